import type { ComponentType, ErrorInfo, ReactNode } from 'react';
import { Component, Suspense, lazy } from 'react';

import { dropFailedStylesheets } from '../platform/page/Stylesheets';
import { logAlways } from '../utils/mixins/LogMixin';

type ScreenModule = { default: ComponentType };

/**
 * A screen whose code loads on first use and can be loaded again after a failure. React keeps the
 * failure of a `lazy` component for good, so each new attempt is a new lazy component over a new
 * call of `load`.
 */
export class LazyScreen {
  private readonly _load: () => Promise<ScreenModule>;
  private _component: ComponentType;

  constructor(load: () => Promise<ScreenModule>) {
    this._load = load;
    this._component = lazy(load);
  }

  /** The component of the current attempt. */
  get component(): ComponentType {
    return this._component;
  }

  /** Starts over: the next render loads the screen's code again. */
  retry(): void {
    // A screen's stylesheet that failed to load would otherwise not be asked for again.
    dropFailedStylesheets();
    this._component = lazy(this._load);
  }
}

export const SCREEN_LOAD_FAILURE_TEXT =
  'This screen could not be loaded. Check your internet connection and try again.';
export const TRY_AGAIN_TEXT = 'Try again';

interface BoundaryState {
  failed: boolean;
  attempt: number;
}

/**
 * Shows a screen of the route table, and in place of a screen whose code could not be loaded
 * (offline on a first visit, a version replaced meanwhile) a plain message with "Try again",
 * never an empty page; "Try again" loads the code again.
 *
 * The message is not a page of Ionic's outlet but a layer over it: the outlet brings a route's
 * page in when the page first appears, so the screen's own page, once its code has loaded, comes
 * in as it would have at the first try (a page that replaced another under the same route would
 * stay invisible).
 */
export class LazyScreenView extends Component<{ screen: LazyScreen }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logAlways('ERROR: ', error);
  }

  private readonly _tryAgain = () => {
    this.props.screen.retry();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <ScreenLoadFailure onTryAgain={this._tryAgain} />;
    const Screen = this.props.screen.component;
    return (
      <Suspense key={this.state.attempt} fallback={null}>
        <Screen />
      </Suspense>
    );
  }
}

function ScreenLoadFailure({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <main className="tessary-plain-page ScreenLoadFailure" data-testid="screen-load-failure">
      <p role="alert">{SCREEN_LOAD_FAILURE_TEXT}</p>
      <button type="button" className="ScreenLoadFailure__retry" onClick={onTryAgain}>
        {TRY_AGAIN_TEXT}
      </button>
    </main>
  );
}
