import type { RefusedAnswer } from '../BackendClient';

/**
 * The backend refused one session's upload or edit for a reason no retry changes: the request
 * itself is at fault (a text too long, a time it cannot read). The pass keeps the session with
 * the reason and goes on with the others. Authentication, time-outs and rate limits pass.
 */
export class SessionRefusal extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
  ) {
    super(`The backend refused the session (HTTP ${status}): ${reason}`);
    this.name = 'SessionRefusal';
  }

  /** The refusal in `answer`, or null when a later attempt may be taken. */
  static of(answer: RefusedAnswer): SessionRefusal | null {
    const { status, msg } = answer;
    if (status < 400 || status >= 500 || [401, 403, 408, 429].includes(status)) return null;
    return new SessionRefusal(status, msg ?? `HTTP status ${status}`);
  }
}
