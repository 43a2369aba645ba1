import './AccountFields.css';

import type { ReactNode } from 'react';

import { AppStyles } from '../utils/AppStyles';

/** The ids that tie a field's input to its label and to its validator's message. */
export function fieldMessageId(inputId: string): string {
  return `${inputId}-message`;
}

/**
 * What `InputField` and `PasswordField` share around their input: the label above it, the
 * underlined text line holding the input (and an optional control beside it), and the
 * validator's message below.
 */
export function AccountFieldFrame({
  inputId,
  label,
  message,
  beside,
  children,
}: {
  inputId: string;
  label?: string;
  message?: string | null;
  /** Shown at the end of the text line (the password field's eye button). */
  beside?: ReactNode;
  /** The input itself. */
  children: ReactNode;
}) {
  return (
    <div className="AccountField">
      {label ? (
        <label
          htmlFor={inputId}
          className="AccountField__label"
          style={AppStyles.smallSecondaryTextStyle}
        >
          {label}
        </label>
      ) : null}
      <div className="AccountField__row">
        <div className="AccountField__fill">{children}</div>
        {beside}
      </div>
      {message ? (
        <span id={fieldMessageId(inputId)} className="AccountField__message">
          {message}
        </span>
      ) : null}
    </div>
  );
}
