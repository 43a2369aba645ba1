import type { RoutePath } from './Routes';

/**
 * What travels with a route in the router's location state. `stack` names the navigation stack
 * the entry belongs to: "clear and show" starts a new stack, so a browser back into an entry of a
 * cleared stack can be recognised and refused.
 */
export interface RouteState {
  /** Key of the route's arguments, kept by `Navigation` (see `argsOf`). */
  argsId?: number;
  /** Ionic's transition direction for pushes: "forward" animates, "root" also clears its stack. */
  direction?: 'forward' | 'root';
  stack: string;
}

/** The router as the navigation helper needs it; the root binds one (see NavigationBinder). */
export interface NavigationDriver {
  navigate(path: string, options: { replace: boolean; state: RouteState }): void;
  /** Steps back in the router's own history (one entry), with the back transition. */
  back(): void;
  canGoBack(): boolean;
  /** The path of the screen shown now; without it, every route counts as another one. */
  currentPath?(): string;
}

type PendingCall = (driver: NavigationDriver) => void;

/** Loads a route's screen; undefined when it is loaded already. */
export type ScreenPreloader = (route: RoutePath) => Promise<void> | undefined;

let runId = Math.random().toString(36).slice(2, 10);
let stackCounter = 0;
let argsCounter = 0;
let sameRouteCounter = 0;

function newStackId(): string {
  stackCounter += 1;
  return `${runId}:${stackCounter}`;
}

/**
 * Navigation by route name, usable from plain classes (view models): push (back returns), replace
 * the current screen, or clear the whole stack and show one screen. Route arguments travel as
 * router state by key: the values themselves stay in memory, so any value can be passed (a record
 * keeps its class, a callback works) where the browser's history would copy or refuse it. Screens
 * read them with `useRouteArgs`.
 */
export class Navigation {
  private static _driver: NavigationDriver | undefined;
  private static _pending: PendingCall[] = [];
  private static _stack = newStackId();
  private static _args = new Map<number, { stack: string; value: unknown }>();
  private static _preload: ScreenPreloader | undefined;
  /** The calls waiting for a screen to load, in order; undefined when none waits. */
  private static _queue: Promise<void> | undefined;
  /** The route the last waiting call opens, so that it counts as shown already. */
  private static _opening: RoutePath | undefined;

  /** Id of the current navigation stack; entries of earlier stacks are stale. */
  static get currentStack(): string {
    return Navigation._stack;
  }

  /** Binds the router. Calls made before a router is bound run as soon as it is. */
  static attach(driver: NavigationDriver): () => void {
    Navigation._driver = driver;
    const pending = Navigation._pending;
    Navigation._pending = [];
    for (const call of pending) call(driver);
    return () => {
      if (Navigation._driver === driver) Navigation._driver = undefined;
    };
  }

  /**
   * Makes every opening wait until the route's screen is loaded, so that the screen is built
   * once, in the same pass as the route change. Calls keep their order while one waits.
   */
  static loadScreensWith(preload: ScreenPreloader): void {
    Navigation._preload = preload;
  }

  /** Opens `route` on top of the current screen; back returns to it. */
  static push(route: RoutePath, args?: unknown): void {
    const stack = Navigation._stack;
    const argsId = Navigation._keep(args, stack);
    Navigation._open(route, (d) =>
      d.navigate(Navigation._address(d, route), {
        replace: false,
        state: { argsId, direction: 'forward', stack },
      }),
    );
  }

  /** Shows `route` in place of the current screen. */
  static replace(route: RoutePath, args?: unknown): void {
    const stack = Navigation._stack;
    const argsId = Navigation._keep(args, stack);
    Navigation._open(route, (d) =>
      d.navigate(Navigation._address(d, route), { replace: true, state: { argsId, stack } }),
    );
  }

  /** Removes every screen and shows `route` as the only one. */
  static clearAndShow(route: RoutePath, args?: unknown): void {
    const stack = newStackId();
    Navigation._stack = stack;
    // The screens of the old stack are gone, and their arguments with them.
    Navigation._args.clear();
    const argsId = Navigation._keep(args, stack);
    Navigation._open(route, (d) =>
      d.navigate(Navigation._address(d, route), {
        replace: false,
        state: { argsId, direction: 'root', stack },
      }),
    );
  }

  /** Returns to the screen below; does nothing on the only screen. */
  static pop(): void {
    Navigation._open(undefined, (d) => {
      if (d.canGoBack()) d.back();
    });
  }

  /**
   * The path of the screen shown now, when the bound router tells it; while an opening waits for
   * its screen's code, the path of that screen (a second tap must not open it again).
   */
  static currentPath(): string | undefined {
    if (Navigation._queue && Navigation._opening) return Navigation._opening;
    return Navigation._driver?.currentPath?.();
  }

  static canGoBack(): boolean {
    return Navigation._driver?.canGoBack() ?? false;
  }

  /** The arguments a route was opened with; undefined without any (or after a reload). */
  static argsOf(state: unknown): unknown {
    if (!isRouteState(state) || state.argsId === undefined) return undefined;
    return Navigation._args.get(state.argsId)?.value;
  }

  /** True when a location state belongs to a stack that has since been cleared. */
  static isStale(state: unknown): boolean {
    return !isRouteState(state) || state.stack !== Navigation._stack;
  }

  /** The state to give the very first entry (the initial route). */
  static initialState(): RouteState {
    return { stack: Navigation._stack };
  }

  /** Forgets the bound router and starts a new run; for tests. */
  static reset(): void {
    Navigation._driver = undefined;
    Navigation._pending = [];
    Navigation._preload = undefined;
    Navigation._queue = undefined;
    Navigation._opening = undefined;
    runId = Math.random().toString(36).slice(2, 10);
    stackCounter = 0;
    argsCounter = 0;
    sameRouteCounter = 0;
    Navigation._args.clear();
    Navigation._stack = newStackId();
  }

  private static _keep(args: unknown, stack: string): number | undefined {
    if (args === undefined) return undefined;
    argsCounter += 1;
    Navigation._args.set(argsCounter, { stack, value: args });
    return argsCounter;
  }

  /**
   * The address to open `route` at. Ionic's outlet ignores a move to the address already shown,
   * so opening the route of the screen shown now (a clear-and-show of the sign-in screen from the
   * sign-in screen) gets an address of its own: the route with an entry number as its query.
   * The route still matches by its path.
   */
  private static _address(driver: NavigationDriver, route: RoutePath): string {
    if (driver.currentPath?.() !== route) return route;
    sameRouteCounter += 1;
    return `${route}?entry=${sameRouteCounter}`;
  }

  /**
   * Runs `call` once `route`'s screen is loaded and every earlier call has run: at once when
   * nothing waits. A screen that fails to load is opened all the same, to fail where it shows.
   */
  private static _open(route: RoutePath | undefined, call: PendingCall): void {
    const run = runId;
    const waiting = Navigation._queue;
    const loading = waiting ? undefined : route && Navigation._preload?.(route);
    if (!waiting && !loading) {
      Navigation._run(call);
      return;
    }
    const next = (waiting ?? Promise.resolve())
      .then(() => (route && !loading ? Navigation._preload?.(route) : loading))
      .catch(() => undefined)
      .then(() => {
        if (run !== runId) return; // dropped by a reset
        if (Navigation._queue === next) Navigation._queue = undefined;
        Navigation._run(call);
      });
    Navigation._queue = next;
    Navigation._opening = route;
  }

  private static _run(call: PendingCall): void {
    if (Navigation._driver) call(Navigation._driver);
    else Navigation._pending.push(call);
  }
}

function isRouteState(value: unknown): value is RouteState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { stack?: unknown }).stack === 'string'
  );
}
