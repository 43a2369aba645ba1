/*
 * Drags the set-up pages with the mouse in several ways and checks that the page in sight, its
 * dot, the page taking input and the focus end up on the same index. The test opens the set-up
 * afresh for every gesture in DRAGS, goes to the time page, drags, waits for the transitions and
 * compares. pagesInSight reads all the values in a single call into the browser, so they describe
 * one moment.
 */
import type { Locator } from '@playwright/test';

import { expectScreen, expectTransitionsDone } from '../support/app';
import { expect, test } from '../support/fixtures';
import { type Drag, mouseDrag, type PagesInSight as Pages } from '../support/pagedDrags';

/**
 * The indexes count from 0 in document order, and -1 in `dot`, `live` or `focused` means that none
 * was found.
 */
interface PagesInSight extends Pages {
  /** Whether the focus is on a page heading. */
  onHeading: boolean;
}

async function pagesInSight(setup: Locator): Promise<PagesInSight> {
  return setup.evaluate((view) => {
    const box = view.querySelector('.SessionSetupView__swiper')!.getBoundingClientRect();
    const slides = Array.from(view.querySelectorAll('.SessionSetupView__slide'));
    const regions = Array.from(view.querySelectorAll('.SessionSetupView__scroll'));
    const focus = document.activeElement;
    const inSight = slides.map((slide) => {
      const { left, right } = slide.getBoundingClientRect();
      // Width of the slide inside the frame, with 0 for one wholly outside. In a frame from 0 to
      // 400, a slide from -100 to 300 shows 300 and the next, from 300 to 700, shows 100, so the
      // first is the page in sight.
      return Math.max(0, Math.min(right, box.right) - Math.max(left, box.left));
    });
    // Two equal widths give the earlier page; `aligned` then tells a page at rest from one caught
    // halfway.
    const shown = inSight.indexOf(Math.max(...inSight));
    return {
      shown,
      aligned: Math.abs(slides[shown]!.getBoundingClientRect().left - box.left) < 1,
      dot: Array.from(view.querySelectorAll('.PageIndicator__dot')).findIndex(
        (dot) => dot.getAttribute('data-current') === 'true',
      ),
      live: regions.findIndex((region) => !region.hasAttribute('inert')),
      focused: regions.findIndex((region) => focus !== null && region.contains(focus)),
      onHeading: focus?.matches('h1, h2, h3') ?? false,
    };
  });
}

/** A drag by the mouse along the pages' top edge (fields and wheels lie below it). */
const drag =
  (...moves: { to: number; steps: number }[]) =>
  (from: number) =>
    mouseDrag(...moves)(from, (box) => box.y + 6);

/** `settled`: the drag waits until the pages stand still; the others grab them in motion. */
const DRAGS: { name: string; run: Drag; settled?: boolean }[] = [
  { name: 'long and slow', run: drag({ to: 0.1, steps: 8 })(0.85) },
  { name: 'long and slow, pages at rest', run: drag({ to: 0.1, steps: 8 })(0.85), settled: true },
  { name: 'a fast flick', run: drag({ to: 0.1, steps: 2 })(0.85) },
  { name: 'short', run: drag({ to: 0.45, steps: 4 })(0.55) },
  { name: 'reversed', run: drag({ to: 0.15, steps: 8 }, { to: 0.9, steps: 8 })(0.85) },
  {
    name: 'interrupted by a second drag',
    run: async (page, box) => {
      // Nothing waits between the two drags, so the second takes hold before the pages are known
      // to have settled.
      await drag({ to: 0.1, steps: 3 })(0.85)(page, box);
      await drag({ to: 0.1, steps: 3 })(0.85)(page, box);
    },
  },
];

/**
 * Six gestures in three rounds make 18 openings of the set-up, since a clash of drag and motion
 * need not show the first time.
 */
const ROUNDS = 3;

test.describe('Set-up pages under a drag', () => {
  test(
    'the page in sight, its dot, the page taking input and the focus agree after every drag',
    { tag: '@tablet' },
    async ({ page, signedInMember: _member }) => {
      // Only the first opening asks for the scan; the later ones show the same screen.
      let scan = true;
      for (let round = 0; round < ROUNDS; round++) {
        for (const { name, run, settled } of DRAGS) {
          const label = `${name}, round ${round + 1}`;
          // As a quick member goes: the plan is typed while the pages still slide to it, and the
          // drag follows at once.
          const main = await expectScreen(page, 'main_view', { scan: false });
          await main.getByTestId('start-session-button').click();
          const setup = await expectScreen(page, 'session_setup_view', { scan });
          scan = false;
          await setup.getByRole('button', { name: 'Time and plan' }).click();
          await setup.getByLabel('Project plan').fill(label);
          if (settled) await expectTransitionsDone(page);
          // Read after the optional wait and before the drag, as the reference for whether the
          // drag changed the page.
          const before = (await pagesInSight(setup)).live;
          const box = await setup.locator('.SessionSetupView__swiper').boundingBox();
          if (!box) throw new Error('The set-up pages are not laid out.');
          await run(page, box);
          await expectTransitionsDone(page);

          const now = await pagesInSight(setup);
          // Everything is measured against `shown`, whichever page that is: a short or reversed
          // drag may stay or move on. Focus outside the pages (-1) is accepted, but focus left on
          // another page is not. The label names the gesture and round in a failure.
          expect(
            {
              aligned: now.aligned,
              dot: now.dot,
              live: now.live,
              focus: now.focused === -1 || now.focused === now.live,
            },
            label,
          ).toEqual({ aligned: true, dot: now.shown, live: now.shown, focus: true });
          // A page change hands the focus to the new page's heading.
          if (now.live !== before) {
            // From page 3 to page 4, for example, the focus must be on page 4 and on its heading.
            // If the drag fell back to page 3, this is skipped, as the focus may still be in the
            // plan field.
            expect({ focused: now.focused, onHeading: now.onHeading }, label).toEqual({
              focused: now.live,
              onHeading: true,
            });
          }
          // Returns to the main shell, where the next gesture starts; the wait keeps its first tap
          // out of the closing transition.
          await page.goBack();
          await expectTransitionsDone(page);
        }
      }
    },
  );
});
