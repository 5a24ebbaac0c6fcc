// Connects the app to push messages and the device's local notifications.
import {
  platform,
  type LocalNotificationChannel,
  type LocalNotificationsService,
  type PushMessage,
} from '../platform';
import { errorText } from '../shared/error_text';

/** The one channel every local notification goes to. */
export const highImportanceChannel: LocalNotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'max',
};

// Local notification ids are 31-bit integers on the devices; each announcement takes the next one
// from a random start, so announcements of one run never replace each other.
let lastNotificationId = Math.floor(Math.random() * 0x7fffffff);

/** A fresh notification id (differs between announcements; nothing depends on its value). */
export function nextNotificationId(): number {
  lastNotificationId = (lastNotificationId + 1) % 0x7fffffff;
  return lastNotificationId;
}

/**
 * Shows push messages (those with a notification part) and downloaded notifications as local
 * notifications. Holds no state: a new instance may be made wherever one is needed.
 *
 * Background push messages with a notification part are put in the tray by the phone's push layer
 * itself, on the same channel (the native project names it as the default channel); the app's code does
 * not run for them. The registration token never leaves the platform layer.
 */
export class NotificationService {
  /** Started once at start-up, not awaited: asks for permission and installs the push handlers. */
  async init(): Promise<void> {
    const { push, localNotifications, logger } = platform();
    try {
      const granted = await localNotifications.requestPermission();
      console.debug(`User granted permission: ${granted ? 'authorized' : 'denied'}`);
    } catch (error) {
      logger.error('NOTIFICATIONS', 'Error', errorText(error));
    }
    if (!push.available) {
      logger.info(
        'NOTIFICATIONS',
        'Push',
        'Push messages are not available on this build; local notifications only',
      );
      return;
    }
    this.listenForeground();
    push.onMessageOpened(() => console.debug('Message clicked!'));
    try {
      await push.register();
    } catch (error) {
      // Start-up does not wait for this: a failure must not become an unhandled rejection.
      logger.error('NOTIFICATIONS', 'Error', errorText(error));
    }
  }

  /** Shows each push message received in the foreground that has a notification part. */
  listenForeground(): void {
    platform().push.onForegroundMessage((message: PushMessage) => {
      const notification = message.notification;
      if (!notification) return;
      console.debug('message recieved', notification.body);
      this.sendNotification(nextNotificationId(), notification.body ?? '', notification.title ?? '').catch(
        (error: unknown) => platform().logger.error('NOTIFICATIONS', 'Error', errorText(error)),
      );
    });
  }

  /** Makes sure the channel exists (again on every call, as the channel may have been removed) and returns the layer. */
  async initLocalNotifications(): Promise<LocalNotificationsService> {
    const { localNotifications } = platform();
    await localNotifications.createChannel(highImportanceChannel);
    return localNotifications;
  }

  /** Shows one local notification in the high-importance channel. */
  async sendNotification(id: number, body: string, title: string): Promise<void> {
    const layer = await this.initLocalNotifications();
    await layer.show({ id, title, body, channelId: highImportanceChannel.id });
  }
}
