import { startTestBackend, type TestBackend } from '@tessary/server/testing';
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

/**
 * The whole road of a synchronisation pass for the scripts: the real backend in this process, a
 * fault proxy in front of it, Auth emulator tokens, and the app's store on the in-memory engine.
 */
export class SyncRig {
  readonly firebase = new EmulatorTestAuth();
  backend!: TestBackend;
  proxy!: FaultProxy;
  uid = '';
  private _driver = new NodeSqliteDriver();

  async start(): Promise<void> {
    await this.firebase.start();
    this.backend = await startTestBackend({
      authEmulatorHost: new URL(authEmulatorAddress()).host,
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

  /** A session of the member on the backend only. */
  onBackend(goal: string, fields: Partial<NewSession> = {}): Promise<number> {
    return this.backend.store.addSession(this.uid, null, {
      status: 'done',
      estimated_time: 25,
      goal,
      ts_start: 1_709_647_629,
      ts_end: 1_709_650_059,
      satisfaction_with_progress: 3,
      notes: 'notes',
      assignment_id: 1,
      strategy_id: 2,
      ...fields,
    });
  }

  /** A session of the member in the local table. */
  onDevice(goal: string, fields: Partial<SessionModel> = {}): Promise<number> {
    return this.local.insert(
      new SessionModel({
        id: 0,
        status: 'done',
        estimatedTime: 1500,
        goal,
        tsStart: LocalDateTime.parse('2024-03-05 14:00:00.000'),
        tsEnd: LocalDateTime.parse('2024-03-05 14:30:00.000'),
        satisfactionWithProgress: 4,
        notes: 'notes',
        fkPhase: 1,
        fkTool: 10,
        fkMember: this.uid,
        deleted: 'false',
        ...fields,
      }),
    );
  }

  /** Goals of the backend's sessions of the member, sorted. */
  async backendGoals(): Promise<string[]> {
    const ids = await this.backend.store.listSessionIds(this.uid);
    const rows = await Promise.all(ids.map((id) => this.backend.store.getSession(this.uid, id)));
    return rows.map((row) => row?.goal ?? '').sort();
  }

  /** Goals of the member's live completed local sessions, sorted. */
  async localGoals(): Promise<string[]> {
    const sessions = await this.local.getAllSessionsForMemberUID(this.uid);
    return sessions
      .filter((s) => s.status === 'done')
      .map((s) => s.goal ?? '')
      .sort();
  }
}
