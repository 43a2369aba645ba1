import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

import { expectScreen, openApp, press } from '../support/app';

/** Left and right padding of the sign-up content, in px, and the window width. */
async function signUpMargins(page: Page): Promise<{ left: number; right: number; width: number }> {
  await openApp(page);
  await press(await expectScreen(page, 'welcome_view'), 'Sign up');
  const view = await expectScreen(page, 'sign_up_view');
  return view.locator('.AccountScreen__content').evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      left: parseFloat(style.paddingLeft),
      right: parseFloat(style.paddingRight),
      width: window.innerWidth,
    };
  });
}

/** The sign-up and sign-in content keeps 600 width units of margin on tablets, 140 on phones. */
function expectedMargin(width: number, tablet: boolean): number {
  return ((tablet ? 600 : 140) * width) / 1440;
}

test.describe('tablet rule', () => {
  test('the project viewport gets the sizes of its kind', { tag: '@tablet' }, async ({ page }) => {
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('No viewport');
    const tablet = Math.min(viewport.width, viewport.height) > 600;
    const margins = await signUpMargins(page);
    expect(margins.left).toBeCloseTo(expectedMargin(margins.width, tablet), 0);
    expect(margins.right).toBeCloseTo(margins.left, 1);
    // Nothing of the form sticks out of the window.
    const view = page.locator('.ion-page[data-testid="sign_up_view"]:not(.ion-page-hidden)');
    for (const name of ['Sign up', 'Continue with Google', 'Continue with Twitter']) {
      const box = await view.getByRole('button', { name, exact: true }).boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= margins.width + 0.5).toBe(true);
    }
  });

  for (const [width, tablet] of [
    [600, false],
    [601, true],
  ] as const) {
    test.describe(`a ${width} px wide portrait window`, () => {
      test.use({ viewport: { width, height: 960 } });
      test(`gets the ${tablet ? 'tablet' : 'phone'} sizes`, async ({ page }) => {
        const margins = await signUpMargins(page);
        expect(margins.width).toBe(width);
        expect(margins.left).toBeCloseTo(expectedMargin(width, tablet), 0);
      });
    });
  }
});
