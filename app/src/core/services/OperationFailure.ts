/**
 * A step of an account operation that cannot go on (no user, a cancelled provider choice). Its
 * text is for the log; the user gets the generic failure message.
 */
export class OperationFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OperationFailure';
  }
}
