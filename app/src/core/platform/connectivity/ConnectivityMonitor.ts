/** The kinds of link a device can have up; "none" when it has none. */
export type LinkKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivityListener {
  /** A new list of the link kinds that are up. */
  onChange(kinds: LinkKind[]): void;
  onError(error: unknown): void;
  /** The monitor will deliver no more events. */
  onDone(): void;
}

/** The platform's connectivity monitor. */
export interface ConnectivityMonitor {
  /** The link kinds that are up now. */
  checkConnectivity(): Promise<LinkKind[]>;
  /** Subscribes to changes; returns the cancel function. */
  subscribe(listener: ConnectivityListener): () => void;
}
