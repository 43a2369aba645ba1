// The web implementation in headless Chromium: the real worker, the real opfs-sahpool storage and
// the Web Lock between tabs, driven through the harness page of scripts/harness.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type {} from '../../../../scripts/harness/harnessApi';
import { chromiumPath, startHarness } from '../../../../scripts/harness/server.mjs';

let harness: Awaited<ReturnType<typeof startHarness>>;
let browser: Browser;
let context: BrowserContext;

/**
 * Headless Chromium shows every page: a page opened with `hidden` reports the visibility this
 * stand-in says instead, and `showPage` changes it as a tab switch would.
 */
function fakeVisibility(initial: DocumentVisibilityState): void {
  // Playwright sends this function to the page as text, so it can use only its argument and the
  // page's globals, and `state` lives in the page.
  let state = initial;
  Object.defineProperty(Document.prototype, 'visibilityState', { get: () => state });
  Object.defineProperty(Document.prototype, 'hidden', { get: () => state === 'hidden' });
  (window as { setVisibility?: (next: DocumentVisibilityState) => void }).setVisibility = (
    next,
  ) => {
    // The state changes before the event goes out, because dispatch is synchronous and the
    // listener of `waitForDatabaseLock` reads `visibilityState` while it runs.
    state = next;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

function showPage(page: Page, state: DocumentVisibilityState): Promise<void> {
  return page.evaluate((next) => {
    // `setVisibility` exists only in pages opened with a visibility; for other pages this call
    // throws.
    (window as { setVisibility?: (next: DocumentVisibilityState) => void }).setVisibility!(next);
  }, state);
}

async function openHarness(visibility?: DocumentVisibilityState): Promise<Page> {
  const page = await context.newPage();
  if (visibility) await page.addInitScript(fakeVisibility, visibility);
  // An uncaught error in the page is thrown again in the test process, where it cannot go
  // unnoticed.
  page.on('pageerror', (error) => {
    throw error;
  });
  await page.goto(harness.url);
  await page.waitForFunction(() => window.tessaryHarness !== undefined);
  return page;
}

beforeAll(async () => {
  harness = await startHarness();
  browser = await chromium.launch({ executablePath: chromiumPath });
}, 120_000);

afterAll(async () => {
  // Both are optional because `beforeAll` may have failed before setting them.
  await browser?.close();
  await harness?.stop();
});

beforeEach(async () => {
  // A fresh context starts with empty origin storage.
  context = await browser.newContext();
});

afterEach(async () => {
  // Closes the test's remaining pages too, which ends their workers and frees the database lock.
  await context.close();
});

describe('WebSqliteDriver in Chromium', () => {
  it('keeps the database across a page reload', { timeout: 60_000 }, async () => {
    const page = await openHarness();
    await page.evaluate(() => window.tessaryHarness.open());
    await page.evaluate(() => window.tessaryHarness.insertSession('member', 'before reload'));

    // The database is not closed first, so the row has to survive on its commit alone.
    await page.reload();
    await page.waitForFunction(() => window.tessaryHarness !== undefined);
    await page.evaluate(() => window.tessaryHarness.open());

    expect(await page.evaluate(() => window.tessaryHarness.goals('member'))).toEqual([
      'before reload',
    ]);
    expect(await page.evaluate(() => window.tessaryHarness.waited())).toBe(false);
    // A second start opens the file at user version 1: the next row id follows the first.
    expect(await page.evaluate(() => window.tessaryHarness.insertSession('member', 'after'))).toBe(
      2,
    );
  });

  it(
    'keeps its lock on the file between transactions, and a batch cut off by a reload is all there or none of it',
    { timeout: 60_000 },
    async () => {
      const page = await openHarness();
      await page.evaluate(() => window.tessaryHarness.open());
      expect(
        await page.evaluate(() => window.tessaryHarness.settings(['locking_mode', 'journal_mode'])),
      ).toBe('locking_mode=exclusive journal_mode=delete');
      await page.evaluate(() => window.tessaryHarness.insertSession('member', 'before'));
      // The reload ends the worker wherever the batch is: writing the rows, committing, or done.
      await page.evaluate(() => {
        // The promise is not returned, so `evaluate` comes back at once and the reload can land in
        // the middle of the batch. The `catch` keeps a failed batch from becoming an unhandled
        // rejection in the page.
        void window.tessaryHarness.insertSessionsInOneBatch('member', 5000).catch(() => {});
      });
      await page.reload();
      await page.waitForFunction(() => window.tessaryHarness !== undefined);
      await page.evaluate(() => window.tessaryHarness.open());

      const goals = await page.evaluate(() => window.tessaryHarness.goals('member'));
      expect(goals[0]).toBe('before');
      // 1 is the row `before` alone, 5001 is that row plus all 5000 of the batch; any number
      // between would be a transaction stored in part.
      expect([1, 5001]).toContain(goals.length);
      // The file must also take new writes after whatever recovery the open had to do.
      await page.evaluate(() => window.tessaryHarness.insertSession('member', 'after'));
      expect(await page.evaluate(() => window.tessaryHarness.goals('member'))).toHaveLength(
        goals.length + 1,
      );
    },
  );

  it(
    'opens again in the same page without waiting for its own lock',
    { timeout: 60_000 },
    async () => {
      const page = await openHarness();
      await page.evaluate(() => window.tessaryHarness.open());
      await page.evaluate(() => window.tessaryHarness.insertSession('member', 'kept'));
      // The page holds its lock until it goes away, and Web Locks are not re-entrant: a second
      // request from the same page would be refused and then queue without end. `pageLock`
      // remembers the first grant instead.
      await page.evaluate(() => window.tessaryHarness.reopen());
      expect(await page.evaluate(() => window.tessaryHarness.waited())).toBe(false);
      expect(await page.evaluate(() => window.tessaryHarness.goals('member'))).toEqual(['kept']);
    },
  );

  it(
    'lets a second tab wait until the first is closed, losing nothing',
    { timeout: 60_000 },
    async () => {
      const first = await openHarness();
      await first.evaluate(() => window.tessaryHarness.open());
      await first.evaluate(() => window.tessaryHarness.insertSession('member', 'first tab'));

      const second = await openHarness();
      // Not awaited here: this open settles only once the first tab is gone, so awaiting it now
      // would hang the test.
      const opening = second.evaluate(() => window.tessaryHarness.open());
      // Makes sure the second tab has found the lock taken before the first one closes; otherwise
      // the test could pass without any waiting.
      await second.waitForFunction(() => window.tessaryHarness.waited());
      expect(await second.textContent('#state')).toBe('waiting');

      // The first tab keeps working while the second waits.
      await first.evaluate(() => window.tessaryHarness.insertSession('member', 'still first'));
      await first.close();

      await opening;
      expect(await second.textContent('#state')).toBe('open');
      await second.evaluate(() => window.tessaryHarness.insertSession('member', 'second tab'));
      expect(await second.evaluate(() => window.tessaryHarness.goals('member'))).toEqual([
        'first tab',
        'still first',
        'second tab',
      ]);
    },
  );

  // The two cases take different paths in `waitForDatabaseLock`: a page hidden from the start
  // never enters the queue, while one hidden later has its queued request aborted.
  it.each([
    { case: 'in the background from the start', from: 'hidden' as const },
    { case: 'sent to the background while it waits', from: 'visible' as const },
  ])(
    'a reload of the tab in view keeps the database while a waiting tab is $case',
    { timeout: 60_000 },
    async ({ from }) => {
      const first = await openHarness();
      await first.evaluate(() => window.tessaryHarness.open());
      await first.evaluate(() => window.tessaryHarness.insertSession('member', 'first tab'));

      const second = await openHarness(from);
      const opening = second.evaluate(() => window.tessaryHarness.open());
      // This holds for a hidden page too, since the first attempt at the lock and the `onWaiting`
      // call do not look at visibility.
      await second.waitForFunction(() => window.tessaryHarness.waited());
      if (from === 'visible') await showPage(second, 'hidden');

      await first.reload();
      await first.waitForFunction(() => window.tessaryHarness !== undefined);
      await first.evaluate(() => window.tessaryHarness.open());
      expect(await first.evaluate(() => window.tessaryHarness.waited())).toBe(false);
      expect(await first.evaluate(() => window.tessaryHarness.goals('member'))).toEqual([
        'first tab',
      ]);
      expect(await second.textContent('#state')).toBe('waiting');

      // Once the first tab is gone, the waiting one starts when it is shown.
      await first.close();
      // The event makes the page ask for the lock again. While hidden it has no request queued, so
      // without this `opening` would stay pending even with the lock free.
      await showPage(second, 'visible');
      await opening;
      expect(await second.evaluate(() => window.tessaryHarness.goals('member'))).toEqual([
        'first tab',
      ]);
    },
  );

  it(
    'fails a write the storage quota refuses as a full disk, and takes it once space is freed',
    { timeout: 60_000 },
    async () => {
      const page = await openHarness();
      await page.evaluate(() => window.tessaryHarness.open());
      await page.evaluate(() => window.tessaryHarness.insertSession('member', 'before'));
      const cdp = await context.newCDPSession(page);
      const origin = new URL(harness.url).origin;
      const { usage } = await page.evaluate(() => navigator.storage.estimate());
      // A quota a little above what is used, then filled with files up to the last few bytes.
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin,
        quotaSize: usage! + 4 * 1024 * 1024,
      });
      // Each size is written until one file is refused, then the next smaller one is tried, so the
      // free room shrinks from under 1 MiB to about 512 bytes at most.
      const fillers = await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        let index = 0;
        for (const size of [1 << 20, 64 << 10, 4 << 10, 512]) {
          for (;;) {
            const file = await root.getFileHandle(`filler-${index++}`, { create: true });
            const writable = await file.createWritable();
            const wrote = await writable.write(new Uint8Array(size)).then(
              () => writable.close().then(() => true),
              () => writable.abort().then(() => false),
            );
            if (!wrote) break;
          }
        }
        // Counts the refused files as well, because each file is created before its write is
        // tried; the clean-up below therefore removes them all.
        return index;
      });

      // The outcome is turned into text inside the page, since an error's `code` would not survive
      // the way out of `evaluate`.
      const batch = () =>
        page.evaluate(() =>
          window.tessaryHarness.insertSessionsInOneBatch('member', 200).then(
            () => 'stored',
            (error: { name?: string; code?: number }) => `${error.name} ${error.code}`,
          ),
        );
      // 13 is SQLITE_FULL. SQLite itself sees only an I/O error from the VFS; the worker's
      // `withCause` swaps the code after its error logger has noted the quota's refusal.
      expect(await batch()).toBe('SqliteError 13');
      // The failed batch is rolled back whole, leaving just the row stored before it.
      expect(await page.evaluate(() => window.tessaryHarness.goals('member'))).toEqual(['before']);

      await page.evaluate(async (count) => {
        const root = await navigator.storage.getDirectory();
        for (let index = 0; index < count; index++) await root.removeEntry(`filler-${index}`);
      }, fillers);
      // Without `quotaSize` the override is lifted and the browser's default quota applies again.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      // Runs on the same open database, so the earlier failure must not have left the connection
      // unusable.
      expect(await batch()).toBe('stored');
      // 1 earlier row plus the 200 of the second batch; the refused batch adds none.
      expect(await page.evaluate(() => window.tessaryHarness.goals('member'))).toHaveLength(201);
    },
  );
});
