import './SessionDetailCircle.css';

import { ScreenSizeHandler } from '../../core/handlers/ScreenSizeHandler';
import { assetUrl } from '../utils/AppAssets';
import { AppColors } from '../utils/AppColors';
import { f } from '../utils/Units';
import { TintedNetworkImage } from './TintedNetworkImage';

export interface SessionDetailCircleProps {
  /** Text centred below the disc, as wide as the disc; empty for none. */
  label: string;
  /** Diameter of the disc, a CSS length. */
  diameter: string;
  /** Space kept free inside the disc around the picture area, a CSS length. */
  margin: string;
  /** Space above the disc, a CSS length. */
  spaceAbove: string;
  /** Space between the disc and the label, a CSS length. */
  gap: string;
  /** Network picture, drawn in white; empty for none. */
  imageAddress: string;
  /** Width and height of the picture, a CSS length. */
  imageSize: string;
  /** A shipped picture ("assets/images/..."), used when there is no network picture. */
  assetImage?: string;
  /** Accessible text of the picture; none makes it decorative. */
  imageAlt?: string;
  testId?: string;
}

/**
 * The round picture element of the diary: a dark green disc with a picture centred on it (a
 * network picture drawn in white, else a shipped picture, else nothing) and a label below.
 */
export function SessionDetailCircle({
  label,
  diameter,
  margin,
  spaceAbove,
  gap,
  imageAddress,
  imageSize,
  assetImage,
  imageAlt,
  testId,
}: SessionDetailCircleProps) {
  let picture = null;
  if (imageAddress) {
    picture = (
      <TintedNetworkImage
        imageAddress={imageAddress}
        color={AppColors.white}
        width={imageSize}
        height={imageSize}
        alt={imageAlt}
      />
    );
  } else if (assetImage) {
    picture = (
      <img
        src={assetUrl(assetImage)}
        className="SessionDetailCircle__picture"
        alt={imageAlt ?? ''}
        style={{ width: imageSize, height: imageSize }}
      />
    );
  }
  return (
    <div
      className="SessionDetailCircle"
      data-testid={testId}
      style={{ paddingTop: spaceAbove, width: diameter }}
    >
      <div
        className="SessionDetailCircle__disc"
        style={{
          width: diameter,
          height: diameter,
          padding: margin,
        }}
      >
        {picture}
      </div>
      {label ? (
        <p
          className="SessionDetailCircle__label"
          // Small enough that a long tool name fits the disc's width in one word; on a tablet's
          // larger disc, body text size.
          style={{ marginTop: gap, fontSize: ScreenSizeHandler().isTablet ? f(60) : f(45) }}
        >
          {label}
        </p>
      ) : null}
    </div>
  );
}
