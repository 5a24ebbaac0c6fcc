// The platform layer of the Android and iOS builds: every device service through its Capacitor
// plugin. Created once at start by main.tsx when the app runs inside the native shell.
import { Capacitor } from '@capacitor/core';
import type { Platform, PlatformOptions } from '../index';
import { defaultLogConfig } from '../rotating_log';
import { createNativeAppExit } from './app_exit';
import { createNativeAudioRecorder } from './audio_recorder';
import { createNativeBackButton } from './back_button';
import { createNativeConnectivity } from './connectivity';
import { createNativeFilePicker } from './file_picker';
import { createNativeFiles } from './files';
import { createNativeGeolocation } from './geolocation';
import { createNativeHttp } from './http';
import { createNativeImagePicker } from './image_picker';
import { createNativeLocalNotifications } from './local_notifications';
import { createNativeLogger } from './logger';
import { createNativePreferences } from './preferences';
import { createNativePush } from './push';
import { createNativeSecureStorage } from './secure_storage';
import { createNativeSqlite } from './sqlite';
import { createNativeUrlLauncher } from './url_launcher';
import { createNativeShare } from './share';
import { createStorageEstimate } from '../storage_estimate';

/**
 * Every service object is built during this call, not on first use, and some start work at once:
 * on Android the push service already asks whether its configuration was built in. A second call
 * would give a second logger, with its own queue and its own idea of where the same log files end.
 */
export function createNativePlatform(options: PlatformOptions = {}): Platform {
  // Built before the rest because the push service takes it; the same instance is handed out
  // below, so both write through one queue. Without `logWritable` the files may be written at
  // once; with it, entries wait in memory until it resolves.
  const logger = createNativeLogger(defaultLogConfig, options.logWritable);
  // `backButton` is spread in on Android only; on iOS the key is missing altogether, so callers
  // must allow for its absence.
  return {
    kind: 'native',
    sqlite: createNativeSqlite(),
    secureStorage: createNativeSecureStorage(),
    preferences: createNativePreferences(),
    connectivity: createNativeConnectivity(),
    http: createNativeHttp(),
    geolocation: createNativeGeolocation(),
    imagePicker: createNativeImagePicker(),
    filePicker: createNativeFilePicker(),
    audioRecorder: createNativeAudioRecorder(),
    files: createNativeFiles(),
    push: createNativePush(logger),
    localNotifications: createNativeLocalNotifications(),
    urlLauncher: createNativeUrlLauncher(),
    logger,
    storage: createStorageEstimate(),
    share: createNativeShare(),
    appExit: createNativeAppExit(),
    ...(Capacitor.getPlatform() === 'android' ? { backButton: createNativeBackButton() } : {}),
  };
}
