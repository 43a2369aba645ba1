import { type Ref, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { ScreenSizeHandler } from '../../../core/handlers/ScreenSizeHandler';
import type { ToolsViewModel } from '../../../core/view_models/tool/ToolsViewModel';
import { AppColors } from '../../utils/AppColors';
import { type RowRange, RowWindow, sameRange } from '../../utils/RowWindow';
import { scrollingAncestor } from '../../utils/scrollingAncestor';
import { f, h, w } from '../../utils/Units';
import { GridItem } from '../../widgets/GridItem';

/** The tile of a tool not highlighted: nearly white, so its dark green reads. */
const TOOL_TILE = 'rgba(255, 255, 255, 0.9)';
const COLUMNS = 3;
/** Space between two rows, as between two cells of a row (ToolsView.css). */
const ROW_GAP = 8;
/** A row's height before the first row is measured: a picture, two lines and the tile's padding. */
const FIRST_ESTIMATE = 200;
/**
 * Rows drawn beyond each edge of the view: the next cell is in the page before Tab reaches it
 * (focusing it scrolls it into view, which draws the row after it).
 */
const OVERSCAN = 1;

/** What the tab asks of its grid. */
export interface ToolsGridHandle {
  /**
   * Scrolls the tab so that the cell of this tool is in the middle of the view, drawn or not yet;
   * an unknown id does nothing.
   */
  scrollToTool(toolId: number, options?: { smooth?: boolean }): void;
}

/** The row of the grid holding tool `index`. */
export function rowOfTool(index: number): number {
  return Math.floor(index / COLUMNS);
}

/** Where the grid lies in the tab's scroll, taken from the layout. */
interface GridPlace {
  /** The tab's scroll element; none where nothing scrolls (then the window is the view). */
  scroller: HTMLElement | null;
  /** Where the grid starts in the scrolled content: the phases (and whatever else) lie above it. */
  margin: number;
}

/**
 * Where the grid of the last tab shown lay, and in which scroll: the tab's next body is made ahead,
 * out of sight, where nothing can be measured, and draws the rows this place shows at once; shown
 * in the same place, it then needs no second render.
 */
let lastPlace:
  | {
      // Weakly: a screen left for good is not kept alive by the place its grid had.
      content: WeakRef<Element> | undefined;
      scroller: WeakRef<HTMLElement> | undefined;
      margin: number;
      height: number;
    }
  | undefined;

/** The grid's place now, or `previous` itself when the grid has not moved. */
function takePlace(grid: HTMLElement, previous: GridPlace | null): GridPlace {
  // The scroll of the content the last grid lay in is this one's too (a look up costs styles).
  const content = grid.closest('ion-content');
  const known = lastPlace?.scroller?.deref();
  const scroller = previous
    ? previous.scroller
    : content && known && lastPlace?.content?.deref() === content
      ? known
      : scrollingAncestor(grid);
  const margin = scroller
    ? grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    : grid.getBoundingClientRect().top + window.scrollY;
  if (previous && Math.abs(previous.margin - margin) < 1) return previous;
  return { scroller, margin };
}

/** The rows that the view over `place` meets now, and `overscan` rows beyond each edge. */
function rowsInView(rows: RowWindow, place: GridPlace, overscan: number): RowRange {
  const { scroller, margin } = place;
  const top = (scroller ? scroller.scrollTop : window.scrollY) - margin;
  const height = scroller ? scroller.clientHeight : window.innerHeight;
  return rows.rangeFor(top, height, overscan);
}

/**
 * The grid of every tool, three to a row, in the catalogue's order. Only the rows in view (and
 * one beyond each edge) are in the page: they follow a block as tall as the rows above them, in
 * a block as tall as every row, so the tab's one scroll (its `ion-content`) moves over a
 * thousand tools as over twenty.
 *
 * The grid's place in the scroll is known once the tab is laid out: the first render draws the
 * rows the last grid showed (or a window's worth from the top), the place is taken once the tab
 * is laid out for its first frame, and a row in view but not drawn is drawn before that frame.
 * The drawn rows lie in the page's own flow, so a row's real height never moves another; their
 * heights, measured as they are drawn, only size the blocks around them.
 */
export function ToolsGrid({
  viewModel,
  ref,
}: {
  viewModel: ToolsViewModel;
  ref?: Ref<ToolsGridHandle>;
}) {
  const tablet = ScreenSizeHandler().isTablet;
  const tools = viewModel.tools;
  const rows = useMemo(
    () => new RowWindow(Math.ceil(tools.length / COLUMNS), ROW_GAP, FIRST_ESTIMATE),
    [tools],
  );
  // Drawn at once, before the grid can be placed: the rows the last grid's place showed, or, for
  // the first grid, the rows a whole window would show with the grid at its top (more than the
  // grid below the phases shows). A body made ahead out of sight so needs no rows drawn when shown.
  const [range, setRange] = useState<RowRange>(() =>
    lastPlace
      ? rows.rangeFor(-lastPlace.margin, lastPlace.height, OVERSCAN)
      : rows.rangeFor(0, window.innerHeight, OVERSCAN),
  );
  const grid = useRef<HTMLDivElement>(null);
  const place = useRef<GridPlace | null>(null);
  // What the observers and listeners read: the window and the rows of the last render.
  const shown = useRef({ rows, range });

  // The effects below share these; they read only refs, so one set serves every render.
  const [view] = useState(() => {
    // A row in view and not drawn is drawn before the frame (no blank row shows); the rows
    // beyond the edges, and the removal of rows no longer met, come in a later task. (An update
    // made in a layout effect is drawn before the frame anyway: `inEffect` says so.)
    const follow = (inEffect = false) => {
      if (!place.current) return;
      const { rows: list, range: drawn } = shown.current;
      const next = rowsInView(list, place.current, OVERSCAN);
      const update = () => setRange((now) => (sameRange(now, next) ? now : next));
      const seen = rowsInView(list, place.current, 0);
      if (!inEffect && (seen.first < drawn.first || seen.last > drawn.last)) flushSync(update);
      else update();
    };
    // The blocks around the drawn rows, written to the page rather than rendered: a row measured
    // changes them without drawing any row again.
    const sizeBlocks = () => {
      const element = grid.current;
      const { rows: list, range: drawn } = shown.current;
      if (!element) return;
      element.style.height = `${list.totalHeight}px`;
      element.style.paddingTop = `${drawn.last >= drawn.first ? list.offsetOf(drawn.first) : 0}px`;
    };
    // Where the grid lies: the effect below takes it again whenever this reports. Made before
    // the rows' observer, so that in a frame where both report, the place is read from the
    // layout before the rows' heights change the blocks (no second layout to read it).
    const placed: { again?: () => void } = {};
    const places =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => placed.again?.());
    // The drawn rows' heights as the browser lays them out (jsdom has no ResizeObserver).
    const rowSizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            let moved = false;
            for (const entry of entries) {
              const row = Number((entry.target as HTMLElement).dataset.index);
              const size = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
              moved = shown.current.rows.measure(row, size) || moved;
            }
            if (!moved) return;
            // The view is read before the blocks are written, from the layout just made.
            follow();
            sizeBlocks();
          });
    const observeRow = (element: HTMLDivElement | null) => {
      if (!element || !rowSizes) return;
      rowSizes.observe(element);
      return () => rowSizes.unobserve(element);
    };
    return { follow, sizeBlocks, places, placed, rowSizes, observeRow };
  });

  useLayoutEffect(() => {
    shown.current = { rows, range };
    view.sizeBlocks();
  });

  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    // The scroll followed, once the grid is placed.
    let target: HTMLElement | Window | undefined;
    // Drawn in the scroll's own task, before the frame that shows it: no blank row shows.
    const onScroll = () => view.follow();
    // The content above the grid changes height as its texts and the search's results come and
    // go, and the view changes size with the window.
    const resizes = view.places;
    const observed: Element[] = [];
    const observe = (watched: Element) => {
      resizes?.observe(watched);
      observed.push(watched);
    };
    const replace = (inEffect = false) => {
      const taken = takePlace(element, place.current);
      place.current = taken;
      const height = taken.scroller ? taken.scroller.clientHeight : window.innerHeight;
      const content = element.closest('ion-content');
      lastPlace = {
        content: content ? new WeakRef(content) : undefined,
        scroller: taken.scroller ? new WeakRef(taken.scroller) : undefined,
        margin: taken.margin,
        height,
      };
      const scroll = taken.scroller ?? window;
      if (scroll !== target) {
        target?.removeEventListener('scroll', onScroll);
        scroll.addEventListener('scroll', onScroll, { passive: true });
        if (taken.scroller) observe(taken.scroller);
        target = scroll;
      }
      view.follow(inEffect);
    };
    // The observer's first call comes once the tab is laid out for its frame, where reading the
    // layout costs nothing; taking the place here would lay the tab out twice. Without an
    // observer (jsdom) the place is taken at once.
    view.placed.again = replace;
    if (resizes) observe(element.parentElement?.parentElement ?? element);
    else replace(true);
    // A cell given the focus has the rows on both sides of its own drawn at once, so that the
    // next Tab (or Shift+Tab) finds its cell even before the scroll it caused has been seen.
    const onFocus = (event: FocusEvent) => {
      const row = Number(
        (event.target as Element).closest<HTMLElement>('[data-index]')?.dataset.index,
      );
      if (!Number.isInteger(row)) return;
      flushSync(() =>
        setRange((drawn) => {
          const first = Math.max(0, Math.min(drawn.first, row - 1));
          const last = Math.min(rows.count - 1, Math.max(drawn.last, row + 1));
          return first === drawn.first && last === drawn.last ? drawn : { first, last };
        }),
      );
    };
    element.addEventListener('focusin', onFocus);
    return () => {
      target?.removeEventListener('scroll', onScroll);
      element.removeEventListener('focusin', onFocus);
      view.placed.again = undefined;
      for (const watched of observed) resizes?.unobserve(watched);
    };
  }, [rows, view]);

  useLayoutEffect(
    () => () => {
      view.places?.disconnect();
      view.rowSizes?.disconnect();
    },
    [view],
  );

  useImperativeHandle(
    ref,
    () => ({
      scrollToTool(toolId, options) {
        const index = tools.findIndex((tool) => tool.id === toolId);
        if (index < 0 || !place.current) return;
        const row = rowOfTool(index);
        const { scroller, margin } = place.current;
        const height = scroller ? scroller.clientHeight : window.innerHeight;
        const top = margin + rows.offsetOf(row) + rows.heightOf(row) / 2 - height / 2;
        // Where nothing scrolls but the page, the page's own scrolling element moves.
        const target = scroller ?? document.scrollingElement ?? document.documentElement;
        target.scrollTo?.({
          top: Math.max(0, top),
          behavior: options?.smooth === true ? 'smooth' : 'auto',
        });
      },
    }),
    [tools, rows],
  );

  const drawn: number[] = [];
  for (let row = range.first; row <= Math.min(range.last, rows.count - 1); row++) drawn.push(row);
  return (
    <div ref={grid} className="ToolsView__grid ToolsView__grid--rows" data-testid="tools-grid">
      {drawn.map((row) => (
        <div
          key={tools[row * COLUMNS]?.id ?? `row-${row}`}
          ref={view.observeRow}
          data-index={row}
          className="ToolsView__row"
        >
          {tools.slice(row * COLUMNS, row * COLUMNS + COLUMNS).map((tool, column) => {
            const index = row * COLUMNS + column;
            const selected = viewModel.isSelected(index);
            return (
              <GridItem
                key={tool.id ?? `tool-${index}`}
                label={tool.name ?? ''}
                imageAddress={tool.imgUrl ?? ''}
                color={selected ? AppColors.white : AppColors.secondary}
                action={() => viewModel.goToToolsDetailView(index)}
                imageWidth={w(300)}
                imageHeight={h(tablet ? 560 : 520)}
                fontSize={f(tablet ? 42 : 50)}
                pressed={selected}
                // Dark green on the dark green background would not show: the tools sit on
                // light tiles, and a highlighted tool on a dark one.
                surface={selected ? AppColors.secondary : TOOL_TILE}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
}
