/*
 * Exports a diary from one account and imports it into another against a test database, checking
 * what is stored, reported and uploaded. Each view model gets an in-memory sharer, recorded
 * notices and a synchronisation that merely counts its calls. An import is read first, then stored
 * directly if nothing was refused, or else held until it is confirmed or discarded. The tests
 * therefore look at the report, the table and the number of passes together.
 */
import { describe, expect, it } from 'vitest';

import { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import type { SessionModel } from '../../../data/models/SessionModel';
import { recordNotices } from '../../../testing/AccountTestKit';
import { makePhase, makeSession, makeTool } from '../../../testing/records';
import { withTestDatabase } from '../../../testing/testDatabase';
import { testSessionModel } from '../../../testing/testModels';
import { MemoryFileSharer } from '../../platform/file_share/MemoryFileSharer';
import type { DiaryFileStore, PickedFile } from './DiaryFileViewModel';
import { DiaryFileViewModel, IMPORT_FAILED_TEXT } from './DiaryFileViewModel';

withTestDatabase();
/**
 * Looked up anew at each call, so the controller is fetched while a test runs and not when the
 * module loads.
 */
const table = () => MainDatabaseController.instance.sessionDatabaseController;

function diaryFile(memberUID: string, store: () => DiaryFileStore = table) {
  const sharer = new MemoryFileSharer();
  const notices = recordNotices();
  const sessions = testSessionModel();
  let passes = 0;
  const viewModel = new DiaryFileViewModel({
    member: { memberUID },
    catalogue: { phases: [makePhase({ id: 1 })], tools: [makeTool({ id: 10 })] },
    sessions,
    store,
    sharer,
    synchronize: async () => void passes++,
    notices,
    // Months count from zero, so this is 2 January 2027 in local time, the date expected in the
    // exported file's name.
    now: () => new Date(2027, 0, 2, 9, 30),
  });
  // The counter is handed out as a function, because a plain number would stay at the zero it had
  // on return.
  return { viewModel, sharer, notices, sessions, passes: () => passes };
}

const picked = (name: string, text: string): PickedFile => ({
  name,
  size: text.length,
  text: () => Promise.resolve(text),
});

/** The fields a diary carries from one account to another, in list order. */
const fieldsOf = (sessions: readonly SessionModel[]) =>
  sessions.map((s) => [s.goal, s.tsStart?.toDatabaseString(), s.estimatedTime, s.notes, s.fkTool]);

async function exported(kind: 'csv' | 'json') {
  for (const [goal, fkTool] of [
    ['first', 10],
    ['second, "quoted"', 11],
  ] as const) {
    // The second goal holds a comma and quotation marks, which a CSV field must escape to survive.
    // Its tool 11 is absent from the catalogue, which knows only 10, and must still arrive
    // unchanged.
    await table().insert(makeSession({ fkMember: 'ada', goal, fkTool, id: 40 }));
  }
  const ada = diaryFile('ada');
  await ada.viewModel.exportDiary(kind);
  return ada;
}

describe('the diary moved to another account through a file', () => {
  it.each(['csv', 'json'] as const)(
    '%s: shared under a dated name, imported whole, then uploaded',
    async (kind) => {
      const ada = await exported(kind);
      const [file] = ada.sharer.files;
      expect(file!.name).toBe(`tessary-diary-2027-01-02.${kind}`);
      // This notice appears only when the sharer answers that the file was saved.
      expect(ada.notices.shown.at(-1)?.message).toBe(
        `Your diary was saved as tessary-diary-2027-01-02.${kind}.`,
      );

      const bob = diaryFile('bob');
      await bob.viewModel.importFile(picked(file!.name, file!.text));
      expect(bob.viewModel.storedCount).toBe(2);
      // The counting synchronisation uploads nothing, so the imported rows are still found here as
      // unsynchronised after the pass.
      const stored = await table().getUnsynchronizedSessions('bob');
      expect(fieldsOf(stored)).toEqual(fieldsOf(await table().getAllSessionsForMemberUID('ada')));
      expect(fieldsOf(bob.sessions.sessions)).toEqual(fieldsOf(stored));
      // The upload is not awaited by the import, but it calls the synchronisation before its first
      // pause, so the count is already 1.
      expect(bob.passes()).toBe(1);

      // The same file again: everything is present already.
      await bob.viewModel.importFile(picked(file!.name, file!.text));
      expect(bob.viewModel.report?.skipped).toHaveLength(2);
      // Nothing was refused, so the store step still ran and stored 0 sessions. That is different
      // from null, which means no store step finished, and a count of 0 starts no further pass.
      expect(bob.viewModel.storedCount).toBe(0);
      expect(await table().getAllSessionsForMemberUID('bob')).toHaveLength(2);
    },
  );
});

describe('nothing is stored that the member did not accept', () => {
  const partly = [
    'start,end,phase_id,phase,tool_id,tool,plan,estimate_seconds,actual_seconds,rating,notes,status',
    '2024-03-05T14:00:00Z,2024-03-05T14:30:00Z,1,,10,,kept,1500,1800,4,,done',
    '2024-03-05T15:00:00Z,2024-03-05T14:30:00Z,1,,10,,backwards,1500,0,4,,done',
  ].join('\n');

  it('a report with refusals waits; "Cancel" stores nothing, confirming stores the rest', async () => {
    const { viewModel, passes } = diaryFile('bob');
    await viewModel.importFile(picked('partly.csv', partly));
    expect(viewModel.awaitsConfirmation).toBe(true);
    expect(viewModel.report?.refused.map((line) => line.place)).toEqual(['Line 3']);
    expect(await table().getAllSessionsForMemberUID('bob')).toEqual([]);

    viewModel.discardImport();
    expect(viewModel.report).toBeNull();
    expect(await table().getAllSessionsForMemberUID('bob')).toEqual([]);

    // Discarding cleared the report, and confirming without one does nothing, so the file has to
    // be read again first.
    await viewModel.importFile(picked('partly.csv', partly));
    await viewModel.confirmImport();
    expect((await table().getAllSessionsForMemberUID('bob')).map((s) => s.goal)).toEqual(['kept']);
    expect(passes()).toBe(1);
  });

  it.each([
    ['a file that is no diary', picked('photo.json', '{"sessions": 3}')],
    ['a file too large to read', { ...picked('huge.csv', ''), size: 1024 ** 3 }],
  ])('%s gives its report and stores nothing', async (_, file) => {
    const { viewModel, passes } = diaryFile('bob');
    await viewModel.importFile(file);
    expect(viewModel.report?.fileError).toEqual(expect.any(String));
    // A file error rules out both ways to the store step: the direct one and the confirmation.
    expect(viewModel.awaitsConfirmation).toBe(false);
    expect(await table().getAllSessionsForMemberUID('bob')).toEqual([]);
    expect(passes()).toBe(0);
  });

  it('a failing store says so and leaves the import unstored', async () => {
    // Reading the existing sessions succeeds, so the import gets past its check and fails only
    // when it inserts.
    const failing: DiaryFileStore = {
      getAllSessionsForMemberUID: () => Promise.resolve([]),
      insertFinishedSessions: () => Promise.reject(new Error('disk full')),
    };
    const { viewModel, notices, passes } = diaryFile('bob', () => failing);
    // Keeps the header and the good row. With no refusal the import goes on to store without a
    // confirmation.
    await viewModel.importFile(picked('whole.csv', partly.split('\n').slice(0, 2).join('\n')));
    expect(notices.shown.at(-1)).toEqual({ kind: 'error', message: IMPORT_FAILED_TEXT });
    expect(viewModel.storedCount).toBeNull();
    expect(passes()).toBe(0);
  });
});
