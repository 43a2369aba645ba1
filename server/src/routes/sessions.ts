import type { FastifyPluginAsyncTypebox, Static } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';

import { memberOf } from '../auth/access.js';
import { ApiError, success } from '../errors.js';
import {
  AddedSessionAnswer,
  ApiKeyOnlyBody,
  DeletedSessionAnswer,
  NewSessionBody,
  ReplacedSessionAnswer,
  SessionAllQuery,
  SessionAnswer,
  SessionIdParams,
  SessionIdsAnswer,
  SessionIdsQuery,
} from '../schemas/session.js';
import { UPLOAD_KEY_PATTERN } from '../schemas/sessionSync.js';
import { storableText } from '../storableText.js';
import type { NewSession, SessionRow, SessionStore } from '../store/SessionStore.js';
import { type ChangeStamped, UnchangedCache } from '../store/UnchangedCache.js';
import {
  MAX_OFFSET_EAST_MINUTES,
  MAX_OFFSET_WEST_MINUTES,
  parseLocalDateTime,
  toEpochSeconds,
  type Zone,
  zoneOffsetMinutes,
} from '../time/LocalTime.js';

/** The content type Fastify gives a serialised JSON answer. */
const JSON_TYPE = 'application/json; charset=utf-8';
/** How many bytes of serialised id lists are kept, all members together. */
const ID_LIST_BUDGET_BYTES = 8 * 1024 * 1024;

export interface SessionRoutesOptions {
  sessions: SessionStore;
  /** The database's identity, sent with the id list's "modified" form. */
  identity: () => Promise<string>;
  /** Where the kept id lists learn that the database changed (the store). */
  changes: ChangeStamped;
  /** Zone for session times sent without `utc_offset`. */
  timeZone: string;
}

/** The session as the API answers it: every number as decimal text, times in epoch seconds. */
export function sessionToApi(row: SessionRow) {
  return {
    id: String(row.id),
    status: row.status,
    estimated_time: String(row.estimated_time),
    goal: row.goal,
    ts_start: String(row.ts_start),
    ts_end: String(row.ts_end),
    satisfaction_with_progress: String(row.satisfaction_with_progress),
    notes: row.notes,
    assignmentID: String(row.assignment_id),
    strategyID: String(row.strategy_id),
    ts_modified: String(row.ts_modified),
    // The offsets the two times were written at, where known: the device writes them back at
    // the same wall clocks. Sessions stored before they were kept have none.
    ...(row.utc_offset === null ? {} : { utc_offset: String(row.utc_offset) }),
    ...(row.utc_offset_end === null ? {} : { utc_offset_end: String(row.utc_offset_end) }),
  };
}

function sessionId(text: string): number {
  const id = Number(text);
  // Ids are 32-bit integers in both databases; a larger one names no session.
  if (!Number.isSafeInteger(id) || id < 1 || id > 2_147_483_647) {
    throw new ApiError(404, `No session with ID ${text}.`);
  }
  return id;
}

/** The answer of a one-session read, or its 404 naming the id as given. */
function sessionAnswer(row: SessionRow | undefined, givenId: string) {
  if (!row) throw new ApiError(404, `No session with ID ${givenId}.`);
  return success([sessionToApi(row)]);
}

function uploadKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !UPLOAD_KEY_PATTERN.test(header)) {
    throw new ApiError(
      400,
      'Invalid request: Idempotency-Key must be 1 to 128 visible characters.',
    );
  }
  return header;
}

function zoneOf(field: string, utcOffset: string | undefined): Zone | undefined {
  if (utcOffset === undefined) return undefined;
  const offsetMinutes = Number(utcOffset);
  if (offsetMinutes > MAX_OFFSET_EAST_MINUTES || offsetMinutes < -MAX_OFFSET_WEST_MINUTES) {
    throw new ApiError(400, `Invalid request: ${field} must lie between -720 and 840 minutes.`);
  }
  // "+ 0" turns a "-0" into 0.
  return { offsetMinutes: offsetMinutes + 0 };
}

/** A local time as the instant it names in the zone, with the offset it was read at. */
function instant(field: string, text: string, zone: Zone): { seconds: number; offset: number } {
  const local = parseLocalDateTime(text);
  if (!local) throw new ApiError(400, `Invalid request: ${field} is not a valid date and time.`);
  const seconds = toEpochSeconds(local, zone);
  const offset =
    'offsetMinutes' in zone ? zone.offsetMinutes : zoneOffsetMinutes(zone.timeZone, seconds * 1000);
  return { seconds, offset };
}

/**
 * The session as the store takes it, from the upload's wire form, checked as an upload is. Each
 * time is read at its own offset: the start's `utc_offset`, the end's `utc_offset_end`, which apps
 * from before do not send (the start's then holds for both); without any, the backend's zone's
 * rules at each time. A session that would end before it started is refused from an app that
 * sends the end's offset: no zone or clock change makes one then, and its negative length would
 * stand in every figure made from it. Apps from before send one offset for both, so summer
 * time's end or a clock set back during a session gives them such a session; it is stored
 * ending at its start, since a refusal would stop each of their passes at it for good.
 */
function storedForm(body: Static<typeof NewSessionBody>, timeZone: string): NewSession {
  const startZone = zoneOf('utc_offset', body.utc_offset) ?? { timeZone };
  const endZone = zoneOf('utc_offset_end', body.utc_offset_end) ?? startZone;
  const start = instant('ts_start', body.ts_start, startZone);
  const end = instant('ts_end', body.ts_end, endZone);
  if (end.seconds < start.seconds) {
    if (body.utc_offset_end !== undefined) {
      throw new ApiError(400, 'Invalid request: ts_end lies before ts_start.');
    }
    end.seconds = start.seconds;
  }
  return {
    status: storableText(body.status),
    estimated_time: Number(body.estimated_time),
    goal: storableText(body.goal ?? null),
    ts_start: start.seconds,
    ts_end: end.seconds,
    satisfaction_with_progress: Number(body.satisfaction_with_progress),
    notes: storableText(body.notes ?? null),
    assignment_id: Number(body.assignmentID),
    strategy_id: Number(body.strategyID),
    utc_offset: start.offset,
    utc_offset_end: end.offset,
  };
}

export const sessionRoutes: FastifyPluginAsyncTypebox<SessionRoutesOptions> = async (
  app,
  { sessions, identity, changes, timeZone },
) => {
  // The answered id list per member, as sent, while the database stays unchanged (on SQLite):
  // reading, building and serialising a list of a thousand ids cost three times the rest of the
  // request, and a device asks for it on every synchronisation, mostly with nothing new.
  const idLists = new UnchangedCache<Buffer>(changes, ID_LIST_BUDGET_BYTES, (body) => body.length);

  app.get(
    '/session',
    { schema: { querystring: SessionIdsQuery, response: SessionIdsAnswer } },
    async (request, reply) => {
      const uid = memberOf(request).uid;
      const withTimes = request.query.form === 'modified';
      const answer = async () =>
        withTimes
          ? success({
              sessions: await sessions.listSessionVersions(uid),
              database: await identity(),
            })
          : success(await sessions.listSessionIdTexts(uid));
      // Serialised by the route's own serialiser, so the bytes are those of an answer built anew.
      const kept = await idLists.get(withTimes ? `${uid}\u0000modified` : uid, async () =>
        Buffer.from(reply.serialize(await answer()) as string),
      );
      // The kept bytes are already the answer's schema serialised; the typed reply knows only
      // the object form.
      if (kept) return (reply as FastifyReply).type(JSON_TYPE).send(kept);
      return answer();
    },
  );

  app.get(
    '/session/:id',
    { schema: { params: SessionIdParams, querystring: SessionAllQuery, response: SessionAnswer } },
    async (request) => {
      const given = request.params.id;
      return sessionAnswer(
        await sessions.getSession(memberOf(request).uid, sessionId(given)),
        given,
      );
    },
  );

  app.post(
    '/session',
    { schema: { body: NewSessionBody, response: AddedSessionAnswer } },
    async (request) => {
      const member = memberOf(request);
      const session = storedForm(request.body, timeZone);
      const key = uploadKey(request.headers['idempotency-key']);
      const email = storableText(member.email);
      // With a key, a repeated upload (its first answer lost) gets the first id and stores nothing.
      const id =
        key === undefined
          ? await sessions.addSession(member.uid, email, session)
          : await sessions.addSessionOnce(member.uid, email, key, session);
      return success({ id });
    },
  );

  // Replaces every field of one of the member's sessions, given in the upload's form; another
  // member's id is answered as one that does not exist.
  app.post(
    '/session/:id',
    { schema: { params: SessionIdParams, body: NewSessionBody, response: ReplacedSessionAnswer } },
    async (request) => {
      const given = request.params.id;
      const id = sessionId(given);
      const modified = await sessions.replaceSession(
        memberOf(request).uid,
        id,
        storedForm(request.body, timeZone),
      );
      if (modified === undefined) throw new ApiError(404, `No session with ID ${given}.`);
      return success({ id: String(id), ts_modified: String(modified) });
    },
  );

  app.post(
    '/delete/session/:id',
    { schema: { params: SessionIdParams, body: ApiKeyOnlyBody, response: DeletedSessionAnswer } },
    async (request) => {
      const id = sessionId(request.params.id);
      const deleted = await sessions.deleteSession(memberOf(request).uid, id);
      if (!deleted) throw new ApiError(404, `No session with ID ${request.params.id}.`);
      return success(String(id));
    },
  );
};
