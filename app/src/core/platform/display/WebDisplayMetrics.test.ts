/*
 * Checks that the window's size is read once, kept, and dropped on a size event, using a fake
 * window that counts reads and dispatches real events. Most cases ask for the size before
 * resizing, so that there is a kept value which could wrongly be answered.
 */
import { describe, expect, it } from 'vitest';

import type { ViewportWindow } from './WebDisplayMetrics';
import { WebDisplayMetrics } from './WebDisplayMetrics';

/** A window whose size can be changed, counting how often its size is read. */
function fakeWindow(width: number, height: number) {
  const target = new EventTarget();
  const state = { width, height, reads: 0 };
  const view = {
    get innerWidth() {
      state.reads += 1;
      return state.width;
    },
    get innerHeight() {
      state.reads += 1;
      return state.height;
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as unknown as ViewportWindow;
  const resize = (w: number, h: number, type = 'resize') => {
    // The new size is in place before the event goes out, because handlers read it during the
    // dispatch.
    state.width = w;
    state.height = h;
    target.dispatchEvent(new Event(type));
  };
  return { view, state, resize };
}

describe('WebDisplayMetrics', () => {
  it('reads the window once until it changes size', () => {
    const { view, state } = fakeWindow(390, 844);
    const metrics = new WebDisplayMetrics(view);
    expect(metrics.size()).toEqual({ width: 390, height: 844 });
    expect(metrics.size()).toEqual({ width: 390, height: 844 });
    // One read of the width and one of the height, both from the first call; without the kept size
    // the count would be 4.
    expect(state.reads).toBe(2);
  });

  it.each(['resize', 'orientationchange'])('answers the new size after a %s', (type) => {
    const { view, resize } = fakeWindow(390, 844);
    const metrics = new WebDisplayMetrics(view);
    // Fills the kept size; without this call the test would pass even if the event did not drop
    // it.
    metrics.size();
    resize(844, 390, type);
    expect(metrics.size()).toEqual({ width: 844, height: 390 });
  });

  it('hands the change listeners the new size, never the one kept before', () => {
    const { view, resize } = fakeWindow(390, 844);
    const metrics = new WebDisplayMetrics(view);
    metrics.size();
    const seen: unknown[] = [];
    const stop = metrics.onChange((size) => seen.push(size));
    resize(820, 1180);
    stop();
    // Comes after `stop`, so a listener still attached would add a second entry, 390 by 844.
    resize(390, 844);
    expect(seen).toEqual([{ width: 820, height: 1180 }]);
  });

  it('keeps its size apart from what a caller does with the answer', () => {
    const { view } = fakeWindow(390, 844);
    const metrics = new WebDisplayMetrics(view);
    // Alters the returned object; if it were the kept one, the next answer would have a width of
    // 1.
    metrics.size().width = 1;
    expect(metrics.size()).toEqual({ width: 390, height: 844 });
  });
});
