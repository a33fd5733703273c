import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { AlipayResult, AlipayResultListener, AlipaySdk } from './types';

export type * from './types';

/**
 * The Alipay SDK behind `AlipaySdk`: on the phone the shell's native plugin, in the browser
 * build a stand-in of our own, driven through `window.__velmarAlipay`:
 *
 *   - `orders()` reads every order text the app handed over, oldest first;
 *   - `answer(resultStatus, { result, memo })` reports a payment result (9000 paid, 6001
 *     cancelled, 8000 in process, 6004 unknown, or any other code); a status may be text;
 *     it can come at any time, also late or after the page has closed;
 *   - `answerRaw(value)` reports anything at all (an absent result, a malformed one);
 *   - `setRefuse(text)` makes the next hand-overs fail with that text (null: accept again).
 */
export interface AlipayTestHook {
  orders(): string[];
  answer(resultStatus: number | string, extra?: { result?: string; memo?: string }): void;
  answerRaw(value: unknown): void;
  setRefuse(text: string | null): void;
}

declare global {
  interface Window {
    __velmarAlipay?: AlipayTestHook;
  }
}

/** Reads what the SDK reports into a result; null when it is absent or has no readable status. */
export function readAlipayResult(raw: unknown): AlipayResult | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const status = typeof r.resultStatus === 'number' ? r.resultStatus : typeof r.resultStatus === 'string' && /^-?\d+$/.test(r.resultStatus.trim()) ? Number(r.resultStatus.trim()) : NaN;
  if (!Number.isInteger(status)) return null;
  return { resultStatus: status, result: typeof r.result === 'string' ? r.result : '', memo: typeof r.memo === 'string' ? r.memo : '' };
}

export class BrowserAlipaySdk implements AlipaySdk {
  private readonly handed: string[] = [];
  private readonly listeners = new Set<AlipayResultListener>();
  private refusal: string | null = null;

  async init(): Promise<void> {}

  async pay(orderText: string): Promise<void> {
    if (this.refusal !== null) throw new Error(this.refusal);
    this.handed.push(orderText);
  }

  subscribe(listener: AlipayResultListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // ---- test controls -------------------------------------------------------------------

  orders(): string[] {
    return [...this.handed];
  }

  setRefuse(text: string | null): void {
    this.refusal = text;
  }

  answerRaw(value: unknown): void {
    const result = readAlipayResult(value);
    for (const l of [...this.listeners]) l(result);
  }

  answer(resultStatus: number | string, extra: { result?: string; memo?: string } = {}): void {
    this.answerRaw({ resultStatus, result: extra.result ?? '', memo: extra.memo ?? '' });
  }
}

interface NativeAlipayPlugin {
  pay(options: { orderText: string; showLoading: boolean }): Promise<void>;
  addListener(event: 'result', listener: (result: unknown) => void): Promise<PluginListenerHandle>;
}

/** The phone shells' Alipay plugin (the vendor SDK lives on the native side). */
export class CapacitorAlipaySdk implements AlipaySdk {
  private readonly plugin = registerPlugin<NativeAlipayPlugin>('VelmarAlipay');

  async init(): Promise<void> {}

  async pay(orderText: string, options: { showLoading: boolean }): Promise<void> {
    await this.plugin.pay({ orderText, showLoading: options.showLoading });
  }

  subscribe(listener: AlipayResultListener): () => void {
    let removed = false;
    let handle: PluginListenerHandle | null = null;
    void this.plugin
      .addListener('result', (raw) => listener(readAlipayResult(raw)))
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      });
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  }
}

function installBrowserHook(sdk: BrowserAlipaySdk): void {
  if (typeof window === 'undefined') return;
  window.__velmarAlipay = {
    orders: () => sdk.orders(),
    answer: (status, extra) => sdk.answer(status, extra),
    answerRaw: (value) => sdk.answerRaw(value),
    setRefuse: (text) => sdk.setRefuse(text),
  };
}

let current: AlipaySdk | null = null;

export function alipaySdk(): AlipaySdk {
  if (!current) {
    if (Capacitor.isNativePlatform()) {
      current = new CapacitorAlipaySdk();
    } else {
      const browser = new BrowserAlipaySdk();
      installBrowserHook(browser);
      current = browser;
    }
  }
  return current;
}

/** Tests (and the phone shells) put their own SDK in place; null returns to the default. */
export function setAlipaySdk(sdk: AlipaySdk | null): void {
  current = sdk;
}
