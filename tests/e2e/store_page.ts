// The store page (fixtures/store_page): a bare page served under the app's own origin, while the app is
// closed, that writes and reads records through the app's own stores, so the app carries no test hook.
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect } from 'vitest';
import { startSession, type E2eSession } from './e2e_session';

const storePath = '__store/';

/** The fields of a report on a health works project, as the store page's `saveReport` takes them. */
export function reportFields(id: string, generalComment: string) {
  return {
    id,
    sector: 'Health',
    district: 'kampala',
    project: randomUUID(),
    procurementType: 'Works',
    opinion: 'Beneficial',
    generalComment,
    dateOfMonitoring: '2022-03-04',
    dateTimeCreated: '2022-03-04 10:11:12.123',
  };
}

export interface StorePage {
  /** A browser profile in which the store page is served under the app's origin. */
  newProfile(session: E2eSession): Promise<BrowserContext>;
  /** Runs `work` in the store page (the app must be closed in this profile), then closes it. */
  withStore<T>(session: E2eSession, context: BrowserContext, work: (page: Page) => Promise<T>): Promise<T>;
  remove(): Promise<void>;
}

/** Builds the store page; call in `beforeAll`, and `remove()` in `afterAll`. */
export async function buildStorePage(): Promise<StorePage> {
  const dir = await mkdtemp(join(tmpdir(), 'tevo-store-page-'));
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('tests/e2e/fixtures/store_page'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
  return {
    async newProfile(session) {
      const context = await session.newContext();
      await context.route(`${session.appUrl}${storePath}**`, (route) => {
        const path = new URL(route.request().url()).pathname.split(`/${storePath}`)[1] || 'index.html';
        return route.fulfill({ path: join(dir, decodeURIComponent(path)) });
      });
      return context;
    },
    async withStore(session, context, work) {
      const page = await context.newPage();
      // A closed app page lets go of the storage a moment after it is gone.
      await expect
        .poll(
          async () => {
            await page.goto(`${session.appUrl}${storePath}index.html`);
            await page.waitForFunction(
              () => window.__store !== undefined || window.__storeError !== undefined,
            );
            return page.evaluate(() => window.__storeError);
          },
          { timeout: 10_000 },
        )
        .toBeUndefined();
      try {
        return await work(page);
      } finally {
        await page.close();
      }
    },
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}

/** A test file's session and store page: started before its tests, stopped after them. */
export function sessionWithStorePage(): { readonly session: E2eSession; readonly store: StorePage } {
  const held: { session?: E2eSession; store?: StorePage } = {};
  beforeAll(async () => {
    held.store = await buildStorePage();
    held.session = await startSession();
  });
  afterAll(async () => {
    await held.session?.close();
    await held.store?.remove();
  });
  return {
    get session() {
      return held.session!;
    },
    get store() {
      return held.store!;
    },
  };
}
