import type { Page } from '@playwright/test';

type Visibility = 'visible' | 'hidden';

interface VisibilityStandIn {
  setTessaryVisibility?: (next: Visibility) => void;
}

/**
 * Headless Chromium reports every page as shown, so a tab in the background is played by a page
 * whose document reports the visibility set here (before its first script runs); `setVisibility`
 * then changes it and fires `visibilitychange`, as a switch of tabs would.
 */
export async function playVisibility(page: Page, initial: Visibility): Promise<void> {
  await page.addInitScript((first: Visibility) => {
    let state = first;
    Object.defineProperty(Document.prototype, 'visibilityState', { get: () => state });
    Object.defineProperty(Document.prototype, 'hidden', { get: () => state === 'hidden' });
    (window as VisibilityStandIn).setTessaryVisibility = (next) => {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  }, initial);
}

export async function setVisibility(page: Page, next: Visibility): Promise<void> {
  await page.evaluate((state) => (window as VisibilityStandIn).setTessaryVisibility!(state), next);
}
