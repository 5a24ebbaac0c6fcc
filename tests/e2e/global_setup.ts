// Once per end-to-end run: the production build of the app (made here unless `npm test` has just made it
// for the test back-end) and the component test page (fixtures/components), one copy of each per worker
// with that worker's back-end address swapped in, each served by Vite's preview server on a free
// 127.0.0.1 port.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type InlineConfig } from 'vite';
import type { TestProject } from 'vitest/node';
import { copyForBackend, serve } from './build_copies';
import { e2eBackendUrl, e2eBackendUrlOf, e2eWorkers } from './e2e_backend';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Each worker's app address, ending in "/". */
    appUrls: string[];
    /** Each worker's component test page address, ending in "/". */
    componentsUrls: string[];
  }
}

/**
 * Builds with the app's Vite config for the first worker's back-end; `page` builds a test page instead.
 * A production build, as `npm run build` makes it (the test runner has set NODE_ENV to "test").
 */
async function buildForTests(page?: InlineConfig): Promise<void> {
  const previous = { VITE_BACKEND_URL: process.env.VITE_BACKEND_URL, NODE_ENV: process.env.NODE_ENV };
  process.env.VITE_BACKEND_URL = e2eBackendUrl;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', ...page });
  } finally {
    for (const [name, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** The build in `dir` and its copies for the other workers' back-ends, served; the first is `dir` itself. */
async function serveForWorkers(dir: string): Promise<{ urls: string[]; close(): Promise<void> }> {
  const copies = await Promise.all(
    Array.from({ length: e2eWorkers - 1 }, (_, index) => copyForBackend(dir, e2eBackendUrlOf(index + 1))),
  );
  const servers = await Promise.all([dir, ...copies].map(serve));
  return {
    urls: servers.map((server) => `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`),
    async close() {
      await Promise.all(servers.map((server) => server.close()));
      await Promise.all(copies.map((copy) => rm(copy, { recursive: true, force: true })));
    },
  };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (process.env.TEVO_E2E_PREBUILT !== '1' || !existsSync('dist/index.html')) await buildForTests();
  const componentsDir = await mkdtemp(join(tmpdir(), 'tevo-component-page-'));
  await buildForTests({
    configFile: resolve('vite.config.ts'),
    root: resolve('tests/e2e/fixtures/components'),
    build: { outDir: componentsDir, emptyOutDir: true },
  });
  const apps = await serveForWorkers('dist');
  const components = await serveForWorkers(componentsDir);
  project.provide('appUrls', apps.urls);
  project.provide('componentsUrls', components.urls);
  return async () => {
    await Promise.all([apps.close(), components.close()]);
    await rm(componentsDir, { recursive: true, force: true });
  };
}
