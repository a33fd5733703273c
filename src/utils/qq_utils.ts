import { Settings } from '#/datasource/config/settings';
import { Logger } from '#/lib_base/utils/logger';
import { qqSdk, type QQLoginResp, type QQSdk } from '#/platform/qq';
import { OneInstance } from '#/platform/singletons';

export const QQ_LOGIN_SCOPE = 'get_simple_userinfo';

/** What an absent answer from the QQ bridge is handed on as: a failure without an openid. */
export const QQ_NO_ANSWER: Readonly<QQLoginResp> = Object.freeze({ ret: -2, msg: 'no answer' });

/** The app's one bridge to the QQ SDK: registration, installed check and login. */
export class QQUtils {
  private static readonly one = new OneInstance<QQUtils>('QQUtils', () => new QQUtils(), (old) => {
    old?.loginSubscription?.();
  });

  static get instance(): QQUtils {
    return QQUtils.one.get();
  }

  static resetForTests(): void {
    QQUtils.one.reset();
  }

  readonly tag = 'QQUtils';
  private handle: QQSdk | null = null;
  private loginSubscription: (() => void) | null = null;

  private constructor() {}

  async init(): Promise<void> {
    Logger.d('QQ init', this.tag);
    this.handle = qqSdk();
    await this.handle.init({ appId: Settings.qqAppId, universalLink: Settings.qqUniversalLink });
  }

  private sdk(): QQSdk {
    if (!this.handle) throw new Error('QQUtils not initialised');
    return this.handle;
  }

  async isInstall(): Promise<boolean> {
    const sdk = this.sdk();
    return sdk.isInstalled ? sdk.isInstalled() : false;
  }

  /** Starts a QQ login; only the latest caller hears the answers, `ret` 0 when absent, an absent answer as `QQ_NO_ANSWER`. */
  async getAuthCode(callback: (resp: QQLoginResp) => void): Promise<void> {
    const sdk = this.sdk();
    this.loginSubscription?.();
    this.loginSubscription = null;
    if (sdk.subscribe) {
      this.loginSubscription = sdk.subscribe((resp) => {
        // The access token stays out of the log.
        Logger.d('auth result: ', this.tag);
        // An absent answer is a failed login: the caller still hears of it and ends the attempt.
        callback(resp ? { ...resp, ret: resp.ret ?? 0 } : { ...QQ_NO_ANSWER });
      });
    }
    if (sdk.login) await sdk.login(QQ_LOGIN_SCOPE);
  }
}
