/*
 * Pins down how a session converts between its in-memory form, a database row and the backend's
 * two shapes, which differ: downloads carry epoch seconds, uploads wall-clock text. Cases start
 * from `makeSession` or from `backendSession` with some keys overridden, then convert one way or
 * there and back. Where the device's zone decides the outcome, the work runs inside `inTimeZone`,
 * so the expected clocks hold for a named zone.
 */
import { describe, expect, it } from 'vitest';

import { inTimeZone } from '../../testing/inTimeZone';
import { at, makeSession } from '../../testing/records';
import { SessionModel } from './SessionModel';

/**
 * Numbers arrive as decimal texts. The start, 1719838800, is 13:00 UTC on 1 July 2024 and the end
 * lies 1800 seconds later; the wall clocks expected below follow from these instants.
 */
const backendSession = {
  id: '17',
  status: 'done',
  estimated_time: '25',
  goal: 'Balance the economy',
  ts_start: '1719838800',
  ts_end: '1719840600',
  satisfaction_with_progress: '4',
  notes: 'Close',
  assignmentID: '2',
  strategyID: '9',
};

describe('SessionModel', () => {
  it('maps to columns in the table mapping order, without row_id', () => {
    const columns = makeSession({
      rowId: 3,
      tsStart: at('2024-03-05 14:07:09.120045'),
    }).toDatabase();
    // The keys are compared as an array because `toEqual` on objects ignores their order. `rowId`
    // is set above so that a leaked `row_id` would show up here.
    expect(Object.keys(columns)).toEqual([
      'id',
      'status',
      'estimated_time',
      'goal',
      'ts_start',
      'ts_start_offset',
      'ts_end',
      'ts_end_offset',
      'satisfaction_with_progress',
      'notes',
      'fk_phase',
      'fk_tool',
      'fk_member',
      'deleted',
      'ts_modified',
      'changed',
    ]);
    expect(columns['ts_start']).toBe('2024-03-05 14:07:09.120045');
    expect(columns['estimated_time']).toBe(1500);
  });

  it('reads a backend session: minutes to seconds, ids, the member and live', async () => {
    const session = await inTimeZone('Europe/Berlin', () =>
      SessionModel.fromAPI(backendSession, 'uid-1'),
    );
    expect(session).toMatchObject({
      rowId: null,
      id: 17,
      status: 'done',
      estimatedTime: 1500,
      goal: 'Balance the economy',
      satisfactionWithProgress: 4,
      notes: 'Close',
      fkPhase: 2,
      fkTool: 9,
      fkMember: 'uid-1',
      deleted: 'false',
      tsModified: 0,
    });
    // Berlin is two hours ahead of UTC in July, so 13:00 UTC reads as 15:00.
    expect(session.tsStart?.toDatabaseString()).toBe('2024-07-01 15:00:00.000');
    expect(session.tsEnd?.toDatabaseString()).toBe('2024-07-01 15:30:00.000');
  });

  // In the second case the end's offset of 60 puts 13:30 UTC at 14:30, before the start's 15:00 on
  // the clock. An unreadable or out-of-range offset falls back to the device's instead of failing
  // the conversion.
  it.each([
    // offsets sent, wall clocks and offsets read (the device in Tokyo, +540)
    [{}, ['2024-07-01 22:00:00.000', 540], ['2024-07-01 22:30:00.000', 540]],
    [
      { utc_offset: '120', utc_offset_end: '60' },
      ['2024-07-01 15:00:00.000', 120],
      ['2024-07-01 14:30:00.000', 60],
    ],
    // An offset that is none: the device's own.
    [
      { utc_offset: 'east', utc_offset_end: '9999' },
      ['2024-07-01 22:00:00.000', 540],
      ['2024-07-01 22:30:00.000', 540],
    ],
  ])(
    "writes downloaded times at the offsets the backend sends (%o), else at the device's",
    async (offsets, start, end) => {
      const session = await inTimeZone('Asia/Tokyo', () =>
        SessionModel.fromAPI({ ...backendSession, ...offsets }, 'u'),
      );
      expect([session.tsStart!.toDatabaseString(), session.tsStart!.utcOffsetMinutes]).toEqual(
        start,
      );
      expect([session.tsEnd!.toDatabaseString(), session.tsEnd!.utcOffsetMinutes]).toEqual(end);
      // Offsets change only how the instants are written, so the elapsed time stays 1800 seconds
      // even where the clock runs from 15:00 to 14:30.
      expect(session.getActualTime()).toBe(1800);
    },
  );

  it("keeps each time's offset through the database", async () => {
    // 02:50 at +120 is 00:50 UTC and 02:10 at +60 is 01:10 UTC, hence 1200 seconds. By wall clock
    // alone the end would precede the start, and `getActualTime` would clamp the result to 0.
    const start = at('2026-10-25 02:50:00.000').withOffset(120);
    const end = at('2026-10-25 02:10:00.000').withOffset(60);
    const columns = makeSession({ tsStart: start, tsEnd: end }).toDatabase();
    expect(columns).toMatchObject({ ts_start_offset: 120, ts_end_offset: 60 });
    const read = SessionModel.fromDatabase({ ...columns, row_id: 1 });
    expect(read.getActualTime()).toBe(1200);
  });

  it("takes the backend's modification time when it sends one, else 0", () => {
    expect(
      SessionModel.fromAPI({ ...backendSession, ts_modified: '1700000123' }, 'u').tsModified,
    ).toBe(1700000123);
    expect(SessionModel.fromAPI(backendSession, 'u').tsModified).toBe(0);
    expect(makeSession().toAPI()).not.toHaveProperty('ts_modified');
  });

  it('takes absent goal, notes and status as null', () => {
    const { goal: _g, notes: _n, status: _s, ...rest } = backendSession;
    const session = SessionModel.fromAPI(rest, 'uid-1');
    expect([session.goal, session.notes, session.status]).toEqual([null, null, null]);
  });

  // A bare number is refused even where its text is accepted, such as 25 for '25'. `goal` may be
  // absent, but not a number.
  it.each([
    ['id', undefined],
    ['estimated_time', 25],
    ['ts_start', null],
    ['assignmentID', 2],
    ['strategyID', undefined],
    ['goal', 12],
  ])('fails the whole conversion when %s is %j', (key, value) => {
    expect(() => SessionModel.fromAPI({ ...backendSession, [key]: value }, 'uid-1')).toThrow(
      TypeError,
    );
  });

  // Seconds are divided by 60 and rounded down: 1559 gives 25.98 and so '25', which means an
  // upload can drop up to 59 seconds.
  it.each([
    [1500, '25'],
    [1559, '25'],
    [1560, '26'],
    [59, '0'],
  ])('uploads an estimate of %d seconds as %j minutes', (seconds, minutes) => {
    expect(makeSession({ estimatedTime: seconds }).toAPI()['estimated_time']).toBe(minutes);
  });

  it('uploads the keys in order, numbers as decimal texts, times in local wall-clock form', () => {
    const upload = makeSession({
      id: 5,
      rowId: 8,
      tsStart: at('2024-03-05 14:07:09.120045'),
      tsEnd: at('2024-03-05 14:37:09.999'),
      satisfactionWithProgress: 3,
      fkPhase: 2,
      fkTool: 11,
    }).toAPI();
    // `id` and `rowId` are set above yet must not appear. Fractions of a second are cut, not
    // rounded: 09.999 stays 09.
    expect(upload).toEqual({
      status: 'done',
      estimated_time: '25',
      goal: 'Sketch the core loop',
      ts_start: '2024-03-05 14:07:09',
      ts_end: '2024-03-05 14:37:09',
      satisfaction_with_progress: '3',
      notes: 'Went well',
      assignmentID: '2',
      strategyID: '11',
    });
    expect(Object.keys(upload)).toEqual([
      'status',
      'estimated_time',
      'goal',
      'ts_start',
      'ts_end',
      'satisfaction_with_progress',
      'notes',
      'assignmentID',
      'strategyID',
    ]);
  });

  it('reads its row back to the microsecond', () => {
    const session = makeSession({
      tsStart: at('2024-03-05 14:07:09.120045'),
      tsEnd: at('2024-03-05 14:07:10.000999'),
    });
    const read = SessionModel.fromDatabase({ row_id: 4, ...session.toDatabase() });
    expect(read.rowId).toBe(4);
    expect(read.tsStart?.equals(session.tsStart)).toBe(true);
    expect(read.tsEnd?.equals(session.tsEnd)).toBe(true);
    expect(read.toDatabase()).toEqual(session.toDatabase());
  });

  // The number is refused although `fromAPI` accepts epoch seconds as text: a row must hold a
  // date-time text.
  it.each([
    ['a number', 1700000000],
    ['null', null],
    ['an unreadable text', 'yesterday'],
  ])('refuses a row whose ts_start is %s', (_what, value) => {
    const row = { row_id: 1, ...makeSession().toDatabase(), ts_start: value };
    expect(() => SessionModel.fromDatabase(row)).toThrow();
  });

  it('gives the worked seconds in whole milliseconds, and about 0 while active', () => {
    const done = makeSession({
      tsStart: at('2024-03-05 14:00:00.000999'),
      tsEnd: at('2024-03-05 14:25:00.500'),
    });
    // The start's 999 microseconds are dropped before subtracting, which gives 1500.5 instead of
    // 1500.499001.
    expect(done.getActualTime()).toBe(1500.5);
    const start = at('2024-03-05 14:00:00.000');
    expect(makeSession({ status: 'active', tsStart: start, tsEnd: start }).getActualTime()).toBe(0);
  });

  it('counts real elapsed time across a daylight-saving change', async () => {
    // Berlin's clocks jump from 02:00 to 03:00 that night, so two hours on the clock are one real
    // hour. Both times are built inside the callback, while that zone is in force.
    const seconds = await inTimeZone('Europe/Berlin', () =>
      makeSession({
        tsStart: at('2024-03-31 01:30:00.000'),
        tsEnd: at('2024-03-31 03:30:00.000'),
      }).getActualTime(),
    );
    expect(seconds).toBe(3600);
  });

  it('marks itself deleted', () => {
    const session = makeSession();
    session.setDeleted();
    // The marker is the text 'true', not a boolean, matching the 'false' that `fromAPI` sets.
    expect(session.deleted).toBe('true');
  });
});
