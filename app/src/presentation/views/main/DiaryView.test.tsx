// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ScreenSizeHandler } from '../../../core/handlers/ScreenSizeHandler';
import { Navigation } from '../../../core/navigation/Navigation';
import { installMemoryPlatform } from '../../../core/platform/MemoryPlatform';
import { ViewModelFactoryProvider } from '../../../core/view_models/ViewModelFactoryContext';
import type { SessionStats } from '../../../data/database/controllers/SessionDatabaseController';
import type { SessionModel } from '../../../data/models/SessionModel';
import { makeSession, makeTool } from '../../../testing/records';
import { testViewModelFactory } from '../../../testing/testViewModelFactory';
import { DiaryView } from './DiaryView';

// The handler, platform and navigation outlive a single test, so each test starts from the same
// display size and a fresh navigation state.
beforeEach(() => {
  ScreenSizeHandler.reset();
  installMemoryPlatform({ display: { width: 390, height: 844 } });
  Navigation.reset();
});

afterEach(cleanup);

/**
 * Ninety minutes are 90 × 60 = 5400 seconds. With a single session the total and the average
 * agree, so both times read 01:30:00. The tool key 10 matches the tool that renderDiary registers.
 */
const ninetyMinutesRatedFour: SessionStats = {
  total: 1,
  total_study_time: 5400,
  average_study_time: 5400,
  total_satisfaction_with_progress: 4,
  average_satisfaction_with_progress: 4,
  topTools: [{ fk_tool: 10, count: 1 }],
};

/**
 * Renders the diary with a test factory and returns a function that feeds sessions into it
 * afterwards.
 */
function renderDiary() {
  const { factory } = testViewModelFactory();
  // These models belong to the same factory the provider hands to the view, so changing them here
  // changes what the diary shows.
  const { globalSessionViewModel, globalViewModel } = factory.globalModels;
  // Set before rendering, so the tool's name is known when a figure refers to id 10.
  globalViewModel.tools = [makeTool({ id: 10, name: 'Brainstorming' })];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ViewModelFactoryProvider factory={factory}>{children}</ViewModelFactoryProvider>
  );
  render(<DiaryView />, { wrapper });
  /** What a reload of the member's sessions does to the session model. */
  const load = (sessions: SessionModel[], stats: SessionStats | null) =>
    act(() => {
      // Sessions and figures are both assigned before listeners are told, so the redraw sees a
      // matching pair; act applies it before the expectations run.
      globalSessionViewModel.sessions = sessions;
      globalSessionViewModel.sessionStats = stats;
      globalSessionViewModel.notifyListeners();
    });
  return { load };
}

describe('Diary tab', () => {
  it('before the first load: zero times, the singular count, empty circles and no button', () => {
    renderDiary();
    const overview = screen.getByTestId('diary-overview');
    // Two matches: the total and the average time.
    expect(within(overview).getAllByText('00:00:00')).toHaveLength(2);
    // Zero takes the singular form, as one does; the plural is expected for two sessions in the
    // last test.
    expect(within(overview).getByTestId('session-count').textContent).toBe('0 session');
    expect(within(overview).queryByTestId('average-rating')).toBeNull();
    expect(within(overview).queryByRole('button', { name: 'View per session' })).toBeNull();
    expect(within(overview).queryByTestId('not-synchronised')).toBeNull();
    // The circle is present but has no text, so the query finds it even without a tool.
    expect(screen.getByTestId('top-tool-0').textContent).toBe('');
  });

  it('redraws after a reload: one 90-minute session rated 4, not on the backend yet', () => {
    const { load } = renderDiary();
    // Id 0 stands for a session the backend has not numbered yet, which is what brings up the
    // notice checked at the end.
    load([makeSession({ id: 0 })], ninetyMinutesRatedFour);
    expect(screen.getAllByText('01:30:00')).toHaveLength(2);
    // An average of 4 selects the four-star picture.
    expect(screen.getByTestId('average-rating').getAttribute('data-rating')).toBe(
      'assets/images/4_star_rating.png',
    );
    expect(screen.getByTestId('session-count').textContent).toBe('1 session');
    // The name comes from the tool with id 10, the number in brackets from its count.
    expect(screen.getByTestId('top-tool-0').textContent).toBe('Brainstorming (1)');
    expect(screen.getByTestId('top-tool-1').textContent).toBe('');
    expect(screen.getByRole('button', { name: 'View per session' })).toBeTruthy();
    expect(screen.getByTestId('not-synchronised').textContent).toBe('Not synchronised yet');
  });

  it('shows progress in place of the times while the sessions have no figures yet', () => {
    const { load } = renderDiary();
    // Sessions without figures must not look like zero study time, so two progress indicators
    // replace the times. The ids 4 and 5 are not 0, so the notice stays away.
    load([makeSession({ id: 4 }), makeSession({ id: 5 })], null);
    expect(screen.getAllByLabelText('Loading')).toHaveLength(2);
    expect(screen.getByTestId('session-count').textContent).toBe('2 sessions');
    expect(screen.queryByTestId('not-synchronised')).toBeNull();
  });
});
