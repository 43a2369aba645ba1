/** The user closed a provider's account choice during the Firebase step (popup flows). */
export class ProviderCancelledError extends Error {
  constructor(providerId: string) {
    super(`The account choice of ${providerId} was cancelled.`);
    this.name = 'ProviderCancelledError';
  }
}
