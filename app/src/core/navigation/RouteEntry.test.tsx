// @vitest-environment jsdom
import type { RouteInfo } from '@ionic/react';
import { DefaultIonLifeCycleContext, IonLifeCycleContext, IonRouterContext } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RouteEntry } from './RouteEntry';

/** A screen that tells which build of it is shown and when a build goes away. */
let builds: number;
/**
 * Build numbers in the order their instances were unmounted; a test compares the whole list, so an
 * extra or missing teardown shows as well.
 */
let disposed: number[];
function Probe() {
  // The initializer runs once per mounted instance, so the number survives rerenders and rises
  // only when RouteEntry mounts the probe anew.
  const [build] = useState(() => ++builds);
  // `build` never changes within an instance, so this cleanup runs only on unmount. `void` drops
  // the number that `push` returns, since a cleanup returns nothing.
  useEffect(() => () => void disposed.push(build), [build]);
  return <p data-testid="probe">{`build ${build}`}</p>;
}

/**
 * Ionic's outlet as the route sees it: the router's current route info (a new id for every
 * opening, the old one again on back) and the page lifecycle of the route's view.
 */
function setUp(first: RouteInfo) {
  // One lifecycle object serves every rerender, so the leave callback that RouteEntry registers on
  // it is the one `left` fires.
  const lifeCycle = new DefaultIonLifeCycleContext();
  // RouteEntry reads only `routeInfo`; the actions are there to complete the context's shape and
  // do nothing.
  const router = (routeInfo: RouteInfo) => ({
    routeInfo,
    push: () => undefined,
    back: () => undefined,
    canGoBack: () => true,
    nativeBack: () => undefined,
    navigateRoot: () => undefined,
  });
  const tree = (routeInfo: RouteInfo) => (
    <IonRouterContext.Provider value={router(routeInfo)}>
      <IonLifeCycleContext.Provider value={lifeCycle}>
        <RouteEntry path="/sign_up_view">
          <Probe />
        </RouteEntry>
      </IonLifeCycleContext.Provider>
    </IonRouterContext.Provider>
  );
  const view = render(tree(first));
  return {
    // Rerenders the same tree with other route info, so RouteEntry keeps its state and refs, as it
    // does in an outlet that holds on to the view.
    show: (routeInfo: RouteInfo) => view.rerender(tree(routeInfo)),
    /** The leaving transition of the route's page has ended. */
    left: () => act(() => lifeCycle.ionViewDidLeave()),
    // Null means that RouteEntry renders nothing, which is its state once `popped` is set.
    shown: () => view.queryByTestId('probe')?.textContent ?? null,
  };
}

/**
 * `how` is spread last, so it adds the action or direction by which the entry was reached.
 */
const entry = (id: string, pathname: string, how: Partial<RouteInfo>): RouteInfo => ({
  id,
  pathname,
  search: '',
  ...how,
});
const signUp = (id: string) => entry(id, '/sign_up_view', { routeAction: 'push' });
const above = (id: string) => entry(id, '/terms_view', { routeAction: 'push' });
/**
 * Back brings the id of the entry below, not a new one; the caller has to pass the id that entry
 * had before.
 */
const backTo = (id: string, pathname: string) => entry(id, pathname, { routeAction: 'pop' });

beforeEach(() => {
  builds = 0;
  disposed = [];
});
afterEach(cleanup);

describe('RouteEntry', () => {
  it('keeps the instance below a pushed screen and on the way back to it', () => {
    const route = setUp(signUp('e1'));
    route.show(above('e2'));
    route.left(); // covered by the pushed screen
    expect(route.shown()).toBe('build 1');
    // The id is `e1` again, equal to the stored entry, and `popped` is still false because the
    // screen was left by a push, so the key stays the same.
    route.show(backTo('e1', '/sign_up_view'));
    expect(route.shown()).toBe('build 1');
    expect(disposed).toEqual([]);
  });

  it('takes a screen left by back down once its leaving transition is over', () => {
    const route = setUp(signUp('e1'));
    route.show(backTo('e0', '/welcome_view'));
    // Still drawn while it slides out.
    expect(route.shown()).toBe('build 1');
    route.left();
    expect(route.shown()).toBeNull();
    expect(disposed).toEqual([1]);
  });

  it('takes a screen left by back down also when another screen opens before it has slid out', () => {
    const route = setUp(signUp('e1'));
    route.show(backTo('e0', '/welcome_view'));
    // This push must not overwrite the earlier pop: the route is already not shown, so
    // RouteEntry's layout effect leaves `leftByBack` true and `left` still takes the screen down.
    route.show(entry('e2', '/sign_in_view', { routeAction: 'push' }));
    route.left();
    expect(route.shown()).toBeNull();
  });

  // In the first row the probe is already unmounted when `e3` opens; in the second the key changes
  // from `e1` to `e3` and unmounts it then. Both end with build 2 shown and build 1 disposed.
  it.each([
    ['after it was left by back', true],
    ['while the router still keeps it built', false],
  ])('builds the screen afresh when its route is opened again %s', (_case, leftByBack) => {
    const route = setUp(signUp('e1'));
    route.show(backTo('e0', '/welcome_view'));
    if (leftByBack) route.left();
    route.show(signUp('e3'));
    expect(route.shown()).toBe('build 2');
    expect(disposed).toEqual([1]);
  });

  it('builds afresh for a replacement or a clear-and-show that lands on the same route', () => {
    const route = setUp(signUp('e1'));
    route.show(entry('e2', '/sign_up_view', { routeAction: 'replace' }));
    expect(route.shown()).toBe('build 2');
    // The path is the same throughout, so the new id alone forces the rebuild; no leave event is
    // needed.
    route.show(entry('e3', '/sign_up_view', { routeDirection: 'root' }));
    expect(route.shown()).toBe('build 3');
    expect(disposed).toEqual([1, 2]);
  });
});
