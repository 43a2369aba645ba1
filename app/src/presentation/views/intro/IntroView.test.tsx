// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ScreenSizeHandler } from '../../../core/handlers/ScreenSizeHandler';
import type { NavigationDriver, RouteState } from '../../../core/navigation/Navigation';
import { Navigation } from '../../../core/navigation/Navigation';
import { Routes } from '../../../core/navigation/Routes';
import { installMemoryPlatform } from '../../../core/platform/MemoryPlatform';
import { factoryWrapper } from '../../../testing/FactoryWrapper';
import { IntroView } from './IntroView';

/**
 * Records what the navigation asks of its driver; refilled with an empty list before each test.
 */
let moves: { path: string; replace: boolean; state: RouteState }[];

beforeEach(() => {
  // Screen size, platform and navigation are shared between tests, so they are set up afresh
  // before anything renders.
  ScreenSizeHandler.reset();
  installMemoryPlatform({ display: { width: 360, height: 740 } });
  Navigation.reset();
  moves = [];
  const driver: NavigationDriver = {
    // Spreads the options beside the path, so a test reads replace and state directly from the
    // recorded move.
    navigate: (path, options) => moves.push({ path, ...options }),
    back: () => undefined,
    canGoBack: () => true,
  };
  Navigation.attach(driver);
});

afterEach(cleanup);

describe('IntroView', () => {
  it('shows the welcome card', () => {
    render(<IntroView />, { wrapper: factoryWrapper() });
    expect(screen.getByRole('heading', { name: 'Welcome' })).toBeTruthy();
    expect(screen.getByText(/Welcome to Tessary!/)).toBeTruthy();
  });

  it('"Let\'s start" replaces the whole stack by the main shell, leaving nothing to go back to', () => {
    // The intro sits on the stack the landing started.
    const introEntry: RouteState = { stack: Navigation.currentStack };
    // The intro's history entry is captured before this point, while the old stack is still the
    // current one.
    render(<IntroView />, { wrapper: factoryWrapper() });

    fireEvent.click(screen.getByRole('button', { name: "Let's start" }));

    expect(moves).toHaveLength(1);
    const [move] = moves;
    expect(move?.path).toBe(Routes.main_view);
    // The main shell is added as a new history entry; what rules out going back is the stack check
    // below, not a replaced entry.
    expect(move?.replace).toBe(false);
    expect(move?.state.direction).toBe('root');
    // The click starts a new stack, so the entry with the old one is stale while the recorded move
    // belongs to the current one.
    expect(Navigation.isStale(introEntry)).toBe(true);
    expect(Navigation.isStale(move?.state)).toBe(false);
  });
});
