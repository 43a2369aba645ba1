/**
 * The backend's seeded catalogue (`server/catalogue/catalogue.json`) as the app offers it, and the
 * Tools tab that shows it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { projectRoot } from '../../config/readSettings.mjs';
import { expectScreen } from './app';

export interface SeedEntry {
  id: number;
  name: string;
  description?: string;
  status: string;
  removed: string;
  strategies?: number[];
}

const seed = JSON.parse(
  readFileSync(resolve(projectRoot, 'server/catalogue/catalogue.json'), 'utf8'),
) as { phases: SeedEntry[]; strategies: SeedEntry[] };

/** Active and not removed, by id: the order the app shows them in. */
const offered = (entries: SeedEntry[]) =>
  entries.filter((e) => e.status === 'active' && e.removed === 'no').sort((a, b) => a.id - b.id);

export const seedPhases = offered(seed.phases);
export const seedTools = offered(seed.strategies);

/** Opens the main shell's Tools tab. */
export async function openToolsTab(page: Page): Promise<Locator> {
  const main = await expectScreen(page, 'main_view');
  await main
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Tools' })
    .click();
  const tab = main.getByTestId('tools-view');
  await expect(tab).toBeVisible();
  return tab;
}

/** The tool page shown now: the paged view's current page. */
export const shownToolPage = (view: Locator) =>
  view.locator('[data-pager-current] [data-testid="tool-page"]');

/** The heading of the tool page shown now. */
export const currentToolHeading = (view: Locator) => shownToolPage(view).getByRole('heading');
