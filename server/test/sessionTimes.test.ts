/*
 * Checks how the clock times and UTC offsets of an upload become stored seconds, and which offsets
 * a download gives back. The cases post a session, read its row from the store for the exact
 * seconds and download it for the offsets. A second app over the same store runs in Berlin's zone,
 * for uploads that send no offset. The remaining cases cover sessions whose end lies before their
 * start, which are refused or shortened depending on the offsets sent, and offsets out of range.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Store } from '../src/store/Store.js';
import type { EmulatorUser } from './support/authEmulator.js';
import {
  createTestApp,
  dialects,
  PREFIX,
  serveTestApp,
  sessionBody,
  storedSession,
} from './support/testApp.js';

/** Seconds since the epoch of a UTC date and time. */
const utc = (y: number, mo: number, d: number, h: number, mi: number) =>
  Date.UTC(y, mo - 1, d, h, mi) / 1000;

describe.each(dialects())('session times on %s', (dialect) => {
  let store: Store;
  let app: FastifyInstance;
  let alice: EmulatorUser;
  /** The same store behind a backend whose own zone is Berlin's. */
  let berlin: FastifyInstance;

  serveTestApp(dialect, 1, (served) => {
    ({ store, app } = served);
    [alice] = served.members as [EmulatorUser];
  });
  // Needs `store`, which the callback of `serveTestApp` sets, so it has to come after that call.
  beforeAll(async () => {
    berlin = (await createTestApp(store, { timeZone: 'Europe/Berlin' })).app;
  });
  afterAll(() => berlin?.close());

  // A function and not a constant, because `alice` has no value yet while the suite is being set
  // up.
  const headers = () => ({ authorization: `Bearer ${alice.idToken}` });
  const post = (path: string, body: Record<string, unknown>, on = app) =>
    on.inject({ method: 'POST', url: `${PREFIX}${path}`, headers: headers(), payload: body });
  // Asks the first app even for a session uploaded through the Berlin one. Both use one store, so
  // either can answer it.
  const download = async (id: number) =>
    (
      await app.inject({
        url: `${PREFIX}/session/${id}?retVal=all&api_key=${sessionBody().api_key}`,
        headers: headers(),
      })
    ).json().data[0] as Record<string, string>;

  // A stored time is the clock time minus its offset in minutes. In the first row 02:50 at 120 is
  // 00:50 UTC and 02:10 at 60 is 01:10 UTC: 20 minutes, or 1200 seconds, although the clock went
  // back by 40. In the second, 01:50 at 60 is 00:50 UTC and 03:10 at 120 is 01:10 UTC. In the last
  // row the end takes over the one offset sent.
  it.each([
    // name, what the app sends, seconds stored, offsets answered
    [
      'summer time ends during it (Berlin, 25 Oct 02:50, 20 minutes)',
      {
        ts_start: '2026-10-25 02:50:00',
        ts_end: '2026-10-25 02:10:00',
        utc_offset: '120',
        utc_offset_end: '60',
      },
      [utc(2026, 10, 25, 0, 50), 1200],
      ['120', '60'],
    ],
    [
      'summer time starts during it (Berlin, 29 Mar 01:50, 20 minutes)',
      {
        ts_start: '2026-03-29 01:50:00',
        ts_end: '2026-03-29 03:10:00',
        utc_offset: '60',
        utc_offset_end: '120',
      },
      [utc(2026, 3, 29, 0, 50), 1200],
      ['60', '120'],
    ],
    [
      'the device goes from Berlin to London during it (10 minutes)',
      {
        ts_start: '2026-06-01 10:00:00',
        ts_end: '2026-06-01 09:10:00',
        utc_offset: '120',
        utc_offset_end: '60',
      },
      [utc(2026, 6, 1, 8, 0), 600],
      ['120', '60'],
    ],
    [
      'an app from before: one offset, for both',
      { ts_start: '2026-06-01 10:00:00', ts_end: '2026-06-01 10:10:00', utc_offset: '120' },
      [utc(2026, 6, 1, 8, 0), 600],
      ['120', '120'],
    ],
  ])('stores the real length when %s', async (_name, times, [start, length], offsets) => {
    const added = await post('/session', sessionBody(times));
    expect(added.statusCode, added.body).toBe(200);
    const id = added.json().data.id as number;
    const row = await store.sessions.getSession(alice.uid, id);
    // Start and length are compared together, so a shift of both times by the same error shows as
    // well as a wrong length.
    expect([row?.ts_start, row!.ts_end - row!.ts_start]).toEqual([start, length]);
    const answered = await download(id);
    expect([answered['utc_offset'], answered['utc_offset_end']]).toEqual(offsets);
  });

  it('reads the times of an app that sends no offset in its own zone, each at its offset', async () => {
    // Without offsets the zone's rules decide each time: 01:50 is summer time, 03:10 winter time.
    const times = { ts_start: '2026-10-25 01:50:00', ts_end: '2026-10-25 03:10:00' };
    const added = await post('/session', sessionBody(times), berlin);
    expect(added.statusCode, added.body).toBe(200);
    const id = added.json().data.id as number;
    const row = await store.sessions.getSession(alice.uid, id);
    // 01:50 at 120 is 23:50 UTC of the day before and 03:10 at 60 is 02:10 UTC: 2 hours 20
    // minutes, or 8400 seconds, where the clock times lie only 80 minutes apart.
    expect([row?.ts_start, row!.ts_end - row!.ts_start]).toEqual([utc(2026, 10, 24, 23, 50), 8400]);
    const answered = await download(id);
    expect([answered['utc_offset'], answered['utc_offset_end']]).toEqual(['120', '60']);
  });

  // An app from before, its one offset taken at the start for both: summer time's end, or the
  // clock set back, puts its end before its start.
  const oldAppBackwards = [
    [
      'summer time ended, one offset for both',
      { ts_start: '2026-10-25 02:50:00', ts_end: '2026-10-25 02:10:00', utc_offset: '120' },
    ],
    [
      'the clock set back an hour',
      { ts_start: '2026-06-01 10:00:00', ts_end: '2026-06-01 09:10:00', utc_offset: '120' },
    ],
  ] as const;
  // One second backwards at equal offsets, the smallest step that has to be refused.
  const ownOffsetsBackwards = {
    ts_start: '2026-06-01 10:00:00',
    ts_end: '2026-06-01 09:59:59',
    utc_offset: '60',
    utc_offset_end: '60',
  };

  it('refuses a session that ends before it starts when each time has its own offset', async () => {
    const before = await store.sessions.listSessionIds(alice.uid);
    const response = await post('/session', sessionBody(ownOffsetsBackwards));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      status: 'error',
      msg: 'Invalid request: ts_end lies before ts_start.',
      data: null,
    });
    expect(await store.sessions.listSessionIds(alice.uid)).toEqual(before);
  });

  // What separates these uploads from the refused one is the missing `utc_offset_end`. With 120
  // for both times, 02:50 becomes 00:50 UTC and 02:10 becomes 00:10 UTC, so the end lies 40
  // minutes before the start; it is then stored as 00:50 too, a session of length zero.
  it.each(oldAppBackwards)(
    'stores an app from before its session that ends before it starts ending at its start: %s',
    async (_name, times) => {
      const response = await post('/session', sessionBody(times));
      expect(response.statusCode).toBe(200);
      const id = response.json().data.id as number;
      const stored = await store.sessions.getSession(alice.uid, id);
      expect(Number(stored?.ts_end)).toBe(Number(stored?.ts_start));
      const answered = await download(id);
      expect(answered['ts_end']).toBe(answered['ts_start']);
    },
  );

  it('refuses a replacement that ends before it starts and keeps the session as it was', async () => {
    const id = (await post('/session', sessionBody())).json().data.id as number;
    const kept = await store.sessions.getSession(alice.uid, id);
    const response = await post(`/session/${id}`, sessionBody(ownOffsetsBackwards));
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toBe('Invalid request: ts_end lies before ts_start.');
    // Compares the whole row, so a replacement that wrote some columns before it was refused would
    // show.
    expect(await store.sessions.getSession(alice.uid, id)).toEqual(kept);
  });

  // 841 is one minute more than 14 hours, and -721 one minute beyond 12 hours the other way. The
  // start offset of 60 is valid, so the message has to name the end offset.
  it.each(['841', '-721', '99999'])('refuses an end offset of %s minutes', async (offset) => {
    const response = await post(
      '/session',
      sessionBody({ utc_offset: '60', utc_offset_end: offset }),
    );
    expect(response.statusCode).toBe(400);
    expect(response.json().msg).toMatch(/utc_offset_end/);
  });

  it('answers a session stored before offsets were kept without any', async () => {
    // Stored past the route, because the route works out offsets even for an upload that sends
    // none, as the Berlin case shows.
    const id = await store.sessions.addSession(alice.uid, null, storedSession);
    const answered = await download(id);
    // The fields have to be absent altogether: a null or an empty string would fail here.
    expect(answered).not.toHaveProperty('utc_offset');
    expect(answered).not.toHaveProperty('utc_offset_end');
  });
});
