/*
 * Draws the form that closes a session and passes its input to a view model. Notes go through the
 * text limit before they reach the view model, and a tapped star sets the rating, which comes back
 * through the model subscription to redraw the row. The complete button starts the view model's
 * completion, and its loading flag drives the covering overlay. Route arguments decide whether the
 * notice about the maximum appears above the form.
 */
import './SessionEndView.css';

import { IonContent, IonIcon, IonPage, useIonViewWillLeave } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useState } from 'react';

import { useRouteArgs } from '../../../../core/navigation/useRouteArgs';
import { useModel } from '../../../../core/utils/observable/useModel';
import type { SessionEndArgs } from '../../../../core/view_models/session/SessionActiveViewModel';
import { SESSION_MAX_TEXT } from '../../../../core/view_models/session/SessionNotifier';
import { useViewModelFactory } from '../../../../core/view_models/ViewModelFactoryContext';
import { AppStyles } from '../../../utils/AppStyles';
import { f, w } from '../../../utils/Units';
import { AppBar } from '../../../widgets/AppBar';
import { BackgroundContainer } from '../../../widgets/BackgroundContainer';
import { ModalProgressOverlay } from '../../../widgets/ModalProgressOverlay';
import { RoundedButton } from '../../../widgets/RoundedButton';
import { SessionTextLimitNote, useSessionTextLimit } from '../../../widgets/SessionTextLimit';

/**
 * Each value serves as key, spoken label and the rating that is set, so the scale starts at 1 and
 * a rating of 0 fills no star.
 */
const stars = [1, 2, 3, 4, 5] as const;

/**
 * The end of a session: notes, one to five stars, "Complete session". Back returns to the running
 * timer below. While the completion is stored the screen is covered and takes no input.
 */
export default function SessionEndView() {
  const factory = useViewModelFactory();
  // Created once per mount, so the initial notes and the rating come from the same instance on
  // every render.
  const [viewModel] = useState(() => factory.createSessionEndViewModel());
  // The rating and the loading flag are read during render; without this subscription the stars
  // and the overlay would not follow their changes.
  useModel(viewModel);
  // Missing route arguments give `undefined`, which the strict comparison turns into `false`, so
  // the notice stays hidden.
  const stoppedByMaximum = useRouteArgs<SessionEndArgs>()?.stoppedByMaximum === true;
  // Ionic can keep a page mounted after navigating away from it, so an effect's cleanup would not
  // reliably mark the moment of leaving; this hook runs as the page starts to leave.
  useIonViewWillLeave(() => viewModel.leave());
  // Seeded with the same text as the textarea's `defaultValue`, so the limit starts from restored
  // notes and not from an empty field. The textarea is uncontrolled: later edits reach the view
  // model only as what `take` returns.
  const notesLimit = useSessionTextLimit(viewModel.initialNotes);

  return (
    <IonPage data-testid="session_end_view">
      <BackgroundContainer>
        <AppBar title="Design" />
        <IonContent className="transparentPage" scrollY={false}>
          <div className="SessionEndView__body">
            {stoppedByMaximum ? (
              <p
                className="SessionEndView__stopped"
                role="status"
                style={AppStyles.smallPrimaryTextStyle}
                data-testid="end-stopped-by-maximum"
              >
                {SESSION_MAX_TEXT}
              </p>
            ) : null}
            <h2
              id="session-end-notes"
              className="SessionEndView__header"
              style={AppStyles.headerPrimaryTextStyle}
            >
              Notes
            </h2>
            <div className="SessionEndView__notes">
              <textarea
                className="SessionEndView__field"
                aria-labelledby="session-end-notes"
                aria-describedby="session-end-notes-limit"
                autoCorrect="on"
                spellCheck
                defaultValue={viewModel.initialNotes}
                style={AppStyles.smallSecondaryTextStyle}
                onChange={(event) => viewModel.setNotes(notesLimit.take(event.target))}
              />
            </div>
            <SessionTextLimitNote
              id="session-end-notes-limit"
              length={notesLimit.length}
              clipped={notesLimit.clipped}
              what="The notes"
            />
            <h2
              id="session-end-rating"
              className="SessionEndView__header"
              style={AppStyles.headerPrimaryTextStyle}
            >
              How useful was the design tool?
            </h2>
            <div
              className="SessionEndView__stars"
              role="group"
              aria-labelledby="session-end-rating"
            >
              {stars.map((n) => {
                // Filling is cumulative while `aria-pressed` marks a single star: a rating of 3
                // fills 1, 2 and 3, but only the third button counts as pressed.
                const filled = viewModel.rating >= n;
                return (
                  <button
                    key={n}
                    type="button"
                    className="SessionEndView__star"
                    aria-label={`${n} ${n === 1 ? 'star' : 'stars'}`}
                    aria-pressed={viewModel.rating === n}
                    data-filled={filled ? 'true' : 'false'}
                    onClick={() => viewModel.setRating(n)}
                  >
                    <IonIcon icon={filled ? star : starOutline} aria-hidden="true" />
                  </button>
                );
              })}
            </div>
            <RoundedButton
              text="Complete session"
              action={() => void viewModel.completeSession()}
              cornerRadius={w(28)}
              fontSize={f(75)}
              expand
            />
          </div>
        </IonContent>
        <ModalProgressOverlay visible={viewModel.isLoading} />
      </BackgroundContainer>
    </IonPage>
  );
}
