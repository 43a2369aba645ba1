import { APP_DATABASE_NAME, sqliteDriver } from '../../../core/platform/sqlite';
import type {
  SqliteDatabase,
  SqliteDriver,
  SqliteOpenOptions,
  SqlValue,
} from '../../../core/platform/sqlite/SqliteTypes';
import { MemoisedOpen } from '../../../core/utils/async/MemoisedOpen';
import { LogMixin } from '../../../core/utils/mixins/LogMixin';
import { LocalDateTime } from '../../models/LocalDateTime';
import { FAVOURITE_TABLE, FavouriteDatabaseController } from './FavouriteDatabaseController';
import { PhaseDatabaseController } from './PhaseDatabaseController';
import { PhaseToolDatabaseController } from './PhaseToolDatabaseController';
import {
  BACKEND_DATABASE_TABLE,
  SESSION_BACKEND_ID_TABLE,
  SESSION_DRAFT_TABLE,
  SESSION_REFUSAL_TABLE,
  SessionDatabaseController,
} from './SessionDatabaseController';
import { ToolDatabaseController } from './ToolDatabaseController';

/** The four tables of schema version 1, in the order they are created. */
export const SCHEMA_V1: readonly string[] = [
  `CREATE TABLE NVLSession (
    row_id INTEGER PRIMARY KEY AUTOINCREMENT,
    id INTEGER NOT NULL,
    status VARCHAR(20) NOT NULL,
    estimated_time INTEGER NOT NULL,
    goal VARCHAR(512) NOT NULL,
    ts_start DATETIME DEFAULT CURRENT_TIMESTAMP,
    ts_end DATETIME DEFAULT '0000-00-00 00:00:00',
    satisfaction_with_progress INTEGER NOT NULL,
    notes VARCHAR(512) NOT NULL,
    fk_tool INTEGER NOT NULL,
    fk_phase INTEGER NOT NULL,
    fk_member VARCHAR(128) NOT NULL,
    deleted VARCHAR(255) NOT NULL
  )`,
  `CREATE TABLE NVLPhase (
    id INTEGER PRIMARY KEY NOT NULL,
    name VARCHAR(100) NOT NULL,
    img_name VARCHAR(255) NOT NULL,
    img_type VARCHAR(100) NOT NULL,
    img_size INTEGER NOT NULL,
    img_url VARCHAR(255) NOT NULL,
    status VARCHAR(10) NOT NULL,
    removed VARCHAR(10) NOT NULL,
    ts_created DATETIME DEFAULT CURRENT_TIMESTAMP,
    ts_modified DATETIME DEFAULT CURRENT_TIMESTAMP,
    sort INTEGER NOT NULL
  )`,
  `CREATE TABLE NVLTool (
    id INTEGER PRIMARY KEY NOT NULL,
    name VARCHAR(100) NOT NULL,
    description TEXT NOT NULL,
    img_name VARCHAR(255) NOT NULL,
    img_type VARCHAR(100) NOT NULL,
    img_size INTEGER NOT NULL,
    img_url VARCHAR(255) NOT NULL,
    content_img_name VARCHAR(255) NOT NULL,
    content_img_type VARCHAR(100) NOT NULL,
    content_img_size INTEGER NOT NULL,
    content_img_url VARCHAR(255) NOT NULL,
    content_img_modified VARCHAR(10) NOT NULL,
    content_url VARCHAR(255) NOT NULL,
    status VARCHAR(10) NOT NULL,
    average_rating INTEGER NOT NULL,
    removed VARCHAR(10) NOT NULL,
    ts_created DATETIME DEFAULT CURRENT_TIMESTAMP,
    ts_modified DATETIME DEFAULT CURRENT_TIMESTAMP,
    sort INTEGER NOT NULL
  )`,
  `CREATE TABLE NVLPhaseTool (
    fk_phase INTEGER NOT NULL,
    fk_tool INTEGER NOT NULL,
    PRIMARY KEY (fk_phase, fk_tool)
  )`,
];

/**
 * The steps that bring a file from the version before to this one, by the version they reach.
 * Each step may meet a file an older build set back to the version before although it already
 * holds what the step adds, so it adds only what is missing.
 */
export const SCHEMA_STEPS: Readonly<Record<number, (database: SqliteDatabase) => Promise<void>>> = {
  2: async (database) => {
    // `ts_modified`: the backend's modification time (epoch seconds) of the copy the row holds,
    // 0 while unknown. `changed`: the number of the member's latest edit the backend has not
    // confirmed, 0 when it has them all; a pass clears it only when no edit came in meanwhile.
    await addMissingColumns(database, 'NVLSession', {
      ts_modified: 'INTEGER NOT NULL DEFAULT 0',
      changed: 'INTEGER NOT NULL DEFAULT 0',
    });
  },
  3: async (database) => {
    // The stopped, not yet completed session's end: when it was stopped (null while it runs),
    // whether the maximum stopped it, and the notes and stars as typed. Kept apart from
    // NVLSession so that the diary's figures never read a session before its completion.
    await database.execute(`CREATE TABLE IF NOT EXISTS ${SESSION_DRAFT_TABLE} (
      row_id INTEGER PRIMARY KEY,
      ts_stop DATETIME,
      stopped_by_max INTEGER NOT NULL DEFAULT 0,
      satisfaction_with_progress INTEGER NOT NULL DEFAULT 0,
      notes TEXT NOT NULL DEFAULT ''
    )`);
  },
  4: async (database) => {
    // Each member's favourite tools as a JSON array of ids, in their order; `changed` counts the
    // member's edits the backend has not taken yet (0: it has the list), and `ts_modified` is the
    // backend's time of receipt of the list last exchanged with it (ms, 0 before the first).
    await database.execute(`CREATE TABLE IF NOT EXISTS ${FAVOURITE_TABLE} (
      fk_member VARCHAR(128) PRIMARY KEY NOT NULL,
      tool_ids TEXT NOT NULL DEFAULT '[]',
      changed INTEGER NOT NULL DEFAULT 0,
      ts_modified INTEGER NOT NULL DEFAULT 0
    )`);
  },
  5: async (database) => {
    // Each stored time keeps the offset from UTC (minutes east) it was taken at: its wall-clock
    // text names another instant once summer time ended or the device changed zone in between.
    // The rows there are get the offset the builds before read them at, the device's zone's.
    await addMissingColumns(database, 'NVLSession', {
      ts_start_offset: 'INTEGER',
      ts_end_offset: 'INTEGER',
    });
    await addMissingColumns(database, SESSION_DRAFT_TABLE, { ts_stop_offset: 'INTEGER' });
    await fillOffsets(database, 'NVLSession', ['ts_start', 'ts_end']);
    await fillOffsets(database, SESSION_DRAFT_TABLE, ['ts_stop']);
  },
  6: async (database) => {
    // Why the backend refused a session for good (a refusal no retry changes), one row per
    // session row, until an upload or edit of it is taken. Apart from NVLSession: only the
    // diary's page of that session reads it.
    await database.execute(`CREATE TABLE IF NOT EXISTS ${SESSION_REFUSAL_TABLE} (
      row_id INTEGER PRIMARY KEY,
      reason TEXT NOT NULL
    )`);
    // The identity of the backend database each account's session ids belong to, and the ids
    // rows had on the databases they left: a backend on another database gets the sessions
    // again as new, and the one they came from finds its own ids back.
    await database.execute(`CREATE TABLE IF NOT EXISTS ${BACKEND_DATABASE_TABLE} (
      fk_member VARCHAR(128) PRIMARY KEY,
      database TEXT NOT NULL
    )`);
    await database.execute(`CREATE TABLE IF NOT EXISTS ${SESSION_BACKEND_ID_TABLE} (
      row_id INTEGER NOT NULL,
      database TEXT NOT NULL,
      id INTEGER NOT NULL,
      PRIMARY KEY (row_id, database)
    )`);
  },
};

/**
 * Gives the times of `columns` that have no offset the one this device's zone has at that wall
 * clock. The zone's rules live in JS, not in SQL: the rows are read, their offsets computed here
 * and written back by row id in one statement, whatever the number of rows.
 */
async function fillOffsets(
  database: SqliteDatabase,
  table: string,
  columns: readonly string[],
): Promise<void> {
  const offsetOf = (value: SqlValue | undefined): number | null => {
    if (typeof value !== 'string') return null;
    try {
      return LocalDateTime.parse(value).utcOffsetMinutes;
    } catch {
      // A text that is no date-time stays without an offset; its row cannot be read anyway.
      return null;
    }
  };
  const offsetColumns = columns.map((column) => `${column}_offset`);
  const rows = await database.query(
    `SELECT row_id, ${columns.join(', ')} FROM ${table}
     WHERE ${offsetColumns.map((column) => `${column} IS NULL`).join(' OR ')}`,
  );
  if (rows.length === 0) return;
  const filled = rows.map((row) => [row['row_id'], ...columns.map((c) => offsetOf(row[c]))]);
  const assignments = offsetColumns.map(
    (column, index) => `${column} = COALESCE(${column}, json_extract(f.value, '$[${index + 1}]'))`,
  );
  await database.run(
    `UPDATE ${table} SET ${assignments.join(', ')}
     FROM json_each(?) AS f WHERE ${table}.row_id = json_extract(f.value, '$[0]')`,
    [JSON.stringify(filled)],
  );
}

/** Adds the columns the table lacks, in the order given. */
async function addMissingColumns(
  database: SqliteDatabase,
  table: string,
  columns: Readonly<Record<string, string>>,
): Promise<void> {
  const present = new Set(
    (await database.query(`PRAGMA table_info(${table})`)).map((row) => String(row['name'])),
  );
  for (const [name, declaration] of Object.entries(columns)) {
    if (!present.has(name))
      await database.execute(`ALTER TABLE ${table} ADD COLUMN ${name} ${declaration}`);
  }
}

/**
 * Owns the open database "nvl.db" and the four table controllers. One instance (`instance`); the
 * open handle sits in a class-level slot that the first `db` access fills.
 *
 * Start-up opens it with `await MainDatabaseController.instance.open({ onWaiting })`, where
 * `onWaiting` is called if another tab holds the database; everything later uses `db`.
 */
export class MainDatabaseController extends LogMixin(Object) {
  static readonly databaseName = APP_DATABASE_NAME;
  static readonly databaseVersion = 6;

  private static _instance: MainDatabaseController | undefined;
  // The pending or finished open, shared by every access, so two first accesses never open twice.
  private static readonly _database = new MemoisedOpen<SqliteDatabase>();
  private static _driver: SqliteDriver | undefined;

  readonly phaseDatabaseController: PhaseDatabaseController;
  readonly toolDatabaseController: ToolDatabaseController;
  readonly phaseToolDatabaseController: PhaseToolDatabaseController;
  readonly sessionDatabaseController: SessionDatabaseController;
  readonly favouriteDatabaseController: FavouriteDatabaseController;

  private constructor() {
    super();
    const database = () => this.db;
    this.phaseDatabaseController = new PhaseDatabaseController(
      database,
      () => this.phaseToolDatabaseController,
    );
    this.toolDatabaseController = new ToolDatabaseController(database);
    this.phaseToolDatabaseController = new PhaseToolDatabaseController(database);
    this.sessionDatabaseController = new SessionDatabaseController(database);
    this.favouriteDatabaseController = new FavouriteDatabaseController(database);
  }

  static get instance(): MainDatabaseController {
    MainDatabaseController._instance ??= new MainDatabaseController();
    return MainDatabaseController._instance;
  }

  /**
   * Replaces the platform driver and empties the handle slot, so the next `db` access opens through
   * `driver`. Tests pass a NodeSqliteDriver (the same engine, in memory).
   */
  static setDriver(driver: SqliteDriver | undefined): void {
    MainDatabaseController._driver = driver;
    MainDatabaseController._database.reset();
  }

  /** The open database; the first access opens (and on the first run creates) it. */
  get db(): Promise<SqliteDatabase> {
    return this.open();
  }

  /** As `db`; `options` reach the first open only (later calls return the open handle). */
  open(options: SqliteOpenOptions = {}): Promise<SqliteDatabase> {
    // A failed open leaves the slot empty again, so a later access can retry.
    return MainDatabaseController._database.get(() => this.initializeDatabase(options));
  }

  /**
   * Opens "nvl.db" and brings it to the current schema version in one exclusive transaction: a new
   * file (user version 0) gets the tables of version 1, then every file below the current version
   * runs each later step in turn. A file at the current version (or a newer one, left by a later
   * build) is used as it is. On failure the database is closed and the error passed on.
   */
  async initializeDatabase(options: SqliteOpenOptions = {}): Promise<SqliteDatabase> {
    const driver = MainDatabaseController._driver ?? sqliteDriver();
    let database: SqliteDatabase | undefined;
    try {
      database = await driver.open(MainDatabaseController.databaseName, options);
      const version = await database.getUserVersion();
      if (version >= MainDatabaseController.databaseVersion) return database;
      await database.execute('BEGIN EXCLUSIVE');
      try {
        if (version === 0) await this.onCreate(database, MainDatabaseController.databaseVersion);
        for (
          let next = Math.max(version, 1) + 1;
          next <= MainDatabaseController.databaseVersion;
          next++
        ) {
          await SCHEMA_STEPS[next]!(database);
        }
        await database.setUserVersion(MainDatabaseController.databaseVersion);
        await database.execute('COMMIT');
      } catch (error) {
        await database.execute('ROLLBACK').catch(() => {});
        throw error;
      }
      return database;
    } catch (error) {
      this.logError(error);
      await database?.close().catch(() => {});
      throw error;
    }
  }

  /** Creates the four tables, one statement after the other. */
  async onCreate(database: SqliteDatabase, _version: number): Promise<void> {
    for (const statement of SCHEMA_V1) await database.execute(statement);
  }
}
