import type { CSSProperties } from 'react';
import { useId } from 'react';

import { AppStyles } from '../utils/AppStyles';
import { AccountFieldFrame, fieldMessageId } from './AccountFieldFrame';
import { dropNulCharacters } from './dropNulCharacters';

export interface InputFieldProps {
  /** Shown above the field; none for an unlabelled field. */
  label?: string;
  /** Receives the full text after every change. */
  onChange: (text: string) => void;
  /**
   * The validator's message, shown under the field; null or absent while the text is acceptable
   * or the form has not been validated (fields are checked only when a submit button asks).
   */
  message?: string | null;
  textAlign?: CSSProperties['textAlign'];
  name?: string;
  autoComplete?: string;
  /** An accessible name for a field without a label. */
  ariaLabel?: string;
  /** The keyboard: e-mail (the default, the account screens) or plain text (a plan). */
  inputMode?: 'email' | 'text';
  /** Reads the field after a change and answers the text to pass on (NUL characters dropped by default). */
  take?: (field: HTMLInputElement) => string;
  /** The id of a note under the field that describes it (a length counter). */
  describedBy?: string;
}

/**
 * A single-line text field, with the e-mail keyboard unless told otherwise. Nothing typed is trimmed or changed: it is a
 * plain text input, since an e-mail input would strip blanks before the validator sees them.
 */
export function InputField({
  label,
  onChange,
  message,
  textAlign,
  name,
  autoComplete = 'email',
  ariaLabel,
  inputMode = 'email',
  take = dropNulCharacters,
  describedBy,
}: InputFieldProps) {
  const id = useId();
  return (
    <AccountFieldFrame inputId={id} label={label} message={message}>
      <input
        id={id}
        name={name}
        className="AccountField__input"
        type="text"
        inputMode={inputMode}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        autoComplete={autoComplete}
        aria-label={label ? undefined : ariaLabel}
        aria-invalid={message ? true : undefined}
        aria-describedby={
          [message ? fieldMessageId(id) : undefined, describedBy].filter(Boolean).join(' ') ||
          undefined
        }
        style={{ ...AppStyles.mediumPrimaryTextStyle, textAlign }}
        onChange={(event) => onChange(take(event.target))}
      />
    </AccountFieldFrame>
  );
}
