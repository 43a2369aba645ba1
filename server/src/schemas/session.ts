import { Type } from '@fastify/type-provider-typebox';

import {
  ApiKeyBody,
  ApiKeyQuery,
  DecimalText,
  LocalTimeText,
  NullableString,
  SuccessAnswer,
} from './common.js';

const NullableText = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);

/**
 * The longest plan (`goal`) or notes of a session, in characters as the schema counts them (code
 * points). Both at this length in four-byte characters, with the rest of an upload, stay under
 * the default body limit (256 KiB, `BACKEND_BODY_LIMIT`): a text within it is never refused for
 * the size of the body instead. The app holds its fields to the same length.
 */
export const SESSION_TEXT_MAX_LENGTH = 32_000;

export const SessionIdParams = Type.Object({ id: DecimalText(15) });

export const SessionIdsQuery = Type.Object({
  ...ApiKeyQuery,
  retVal: Type.Literal('ids'),
  /**
   * "modified": each id with the time its session last changed. Backends from before this form
   * drop the unknown parameter and answer the plain list, which tells the app what it talks to.
   */
  form: Type.Optional(Type.Literal('modified')),
});

export const SessionAllQuery = Type.Object({
  ...ApiKeyQuery,
  retVal: Type.Literal('all'),
});

/**
 * A session as the app uploads it. Every number is decimal text. The fields the app reads back as
 * numbers are required: a session stored without them could never be downloaded again.
 */
export const NewSessionBody = Type.Object({
  status: NullableText(32),
  estimated_time: DecimalText(7),
  goal: Type.Optional(NullableText(SESSION_TEXT_MAX_LENGTH)),
  ts_start: LocalTimeText,
  ts_end: LocalTimeText,
  satisfaction_with_progress: Type.String({ pattern: '^[0-5]$' }),
  notes: Type.Optional(NullableText(SESSION_TEXT_MAX_LENGTH)),
  assignmentID: DecimalText(9),
  strategyID: DecimalText(9),
  /** Minutes east of UTC in which `ts_start` was written; the server's zone when absent. */
  utc_offset: Type.Optional(Type.String({ pattern: '^[+-]?[0-9]{1,4}$' })),
  /** Minutes east of UTC in which `ts_end` was written; `utc_offset` when absent. */
  utc_offset_end: Type.Optional(Type.String({ pattern: '^[+-]?[0-9]{1,4}$' })),
  ...ApiKeyBody,
});

export const ApiKeyOnlyBody = Type.Object({ ...ApiKeyBody });

export const SessionObject = Type.Object({
  id: Type.String(),
  status: NullableString,
  estimated_time: Type.String(),
  goal: NullableString,
  ts_start: Type.String(),
  ts_end: Type.String(),
  satisfaction_with_progress: Type.String(),
  notes: NullableString,
  assignmentID: Type.String(),
  strategyID: Type.String(),
  /** When the session last changed here, in seconds since the epoch; apps from before ignore it. */
  ts_modified: Type.String(),
  /** Minutes east of UTC each time was written at; absent for sessions stored before. */
  utc_offset: Type.Optional(Type.String()),
  utc_offset_end: Type.Optional(Type.String()),
});

/** One id of the id list's "modified" form, with its session's modification time. */
export const SessionVersion = Type.Object({ id: Type.String(), ts_modified: Type.String() });

export const SessionIdsAnswer = {
  200: Type.Union([
    SuccessAnswer(Type.Array(Type.String())),
    SuccessAnswer(
      Type.Object({
        sessions: Type.Array(SessionVersion),
        /**
         * The identity of the database the ids belong to: another one means the ids a device
         * holds name nothing here. Apps from before ignore it.
         */
        database: Type.String(),
      }),
    ),
  ]),
};
export const ReplacedSessionAnswer = {
  200: SuccessAnswer(Type.Object({ id: Type.String(), ts_modified: Type.String() })),
};
export const SessionAnswer = { 200: SuccessAnswer(Type.Array(SessionObject)) };
export const AddedSessionAnswer = { 200: SuccessAnswer(Type.Object({ id: Type.Integer() })) };
export const DeletedSessionAnswer = { 200: SuccessAnswer(Type.String()) };
