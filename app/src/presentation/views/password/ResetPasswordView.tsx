import type { FormEvent } from 'react';
import { useState } from 'react';

import { ValidationHandler } from '../../../core/handlers/ValidationHandler';
import { createResetPasswordViewModel } from '../../../core/view_models/auth/AccountViewModelFactory';
import { AppStyles } from '../../utils/AppStyles';
import { f, h, w } from '../../utils/Units';
import { InputField } from '../../widgets/InputField';
import { RoundedButton } from '../../widgets/RoundedButton';
import { AccountScreen, FormCard, useBusyFlow } from '../auth/AccountScreen';

/** Sends a password-reset e-mail to the address typed. */
export default function ResetPasswordView() {
  const [viewModel] = useState(createResetPasswordViewModel);
  const [busy, runBusy] = useBusyFlow();
  const [message, setMessage] = useState<string | null>(null);

  const send = (event?: FormEvent) => {
    event?.preventDefault();
    const next = ValidationHandler.emailValidator(viewModel.user.email);
    setMessage(next);
    if (next) return;
    void runBusy(() => viewModel.sendResetPasswordEmail());
  };

  return (
    <AccountScreen
      testId="reset_password_view"
      title="Reset password"
      busy={busy}
      contentStyle={{ padding: `${h(35)} ${w(70)}` }}
    >
      <p style={{ ...AppStyles.smallPrimaryTextStyle, margin: 0, lineHeight: 1.4 }}>
        Don&apos;t worry! Just fill in your account&apos;s email address and we&apos;ll send you a
        link to reset your password.
      </p>
      <div style={{ height: h(70) }} />
      <FormCard>
        <form noValidate onSubmit={send}>
          <InputField
            label="Email"
            name="email"
            message={message}
            onChange={(text) => viewModel.setEmail(text)}
          />
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
      </FormCard>
      <RoundedButton
        text="Reset password"
        expand
        cornerRadius={w(28)}
        fontSize={f(75)}
        action={() => send()}
      />
    </AccountScreen>
  );
}
