/*
 * Sends malformed, forged, badly timed and incomplete requests to the server and checks that it
 * answers with the right status, keeps its data and logs no secrets. The first suite runs per
 * database dialect and mostly uses app.inject, with a wrapper around the real authenticator that
 * can count revocation checks, play deleted users or fail outright. Its tests share one app, one
 * growing log and one member, alice, so they compare the log with a mark taken beforehand and
 * create a fresh member wherever one gets deleted. The second suite listens on a real port,
 * because timeouts and HTTP parse errors need actual sockets.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { type Authenticator, InvalidTokenError } from '../src/auth/Authenticator.js';
import type { Store } from '../src/store/Store.js';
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

/** Unsigned tokens whose parts decode, but not to the objects a JWT holds. */
const base64url = (text: string) => Buffer.from(text).toString('base64url');
/**
 * The tokens built on this header end in a dot, which leaves the signature segment present but
 * empty, as an unsigned JWT has it.
 */
const NONE_HEADER = base64url('{"alg":"none","typ":"JWT"}');
/**
 * Each pair is a name for the test title and the token. The texts [], 7 and "sub" are valid JSON
 * but not objects, so parsing succeeds and the server has to notice the wrong shape itself; {alg
 * fails already at parsing.
 */
const unverifiableTokens: [string, string][] = [
  ['a null payload', 'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.bnVsbA.'],
  ['a list payload', `${NONE_HEADER}.${base64url('[]')}.`],
  ['a number payload', `${NONE_HEADER}.${base64url('7')}.`],
  ['a text payload', `${NONE_HEADER}.${base64url('"sub"')}.`],
  ['a null header', `${base64url('null')}.${base64url('{"sub":"x"}')}.`],
  ['a header that is not JSON', `${base64url('{alg')}.${base64url('{"sub":"x"}')}.`],
];

/** The user's emulator token with some claims changed (emulator tokens carry no signature). */
function forge(user: EmulatorUser, claims: Record<string, unknown>): string {
  // Only the first two of the three segments are kept; the header is reused as it stands.
  const [header, payload] = user.idToken.split('.') as [string, string];
  const decoded = JSON.parse(Buffer.from(payload, 'base64url').toString()) as object;
  // The changed claims are spread last, so they win over the token's own, while claims not named,
  // such as the expiry, stay as issued. The closing dot leaves the signature empty.
  return `${header}.${base64url(JSON.stringify({ ...decoded, ...claims }))}.`;
}

/** Lines of the log at error level or above. */
const errorLines = (logs: string) =>
  logs.split('\n').filter((line) => line && (JSON.parse(line) as { level: number }).level >= 50);

// Everything below is repeated for each dialect with its own store, app, log and picture folder,
// so nothing carries over from one database engine to the next.
describe.each(dialects())('hostile and careless clients on %s', (dialect) => {
  let testStore: TestStore;
  let store: Store;
  let app: FastifyInstance;
  let logs: () => string;
  let alice: EmulatorUser;
  let pictures: string;
  // The uid of each token verified with checkRevoked set, in order and with repeats. It is filled
  // only after the real verification succeeded, so refused tokens leave no entry.
  const revocationChecks: string[] = [];
  // Uids the wrapper reports as deleted. Entries are not removed, so a test adds only a member it
  // created itself; adding alice would break the tests after it.
  const revoked = new Set<string>();
  /** How the identity service fails while set: a rejected promise, or an error thrown at once. */
  let serviceFailure: 'rejects' | 'throws' | null = null;

  beforeAll(async () => {
    testStore = await createTestStore(dialect);
    store = testStore.store;
    // A picture folder with a regular file, and links to a file and a folder outside it.
    pictures = mkdtempSync(join(tmpdir(), 'tessary-pictures-'));
    // The app is given root as its picture folder, so outside is a sibling that can be reached
    // only through the two links.
    const outside = join(pictures, 'outside');
    const root = join(pictures, 'root');
    mkdirSync(outside);
    mkdirSync(join(root, 'phases'), { recursive: true });
    // The picture tests look for the word secret in response bodies, so this content shows whether
    // a link was followed.
    writeFileSync(join(outside, 'hidden.svg'), '<svg>secret</svg>');
    writeFileSync(join(root, 'phases/p_1.svg'), '<svg/>');
    symlinkSync(join(outside, 'hidden.svg'), join(root, 'phases/linked.svg'));
    symlinkSync(outside, join(root, 'elsewhere'));

    // Wraps the authenticator the app would otherwise use. Real verification comes first, so a
    // revoked uid is refused only for a token that is valid in every other respect, and only when
    // the caller asked for the revocation check.
    const watch = (real: Authenticator): Authenticator => {
      const watched = async (token: string, checkRevoked?: boolean) => {
        const member = await real.verifyIdToken(token, checkRevoked);
        if (checkRevoked) {
          revocationChecks.push(member.uid);
          if (revoked.has(member.uid)) throw new InvalidTokenError('auth/user-not-found');
        }
        return member;
      };
      return {
        verifyIdToken: (token, checkRevoked) => {
          // This function is deliberately not async: the error leaves it before any promise
          // exists. Inside watched, which is async, the same throw would turn into a rejection and
          // both failure modes would test the same path.
          if (serviceFailure === 'throws') throw new Error('identity service unreachable');
          if (serviceFailure === 'rejects') {
            return Promise.reject(new Error('identity service unreachable'));
          }
          return watched(token, checkRevoked);
        },
        findUser: (uid) => real.findUser(uid),
      };
    };
    // The parentheses are needed to destructure into variables that are already declared; without
    // them the brace would open a block.
    ({ app, logs } = await createTestApp(store, { imagesDir: root }, watch));
    alice = await createEmulatorUser(inject('authEmulatorHost'));
  });
  afterAll(async () => {
    // The app is closed before its store is cleaned up. The optional calls cover a beforeAll that
    // failed before these were set, so its error is not joined by a second one from here.
    await app?.close();
    await testStore?.cleanup();
    rmSync(pictures, { recursive: true, force: true });
  });

  // A string is sent as the token exactly as given, and a user sends their ID token. Both null and
  // the empty string give no authorization header at all, which the test without a token relies
  // on.
  const auth = (user: EmulatorUser | string | null) => {
    const token = typeof user === 'string' ? user : user?.idToken;
    return token ? { authorization: `Bearer ${token}` } : {};
  };
  const get = (url: string, user: EmulatorUser | string | null, method: 'GET' | 'HEAD' = 'GET') =>
    app.inject({ method, url: `${PREFIX}${url}`, headers: auth(user) });
  // The body is serialised here, so control characters such as NUL travel as JSON escapes and
  // reach the server's parser intact.
  const post = (path: string, user: EmulatorUser | string | null, body: unknown) =>
    app.inject({
      method: 'POST',
      url: `${PREFIX}${path}`,
      headers: { 'content-type': JSON_TYPE, ...auth(user) },
      payload: JSON.stringify(body),
    } satisfies InjectOptions);
  const key = `api_key=${API_KEY}`;
  // Every request carries the valid API key, because a missing key is answered with 401 as well
  // and would hide what the token check did. Position 0 must stay a harmless read: the 503 test
  // uses it to see whether alice still gets in. Sending the whole list with an accepted token
  // would delete that member.
  const endpoints: [string, (user: EmulatorUser | string) => ReturnType<typeof get>][] = [
    ['GET /session', (u) => get(`/session?retVal=ids&${key}`, u)],
    ['GET /session/1', (u) => get(`/session/1?retVal=all&${key}`, u)],
    ['POST /session', (u) => post('/session', u, sessionBody())],
    ['POST /delete/session/1', (u) => post('/delete/session/1', u, { api_key: API_KEY })],
    ['POST /delete/member', (u) => post('/delete/member', u, { api_key: API_KEY })],
    ['GET /assignment', (u) => get(`/assignment?tsms=2024-01-01%2000:00:00&${key}`, u)],
    ['GET /strategy', (u) => get(`/strategy?tsms=2024-01-01%2000:00:00&${key}`, u)],
  ];

  describe('tokens that cannot be verified', () => {
    it.each(unverifiableTokens)('refuses a token with %s on every endpoint', async (_n, token) => {
      // The log grows over the whole suite, so the number of error lines so far serves as the
      // mark; slicing from it leaves only those this test caused.
      const before = errorLines(logs()).length;
      for (const [name, send] of endpoints) {
        const response = await send(token);
        expect(response.statusCode, name).toBe(401);
        expect(response.json()).toEqual({
          status: 'error',
          msg: 'Invalid or expired ID token.',
          data: null,
        });
      }
      expect(errorLines(logs()).slice(before)).toEqual([]);
    });

    it.each([
      ['a NUL', 'a\u0000b'],
      ['no Firebase user', 'no-such-user'],
    ])('refuses a forged emulator token whose subject holds %s', async (_n, sub) => {
      // Both sub and user_id are replaced, so the token names the same subject in either claim and
      // is not refused merely for a mismatch between them.
      const forged = forge(alice, { sub, user_id: sub });
      const before = errorLines(logs()).length;
      for (const [name, send] of endpoints) {
        expect((await send(forged)).statusCode, name).toBe(401);
      }
      expect(errorLines(logs()).slice(before)).toEqual([]);
    });
  });

  // Outside emulator mode Firebase accepts the token of a deleted user until it expires, unless
  // asked to check for revocation; `revoked` plays such users (the emulator always checks).
  describe('no token, or no identity service', () => {
    it('refuses a request without a token on every endpoint, logging no error', async () => {
      const before = errorLines(logs()).length;
      for (const [name, send] of endpoints) {
        const response = await send('');
        expect(response.statusCode, name).toBe(401);
        expect(response.json()).toEqual({
          status: 'error',
          msg: 'Missing ID token: send "Authorization: Bearer <token>".',
          data: null,
        });
      }
      expect(errorLines(logs()).slice(before)).toEqual([]);
    });

    it.each(['rejects', 'throws'] as const)(
      'answers 503 on every endpoint and logs it when the service %s',
      async (failure) => {
        const before = errorLines(logs()).length;
        // The wrapper reads this flag on every call, so it affects all requests of the suite until
        // it is cleared. Clearing it in finally keeps one failed expectation from turning the
        // later tests into 503 answers.
        serviceFailure = failure;
        try {
          for (const [name, send] of endpoints) {
            const response = await send(alice);
            expect(response.statusCode, name).toBe(503);
            expect(response.json()).toEqual({
              status: 'error',
              msg: 'The sign-in service could not be reached. Try again later.',
              data: null,
            });
          }
        } finally {
          serviceFailure = null;
        }
        const logged = errorLines(logs()).slice(before);
        const causes = logged.filter((line) => line.includes('ID token verification failed'));
        // One line is expected per request: seven endpoints, seven causes. The client sees only
        // the fixed message, while the log must keep the underlying error.
        expect(causes).toHaveLength(endpoints.length);
        for (const line of causes) expect(line).toContain('identity service unreachable');
        // The member was not deleted on the way.
        expect((await endpoints[0]![1](alice)).statusCode).toBe(200);
      },
    );
  });

  describe('members deleted in Firebase', () => {
    it('refuses the token of a deleted user who is not registered, and registers nobody', async () => {
      const member = await createEmulatorUser(inject('authEmulatorHost'));
      // Marked before the first request, so the member is still unknown to the store when the
      // revocation check happens. Afterwards the store must hold no record of them.
      revoked.add(member.uid);
      for (const [name, send] of endpoints) {
        expect((await send(member)).statusCode, name).toBe(401);
      }
      expect(await store.members.findMember(member.uid)).toBeUndefined();
    });

    it('refuses /delete/member for a deleted user even when registered', async () => {
      const member = await createEmulatorUser(inject('authEmulatorHost'));
      // This first request registers the member while the account still counts as existing. Only
      // then is the uid revoked, so the 401 below must come from a new check made for the deletion
      // itself, and the stored record must survive it.
      expect((await get(`/session?retVal=ids&${key}`, member)).statusCode).toBe(200);
      revoked.add(member.uid);
      expect((await post('/delete/member', member, { api_key: API_KEY })).statusCode).toBe(401);
      expect(await store.members.findMember(member.uid)).toBeDefined();
    });

    it('looks a new member up once, not on every request, and again after deletion', async () => {
      const member = await createEmulatorUser(inject('authEmulatorHost'));
      // Counts by uid because the list is shared with the other tests. The expected course is 1
      // after four reads, 2 after the deletion, still 2 after the refused old token, and 3 once a
      // newer token arrives.
      const checks = () => revocationChecks.filter((uid) => uid === member.uid).length;
      for (let i = 0; i < 4; i++) {
        expect((await get(`/session?retVal=ids&${key}`, member)).statusCode).toBe(200);
      }
      expect(checks()).toBe(1);
      expect((await post('/delete/member', member, { api_key: API_KEY })).statusCode).toBe(200);
      expect(checks()).toBe(2);
      // The token was issued before the deletion: refused without asking Firebase.
      expect((await get(`/session?retVal=ids&${key}`, member)).statusCode).toBe(401);
      expect(checks()).toBe(2);
      // A token issued after it (the Firebase account kept) is a first use once more.
      await new Promise((done) => setTimeout(done, 1_100));
      // Only iat changes, so the subject is the same and the server sees the same person signing
      // in again.
      const later = forge(member, { iat: Math.floor(Date.now() / 1000) });
      expect((await get(`/session?retVal=ids&${key}`, later)).statusCode).toBe(200);
      expect(checks()).toBe(3);
      expect(await store.members.findMember(member.uid)).toBeDefined();
    });

    it('lets a deletion be sent again with the same token', async () => {
      const member = await createEmulatorUser(inject('authEmulatorHost'));
      expect((await get(`/session?retVal=ids&${key}`, member)).statusCode).toBe(200);
      // The second round sends a token issued before the deletion, which a read would have refused
      // with 401. Deletion has to accept it and give the same answer, so a client that lost the
      // first reply can retry.
      for (let i = 0; i < 2; i++) {
        const answer = await post('/delete/member', member, { api_key: API_KEY });
        expect(answer.json()).toEqual({ status: 'success', msg: '', data: member.uid });
      }
    });
  });

  describe('NUL characters', () => {
    it('stores goal, notes and status with NUL replaced, on every engine alike', async () => {
      // PostgreSQL text cannot hold NUL while other engines may accept it, so the stored value has
      // to be the same replacement everywhere. Each NUL becomes one U+FFFD: the four characters of
      // the notes stay four, with two replacements in the middle.
      const response = await post(
        '/session',
        alice,
        sessionBody({ status: 'do\u0000ne', goal: '\u0000plan', notes: 'a\u0000\u0000b' }),
      );
      expect(response.statusCode, response.body).toBe(200);
      const id = response.json().data.id as number;
      const read = await get(`/session/${id}?retVal=all&${key}`, alice);
      expect(read.json().data[0]).toMatchObject({
        status: 'do\uFFFDne',
        goal: '\uFFFDplan',
        notes: 'a\uFFFD\uFFFDb',
      });
    });

    it('registers a member whose token carries NUL in the address', async () => {
      // Emulator tokens are unsigned, so the address is whatever the client wrote.
      const member = await createEmulatorUser(inject('authEmulatorHost'));
      const forged = forge(member, { email: 'a\u0000@b.c' });
      expect((await get(`/session?retVal=ids&${key}`, forged)).statusCode).toBe(200);
      expect((await store.members.findMember(member.uid))?.email).toBe('a\uFFFD@b.c');
    });
  });

  describe('an upload racing the deletion of its member', () => {
    it('answers every request without a server error', async () => {
      const member = await createEmulatorUser(inject('authEmulatorHost'));
      const statuses = new Set<number>();
      // Each round sends six uploads, one deletion and three more uploads at once, so uploads are
      // under way on both sides of the deletion. Forty rounds make 400 requests and give the
      // timing many chances to vary.
      for (let round = 0; round < 40; round++) {
        const answers = await Promise.all([
          ...Array.from({ length: 6 }, () => post('/session', member, sessionBody())),
          post('/delete/member', member, { api_key: API_KEY }),
          ...Array.from({ length: 3 }, () => post('/session', member, sessionBody())),
        ]);
        for (const answer of answers) statuses.add(answer.statusCode);
      }
      // Which request wins is left to chance, so refusals are acceptable and only statuses from
      // 500 up count as failures.
      expect([...statuses].filter((status) => status >= 500)).toEqual([]);
    });
  });

  describe('secrets in the query', () => {
    const token = () => alice.idToken;
    // The queries are functions because this table is built while tests are being collected,
    // before beforeAll has created alice; reading her token here directly would fail.
    it.each([
      ['a percent-encoded name', () => `%61pi_key=${API_KEY}`],
      ['an encoded letter further on', () => `api_k%65y=${API_KEY}`],
      ['a fully encoded name', () => `%61%70%69%5f%6b%65%79=${API_KEY}`],
      ['a list name', () => `api_key[]=${API_KEY}`],
      ['an ID token as idToken', () => `${key}&idToken=${token()}`],
      ['an ID token as access_token', () => `${key}&access_token=${token()}`],
    ])('never logs %s', async (_name, query) => {
      // A character offset into the log, so the checks below see only what this request wrote.
      const before = logs().length;
      await get(`/session?retVal=ids&${query()}`, alice);
      const written = logs().slice(before);
      // Shows that the request was logged at all; otherwise the two checks for absence would pass
      // on an empty log.
      expect(written).toContain('/session');
      expect(written).not.toContain(API_KEY);
      // Looks for the payload segment alone, so a log line with a shortened or split token is
      // caught too.
      expect(written).not.toContain(token().split('.')[1]);
    });
  });

  describe('framework errors', () => {
    it.each([
      ['a URL that does not decode', `/session/%zz?retVal=all&${key}`, 400],
      ['an id longer than a path parameter may be', `/session/${'9'.repeat(120)}?${key}`, 414],
    ])('answers %s with the envelope and a fixed message', async (_name, url, status) => {
      const response = await get(url, alice);
      expect(response.statusCode).toBe(status);
      const envelope = response.json();
      expect(envelope).toMatchObject({ status: 'error', data: null });
      // toMatchObject ignores extra properties, so the exact set of keys is compared separately.
      expect(Object.keys(envelope).sort()).toEqual(['data', 'msg', 'status']);
      // The reply must not repeat anything from the URL: neither the key, nor the malformed
      // escape, nor a run of the digits.
      expect(response.body).not.toContain(API_KEY);
      expect(response.body).not.toContain('%zz');
      expect(response.body).not.toContain('999999999');
    });
  });

  describe('HEAD of a GET route', () => {
    it('reads the key from the query as GET does', async () => {
      expect((await get(`/session?retVal=ids&${key}`, alice, 'HEAD')).statusCode).toBe(200);
      // A missing key gives 401 and a wrong one 403. The two refusals show that HEAD really checks
      // the key instead of letting the request through.
      expect((await get('/session?retVal=ids', alice, 'HEAD')).statusCode).toBe(401);
      expect((await get('/session?retVal=ids&api_key=wrong', alice, 'HEAD')).statusCode).toBe(403);
    });
  });

  describe('pictures', () => {
    it.each([
      ['a regular file', '/dev/data/phases/p_1.svg', 200],
      ['a link to a file outside the folder', '/dev/data/phases/linked.svg', 404],
      ['a file under a link to a folder outside', '/dev/data/elsewhere/hidden.svg', 404],
    ])('answers %s as it should', async (_name, url, status) => {
      // Sent without a token or API key, since pictures are served to anyone.
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(status);
      expect(response.body).not.toContain('secret');
    });
  });

  describe('emulator mode', () => {
    it('says so in exactly one warning line', () => {
      // Level 40 is a warning in the log's numeric levels. The log covers everything since the app
      // was created, so a warning repeated per request would push the count above one.
      const warnings = logs()
        .split('\n')
        .filter((line) => line.includes('"level":40') && /emulator/i.test(line));
      expect(warnings).toHaveLength(1);
    });
  });
});

describe('connections over the network', () => {
  let testStore: TestStore;
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    // The timeouts are far below the ten seconds after which exchange gives up, so a connection
    // still open by then was not closed by them. One dialect is enough, as these tests concern
    // connections and not storage.
    testStore = await createTestStore('sqlite');
    ({ app } = await createTestApp(testStore.store, {
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
      keepAliveTimeoutMs: 300,
    }));
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // address() may also return a string or null, so the type is narrowed before the port is read.
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(async () => {
    await app?.close();
    await testStore?.cleanup();
  });

  /** Opens a socket, writes the text, and resolves with everything answered once it closes. */
  const exchange = (text: string, keepWriting = false) =>
    new Promise<{ answer: string; socket: Socket }>((resolve, reject) => {
      // The promise resolves when the socket closes, not when an answer is complete. As this side
      // never ends the connection, resolving means the server closed it.
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      socket.on('connect', () => {
        socket.write(text);
        // A slow client: one more header byte every 100 ms, never finishing.
        if (keepWriting) timer = setInterval(() => socket.write('x'), 100);
      });
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // A socket error without a listener would be thrown and end the test process. It can be
      // ignored here because close follows and settles the promise with whatever had arrived.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, socket });
      });
      // After a normal close this still fires, but rejecting a promise that is already resolved
      // has no effect.
      setTimeout(() => reject(new Error(`socket still open: ${JSON.stringify(text)}`)), 10_000);
    });

  // The body starts after the blank line that ends the headers; the 4 skips that CRLF pair itself.
  const envelopeOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

  it('closes stalled connections while answering others', async () => {
    // Three ways to stall, a hundred connections each: sending nothing, sending a header that
    // never ends, and announcing 100 body bytes but sending 5. The slow headers keep the socket
    // busy, so a limit on idle time alone would not close them.
    const stalled = [
      ...Array.from({ length: 100 }, () => exchange('')),
      ...Array.from({ length: 100 }, () =>
        exchange('GET /health HTTP/1.1\r\nHost: a\r\nX-Slow: ', true),
      ),
      ...Array.from({ length: 100 }, () =>
        exchange(
          `POST ${PREFIX}/session HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":`,
        ),
      ),
    ];
    // The stalled exchanges began as soon as they were created and are not awaited yet, so this
    // request has to be answered while they are pending.
    const healthy = await fetch(`http://127.0.0.1:${port}/health`);
    expect(healthy.status).toBe(200);
    const closed = await Promise.all(stalled);
    expect(closed).toHaveLength(300);
    // A kept-alive connection that goes quiet is closed too.
    const idle = await exchange('GET /health HTTP/1.1\r\nHost: a\r\n\r\n');
    expect(idle.answer).toMatch(/^HTTP\/1.1 200/);
  });

  // Both inputs fail in Node's HTTP parser, before any route is chosen, yet must still get the
  // JSON envelope. The 20,000 byte header exceeds Node's default limit of 16 KiB for all headers
  // together.
  it.each([
    [
      'headers larger than Node accepts',
      `GET /health HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a request line that is not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400],
  ])('answers %s with the envelope', async (_name, text, status) => {
    const { answer } = await exchange(text);
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(envelopeOf(answer)).toMatchObject({ status: 'error', data: null });
  });
});
