import { Logger } from '#/lib_base/utils/logger';
import { alipaySdk, type AlipaySdk } from '#/platform/alipay';
import { registerSingleton } from '#/platform/singletons';

/** The app's one bridge to the Alipay SDK; paying comes with the payment page. */
export class AlipayUtils {
  private static _instance: AlipayUtils | null = null;

  static get instance(): AlipayUtils {
    if (!AlipayUtils._instance) AlipayUtils._instance = new AlipayUtils();
    return AlipayUtils._instance;
  }

  static resetForTests(): void {
    AlipayUtils._instance = null;
  }

  readonly tag = 'AlipayUtils';
  private handle: AlipaySdk | null = null;

  private constructor() {}

  async init(): Promise<void> {
    Logger.d('init', this.tag);
    this.handle = alipaySdk();
    await this.handle.init();
  }
}

registerSingleton('AlipayUtils', () => AlipayUtils.resetForTests());
