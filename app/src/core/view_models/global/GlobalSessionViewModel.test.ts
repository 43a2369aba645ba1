/*
 * Drives GlobalSessionViewModel through set-up, start, stop, completion and a resume in a later
 * run, and compares the fields it holds in memory with the session rows and drafts in the test
 * database. A model is built from deps(), which supplies the store, a catalogue that answers any
 * id, the default session time and a scripted clock; a test overrides the part it wants to
 * control. Rows are read back through store() and not through the model, so a wrong write cannot
 * hide behind correct memory. A restart is played by building a second model on the same database.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import type { LocalDateTime } from '../../../data/models/LocalDateTime';
import type { SessionModel } from '../../../data/models/SessionModel';
import { at, makePhase, makeSession, makeTool } from '../../../testing/records';
import { withTestDatabase } from '../../../testing/testDatabase';
import type { GlobalSessionDeps, SessionModelStore } from './GlobalSessionViewModel';
import { GlobalSessionViewModel } from './GlobalSessionViewModel';

withTestDatabase();
/**
 * The controller is looked up at each call and not kept, so a test works with the instance that is
 * current when it runs.
 */
const store = () => MainDatabaseController.instance.sessionDatabaseController;
const MEMBER = 'member-a';

/** Every session row of the table, as the store reads them. */
async function rows(): Promise<SessionModel[]> {
  return store().getAllSessionsForMemberUID(MEMBER);
}

/**
 * The promise's executor runs synchronously, so resolve and reject are assigned before the
 * function returns; the exclamation marks tell the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The real store, with inserts and updates a test can hold back or make fail: `hold()` makes the
 * next insert wait until `release()`; `failInsert` and `failUpdate` make the next one throw.
 */
function controllableStore() {
  // Undefined until hold() is called, so inserts pass straight through before that. After
  // release() the gate stays in place but is resolved, and later inserts no longer wait.
  let gate: ReturnType<typeof deferred<void>> | undefined;
  const control = {
    failInsert: false,
    failUpdate: false,
    // Reads gate at the time of the call, so it releases the latest hold and does nothing when
    // there was none.
    release: () => gate?.resolve(),
  };
  const wrapped: SessionModelStore = {
    insert: async (session) => {
      // The wait comes before the failure check and the real insert, so a held insert has written
      // nothing yet.
      if (gate) await gate.promise;
      if (control.failInsert) {
        // Cleared before the throw, so one failure is used up by one insert and the following
        // insert reaches the table.
        control.failInsert = false;
        throw new Error('SQLITE_FULL');
      }
      return store().insert(session);
    },
    update: async (session) => {
      if (control.failUpdate) {
        // Cleared in the same way, which is what lets a second completion succeed after the first
        // was refused.
        control.failUpdate = false;
        throw new Error('SQLITE_IOERR');
      }
      return store().update(session);
    },
    getAllSessionsForMemberUID: (uid) => store().getAllSessionsForMemberUID(uid),
    getSessionStats: (uid) => store().getSessionStats(uid),
    getSyncRefusals: (uid) => store().getSyncRefusals(uid),
    saveSessionDraft: (draft) => store().saveSessionDraft(draft),
    deleteSessionDraft: (rowId) => store().deleteSessionDraft(rowId),
  };
  const hold = () => {
    gate = deferred<void>();
  };
  return { control, wrapped, hold };
}

/** Lets the model's queued draft writes reach the store. */
async function settleDrafts(): Promise<void> {
  // Each turn of the timer lets pending promise callbacks run, so a chain of queued writes can
  // advance step by step. The 20 turns are a fixed allowance: nothing here asks the model whether
  // its queue is empty.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Local times handed out one after the other by the model's clock. */
function clockOf(...texts: string[]): () => LocalDateTime {
  // The texts are parsed once, when the clock is built; each reading then removes the first time
  // left, so a clock belongs to one model.
  const times = texts.map(at);
  return () => {
    const next = times.shift();
    // One reading more than the test planned fails loudly here instead of handing out undefined as
    // a time.
    if (!next) throw new Error('The test clock ran out of times.');
    return next;
  };
}

/**
 * Shared by the tests and read through a closure in deps(), so assigning it also changes what an
 * existing model reads next. The beforeEach hook puts it back to 2.
 */
let defaultPosition = 2;

/** The model's stores and clock, with `overrides` in place of them. */
function deps(overrides: Partial<GlobalSessionDeps> = {}): GlobalSessionDeps {
  // The overrides are spread last and replace whole entries: a test that passes its own now gets
  // none of the three default times.
  return {
    sessionStore: store,
    catalogueStore: () => ({
      getToolByID: async (id) => makeTool({ id, name: `Tool ${id}` }),
      getPhaseByID: async (id) => makePhase({ id, name: `Phase ${id}` }),
    }),
    defaultSessionTimePosition: () => defaultPosition,
    now: clockOf('2024-03-05 14:00:00.250', '2024-03-05 14:00:00.250', '2024-03-05 15:00:00.000'),
    ...overrides,
  };
}

/** A model on `deps(overrides)` with a phase and a tool selected. */
function model(overrides: Partial<GlobalSessionDeps> = {}) {
  // Both selections are made here because a start without them throws; the test of that refusal
  // builds its model directly from deps() for the same reason.
  const created = new GlobalSessionViewModel(deps(overrides));
  created.setSelectedPhase(makePhase({ id: 3 }));
  created.setSelectedTool(makeTool({ id: 30 }));
  return created;
}

beforeEach(() => {
  defaultPosition = 2;
});

describe('GlobalSessionViewModel', () => {
  describe('the writers of the running session', () => {
    // Each row holds the test's name, the write, the value expected to appear in the model and the
    // number of notifications expected. Goal, duration and rating notify once; notes, stop time
    // and the notification flag notify nobody.
    const writes: [string, (session: GlobalSessionViewModel) => void, unknown, number][] = [
      ['the goal', (s) => s.setGoal('Find the hook'), 'Find the hook', 1],
      ['the chosen duration', (s) => s.setDuration(1800), 1800, 1],
      ['the rating', (s) => s.setRating(4), 4, 1],
      ['the notes, silently', (s) => s.setNotes('Kept'), 'Kept', 0],
      [
        'the stop time, silently',
        (s) => s.setEndTime(at('2024-03-05 14:25:00.000')),
        '2024-03-05 14:25:00.000',
        0,
      ],
      ['the posted start notification, silently', (s) => s.markStartNotificationShown(), true, 0],
    ];
    // The stop time is read as text because the entries are compared with ===, and two
    // LocalDateTime objects for the same moment would differ by identity.
    const read = (session: GlobalSessionViewModel) => [
      session.goal,
      session.chosenDuration,
      session.rating,
      session.notes,
      session.endTime?.toDatabaseString(),
      session.notificationShown,
    ];

    it.each(writes)('%s', (_field, write, value, notifications) => {
      const session = model();
      // Taken before the write, so the written value has to differ from the model's initial one;
      // an equal value would leave the list of changes empty.
      const before = read(session);
      let notified = 0;
      session.addListener(() => notified++);
      write(session);
      const after = read(session);
      // Keeps the entries that differ from before. Expecting exactly one of them also proves that
      // the other five fields were left alone.
      const changed = after.flatMap((entry, i) => (entry === before[i] ? [] : [entry]));
      expect([changed, notified]).toEqual([[value], notifications]);
    });

    it('a stop clears the posted start notification, silently', () => {
      const session = model();
      // The flag is raised first, so that clearing it is a visible change; the listener is added
      // afterwards and counts the clearing alone.
      session.markStartNotificationShown();
      let notified = 0;
      session.addListener(() => notified++);
      session.setNotificationShown();
      expect([session.notificationShown, notified]).toEqual([false, 0]);
    });
  });

  describe('the estimated time of the next session', () => {
    // Columns are the case, the chosen seconds, the default's position and the expected seconds. A
    // choice of 0 counts as no choice: with position 4 it gives that default, 10800, while 5400 is
    // kept over the same default.
    it.each([
      ['the picker never touched', undefined, 2, 3600],
      ['00:00 chosen in the picker', 0, 4, 10800],
      ['1:30 chosen', 5400, 4, 5400],
    ])('%s: %s gives %s seconds', (_case, chosen, position, expected) => {
      defaultPosition = position;
      const session = model();
      // Skipping the call for undefined keeps the untouched picker apart from a picker set to 0.
      if (chosen !== undefined) session.setDuration(chosen);
      expect(session.duration).toBe(expected);
    });

    it('reads the default session time at the moment of the start, not when set up', async () => {
      const session = model();
      // Moved from 2 to 0 after the model exists: a default read at set-up would store 3600, one
      // read at the start stores 900.
      defaultPosition = 0;
      await session.startActiveSession(MEMBER);
      expect((await rows())[0]?.estimatedTime).toBe(900);
    });
  });

  describe('start and completion', () => {
    it('stores an active record at once in memory, then in the table, with ts_end equal to ts_start', async () => {
      const session = model();
      session.setGoal('Find the hook');
      session.setDuration(1800);
      // Not awaited yet, because the next checks concern what the model holds synchronously,
      // before the insert has given it a row id.
      const started = session.startActiveSession(MEMBER);
      // The active-session screen is built right after the call, before the insert finishes.
      expect(session.activeSession?.status).toBe('active');
      // Row id 0 stands for a session that has no known row in the table.
      expect(session.activeSessionRowId).toBe(0);
      await started;
      const [stored] = await rows();
      // Both sides go through toDatabase, so the comparison is between stored column values,
      // including the milliseconds of the two equal times.
      expect(stored?.toDatabase()).toEqual(
        makeSession({
          status: 'active',
          estimatedTime: 1800,
          goal: 'Find the hook',
          tsStart: at('2024-03-05 14:00:00.250'),
          tsEnd: at('2024-03-05 14:00:00.250'),
          satisfactionWithProgress: 0,
          notes: '',
          fkPhase: 3,
          fkTool: 30,
          fkMember: MEMBER,
        }).toDatabase(),
      );
      expect(session.activeSessionRowId).toBe(stored?.rowId);
    });

    it('completes into the same row: done, the stop time, rating and notes; then resets the set-up values', async () => {
      const session = model();
      session.setGoal('Find the hook');
      await session.startActiveSession(MEMBER);
      session.setEndTime(at('2024-03-05 14:25:00.000'));
      session.setRating(4);
      session.setNotes('Two ideas worth a prototype');
      await session.stopActiveSession(MEMBER);

      const all = await rows();
      // A single row shows that the completion updated the active record and did not insert a
      // finished copy beside it.
      expect(all).toHaveLength(1);
      expect(all[0]).toMatchObject({
        status: 'done',
        id: 0,
        goal: 'Find the hook',
        tsStart: at('2024-03-05 14:00:00.250'),
        tsEnd: at('2024-03-05 14:25:00.000'),
        satisfactionWithProgress: 4,
        notes: 'Two ideas worth a prototype',
        deleted: 'false',
      });
      expect(session).toMatchObject({
        chosenDuration: 0,
        goal: '',
        rating: 0,
        notes: '',
        activeSession: undefined,
        activeSessionRowId: 0,
      });
      // The chosen phase and tool are not part of the reset: 3 and 30 from model() are still
      // selected after the completion.
      expect(session.selectedPhase?.id).toBe(3);
      expect(session.selectedTool?.id).toBe(30);
    });

    it('a completion issued while the insert still runs waits for it and finishes that one row', async () => {
      const { wrapped, hold, control } = controllableStore();
      const session = model({ sessionStore: () => wrapped });
      // The gate has to be in place before the start, which calls insert on its own.
      hold();
      // Awaiting the start here would hang the test, since its insert waits for the release
      // further down.
      void session.startActiveSession(MEMBER);
      session.setEndTime(at('2024-03-05 14:00:05.000'));
      session.setRating(2);
      const completion = session.stopActiveSession(MEMBER);
      await Promise.resolve();
      // Neither the insert nor the completion has written yet; a completion that did not wait
      // would have left a finished row here.
      expect(await rows()).toHaveLength(0);
      control.release();
      await completion;
      const all = await rows();
      expect(all.map((s) => [s.status, s.satisfactionWithProgress])).toEqual([['done', 2]]);
    });

    it('after a failed insert, the completion stores the finished session itself', async () => {
      const { wrapped, control } = controllableStore();
      const session = model({ sessionStore: () => wrapped });
      control.failInsert = true;
      // The start resolves although its insert threw, so a failed insert does not stop the session
      // from running in memory.
      await session.startActiveSession(MEMBER);
      expect(session.activeSessionRowId).toBe(0);
      session.setEndTime(at('2024-03-05 14:40:00.000'));
      session.setNotes('Kept');
      await session.stopActiveSession(MEMBER);
      const all = await rows();
      // The one row can come only from the completion, because the failed insert stored nothing.
      expect(all.map((s) => [s.status, s.notes, s.tsEnd?.toDatabaseString()])).toEqual([
        ['done', 'Kept', '2024-03-05 14:40:00.000'],
      ]);
    });

    it('a completion that cannot be stored keeps the session and everything typed, and a retry stores it', async () => {
      const { wrapped, control } = controllableStore();
      const session = model({ sessionStore: () => wrapped });
      await session.startActiveSession(MEMBER);
      session.setEndTime(at('2024-03-05 14:30:00.000'));
      session.setRating(5);
      session.setNotes('Almost lost');
      // Set after the start, so the active row exists and the failure hits the completion's
      // update.
      control.failUpdate = true;
      // The store's own error reaches the caller, which can then keep the end screen's values and
      // try again.
      await expect(session.stopActiveSession(MEMBER)).rejects.toThrow('SQLITE_IOERR');
      expect(session.activeSession).toBeDefined();
      expect([session.rating, session.notes]).toEqual([5, 'Almost lost']);
      expect((await rows())[0]?.status).toBe('active');

      // No value is set again before the retry, so the stored notes must come from what the model
      // kept after the failure.
      await session.stopActiveSession(MEMBER);
      expect((await rows()).map((s) => [s.status, s.notes])).toEqual([['done', 'Almost lost']]);
    });

    it('refuses to start without a phase or a tool', () => {
      const session = new GlobalSessionViewModel(deps());
      // The refusal is thrown synchronously and not as a rejected promise, hence the wrapping
      // function.
      expect(() => session.startActiveSession(MEMBER)).toThrow(/phase and tool/);
      expect(session.activeSession).toBeUndefined();
    });
  });

  describe('the lifecycle', () => {
    // One session through every state: the stored status, whether the model holds it, and the
    // start-notification flag after each event.
    it('walks idle, running, stopped, back to running, stopped, completed, and a restart resumes', async () => {
      const session = model({
        now: clockOf(
          '2024-03-05 14:00:00.000',
          '2024-03-05 14:00:00.000',
          '2024-03-05 16:00:00.000',
          '2024-03-05 16:00:00.000',
        ),
      });
      // The statuses come from the shared table whichever model is passed; the other two entries
      // come from that model, the first run's by default.
      const observe = async (of = session) => ({
        stored: (await rows()).map((s) => s.status),
        held: of.activeSession !== undefined,
        notificationShown: of.notificationShown,
      });

      const seen: [string, Awaited<ReturnType<typeof observe>>][] = [];
      seen.push(['idle', await observe()]);
      await session.startActiveSession(MEMBER);
      seen.push(['running', await observe()]);
      session.setEndTime(at('2024-03-05 14:10:00.000'));
      session.setNotificationShown();
      // A stop lives in the model and leaves the stored status at active, which is why a later run
      // can find the session again.
      seen.push(['stopped', await observe()]);
      // Back from the end screen: nothing happens to the model; a later stop overwrites endTime.
      session.setEndTime(at('2024-03-05 14:20:00.000'));
      seen.push(['stopped again', await observe()]);

      // The application ends while the end screen is open; the next run's landing resumes.
      const [stillActive] = await rows();
      // A new model shares nothing in memory with the first, so what it knows of the session has
      // to come from the database.
      const nextRun = model({
        now: clockOf('2024-03-05 15:00:00.000', '2024-03-05 15:00:00.000'),
      });
      // No draft is passed, so the stop made at 14:20 in the first run is not restored and endTime
      // is undefined.
      await nextRun.setActiveSession(await store().getSessionByRowID(stillActive!.rowId!));
      expect(nextRun).toMatchObject({
        activeSessionRowId: stillActive?.rowId,
        notificationShown: true,
        endTime: undefined,
      });
      // The look-ups in deps() build names from ids, so the record's tool 30 and phase 3 give
      // these two names.
      expect([nextRun.selectedTool?.name, nextRun.selectedPhase?.name]).toEqual([
        'Tool 30',
        'Phase 3',
      ]);
      seen.push(['resumed', await observe(nextRun)]);
      nextRun.setEndTime(at('2024-03-05 15:10:00.000'));
      nextRun.setNotificationShown();
      await nextRun.stopActiveSession(MEMBER);
      seen.push(['completed', await observe(nextRun)]);

      expect(seen).toEqual([
        ['idle', { stored: [], held: false, notificationShown: false }],
        ['running', { stored: ['active'], held: true, notificationShown: false }],
        ['stopped', { stored: ['active'], held: true, notificationShown: false }],
        ['stopped again', { stored: ['active'], held: true, notificationShown: false }],
        ['resumed', { stored: ['active'], held: true, notificationShown: true }],
        ['completed', { stored: ['done'], held: false, notificationShown: false }],
      ]);
      // The resumed record keeps its own start; its end is the stop of the second run.
      expect((await rows())[0]?.tsStart?.toDatabaseString()).toBe('2024-03-05 14:00:00.000');
      // 15:10 is the second run's stop; the first run's stops at 14:10 and 14:20 leave no trace in
      // the row.
      expect((await rows())[0]?.tsEnd?.toDatabaseString()).toBe('2024-03-05 15:10:00.000');
    });

    it("a resumed session completes with its own plan and estimate, not the set-up flow's", async () => {
      // Inserted directly, without a start, so that the record's plan and its 1500 seconds differ
      // from anything the model holds itself: its default would be 3600.
      const rowId = await store().insert(
        makeSession({
          fkMember: MEMBER,
          status: 'active',
          goal: 'Find the hook',
          estimatedTime: 1500,
        }),
      );
      const nextRun = model();
      // What the set-up flow holds in the next run: another plan, no chosen time (the default).
      nextRun.setGoal('Something else');
      await nextRun.setActiveSession(await store().getSessionByRowID(rowId));
      nextRun.setEndTime(at('2024-03-05 14:30:00.000'));
      await nextRun.stopActiveSession(MEMBER);
      const [stored] = await rows();
      expect([stored?.status, stored?.goal, stored?.estimatedTime]).toEqual([
        'done',
        'Find the hook',
        1500,
      ]);
    });

    it('keeps the stop, the notes and the stars in the store as they change, and the completion clears them', async () => {
      const session = model();
      await session.startActiveSession(MEMBER);
      const rowId = session.activeSessionRowId;
      // The setters return before their draft is written, so the helper waits for the queue before
      // it reads.
      const draft = async () => {
        await settleDrafts();
        return store().getSessionDraft(rowId);
      };
      expect(await draft()).toBeNull();
      // The second argument comes back as stoppedByMax in the draft; the later stop without it
      // follows a resume that had set the flag to false.
      session.setEndTime(at('2024-03-05 14:25:00.500'), true);
      session.setNotes('T');
      // Follows the previous text with no wait between them, so the draft must end on the latest
      // text even when writes queue up.
      session.setNotes('Two ideas');
      session.setRating(4);
      expect(await draft()).toEqual({
        rowId,
        tsStop: at('2024-03-05 14:25:00.500'),
        stoppedByMax: true,
        rating: 4,
        notes: 'Two ideas',
      });
      // Back to the timer: running again, what was typed stays.
      session.resumeRunning();
      expect(await draft()).toMatchObject({
        tsStop: null,
        stoppedByMax: false,
        notes: 'Two ideas',
      });
      session.setEndTime(at('2024-03-05 14:40:00.000'));
      session.setNotes('Two ideas, one kept');
      await session.stopActiveSession(MEMBER);
      // The draft is gone once the row is finished, so no old stop or notes remain for this row
      // id.
      expect(await draft()).toBeNull();
      const [stored] = await rows();
      expect([
        stored?.tsEnd?.toDatabaseString(),
        stored?.notes,
        stored?.satisfactionWithProgress,
      ]).toEqual(['2024-03-05 14:40:00.000', 'Two ideas, one kept', 4]);
      // Nothing of it reached the stored record before the completion.
    });

    it('a restart resumes a stopped session with its stop, notes and stars', async () => {
      const first = model();
      await first.startActiveSession(MEMBER);
      first.setEndTime(at('2024-03-05 14:25:00.000'));
      first.setNotes('Two ideas');
      first.setRating(2);
      // Without this wait the draft could be read before the queued writes had reached the table.
      await settleDrafts();
      const [running] = await rows();
      // The record itself still has empty notes and rating 0: what was typed after the stop is
      // kept in the draft alone until the completion.
      expect([running?.status, running?.notes, running?.satisfactionWithProgress]).toEqual([
        'active',
        '',
        0,
      ]);

      const nextRun = model();
      // The draft is passed beside the record, and the model takes the stop, notes and stars from
      // it.
      await nextRun.setActiveSession(running!, await store().getSessionDraft(running!.rowId!));
      expect(nextRun).toMatchObject({ stopped: true, notes: 'Two ideas', rating: 2 });
      // No stop is set in this run, so the stored end of 14:25 can come only from the draft.
      await nextRun.stopActiveSession(MEMBER);
      const [stored] = await rows();
      expect([stored?.status, stored?.tsEnd?.toDatabaseString(), stored?.notes]).toEqual([
        'done',
        '2024-03-05 14:25:00.000',
        'Two ideas',
      ]);
      expect(await rows()).toHaveLength(1);
    });

    it('a resume whose catalogue look-up fails still holds the session', async () => {
      // Built without model(), so no phase or tool was selected beforehand and both would have to
      // come from the look-ups.
      const session = new GlobalSessionViewModel(
        deps({
          catalogueStore: () => ({
            // The tool look-up rejects while the phase look-up answers null, so the resume gets
            // neither of them.
            getToolByID: () => Promise.reject(new Error('No tool with id 30')),
            getPhaseByID: async () => null,
          }),
        }),
      );
      // The await must resolve in spite of the rejected look-up. The record is built in memory
      // with row id 9 and is not inserted.
      await session.setActiveSession(makeSession({ rowId: 9, status: 'active' }));
      expect([session.activeSessionRowId, session.notificationShown]).toEqual([9, true]);
    });
  });
});
