import './PillButton.css';

import { InlineIcon } from './InlineIcon';

export interface PillButtonProps {
  text: string;
  action: () => void;
  /** An ionicon shown before the text. */
  icon?: string;
  /** Makes the button a toggle (`aria-pressed`), drawn filled while pressed. */
  pressed?: boolean;
  testId?: string;
}

/** A small rounded button with a dark green outline: the actions beside the tools. */
export function PillButton({ text, action, icon, pressed, testId }: PillButtonProps) {
  return (
    <button
      type="button"
      className="PillButton"
      aria-pressed={pressed}
      onClick={action}
      data-testid={testId}
    >
      {icon && <InlineIcon icon={icon} className="PillButton__icon" />}
      <span>{text}</span>
    </button>
  );
}
