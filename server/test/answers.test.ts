/*
 * Sends requests to the served app and compares whole parsed answers, so a null that comes back as
 * another value and a field too many or too few both fail. For each dialect the setup callback
 * keeps the store, the app and one member in shared variables and saves a catalogue of one tool
 * and one phase. The tests then read it over HTTP, or post a session and read it back by the id
 * they got. The ordering test asks the store directly, without a request.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, inject, it } from 'vitest';

import type { Store } from '../src/store/Store.js';
import { createEmulatorUser, type EmulatorUser } from './support/authEmulator.js';
import { API_KEY, dialects, PREFIX, serveTestApp } from './support/testApp.js';

// Answers are written by Fastify from their response schemas. A schema field of the wrong type
// would turn a null into "" or drop a field without any error, so the entries here carry every
// optional field empty.
describe.each(dialects())('answers on %s', (dialect) => {
  // Assigned in the setup callback below, so they can be read inside tests and helpers but not
  // while this block is being set up.
  let store: Store;
  let app: FastifyInstance;
  let member: EmulatorUser;

  serveTestApp(dialect, 1, async (served) => {
    ({ store, app } = served);
    member = served.members[0]!;
    await store.catalogue.saveCatalogue({
      strategies: [
        {
          id: 7,
          name: 'Bare tool',
          description: '',
          img_name: null,
          img_type: null,
          img_size: null,
          img_url: null,
          content_img_name: null,
          content_img_type: null,
          content_img_size: null,
          content_img_url: null,
          content_url: '',
          status: 'active',
          average_rating: 0,
          removed: 'no',
          ts_created: 100,
          ts_modified: 200,
          sort: 3,
        },
      ],
      assignments: [
        {
          id: 4,
          name: 'Bare phase',
          img_name: null,
          img_type: null,
          img_size: null,
          img_url: null,
          status: 'active',
          removed: 'no',
          ts_created: 100,
          ts_modified: 200,
          sort: 1,
          // Tool 99 is not stored: its link answers without name and state.
          strategyIds: [7, 99],
        },
      ],
    });
  });

  // Joins the key with & or ? depending on whether the path already has a query. The status is
  // checked before parsing, so an error answer stops the test here and shows its body.
  const get = async (path: string) => {
    const response = await app.inject({
      method: 'GET',
      url: `${PREFIX}${path}${path.includes('?') ? '&' : '?'}api_key=${API_KEY}`,
      headers: { authorization: `Bearer ${member.idToken}` },
    });
    expect(response.statusCode, response.body).toBe(200);
    return JSON.parse(response.body) as unknown;
  };

  it('keep the empty fields of phases, their links and tools as null', async () => {
    // The year 1000 lies before the phase's ts_modified of 200, so the phase is answered. Numbers
    // come back as text (4 as '4'), and the link to tool 99 must stay in the list with nulls
    // rather than vanish.
    expect(await get('/assignment?tsms=1000-01-01%2000:00:00')).toEqual({
      status: 'success',
      msg: '',
      data: [
        {
          id: '4',
          name: 'Bare phase',
          img_name: null,
          img_type: null,
          img_size: null,
          img_url: null,
          status: 'active',
          removed: 'no',
          ts_created: '100',
          ts_modified: '200',
          sort: '1',
          strategies: [
            { id: '7', name: 'Bare tool', status: 'active', removed: 'no' },
            { id: '99', name: null, status: null, removed: null },
          ],
        },
      ],
    });
    // A rating of 0 must come back as '0' and an empty description as '': neither counts as a
    // missing value.
    expect(await get('/strategy?tsms=1000-01-01%2000:00:00')).toEqual({
      status: 'success',
      msg: '',
      data: [
        {
          id: '7',
          name: 'Bare tool',
          description: '',
          img_name: null,
          img_type: null,
          img_size: null,
          img_url: null,
          content_img_name: null,
          content_img_type: null,
          content_img_size: null,
          content_img_url: null,
          content_url: '',
          status: 'active',
          average_rating: '0',
          removed: 'no',
          ts_created: '100',
          ts_modified: '200',
          sort: '3',
        },
      ],
    });
  });

  it('keep the empty texts of a session as null, and send nothing beyond its fields', async () => {
    // Sent without the helper, since a POST carries the key in its body. At utc_offset 0 the times
    // read as UTC: 14:07:09 gives 1709647629, and the end, 30 minutes and 1 second later, gives
    // 1801 more, 1709649430.
    const added = await app.inject({
      method: 'POST',
      url: `${PREFIX}/session`,
      headers: { authorization: `Bearer ${member.idToken}`, 'content-type': 'application/json' },
      payload: {
        status: null,
        estimated_time: '0',
        goal: null,
        ts_start: '2024-03-05 14:07:09',
        ts_end: '2024-03-05 14:37:10',
        satisfaction_with_progress: '0',
        notes: null,
        assignmentID: '4',
        strategyID: '7',
        utc_offset: '0',
        api_key: API_KEY,
      },
    });
    const answer = added.json() as { data: { id: number } };
    expect(answer).toEqual({ status: 'success', msg: '', data: { id: expect.any(Number) } });
    const id = answer.data.id;
    expect(await get('/session?retVal=ids')).toEqual({
      status: 'success',
      msg: '',
      data: [String(id)],
    });
    expect(await get(`/session/${id}?retVal=all`)).toEqual({
      status: 'success',
      msg: '',
      data: [
        {
          id: String(id),
          status: null,
          estimated_time: '0',
          goal: null,
          ts_start: '1709647629',
          ts_end: '1709649430',
          satisfaction_with_progress: '0',
          notes: null,
          assignmentID: '4',
          strategyID: '7',
          // When it last changed here: a new form's member, which older apps do not read.
          ts_modified: expect.stringMatching(/^[0-9]+$/),
          // The offsets the times were read at (the start's for both: no end's was sent).
          utc_offset: '0',
          utc_offset_end: '0',
        },
      ],
    });
  });

  it('list the session ids in ascending numeric order, past the tenth', async () => {
    // A user of its own, so the session posted by the test above can't appear in the list.
    const other = await createEmulatorUser(inject('authEmulatorHost'));
    const stored: number[] = [];
    // Sorted as text, 10 and 11 would come before 2. Eleven rows reach two digits even when ids
    // count up from 1.
    for (let i = 0; i < 11; i++) {
      stored.push(
        await store.sessions.addSession(other.uid, other.email, {
          status: 'done',
          estimated_time: 1,
          goal: null,
          ts_start: 1,
          ts_end: 2,
          satisfaction_with_progress: 1,
          notes: null,
          assignment_id: 1,
          strategy_id: 1,
        }),
      );
    }
    // Compared in the order of insertion, so this also expects each new id to be larger than the
    // one before.
    expect(await store.sessions.listSessionIds(other.uid)).toEqual(stored);
    expect(await store.sessions.listSessionIds('nobody')).toEqual([]);
  });
});
