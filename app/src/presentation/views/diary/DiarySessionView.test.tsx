// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ScreenSizeHandler } from '../../../core/handlers/ScreenSizeHandler';
import { installMemoryPlatform } from '../../../core/platform/MemoryPlatform';
import { DiaryDetailViewModel } from '../../../core/view_models/diary/DiaryDetailViewModel';
import { at, makePhase, makeSession, makeTool } from '../../../testing/records';
import { testCatalogueModel, testSessionModel } from '../../../testing/testModels';
import { DiarySessionView } from './DiarySessionView';

beforeEach(() => {
  ScreenSizeHandler.reset();
  installMemoryPlatform({ display: { width: 390, height: 844 } });
});

// Registered by hand because Testing Library cleans up by itself only where a global `afterEach`
// exists. A page left over from an earlier test would make the `screen` queries, which search the
// whole document, find duplicates.
afterEach(cleanup);

/**
 * Builds the real view model over test models. The catalogue's ids 1 and 10 must match the
 * session's `fkPhase` and `fkTool` below, or the phase and tool names could not be found. The last
 * argument supplies stubs that resolve without storing anything.
 */
function viewModel(editsStayLocal = false) {
  const catalogue = testCatalogueModel();
  catalogue.phases = [makePhase({ id: 1, name: 'Ideation' })];
  catalogue.tools = [makeTool({ id: 10, name: 'Brainstorming' })];
  const sessions = testSessionModel();
  sessions.editsStayLocal = editsStayLocal;
  return new DiaryDetailViewModel(sessions, catalogue, () => ({
    setDeletedForSession: () => Promise.resolve(),
    restoreDeletedSession: () => Promise.resolve(0),
  }));
}

/**
 * Shared by all the tests, which spread it into a new record when they need a variation. The
 * estimate of 1500 seconds shows as 00:25:00, and the span from 10:00:00 to 10:40:30 as 00:40:30.
 */
const session = makeSession({
  rowId: 7,
  id: 31,
  goal: 'Find the hook',
  estimatedTime: 1500,
  tsStart: at('2023-01-05 10:00:00.000'),
  tsEnd: at('2023-01-05 10:40:30.000'),
  satisfactionWithProgress: 3,
  notes: 'Three ideas worth a prototype.',
  fkPhase: 1,
  fkTool: 10,
});

describe('diary session page', () => {
  it('shows when, the goal, phase, tool, rating, both times and the notes', () => {
    render(<DiarySessionView session={session} viewModel={viewModel()} />);
    expect(screen.getByRole('heading', { name: '5 January 2023 - 10:00' })).toBeTruthy();
    expect(screen.getByText('Find the hook')).toBeTruthy();
    expect(screen.getByTestId('session-phase').textContent).toBe('Ideation');
    expect(screen.getByTestId('session-tool').textContent).toBe('Brainstorming');
    expect(
      within(screen.getByTestId('session-rating')).getByRole('img').getAttribute('src'),
    ).toMatch(/assets\/images\/3_star_rating\.png$/);
    // The parent's text joins label, time and unit without spaces, which is why the expected
    // string runs together.
    expect(screen.getByText('Est. Time').parentElement?.textContent).toBe('Est. Time00:25:00Hours');
    expect(screen.getByText('Act. Time').parentElement?.textContent).toBe('Act. Time00:40:30Hours');
    expect(screen.getByText('Three ideas worth a prototype.')).toBeTruthy();
    expect(screen.queryByTestId('not-synchronised')).toBeNull();
  });

  it('a session only on this device carries the mark; rating 0 leaves the rating disc empty', () => {
    // An id of 0 is what brings up the mark here, although the row id stays 7.
    const local = makeSession({ ...session, id: 0, satisfactionWithProgress: 0 });
    render(<DiarySessionView session={local} viewModel={viewModel()} />);
    expect(screen.getByTestId('not-synchronised').textContent).toBe('Not synchronised yet');
    expect(within(screen.getByTestId('session-rating')).queryByRole('img')).toBeNull();
  });

  it('the delete button asks about this session', () => {
    const model = viewModel();
    render(<DiarySessionView session={session} viewModel={model} />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete session' }));
    // The expected value is the row id 7, not the id 31. The click only records which session is
    // being asked about; the detail view opens its dialog while this value is not null.
    expect(model.deleteDialogRowId).toBe(7);
  });

  // Each row gives the text for the title, the `editsStayLocal` flag and whether the note is
  // expected.
  it.each([
    ['a backend that takes edits', false, false],
    ['a backend without the edit route', true, true],
  ])(
    'an edit not yet confirmed is marked; against %s the page says it stays here',
    (_name, local, note) => {
      const edited = makeSession({ ...session, changed: 1 });
      render(<DiarySessionView session={edited} viewModel={viewModel(local)} />);
      expect(screen.getByTestId('not-synchronised')).toBeTruthy();
      // Comparing the query with null turns presence into a boolean, so one assertion serves both
      // rows.
      expect(screen.queryByTestId('edit-stays-local') !== null).toBe(note);
    },
  );

  it('a confirmed edit shows neither', () => {
    // The flag is on here as well, yet no note appears: it takes both a pending edit and a backend
    // without the edit route.
    render(<DiarySessionView session={session} viewModel={viewModel(true)} />);
    expect(screen.queryByTestId('not-synchronised')).toBeNull();
    expect(screen.queryByTestId('edit-stays-local')).toBeNull();
  });
});
