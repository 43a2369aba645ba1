import { startTestBackend, type TestBackend, testPostgresUrl } from '@tessary/server/testing';
import { createUserWithEmailAndPassword } from 'firebase/auth';

import { ConnectivityHandler } from '../../src/core/handlers/ConnectivityHandler';
import { MemoryDeveloperLog, setDeveloperLog } from '../../src/core/platform/log/DeveloperLog';
import { installMemoryPlatform } from '../../src/core/platform/MemoryPlatform';
import { NodeSqliteDriver } from '../../src/core/platform/sqlite/NodeSqliteDriver';
import { BackendClient } from '../../src/core/services/BackendClient';
import type { SessionService } from '../../src/core/services/session/SessionService';
import { MainDatabaseController } from '../../src/data/database/controllers/MainDatabaseController';
import { LocalDateTime } from '../../src/data/models/LocalDateTime';
import { SessionModel } from '../../src/data/models/SessionModel';
import { authEmulatorAddress } from '../../src/testing/authEmulatorAddress';
import { EmulatorTestAuth, uniqueEmail } from '../../src/testing/EmulatorTestAuth';
import { FaultProxy } from '../../src/testing/FaultProxy';
import { testServices } from '../../src/testing/testServices';

type NewSession = Parameters<TestBackend['store']['addSession']>[2];

/** The backend's database engines a rig can run on. */
export type Engine = 'sqlite' | 'postgres';

/**
 * The engines of this checkout: SQLite always, PostgreSQL on its test database unless the run
 * skips it (TESSARY_SKIP_POSTGRES=1).
 */
export function engines(): Engine[] {
  return testPostgresUrl() ? ['sqlite', 'postgres'] : ['sqlite'];
}

/**
 * Every field of a session both sides hold, in one form: the backend's id, the texts, the estimate
 * in whole minutes, the two times as whole seconds since the epoch with the offset each was
 * written at, the rating, the phase and the tool.
 */
export interface SessionFieldsBothSides {
  id: number;
  status: string | null;
  goal: string | null;
  notes: string | null;
  estimated_minutes: number;
  ts_start: number;
  ts_end: number;
  utc_offset: number;
  utc_offset_end: number;
  satisfaction_with_progress: number;
  phase: number;
  tool: number;
}

const byIdThenGoal = (a: SessionFieldsBothSides, b: SessionFieldsBothSides) =>
  a.id - b.id || String(a.goal).localeCompare(String(b.goal));

/**
 * The whole road of a synchronisation pass for the scripts: the real backend in this process (on
 * SQLite, or on the PostgreSQL test database), a fault proxy in front of it, Auth emulator tokens,
 * and the app's store on the in-memory engine.
 */
export class SyncRig {
  readonly firebase = new EmulatorTestAuth();
  backend!: TestBackend;
  proxy!: FaultProxy;
  uid = '';
  private _driver = new NodeSqliteDriver();
  /** Makes every session of the rig differ from the others in every field. */
  private _made = 0;

  constructor(readonly engine: Engine = 'sqlite') {}

  async start(): Promise<void> {
    await this.firebase.start();
    const postgresUrl = this.engine === 'postgres' ? testPostgresUrl() : null;
    if (this.engine === 'postgres' && !postgresUrl) {
      throw new Error('No PostgreSQL test database (BACKEND_TEST_DATABASE_URL) for this rig.');
    }
    this.backend = await startTestBackend({
      authEmulatorHost: new URL(authEmulatorAddress()).host,
      ...(postgresUrl ? { postgresUrl } : {}),
    });
    this.proxy = new FaultProxy(this.backend.baseAddress);
    await this.proxy.start();
    installMemoryPlatform({ connectivity: ['wifi'] });
    ConnectivityHandler.reset();
    // The figures are the point here, not the app's log lines.
    setDeveloperLog(new MemoryDeveloperLog());
  }

  async stop(): Promise<void> {
    await this.proxy.stop();
    await this.backend.close();
    await this.firebase.stop();
    MainDatabaseController.setDriver(undefined);
  }

  /** A new member signed in, and an empty local database: a fresh installation. */
  async freshMember(): Promise<void> {
    const credential = await createUserWithEmailAndPassword(
      this.firebase.auth,
      uniqueEmail('rig'),
      'secret-123',
    );
    this.uid = credential.user.uid;
    this.freshInstall();
  }

  freshInstall(): void {
    this._driver.clear();
    this._driver = new NodeSqliteDriver();
    MainDatabaseController.setDriver(this._driver);
  }

  get local() {
    return MainDatabaseController.instance.sessionDatabaseController;
  }

  service(): SessionService {
    return testServices(
      this.firebase.auth,
      new BackendClient({ baseAddress: this.proxy.baseAddress, apiKey: this.backend.apiKey }),
    ).session;
  }

  /**
   * A session of the member on the backend only, as a device in Berlin uploaded it: every field
   * its own (the rating, the notes, the length, the tool), its end written at winter time's offset.
   */
  onBackend(goal: string, fields: Partial<NewSession> = {}): Promise<number> {
    const n = ++this._made;
    const start = 1_709_647_629 + n * 7_919;
    return this.backend.store.addSession(this.uid, null, {
      status: 'done',
      estimated_time: 20 + n,
      goal,
      ts_start: start,
      ts_end: start + 600 + n * 61,
      satisfaction_with_progress: 1 + (n % 5),
      notes: `notes of ${goal}`,
      assignment_id: 1 + (n % 2),
      strategy_id: 2 + (n % 3),
      utc_offset: 120,
      utc_offset_end: 60,
      ...fields,
    });
  }

  /**
   * A session of the member in the local table, every field its own; its end written an hour
   * west of its start (the device moved from Berlin to London during it).
   */
  onDevice(goal: string, fields: Partial<SessionModel> = {}): Promise<number> {
    const n = ++this._made;
    const start = Date.UTC(2024, 2, 5, 13, 0) + n * 7_919_000;
    return this.local.insert(
      new SessionModel({
        id: 0,
        status: 'done',
        estimatedTime: 1500 + n * 60,
        goal,
        tsStart: LocalDateTime.fromMillisecondsSinceEpoch(start, 120),
        tsEnd: LocalDateTime.fromMillisecondsSinceEpoch(start + 1_800_000 + n * 61_000, 60),
        satisfactionWithProgress: 1 + (n % 5),
        notes: `notes of ${goal}`,
        fkPhase: 1 + (n % 2),
        fkTool: 10 + (n % 3),
        fkMember: this.uid,
        deleted: 'false',
        ...fields,
      }),
    );
  }

  /** Goals of the backend's sessions of the member, sorted. */
  async backendGoals(): Promise<string[]> {
    return (await this.backendSessions()).map((s) => s.goal ?? '').sort();
  }

  /** Goals of the member's live completed local sessions, sorted. */
  async localGoals(): Promise<string[]> {
    return (await this.localSessions()).map((s) => s.goal ?? '').sort();
  }

  /** Every field of the backend's sessions of the member, by id. */
  async backendSessions(): Promise<SessionFieldsBothSides[]> {
    const ids = await this.backend.store.listSessionIds(this.uid);
    const rows = await Promise.all(ids.map((id) => this.backend.store.getSession(this.uid, id)));
    return rows
      .filter((row) => row !== undefined)
      .map((row) => ({
        id: Number(row.id),
        status: row.status,
        goal: row.goal,
        notes: row.notes,
        estimated_minutes: Number(row.estimated_time),
        ts_start: Number(row.ts_start),
        ts_end: Number(row.ts_end),
        // A session stored without its offsets comes to the device at the device's own.
        utc_offset:
          row.utc_offset ??
          LocalDateTime.fromMillisecondsSinceEpoch(Number(row.ts_start) * 1000).utcOffsetMinutes,
        utc_offset_end:
          row.utc_offset_end ??
          LocalDateTime.fromMillisecondsSinceEpoch(Number(row.ts_end) * 1000).utcOffsetMinutes,
        satisfaction_with_progress: Number(row.satisfaction_with_progress),
        phase: Number(row.assignment_id),
        tool: Number(row.strategy_id),
      }))
      .sort(byIdThenGoal);
  }

  /** Every field of the member's live completed local sessions, as the backend holds them, by id. */
  async localSessions(): Promise<SessionFieldsBothSides[]> {
    const sessions = await this.local.getAllSessionsForMemberUID(this.uid);
    const seconds = (time: LocalDateTime | null) =>
      time === null ? NaN : Math.floor(time.millisecondsSinceEpoch / 1000);
    return sessions
      .filter((s) => s.status === 'done')
      .map((s) => ({
        id: s.id ?? 0,
        status: s.status,
        goal: s.goal,
        notes: s.notes,
        estimated_minutes: Math.floor((s.estimatedTime ?? 0) / 60),
        ts_start: seconds(s.tsStart),
        ts_end: seconds(s.tsEnd),
        utc_offset: s.tsStart?.utcOffsetMinutes ?? NaN,
        utc_offset_end: s.tsEnd?.utcOffsetMinutes ?? NaN,
        satisfaction_with_progress: s.satisfactionWithProgress ?? 0,
        phase: s.fkPhase ?? 0,
        tool: s.fkTool ?? 0,
      }))
      .sort(byIdThenGoal);
  }
}
