// Local notifications through the browser's Notification API. Channels are an Android notion;
// on the web they do nothing.
import type { LocalNotificationsService } from '../index';

export function createWebLocalNotifications(): LocalNotificationsService {
  const supported = () => typeof Notification !== 'undefined';
  return {
    async requestPermission() {
      if (!supported()) return false;
      if (Notification.permission !== 'default') return Notification.permission === 'granted';
      return (await Notification.requestPermission()) === 'granted';
    },
    createChannel: async () => undefined,
    async show({ id, title, body }) {
      if (!supported() || Notification.permission !== 'granted') return;
      new Notification(title, { body, tag: String(id) });
    },
  };
}
