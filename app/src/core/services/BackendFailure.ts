/**
 * A failed backend request. The text names what failed for the log; callers replace it with a text
 * of their own before anything reaches the user.
 */
export class BackendFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackendFailure';
  }
}
