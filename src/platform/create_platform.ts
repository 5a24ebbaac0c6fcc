// Picks the platform implementation for where the app runs. The web one is part of the start-up bundle
// (it is needed before the first screen); the native one is loaded only inside the phone app. The
// phone app carries its files in its package, so only the web build registers its service worker.
import { Capacitor } from '@capacitor/core';
import type { Platform, PlatformOptions } from './index';
import { createWebPlatform } from './web/web_platform';
import { afterFirstScreen } from '../navigation/first_screen';
import { errorText } from '../shared/error_text';

/** The native platform inside the phone app, else the web one (which may refuse: open in another tab). */
export async function createPlatform(options: PlatformOptions = {}): Promise<Platform> {
  // Opening the log file competes with the first screen: it waits until the screen is up.
  const withOptions = { logWritable: new Promise<void>((up) => afterFirstScreen(up)), ...options };
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native/native_platform');
    return createNativePlatform(withOptions);
  }
  const web = await createWebPlatform(withOptions);
  // The development server has no service worker to register. The worker fetches every file of the
  // build when it installs, so it is registered once the first screen is up.
  if (import.meta.env.PROD) {
    afterFirstScreen(() =>
      import('./web/offline_app').then(
        ({ registerOfflineApp }) => registerOfflineApp(web.logger),
        (error: unknown) => web.logger.error('APP', 'offline', errorText(error)),
      ),
    );
  }
  return web;
}
