/*
 * Checks that notifications are set up and shown through the installed platform, with push
 * working, unavailable and failing to register. The test platform records channels, shown
 * notifications and log lines, and the tests read these records after calling the service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../src/platform';
import { NotificationService } from '../../../src/services/notification_service';
import { testPlatform } from '../../support/setup';

// Two tests install a changed platform, which would otherwise stay in place for the tests after
// them.
afterEach(() => installPlatform(testPlatform));

describe('NotificationService', () => {
  it('shows a foreground push message with a notification part in the high-importance channel, and nothing for a data-only one', async () => {
    await new NotificationService().init();
    // The data-only message is delivered first, so the single notification seen below, titled A,
    // shows that it left nothing behind.
    testPlatform.deliverPush({ data: { kind: 'silent' } });
    testPlatform.deliverPush({ notification: { title: 'A', body: 'B' }, data: {} });

    await vi.waitFor(() => expect(testPlatform.shownNotifications).toHaveLength(1));
    expect(testPlatform.shownNotifications[0]).toMatchObject({
      title: 'A',
      body: 'B',
      channelId: 'high_importance_channel',
    });
    expect(testPlatform.channels.at(-1)).toEqual({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      importance: 'max',
    });
  });

  it('says once that push is unavailable, and local notifications still work', async () => {
    const onForegroundMessage = vi.fn();
    // The changed platform is a copy, and its results are still read from testPlatform. Those
    // lists already hold earlier entries, hence the counts taken before the service runs.
    installPlatform({
      ...testPlatform,
      push: { ...testPlatform.push, available: false, onForegroundMessage },
    });
    const logged = testPlatform.logLines.length;
    const shown = testPlatform.shownNotifications.length;

    await new NotificationService().init();
    expect(testPlatform.logLines.slice(logged)).toEqual([
      'INFO NOTIFICATIONS Push Push messages are not available on this build; local notifications only',
    ]);
    expect(onForegroundMessage).not.toHaveBeenCalled();

    await new NotificationService().sendNotification(1, 'Body', 'Title');
    expect(testPlatform.shownNotifications.slice(shown)).toMatchObject([{ title: 'Title', body: 'Body' }]);
  });

  it('logs a failed push registration instead of failing the start', async () => {
    const register = () => Promise.reject(new Error('no push configuration'));
    installPlatform({ ...testPlatform, push: { ...testPlatform.push, register } });
    // The rejected registration must not escape from init; its message appears only in the log.
    await expect(new NotificationService().init()).resolves.toBeUndefined();
    expect(testPlatform.logLines.at(-1)).toBe('ERROR NOTIFICATIONS Error no push configuration');
  });
});
