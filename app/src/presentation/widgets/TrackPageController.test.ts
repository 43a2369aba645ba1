// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TrackPageController } from './TrackPageController';

/** A track element; the view's part (placing the track after each drawing) is the test's. */
function setUp(initialPage: number, pageCount: number) {
  const controller = new TrackPageController(initialPage, pageCount);
  const track = document.createElement('div');
  document.body.appendChild(track);
  controller.attachTrack(track);
  // Plays the view: each notification places the track again. When a slide ends with the anchor
  // behind the page, the controller only moves the anchor and notifies, so without this call the
  // old transform and transition would stay on the track.
  const notified = vi.fn(() => controller.placeTrack());
  controller.addListener(notified);
  const end = (propertyName = 'transform', target: Element = track) => {
    // A plain Event carries no `propertyName`, so it is defined by hand for the controller's
    // check. Bubbling lets an event sent from a child reach the listener on the track.
    const event = new Event('transitionend', { bubbles: true });
    Object.defineProperty(event, 'propertyName', { value: propertyName });
    target.dispatchEvent(event);
  };
  return { controller, track, notified, end };
}

/** The track's translation in pages (of the anchor's place), from its inline transform. */
function shift(track: HTMLElement): number {
  // One page forward is written as `translate3d(-100%, 0, 0)` and reads as 1. Subtracting from 0
  // instead of negating keeps a resting track at 0 rather than -0, which `toBe(0)` would reject.
  // An unmatched transform gives NaN, so that a comparison with a number fails.
  const match = /^translate3d\((-?[\d.e-]+)%/.exec(track.style.transform);
  return match ? 0 - Number(match[1]) / 100 : Number.NaN;
}

/** Makes the track report `x` px as its drawn translation, `width` px wide. */
function drawnAt(track: HTMLElement, x: number, width = 400) {
  // jsdom does no layout and reports a width of 0, for which the controller treats the drawn
  // position as unknown. Both the width and the computed matrix are needed to work out a place in
  // mid-slide.
  Object.defineProperty(track, 'clientWidth', { configurable: true, value: width });
  vi.spyOn(window, 'getComputedStyle').mockReturnValue({
    transform: `matrix(1, 0, 0, 1, ${x}, 0)`,
  } as CSSStyleDeclaration);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('TrackPageController', () => {
  it('animates with the duration and curve, the page changing as the slide starts', async () => {
    const { controller, track, notified, end } = setUp(3, 10);
    let settled = false;
    const animation = controller.animateToPage(4, 200, 'ease-in').then(() => (settled = true));

    expect(controller.page).toBe(4);
    // The anchor waits for the end of the slide, so the pages keep their offsets while the track
    // moves from 0 to -100%.
    expect(controller.anchor).toBe(3);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(track.style.transition).toBe('transform 200ms ease-in');
    expect(shift(track)).toBe(1);
    // A transition inside a page, or of another property, is not the slide's end.
    end('transform', track.appendChild(document.createElement('div')));
    end('opacity');
    // Lets pending promise callbacks run; without it `settled` would still be false even if one of
    // the events had ended the slide.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);

    end();
    await animation;
    // Still again: the anchor follows the page, and the track rests untranslated and unanimated.
    expect(controller.anchor).toBe(4);
    expect(shift(track)).toBe(0);
    expect(track.style.transition).toBe('none');
  });

  it('settles after the duration when the end is never reported', async () => {
    const { controller } = setUp(0, 3);
    let settled = false;
    void controller.animateToPage(1, 300).then(() => (settled = true));
    // The fallback timer runs for the duration plus a margin of 100 ms, here 300 + 100 = 400, so
    // 399 ms is the last moment at which the promise is still pending.
    await vi.advanceTimersByTimeAsync(399);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(controller.anchor).toBe(1);
  });

  it.each([
    ['past the last page', 2, 7, 40, 9],
    ['before the first page', 2, 7, -3, 0],
    ['a fraction', 2, 7, 3.8, 3],
  ])('moves within the pages: %s', async (_name, _pages, from, asked, reached) => {
    const { controller } = setUp(from, 10);
    const animation = controller.animateToPage(asked, 200);
    // The request is truncated first and then limited to 0 to 9: 3.8 becomes 3, 40 becomes 9 and
    // -3 becomes 0.
    expect(controller.page).toBe(reached);
    await vi.advanceTimersByTimeAsync(300);
    await animation;
  });

  it('does not move to the page it is on, nor anywhere with a single page', async () => {
    const { controller, notified } = setUp(0, 1);
    await controller.animateToPage(0, 200);
    // With one page, 5 is limited to 0, which is already the resting position, so the promise
    // resolves without a slide or a notification.
    await controller.animateToPage(5, 200);
    expect(notified).not.toHaveBeenCalled();
    expect(controller.page).toBe(0);
  });

  it('releases the caller of an animation that another one replaces', async () => {
    const { controller } = setUp(5, 10);
    let first = false;
    void controller.animateToPage(6, 200).then(() => (first = true));
    // Page 5 is not skipped as the current place, because the first slide has already set the
    // position to 6. Starting the new slide resolves the old promise before anything else.
    const second = controller.animateToPage(5, 300);
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toBe(true);
    expect(controller.page).toBe(5);
    await vi.advanceTimersByTimeAsync(400);
    await second;
  });

  describe('drags', () => {
    it('follow the pointer without a transition, held back past the last page', () => {
      const { controller, track } = setUp(9, 10);
      expect(controller.beginDrag()).toBe(9);
      expect(controller.dragTo(8.6)).toBe(true);
      expect(track.style.transition).toBe('none');
      expect(shift(track)).toBeCloseTo(-0.4);
      controller.dragTo(9.5);
      // Half a page past the last one is held back to 9.15, hence 0.15 from anchor 9.
      expect(shift(track)).toBeCloseTo(0.15);
      // Never past the pages drawn beside the current one.
      controller.dragTo(7.2);
      // 7.2 is limited to one page before the current one, 8, which is -1 from the anchor.
      expect(shift(track)).toBeCloseTo(-1);
      expect(controller.page).toBe(9);
    });

    it.each([
      ['past half settles on the next page', 5.6, 234, 0.1, 6],
      ['a short slow drag goes back', 5.2, 78, 0.05, 5],
      ['a quick flick settles on the previous page', 4.9, -40, -1, 4],
    ])('%s', async (_name, position, distancePx, speedPxPerMs, settled) => {
      const { controller, track } = setUp(5, 10);
      controller.beginDrag();
      controller.dragTo(position);
      controller.endDrag({ position, distancePx, speedPxPerMs });
      expect(controller.page).toBe(settled);
      // The three rows have 0.4, 0.2 and 0.9 of a page left. At 300 ms a page that is 120, 60 and
      // 270 ms, and the 60 is raised to the minimum of 120.
      expect(track.style.transition).toMatch(/^transform \d+ms ease-out$/);
      expect(shift(track)).toBe(settled - 5);
      await vi.advanceTimersByTimeAsync(400);
      expect(controller.anchor).toBe(settled);
      expect(shift(track)).toBe(0);
    });

    it('settle in proportion to what is left of the page', () => {
      const { controller, track } = setUp(5, 10);
      controller.beginDrag();
      controller.dragTo(5.75);
      controller.endDrag({ position: 5.75, distancePx: 300, speedPxPerMs: 0 });
      // A quarter of a page is left, 0.25 * 300 = 75 ms, which the lower limit raises to 120.
      expect(track.style.transition).toBe('transform 120ms ease-out');
    });

    it('catch a running slide where it is drawn, and release its caller', async () => {
      const { controller, track } = setUp(5, 10);
      let released = false;
      void controller.animateToPage(6, 300).then(() => (released = true));
      // A third of the way to page 6, on a 400 px track anchored at 5.
      drawnAt(track, -133.33);
      // The drawn place is the anchor less the translation in widths: 5 - (-133.33 / 400) = 5.333.
      // The drag starts there, so the pages do not jump to the slide's target.
      expect(controller.beginDrag()).toBeCloseTo(5.333);
      await vi.advanceTimersByTimeAsync(0);
      expect(released).toBe(true);
      expect(shift(track)).toBeCloseTo(0.333);
      expect(track.style.transition).toBe('none');
      // The page stays the slide's target until the drag is let go, back to page 5 here.
      expect(controller.page).toBe(6);
      // With page 6 current the drag may range from 5 to 7, so 5.2 is taken as it is.
      controller.dragTo(5.2);
      controller.endDrag({ position: 5.2, distancePx: -53, speedPxPerMs: -0.2 });
      expect(controller.page).toBe(5);
      await vi.advanceTimersByTimeAsync(400);
      expect([controller.page, controller.anchor, shift(track)]).toEqual([5, 5, 0]);
    });

    it('give the pages up to an arrow pressed meanwhile', async () => {
      const { controller } = setUp(5, 10);
      controller.beginDrag();
      controller.dragTo(5.3);
      const animation = controller.animateToPage(4, 300);
      expect(controller.dragTo(5.5)).toBe(false);
      // Releasing a drag that has lost the pages does nothing; otherwise this quick forward
      // release could replace the slide to page 4.
      controller.endDrag({ position: 5.5, distancePx: 200, speedPxPerMs: 1 });
      expect(controller.page).toBe(4);
      await vi.advanceTimersByTimeAsync(400);
      await animation;
      expect(controller.anchor).toBe(4);
    });
  });

  describe('a new page count', () => {
    it('keeps a page that is still in the list', () => {
      const { controller, notified } = setUp(4, 10);
      // With five pages the last index is 4, so the page still just fits. A count that moves
      // nothing notifies nobody.
      controller.setPageCount(5);
      controller.setPageCount(50);
      expect(controller.page).toBe(4);
      expect(notified).not.toHaveBeenCalled();
    });

    it('moves a page past the new end to the last page, stopping the slide', async () => {
      const { controller, track } = setUp(7, 10);
      let released = false;
      void controller.animateToPage(8, 200).then(() => (released = true));
      controller.setPageCount(3);
      await vi.advanceTimersByTimeAsync(0);
      expect(released).toBe(true);
      // The last index is now 2. Page, anchor and position move there together, so the track needs
      // no translation and no slide across the removed pages.
      expect([controller.page, controller.anchor, shift(track)]).toEqual([2, 2, 0]);
      expect(track.style.transition).toBe('none');
    });

    it('leaves an empty list at page 0', () => {
      const { controller } = setUp(3, 10);
      // The last index is kept from falling to -1, so an empty list still has page 0.
      controller.setPageCount(0);
      expect(controller.page).toBe(0);
    });
  });

  it('releases a running animation when the track goes away', async () => {
    const { controller } = setUp(0, 3);
    let released = false;
    void controller.animateToPage(1, 300).then(() => (released = true));
    controller.attachTrack(null);
    // No time passes here, so the release comes from detaching the track and not from the 400 ms
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(released).toBe(true);
  });
});
