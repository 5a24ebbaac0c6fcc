// The web build has no push service: the app runs without push and says so once per registration.
import type { LoggerService, PushService } from '../index';

export function createWebPush(logger: LoggerService): PushService {
  return {
    available: false,
    async register() {
      logger.info('PUSH', 'register', 'Push notifications are not available in the web build');
      return false;
    },
    onForegroundMessage: () => undefined,
    onMessageOpened: () => undefined,
  };
}
