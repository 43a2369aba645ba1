import { useEffect, useState } from 'react';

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

type Load = { src: string; state: 'loaded' | 'failed' };

/**
 * A network picture drawn in one colour (its shape filled with `color`), with the local
 * placeholder picture shown while it loads and when it cannot be loaded. The address is made
 * HTTPS first; the service worker's image cache serves later loads from the device.
 */
export function TintedNetworkImage({
  imageAddress,
  color,
  width,
  height,
  alt,
}: TintedNetworkImageProps) {
  const src = imageAddress ? URLHandler.toHTTPS(imageAddress) : '';
  const [load, setLoad] = useState<Load | null>(null);

  useEffect(() => {
    if (!src) return;
    let current = true;
    // The same CORS mode as the mask below: if this load succeeds, the mask can use the picture.
    const probe = new Image();
    probe.crossOrigin = 'anonymous';
    // Decoded off the main thread: a screen of cells decodes its pictures without a long task.
    probe.decoding = 'async';
    probe.onload = () => {
      if (current) setLoad({ src, state: 'loaded' });
    };
    probe.onerror = () => {
      if (current) setLoad({ src, state: 'failed' });
    };
    probe.src = src;
    return () => {
      current = false;
      probe.onload = null;
      probe.onerror = null;
    };
  }, [src]);

  const loaded = src !== '' && load !== null && load.src === src && load.state === 'loaded';
  const a11y = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };
  if (!loaded) {
    return (
      <img
        className="TintedNetworkImage TintedNetworkImage--placeholder"
        src={assetUrl(AppAssets.placeholder)}
        alt={alt ?? ''}
        loading="lazy"
        decoding="async"
        style={{ width, height, objectFit: 'contain', display: 'block' }}
      />
    );
  }
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      className="TintedNetworkImage"
      data-src={src}
      {...a11y}
      style={{
        display: 'block',
        width,
        height,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
