import './RoundedButton.css';

import { AppColors } from '../utils/AppColors';
import type { StyleWithVariables } from '../utils/StyleWithVariables';
import { h, w } from '../utils/Units';

export interface RoundedButtonProps {
  /** The label. */
  text: string;
  /** Called on press; without one the button is disabled. */
  action?: () => void;
  /** Fill of the button (white unless given). */
  backgroundColor?: string;
  /** Colour of the press highlight (dark green unless given). */
  foregroundColor?: string;
  /** Colour of the label (the accent's shade for text on white unless given). */
  textColor?: string;
  /** Radius of all four corners, a CSS length: usually `w(28)`. */
  cornerRadius: string;
  /** Size of the label, a CSS length: usually `f(75)`. */
  fontSize: string;
  /** Stretch the button over the available width. */
  expand?: boolean;
  /** `submit` inside a form; `button` otherwise. */
  type?: 'button' | 'submit';
}

/**
 * A filled button with rounded corners, 100 height units of space above it, at least 520 width
 * units wide and 200 height units high.
 */
export function RoundedButton({
  text,
  action,
  backgroundColor = AppColors.white,
  foregroundColor = AppColors.secondary,
  textColor = AppColors.accentOnLight,
  cornerRadius,
  fontSize,
  expand = false,
  type = 'button',
}: RoundedButtonProps) {
  const buttonStyle: StyleWithVariables = {
    '--rounded-button-overlay': foregroundColor,
    backgroundColor,
    color: textColor,
    borderRadius: cornerRadius,
    fontSize,
    minWidth: w(520),
    minHeight: h(200),
  };
  return (
    <div className={expand ? 'RoundedButton RoundedButton--expand' : 'RoundedButton'}>
      <button
        type={type}
        className="RoundedButton__face"
        style={buttonStyle}
        disabled={!action}
        onClick={action ? () => action() : undefined}
      >
        {text}
      </button>
    </div>
  );
}
