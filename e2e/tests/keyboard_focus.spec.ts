/*
 * Checks that keyboard users can see where they are on the sign-up screen. `tabTo` moves the focus
 * with real Tab presses, and `outlineWidth` then measures the ring drawn around the element
 * reached. The focus has to arrive by keyboard before measuring, since the ring is expected for
 * that kind of focus.
 */
import type { Locator, Page } from '@playwright/test';

import { expectScreen, openApp, press } from '../support/app';
import { expect, test } from '../support/fixtures';

/** Presses Tab until `target` holds the keyboard focus (Ionic marks it `ion-focused`). */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Gives up after 30 presses, so an unreachable element fails with a clear message instead of
  // looping forever.
  for (let presses = 0; presses < 30; presses += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element.classList.contains('ion-focused'))) return;
  }
  throw new Error('The keyboard focus never reached the element.');
}

/** The width of the element's outline, in px (0 without one). */
function outlineWidth(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    // The style is tested first because a width can be reported even when no outline is drawn. A
    // solid outline of `2px` gives 2.
    return style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
  });
}

test.describe('keyboard focus', () => {
  test("the app bar's back arrow and a consent box show a clear ring when focused by keyboard @tablet", async ({
    page,
  }) => {
    await openApp(page);
    await press(await expectScreen(page, 'welcome_view'), 'Sign up');
    const signUp = await expectScreen(page, 'sign_up_view');

    const terms = signUp.getByRole('checkbox', { name: 'Accept the terms and conditions' });
    await tabTo(page, terms);
    expect(await outlineWidth(terms)).toBeGreaterThanOrEqual(2);

    const back = signUp.locator('ion-back-button');
    await tabTo(page, back);
    expect(await outlineWidth(back)).toBeGreaterThanOrEqual(2);
  });
});
