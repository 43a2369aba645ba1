import './PageIndicator.css';

import { useCallback, useRef, useSyncExternalStore } from 'react';

import { ScreenSizeHandler } from '../../core/handlers/ScreenSizeHandler';
import { AppColors } from '../utils/AppColors';
import { h, w } from '../utils/Units';
import type { PageController } from './PageController';

/** At most this many dots are visible; the window scrolls with the current page. */
const VISIBLE_DOTS = 5;
const NEXT_PAGE_MS = 200;
const PREVIOUS_PAGE_MS = 300;

export interface PageIndicatorProps {
  /** Number of pages of the paged view. */
  pageCount: number;
  /** The controller of the paged view it steers and follows. */
  controller: PageController;
  /**
   * Lay the indicator over the bottom centre of the nearest positioned ancestor (the default), or
   * as a plain centred row in the flow.
   */
  overlay?: boolean;
}

/** The first dot of the visible window for the current page. */
export function visibleDotWindow(page: number, pageCount: number): { first: number; last: number } {
  const first = Math.max(
    0,
    Math.min(page - Math.floor(VISIBLE_DOTS / 2), pageCount - VISIBLE_DOTS),
  );
  return { first, last: Math.min(pageCount, first + VISIBLE_DOTS) - 1 };
}

function Arrow({ direction }: { direction: 'left' | 'right' }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path
        d={
          direction === 'left'
            ? 'M15.4 5.4 14 4l-8 8 8 8 1.4-1.4L8.8 12z'
            : 'M8.6 5.4 10 4l8 8-8 8-1.4-1.4 6.6-6.6z'
        }
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * A left arrow, the dots of the pages and a right arrow in one centred row. The arrows animate the
 * paged view one page on; while such an animation runs, further presses are ignored.
 */
export function PageIndicator({ pageCount, controller, overlay = true }: PageIndicatorProps) {
  const subscribe = useCallback(
    (onChange: () => void) => controller.addListener(onChange),
    [controller],
  );
  const page = useSyncExternalStore(
    subscribe,
    () => controller.page,
    () => controller.page,
  );
  // The animation guard: set while an arrow's animation runs.
  const animating = useRef(false);

  const move = (step: 1 | -1) => {
    if (animating.current) return;
    const target = controller.page + step;
    // The arrows never wrap from the last page to the first or back.
    if (target < 0 || target >= pageCount) return;
    animating.current = true;
    const release = () => {
      animating.current = false;
    };
    controller
      .animateToPage(target, step > 0 ? NEXT_PAGE_MS : PREVIOUS_PAGE_MS, 'ease-in')
      .then(release, release);
  };

  const dotSize = ScreenSizeHandler().isTablet ? h(30) : w(56);
  const { first, last } = visibleDotWindow(page, pageCount);
  const dots = [];
  for (let index = first; index <= last; index++) {
    dots.push(
      <span
        key={index}
        className="PageIndicator__dot"
        data-current={index === page ? 'true' : undefined}
        style={{
          width: dotSize,
          height: dotSize,
          backgroundColor: index === page ? AppColors.white : AppColors.secondary,
        }}
      />,
    );
  }

  return (
    <div className={overlay ? 'PageIndicator PageIndicator--overlay' : 'PageIndicator'}>
      <div className="PageIndicator__row">
        <button
          type="button"
          className="PageIndicator__arrow"
          aria-label="Previous page"
          onClick={() => move(-1)}
        >
          <Arrow direction="left" />
        </button>
        <div
          className="PageIndicator__dots"
          role="status"
          aria-label={`Page ${Math.min(page + 1, pageCount)} of ${pageCount}`}
        >
          {dots}
        </div>
        <button
          type="button"
          className="PageIndicator__arrow"
          aria-label="Next page"
          onClick={() => move(1)}
        >
          <Arrow direction="right" />
        </button>
      </div>
    </div>
  );
}
