import { IonContent, IonPage } from '@ionic/react';
import type { ComponentType, ErrorInfo, ReactNode } from 'react';
import { Component, Suspense, lazy } from 'react';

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
    dropFailedStylesheets();
    this._component = lazy(this._load);
  }
}

/**
 * A screen's stylesheet that failed to load stays in the document as a link without a sheet, and
 * the loader takes that link for the stylesheet being there already; without it, the next attempt
 * asks for it again.
 */
function dropFailedStylesheets(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (!link.sheet) link.remove();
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
 * (offline on a first visit, a new version deployed meanwhile) a plain message with "Try again",
 * never an empty page.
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
    <IonPage data-testid="screen-load-failure">
      <IonContent>
        <main className="tessary-plain-page ScreenLoadFailure">
          <p role="alert">{SCREEN_LOAD_FAILURE_TEXT}</p>
          <button type="button" className="ScreenLoadFailure__retry" onClick={onTryAgain}>
            {TRY_AGAIN_TEXT}
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
}
