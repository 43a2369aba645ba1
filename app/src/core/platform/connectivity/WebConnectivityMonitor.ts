import type { ConnectivityListener, ConnectivityMonitor, LinkKind } from './ConnectivityMonitor';

/** The Network Information API where the browser has it (Chromium on Android, mostly). */
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

const linkKindOfType: Record<string, LinkKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  mixed: 'other',
  other: 'other',
  unknown: 'other',
};

/**
 * Link kinds from `navigator.onLine` and, where present, `navigator.connection.type`. Offline
 * always reads as "none"; online without a link type reads as "other" (a link of unknown kind).
 */
export function webLinkKinds(onLine: boolean, connectionType: string | undefined): LinkKind[] {
  if (!onLine) return ['none'];
  if (connectionType === undefined) return ['other'];
  return [linkKindOfType[connectionType] ?? 'other'];
}

export class WebConnectivityMonitor implements ConnectivityMonitor {
  constructor(private readonly _navigator: Navigator = navigator) {}

  async checkConnectivity(): Promise<LinkKind[]> {
    return this._current();
  }

  subscribe(listener: ConnectivityListener): () => void {
    const handler = () => {
      try {
        listener.onChange(this._current());
      } catch (error) {
        listener.onError(error);
      }
    };
    const connection = this._connection();
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    connection?.addEventListener('change', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
      connection?.removeEventListener('change', handler);
    };
  }

  private _connection(): NetworkInformationLike | undefined {
    return (this._navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private _current(): LinkKind[] {
    return webLinkKinds(this._navigator.onLine, this._connection()?.type);
  }
}
