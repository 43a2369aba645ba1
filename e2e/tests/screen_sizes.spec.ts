import type { Locator, Page } from '@playwright/test';

import { expectScreen, openApp, press } from '../support/app';
import { expect, test } from '../support/fixtures';
import { expectTidyLayout } from '../support/layout';

/** The sign-up screen's content column: its box, its padding, and the window width. */
async function signUpColumn(page: Page): Promise<{
  view: Locator;
  left: number;
  width: number;
  paddingLeft: number;
  paddingRight: number;
  window: number;
}> {
  await openApp(page);
  await press(await expectScreen(page, 'welcome_view'), 'Sign up');
  const view = await expectScreen(page, 'sign_up_view');
  const column = await view.locator('.AccountScreen__content').evaluate((element) => {
    const style = getComputedStyle(element);
    const paddingLeft = parseFloat(style.paddingLeft);
    const paddingRight = parseFloat(style.paddingRight);
    const box = element.getBoundingClientRect();
    // The column the content is laid out in: the box without its padding.
    return {
      left: box.left + paddingLeft,
      width: box.width - paddingLeft - paddingRight,
      paddingLeft,
      paddingRight,
      window: window.innerWidth,
    };
  });
  return { view, ...column };
}

test.describe('tablet rule', () => {
  test(
    'phones keep 140 width units of margin; tablets get a centred column of readable width',
    {
      tag: '@tablet',
    },
    async ({ page }) => {
      const viewport = page.viewportSize();
      if (!viewport) throw new Error('No viewport');
      const tablet = Math.min(viewport.width, viewport.height) > 600;
      const column = await signUpColumn(page);
      expect(column.paddingRight).toBeCloseTo(column.paddingLeft, 1);
      if (tablet) {
        // At most 560 px with a phone's proportions inside: 140 of 1440 units each side.
        expect(column.width).toBeCloseTo(560 - 2 * ((560 * 140) / 1440), 0);
        expect(column.left + column.width / 2).toBeCloseTo(column.window / 2, 0);
      } else {
        expect(column.paddingLeft).toBeCloseTo((140 * column.window) / 1440, 0);
      }
      await expectTidyLayout(column.view);
      // No button sticks out of the column.
      for (const name of ['Sign up', 'Continue with Google', 'Continue with Twitter']) {
        const box = await column.view.getByRole('button', { name, exact: true }).boundingBox();
        expect(box).not.toBeNull();
        expect(box!.x).toBeGreaterThanOrEqual(column.left - 0.5);
        expect(box!.x + box!.width).toBeLessThanOrEqual(column.left + column.width + 0.5);
      }
    },
  );

  for (const [width, tablet] of [
    [600, false],
    [601, true],
  ] as const) {
    test.describe(`a ${width} px wide portrait window`, () => {
      test.use({ viewport: { width, height: 960 } });
      test(`gets the ${tablet ? 'tablet' : 'phone'} layout`, async ({ page }) => {
        const column = await signUpColumn(page);
        expect(column.window).toBe(width);
        // 600 px: the phone's 140 width units (58 px); 601 px: the centring of the 560 px column
        // and its inner margin (75 px in all).
        const expected = tablet ? (601 - 560) / 2 + (560 * 140) / 1440 : (140 * width) / 1440;
        expect(column.left).toBeCloseTo(expected, 0);
      });
    });
  }
});
