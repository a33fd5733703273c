/** The kind of link the device has; it says nothing about whether the server is reachable. */
export type LinkKind = 'mobile' | 'wifi' | 'none';

export interface NetworkState {
  linkKind(): Promise<LinkKind>;
  /** Calls back whenever the link changes; returns the unsubscribe function. */
  onChange(listener: (kind: LinkKind) => void): () => void;
}
