import type { ComponentType } from 'react';
import { lazy, Suspense, useState } from 'react';

import { dropFailedStylesheets } from '../platform/page/Stylesheets';
import type { RoutePath } from './Routes';

/**
 * A route's screen, loaded on first use. `Navigation` loads it before it opens the route, so the
 * screen renders in the same pass as the route change.
 *
 * Why: a screen rendered through `lazy` is built in React's retry pass once its code arrives,
 * a pass React may throw away and start again when the router updates meanwhile (as the outlet
 * does while it clears a stack), building the screen, and its view model, twice for one opening.
 * A screen already loaded is rendered directly, with no suspension and no second build.
 */
export class ScreenLoader {
  private _component: ComponentType | undefined;
  private _loading: Promise<void> | undefined;
  private _lazy: ComponentType;

  constructor(
    readonly path: RoutePath,
    private readonly _load: () => Promise<{ default: ComponentType }>,
  ) {
    this._lazy = this._lazyForm();
  }

  /** The suspending form, for a screen shown before it was loaded (one whose load failed). */
  get lazyComponent(): ComponentType {
    return this._lazy;
  }

  /**
   * After a failed load, starts over: React keeps a failed lazy component's failure for good, so
   * the next build gets a new one, which loads the code again.
   */
  retry(): void {
    // A stylesheet that failed to load would otherwise not be asked for again.
    dropFailedStylesheets();
    if (!this._component) this._lazy = this._lazyForm();
  }

  private _lazyForm(): ComponentType {
    return lazy(async () => {
      await this.load();
      const Screen = this._component as ComponentType;
      return { default: () => <BuiltScreen path={this.path} Screen={Screen} /> };
    });
  }

  /** A screen that is in the main chunk, loaded from the start. */
  static loaded(path: RoutePath, component: ComponentType): ScreenLoader {
    const loader = new ScreenLoader(path, () => Promise.resolve({ default: component }));
    loader._component = component;
    loader._loading = Promise.resolve();
    return loader;
  }

  /** The screen, once loaded. */
  get component(): ComponentType | undefined {
    return this._component;
  }

  /** Loads the screen's code; a failed load is tried again on the next call. */
  load(): Promise<void> {
    this._loading ??= this._load().then(
      (module) => {
        this._component = module.default;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }
}

/**
 * How many times each route's screen has been built in this run, discarded renders included;
 * journeys read it to check that an opening builds its screen once.
 */
export const screenBuilds: Record<string, number> = {};

/** One build of a screen, counted. */
function BuiltScreen({ path, Screen }: { path: string; Screen: ComponentType }) {
  useState(() => {
    screenBuilds[path] = (screenBuilds[path] ?? 0) + 1;
  });
  return <Screen />;
}

/** Renders a route's screen: directly when loaded, else through suspension. */
export function RouteScreen({ loader }: { loader: ScreenLoader }) {
  // Chosen once per build, so a screen is never swapped for its other form while it is shown.
  const [Screen] = useState(() => loader.component);
  if (Screen) return <BuiltScreen path={loader.path} Screen={Screen} />;
  const Lazy = loader.lazyComponent;
  return (
    <Suspense fallback={null}>
      <Lazy />
    </Suspense>
  );
}
