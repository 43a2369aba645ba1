/*
 * Drives each request operation of the app through a shared `BackendClient` against a fixture that
 * records requests and plays back prepared answers, which pins both what is sent and how answers
 * are read. A test prepares an answer, runs the operation, then checks its result or the recorded
 * requests. The client is built once, while the fixture's record, the user and `auth` are renewed
 * before each test. Services are therefore created inside the tests, where they pick up the
 * current `auth`. Most operations share one table of runs, failure texts and valid data.
 */
import type { Auth } from 'firebase/auth';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { SessionModel } from '../../data/models/SessionModel';
import { BackendFixture } from '../../testing/BackendFixture';
import { cancelledProviders } from '../../testing/cancelledProviders';
import { captureDevelopmentLog } from '../../testing/developmentLog';
import { at, makeSession } from '../../testing/records';
import { testConnectivity, testServices } from '../../testing/testServices';
import { AppConfig, setAppConfig } from '../utils/AppConfig';
import { Constants } from '../utils/Constants';
import { DeleteAccountService } from './account/DeleteAccountService';
import { BackendClient } from './BackendClient';
import { SignUpService } from './sign_up/SignUpService';

const KEY = '0123456789abcdef0123456789abcdef';
/**
 * Starts with the same path that `beforeAll` puts into `Constants.backendAppPath`; changing one
 * without the other breaks the address expectations.
 */
const PREFIX = '/2.0/tessary/api/v1';

/** A signed-in user whose ID token changes on every request, as a refreshed one would. */
class FakeUser {
  /**
   * The session answers carry no member, so the expected `fkMember` comes from this uid.
   */
  uid = 'member-1';
  /**
   * Keeps the argument of each call in order; an omitted argument is stored as undefined and so
   * stays distinct from an explicit false.
   */
  tokenRequests: (boolean | undefined)[] = [];
  async getIdToken(forceRefresh?: boolean): Promise<string> {
    this.tokenRequests.push(forceRefresh);
    // The call is recorded first, so numbering starts at `token-1`, and a token shows which
    // request asked for it.
    return `token-${this.tokenRequests.length}`;
  }
}

const fixture = new BackendFixture();
let user: FakeUser;
let auth: { currentUser: FakeUser | null };
let client: BackendClient;

const online = testConnectivity(['wifi']).connectivity;

function services() {
  const firebase = auth as unknown as Auth;
  return {
    signUp: new SignUpService(firebase, online, cancelledProviders, client),
    deleteAccount: new DeleteAccountService(firebase, online, client),
    ...testServices(firebase, client),
  };
}

/**
 * The estimate is in seconds and deliberately no whole number of minutes: 1559 / 60 is 25.98,
 * which goes out as 25.
 */
function completedSession(): SessionModel {
  return makeSession({
    estimatedTime: 1559,
    tsStart: at('2024-03-05 14:07:09.000'),
    tsEnd: at('2024-03-05 14:37:10.000'),
    fkPhase: 2,
    fkTool: 7,
    fkMember: 'member-1',
  });
}

/**
 * Ids, sizes and times are texts, as in the answers the app reads. `strategies` is untyped so that
 * tests can pass malformed entries.
 */
const phaseObject = (id: string, strategies: unknown[]) => ({
  id,
  name: `Phase ${id}`,
  img_name: 'p.png',
  img_type: 'image/png',
  img_size: '100',
  img_url: 'http://localhost/p.png',
  status: 'active',
  removed: 'no',
  ts_created: '0',
  ts_modified: '0',
  sort: '1',
  strategies,
});

const toolObject = (id: string) => ({
  id,
  name: `Tool ${id}`,
  description: 'd',
  img_name: 't.png',
  img_type: 'image/png',
  img_size: '10',
  img_url: 'http://localhost/t.png',
  content_img_name: 'c.png',
  content_img_type: 'image/png',
  content_img_size: '20',
  content_img_url: 'http://localhost/c.png',
  content_url: null,
  status: 'active',
  average_rating: '3',
  removed: 'no',
  ts_created: '0',
  ts_modified: '0',
  sort: '2',
});

/**
 * The estimate is in minutes here, so '25' is read as 1500 seconds; `assignmentID` ends up in
 * `fkPhase` and `strategyID` in `fkTool`.
 */
const sessionObject = {
  id: '41',
  status: 'done',
  estimated_time: '25',
  goal: 'g',
  ts_start: '0',
  ts_end: '60',
  satisfaction_with_progress: '5',
  notes: 'n',
  assignmentID: '2',
  strategyID: '7',
};

type Operation = {
  name: string;
  /**
   * A function rather than a promise, so that nothing is sent before the test has prepared its
   * answer.
   */
  run: () => Promise<unknown>;
  failureText: string;
  /** Data of a valid success answer. */
  data: unknown;
};

/**
 * The order matters: the test of addresses runs the entries in turn and expects the requests in
 * this sequence. `deleteSessionAPI` is left out because it yields 0 on a refused status instead of
 * failing with a text.
 */
function operations(): Operation[] {
  const s = services();
  return [
    {
      name: 'signUpAPI',
      run: () => s.signUp.signUpAPI('a@example.com', 'member-1'),
      failureText: 'Failed to register user.',
      data: null,
    },
    {
      name: 'deleteUserAPI',
      run: () => s.deleteAccount.deleteUserAPI(),
      failureText: 'Failed to delete the user.',
      data: 'member-1',
    },
    {
      name: 'getSessionIdsAPI',
      run: () => s.session.getSessionIdsAPI(),
      failureText: 'Failed to get the session IDs.',
      data: ['1'],
    },
    {
      name: 'getSessionAPI',
      run: () => s.session.getSessionAPI(41),
      failureText: 'Failed to get the session with ID: 41.',
      data: [sessionObject],
    },
    {
      name: 'addSessionAPI',
      run: () => s.session.addSessionAPI(completedSession()),
      failureText: 'Failed to add the session.',
      data: { id: 5 },
    },
    {
      name: 'getPhasesAPI',
      run: () => s.phase.getPhasesAPI('1000-01-01 00:00:00'),
      failureText: 'Failed to get the phases from the backend.',
      data: [],
    },
    {
      name: 'getToolsAPI',
      run: () => s.tool.getToolsAPI('1000-01-01 00:00:00'),
      failureText: 'Failed to get the tools.',
      data: [],
    },
  ];
}

/**
 * Builds fresh services on each call. A name that is in `ALL` but not in the table gives undefined
 * here, and the test then fails on reading its members.
 */
function operation(name: string): Operation {
  return operations().find((entry) => entry.name === name)!;
}

/**
 * Written out by hand because `it.each` needs the names while tests are being collected, before
 * `beforeAll` has set up the client. A new operation has to be added both here and in
 * `operations()`.
 */
const ALL = [
  'signUpAPI',
  'deleteUserAPI',
  'getSessionIdsAPI',
  'getSessionAPI',
  'addSessionAPI',
  'getPhasesAPI',
  'getToolsAPI',
];
const FAILING_ON_STATUS = ALL;
/**
 * Registration is the one operation of the list that sends no ID token.
 */
const AUTHORISED = ALL.filter((name) => name !== 'signUpAPI');

beforeAll(async () => {
  await fixture.start();
  // Built after the start because it takes the fixture's address.
  client = new BackendClient({ baseAddress: fixture.baseAddress, apiKey: KEY });
  setAppConfig({ ...AppConfig, supportEmailAddress: 'support@tessary.app' });
  Constants.backendAppPath = '2.0/tessary';
});

afterAll(() => fixture.stop());

// A new user restarts the token numbers at 1, and a new `auth` undoes a test's `currentUser =
// null`.
beforeEach(() => {
  fixture.reset();
  user = new FakeUser();
  auth = { currentUser: user };
});

describe('response envelope', () => {
  it.each(FAILING_ON_STATUS)(
    '%s fails with its fixed text on HTTP 201, 204 and 500',
    async (name) => {
      for (const status of [201, 204, 500]) {
        // The body is a valid success answer, so the status alone can cause the failure: 201 is
        // refused as well, although it is a 2xx status.
        fixture.answer({ status, body: { status: 'success', data: operation(name).data } });
        await expect(operation(name).run()).rejects.toThrow(operation(name).failureText);
      }
    },
  );

  it.each([201, 204, 404, 500])('deleteSessionAPI yields 0 on HTTP %i', async (status) => {
    // With HTTP 200 this same data would yield 9, so the 0 can only come from the status.
    fixture.answer({ status, body: { status: 'success', data: '9' } });
    await expect(services().session.deleteSessionAPI(9)).resolves.toBe(0);
  });

  it.each([...ALL, 'deleteSessionAPI'])(
    '%s fails with "null" for an error envelope without msg',
    async (name) => {
      fixture.answer({ body: { status: 'error' } });
      const run =
        name === 'deleteSessionAPI'
          ? () => services().session.deleteSessionAPI(9)
          : operation(name).run;
      // The anchors show that the missing `msg` becomes the bare text "null", without the
      // operation's own failure text around it.
      await expect(run()).rejects.toThrow(/^null$/);
    },
  );

  it('fails with the backend explanation of an error envelope', async () => {
    fixture.answer({ body: { status: 'error', msg: 'Member not found' } });
    await expect(services().session.getSessionIdsAPI()).rejects.toThrow(/^Member not found$/);
  });

  // Only the exact value 'error' marks a failure: the comparison is case-sensitive, and an absent
  // status passes. The ids 3 and 1 also show that the answer's order is kept.
  it.each([
    ['no status member', { data: ['3', '1'] }],
    ['another status value', { status: 'ERROR', data: ['3', '1'] }],
  ])('counts an answer with %s as success', async (_label, body) => {
    fixture.answer({ body });
    await expect(services().session.getSessionIdsAPI()).resolves.toEqual([3, 1]);
  });

  it('fails a request that gets no answer within the time limit', async () => {
    // A client of its own with a limit of 100 ms, so that the unanswered request ends long before
    // the test runner's own time limit.
    const impatient = new BackendClient({
      baseAddress: fixture.baseAddress,
      apiKey: KEY,
      timeoutMs: 100,
    });
    fixture.answer({ hang: true });
    const service = testServices(auth as unknown as Auth, impatient).session;
    await expect(service.getSessionIdsAPI()).rejects.toThrow();
  });

  // The second body is valid JSON, yet it fails because the envelope has to be an object.
  it.each([
    ['a body that is not JSON', 'Internal error'],
    ['a JSON list', '[1,2]'],
  ])('fails on %s', async (_label, body) => {
    fixture.answer({ body });
    await expect(services().tool.getToolsAPI('1000-01-01 00:00:00')).rejects.toThrow();
  });
});

describe('requests', () => {
  it('builds address, key and headers of every endpoint', async () => {
    for (const { run, data } of operations()) {
      // Each operation reads a different shape of data, so the answer is replaced before each run.
      fixture.answerData(data);
      await run();
    }
    // No fitting answer was prepared for this deletion, so its outcome is dropped; only the
    // request it sends counts.
    await services()
      .session.deleteSessionAPI(9)
      .catch(() => undefined);
    const seen = fixture.requests.map((r) => `${r.method} ${r.url}`);
    // GET requests carry the key in the query, ahead of their other parameters, while POST
    // requests carry it in the body. The blank in `tsms` must be %20, not a plus sign.
    expect(seen).toEqual([
      `POST ${PREFIX}/register`,
      `POST ${PREFIX}/delete/member`,
      `GET ${PREFIX}/session?api_key=${KEY}&retVal=ids`,
      `GET ${PREFIX}/session/41?api_key=${KEY}&retVal=all`,
      `POST ${PREFIX}/session`,
      `GET ${PREFIX}/assignment?api_key=${KEY}&tsms=1000-01-01%2000:00:00`,
      `GET ${PREFIX}/strategy?api_key=${KEY}&tsms=1000-01-01%2000:00:00`,
      `POST ${PREFIX}/delete/session/9`,
    ]);
    for (const request of fixture.requests) {
      expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    }
    // Eight requests but seven tokens: registration asks for none, so `token-1` belongs to the
    // second request.
    expect(fixture.requests.map((r) => r.headers['authorization'])).toEqual([
      undefined,
      'Bearer token-1',
      'Bearer token-2',
      'Bearer token-3',
      'Bearer token-4',
      'Bearer token-5',
      'Bearer token-6',
      'Bearer token-7',
    ]);
    // Asked right before each request, never forcing a refresh.
    expect(user.tokenRequests).toEqual(Array(7).fill(false));
  });

  it('sends the POST bodies with their members in order', async () => {
    const s = services();
    await s.signUp.signUpAPI('a@example.com', 'member-1');
    fixture.answerData({ id: 5 });
    await s.session.addSessionAPI(completedSession());
    fixture.answerData('member-1');
    await s.deleteAccount.deleteUserAPI();
    fixture.answerData('9');
    await s.session.deleteSessionAPI(9);
    const bodies = fixture.requests.map((r) => r.body);
    // Comparing the raw text pins the order of the members, which a comparison of parsed objects
    // would ignore.
    expect(bodies[0]).toBe(`{"api_key":"${KEY}","email":"a@example.com","uid":"member-1"}`);
    // `JSON.parse` keeps the order of such keys, so their list shows the order sent; here
    // `api_key` comes last, unlike in the registration body.
    expect(Object.keys(JSON.parse(bodies[1]!))).toEqual([
      'status',
      'estimated_time',
      'goal',
      'ts_start',
      'ts_end',
      'satisfaction_with_progress',
      'notes',
      'assignmentID',
      'strategyID',
      'utc_offset',
      'utc_offset_end',
      'api_key',
    ]);
    // `getTimezoneOffset` counts minutes west of UTC, so the sign is turned: one hour east gives
    // -60 and is sent as '60'. Month 2 is March, matching `ts_start`.
    expect(JSON.parse(bodies[1]!)).toMatchObject({
      estimated_time: '25',
      ts_start: '2024-03-05 14:07:09',
      utc_offset: String(-new Date(2024, 2, 5, 14, 7, 9).getTimezoneOffset()),
      api_key: KEY,
    });
    // The member is known from the token and the session id from the path, so both deletion bodies
    // hold just the key.
    expect(bodies[2]).toBe(`{"api_key":"${KEY}"}`);
    expect(bodies[3]).toBe(`{"api_key":"${KEY}"}`);
  });

  it.each(AUTHORISED)('%s fails without a signed-in user and sends nothing', async (name) => {
    auth.currentUser = null;
    await expect(operation(name).run()).rejects.toThrow();
    // The missing user must be noticed before the request goes out, not through a refusal by the
    // backend.
    expect(fixture.requests).toHaveLength(0);
  });

  it('deleteUserAPI without a signed-in user fails with its own text and logs why', async () => {
    // The caller sees only the fixed text, so the cause has to be looked for in the log, captured
    // from before the call.
    const log = captureDevelopmentLog();
    auth.currentUser = null;
    await expect(services().deleteAccount.deleteUserAPI()).rejects.toThrow(
      /^Failed to delete the user\.$/,
    );
    expect(log.lines.map((l) => l.line)).toContain('ERROR: The current user is null.');
  });

  it('signUpAPI needs no signed-in user and yields the whole answer', async () => {
    auth.currentUser = null;
    fixture.answer({ body: { status: 'success', data: { uid: 'member-1' }, extra: 1 } });
    // The result is the whole envelope, unknown members included, and a null e-mail is sent as
    // null rather than left out.
    await expect(services().signUp.signUpAPI(null, 'member-1')).resolves.toEqual({
      status: 'success',
      data: { uid: 'member-1' },
      extra: 1,
    });
    expect(JSON.parse(fixture.requests[0]!.body)).toEqual({
      api_key: KEY,
      email: null,
      uid: 'member-1',
    });
  });
});

describe('answers', () => {
  // A leading plus sign is accepted, so '+4' becomes 4, and the ids are not sorted.
  it.each([
    ['an empty list', [], []],
    ['ids in answer order', ['12', '3', '+4'], [12, 3, 4]],
  ])('getSessionIdsAPI yields %s', async (_label, data, expected) => {
    fixture.answerData(data);
    await expect(services().session.getSessionIdsAPI()).resolves.toEqual(expected);
  });

  // Ids must be texts that are integers as a whole; `parseInt` would wrongly let '12x' through as
  // 12 and '1.5' as 1.
  it.each([
    ['a JSON number', [1]],
    ['a text that is no integer', ['12x']],
    ['a fraction', ['1.5']],
    ['no list', '12'],
  ])('getSessionIdsAPI fails on %s', async (_label, data) => {
    fixture.answerData(data);
    await expect(services().session.getSessionIdsAPI()).rejects.toThrow();
  });

  it('getSessionAPI builds the record for the signed-in member', async () => {
    fixture.answerData([sessionObject]);
    const session = await services().session.getSessionAPI(41);
    expect(session).toMatchObject({
      id: 41,
      estimatedTime: 1500,
      fkMember: 'member-1',
      deleted: 'false',
      fkPhase: 2,
      fkTool: 7,
    });
    expect(session.rowId ?? null).toBeNull();
  });

  // Unlike the ids in other answers, the new session's id is a JSON integer, and its text form is
  // refused below. A null id is passed on as null.
  it.each([
    ['an integer id', { id: 17 }, 17],
    ['a null id', { id: null }, null],
  ])('addSessionAPI yields %s', async (_label, data, expected) => {
    fixture.answerData(data);
    await expect(services().session.addSessionAPI(completedSession())).resolves.toBe(expected);
  });

  it.each([
    ['a text id', { id: '17' }],
    ['no object', null],
  ])('addSessionAPI fails on %s', async (_label, data) => {
    fixture.answerData(data);
    await expect(services().session.addSessionAPI(completedSession())).rejects.toThrow();
  });

  it.each([['a decimal text', '9', 9]])(
    'deleteSessionAPI yields %s',
    async (_label, data, expected) => {
      fixture.answerData(data);
      await expect(services().session.deleteSessionAPI(9)).resolves.toBe(expected);
    },
  );

  // The reverse of `addSessionAPI`: here the id has to be a text, and a JSON number fails.
  it.each([
    ['a JSON number', 9],
    ['a text that is no integer', 'nine'],
  ])('deleteSessionAPI fails on %s', async (_label, data) => {
    fixture.answerData(data);
    await expect(services().session.deleteSessionAPI(9)).rejects.toThrow();
  });

  // A null answer is handed on to the caller rather than treated as a failure.
  it.each([
    ['a uid', 'member-1', 'member-1'],
    ['null', null, null],
  ])('deleteUserAPI yields %s', async (_label, data, expected) => {
    fixture.answerData(data);
    await expect(services().deleteAccount.deleteUserAPI()).resolves.toBe(expected);
  });

  it('getPhasesAPI keeps each tool id once, at its first position, in answer order', async () => {
    const strategy = (id: string) => ({ id, name: 'x', status: 'active', removed: null });
    // The repeated 7 is dropped at its second place, so 7, 3, 7, 1 becomes 7, 3, 1. Phase 2 stays
    // ahead of phase 1 because nothing is sorted.
    fixture.answerData([
      phaseObject('2', [strategy('7'), strategy('3'), strategy('7'), strategy('1')]),
      phaseObject('1', []),
    ]);
    const phases = await services().phase.getPhasesAPI('2024-01-01 10:00:00');
    expect(phases.map((p) => [p.id, p.toolIds])).toEqual([
      [2, [7, 3, 1]],
      [1, []],
    ]);
  });

  it.each([
    ['strategies missing', phaseObject('2', [])],
    [
      'a strategy name that is a number',
      phaseObject('2', [{ id: '7', name: 5, status: null, removed: null }]),
    ],
    [
      'a strategy id that is a number',
      phaseObject('2', [{ id: 7, name: 'x', status: null, removed: null }]),
    ],
  ])('getPhasesAPI fails with %s', async (label, phase) => {
    // `phaseObject` always sets the member, so this row removes it before the answer is prepared.
    if (label === 'strategies missing') delete (phase as Partial<typeof phase>).strategies;
    fixture.answerData([phase]);
    await expect(services().phase.getPhasesAPI('2024-01-01 10:00:00')).rejects.toThrow();
  });

  it('getToolsAPI builds the tools in answer order', async () => {
    fixture.answerData([toolObject('5'), toolObject('2')]);
    const tools = await services().tool.getToolsAPI('2024-01-01 10:00:00');
    // The answer has no such member as `contentImgModified`; the app itself marks each downloaded
    // tool with 'yes'.
    expect(tools.map((t) => [t.id, t.contentImgModified])).toEqual([
      [5, 'yes'],
      [2, 'yes'],
    ]);
  });
});
