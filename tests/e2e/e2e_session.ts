// What an end-to-end test file works with: headless Chromium, its worker's app address, and a fresh
// reference back-end on the address that copy of the app was built for.
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium } from '../support/chromium';
import { startTestServer, type TestServer } from '../support/server_harness';
import { currentE2eWorker, e2eBackendPortOf } from './e2e_backend';

export interface E2eSession {
  browser: Browser;
  appUrl: string;
  server: TestServer;
  /** A new browser profile: its own storage (OPFS, IndexedDB) and its own Web Locks. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  close(): Promise<void>;
}

/**
 * Call in `beforeAll`, and `close()` in `afterAll`. `chromiumArgs` add to the browser's switches (the
 * fake camera and microphone, for instance).
 */
export async function startSession(chromiumArgs: string[] = []): Promise<E2eSession> {
  const worker = currentE2eWorker();
  const server = await startTestServer({ port: e2eBackendPortOf(worker) });
  const browser = await launchChromium(chromiumArgs).catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  return {
    browser,
    appUrl: inject('appUrls')[worker],
    server,
    newContext: (options) => browser.newContext(options),
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
