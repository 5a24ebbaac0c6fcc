// Long lists served to the app in place of the reference back-end's own answers (cloned from them, with
// fresh ids), and what a page records about its main thread meanwhile: the end-to-end tests of large
// downloads and of the notifications and polls tabs, and the benchmark of large downloads share them.
import type { BrowserContext, Page } from 'playwright-core';
import type { TestServer } from '../support/server_harness';

/** The reference back-end's answer to `path`, as the demo monitor gets it. */
async function served(server: TestServer, path: string): Promise<unknown> {
  const response = await fetch(`${server.url}${path}`, {
    headers: { Authorization: `Bearer ${await server.login()}` },
  });
  return response.json();
}

/** `count` copies of `element`, each with an id of its own. */
const copies = (element: Record<string, unknown>, prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ ...element, id: `${prefix}-${i}` }));

/** A current notice of the reference back-end's. */
async function currentNotice(server: TestServer): Promise<Record<string, unknown>> {
  const notices = (await served(server, '/api/v1/notifications/')) as { results: Record<string, unknown>[] };
  return notices.results.find((n) => n.end_date === null)!;
}

/** Answers the notification downloads of the app in `context` with `notices`; calls `delivered` after each. */
async function serveNotices(
  context: BrowserContext,
  server: TestServer,
  notices: Record<string, unknown>[],
  delivered = () => {},
): Promise<void> {
  const body = JSON.stringify({ count: notices.length, results: notices });
  await context.route(`${server.url}/api/v1/notifications/`, async (route) => {
    const headers = (await route.fetch()).headers();
    await route.fulfill({ status: 200, headers, body });
    delivered();
  });
}

/**
 * Answers the project and notification downloads of the app in `context` with `count` projects and
 * `count` current notices; `delivered()` counts the lists handed over.
 */
export async function serveLargeLists(
  context: BrowserContext,
  server: TestServer,
  count: number,
): Promise<{ delivered(): number }> {
  const projects = (await served(server, '/api/v1/projects/')) as Record<string, unknown>[];
  const projectBody = JSON.stringify(copies(projects[0], 'p', count));
  let delivered = 0;
  await context.route(`${server.url}/api/v1/projects/`, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const headers = (await route.fetch()).headers();
    await route.fulfill({ status: 200, headers, body: projectBody });
    delivered += 1;
  });
  await serveNotices(context, server, copies(await currentNotice(server), 'n', count), () => {
    delivered += 1;
  });
  return { delivered: () => delivered };
}

/** `count` copies of `element` titled "<kind> 000", "<kind> 001"..., each with the id `idOf` gives. */
const numbered = (
  element: Record<string, unknown>,
  kind: string,
  count: number,
  idOf: (index: number) => string | number,
) =>
  Array.from({ length: count }, (_, i) => ({
    ...element,
    id: idOf(i),
    title: `${kind} ${String(i).padStart(3, '0')}`,
  }));

/**
 * Answers the notification downloads of the app in `context` with `count` current notices titled
 * "Notice 000", "Notice 001"... in that order.
 */
export async function serveNumberedNotices(
  context: BrowserContext,
  server: TestServer,
  count: number,
): Promise<void> {
  const notices = numbered(await currentNotice(server), 'Notice', count, (i) => `n-${i}`);
  await serveNotices(context, server, notices);
}

/**
 * Answers the poll downloads of the app in `context` with `count` open polls titled "Poll 000",
 * "Poll 001"... in that order.
 */
export async function serveNumberedPolls(
  context: BrowserContext,
  server: TestServer,
  count: number,
): Promise<void> {
  const path = '/api-polls/v1/polls/for-client/';
  const polls = (await served(server, path)) as Record<string, unknown>[];
  const open = polls.find((p) => p.is_active === true && new Date(String(p.end_date)) > new Date())!;
  const body = JSON.stringify(numbered(open, 'Poll', count, (i) => 10_000 + i));
  await context.route(`${server.url}${path}`, async (route) => {
    const headers = (await route.fetch()).headers();
    await route.fulfill({ status: 200, headers, body });
  });
}

interface Recorded {
  __tasks: number[];
  __taps: number[];
  __lastWorkerMessage: number;
}

/**
 * Makes every page of `context` record its long main-thread tasks, how long each tap took to its next
 * paint, and when it last sent a message to a worker (the database's worker above all).
 */
export async function recordMainThread(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const recorded = window as unknown as Recorded;
    recorded.__tasks = [];
    recorded.__taps = [];
    recorded.__lastWorkerMessage = performance.now();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) recorded.__tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'pointerdown' || entry.name === 'click') recorded.__taps.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
      recorded.__lastWorkerMessage = performance.now();
      return post.apply(this, args);
    } as Worker['postMessage'];
  });
}

/** The longest main-thread task since the page was opened, in ms. */
export const longestTask = (page: Page): Promise<number> =>
  page.evaluate(() => Math.max(0, ...(window as unknown as Recorded).__tasks));

/** The slowest tap since the page was opened (from the tap to the next paint), in ms. */
export const slowestTap = (page: Page): Promise<number> =>
  page.evaluate(() => Math.max(0, ...(window as unknown as Recorded).__taps));

/**
 * Resolves once the page has sent its workers nothing for `quietMs`: the lists are stored a chunk at a
 * time, each chunk a message to the database's worker, so a quiet worker means the storing has ended.
 * Between two chunks the page decodes and checks the next slices of the download, which on a loaded
 * machine has been seen to take over 5 s: the quiet time is sized well beyond that.
 */
export async function storingEnded(page: Page, quietMs = 15_000): Promise<void> {
  await page.waitForFunction(
    (quiet) => performance.now() - (window as unknown as Recorded).__lastWorkerMessage > quiet,
    quietMs,
    { timeout: 0, polling: 500 },
  );
}
