import { ValidationHandler } from '../../core/handlers/ValidationHandler';
import { InputField } from './InputField';
import { PasswordField } from './PasswordField';
import type { FieldChecks } from './useFieldMessages';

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
      <div className="AccountFields__gap" />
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
