// What benchmarks share within one run, each made at most once: the reference back-end, the production
// build of the app (talking to that back-end), the build of a bare Ionic page with the same toolchain,
// the bench pages, and headless Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { launchChromium } from '../tests/support/chromium';
import { startTestServer, type TestServer } from '../tests/support/server_harness';

export interface BenchContext {
  /** The seeded reference back-end on a free 127.0.0.1 port. */
  backend(): Promise<TestServer>;
  /** The app's production build (default settings, the back-end above); its directory. */
  appBuild(): Promise<string>;
  /** A bare Ionic page (bench/baseline_app) built with the same Vite configuration; its directory. */
  baselineBuild(): Promise<string>;
  /** A bench page (its folder under bench/, holding an index.html) built the same way; its directory. */
  pageBuild(root: string): Promise<string>;
  /** Serves a build directory on a free 127.0.0.1 port; its address ends in "/". */
  serve(dir: string): Promise<string>;
  browser(): Promise<Browser>;
}

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
}

export function createBenchContext(): BenchContext & { dispose(): Promise<void> } {
  const workDir = mkdtempSync(join(tmpdir(), 'tevo-bench-'));
  const servers: PreviewServer[] = [];
  let launched: Browser | undefined;
  let server: TestServer | undefined;

  const buildInto = async (name: string, root?: string, backendUrl?: string) => {
    const outDir = join(workDir, name);
    const previous = process.env.VITE_BACKEND_URL;
    if (backendUrl) process.env.VITE_BACKEND_URL = backendUrl;
    try {
      await build({
        configFile: resolve('vite.config.ts'),
        ...(root ? { root: resolve(root) } : {}),
        logLevel: 'error',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      if (previous === undefined) delete process.env.VITE_BACKEND_URL;
      else process.env.VITE_BACKEND_URL = previous;
    }
    return outDir;
  };
  const backend = once(async () => (server = await startTestServer()));
  const pages = new Map<string, Promise<string>>();

  return {
    backend,
    appBuild: once(async () => buildInto('app', undefined, (await backend()).url)),
    baselineBuild: once(() => buildInto('baseline', 'bench/baseline_app')),
    pageBuild(root) {
      let built = pages.get(root);
      if (!built) pages.set(root, (built = buildInto(`page-${pages.size}`, root)));
      return built;
    },
    async serve(dir) {
      const server = await preview({
        configFile: false,
        root: dirname(dir),
        logLevel: 'warn',
        build: { outDir: dir },
        preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
      });
      servers.push(server);
      const { port } = server.httpServer.address() as AddressInfo;
      return `http://127.0.0.1:${port}/`;
    },
    browser: once(async () => (launched = await launchChromium())),
    async dispose() {
      await launched?.close();
      await Promise.all(servers.map((s) => s.close()));
      await server?.close();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}
