/*
 * Lists diary sessions under day headings and draws just the rows near the visible part. The view
 * model turns sessions into one flat array of heading and session rows; the virtualizer works on
 * positions in that array and decides which of them are rendered. With no rows to offer, an
 * invitation to start or add a session takes the place of the list. Clicks go back to the view
 * model, except for lifting the tool filter, which belongs to the parent.
 */
import './DiaryListView.css';

import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';

import { useModel } from '../../../core/utils/observable/useModel';
import type { DiaryListRow } from '../../../core/view_models/diary/DiaryListViewModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { assetUrl } from '../../utils/AppAssets';
import { NotSynchronisedMark } from '../../widgets/NotSynchronisedMark';
import { TintedNetworkImage } from '../../widgets/TintedNetworkImage';

/** Heights the list reserves before a row is measured: a day's heading, a session's row. */
const DAY_HEIGHT = 44;
/**
 * An estimate in pixels, not a fixed height: each row is measured once it is drawn, and the
 * measured height then takes over.
 */
const SESSION_HEIGHT = 96;

/**
 * The Diary tab's list: every session by day, newest first; a row opens the session's page. Only
 * the rows in view (and a few around them) are in the page, so ten thousand sessions scroll as
 * lightly as ten.
 */
export function DiaryListView({
  toolId = null,
  onShowAll,
}: {
  /** Only this tool's sessions (opened from the insights). */
  toolId?: number | null;
  /**
   * Called by the "Show all sessions" button, which appears only while the model has a filter
   * name. The filter follows the toolId prop, so the parent has to clear that prop itself.
   */
  onShowAll?: () => void;
} = {}) {
  const factory = useViewModelFactory();
  const [viewModel] = useState(() => factory.createDiaryListViewModel());
  // Has to come before the rows, the filter name and the empty state are read below, so that they
  // are read with the current filter in place.
  viewModel.setToolFilter(toolId);
  useModel(viewModel);
  const scroller = useRef<HTMLDivElement>(null);
  // Count, estimates, keys and drawing all use this one array, so positions mean the same thing
  // throughout a render.
  const rows = viewModel.rows;
  const virtualizer = useVirtualizer({
    count: rows.length,
    // A function, because the element does not exist yet during the first render.
    getScrollElement: () => scroller.current,
    // One heading followed by two sessions starts out as 44 + 96 + 96 = 236 pixels.
    estimateSize: (index) => (rows[index]?.kind === 'day' ? DAY_HEIGHT : SESSION_HEIGHT),
    // Measured heights are remembered by key, so a row keeps its height when others are added
    // above it. The index is only a fallback for a position without a row.
    getItemKey: (index) => rows[index]?.key ?? index,
    overscan: 6,
  });

  // This return must stay below the hooks, since React needs them called in the same order on
  // every render.
  if (viewModel.isEmpty) {
    return (
      <div className="DiaryListView__empty" data-testid="diary-list-empty">
        <h2>Your diary is waiting for its first session</h2>
        <p>Pick a phase and a design tool, write your plan and start the timer.</p>
        <button
          type="button"
          className="DiaryListView__primary"
          onClick={() => viewModel.startFirstSession()}
        >
          Start your first session
        </button>
        <button
          type="button"
          className="DiaryListView__secondary"
          onClick={() => viewModel.addByHand()}
        >
          Add a past session by hand
        </button>
      </div>
    );
  }

  const renderRow = (row: DiaryListRow) => {
    // Returning here for headings also narrows the type, so that session and index can be used
    // below.
    if (row.kind === 'day') return <h3 className="DiaryListView__day">{row.label}</h3>;
    const { session } = row;
    const rating = viewModel.ratingImage(session);
    const tool = viewModel.toolName(session);
    // The click passes the index stored on the row and not its position in the list, which counts
    // the headings too.
    return (
      <button
        type="button"
        className="DiaryListView__session"
        data-testid="diary-list-session"
        onClick={() => viewModel.open(row.index)}
      >
        <span className="DiaryListView__picture">
          <TintedNetworkImage
            imageAddress={viewModel.toolImage(session)}
            color="white"
            width="36px"
            height="36px"
          />
        </span>
        <span className="DiaryListView__text">
          <span className="DiaryListView__names">
            <strong>{tool}</strong>
            <span className="DiaryListView__phase">{viewModel.phaseName(session)}</span>
          </span>
          <span className="DiaryListView__goal">{session.goal ?? ''}</span>
          <span className="DiaryListView__meta">
            <span>{viewModel.timeText(session)}</span>
            {rating ? (
              <img
                className="DiaryListView__stars"
                src={assetUrl(rating)}
                alt={`Rated ${session.satisfactionWithProgress ?? 0} of 5`}
              />
            ) : null}
            {viewModel.isPending(session) ? <NotSynchronisedMark /> : null}
          </span>
        </span>
      </button>
    );
  };

  // The inner block gets the full estimated height so that the scrollbar fits the whole list, and
  // each drawn row is shifted to its own start. The data-index attribute tells measureElement
  // which row it is measuring and must stay.
  return (
    <div className="DiaryListView">
      {viewModel.filterName !== null && (
        <div className="DiaryListView__filter" data-testid="diary-list-filter">
          <span>Your {viewModel.filterName} sessions</span>
          <button type="button" className="DiaryListView__secondary" onClick={onShowAll}>
            Show all sessions
          </button>
        </div>
      )}
      <div className="DiaryListView__actions">
        <button
          type="button"
          className="DiaryListView__secondary"
          onClick={() => viewModel.addByHand()}
        >
          Add a session by hand
        </button>
      </div>
      <div
        ref={scroller}
        className="DiaryListView__scroller"
        data-testid="diary-list"
        role="list"
        aria-label="Sessions"
      >
        <div className="DiaryListView__inner" style={{ height: `${virtualizer.getTotalSize()}px` }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="DiaryListView__row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {renderRow(rows[item.index]!)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
