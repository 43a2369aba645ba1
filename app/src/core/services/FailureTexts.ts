import { AppConfig } from '../utils/AppConfig';

/** Raised by every network operation while the device has no usable link. */
export const offlineMessage = 'Action failed. There is no internet connection.';

/** Raised in place of any failure that has no message of its own for the user. */
export function genericFailureMessage(): string {
  return (
    'Something went wrong. Please try again in a few minutes or contact us at ' +
    AppConfig.supportEmailAddress
  );
}
