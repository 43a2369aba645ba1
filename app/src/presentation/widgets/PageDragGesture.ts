import type { TrackPageController } from './TrackPageController';

/** The movement (px) after which a press becomes a drag, sideways, or is left to the scroll. */
const DRAG_START_PX = 8;
/** The release speed is measured over the drag's last moments, this long (ms). */
const SPEED_WINDOW_MS = 100;

interface Sample {
  time: number;
  x: number;
}

/**
 * Sideways drags on the viewport of a `PagedDetailView`, by touch, pen or mouse: the pages follow
 * the pointer, and on release settle where `settlePage` says. A press that moves mostly
 * vertically is left alone, so the page under it scrolls (the pages' `touch-action: pan-y` lets
 * the browser do that for touch) or, by mouse, selects its text. A drag never ends in a click on
 * what it started on.
 */
export class PageDragGesture {
  private _viewport: HTMLElement | null = null;
  private _pointer: number | null = null;
  private _startX = 0;
  private _startY = 0;
  private _dragging = false;
  private _from = 0;
  private _width = 1;
  private _samples: Sample[] = [];
  /** Set when a drag ends; the click that the browser may send after it is dropped. */
  private _swallowClick = false;

  constructor(private readonly _controller: TrackPageController) {}

  /** Binds the viewport element (a ref callback). */
  readonly attach = (viewport: HTMLElement | null): void => {
    if (viewport === this._viewport) return;
    if (this._viewport) {
      this._release();
      this._viewport.removeEventListener('pointerdown', this._onPointerDown);
      this._viewport.removeEventListener('click', this._onClick, true);
      this._viewport.removeEventListener('dragstart', this._onDragStart);
    }
    this._viewport = viewport;
    if (!viewport) return;
    viewport.addEventListener('pointerdown', this._onPointerDown);
    viewport.addEventListener('click', this._onClick, true);
    viewport.addEventListener('dragstart', this._onDragStart);
  };

  private readonly _onPointerDown = (event: PointerEvent): void => {
    // One pointer drags; a second finger, a right button or a press during a drag does nothing.
    if (this._pointer !== null || !event.isPrimary) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    this._swallowClick = false;
    this._pointer = event.pointerId;
    this._startX = event.clientX;
    this._startY = event.clientY;
    this._dragging = false;
    this._samples = [{ time: event.timeStamp, x: event.clientX }];
    const document = this._viewport?.ownerDocument;
    document?.addEventListener('pointermove', this._onPointerMove);
    document?.addEventListener('pointerup', this._onPointerUp);
    document?.addEventListener('pointercancel', this._onPointerCancel);
  };

  private readonly _onPointerMove = (event: PointerEvent): void => {
    if (event.pointerId !== this._pointer) return;
    const dx = event.clientX - this._startX;
    if (!this._dragging) {
      const dy = event.clientY - this._startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_START_PX) return;
      if (Math.abs(dy) >= Math.abs(dx) || this._controller.pageCount === 0) {
        this._release();
        return;
      }
      this._begin();
    }
    this._sample(event);
    if (!this._controller.dragTo(this._position(dx))) {
      // An arrow's animation has taken the pages.
      this._swallowClick = true;
      this._release();
    }
  };

  private readonly _onPointerUp = (event: PointerEvent): void => {
    if (event.pointerId !== this._pointer) return;
    if (this._dragging) {
      this._sample(event);
      this._endDrag(event.clientX, this._speed(event.timeStamp));
      this._swallowClick = true;
    }
    this._release();
  };

  private readonly _onPointerCancel = (event: PointerEvent): void => {
    if (event.pointerId !== this._pointer) return;
    if (this._dragging) this._endDrag(this._samples.at(-1)?.x ?? this._startX, 0);
    this._release();
  };

  private readonly _onClick = (event: MouseEvent): void => {
    const swallow = this._swallowClick;
    this._swallowClick = false;
    // A click by keyboard (detail 0) is never the end of a drag.
    if (swallow && event.detail > 0) {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  private readonly _onDragStart = (event: DragEvent): void => {
    // A picture or a link dragged by the mouse would take the pointer from the pages.
    event.preventDefault();
  };

  private _begin(): void {
    this._dragging = true;
    this._width = Math.max(1, this._viewport?.clientWidth ?? 1);
    this._from = this._controller.beginDrag();
    // A press by the mouse may have begun a text selection: a sideways drag is not one.
    this._viewport?.classList.add('PagedDetailView__viewport--dragging');
    this._viewport?.ownerDocument.getSelection()?.removeAllRanges();
  }

  /** Where the pages stand for a drag `dx` px from its start (rightwards), in pages. */
  private _position(dx: number): number {
    return this._from - dx / this._width;
  }

  /** Lets the pages go with the pointer last at `x`. */
  private _endDrag(x: number, speedPxPerMs: number): void {
    const dx = x - this._startX;
    this._controller.endDrag({ position: this._position(dx), distancePx: -dx, speedPxPerMs });
  }

  private _sample(event: PointerEvent): void {
    this._samples.push({ time: event.timeStamp, x: event.clientX });
    const since = event.timeStamp - SPEED_WINDOW_MS;
    while (this._samples.length > 2 && this._samples[0]!.time < since) this._samples.shift();
  }

  /** The speed towards later pages (leftwards), px per ms, over the last moments before `now`. */
  private _speed(now: number): number {
    const recent = this._samples.filter((sample) => sample.time >= now - SPEED_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0]!;
    const last = recent.at(-1)!;
    return (first.x - last.x) / Math.max(1, last.time - first.time);
  }

  private _release(): void {
    this._pointer = null;
    this._dragging = false;
    this._samples = [];
    this._viewport?.classList.remove('PagedDetailView__viewport--dragging');
    const document = this._viewport?.ownerDocument;
    document?.removeEventListener('pointermove', this._onPointerMove);
    document?.removeEventListener('pointerup', this._onPointerUp);
    document?.removeEventListener('pointercancel', this._onPointerCancel);
  }
}
