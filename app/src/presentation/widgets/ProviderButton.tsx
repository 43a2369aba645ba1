/*
 * Renders a stateless button whose mark and CSS modifier class both follow `provider`, while the
 * caller supplies the label and the press handler. Nothing here starts a sign-in; a press only
 * calls `onPress`.
 */
import './ProviderButton.css';

import { IonIcon } from '@ionic/react';
import { logoTwitter } from 'ionicons/icons';

import { GoogleMark } from './GoogleMark';

/** A Google (dark style) or Twitter sign-in button with its label. */
export function ProviderButton({
  provider,
  label,
  onPress,
}: {
  provider: 'google' | 'twitter';
  label: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={`ProviderButton ProviderButton--${provider}`}
      onClick={onPress}
    >
      <span className="ProviderButton__mark">
        {provider === 'google' ? <GoogleMark /> : <IonIcon icon={logoTwitter} aria-hidden="true" />}
      </span>
      <span>{label}</span>
    </button>
  );
}
