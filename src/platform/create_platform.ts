// Picks the platform implementation for where the app runs. The web one is part of the start-up bundle
// (it is needed before the first screen); the native one is loaded only inside the phone app.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './index';
import { createWebPlatform } from './web/web_platform';

/** The native platform inside the phone app, else the web one (which may refuse: open in another tab). */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native/native_platform');
    return createNativePlatform();
  }
  return createWebPlatform();
}
