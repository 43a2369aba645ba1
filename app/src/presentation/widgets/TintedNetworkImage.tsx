import './TintedNetworkImage.css';

import { type CSSProperties, type SyntheticEvent, useCallback } from 'react';

import { URLHandler } from '../../core/handlers/URLHandler';
import { AppAssets, assetUrl } from '../utils/AppAssets';

export interface TintedNetworkImageProps {
  /** Address of the picture; may be empty (then only the placeholder shows). */
  imageAddress: string;
  /** Colour the picture's opaque parts are drawn in. */
  color: string;
  /** CSS lengths, e.g. `w(175)` and `h(175)`. */
  width: string;
  height: string;
  /** Accessible description of the picture; none makes it decorative. */
  alt?: string;
}

/** What the picture's element says once its load has ended (absent while it loads). */
export type PictureState = 'loaded' | 'failed';

/** The attribute that carries the `PictureState`; the stylesheet shows the picture by it. */
export const PICTURE_STATE_ATTRIBUTE = 'data-picture';

/**
 * The picture's load ended: its element is marked, and the stylesheet swaps the placeholder for
 * the tinted picture. Written to the element rather than kept as React state: a screen of cells
 * whose pictures arrive one by one then costs one style change each, not a render each. The
 * element shows the placeholder picture itself until then, so a load of that one is not the end.
 */
function markLoaded(event: SyntheticEvent<HTMLImageElement>): void {
  const image = event.currentTarget;
  if (image.dataset.src && image.getAttribute('src') === image.dataset.src) {
    image.setAttribute(PICTURE_STATE_ATTRIBUTE, 'loaded');
  }
}

/** No picture: back to the placeholder (an image that failed would draw a broken-picture sign). */
function markFailed(event: SyntheticEvent<HTMLImageElement>): void {
  const image = event.currentTarget;
  if (image.getAttribute('src') !== image.dataset.src) return;
  image.setAttribute(PICTURE_STATE_ATTRIBUTE, 'failed');
  image.src = assetUrl(AppAssets.placeholder);
}

/**
 * Gives the picture its address once the frame that shows it has been drawn: an SVG is parsed
 * on the main thread as it arrives, and a screen's first frame does not wait for that.
 */
function loadAfterFrame(image: HTMLImageElement, src: string): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => (image.src = src), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The address as a CSS `url()`, its quotes and backslashes escaped so it stays one value. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * A network picture drawn in one colour (its shape filled with `color`), with the local
 * placeholder picture shown while it loads and when it cannot be loaded. The address is made
 * HTTPS first; the service worker's image cache serves later loads from the device.
 *
 * One `img`, lazy and decoded off the main thread, in the CORS mode of the mask so that the mask
 * reuses its answer. It shows the placeholder picture until the picture has loaded; then its own
 * pixels are no longer drawn, and its box shows the colour through the picture's shape.
 */
export function TintedNetworkImage({
  imageAddress,
  color,
  width,
  height,
  alt,
}: TintedNetworkImageProps) {
  const src = imageAddress ? URLHandler.toHTTPS(imageAddress) : '';
  const load = useCallback(
    (image: HTMLImageElement | null) => (image && src ? loadAfterFrame(image, src) : undefined),
    [src],
  );
  const style = {
    width,
    height,
    '--tinted-picture-color': color,
    ...(src && { '--tinted-picture': cssUrl(src) }),
  } as CSSProperties;
  return (
    <img
      // A new address is a new element, so no earlier load's mark (or late answer) carries over.
      key={src}
      ref={load}
      className="TintedNetworkImage"
      data-src={src || undefined}
      alt={alt ?? ''}
      // The placeholder until the picture's address is given (after the frame) and it has loaded.
      src={assetUrl(AppAssets.placeholder)}
      crossOrigin="anonymous"
      draggable={false}
      loading="lazy"
      decoding="async"
      onLoad={markLoaded}
      onError={markFailed}
      style={style}
    />
  );
}
