// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installMemoryPlatform } from '../../core/platform/MemoryPlatform';
import { PagedDetailView } from './PagedDetailView';

/**
 * Ids start at 1 while page indexes start at 0, so the page at index 2 shows "Item 3" and the
 * button "Press 3".
 */
const items = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1 }));
type Item = ReturnType<typeof items>[number];

/**
 * One function for the whole file: `PageContent` is memoised on `render`, `item` and `index`, so a
 * new function on each render would redraw the pages and spoil the call counts checked below.
 */
const renderPage = vi.fn((item: Item, index: number) => (
  <div data-testid="page" data-index={index}>
    Item {item.id}
    <button type="button" onClick={() => pressed(item.id)}>
      Press {item.id}
    </button>
  </div>
));
const pageKey = vi.fn((item: Item) => item.id);
const pressed = vi.fn();

/**
 * Rendering again with the same `key` (or none) updates the mounted widget; a different `key`
 * makes React drop it and mount a fresh one.
 */
function pages(list: readonly Item[], initialPage: number, key?: number) {
  return (
    <PagedDetailView
      key={key}
      items={list}
      initialPage={initialPage}
      pageKey={pageKey}
      renderPage={renderPage}
    />
  );
}

/**
 * Indexes in document order. The `queryAll` form answers an empty list when no page is built,
 * where `getAll` would throw.
 */
const builtPages = () =>
  screen.queryAllByTestId('page').map((page) => Number(page.getAttribute('data-index')));
const label = () => screen.getByRole('status').getAttribute('aria-label');
const currentPage = () =>
  document.querySelector('[data-pager-current]')?.getAttribute('data-pager-index');

/** A pointer event as the browser sends it (jsdom has no PointerEvent); `finger` 2 is a second. */
function pointer(target: Element, type: string, x: number, y = 300, finger = 1) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  // `MouseEvent` ignores pointer fields in its init object, so they are defined on the event
  // itself. Finger 1 gets id 7 and is primary, finger 2 gets id 8 and is not.
  Object.defineProperties(event, {
    pointerId: { value: 6 + finger },
    isPrimary: { value: finger === 1 },
    pointerType: { value: 'touch' },
  });
  target.dispatchEvent(event);
}

/**
 * A drag from `from` to `to` (px) across the pages, starting on `target`, then the browser's click
 * after a press that ends on the element it began on. `vertical` moves twice as far down as
 * sideways.
 */
function drag(target: Element, from: number, to: number, { vertical = false } = {}) {
  // A bare `dispatchEvent` is not wrapped by the testing library, so `act` is what applies the
  // state updates before the caller's assertions.
  act(() => {
    pointer(target, 'pointerdown', from);
    for (let step = 1; step <= 5; step++) {
      // Five equal steps: from 300 to 60 the moves land on 252, 204, 156, 108 and 60.
      const x = from + ((to - from) * step) / 5;
      pointer(target, 'pointermove', x, vertical ? 300 + 2 * Math.abs(x - from) : 300);
    }
    pointer(target, 'pointerup', to);
    // Sent whatever the distance dragged, so a test can tell whether the gesture swallowed it.
    fireEvent.click(target, { detail: 1 });
  });
}

// jsdom lays nothing out: the drag reads the viewport's width.
const saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');

beforeEach(() => {
  installMemoryPlatform();
  // The slides run on a fake clock, so a test can look at the pages mid-slide and then step past
  // its end.
  vi.useFakeTimers();
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    // Half a page is therefore 195 px: a drag from 300 to 60 covers 240 and turns the page.
    get: () => 390,
  });
  // The mocks are shared by all the tests; clearing drops the recorded calls and keeps the
  // implementations.
  renderPage.mockClear();
  pageKey.mockClear();
  pressed.mockClear();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  if (saved) Object.defineProperty(HTMLElement.prototype, 'clientWidth', saved);
});

describe('PagedDetailView', () => {
  // Each row holds a name, the list's length, the index opened and the indexes expected; at either
  // end of the list the missing neighbour is simply left out.
  it.each([
    ['the first of 10,000', 10_000, 0, [0, 1]],
    ['inside 10,000', 10_000, 4_321, [4_320, 4_321, 4_322]],
    ['the last of 10,000', 10_000, 9_999, [9_998, 9_999]],
    ['the only page', 1, 0, [0]],
  ])('builds only the page opened and its neighbours: %s', (_name, count, opened, built) => {
    render(pages(items(count), opened));
    expect(builtPages()).toEqual(built);
    expect(document.querySelectorAll('[data-pager-index]')).toHaveLength(built.length);
    // The work of an opening is that of the pages built, not of the list: each page is drawn
    // once (the current one first, its neighbours after), and only their keys are asked for.
    expect(renderPage.mock.calls.map(([, index]) => index).sort((a, b) => a - b)).toEqual(built);
    // The deferred anchor starts as null, so the first pass builds the opened page alone.
    expect(renderPage.mock.calls[0]?.[1]).toBe(opened);
    // The first pass asks for one key and the second for every built page: 1 + 3 = 4 inside the
    // list, and 1 + 1 = 2, exactly the bound, for a single page.
    expect(pageKey.mock.calls.length).toBeLessThanOrEqual(2 * built.length);
    expect(currentPage()).toBe(String(opened));
    expect(label()).toBe(`Page ${opened + 1} of ${count}`);
  });

  it('keeps the neighbours inert and hidden from assistive technology', () => {
    render(pages(items(5), 2));
    const wrappers = [...document.querySelectorAll('[data-pager-index]')];
    expect(
      wrappers.map((page) => [page.hasAttribute('inert'), page.getAttribute('aria-hidden')]),
    ).toEqual([
      [true, 'true'],
      [false, null],
      [true, 'true'],
    ]);
    // Role queries skip whatever is under `aria-hidden`, so the neighbours' buttons are not found
    // although they are in the document.
    expect(screen.getAllByRole('button', { name: /^Press/ }).map((b) => b.textContent)).toEqual([
      'Press 3',
    ]);
  });

  it('follows the arrows to pages that were not in the document', async () => {
    render(pages(items(10_000), 5_000));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    // The page changes as the slide starts; the page after it is built once the slide is over.
    expect([label(), currentPage()]).toEqual(['Page 5002 of 10000', '5001']);
    // The anchor is still 5,000 during the slide, so its neighbours stay and the new page is
    // already among them.
    expect(builtPages()).toEqual([4_999, 5_000, 5_001]);
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(builtPages()).toEqual([5_000, 5_001, 5_002]);
    expect(currentPage()).toBe('5001');
  });

  describe('dragged', () => {
    it('moves on past half a page, back the other way, and no further than the last', async () => {
      render(pages(items(3), 1));
      const viewport = screen.getByTestId('paged-view');
      drag(viewport, 300, 60);
      expect(label()).toBe('Page 3 of 3');
      await act(() => vi.advanceTimersByTimeAsync(400));
      // Already on the last page, so the same drag must leave the page unchanged.
      drag(viewport, 300, 60);
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(label()).toBe('Page 3 of 3');
      drag(viewport, 60, 300);
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect([label(), currentPage()]).toEqual(['Page 2 of 3', '1']);
    });

    it('fires no click on the button it started on; a press without a drag does', async () => {
      render(pages(items(3), 0));
      // 200 px is just past half of 390, so the page turns as well, which is why "Press 2" can be
      // found next.
      drag(screen.getByRole('button', { name: 'Press 1' }), 300, 100);
      expect(pressed).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(400));
      // Three pixels in all: too little for a drag, so the click goes through and the page stays.
      drag(screen.getByRole('button', { name: 'Press 2' }), 200, 203);
      expect(pressed).toHaveBeenCalledWith(2);
      expect(label()).toBe('Page 2 of 3');
    });

    it('follows the first finger only', async () => {
      render(pages(items(3), 1));
      const viewport = screen.getByTestId('paged-view');
      act(() => {
        pointer(viewport, 'pointerdown', 300);
        pointer(viewport, 'pointermove', 250);
        // A second finger lands and sweeps the other way, and lifts first.
        pointer(viewport, 'pointerdown', 50, 300, 2);
        // Were this finger followed, its 300 px to the right would pull towards the page before.
        pointer(viewport, 'pointermove', 350, 300, 2);
        pointer(viewport, 'pointerup', 380, 300, 2);
        pointer(viewport, 'pointermove', 60);
        pointer(viewport, 'pointerup', 60);
      });
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect([label(), currentPage()]).toEqual(['Page 3 of 3', '2']);
    });

    it.each([
      [
        'an arrow’s slide',
        () => fireEvent.click(screen.getByRole('button', { name: 'Next page' })),
      ],
      ['the settle of a drag before it', () => drag(screen.getByTestId('paged-view'), 300, 60)],
    ])('has the page beyond in the document when a drag grabs %s', (_name, turn) => {
      // The turn makes page 2 current while the anchor is still 1, whose neighbours end at 2. Page
      // 3 gets built before the slide ends only because a running drag adds the current page's own
      // neighbours.
      render(pages(items(5), 1));
      turn();
      expect(currentPage()).toBe('2');
      const viewport = screen.getByTestId('paged-view');
      act(() => {
        pointer(viewport, 'pointerdown', 300);
        pointer(viewport, 'pointermove', 250);
      });
      expect(builtPages()).toContain(3);
    });

    it('leaves a mostly vertical drag to the page', () => {
      render(pages(items(3), 0));
      // Sideways this covers 250 px, enough for a turn, but its first move already goes 100 down
      // for 50 across.
      drag(screen.getByTestId('paged-view'), 300, 50, { vertical: true });
      expect(label()).toBe('Page 1 of 3');
      const track = screen.getByTestId('paged-view').firstElementChild as HTMLElement;
      expect(track.style.transform).toBe('translate3d(0%, 0, 0)');
    });

    it('takes the focus along from the page it leaves to the page it shows', async () => {
      render(pages(items(3), 0));
      screen.getByRole('button', { name: 'Press 1' }).focus();
      drag(screen.getByTestId('paged-view'), 300, 60);
      // The button's page has become inert, so the focus goes to the new page's wrapper, which its
      // `tabIndex` of -1 makes focusable.
      expect(document.activeElement).toBe(document.querySelector('[data-pager-current]'));
      expect(currentPage()).toBe('1');
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(document.activeElement).toBe(document.querySelector('[data-pager-current]'));
    });
  });

  it.each([
    ['a longer list keeps the page', 20, 'Page 4 of 20', '3'],
    ['a shorter list keeps the page while it is in the list', 5, 'Page 4 of 5', '3'],
    ['a list that ends before it shows its last page', 2, 'Page 2 of 2', '1'],
  ])('%s', (_name, count, shown, index) => {
    const { rerender } = render(pages(items(10), 3));
    // No key changes, so the widget keeps its state and `initialPage` is not read again; with two
    // items left, index 3 is clamped to 1.
    rerender(pages(items(count), 3));
    expect([label(), currentPage()]).toEqual([shown, index]);
  });

  it('opens at the page asked for again under a new key', async () => {
    const { rerender } = render(pages(items(10), 3, 1));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    await act(() => vi.advanceTimersByTimeAsync(350));
    // The arrow had moved on to index 4; the new key discards that, and the fresh widget starts at
    // index 3.
    rerender(pages(items(9), 3, 2));
    expect([label(), currentPage()]).toEqual(['Page 4 of 9', '3']);
  });

  it('shows no indicator without pages', () => {
    render(pages([], 0));
    expect(screen.queryByRole('status')).toBeNull();
    expect(builtPages()).toEqual([]);
  });
});
