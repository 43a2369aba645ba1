/*
 * Watches the page's network traffic to check how the main shell downloads its two catalogues,
 * strategy and assignment. A response listener fills an array that the tests poll, and the tsms
 * query parameter of each request shows from which time the app asks. Both tests sign in a new
 * member, wait for two answers, reload and look at the second pair: after a full success it
 * carries the stored time, after a failed download the initial one.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { expectScreen, openApp, signInByEmail } from '../support/app';
import { createVerifiedMember, uniqueEmail } from '../support/stack';

/** The catalogue downloads the page makes, in the order they were answered. */
function recordCatalogueAnswers(page: Page): Response[] {
  const answers: Response[] = [];
  page.on('response', (response) => {
    if (/\/api\/v1\/(strategy|assignment)\?/.test(response.url())) answers.push(response);
  });
  return answers;
}

/** The stored time of the last successful synchronisation, once the app has written it. */
function storedSyncTime(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('last_sync_ts'));
    return key ? localStorage.getItem(key) : null;
  });
}

/**
 * The last path segment, so .../api/v1/strategy?tsms=... gives "strategy".
 */
const kind = (response: Response) => new URL(response.url()).pathname.split('/').pop();
const tsms = (response: Response) => new URL(response.url()).searchParams.get('tsms');

test.describe('catalogue synchronisation of the main shell @tablet', () => {
  test('the first shell downloads everything, tools first; the next asks only since then', async ({
    page,
  }) => {
    const email = uniqueEmail('catsync');
    await createVerifiedMember(email, 'secret-42');
    // Listening starts before the app opens, so the first download cannot slip past the count.
    const answers = recordCatalogueAnswers(page);
    await openApp(page);
    await signInByEmail(page, email, 'secret-42');

    await expect.poll(() => answers.length).toBe(2);
    expect(answers.map(kind)).toEqual(['strategy', 'assignment']);
    expect(answers.map(tsms)).toEqual(['1000-01-01 00:00:00', '1000-01-01 00:00:00']);
    expect(answers.map((a) => a.status())).toEqual([200, 200]);
    const tools = (await answers[0]!.json()) as { data: unknown[] };
    expect(tools.data.length).toBeGreaterThan(0);

    // The downloads are stored, then the time is; a new start lands on a new shell, which asks
    // from that time.
    await expect.poll(() => storedSyncTime(page)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Read before the reload, because the next synchronisation may write a newer time over it.
    const stored = await storedSyncTime(page);
    // Emptied in place: the listener keeps pushing to this same array, so the next poll counts
    // only answers after the reload.
    answers.length = 0;
    await page.reload();
    await expectScreen(page, 'main_view');
    await expect.poll(() => answers.length).toBe(2);
    expect(answers.map(tsms)).toEqual([stored, stored]);
  });

  test('a backend that fails leaves the shell usable and is asked again from the start', async ({
    page,
  }) => {
    const email = uniqueEmail('catfail');
    await createVerifiedMember(email, 'secret-42');
    // The failure lies in the body, HTML under status 200, so a check of the status alone would
    // take it for a success. The fulfilled request still raises a response event, which is why two
    // answers are expected below.
    await page.route(/\/api\/v1\/assignment\?/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' }),
    );
    const answers = recordCatalogueAnswers(page);
    await openApp(page);
    const main = await signInByEmail(page, email, 'secret-42');
    await expect.poll(() => answers.length).toBe(2);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await main.getByRole('button', { name: 'Tools' }).click();
    await expect(main.getByRole('button', { name: 'Tools' })).toHaveAttribute(
      'aria-current',
      'page',
    );

    await page.unroute(/\/api\/v1\/assignment\?/);
    answers.length = 0;
    await page.reload();
    await expectScreen(page, 'main_view');
    await expect.poll(() => answers.length).toBe(2);
    // One failed catalogue holds back the time for both: strategy was not intercepted, yet it too
    // is asked from the initial time again.
    expect(answers.map(tsms)).toEqual(['1000-01-01 00:00:00', '1000-01-01 00:00:00']);
  });
});
