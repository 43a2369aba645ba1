import './GridItem.css';

import type { CSSProperties } from 'react';

import { TintedNetworkImage } from './TintedNetworkImage';

export interface GridItemProps {
  label: string;
  /** Address of the picture (made HTTPS; the placeholder while loading or failing). */
  imageAddress: string;
  /** Colour of the picture's shape and of the label. */
  color: string;
  action: () => void;
  /** CSS lengths of the picture. */
  imageWidth: string;
  imageHeight: string;
  /** Font size of the label (a CSS length). */
  fontSize: string;
  /** Marks the item for assistive technology as chosen (the highlighted tools). */
  pressed?: boolean;
  /** A tile behind the picture and label (a CSS colour); none draws straight on the background. */
  surface?: string;
}

/** One cell of a grid: a borderless button with a one-colour picture above its centred label. */
export function GridItem({
  label,
  imageAddress,
  color,
  action,
  imageWidth,
  imageHeight,
  fontSize,
  pressed,
  surface,
}: GridItemProps) {
  const labelStyle: CSSProperties = { color, fontSize };
  return (
    <button
      type="button"
      className={surface ? 'GridItem GridItem--tile' : 'GridItem'}
      aria-pressed={pressed}
      onClick={action}
      style={surface ? { backgroundColor: surface } : undefined}
    >
      <TintedNetworkImage
        imageAddress={imageAddress}
        color={color}
        width={imageWidth}
        height={imageHeight}
      />
      <span className="GridItem__label" style={labelStyle}>
        {label}
      </span>
    </button>
  );
}
