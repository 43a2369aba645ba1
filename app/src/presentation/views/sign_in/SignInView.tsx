import type { FormEvent } from 'react';
import { useState } from 'react';

import { ValidationHandler } from '../../../core/handlers/ValidationHandler';
import { createSignInViewModel } from '../../../core/view_models/auth/AccountViewModelFactory';
import { useGlobalViewModel } from '../../../core/view_models/global/GlobalModelsContext';
import { f, w } from '../../utils/Units';
import { InputField } from '../../widgets/InputField';
import { PasswordField } from '../../widgets/PasswordField';
import { RoundedButton } from '../../widgets/RoundedButton';
import {
  AccountScreen,
  FormCard,
  OrLine,
  ProviderButton,
  TextButton,
  useBusyFlow,
} from '../auth/AccountScreen';
import { accountFormPadding } from '../sign_up/SignUpView';

interface FieldMessages {
  email: string | null;
  password: string | null;
}

/** Signing in by e-mail and password, Google or Twitter. */
export default function SignInView() {
  const globalViewModel = useGlobalViewModel();
  const [viewModel] = useState(() => createSignInViewModel(globalViewModel));
  const [busy, runBusy] = useBusyFlow();
  const [messages, setMessages] = useState<FieldMessages>({ email: null, password: null });

  const signInWithEmail = (event?: FormEvent) => {
    event?.preventDefault();
    const next: FieldMessages = {
      email: ValidationHandler.emailValidator(viewModel.user.email),
      password: ValidationHandler.passwordValidator(viewModel.user.password),
    };
    setMessages(next);
    if (next.email || next.password) return;
    void runBusy(() => viewModel.signInWithEmail());
  };

  return (
    <AccountScreen
      testId="sign_in_view"
      title="Sign in"
      busy={busy}
      contentStyle={{ padding: accountFormPadding() }}
    >
      <FormCard>
        <form noValidate onSubmit={signInWithEmail}>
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
            message={messages.password}
            onChange={(text) => viewModel.setPassword(text)}
          />
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
      </FormCard>
      <RoundedButton
        text="Sign in"
        expand
        cornerRadius={w(28)}
        fontSize={f(75)}
        action={() => signInWithEmail()}
      />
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
