/** What the journeys of drags on paged views share: where the pages stand, and a mouse drag. */
import type { Page } from '@playwright/test';

/** Which page each part of a paged view stands on now. */
export interface PagesInSight {
  /** The page most in sight. */
  shown: number;
  /** Whether a page's left edge sits at the pages' left edge (not resting between two). */
  aligned: boolean;
  /** The lit dot. */
  dot: number;
  /** The page without `inert`, the only one that takes input. */
  live: number;
  /** The page holding the focus, -1 when the focus is outside the pages. */
  focused: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Drag = (page: Page, box: Box) => Promise<void>;

/**
 * A drag by the mouse across the pages in `box`, from `from` through each move's `to`
 * (fractions of the width), along the line `at` picks in the box.
 */
export const mouseDrag =
  (...moves: { to: number; steps: number }[]) =>
  (from: number, at: (box: Box) => number): Drag =>
  async (page, box) => {
    const y = at(box);
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    for (const move of moves) {
      await page.mouse.move(box.x + box.width * move.to, y, { steps: move.steps });
    }
    await page.mouse.up();
  };
