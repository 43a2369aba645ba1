/*
 * Shows the result of reading an import file and offers the step that follows. ImportReportCard
 * combines the report with the view model's storedCount to word one summary, then lists counts,
 * unknown references and the refused and skipped lines through Lines. Its buttons hand control
 * back to the view model, either to confirm the import or to discard it.
 */
import { IonButton } from '@ionic/react';

import type {
  DiaryFileViewModel,
  ImportLine,
  ImportReport,
} from '../../../core/view_models/settings/DiaryFileViewModel';

/** Lines of each kind listed in full; beyond them the report gives their number only. */
const LISTED_LINES = 100;

function plural(count: number, one: string, many = `${one}s`): string {
  // The number is grouped in English style whatever the device's locale: 1200 gives "1,200
  // sessions", 1 gives "1 session" and 0 gives "0 sessions".
  return `${count.toLocaleString('en')} ${count === 1 ? one : many}`;
}

function Lines({ title, lines, testId }: { title: string; lines: ImportLine[]; testId: string }) {
  // An empty list leaves out the heading too.
  if (lines.length === 0) return null;
  // Zero or negative when everything fits. With 130 lines, 100 are listed and "and 30 more lines"
  // follows; with exactly 100 there is no closing note.
  const rest = lines.length - LISTED_LINES;
  // The place serves as the React key, so it has to be unique within one list.
  return (
    <section className="ImportReport__section" data-testid={testId}>
      <h3>{title}</h3>
      <ul>
        {lines.slice(0, LISTED_LINES).map((line) => (
          <li key={line.place}>
            <strong>{line.place}:</strong> {line.reason}
          </li>
        ))}
      </ul>
      {rest > 0 ? <p>and {plural(rest, 'more line')}</p> : null}
    </section>
  );
}

/**
 * What an import found: the sessions it takes (or took), those skipped as already present, those
 * refused with their line and reason, and the phases and tools not in the catalogue. With
 * refusals, nothing is stored until the member chooses to import the accepted sessions.
 */
export function ImportReportCard({
  viewModel,
  report,
}: {
  /**
   * Read here without a subscription: the card is refreshed when DiaryFileContent, which has one,
   * renders again.
   */
  viewModel: DiaryFileViewModel;
  report: ImportReport;
}) {
  // Null means nothing has been stored yet. It is compared with null rather than tested for truth,
  // so a count of 0 still reads as "0 sessions imported".
  const stored = viewModel.storedCount;
  const accepted = report.accepted.length;
  let summary: string;
  // The order matters: a file error outranks the counts, and a finished import outranks the
  // accepted number, which would otherwise still be announced as waiting.
  if (report.fileError !== null) summary = `${report.fileError} Nothing was imported.`;
  else if (stored !== null) summary = `${plural(stored, 'session')} imported.`;
  else if (accepted === 0)
    summary = 'No session in this file can be imported. Nothing was imported.';
  else summary = `${plural(accepted, 'session')} can be imported. Nothing has been stored yet.`;

  // The counts are dropped on a file error. The confirm button appears only while the view model
  // awaits confirmation; the second button calls discardImport in either case and changes only its
  // label.
  return (
    <section
      className="ImportReport"
      aria-labelledby="import-report-title"
      data-testid="import-report"
    >
      <h2 id="import-report-title">Import report</h2>
      {viewModel.fileName ? <p className="ImportReport__file">{viewModel.fileName}</p> : null}
      <p className="ImportReport__summary" role="status" data-testid="import-summary">
        {summary}
      </p>
      {report.fileError === null ? (
        <ul className="ImportReport__counts">
          <li>
            {stored === null
              ? `${plural(accepted, 'session')} to import`
              : `${plural(stored, 'session')} imported`}
          </li>
          <li>{plural(report.skipped.length, 'session')} skipped as already in the diary</li>
          <li>{plural(report.refused.length, 'line')} refused</li>
        </ul>
      ) : null}
      {report.unknownReferences.length > 0 ? (
        <p className="ImportReport__unknown" data-testid="import-unknown">
          Not in the catalogue, kept by their id: {report.unknownReferences.join(', ')}
        </p>
      ) : null}
      <Lines title="Refused" lines={report.refused} testId="import-refused" />
      <Lines title="Skipped" lines={report.skipped} testId="import-skipped" />
      <div className="ImportReport__actions">
        {viewModel.awaitsConfirmation ? (
          <IonButton onClick={() => void viewModel.confirmImport()}>
            Import the {plural(accepted, 'accepted session')}
          </IonButton>
        ) : null}
        <IonButton fill="outline" onClick={() => viewModel.discardImport()}>
          {viewModel.awaitsConfirmation ? 'Cancel' : 'Close the report'}
        </IonButton>
      </div>
    </section>
  );
}
