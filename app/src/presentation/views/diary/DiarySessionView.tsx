/*
 * Draws one session record as a page and sends the two actions on it back to the view model. The
 * component calls no hook and keeps no state of its own, so it shows what its props give at the
 * moment its parent renders it. Plain values such as the goal and the notes come straight from the
 * session, while anything looked up or formatted comes from a view model method that takes that
 * session. The edit and delete buttons pass on only the row id, and nothing here changes the
 * session.
 */
import './DiaryDetailView.css';

import { close, createOutline } from 'ionicons/icons';

import type { DiaryDetailViewModel } from '../../../core/view_models/diary/DiaryDetailViewModel';
import type { SessionModel } from '../../../data/models/SessionModel';
import { AppStyles } from '../../utils/AppStyles';
import { h, w } from '../../utils/Units';
import { diaryDiscDiameter } from '../../widgets/diaryDiscDiameter';
import { InlineIcon } from '../../widgets/InlineIcon';
import { NotSynchronisedMark } from '../../widgets/NotSynchronisedMark';
import { SessionDetailCircle } from '../../widgets/SessionDetailCircle';

export interface DiarySessionViewProps {
  session: SessionModel;
  viewModel: DiaryDetailViewModel;
}

/**
 * Prints the value as it stands above a fixed "Hours" unit, so the caller has to pass text that
 * already reads as a number of hours.
 */
function Figure({ title, value }: { title: string; value: string }) {
  return (
    <div className="DiarySessionView__column">
      <p className="DiarySessionView__label">{title}</p>
      <p className="DiarySessionView__value">{value}</p>
      <p className="DiarySessionView__label">Hours</p>
    </div>
  );
}

/**
 * One diary page: when the session was, its goal, the delete button, the phase, tool and rating
 * circles, the estimated and the actual time, and the notes.
 */
export function DiarySessionView({ session, viewModel }: DiarySessionViewProps) {
  // One diameter serves all three circles so that they match in size, while each picture inside
  // has its own width: 210, 175 and 140 units.
  const diameter = diaryDiscDiameter();
  // Phase and tool may both be absent; the label and the image address then fall back to empty
  // strings and the circle is still drawn.
  const phase = viewModel.phaseOf(session);
  const tool = viewModel.toolOf(session);
  // A falsy rating picture also drops the alternative text, so a session without one is not
  // announced as "Rated 0 of 5".
  const rating = viewModel.ratingImageOf(session);
  // Null alone means that there was no refusal. The check below is against null and not for
  // truthiness, so an empty reason would still bring up the note.
  const refusal = viewModel.refusalOf(session);

  // The mark is left out only when the session is synchronised and its change count is 0, with a
  // missing count read as 0. A synchronised session with changed = 1 therefore still carries the
  // mark. The refusal and the local edit note are tested separately, so they can appear together
  // with it.
  return (
    <div className="DiarySessionView">
      <div className="DiarySessionView__top">
        <div className="DiarySessionView__titles">
          <h2 className="DiarySessionView__date">{viewModel.getDateString(session.tsStart)}</h2>
          <p style={AppStyles.subHeaderPrimaryItalicTextStyle}>{session.goal ?? ''}</p>
          {viewModel.isSynchronised(session) && (session.changed ?? 0) === 0 ? null : (
            <NotSynchronisedMark />
          )}
          {refusal !== null ? (
            <p className="DiarySessionView__localNote" data-testid="sync-refusal" role="note">
              {`The server refused this session, so it is kept on this device only: ${refusal}`}
            </p>
          ) : null}
          {viewModel.editStaysLocal(session) ? (
            <p className="DiarySessionView__localNote" data-testid="edit-stays-local">
              The server cannot take changes to sessions yet: this change is kept on this device.
            </p>
          ) : null}
        </div>
        <button
          type="button"
          className="DiarySessionView__delete"
          aria-label="Edit session"
          data-testid="edit-session"
          onClick={() => viewModel.editSession(session.rowId)}
        >
          <InlineIcon icon={createOutline} />
        </button>
        <button
          type="button"
          className="DiarySessionView__delete"
          aria-label="Delete session"
          onClick={() => viewModel.showSessionDeleteDialog(session.rowId)}
        >
          <InlineIcon icon={close} />
        </button>
      </div>
      <div className="DiarySessionView__circles">
        <SessionDetailCircle
          testId="session-phase"
          label={phase?.name ?? ''}
          diameter={diameter}
          margin="0px"
          spaceAbove={h(40)}
          gap={h(30)}
          imageAddress={phase?.imgUrl ?? ''}
          imageSize={w(210)}
        />
        <SessionDetailCircle
          testId="session-tool"
          label={tool?.name ?? ''}
          diameter={diameter}
          margin="0px"
          spaceAbove={h(40)}
          gap={h(30)}
          imageAddress={tool?.imgUrl ?? ''}
          imageSize={w(175)}
        />
        <SessionDetailCircle
          testId="session-rating"
          label=""
          diameter={diameter}
          margin="0px"
          spaceAbove={h(40)}
          gap={h(30)}
          imageAddress=""
          assetImage={rating}
          imageAlt={rating ? `Rated ${session.satisfactionWithProgress ?? 0} of 5` : undefined}
          imageSize={w(140)}
        />
      </div>
      <div className="DiarySessionView__figures">
        <Figure title="Est. Time" value={viewModel.estimatedTimeOf(session)} />
        <Figure title="Act. Time" value={viewModel.actualTimeOf(session)} />
      </div>
      <h3 className="DiarySessionView__notesHeading">Notes</h3>
      <div className="DiarySessionView__notes" tabIndex={0} role="region" aria-label="Notes">
        <p className="DiarySessionView__notesText">{session.notes ?? ''}</p>
      </div>
    </div>
  );
}
