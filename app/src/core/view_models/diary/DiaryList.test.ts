/*
 * Checks how diaryListRows turns the session model's list into day headings and session rows. The
 * sessions are built in memory, without a database, and the rows are compared as short texts.
 */
import { describe, expect, it } from 'vitest';

import { at, makeSession } from '../../../testing/records';
import { diaryListRows } from './DiaryListViewModel';

const labels = (goals: ReturnType<typeof diaryListRows>) =>
  goals.map((row) => (row.kind === 'day' ? `# ${row.label}` : `${row.session.goal} @${row.index}`));

describe('the diary list', () => {
  it('groups the sessions by day, newest day and newest session first, keeping each page index', () => {
    const sessions = [
      makeSession({ goal: 'old morning', tsStart: at('2024-03-04 09:00:00.000') }),
      makeSession({ goal: 'late', tsStart: at('2024-03-05 22:30:00.000') }),
      makeSession({ goal: 'early', tsStart: at('2024-03-05 07:15:00.000') }),
      // Added by hand afterwards: later in the table, earlier in time.
      makeSession({ goal: 'by hand', tsStart: at('2024-03-04 18:00:00.000') }),
    ];
    expect(labels(diaryListRows(sessions))).toEqual([
      '# Tuesday, 5 March 2024',
      'late @1',
      'early @2',
      '# Monday, 4 March 2024',
      'by hand @3',
      'old morning @0',
    ]);
  });

  // Equal starts compare as 0, so the higher index decides: b at 1 comes before a at 0.
  it('keeps sessions with the same start in table order, newest row first, under one heading', () => {
    const start = at('2024-03-05 10:00:00.000');
    const rows = diaryListRows([
      makeSession({ goal: 'a', tsStart: start }),
      makeSession({ goal: 'b', tsStart: start }),
    ]);
    expect(labels(rows)).toEqual(['# Tuesday, 5 March 2024', 'b @1', 'a @0']);
    // A row's key must be unique in the list, even for sessions that share a start.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });

  it('has no rows for an empty diary', () => {
    expect(diaryListRows([])).toEqual([]);
  });
});
