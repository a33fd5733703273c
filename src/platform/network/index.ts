import { Network } from '@capacitor/network';
import type { LinkKind, NetworkState } from './types';

export type * from './types';

const capacitorNetwork: NetworkState = {
  async linkKind() {
    try {
      const status = await Network.getStatus();
      if (!status.connected || status.connectionType === 'none') return 'none';
      return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
    } catch {
      return 'wifi';
    }
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => {
      listener(!status.connected ? 'none' : status.connectionType === 'cellular' ? 'mobile' : 'wifi');
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};

/** A link that tests set by hand. */
export class FakeNetwork implements NetworkState {
  private kind: LinkKind = 'wifi';
  private readonly listeners = new Set<(kind: LinkKind) => void>();
  async linkKind() {
    return this.kind;
  }
  set(kind: LinkKind) {
    this.kind = kind;
    for (const l of [...this.listeners]) l(kind);
  }
  onChange(listener: (kind: LinkKind) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let current: NetworkState = capacitorNetwork;

export function networkState(): NetworkState {
  return current;
}

export function installFakeNetworkForTests(): FakeNetwork {
  const fake = new FakeNetwork();
  current = fake;
  return fake;
}

export function installCapacitorNetwork(): void {
  current = capacitorNetwork;
}
