/** A failure answered to the client with this HTTP status and message. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Envelope<T> {
  status: 'success' | 'error';
  msg: string;
  data: T | null;
}

/** The answer of a successful request; an `Envelope` whose data is always there. */
export interface SuccessEnvelope<T> extends Envelope<T> {
  status: 'success';
  data: T;
}

export function success<T>(data: T): SuccessEnvelope<T> {
  return { status: 'success', msg: '', data };
}

export function failure(msg: string): Envelope<never> {
  return { status: 'error', msg, data: null };
}
