import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  SdkInitAnswer,
  SdkShareAnswer,
  WechatAuthRequest,
  WechatAuthResp,
  WechatPayRequest,
  WechatResp,
  WechatRespListener,
  WechatSdk,
  WechatShareRequest,
} from './types';

export type * from './types';

/**
 * The WeChat SDK behind `WechatSdk`: on the phone the shell's native plugin, in the browser
 * build a stand-in of our own. The stand-in is driven through `window.__velmarWechat`:
 *
 *   - before the app starts (Playwright's addInitScript) `window.__velmarWechat =
 *     { installed: true }`, or `setInstalled(true)` once the hook exists;
 *   - `answerAuth({ code })` answers the last authorisation request (its own state unless
 *     the answer names another), `cancelAuth()` / `failAuth()` the user's cancel or a refusal,
 *     `respond(resp)` any response at all (a repeated or late one);
 *   - `answerPay(errCode)` answers a payment, `setPayAccepted(false)` makes WeChat refuse it;
 *   - `authRequests()`, `payRequests()`, `shares()` read what the app asked for.
 */

export interface WechatTestHook {
  /** Set before the app starts: WeChat counts as installed from the first call. */
  installed?: boolean;
  setInstalled(installed: boolean): void;
  setPayAccepted(accepted: boolean): void;
  authRequests(): WechatAuthRequest[];
  payRequests(): WechatPayRequest[];
  shares(): WechatShareRequest[];
  answerAuth(answer?: Partial<Omit<WechatAuthResp, 'kind'>>): void;
  cancelAuth(): void;
  failAuth(): void;
  answerPay(errCode: number, errStr?: string): void;
  respond(resp: WechatResp): void;
}

declare global {
  interface Window {
    __velmarWechat?: Partial<WechatTestHook>;
  }
}

/** WeChat's own error codes for a cancelled and a refused request. */
export const WECHAT_ERR_USER_CANCEL = -2;
export const WECHAT_ERR_AUTH_DENIED = -4;

export class BrowserWechatSdk implements WechatSdk {
  private readonly sharesMade: WechatShareRequest[] = [];
  private readonly auths: WechatAuthRequest[] = [];
  private readonly pays: WechatPayRequest[] = [];
  private readonly listeners = new Set<WechatRespListener>();
  private payAccepted = true;

  /** `installed` lets a test or a demo pretend WeChat is on the phone. */
  constructor(private installed = false) {}

  async init(): Promise<SdkInitAnswer> {
    return this.installed ? 'ready' : 'not installed';
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async share(request: WechatShareRequest): Promise<SdkShareAnswer> {
    this.sharesMade.push({ ...request });
    if (!this.installed) return 'not installed';
    // WeChat reports the share on its response stream once the user is back.
    queueMicrotask(() => this.respond({ kind: 'share', errCode: 0 }));
    return 'shared';
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    this.auths.push({ ...request });
    return this.installed;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    this.pays.push({ ...request });
    return this.installed && this.payAccepted;
  }

  subscribe(listener: WechatRespListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // ---- test controls -------------------------------------------------------------------

  setInstalled(installed: boolean): void {
    this.installed = installed;
  }

  setPayAccepted(accepted: boolean): void {
    this.payAccepted = accepted;
  }

  /** Every share asked of this stand-in, oldest first. */
  lastShares(): readonly WechatShareRequest[] {
    return [...this.sharesMade];
  }

  authRequests(): WechatAuthRequest[] {
    return this.auths.map((a) => ({ ...a }));
  }

  payRequests(): WechatPayRequest[] {
    return this.pays.map((p) => ({ ...p }));
  }

  respond(resp: WechatResp): void {
    for (const l of [...this.listeners]) l({ ...resp });
  }

  /** An authorisation answer; it carries the last request's state unless it names one. */
  answerAuth(answer: Partial<Omit<WechatAuthResp, 'kind'>> = {}): void {
    const state = this.auths.at(-1)?.state;
    this.respond({ kind: 'auth', errCode: 0, country: 'CN', lang: 'zh_CN', state, ...answer });
  }
}

interface NativeWechatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  shareWebPage(options: WechatShareRequest): Promise<{ value: boolean }>;
  sendAuth(options: WechatAuthRequest): Promise<{ value: boolean }>;
  pay(options: WechatPayRequest): Promise<{ value: boolean }>;
  addListener(event: 'resp', listener: (resp: WechatResp) => void): Promise<PluginListenerHandle>;
}

/** The phone shells' WeChat plugin (the vendor SDK lives on the native side). */
export class CapacitorWechatSdk implements WechatSdk {
  private readonly plugin = registerPlugin<NativeWechatPlugin>('VelmarWechat');

  async init(config: { appId: string; universalLink: string }): Promise<SdkInitAnswer> {
    return (await this.plugin.register(config)).value ? 'ready' : 'not installed';
  }

  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).value;
  }

  async share(request: WechatShareRequest): Promise<SdkShareAnswer> {
    return (await this.plugin.shareWebPage(request)).value ? 'shared' : 'not installed';
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    return (await this.plugin.sendAuth(request)).value;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    return (await this.plugin.pay(request)).value;
  }

  subscribe(listener: WechatRespListener): () => void {
    let removed = false;
    let handle: PluginListenerHandle | null = null;
    void this.plugin.addListener('resp', listener).then((h) => {
      handle = h;
      if (removed) void h.remove();
    });
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  }
}

function installBrowserHook(sdk: BrowserWechatSdk): void {
  if (typeof window === 'undefined') return;
  const preset = window.__velmarWechat;
  if (preset?.installed === true) sdk.setInstalled(true);
  const hook: WechatTestHook = {
    setInstalled: (v) => sdk.setInstalled(v),
    setPayAccepted: (v) => sdk.setPayAccepted(v),
    authRequests: () => sdk.authRequests(),
    payRequests: () => sdk.payRequests(),
    shares: () => [...sdk.lastShares()],
    answerAuth: (answer) => sdk.answerAuth(answer),
    cancelAuth: () => sdk.answerAuth({ errCode: WECHAT_ERR_USER_CANCEL, errStr: '用户取消', code: '' }),
    failAuth: () => sdk.answerAuth({ errCode: WECHAT_ERR_AUTH_DENIED, errStr: '用户拒绝授权', code: '' }),
    answerPay: (errCode, errStr) => sdk.respond({ kind: 'pay', errCode, errStr }),
    respond: (resp) => sdk.respond(resp),
  };
  window.__velmarWechat = Object.assign(preset ?? {}, hook);
}

let current: WechatSdk | null = null;

export function wechatSdk(): WechatSdk {
  if (!current) {
    if (Capacitor.isNativePlatform()) {
      current = new CapacitorWechatSdk();
    } else {
      const browser = new BrowserWechatSdk();
      installBrowserHook(browser);
      current = browser;
    }
  }
  return current;
}

/** Tests (and the phone shells) put their own SDK in place; null returns to the default. */
export function setWechatSdk(sdk: WechatSdk | null): void {
  current = sdk;
}
