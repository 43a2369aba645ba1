import type { SessionModel } from '../../../data/models/SessionModel';

/**
 * The `Idempotency-Key` of a session's upload, made from what the row already holds: the member,
 * the local row id and the start time to the microsecond. The same row always gives the same key;
 * another row, another device or a reinstallation (new row ids, other start times) another one.
 * Hashed, so the request does not carry the member's uid in a header.
 */
export class SessionUploadKey {
  static async of(session: SessionModel): Promise<string> {
    if (session.rowId === null || session.tsStart === null) {
      throw new TypeError('A session is uploaded only once it has a row id and a start time');
    }
    const text = [session.fkMember ?? '', session.rowId, session.tsStart.toDatabaseString()].join(
      '\u0000',
    );
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join(
      '',
    );
  }
}
