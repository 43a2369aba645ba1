/*
 * Tests the favourites route, where a member reads a list of tool ids or replaces it as a whole. A
 * small client wraps GET and PUT, and most tests store a known list, send something, then read
 * back to see whether it changed. The first suite shares one app and three members across its
 * tests, so lists persist from one test to the next. The second takes an older database through
 * the migration and then deletes the member.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, inject, it } from 'vitest';

import { MAX_FAVOURITES } from '../src/schemas/favourites.js';
import { createEmulatorUser, type EmulatorUser } from './support/authEmulator.js';
import {
  API_KEY,
  createTestApp,
  createTestStore,
  dialects,
  JSON_TYPE,
  PREFIX,
  serveTestApp,
} from './support/testApp.js';

const PATH = `${PREFIX}/member/favourites`;

function favourites(app: FastifyInstance) {
  const headers = (user: EmulatorUser) => ({
    'content-type': JSON_TYPE,
    authorization: `Bearer ${user.idToken}`,
  });
  return {
    get: (user: EmulatorUser) =>
      app.inject({ url: `${PATH}?api_key=${API_KEY}`, headers: headers(user) }),
    // `replaced` takes the place of the full header set and is not merged with it, so a caller who
    // passes it must bring its own content type. Undefined falls back to the member's usual
    // headers.
    put: (user: EmulatorUser, body: unknown, replaced?: Record<string, string>) =>
      app.inject({
        method: 'PUT',
        url: PATH,
        headers: replaced ?? headers(user),
        payload: JSON.stringify(body),
      }),
    // Calls `get` through `this`, so it has to be called as `client.list(...)`; pulled out into a
    // variable it would fail.
    async list(user: EmulatorUser): Promise<{ tool_ids: number[]; ts_modified: string }> {
      const response = await this.get(user);
      expect(response.statusCode, response.body).toBe(200);
      return (response.json() as { data: { tool_ids: number[]; ts_modified: string } }).data;
    },
  };
}

describe.each(dialects())('favourites (%s)', (dialect) => {
  let client: ReturnType<typeof favourites>;
  let a: EmulatorUser;
  let b: EmulatorUser;
  let c: EmulatorUser;
  serveTestApp(dialect, 3, ({ app, members }) => {
    client = favourites(app);
    [a, b, c] = members as [EmulatorUser, EmulatorUser, EmulatorUser];
  });

  it('start empty, never received, and keep each member to their own list', async () => {
    // Needs a member whose list was never written, so this has to stay ahead of the other tests
    // that use `a`. A stamp of '0' means nothing was received yet.
    expect(await client.list(a)).toEqual({ tool_ids: [], ts_modified: '0' });
    const put = await client.put(a, { api_key: API_KEY, tool_ids: [7, 3, 7, 99_999] });
    expect(put.statusCode, put.body).toBe(200);
    // Order kept, repeats dropped, ids the catalogue may not have kept.
    expect(put.json().data.tool_ids).toEqual([7, 3, 99_999]);
    expect(await client.put(b, { api_key: API_KEY, tool_ids: [1] })).toHaveProperty(
      'statusCode',
      200,
    );
    expect((await client.list(a)).tool_ids).toEqual([7, 3, 99_999]);
    expect((await client.list(b)).tool_ids).toEqual([1]);
  });

  it('keep the list received last, stamped with its time of receipt', async () => {
    const before = Date.now();
    await client.put(c, { api_key: API_KEY, tool_ids: [1, 2] });
    const first = await client.list(c);
    // An empty list is a valid value that clears the favourites. Its stamp stays above '0', which
    // tells it apart from a list never sent.
    await client.put(c, { api_key: API_KEY, tool_ids: [] });
    const second = await client.list(c);
    expect(second.tool_ids).toEqual([]);
    expect(Number(first.ts_modified)).toBeGreaterThanOrEqual(before);
    // Not strictly greater, because both writes can fall within the same millisecond.
    expect(Number(second.ts_modified)).toBeGreaterThanOrEqual(Number(first.ts_modified));
  });

  // Each body has one fault. 2 ** 31 is 2147483648, one more than a signed 32-bit integer holds.
  // The overlong list has distinct ids, so dropping repeats cannot bring it back within the bound.
  it.each([
    ['no list', { api_key: API_KEY }],
    ['not a list', { api_key: API_KEY, tool_ids: 5 }],
    ['an object for a list', { api_key: API_KEY, tool_ids: { 0: 1 } }],
    ['ids as text', { api_key: API_KEY, tool_ids: ['1'] }],
    ['a fraction', { api_key: API_KEY, tool_ids: [1.5] }],
    ['zero', { api_key: API_KEY, tool_ids: [0] }],
    ['a negative id', { api_key: API_KEY, tool_ids: [-4] }],
    ['an id past the integer range', { api_key: API_KEY, tool_ids: [2 ** 31] }],
    ['null among the ids', { api_key: API_KEY, tool_ids: [1, null] }],
    [
      'one more than the bound',
      { api_key: API_KEY, tool_ids: Array.from({ length: MAX_FAVOURITES + 1 }, (_, i) => i + 1) },
    ],
  ])('refuse %s, and keep the stored list', async (_case, body) => {
    // Stores a known list first, so that a refused body which still cleared or replaced it would
    // show.
    await client.put(a, { api_key: API_KEY, tool_ids: [4] });
    const response = await client.put(a, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 'error', data: null });
    expect((await client.list(a)).tool_ids).toEqual([4]);
  });

  it('take a list as long as the bound', async () => {
    // Counts down from the bound to 1; for a bound of 3 it would be [3, 2, 1]. The ids are
    // distinct and not ascending, so sorting or shortening the list would be noticed.
    const ids = Array.from({ length: MAX_FAVOURITES }, (_, i) => MAX_FAVOURITES - i);
    expect((await client.put(b, { api_key: API_KEY, tool_ids: ids })).statusCode).toBe(200);
    expect((await client.list(b)).tool_ids).toEqual(ids);
  });

  // The first row has the right key but no Authorization header, the second the usual headers but
  // a wrong key, so each status has a single cause. The key travels in the body.
  it.each([
    ['no ID token', { 'content-type': JSON_TYPE }, API_KEY, 401],
    ['a wrong key', undefined, 'wrong-key', 403],
  ])('refuse a request with %s, and change nothing', async (_case, headers, key, status) => {
    await client.put(c, { api_key: API_KEY, tool_ids: [2] });
    const response = await client.put(c, { api_key: key, tool_ids: [9] }, headers);
    expect(response.statusCode).toBe(status);
    expect((await client.list(c)).tool_ids).toEqual([2]);
  });
});

describe.each(dialects())('favourites on a database of the previous version (%s)', (dialect) => {
  it('arrive with the migration, and go with the member', async () => {
    const testStore = await createTestStore(dialect, '0005_upload_key_age');
    try {
      await testStore.migrate();
      // The nested try blocks close the app before the store is cleaned up, and clean up the store
      // even if building the app throws.
      const { app } = await createTestApp(testStore.store);
      try {
        const member = await createEmulatorUser(inject('authEmulatorHost'));
        const client = favourites(app);
        expect((await client.put(member, { api_key: API_KEY, tool_ids: [3] })).statusCode).toBe(
          200,
        );
        expect((await client.list(member)).tool_ids).toEqual([3]);
        // Deletes through the store, not over HTTP, so what is tested is that the favourites go
        // along with the member's row.
        await testStore.store.members.deleteMember(member.uid);
        // The store gives the same empty state as for a member who never sent a list, here as a
        // number where the route gives '0'.
        expect(await testStore.store.favourites.favouritesOf(member.uid)).toEqual({
          toolIds: [],
          tsModified: 0,
        });
      } finally {
        await app.close();
      }
    } finally {
      await testStore.cleanup();
    }
  });
});
