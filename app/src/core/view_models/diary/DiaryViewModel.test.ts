/*
 * Checks the diary's overview: total and average times, rating picture, session count and most
 * used tools. Some tests store sessions and load them through the session model, so the figures
 * come from the database's own statistics; others set the model's list and statistics directly to
 * reach rare values. A third group holds back the list read, to look at the overview while the
 * statistics are in and the list is still on its way. The last test opens the session pages from
 * the overview.
 */
import { describe, expect, it } from 'vitest';

import { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import type { SessionStats } from '../../../data/database/controllers/SessionDatabaseController';
import { recordNavigationInEachTest } from '../../../testing/AccountTestKit';
import { at, makeSession, makeTool } from '../../../testing/records';
import { withTestDatabase } from '../../../testing/testDatabase';
import { testCatalogueModel, testSessionModel } from '../../../testing/testModels';
import { DiaryDetailViewModel } from './DiaryDetailViewModel';
import { getTimeString } from './DiaryTimeText';
import { DiaryViewModel } from './DiaryViewModel';

withTestDatabase();
const store = () => MainDatabaseController.instance.sessionDatabaseController;

const brainstorm = makeTool({ id: 10, name: 'Brainstorming', imgUrl: 'http://x/b.png' });
const sketch = makeTool({ id: 11, name: 'Sketching', imgUrl: 'http://x/s.png' });

/**
 * The order of the tools matters: a tool that is not in the catalogue is shown as the first one,
 * here Brainstorming.
 */
function models(tools = [brainstorm, sketch]) {
  const sessionModel = testSessionModel();
  const catalogue = testCatalogueModel();
  catalogue.tools = tools;
  return { sessionModel, catalogue, diary: new DiaryViewModel(sessionModel, catalogue) };
}

/**
 * Statistics of one 60-second session rated 3, without top tools. A test overrides just the figure
 * it is about.
 */
function stats(overrides: Partial<SessionStats>): SessionStats {
  return {
    total: 1,
    total_study_time: 60,
    average_study_time: 60,
    total_satisfaction_with_progress: 3,
    average_satisfaction_with_progress: 3,
    topTools: [],
    ...overrides,
  };
}

describe('time text', () => {
  // The edge rows: 59.999 is cut to 59 and does not become a minute, 360000 shows that hours grow
  // past two digits, and -61 is split as 61, one minute and one second, with the sign put back in
  // front.
  it.each([
    [0, '00:00:00'],
    [3725, '01:02:05'],
    [5400, '01:30:00'],
    [360000, '100:00:00'],
    [59.999, '00:00:59'],
    [-61, '-00:01:01'],
  ])('%s seconds read %s, on the overview and on the session pages alike', (seconds, text) => {
    const { sessionModel, catalogue, diary } = models();
    const pages = new DiaryDetailViewModel(sessionModel, catalogue, store);
    expect(getTimeString(seconds)).toBe(text);
    expect(diary.getTimeString(seconds)).toBe(text);
    expect(pages.getTimeString(seconds)).toBe(text);
  });
});

describe('diary overview over the stored sessions', () => {
  // From 10:00 to 11:30 are 5400 seconds, or 01:30:00. With a single session the total and the
  // average are the same, so a session counted by mistake would change at least one of the figures
  // below.
  it('one 90-minute session rated 4: the figures, the 4-star picture, the tool in the first circle', async () => {
    const { sessionModel, diary } = models();
    await store().insert(
      makeSession({
        fkMember: 'm',
        fkTool: 10,
        tsStart: at('2024-03-05 10:00:00.000'),
        tsEnd: at('2024-03-05 11:30:00.000'),
        satisfactionWithProgress: 4,
      }),
    );
    // Neither another member's session nor a deleted one may count.
    await store().insert(makeSession({ fkMember: 'other', fkTool: 11 }));
    await store().insert(makeSession({ fkMember: 'm', fkTool: 11, deleted: 'true' }));
    await sessionModel.loadModelData('m');

    expect([diary.getTotalSessionTime(), diary.getAverageSessionTime()]).toEqual([
      '01:30:00',
      '01:30:00',
    ]);
    expect(diary.getAverageRatingImage()).toBe('assets/images/4_star_rating.png');
    expect(diary.getAmountOfSessions()).toBe('1 session');
    // The overview asks for three circles by position. Positions beyond the tools in use give an
    // empty text rather than failing.
    expect([0, 1, 2].map((i) => diary.getTopToolName(i))).toEqual(['Brainstorming (1)', '', '']);
    expect([0, 1, 2].map((i) => diary.getTopToolImgURL(i))).toEqual(['http://x/b.png', '', '']);
  });

  // 10, 20 and 30 minutes add up to 01:00:00 and average 00:20:00. Tool 11 is used twice and tool
  // 10 once, which sets their order, and two of the three sessions have backend id 0 and count as
  // unsynchronised.
  it('sums and averages several sessions, most used tool first, and counts the unsynchronised', async () => {
    const { sessionModel, diary } = models();
    const session = (tool: number, minutes: number, id: number) =>
      makeSession({
        fkMember: 'm',
        fkTool: tool,
        id,
        tsStart: at('2024-03-05 10:00:00.000'),
        tsEnd: localEnd(minutes),
        satisfactionWithProgress: 2,
      });
    await store().insert(session(11, 10, 5));
    await store().insert(session(10, 20, 0));
    await store().insert(session(11, 30, 0));
    await sessionModel.loadModelData('m');

    expect(diary.getTotalSessionTime()).toBe('01:00:00');
    expect(diary.getAverageSessionTime()).toBe('00:20:00');
    expect(diary.getAmountOfSessions()).toBe('3 sessions');
    expect(diary.getTopToolName(0)).toBe('Sketching (2)');
    expect(diary.getTopToolName(1)).toBe('Brainstorming (1)');
    expect(diary.unsynchronisedCount).toBe(2);
  });
});

/**
 * Gives the time that many minutes after 10:00, the start the sessions here use: 30 gives 10:30
 * and 90 gives 11:30. The day is fixed, so the minutes must stay below 840, where the hour would
 * reach 24.
 */
function localEnd(minutes: number) {
  const hours = 10 + Math.floor(minutes / 60);
  const mins = minutes % 60;
  return at(`2024-03-05 ${String(hours).padStart(2, '0')}:${String(mins).padStart(2, '0')}:00.000`);
}

describe('diary overview before and between loads', () => {
  // An empty diary reads as zero times, not as empty texts, since an empty text stands for figures
  // still to come. The count keeps the singular for 0.
  it('before the first load: zero times, no picture, "0 session", empty circles', () => {
    const { diary } = models();
    expect(diary.getTotalSessionTime()).toBe('00:00:00');
    expect(diary.getAverageSessionTime()).toBe('00:00:00');
    expect(diary.getAverageRatingImage()).toBeUndefined();
    expect(diary.getAmountOfSessions()).toBe('0 session');
    expect(diary.getTopToolName(0)).toBe('');
  });

  // There is a session but no figure for it, first because no statistics are set and then because
  // they hold null. Both must differ from the zero times of an empty diary.
  it('sessions without figures yet leave the times empty, for the progress indicator', () => {
    const { sessionModel, diary } = models();
    sessionModel.sessions = [makeSession()];
    expect(diary.getTotalSessionTime()).toBe('');
    sessionModel.sessionStats = stats({ total_study_time: null, average_study_time: null });
    expect(diary.getAverageSessionTime()).toBe('');
  });

  // The average is rounded to the nearest whole star, with halves going up: 2.5 gives 3 and 4.5
  // gives 5. An average of 0.4 rounds to 0, for which there is no picture.
  it.each([
    [0.4, undefined],
    [0.5, 1],
    [1.49, 1],
    [1.5, 2],
    [2.5, 3],
    [3.49, 3],
    [4.49, 4],
    [4.5, 5],
    [5, 5],
  ])('an average rating of %s shows the %s-star picture', (average, stars) => {
    const { sessionModel, diary } = models();
    sessionModel.sessions = [makeSession()];
    sessionModel.sessionStats = stats({ average_satisfaction_with_progress: average });
    expect(diary.getAverageRatingImage()).toBe(
      stars === undefined ? undefined : `assets/images/${stars}_star_rating.png`,
    );
  });

  it('a top tool that left the catalogue shows the first tool with its own count; none without tools', () => {
    const { sessionModel, catalogue, diary } = models();
    sessionModel.sessions = [makeSession()];
    // Tool 99 is not in the catalogue, so name and picture come from the first tool, while the
    // count of 4 stays that of the statistics entry.
    sessionModel.sessionStats = stats({ topTools: [{ fk_tool: 99, count: 4 }] });
    expect(diary.getTopToolName(0)).toBe('Brainstorming (4)');
    expect(diary.getTopToolImgURL(0)).toBe('http://x/b.png');
    catalogue.tools = [];
    expect(diary.getTopToolName(0)).toBe('');
    expect(diary.getTopToolImgURL(0)).toBe('');
  });

  it('redraws when the sessions reload or the catalogue loads', async () => {
    const { sessionModel, catalogue, diary } = models();
    let notified = 0;
    diary.addListener(() => notified++);
    await sessionModel.loadModelData('m');
    const afterLoad = notified;
    // How often a load notifies is left open, so only some notification is asked for. The
    // catalogue's notice must then add exactly one, or the overview would be drawn twice.
    expect(afterLoad).toBeGreaterThan(0);
    catalogue.notifyListeners();
    expect(notified).toBe(afterLoad + 1);
  });
});

/**
 * A session model over the real store whose list read waits until `releaseList` (or fails with
 * `failList`); `reads` records the order of the store's reads.
 */
function modelsWithHeldList() {
  const reads: string[] = [];
  // Each list read waits for its own release, in the order they began.
  const gates: { release: () => void; fail: (error: Error) => void }[] = [];
  // Fetched once for the whole model. Apart from the two recorded reads, the calls below go
  // straight through to it, so what is stored and read stays real.
  const real = store();
  const sessionModel = testSessionModel({
    sessionStore: () => ({
      insert: (session) => real.insert(session),
      update: (session) => real.update(session),
      saveSessionDraft: (draft) => real.saveSessionDraft(draft),
      deleteSessionDraft: (rowId) => real.deleteSessionDraft(rowId),
      getSyncRefusals: (uid) => real.getSyncRefusals(uid),
      getSessionStats: async (uid) => {
        // Noted before the read begins, so the array shows the order in which the reads were
        // started and not the order in which they finished.
        reads.push('statistics');
        return real.getSessionStats(uid);
      },
      getAllSessionsForMemberUID: async (uid) => {
        reads.push('list');
        // The promise's resolve and reject functions are put in the queue, and the real read
        // starts only after the release. A failure thrown in here reaches the model as if the
        // store's read had failed.
        await new Promise<void>((release, fail) => gates.push({ release, fail }));
        return real.getAllSessionsForMemberUID(uid);
      },
    }),
  });
  const catalogue = testCatalogueModel();
  catalogue.tools = [brainstorm, sketch];
  const diary = new DiaryViewModel(sessionModel, catalogue);
  // Resolves at the next notification after the call, so it has to be called before the step that
  // notifies. The listener stays on, but resolving a settled promise again has no effect.
  const notified = () => new Promise<void>((resolve) => diary.addListener(() => resolve()));
  return {
    sessionModel,
    diary,
    reads,
    notified,
    // Takes the gate that has waited longest. A list read must already have begun, otherwise there
    // is no gate to take and the call throws.
    releaseList: () => gates.shift()!.release(),
    failList: (error: Error) => gates.shift()!.fail(error),
  };
}

describe("a start's overview from the statistics, before the list", () => {
  const navigation = recordNavigationInEachTest();

  // Three sessions of 10, 20 and 30 minutes with the same tool and rating, so the total is
  // 01:00:00, the average 00:20:00 and the top tool's count 3.
  async function insertThree() {
    for (const minutes of [10, 20, 30]) {
      await store().insert(
        makeSession({
          fkMember: 'm',
          fkTool: 11,
          tsStart: at('2024-03-05 10:00:00.000'),
          tsEnd: localEnd(minutes),
          satisfactionWithProgress: 4,
        }),
      );
    }
  }

  it('shows the figures and the count from the statistics first, and the list after', async () => {
    await insertThree();
    const { sessionModel, diary, reads, notified, releaseList } = modelsWithHeldList();
    const shown = notified();
    // Not awaited here: the load cannot finish until releaseList is called, so awaiting it now
    // would hang the test.
    const loading = sessionModel.loadModelData('m');
    await shown;

    expect(reads).toEqual(['statistics', 'list']);
    // The list is still empty, so the figures that follow can only come from the statistics.
    expect(sessionModel.sessions).toEqual([]);
    expect([
      diary.getAmountOfSessions(),
      diary.getTotalSessionTime(),
      diary.getAverageSessionTime(),
      diary.getTopToolName(0),
      diary.getAverageRatingImage(),
    ]).toEqual([
      '3 sessions',
      '01:00:00',
      '00:20:00',
      'Sketching (3)',
      'assets/images/4_star_rating.png',
    ]);
    // "View per session" already opens at the last session; the pages rebuild when the list comes.
    diary.goToDiaryDetailView();
    // The page index is taken from the statistics' count, 3 - 1 = 2, although the list holds
    // nothing yet.
    expect(navigation.entries.map((entry) => entry.args)).toEqual([2]);

    releaseList();
    await loading;
    expect(sessionModel.sessions).toHaveLength(3);
    expect(sessionModel.sessionListPending).toBe(false);
    expect(diary.getAmountOfSessions()).toBe('3 sessions');
  });

  // The first load to finish must not end the pending state for the other one, so one flag that
  // each load simply clears would fail here.
  it('two loads side by side keep the list pending until the last has its list', async () => {
    await insertThree();
    const { sessionModel, notified, releaseList } = modelsWithHeldList();
    let shown = notified();
    const first = sessionModel.loadModelData('m');
    await shown;
    // A new promise for the second load, because the first is already resolved and would not wait
    // for anything.
    shown = notified();
    const second = sessionModel.loadModelData('m');
    await shown;
    // The gates open in the order the reads began, so this lets the first load finish while the
    // second still waits for its list.
    releaseList();
    await first;
    expect(sessionModel.sessionListPending).toBe(true);
    releaseList();
    await second;
    expect(sessionModel.sessionListPending).toBe(false);
  });

  it('a list that cannot be read fails the load and leaves the count to the list held', async () => {
    await insertThree();
    const { sessionModel, diary, notified, failList } = modelsWithHeldList();
    const shown = notified();
    const loading = sessionModel.loadModelData('m');
    await shown;
    failList(new Error('SQLITE_IOERR'));
    // The model passes the failure on to whoever started the load, instead of only logging it.
    await expect(loading).rejects.toThrow('SQLITE_IOERR');
    expect(sessionModel.sessionListPending).toBe(false);
    // With nothing pending any more, the count comes from the list again. That list was never
    // filled, so it reads 0 although the statistics had counted three sessions.
    expect(diary.getAmountOfSessions()).toBe('0 session');
  });
});

describe('the way into the session pages', () => {
  const navigation = recordNavigationInEachTest();

  // Page indexes start at 0, so the last of three sessions is page 2.
  it('opens the pages at the last session of the list', () => {
    const { sessionModel, diary } = models();
    sessionModel.sessions = [makeSession(), makeSession(), makeSession()];
    diary.goToDiaryDetailView();
    expect(navigation.entries.map((entry) => [entry.route, entry.args])).toEqual([
      ['/diary_detail_view', 2],
    ]);
  });
});
