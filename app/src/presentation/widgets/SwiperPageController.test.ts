/*
 * Drives SwiperPageController with a hand-made swiper on a fake clock, so the end of an animation
 * falls at a chosen millisecond. The fake answers `slideTo` with an index change at once and a
 * `transitionEnd` later. A controller has to be attached before it can move anything, and a
 * started animation settles only as the clock is advanced.
 */
import type { Swiper } from 'swiper';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SwiperPageController } from './SwiperPageController';

type Handler = (swiper: Swiper) => void;

/** The part of a Swiper instance the controller uses, with the test in charge of its events. */
function fakeSwiper(slides: number, reportsEnd = true) {
  const handlers = new Map<string, Set<Handler>>();
  const styles = new Map<string, string>();
  const swiper = {
    activeIndex: 0,
    destroyed: false,
    slides: Array.from({ length: slides }),
    el: {
      style: {
        setProperty: (name: string, value: string) => styles.set(name, value),
        removeProperty: (name: string) => styles.delete(name),
      },
    },
    on(event: string, handler: Handler) {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)!.add(handler);
    },
    off(event: string, handler: Handler) {
      handlers.get(event)?.delete(handler);
    },
    slideTo: vi.fn((index: number, _speed: number) => {
      swiper.activeIndex = index;
      emit('activeIndexChange');
      // Without `reportsEnd` no `transitionEnd` comes, which leaves the controller only its own
      // timer.
      if (reportsEnd) setTimeout(() => emit('transitionEnd'), _speed);
    }),
  };
  const emit = (event: string) => {
    // Loops over a copy because a handler may unsubscribe while it runs, as the controller's
    // `finish` does.
    for (const handler of [...(handlers.get(event) ?? [])]) handler(swiper as unknown as Swiper);
  };
  return { swiper, styles, emit, asSwiper: swiper as unknown as Swiper };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SwiperPageController', () => {
  it('animates with the curve and settles when the transition ends', async () => {
    const { swiper, styles, asSwiper } = fakeSwiper(4);
    const controller = new SwiperPageController();
    controller.attach(asSwiper);
    let settled = false;
    const animation = controller.animateToPage(2, 200, 'ease-in').then(() => (settled = true));

    // Checked before any time passes: the promise's executor runs synchronously and the fake
    // reports the new index inside `slideTo`, so `page` is already 2.
    expect(swiper.slideTo).toHaveBeenCalledWith(2, 200);
    expect(styles.get('--swiper-wrapper-transition-timing-function')).toBe('ease-in');
    expect(controller.page).toBe(2);
    await vi.advanceTimersByTimeAsync(199);
    expect(settled).toBe(false);
    // The 200th millisecond brings `transitionEnd`; the fallback timer is due only at 200 + 100 =
    // 300, so the event settles this one.
    await vi.advanceTimersByTimeAsync(1);
    await animation;
    expect(styles.has('--swiper-wrapper-transition-timing-function')).toBe(false);
  });

  it('settles after the duration even when the swiper never reports the end', async () => {
    const { asSwiper } = fakeSwiper(3, false);
    const controller = new SwiperPageController();
    controller.attach(asSwiper);
    let settled = false;
    void controller.animateToPage(1, 300).then(() => (settled = true));
    // The fallback is due at 300 + 100 = 400 ms, so 450 is past it.
    await vi.advanceTimersByTimeAsync(450);
    expect(settled).toBe(true);
  });

  it('does not move to the current page, nor past the last page of a single-page view', async () => {
    const { swiper, asSwiper } = fakeSwiper(1);
    const controller = new SwiperPageController();
    controller.attach(asSwiper);
    await controller.animateToPage(0, 200);
    // With one slide the last index is 0, so 5 is clamped to the current page. No timer is
    // started, so the call can be awaited with the clock standing still.
    await controller.animateToPage(5, 200);
    expect(swiper.slideTo).not.toHaveBeenCalled();
  });

  // These fakes are built while the tests are collected, before the fake clock is installed;
  // `slideTo` looks up `setTimeout` only when it runs, so it still gets the fake one.
  it.each([
    ['inside the pages', fakeSwiper(10), 7, 7],
    ['past the last page', fakeSwiper(10), 40, 9],
  ])('moves within the page count: %s', async (_name, fake, asked, reached) => {
    const controller = new SwiperPageController();
    controller.attach(fake.asSwiper);
    const animation = controller.animateToPage(asked, 200);
    await vi.advanceTimersByTimeAsync(300);
    await animation;
    expect(fake.swiper.slideTo).toHaveBeenCalledWith(reached, 200);
  });

  it('notifies its listeners when the user swipes', () => {
    const { swiper, emit, asSwiper } = fakeSwiper(3);
    const controller = new SwiperPageController();
    controller.attach(asSwiper);
    const listener = vi.fn();
    controller.addListener(listener);
    // Set before the event, since the controller's handler reads the index from the swiper.
    swiper.activeIndex = 1;
    emit('activeIndexChange');
    expect(controller.page).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('settles at once without a swiper', async () => {
    await expect(new SwiperPageController().animateToPage(1, 200)).resolves.toBeUndefined();
  });
});
