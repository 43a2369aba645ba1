// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '../../testing/deferred';
import type { NavigationDriver, RouteState } from './Navigation';
import { Navigation } from './Navigation';
import { Routes } from './Routes';
import { ScreenLoader } from './RouteScreen';
import { installStaleEntryGuard } from './StaleEntryGuard';

/**
 * Records navigations instead of performing them. It leaves out the optional `currentPath`, so
 * `Navigation` takes each route as different from the one shown and hands over the bare path, with
 * no entry query.
 */
function fakeDriver() {
  const calls: { path: string; replace: boolean; state: RouteState }[] = [];
  let backs = 0;
  const driver: NavigationDriver = {
    navigate: (path, { replace, state }) => calls.push({ path, replace, state }),
    back: () => backs++,
    // The first recorded navigation counts as the only screen, so going back is allowed from the
    // second one on. A replace adds to the count as well, and `back` takes nothing off it.
    canGoBack: () => calls.length > 1,
  };
  // `backs` is a function because the counter is a plain number: returned as a value it would stay
  // at 0, the count when the driver was made.
  return { driver, calls, backs: () => backs };
}

describe('Navigation', () => {
  // `Navigation` keeps its state in statics and module counters, so without the reset a driver, a
  // stack or an entry number would carry over from one test into the next.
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
    // Read only after all three calls. The push stored its value under key 1, the replace had none
    // to store, and the clear emptied the map before storing 1 under key 2, so only the last state
    // still finds a value.
    const args = calls.map(({ state }) => Navigation.argsOf(state));
    expect(calls.map(({ path, replace, state }) => [path, replace, state.direction])).toEqual([
      ['/sign_in_view', false, 'forward'],
      ['/sign_up_view', true, undefined],
      ['/main_view', false, 'root'],
    ]);
    // The old stack's arguments go with its screens.
    expect(args).toEqual([undefined, undefined, 1]);
  });

  it('hands a screen its arguments as they were given, class and callbacks included', () => {
    const { driver, calls } = fakeDriver();
    Navigation.attach(driver);
    class Session {
      constructor(readonly id: number) {}
      label(): string {
        return `session ${this.id}`;
      }
    }
    const done = () => 'done';
    Navigation.push(Routes.diary_detail_view, { session: new Session(7), done });
    const args = Navigation.argsOf(calls[0]!.state) as { session: Session; done: () => string };
    expect(args.session.label()).toBe('session 7');
    // Identity, not equality: the state carries just a numeric key, and the map behind it holds
    // the very reference that was passed.
    expect(args.done).toBe(done);
    // The state itself is plain data the browser's history can keep.
    expect(structuredClone(calls[0]!.state)).toEqual(calls[0]!.state);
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
    // A state without a string `stack` counts as stale, so an entry that `Navigation` did not
    // create is treated like one from a cleared stack.
    expect(Navigation.isStale(undefined)).toBe(true);
  });

  it('opens the route shown now at an address of its own, so the router does not ignore it', () => {
    const { driver, calls } = fakeDriver();
    // Read through the closure at each navigation, so assigning it moves the shown screen without
    // binding another driver.
    let shown = '/sign_in_view';
    Navigation.attach({ ...driver, currentPath: () => shown });
    Navigation.clearAndShow(Routes.sign_in_view);
    Navigation.clearAndShow(Routes.sign_in_view);
    shown = '/sign_up_view';
    Navigation.clearAndShow(Routes.sign_in_view);
    // The first two calls open the path already shown and take entry numbers 1 and 2. By the third
    // the shown path differs, so the route goes out unchanged.
    expect(calls.map((c) => c.path)).toEqual([
      '/sign_in_view?entry=1',
      '/sign_in_view?entry=2',
      '/sign_in_view',
    ]);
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

describe('Navigation with screens loaded on first use', () => {
  beforeEach(() => Navigation.reset());

  it('opens a route once its screen is loaded, and keeps later calls behind it in order', async () => {
    const { driver, calls, backs } = fakeDriver();
    Navigation.attach(driver);
    const main = deferred();
    const loads: string[] = [];
    // Returning undefined tells `Navigation` that the screen is loaded already; a promise makes
    // the opening wait.
    Navigation.loadScreensWith((route) => {
      loads.push(route);
      return route === Routes.main_view ? main.promise : undefined;
    });

    Navigation.clearAndShow(Routes.main_view);
    // What waits counts as shown: a second tap sees its screen as open.
    expect(Navigation.currentPath()).toBe('/main_view');
    Navigation.push(Routes.settings_view); // loaded already, yet after the main shell
    // A pop names no route but still joins the queue; run at once, it would act before the two
    // screens it follows were opened.
    Navigation.pop();
    expect(calls).toEqual([]);

    main.resolve();
    // The pop is last in the queue, so one recorded back means both openings have run. Whether it
    // can go back is decided only then, with two navigations recorded.
    await vi.waitFor(() => expect(backs()).toBe(1));
    expect(calls.map((c) => [c.path, c.state.direction])).toEqual([
      ['/main_view', 'root'],
      ['/settings_view', 'forward'],
    ]);
    // The settings screen is asked for when its turn comes, not when the push is made, and the pop
    // asks for none.
    expect(loads).toEqual(['/main_view', '/settings_view']);

    // Nothing waits any more: a loaded screen opens at once.
    Navigation.push(Routes.about_view);
    expect(calls.at(-1)?.path).toBe('/about_view');
  });

  it('opens the route all the same when its screen fails to load', async () => {
    const { driver, calls } = fakeDriver();
    Navigation.attach(driver);
    const failing = deferred();
    Navigation.loadScreensWith(() => failing.promise);
    Navigation.replace(Routes.sign_up_view);
    // Rejected only after the replace has attached its handlers; the queue swallows the error and
    // still calls the driver.
    failing.reject(new Error('chunk missing'));
    await vi.waitFor(() => expect(calls.map((c) => c.path)).toEqual(['/sign_up_view']));
  });

  it('drops the calls still waiting when it is reset', async () => {
    const { driver, calls } = fakeDriver();
    Navigation.attach(driver);
    const load = deferred();
    Navigation.loadScreensWith(() => load.promise);
    Navigation.push(Routes.settings_view);
    Navigation.reset();
    // Binding a driver again gives the check its force: with none bound, a call that survived the
    // reset would be parked as pending and `calls` would be empty anyway.
    Navigation.attach(driver);
    load.resolve();
    await load.promise;
    // A timer fires after the pending promise callbacks have run, so a call still on its way would
    // have been recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([]);
  });
});

describe('ScreenLoader', () => {
  it('loads once, and tries again after a failed load', async () => {
    const Screen = () => null;
    const load = vi
      .fn<() => Promise<{ default: () => null }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Screen });
    const loader = new ScreenLoader(Routes.about_view, load);
    await expect(loader.load()).rejects.toThrow('offline');
    expect(loader.component).toBeUndefined();
    await loader.load();
    await loader.load();
    expect(loader.component).toBe(Screen);
    // Three calls to the loader make two loads: the failed one and the one that succeeded. The
    // third is answered without loading again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('installStaleEntryGuard', () => {
  it('keeps a browser back into a cleared stack from the router and steps forward again', () => {
    Navigation.reset();
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    // Installed ahead of the listener that plays the router, because listeners on the same target
    // run in the order they were added and an earlier one can hold an event back from a later one.
    installStaleEntryGuard(window);
    const routerHeard: unknown[] = [];
    window.addEventListener('popstate', (event) => routerHeard.push(event.state));

    // Taken before the clear, so it carries the stack id that the clear replaces. React Router
    // keeps a location's state under `usr` in the history entry, hence the wrapping.
    const oldStack = { usr: Navigation.initialState() };
    const { driver, calls } = fakeDriver();
    Navigation.attach(driver);
    Navigation.clearAndShow(Routes.main_view);
    Navigation.push(Routes.settings_view);
    const current = { usr: calls[1]!.state };

    window.dispatchEvent(new PopStateEvent('popstate', { state: oldStack }));
    expect(go).toHaveBeenCalledWith(1);
    // Going forward would raise a popstate of its own, which the mocked `go` does not, so it is
    // dispatched by hand. Its state belongs to the current stack, yet the router must not hear it
    // either.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { usr: calls[0]!.state } }));
    expect(routerHeard).toEqual([]);

    // An ordinary back within the current stack reaches the router.
    window.dispatchEvent(new PopStateEvent('popstate', { state: current }));
    // Exactly one entry: the guard holds back just the refused step and the forward step that
    // answers it, then lets events through again.
    expect(routerHeard).toEqual([current]);
    go.mockRestore();
  });
});
