// What an end-to-end test file works with: headless Chromium, the app's address, and a fresh reference
// back-end on the address the app was built for.
import type { Browser, BrowserContext } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium } from '../support/chromium';
import { startTestServer, type TestServer } from '../support/server_harness';
import { e2eBackendPort } from './e2e_backend';

export interface E2eSession {
  browser: Browser;
  appUrl: string;
  server: TestServer;
  /** A new browser profile: its own storage (OPFS, IndexedDB) and its own Web Locks. */
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** Call in `beforeAll`, and `close()` in `afterAll`. */
export async function startSession(): Promise<E2eSession> {
  const server = await startTestServer({ port: e2eBackendPort });
  const browser = await launchChromium().catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  return {
    browser,
    appUrl: inject('appUrl'),
    server,
    newContext: () => browser.newContext(),
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
