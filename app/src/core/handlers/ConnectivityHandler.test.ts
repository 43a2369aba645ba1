/*
 * Checks how link kinds become a connected or disconnected answer, and how that answer is cached
 * and updated. Two tables cover the pure functions. The remaining tests drive the static handler
 * through an in-memory platform, whose monitor starts on "none" and counts its checks and
 * subscribers. The handler keeps its instance, monitor and answer in static fields, so each test
 * starts and ends with a reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { LinkKind } from '../platform/connectivity/ConnectivityMonitor';
import { webLinkKinds } from '../platform/connectivity/WebConnectivityMonitor';
import type { MemoryPlatform } from '../platform/MemoryPlatform';
import { installMemoryPlatform } from '../platform/MemoryPlatform';
import { ConnectivityHandler } from './ConnectivityHandler';

describe('ConnectivityHandler.isResultConnected', () => {
  // One usable link is enough, so "none" beside "ethernet" is connected. An empty list is not,
  // because `some` is false when there is nothing to test.
  it.each<[LinkKind[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['vpn'], true],
    [['other'], true],
    // A wired or tethered link carries traffic as well as any other.
    [['ethernet'], true],
    [['bluetooth'], true],
    [['none'], false],
    [[], false],
    [['none', 'ethernet'], true],
    [['wifi', 'vpn'], true],
  ])('%j -> %s', (kinds, connected) => {
    expect(ConnectivityHandler.isResultConnected(kinds)).toBe(connected);
  });
});

describe('webLinkKinds', () => {
  // Being offline overrides the reported type: false with "wifi" gives "none". When online, a
  // missing or unknown type counts as "other", which still means connected.
  it.each<[boolean, string | undefined, LinkKind[]]>([
    [true, undefined, ['other']],
    [false, undefined, ['none']],
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'bluetooth', ['bluetooth']],
    [true, 'unknown', ['other']],
    [true, 'none', ['none']],
    [false, 'wifi', ['none']],
  ])('onLine %s, type %s -> %j', (onLine, type, kinds) => {
    expect(webLinkKinds(onLine, type)).toEqual(kinds);
  });
});

describe('ConnectivityHandler cache and change events', () => {
  let platform: MemoryPlatform;

  beforeEach(() => {
    // The reset comes before the new platform is installed because the handler holds on to the
    // first monitor it gets; without it, a test would talk to the previous test's monitor.
    ConnectivityHandler.reset();
    platform = installMemoryPlatform({ connectivity: ['none'] });
  });
  afterEach(() => ConnectivityHandler.reset());

  it('asks the monitor once, then answers from the cache', async () => {
    expect(await ConnectivityHandler.isDeviceConnected()).toBe(false);
    platform.connectivity.kinds = ['wifi']; // changed without an event: not seen
    expect(await ConnectivityHandler.isDeviceConnected()).toBe(false);
    expect(platform.connectivity.checks).toBe(1);
  });

  it('follows change events without asking the monitor again', async () => {
    // Reading the getter creates the instance, and its constructor subscribes. Without this line
    // the first change event would have no subscriber, and the later question would go to the
    // monitor.
    void ConnectivityHandler.instance;
    expect(platform.connectivity.subscriberCount).toBe(1);
    platform.connectivity.change(['ethernet']);
    expect(await ConnectivityHandler.isDeviceConnected()).toBe(true);
    platform.connectivity.change(['none']);
    expect(await ConnectivityHandler.isDeviceConnected()).toBe(false);
    expect(platform.connectivity.checks).toBe(0);
  });

  it('tells listeners about each change', () => {
    const seen: boolean[] = [];
    ConnectivityHandler.instance.addListener((connected) => seen.push(connected));
    platform.connectivity.change(['mobile']);
    platform.connectivity.change(['none']);
    expect(seen).toEqual([true, false]);
  });

  it('lets a change event that arrives during the first check win', async () => {
    // The call runs synchronously up to its first await, so the subscription already exists when
    // the event fires. The event stores true, and the `??=` after the check leaves that in place.
    const asking = ConnectivityHandler.isDeviceConnected();
    platform.connectivity.change(['wifi']);
    expect(await asking).toBe(true);
  });

  it('keeps the cached state on an error event and stops listening when the stream ends', async () => {
    expect(await ConnectivityHandler.isDeviceConnected()).toBe(false);
    // The error callback only logs, so the cached false survives. The end callback is the one that
    // cancels the subscription.
    platform.connectivity.fail(new Error('monitor failed'));
    expect(await ConnectivityHandler.isDeviceConnected()).toBe(false);

    platform.connectivity.end();
    expect(platform.connectivity.subscriberCount).toBe(0);
  });

  it('is one instance, subscribed once', () => {
    expect(ConnectivityHandler.instance).toBe(ConnectivityHandler.instance);
    expect(platform.connectivity.subscriberCount).toBe(1);
  });
});
