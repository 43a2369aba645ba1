import type { AuthProviders } from '../core/platform/auth_providers/AuthProvider';

/**
 * Google and Twitter sign-in whose account choice is always cancelled: for services built in a test
 * that only goes through e-mail accounts, so that no real provider (a popup, a plugin) is reached.
 */
export const cancelledProviders: AuthProviders = {
  google: { providerId: 'google.com', chooseAccount: async () => ({ status: 'cancelled' }) },
  twitter: { providerId: 'twitter.com', chooseAccount: async () => ({ status: 'cancelled' }) },
};
