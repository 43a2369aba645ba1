/*
 * Renders the entry screen with the app's title, a greeting and two buttons. The title comes from
 * welcomeTitle, which depends on the build environment, and each button hands over to the view
 * model, which does the navigation.
 */
import './WelcomeView.css';

import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';

import { BuildEnvironment } from '../../../core/utils/BuildEnvironment';
import { Constants } from '../../../core/utils/Constants';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppStyles } from '../../utils/AppStyles';
import { f, w } from '../../utils/Units';
import { BackgroundContainer } from '../../widgets/BackgroundContainer';
import { RoundedButton } from '../../widgets/RoundedButton';

/** "Tessary", with " (Development)" in the development build. */
export function welcomeTitle(environment: BuildEnvironment = Constants.buildEnvironment): string {
  // Only the development value adds the suffix; any other environment gets the plain name. The
  // parameter falls back to the configured environment, so the screen calls this without an
  // argument, and another value can be passed to get its title.
  return environment === BuildEnvironment.Development ? 'Tessary (Development)' : 'Tessary';
}

/** The first screen of a user who is not signed in: sign up or sign in. */
export default function WelcomeView() {
  const factory = useViewModelFactory();
  // One instance is kept for the life of the screen. It is not observed with useModel, because
  // nothing rendered here reads its state: it serves only the two button actions.
  const [viewModel] = useState(() => factory.createWelcomeViewModel());
  return (
    <IonPage data-testid="welcome_view">
      <BackgroundContainer>
        <IonContent className="transparentPage">
          <div className="WelcomeView__column">
            <h1 className="WelcomeView__title" style={AppStyles.mediumPrimaryTextStyle}>
              {welcomeTitle()}
            </h1>
            <div className="WelcomeView__gap" />
            <h2 className="WelcomeView__greeting" style={AppStyles.headerPrimaryTextStyle}>
              Welcome!
            </h2>
            <div className="WelcomeView__buttons">
              <RoundedButton
                text="Sign up"
                cornerRadius={w(28)}
                fontSize={f(75)}
                action={() => viewModel.goToRegistration()}
              />
              <RoundedButton
                text="Sign in"
                cornerRadius={w(28)}
                fontSize={f(75)}
                action={() => viewModel.goToLogin()}
              />
            </div>
          </div>
        </IonContent>
      </BackgroundContainer>
    </IonPage>
  );
}
