/*
 * Runs a session from start to storage while the zone or the device's clock changes under it, and
 * checks that every place that reports its length gives the seconds that really passed. One
 * hand-moved clock feeds both the session model and the active-session screen, while the zone is
 * the process's own TZ variable. The order matters: the zone is set before the session starts, the
 * screen's stop fixes the end time, and only then does the session model store the record that the
 * statistics, the insights and the upload are read from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { InsightsDatabaseController } from '../../../data/database/controllers/InsightsDatabaseController';
import { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import { LocalDateTime } from '../../../data/models/LocalDateTime';
import { recordNavigation, recordNotices } from '../../../testing/AccountTestKit';
import { ManualTimerClock } from '../../../testing/ManualTimerClock';
import { makePhase, makeSession, makeTool } from '../../../testing/records';
import { withTestDatabase } from '../../../testing/testDatabase';
import { testSessionModel } from '../../../testing/testModels';
import { NotificationHandler } from '../../handlers/NotificationHandler';
import { installMemoryPlatform } from '../../platform/MemoryPlatform';
import type { GlobalSessionViewModel } from '../global/GlobalSessionViewModel';
import { SessionActiveViewModel } from './SessionActiveViewModel';

withTestDatabase();
let detach: () => void;
/**
 * Read once while the module loads, before a test has changed it, so that each test can put it
 * back.
 */
const zoneBefore = process.env['TZ'];
beforeEach(async () => {
  NotificationHandler.reset();
  installMemoryPlatform();
  await NotificationHandler.notifications;
  detach = recordNavigation().detach;
});
afterEach(() => {
  detach();
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (zoneBefore === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zoneBefore;
});

/** What happens while the session runs: time passing, the device's zone or its clock changing. */
type Step = { run: number } | { zone: string } | { clockBy: number };

const MINUTE = 60_000;

/** The active-session screen over the session model's running session. */
function activeScreen(session: GlobalSessionViewModel, clock: ManualTimerClock) {
  return new SessionActiveViewModel(session, {
    notifier: NotificationHandler,
    notices: recordNotices(),
    preferences: {
      getCountUpSetting: () => true,
      // The maximum at a day: it does not stop these sessions.
      getMaxSessionTimeSetting: () => 8,
      getKeepScreenOnSetting: () => false,
    },
    clock,
  });
}

// The cases measured on the app before each time kept its offset, with what they gave then.
const cases: [string, string, string, Step[], number, [number, number]][] = [
  // name, zone at the start, start (UTC), steps, real seconds, start and end offsets
  [
    'summer time ends (Berlin, 25 Oct 02:50, 20 minutes; was -00:39:54)',
    'Europe/Berlin',
    '2026-10-25T00:50:00Z',
    [{ run: 20 * MINUTE }],
    1200,
    [120, 60],
  ],
  [
    'summer time starts (Berlin, 29 Mar 01:50, 20 minutes)',
    'Europe/Berlin',
    '2026-03-29T00:50:00Z',
    [{ run: 20 * MINUTE }],
    1200,
    [60, 120],
  ],
  [
    'Berlin to London during 10 minutes (was -00:49:52)',
    'Europe/Berlin',
    '2026-06-01T08:00:00Z',
    [{ run: 4 * MINUTE }, { zone: 'Europe/London' }, { run: 6 * MINUTE }],
    600,
    [120, 60],
  ],
  [
    'the clock set back an hour during 10 minutes (was -00:49:52)',
    'Europe/Berlin',
    '2026-06-01T08:00:00Z',
    [{ run: 3 * MINUTE }, { clockBy: -60 * MINUTE }, { run: 7 * MINUTE }],
    600,
    [120, 120],
  ],
  [
    'the clock set forward an hour during 10 minutes (was 01:10:08)',
    'Europe/Berlin',
    '2026-06-01T08:00:00Z',
    [{ run: 3 * MINUTE }, { clockBy: 60 * MINUTE }, { run: 7 * MINUTE }],
    600,
    [120, 120],
  ],
];

describe('a session across a change of summer time, of zone or of the clock', () => {
  it.each(cases)(
    '%s: the timer, the page, the statistics and the upload all count the real time',
    async (_name, zone, start, steps, seconds, [startOffset, endOffset]) => {
      // Set before the session starts, because the start time has to carry this zone's offset, 120
      // minutes for Berlin in June.
      process.env['TZ'] = zone;
      const clock = new ManualTimerClock(Date.parse(start));
      const session = testSessionModel({
        // The session reads the same clock as the screen, so a step that sets the clock reaches
        // both of them.
        now: () => LocalDateTime.fromMillisecondsSinceEpoch(clock.now()),
        defaultSessionTimePosition: () => 1,
      });
      session.setSelectedPhase(makePhase());
      session.setSelectedTool(makeTool());
      expect(await session.startActiveSession('member-a')).toBeUndefined();
      const screen = activeScreen(session, clock);
      const { timer } = screen.createTimerPage();
      timer.start(screen.elapsedSinceStart());
      const shown: number[] = [];
      // A zone step leaves the clock's milliseconds alone and changes only how they read locally;
      // a clock step moves the wall time without any time passing. Neither adds a reading to
      // `shown`.
      for (const step of steps) {
        if ('zone' in step) process.env['TZ'] = step.zone;
        else if ('clockBy' in step) clock.setClock(step.clockBy);
        else
          for (let ms = 0; ms < step.run; ms += MINUTE) {
            clock.advance(MINUTE);
            shown.push(timer.elapsed);
          }
      }
      // The timer only ever counts up, a second a second.
      expect(shown).toEqual(shown.map((_, i) => (i + 1) * MINUTE));
      // Fixes the end as the start plus the time counted, not as what the clock says. With the
      // clock set back an hour, a start at 08:00 UTC ends at 08:10, though the clock reads 07:10.
      screen.stopSession();
      timer.dispose();
      await session.stopActiveSession('member-a');

      const database = MainDatabaseController.instance;
      const [stored] =
        await database.sessionDatabaseController.getAllSessionsForMemberUID('member-a');
      expect(stored!.getActualTime()).toBe(seconds);
      // Each end keeps the offset in force at its own moment. Without the pair, the Berlin night
      // in October would run from 02:50 to 02:10 and come out as minus 40 minutes.
      expect([stored!.tsStart!.utcOffsetMinutes, stored!.tsEnd!.utcOffsetMinutes]).toEqual([
        startOffset,
        endOffset,
      ]);
      const stats = await database.sessionDatabaseController.getSessionStats('member-a');
      // The tolerance is half a millisecond, so a fraction lost in the calculation passes but a
      // wrong second does not.
      expect(stats.total_study_time).toBeCloseTo(seconds, 3);
      const insights = new InsightsDatabaseController(() => database.db);
      expect((await insights.getWeeklyInsights('member-a', null))[0]?.totalSeconds).toBe(seconds);
      // The upload: each wall clock with its own offset names the instant it was taken at.
      const sent = stored!.toAPI();
      // The added Z makes the text parse as UTC whatever TZ is now, and taking the offset away
      // gives the true instant. For October, 02:50 less 120 minutes is 00:50 and 02:10 less 60 is
      // 01:10, which leaves 1200 seconds.
      const instant = (text: string | null, offset: number) =>
        Date.parse(`${text!.replace(' ', 'T')}Z`) - offset * MINUTE;
      expect(
        (instant(sent['ts_end']!, endOffset) - instant(sent['ts_start']!, startOffset)) / 1000,
      ).toBe(seconds);
    },
  );

  it('a session reopened after the clock was set back before its start counts from 0, not less', () => {
    const clock = new ManualTimerClock(Date.parse('2026-06-01T08:00:00Z'));
    const session = testSessionModel({ defaultSessionTimePosition: () => 1 });
    // Started at 09:00 by the clock of then; the clock now says 08:00 (a reload since).
    session.activeSession = makeSession({
      status: 'active',
      tsStart: LocalDateTime.fromMillisecondsSinceEpoch(clock.now() + 60 * MINUTE),
    });
    const screen = activeScreen(session, clock);
    const { timer } = screen.createTimerPage();
    // The start lies an hour ahead of the clock, so a plain subtraction would begin the timer at
    // minus 60 minutes.
    timer.start(screen.elapsedSinceStart());
    expect(timer.elapsed).toBe(0);
    clock.advance(5000);
    expect(timer.elapsed).toBe(5000);
    screen.stopSession();
    // The end is counted from the stored start, which gives 09:00:05 although the clock reads
    // 08:00:05. Taking the clock's time would put the end before the start.
    expect(session.endTime!.millisecondsSinceEpoch).toBe(
      session.activeSession.tsStart!.millisecondsSinceEpoch + 5000,
    );
    timer.dispose();
  });
});
