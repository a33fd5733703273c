import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { SdkInitAnswer } from '#/platform/wechat/types';
import type { QQLoginListener, QQLoginResp, QQSdk } from './types';

export type * from './types';

/**
 * The QQ SDK: the shell's native plugin on the phone, a stand-in in the browser build,
 * driven through `window.__velmarQQ`: `{ installed: true }` before the start or
 * `setInstalled(true)`; `answerLogin({ openid })`, `cancelLogin()`, `respond(null)` for
 * an absent answer; `loginRequests()` reads the scopes asked for.
 */
export interface QQTestHook {
  installed?: boolean;
  setInstalled(installed: boolean): void;
  loginRequests(): string[];
  answerLogin(answer: QQLoginResp): void;
  cancelLogin(): void;
  respond(resp: QQLoginResp | null): void;
}

declare global {
  interface Window {
    __velmarQQ?: Partial<QQTestHook>;
  }
}

export class BrowserQQSdk implements QQSdk {
  private readonly listeners = new Set<QQLoginListener>();
  private readonly logins: string[] = [];

  constructor(private installed = false) {}

  async init(): Promise<SdkInitAnswer> {
    return this.installed ? 'ready' : 'not installed';
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async login(scope: string): Promise<void> {
    this.logins.push(scope);
  }

  subscribe(listener: QQLoginListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setInstalled(installed: boolean): void {
    this.installed = installed;
  }

  loginRequests(): string[] {
    return [...this.logins];
  }

  respond(resp: QQLoginResp | null): void {
    for (const l of [...this.listeners]) l(resp === null ? null : { ...resp });
  }
}

interface NativeQQPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  login(options: { scope: string }): Promise<void>;
  addListener(event: 'login', listener: (resp: QQLoginResp | null) => void): Promise<PluginListenerHandle>;
}

export class CapacitorQQSdk implements QQSdk {
  private readonly plugin = registerPlugin<NativeQQPlugin>('VelmarQQ');

  async init(config: { appId: string; universalLink: string }): Promise<SdkInitAnswer> {
    return (await this.plugin.register(config)).value ? 'ready' : 'not installed';
  }

  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).value;
  }

  login(scope: string): Promise<void> {
    return this.plugin.login({ scope });
  }

  subscribe(listener: QQLoginListener): () => void {
    let removed = false;
    let handle: PluginListenerHandle | null = null;
    void this.plugin.addListener('login', listener).then((h) => {
      handle = h;
      if (removed) void h.remove();
    });
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  }
}

function installBrowserHook(sdk: BrowserQQSdk): void {
  if (typeof window === 'undefined') return;
  const preset = window.__velmarQQ;
  if (preset?.installed === true) sdk.setInstalled(true);
  const hook: QQTestHook = {
    setInstalled: (v) => sdk.setInstalled(v),
    loginRequests: () => sdk.loginRequests(),
    answerLogin: (answer) => sdk.respond({ ret: 0, msg: '', accessToken: 'qq-access-demo', expires_in: 7776000, ...answer }),
    cancelLogin: () => sdk.respond({ ret: -1, msg: 'user cancel' }),
    respond: (resp) => sdk.respond(resp),
  };
  window.__velmarQQ = Object.assign(preset ?? {}, hook);
}

let current: QQSdk | null = null;

export function qqSdk(): QQSdk {
  if (!current) {
    if (Capacitor.isNativePlatform()) {
      current = new CapacitorQQSdk();
    } else {
      const browser = new BrowserQQSdk();
      installBrowserHook(browser);
      current = browser;
    }
  }
  return current;
}

export function setQQSdk(sdk: QQSdk | null): void {
  current = sdk;
}
