/*
 * Checks, case by case, where a released drag settles and how far pages may be pulled beyond the
 * ends. The settling cases combine the release position with the distance and speed of the drag,
 * since a quick flick can overrule the nearer page. `TrackPageController` uses both results: one
 * while the drag moves, the other when it is let go.
 */
import { describe, expect, it } from 'vitest';

import { resistedPosition, settlePage } from './settlePage';

describe('settlePage', () => {
  // page 5 of 10 unless said otherwise; distance and speed positive towards later pages.
  it.each([
    ['no movement stays', 5, 10, 5, 0, 0, 5],
    ['a slow third of a page goes back', 5.33, 10, 5, 130, 0.1, 5],
    ['a slow drag past half moves on', 5.6, 10, 5, 234, 0.1, 6],
    ['a slow drag past half backwards moves back', 4.4, 10, 5, -234, -0.1, 4],
    ['a quick short flick moves on', 5.1, 10, 5, 40, 0.9, 6],
    ['a quick short flick backwards moves back', 4.9, 10, 5, -40, -0.9, 4],
    ['a flick shorter than the minimum is a plain drag', 5.05, 10, 5, 20, 2, 5],
    ['a flick against the drag goes back', 5.4, 10, 5, 156, -0.8, 5],
    ['far past half, then a flick back, comes back', 5.8, 10, 5, 312, -0.8, 5],
    ['a whole page and a flick on moves one page only', 6, 10, 5, 390, 1.5, 6],
    ['the last page goes no further', 9.2, 10, 9, 234, 1.2, 9],
    ['the first page goes no further back', -0.2, 10, 0, -234, -1.2, 0],
    ['the only page stays', 0.4, 1, 0, 156, 1, 0],
    // Caught during a slide from 5 to 6 (page 6, drawn at 5.5), then pushed on or let go.
    ['caught mid-slide and let go goes to the nearer page', 5.55, 10, 6, 20, 0, 6],
    ['caught mid-slide and flicked back returns', 5.3, 10, 6, -80, -1, 5],
    ['caught mid-slide and flicked on moves on', 5.7, 10, 6, 80, 1, 6],
  ])('%s', (_name, position, pageCount, page, distancePx, speedPxPerMs, settled) => {
    expect(settlePage({ page, pageCount, position, distancePx, speedPxPerMs })).toBe(settled);
  });
});

// Beyond an end, three tenths of the excess is shown: 9.5 lies 0.5 past the last page, 9, and
// appears at 9.15. A single page has both ends at 0, so 0.5 appears at 0.15.
describe('resistedPosition', () => {
  it.each([
    ['inside the pages', 3.4, 10, 3.4],
    ['before the first page', -0.5, 10, -0.15],
    ['after the last page', 9.5, 10, 9.15],
    ['a single page, either way', 0.5, 1, 0.15],
  ])('%s', (_name, position, pageCount, shown) => {
    expect(resistedPosition(position, pageCount)).toBeCloseTo(shown);
  });
});
