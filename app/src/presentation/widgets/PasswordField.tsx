import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, useState } from 'react';

import { AppColors } from '../utils/AppColors';
import { AppStyles } from '../utils/AppStyles';
import { fieldMessageStyle } from './InputField';

import './AccountFields.css';

export interface PasswordFieldProps {
  label?: string;
  /** Receives the full text after every change. */
  onChange: (text: string) => void;
  /** The validator's message, shown under the field (see `InputField`). */
  message?: string | null;
  name?: string;
  autoComplete?: 'current-password' | 'new-password';
}

/**
 * A password field: the text starts hidden each time the field is created; the eye button at the
 * field's bottom edge shows or hides it (a crossed-out eye while the text is hidden).
 */
export function PasswordField({
  label,
  onChange,
  message,
  name,
  autoComplete = 'current-password',
}: PasswordFieldProps) {
  const id = useId();
  const messageId = `${id}-message`;
  const [hidden, setHidden] = useState(true);
  return (
    <div className="AccountField">
      {label ? (
        <label
          htmlFor={id}
          className="AccountField__label"
          style={AppStyles.smallSecondaryTextStyle}
        >
          {label}
        </label>
      ) : null}
      <div className="AccountField__row">
        <div className="AccountField__fill">
          <input
            id={id}
            name={name}
            className="AccountField__input"
            type={hidden ? 'password' : 'text'}
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            autoComplete={autoComplete}
            aria-invalid={message ? true : undefined}
            aria-describedby={message ? messageId : undefined}
            style={AppStyles.mediumPrimaryTextStyle}
            onChange={(event) => onChange(event.target.value)}
          />
        </div>
        <button
          type="button"
          className="AccountField__toggle"
          aria-label={hidden ? 'Show password' : 'Hide password'}
          aria-pressed={!hidden}
          onClick={() => setHidden((value) => !value)}
        >
          <IonIcon
            icon={hidden ? eyeOffOutline : eyeOutline}
            style={{ color: AppColors.secondary }}
            aria-hidden="true"
          />
        </button>
      </div>
      {message ? (
        <span id={messageId} className="AccountField__message" style={fieldMessageStyle}>
          {message}
        </span>
      ) : null}
    </div>
  );
}
