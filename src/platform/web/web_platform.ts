// The platform layer of the web build. Created once at start: it takes the app's Web Lock first,
// so a second tab gets `AppOpenElsewhereError` before it touches the database or the attachments.
import type { Platform, PlatformOptions } from '../index';
import { createWebAppExit } from './app_exit';
import { AppOpenElsewhereError, holdAppLock } from './app_lock';
import { createWebAudioRecorder } from './audio_recorder';
import { createWebConnectivity } from './connectivity';
import { createWebFilePicker } from './file_picker';
import { createWebFiles } from './files';
import { createWebGeolocation } from './geolocation';
import { createWebHttp } from './http';
import { createWebImagePicker } from './image_picker';
import { createWebLocalNotifications } from './local_notifications';
import { createWebLogger } from './logger';
import { defaultLogConfig } from '../rotating_log';
import { createWebPreferences } from './preferences';
import { createWebPush } from './push';
import { createWebSecureStorage } from './secure_storage';
import { createWebSqlite } from './sqlite_service';
import { createWebUrlLauncher } from './url_launcher';
import { createWebShare } from './share';
import { createStorageEstimate } from '../storage_estimate';

export { AppOpenElsewhereError };

export async function createWebPlatform(options: PlatformOptions = {}): Promise<Platform> {
  // The secure store (IndexedDB, not the database pool the lock guards) opens while the lock is asked
  // for: the stored-user check at start needs it first.
  const secureStorage = createWebSecureStorage(options.secretsReadAtStart);
  await holdAppLock();
  // Asks the browser not to evict the database and attachments under storage pressure; a refusal
  // only means the browser keeps its default policy.
  navigator.storage?.persist?.().catch(() => undefined);
  const logger = createWebLogger(defaultLogConfig, options.logWritable);
  return {
    kind: 'web',
    sqlite: createWebSqlite(),
    secureStorage,
    preferences: createWebPreferences(),
    connectivity: createWebConnectivity(),
    http: createWebHttp(),
    geolocation: createWebGeolocation(),
    imagePicker: createWebImagePicker(),
    filePicker: createWebFilePicker(),
    audioRecorder: createWebAudioRecorder(),
    files: createWebFiles(),
    push: createWebPush(logger),
    localNotifications: createWebLocalNotifications(),
    urlLauncher: createWebUrlLauncher(),
    logger,
    storage: createStorageEstimate(),
    share: createWebShare(),
    appExit: createWebAppExit(),
  };
}
