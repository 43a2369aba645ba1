/*
 * Collects one email address and asks the view model to send the reset message to it. The input
 * field writes into the view model, the validator reads from there, and a submit goes on to the
 * busy flow only after the check has passed.
 */
import './PasswordViews.css';

import { useState } from 'react';

import { ValidationHandler } from '../../../core/handlers/ValidationHandler';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppStyles } from '../../utils/AppStyles';
import { AccountForm } from '../../widgets/AccountForm';
import { AccountScreen } from '../../widgets/AccountScreen';
import { InputField } from '../../widgets/InputField';
import { useBusyFlow } from '../../widgets/useBusyFlow';
import { useFieldMessages } from '../../widgets/useFieldMessages';

/** Sends a password-reset e-mail to the address typed. */
export default function ResetPasswordView() {
  const factory = useViewModelFactory();
  // The view model owns the typed address, so the same instance has to survive every re-render.
  const [viewModel] = useState(() => factory.createResetPasswordViewModel());
  const [busy, runBusy] = useBusyFlow();
  // The key `email` ties the check to `messages.email`, the text handed to the field below.
  const [messages, validate] = useFieldMessages({
    email: () => ValidationHandler.emailValidator(viewModel.user.email),
  });

  // Validation comes first, so an address that fails it starts neither the busy state nor a
  // request.
  const send = () => {
    if (validate()) void runBusy(() => viewModel.sendResetPasswordEmail());
  };

  return (
    <AccountScreen
      testId="reset_password_view"
      title="Reset password"
      busy={busy}
      contentClassName="ResetPasswordView"
    >
      <p className="ResetPasswordView__intro" style={AppStyles.smallPrimaryTextStyle}>
        Don&apos;t worry! Just fill in your account&apos;s email address and we&apos;ll send you a
        link to reset your password.
      </p>
      <div className="PasswordViews__gap" />
      <AccountForm submitText="Reset password" onSubmit={send}>
        <InputField
          label="Email"
          name="email"
          message={messages.email}
          onChange={(text) => viewModel.setEmail(text)}
        />
      </AccountForm>
    </AccountScreen>
  );
}
