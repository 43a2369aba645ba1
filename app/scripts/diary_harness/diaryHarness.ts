// A page that runs the diary's reload on the app's real database stack (worker, opfs-sahpool) for
// the diary statistics benchmark. Not part of the app's build.
import { DiaryViewModel } from '../../src/core/view_models/diary/DiaryViewModel';
import { MainDatabaseController } from '../../src/data/database/controllers/MainDatabaseController';
import { LocalDateTime } from '../../src/data/models/LocalDateTime';
import { SessionModel } from '../../src/data/models/SessionModel';
import { ToolModel } from '../../src/data/models/ToolModel';
import { testCatalogueModel, testSessionModel } from '../../src/testing/testModels';

/** One timed run: milliseconds of the reads, of the overview's texts, and what they gave. */
export interface DiaryRun {
  readMs: number;
  /** Of `readMs`, the part spent after the session list was read: the statistics queries. */
  statsMs: number;
  textMs: number;
  sessions: number;
  texts: string[];
}

export interface DiaryHarnessApi {
  /** Opens the database and stores `count` sessions of `uid` in one batch. */
  prepare(uid: string, count: number): Promise<void>;
  /** The diary's reload (`loadModelData`) and every text the Diary tab draws from it. */
  diaryReload(uid: string): Promise<DiaryRun>;
  /**
   * The reference: the same two reads issued as plain statements, rows left as they come, and the
   * same texts written from the raw figures.
   */
  rawReads(uid: string): Promise<DiaryRun>;
}

declare global {
  interface Window {
    tessaryDiaryHarness: DiaryHarnessApi;
  }
}

const TOOLS = 24;
const main = () => MainDatabaseController.instance;

function session(uid: string, index: number): SessionModel {
  const day = 1 + (index % 28);
  return new SessionModel({
    id: index % 3 === 0 ? 0 : index + 1,
    status: 'done',
    estimatedTime: 1500,
    goal: `goal ${index}`,
    tsStart: LocalDateTime.of(2024, 1, day, 9, index % 60, 0, 123_456),
    tsEnd: LocalDateTime.of(2024, 1, day, 10, index % 60, 30, 654_321),
    satisfactionWithProgress: 1 + (index % 5),
    notes: 'notes',
    fkPhase: 1 + (index % 7),
    fkTool: 1 + (index % TOOLS),
    fkMember: uid,
    deleted: index % 50 === 0 ? 'true' : 'false',
  });
}

const catalogue = testCatalogueModel();
catalogue.tools = Array.from(
  { length: TOOLS },
  (_, i) => new ToolModel({ id: i + 1, name: `Tool ${i + 1}`, imgUrl: `https://x/${i + 1}.png` }),
);

function overviewTexts(diary: DiaryViewModel): string[] {
  return [
    diary.getTopToolName(0),
    diary.getTopToolName(1),
    diary.getTopToolName(2),
    diary.getTopToolImgURL(0),
    diary.getTotalSessionTime(),
    diary.getAverageSessionTime(),
    diary.getAverageRatingImage() ?? '',
    diary.getAmountOfSessions(),
    String(diary.unsynchronisedCount),
  ];
}

const api: DiaryHarnessApi = {
  async prepare(uid, count) {
    await main().open();
    const db = await main().db;
    await db.execute('DELETE FROM NVLSession');
    await db.batch(
      Array.from({ length: count }, (_, i) => {
        const columns = session(uid, i).toDatabase();
        const names = Object.keys(columns);
        return {
          sql: `INSERT INTO NVLSession (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          args: Object.values(columns),
        };
      }),
    );
  },
  async diaryReload(uid) {
    const sessionModel = testSessionModel();
    const diary = new DiaryViewModel(sessionModel, catalogue);
    const started = performance.now();
    await sessionModel.loadModelData(uid);
    const read = performance.now();
    const texts = overviewTexts(diary);
    return {
      readMs: read - started,
      statsMs: Number.NaN,
      textMs: performance.now() - read,
      sessions: sessionModel.sessions.length,
      texts,
    };
  },
  async rawReads(uid) {
    const db = await main().db;
    const started = performance.now();
    const rows = await db.query('SELECT * FROM NVLSession WHERE fk_member = ? AND deleted = ?', [
      uid,
      'false',
    ]);
    const listed = performance.now();
    const [totals] = await db.query(
      `SELECT SUM((julianday(ts_end) - julianday(ts_start)) * 86400.0) AS t,
              AVG((julianday(ts_end) - julianday(ts_start)) * 86400.0) AS a,
              AVG(CAST(satisfaction_with_progress AS REAL)) AS r
       FROM NVLSession WHERE fk_member = ? AND deleted = ?`,
      [uid, 'false'],
    );
    const top = await db.query(
      `SELECT fk_tool, COUNT(*) AS count FROM NVLSession WHERE fk_member = ? AND deleted = ?
       GROUP BY fk_tool ORDER BY count DESC LIMIT 3`,
      [uid, 'false'],
    );
    const read = performance.now();
    const texts = [
      String(top.length),
      String(Math.trunc(Number(totals?.['t']))),
      String(Math.trunc(Number(totals?.['a']))),
      String(Math.round(Number(totals?.['r']))),
      String(rows.filter((row) => Number(row['id']) === 0).length),
    ];
    return {
      readMs: read - started,
      statsMs: read - listed,
      textMs: performance.now() - read,
      sessions: rows.length,
      texts,
    };
  },
};

window.tessaryDiaryHarness = api;
document.getElementById('state')!.textContent = 'ready';
