import type { DevAccount } from './EmulatorCredentialFactory';

const KEY_PREFIX = 'tessary.dev_accounts.';
const LIMIT = 5;

/** Where the chooser keeps its recent accounts (the browser's local storage by default). */
export interface DevAccountStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function memoryStore(): DevAccountStore {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

function defaultStore(): DevAccountStore {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage refused (private mode, sandboxed frame): keep them for this page only.
  }
  return memoryStore();
}

function isDevAccount(value: unknown): value is DevAccount {
  const entry = value as Partial<DevAccount> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.email === 'string' &&
    typeof entry.name === 'string' &&
    typeof entry.emailVerified === 'boolean'
  );
}

/** The last few development accounts used with one provider, newest first. Development only. */
export class RecentDevAccounts {
  private readonly _key: string;
  private readonly _store: DevAccountStore;

  constructor(providerId: string, store: DevAccountStore = defaultStore()) {
    this._key = KEY_PREFIX + providerId;
    this._store = store;
  }

  list(): DevAccount[] {
    try {
      const parsed: unknown = JSON.parse(this._store.getItem(this._key) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isDevAccount).slice(0, LIMIT) : [];
    } catch {
      return [];
    }
  }

  remember(account: DevAccount): void {
    const email = account.email.trim().toLowerCase();
    const rest = this.list().filter((entry) => entry.email.trim().toLowerCase() !== email);
    try {
      this._store.setItem(this._key, JSON.stringify([account, ...rest].slice(0, LIMIT)));
    } catch {
      // A full or refused store only costs the shortcut next time.
    }
  }
}
