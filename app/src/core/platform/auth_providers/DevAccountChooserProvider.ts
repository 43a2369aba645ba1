/*
 * Turns an account picked in the development chooser into a Firebase credential account. The
 * recent accounts feed the chooser, its answer is stored back among them, and the matching
 * emulator credential is wrapped for the later Firebase step. Nothing here contacts Firebase; that
 * happens when the caller uses the returned account.
 */
import type { AuthProvider, ProviderOutcome } from './AuthProvider';
import { CredentialAccount } from './CredentialAccount';
import { DevAccountChooserDialog } from './DevAccountChooserDialog';
import { type DevAccount, EmulatorCredentialFactory } from './EmulatorCredentialFactory';
import { RecentDevAccounts } from './RecentDevAccounts';

/** Shows the account choice; replaceable in tests. */
export type DevAccountChooser = (recent: DevAccount[]) => Promise<DevAccount | null>;

const NAMES = { 'google.com': 'Google', 'twitter.com': 'Twitter' } as const;

/**
 * Google or Twitter against the Auth emulator: our own account chooser stands in for the
 * provider's, and the chosen account becomes a credential the emulator accepts. Works offline.
 */
export class DevAccountChooserProvider implements AuthProvider {
  readonly providerId: 'google.com' | 'twitter.com';
  private readonly _recent: RecentDevAccounts;
  private readonly _choose: DevAccountChooser;

  constructor(
    providerId: 'google.com' | 'twitter.com',
    options: { recent?: RecentDevAccounts; choose?: DevAccountChooser } = {},
  ) {
    // The defaults depend on the id: each provider gets its own recent list and the dialog titled
    // with its name.
    this.providerId = providerId;
    this._recent = options.recent ?? new RecentDevAccounts(providerId);
    this._choose =
      options.choose ??
      ((recent) =>
        DevAccountChooserDialog.open({ providerName: NAMES[providerId], providerId, recent }));
  }

  async chooseAccount(): Promise<ProviderOutcome> {
    let account: DevAccount | null;
    try {
      account = await this._choose(this._recent.list());
    } catch (error) {
      // A chooser that fails is reported as an outcome, so the caller gets no rejection from it.
      return { status: 'error', error };
    }
    if (!account) return { status: 'cancelled' };
    // Stored before the Firebase step, so the account is offered again even if that sign-in fails.
    this._recent.remember(account);
    const credential =
      this.providerId === 'google.com'
        ? EmulatorCredentialFactory.google(account)
        : EmulatorCredentialFactory.twitter(account);
    return { status: 'loggedIn', account: new CredentialAccount(credential) };
  }
}
