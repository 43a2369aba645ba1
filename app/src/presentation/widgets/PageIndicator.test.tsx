// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ScreenSizeHandler } from '../../core/handlers/ScreenSizeHandler';
import { installMemoryPlatform } from '../../core/platform/MemoryPlatform';
import { ChangeNotifier } from '../../core/utils/observable/ChangeNotifier';
import type { PageController, PageCurve } from './PageController';
import { PageIndicator } from './PageIndicator';

/** A controller whose animations finish only when the test says so. */
class ManualController extends ChangeNotifier implements PageController {
  page: number;
  readonly calls: { index: number; durationMs: number; curve?: PageCurve }[] = [];
  /**
   * One settling function for each animation still running, oldest first; the argument tells
   * whether it fails.
   */
  private _finish: Array<(failed: boolean) => void> = [];

  constructor(page = 0) {
    super();
    this.page = page;
  }

  animateToPage(index: number, durationMs: number, curve?: PageCurve): Promise<void> {
    this.calls.push({ index, durationMs, curve });
    return new Promise((resolve, reject) => {
      this._finish.push((failed) => {
        if (failed) {
          reject(new Error('animation interrupted'));
          return;
        }
        // The page changes before the listeners run, so a listener that reads `page` gets the new
        // index. A failed animation returns earlier and leaves the page as it was.
        this.page = index;
        this.notifyListeners();
        resolve();
      });
    });
  }

  async finishAnimation(failed = false): Promise<void> {
    // The async `act` also lets the promise's follow-up work and the resulting render finish, so a
    // press made after this call meets the settled state. With no animation waiting it does
    // nothing.
    await act(async () => {
      this._finish.shift()?.(failed);
    });
  }
}

function dots(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('.PageIndicator__dot')];
}

beforeEach(() => {
  // The dot size cases install displays of their own, so every test starts again from 360 x 740.
  ScreenSizeHandler.reset();
  installMemoryPlatform({ display: { width: 360, height: 740 } });
});

afterEach(() => {
  cleanup();
});

describe('PageIndicator arrows', () => {
  it('ignores presses while an animation runs, then moves on from the new page', async () => {
    const controller = new ManualController();
    render(<PageIndicator pageCount={4} controller={controller} />);
    const next = screen.getByRole('button', { name: 'Next page' });

    fireEvent.click(next);
    fireEvent.click(next);
    // The second press came while the first promise was still pending, so only the move from page
    // 0 to 1 is recorded.
    expect(controller.calls).toEqual([{ index: 1, durationMs: 200, curve: 'ease-in' }]);

    await controller.finishAnimation();
    fireEvent.click(next);
    // The finished animation set the page to 1, so the next press asks for 2; a target counted
    // from the old page would give 1 again.
    expect(controller.calls.map((c) => c.index)).toEqual([1, 2]);
  });

  it('goes back over 300 ms with the same guard', async () => {
    const controller = new ManualController(2);
    render(<PageIndicator pageCount={4} controller={controller} />);
    const previous = screen.getByRole('button', { name: 'Previous page' });

    fireEvent.click(previous);
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    // From page 2 the left arrow asks for 1. The right arrow pressed meanwhile adds no call, so
    // both arrows share one guard.
    expect(controller.calls).toEqual([{ index: 1, durationMs: 300, curve: 'ease-in' }]);
  });

  it('releases the guard when an animation fails', async () => {
    const controller = new ManualController();
    render(<PageIndicator pageCount={3} controller={controller} />);
    const next = screen.getByRole('button', { name: 'Next page' });

    fireEvent.click(next);
    // Rejects the move, so the page stays 0. A guard released only on success would swallow the
    // next press and leave one call instead of two.
    await controller.finishAnimation(true);
    fireEvent.click(next);
    expect(controller.calls).toHaveLength(2);
  });

  it.each([
    ['right on the last page', 3, 4, 'Next page'],
    ['left on the first page', 0, 3, 'Previous page'],
    ['either way with a single page', 0, 1, 'Next page'],
  ])('never wraps: %s', (_case, page, count, arrow) => {
    const controller = new ManualController(page);
    render(<PageIndicator pageCount={count} controller={controller} />);
    fireEvent.click(screen.getByRole('button', { name: arrow }));
    // On page 3 of 4 a further step would be index 4, past the last index 3, so no animation may
    // be asked for at all.
    expect(controller.calls).toEqual([]);
  });
});

describe('PageIndicator dots', () => {
  it.each([
    // page, page count, the pages whose dots are visible
    [0, 3, [0, 1, 2]],
    [0, 8, [0, 1, 2, 3, 4]],
    [2, 8, [0, 1, 2, 3, 4]],
    [3, 8, [1, 2, 3, 4, 5]],
    [7, 8, [3, 4, 5, 6, 7]],
    [0, 0, []],
  ])('page %i of %i shows the dots of pages %j', (page, count, visible) => {
    const { container } = render(
      <PageIndicator pageCount={count} controller={new ManualController(page)} />,
    );
    const shown = dots(container);
    expect(shown).toHaveLength(visible.length);
    // This is the position among the drawn dots, not the page. For page 3 of 8 the dots stand for
    // pages 1 to 5, so the marked one must be at position 2, where `visible` holds 3.
    const current = shown.findIndex((dot) => dot.dataset.current === 'true');
    // With no pages there is no dot, `findIndex` gives -1 and `visible[-1]` is undefined, which is
    // what the empty case expects.
    expect(visible[current]).toBe(count === 0 ? undefined : page);
  });

  it('follows the controller when the page changes by swiping', () => {
    const controller = new ManualController();
    const { container } = render(<PageIndicator pageCount={3} controller={controller} />);
    // Changes the page without an arrow or `animateToPage`, so the indicator can learn of it only
    // through its listener.
    act(() => {
      controller.page = 2;
      controller.notifyListeners();
    });
    expect(dots(container)[2]?.dataset.current).toBe('true');
  });

  it.each([
    [600, 'calc(56 * var(--wu))'],
    [601, 'calc(30 * var(--hu))'],
  ])('a display whose shortest side is %i draws dots %s square', (side, size) => {
    // Drops the display set in `beforeEach` before rendering. The height of 1200 exceeds both
    // widths, so `side` is the shortest side, and 600 and 601 lie on either side of the change
    // from width to height units.
    ScreenSizeHandler.reset();
    installMemoryPlatform({ display: { width: side, height: 1200 } });
    const { container } = render(
      <PageIndicator pageCount={2} controller={new ManualController()} />,
    );
    expect(dots(container)[0]?.style.width).toBe(size);
    expect(dots(container)[0]?.style.height).toBe(size);
  });
});
