// Local notifications on the phone. The app's channel is also created natively at start
// (MainActivity), before any JavaScript runs, so that a push message drawn by the system while the
// app is in the background lands on it too; creating it again here only refreshes its name.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type Importance } from '@capacitor/local-notifications';
import type { LocalNotificationChannel, LocalNotificationsService } from '../index';

const importance: Record<LocalNotificationChannel['importance'], Importance> = {
  max: 5,
  high: 4,
  default: 3,
  low: 2,
};

export function createNativeLocalNotifications(): LocalNotificationsService {
  return {
    requestPermission: async () => (await LocalNotifications.requestPermissions()).display === 'granted',
    async createChannel(channel) {
      // Channels exist on Android only.
      if (Capacitor.getPlatform() !== 'android') return;
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importance[channel.importance],
        vibration: true,
        lights: false,
      });
    },
    async show({ id, title, body, channelId }) {
      await LocalNotifications.schedule({
        notifications: [
          {
            // The plugin takes a 32-bit integer.
            id: id | 0,
            title,
            body,
            channelId,
            // Shown now: no alarm, so Android's exact-alarm settings screen never opens.
            isExactNotification: false,
            // High priority on Android (heads-up), presented in the foreground on iOS.
            foreground: true,
          },
        ],
      });
    },
  };
}
