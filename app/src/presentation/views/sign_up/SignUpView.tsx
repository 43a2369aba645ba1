/*
 * Renders the registration screen and guards each way of signing up behind two consent boxes. The
 * e-mail route checks the consents and the credential fields before it starts; the provider routes
 * check the consents alone. Whatever passes is run through runBusy, whose busy flag goes to
 * AccountScreen. The boxes and their error flags are local state, while the view model performs
 * the sign-up and opens the documents.
 */
import './SignUpView.css';

import { IonCheckbox } from '@ionic/react';
import { useState } from 'react';

import { Routes } from '../../../core/navigation/Routes';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppStyles } from '../../utils/AppStyles';
import { AccountForm } from '../../widgets/AccountForm';
import { accountFormPadding, AccountScreen } from '../../widgets/AccountScreen';
import { credentialsChecks, CredentialsFields } from '../../widgets/CredentialsFields';
import { OrLine } from '../../widgets/OrLine';
import { ProviderButton } from '../../widgets/ProviderButton';
import { useBusyFlow } from '../../widgets/useBusyFlow';
import { useFieldMessages } from '../../widgets/useFieldMessages';

/** A consent box beside the link that opens the document consented to. */
function ConsentRow({
  label,
  link,
  accepted,
  onAccepted,
  onOpen,
}: {
  /**
   * Accessible name of the checkbox, which has no visible text of its own; the visible words
   * belong to the link beside it.
   */
  label: string;
  link: string;
  accepted: boolean;
  /**
   * Receives the new state of the box, not a request to flip it.
   */
  onAccepted: (accepted: boolean) => void;
  onOpen: () => void;
}) {
  // Box and link are separate controls, so opening a document does not tick its box. The explicit
  // type="button" matters inside a form, where a button without a type would submit it.
  return (
    <div className="Consent__row">
      <IonCheckbox
        className="Consent__box"
        aria-label={label}
        checked={accepted}
        onIonChange={(event) => onAccepted(event.detail.checked)}
      />
      <button
        type="button"
        className="Consent__link"
        style={AppStyles.urlSecondaryTextStyle}
        onClick={onOpen}
      >
        {link}
      </button>
    </div>
  );
}

/** A consent error line, shown until the next press of a sign-up button. */
function ConsentError({ text }: { text: string }) {
  return (
    <p className="Consent__error" role="alert" style={AppStyles.validateErrorTextStyle}>
      {text}
    </p>
  );
}

/** Registration by e-mail and password, Google or Twitter, after consenting to both documents. */
export default function SignUpView() {
  const factory = useViewModelFactory();
  // Created once by the initializer, so the object the fields work with survives each render
  // caused by a tick or a message.
  const [viewModel] = useState(() => factory.createSignUpViewModel());
  const [busy, runBusy] = useBusyFlow();
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  // Kept apart from the accepted flags so that no error shows before the first press. Ticking a
  // box leaves its error in place, as only checkTermsAndPrivacy changes these two.
  const [showTermsError, setShowTermsError] = useState(false);
  const [showPrivacyError, setShowPrivacyError] = useState(false);
  const [messages, validate] = useFieldMessages(credentialsChecks(viewModel));

  /** The consent test: runs only when a sign-up button is pressed; true when both are ticked. */
  const checkTermsAndPrivacy = (): boolean => {
    // Both flags are set before the result is worked out, so two missing consents give two
    // messages. With the terms ticked and the privacy statement not, the terms error is cleared,
    // the privacy error appears and the result is false.
    setShowTermsError(!termsAccepted);
    setShowPrivacyError(!privacyAccepted);
    return termsAccepted && privacyAccepted;
  };

  const signUpWithEmail = () => {
    // Kept in a variable instead of being joined to validate() with &&, which would skip the
    // second check whenever the first one failed.
    const consented = checkTermsAndPrivacy();
    // The fields are checked whatever the boxes say, so every message shows at once.
    const valid = validate();
    if (valid && consented) void runBusy(() => viewModel.signUpWithEmail());
  };

  // Takes the flow as a function, not a started promise, so that nothing begins before the consent
  // test has passed. The e-mail and password fields are not validated on this route.
  const signUpWithProvider = (flow: () => Promise<void>) => {
    if (!checkTermsAndPrivacy()) return;
    void runBusy(flow);
  };

  return (
    <AccountScreen
      testId="sign_up_view"
      title="Sign up"
      home={Routes.welcome_view}
      busy={busy}
      contentStyle={{ padding: accountFormPadding() }}
    >
      <AccountForm submitText="Sign up" onSubmit={signUpWithEmail}>
        <CredentialsFields
          viewModel={viewModel}
          messages={messages}
          passwordAutoComplete="new-password"
        />
        <div className="AccountFields__gap" />
        <div className="Consent">
          <p className="Consent__intro" style={AppStyles.smallSecondaryTextStyle}>
            I have read and agree to the:{' '}
          </p>
          <ConsentRow
            label="Accept the terms and conditions"
            link="Terms and conditions"
            accepted={termsAccepted}
            onAccepted={setTermsAccepted}
            onOpen={() => viewModel.goToTermsAndConditions()}
          />
          <ConsentRow
            label="Accept the privacy statement"
            link="Privacy statement"
            accepted={privacyAccepted}
            onAccepted={setPrivacyAccepted}
            onOpen={() => viewModel.goToPrivacyStatement()}
          />
          {showTermsError ? <ConsentError text="Please accept the terms and conditions" /> : null}
          {showPrivacyError ? <ConsentError text="Please accept the privacy statement" /> : null}
        </div>
      </AccountForm>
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
