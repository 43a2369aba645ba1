/*
 * Checks the per-tool, per-phase, weekly and median figures against sums worked out by hand. The
 * fixture's sessions go through the real session controller into the test database, and the
 * insights controller reads them back through the same connection, so the SQL itself is under
 * test. The nested group starts with the fixture before each of its tests; the last two tests
 * stand outside it and start without any session. Figures that come from fractions or from
 * julianday arithmetic are rounded to six decimals on both sides before they are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { at, makePhase, makeSession, makeTool } from '../../../testing/records';
import { withTestDatabase } from '../../../testing/testDatabase';
import { InsightsDatabaseController } from './InsightsDatabaseController';
import { MainDatabaseController } from './MainDatabaseController';

withTestDatabase();
const database = () => MainDatabaseController.instance;
const insights = () => new InsightsDatabaseController(() => database().db);
const A = 'member-a';

/** One finished session of tool/phase, from a start to an end text, with an estimate and stars. */
const finished = (
  start: string,
  end: string,
  estimatedTime: number,
  satisfactionWithProgress: number,
  fkTool = 10,
  fkPhase = 1,
) =>
  makeSession({
    tsStart: at(start),
    tsEnd: at(end),
    estimatedTime,
    satisfactionWithProgress,
    fkTool,
    fkPhase,
  });

// Worked out by hand. Tool 10 "Mind Mapping" in phase 1; tool 20 in phase 2 is no longer in the
// catalogue. Weeks start on Monday 2024-03-04 and Monday 2024-03-11.
const FIXTURE = [
  // 1800 s against 1200: ratio 1.5, over; 4 stars.
  finished('2024-03-04 10:00:00.000', '2024-03-04 10:30:00.000', 1200, 4),
  // 3600 s against 3600: ratio 1.0, not over; 2 stars.
  finished('2024-03-06 10:00:00.000', '2024-03-06 11:00:00.000', 3600, 2),
  // Sunday night past midnight, 3600 s, in the week of its start; no estimate, not rated.
  finished('2024-03-10 23:30:00.000', '2024-03-11 00:30:00.000', 0, 0),
  // 1200 s against 600: ratio 2.0, over; 5 stars.
  finished('2024-03-11 09:00:00.000', '2024-03-11 09:20:00.000', 600, 5),
  // The removed tool: 2700 s against 3600, ratio 0.75; 3 stars.
  finished('2024-03-12 09:00:00.000', '2024-03-12 09:45:00.000', 3600, 3, 20, 2),
  // Never counted: a running session, a deleted one, another member's.
  makeSession({ status: 'active', tsStart: at('2024-03-12 10:00:00.000') }),
  makeSession({ deleted: 'true' }),
  makeSession({ fkMember: 'member-b' }),
];

/**
 * Worked seconds are 1800 + 3600 + 3600 + 1200 = 10200. The unrated Sunday session is left out of
 * the average, (4 + 2 + 5) / 3, and having no estimate also out of the ratios 1.0, 1.5 and 2.0,
 * whose median is 1.5; two of those three ran over.
 */
const MIND_MAPPING = {
  id: 10,
  name: 'Mind Mapping',
  sessions: 4,
  totalSeconds: 10200,
  averageRating: 11 / 3,
  ratedSessions: 3,
  estimateAccuracy: 1.5,
  estimatedSessions: 3,
  overEstimateShare: 2 / 3,
};
const REMOVED = {
  id: 20,
  name: null,
  sessions: 1,
  totalSeconds: 2700,
  averageRating: 3,
  ratedSessions: 1,
  estimateAccuracy: 0.75,
  estimatedSessions: 1,
  overEstimateShare: 0,
};

/** Rounds the figures so that floating-point sums compare with the hand-worked fractions. */
const rounded = <T extends object>(rows: T[]) =>
  rows.map((row) =>
    Object.fromEntries(
      Object.entries(row).map(([key, value]) => [
        key,
        typeof value === 'number' ? Math.round(value * 1e6) / 1e6 : value,
      ]),
    ),
  );
const round = (value: number) => Math.round(value * 1e6) / 1e6;

describe('InsightsDatabaseController', () => {
  describe('on the hand-worked fixture', () => {
    beforeEach(async () => {
      // Tool 20 and phase 2 are deliberately not inserted: their sessions must still be counted,
      // with a null name from the left join.
      await database().toolDatabaseController.insertBatch([
        makeTool({ id: 10, name: 'Mind Mapping' }),
      ]);
      await database().phaseDatabaseController.insertBatch([
        makePhase({ id: 1, name: 'Ideation' }),
      ]);
      await database().sessionDatabaseController.insertBatch(FIXTURE);
    });

    it.each([
      ['tool', null, [MIND_MAPPING, REMOVED]],
      [
        'phase',
        null,
        [
          { ...MIND_MAPPING, id: 1, name: 'Ideation' },
          { ...REMOVED, id: 2 },
        ],
      ],
      [
        'tool',
        '2024-03-11',
        [
          {
            ...MIND_MAPPING,
            sessions: 1,
            totalSeconds: 1200,
            averageRating: 5,
            ratedSessions: 1,
            estimateAccuracy: 2,
            estimatedSessions: 1,
            overEstimateShare: 1,
          },
          REMOVED,
        ],
      ],
    ] as const)('per %s since %s', async (group, since, expected) => {
      // The order counts too: most sessions first, then the lower id, which decides the last case
      // where both tools have one session. There the Sunday session is out, as it starts on
      // 2024-03-10 although it ends on the 11th.
      expect(rounded(await insights().getGroupInsights(A, group, since))).toEqual(
        rounded([...expected]),
      );
    });

    it('counts each session in the week of its start, across midnight', async () => {
      // The first week averages its two rated sessions, (4 + 2) / 2; the second is 1200 + 2700
      // seconds and (5 + 3) / 2.
      expect(rounded(await insights().getWeeklyInsights(A, null))).toEqual([
        { week: '2024-03-04', sessions: 3, totalSeconds: 9000, averageRating: 3 },
        { week: '2024-03-11', sessions: 2, totalSeconds: 3900, averageRating: 4 },
      ]);
      // A start in the middle of a week drops that week's earlier sessions, yet the week keeps its
      // Monday as its name.
      expect(await insights().getWeeklyInsights(A, '2024-03-12')).toEqual([
        { week: '2024-03-11', sessions: 1, totalSeconds: 2700, averageRating: 3 },
      ]);
    });

    it('gives the median worked time of a tool: the mean of the two middle ones when even', async () => {
      // 1200, 1800, 3600, 3600
      expect(await insights().getToolDuration(A, 10)).toEqual({
        sessions: 4,
        medianSeconds: 2700,
      });
      expect(await insights().getToolDuration(A, 20)).toEqual({
        sessions: 1,
        medianSeconds: 2700,
      });
      // Ten hours are an outlier that would pull a mean to 9240 seconds; the median just moves to
      // the third of five values.
      await database().sessionDatabaseController.insert(
        finished('2024-03-13 09:00:00.000', '2024-03-13 19:00:00.000', 600, 1),
      );
      // 1200, 1800, 3600, 3600, 36000
      expect(await insights().getToolDuration(A, 10)).toEqual({
        sessions: 5,
        medianSeconds: 3600,
      });
    });
  });

  it('answers an empty diary with no rows and no median', async () => {
    expect(await insights().getGroupInsights(A, 'tool', null)).toEqual([]);
    expect(await insights().getWeeklyInsights(A, null)).toEqual([]);
    // The count comes from its own subquery, so one row is returned even without sessions: 0
    // beside a null median.
    expect(await insights().getToolDuration(A, 10)).toEqual({ sessions: 0, medianSeconds: null });
  });

  it('leaves rating and accuracy empty for one session without stars or estimate', async () => {
    // Saturday 22:00 to Monday 02:00 is 2 + 24 + 2 hours, over two midnights and into the next
    // week.
    await database().sessionDatabaseController.insert(
      finished('2024-10-26 22:00:00.000', '2024-10-28 02:00:00.000', 0, 0),
    );
    const [row] = await insights().getGroupInsights(A, 'tool', null);
    expect(row).toMatchObject({
      sessions: 1,
      totalSeconds: 28 * 3600,
      averageRating: null,
      ratedSessions: 0,
      estimateAccuracy: null,
      estimatedSessions: 0,
      overEstimateShare: null,
    });
    expect(round((await insights().getWeeklyInsights(A, null))[0]!.totalSeconds)).toBe(28 * 3600);
  });
});
