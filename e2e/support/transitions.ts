import type { Page } from '@playwright/test';

/**
 * Waits until every finite animation of the page has finished: Ionic's page transitions run as Web
 * Animations, while repeating ones (a spinner, a pulsing picture) never finish and are left out.
 */
export async function expectTransitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}
