import { startTestBackend, type Store } from '@tessary/server/testing';
import { signOut } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { LocalDateTime } from '../../data/models/LocalDateTime';
import type { SessionModel } from '../../data/models/SessionModel';
import { authEmulatorAddress } from '../../testing/authEmulatorAddress';
import { cancelledProviders } from '../../testing/cancelledProviders';
import { EmulatorTestAuth, uniqueEmail } from '../../testing/EmulatorTestAuth';
import { makeSession } from '../../testing/records';
import { testConnectivity, testServices } from '../../testing/testServices';
import { MemoryDeveloperLog, setDeveloperLog } from '../platform/log/DeveloperLog';
import { AppConfig, setAppConfig } from '../utils/AppConfig';
import { DeleteAccountService } from './account/DeleteAccountService';
import { BackendClient } from './BackendClient';
import { SignUpService } from './sign_up/SignUpService';

// The app's request operations against the real backend (in this process, on a free port), with
// ID tokens of the Auth emulator: what the app sends must be what the server accepts, and what the
// server answers must be what the app reads.

// A backend zone far from this machine's: session times only survive the trip when the upload says
// which offset they were written in.
const localOffset = -new Date(2024, 2, 5, 14, 7, 9).getTimezoneOffset();
const backendZone = localOffset >= 600 ? 'Etc/GMT+12' : 'Pacific/Kiritimati';

const firebase = new EmulatorTestAuth();
let store: Store;
let key = '';
let logs: () => string;
let close: () => Promise<void>;
let client: BackendClient;
const urls: string[] = [];

const online = testConnectivity(['wifi']).connectivity;

function services() {
  return {
    signUp: new SignUpService(firebase.auth, online, cancelledProviders, client),
    account: new DeleteAccountService(firebase.auth, online, client),
    ...testServices(firebase.auth, client),
  };
}

function session(fields: Partial<SessionModel>): SessionModel {
  return makeSession({
    estimatedTime: 1559,
    goal: 'Sketch the "core" loop – äöü',
    tsStart: LocalDateTime.of(2024, 3, 5, 14, 7, 9),
    tsEnd: LocalDateTime.of(2024, 3, 5, 14, 37, 10),
    satisfactionWithProgress: 4,
    notes: 'Went well\nsecond line',
    fkPhase: 1,
    fkTool: 2,
    fkMember: 'ignored',
    ...fields,
  });
}

beforeAll(async () => {
  const backend = await startTestBackend({
    timeZone: backendZone,
    authEmulatorHost: new URL(authEmulatorAddress()).host,
  });
  ({ store, logs, close } = backend);
  key = backend.apiKey;
  await firebase.start();
  client = new BackendClient({
    baseAddress: backend.baseAddress,
    apiKey: key,
    fetch: (input, init) => {
      urls.push(String(input));
      return fetch(input, init);
    },
  });
  setDeveloperLog(new MemoryDeveloperLog());
  setAppConfig({ ...AppConfig, supportEmailAddress: 'support@tessary.app' });
});

afterAll(async () => {
  await firebase.stop();
  await close?.();
});

describe('the app against the real backend', () => {
  it('runs a member through register, sessions, catalogue and deletion', async () => {
    const s = services();
    const email = uniqueEmail('contract');

    // Register: the e-mail sign-up creates the account and the backend accepts the registration.
    const { user } = await s.signUp.signUp(email, 'secret-123');
    expect(await store.findMember(user.uid)).toEqual({ uid: user.uid, email });

    // Upload two sessions; each answer's id is a JSON integer.
    const first = session({});
    const firstId = await s.session.addSessionAPI(first);
    const secondId = await s.session.addSessionAPI(
      session({ goal: null, notes: null, estimatedTime: 1560, satisfactionWithProgress: 1 }),
    );
    expect(firstId).toEqual(expect.any(Number));
    expect(secondId).toEqual(expect.any(Number));
    await expect(s.session.getSessionIdsAPI()).resolves.toEqual([firstId, secondId]);

    // The stored instants are those of the device's wall-clock times, not of the backend's zone.
    const stored = await store.getSession(user.uid, firstId!);
    expect(stored?.ts_start).toBe(first.tsStart!.millisecondsSinceEpoch / 1000);
    expect(stored?.estimated_time).toBe(25);

    // Fetch: every field comes back; the estimate in whole minutes, the times as they were.
    const fetched = await s.session.getSessionAPI(firstId!);
    expect(fetched).toMatchObject({
      id: firstId,
      status: 'done',
      estimatedTime: 1500,
      goal: first.goal,
      satisfactionWithProgress: 4,
      notes: first.notes,
      fkPhase: 1,
      fkTool: 2,
      fkMember: user.uid,
      deleted: 'false',
      rowId: null,
    });
    expect(fetched.tsStart!.equals(first.tsStart)).toBe(true);
    expect(fetched.tsEnd!.equals(first.tsEnd)).toBe(true);
    const second = await s.session.getSessionAPI(secondId!);
    expect(second).toMatchObject({ goal: null, notes: null, estimatedTime: 1560 });

    // Delete: the id comes back; a second delete of it is not found, which yields 0.
    await expect(s.session.deleteSessionAPI(firstId!)).resolves.toBe(firstId);
    await expect(s.session.deleteSessionAPI(firstId!)).resolves.toBe(0);
    await expect(s.session.getSessionIdsAPI()).resolves.toEqual([secondId]);
    await expect(s.session.getSessionAPI(firstId!)).rejects.toThrow(
      `Failed to get the session with ID: ${firstId}.`,
    );

    // Catalogue: the first download asks for everything, the blank sent as %20.
    const phases = await s.phase.getPhasesAPI('1000-01-01 00:00:00');
    expect(phases.map((p) => [p.id, p.name, p.toolIds])).toEqual([
      [1, 'Ideation', [1, 2]],
      [2, 'Prototyping', [2, 3]],
    ]);
    expect(phases[0]).toMatchObject({ status: 'active', removed: 'no', sort: 1 });
    expect(phases[0]!.imgUrl).toBe('http://backend.test/dev/data/phases/p_1_img_ideation.svg');
    const tools = await s.tool.getToolsAPI('1000-01-01 00:00:00');
    expect(tools.map((t) => [t.id, t.removed, t.averageRating, t.contentImgModified])).toEqual([
      [1, 'no', 0, 'yes'],
      [2, 'no', 3, 'yes'],
      [3, 'yes', 0, 'yes'],
    ]);
    expect(tools[1]!.imgSize).toBeGreaterThan(0);
    const query = urls.filter((u) => /\/(assignment|strategy)\?/.test(u));
    expect(query).toHaveLength(2);
    for (const url of query)
      expect(url).toMatch(/\?api_key=[0-9a-f]{32}&tsms=1000-01-01%2000:00:00$/);

    // Entries changed just now are answered to a device whose clock reads now, whatever its zone;
    // a last download in the future gets nothing.
    const now = LocalDateTime.now().toBackendString();
    expect((await s.tool.getToolsAPI(now)).map((t) => t.id)).toEqual([1, 2, 3]);
    expect((await s.phase.getPhasesAPI(now)).map((p) => p.id)).toEqual([1, 2]);
    await expect(s.tool.getToolsAPI('2999-01-01 00:00:00')).resolves.toEqual([]);

    // Deletion: the backend answers the member's uid, which the app checks before deleting the
    // Firebase account; the member and their sessions are gone.
    await expect(s.account.deleteAccount()).resolves.toBe(true);
    expect(firebase.auth.currentUser).toBeNull();
    expect(await store.findMember(user.uid)).toBeUndefined();
    expect(await store.listSessionIds(user.uid)).toEqual([]);

    // Neither the key nor a token reached the server's log.
    expect(logs()).toContain('/session');
    expect(logs()).not.toContain(key);
    expect(logs()).not.toMatch(/Bearer /);
  });

  it("keeps one member's sessions from another", async () => {
    const s = services();
    const owner = (await s.signUp.signUp(uniqueEmail('owner'), 'secret-123')).user;
    const id = await s.session.addSessionAPI(session({}));
    await signOut(firebase.auth);
    await s.signUp.signUp(uniqueEmail('other'), 'secret-123');
    await expect(s.session.getSessionIdsAPI()).resolves.toEqual([]);
    await expect(s.session.getSessionAPI(id!)).rejects.toThrow(
      `Failed to get the session with ID: ${id}.`,
    );
    await expect(s.session.deleteSessionAPI(id!)).resolves.toBe(0);
    expect(await store.listSessionIds(owner.uid)).toEqual([id]);
    await s.account.deleteAccount();
  });
});
