// Once per end-to-end run: the production build of the app (made here unless `npm test` has just made it
// for the test back-end) and the component test page (fixtures/components), one copy of each per worker
// with that worker's back-end address swapped in, each served by Vite's preview server on a free
// 127.0.0.1 port.
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { e2eBackendUrl, e2eBackendUrlOf, e2eWorkers } from './e2e_backend';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Each worker's app address, ending in "/". */
    appUrls: string[];
    /** Each worker's component test page address, ending in "/". */
    componentsUrls: string[];
  }
}

/** Builds with the app's Vite config for the first worker's back-end; `page` builds a test page instead. */
async function buildForTests(page?: InlineConfig): Promise<void> {
  const previous = process.env.VITE_BACKEND_URL;
  process.env.VITE_BACKEND_URL = e2eBackendUrl;
  try {
    await build({ logLevel: 'warn', ...page });
  } finally {
    if (previous === undefined) delete process.env.VITE_BACKEND_URL;
    else process.env.VITE_BACKEND_URL = previous;
  }
}

const textFiles = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest']);

/** A copy of the build in `dir` whose text files name `backendUrl` instead of the first worker's back-end. */
async function copyForBackend(dir: string, backendUrl: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'tevo-e2e-dist-'));
  await cp(dir, outDir, { recursive: true });
  for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !textFiles.has(extname(entry.name))) continue;
    const file = join(entry.parentPath, entry.name);
    const text = await readFile(file, 'utf8');
    if (text.includes(e2eBackendUrl)) await writeFile(file, text.replaceAll(e2eBackendUrl, backendUrl));
  }
  return outDir;
}

async function serve(outDir: string): Promise<PreviewServer> {
  return preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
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
