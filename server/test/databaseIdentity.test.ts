/*
 * Tests the identity string a database hands out with the "modified" form of the session id list.
 * Each case opens one or more stores, serves them through one or more app instances and compares
 * the identities a member is given: equal for instances on one database, different between
 * databases, and unchanged by a repeated migration. Stores and apps are gathered in shared arrays
 * and closed after the last test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { createEmulatorUser, type EmulatorUser } from './support/authEmulator.js';
import {
  API_KEY,
  createTestApp,
  createTestStore,
  dialects,
  JSON_TYPE,
  PREFIX,
  sessionBody,
  type TestStore,
} from './support/testApp.js';

/** The app on a store of its own, and the id list in both forms as a member asks for it. */
async function served(store: TestStore['store']) {
  // Builds a new app per call, so calling `served` twice with one store acts like a restart on the
  // same database.
  const { app } = await createTestApp(store);
  // `form` is appended to the query as it stands: '' asks for the plain list, '&form=modified' for
  // the object with `sessions` and `database`. The status is checked here, with the body as the
  // failure message, so callers get data only.
  const list = async (user: EmulatorUser, form: string) => {
    const response = await app.inject({
      url: `${PREFIX}/session?retVal=ids${form}&api_key=${API_KEY}`,
      headers: { 'content-type': JSON_TYPE, authorization: `Bearer ${user.idToken}` },
    });
    expect(response.statusCode, response.body).toBe(200);
    return response.json().data as unknown;
  };
  // Returns the whole response, unlike `list`, so the caller has to check the status itself.
  const upload = (user: EmulatorUser) =>
    app.inject({
      method: 'POST',
      url: `${PREFIX}/session`,
      headers: { 'content-type': JSON_TYPE, authorization: `Bearer ${user.idToken}` },
      payload: sessionBody(),
    });
  return { app, list, upload };
}

describe.each(dialects())('the database identity on %s', (dialect) => {
  const stores: TestStore[] = [];
  const apps: FastifyInstance[] = [];
  let member: EmulatorUser;
  // `upTo` names the migration to stop at, which gives a database of an older version; leaving it
  // out gives the default one. The store is registered at once, so it is cleaned up even when the
  // test fails later.
  const open = async (upTo?: string) => {
    const store = await createTestStore(dialect, upTo);
    stores.push(store);
    return store;
  };
  const serve = async (store: TestStore) => {
    const app = await served(store.store);
    apps.push(app.app);
    return app;
  };

  beforeAll(async () => {
    member = await createEmulatorUser(inject('authEmulatorHost'));
  });
  afterAll(async () => {
    // Apps are closed before their stores, so that no running app is left on a database that is
    // already gone.
    for (const app of apps) await app.close();
    for (const store of stores) await store.cleanup();
  });

  it('is sent with the "modified" form, the same for every request and every instance on the database', async () => {
    const store = await open();
    const first = await serve(store);
    expect((await first.upload(member)).statusCode).toBe(200);
    const answer = (await first.list(member, '&form=modified')) as {
      sessions: unknown[];
      database: string;
    };
    expect(answer.sessions).toHaveLength(1);
    // Matches 36 hex digits and hyphens, the length of a UUID in text form, without checking where
    // the hyphens stand.
    expect(answer.database).toMatch(/^[0-9a-f-]{36}$/);
    // A second instance (a restart) on the same database.
    const second = await serve(store);
    expect(await second.list(member, '&form=modified')).toMatchObject({
      database: answer.database,
    });
    // The first instance is asked again, since starting the second could have replaced the stored
    // identity.
    expect(await first.list(member, '&form=modified')).toMatchObject({
      database: answer.database,
    });
  });

  it('differs between two databases, and leaves the plain form a list of ids', async () => {
    const a = await serve(await open());
    const b = await serve(await open());
    const identityOf = async (app: typeof a) =>
      ((await app.list(member, '&form=modified')) as { database: string }).database;
    // The same member asks both, so the difference can come only from the database.
    expect(await identityOf(a)).not.toBe(await identityOf(b));
    expect((await a.upload(member)).statusCode).toBe(200);
    const plain = await a.list(member, '');
    expect(Array.isArray(plain)).toBe(true);
    expect(plain).toHaveLength(1);
  });

  it('is made by the migration for a database of the previous version, its sessions kept', async () => {
    const store = await open('0006_session_end_offset');
    const before = await serve(store);
    expect((await before.upload(member)).statusCode).toBe(200);
    // The session was uploaded before this step, so finding it afterwards shows the migration kept
    // existing rows. A new app is then built on the migrated store.
    await store.migrate();
    const after = await serve(store);
    const answer = (await after.list(member, '&form=modified')) as {
      sessions: unknown[];
      database: string;
    };
    expect(answer.sessions).toHaveLength(1);
    expect(answer.database).toMatch(/^[0-9a-f-]{36}$/);
    // Migrating again makes no second identity.
    await store.migrate();
    expect(await (await serve(store)).list(member, '&form=modified')).toMatchObject({
      database: answer.database,
    });
  });
});
