/*
 * Runs the platform's initialisation against a mocked plugin, with the operating system passed to
 * the constructor, so both the Android and the iOS path run without a device. The assertions look
 * at the calls the plugin received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  createChannel: vi.fn(async (_channel: unknown) => undefined),
  schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
}));

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

import { NativeNotificationPlatform } from './NativeNotificationPlatform';

const settings = {
  smallIcon: '@drawable/ic_notification',
  channel: { id: 'Tessary', name: 'Tessary', description: 'Tessary' },
};

describe('NativeNotificationPlatform.initialize', () => {
  // Clears the recorded calls, so counts such as `toHaveBeenCalledOnce` cover one test only.
  beforeEach(() => vi.clearAllMocks());

  it('creates the channel on Android, at maximum importance', async () => {
    await new NativeNotificationPlatform('android').initialize(settings);
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'Tessary', name: 'Tessary', importance: 5 }),
    );
  });

  it('initialises on iOS, whose plugin refuses channels, and posts with the icon', async () => {
    // With this rejection, an attempt to create a channel would make `initialize` itself fail.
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
