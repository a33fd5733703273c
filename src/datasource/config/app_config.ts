/** The run's configuration globals; several subsystems read and write them. */
export class AppConfig {
  /** Items per page in paged list requests. */
  static pageSize = 20;
  /** 1 once the HTTP client has sent the user to the login page after an expired login. */
  static jump2Login = 0;
  /** Which page started a WeChat authorisation: 1 the login page, 2 the account binding. */
  static wechatFlag = 0;
  /** The same, for QQ. */
  static qqFlag = 0;
  /** The same, for Weibo. */
  static weiBoFlag = 0;

  static resetForTests(): void {
    AppConfig.pageSize = 20;
    AppConfig.jump2Login = 0;
    AppConfig.wechatFlag = 0;
    AppConfig.qqFlag = 0;
    AppConfig.weiBoFlag = 0;
  }
}
