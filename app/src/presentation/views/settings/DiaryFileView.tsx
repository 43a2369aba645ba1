/*
 * Renders the screen that exports the diary and imports a file into it. DiaryFileView loads the
 * view model asynchronously and shows a spinner until it arrives; DiaryFileContent and
 * StoringOverlay are then mounted with that same instance. Its work field steers both: null leaves
 * the entries enabled, 'read' shows the progress bar and 'store' raises the overlay. A picked file
 * goes from the input to importFile, and the outcome comes back through the report field, which
 * ImportReportCard displays.
 */
import './SettingsView.css';
import './DiaryFileView.css';

import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import { cloudUploadOutline, codeDownloadOutline, gridOutline } from 'ionicons/icons';
import { useRef } from 'react';

import { useModel } from '../../../core/utils/observable/useModel';
import type { DiaryFileViewModel } from '../../../core/view_models/settings/DiaryFileViewModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { useLoadedModel } from '../../utils/useLoadedModel';
import { AppBar } from '../../widgets/AppBar';
import { BackgroundContainer } from '../../widgets/BackgroundContainer';
import { ModalProgressOverlay } from '../../widgets/ModalProgressOverlay';
import { ImportReportCard } from './ImportReportCard';

/** One entry of the screen's lists: an icon, a title and a line saying what it gives. */
function FileEntry(props: {
  icon: string;
  title: string;
  detail: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <IonItem button detail={false} disabled={props.disabled} onClick={props.onPress}>
      <IonIcon slot="start" icon={props.icon} aria-hidden="true" />
      <IonLabel>
        <h2>{props.title}</h2>
        <p>{props.detail}</p>
      </IonLabel>
    </IonItem>
  );
}

/** Export and import, once the view model (and the code of both) has loaded. */
function DiaryFileContent({ viewModel }: { viewModel: DiaryFileViewModel }) {
  // The view model keeps its identity while its fields change, so rendering has to be tied to it
  // through this hook; the props alone would never show a new work, progress or report.
  useModel(viewModel);
  // Lets the "Import a file" entry open the browser's file dialog by clicking the input, which is
  // itself left out of the tab order.
  const picker = useRef<HTMLInputElement>(null);
  // Any work in progress, reading, storing or other, disables both exports and the import entry
  // together.
  const busy = viewModel.work !== null;

  // Progress is a fraction from 0 to 1, so 0.426 reads as 43 %. The report is held back during
  // 'read', which keeps an earlier file's result from standing beside the new file's progress, but
  // it stays in place during 'store'.
  return (
    <div className="SettingsList DiaryFileView">
      <IonList lines="full">
        <IonListHeader>Export</IonListHeader>
        <FileEntry
          icon={gridOutline}
          title="Export as CSV"
          detail="One row per session, for spreadsheets"
          disabled={busy}
          onPress={() => void viewModel.exportDiary('csv')}
        />
        <FileEntry
          icon={codeDownloadOutline}
          title="Export as JSON"
          detail="Every field, a backup this app imports"
          disabled={busy}
          onPress={() => void viewModel.exportDiary('json')}
        />
      </IonList>

      <IonList lines="full">
        <IonListHeader>Import</IonListHeader>
        <FileEntry
          icon={cloudUploadOutline}
          title="Import a file"
          detail="A diary exported as CSV or JSON; sessions already in the diary are skipped"
          disabled={busy}
          onPress={() => picker.current?.click()}
        />
      </IonList>
      <input
        ref={picker}
        className="DiaryFileView__picker"
        type="file"
        accept=".csv,.json,text/csv,application/json"
        aria-label="Diary file to import"
        data-testid="diary-file-input"
        tabIndex={-1}
        onChange={(event) => {
          // Taken before the input is cleared, because clearing also empties its file list. It is
          // undefined when no file was chosen, and then nothing is imported.
          const file = event.currentTarget.files?.[0];
          // The same file picked again must fire a change.
          event.currentTarget.value = '';
          if (file) void viewModel.importFile(file);
        }}
      />

      {viewModel.work === 'read' ? (
        <div className="DiaryFileView__progress" role="status" data-testid="import-progress">
          <p>
            Reading {viewModel.fileName}: {Math.round(viewModel.progress * 100)} %
          </p>
          <progress value={viewModel.progress} max={1} aria-label="Reading the file" />
        </div>
      ) : null}

      {viewModel.report && viewModel.work !== 'read' ? (
        <ImportReportCard viewModel={viewModel} report={viewModel.report} />
      ) : null}
    </div>
  );
}

/** The screen "diary_file_view": the diary exported as a file, or a file imported into it. */
export default function DiaryFileView() {
  const factory = useViewModelFactory();
  // Empty until the load finishes, hence the two checks on viewModel below.
  const viewModel = useLoadedModel(() => factory.loadDiaryFileViewModel(), [factory]);

  return (
    <IonPage data-testid="diary_file_view">
      <BackgroundContainer>
        <AppBar title="Your diary" />
        <IonContent className="transparentPage">
          {viewModel ? (
            <DiaryFileContent viewModel={viewModel} />
          ) : (
            <div className="DiaryFileView__loading">
              <IonSpinner aria-label="Loading" />
            </div>
          )}
        </IonContent>
        {viewModel ? <StoringOverlay viewModel={viewModel} /> : null}
      </BackgroundContainer>
    </IonPage>
  );
}

/** Covers the screen while an import is being stored. */
function StoringOverlay({ viewModel }: { viewModel: DiaryFileViewModel }) {
  // A component of its own because hooks cannot be called conditionally: DiaryFileView may not
  // have a view model yet, while here one is guaranteed.
  useModel(viewModel);
  return <ModalProgressOverlay visible={viewModel.work === 'store'} />;
}
