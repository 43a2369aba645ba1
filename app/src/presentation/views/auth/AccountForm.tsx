import type { FormEvent, ReactNode } from 'react';
import { useState } from 'react';

import { ValidationHandler } from '../../../core/handlers/ValidationHandler';
import { w, f } from '../../utils/Units';
import { InputField } from '../../widgets/InputField';
import { PasswordField } from '../../widgets/PasswordField';
import { RoundedButton } from '../../widgets/RoundedButton';
import { FormCard } from './AccountScreen';

/** Each field's check: the message to show under it, or null when its text is acceptable. */
export type FieldChecks<K extends string> = Record<K, () => string | null>;

/**
 * The messages shown under a form's fields, and `validate`, which runs every check at once (all
 * messages appear together) and tells whether all passed. Fields are checked only when a submit
 * button asks, never while typing, so the messages start empty.
 */
export function useFieldMessages<K extends string>(
  checks: FieldChecks<K>,
): [Partial<Record<K, string | null>>, () => boolean] {
  const [messages, setMessages] = useState<Partial<Record<K, string | null>>>({});
  const validate = (): boolean => {
    const next: Partial<Record<K, string | null>> = {};
    let valid = true;
    for (const key of Object.keys(checks) as K[]) {
      const message = checks[key]();
      next[key] = message;
      if (message) valid = false;
    }
    setMessages(next);
    return valid;
  };
  return [messages, validate];
}

/**
 * An account screen's form on its light card, with the full-width submit button below it. The
 * button and the keyboard's Enter both run `onSubmit`.
 */
export function AccountForm({
  submitText,
  onSubmit,
  children,
}: {
  submitText: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <>
      <FormCard>
        <form noValidate onSubmit={submit}>
          {children}
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
      </FormCard>
      <RoundedButton
        text={submitText}
        expand
        cornerRadius={w(28)}
        fontSize={f(75)}
        action={onSubmit}
      />
    </>
  );
}

/** The typed e-mail and password as the sign-up and sign-in view models take them. */
export interface CredentialsInput {
  readonly user: { readonly email: string; readonly password: string };
  setEmail(email: string): void;
  setPassword(password: string): void;
}

/** The checks of the e-mail and password fields of the sign-up and sign-in screens. */
export function credentialsChecks(viewModel: CredentialsInput): FieldChecks<'email' | 'password'> {
  return {
    email: () => ValidationHandler.emailValidator(viewModel.user.email),
    password: () => ValidationHandler.passwordValidator(viewModel.user.password),
  };
}

/** The "Email" and "Password" fields of the sign-up and sign-in screens, 35 width units apart. */
export function CredentialsFields({
  viewModel,
  messages,
  passwordAutoComplete,
}: {
  viewModel: CredentialsInput;
  messages: Partial<Record<'email' | 'password', string | null>>;
  passwordAutoComplete?: 'current-password' | 'new-password';
}) {
  return (
    <>
      <InputField
        label="Email"
        name="email"
        message={messages.email}
        onChange={(text) => viewModel.setEmail(text)}
      />
      <div style={{ height: w(35) }} />
      <PasswordField
        label="Password"
        name="password"
        autoComplete={passwordAutoComplete}
        message={messages.password}
        onChange={(text) => viewModel.setPassword(text)}
      />
    </>
  );
}
