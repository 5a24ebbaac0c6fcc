// Once per end-to-end run: the production build of the app (made here unless `npm test` has just made it
// for the test back-end) and the component test page (fixtures/components), each served by Vite's
// preview server on a free 127.0.0.1 port.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { e2eBackendUrl } from './e2e_backend';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app's address, ending in "/". */
    appUrl: string;
    /** The component test page's address, ending in "/". */
    componentsUrl: string;
  }
}

/** Builds with the app's Vite config for the test back-end; `page` builds a test page instead of the app. */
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

async function serve(page?: InlineConfig): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    logLevel: 'warn',
    ...page,
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}/` };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (process.env.TEVO_E2E_PREBUILT !== '1' || !existsSync('dist/index.html')) await buildForTests();
  const componentsDir = await mkdtemp(join(tmpdir(), 'tevo-component-page-'));
  const componentsPage: InlineConfig = {
    configFile: resolve('vite.config.ts'),
    root: resolve('tests/e2e/fixtures/components'),
    build: { outDir: componentsDir, emptyOutDir: true },
  };
  await buildForTests(componentsPage);
  const app = await serve();
  const components = await serve(componentsPage);
  project.provide('appUrl', app.url);
  project.provide('componentsUrl', components.url);
  return async () => {
    await Promise.all([app.server.close(), components.server.close()]);
    await rm(componentsDir, { recursive: true, force: true });
  };
}
