// Push messages through Firebase Cloud Messaging (@capacitor/push-notifications). The Firebase
// configuration is a per-installation file; a build without it runs with push off and says so once.
// The registration token stays inside the plugin's event: it is never kept, sent or written anywhere.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { LoggerService, PushMessage, PushService } from '../index';
import { asError } from './errors';

/** MainActivity's plugin: whether google-services.json was built in (Android only). */
const PushConfiguration = registerPlugin<{ isConfigured(): Promise<{ configured: boolean }> }>(
  'PushConfiguration',
);

// Registration normally answers within seconds; no answer at all means no working push service.
const registrationWaitMs = 30_000;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function messageOf(push: Pick<PushNotificationSchema, 'title' | 'body' | 'data'>): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries((push.data ?? {}) as Record<string, unknown>)) {
    if (value !== undefined && value !== null) data[key] = textOf(value);
  }
  const hasNotification = push.title !== undefined || push.body !== undefined;
  return hasNotification ? { notification: { title: push.title, body: push.body }, data } : { data };
}

/** Registers with the push service; true on a token, false on a registration error or no answer. */
async function registered(): Promise<boolean> {
  const handles: Promise<PluginListenerHandle>[] = [];
  try {
    const outcome = new Promise<boolean>((resolve) => {
      handles.push(
        PushNotifications.addListener('registration', () => resolve(true)),
        PushNotifications.addListener('registrationError', () => resolve(false)),
      );
      setTimeout(() => resolve(false), registrationWaitMs);
    });
    await Promise.all(handles);
    await PushNotifications.register();
    return await outcome;
  } finally {
    for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
  }
}

export function createNativePush(logger: LoggerService): PushService {
  let available = true;
  const off = (why: string) => {
    if (available) logger.info('PUSH', 'register', `Push notifications are off: ${why}`);
    available = false;
    return false;
  };
  // Asked at once, so that `available` is right soon after start, before anyone registers.
  // Without the configuration the Android plugin's register() ends the app instead of failing.
  const configured =
    Capacitor.getPlatform() === 'android'
      ? PushConfiguration.isConfigured().then(
          (result) => result.configured,
          () => false,
        )
      : Promise.resolve(true);
  void configured.then(
    (yes) => yes || off('this build has no Firebase configuration (android/app/google-services.json)'),
  );
  return {
    get available() {
      return available;
    },
    async register() {
      if (!(await configured) || !available) return false;
      const { receive } = await PushNotifications.requestPermissions();
      console.log(`User granted permission: ${receive}`);
      try {
        return (await registered()) || off('the device could not register with the push service');
      } catch (error) {
        return off(`registration failed: ${asError(error).message}`);
      }
    },
    onForegroundMessage(listener) {
      void PushNotifications.addListener('pushNotificationReceived', (push) => listener(messageOf(push)));
    },
    onMessageOpened(listener) {
      void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
        listener(messageOf(notification)),
      );
    },
  };
}
