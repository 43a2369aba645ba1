import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { expectScreen, openApp } from '../support/app';
import { playVisibility, setVisibility } from '../support/visibility';

const shots = fileURLToPath(new URL('../screenshots/', import.meta.url));

test.describe('cold start', () => {
  test(
    'reaches the welcome screen asking only the app itself',
    { tag: '@tablet' },
    async ({ page, baseURL }) => {
      const hosts = new Set<string>();
      // Every request of the page, its workers and its service worker.
      page.context().on('request', (request) => {
        const url = new URL(request.url());
        if (url.protocol === 'http:' || url.protocol === 'https:') hosts.add(url.origin);
      });
      await openApp(page);
      await expectScreen(page, 'welcome_view');
      // Requests started just after the first screen (service worker, late chunks) count too.
      await page.waitForLoadState('networkidle');
      expect([...hosts]).toEqual([new URL(baseURL!).origin]);
    },
  );

  test('asks for the database engine before the main chunk has arrived', async ({ page }) => {
    // The main chunk is held back until the engine's wasm is requested: only a worker started
    // ahead of the main chunk can ask for it. Without one the hold ends after a while, noted.
    let releaseMain: () => void = () => {};
    const mainHeld = new Promise<void>((resolve) => (releaseMain = resolve));
    let heldInVain = false;
    const giveUp = setTimeout(() => {
      heldInVain = true;
      releaseMain();
    }, 20_000);
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await mainHeld;
      await route.continue();
    });
    await page.route(/\/assets\/sqlite3-[\w-]+\.wasm$/, async (route) => {
      releaseMain();
      await route.continue();
    });
    await openApp(page);
    await expectScreen(page, 'welcome_view');
    clearTimeout(giveUp);
    expect(heldInVain).toBe(false);
  });

  test("the service worker answers Firebase Authentication's messages at once", async ({
    page,
  }) => {
    // Firebase posts these to the page's service worker over a port and waits for an "ack", then
    // a "done"; one that never comes costs a timeout on every start and every sign-in change.
    await openApp(page);
    await expectScreen(page, 'welcome_view');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const answers = await page.evaluate(async () => {
      const ask = (eventType: string) =>
        new Promise<unknown[]>((resolve) => {
          const channel = new MessageChannel();
          const received: unknown[] = [];
          channel.port1.onmessage = (event: MessageEvent<{ status: string }>) => {
            received.push(event.data);
            if (event.data.status === 'done') resolve(received);
          };
          navigator.serviceWorker.controller!.postMessage(
            { eventType, eventId: `${eventType}-1`, data: { key: 'firebase:authUser' } },
            [channel.port2],
          );
        });
      return { ping: await ask('ping'), keyChanged: await ask('keyChanged') };
    });
    for (const eventType of ['ping', 'keyChanged'] as const) {
      const eventId = `${eventType}-1`;
      expect(answers[eventType]).toEqual([
        { status: 'ack', eventId, eventType },
        { status: 'done', eventId, eventType, response: [] },
      ]);
    }
  });

  test('a second tab says what to do, waits for the first to close, then starts @tablet', async ({
    context,
  }, testInfo) => {
    const first = await context.newPage();
    await openApp(first);
    await expectScreen(first, 'welcome_view');
    const second = await context.newPage();
    await openApp(second);
    await expect(
      second.getByText(
        'Tessary is open in another tab. Close that tab (or switch to it) to use Tessary here: this page continues on its own as soon as the other tab is closed.',
      ),
    ).toBeVisible();
    await expectAccessible(second, 'the second tab');
    const suffix = testInfo.project.name === 'tablet' ? '_tablet' : '';
    await second.screenshot({ path: `${shots}second_tab${suffix}.png` });
    await first.close();
    await expectScreen(second, 'welcome_view');
  });

  test('a reload of the tab in view keeps the app while a tab in the background waits @tablet', async ({
    context,
  }) => {
    const first = await context.newPage();
    await openApp(first);
    await expectScreen(first, 'welcome_view');
    const second = await context.newPage();
    await playVisibility(second, 'hidden');
    await openApp(second);
    const waiting = (page: Page) =>
      page.getByText('Tessary is open in another tab.', { exact: false });
    await expect(waiting(second)).toBeVisible();
    for (let reload = 1; reload <= 5; reload++) {
      await first.reload();
      await expectScreen(first, 'welcome_view');
      await expect(waiting(first), `reload ${reload}`).toHaveCount(0);
      await expect(waiting(second), `reload ${reload}`).toBeVisible();
    }
    // With the first tab closed, the waiting one starts once the member switches to it.
    await first.close();
    await setVisibility(second, 'visible');
    await expectScreen(second, 'welcome_view');
  });

  test('a database engine that cannot load shows the failure page and nothing of the root', async ({
    page,
  }) => {
    // The root is built out of sight while the database opens; the failure must take it down.
    await page.route(/\/assets\/sqlite3-[\w-]+\.wasm$/, (route) => route.abort());
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Tessary could not start.' })).toBeVisible();
    await expect(page.locator('ion-app')).toHaveCount(0);
    await expect(page.locator('body > *:not(script)')).toHaveCount(1);
    await expect(page.getByText('Tessary', { exact: true })).toHaveCount(0);
  });
});
