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

function models(tools = [brainstorm, sketch]) {
  const sessionModel = testSessionModel();
  const catalogue = testCatalogueModel();
  catalogue.tools = tools;
  return { sessionModel, catalogue, diary: new DiaryViewModel(sessionModel, catalogue) };
}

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
    expect([0, 1, 2].map((i) => diary.getTopToolName(i))).toEqual(['Brainstorming (1)', '', '']);
    expect([0, 1, 2].map((i) => diary.getTopToolImgURL(i))).toEqual(['http://x/b.png', '', '']);
  });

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

function localEnd(minutes: number) {
  const hours = 10 + Math.floor(minutes / 60);
  const mins = minutes % 60;
  return at(`2024-03-05 ${String(hours).padStart(2, '0')}:${String(mins).padStart(2, '0')}:00.000`);
}

describe('diary overview before and between loads', () => {
  it('before the first load: zero times, no picture, "0 session", empty circles', () => {
    const { diary } = models();
    expect(diary.getTotalSessionTime()).toBe('00:00:00');
    expect(diary.getAverageSessionTime()).toBe('00:00:00');
    expect(diary.getAverageRatingImage()).toBeUndefined();
    expect(diary.getAmountOfSessions()).toBe('0 session');
    expect(diary.getTopToolName(0)).toBe('');
  });

  it('sessions without figures yet leave the times empty, for the progress indicator', () => {
    const { sessionModel, diary } = models();
    sessionModel.sessions = [makeSession()];
    expect(diary.getTotalSessionTime()).toBe('');
    sessionModel.sessionStats = stats({ total_study_time: null, average_study_time: null });
    expect(diary.getAverageSessionTime()).toBe('');
  });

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
    catalogue.notifyListeners();
    expect(notified).toBe(2);
  });
});

describe('the way into the session pages', () => {
  const navigation = recordNavigationInEachTest();

  it('opens the pages at the last session of the list', () => {
    const { sessionModel, diary } = models();
    sessionModel.sessions = [makeSession(), makeSession(), makeSession()];
    diary.goToDiaryDetailView();
    expect(navigation.entries.map((entry) => [entry.route, entry.args])).toEqual([
      ['/diary_detail_view', 2],
    ]);
  });
});
