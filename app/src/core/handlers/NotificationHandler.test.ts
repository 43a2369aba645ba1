/*
 * Checks that notifications share one slot and that posts and cancels are handled in the order
 * they were issued. The handler initialises the facility once and chains each operation onto a
 * static queue, while the memory platform records what was posted and what is still shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { MemoryPlatform } from '../platform/MemoryPlatform';
import { installMemoryPlatform } from '../platform/MemoryPlatform';
import { NotificationHandler } from './NotificationHandler';

describe('NotificationHandler', () => {
  let platform: MemoryPlatform;

  beforeEach(async () => {
    // The handler remembers the facility it initialised, so it must forget it before the new
    // platform is installed; the await then initialises the new one.
    NotificationHandler.reset();
    platform = installMemoryPlatform();
    await NotificationHandler.notifications;
  });

  it('initialises the facility once, with the channel and the small icon', async () => {
    // A second access after the one in the setup; the list still holds one entry because the
    // result is remembered.
    await NotificationHandler.notifications;
    expect(platform.notifications.initializations).toEqual([
      {
        smallIcon: '@drawable/ic_notification',
        channel: { id: 'Tessary', name: 'Tessary', description: 'Tessary' },
      },
    ]);
  });

  it('posts every text into the one slot, so the latest replaces the one before', async () => {
    await NotificationHandler.showOngoingNotification('Active Session');
    await NotificationHandler.showOngoingNotification('Halfway past estimated time');
    expect(platform.notifications.posted.map((n) => n.body)).toEqual([
      'Active Session',
      'Halfway past estimated time',
    ]);
    expect([...platform.notifications.shown.values()]).toEqual([
      {
        id: 0,
        title: 'Tessary',
        body: 'Halfway past estimated time',
        channel: { id: 'Tessary', name: 'Tessary', description: 'Tessary' },
        ongoing: true,
      },
    ]);
  });

  it('cancels after a post issued just before, never ahead of it', async () => {
    // Slows each post down, so a cancel that did not wait its turn would finish first and leave
    // the notification showing.
    platform.notifications.showDelayMs = 5;
    void NotificationHandler.showOngoingNotification(
      'Max session time elapsed. The session has been stopped.',
    );
    NotificationHandler.stopOnGoingNotifications();
    // Neither call above was awaited; this waits for the end of the queue, which is the cancel.
    await NotificationHandler.settled();
    expect(platform.notifications.posted).toHaveLength(1);
    expect(platform.notifications.shown.size).toBe(0);
  });
});
