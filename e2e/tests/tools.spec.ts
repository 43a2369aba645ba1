import { fileURLToPath } from 'node:url';

import type { Locator, Page } from '@playwright/test';

import { expectScreen, expectTransitionsDone, screen, swipePages } from '../support/app';
import { expect, test } from '../support/fixtures';
import {
  currentToolHeading,
  openToolsTab,
  type SeedEntry,
  seedPhases,
  seedTools,
  shownToolPage,
} from '../support/seedCatalogue';
import { backendURL } from '../support/stack';
import { everyToolCell, type ToolCell, toolCells } from '../support/tools';

const phases = seedPhases;
const tools = seedTools;
const toolNames = tools.map((t) => t.name);
const namesOfPhase = (phase: SeedEntry) =>
  tools.filter((t) => phase.strategies?.includes(t.id)).map((t) => t.name);

const shots = fileURLToPath(new URL('../screenshots/', import.meta.url));

const phaseCells = (tab: Locator) => tab.getByTestId('phases-grid').getByRole('button');
const labels = (cells: ToolCell[]) => cells.map((cell) => cell.label);

/** The labels of the highlighted tools. */
async function highlighted(tab: Locator): Promise<string[]> {
  return labels((await everyToolCell(tab)).filter((cell) => cell.pressed));
}

/** Every cell shows its own picture (drawn through the mask), none the placeholder. */
async function expectAllPictures(tab: Locator): Promise<string[]> {
  await expect(tab.getByTestId('phases-grid').locator('.TintedNetworkImage[data-picture="loaded"]')).toHaveCount(
    phases.length,
    { timeout: 30_000 },
  );
  const cells = await everyToolCell(tab, async (grid) => {
    await expect(grid.locator('.TintedNetworkImage:not([data-picture="loaded"])')).toHaveCount(0, {
      timeout: 30_000,
    });
  });
  await expect(tab.locator('.TintedNetworkImage:not([data-picture="loaded"])')).toHaveCount(0);
  return labels(cells);
}

/** Page transitions and slides finished, so a picture or the next swipe meets a still screen. */
async function settle(page: Page): Promise<void> {
  await expectTransitionsDone(page);
}

test.describe('Tools tab', () => {
  test(
    'phases, tools, highlight, tool pages and the catalogue offline',
    { tag: '@tablet' },
    async ({ page, context, signedInMember: _member }, testInfo) => {
      const suffix = testInfo.project.name === 'tablet' ? '_tablet' : '';

      // The backend's catalogue with its pictures.
      const tab = await openToolsTab(page);
      await expect(tab.getByRole('heading', { name: 'Phases' })).toBeVisible();
      await expect(tab.getByRole('heading', { name: 'Tools' })).toBeVisible();
      await expect(phaseCells(tab)).toHaveText(phases.map((p) => p.name));
      expect(await expectAllPictures(tab)).toEqual(toolNames);
      expect(await highlighted(tab)).toEqual([]);
      // Every phase in view without an inner scroll: the grid is as tall as its tiles.
      await expect(tab.getByTestId('phases-grid')).toHaveJSProperty(
        'scrollHeight',
        await tab.getByTestId('phases-grid').evaluate((grid) => grid.clientHeight),
      );
      for (const cell of await phaseCells(tab).all()) await expect(cell).toBeInViewport();

      // A tapped phase highlights exactly its tools; another phase moves the highlight.
      const [first, second] = phases;
      if (!first || !second) throw new Error('The seed needs two phases');
      await phaseCells(tab).nth(0).click();
      await expect.poll(() => highlighted(tab)).toEqual(namesOfPhase(first));
      await settle(page);
      await page.screenshot({ path: `${shots}tools${suffix}.png`, animations: 'disabled' });
      await phaseCells(tab).nth(1).click();
      await expect.poll(() => highlighted(tab)).toEqual(namesOfPhase(second));

      // Leaving the tab and coming back clears the highlight.
      const main = screen(page, 'main_view');
      const tabs = main.getByRole('navigation', { name: 'Tabs' });
      await tabs.getByRole('button', { name: 'Diary' }).click();
      await expect(main.getByTestId('tools-view')).toBeHidden();
      const again = await openToolsTab(page);
      expect(labels(await everyToolCell(again))).toEqual(toolNames);
      expect(await highlighted(again)).toEqual([]);

      // The third tool opens the pages there, the indicator on the third dot.
      await toolCells(again).nth(2).click();
      const pages = await expectScreen(page, 'tools_detail_view');
      await expect(pages.getByRole('status')).toHaveAttribute(
        'aria-label',
        `Page 3 of ${tools.length}`,
      );
      await expect(currentToolHeading(pages)).toHaveText(toolNames[2]!);
      await expect(pages.locator('[data-current="true"]')).toHaveCount(1);
      const shown = shownToolPage(pages);
      await expect(shown.locator('img.NetworkImage--placeholder')).toHaveCount(0);
      await settle(page);
      await page.screenshot({ path: `${shots}tool_page${suffix}.png`, animations: 'disabled' });

      // Swiping moves through the tools in grid order, both ways.
      const swipe = (from: number, to: number) =>
        swipePages(page, pages.getByTestId('paged-view'), from, to);
      await swipe(0.85, 0.15);
      await expect(currentToolHeading(pages)).toHaveText(toolNames[3]!);
      await expect(pages.getByRole('status')).toHaveAttribute(
        'aria-label',
        `Page 4 of ${tools.length}`,
      );
      await swipe(0.15, 0.85);
      await expect(currentToolHeading(pages)).toHaveText(toolNames[2]!);
      await swipe(0.15, 0.85);
      await expect(currentToolHeading(pages)).toHaveText(toolNames[1]!);

      // Offline after this visit: the same catalogue and pictures, from the device.
      await context.setOffline(true);
      // The service worker's own fetches are not covered by setOffline.
      await context.route(`${backendURL}/**`, (route) => route.abort('internetdisconnected'));
      await page.reload();
      const offline = await openToolsTab(page);
      await expect(phaseCells(offline)).toHaveText(phases.map((p) => p.name));
      expect(await expectAllPictures(offline)).toEqual(toolNames);
    },
  );
});
