import { Settings } from '#/datasource/config/settings';
import { Logger } from '#/lib_base/utils/logger';
import { qqSdk, type QQSdk } from '#/platform/qq';

/** The app's one bridge to the QQ SDK; login comes with the account pages. */
export class QQUtils {
  private static _instance: QQUtils | null = null;

  static get instance(): QQUtils {
    if (!QQUtils._instance) QQUtils._instance = new QQUtils();
    return QQUtils._instance;
  }

  static resetForTests(): void {
    QQUtils._instance = null;
  }

  readonly tag = 'QQUtils';
  private handle: QQSdk | null = null;

  private constructor() {}

  async init(): Promise<void> {
    Logger.d('QQ init', this.tag);
    this.handle = qqSdk();
    await this.handle.init({ appId: Settings.qqAppId, universalLink: Settings.qqUniversalLink });
  }
}
