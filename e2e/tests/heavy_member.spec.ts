import type { Locator } from '@playwright/test';

import {
  expectScreen,
  expectTransitionsDone,
  openApp,
  signInByEmail,
  swipePages,
} from '../support/app';
import { openDiary, openPages, shoot, shownPage } from '../support/diary';
import { backToMain, diaryCsv, importText, openDiaryFile } from '../support/diaryFile';
import { expect, test } from '../support/fixtures';
import { expectTidyLayout } from '../support/layout';
import { openToolsTab, shownToolPage } from '../support/seedCatalogue';
import { everyToolCell, serveLargeCatalogue, toolCells } from '../support/tools';

// A member of years: a diary of 2,000 sessions and a catalogue of 1,000 tools. The pages and the
// grid hold only what is near the view, and every page and cell is still reached.

const indicator = (pages: Locator) => pages.getByRole('status');

/** At most the page shown and one on each side are in the document. */
async function expectOnlyNeighbours(pages: Locator): Promise<void> {
  expect(await pages.locator('[data-pager-index]').count()).toBeLessThanOrEqual(3);
  await expect(pages.locator('.PageIndicator__dot')).toHaveCount(5);
}

test.describe('a heavy member', () => {
  test('pages through a diary of 2,000 sessions @tablet', async ({ page, member }) => {
    test.setTimeout(240_000);
    // The diary stays on this device: the journey is about its pages, not its upload.
    await page.route(/\/api\/v1\/(session|delete\/session)/, (route) => route.abort());
    await openApp(page);
    await signInByEmail(page, member.email, member.password);
    const file = await openDiaryFile(page);
    const report = await importText(page, file, 'diary.csv', diaryCsv(2000));
    await expect(report.getByTestId('import-summary')).toHaveText('2,000 sessions imported.');
    await backToMain(page);

    // "View per session" opens the last session's page.
    const pages = await openPages(page, await openDiary(page, '2000 sessions'));
    await expect(indicator(pages)).toHaveAttribute('aria-label', 'Page 2000 of 2000');
    await expect(shownPage(pages)).toHaveAttribute('data-page-index', '1999');
    await expect(shownPage(pages)).toContainText('Plan 1999, with "quotes"');
    await expectOnlyNeighbours(pages);
    await expectTidyLayout(shownPage(pages));

    // Back by the arrow, by the keyboard on the arrow, and by a swipe.
    await pages.getByRole('button', { name: 'Previous page' }).click();
    await expect(indicator(pages)).toHaveAttribute('aria-label', 'Page 1999 of 2000');
    await expectTransitionsDone(page);
    await pages.getByRole('button', { name: 'Previous page' }).focus();
    await page.keyboard.press('Enter');
    await expect(indicator(pages)).toHaveAttribute('aria-label', 'Page 1998 of 2000');
    await expectTransitionsDone(page);
    await swipePages(page, pages.getByTestId('paged-view'), 0.15, 0.85);
    await expect(indicator(pages)).toHaveAttribute('aria-label', 'Page 1997 of 2000');
    await expect(shownPage(pages)).toContainText('Plan 1996, with "quotes"');
    await swipePages(page, pages.getByTestId('paged-view'), 0.85, 0.15);
    await expect(indicator(pages)).toHaveAttribute('aria-label', 'Page 1998 of 2000');
    await expect(shownPage(pages)).toContainText('Plan 1997, with "quotes"');
    await expectOnlyNeighbours(pages);
    await shoot(page, 'diary_session_2000');
  });

  test('opens a catalogue of 1,000 tools and its tool pages @tablet', async ({ page, member }) => {
    test.setTimeout(240_000);
    const { served } = await serveLargeCatalogue(page, 1000);
    await openApp(page);
    await signInByEmail(page, member.email, member.password);
    const names = await served;
    expect(names).toHaveLength(1000);
    const tab = await openToolsTab(page);
    await expect(toolCells(tab).first()).toBeVisible();
    // A screen's worth of cells is drawn, not a thousand; every one is reached by scrolling.
    expect(await toolCells(tab).count()).toBeLessThan(60);
    const cells = await everyToolCell(tab);
    expect(cells.map((cell) => cell.label)).toEqual(names);

    // By keyboard alone, past the rows drawn at first: each Tab brings the next cell into view.
    await toolCells(tab).first().focus();
    for (let step = 0; step < 45; step++) await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toHaveText(names[45]!);
    await expect(page.locator(':focus')).toBeInViewport();

    // A tool near the end opens the pages there.
    const target = 997;
    await tab.evaluate(async (view) => {
      const content = view.closest('ion-content') as unknown as {
        scrollToBottom(duration: number): Promise<void>;
      };
      await content.scrollToBottom(0);
    });
    await tab
      .getByTestId('tools-grid')
      .getByRole('button', { name: names[target]!, exact: true })
      .click();
    const pages = await expectScreen(page, 'tools_detail_view');
    await expectTransitionsDone(page);
    await expect(indicator(pages)).toHaveAttribute('aria-label', `Page ${target + 1} of 1000`);
    const heading = shownToolPage(pages).getByRole('heading');
    await expect(heading).toHaveText(names[target]!);
    await expectOnlyNeighbours(pages);
    await expectTidyLayout(shownToolPage(pages));

    await pages.getByRole('button', { name: 'Next page' }).click();
    await expect(heading).toHaveText(names[target + 1]!);
    await expectTransitionsDone(page);
    await swipePages(page, pages.getByTestId('paged-view'), 0.85, 0.15);
    await expect(heading).toHaveText(names[target + 2]!);
    await expect(indicator(pages)).toHaveAttribute('aria-label', 'Page 1000 of 1000');
    // The last page goes no further.
    await swipePages(page, pages.getByTestId('paged-view'), 0.85, 0.15);
    await expect(indicator(pages)).toHaveAttribute('aria-label', 'Page 1000 of 1000');
    await swipePages(page, pages.getByTestId('paged-view'), 0.15, 0.85);
    await expect(heading).toHaveText(names[target + 1]!);
    await expectOnlyNeighbours(pages);
    await shoot(page, 'tool_page_1000');
  });
});
