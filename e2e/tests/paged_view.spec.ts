import type { CDPSession, Locator, Page } from '@playwright/test';

import { expectScreen, expectTransitionsDone } from '../support/app';
import { expect, test } from '../support/fixtures';
import { type Drag, mouseDrag, type PagesInSight as Pages } from '../support/pagedDrags';
import { openToolsTab, seedTools, shownToolPage } from '../support/seedCatalogue';
import { toolCells } from '../support/tools';

// The tool pages under every kind of drag, by mouse and by touch: whatever the drag, once the
// pages are still the page in sight, the lit dot, the one page that takes input and the focus
// agree, and a drag never presses what it started on.

interface PagesInSight extends Pages {
  /** What is selected in the page's text. */
  selection: string;
}

function pagesInSight(view: Locator): Promise<PagesInSight> {
  return view.evaluate((screen) => {
    const box = screen.querySelector('[data-testid="paged-view"]')!.getBoundingClientRect();
    const pages = Array.from(screen.querySelectorAll<HTMLElement>('[data-pager-index]'));
    const index = (page: HTMLElement | undefined) => Number(page?.dataset.pagerIndex ?? -1);
    const inSight = pages.map((page) => {
      const { left, right } = page.getBoundingClientRect();
      return Math.max(0, Math.min(right, box.right) - Math.max(left, box.left));
    });
    const shown = pages[inSight.indexOf(Math.max(...inSight))]!;
    const label = screen.querySelector('[role="status"]')?.getAttribute('aria-label') ?? '';
    const focus = document.activeElement;
    return {
      shown: index(shown),
      aligned: Math.abs(shown.getBoundingClientRect().left - box.left) < 1,
      dot: Number(/^Page (\d+)/.exec(label)?.[1] ?? 0) - 1,
      live: index(pages.find((page) => !page.hasAttribute('inert'))),
      focused: index(pages.find((page) => focus !== null && page.contains(focus))),
      selection: document.getSelection()?.toString() ?? '',
    };
  });
}

/** A mouse drag across the pages, from a fraction of their width, at a fraction of their height. */
const drag =
  (...moves: { to: number; steps: number }[]) =>
  (from: number, height = 0.45): Drag =>
    mouseDrag(...moves)(from, (box) => box.y + box.height * height);

/**
 * `settled`: the drag waits until the pages stand still; the others grab them in motion.
 * `focusLeaves`: the focus moves out of the pages (to an arrow).
 */
const DRAGS: { name: string; run: Drag; settled?: boolean; focusLeaves?: boolean }[] = [
  { name: 'long and slow', run: drag({ to: 0.1, steps: 8 })(0.85), settled: true },
  { name: 'long and slow, back', run: drag({ to: 0.9, steps: 8 })(0.15), settled: true },
  { name: 'a fast flick', run: drag({ to: 0.6, steps: 2 })(0.75) },
  { name: 'short', run: drag({ to: 0.45, steps: 6 })(0.55) },
  { name: 'reversed', run: drag({ to: 0.15, steps: 8 }, { to: 0.9, steps: 8 })(0.85) },
  {
    name: 'interrupted by a second drag',
    run: async (page, box) => {
      await drag({ to: 0.1, steps: 3 })(0.85)(page, box);
      await drag({ to: 0.1, steps: 3 })(0.85)(page, box);
    },
  },
  {
    name: 'during an arrow’s slide',
    focusLeaves: true,
    run: async (page, box) => {
      await page
        .locator('[data-testid="tools_detail_view"]')
        .getByRole('button', { name: 'Next page' })
        .click();
      await drag({ to: 0.7, steps: 3 })(0.2)(page, box);
    },
  },
  { name: 'over the description’s text', run: drag({ to: 0.1, steps: 8 })(0.85, 0.8) },
];

/** `focusInPages`: the focus was on the page shown before, and stays on the page shown. */
async function expectAgreement(
  view: Locator,
  label: string,
  focusInPages = false,
): Promise<PagesInSight> {
  const now = await pagesInSight(view);
  expect(
    {
      aligned: now.aligned,
      dot: now.dot,
      live: now.live,
      focus: now.focused === now.live || (!focusInPages && now.focused === -1),
      selection: now.selection,
    },
    label,
  ).toEqual({ aligned: true, dot: now.shown, live: now.shown, focus: true, selection: '' });
  return now;
}

/** A finger's drag by CDP touch events, which go through the browser's own gesture handling. */
async function touchDrag(cdp: CDPSession, from: [number, number], to: [number, number]) {
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(...from) });
  for (let step = 1; step <= 10; step++) {
    const x = from[0] + ((to[0] - from[0]) * step) / 10;
    const y = from[1] + ((to[1] - from[1]) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openToolPages(page: Page, index: number): Promise<Locator> {
  const tab = await openToolsTab(page);
  await toolCells(tab).nth(index).click();
  const pages = await expectScreen(page, 'tools_detail_view');
  await expectTransitionsDone(page);
  return pages;
}

test.describe('the tool pages under drags', () => {
  test(
    'the page in sight, its dot, the page taking input and the focus agree after every drag',
    { tag: '@tablet' },
    async ({ page, signedInMember: _member }) => {
      const pages = await openToolPages(page, 2);
      const box = (await pages.getByTestId('paged-view').boundingBox())!;
      for (let round = 0; round < 2; round++) {
        for (const { name, run, settled, focusLeaves } of DRAGS) {
          const label = `${name}, round ${round + 1}`;
          if (settled) await expectTransitionsDone(page);
          // Whatever the drag starts from, the focus on the page shown.
          await shownToolPage(pages).focus();
          await run(page, box);
          await expectTransitionsDone(page);
          await expectAgreement(pages, label, !focusLeaves);
        }
      }
      // The page shown is the indicator's and the heading's, after all that.
      const { shown } = await pagesInSight(pages);
      await expect(shownToolPage(pages).getByRole('heading')).toHaveText(seedTools[shown]!.name);
    },
  );

  test('a drag presses nothing it starts on; a press still does @tablet', async ({
    page,
    signedInMember: _member,
  }) => {
    const pages = await openToolPages(page, 1);
    const star = shownToolPage(pages).getByRole('button', { name: 'Favourite' });
    const starBox = (await star.boundingBox())!;
    const view = (await pages.getByTestId('paged-view').boundingBox())!;
    // From the star, sideways past half the page and back: the pages move, the star stays off.
    const y = starBox.y + starBox.height / 2;
    await page.mouse.move(starBox.x + starBox.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(view.x + view.width * 0.9, y, { steps: 6 });
    await page.mouse.move(starBox.x + starBox.width / 2, y, { steps: 6 });
    await page.mouse.up();
    await expectTransitionsDone(page);
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await expectAgreement(pages, 'a drag from the star and back');

    // From "Start a session with this tool" to the next page: no session set-up opens.
    const startBox = (await shownToolPage(pages).getByTestId('start-with-tool').boundingBox())!;
    const startY = startBox.y + startBox.height / 2;
    await page.mouse.move(startBox.x + startBox.width * 0.9, startY);
    await page.mouse.down();
    await page.mouse.move(view.x + view.width * 0.05, startY, { steps: 8 });
    await page.mouse.up();
    await expectTransitionsDone(page);
    await expect(pages.getByRole('status')).toHaveAttribute('aria-label', /^Page 3 of/);
    await expect(page.getByTestId('session_setup_view')).toHaveCount(0);

    // A plain press on the star presses it.
    await shownToolPage(pages).getByRole('button', { name: 'Favourite' }).click();
    await expect(shownToolPage(pages).getByRole('button', { name: 'Favourite' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('a finger scrolls the page up and down and turns it sideways @tablet', async ({
    page,
    signedInMember: _member,
  }) => {
    const pages = await openToolPages(page, 0);
    const cdp = await page.context().newCDPSession(page);
    const box = (await pages.getByTestId('paged-view').boundingBox())!;
    const scroller = shownToolPage(pages);
    const x = box.x + box.width / 2;

    // Mostly upwards, a little sideways: the page scrolls, and stays the page shown.
    await touchDrag(cdp, [x, box.y + box.height * 0.8], [x - 40, box.y + box.height * 0.3]);
    await expectTransitionsDone(page);
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(50);
    await expect(pages.getByRole('status')).toHaveAttribute('aria-label', /^Page 1 of/);
    await expectAgreement(pages, 'a vertical touch drag');

    // Sideways: the next page.
    const y = box.y + box.height * 0.4;
    await touchDrag(cdp, [box.x + box.width * 0.85, y], [box.x + box.width * 0.15, y]);
    await expectTransitionsDone(page);
    await expect(pages.getByRole('status')).toHaveAttribute('aria-label', /^Page 2 of/);
    await expectAgreement(pages, 'a sideways touch drag');
    await expect(shownToolPage(pages).getByRole('heading')).toHaveText(seedTools[1]!.name);
  });

  test('a new window size keeps the page in place, drawn by its share of the width', async ({
    page,
    signedInMember: _member,
  }) => {
    const pages = await openToolPages(page, 3);
    await page.setViewportSize({ width: 820, height: 1180 });
    await expectTransitionsDone(page);
    expect(await expectAgreement(pages, 'after growing')).toMatchObject({ shown: 3 });
    await page.setViewportSize({ width: 390, height: 844 });
    await expectTransitionsDone(page);
    expect(await expectAgreement(pages, 'after shrinking')).toMatchObject({ shown: 3 });
  });
});
