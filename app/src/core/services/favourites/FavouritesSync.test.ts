/*
 * Runs the favourites synchronisation end to end, with the device's database on one side, the
 * backend's store on the other and a proxy between them that records and disturbs requests. Tests
 * change one or both sides, run a pass, then compare the lists and `changed`, which stays above 0
 * while a local change waits to be sent. Emulator, backend and proxy start once, while each test
 * signs up its own account and so begins with no favourites on the backend. The last test goes
 * through the view model factory instead, because the order of overlapping passes is decided
 * there.
 */
import { startTestBackend, type TestBackend } from '@tessary/server/testing';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import { authEmulatorAddress } from '../../../testing/authEmulatorAddress';
import { captureDevelopmentLog } from '../../../testing/developmentLog';
import { EmulatorTestAuth, uniqueEmail } from '../../../testing/EmulatorTestAuth';
import { FaultProxy } from '../../../testing/FaultProxy';
import { withTestDatabase } from '../../../testing/testDatabase';
import { testConnectivity } from '../../../testing/testServices';
import { testViewModelFactory } from '../../../testing/testViewModelFactory';
import { AppConfig, setAppConfig } from '../../utils/AppConfig';
import { BackendClient } from '../BackendClient';
import { ServiceFactory } from '../ServiceFactory';

// The favourites' pass against the real backend (in this process), through a proxy that can
// refuse a request or let the member tap a star while it is under way. The backend's store stands
// for the member's other device.

const firebase = new EmulatorTestAuth();
let backend: TestBackend;
let proxy: FaultProxy;
let uid: string;
let link: ReturnType<typeof testConnectivity>;
let stored: number;
withTestDatabase();
const local = () => MainDatabaseController.instance.favouriteDatabaseController;

// The order matters: the proxy is built from the backend's address, so the backend must be running
// first.
beforeAll(async () => {
  await firebase.start();
  backend = await startTestBackend({ authEmulatorHost: new URL(authEmulatorAddress()).host });
  proxy = new FaultProxy(backend.baseAddress);
  await proxy.start();
});

afterAll(async () => {
  // The optional calls let the teardown reach the emulator even when the setup failed before the
  // proxy or backend was assigned.
  await proxy?.stop();
  await backend?.close();
  await firebase.stop();
});

beforeEach(async () => {
  captureDevelopmentLog();
  link = testConnectivity(['wifi']);
  const credential = await createUserWithEmailAndPassword(
    firebase.auth,
    uniqueEmail('favourites'),
    'secret-123',
  );
  uid = credential.user.uid;
  stored = 0;
  proxy.reset();
});

/**
 * Each call builds a new service, so a later pass in a test depends on what the database and
 * backend hold, not on an earlier service object.
 */
function pass(options: { failing?: boolean } = {}): Promise<void> {
  const services = new ServiceFactory(() => firebase.auth, {
    database: MainDatabaseController.instance,
    connectivity: link.connectivity,
    client: () => new BackendClient({ baseAddress: proxy.baseAddress, apiKey: backend.apiKey }),
  });
  const service = services.favouritesService(
    () => uid,
    () => {
      // Counts stored answers: the service calls this after storing a received list, not after
      // sending one.
      stored++;
    },
  );
  // The scheduler's step fails with the pass; the star's own call never fails.
  return options.failing ? service.pass() : service.synchronise();
}

const onBackend = async () => (await backend.store.favourites.favouritesOf(uid)).toolIds;
/** The other device's change, received by the backend now. */
const otherDevice = (ids: number[]) => backend.store.favourites.replaceFavourites(uid, ids);

describe('a favourites pass', () => {
  it("sends the member's change, then only asks until something changes", async () => {
    await local().setFavourites(uid, [5, 2]);
    await pass();
    expect(await onBackend()).toEqual([5, 2]);
    expect((await local().getFavourites(uid)).changed).toBe(0);

    proxy.reset();
    await pass();
    // With `changed` at 0 the pass takes the receiving branch, so a PUT here would mean the sent
    // change was not marked as sent.
    expect(proxy.requests.map((r) => r.method)).toEqual(['GET']);
    expect((await local().getFavourites(uid)).toolIds).toEqual([5, 2]);
  });

  it("takes the other device's list when this one has not changed, and says it stored it", async () => {
    await otherDevice([8, 1, 77_777]);
    await pass();
    expect(await local().getFavourites(uid)).toMatchObject({ toolIds: [8, 1, 77_777], changed: 0 });
    expect(stored).toBe(1);
    // Nothing new on the backend: nothing stored again.
    await pass();
    // The second answer carries the modification time already stored, so the pass skips both the
    // storing and the callback.
    expect(stored).toBe(1);
  });

  it('lets the change received last win when both devices changed offline', async () => {
    await otherDevice([1]);
    await local().setFavourites(uid, [2]);
    // This device comes online after the other: its list is received later and kept.
    await pass();
    // A pending change is sent without fetching first, so [2] replaces [1] as a whole; the lists
    // are not merged.
    expect(await onBackend()).toEqual([2]);
    expect((await local().getFavourites(uid)).toolIds).toEqual([2]);
    // Then the other device changes again: this one takes it on its next pass.
    await otherDevice([3, 1]);
    await pass();
    expect((await local().getFavourites(uid)).toolIds).toEqual([3, 1]);
  });

  it('keeps a star tapped while the list is on its way, and sends it next time', async () => {
    await local().setFavourites(uid, [4]);
    // The rule runs after the pass has read [4] for its request, so the tap falls between that
    // read and `markSent`.
    proxy.rule = async (request) => {
      if (request.method === 'PUT') await local().setFavourites(uid, [6, 4]);
      return 'pass' as const;
    };
    await pass();
    expect(await onBackend()).toEqual([4]);
    // `markSent` gets the change number read before the tap, so it must not clear the newer
    // change. Otherwise [6, 4] would never be sent.
    expect((await local().getFavourites(uid)).changed).toBeGreaterThan(0);
    proxy.rule = () => 'pass';
    await pass();
    expect(await onBackend()).toEqual([6, 4]);
  });

  it("keeps a star tapped while the backend's list is on its way over that list", async () => {
    await otherDevice([9]);
    // The pass saw no change and asked for the list; the tap then comes before `storeReceived`,
    // which has to leave [10] in place instead of writing [9].
    proxy.rule = async () => {
      await local().setFavourites(uid, [10]);
      return 'pass' as const;
    };
    await pass();
    expect((await local().getFavourites(uid)).toolIds).toEqual([10]);
    proxy.rule = () => 'pass';
    await pass();
    expect(await onBackend()).toEqual([10]);
  });

  // The last column is the number of requests the proxy should see: offline, the pass fails before
  // sending; in the other cases it sends once and does not repeat the request itself.
  it.each([
    ['offline', () => link.monitor.change([]), 0],
    ['refused by the backend', () => (proxy.rule = () => ({ status: 500 })), 1],
    ['cut off before the answer', () => (proxy.rule = () => 'cutAnswer'), 1],
  ])('fails quietly %s and keeps the change to send', async (_case, fault, requests) => {
    await local().setFavourites(uid, [3]);
    fault();
    await expect(pass()).resolves.toBeUndefined();
    expect(proxy.requests).toHaveLength(requests);
    // The failure comes before `markSent`, so the change stays pending. Sending it again is
    // harmless even if the backend took it, since a PUT replaces the whole list.
    expect((await local().getFavourites(uid)).changed).toBe(1);
    proxy.rule = () => 'pass';
    link.monitor.change(['wifi']);
    await pass();
    expect(await onBackend()).toEqual([3]);
  });

  it("fails the scheduler's pass when the backend refuses, so that it is retried", async () => {
    await local().setFavourites(uid, [4]);
    proxy.rule = () => ({ status: 500 });
    await expect(pass({ failing: true })).rejects.toThrow();
    proxy.rule = () => 'pass';
    await pass({ failing: true });
    expect(await onBackend()).toEqual([4]);
  });

  it('runs the passes asked for together one after the other, so the newer list lands last', async () => {
    // The configuration is global, so it is kept here and put back in `finally`, even when an
    // expectation fails.
    const config = AppConfig;
    setAppConfig({
      ...config,
      backendBaseAddress: proxy.baseAddress,
      backendApiKey: backend.apiKey,
    });
    try {
      const { factory } = testViewModelFactory({ auth: () => firebase.auth });
      factory.globalModels.globalViewModel.memberUID = uid;
      // While the first list is on its way, the member taps again and a second pass is asked
      // for; the first list's request is slow, so a second pass beside it would overtake it.
      let second: Promise<void> | undefined;
      proxy.rule = async (request) => {
        // Only the first request starts another pass; without this condition the second pass's
        // request would start a third, and so on.
        if (request.index === 0) {
          await local().setFavourites(uid, [2, 1]);
          second = factory.synchronizeFavourites();
          await new Promise((resolve) => setTimeout(resolve, 150));
        }
        return 'pass' as const;
      };
      await local().setFavourites(uid, [1]);
      await factory.synchronizeFavourites();
      // `second` is set while the first request is held, so it is defined by now; its list reaches
      // the backend only after the first pass has ended.
      await second;
      expect(await onBackend()).toEqual([2, 1]);
      expect((await local().getFavourites(uid)).changed).toBe(0);
    } finally {
      setAppConfig(config);
    }
  });
});
