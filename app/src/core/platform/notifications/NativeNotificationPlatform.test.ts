/*
 * Drives the native notification platform against a fake Capacitor plugin whose functions record
 * their calls. Each test initialises a platform for a given operating system, takes the facility
 * this returns, and checks what reached the plugin. The fake and its list of listeners are shared
 * by all the tests: calls are cleared before each one, but behaviour set on a fake function
 * carries over to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted too. It
 * has no functions for delivered or pending notifications; a test of `remove` or `cancelAll` has
 * to add them first.
 */
const plugin = vi.hoisted(() => ({
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  createChannel: vi.fn(async (_channel: unknown) => undefined),
  schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
  registerActionTypes: vi.fn(async (_options: unknown) => undefined),
  checkPermissions: vi.fn(async () => ({ display: 'granted' })),
  cancel: vi.fn(async (_options: unknown) => undefined),
  addListener: vi.fn(async (_event: string, listener: (event: { actionId: string }) => void) => {
    actionListeners.push(listener);
    return { remove: async () => actionListeners.splice(actionListeners.indexOf(listener), 1) };
  }),
}));
/**
 * Declared after the hoisted object that uses it, which works because `addListener` runs only once
 * the module has been evaluated.
 */
const actionListeners: ((event: { actionId: string }) => void)[] = [];

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

import { NativeNotificationPlatform } from './NativeNotificationPlatform';

const settings = {
  smallIcon: '@drawable/ic_notification',
  channel: { id: 'Tessary', name: 'Tessary', description: 'Tessary' },
};

describe('NativeNotificationPlatform.initialize', () => {
  // Clears recorded calls only, so counts start at zero while implementations stay as the last
  // test left them.
  beforeEach(() => vi.clearAllMocks());

  it('creates the channel on Android, at maximum importance', async () => {
    await new NativeNotificationPlatform('android').initialize(settings);
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'Tessary', name: 'Tessary', importance: 5 }),
    );
  });

  it('initialises on iOS, whose plugin refuses channels, and posts with the icon', async () => {
    // With this rejection, a channel call on iOS would make `initialize` itself fail. It outlasts
    // the test, so later ones set `createChannel` to resolve again.
    plugin.createChannel.mockRejectedValue(new Error('not implemented'));
    const facility = await new NativeNotificationPlatform('ios').initialize(settings);
    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
    expect(plugin.createChannel).not.toHaveBeenCalled();

    await facility.show({
      id: 0,
      title: 'Tessary',
      body: 'Active Session',
      channel: settings.channel,
      ongoing: true,
    });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [expect.objectContaining({ id: 0, smallIcon: 'ic_notification' })],
    });
  });
});

describe('NativeNotificationPlatform actions', () => {
  beforeEach(() => vi.clearAllMocks());

  it('registers the action type once, posts under it, and reports taps and actions', async () => {
    plugin.createChannel.mockResolvedValue(undefined);
    const facility = await new NativeNotificationPlatform('android').initialize(settings);
    const notification = {
      id: 0,
      title: 'Tessary',
      body: 'Halfway past estimated time',
      channel: settings.channel,
      ongoing: true,
      actions: [{ id: 'stop', title: 'Stop session' }],
    };
    await facility.show(notification);
    await facility.show({ ...notification, body: 'Estimated time elapsed' });
    // An empty list of actions yields no `actionTypeId` at all, hence the `undefined` expected
    // last.
    await facility.show({ ...notification, body: 'Max session time elapsed.', actions: [] });
    expect(plugin.registerActionTypes).toHaveBeenCalledOnce();
    expect(plugin.registerActionTypes).toHaveBeenCalledWith({
      types: [{ id: 'stop', actions: [{ id: 'stop', title: 'Stop session' }] }],
    });
    const scheduled = plugin.schedule.mock.calls.map(
      ([options]) =>
        (options as { notifications: { actionTypeId?: string }[] }).notifications[0]?.actionTypeId,
    );
    expect(scheduled).toEqual(['stop', 'stop', undefined]);

    const seen: string[] = [];
    const detach = facility.onAction((action) => seen.push(action));
    await Promise.resolve();
    for (const listener of actionListeners) {
      listener({ actionId: 'tap' });
      listener({ actionId: 'stop' });
    }
    detach();
    // `detach` returns before the listener is gone, because removal is chained on the promise of
    // `addListener`. One timer turn lets that chain finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['tap', 'stop']);
    expect(actionListeners).toHaveLength(0);
  });
});

describe('NativeNotificationPlatform plans', () => {
  beforeEach(() => vi.clearAllMocks());

  const planned = (id: number, at: number) => ({
    id,
    title: 'Tessary',
    body: `Threshold ${id}`,
    channel: settings.channel,
    ongoing: true,
    at: new Date(at),
  });

  it('schedules each at its moment, also in idle mode; a new plan cancels the last one first', async () => {
    plugin.createChannel.mockResolvedValue(undefined);
    const facility = await new NativeNotificationPlatform('android').initialize(settings);
    expect(facility.schedulesAhead).toBe(true);
    expect(await facility.plan([planned(1, 1_000), planned(2, 2_000)])).toBe(true);
    expect(plugin.schedule).toHaveBeenLastCalledWith({
      notifications: [
        expect.objectContaining({ id: 1, schedule: { at: new Date(1_000), allowWhileIdle: true } }),
        expect.objectContaining({ id: 2, schedule: { at: new Date(2_000), allowWhileIdle: true } }),
      ],
    });
    expect(plugin.cancel).not.toHaveBeenCalled();

    expect(await facility.plan([planned(2, 2_000)])).toBe(true);
    // Both old ids are cancelled, even 2, which the new plan schedules again.
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1 }, { id: 2 }] });
    // An empty plan cancels what is left and returns before scheduling, so the count stays at two.
    await facility.plan([]);
    expect(plugin.cancel).toHaveBeenLastCalledWith({ notifications: [{ id: 2 }] });
    expect(plugin.schedule).toHaveBeenCalledTimes(2);
  });

  it('plans nothing without the permission', async () => {
    // Initialising calls `requestPermissions`, not `checkPermissions`, so this single answer is
    // still there for `plan`.
    plugin.checkPermissions.mockResolvedValueOnce({ display: 'denied' });
    const facility = await new NativeNotificationPlatform('android').initialize(settings);
    expect(await facility.plan([planned(1, 1_000)])).toBe(false);
    expect(plugin.schedule).not.toHaveBeenCalled();
  });
});
