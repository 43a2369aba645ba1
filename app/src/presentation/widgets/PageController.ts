/** The easing curves a page animation may use. */
export type PageCurve = 'ease-in' | 'ease-out' | 'ease-in-out' | 'linear';

/**
 * The controller of a paged view as the page indicator and the screens see it: the current page,
 * a change notification, and an animated move that completes when the animation has finished.
 */
export interface PageController {
  /** Index of the current page. */
  readonly page: number;
  addListener(listener: () => void): () => void;
  /** Animates to `index`; the promise settles when the animation has finished. */
  animateToPage(index: number, durationMs: number, curve?: PageCurve): Promise<void>;
}
