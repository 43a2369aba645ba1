import { AppConfig } from '../../utils/AppConfig';
import type { AuthProviders } from './AuthProvider';
import { DevAccountChooserProvider } from './DevAccountChooserProvider';
import { PopupAuthProvider } from './PopupAuthProvider';

/**
 * The Google and Twitter providers of this build: our development account chooser when the app
 * talks to the Auth emulator (provider popups cannot load there), the SDK's popups otherwise.
 */
export function defaultAuthProviders(): AuthProviders {
  if (AppConfig.authEmulatorAddress) {
    return {
      google: new DevAccountChooserProvider('google.com'),
      twitter: new DevAccountChooserProvider('twitter.com'),
    };
  }
  return {
    google: new PopupAuthProvider('google.com'),
    twitter: new PopupAuthProvider('twitter.com'),
  };
}
