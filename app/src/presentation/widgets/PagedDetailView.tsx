import './PagedDetailView.css';

import {
  memo,
  type ReactNode,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { useModel } from '../../core/utils/observable/useModel';
import { PageDragGesture } from './PageDragGesture';
import { PageIndicator } from './PageIndicator';
import { TrackPageController } from './TrackPageController';

/** Pages this far from the current one are built; the others are not in the page at all. */
export const BUILT_NEIGHBOURS = 1;

export interface PagedDetailViewProps<T> {
  /** One page per item, in this order. */
  items: readonly T[];
  /** The page shown first (inside the list, or 0). */
  initialPage: number;
  /** A stable key per item (a row id), so a page keeps its state while the list stays. */
  pageKey: (item: T, index: number) => string | number;
  /**
   * Draws the page of one item. The widget keeps every page but the current one inert and hidden
   * from assistive technology, so a page looks the same whether it is current or beside it.
   */
  renderPage: (item: T, index: number) => ReactNode;
  /** Lay the indicator over the pages' bottom (the default) or in a row below them. */
  indicatorOverlay?: boolean;
}

interface PageContentProps {
  render: (item: unknown, index: number) => ReactNode;
  item: unknown;
  index: number;
}

/** One page's content, drawn again only when its item or place changes, not on a turn. */
const PageContent = memo(function PageContent({ render, item, index }: PageContentProps) {
  return render(item, index);
});

/**
 * Pages swiped sideways with the page indicator: the session pages and the tool pages. Only the
 * current page and its neighbours are in the document, each placed by a percentage of the
 * track, so a list of ten thousand opens as fast as one of three and nothing is measured or drawn
 * again when the screen's size changes. Pages move by the track's transform (`TrackPageController`),
 * dragged by touch or mouse (`PageDragGesture`) or animated by the indicator's arrows. A new
 * list keeps the page shown (the last one if the list got shorter); to open a new list at its
 * first page again, give the widget a new `key`.
 */
export function PagedDetailView<T>({
  items,
  initialPage,
  pageKey,
  renderPage,
  indicatorOverlay = true,
}: PagedDetailViewProps<T>) {
  const count = items.length;
  const [controller] = useState(() => new TrackPageController(initialPage, count));
  const [gesture] = useState(() => new PageDragGesture(controller));
  useModel(controller);
  const track = useRef<HTMLDivElement | null>(null);
  // Stable, so React hands the track over once rather than on every commit.
  const [attachTrack] = useState(() => (element: HTMLDivElement | null) => {
    track.current = element;
    controller.attachTrack(element);
  });
  const last = Math.max(0, count - 1);
  // A shorter list is clamped here at once; the controller hears of it after the commit.
  const page = Math.min(controller.page, last);
  const anchor = Math.min(controller.anchor, last);

  // Where the focus was when the page changed: inside the pages, it moves to the new page,
  // which is the only one that is not inert.
  const focusInPages = useRef(false);
  useEffect(
    () =>
      controller.addListener(() => {
        const element = track.current;
        if (element?.contains(element.ownerDocument.activeElement)) focusInPages.current = true;
      }),
    [controller],
  );

  useLayoutEffect(() => {
    controller.setPageCount(count);
  }, [controller, count]);

  // After every commit: the track placed for the pages as drawn, and the focus kept on the page.
  useLayoutEffect(() => {
    controller.placeTrack();
    const element = track.current;
    if (!focusInPages.current || !element) return;
    focusInPages.current = false;
    const current = element.querySelector<HTMLElement>('[data-pager-current]');
    if (current && !current.contains(element.ownerDocument.activeElement)) {
      current.focus({ preventScroll: true });
    }
  });

  // The pages beside the current one come in a render of their own, once the pages are still
  // (the anchor has followed the page): an opening draws its page first, and a turn only moves
  // the marks, so the slide runs with nothing else to do; the page it heads for is always built.
  // A drag may reach a page beside the current one before the anchor follows: those are built too.
  const around = useDeferredValue<number | null>(anchor, null);
  const built = new Set<number>(count > 0 ? [page] : []);
  for (const centre of controller.dragging ? [around, page] : [around]) {
    if (centre === null) continue;
    for (let index = centre - BUILT_NEIGHBOURS; index <= centre + BUILT_NEIGHBOURS; index++) {
      if (index >= 0 && index < count) built.add(index);
    }
  }
  const pages: ReactNode[] = [];
  for (const index of [...built].sort((a, b) => a - b)) {
    const item = items[index] as T;
    const current = index === page;
    pages.push(
      <div
        key={pageKey(item, index)}
        className="PagedDetailView__page"
        style={{ left: `${(index - anchor) * 100}%` }}
        data-pager-index={index}
        data-pager-current={current ? '' : undefined}
        inert={!current}
        aria-hidden={current ? undefined : true}
        // The page the focus moves to when the page it was on slides away.
        tabIndex={current ? -1 : undefined}
      >
        <PageContent render={renderPage as PageContentProps['render']} item={item} index={index} />
      </div>,
    );
  }

  return (
    <div className="PagedDetailView">
      <div className="PagedDetailView__viewport" data-testid="paged-view" ref={gesture.attach}>
        <div className="PagedDetailView__track" ref={attachTrack}>
          {pages}
        </div>
      </div>
      {count > 0 ? (
        <PageIndicator pageCount={count} controller={controller} overlay={indicatorOverlay} />
      ) : null}
    </div>
  );
}
