// @vitest-environment jsdom
import { NavContext } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ContextType, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigation } from '../../core/navigation/Navigation';
import { Routes } from '../../core/navigation/Routes';
import { AppBar } from './AppBar';

// Checks which way a press on the app bar's back arrow goes, and that title, actions and arrow
// show as asked. `Navigation` is shared by the tests, so it is reset and given a fake navigator
// before each one. A press then shows up either as a call of the fake `back` or as a path passed
// to `navigate`.
afterEach(cleanup);

type NavState = ContextType<typeof NavContext>;

/** Ionic's router as the back button sees it: its own back would call `goBack`. */
function IonicRouter({ goBack, children }: { goBack: () => void; children: ReactNode }) {
  // Only these two are read by the back button.
  const value = { hasIonicRouter: () => true, goBack } as Partial<NavState> as NavState;
  return <NavContext.Provider value={value}>{children}</NavContext.Provider>;
}

describe('AppBar', () => {
  const back = vi.fn();
  beforeEach(() => {
    Navigation.reset();
    // `back` is one mock for the whole suite, so without this its call count would carry over into
    // the next test.
    back.mockClear();
    Navigation.attach({ navigate: () => {}, back, canGoBack: () => true });
  });

  it('returns through the navigation helper, not through Ionic router back of its own', () => {
    const ionicBack = vi.fn();
    render(
      <IonicRouter goBack={ionicBack}>
        <AppBar title="Settings" />
      </IonicRouter>,
    );
    fireEvent.click(screen.getByLabelText('Back'));
    expect(back).toHaveBeenCalledTimes(1);
    // Fails if the press got past the capturing wrapper to Ionic's button, whose own handler would
    // call this `goBack`.
    expect(ionicBack).not.toHaveBeenCalled();
  });

  it.each([
    ['with a screen below, returns to it', true, { back: 1, shown: undefined }],
    [
      'shown alone, clears the stack and shows its home',
      false,
      { back: 0, shown: '/welcome_view' },
    ],
  ])('back with a home, %s', (_case, canGoBack, expected) => {
    const shown: string[] = [];
    // Replaces the navigator from `beforeEach`, whose `canGoBack` is fixed to true, with one that
    // records paths and answers as the case asks.
    Navigation.reset();
    Navigation.attach({ navigate: (path) => shown.push(path), back, canGoBack: () => canGoBack });
    render(<AppBar title="Sign up" home={Routes.welcome_view} />);
    fireEvent.click(screen.getByLabelText('Back'));
    expect(back).toHaveBeenCalledTimes(expected.back);
    // When the press only pops, `navigate` is not called and the first entry is undefined, as the
    // first case expects.
    expect(shown[0]).toBe(expected.shown);
  });

  it('shows the title and the actions; without back there is no arrow', () => {
    const settings = vi.fn();
    render(
      <AppBar
        title="Design"
        back={false}
        actions={
          <button type="button" onClick={settings}>
            Settings
          </button>
        }
      />,
    );
    expect(screen.getByText('Design')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(settings).toHaveBeenCalledTimes(1);
  });
});
