/*
 * Draws the intro cards above a start button and hands the button's tap to a view model, which
 * moves on to the main shell. The cards come from a constant list, so the page has nothing to load
 * and does not subscribe to its model. The cards scroll in a region of their own while the button
 * keeps its place below them.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { accessibility } from 'ionicons/icons';
import { useState } from 'react';

import { ScreenSizeHandler } from '../../../core/handlers/ScreenSizeHandler';
import type { IntroViewModel } from '../../../core/view_models/intro/IntroViewModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppColors } from '../../utils/AppColors';
import { AppStyles } from '../../utils/AppStyles';
import { f, h, w } from '../../utils/Units';
import { BackgroundContainer } from '../../widgets/BackgroundContainer';
import { RoundedButton } from '../../widgets/RoundedButton';

/** One card of the intro: a large icon, a title and a text. */
export interface IntroCard {
  /**
   * Icon data from ionicons, handed to IonIcon as it is; hidden from screen readers, so the title
   * and text must carry the meaning.
   */
  icon: string;
  /**
   * Also the React key of the card, so titles must be unique within the list.
   */
  title: string;
  text: string;
}

/**
 * The view maps over this list, so a further entry appears as another card below the first, in the
 * same scrolling column.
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
  // Created once per mount and kept over redraws; a model passed in takes precedence over the
  // factory's.
  const [model] = useState(() => viewModel ?? factory.createIntroViewModel());
  // Used for both height and width, which keeps the icon square although the unit follows the
  // screen height.
  const iconHeight = h(ScreenSizeHandler().isTablet ? 400 : 340);
  // IonContent does not scroll; the inner region does, and its zero minimum height lets it shrink
  // below its cards. Automatic margins centre a short column yet leave the top of a tall one
  // reachable. The button area never shrinks, and spare height is split 8 to 1: with 740 pixels in
  // all and 110 for the button area, 630 are spare, so the cards get 560 and the button area 180.
  return (
    <IonPage data-testid="intro_view">
      <BackgroundContainer>
        <IonContent className="transparentPage" scrollY={false}>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div
              style={{
                flex: '8 1 0',
                minHeight: 0,
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <div
                style={{
                  margin: 'auto 0',
                  padding: `${h(60)} ${w(90)}`,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: h(50),
                }}
              >
                {INTRO_CARDS.map((card) => (
                  <article
                    key={card.title}
                    style={{
                      background: AppColors.white,
                      borderRadius: w(40),
                      padding: `${h(70)} ${w(80)}`,
                      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
                      textAlign: 'center',
                    }}
                  >
                    <IonIcon
                      icon={card.icon}
                      aria-hidden="true"
                      style={{ color: AppColors.accent, height: iconHeight, width: iconHeight }}
                    />
                    <h2 style={{ ...AppStyles.smallOnPrimaryTextStyle, margin: `${h(30)} 0` }}>
                      {card.title}
                    </h2>
                    <p
                      style={{
                        ...AppStyles.paragraphSecondaryTextStyle,
                        margin: 0,
                        lineHeight: 1.45,
                      }}
                    >
                      {card.text}
                    </p>
                  </article>
                ))}
              </div>
            </div>
            <div
              style={{
                flex: '1 0 auto',
                display: 'flex',
                alignItems: 'flex-start',
                justifyContent: 'center',
                padding: `0 ${w(140)} ${h(60)}`,
              }}
            >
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

/**
 * The route passes no model, so the view takes one from the factory.
 */
export default function IntroRoute() {
  return <IntroView />;
}
