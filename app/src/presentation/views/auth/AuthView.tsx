/*
 * Lets the member prove who they are by password, Google or Twitter, with one view model behind
 * all three ways. The route's arguments supply the result id that the view model is created with.
 * The password way passes through field validation first, and each of the three runs inside the
 * busy runner, whose flag goes to the screen. The view model is disposed of when the view goes
 * away.
 */
import './AuthView.css';

import { useEffect, useState } from 'react';

import { ValidationHandler } from '../../../core/handlers/ValidationHandler';
import { useRouteArgs } from '../../../core/navigation/useRouteArgs';
import type { AuthViewArgs } from '../../../core/view_models/auth/AuthResultChannel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppStyles } from '../../utils/AppStyles';
import { AccountForm } from '../../widgets/AccountForm';
import { AccountScreen } from '../../widgets/AccountScreen';
import { OrLine } from '../../widgets/OrLine';
import { PasswordField } from '../../widgets/PasswordField';
import { ProviderButton } from '../../widgets/ProviderButton';
import { TextButton } from '../../widgets/TextButton';
import { useBusyFlow } from '../../widgets/useBusyFlow';
import { useFieldMessages } from '../../widgets/useFieldMessages';

/**
 * Re-authentication before an account deletion. Closing after a confirmed password, Google or
 * Twitter account reports success to the flow that opened it; leaving it any other way does not.
 */
export default function AuthView() {
  const args = useRouteArgs<AuthViewArgs>();
  const factory = useViewModelFactory();
  // The id is read only when the view model is created, so later route arguments do not reach it.
  // Without arguments the id is undefined.
  const [viewModel] = useState(() => factory.createAuthViewModel(args?.resultId));
  const [busy, runBusy] = useBusyFlow();
  // The check is a closure that reads the password when `validate` runs, not when the view
  // renders, so typing needs no state in this component.
  const [messages, validate] = useFieldMessages({
    password: () => ValidationHandler.passwordValidator(viewModel.user.password),
  });
  // The effect does nothing when it starts; the inner function it returns is the cleanup, which
  // disposes of the view model on unmount.
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  const confirm = () => {
    // `validate` also fills in the message under the field, so it must run before the flow; a
    // failed check starts nothing. The provider buttons skip it, as they need no typed password.
    if (validate()) void runBusy(() => viewModel.authWithPassword());
  };

  return (
    <AccountScreen
      testId="auth_view"
      title="Confirm credentials"
      busy={busy}
      contentClassName="AuthView"
    >
      <p className="AuthView__intro" style={AppStyles.smallPrimaryTextStyle}>
        This action requires you to confirm your credentials.
      </p>
      <AccountForm submitText="Confirm" onSubmit={confirm}>
        <PasswordField
          label="Password"
          name="password"
          message={messages.password}
          onChange={(text) => viewModel.setPassword(text)}
        />
      </AccountForm>
      <div className="AuthView__gap" />
      <OrLine />
      <div className="AuthView__gap" />
      <ProviderButton
        provider="google"
        label="Confirm with Google"
        onPress={() => void runBusy(() => viewModel.authWithGoogle())}
      />
      <div className="AuthView__gap" />
      <ProviderButton
        provider="twitter"
        label="Confirm with Twitter"
        onPress={() => void runBusy(() => viewModel.authWithTwitter())}
      />
      <TextButton text="Forgot your password?" onPress={() => viewModel.goToResetPasswordView()} />
    </AccountScreen>
  );
}
