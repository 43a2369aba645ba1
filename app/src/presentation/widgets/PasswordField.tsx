import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, useState } from 'react';

import { AppStyles } from '../utils/AppStyles';
import { AccountFieldFrame, fieldMessageId } from './AccountFieldFrame';
import { dropNulCharacters } from './dropNulCharacters';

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
  const [hidden, setHidden] = useState(true);
  const toggle = (
    <button
      type="button"
      className="AccountField__toggle"
      aria-label={hidden ? 'Show password' : 'Hide password'}
      aria-pressed={!hidden}
      onClick={() => setHidden((value) => !value)}
    >
      <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </button>
  );
  return (
    <AccountFieldFrame inputId={id} label={label} message={message} beside={toggle}>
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
        aria-describedby={message ? fieldMessageId(id) : undefined}
        style={AppStyles.mediumPrimaryTextStyle}
        onChange={(event) => onChange(dropNulCharacters(event.target))}
      />
    </AccountFieldFrame>
  );
}
