// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import { DevAccountChooserDialog } from './DevAccountChooserDialog';
import type { DevAccount } from './EmulatorCredentialFactory';
import { RecentDevAccounts } from './RecentDevAccounts';

/**
 * Gives null when nothing matches, so the same helper also serves to check that the dialog is
 * gone.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * The dialog is built while the promise is being created, so its elements can be looked up right
 * after this returns, before anything is awaited.
 */
function open(recent: DevAccount[] = []) {
  return DevAccountChooserDialog.open({ providerName: 'Google', providerId: 'google.com', recent });
}

/**
 * The dialog reads its fields on submit, so setting `value` is what counts; the event only mimics
 * typing.
 */
function type(id: string, value: string) {
  const input = byTestId(id) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

// The test with the refused address leaves its dialog open; emptying the body keeps the next test
// from finding those elements.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('DevAccountChooserDialog', () => {
  it('yields a typed account and removes itself', async () => {
    const choice = open();
    expect(byTestId('dev-account-chooser')?.dataset['provider']).toBe('google.com');
    expect(document.activeElement).toBe(byTestId('dev-account-chooser-email'));
    type('dev-account-chooser-email', '  ada@example.com ');
    type('dev-account-chooser-name', 'Ada');
    // Continue is the form's submit button, so this click runs the submit handler with its address
    // check.
    byTestId('dev-account-chooser-continue')!.click();
    await expect(choice).resolves.toEqual({
      email: 'ada@example.com',
      name: 'Ada',
      emailVerified: true,
    });
    expect(byTestId('dev-account-chooser')).toBeNull();
  });

  it('refuses a text that is no e-mail address and stays open', async () => {
    // Nothing settles this promise, so it is not awaited.
    void open();
    type('dev-account-chooser-email', 'ada');
    byTestId('dev-account-chooser-continue')!.click();
    const error = byTestId('dev-account-chooser-error')!;
    expect(error.hidden).toBe(false);
    expect(error.textContent).toMatch(/e-mail address/);
    expect(byTestId('dev-account-chooser')).not.toBeNull();
  });

  it('yields an unverified account when the box is cleared', async () => {
    const choice = open();
    type('dev-account-chooser-email', 'bob@example.com');
    // The box starts checked, so one click clears it.
    (byTestId('dev-account-chooser-verified') as HTMLInputElement).click();
    byTestId('dev-account-chooser-continue')!.click();
    await expect(choice).resolves.toMatchObject({ emailVerified: false, name: '' });
  });

  it('offers the recent accounts and yields the one picked, shown as text only', async () => {
    const recent = [
      { email: 'one@example.com', name: '<img src=x onerror=alert(1)>', emailVerified: true },
      { email: 'two@example.com', name: '', emailVerified: false },
    ];
    const choice = open(recent);
    const buttons = document.querySelectorAll<HTMLElement>(
      '[data-testid="dev-account-chooser-recent"]',
    );
    expect([...buttons].map((b) => b.dataset['email'])).toEqual([
      'one@example.com',
      'two@example.com',
    ]);
    // The dialog writes names as text. Had the first name been parsed as markup, an `img` element
    // would exist here.
    expect(document.querySelector('img')).toBeNull();
    expect(buttons[1]!.textContent).toContain('two');
    buttons[1]!.click();
    await expect(choice).resolves.toEqual(recent[1]);
  });

  // The last case clicks the backdrop itself; a click inside the card has another target and
  // cancels nothing.
  it.each([
    ['the Cancel button', () => byTestId('dev-account-chooser-cancel')!.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['a tap beside the card', () => byTestId('dev-account-chooser')!.click()],
  ])('yields null on %s', async (_label, cancel) => {
    const choice = open();
    cancel();
    await expect(choice).resolves.toBeNull();
    expect(byTestId('dev-account-chooser')).toBeNull();
  });
});

describe('RecentDevAccounts', () => {
  it('keeps the last five accounts per provider, newest first, one per address', () => {
    // One map serves both providers, so the last check shows that their lists are kept under
    // separate keys.
    const items = new Map<string, string>();
    const store = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
    };
    const google = new RecentDevAccounts('google.com', store);
    // Six accounts go into five places: the list is now u6, u5, u4, u3, u2, and u1 has dropped
    // out.
    for (const n of [1, 2, 3, 4, 5, 6])
      google.remember({ email: `u${n}@example.com`, name: '', emailVerified: true });
    // Addresses are compared without regard to case, so this replaces u3 and moves it to the front
    // in its new spelling. The list stays at five.
    google.remember({ email: 'U3@example.com', name: 'Three', emailVerified: true });
    expect(google.list().map((a) => a.email)).toEqual([
      'U3@example.com',
      'u6@example.com',
      'u5@example.com',
      'u4@example.com',
      'u2@example.com',
    ]);
    expect(new RecentDevAccounts('twitter.com', store).list()).toEqual([]);
  });

  it('ignores a damaged entry', () => {
    // `JSON.parse` throws on this text, and `list` answers with an empty array.
    const store = { getItem: () => '{not json', setItem: () => undefined };
    expect(new RecentDevAccounts('google.com', store).list()).toEqual([]);
  });
});
