import { Settings } from '#/datasource/config/settings';
import { Logger } from '#/lib_base/utils/logger';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { weiboSdk, type WeiboAuthResp, type WeiboSdk } from '#/platform/weibo';
import { SHARE_DEFAULT_DESC, SHARE_DEFAULT_IMG, SHARE_DEFAULT_TITLE } from '#/utils/wechat_utils';
import { OneInstance } from '#/platform/singletons';

export interface WeiboShareOptions {
  desc?: string | null;
  /** App image path of the thumbnail. */
  img?: string | null;
  title?: string | null;
}

export const WEIBO_SCOPE = 'all';

/** What an absent answer from the Weibo bridge is handed on as: a failure without a user id. */
export const WEIBO_NO_ANSWER: Readonly<WeiboAuthResp> = Object.freeze({ errorCode: -2, errorMessage: 'no answer' });

export type AssetBytesReader = (path: string) => Promise<Uint8Array>;

const fetchAsset: AssetBytesReader = async (path) => {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`asset ${path} not read: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
};

/** The app's one bridge to the Weibo SDK. */
export class WeiboUtils {
  private static readonly one = new OneInstance<WeiboUtils>('WeiboUtils', () => new WeiboUtils(), (old) => {
    old?.authSubscription?.();
  });

  static get instance(): WeiboUtils {
    return WeiboUtils.one.get();
  }

  static resetForTests(): void {
    WeiboUtils.one.reset();
  }

  readonly tag = 'WeiboUtils';
  /** Set by `init`; shares and authorisations before it fail. */
  private handle: WeiboSdk | null = null;
  private authSubscription: (() => void) | null = null;
  /** Thumbnail bytes, read once per image path and kept for the life of the process. */
  private readonly thumbnails = new Map<string, Promise<Uint8Array>>();
  private readAsset: AssetBytesReader = fetchAsset;

  private constructor() {}

  setAssetReaderForTests(reader: AssetBytesReader | null): void {
    this.readAsset = reader ?? fetchAsset;
  }

  async init(): Promise<void> {
    Logger.d('weibo init', this.tag);
    this.handle = weiboSdk();
    await this.handle.init({ appKey: Settings.weiboAppKey, redirectUrl: Settings.weiboRedirectUrl, scope: WEIBO_SCOPE });
  }

  private sdk(): WeiboSdk {
    if (!this.handle) throw new Error('WeiboUtils not initialised');
    return this.handle;
  }

  async isInstall(): Promise<boolean> {
    const sdk = this.sdk();
    return sdk.isInstalled ? sdk.isInstalled() : false;
  }

  /**
   * Starts a Weibo authorisation; only the latest caller hears the answers, each handed
   * back with `from` (1 the login page, 2 the account binding page).
   */
  async getAuthCode(callback: (resp: WeiboAuthResp, from: number) => void, from: number): Promise<void> {
    const sdk = this.sdk();
    Logger.d('----------------------------------');
    Logger.d(`-----------------from：${from}-----------------`);
    Logger.d('----------------------------------');
    this.authSubscription?.();
    this.authSubscription = null;
    if (sdk.subscribe) {
      this.authSubscription = sdk.subscribe((resp) => {
        // An absent answer is a failed authorisation: the caller still hears of it, so its
        // loading dialog closes.
        const answer = resp ?? WEIBO_NO_ANSWER;
        // The tokens stay out of the log.
        Logger.d(`auth result: code => ${answer.errorCode}`, this.tag);
        callback({ ...answer }, from);
      });
    }
    if (sdk.authorize) await sdk.authorize({ appKey: Settings.weiboAppKey, scope: WEIBO_SCOPE, redirectUrl: Settings.weiboRedirectUrl });
  }

  /** Shares a web page; fails when the bridge is not started or the thumbnail cannot be read. */
  async shareTo(url: string, options: WeiboShareOptions = {}): Promise<void> {
    const sdk = this.handle;
    if (!sdk) throw new Error('WeiboUtils not initialised');
    const thumbnail = await this.thumbnail(options.img ?? SHARE_DEFAULT_IMG);
    const answer = sdk.share
      ? await sdk.share({ url, title: options.title ?? SHARE_DEFAULT_TITLE, description: options.desc ?? SHARE_DEFAULT_DESC, thumbnail })
      : 'not installed';
    Logger.d(`share: ${answer}`, this.tag);
  }

  private thumbnail(path: string): Promise<Uint8Array> {
    let bytes = this.thumbnails.get(path);
    if (!bytes) {
      bytes = this.readAsset(path);
      this.thumbnails.set(path, bytes);
      // A failed read is not kept: the next share tries again.
      bytes.catch(() => this.thumbnails.delete(path));
    }
    return bytes;
  }
}
