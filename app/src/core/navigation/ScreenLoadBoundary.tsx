import type { ErrorInfo, ReactNode } from 'react';
import { Component, Fragment } from 'react';

import { logAlways } from '../utils/mixins/LogMixin';
import type { ScreenLoader } from './RouteScreen';

export const SCREEN_LOAD_FAILURE_TEXT =
  'This screen could not be loaded. Check your internet connection and try again.';
export const TRY_AGAIN_TEXT = 'Try again';

interface BoundaryState {
  failed: boolean;
  attempt: number;
}

/**
 * Around a screen of the route table: in place of a screen whose code could not be loaded
 * (offline on a first visit, a version replaced meanwhile) a plain message with "Try again",
 * never an empty page; "Try again" loads the code again and builds the screen anew.
 *
 * The message is not a page of Ionic's outlet but a layer over it: the outlet brings a route's
 * page in when the page first appears, so the screen's own page, once its code has loaded, comes
 * in as it would have at the first try (a page that replaced another under the same route would
 * stay invisible).
 */
export class ScreenLoadBoundary extends Component<
  { loader: ScreenLoader; children: ReactNode },
  BoundaryState
> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logAlways('ERROR: ', error);
  }

  private readonly _tryAgain = () => {
    this.props.loader.retry();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <ScreenLoadFailure onTryAgain={this._tryAgain} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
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
