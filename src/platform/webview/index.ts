import { createElement, type ReactNode } from 'react';
import { BrowserWebView } from './browser_web_view';

/**
 * The embedded web view: shows one web address inside a page, gives the page's scripts
 * named message channels (one text per message) and reports page loads. The browser build
 * draws a sandboxed iframe; the phone build's native web view can stand behind the same
 * props (`setWebViewImplementation`).
 */

export interface JavascriptChannel {
  name: string;
  onMessageReceived: (message: string) => void;
}

export interface EmbeddedWebViewProps {
  /** The address loaded once, when the view is created. */
  initialUrl: string;
  /**
   * Extra request headers of that first load. A browser frame cannot send request
   * headers; it loads the address without them (the native web view sends them).
   */
  headers?: Readonly<Record<string, string>>;
  javascriptChannels?: readonly JavascriptChannel[];
  /** Only messages of a page of this origin reach the channels. */
  trustedOrigin: string;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** What assistive technology calls the view. */
  title?: string;
  testId?: string;
}

export type WebViewImplementation = (props: EmbeddedWebViewProps) => ReactNode;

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
