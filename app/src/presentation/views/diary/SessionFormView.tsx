/*
 * Edits a stored session or adds one by hand, with the row id from the route deciding which. The
 * page component loads the view model for that id and shows an app bar over empty content until it
 * arrives, then hands it to the form. Values, messages, the saving flag and the failure text live
 * in the view model: each control shows a value from it and writes back through its set method.
 * Submitting calls save, and the outcome comes back through the same model.
 */
import './SessionFormView.css';

import { IonContent, IonPage } from '@ionic/react';
import { useId } from 'react';

import { useRouteArgs } from '../../../core/navigation/useRouteArgs';
import { useModel } from '../../../core/utils/observable/useModel';
import type {
  SessionFormField,
  SessionFormViewModel,
} from '../../../core/view_models/diary/SessionFormViewModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { useLoadedModel } from '../../utils/useLoadedModel';
import { AppBar } from '../../widgets/AppBar';
import { BackgroundContainer } from '../../widgets/BackgroundContainer';
import { SessionTextLimitNote, useSessionTextLimit } from '../../widgets/SessionTextLimit';

/**
 * What a field needs to tie a label, a control and a message together.
 */
interface FieldProps {
  label: string;
  /**
   * Key under which the view model files this field's message. Without it the field never shows a
   * message and its control is never marked invalid.
   */
  field?: SessionFormField;
  viewModel: SessionFormViewModel;
  /**
   * A function and not ready elements, because the id is made inside the field. The caller must
   * put that id on its control, or the label points at nothing, and should pass the other two on
   * as aria attributes.
   */
  children: (ids: {
    id: string;
    /**
     * Undefined while there is no message, so that React leaves the attribute out.
     */
    describedBy: string | undefined;
    invalid: boolean;
  }) => React.ReactNode;
}

/** A labelled field with its message in place below it. */
function Field({ label, field, viewModel, children }: FieldProps) {
  // React keeps this id the same between renders and different for each field, so several fields
  // can share the page without clashing.
  const id = useId();
  // An empty string counts as no message, since the checks below go by truthiness.
  const message = field ? viewModel.messages[field] : undefined;
  // The plan and notes fields build a second id from the same base, ending in "-limit", for their
  // length note.
  const messageId = `${id}-message`;
  // The message id is handed out only while the message paragraph is drawn, so a control never
  // refers to an element that is not there.
  return (
    <div className="SessionFormView__field">
      <label htmlFor={id}>{label}</label>
      {children({ id, describedBy: message ? messageId : undefined, invalid: Boolean(message) })}
      {message ? (
        <p id={messageId} className="SessionFormView__message" role="alert">
          {message}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The editor of a finished session (route argument: its row id), or the form that adds a past
 * session by hand (argument null): phase and tool (when adding), plan, start, time worked,
 * rating and notes.
 */
export default function SessionFormView() {
  // An undefined argument is folded into null, which means adding. Because this is ?? and not ||,
  // a row id of 0 would still count as an id.
  const rowId = useRouteArgs<number | null>() ?? null;
  const factory = useViewModelFactory();
  // Falsy until the model has loaded, and the bar title then rests on the row id alone: null gives
  // "Add a session", 12 gives "Edit session". The list holds the two values the loader closes
  // over; keep it in step with them.
  const viewModel = useLoadedModel(() => factory.loadSessionFormViewModel(rowId), [factory, rowId]);

  // One page from the first frame (Ionic animates the page it is given), its form once loaded.
  return (
    <IonPage data-testid="diary_session_form_view">
      <BackgroundContainer>
        {viewModel ? (
          <SessionForm viewModel={viewModel} />
        ) : (
          <>
            <AppBar title={rowId === null ? 'Add a session' : 'Edit session'} />
            <IonContent className="transparentPage" />
          </>
        )}
      </BackgroundContainer>
    </IonPage>
  );
}

/** The form itself, once its view model (and the date parsing it brings) has loaded. */
function SessionForm({ viewModel }: { viewModel: SessionFormViewModel }) {
  // The controls show what the model holds, so the form has to be drawn again when the model
  // changes; this hook ties the two together.
  useModel(viewModel);
  // Read afresh on each render and used for display only. Changes go through the model's set
  // method, not into this object.
  const v = viewModel.values;
  // A missing session is titled "Edit session" whatever isAdding says, to go with the notice that
  // replaces the form.
  const title = viewModel.isAdding && !viewModel.isMissing ? 'Add a session' : 'Edit session';
  // Hours, minutes and seconds share one message, so they sit in a fieldset of their own instead
  // of three fields, and all three are marked invalid together.
  const durationMessage = viewModel.messages.duration;
  // The change handler stores what take returns and not the raw input text, so the limit is
  // applied before the model sees the value. Plan and notes each have their own call, which keeps
  // their length and clipped flags apart.
  const goalLimit = useSessionTextLimit(v.goal);
  const notesLimit = useSessionTextLimit(v.notes);

  // Phase and tool are asked for only when adding, and the tool list stays disabled while it has
  // no entries. Option values are strings, with '' standing for no choice. Plan and notes join up
  // to two ids for their description: with a message "x-message x-limit", without one just
  // "x-limit". A star is filled when its number is at most the rating, so a rating of 3 fills
  // stars 1 to 3 and leaves 4 and 5 hollow, and a rating of 0 checks none.
  return (
    <>
      <AppBar title={title} />
      <IonContent className="transparentPage">
        {viewModel.isMissing ? (
          <p className="SessionFormView__missing">This session is no longer in the diary.</p>
        ) : (
          <form
            className="SessionFormView"
            noValidate
            onSubmit={(event) => {
              // Keeps the browser from submitting the form itself and loading a new page. As the
              // form is also noValidate, the minimum and maximum on the time inputs do not hold
              // back a submit; 75 minutes would still reach save.
              event.preventDefault();
              // The promise is dropped on purpose: results show up as messages, failure text and
              // the saving flag. While saving is true the submit button is disabled, which also
              // stops Enter in a text input from submitting again.
              void viewModel.save();
            }}
          >
            {viewModel.isAdding ? (
              <>
                <Field label="Phase" field="phase" viewModel={viewModel}>
                  {({ id, describedBy, invalid }) => (
                    <select
                      id={id}
                      value={v.phaseId}
                      aria-describedby={describedBy}
                      aria-invalid={invalid}
                      onChange={(e) => viewModel.set('phaseId', e.target.value)}
                    >
                      <option value="">Choose a phase</option>
                      {viewModel.phases.map((phase) => (
                        <option key={phase.id} value={String(phase.id)}>
                          {phase.name}
                        </option>
                      ))}
                    </select>
                  )}
                </Field>
                <Field label="Design tool" field="tool" viewModel={viewModel}>
                  {({ id, describedBy, invalid }) => (
                    <select
                      id={id}
                      value={v.toolId}
                      aria-describedby={describedBy}
                      aria-invalid={invalid}
                      disabled={viewModel.tools.length === 0}
                      onChange={(e) => viewModel.set('toolId', e.target.value)}
                    >
                      <option value="">Choose a tool</option>
                      {viewModel.tools.map((tool) => (
                        <option key={tool.id} value={String(tool.id)}>
                          {tool.name}
                        </option>
                      ))}
                    </select>
                  )}
                </Field>
              </>
            ) : null}
            <Field label="Plan" field="goal" viewModel={viewModel}>
              {({ id, describedBy, invalid }) => (
                <>
                  <input
                    id={id}
                    type="text"
                    value={v.goal}
                    aria-describedby={[describedBy, `${id}-limit`].filter(Boolean).join(' ')}
                    aria-invalid={invalid}
                    onChange={(e) => viewModel.set('goal', goalLimit.take(e.target))}
                  />
                  <SessionTextLimitNote
                    id={`${id}-limit`}
                    length={goalLimit.length}
                    clipped={goalLimit.clipped}
                    what="The plan"
                  />
                </>
              )}
            </Field>
            <Field label="Start" field="start" viewModel={viewModel}>
              {({ id, describedBy, invalid }) => (
                <input
                  id={id}
                  type="datetime-local"
                  step={1}
                  value={v.start}
                  aria-describedby={describedBy}
                  aria-invalid={invalid}
                  onChange={(e) => viewModel.set('start', e.target.value)}
                />
              )}
            </Field>
            <fieldset
              className="SessionFormView__duration"
              aria-describedby={durationMessage ? 'session-duration-message' : undefined}
            >
              <legend>Time worked</legend>
              {(
                [
                  ['hours', 'Hours'],
                  ['minutes', 'Minutes'],
                  ['seconds', 'Seconds'],
                ] as const
              ).map(([key, label]) => (
                <label key={key} className="SessionFormView__part">
                  <span>{label}</span>
                  <input
                    type="number"
                    inputMode="numeric"
                    min={0}
                    max={key === 'hours' ? undefined : 59}
                    value={v[key]}
                    aria-invalid={Boolean(durationMessage)}
                    onChange={(e) => viewModel.set(key, e.target.value)}
                  />
                </label>
              ))}
              {durationMessage ? (
                <p id="session-duration-message" className="SessionFormView__message" role="alert">
                  {durationMessage}
                </p>
              ) : null}
            </fieldset>
            <fieldset
              className="SessionFormView__rating"
              aria-describedby={viewModel.messages.rating ? 'session-rating-message' : undefined}
            >
              <legend>How useful was the design tool?</legend>
              <div className="SessionFormView__stars">
                {[1, 2, 3, 4, 5].map((stars) => (
                  <label key={stars} className="SessionFormView__star">
                    <input
                      type="radio"
                      name="rating"
                      value={stars}
                      checked={v.rating === stars}
                      onChange={() => viewModel.set('rating', stars)}
                    />
                    <span aria-hidden="true">{stars <= v.rating ? '★' : '☆'}</span>
                    <span className="SessionFormView__hidden">
                      {stars === 1 ? '1 star' : `${stars} stars`}
                    </span>
                  </label>
                ))}
              </div>
              {viewModel.messages.rating ? (
                <p id="session-rating-message" className="SessionFormView__message" role="alert">
                  {viewModel.messages.rating}
                </p>
              ) : null}
            </fieldset>
            <Field label="Notes" field="notes" viewModel={viewModel}>
              {({ id, describedBy, invalid }) => (
                <>
                  <textarea
                    id={id}
                    rows={5}
                    value={v.notes}
                    aria-invalid={invalid || undefined}
                    aria-describedby={[describedBy, `${id}-limit`].filter(Boolean).join(' ')}
                    onChange={(e) => viewModel.set('notes', notesLimit.take(e.target))}
                  />
                  <SessionTextLimitNote
                    id={`${id}-limit`}
                    length={notesLimit.length}
                    clipped={notesLimit.clipped}
                    what="The notes"
                  />
                </>
              )}
            </Field>
            {viewModel.failure ? (
              <p className="SessionFormView__message" role="alert">
                {viewModel.failure}
              </p>
            ) : null}
            <button type="submit" className="SessionFormView__save" disabled={viewModel.saving}>
              {viewModel.isAdding ? 'Add session' : 'Save changes'}
            </button>
          </form>
        )}
      </IonContent>
    </>
  );
}
