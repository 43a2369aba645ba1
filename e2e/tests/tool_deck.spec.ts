/*
 * Plays the tool catalogue through the browser as a member would, taking the expected names and
 * counts from the seed catalogue. The first test carries one tool from the search to its page,
 * stars it, looks for it on a second device and then deals cards of a phase. The second starts a
 * session from a tool's page on a fake clock, completes it and finds the tool offered as recently
 * used in the next set-up. The steps of each test build on one another: the star must be set
 * before the other device looks, and the session completed before the set-up is opened again.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { expectScreen, expectTransitionsDone, screen } from '../support/app';
import { shoot, signedInDevice } from '../support/diary';
import { expect, test } from '../support/fixtures';
import { expectTidyLayout } from '../support/layout';
import {
  currentToolHeading,
  openToolsTab as openTab,
  type SeedEntry,
  seedPhases,
  seedTools,
  shownToolPage,
} from '../support/seedCatalogue';
import { chooseTime, currentSetupPage, onFakeClock, swipeLeft } from '../support/session';
import { everyToolCell } from '../support/tools';

// The catalogue as a deck: the Tools tab's search, a favourite starred on one device and found
// first on another at its next opening of the main shell, a dealt card, and a session started
// from a tool's page and completed.

const phases = seedPhases;
const tools = seedTools;

/** A word of one tool's description that no other tool's name or description holds. */
function wordOnlyIn(tool: SeedEntry): string {
  // Lower-case runs of seven letters or more: "Draw a storyboard" yields only "storyboard". A
  // missing description counts as empty text, and text without a long word gives an empty list
  // instead of null.
  const words = (text = ''): string[] => text.toLowerCase().match(/\p{L}{7,}/gu) ?? [];
  // The tool is left out by identity, so the argument must be an element of `tools` itself. A copy
  // would have its own words counted as another tool's.
  const elsewhere = new Set(
    tools.filter((t) => t !== tool).flatMap((t) => [...words(t.name), ...words(t.description)]),
  );
  // Words of the tool's own name are passed over too, so that a hit can only be owed to the
  // description.
  const word = words(tool.description).find(
    (w) => !elsewhere.has(w) && !words(tool.name).includes(w),
  );
  // Fails here, with the tool's name, when the seed offers no such word, instead of letting a
  // search for `undefined` fail later.
  if (!word) throw new Error(`No word of its own in ${tool.name}'s description`);
  return word;
}

/** The Tools tab once it shows every tool. */
async function openToolsTab(page: Page): Promise<Locator> {
  // The number of cells is polled until it equals the seed's, so callers never work on a
  // half-loaded catalogue.
  const tab = await openTab(page);
  // The grid draws the rows near the view only: it is read whole by scrolling through it.
  await expect.poll(async () => (await everyToolCell(tab)).length).toBe(tools.length);
  return tab;
}

/** Presses Tab until `target` has the focus (at most `limit` times). */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // Looked at before the key is pressed, so a control that already has the focus keeps it.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('The keyboard did not reach the control');
}

test.describe('the catalogue as a deck', () => {
  test(
    'search by a word of a description, star a tool by keyboard, find it first on another device, deal a card',
    { tag: '@tablet' },
    async ({ page, browser, signedInMember: member }) => {
      const target = tools[5]!;
      const tab = await openToolsTab(page);
      const field = tab.getByRole('searchbox', { name: 'Search the tools' });

      // Keyboard alone: into the field, a word of the description, to the result, open it.
      await tabTo(page, field);
      // The keys go to whatever has the focus, hence the `tabTo` before. The word was found in
      // lower case; typing it in capitals also shows that the search ignores case.
      await page.keyboard.type(wordOnlyIn(target).toUpperCase());
      const results = tab.getByTestId('tool-search-results').getByRole('button');
      // A list as the expected value demands exactly one button with this text, not merely one
      // among several.
      await expect(results).toHaveText([target.name]);
      await expect(tab.getByTestId('tool-search-status')).toHaveText('1 tool found');
      await expectTidyLayout(tab);
      await shoot(page, 'tools_search');
      await expectAccessible(page);
      await tabTo(page, results.first());
      await page.keyboard.press('Enter');
      const pages = await expectScreen(page, 'tools_detail_view');
      await expect(currentToolHeading(pages)).toHaveText(target.name);

      // The star, by keyboard too.
      const star = shownToolPage(pages).getByRole('button', { name: 'Favourite' });
      // Checked before the key press, so that the change to "true" can only come from it.
      await expect(star).toHaveAttribute('aria-pressed', 'false');
      await tabTo(page, star);
      await page.keyboard.press('Space');
      await expect(star).toHaveAttribute('aria-pressed', 'true');
      await expectTidyLayout(shownToolPage(pages));
      await shoot(page, 'tool_page_actions');
      await expectAccessible(page);

      // Nothing found for blanks and punctuation, and a word of no tool says so.
      await pages.getByRole('button', { name: 'Back' }).click();
      const back = await openToolsTab(page);
      const favourites = back.getByTestId('favourites-row').getByRole('button');
      await expect(favourites).toHaveText([target.name]);
      await back.getByRole('searchbox').fill('  ?! ');
      await expect(back.getByTestId('tool-search-results')).toHaveCount(0);
      await back.getByRole('searchbox').fill('zzqxv');
      await expect(back.getByTestId('tool-search-status')).toHaveText(
        'No tool matches your search.',
      );
      // Ends the search before the phases and the tool grid are used below.
      await back.getByRole('searchbox').fill('');

      // The other device finds it first in its row after its next opening of the main shell.
      await expect
        .poll(async () => {
          // Every attempt signs in on a new device, since the favourites are looked for at an
          // opening of the shell. If the star has not arrived yet, the next attempt opens another.
          const other = await signedInDevice(browser, member);
          const row = (await openToolsTab(other)).getByTestId('favourites-row').getByRole('button');
          // Reads the row once without waiting, so a row still empty gives an empty list and the
          // poll goes round again. It must happen before the context is closed.
          const names = await row.allTextContents();
          await other.context().close();
          return names;
        })
        .toEqual([target.name]);

      // A card of the tapped phase: the phase is marked, its first tool scrolled into view.
      const phase = phases.find((p) => (p.strategies?.length ?? 0) > 1)!;
      const phaseCell = back.getByTestId('phases-grid').getByRole('button', { name: phase.name });
      await phaseCell.click();
      await expect(phaseCell).toHaveAttribute('aria-pressed', 'true');
      // The grid marks the tools of the tapped phase as pressed too; the first of them in page
      // order is the one that must have been scrolled to.
      const firstOfPhase = back
        .getByTestId('tools-grid')
        .locator('button[aria-pressed="true"]')
        .first();
      await expect(firstOfPhase).toBeInViewport();
      // The phase lists its tools by id, while a dealt card shows a name, so the ids are turned
      // into names for the comparison.
      const phaseTools = tools.filter((t) => phase.strategies?.includes(t.id)).map((t) => t.name);
      const dealt: string[] = [];
      for (let i = 0; i < 3; i++) {
        await back.getByTestId('deal-card').click();
        const card = await expectScreen(page, 'tools_detail_view');
        // The heading is read once below, with no retry, so the page change has to be over first.
        await expectTransitionsDone(page);
        dealt.push((await currentToolHeading(card).textContent()) ?? '');
        await card.getByRole('button', { name: 'Back' }).click();
        await expect(screen(page, 'main_view').getByTestId('tools-view')).toBeVisible();
      }
      for (const name of dealt) expect(phaseTools).toContain(name);
      // Only neighbouring deals must differ: A, B, A passes, A, A, B does not. A phase with a
      // single tool could not meet this, which is why one with at least two was picked.
      expect(dealt[0]).not.toBe(dealt[1]);
      expect(dealt[1]).not.toBe(dealt[2]);
    },
  );

  test(
    "start a session from a tool's page, go back to it, then complete the session",
    { tag: '@tablet' },
    async ({ page, signedInMember: _member }) => {
      // The fake clock has to be in place before the session starts, because its running time is
      // skipped further down.
      const main = await onFakeClock(page);
      await main
        .getByRole('navigation', { name: 'Tabs' })
        .getByRole('button', { name: 'Tools' })
        .click();
      const tool = tools[3]!;
      await main.getByTestId('tools-grid').getByRole('button', { name: tool.name }).click();
      const pages = await expectScreen(page, 'tools_detail_view');
      await expect(currentToolHeading(pages)).toHaveText(tool.name);

      // Used twice, before and after the way back, and asks for the tool page shown at that
      // moment.
      const start = () =>
        shownToolPage(pages).getByRole('button', { name: 'Start a session with this tool' });
      await start().click();
      let setup = await expectScreen(page, 'session_setup_view');
      await expectTransitionsDone(page);
      await expect(currentSetupPage(setup).getByRole('heading')).toHaveText('Project');
      // Leaving the set-up must lead back to the tool's page, not to the shell, and the same tool
      // must still be open there.
      await setup.getByRole('button', { name: 'Back' }).click();
      await expectScreen(page, 'tools_detail_view');
      await expect(currentToolHeading(pages)).toHaveText(tool.name);

      await start().click();
      setup = await expectScreen(page, 'session_setup_view');
      await expectTransitionsDone(page);
      const time = currentSetupPage(setup);
      await time.getByLabel('Project plan').fill('Limits for the jam');
      await chooseTime(time, '00', '25');
      await swipeLeft(page, setup);
      const summary = currentSetupPage(setup);
      // No tool was chosen within the set-up, so its name in the summary shows that it came along
      // from the tool's page.
      await expect(summary.getByText(tool.name)).toBeVisible();
      await summary.getByTestId('start-session-button').click();

      const active = await expectScreen(page, 'session_active_view', { scan: false });
      // Ten minutes of the planned 25, so the session is still running when it is stopped by hand.
      // The jump fires a due timer at most once; the second run after it lets the timers tick
      // normally.
      await page.clock.fastForward(600_000);
      await page.clock.runFor(1_000);
      await active.getByRole('button', { name: 'Stop session' }).click();
      const end = await expectScreen(page, 'session_end_view', { scan: false });
      await expectTransitionsDone(page);
      await end.getByRole('button', { name: '4 stars' }).click();
      await end.getByRole('button', { name: 'Complete session' }).click();
      const diary = await expectScreen(page, 'diary_detail_view');
      await expect(diary.getByText('Limits for the jam')).toBeVisible();

      // The set-up flow's tool page now offers the tool as recently used, beside the dealer.
      await diary.getByRole('button', { name: 'Back' }).click();
      const shell = await expectScreen(page, 'main_view');
      await shell
        .getByRole('navigation', { name: 'Tabs' })
        .getByRole('button', { name: 'Design' })
        .click();
      await shell.getByTestId('start-session-button').click();
      const again = await expectScreen(page, 'session_setup_view');
      await expectTransitionsDone(page);
      // Without the exact match, any button whose name merely contains "tool" would fit as well.
      await again.getByRole('button', { name: 'Tool', exact: true }).click();
      await expectTransitionsDone(page);
      const toolPage = currentSetupPage(again);
      await expect(toolPage.getByTestId('setup-recent').getByRole('button')).toHaveText([
        tool.name,
      ]);
      await expectTidyLayout(toolPage);
      await shoot(page, 'session_setup_deck');
      await expectAccessible(page);
      await toolPage.getByTestId('setup-deal-card').click();
      await expectTransitionsDone(page);
      // The dealt tool may be any, so only the move to the detail page is checked, not a name.
      await expect(currentSetupPage(again)).toHaveAttribute('data-testid', 'setup-page-detail');
    },
  );
});
