import type { Swiper } from 'swiper';

import { ChangeNotifier } from '../../core/utils/observable/ChangeNotifier';
import type { PageController, PageCurve } from './PageController';

/** Extra time after the nominal duration before an animation counts as finished anyway. */
const FINISH_MARGIN_MS = 100;

/**
 * A `PageController` over a Swiper instance. Hand `attach` to `<Swiper onSwiper={...}>`; the
 * controller follows the swiper's active index and animates it with the requested curve.
 *
 *   const [controller] = useState(() => new SwiperPageController());
 *   <Swiper onSwiper={controller.attach}>...</Swiper>
 *   <PageIndicator pageCount={n} controller={controller} />
 */
export class SwiperPageController extends ChangeNotifier implements PageController {
  private _swiper: Swiper | null = null;
  private _page: number;

  /** `initialPage`: the page reported until a swiper is attached (the one it opens at). */
  constructor(initialPage = 0) {
    super();
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  /** Binds the controller to a swiper (its `onSwiper` callback). */
  readonly attach = (swiper: Swiper): void => {
    if (this._swiper === swiper) return;
    this._swiper?.off('activeIndexChange', this._onIndexChange);
    this._swiper = swiper;
    swiper.on('activeIndexChange', this._onIndexChange);
    this._setPage(swiper.activeIndex);
  };

  animateToPage(index: number, durationMs: number, curve: PageCurve = 'ease-in'): Promise<void> {
    const swiper = this._swiper;
    if (!swiper || swiper.destroyed) return Promise.resolve();
    const last = Math.max(0, swiper.slides.length - 1);
    const target = Math.min(Math.max(0, Math.trunc(index)), last);
    if (target === swiper.activeIndex) return Promise.resolve();
    return new Promise((resolve) => {
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        swiper.off('transitionEnd', finish);
        if (!swiper.destroyed) {
          swiper.el.style.removeProperty('--swiper-wrapper-transition-timing-function');
        }
        resolve();
      };
      // Swiper does not always report the end (a destroyed or hidden swiper, zero-size slides):
      // the timer makes sure the caller is released after the nominal duration.
      const timer = setTimeout(finish, durationMs + FINISH_MARGIN_MS);
      swiper.el.style.setProperty('--swiper-wrapper-transition-timing-function', curve);
      swiper.on('transitionEnd', finish);
      swiper.slideTo(target, durationMs);
    });
  }

  private readonly _onIndexChange = (swiper: Swiper): void => {
    this._setPage(swiper.activeIndex);
  };

  private _setPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    this.notifyListeners();
  }
}
