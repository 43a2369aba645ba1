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

  /** Opens `route` on top of the current screen; back returns to it. */
  static push(route: RoutePath, args?: unknown): void {
    const stack = Navigation._stack;
    const argsId = Navigation._keep(args, stack);
    Navigation._run((d) =>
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
    Navigation._run((d) =>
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
    Navigation._run((d) =>
      d.navigate(Navigation._address(d, route), {
        replace: false,
        state: { argsId, direction: 'root', stack },
      }),
    );
  }

  /** Returns to the screen below; does nothing on the only screen. */
  static pop(): void {
    Navigation._run((d) => {
      if (d.canGoBack()) d.back();
    });
  }

  /** The path of the screen shown now, when the bound router tells it. */
  static currentPath(): string | undefined {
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

  private static _run(call: PendingCall): void {
    if (Navigation._driver) call(Navigation._driver);
    else Navigation._pending.push(call);
  }
}

export function isRouteState(value: unknown): value is RouteState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { stack?: unknown }).stack === 'string'
  );
}
