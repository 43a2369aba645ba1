/*
 * Reduces the network plugin's status to a list of exactly one link kind, by the same mapping for
 * a single check and for change events. A subscription reports a failed registration through
 * `onError`.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { Network } from '@capacitor/network';

import type { ConnectivityListener, ConnectivityMonitor, LinkKind } from './ConnectivityMonitor';

function linkKinds(status: ConnectionStatus): LinkKind[] {
  // Checked before the type, so a disconnected status reads as "none" whatever type it carries.
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** `@capacitor/network` in the native shells. */
export class NativeConnectivityMonitor implements ConnectivityMonitor {
  async checkConnectivity(): Promise<LinkKind[]> {
    return linkKinds(await Network.getStatus());
  }

  subscribe(listener: ConnectivityListener): () => void {
    let cancelled = false;
    const handle = Network.addListener('networkStatusChange', (status) =>
      listener.onChange(linkKinds(status)),
    );
    handle.catch((error: unknown) => listener.onError(error));
    return () => {
      if (cancelled) return;
      cancelled = true;
      // The plugin delivers its handle through a promise, so a cancel made before registration has
      // finished removes the listener once the handle arrives.
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
