/*
 * Offers three ways to sign in that share one busy state. The e-mail path checks the fields first
 * and then runs the view model's request; the provider buttons go straight to theirs, since they
 * need nothing from the form. The field contents are held by the view model, which the fields and
 * their checks both receive.
 */
import { useState } from 'react';

import { Routes } from '../../../core/navigation/Routes';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AccountForm } from '../../widgets/AccountForm';
import { accountFormPadding, AccountScreen } from '../../widgets/AccountScreen';
import { credentialsChecks, CredentialsFields } from '../../widgets/CredentialsFields';
import { OrLine } from '../../widgets/OrLine';
import { ProviderButton } from '../../widgets/ProviderButton';
import { TextButton } from '../../widgets/TextButton';
import { useBusyFlow } from '../../widgets/useBusyFlow';
import { useFieldMessages } from '../../widgets/useFieldMessages';

/** Signing in by e-mail and password, Google or Twitter. */
export default function SignInView() {
  const factory = useViewModelFactory();
  // Has to outlive a render, because the same instance is handed to the fields, the checks and the
  // sign-in calls.
  const [viewModel] = useState(() => factory.createSignInViewModel());
  const [busy, runBusy] = useBusyFlow();
  const [messages, validate] = useFieldMessages(credentialsChecks(viewModel));

  const signInWithEmail = () => {
    // validate comes first and its result gates the request: with a failing field it returns
    // false, the messages are shown and runBusy is never called.
    if (validate()) void runBusy(() => viewModel.signInWithEmail());
  };

  return (
    <AccountScreen
      testId="sign_in_view"
      title="Sign in"
      home={Routes.welcome_view}
      busy={busy}
      contentStyle={{ padding: accountFormPadding() }}
    >
      <AccountForm submitText="Sign in" onSubmit={signInWithEmail}>
        <CredentialsFields viewModel={viewModel} messages={messages} />
      </AccountForm>
      <OrLine />
      <ProviderButton
        provider="google"
        label="Sign in with Google"
        onPress={() => void runBusy(() => viewModel.signInWithGoogle())}
      />
      <ProviderButton
        provider="twitter"
        label="Sign in with Twitter"
        onPress={() => void runBusy(() => viewModel.signInWithTwitter())}
      />
      <TextButton text="Forgot your password?" onPress={() => viewModel.goToResetPasswordView()} />
    </AccountScreen>
  );
}
