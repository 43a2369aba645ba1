// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Routes } from './Routes';
import { RouteScreen, ScreenLoader } from './RouteScreen';
import { ScreenLoadBoundary, TRY_AGAIN_TEXT } from './ScreenLoadBoundary';

// Vitest hoists this above the imports, so the boundary's `componentDidCatch` gets the mock and
// the expected load failures are not logged.
vi.mock('../utils/mixins/LogMixin', () => ({ logAlways: vi.fn() }));

function Loaded() {
  return <p>the screen</p>;
}

/** A screen's code that fails to load as often as told, then loads. */
function flakyLoad(failures: number) {
  // The count lives in the closure, so each `flakyLoad` call starts its own sequence. With
  // `failures` 2, loads 1 and 2 reject and load 3 resolves.
  let calls = 0;
  return vi.fn(() => {
    calls += 1;
    if (calls <= failures) return Promise.reject(new TypeError('Failed to fetch chunk'));
    return Promise.resolve({ default: Loaded });
  });
}

/** The route's screen as the route table renders it. */
function routeScreen(loader: ScreenLoader) {
  // Both components must get the same loader: the boundary's retry replaces the lazy component
  // that RouteScreen reads from it on the next build.
  return (
    <ScreenLoadBoundary loader={loader}>
      <RouteScreen loader={loader} />
    </ScreenLoadBoundary>
  );
}

describe('ScreenLoadBoundary', () => {
  afterEach(cleanup);

  it('shows the screen once its code has loaded', async () => {
    // Nothing has called `load` beforehand, so RouteScreen takes its suspending form and the text
    // appears only after a wait.
    render(routeScreen(new ScreenLoader(Routes.sign_in_view, flakyLoad(0))));
    expect(await screen.findByText('the screen')).toBeTruthy();
  });

  it('shows a message with "Try again" in place of a screen whose code failed, and loads it again on each press', async () => {
    const load = flakyLoad(2);
    render(routeScreen(new ScreenLoader(Routes.sign_in_view, load)));
    const tryAgain = await screen.findByRole('button', { name: TRY_AGAIN_TEXT });
    expect(screen.getByRole('alert').textContent).toMatch(/could not be loaded/);

    // Still failing: the message stays, and the press did load again.
    await userEvent.click(tryAgain);
    await screen.findByRole('button', { name: TRY_AGAIN_TEXT });
    // One load from the first render and one from the press; a lazy component that had kept its
    // failure would leave the count at 1.
    expect(load).toHaveBeenCalledTimes(2);

    // Queried again because the press removed the earlier message while the code was loading, so
    // `tryAgain` is no longer the button on the page.
    await userEvent.click(screen.getByRole('button', { name: TRY_AGAIN_TEXT }));
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(screen.queryByRole('button', { name: TRY_AGAIN_TEXT })).toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
