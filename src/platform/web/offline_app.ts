// The web app's service worker (built by vite.config.ts): it precaches the whole build, so the app starts
// without a network after one visit. A new version installs in the background and waits for the next
// start (every window of the app closed); nothing here makes it take over an open page.
import { Workbox } from 'workbox-window';
import type { LoggerService } from '../index';
import { errorText } from '../../shared/error_text';

export function registerOfflineApp(logger: LoggerService): void {
  if (!('serviceWorker' in navigator)) return;
  // Beside index.html, wherever the build is served.
  const worker = new Workbox(new URL('sw.js', document.baseURI).href);
  worker.addEventListener('waiting', () =>
    logger.info('APP', 'update', 'A new version is ready; it starts the next time TEVO is opened'),
  );
  worker.register().catch((error: unknown) => logger.error('APP', 'offline', errorText(error)));
}
