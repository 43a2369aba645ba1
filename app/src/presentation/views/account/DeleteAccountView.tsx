/*
 * Shows the farewell text with two buttons and passes either choice to a single view model. Cancel
 * calls it directly, while deletion is started through the busy runner, whose flag goes to the
 * surrounding screen. The view holds no deletion logic of its own: it starts the call and leaves
 * everything after that to the view model.
 */
import './DeleteAccountView.css';

import { useState } from 'react';

import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppColors } from '../../utils/AppColors';
import { AppStyles } from '../../utils/AppStyles';
import { f, w } from '../../utils/Units';
import { AccountScreen } from '../../widgets/AccountScreen';
import { RoundedButton } from '../../widgets/RoundedButton';
import { useBusyFlow } from '../../widgets/useBusyFlow';

/** The red of the destructive button's press highlight. */
const PRESS_RED = '#FF1744';

/** Deleting the account, after the member has confirmed their credentials. */
export default function DeleteAccountView() {
  const factory = useViewModelFactory();
  // Passing a function lets React create the view model on the first render and keep it in state.
  // A plain factory call in the body would make another one on each render, for instance whenever
  // the busy flag changes.
  const [viewModel] = useState(() => factory.createDeleteAccountViewModel());
  // Only deletion goes through the runner, because it is awaited work; the button handler drops
  // the returned promise with `void`, so progress reaches the page through `busy` alone.
  const [busy, runBusy] = useBusyFlow();
  return (
    <AccountScreen
      testId="delete_account_view"
      title="Delete account"
      busy={busy}
      contentClassName="DeleteAccountView"
    >
      <p className="DeleteAccountView__farewell" style={AppStyles.mediumPrimaryTextStyle}>
        We are sorry to see you go.
      </p>
      <div className="DeleteAccountView__gap" />
      <p className="DeleteAccountView__paragraph" style={AppStyles.smallPrimaryTextStyle}>
        If you delete your account, all your information will be deleted from our databases.
      </p>
      <div className="DeleteAccountView__gap" />
      <p className="DeleteAccountView__paragraph" style={AppStyles.smallPrimaryTextStyle}>
        If you would still like to delete your account, click &apos;Delete account&apos;.
      </p>
      <div className="DeleteAccountView__gap" />
      <div className="DeleteAccountView__buttons">
        <div className="DeleteAccountView__button">
          <RoundedButton
            text="Cancel"
            expand
            cornerRadius={w(28)}
            fontSize={f(75)}
            action={() => viewModel.cancel()}
          />
        </div>
        <div className="DeleteAccountView__button">
          <RoundedButton
            text="Delete account"
            expand
            backgroundColor={AppColors.error}
            foregroundColor={PRESS_RED}
            textColor={AppColors.white}
            cornerRadius={w(28)}
            fontSize={f(75)}
            action={() => void runBusy(() => viewModel.deleteAccount())}
          />
        </div>
      </div>
    </AccountScreen>
  );
}
