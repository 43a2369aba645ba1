// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { NavigationDriver, RouteState } from './Navigation';
import { Navigation } from './Navigation';
import { Routes } from './Routes';
import { installStaleEntryGuard } from './StaleEntryGuard';

function fakeDriver() {
  const calls: { path: string; replace: boolean; state: RouteState }[] = [];
  let backs = 0;
  const driver: NavigationDriver = {
    navigate: (path, { replace, state }) => calls.push({ path, replace, state }),
    back: () => backs++,
    canGoBack: () => calls.length > 1,
  };
  return { driver, calls, backs: () => backs };
}

describe('Navigation', () => {
  beforeEach(() => Navigation.reset());

  it('runs calls made before the router is bound once it is', () => {
    Navigation.clearAndShow(Routes.welcome_view);
    const { driver, calls } = fakeDriver();
    Navigation.attach(driver);
    expect(calls.map((c) => c.path)).toEqual(['/welcome_view']);
  });

  it('pushes, replaces and clears with the arguments in the route state', () => {
    const { driver, calls } = fakeDriver();
    Navigation.attach(driver);
    Navigation.push(Routes.sign_in_view, { email: 'a@b.c' });
    Navigation.replace(Routes.sign_up_view);
    Navigation.clearAndShow(Routes.main_view, 1);
    expect(
      calls.map(({ path, replace, state }) => [path, replace, state.direction, state.args]),
    ).toEqual([
      ['/sign_in_view', false, 'forward', { email: 'a@b.c' }],
      ['/sign_up_view', true, undefined, undefined],
      ['/main_view', false, 'root', 1],
    ]);
  });

  it('starts a new stack on clear-and-show; entries of the old one are stale', () => {
    const { driver, calls } = fakeDriver();
    Navigation.attach(driver);
    Navigation.push(Routes.sign_in_view);
    const signIn = calls[0]!.state;
    expect(Navigation.isStale(signIn)).toBe(false);
    Navigation.clearAndShow(Routes.main_view);
    expect(Navigation.isStale(signIn)).toBe(true);
    expect(Navigation.isStale(calls[1]!.state)).toBe(false);
    expect(Navigation.isStale(undefined)).toBe(true);
  });

  it('pops only where there is a screen below', () => {
    const { driver, backs } = fakeDriver();
    Navigation.attach(driver);
    Navigation.pop();
    expect(backs()).toBe(0);
    Navigation.push(Routes.settings_view);
    Navigation.push(Routes.about_view);
    Navigation.pop();
    expect(backs()).toBe(1);
  });
});

describe('installStaleEntryGuard', () => {
  it('keeps a browser back into a cleared stack from the router and steps forward again', () => {
    Navigation.reset();
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    installStaleEntryGuard();
    const routerHeard: unknown[] = [];
    window.addEventListener('popstate', (event) => routerHeard.push(event.state));

    const oldStack = { usr: Navigation.initialState() };
    const { driver, calls } = fakeDriver();
    Navigation.attach(driver);
    Navigation.clearAndShow(Routes.main_view);
    Navigation.push(Routes.settings_view);
    const current = { usr: calls[1]!.state };

    window.dispatchEvent(new PopStateEvent('popstate', { state: oldStack }));
    expect(go).toHaveBeenCalledWith(1);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { usr: calls[0]!.state } }));
    expect(routerHeard).toEqual([]);

    // An ordinary back within the current stack reaches the router.
    window.dispatchEvent(new PopStateEvent('popstate', { state: current }));
    expect(routerHeard).toEqual([current]);
    go.mockRestore();
  });
});
