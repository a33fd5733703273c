import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { SdkInitAnswer, SdkShareAnswer } from '#/platform/wechat/types';
import type { WeiboAuthListener, WeiboAuthRequest, WeiboAuthResp, WeiboSdk, WeiboShareRequest } from './types';

export type * from './types';

/**
 * The Weibo SDK: the shell's native plugin on the phone, a stand-in in the browser build,
 * driven through `window.__velmarWeibo`: `{ installed: true }` before the start or
 * `setInstalled(true)`; `answerAuth({ userId })`, `cancelAuth()`, `respond(null)` for an
 * absent answer; `authRequests()` and `shares()` read what the app asked for.
 */
export interface WeiboTestHook {
  installed?: boolean;
  setInstalled(installed: boolean): void;
  authRequests(): WeiboAuthRequest[];
  shares(): { url: string; title: string; description: string; thumbnailSize: number }[];
  answerAuth(answer: WeiboAuthResp): void;
  cancelAuth(): void;
  respond(resp: WeiboAuthResp | null): void;
}

declare global {
  interface Window {
    __velmarWeibo?: Partial<WeiboTestHook>;
  }
}

/** Weibo's error code for an authorisation the user cancelled. */
export const WEIBO_ERR_CANCEL = -1;

export class BrowserWeiboSdk implements WeiboSdk {
  private readonly sharesMade: WeiboShareRequest[] = [];
  private readonly auths: WeiboAuthRequest[] = [];
  private readonly listeners = new Set<WeiboAuthListener>();

  constructor(private installed = false) {}

  async init(): Promise<SdkInitAnswer> {
    return this.installed ? 'ready' : 'not installed';
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async share(request: WeiboShareRequest): Promise<SdkShareAnswer> {
    this.sharesMade.push({ ...request });
    return this.installed ? 'shared' : 'not installed';
  }

  async authorize(request: WeiboAuthRequest): Promise<void> {
    this.auths.push({ ...request });
  }

  subscribe(listener: WeiboAuthListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setInstalled(installed: boolean): void {
    this.installed = installed;
  }

  /** Every share asked of this stand-in, oldest first. */
  lastShares(): readonly WeiboShareRequest[] {
    return [...this.sharesMade];
  }

  authRequests(): WeiboAuthRequest[] {
    return this.auths.map((a) => ({ ...a }));
  }

  respond(resp: WeiboAuthResp | null): void {
    for (const l of [...this.listeners]) l(resp === null ? null : { ...resp });
  }
}

interface NativeWeiboPlugin {
  register(options: { appKey: string; redirectUrl: string; scope: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  shareWebPage(options: { url: string; title: string; description: string; thumbnailBase64: string }): Promise<{ value: boolean }>;
  authorize(options: WeiboAuthRequest): Promise<void>;
  addListener(event: 'auth', listener: (resp: WeiboAuthResp | null) => void): Promise<PluginListenerHandle>;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

export class CapacitorWeiboSdk implements WeiboSdk {
  private readonly plugin = registerPlugin<NativeWeiboPlugin>('VelmarWeibo');

  async init(config: { appKey: string; redirectUrl: string; scope: string }): Promise<SdkInitAnswer> {
    return (await this.plugin.register(config)).value ? 'ready' : 'not installed';
  }

  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).value;
  }

  async share(request: WeiboShareRequest): Promise<SdkShareAnswer> {
    const { thumbnail, ...rest } = request;
    return (await this.plugin.shareWebPage({ ...rest, thumbnailBase64: base64(thumbnail) })).value ? 'shared' : 'not installed';
  }

  authorize(request: WeiboAuthRequest): Promise<void> {
    return this.plugin.authorize(request);
  }

  subscribe(listener: WeiboAuthListener): () => void {
    let removed = false;
    let handle: PluginListenerHandle | null = null;
    void this.plugin.addListener('auth', listener).then((h) => {
      handle = h;
      if (removed) void h.remove();
    });
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  }
}

function installBrowserHook(sdk: BrowserWeiboSdk): void {
  if (typeof window === 'undefined') return;
  const preset = window.__velmarWeibo;
  if (preset?.installed === true) sdk.setInstalled(true);
  const hook: WeiboTestHook = {
    setInstalled: (v) => sdk.setInstalled(v),
    authRequests: () => sdk.authRequests(),
    shares: () => sdk.lastShares().map((s) => ({ url: s.url, title: s.title, description: s.description, thumbnailSize: s.thumbnail.length })),
    answerAuth: (answer) => sdk.respond({ errorCode: 0, errorMessage: '', accessToken: 'wb-access-demo', refreshToken: 'wb-refresh-demo', expiresIn: 157679999, ...answer }),
    cancelAuth: () => sdk.respond({ errorCode: WEIBO_ERR_CANCEL, errorMessage: '取消授权', userId: '' }),
    respond: (resp) => sdk.respond(resp),
  };
  window.__velmarWeibo = Object.assign(preset ?? {}, hook);
}

let current: WeiboSdk | null = null;

export function weiboSdk(): WeiboSdk {
  if (!current) {
    if (Capacitor.isNativePlatform()) {
      current = new CapacitorWeiboSdk();
    } else {
      const browser = new BrowserWeiboSdk();
      installBrowserHook(browser);
      current = browser;
    }
  }
  return current;
}

export function setWeiboSdk(sdk: WeiboSdk | null): void {
  current = sdk;
}
