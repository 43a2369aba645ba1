import { format } from 'date-fns';

import type { PhaseModel } from '../../../data/models/PhaseModel';
import type { SessionModel } from '../../../data/models/SessionModel';
import type { ToolModel } from '../../../data/models/ToolModel';
import type { FileSharer } from '../../platform/file_share/FileSharer';
import { diaryToCsv, diaryToJson, type ExportNames } from '../../services/diary_file/DiaryExport';
import type { ImportReport } from '../../services/diary_file/DiaryImport';
import {
  fileRefused,
  MAX_FILE_CHARS,
  readDiaryFile,
  TOO_LARGE_TEXT,
} from '../../services/diary_file/DiaryImport';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { Notices } from '../auth/AccountFlow';
import type { SignedInMember } from '../global/SignedInMember';

/** What export and import read and write of the session table. */
export interface DiaryFileStore {
  getAllSessionsForMemberUID(uid: string): Promise<SessionModel[]>;
  insertFinishedSessions(sessions: readonly SessionModel[]): Promise<number>;
}

/** A file the member picked: its name, size in bytes, and its text (read as UTF-8). */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  text(): Promise<string>;
}

export interface DiaryFileDeps {
  member: SignedInMember;
  /** The catalogue, for the names an export writes beside the ids and the ids an import knows. */
  catalogue: { readonly phases: readonly PhaseModel[]; readonly tools: readonly ToolModel[] };
  /** The session model, reloaded once an import is stored. */
  sessions: { loadModelData(memberId: string): Promise<void> };
  store: () => DiaryFileStore;
  sharer: FileSharer;
  /** One synchronisation pass, which uploads the imported sessions; its failure is only logged. */
  synchronize: () => Promise<void>;
  notices: Pick<Notices, 'showError' | 'showInfo'>;
  now?: () => Date;
}

export type { ImportLine, ImportReport } from '../../services/diary_file/DiaryImport';

export type DiaryFileKind = 'csv' | 'json';

/** What the screen is busy with; null while it waits for the member. */
export type DiaryFileWork = 'export' | 'read' | 'store' | null;

const MEDIA_TYPES: Record<DiaryFileKind, string> = {
  csv: 'text/csv;charset=utf-8',
  json: 'application/json;charset=utf-8',
};

/** A file's size beyond which it is not read at all (UTF-8 takes at least a byte a character). */
const MAX_FILE_BYTES = MAX_FILE_CHARS * 4;

export const EXPORT_FAILED_TEXT = 'The diary could not be exported. Please try again.';
export const IMPORT_FAILED_TEXT = 'The sessions could not be stored. Nothing was imported.';

/**
 * The member's diary as a file: exports it as CSV or JSON through the platform's sharer, and
 * imports such a file. An import is read and checked first; it is stored at once when every
 * session in it is accepted, and otherwise only once the member confirms the partial import.
 * Stored sessions are finished sessions not yet uploaded: the synchronisation pass started after
 * the import uploads them.
 */
export class DiaryFileViewModel extends LogMixin(ChangeNotifier) {
  work: DiaryFileWork = null;
  /** How far reading a file has come, 0 to 1. */
  progress = 0;
  fileName: string | null = null;
  report: ImportReport | null = null;
  /** How many sessions the import stored; null until it has stored. */
  storedCount: number | null = null;

  private readonly _deps: DiaryFileDeps;

  constructor(deps: DiaryFileDeps) {
    super();
    this._deps = deps;
  }

  /** A report with refusals waits for the member: import what was accepted, or nothing. */
  get awaitsConfirmation(): boolean {
    const report = this.report;
    return (
      report !== null &&
      report.fileError === null &&
      this.storedCount === null &&
      this.work === null &&
      report.refused.length > 0 &&
      report.accepted.length > 0
    );
  }

  async exportDiary(kind: DiaryFileKind): Promise<void> {
    const uid = this._deps.member.memberUID;
    if (uid === undefined || this.work !== null) return;
    this._set({ work: 'export' });
    try {
      const sessions = await this._deps.store().getAllSessionsForMemberUID(uid);
      const now = this._deps.now?.() ?? new Date();
      const names = this._names();
      const text = kind === 'csv' ? diaryToCsv(sessions, names) : diaryToJson(sessions, names, now);
      const name = `tessary-diary-${format(now, 'yyyy-MM-dd')}.${kind}`;
      const outcome = await this._deps.sharer.share({ name, mimeType: MEDIA_TYPES[kind], text });
      if (outcome === 'saved') {
        this._deps.notices.showInfo(`Your diary was saved as ${name}.`);
      }
    } catch (error) {
      this.logError(error);
      this._deps.notices.showError(EXPORT_FAILED_TEXT);
    } finally {
      this._set({ work: null });
    }
  }

  /** Reads and checks the picked file; stores it straight away when all of it is accepted. */
  async importFile(file: PickedFile): Promise<void> {
    const uid = this._deps.member.memberUID;
    if (uid === undefined || this.work !== null) return;
    this._set({ work: 'read', progress: 0, fileName: file.name, report: null, storedCount: null });
    let report: ImportReport;
    try {
      if (file.size > MAX_FILE_BYTES) {
        report = fileRefused(TOO_LARGE_TEXT);
      } else {
        const [text, existing] = await Promise.all([
          file.text(),
          this._deps.store().getAllSessionsForMemberUID(uid),
        ]);
        report = await readDiaryFile(text, this._context(uid, existing));
      }
    } catch (error) {
      this.logError(error);
      report = fileRefused('The file could not be read.');
    }
    this._set({ work: null, progress: 1, report });
    if (report.fileError === null && report.refused.length === 0) await this._store(uid);
  }

  /** "Import the accepted sessions", after a report with refusals. */
  async confirmImport(): Promise<void> {
    const uid = this._deps.member.memberUID;
    if (uid === undefined || !this.awaitsConfirmation) return;
    await this._store(uid);
  }

  /** Leaves the report without storing anything. */
  discardImport(): void {
    if (this.work !== null) return;
    this._set({ report: null, fileName: null, storedCount: null, progress: 0 });
  }

  private async _store(uid: string): Promise<void> {
    const report = this.report;
    if (!report) return;
    this._set({ work: 'store' });
    try {
      const stored = await this._deps.store().insertFinishedSessions(report.accepted);
      this._set({ work: null, storedCount: stored });
      await this._deps.sessions.loadModelData(uid);
    } catch (error) {
      this.logError(error);
      this._set({ work: null });
      this._deps.notices.showError(IMPORT_FAILED_TEXT);
      return;
    }
    if (this.storedCount === 0) return;
    void this._upload(uid);
  }

  private async _upload(uid: string): Promise<void> {
    try {
      await this._deps.synchronize();
      await this._deps.sessions.loadModelData(uid);
    } catch (error) {
      // The next pass (the next opening of the main shell) uploads them.
      this.logError(error);
    }
  }

  private _context(uid: string, existing: readonly SessionModel[]) {
    const { phases, tools } = this._deps.catalogue;
    const phaseIds = new Set(phases.map((phase) => phase.id));
    const toolIds = new Set(tools.map((tool) => tool.id));
    return {
      memberUID: uid,
      existing,
      knownPhase: (id: number) => phaseIds.has(id),
      knownTool: (id: number) => toolIds.has(id),
      onProgress: (fraction: number) => this._set({ progress: fraction }),
    };
  }

  private _names(): ExportNames {
    const { phases, tools } = this._deps.catalogue;
    const phaseNames = new Map(phases.map((phase) => [phase.id, phase.name ?? '']));
    const toolNames = new Map(tools.map((tool) => [tool.id, tool.name ?? '']));
    return {
      phaseName: (id) => phaseNames.get(id) ?? '',
      toolName: (id) => toolNames.get(id) ?? '',
    };
  }

  private _set(
    fields: Partial<
      Pick<DiaryFileViewModel, 'work' | 'progress' | 'fileName' | 'report' | 'storedCount'>
    >,
  ): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}
