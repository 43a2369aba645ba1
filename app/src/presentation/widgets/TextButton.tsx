/*
 * Draws a button that hands its press straight to `onPress`; type `button` keeps it from
 * submitting a surrounding form.
 */
import './TextButton.css';

import { AppStyles } from '../utils/AppStyles';

/** A text button (`smallSecondaryTextStyle`). */
export function TextButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="TextButton"
      style={AppStyles.smallSecondaryTextStyle}
      onClick={onPress}
    >
      {text}
    </button>
  );
}
