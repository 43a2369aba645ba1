import 'swiper/css';
import 'swiper/css/virtual';
import './PagedDetailView.css';

import { type ReactNode, useState } from 'react';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

import { useModel } from '../../core/utils/observable/useModel';
import { PageIndicator } from './PageIndicator';
import { SwiperPageController } from './SwiperPageController';

/** Pages this far from the current one are built; the others are not in the page at all. */
export const BUILT_NEIGHBOURS = 1;

export interface PagedDetailViewProps<T> {
  /** One page per item, in this order. */
  items: readonly T[];
  /** The page shown first (inside the list, or 0). */
  initialPage: number;
  /** A stable key per item (a row id), so a page keeps its state while the list stays. */
  pageKey: (item: T, index: number) => string | number;
  /** Draws the page of one item; `current` is false for the neighbours built beside it. */
  renderPage: (item: T, index: number, current: boolean) => ReactNode;
  /** An extra class of the swiper element, for the screen's own styles. */
  swiperClassName?: string;
  /** Lay the indicator over the pages' bottom (the default) or in a row below them. */
  indicatorOverlay?: boolean;
}

/**
 * Pages swiped sideways with the page indicator: the session pages and the tool pages. Only the
 * current page and its neighbours are in the document (Swiper's virtual slides), so a list of ten
 * thousand opens as fast as one of three. A new list keeps the page shown; to open a new list at
 * its first page again, give the widget a new `key`.
 */
export function PagedDetailView<T>({
  items,
  initialPage,
  pageKey,
  renderPage,
  swiperClassName,
  indicatorOverlay = true,
}: PagedDetailViewProps<T>) {
  // Until the swiper reports, the page shown is the one it opens at: attaching it then changes
  // nothing, and the pages are not drawn a second time.
  const [controller] = useState(() => new SwiperPageController(initialPage));
  useModel(controller);
  const page = controller.page;

  return (
    <div className="PagedDetailView">
      <Swiper
        className={
          swiperClassName ? `PagedDetailView__swiper ${swiperClassName}` : 'PagedDetailView__swiper'
        }
        modules={[Virtual]}
        virtual
        initialSlide={initialPage}
        onSwiper={controller.attach}
      >
        {items.map((item, index) => (
          <SwiperSlide
            key={pageKey(item, index)}
            virtualIndex={index}
            className="PagedDetailView__slide"
          >
            {Math.abs(index - page) <= BUILT_NEIGHBOURS
              ? renderPage(item, index, index === page)
              : null}
          </SwiperSlide>
        ))}
      </Swiper>
      {items.length > 0 ? (
        <PageIndicator
          pageCount={items.length}
          controller={controller}
          overlay={indicatorOverlay}
        />
      ) : null}
    </div>
  );
}
