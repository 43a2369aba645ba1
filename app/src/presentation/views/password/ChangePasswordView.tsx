/*
 * Shows a form that takes the current and the new password and hands them to a view model. Typed
 * text goes straight into the view model through the `onChange` callbacks; this component keeps no
 * copy of its own. On submit the validators read the passwords back from the view model, and a
 * passing check runs the change inside the busy flow, whose flag goes to the screen frame.
 */
import './PasswordViews.css';

import { useState } from 'react';

import { ValidationHandler } from '../../../core/handlers/ValidationHandler';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AccountForm } from '../../widgets/AccountForm';
import { AccountScreen } from '../../widgets/AccountScreen';
import { PasswordField } from '../../widgets/PasswordField';
import { TextButton } from '../../widgets/TextButton';
import { useBusyFlow } from '../../widgets/useBusyFlow';
import { useFieldMessages } from '../../widgets/useFieldMessages';

/** Changes the password: the current one is checked by Firebase, then the member signs in again. */
export default function ChangePasswordView() {
  const factory = useViewModelFactory();
  // Held in state so that re-renders get the same instance; one built on each render would lose
  // the passwords typed so far.
  const [viewModel] = useState(() => factory.createChangePasswordViewModel());
  const [busy, runBusy] = useBusyFlow();
  // The checks are closures that read the model when they run, so they see the latest text.
  const [messages, validate] = useFieldMessages({
    current: () => ValidationHandler.currentPasswordValidator(viewModel.model.currentPassword),
    next: () => ValidationHandler.newPasswordValidator(viewModel.model.newPassword),
  });

  const change = () => {
    // A failed check ends here, before any change is requested. `void` drops the promise, so
    // failures have to be handled inside the flow or the view model.
    if (validate()) void runBusy(() => viewModel.changePassword());
  };

  return (
    <AccountScreen
      testId="change_password_view"
      title="Change password"
      busy={busy}
      contentClassName="ChangePasswordView"
    >
      <div className="PasswordViews__gap" />
      <AccountForm submitText="Change password" onSubmit={change}>
        <PasswordField
          label="Current password"
          name="current-password"
          message={messages.current}
          onChange={(text) => viewModel.setCurrentPassword(text)}
        />
        <div className="AccountFields__gap" />
        <PasswordField
          label="New password"
          name="new-password"
          autoComplete="new-password"
          message={messages.next}
          onChange={(text) => viewModel.setNewPassword(text)}
        />
      </AccountForm>
      <TextButton text="Reset password" onPress={() => viewModel.goToResetPasswordView()} />
    </AccountScreen>
  );
}
