import { randomBytes } from 'node:crypto';
import { PassThrough } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, inject } from 'vitest';

import { buildApp } from '../../src/app.js';
import type { Authenticator } from '../../src/auth/Authenticator.js';
import { FirebaseAuthenticator } from '../../src/auth/FirebaseAuthenticator.js';
import { loadConfig, type ServerConfig } from '../../src/config.js';
import type { DialectName } from '../../src/store/Database.js';
import { openDatabase } from '../../src/store/openDatabase.js';
import { Store } from '../../src/store/Store.js';
import { createEmulatorUser, type EmulatorUser, PROJECT_ID } from './authEmulator.js';
import { sessionForm } from './fixtures.js';
import type {} from './providedContext.js';

export const API_KEY = '0123456789abcdef0123456789abcdef';
export const PREFIX = '/2.0/tessary/api/v1';

/** The dialects this run covers: SQLite always, PostgreSQL unless switched off. */
export function dialects(): DialectName[] {
  return inject('postgresUrl') ? ['sqlite', 'postgres'] : ['sqlite'];
}

export interface TestStore {
  store: Store;
  /** The PostgreSQL schema the store's tables live in. */
  schema?: string;
  /** Runs the migrations left (or those up to `upTo`), under the schema lock on PostgreSQL. */
  migrate(upTo?: string): Promise<void>;
  cleanup(): Promise<void>;
}

/** The advisory lock that keeps schema drops apart from migrations on the test database. */
const SCHEMA_LOCK = 73_011;

/**
 * Runs the work under the schema lock, shared or alone. Kysely's migrator looks at every schema of
 * the database by name, so a schema that another test file drops meanwhile fails it ("schema ...
 * does not exist"): migrations share the lock, a drop holds it alone.
 */
export async function underSchemaLock<T>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the lock is taken before any migration, on a database of no known shape
  admin: Kysely<any>,
  mode: 'shared' | 'alone',
  work: () => Promise<T>,
): Promise<T> {
  const suffix = mode === 'shared' ? '_shared' : '';
  return admin.connection().execute(async (connection) => {
    await sql`select ${sql.raw(`pg_advisory_lock${suffix}`)}(${SCHEMA_LOCK})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select ${sql.raw(`pg_advisory_unlock${suffix}`)}(${SCHEMA_LOCK})`.execute(
        connection,
      );
    }
  });
}

/**
 * A migrated, empty store: SQLite in memory, or a PostgreSQL schema of its own. With `upTo`, only
 * the migrations up to that one have run: the database of an earlier version.
 */
export async function createTestStore(
  dialect: DialectName,
  upTo?: string,
  /** The PostgreSQL database to make the schema in; the run's test database when not given. */
  postgresUrl?: string,
): Promise<TestStore> {
  if (dialect === 'sqlite') {
    const { db } = openDatabase({ sqliteFile: ':memory:' });
    const store = new Store(db, 'sqlite');
    await store.migrate(upTo);
    return { store, migrate: (to) => store.migrate(to), cleanup: () => store.close() };
  }
  const url = postgresUrl ?? inject('postgresUrl');
  if (!url) throw new Error('PostgreSQL is switched off for this run');
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const admin = openDatabase({ databaseUrl: url });
  await admin.db.schema.createSchema(schema).execute();
  const { db } = openDatabase({ databaseUrl: url, schema });
  const store = new Store(db, 'postgres', schema);
  const migrate = (to?: string) => underSchemaLock(admin.db, 'shared', () => store.migrate(to));
  await migrate(upTo);
  return {
    store,
    schema,
    migrate,
    async cleanup() {
      await store.close();
      await underSchemaLock(admin.db, 'alone', () =>
        admin.db.schema.dropSchema(schema).cascade().execute(),
      );
      await admin.db.destroy();
    },
  };
}

export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return loadConfig({
    apiKey: API_KEY,
    appPath: '2.0/tessary',
    publicAddress: 'http://backend.test',
    corsOrigins: ['http://localhost:5173'],
    timeZone: 'UTC',
    firebaseProjectId: PROJECT_ID,
    // Asked of vitest only when not given: a script outside vitest names its own emulator.
    authEmulatorHost: overrides.authEmulatorHost ?? inject('authEmulatorHost'),
    logLevel: 'info',
    rateLimitPerMinute: 100_000,
    memberRateLimitPerMinute: 100_000,
    ...overrides,
  });
}

export interface TestApp {
  app: FastifyInstance;
  logs(): string;
}

export async function createTestApp(
  store: Store,
  overrides: Partial<ServerConfig> = {},
  /** Wraps the real authenticator, for a test that watches or changes its calls. */
  wrapAuthenticator: (real: Authenticator) => Authenticator = (real) => real,
): Promise<TestApp> {
  const config = testConfig(overrides);
  const logStream = new PassThrough();
  let logs = '';
  logStream.on('data', (chunk: Buffer) => (logs += chunk.toString()));
  const app = await buildApp({
    config,
    store,
    authenticator: wrapAuthenticator(
      new FirebaseAuthenticator(config.firebaseProjectId, config.authEmulatorHost),
    ),
    logStream,
  });
  await app.ready();
  return { app, logs: () => logs };
}

/** What {@link serveTestApp} hands a suite once its store, app and members are up. */
export interface ServedApp extends TestApp {
  store: Store;
  members: EmulatorUser[];
}

/**
 * Registers the hooks most route suites share: a fresh store of the dialect with the app on it and
 * `memberCount` signed-up emulator users, handed to `receive` before the suite's tests run; the app
 * and the store are closed after them. The app answers through `answering` (the store itself
 * unless given), the suite gets the store itself.
 */
export function serveTestApp(
  dialect: DialectName,
  memberCount: number,
  receive: (served: ServedApp) => void | Promise<void>,
  answering: (store: Store) => Store = (store) => store,
): void {
  let testStore: TestStore | undefined;
  let app: FastifyInstance | undefined;
  beforeAll(async () => {
    testStore = await createTestStore(dialect);
    const { store } = testStore;
    const served = await createTestApp(answering(store));
    app = served.app;
    const host = inject('authEmulatorHost');
    const members = await Promise.all(
      Array.from({ length: memberCount }, () => createEmulatorUser(host)),
    );
    await receive({ ...served, store, members });
  });
  afterAll(async () => {
    await app?.close();
    await testStore?.cleanup();
  });
}

/** The JSON content type the backend answers with. */
export const JSON_TYPE = 'application/json; charset=UTF-8';

/** An upload form of a valid session with the key, as the app sends it; fields may be overridden. */
export function sessionBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...sessionForm, api_key: API_KEY, ...overrides };
}

/** A session as the store takes it (the route's stored form), for tests that write through the store. */
export const storedSession = {
  status: 'done',
  estimated_time: 25,
  goal: 'Find the loop',
  ts_start: 1709647629,
  ts_end: 1709649430,
  satisfaction_with_progress: 4,
  notes: null,
  assignment_id: 1,
  strategy_id: 2,
};
