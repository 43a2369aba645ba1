import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { expectScreen } from '../support/app';
import { shoot, shownPage } from '../support/diary';
import { expect, test } from '../support/fixtures';
import { expectTidyLayout } from '../support/layout';
import type { SessionRun } from '../support/session';
import { completeSession, onFakeClock } from '../support/session';
import { backendSessions, backendURL, expectBackendSessions } from '../support/stack';

// Synchronisation without reopening the app: the main shell says when the device is offline, a
// session completed offline reaches the backend once the connection returns, and a session the
// backend refuses for good says why on its page while the others are uploaded.

const run: SessionRun = {
  plan: 'Tune the jump arc',
  hours: '00',
  minutes: '25',
  runsFor: 600_000,
  rating: 4,
  notes: 'Lower gravity felt better.',
};

const OFFLINE = 'Offline: sessions synchronise when the connection returns.';

/** Counts the uploads the page sends. */
function uploads(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/api\/v1\/session$/.test(new URL(request.url()).pathname))
      seen.count++;
  });
  return seen;
}

test.describe('synchronisation when it can', () => {
  test('the shell says the device is offline, and says no more once it is back @tablet', async ({
    page,
    signedInMember: _member,
  }) => {
    const main = await expectScreen(page, 'main_view');
    const indication = main.getByTestId('offline-indication');
    await expect(indication).toHaveText('');

    await page.context().setOffline(true);
    await expect(indication).toHaveText(OFFLINE);
    await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toBeVisible();
    await expectAccessible(page, 'main shell offline');
    await expectTidyLayout(main);
    await shoot(page, 'main_offline');
    // The tab bar is still reached by keyboard alone with the line shown.
    await main.getByRole('button', { name: 'Diary' }).focus();
    await page.keyboard.press('Enter');
    await expect(main.getByTestId('main-tab-diary')).toBeVisible();
    await expect(indication).toHaveText(OFFLINE);

    await page.context().setOffline(false);
    await expect(indication).toHaveText('');
  });

  test('a session completed offline is uploaded once when the connection returns, the app left open @tablet', async ({
    page,
    signedInMember: member,
  }) => {
    const main = await onFakeClock(page);
    const sent = uploads(page);
    await page.context().setOffline(true);
    await completeSession(page, main, run);
    const pages = await expectScreen(page, 'diary_detail_view');
    const shown = shownPage(pages);
    await expect(shown.getByTestId('not-synchronised')).toHaveText('Not synchronised yet');
    expect(backendSessions(member.uid)).toEqual([]);

    await page.context().setOffline(false);
    await expectBackendSessions(member.uid, [{ goal: run.plan, notes: run.notes }]);
    // The page follows the pass: the mark goes without a reload.
    await expect(shown.getByTestId('not-synchronised')).toHaveCount(0);
    // Shown again later, the app finds nothing more to send.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.clock.runFor(2_000);
    expect(backendSessions(member.uid)).toHaveLength(1);
    expect(sent.count).toBe(1);
  });

  test('a session the backend refuses for good is marked with the reason, the next one uploads @tablet', async ({
    page,
    signedInMember: member,
  }) => {
    const reason = 'Invalid request: body/notes must NOT have more than 32000 characters.';
    // The backend refuses this session's upload at every pass, as it refuses an over-long text.
    await page.route(`${backendURL}/**/session`, async (route) => {
      const request = route.request();
      if (request.method() === 'POST' && request.postDataJSON()?.goal === run.plan) {
        await route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ status: 'error', msg: reason, data: null }),
        });
        return;
      }
      await route.fallback();
    });
    const main = await onFakeClock(page);
    await completeSession(page, main, run);
    const refusedPage = shownPage(await expectScreen(page, 'diary_detail_view'));
    const mark = refusedPage.getByTestId('sync-refusal');
    await expect(mark).toHaveText(
      `The server refused this session, so it is kept on this device only: ${reason}`,
    );
    await expect(refusedPage.getByTestId('not-synchronised')).toBeVisible();
    await expectAccessible(page, 'diary page with a refusal');
    await expectTidyLayout(refusedPage);
    await shoot(page, 'diary_refused_session');

    // Another session completes and uploads: the refused one stops nothing.
    await refusedPage.page().locator('.ion-page:not(.ion-page-hidden) ion-back-button').click();
    const shell = await expectScreen(page, 'main_view');
    await shell.getByRole('button', { name: 'Design' }).click();
    await completeSession(page, shell, { ...run, plan: 'Second try' });
    await expectBackendSessions(member.uid, [{ goal: 'Second try' }]);
    const second = shownPage(await expectScreen(page, 'diary_detail_view'));
    await expect(second.getByText('Second try')).toBeVisible();
    await expect(second.getByTestId('sync-refusal')).toHaveCount(0);
    await expect(second.getByTestId('not-synchronised')).toHaveCount(0);
  });
});
