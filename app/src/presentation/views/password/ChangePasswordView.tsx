import type { FormEvent } from 'react';
import { useState } from 'react';

import { ValidationHandler } from '../../../core/handlers/ValidationHandler';
import { createChangePasswordViewModel } from '../../../core/view_models/auth/AccountViewModelFactory';
import { f, h, w } from '../../utils/Units';
import { PasswordField } from '../../widgets/PasswordField';
import { RoundedButton } from '../../widgets/RoundedButton';
import { AccountScreen, FormCard, TextButton, useBusyFlow } from '../auth/AccountScreen';

interface FieldMessages {
  current: string | null;
  next: string | null;
}

/** Changes the password: the current one is checked by Firebase, then the member signs in again. */
export default function ChangePasswordView() {
  const [viewModel] = useState(createChangePasswordViewModel);
  const [busy, runBusy] = useBusyFlow();
  const [messages, setMessages] = useState<FieldMessages>({ current: null, next: null });

  const change = (event?: FormEvent) => {
    event?.preventDefault();
    const next: FieldMessages = {
      current: ValidationHandler.currentPasswordValidator(viewModel.model.currentPassword),
      next: ValidationHandler.newPasswordValidator(viewModel.model.newPassword),
    };
    setMessages(next);
    if (next.current || next.next) return;
    void runBusy(() => viewModel.changePassword());
  };

  return (
    <AccountScreen
      testId="change_password_view"
      title="Change password"
      busy={busy}
      contentStyle={{ padding: `0 ${w(75)} ${h(70)}` }}
    >
      <div style={{ height: h(70) }} />
      <FormCard>
        <form noValidate onSubmit={change}>
          <PasswordField
            label="Current password"
            name="current-password"
            message={messages.current}
            onChange={(text) => viewModel.setCurrentPassword(text)}
          />
          <div style={{ height: w(35) }} />
          <PasswordField
            label="New password"
            name="new-password"
            autoComplete="new-password"
            message={messages.next}
            onChange={(text) => viewModel.setNewPassword(text)}
          />
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
      </FormCard>
      <RoundedButton
        text="Change password"
        expand
        cornerRadius={w(28)}
        fontSize={f(75)}
        action={() => change()}
      />
      <TextButton text="Reset password" onPress={() => viewModel.goToResetPasswordView()} />
    </AccountScreen>
  );
}
