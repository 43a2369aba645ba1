/*
 * Runs the session form against a test database, both for editing a stored session and for adding
 * one by hand. A test stores a session if it needs one, builds the form over freshly loaded
 * models, sets values as text the way inputs deliver them, and saves. It then compares the
 * messages, the stored row, the reloaded session list and the recorded navigation. The clock is
 * fixed, so the rules about the future give the same result on any day.
 */
import { describe, expect, it } from 'vitest';

import { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import { recordNavigationInEachTest } from '../../../testing/AccountTestKit';
import { at, makePhase, makeSession, makeTool } from '../../../testing/records';
import { withTestDatabase } from '../../../testing/testDatabase';
import { testCatalogueModel, testSessionModel } from '../../../testing/testModels';
import { SessionFormViewModel } from './SessionFormViewModel';

withTestDatabase();
const navigation = recordNavigationInEachTest();
/**
 * Looks the controller up at each call, so none is taken while the module loads, before a test has
 * begun.
 */
const store = () => MainDatabaseController.instance.sessionDatabaseController;
/** The form's "now": 6 March 2024, noon, local time. */
const NOW = new Date(2024, 2, 6, 12, 0, 0);
/** Position of "2 hour" in the session-time table. */
const TWO_HOURS = 3;

/**
 * A row id opens the editor on that session; null opens the form for a new one. The session must
 * be stored before this call, because the model loads its list here, ahead of the form. Phase 1
 * lists tool 10, which makes that pair the one valid choice in these tests.
 */
async function form(rowId: number | null) {
  const sessions = testSessionModel();
  const catalogue = testCatalogueModel();
  catalogue.memberUID = 'm';
  catalogue.phases = [makePhase({ id: 1, name: 'Ideation', toolIds: [10] })];
  catalogue.tools = [makeTool({ id: 10, name: 'Brainstorming' })];
  await sessions.loadModelData('m');
  const viewModel = new SessionFormViewModel(
    {
      sessions,
      catalogue,
      store,
      // The limit is a position in the session-time table, not a number of seconds; this one
      // stands for the "2 hour" quoted in the refusal message.
      maxSessionTimePosition: () => TWO_HOURS,
      now: () => NOW,
    },
    rowId,
  );
  return { viewModel, sessions };
}

/**
 * From 10:00:00 to 10:40:30 is 40 minutes and 30 seconds, which the editor must split into its
 * three time fields. Goal, notes and rating are not given here, so the values the tests expect for
 * them come from the record's defaults.
 */
async function storedSession() {
  return store().insert(
    makeSession({
      id: 40,
      fkMember: 'm',
      tsStart: at('2024-03-05 10:00:00.000'),
      tsEnd: at('2024-03-05 10:40:30.000'),
    }),
  );
}

describe('the session editor', () => {
  it('opens with the session as stored', async () => {
    const { viewModel } = await form(await storedSession());
    expect(viewModel.values).toMatchObject({
      goal: 'Sketch the core loop',
      notes: 'Went well',
      rating: 4,
      start: '2024-03-05T10:00:00',
      hours: '0',
      minutes: '40',
      seconds: '30',
    });
  });

  // Each case changes a few values of the stored session and keeps the rest, so the kept ones
  // count too. A start at 11:30 with 1 hour keeps the 40 minutes and 30 seconds and ends at
  // 13:10:30, past noon but within the two-hour limit. The limit case is 2:00:01, one second over.
  // The 32,001 emoji take 64,002 UTF-16 units, too long whether characters or units are counted.
  it.each([
    ['an empty plan', { goal: '  ' }, 'goal', 'Write the plan of the session.'],
    [
      'a plan longer than the backend stores',
      { goal: 'x'.repeat(32_001) },
      'goal',
      'The plan can hold at most 32,000 characters: shorten the text to save the session.',
    ],
    [
      'notes longer than the backend stores (imported before the limit)',
      { notes: '😀'.repeat(32_001) },
      'notes',
      'The notes can hold at most 32,000 characters: shorten the text to save the session.',
    ],
    [
      'a start that does not parse',
      { start: '2024-13-40T10:00' },
      'start',
      'Enter the date and time the session started.',
    ],
    [
      'a start in the future',
      { start: '2024-03-06T12:30:00' },
      'start',
      'The start cannot be in the future.',
    ],
    [
      'an end in the future',
      { start: '2024-03-06T11:30:00', hours: '1' },
      'duration',
      'The session cannot end in the future.',
    ],
    [
      'no time worked (end not after start)',
      { hours: '0', minutes: '0', seconds: '0' },
      'duration',
      'The session must end after it started.',
    ],
    [
      'more than the maximum session time',
      { hours: '2', minutes: '0', seconds: '1' },
      'duration',
      'A session lasts at most 2 hour, the maximum session time of the settings.',
    ],
    [
      'minutes past 59',
      { minutes: '75' },
      'duration',
      'Enter the time worked as hours, minutes (0–59) and seconds (0–59).',
    ],
    [
      'a negative time',
      { hours: '-1' },
      'duration',
      'Enter the time worked as hours, minutes (0–59) and seconds (0–59).',
    ],
    [
      'no rating',
      { rating: 0 },
      'rating',
      'Choose how useful the design tool was, from one to five stars.',
    ],
  ] as const)(
    'refuses %s with a message in place and stores nothing',
    async (_name, values, field, message) => {
      const rowId = await storedSession();
      const { viewModel } = await form(rowId);
      // Object.entries widens the keys to plain strings, so the casts restore what set accepts.
      for (const [key, value] of Object.entries(values)) {
        viewModel.set(key as keyof typeof viewModel.values, value as never);
      }
      expect(await viewModel.save()).toBe(false);
      // An exact match: a refused value must not bring up messages at other fields. A start at
      // 12:30, for instance, also puts the end in the future, yet only the start is reported.
      expect(viewModel.messages).toEqual({ [field]: message });
      expect(await store().getSessionByRowID(rowId)).toMatchObject({
        goal: 'Sketch the core loop',
        changed: 0,
      });
      expect(navigation.entries).toEqual([]);
    },
  );

  it('stores the edit, marks it changed, reloads the diary and closes', async () => {
    const rowId = await storedSession();
    const { viewModel, sessions } = await form(rowId);
    viewModel.set('goal', 'Tune the shop');
    viewModel.set('rating', 2);
    viewModel.set('start', '2024-03-05T09:00:00');
    viewModel.set('hours', '1');
    viewModel.set('minutes', '5');
    viewModel.set('seconds', '0');
    expect(await viewModel.save()).toBe(true);
    const stored = await store().getSessionByRowID(rowId);
    expect(stored).toMatchObject({
      goal: 'Tune the shop',
      satisfactionWithProgress: 2,
      changed: 1,
    });
    expect(stored.tsStart?.toDatabaseString()).toBe('2024-03-05 09:00:00.000');
    // 1 hour and 5 minutes are 3600 + 300 = 3900 seconds, counted from the new start.
    expect(stored.getActualTime()).toBe(3900);
    expect(sessions.sessions[0]?.goal).toBe('Tune the shop');
    expect(navigation.entries.at(-1)).toMatchObject({ kind: 'pop' });
  });

  it('says so when the session left the diary meanwhile', async () => {
    const rowId = await storedSession();
    const { viewModel } = await form(rowId);
    // Deleted after the form has opened, so the form still holds valid values and the refusal can
    // only come from saving. It is reported as a failure of the whole form, not as a message at a
    // field.
    await store().setDeletedForSession(rowId);
    expect(await viewModel.save()).toBe(false);
    expect(viewModel.failure).toBe('The session is no longer in the diary.');
  });
});

describe('a session added by hand', () => {
  it('needs a phase, then a tool of that phase', async () => {
    const { viewModel } = await form(null);
    viewModel.set('goal', 'Paper prototype');
    viewModel.set('rating', 3);
    // The missing tool is not reported until a phase is chosen, since the phase decides which
    // tools are offered. No start or time worked is set here, so the form's own initial values
    // must pass.
    expect(viewModel.validate()).toEqual({ phase: 'Choose a phase.' });
    viewModel.set('phaseId', '1');
    expect(viewModel.tools.map((t) => t.name)).toEqual(['Brainstorming']);
    expect(viewModel.validate()).toEqual({ tool: 'Choose a tool.' });
  });

  it('is stored as a finished session of the member, not yet uploaded', async () => {
    const { viewModel, sessions } = await form(null);
    viewModel.set('phaseId', '1');
    viewModel.set('toolId', '10');
    viewModel.set('goal', 'Paper prototype');
    viewModel.set('notes', 'Done without the timer');
    viewModel.set('rating', 5);
    viewModel.set('start', '2024-03-06T08:00');
    viewModel.set('hours', '1');
    viewModel.set('minutes', '30');
    expect(await viewModel.save()).toBe(true);
    expect(sessions.sessions).toHaveLength(1);
    // Backend id 0 marks a session that is only on this device. The 1 hour 30 minutes, 5400
    // seconds, is expected as the estimate as well as the time worked, because no timer supplied a
    // separate estimate.
    expect(sessions.sessions[0]).toMatchObject({
      id: 0,
      status: 'done',
      deleted: 'false',
      fkMember: 'm',
      fkPhase: 1,
      fkTool: 10,
      goal: 'Paper prototype',
      notes: 'Done without the timer',
      satisfactionWithProgress: 5,
      estimatedTime: 5400,
    });
    expect(sessions.sessions[0]?.getActualTime()).toBe(5400);
    expect(await store().getUnsynchronizedSessions('m')).toHaveLength(1);
  });
});

describe('the messages in place', () => {
  it('leave with a change of the value they answered, the others stay until the next save', async () => {
    const { viewModel } = await form(await storedSession());
    viewModel.set('goal', '');
    viewModel.set('start', '2024-03-06T13:00:00');
    await viewModel.save();
    expect(Object.keys(viewModel.messages).sort()).toEqual(['goal', 'start']);
    // Nothing is saved after this change, so the goal's message must survive although the start is
    // now valid.
    viewModel.set('start', '2024-03-05T09:00:00');
    expect(Object.keys(viewModel.messages)).toEqual(['goal']);
  });
});
