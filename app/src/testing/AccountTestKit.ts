/**
 * Test doubles shared by the account view models' tests: a router that records every navigation,
 * notices that record what was shown, and accounts and sign-in results as the services yield them.
 */
import { afterEach, beforeEach } from 'vitest';

import { WARNING_TEXT } from '../core/handlers/InAppNotificationHandler';
import type { NavigationDriver } from '../core/navigation/Navigation';
import { Navigation } from '../core/navigation/Navigation';
import type { AccountSignIn, AccountUser } from '../core/services/AccountUser';
import type { Notices } from '../core/view_models/auth/AccountFlow';

export type NavigationKind = 'push' | 'replace' | 'clearAndShow' | 'pop';

export interface RecordedNavigation {
  kind: NavigationKind;
  route?: string;
  args?: unknown;
}

/** Binds a recording router to `Navigation`; `entries` lists the moves in order. */
export function recordNavigation(): { entries: RecordedNavigation[]; detach: () => void } {
  Navigation.reset();
  const entries: RecordedNavigation[] = [];
  const driver: NavigationDriver = {
    navigate(path, { replace, state }) {
      const kind: NavigationKind = replace
        ? 'replace'
        : state.direction === 'root'
          ? 'clearAndShow'
          : 'push';
      entries.push({ kind, route: path, args: Navigation.argsOf(state) });
    },
    back() {
      entries.push({ kind: 'pop' });
    },
    canGoBack: () => true,
  };
  const detach = Navigation.attach(driver);
  return { entries, detach };
}

/**
 * Calls `recordNavigation()` before each test of the suite it is called in and detaches it after the
 * test; `entries` are the moves of the running test.
 */
export function recordNavigationInEachTest(): { readonly entries: RecordedNavigation[] } {
  let recording: ReturnType<typeof recordNavigation> | undefined;
  beforeEach(() => {
    recording = recordNavigation();
  });
  afterEach(() => {
    recording?.detach();
    recording = undefined;
  });
  return {
    get entries() {
      if (!recording) throw new Error('Navigation is recorded only while a test runs');
      return recording.entries;
    },
  };
}

export interface RecordedNotice {
  kind: 'error' | 'info' | 'infoWithAction' | 'warning' | 'undoable';
  message: string;
  action?: () => void;
  durationMs?: number;
}

export function recordNotices(): Notices & { shown: RecordedNotice[] } {
  const shown: RecordedNotice[] = [];
  return {
    shown,
    showError: (message) => shown.push({ kind: 'error', message }),
    showInfo: (message) => shown.push({ kind: 'info', message }),
    showInfoWithAction: (message, action) =>
      shown.push({ kind: 'infoWithAction', message, action }),
    showWarning: () => shown.push({ kind: 'warning', message: WARNING_TEXT }),
    showUndoable: (message, action, durationMs) =>
      shown.push({ kind: 'undoable', message, action, durationMs }),
  };
}

export function fakeUser(fields: {
  uid?: string;
  emailVerified?: boolean;
  email?: string;
}): AccountUser {
  return {
    uid: fields.uid ?? 'uid-1',
    emailVerified: fields.emailVerified ?? false,
    email: fields.email ?? 'ada@example.com',
  };
}

export function fakeResult(user: AccountUser, isNewUser?: boolean): AccountSignIn {
  return { user, isNewUser };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
