/*
 * Sends a repeatable stream of random requests to the app, some nearly valid and some malformed,
 * and checks rules that hold for any answer: no server error, no secret in body or headers, and a
 * well-formed envelope. Beside this it keeps its own set of session ids from accepted uploads and
 * deletions. After the loop that set must equal what the store holds, and the log must contain
 * neither secrets nor error lines. Every random choice comes from one seeded generator, so the
 * order of the draws is part of what a seed reproduces.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';

import type { Store } from '../src/store/Store.js';
import type { EmulatorUser } from './support/authEmulator.js';
import { API_KEY, dialects, PREFIX, serveTestApp, sessionBody } from './support/testApp.js';

// Seeded, so a failure can be replayed: TESSARY_FUZZ_SEED=<seed> npx vitest run test/fuzz.test.ts
const SEED = Number(process.env.TESSARY_FUZZ_SEED ?? 20240305);
/**
 * Also part of the test's title; a higher number has to fit in the time limit at the end of the
 * test.
 */
const REQUESTS = 2500;

/** mulberry32: a small, fast generator that is the same on every machine. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // Adds a constant and wraps at 32 bits. The mixing below works on a copy, so the state itself
    // advances evenly.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round large
    // products and give another sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 ** 32 gives a value from 0 up to but not including
    // 1, so `pick` cannot index past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    // Each call uses up one draw. Adding, removing or moving a `chance` or `pick` therefore
    // changes all requests after it for the same seed.
    chance: (p: number) => next() < p,
    // The list must not be empty, as the result would be undefined despite its type. Repeating an
    // item raises its share.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
  };
}

const base64url = (text: string) => Buffer.from(text).toString('base64url');

/**
 * Put into body fields in place of good values: wrong types, a lone surrogate, null characters, a
 * date that doesn't exist, a 25,000 character text, and 2 ** 53, where whole numbers stop being
 * exact.
 */
const oddValues: unknown[] = [
  '',
  'x',
  '\u0000',
  'a\u0000b',
  '\ud800',
  '漢😀',
  "' OR 1=1 --",
  '"; DROP TABLE member; --',
  '../../../etc/passwd',
  '%00',
  '9'.repeat(40),
  '-1',
  '1e3',
  ' 7',
  '0x10',
  '2024-02-30 10:00:00',
  '9999-12-31 23:59:59',
  '0000-01-01 00:00:00',
  'x'.repeat(25_000),
  0,
  -1,
  1.5,
  2 ** 53,
  true,
  null,
  [],
  ['1'],
  {},
  { $gt: '' },
  { __proto__: { admin: true } },
];

/**
 * These go into the URL unescaped, so '%2e%2e' reaches the server as an encoded "..", '%zz' as a
 * broken escape, and '' leaves the path segment empty.
 */
const oddIds = [
  '0',
  '1',
  '-1',
  '1.5',
  'abc',
  '%zz',
  '%00',
  '%2e%2e',
  '9'.repeat(120),
  '%F0%9F%98%80',
  '2147483648',
  '',
];
/**
 * Repeats set the weights: GET and POST come up 3 times in 11, the other five methods once each.
 */
const methods = [
  'GET',
  'GET',
  'GET',
  'POST',
  'POST',
  'POST',
  'HEAD',
  'PUT',
  'DELETE',
  'OPTIONS',
  'PATCH',
] as const;

describe.each(dialects())('fuzzed requests on %s', (dialect) => {
  let store: Store;
  let app: FastifyInstance;
  let logs: () => string;
  let member: EmulatorUser;
  serveTestApp(dialect, 1, (served) => {
    ({ store, app, logs } = served);
    member = served.members[0]!;
  });

  it(`answers ${REQUESTS} hostile and careless requests without a server error or a leak`, async () => {
    const random = generator(SEED);
    const { chance, pick } = random;
    const [tokenHeader, tokenPayload] = member.idToken.split('.') as [string, string];
    // The claims are decoded from the member's real token, so each forged version below differs
    // from it in just the claims it overrides.
    const claims = JSON.parse(Buffer.from(tokenPayload, 'base64url').toString()) as object;
    const forgedTokens = [
      'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.bnVsbA.',
      'not-a-token',
      `${tokenHeader}.${base64url(JSON.stringify({ ...claims, sub: 'someone-else', user_id: 'someone-else' }))}.`,
      `${tokenHeader}.${base64url(JSON.stringify({ ...claims, aud: 'other-project' }))}.`,
      `${tokenHeader}.${base64url(JSON.stringify({ ...claims, exp: 1 }))}.`,
      `${member.idToken}x`,
      `${member.idToken.slice(0, -3)}.AAA`,
    ];
    // Long enough that finding one in a log or an answer cannot be chance.
    const secrets = [API_KEY, tokenPayload, ...forgedTokens.filter((t) => t.length > 40)];

    const stored = new Set<number>();
    // A copy, because ids of accepted uploads are added to it. Pushing into `oddIds` itself would
    // carry them over to the next dialect's run.
    const sessionIds = [...oddIds];
    const problems: string[] = [];

    for (let i = 0; i < REQUESTS; i++) {
      // About half the requests start valid and get one thing wrong; the rest are wild.
      const careful = chance(0.5);
      const method = careful ? pick(['GET', 'POST'] as const) : pick(methods);
      // A careful request has a valid token 4 times in 5, a wild one half the time.
      const validToken = careful ? !chance(0.2) : chance(0.5);
      const token = validToken ? member.idToken : pick(forgedTokens);
      // Drawn once per round, so the id in the path is the same one taken out of the books after a
      // deletion.
      const id = pick(sessionIds);

      // Both path lists are rebuilt each round. The picks inside this one use up draws even when
      // the method is POST and its paths are not used.
      const getPaths = [
        `/session?retVal=ids`,
        `/session/${id}?retVal=all`,
        `/assignment?tsms=${pick(['2024-01-01%2000:00:00', '2024-13-01%2000:00:00', 'x', ''])}`,
        `/strategy?tsms=${pick(['1000-01-01%2000:00:00', '2024-01-01', '%zz'])}`,
        `/session?retVal=${pick(['all', 'ids', '', 'x'])}`,
      ];
      const postPaths = [
        '/session',
        '/session',
        `/delete/session/${id}`,
        '/register',
        // The member's own deletion would empty the books this test keeps.
        ...(validToken ? [] : ['/delete/member']),
      ];
      // Methods other than POST take a path from the GET list, so PUT or DELETE also arrive at
      // routes meant for reading.
      let path = method === 'POST' ? pick(postPaths) : pick(getPaths);
      if (!careful && chance(0.1))
        path = pick(['/nowhere', '/../session', '//session', '/session/']);

      let url = `${PREFIX}${path}`;
      // Replaces the URL but not `path`, which still chooses the body further down.
      if (!careful && chance(0.08))
        url = pick(['/health', '/dev/data/../catalogue.json', `/dev/data/${id}`, '/', '/2.0/x']);
      // Reads carry the key in the query, while a POST has it in its body and only now and then in
      // the query as well.
      if (method !== 'POST' || chance(0.1)) {
        // Three of the five careful choices hold the right key. Among the wild ones, '%61pi_key'
        // and 'api_k%65y' both decode to api_key, and others repeat the parameter, make it an
        // array or put the ID token in the query.
        const keyParameter = careful
          ? pick([
              `api_key=${API_KEY}`,
              `api_key=${API_KEY}`,
              `api_key=${API_KEY}`,
              'api_key=wrong',
              '',
            ])
          : pick([
              `api_key=${API_KEY}`,
              `%61pi_key=${API_KEY}`,
              `api_k%65y=${API_KEY}`,
              `api_key[]=${API_KEY}`,
              `api_key=${API_KEY}&api_key=${API_KEY}`,
              `api_key=${API_KEY}&idToken=${member.idToken}`,
              `access_token=${member.idToken}`,
              'api_key=%zz',
              '',
            ]);
        if (keyParameter) url += `${url.includes('?') ? '&' : '?'}${keyParameter}`;
      }

      const headers: Record<string, string> = {};
      // A valid token is always sent, though a wild request may wrap it in a malformed header. So
      // `validToken` alone doesn't mean that the request was authorised.
      if (validToken || chance(0.8)) {
        headers.authorization =
          careful || chance(0.7)
            ? `Bearer ${token}`
            : pick([`Basic ${token}`, `Bearer ${token} ${token}`, 'Bearer', `bearer   ${token}`]);
      }
      if (chance(0.2)) headers.origin = pick(['http://localhost:5173', 'http://evil.test']);
      if (method === 'OPTIONS' && chance(0.5)) headers['access-control-request-method'] = 'POST';

      let payload: string | undefined;
      if (method !== 'GET' && method !== 'HEAD') {
        headers['content-type'] =
          careful || chance(0.8)
            ? 'application/json'
            : pick([
                'text/plain',
                'application/x-www-form-urlencoded',
                'application/json; charset=latin1',
              ]);
        // Starts from a body that suits the path, so that a careful request fails, if at all, for
        // the one thing changed in it.
        let body: unknown = path.startsWith('/register')
          ? {
              api_key: API_KEY,
              uid: pick([member.uid, 'nobody', '\u0000', '']),
              email: pick([member.email, null, 'x@y.z']),
            }
          : path === '/session'
            ? sessionBody()
            : { api_key: API_KEY };
        if (typeof body === 'object' && body !== null && !careful) {
          const fields = Object.keys(sessionBody());
          // The condition is evaluated anew on each pass, with a bound of 1 or 4 each time. One
          // field is always changed; each further change happens with a chance of one half, up to
          // four: 1 change in 1/2 of cases, 2 in 1/4, 3 in 1/8 and 4 in 1/8.
          for (let n = 0; n < 1 + Math.floor(Number(chance(0.5)) * 3); n++) {
            const field = pick(fields);
            if (chance(0.15)) delete (body as Record<string, unknown>)[field];
            else (body as Record<string, unknown>)[field] = pick(oddValues);
          }
        } else if (careful && chance(0.3) && typeof body === 'object' && body !== null) {
          // Picks from the fields the body has, so a good value is replaced and no unknown field
          // is added.
          (body as Record<string, unknown>)[pick(Object.keys(body))] = pick(oddValues);
        }
        if (!careful && chance(0.15)) {
          body = pick([[sessionBody()], 7, 'text', null, { a: { b: { c: { d: [] } } } }]);
        }
        payload = JSON.stringify(body);
        if (!careful && chance(0.08)) {
          // Sent in place of the serialised body, to get at what JSON.stringify could not produce:
          // cut-off JSON, an empty text, and 300,000 characters of no JSON at all.
          payload = pick([
            '',
            '{',
            `{"api_key":"${API_KEY}",`,
            '{"__proto__":{"x":1}}',
            '{"constructor":{"prototype":{}}}',
            'x'.repeat(300_000),
          ]);
        }
      }

      const request = {
        method,
        url,
        headers,
        ...(payload === undefined ? {} : { payload }),
      } as InjectOptions;
      const response = await app.inject(request);
      // The round number and the seed together lead back to the request; the URL is cut to keep
      // the report readable.
      const label = `#${i} ${method} ${url.slice(0, 120)} -> ${response.statusCode}`;

      // Problems are collected, not thrown, so one run can show several and a pattern among them.
      if (response.statusCode >= 500)
        problems.push(`${label}: server error ${response.body.slice(0, 200)}`);
      // Headers are searched too, since an answer could repeat part of the URL or a token there.
      const answered = response.body + JSON.stringify(response.headers);
      for (const secret of secrets) {
        if (answered.includes(secret)) problems.push(`${label}: the answer holds a secret`);
      }
      // HEAD answers carry no body, a CORS preflight's is empty by definition.
      if (method !== 'HEAD' && response.statusCode !== 204) {
        let envelope: { status?: unknown; msg?: unknown; data?: unknown } | undefined;
        try {
          envelope = JSON.parse(response.body) as typeof envelope;
        } catch {
          problems.push(`${label}: not JSON: ${response.body.slice(0, 80)}`);
        }
        if (envelope) {
          // Sorting makes the comparison exact: the three keys must be there in any order, and no
          // fourth.
          const keys = Object.keys(envelope).sort().join(',');
          // Only 200 counts as success, so any other status with a body must say 'error' and have
          // null data.
          const ok = response.statusCode === 200;
          if (keys !== 'data,msg,status' || typeof envelope.msg !== 'string') {
            problems.push(`${label}: not an envelope: ${response.body.slice(0, 80)}`);
          } else if (
            envelope.status !== (ok ? 'success' : 'error') ||
            (!ok && envelope.data !== null)
          ) {
            problems.push(`${label}: envelope disagrees with the status`);
          }
        }
      }

      // Books of what the member has: only accepted uploads may add, only deletions remove.
      if (response.statusCode === 200 && validToken && method === 'POST') {
        if (path === '/session') {
          const newId = (response.json() as { data: { id: number } }).data.id;
          // A set, so an upload answered with an id already known counts once. The id also joins
          // the pool, letting later rounds read or delete a session that exists.
          stored.add(newId);
          sessionIds.push(String(newId));
        } else if (path.startsWith('/delete/session/')) {
          // Taking out an id that isn't in the set does nothing, so odd ids and repeated deletions
          // leave the books correct.
          stored.delete(Number(id));
        }
      }
      // Stops early when much is failing; the check stands at the end of a round, so the list can
      // run a little past ten.
      if (problems.length >= 10) break;
    }

    expect(problems, `seed ${SEED}`).toEqual([]);
    const have = await store.sessions.listSessionIds(member.uid);
    // Both sides are sorted by number, as the default sort compares text and would put 10 before
    // 9.
    expect(
      have.sort((a, b) => a - b),
      'sessions stored',
    ).toEqual([...stored].sort((a, b) => a - b));

    const written = logs();
    for (const secret of secrets)
      expect(written.includes(secret), 'a secret in the log').toBe(false);
    // Log lines are JSON with numeric levels, 50 for error and 60 for fatal. This also catches an
    // error that was logged while the client got an ordinary answer.
    const errors = written
      .split('\n')
      .filter((line) => line.includes('"level":50') || line.includes('"level":60'));
    expect(errors).toEqual([]);
  }, 120_000);
});
