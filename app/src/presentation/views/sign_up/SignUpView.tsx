import { IonCheckbox } from '@ionic/react';
import type { FormEvent } from 'react';
import { useState } from 'react';

import { ScreenSizeHandler } from '../../../core/handlers/ScreenSizeHandler';
import { ValidationHandler } from '../../../core/handlers/ValidationHandler';
import { createSignUpViewModel } from '../../../core/view_models/auth/AccountViewModelFactory';
import { useGlobalViewModel } from '../../../core/view_models/global/GlobalModelsContext';
import { AppStyles } from '../../utils/AppStyles';
import { f, h, w } from '../../utils/Units';
import { InputField } from '../../widgets/InputField';
import { PasswordField } from '../../widgets/PasswordField';
import { RoundedButton } from '../../widgets/RoundedButton';
import {
  AccountScreen,
  FormCard,
  OrLine,
  ProviderButton,
  useBusyFlow,
} from '../auth/AccountScreen';

import './SignUpView.css';

interface FieldMessages {
  email: string | null;
  password: string | null;
}

/** Margins of the sign-up and sign-in content: wider on tablets. */
export function accountFormPadding(): string {
  return `${h(70)} ${w(ScreenSizeHandler().isTablet ? 600 : 140)}`;
}

/** Registration by e-mail and password, Google or Twitter, after consenting to both documents. */
export default function SignUpView() {
  const globalViewModel = useGlobalViewModel();
  const [viewModel] = useState(() => createSignUpViewModel(globalViewModel));
  const [busy, runBusy] = useBusyFlow();
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [showTermsError, setShowTermsError] = useState(false);
  const [showPrivacyError, setShowPrivacyError] = useState(false);
  const [messages, setMessages] = useState<FieldMessages>({ email: null, password: null });

  /** The consent test: runs only when a sign-up button is pressed; true when both are ticked. */
  const checkTermsAndPrivacy = (): boolean => {
    setShowTermsError(!termsAccepted);
    setShowPrivacyError(!privacyAccepted);
    return termsAccepted && privacyAccepted;
  };

  const signUpWithEmail = (event?: FormEvent) => {
    event?.preventDefault();
    const consented = checkTermsAndPrivacy();
    const next: FieldMessages = {
      email: ValidationHandler.emailValidator(viewModel.user.email),
      password: ValidationHandler.passwordValidator(viewModel.user.password),
    };
    setMessages(next);
    if (next.email || next.password || !consented) return;
    void runBusy(() => viewModel.signUpWithEmail());
  };

  const signUpWithProvider = (flow: () => Promise<void>) => {
    if (!checkTermsAndPrivacy()) return;
    void runBusy(flow);
  };

  return (
    <AccountScreen
      testId="sign_up_view"
      title="Sign up"
      busy={busy}
      contentStyle={{ padding: accountFormPadding() }}
    >
      <FormCard>
        <form noValidate onSubmit={signUpWithEmail}>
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
            autoComplete="new-password"
            message={messages.password}
            onChange={(text) => viewModel.setPassword(text)}
          />
          <div style={{ height: w(35) }} />
          <div className="Consent">
            <p className="Consent__intro" style={AppStyles.smallSecondaryTextStyle}>
              I have read and agree to the:{' '}
            </p>
            <div className="Consent__row">
              <IonCheckbox
                className="Consent__box"
                aria-label="Accept the terms and conditions"
                checked={termsAccepted}
                onIonChange={(event) => setTermsAccepted(event.detail.checked)}
              />
              <button
                type="button"
                className="Consent__link"
                style={AppStyles.urlSecondaryTextStyle}
                onClick={() => viewModel.goToTermsAndConditions()}
              >
                Terms and conditions
              </button>
            </div>
            <div className="Consent__row">
              <IonCheckbox
                className="Consent__box"
                aria-label="Accept the privacy statement"
                checked={privacyAccepted}
                onIonChange={(event) => setPrivacyAccepted(event.detail.checked)}
              />
              <button
                type="button"
                className="Consent__link"
                style={AppStyles.urlSecondaryTextStyle}
                onClick={() => viewModel.goToPrivacyStatement()}
              >
                Privacy statement
              </button>
            </div>
            {showTermsError ? (
              <p className="Consent__error" role="alert" style={AppStyles.validateErrorTextStyle}>
                Please accept the terms and conditions
              </p>
            ) : null}
            {showPrivacyError ? (
              <p className="Consent__error" role="alert" style={AppStyles.validateErrorTextStyle}>
                Please accept the privacy statement
              </p>
            ) : null}
          </div>
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
      </FormCard>
      <RoundedButton
        text="Sign up"
        expand
        cornerRadius={w(28)}
        fontSize={f(75)}
        action={() => signUpWithEmail()}
      />
      <OrLine />
      <ProviderButton
        provider="google"
        label="Continue with Google"
        onPress={() => signUpWithProvider(() => viewModel.signUpWithGoogle())}
      />
      <ProviderButton
        provider="twitter"
        label="Continue with Twitter"
        onPress={() => signUpWithProvider(() => viewModel.signUpWithTwitter())}
      />
    </AccountScreen>
  );
}
