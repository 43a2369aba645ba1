import { ChangeNotifier } from '../../core/utils/observable/ChangeNotifier';
import type { PageController, PageCurve } from './PageController';
import { type DragRelease, resistedPosition, settlePage } from './settlePage';

/** Extra time after the nominal duration before an animation counts as finished anyway. */
const FINISH_MARGIN_MS = 100;
/** A settle after a drag: this long for a whole page, in proportion for less, never shorter. */
const SETTLE_MS = 300;
const SHORTEST_SETTLE_MS = 120;

type Motion = 'rest' | 'drag' | 'animation';

interface Animation {
  timer: ReturnType<typeof setTimeout>;
  resolve: () => void;
}

/** The translation of a track element read from its computed transform, or null. */
function translateX(transform: string): number | null {
  const values = /^matrix(3d)?\((.*)\)$/.exec(transform);
  if (!values) return transform === 'none' ? 0 : null;
  const numbers = values[2]!.split(',').map(Number);
  const x = numbers[values[1] ? 12 : 4];
  return x === undefined || Number.isNaN(x) ? null : x;
}

/**
 * The page controller of `PagedDetailView`: a track of pages moved by a CSS transform. Each page
 * stands at `(index - anchor) * 100%` of the track's width, so nothing is measured to place the
 * pages; the track's translation shows the page at `position`. At rest the anchor is the current
 * page and the track is not translated; a drag or an animation moves the track only, and once the
 * pages are still again the anchor follows the page, so the offsets stay small however far the
 * member pages.
 *
 * The view draws the pages around `page` from `anchor`, hands over the track element with
 * `attachTrack`, and calls `placeTrack` after every commit. The page index changes when a move
 * starts (an arrow's animation, a released drag), as the indicator shows it.
 */
export class TrackPageController extends ChangeNotifier implements PageController {
  private _page: number;
  private _anchor: number;
  private _pageCount: number;
  /** Where the track shows the pages now (or, while animating, where it is heading), in pages. */
  private _position: number;
  private _motion: Motion = 'rest';
  private _animation: Animation | null = null;
  private _track: HTMLElement | null = null;

  constructor(initialPage = 0, pageCount = initialPage + 1) {
    super();
    this._pageCount = Math.max(0, pageCount);
    this._page = this._clamp(initialPage);
    this._anchor = this._page;
    this._position = this._page;
  }

  get page(): number {
    return this._page;
  }

  /** The page at the track's origin: page i stands at `(i - anchor) * 100%`. */
  get anchor(): number {
    return this._anchor;
  }

  get pageCount(): number {
    return this._pageCount;
  }

  /** Whether a drag holds the pages. */
  get dragging(): boolean {
    return this._motion === 'drag';
  }

  /** Binds the track element (a ref callback); `null` when it leaves, which ends any animation. */
  readonly attachTrack = (track: HTMLElement | null): void => {
    if (track === this._track) return;
    this._track?.removeEventListener('transitionend', this._onTransitionEnd);
    this._track = track;
    if (!track) {
      this._stop();
      return;
    }
    track.addEventListener('transitionend', this._onTransitionEnd);
    this.placeTrack();
  };

  /**
   * Writes the track's resting place, after the view has drawn the pages from the current
   * anchor (a layout effect). Moving pages are left alone: the move owns the track.
   */
  placeTrack(): void {
    if (this._motion !== 'rest' || !this._track) return;
    this._draw(this._position, null);
  }

  /**
   * The list's length: a page past the new end moves to the last page at once, and stops what was
   * moving; a page inside the list stays.
   */
  setPageCount(count: number): void {
    this._pageCount = Math.max(0, count);
    const last = Math.max(0, this._pageCount - 1);
    if (this._page <= last && this._anchor <= last && this._position <= last) return;
    this._stop();
    this._page = Math.min(this._page, last);
    this._anchor = this._page;
    this._position = this._page;
    this.notifyListeners();
  }

  animateToPage(index: number, durationMs: number, curve: PageCurve = 'ease-in'): Promise<void> {
    const target = this._clamp(Math.trunc(index));
    // A drag still under way gives the pages up to the animation.
    if (this._motion === 'drag') this._motion = 'rest';
    if (target === this._position && this._motion === 'rest') return Promise.resolve();
    return this._slide(target, durationMs, curve);
  }

  /**
   * A drag takes the pages: a running animation stops where it is drawn now. Yields the position
   * the drag starts from, in pages. Grabbed before the anchor has followed the page, the view is
   * told, so it builds the pages beside the page the drag may reach.
   */
  beginDrag(): number {
    if (this._motion === 'animation') {
      const drawn = this._drawnPosition();
      this._endAnimation();
      if (drawn !== null) this._position = drawn;
    }
    this._motion = 'drag';
    this._draw(this._position, null);
    if (this._anchor !== this._page) this.notifyListeners();
    return this._position;
  }

  /**
   * Moves the pages with the drag to `position` (in pages, held back past either end and kept
   * to the pages drawn). False once the drag no longer holds the pages (an arrow took them).
   */
  dragTo(position: number): boolean {
    if (this._motion !== 'drag') return false;
    const shown = resistedPosition(position, this._pageCount);
    this._position = Math.min(Math.max(shown, this._page - 1), this._page + 1);
    this._draw(this._position, null);
    return true;
  }

  /** Lets the drag go: the pages settle on the page `settlePage` picks. */
  endDrag(release: Omit<DragRelease, 'page' | 'pageCount'>): void {
    if (this._motion !== 'drag') return;
    const target = settlePage({ ...release, page: this._page, pageCount: this._pageCount });
    const remaining = Math.abs(target - this._position);
    const duration = Math.round(
      Math.max(SHORTEST_SETTLE_MS, Math.min(SETTLE_MS, SETTLE_MS * remaining)),
    );
    this._motion = 'rest';
    void this._slide(target, duration, 'ease-out');
  }

  private _slide(target: number, durationMs: number, curve: PageCurve): Promise<void> {
    this._endAnimation();
    this._position = target;
    this._setPage(target);
    const track = this._track;
    if (!track || durationMs <= 0) {
      this._rest();
      return Promise.resolve();
    }
    this._motion = 'animation';
    return new Promise((resolve) => {
      // The end is not always reported (a hidden page, a transform that did not change): the
      // timer makes sure the caller is released after the nominal duration.
      const timer = setTimeout(() => this._finishAnimation(), durationMs + FINISH_MARGIN_MS);
      this._animation = { timer, resolve };
      this._draw(target, `transform ${durationMs}ms ${curve}`);
    });
  }

  private readonly _onTransitionEnd = (event: TransitionEvent): void => {
    if (event.target === this._track && event.propertyName === 'transform') {
      this._finishAnimation();
    }
  };

  private _finishAnimation(): void {
    if (this._motion !== 'animation') return;
    this._endAnimation();
    this._rest();
  }

  /** Releases the caller of the running animation, if any. */
  private _endAnimation(): void {
    const animation = this._animation;
    if (!animation) return;
    this._animation = null;
    clearTimeout(animation.timer);
    animation.resolve();
  }

  /** Stops every move: the pages rest on the current page. */
  private _stop(): void {
    this._endAnimation();
    this._motion = 'rest';
    this._position = this._page;
  }

  /**
   * Still again: the anchor moves to the page, which the view draws anew (and then places the
   * track); with the anchor already there, the track is placed at once.
   */
  private _rest(): void {
    this._motion = 'rest';
    this._position = this._page;
    if (this._anchor !== this._page) {
      this._anchor = this._page;
      this.notifyListeners();
    } else {
      this.placeTrack();
    }
  }

  private _draw(position: number, transition: string | null): void {
    const track = this._track;
    if (!track) return;
    track.style.transition = transition ?? 'none';
    track.style.transform = `translate3d(${-(position - this._anchor) * 100}%, 0, 0)`;
  }

  /** The position the track is drawn at this moment (mid-animation too), or null if unknown. */
  private _drawnPosition(): number | null {
    const track = this._track;
    if (!track) return null;
    const width = track.clientWidth;
    const x = translateX(getComputedStyle(track).transform);
    if (x === null || width <= 0) return null;
    return this._anchor - x / width;
  }

  private _setPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    this.notifyListeners();
  }

  private _clamp(index: number): number {
    return Math.min(Math.max(0, index), Math.max(0, this._pageCount - 1));
  }
}
