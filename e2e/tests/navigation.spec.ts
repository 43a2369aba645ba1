import type { Page } from '@playwright/test';

import { expectScreen, expectTransitionsDone, openSettings, signInByEmail } from '../support/app';
import { expect, test } from '../support/fixtures';
import { currentSetupPage, openSetup, swipeLeft } from '../support/session';

/**
 * How many times each screen has been built in this run of the app (a reload starts again), by
 * route name.
 */
async function builds(page: Page): Promise<Record<string, number>> {
  const byPath = await page.evaluate(() => ({
    ...(window as unknown as { tessaryScreenBuilds: Record<string, number> }).tessaryScreenBuilds,
  }));
  return Object.fromEntries(Object.entries(byPath).map(([path, n]) => [path.slice(1), n]));
}

test.describe('Screen openings', () => {
  test('every clear-and-show opening builds its screen once', async ({
    page,
    signedInMember: member,
  }) => {
    // Signed in: the main shell replaced the sign-in screen's stack.
    let main = await expectScreen(page, 'main_view');
    await expectTransitionsDone(page);
    expect((await builds(page)).main_view).toBe(1);

    // Sign-out clears it for the welcome screen, signing in again for a main shell: the second
    // opening of each of these screens in this run.
    const settings = await openSettings(page);
    await settings.getByText('Sign out', { exact: true }).click();
    await expectScreen(page, 'welcome_view');
    await expectTransitionsDone(page);
    await signInByEmail(page, member.email, member.password);
    await expectTransitionsDone(page);
    expect(await builds(page)).toMatchObject({
      settings_view: 1,
      welcome_view: 2,
      sign_in_view: 2,
      main_view: 2,
    });
    main = await expectScreen(page, 'main_view');

    // The set-up flow's start clears the stack for the running session.
    const setup = await openSetup(page, main);
    await setup.getByRole('button', { name: 'Time and plan' }).click();
    await expectTransitionsDone(page);
    await swipeLeft(page, setup);
    await currentSetupPage(setup).getByTestId('start-session-button').click();
    let active = await expectScreen(page, 'session_active_view');
    await expectTransitionsDone(page);
    expect(await builds(page)).toMatchObject({ session_setup_view: 1, session_active_view: 1 });

    // A new run: the landing resumes the session with a clear-and-show.
    await page.reload();
    active = await expectScreen(page, 'session_active_view');
    await expectTransitionsDone(page);
    expect(await builds(page)).toEqual({ landing_view: 1, session_active_view: 1 });

    // The end of the session clears the stack for a new main shell.
    await active.getByRole('button', { name: 'Stop session' }).click();
    const end = await expectScreen(page, 'session_end_view');
    await expectTransitionsDone(page);
    await end.getByRole('button', { name: 'Complete session' }).click();
    main = await expectScreen(page, 'main_view');
    await expectTransitionsDone(page);
    expect(await builds(page)).toMatchObject({ session_end_view: 1, main_view: 1 });
  });
});
