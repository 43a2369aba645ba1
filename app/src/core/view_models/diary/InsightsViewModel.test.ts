/*
 * Checks the insights from the pure helpers up to the view model. The helpers get plain rows and
 * fixed dates; the view model gets a mocked store, a fixed clock and a recorded opener, so no
 * database is involved. The view-model tests load first, then read the sorted rows, the flags and
 * the calls the mocks recorded.
 */
import { describe, expect, it, vi } from 'vitest';

import { inTimeZone } from '../../../testing/inTimeZone';
import type { InsightsRow } from './InsightsViewModel';
import {
  fillWeeks,
  insightName,
  insightSentences,
  InsightsViewModel,
  rangeStart,
} from './InsightsViewModel';

/**
 * With these defaults one row gives no sentence: accuracy 1 is no deviation, and a single rated
 * tool has no rival. A case overrides just the figures it is about.
 */
const row = (fields: Partial<InsightsRow>): InsightsRow => ({
  id: 10,
  name: 'Mind Mapping',
  sessions: 5,
  totalSeconds: 9000,
  averageRating: 3,
  ratedSessions: 5,
  estimateAccuracy: 1,
  estimatedSessions: 5,
  overEstimateShare: 0.5,
  ...fields,
});

describe('insights', () => {
  it.each([
    ['all', null],
    [4, '2024-03-18'],
    [12, '2024-01-22'],
    [52, '2023-04-17'],
  ] as const)('the range %s starts on %s (on a Sunday, 2024-04-14)', (range, start) => {
    // The week of Sunday 14 April began on Monday 8 April, and range 4 goes back 3 x 7 = 21 days
    // from there to 18 March. At 23:59 the Sunday must still belong to that week.
    expect(rangeStart(range, new Date(2024, 3, 14, 23, 59))).toBe(start);
  });

  it('fills every week with none left out or repeated across a daylight-saving change', async () => {
    await inTimeZone('Europe/Berlin', () => {
      // Berlin's clocks go forward on 31 March 2024, between the second and third Monday, where
      // steps of fixed 24-hour days would shift the local time.
      const weeks = fillWeeks(
        [{ week: '2024-04-01', sessions: 2, totalSeconds: 600, averageRating: 4 }],
        '2024-03-18',
        '2024-04-08',
      );
      expect(weeks.map((week) => [week.week, week.sessions])).toEqual([
        ['2024-03-18', 0],
        ['2024-03-25', 0],
        ['2024-04-01', 2],
        ['2024-04-08', 0],
      ]);
    });
  });

  it.each([
    [
      'too few sessions for either sentence',
      [row({ estimatedSessions: 2, ratedSessions: 2, estimateAccuracy: 1.4 })],
      [],
    ],
    [
      'estimates that run over, and the best of two rated tools',
      [
        row({ estimateAccuracy: 1.4 }),
        row({ id: 11, name: 'Bodystorming', averageRating: 4.6, ratedSessions: 9 }),
      ],
      [
        'Your Mind Mapping sessions run 1.4x your estimates',
        'Bodystorming is your best-rated tool (4.6 over 9 sessions)',
      ],
    ],
    [
      'estimates close enough say nothing; one rated tool is not "best"',
      [row({ estimateAccuracy: 1.1 })],
      [],
    ],
    [
      'a removed tool by its id',
      [row({ name: null, estimateAccuracy: 0.5 })],
      ['Your Tool 10 (no longer in the catalogue) sessions run 0.5x your estimates'],
    ],
  ] as const)('%s', (_case, tools, sentences) => {
    // Accuracy 1.4 is 0.4 off and passes the 0.15 threshold; 1.1 does not. In the two-tool case
    // the second row keeps accuracy 1, so the estimate sentence can name only Mind Mapping.
    expect(insightSentences(tools)).toEqual(sentences);
  });

  it('names a phase that left the catalogue by its id', () => {
    expect(insightName('phase', { id: 3, name: null })).toBe(
      'Phase 3 (no longer in the catalogue)',
    );
  });

  describe('InsightsViewModel', () => {
    const rows = [
      row({ id: 1, name: 'B', sessions: 3, averageRating: null }),
      row({ id: 2, name: 'A', sessions: 9, averageRating: 2 }),
      row({ id: 3, name: 'C', sessions: 1, averageRating: 5 }),
    ];
    function setUp(
      store = {
        getGroupInsights: vi.fn(() => Promise.resolve(rows)),
        getWeeklyInsights: vi.fn(() => Promise.resolve([])),
      },
    ) {
      const openToolSessions = vi.fn();
      const viewModel = new InsightsViewModel({
        member: { memberUID: 'member-a' },
        store: () => store,
        now: () => new Date(2024, 3, 14, 12),
        openToolSessions,
      });
      return { viewModel, store, openToolSessions };
    }

    it('sorts by a column, the other way on a second tap, rows without the figure last', async () => {
      const { viewModel } = setUp();
      await viewModel.load();
      expect(viewModel.rows.map((r) => r.name)).toEqual(['A', 'B', 'C']);
      viewModel.sortBy('averageRating');
      // C has 5 stars, A has 2 and B has none, so the second tap swaps C and A while B stays last.
      expect(viewModel.rows.map((r) => r.name)).toEqual(['C', 'A', 'B']);
      viewModel.sortBy('averageRating');
      expect(viewModel.rows.map((r) => r.name)).toEqual(['A', 'C', 'B']);
      viewModel.sortBy('name');
      expect(viewModel.rows.map((r) => r.name)).toEqual(['A', 'B', 'C']);
    });

    it('asks the database again for another range or grouping, and a tool row opens its sessions', async () => {
      const { viewModel, store, openToolSessions } = setUp();
      await viewModel.load();
      viewModel.setRange(4);
      // setRange does not hand back the promise of its load. It sets isLoading before it returns,
      // so this wait cannot pass on the state left by the earlier load.
      await vi.waitFor(() => expect(viewModel.isLoading).toBe(false));
      expect(store.getGroupInsights).toHaveBeenLastCalledWith('member-a', 'tool', '2024-03-18');
      viewModel.open(rows[0]!);
      expect(openToolSessions).toHaveBeenCalledWith(1);
      viewModel.setGroup('phase');
      await vi.waitFor(() => expect(viewModel.isLoading).toBe(false));
      // Grouped by phase, a load queries the tools as well, for the sentences. That call follows
      // the phase query, so the phase query is not the last one recorded.
      expect(store.getGroupInsights).toHaveBeenCalledWith('member-a', 'phase', '2024-03-18');
      expect(viewModel.canOpen(rows[0]!)).toBe(false);
    });

    it('says so when the database fails, and is empty without sessions', async () => {
      const failing = setUp({
        getGroupInsights: vi.fn(() => Promise.reject(new Error('closed'))),
        getWeeklyInsights: vi.fn(() => Promise.resolve([])),
      });
      await failing.viewModel.load();
      expect([failing.viewModel.failed, failing.viewModel.isEmpty]).toEqual([true, false]);
      const empty = setUp({
        getGroupInsights: vi.fn(() => Promise.resolve([])),
        getWeeklyInsights: vi.fn(() => Promise.resolve([])),
      });
      await empty.viewModel.load();
      // All time takes its first week from the stored weeks; without any there is nothing to fill
      // from, and the list stays empty.
      expect([empty.viewModel.isEmpty, empty.viewModel.weeks]).toEqual([true, []]);
    });
  });
});
