/** Steps through the Diary tab and the session pages shared by the journeys. */
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { expectScreen, expectTransitionsDone, openApp, signInByEmail } from './app';
import type { UploadedSession } from './backendSessions';
import { expectReadableOverlayButtons } from './contrast';
import type { Member } from './fixtures';
import { appURL } from './stack';

/** Opens the Diary tab of the main shell and waits until its count reads `sessions`. */
export async function openDiary(page: Page, sessions: string): Promise<Locator> {
  const main = await expectScreen(page, 'main_view');
  await main.getByRole('button', { name: 'Diary' }).click();
  const overview = main.getByTestId('diary-overview');
  await expect(overview.getByTestId('session-count')).toHaveText(sessions);
  return overview;
}

export async function openPages(page: Page, overview: Locator): Promise<Locator> {
  await overview.getByRole('button', { name: 'View per session' }).click();
  const pages = await expectScreen(page, 'diary_detail_view');
  await expectTransitionsDone(page);
  return pages;
}

/** The page shown now: the paged view's current page. */
export function shownPage(pages: Locator): Locator {
  return pages.locator('[data-pager-current] [data-testid="diary-session-page"]');
}

export async function deleteShownSession(page: Page, pages: Locator): Promise<void> {
  await shownPage(pages).getByRole('button', { name: 'Delete session' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Delete session', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Do you want to delete this session?')).toBeVisible();
  await expectReadableOverlayButtons(page);
  await dialog.getByRole('button', { name: 'YES' }).click();
  await expect(dialog).toBeHidden();
}

/** Another device of the member: its own browser context, shaped like this project's. */
export async function signedInDevice(browser: Browser, member: Member): Promise<Page> {
  const { viewport, hasTouch, deviceScaleFactor } = test.info().project.use;
  const context = await browser.newContext({
    baseURL: appURL,
    viewport,
    hasTouch,
    deviceScaleFactor,
  });
  const page = await context.newPage();
  await openApp(page);
  await signInByEmail(page, member.email, member.password);
  return page;
}

/** A screenshot of the page as shown, named for this project (`name.png`, `name_tablet.png`). */
export async function shoot(page: Page, name: string): Promise<void> {
  await expectTransitionsDone(page);
  const project = test.info().project.name;
  await page.screenshot({
    path: `screenshots/${name}${project === 'phone' ? '' : `_${project}`}.png`,
  });
}

/** A session of the seeded catalogue's phase 1 and tool 1 that ran 40 minutes 30 seconds. */
export const ranFortyMinutes: UploadedSession = {
  estimatedMinutes: 25,
  goal: 'Sketch the first level',
  start: '2024-03-05 14:00:00',
  end: '2024-03-05 14:40:30',
  rating: 3,
  notes: 'The gap at the end is too wide.',
  phaseId: 1,
  toolId: 1,
};
