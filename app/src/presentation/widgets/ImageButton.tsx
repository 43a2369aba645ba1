import './ImageButton.css';

import { h, w } from '../utils/Units';
import { TintedNetworkImage } from './TintedNetworkImage';

export interface ImageButtonProps {
  /** Address of the picture; required, may be empty (the placeholder shows). */
  imageAddress: string;
  /** Colour in which the picture is drawn. */
  color: string;
  /** Called on press. */
  action?: () => void;
  /** Accessible name of the button. */
  label?: string;
}

/** A flat button whose face is a network picture drawn in one colour, 175 x 175 design units. */
export function ImageButton({ imageAddress, color, action, label }: ImageButtonProps) {
  return (
    <button type="button" className="ImageButton" aria-label={label} onClick={action}>
      <TintedNetworkImage
        imageAddress={imageAddress}
        color={color}
        width={w(175)}
        height={h(175)}
      />
    </button>
  );
}
