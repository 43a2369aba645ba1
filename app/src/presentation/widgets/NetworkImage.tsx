import './NetworkImage.css';

import { useState } from 'react';

import { URLHandler } from '../../core/handlers/URLHandler';
import { AppAssets, assetUrl } from '../utils/AppAssets';

export interface NetworkImageProps {
  /** Address of the picture; made HTTPS before it is loaded. Empty shows the placeholder. */
  imageAddress: string;
  /** Accessible description; none makes the picture decorative. */
  alt?: string;
}

type Load = { src: string; state: 'loaded' | 'failed' };

/**
 * A network picture in its own colours, with the local placeholder shown while it loads and in
 * its place when it cannot be loaded. Loaded in CORS mode like the tinted pictures, so the
 * service worker's picture cache holds readable answers only.
 */
export function NetworkImage({ imageAddress, alt }: NetworkImageProps) {
  const src = imageAddress ? URLHandler.toHTTPS(imageAddress) : '';
  const [load, setLoad] = useState<Load | null>(null);
  const state = src && load?.src === src ? load.state : 'loading';

  return (
    <>
      {state !== 'loaded' && (
        <img
          className="NetworkImage NetworkImage--placeholder"
          src={assetUrl(AppAssets.placeholder)}
          draggable={false}
          alt={state === 'failed' || !src ? (alt ?? '') : ''}
          loading="lazy"
          decoding="async"
        />
      )}
      {src && state !== 'failed' && (
        <img
          key={src}
          className="NetworkImage"
          src={src}
          crossOrigin="anonymous"
          // A picture dragged with the mouse would start the browser's drag instead of a swipe.
          draggable={false}
          alt={alt ?? ''}
          // Not lazy: hidden until it has loaded, a lazy picture would never start loading.
          decoding="async"
          onLoad={() => setLoad({ src, state: 'loaded' })}
          onError={() => setLoad({ src, state: 'failed' })}
          style={{ display: state === 'loaded' ? 'block' : 'none' }}
        />
      )}
    </>
  );
}
