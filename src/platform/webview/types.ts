import type { ReactNode } from 'react';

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
