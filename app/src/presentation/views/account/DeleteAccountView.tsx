/*
 * Shows the farewell text and the choice between keeping and deleting the account. Both buttons
 * act through one view model; cancelling calls it directly, while deletion runs through the busy
 * flow, whose flag is handed to the surrounding screen.
 */
import { useState } from 'react';

import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppColors } from '../../utils/AppColors';
import { AppStyles } from '../../utils/AppStyles';
import { f, h, w } from '../../utils/Units';
import { AccountScreen } from '../../widgets/AccountScreen';
import { RoundedButton } from '../../widgets/RoundedButton';
import { useBusyFlow } from '../../widgets/useBusyFlow';

/** The red of the destructive button's press highlight. */
const PRESS_RED = '#FF1744';

/** Deleting the account, after the member has confirmed their credentials. */
export default function DeleteAccountView() {
  const factory = useViewModelFactory();
  // Created in the state's initialiser, so renders caused by the busy flag keep the same view
  // model. Calling the factory in the body would make a new one on each render.
  const [viewModel] = useState(() => factory.createDeleteAccountViewModel());
  const [busy, runBusy] = useBusyFlow();
  // Spreads the shared style into a new object because the original is frozen. The zero margin
  // removes the browser's paragraph spacing, leaving the gaps to the 140-unit spacers; a line
  // height of 1.4 gives the 60-unit text lines of 84 units.
  const paragraph = { ...AppStyles.smallPrimaryTextStyle, margin: 0, lineHeight: 1.4 };
  // Both button wrappers grow from a zero basis and may shrink below their content, so the longer
  // "Delete account" gets no more width than "Cancel".
  return (
    <AccountScreen
      testId="delete_account_view"
      title="Delete account"
      busy={busy}
      contentStyle={{ padding: `${h(70)} ${w(70)}` }}
    >
      <p style={{ ...AppStyles.mediumPrimaryTextStyle, margin: 0, lineHeight: 1.3 }}>
        We are sorry to see you go.
      </p>
      <div style={{ height: h(140) }} />
      <p style={paragraph}>
        If you delete your account, all your information will be deleted from our databases.
      </p>
      <div style={{ height: h(140) }} />
      <p style={paragraph}>
        If you would still like to delete your account, click &apos;Delete account&apos;.
      </p>
      <div style={{ height: h(140) }} />
      <div style={{ display: 'flex', gap: h(70) }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <RoundedButton
            text="Cancel"
            expand
            cornerRadius={w(28)}
            fontSize={f(75)}
            action={() => viewModel.cancel()}
          />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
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
