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

export function success<T>(data: T): Envelope<T> {
  return { status: 'success', msg: '', data };
}

export function failure(msg: string): Envelope<never> {
  return { status: 'error', msg, data: null };
}
