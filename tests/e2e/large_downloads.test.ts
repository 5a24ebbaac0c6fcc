// A synchronisation that brings 20,000 projects and 20,000 new notices never freezes the app: the
// longest main-thread task stays under 200 ms, the home page answers taps while the lists are
// stored, and everything is stored. The two lists are served in place of the reference back-end's
// own answers (cloned from them, with fresh ids).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startSession, type E2eSession } from './e2e_session';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';

const count = 20_000;
let session: E2eSession;
let storePageDir: string;
const storePath = '__store/';

beforeAll(async () => {
  storePageDir = await mkdtemp(join(tmpdir(), 'tevo-store-page-'));
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('tests/e2e/fixtures/store_page'),
    logLevel: 'warn',
    build: { outDir: storePageDir, emptyOutDir: true },
  });
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
  if (storePageDir) await rm(storePageDir, { recursive: true, force: true });
});

/** The reference back-end's answer to `path`, as the demo monitor gets it. */
async function served(path: string): Promise<unknown> {
  const token = await session.server.login();
  const response = await fetch(`${session.server.url}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return response.json();
}

/** `count` copies of `element`, each with an id of its own. */
const copies = (element: Record<string, unknown>, prefix: string) =>
  Array.from({ length: count }, (_, i) => ({ ...element, id: `${prefix}-${i}` }));

async function rowCounts(context: BrowserContext): Promise<number[]> {
  const page = await context.newPage();
  await page.goto(`${session.appUrl}${storePath}index.html`);
  await page.waitForFunction(() => window.__store !== undefined || window.__storeError !== undefined);
  const counts = await page.evaluate(async () => [
    await window.__store!.rowCount('Project'),
    await window.__store!.rowCount('Notifications'),
  ]);
  await page.close();
  return counts;
}

/** The longest main-thread task since the page was opened, in ms. */
const longestTask = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(window as unknown as { __tasks: number[] }).__tasks));
it('20,000 projects and 20,000 new notices: no task over 200 ms, the home page answers taps, all stored', async () => {
  const projects = (await served('/api/v1/projects/')) as Record<string, unknown>[];
  const notices = (await served('/api/v1/notifications/')) as { results: Record<string, unknown>[] };
  const current = notices.results.find((n) => n.end_date === null)!;
  const projectBody = JSON.stringify(copies(projects[0], 'p'));
  const noticeBody = JSON.stringify({ count, results: copies(current, 'n') });

  const context = await session.newContext();
  await context.route(`${session.appUrl}${storePath}**`, (route) => {
    const path = new URL(route.request().url()).pathname.split(`/${storePath}`)[1] || 'index.html';
    return route.fulfill({ path: join(storePageDir, decodeURIComponent(path)) });
  });
  let delivered = 0;
  await context.route(`${session.server.url}/api/v1/projects/`, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const headers = (await route.fetch()).headers();
    await route.fulfill({ status: 200, headers, body: projectBody });
    delivered += 1;
  });
  await context.route(`${session.server.url}/api/v1/notifications/`, async (route) => {
    const headers = (await route.fetch()).headers();
    await route.fulfill({ status: 200, headers, body: noticeBody });
    delivered += 1;
  });
  await context.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { __tasks: number[] }).__tasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    const taps: number[] = [];
    (window as unknown as { __taps: number[] }).__taps = taps;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'pointerdown' || entry.name === 'click') taps.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });

  const page = await context.newPage();
  const app = new AppPage(page);
  await app.open(session.appUrl);
  const login = new LoginPage(page);
  await login.waitUntilShown();
  // The start-up run before the sign-in fetched without a token; the sign-in's own downloads count.
  const before = delivered;
  await login.signIn(session.server.demo.username, session.server.demo.password);
  const home = new HomePage(page);
  await home.waitUntilShown();
  await expect.poll(() => delivered - before, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);

  // Taps on the home page while the lists are being read and stored are handled at once (the time
  // from each tap to the next paint, as the browser measures it).
  for (let tap = 0; tap < 10; tap += 1) {
    await home.title.click();
    await page.waitForTimeout(300);
  }
  const slowestTap = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { __taps: number[] }).__taps),
  );
  console.info(`large downloads: slowest tap ${Math.round(slowestTap)} ms`);
  expect(slowestTap).toBeLessThan(200);

  // Let the storing end, then read what it left.
  await page.waitForTimeout(40_000);
  const longest = await longestTask(page);
  console.info(`large downloads: longest main-thread task ${Math.round(longest)} ms`);
  expect(longest).toBeLessThan(200);
  expect(app.errors).toEqual([]);
  await page.close();
  const counts = await rowCounts(context);
  console.info(`large downloads: stored ${counts.join(' and ')}`);
  // The reference back-end's own projects (the start-up run's) may be stored beside the copies.
  expect(counts[0]).toBeGreaterThanOrEqual(count);
  expect(counts[1]).toBeGreaterThanOrEqual(count);
  await context.close();
});
