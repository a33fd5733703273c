import { createElement, type ReactNode } from 'react';
import { BrowserWebView } from './browser_web_view';
import type { EmbeddedWebViewProps, WebViewImplementation } from './types';

export type * from './types';

/**
 * The embedded web view: shows one web address inside a page, gives the page's scripts
 * named message channels (one text per message) and reports page loads. The browser build
 * draws a sandboxed iframe; the phone build's native web view can stand behind the same
 * props (`setWebViewImplementation`).
 */

let implementation: WebViewImplementation = BrowserWebView;

/** The web view of this platform. */
export function EmbeddedWebView(props: EmbeddedWebViewProps): ReactNode {
  return createElement(implementation, props);
}

/** The shell puts its native web view in place; null goes back to the browser frame. */
export function setWebViewImplementation(next: WebViewImplementation | null): void {
  implementation = next ?? BrowserWebView;
}

export { acceptChannelMessage, MAX_CHANNEL_MESSAGE_LENGTH, sandboxFor, type ChannelCheck, type ChannelEventLike } from './channel_check';
