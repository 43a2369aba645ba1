import type { Page } from '@playwright/test';

/**
 * Whether every finite animation of the page has finished: Ionic's page transitions run as Web
 * Animations, while repeating ones (a spinner, a pulsing picture) never finish and are left out.
 * Runs in the page, so it uses nothing from this module's scope.
 */
function finiteAnimationsDone(): boolean {
  return document
    .getAnimations()
    .every(
      (animation) =>
        animation.playState !== 'running' ||
        animation.effect?.getComputedTiming().iterations === Infinity,
    );
}

/** Waits until every finite animation of the page has finished (`finiteAnimationsDone`). */
export async function expectTransitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(finiteAnimationsDone);
}

/** Resolves once the page has been still for five frames in a row; runs in the page. */
async function stillForFiveFrames(animationsDone: () => boolean): Promise<void> {
  const still = () =>
    animationsDone() &&
    document.querySelector('.ion-page-invisible') === null &&
    // Between two screens both are shown until the transition has hidden the one left.
    document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length <= 1 &&
    Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).every(
      (shown) => getComputedStyle(shown).opacity === '1',
    );
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  for (let calm = 0; calm < 5;) {
    await frame();
    calm = still() ? calm + 1 : 0;
  }
}

/**
 * Waits until the page has been still for a few frames: no finite animation running, no Ionic
 * page waiting to come in (`ion-page-invisible`), one screen shown, and it fully opaque. A screen that
 * has just become visible may not have started its transition yet, so one look is not enough.
 */
export async function expectStillPage(page: Page): Promise<void> {
  // A function cannot be handed to the page as an argument, so both go in as their source text.
  await page.evaluate(`(${stillForFiveFrames.toString()})(${finiteAnimationsDone.toString()})`);
}
