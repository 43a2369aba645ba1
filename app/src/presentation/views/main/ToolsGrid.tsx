import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { ScreenSizeHandler } from '../../../core/handlers/ScreenSizeHandler';
import type { ToolsViewModel } from '../../../core/view_models/tool/ToolsViewModel';
import { AppColors } from '../../utils/AppColors';
import { f, h, w } from '../../utils/Units';
import { GridItem } from '../../widgets/GridItem';

/** The tile of a tool not highlighted: nearly white, so its dark green reads. */
const TOOL_TILE = 'rgba(255, 255, 255, 0.9)';
const COLUMNS = 3;
/** Space between two rows, as between two cells of a row (ToolsView.css). */
const ROW_GAP = 8;
/** A row's height before the first row is measured: a picture, two lines and the tile's padding. */
const FIRST_ESTIMATE = 170;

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

/**
 * The grid of every tool, three to a row, in the catalogue's order. Only the rows in view (and
 * two around them) are in the page: the tab's one scroll (its `ion-content`) moves over a block
 * as tall as every row, so a catalogue of a thousand tools opens and scrolls like one of twenty.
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
  const grid = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Where the grid starts in the scrolled content: the phases (and whatever else) lie above it.
  const [margin, setMargin] = useState(0);
  const rowHeight = useRef(FIRST_ESTIMATE);

  useEffect(() => {
    const content = grid.current?.closest('ion-content');
    if (!content) return;
    let live = true;
    void content.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    const element = grid.current;
    if (!scroller || !element) return;
    const measure = () => {
      const top =
        element.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      setMargin((previous) => (Math.abs(previous - top) < 1 ? previous : top));
    };
    measure();
    // The content above the grid changes height as its pictures and texts arrive.
    const observer = new ResizeObserver(measure);
    observer.observe(element.parentElement?.parentElement ?? element);
    return () => observer.disconnect();
  }, [scroller]);

  const virtualizer = useVirtualizer({
    count: Math.ceil(tools.length / COLUMNS),
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight.current,
    getItemKey: (row) => tools[row * COLUMNS]?.id ?? `row-${row}`,
    scrollMargin: margin,
    gap: ROW_GAP,
    overscan: 2,
    // The first screen's rows are drawn before the scroll element is known.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  useImperativeHandle(
    ref,
    () => ({
      scrollToTool(toolId, options) {
        const index = tools.findIndex((tool) => tool.id === toolId);
        if (index < 0) return;
        virtualizer.scrollToIndex(rowOfTool(index), {
          align: 'center',
          behavior: options?.smooth === true ? 'smooth' : 'auto',
        });
      },
    }),
    [tools, virtualizer],
  );

  // One callback for every row and render: React calls it as a row enters the page and leaves
  // it, not again at each render (which would measure every row, a layout each, once more). The
  // virtualizer watches the rows' sizes from then on.
  const measureRow = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      virtualizer.measureElement(element);
      if (element.dataset.index === '0') {
        rowHeight.current = element.offsetHeight || rowHeight.current;
      }
    },
    [virtualizer],
  );

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={grid}
      className="ToolsView__grid ToolsView__grid--tools"
      data-testid="tools-grid"
      style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          ref={measureRow}
          data-index={row.index}
          className="ToolsView__row"
          style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
        >
          {tools.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS).map((tool, column) => {
            const index = row.index * COLUMNS + column;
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
