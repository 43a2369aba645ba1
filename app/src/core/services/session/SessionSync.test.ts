/*
 * Seeds sessions on the device, on the backend or on both, runs a synchronisation pass, and then
 * compares the two sides, often along with the requests that the proxy recorded. The backend, the
 * proxy and the emulator login live for the whole run, while the link, the log and the member are
 * replaced before each test. Because each test has its own member, sessions left in the backend by
 * earlier tests do not show up in its lists. A test changes the proxy's rule to make a request
 * fail or to act in the middle of a pass, and resets the proxy when the next pass should run
 * undisturbed or be counted alone.
 */
import { startTestBackend, type TestBackend } from '@tessary/server/testing';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import { SessionModel } from '../../../data/models/SessionModel';
import { authEmulatorAddress } from '../../../testing/authEmulatorAddress';
import { captureDevelopmentLog } from '../../../testing/developmentLog';
import { EmulatorTestAuth, uniqueEmail } from '../../../testing/EmulatorTestAuth';
import { FaultProxy, type ProxyVerdict } from '../../../testing/FaultProxy';
import { at, makeSession } from '../../../testing/records';
import { withTestDatabase } from '../../../testing/testDatabase';
import { testConnectivity, testServices } from '../../../testing/testServices';
import type { MemoryDeveloperLog } from '../../platform/log/DeveloperLog';
import { AppConfig, setAppConfig } from '../../utils/AppConfig';
import { SESSION_TEXT_MAX_LENGTH } from '../../utils/SessionText';
import { BackendClient } from '../BackendClient';
import type { SessionService } from './SessionService';

// The synchronisation pass against the real backend (in this process), with Auth emulator tokens,
// through a proxy that can refuse or cut any request.

const GENERIC =
  'Something went wrong. Please try again in a few minutes or contact us at sync@test';
/**
 * Matched with `toThrow`, which accepts any message that contains this text.
 */
const OFFLINE = 'Action failed. There is no internet connection.';

const firebase = new EmulatorTestAuth();
/**
 * Nothing here empties its store between tests, so checks on it go by `uid`.
 */
let backend: TestBackend;
/**
 * Its `reset()` clears both the recorded requests and the rule, so counts taken after it cover
 * later passes alone.
 */
let proxy: FaultProxy;
/** The device's link for this test; the services built in it ask it. */
let link: ReturnType<typeof testConnectivity>;
let log: MemoryDeveloperLog;
let uid: string;
const database = withTestDatabase();
/**
 * Looked up at each use instead of being kept, because the download test installs the database
 * driver again in the middle of its run.
 */
const local = () => MainDatabaseController.instance.sessionDatabaseController;

beforeAll(async () => {
  await firebase.start();
  backend = await startTestBackend({ authEmulatorHost: new URL(authEmulatorAddress()).host });
  // The proxy forwards to the backend's address, so the backend has to be running first.
  proxy = new FaultProxy(backend.baseAddress);
  await proxy.start();
  // `GENERIC` ends with this address, so the comparisons with that text depend on this override.
  setAppConfig({ ...AppConfig, supportEmailAddress: 'sync@test' });
});

afterAll(async () => {
  // The optional calls let the teardown go on to `firebase.stop()` when the setup failed before
  // these variables were assigned.
  await proxy?.stop();
  await backend?.close();
  await firebase.stop();
});

beforeEach(async () => {
  // Made anew each time because the offline test changes the link's kinds, which would otherwise
  // cut off the tests after it.
  link = testConnectivity(['wifi']);
  log = captureDevelopmentLog();
  // Creating the account also signs it in on `firebase.auth`, the same object the services under
  // test are given. The new uid starts with no sessions on the backend.
  const credential = await createUserWithEmailAndPassword(
    firebase.auth,
    uniqueEmail('sync'),
    'secret-123',
  );
  uid = credential.user.uid;
  proxy.reset();
});

/**
 * Builds new services at each call, with the `link` of the current test. Two calls of `sync()`
 * therefore run on two separate service objects, so what one pass leaves for the next has to be in
 * the table or on the backend, not in a field of the service.
 */
function service(): SessionService {
  return testServices(
    firebase.auth,
    new BackendClient({ baseAddress: proxy.baseAddress, apiKey: backend.apiKey }),
    link.connectivity,
  ).session;
}

const sync = () => service().synchronizeSessionsAPI();

/** A session on the backend only, as another device uploaded it. */
function onBackend(
  fields: Partial<Parameters<TestBackend['store']['addSession']>[2]> = {},
): Promise<number> {
  // The times are in seconds and 2430 apart, while `estimated_time` is in minutes. `fields` is
  // spread last, so a test can override any default, even with null.
  return backend.store.addSession(uid, null, {
    status: 'done',
    estimated_time: 25,
    goal: 'Elsewhere',
    ts_start: 1_709_647_629,
    ts_end: 1_709_650_059,
    satisfaction_with_progress: 3,
    notes: 'Made on the tablet',
    assignment_id: 1,
    strategy_id: 2,
    ...fields,
  });
}

/** Every local row of the member, deleted ones included, in table order. */
async function localRows() {
  const rows = await (
    await MainDatabaseController.instance.db
  ).query('SELECT * FROM NVLSession WHERE fk_member = ? ORDER BY row_id', [uid]);
  // Comparisons of these rows cover five columns. A change to the notes, the times or the edit
  // mark does not show here, so tests about edits read the full session instead.
  return rows.map((row) => ({
    rowId: row['row_id'],
    id: row['id'],
    status: row['status'],
    goal: row['goal'],
    deleted: row['deleted'],
  }));
}

const backendIds = () => backend.store.listSessionIds(uid);
/**
 * Yields the local row id. Without an `id` in `fields` the row counts as not yet uploaded, which
 * `localRows()` shows as id 0.
 */
const mine = (fields: Parameters<typeof makeSession>[0] = {}) =>
  local().insert(makeSession({ fkMember: uid, ...fields }));

describe('a synchronisation pass', () => {
  it('uploads completed sessions once, in order, and then downloads or drops nothing', async () => {
    // Awaited one by one so that the row ids follow the order of the goals, which the comparison
    // after the pass relies on.
    for (const goal of ['first', 'second', 'third']) await mine({ goal });
    await sync();

    const rows = await localRows();
    expect(rows.map((r) => r.goal)).toEqual(['first', 'second', 'third']);
    expect(rows.every((r) => typeof r.id === 'number' && r.id > 0)).toBe(true);
    // Equal lists show that each row got the id of its own upload and that the uploads ran in
    // table order.
    expect(await backendIds()).toEqual(rows.map((r) => r.id));
    // Three uploads and no fetch: ids that the pass has just received count as present, so its own
    // sessions are not downloaded again.
    expect(proxy.count('POST', /\/session$/)).toBe(3);
    expect(proxy.count('POST', /\/session\/batch$/) + proxy.count('GET', /\/session\/\d+$/)).toBe(
      0,
    );

    // A second pass has nothing to do but ask for the list.
    proxy.reset();
    await sync();
    expect(await localRows()).toEqual(rows);
    expect(proxy.requests.map((r) => r.method)).toEqual(['GET']);
  });

  it('downloads the sessions only the backend has, as live sessions of the member', async () => {
    const first = await onBackend({ goal: 'five' });
    const second = await onBackend({ goal: 'nine', estimated_time: 40 });
    await sync();

    const sessions = await local().getAllSessionsForMemberUID(uid);
    expect(sessions.map((s) => [s.id, s.goal, s.fkMember, s.deleted])).toEqual([
      [first, 'five', uid, 'false'],
      [second, 'nine', uid, 'false'],
    ]);
    // The backend counts the estimate in minutes and the device in seconds: 40 * 60 = 2400.
    expect(sessions[1]!.estimatedTime).toBe(2400);
    // From the default times of `onBackend`: 1,709,650,059 - 1,709,647,629 = 2430 seconds.
    expect(sessions[0]!.getActualTime()).toBe(2430);
  });

  it('purges a deleted session on both sides and does not download it again', async () => {
    const id = await onBackend();
    const other = await onBackend({ goal: 'stays' });
    // A deletion first exists as a mark on the row. The row has to outlive the deletion until a
    // pass has told the backend, or the id would look like a session still to be downloaded.
    await mine({ id, deleted: 'true' });
    await mine({ id: other });
    await sync();

    expect(await backendIds()).toEqual([other]);
    expect((await localRows()).map((r) => [r.id, r.deleted])).toEqual([[other, 'false']]);
  });

  it('drops kept sessions the backend no longer lists and touches no other row', async () => {
    // The same copy on both sides: the backend's is no newer than the device's.
    const listed = await onBackend({ goal: 'listed' });
    // Far above the id just issued, so the backend does not list it.
    const gone = listed + 1000;
    await mine({ id: listed, goal: 'listed' });
    await mine({ id: gone, goal: 'gone' });
    await mine({ status: 'active', goal: 'running' });
    // Has no backend id, so there is nothing to delete on the other side.
    await mine({ deleted: 'true', goal: 'deleted before upload' });
    await mine({ id: gone + 1, deleted: 'true', goal: 'deleted, not listed' });
    const before = await localRows();
    await sync();

    const after = await localRows();
    // Of the five rows four remain. An unlisted id removes a row that is not marked deleted, but
    // the two marked rows stay, since neither has a listed id for which a deletion could be sent.
    expect(after).toEqual(before.filter((r) => r.goal !== 'gone'));
    expect(after.find((r) => r.goal === 'running')).toMatchObject({ id: 0, status: 'active' });
  });

  it("leaves another member's rows under the same ids alone (ids of another backend database)", async () => {
    const deletedHere = await onBackend({ goal: 'deleted here' });
    const rowId = await mine({ id: deletedHere, goal: 'deleted here' });
    await local().setDeletedForSession(rowId);
    const dropped = deletedHere + 1000;
    await mine({ id: dropped, goal: 'gone' });
    // Both ids now occur twice in the table, once for each member. Removing rows by id alone would
    // take these along, so the pass has to match the member too.
    for (const id of [deletedHere, dropped])
      await local().insert(makeSession({ fkMember: 'someone-else', id, goal: 'theirs' }));
    await sync();

    expect(await backendIds()).not.toContain(deletedHere);
    expect(await localRows()).toEqual([]);
    expect(await local().getAllSessionIdsForMemberUID('someone-else')).toEqual([
      deletedHere,
      dropped,
    ]);
  });

  it('sends nothing while offline and leaves the table as it is', async () => {
    link.monitor.kinds = ['none'];
    await mine();
    await onBackend();
    const before = await localRows();
    await expect(sync()).rejects.toThrow(OFFLINE);
    // The link is tested before the first request, so not even the upload of the waiting row is
    // tried.
    expect(proxy.requests).toEqual([]);
    expect(await localRows()).toEqual(before);
  });

  it('keeps the uploads done before a failing request and ends with the generic text', async () => {
    await mine({ goal: 'a' });
    await mine({ goal: 'b' });
    await onBackend({ goal: 'waits' });
    // Fails the list request and lets uploads pass. Since uploads come before the list, both rows
    // have their ids by the time the pass breaks off.
    proxy.rule = (r) => (r.method === 'GET' ? { status: 500 } : 'pass');
    await expect(sync()).rejects.toThrow(GENERIC);
    const rows = await localRows();
    expect(rows.map((r) => r.goal)).toEqual(['a', 'b']);
    expect(rows.every((r) => (r.id as number) > 0)).toBe(true);
    expect(
      log.lines.some((l) => l.line === 'ERROR: BackendFailure: Failed to get the session IDs.'),
    ).toBe(true);

    proxy.reset();
    await sync();
    // The downloaded session comes last because its row is first inserted in this second pass.
    expect((await localRows()).map((r) => r.goal)).toEqual(['a', 'b', 'waits']);
    // Two uploads and the one from elsewhere: the rows that got their ids in the failed pass were
    // not sent again.
    expect((await backendIds()).length).toBe(3);
  });

  it('skips and logs a backend session the table cannot hold, and stores the others', async () => {
    // The backend accepts a session without a goal, but the local table does not.
    const broken = await onBackend({ goal: null });
    const fine = await onBackend({ goal: 'fine' });
    await sync();
    expect((await localRows()).map((r) => r.id)).toEqual([fine]);
    // `toContainEqual` is needed for the partial match, as `toContain` compares by identity and
    // would not apply the matcher.
    expect(log.lines.map((l) => l.line)).toContainEqual(
      expect.stringContaining(
        `Skipped the session with ID ${broken} from the backend: it has no goal`,
      ),
    );
    // The next pass runs through as well, instead of stopping at the same session.
    await expect(sync()).resolves.toEqual({ editsStayLocal: false });
  });

  it('runs two passes started together one after the other, storing nothing twice', async () => {
    await onBackend({ goal: 'downloaded once' });
    await mine({ goal: 'uploaded once' });
    // Each call has its own service, so the passes must wait for each other across instances. If
    // they overlapped, both could find the same session missing and insert it twice.
    await Promise.all([sync(), sync()]);
    expect((await localRows()).map((r) => r.goal).sort()).toEqual([
      'downloaded once',
      'uploaded once',
    ]);
    expect(await backendIds()).toHaveLength(2);
  });
});

describe('a session the backend refuses for good', () => {
  // One character over the limit, the shortest text that gets refused.
  const tooLong = 'x'.repeat(SESSION_TEXT_MAX_LENGTH + 1);
  // Maps the local row id to the reason, as a refused upload has no backend id to go by.
  const refusals = () => local().getSyncRefusals(uid);

  it('is kept with the reason while the others upload, a deletion elsewhere arrives and downloads run', async () => {
    const goneElsewhere = await onBackend({ goal: 'deleted on the tablet' });
    await mine({ id: goneElsewhere, goal: 'deleted on the tablet' });
    const fromTablet = await onBackend({ goal: 'from the tablet' });
    await mine({ goal: 'before' });
    const refused = await mine({ goal: 'refused', notes: tooLong });
    await mine({ goal: 'after' });
    // Deleted after the local row was given the same id, which leaves the device as it would be
    // after a deletion on another device.
    await backend.store.deleteSession(uid, goneElsewhere);

    await expect(sync()).resolves.toEqual({ editsStayLocal: false });
    const rows = await localRows();
    expect(rows.map((r) => [r.goal, r.id === 0])).toEqual([
      ['before', false],
      ['refused', true],
      ['after', false],
      ['from the tablet', false],
    ]);
    // Both sides are sorted by the default order, which compares numbers as text (10 before 9).
    // That does no harm here because both lists are sorted alike.
    expect((await backendIds()).sort()).toEqual(
      [fromTablet, ...rows.filter((r) => r.id !== 0 && r.id !== fromTablet).map((r) => r.id)]
        .map(Number)
        .sort(),
    );
    const reasons = await refusals();
    // The deletion from elsewhere and the download leave no entry; the one key is the row whose
    // upload was refused.
    expect([...reasons.keys()]).toEqual([refused]);
    expect(reasons.get(refused)).toMatch(/notes/);

    // Shortened in the diary: the next pass uploads it and forgets the refusal.
    await local().update(
      new SessionModel({ ...(await local().getSessionByRowID(refused)), notes: 'short now' }),
    );
    await sync();
    expect((await localRows()).every((r) => (r.id as number) > 0)).toBe(true);
    expect(await refusals()).toEqual(new Map());
  });

  it('keeps a refused edit on the device with the reason, and sends the other edits', async () => {
    const first = await mine({ goal: 'first' });
    const second = await mine({ goal: 'second' });
    // Gives both rows backend ids, so that what follows is sent as edits and not as first uploads.
    await sync();
    const edit = {
      goal: 'edited',
      satisfactionWithProgress: 4,
      tsStart: at('2024-03-05 14:00:00.000'),
      tsEnd: at('2024-03-05 15:00:00.000'),
    };
    // The local table takes the overlong notes; the limit is applied when the edit reaches the
    // backend.
    await local().editSession(uid, first, { ...edit, notes: tooLong });
    await local().editSession(uid, second, { ...edit, notes: 'fine' });
    await expect(sync()).resolves.toEqual({ editsStayLocal: false });

    const firstRow = await local().getSessionByRowID(first);
    const secondRow = await local().getSessionByRowID(second);
    // The mark stays at 1 along with the member's text, so the edit is still pending and nothing
    // typed is lost.
    expect([firstRow.notes, firstRow.changed]).toEqual([tooLong, 1]);
    expect(secondRow.changed).toBe(0);
    expect((await backend.store.getSession(uid, secondRow.id!))?.notes).toBe('fine');
    // A refused edit is refused as a whole: the new goal, though valid in itself, was not stored
    // either.
    expect((await backend.store.getSession(uid, firstRow.id!))?.goal).toBe('first');
    expect([...(await refusals()).keys()]).toEqual([first]);
  });

  it("takes the longest plan and notes the app's fields hold, in four-byte characters", async () => {
    // Each of these characters takes two units of a JavaScript string and four bytes in UTF-8. The
    // text passes only if both ends count characters: measured by `length` it would be twice the
    // limit.
    const longest = '😀'.repeat(SESSION_TEXT_MAX_LENGTH);
    await mine({ goal: longest, notes: longest });
    await sync();
    const [row] = await localRows();
    expect((await backend.store.getSession(uid, row!.id as number))?.notes).toBe(longest);
    expect(await refusals()).toEqual(new Map());
  });

  // These answers concern the login, the load or the server, not the content of the session.
  // Marking the row as refused would blame the session for a condition that can pass.
  it.each([401, 403, 408, 429, 500, 503])(
    'an upload answered %i is no refusal: the pass ends there and nothing is marked',
    async (status) => {
      await mine({ goal: 'waits' });
      await mine({ goal: 'never reached' });
      proxy.rule = (r) => (r.method === 'POST' ? { status } : 'pass');
      await expect(sync()).rejects.toThrow(GENERIC);
      // One request for two waiting rows: the first is not retried and the second is not sent.
      expect(proxy.count('POST', /\/session$/)).toBe(1);
      expect(await refusals()).toEqual(new Map());
    },
  );
});

describe('a deletion is never undone', () => {
  it('by an upload that ends after the member deleted the session: only the id is written', async () => {
    const rowId = await mine({ goal: 'deleted while uploading' });
    await mine({ goal: 'kept' });
    // The proxy waits for this rule before it forwards the request. The deletion thus falls after
    // the pass has read the row and before the answer with the new id arrives.
    proxy.rule = async (r): Promise<ProxyVerdict> => {
      if (r.method === 'POST' && r.path.endsWith('/session') && r.index === 0)
        await local().setDeletedForSession(rowId);
      return 'pass';
    };
    await sync();
    // The same pass carries the deletion out: the row keeps the member's mark.
    const rows = await localRows();
    // Had the upload written back the whole row as it was read, the deletion mark would be gone
    // and the session would still be here.
    expect(rows.map((r) => [r.goal, r.deleted])).toEqual([['kept', 'false']]);
    expect(await backendIds()).toEqual([rows[0]!.id]);
  });

  it('nor asked for again in the pass that deleted it, also one id at a time', async () => {
    const deleted = await onBackend({ goal: 'deleted here' });
    const other = await onBackend({ goal: 'downloaded' });
    await mine({ id: deleted, deleted: 'true', goal: 'deleted here' });
    // Answering the batch route with 404 makes the pass fetch sessions one by one, which puts each
    // requested id into a path that can be counted.
    proxy.rule = (r) => (r.path.endsWith('/session/batch') ? { status: 404 } : 'pass');
    await expect(sync()).resolves.toEqual({ editsStayLocal: false });
    // The `$` keeps a short id from matching a longer one: without it, id 1 would also count a
    // request for `/session/12`.
    expect(proxy.count('GET', new RegExp(`/session/${deleted}$`))).toBe(0);
    expect(proxy.count('GET', new RegExp(`/session/${other}$`))).toBe(1);
    expect((await localRows()).map((r) => r.id)).toEqual([other]);
    expect(await backendIds()).toEqual([other]);
  });

  it('when the backend refuses it: kept for the next pass, not downloaded back', async () => {
    const id = await onBackend({ goal: 'deleted here' });
    await mine({ id, deleted: 'true', goal: 'deleted here' });
    proxy.rule = (r) => (r.path.includes('/delete/session/') ? { status: 500 } : 'pass');
    // Unlike a failed upload, a failed deletion does not reject the pass.
    await sync();
    // A single row, still marked: the id is on the backend's list, but the marked row keeps it
    // from being fetched as a second copy.
    expect(await localRows()).toEqual([expect.objectContaining({ id, deleted: 'true' })]);
    expect(await backendIds()).toEqual([id]);

    proxy.reset();
    await sync();
    expect(await localRows()).toEqual([]);
    expect(await backendIds()).toEqual([]);
  });

  it('when the backend no longer has it: the answer "not found" counts as done', async () => {
    const id = await onBackend();
    await mine({ id, deleted: 'true' });
    // Deleted elsewhere between the list and the deletion request.
    proxy.rule = async (r): Promise<ProxyVerdict> => {
      // Removed before the request is forwarded, so the backend itself gives the "not found"
      // answer.
      if (r.path.includes('/delete/session/')) await backend.store.deleteSession(uid, id);
      return 'pass';
    };
    await sync();
    expect(await localRows()).toEqual([]);
    expect(await backendIds()).toEqual([]);
  });
});

describe('a deletion that can still be undone', () => {
  it('is neither sent nor downloaded back while held, and is carried out once released', async () => {
    const id = await onBackend({ goal: 'just deleted' });
    const rowId = await mine({ id, deleted: 'true', goal: 'just deleted' });
    // Both passes use this one set of services, because the hold is placed on the `deletionHold`
    // built together with this `session`. The `service()` helper would build another set for each
    // pass.
    const { session, deletionHold } = testServices(
      firebase.auth,
      new BackendClient({ baseAddress: proxy.baseAddress, apiKey: backend.apiKey }),
    );
    // Takes the row id and the backend id, while `release` needs the row id alone.
    deletionHold.hold(rowId, id);
    await session.synchronizeSessionsAPI();
    expect(await localRows()).toEqual([expect.objectContaining({ id, rowId, deleted: 'true' })]);
    expect(await backendIds()).toEqual([id]);
    expect(proxy.count('POST', /\/session\/batch$/) + proxy.count('GET', /\/session\/\d+$/)).toBe(
      0,
    );

    deletionHold.release(rowId);
    await session.synchronizeSessionsAPI();
    expect(await localRows()).toEqual([]);
    expect(await backendIds()).toEqual([]);
  });
});

describe('an upload is stored once', () => {
  it('when the answer to it was cut off, the next pass finds the stored session', async () => {
    await mine({ goal: 'cut answer' });
    // The request reaches the backend and is stored, but the device does not see the answer and so
    // has no id to write.
    proxy.rule = (r) => (r.method === 'POST' ? 'cutAnswer' : 'pass');
    await expect(sync()).rejects.toThrow(GENERIC);
    expect(await backendIds()).toHaveLength(1);
    expect((await localRows())[0]).toMatchObject({ id: 0 });

    proxy.reset();
    // The row is sent again as new. `SessionUploadKey` derives the key from the member, the row id
    // and the start time, none of which changed, so the backend can recognise the upload and
    // answer with the stored id.
    await sync();
    const [row] = await localRows();
    expect(await backendIds()).toEqual([row!.id]);
  });
});

describe('the download', () => {
  it('stores the same table through the batch route and through the per-id fallback', async () => {
    // More than two batches, with one session the table cannot hold in the middle.
    for (let i = 0; i < 430; i++) await onBackend({ goal: i === 201 ? null : `session ${i}` });
    await mine({ goal: 'local' });

    const tables: unknown[] = [];
    for (const batchRoute of [true, false]) {
      database.driver().clear();
      MainDatabaseController.setDriver(database.driver());
      // Has to be recognised as the session uploaded in the first round, which takes the same row
      // id and start time. Stored as another session, it would leave the first copy to be fetched
      // as well, making 431 single requests instead of 430.
      await mine({ goal: 'local' });
      proxy.reset();
      if (!batchRoute)
        proxy.rule = (r) => (r.path.endsWith('/session/batch') ? { status: 404 } : 'pass');
      await sync();
      const batches = proxy.count('POST', /\/session\/batch$/);
      const single = proxy.count('GET', /\/session\/\d+$/);
      // The first round needs three batch requests for the 430 ids. In the second, one refused
      // batch request is enough to switch to single requests for all the ids, the unusable session
      // included.
      expect([batches, single]).toEqual(batchRoute ? [3, 0] : [1, 430]);
      // Row ids are left out, so the two tables are compared by content alone.
      tables.push(
        (await local().getAllSessionsForMemberUID(uid)).map(({ rowId: _rowId, ...s }) => s),
      );
    }
    // 430 sessions from the backend, less the one without a goal, plus the local one.
    expect(tables[0]).toHaveLength(430);
    expect(tables[1]).toEqual(tables[0]);
  }, 60_000);
});

describe('edits', () => {
  const edit = {
    goal: 'Edited here',
    notes: 'Changed notes',
    satisfactionWithProgress: 5,
    tsStart: at('2024-03-05 14:00:00.000'),
    tsEnd: at('2024-03-05 15:10:00.000'),
  };
  /** A session uploaded by this device and then edited here. */
  async function editedHere() {
    const rowId = await mine();
    // The pass comes before the edit because a row without a backend id would send its new values
    // as a first upload, not as an edit.
    await sync();
    await local().editSession(uid, rowId, edit);
    const row = await local().getSessionByRowID(rowId);
    return { rowId, id: row.id! };
  }
  const onBackendNow = async (id: number) => (await backend.store.getSession(uid, id))!;
  /** Another device's edit of the session, as its pass sends it. */
  const editElsewhere = async (id: number, goal: string) => {
    // The replacement is a complete record, so the current one is read first and the fields other
    // than the goal are carried over.
    const row = await onBackendNow(id);
    return backend.store.replaceSession(uid, id, { ...row, goal });
  };

  it('sends an edit, and the backend copy and the row agree, the mark cleared', async () => {
    const { rowId, id } = await editedHere();
    await expect(sync()).resolves.toEqual({ editsStayLocal: false });
    const stored = await onBackendNow(id);
    expect(stored).toMatchObject({
      goal: edit.goal,
      notes: edit.notes,
      satisfaction_with_progress: 5,
    });
    // From 14:00 to 15:10 is 70 minutes, or 4200 seconds.
    expect(stored.ts_end - stored.ts_start).toBe(70 * 60);
    const row = await local().getSessionByRowID(rowId);
    // The row takes over the backend's modification time. With its own clock's time, the next pass
    // could take the copy it has just sent for a newer one, or overlook a later edit.
    expect(row).toMatchObject({ changed: 0, tsModified: Number(stored.ts_modified) });
    // Nothing more to send or fetch on the next pass.
    proxy.reset();
    await sync();
    expect(proxy.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      expect.stringMatching(/^GET .*\/session$/),
    ]);
  });

  it('takes in an edit made on another device into the same row', async () => {
    const rowId = await mine();
    await sync();
    const id = (await local().getSessionByRowID(rowId)).id!;
    await editElsewhere(id, 'Edited on the tablet');
    await sync();
    // The same `rowId` shows that the row was updated in place, not dropped and inserted again.
    expect(await local().getSessionByRowID(rowId)).toMatchObject({
      rowId,
      id,
      goal: 'Edited on the tablet',
      tsModified: Number((await onBackendNow(id)).ts_modified),
    });
  });

  it('lets the edit that reached the backend last win, and both sides end the same', async () => {
    const { rowId, id } = await editedHere();
    // The other device's edit reached the backend first; this device's follows in the pass.
    await editElsewhere(id, 'Edited on the tablet');
    // The order of arrival decides, not the time of editing. The pass sends its own edit before it
    // takes in others, so the tablet's version is overwritten here.
    await sync();
    expect((await onBackendNow(id)).goal).toBe(edit.goal);
    // Then the tablet edits again, later: the next pass here takes its edit in.
    await editElsewhere(id, 'Tablet, later');
    await sync();
    expect((await local().getSessionByRowID(rowId)).goal).toBe('Tablet, later');
    expect((await onBackendNow(id)).goal).toBe('Tablet, later');
  });

  it('keeps edits on the device against a backend without the edit route, and says so', async () => {
    const { rowId, id } = await editedHere();
    // A backend from before edits: the edit route is an unknown endpoint, the list's new form
    // an unknown parameter it drops.
    proxy.rule = (r) => {
      if (r.method === 'POST' && /\/session\/\d+$/.test(r.path)) {
        // The message matters as well as the status: this 404 means that the route is missing and
        // the edit has to wait, whereas a 404 for the session itself means that it was deleted.
        return { status: 404, msg: `No such endpoint: POST ${r.path}` };
      }
      // A verdict with a `url` forwards the request under that address, here without the
      // parameter.
      if (r.url.includes('form=modified')) return { url: r.url.replace('&form=modified', '') };
      return 'pass';
    };
    await expect(sync()).resolves.toEqual({ editsStayLocal: true });
    // The default goal of `makeSession`, so the backend still holds the session as first uploaded.
    expect((await onBackendNow(id)).goal).toBe('Sketch the core loop');
    expect(await local().getSessionByRowID(rowId)).toMatchObject({ goal: edit.goal, changed: 1 });
    // Once the backend has the route, the edit goes.
    proxy.reset();
    await sync();
    expect((await onBackendNow(id)).goal).toBe(edit.goal);
  });

  it("drops an edited session that another device deleted: the route's not-found is no failure", async () => {
    const { rowId, id } = await editedHere();
    await backend.store.deleteSession(uid, id);
    await expect(sync()).resolves.toEqual({ editsStayLocal: false });
    // The pending edit does not protect the row: a deletion made elsewhere wins over it.
    expect(await local().existsByRowID(rowId)).toBe(false);
  });

  it('uploads a session made by hand as a finished one, edited before it went', async () => {
    await local().insertFinishedSessions([makeSession({ fkMember: uid, goal: 'By hand' })]);
    const [row] = await local().getAllSessionsForMemberUID(uid);
    await local().editSession(uid, row!.rowId!, { ...edit, goal: 'By hand, corrected' });
    await sync();
    const [id] = await backendIds();
    expect((await onBackendNow(id!)).goal).toBe('By hand, corrected');
    // The upload already carried the corrected values, so no edit is left to send after it.
    expect(await local().getChangedSessions(uid)).toEqual([]);
  });
});

describe('a backend restarted on another database', () => {
  let empty: TestBackend;
  beforeAll(async () => {
    empty = await startTestBackend({ authEmulatorHost: new URL(authEmulatorAddress()).host });
  });
  afterAll(async () => {
    await empty?.close();
  });

  /** A pass against `on`, as the same device at the same address would make it. */
  const passOn = (on: TestBackend) =>
    testServices(
      firebase.auth,
      new BackendClient({ baseAddress: on.baseAddress, apiKey: on.apiKey }),
      link.connectivity,
    ).session.synchronizeSessionsAPI();
  /** The member's sessions on `on`, by goal. */
  const goalsOn = async (on: TestBackend) => {
    // Keyed by goal because the ids differ between the databases, which requires goals to be
    // distinct within a test.
    const goals = new Map<string, number>();
    for (const id of await on.store.listSessionIds(uid))
      goals.set((await on.store.getSession(uid, id))!.goal!, id);
    return goals;
  };
  const localIds = async () =>
    new Map((await localRows()).filter((r) => r.deleted === 'false').map((r) => [r.goal, r.id]));

  it('keeps every session, uploads them there as new, and on the way back finds its own ids again', async () => {
    await mine({ goal: 'mine' });
    await onBackend({ goal: 'from the tablet' });
    await sync();
    const original = await goalsOn(backend);
    expect(await localIds()).toEqual(original);

    // An empty database: nothing is dropped, everything goes there as new.
    await mine({ goal: 'made meanwhile' });
    // The rows hold ids that this database does not list, the same picture as after deletions
    // elsewhere. The pass has to tell the two cases apart, or it would drop them all.
    await passOn(empty);
    const onEmpty = await goalsOn(empty);
    expect([...onEmpty.keys()].sort()).toEqual(['from the tablet', 'made meanwhile', 'mine']);
    expect(await localIds()).toEqual(onEmpty);

    // Back on its own database: the same ids as before for what it had, the new one added once.
    await sync();
    const back = await goalsOn(backend);
    // The stored sessions are found again under their old ids and not added as second copies.
    expect(back.get('mine')).toBe(original.get('mine'));
    expect(back.get('from the tablet')).toBe(original.get('from the tablet'));
    expect([...back.keys()].sort()).toEqual(['from the tablet', 'made meanwhile', 'mine']);
    expect(await localIds()).toEqual(back);

    // A deletion now deletes that session there, and only that one.
    const [row] = (await localRows()).filter((r) => r.goal === 'from the tablet');
    await local().setDeletedForSession(row!.rowId as number);
    await sync();
    expect([...(await goalsOn(backend)).keys()].sort()).toEqual(['made meanwhile', 'mine']);
    // The deletion went to the database the pass ran against; the copies in the other one are
    // untouched.
    expect([...(await goalsOn(empty)).keys()].sort()).toEqual([
      'from the tablet',
      'made meanwhile',
      'mine',
    ]);
  });

  it('sends no edit under an id of the other database', async () => {
    const rowId = await mine({ goal: 'edited' });
    await sync();
    // The empty database holds a session of the member's under the same id.
    const [id] = await backendIds();
    let onEmptyId = await empty.store.addSession(uid, null, {
      status: 'done',
      estimated_time: 25,
      goal: 'not this one',
      ts_start: 1_709_647_629,
      ts_end: 1_709_650_059,
      satisfaction_with_progress: 3,
      notes: '',
      assignment_id: 1,
      strategy_id: 2,
    });
    // Adds sessions until the ids meet: with `id` 7 and a first id of 4 here, three more are
    // added. The ids in this database have to start no higher than `id`, or no session would exist
    // under it.
    while (onEmptyId < id!)
      onEmptyId = await empty.store.addSession(uid, null, {
        ...(await empty.store.getSession(uid, onEmptyId))!,
        goal: 'not this one',
      });
    await local().editSession(uid, rowId, {
      goal: 'edited here',
      notes: '',
      satisfactionWithProgress: 2,
      tsStart: at('2024-03-05 14:00:00.000'),
      tsEnd: at('2024-03-05 14:30:00.000'),
    });
    await passOn(empty);
    // The edited row still carries an id from the first database. Sent under that id, the edit
    // would have overwritten this unrelated session.
    expect((await empty.store.getSession(uid, id!))?.goal).toBe('not this one');
    expect([...(await goalsOn(empty)).keys()]).toContain('edited here');
  });
});
