// The installable web app: after one visit online, its service worker starts it with the network gone
// (the stored user reaches the home page, every file of the build loads), it caches no back-end answer,
// and a new version waits for the next start instead of replacing the code under an open page.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { colors } from '../../src/theme/colors';
import { cssColor } from '../../src/theme/primary_color';
import { copyForBackend } from './build_copies';
import { currentE2eWorker, e2eBackendUrlOf } from './e2e_backend';
import { startSession, type E2eSession } from './e2e_session';
import { AppPage } from './pages/app_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';

let session: E2eSession;

beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

/** Resolves once the service worker is active and controls the page. */
function controlled(page: Page): Promise<unknown> {
  return page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

async function signedInOnline(
  context: BrowserContext,
  appUrl = session.appUrl,
): Promise<{ page: Page; app: AppPage }> {
  const page = await context.newPage();
  const app = new AppPage(page);
  await app.open(appUrl);
  const login = new LoginPage(page);
  await login.waitUntilShown();
  await login.signIn(session.server.demo.username, session.server.demo.password);
  await new HomePage(page).waitUntilShown();
  await controlled(page);
  return { page, app };
}

/** Every file of the build, as paths relative to the app's address (the worker's own left out). */
async function buildFiles(): Promise<string[]> {
  const entries = await readdir('dist', { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative('dist', `${e.parentPath}/${e.name}`))
    .filter((path) => path !== 'sw.js');
}

describe('the offline web app', () => {
  it('starts offline after one visit: the stored user reaches the home page and every file of the build loads', async () => {
    const context = await session.newContext();
    const { page, app } = await signedInOnline(context);

    await context.setOffline(true);
    await page.reload();
    await new HomePage(page).waitUntilShown();

    const files = await buildFiles();
    expect(files).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));
    expect(files.some((f) => f.endsWith('.wasm'))).toBe(true);
    const failed = await page.evaluate(
      async (paths) =>
        (
          await Promise.all(
            paths.map(async (path) => {
              const response = await fetch(path).catch(() => null);
              return response?.ok ? null : path;
            }),
          )
        ).filter((path) => path !== null),
      files,
    );
    expect(failed).toEqual([]);

    // Only the app's own files are kept: no answer of the back-end is ever cached.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    expect(cached.length).toBeGreaterThanOrEqual(files.length);
    expect(cached.filter((url) => !url.startsWith(session.appUrl))).toEqual([]);
    expect(app.errors).toEqual([]);
    await context.close();
  });

  it('the first start from the worker makes no code cache of the scripts (a long task no later start used)', async () => {
    const context = await session.newContext();
    const { page } = await signedInOnline(context);
    const cdp = await context.newCDPSession(page);
    const events: { name: string; args?: { data?: { url?: string } } }[] = [];
    cdp.on('Tracing.dataCollected', (batch) => events.push(...(batch.value as unknown as typeof events)));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
    await page.reload();
    await new HomePage(page).waitUntilShown();
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;

    const scripts = (name: string) =>
      events.filter((e) => e.name === name && e.args?.data?.url).map((e) => e.args!.data!.url!);
    const compiled = scripts('v8.compileModule');
    const cached = scripts('v8.produceModuleCache');
    // The trace does see the start's scripts being compiled.
    expect(compiled.some((url) => url.startsWith(session.appUrl))).toBe(true);
    expect(cached).toEqual([]);
    await context.close();
  });

  it('is installable: a manifest named TEVO, standalone, in the primary colour, with its icons', async () => {
    const context = await session.newContext();
    const page = await context.newPage();
    await page.goto(session.appUrl);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      const body = await (await fetch(link.href)).json();
      const icons = await Promise.all(
        (body.icons as { src: string; sizes: string; purpose: string }[]).map(async (icon) => {
          const bitmap = await createImageBitmap(await (await fetch(new URL(icon.src, link.href))).blob());
          return `${icon.sizes} ${icon.purpose} ${bitmap.width}x${bitmap.height}`;
        }),
      );
      return {
        name: body.name,
        display: body.display,
        theme: body.theme_color,
        start: body.start_url,
        icons,
      };
    });
    expect(manifest).toEqual({
      name: 'TEVO',
      display: 'standalone',
      theme: cssColor(colors.primary),
      start: './',
      icons: ['192x192 any 192x192', '512x512 any 512x512', '512x512 maskable 512x512'],
    });
    await context.close();
  });

  it('a new version waits while the app is open and takes over at the next start', async () => {
    // A copy of the build of its own, so that a next version can be published into it.
    const site = await servedCopy();
    try {
      const context = await session.newContext();
      const { page } = await signedInOnline(context, site.url);
      await page.evaluate(() => {
        (window as { openedOnce?: boolean }).openedOnce = true;
      });

      // The next version: the same worker, which also answers "which version?".
      await site.publish(
        'sw.js',
        (text) => `${text}\nself.addEventListener('message', (e) => e.source.postMessage('next'));\n`,
      );
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())!.update();
      });
      await page.waitForFunction(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state === 'installed';
      });
      // Still the first version under the open page, which was not reloaded.
      expect(await askVersion(page)).toBe('first');
      expect(await page.evaluate(() => (window as { openedOnce?: boolean }).openedOnce)).toBe(true);
      await new HomePage(page).waitUntilShown();

      // The next start: every window closed, the app opened again.
      await page.close();
      const next = await context.newPage();
      await expect
        .poll(async () => {
          await next.goto(site.url);
          await controlled(next);
          return askVersion(next);
        })
        .toBe('next');
      await new HomePage(next).waitUntilShown();
      await context.close();
    } finally {
      await site.close();
    }
  });
});

/** Asks the worker controlling `page` which version it is: the first answers nothing. */
function askVersion(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        navigator.serviceWorker.addEventListener('message', (e) => resolve(String(e.data)), { once: true });
        navigator.serviceWorker.controller!.postMessage('which version?');
        setTimeout(() => resolve('first'), 1_000);
      }),
  );
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** The worker's build copied and served from disk as it is at each request (no server-side caching). */
async function servedCopy(): Promise<{
  url: string;
  publish(file: string, change: (text: string) => string): Promise<void>;
  close(): Promise<void>;
}> {
  const dir = await copyForBackend('dist', e2eBackendUrlOf(currentE2eWorker()));
  const server = createServer(async (request, response) => {
    const path = new URL(request.url!, 'http://x').pathname;
    const file = join(dir, path === '/' ? 'index.html' : decodeURIComponent(path));
    const body = file.startsWith(dir) ? await readFile(file).catch(() => null) : null;
    if (!body) return void response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    response.end(body);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    publish: async (file, change) =>
      writeFile(join(dir, file), change(await readFile(join(dir, file), 'utf8'))),
    async close() {
      server.closeAllConnections();
      await new Promise((ok) => server.close(ok));
      await rm(dir, { recursive: true, force: true });
    },
  };
}
