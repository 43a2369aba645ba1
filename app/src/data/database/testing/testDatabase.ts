/*
 * Provides what the database tests run on: a fresh in-memory SQLite database for each test,
 * complete sample records, a driver wrapper that notes statement texts, and a way to run code in
 * another time zone. withTestDatabase registers hooks that hand a new driver to
 * MainDatabaseController before each test and take it away afterwards, so it must be called while
 * tests are being declared, not inside one. The make functions start from a full record and let a
 * test name just the fields it cares about.
 */
import { afterEach, beforeEach } from 'vitest';
import { NodeSqliteDriver } from '../../../core/platform/sqlite/NodeSqliteDriver';
import type {
  SqlStatement,
  SqlValue,
  SqliteDatabase,
  SqliteDriver,
  SqliteOpenOptions,
} from '../../../core/platform/sqlite/SqliteTypes';
import { LocalDateTime } from '../../models/LocalDateTime';
import type { PhaseFields } from '../../models/PhaseModel';
import { PhaseModel } from '../../models/PhaseModel';
import type { SessionFields } from '../../models/SessionModel';
import { SessionModel } from '../../models/SessionModel';
import type { ToolFields } from '../../models/ToolModel';
import { ToolModel } from '../../models/ToolModel';
import { MainDatabaseController } from '../controllers/MainDatabaseController';

/** A driver that records every statement text it passes to the real engine. */
export class RecordingDriver implements SqliteDriver {
  /**
   * Texts in call order from all databases opened through this driver, without their arguments.
   * Nothing here empties the list.
   */
  readonly statements: string[] = [];

  constructor(private readonly _inner: SqliteDriver) {}

  async open(name: string, options?: SqliteOpenOptions): Promise<SqliteDatabase> {
    const database = await this._inner.open(name, options);
    const record = (sql: string) => this.statements.push(sql);
    return {
      name: database.name,
      // The comma expression records first and then returns the engine's own promise, so a
      // statement that fails is in the list too.
      run: (sql: string, args?: readonly SqlValue[]) => (record(sql), database.run(sql, args)),
      query: (sql: string, args?: readonly SqlValue[]) => (record(sql), database.query(sql, args)),
      execute: (sql: string) => (record(sql), database.execute(sql)),
      batch: (statements: readonly SqlStatement[]) => {
        // Notes each statement of the batch before any of them runs, so a batch that fails still
        // appears in full.
        statements.forEach((statement) => record(statement.sql));
        return database.batch(statements);
      },
      getUserVersion: () => database.getUserVersion(),
      setUserVersion: (version: number) => database.setUserVersion(version),
      close: () => database.close(),
    };
  }
}

/**
 * Gives every test of the file an empty in-memory database on the real engine behind
 * MainDatabaseController. `driver()` is the current test's driver.
 */
export function withTestDatabase(): { driver: () => NodeSqliteDriver } {
  // Gives driver() a value even before the first hook has run.
  let current = new NodeSqliteDriver();
  beforeEach(() => {
    current = new NodeSqliteDriver();
    MainDatabaseController.setDriver(current);
  });
  afterEach(() => {
    MainDatabaseController.setDriver(undefined);
    current.clear();
  });
  // A function, because each test gets another driver and a plain value would stay the first one.
  return { driver: () => current };
}

export const at = (text: string) => LocalDateTime.parse(text);

/**
 * Overrides are spread last and so win over the defaults, including an explicit null. The default
 * phase 1 and tool 10 match the ids of makePhase and makeTool.
 */
export function makeSession(overrides: Partial<SessionFields> = {}): SessionModel {
  return new SessionModel({
    id: 0,
    status: 'done',
    estimatedTime: 1500,
    goal: 'Sketch the core loop',
    tsStart: at('2024-03-05 14:00:00.000'),
    tsEnd: at('2024-03-05 14:30:00.000'),
    satisfactionWithProgress: 4,
    notes: 'Went well',
    fkPhase: 1,
    fkTool: 10,
    fkMember: 'member-a',
    deleted: 'false',
    ...overrides,
  });
}

export function makePhase(overrides: Partial<PhaseFields> = {}): PhaseModel {
  return new PhaseModel({
    id: 1,
    name: 'Ideation',
    imgName: 'ideation.png',
    imgType: 'image/png',
    imgSize: 2048,
    imgUrl: 'http://localhost:8080/img/ideation.png',
    status: 'active',
    removed: 'no',
    tsCreated: at('2024-01-01 10:00:00.000'),
    tsModified: at('2024-01-02 10:00:00.000'),
    sort: 1,
    ...overrides,
  });
}

/**
 * The defaults 'active' and 'no' make this an offered tool; overriding either one gives a
 * withdrawn tool.
 */
export function makeTool(overrides: Partial<ToolFields> = {}): ToolModel {
  return new ToolModel({
    id: 10,
    name: 'Brainstorm',
    description: 'Write down every idea.',
    imgName: 'brainstorm.png',
    imgType: 'image/png',
    imgSize: 1024,
    imgUrl: 'http://localhost:8080/img/brainstorm.png',
    contentImgName: 'brainstorm-content.png',
    contentImgType: 'image/png',
    contentImgSize: 4096,
    contentImgUrl: 'http://localhost:8080/img/brainstorm-content.png',
    contentImgModified: 'yes',
    contentUrl: '',
    status: 'active',
    averageRating: 4,
    removed: 'no',
    tsCreated: at('2024-01-01 10:00:00.000'),
    tsModified: at('2024-01-02 10:00:00.000'),
    sort: 1,
    ...overrides,
  });
}

/** Runs `work` with the process in another time zone, then restores the previous one. */
export async function inTimeZone<T>(zone: string, work: () => T | Promise<T>): Promise<T> {
  // The variable belongs to the whole process, so other code running before `work` ends sees the
  // changed zone as well.
  const previous = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    // The await keeps the finally block from restoring the zone before asynchronous work has
    // finished.
    return await work();
  } finally {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // one has to be deleted.
    if (previous === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previous;
  }
}
