/*
 * Shows a member's diary insights: a choice of range, a few sentences, a sortable table per tool
 * or phase, and the weekly charts. The default component waits for its view model, starts the
 * loading of the figures once it has one, and hands it to `Insights`, which subscribes to it.
 * Range, grouping and sort order live in the view model, not in component state. Buttons therefore
 * only call the model, and the screen changes when the model notifies.
 */
import './InsightsView.css';

import { useEffect } from 'react';

import { useModel } from '../../../../core/utils/observable/useModel';
import type {
  InsightsRow,
  InsightsSortKey,
  InsightsViewModel,
} from '../../../../core/view_models/diary/InsightsViewModel';
import {
  INSIGHTS_RANGES,
  oneDecimal,
  totalTimeText,
} from '../../../../core/view_models/diary/InsightsViewModel';
import { useViewModelFactory } from '../../../../core/view_models/ViewModelFactoryContext';
import { useLoadedModel } from '../../../utils/useLoadedModel';
import { WeeklyRatingChart, WeeklyTable, WeeklyTimeChart } from './InsightsCharts';

/**
 * The keys are the range values themselves, so a range added to INSIGHTS_RANGES needs a label here
 * too.
 */
const RANGE_LABELS = { all: 'All time', 4: '4 weeks', 12: '12 weeks', 52: '52 weeks' } as const;

/**
 * The order is shared with `cells`: after Name, each column must have its text at the same place
 * there, because the table pairs the two by index.
 */
const COLUMNS: { key: InsightsSortKey; label: string }[] = [
  { key: 'name', label: 'Name' },
  { key: 'sessions', label: 'Sessions' },
  { key: 'totalSeconds', label: 'Time' },
  { key: 'averageRating', label: 'Stars' },
  { key: 'estimateAccuracy', label: 'Actual / estimate' },
  { key: 'overEstimateShare', label: 'Over estimate' },
];

/**
 * Null means there is no figure and shows a dash, while a real share of zero shows "0 %". A share
 * of 0.256 becomes "26 %".
 */
const percent = (share: number | null) => (share === null ? '–' : `${Math.round(share * 100)} %`);

/**
 * Gives the texts for every column but the name, which the table draws itself as the row's header.
 * A missing average shows a dash, as a 0 would read like a measured result.
 */
function cells(row: InsightsRow): string[] {
  return [
    String(row.sessions),
    totalTimeText(row.totalSeconds),
    row.averageRating === null ? '–' : oneDecimal(row.averageRating),
    row.estimateAccuracy === null ? '–' : `${oneDecimal(row.estimateAccuracy)}x`,
    percent(row.overEstimateShare),
  ];
}

/**
 * T is inferred from the options, so `onChoose` and `text` receive exactly those values and need
 * no cast. The chosen value belongs to the caller: a click only reports the option, and the
 * pressed button changes once a new `value` comes in.
 */
function Choice<T extends string | number>({
  label,
  options,
  value,
  onChoose,
  text,
}: {
  label: string;
  options: readonly T[];
  value: T;
  onChoose: (option: T) => void;
  text: (option: T) => string;
}) {
  // The label names the group for screen readers and also goes into the test ids: "Figures per"
  // with the option "tool" gives `insights-figures-per-tool`. Rewording a label therefore changes
  // the ids that tests look for.
  return (
    <div className="InsightsView__choice" role="group" aria-label={label}>
      {options.map((option) => (
        <button
          key={String(option)}
          type="button"
          aria-pressed={option === value}
          data-testid={`insights-${label.toLowerCase().replace(/\s+/g, '-')}-${option}`}
          onClick={() => onChoose(option)}
        >
          {text(option)}
        </button>
      ))}
    </div>
  );
}

function FiguresTable({ viewModel }: { viewModel: InsightsViewModel }) {
  // Drawn in the order the view model gives, with no sorting here. A row without an id gets the
  // key "none", so there may be only one such row at a time.
  const rows = viewModel.rows;
  return (
    <div className="InsightsView__tableBox">
      <table className="InsightsView__table" data-testid="insights-table">
        <caption>
          {viewModel.group === 'tool' ? 'Your design tools' : 'Your design phases'}
          {viewModel.group === 'tool' ? ' (open a tool for its sessions)' : ''}
        </caption>
        <thead>
          <tr>
            {COLUMNS.map((column) => {
              // Only the sorted column carries `aria-sort`; undefined leaves the attribute off the
              // others. The arrow is hidden from screen readers because `aria-sort` already tells
              // them the direction. A click passes on just the column's key, and the view model
              // decides which way to sort.
              const sorted = viewModel.sortKey === column.key;
              return (
                <th
                  key={column.key}
                  scope="col"
                  aria-sort={
                    sorted ? (viewModel.sortDescending ? 'descending' : 'ascending') : undefined
                  }
                >
                  <button type="button" onClick={() => viewModel.sortBy(column.key)}>
                    {column.label}
                    <span aria-hidden="true">
                      {sorted ? (viewModel.sortDescending ? ' ▼' : ' ▲') : ''}
                    </span>
                  </button>
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.id ?? 'none'} data-testid="insights-row">
              <th scope="row">
                {viewModel.canOpen(row) ? (
                  <button
                    type="button"
                    className="InsightsView__open"
                    onClick={() => viewModel.open(row)}
                  >
                    {viewModel.name(row)}
                  </button>
                ) : (
                  viewModel.name(row)
                )}
              </th>
              {cells(row).map((text, index) => (
                <td key={COLUMNS[index + 1]?.key}>{text}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The insights drawn from a loaded model. */
export function Insights({ viewModel }: { viewModel: InsightsViewModel }) {
  // The model is changed in place and the prop stays the same object, so without this subscription
  // a new range or sort order would not be redrawn.
  useModel(viewModel);
  // Read once, so both charts and their table show the same weeks. Below, a failure is tested
  // before emptiness, so a failed read is not presented as having no sessions. The range buttons
  // stand outside that choice, which lets a member leave a range that has none. While loading,
  // figures already there stay in place and are only marked busy.
  const weeks = viewModel.weeks;
  return (
    <div className="InsightsView" data-testid="insights">
      <Choice
        label="Range"
        options={INSIGHTS_RANGES}
        value={viewModel.range}
        onChoose={(range) => viewModel.setRange(range)}
        text={(range) => RANGE_LABELS[range]}
      />
      <p className="InsightsView__note">
        Counted from your finished sessions: running and deleted ones are left out, unrated ones
        only from the stars, so these figures can differ from the overview's.
      </p>
      {viewModel.failed ? (
        <p className="InsightsView__message" role="alert">
          The insights could not be read. Open them again in a moment.
        </p>
      ) : viewModel.isEmpty ? (
        <p className="InsightsView__message" data-testid="insights-empty">
          No finished sessions in this range yet. Your figures appear here after your first session.
        </p>
      ) : (
        <div aria-busy={viewModel.isLoading}>
          {viewModel.sentences.length > 0 && (
            <ul className="InsightsView__sentences" data-testid="insights-sentences">
              {viewModel.sentences.map((sentence) => (
                <li key={sentence}>{sentence}</li>
              ))}
            </ul>
          )}
          <Choice
            label="Figures per"
            options={['tool', 'phase'] as const}
            value={viewModel.group}
            onChoose={(group) => viewModel.setGroup(group)}
            text={(group) => (group === 'tool' ? 'Design tool' : 'Design phase')}
          />
          <FiguresTable viewModel={viewModel} />
          <div className="InsightsView__charts">
            <figure className="InsightsView__chart">
              <figcaption>Hours per week</figcaption>
              <WeeklyTimeChart weeks={weeks} />
            </figure>
            <figure className="InsightsView__chart">
              <figcaption>Average stars per week</figcaption>
              <WeeklyRatingChart weeks={weeks} />
            </figure>
          </div>
          <details className="InsightsView__details">
            <summary>Both charts as a table</summary>
            <WeeklyTable weeks={weeks} caption="Sessions, hours and stars per week" />
          </details>
        </div>
      )}
    </div>
  );
}

/** The Diary tab's insights; the figures and their code load when the member opens them. */
export default function InsightsView({ onOpenTool }: { onOpenTool: (toolId: number) => void }) {
  const factory = useViewModelFactory();
  // The model is made once per opening; a new callback identity must not rebuild it.
  const viewModel = useLoadedModel(() => factory.loadInsightsViewModel(onOpenTool), [factory]);
  // Does nothing until the model has arrived, then runs again because the model is a dependency.
  // The promise is deliberately not awaited: progress and failure reach the screen through the
  // model's `isLoading` and `failed`.
  useEffect(() => {
    if (viewModel) void viewModel.load();
  }, [viewModel]);
  // `Insights` is a component of its own so that its `useModel` call always gets a real model; a
  // hook could not be placed after this early return.
  if (!viewModel) return <p className="InsightsView__message">Reading your sessions…</p>;
  return <Insights viewModel={viewModel} />;
}
