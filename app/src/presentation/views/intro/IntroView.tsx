/*
 * Greets the user with one or more cards above a single button that leads on to the main view. The
 * cards come from a constant list and the layout simply maps over it, while the view model is
 * needed only for the button. A caller may pass its own view model; the route component passes
 * none, so one is made by the factory.
 */
import './IntroView.css';

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { accessibility } from 'ionicons/icons';
import { useState } from 'react';

import { ScreenSizeHandler } from '../../../core/handlers/ScreenSizeHandler';
import type { IntroViewModel } from '../../../core/view_models/intro/IntroViewModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppStyles } from '../../utils/AppStyles';
import { f, h, w } from '../../utils/Units';
import { BackgroundContainer } from '../../widgets/BackgroundContainer';
import { RoundedButton } from '../../widgets/RoundedButton';

/** One card of the intro: a large icon, a title and a text. */
export interface IntroCard {
  icon: string;
  /**
   * Also the React key of the card, so titles must differ within the list.
   */
  title: string;
  text: string;
}

/**
 * Cards appear in this order. Another entry adds another card without a change to the component.
 */
export const INTRO_CARDS: readonly IntroCard[] = [
  {
    icon: accessibility,
    title: 'Welcome',
    text:
      'Welcome to Tessary! Start a design session, pick the design tool that fits your phase, ' +
      'set the timer and focus. When you are done, rate the tool and keep your notes: every ' +
      'session adds a page to your design diary.',
  },
];

/** The intro ("intro_view"), shown once after a sign-up: the welcome card and "Let's start". */
export function IntroView({ viewModel }: { viewModel?: IntroViewModel }) {
  const factory = useViewModelFactory();
  // Created once, on the first render, and kept until the page is unmounted; a viewModel prop that
  // changes later has no effect.
  const [model] = useState(() => viewModel ?? factory.createIntroViewModel());
  // Used for both height and width so that the icon stays square: 400 height units on a tablet,
  // 340 otherwise. Measuring the width in width units could stretch the box on some screens. The
  // component's own scrolling is turned off below, and the button sits outside the block that
  // holds the cards.
  const iconHeight = h(ScreenSizeHandler().isTablet ? 400 : 340);
  return (
    <IonPage data-testid="intro_view">
      <BackgroundContainer>
        <IonContent className="transparentPage" scrollY={false}>
          <div className="IntroView">
            <div className="IntroView__scroll">
              <div className="IntroView__cards">
                {INTRO_CARDS.map((card) => (
                  <article key={card.title} className="IntroView__card">
                    <IonIcon
                      icon={card.icon}
                      className="IntroView__icon"
                      aria-hidden="true"
                      style={{ height: iconHeight, width: iconHeight }}
                    />
                    <h2 className="IntroView__title" style={AppStyles.smallOnPrimaryTextStyle}>
                      {card.title}
                    </h2>
                    <p className="IntroView__text" style={AppStyles.paragraphSecondaryTextStyle}>
                      {card.text}
                    </p>
                  </article>
                ))}
              </div>
            </div>
            <div className="IntroView__start">
              <RoundedButton
                text="Let's start"
                action={() => model.goToMainView()}
                cornerRadius={w(28)}
                fontSize={f(75)}
                expand
              />
            </div>
          </div>
        </IonContent>
      </BackgroundContainer>
    </IonPage>
  );
}

export default function IntroRoute() {
  return <IntroView />;
}
