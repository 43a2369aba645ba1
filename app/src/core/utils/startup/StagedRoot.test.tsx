// @vitest-environment jsdom
import { act } from '@testing-library/react';
import type { Auth } from 'firebase/auth';
import type { ReactNode } from 'react';
import { Activity, Component, useEffect, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import Main from '../../../Main';
import { testViewModelFactory } from '../../../testing/testViewModelFactory';
import { ScreenSizeHandler } from '../../handlers/ScreenSizeHandler';
import { installMemoryPlatform } from '../../platform/MemoryPlatform';
import { StagedRoot } from './StagedRoot';

/**
 * React reads this global flag to tell whether updates are expected inside act. One test switches
 * it off so that React's own scheduler does the work, and must switch it on again for the tests
 * after it.
 */
function actEnvironment(on: boolean): void {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on;
}
actEnvironment(true);

/** The launch screen as the page's HTML has it. */
function launchPage(): HTMLElement {
  const page = document.createElement('div');
  page.id = 'root';
  page.innerHTML = '<main class="tessary-launch"><h1>Tessary</h1></main>';
  document.body.replaceChildren(page);
  return page;
}

/** Lets React finish every render it has scheduled, the hidden ones (idle priority) included. */
async function settle(): Promise<void> {
  // Several turns, because a finished render can schedule more work, such as effects or a hidden
  // tree that is built at lower priority.
  for (let turn = 0; turn < 5; turn++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

function stage(page: HTMLElement, element: (shown: boolean) => ReactNode): StagedRoot {
  // The instance is created inside the act callback, which runs before act returns, so the
  // variable is set by the time of the return; the compiler cannot see that, hence the cast.
  let staged: StagedRoot | undefined;
  act(() => {
    staged = new StagedRoot(page, element);
  });
  return staged as StagedRoot;
}

/**
 * Shared log of everything the probe runs. It is emptied in place before each test, since the
 * components push into this same array.
 */
const ran: string[] = [];

class Mounted extends Component {
  override componentDidMount() {
    ran.push('class mounted');
  }
  override render() {
    return null;
  }
}

/**
 * Covers the kinds of code React holds back in a hidden tree: layout effect, effect, ref callback
 * and class mount. Each one logs its name, so an empty log proves that the hidden build ran none
 * of them.
 */
function Probe() {
  useLayoutEffect(() => {
    ran.push('layout effect');
  }, []);
  useEffect(() => {
    ran.push('effect');
  }, []);
  return (
    <p data-testid="probe" ref={() => void ran.push('ref')}>
      built
      <Mounted />
    </p>
  );
}

const probeRoot = (shown: boolean) => (
  <Activity mode={shown ? 'visible' : 'hidden'}>
    <Probe />
  </Activity>
);

/**
 * Looks at the ancestors too, because Activity hides a tree by setting display none on its
 * outermost DOM elements, not on every descendant.
 */
function isHidden(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if ((node as HTMLElement).style.display === 'none') return true;
  }
  return false;
}

describe('StagedRoot', () => {
  beforeEach(() => {
    ran.length = 0;
  });

  it('builds the root out of sight, running none of it, and shows it in the page’s place', async () => {
    const page = launchPage();
    const staged = stage(page, probeRoot);
    await settle();

    const probe = document.querySelector('[data-testid="probe"]') as HTMLElement;
    // The probe has to be in the document already; without this check the empty log below would
    // also pass if nothing had been built.
    expect(probe).not.toBeNull();
    expect(isHidden(probe)).toBe(true);
    expect(ran).toEqual([]);
    expect(page.isConnected).toBe(true);
    expect(page.textContent).toBe('Tessary');

    // The promise of show is handed to act, which waits for it and flushes the render and effects
    // that the showing causes.
    await act(() => staged.show());
    await settle();
    expect(page.isConnected).toBe(false);
    // The launch element is gone and the stage has taken over its id, so the same lookup now finds
    // the new root.
    const shownRoot = document.getElementById('root') as HTMLElement;
    // This is the very node found before showing, so the hidden DOM was reused and not built a
    // second time.
    expect(shownRoot.contains(probe)).toBe(true);
    expect(isHidden(probe)).toBe(false);
    expect(ran).toEqual(
      expect.arrayContaining(['layout effect', 'effect', 'ref', 'class mounted']),
    );
  });

  it('shown before its hidden build is done, lets the build finish and then shows it', async () => {
    // Outside act, which would finish the hidden build at once.
    actEnvironment(false);
    const page = launchPage();
    const staged = new StagedRoot(page, probeRoot);
    const shown = staged.show();
    // Nothing is built yet in this same turn, so show can only start its race between the build
    // and the 120 ms timer. The launch screen has to stay until one of them wins, or the member
    // would see an empty page.
    expect(page.isConnected).toBe(true);
    await shown;
    actEnvironment(true);
    await settle();
    expect(page.isConnected).toBe(false);
    expect(isHidden(document.querySelector('[data-testid="probe"]') as HTMLElement)).toBe(false);
    expect(ran).toEqual(
      expect.arrayContaining(['layout effect', 'effect', 'ref', 'class mounted']),
    );
  });

  it('takes a build down that start-up never got to show, leaving the page as it is', async () => {
    const page = launchPage();
    // Stands for the failure notice, which start-up writes into the same element that held the
    // launch screen.
    page.innerHTML = '<main><h1>Tessary could not start.</h1></main>';
    const staged = stage(page, probeRoot);
    await settle();

    act(() => staged.discard());
    // After discard the state is no longer hidden, so show returns its already resolved promise
    // without removing the page or rendering into the unmounted root.
    await act(() => staged.show());
    await settle();
    expect(document.querySelector('[data-testid="probe"]')).toBeNull();
    // Only the page is left in the body: the stage element was removed along with its tree.
    expect(document.body.children).toHaveLength(1);
    expect(document.getElementById('root')).toBe(page);
    expect(page.textContent).toBe('Tessary could not start.');
    expect(ran).toEqual([]);
  });
});

describe('Main built ahead of being shown', () => {
  beforeEach(() => ScreenSizeHandler.reset());
  afterEach(() => document.body.replaceChildren());

  it('neither subscribes to the auth state nor binds navigation, orientation or theme before it is shown', async () => {
    const platform = installMemoryPlatform({ display: { width: 390, height: 844 } });
    let subscriptions = 0;
    const auth = {
      // Counts the subscriptions and never calls the observer back, so no auth state ever arrives
      // during the test.
      onAuthStateChanged: () => {
        subscriptions += 1;
        return () => undefined;
      },
    } as unknown as Auth;
    const { factory } = testViewModelFactory({ platform, auth: () => auth });
    const page = launchPage();
    const staged = stage(page, (shown) => <Main factory={factory} shown={shown} />);
    await settle();

    // Proves that the tree of Main was really built; otherwise the checks that nothing ran would
    // hold for an empty page as well.
    expect(document.querySelector('ion-app')).not.toBeNull();
    expect(subscriptions).toBe(0);
    expect(platform.orientation.state).toBe('unset');
    expect(document.documentElement.style.getPropertyValue('color-scheme')).toBe('');
    expect(page.isConnected).toBe(true);

    // The window turns between the hidden build and the showing: the column follows.
    act(() => platform.display.resize(844, 390));
    await act(() => staged.show());
    await settle();
    expect(platform.orientation.state).toBe('portrait');
    expect(document.documentElement.style.getPropertyValue('color-scheme')).not.toBe('');
    const column = document.querySelector('.tessary-app-column') as HTMLElement;
    // The hidden build measured a window 844 px high. Its effects had not run, so it missed the
    // resize, and the column gets 390 px only because the layout effect reads the display size
    // again when it mounts.
    expect(column.style.height).toBe('390px');
    // Polled, since the subscription may come some turns after the root is shown.
    await expect.poll(() => subscriptions).toBe(1);
  });
});
