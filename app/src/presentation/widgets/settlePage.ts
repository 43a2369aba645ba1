/** A drag shorter than this (px) never counts as a flick, however fast. */
export const FLICK_MIN_DISTANCE_PX = 25;
/** Release speed (px per ms) from which a drag moves on by its direction alone. */
export const FLICK_SPEED_PX_PER_MS = 0.4;
/** How much of a drag past the first or the last page the pages follow. */
export const EDGE_RESISTANCE = 0.3;

/** A horizontal drag as it ends; distances and speeds are positive towards later pages. */
export interface DragRelease {
  /** The current page (the indicator's) while the drag ran. */
  page: number;
  pageCount: number;
  /** Where the drag left the pages: the page at the left edge, in pages (4.3 = a third of 5 in). */
  position: number;
  /** The whole drag's distance, in px. */
  distancePx: number;
  /** The speed of the drag's last moments, in px per ms. */
  speedPxPerMs: number;
}

/**
 * The page a released drag settles on: the next or the previous one after a quick flick that
 * way, else the page that most of the view shows; never more than one page from the current page, and
 * never past either end (no wrap).
 */
export function settlePage({
  page,
  pageCount,
  position,
  distancePx,
  speedPxPerMs,
}: DragRelease): number {
  // A flick goes its own way, even back against the drag before it.
  const flick =
    Math.abs(distancePx) >= FLICK_MIN_DISTANCE_PX && Math.abs(speedPxPerMs) >= FLICK_SPEED_PX_PER_MS
      ? Math.sign(speedPxPerMs)
      : 0;
  const target =
    flick > 0
      ? Math.floor(position) + 1
      : flick < 0
        ? Math.ceil(position) - 1
        : Math.round(position);
  const first = Math.max(0, page - 1);
  const last = Math.min(pageCount - 1, page + 1);
  return Math.min(Math.max(target, first), Math.max(first, last));
}

/** Where the pages stand for a drag at `position`: past either end they follow it only in part. */
export function resistedPosition(position: number, pageCount: number): number {
  const last = Math.max(0, pageCount - 1);
  if (position < 0) return position * EDGE_RESISTANCE;
  if (position > last) return last + (position - last) * EDGE_RESISTANCE;
  return position;
}
