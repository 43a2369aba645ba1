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
 * whose pictures arrive one by one then costs one style change each, not a render each.
 */
function marker(state: PictureState) {
  return (event: SyntheticEvent<HTMLImageElement>) =>
    event.currentTarget.parentElement?.setAttribute(PICTURE_STATE_ATTRIBUTE, state);
}
const markLoaded = marker('loaded');
const markFailed = marker('failed');

/**
 * Gives the source picture its address once the frame that shows it has been drawn: an SVG is
 * parsed on the main thread as it arrives, and a screen's first frame does not wait for that.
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
 * The picture is loaded by a hidden, lazy `img` (in the CORS mode of the mask, so the mask then
 * reuses its answer): it starts only once the cell is laid out near the view, after the screen's
 * first frame, and decodes off the main thread.
 */
export function TintedNetworkImage({
  imageAddress,
  color,
  width,
  height,
  alt,
}: TintedNetworkImageProps) {
  const src = imageAddress ? URLHandler.toHTTPS(imageAddress) : '';
  const source = useCallback(
    (image: HTMLImageElement | null) => (image ? loadAfterFrame(image, src) : undefined),
    [src],
  );
  const a11y = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };
  const style = {
    width,
    height,
    '--tinted-picture-color': color,
    ...(src && { '--tinted-picture': cssUrl(src) }),
  } as CSSProperties;
  return (
    // A new address is a new element, so no earlier load's mark (or late answer) carries over.
    <span
      key={src}
      className="TintedNetworkImage"
      data-src={src || undefined}
      {...a11y}
      style={style}
    >
      <img
        className="TintedNetworkImage__placeholder"
        src={assetUrl(AppAssets.placeholder)}
        alt=""
        draggable={false}
        loading="lazy"
        decoding="async"
      />
      {src && (
        <>
          <img
            ref={source}
            className="TintedNetworkImage__source"
            alt=""
            crossOrigin="anonymous"
            draggable={false}
            loading="lazy"
            decoding="async"
            onLoad={markLoaded}
            onError={markFailed}
          />
          <span className="TintedNetworkImage__tint" />
        </>
      )}
    </span>
  );
}
