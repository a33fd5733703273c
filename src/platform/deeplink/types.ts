export type LinkListener = (link: string) => void;

export type LinkErrorListener = (error: unknown) => void;

export interface DeepLinkSource {
  /** The link that started the app; null when it was started without one. */
  launchLink(): Promise<string | null>;
  /** Later links, for the rest of the run; returns the unsubscribe function. */
  subscribe(onLink: LinkListener, onError?: LinkErrorListener): () => void;
}

export interface DeepLinkTestHook {
  /** A launch link set before the app started. */
  launchUrl?: string | null;
  launch(url: string): void;
  open(url: string): void;
  fail(message?: string): void;
}

declare global {
  interface Window {
    __velmarDeepLink?: Partial<DeepLinkTestHook>;
  }
}
