// Once per end-to-end run: the production build of the app (made here unless `npm test` has just made it
// for the test back-end) served by Vite's preview server on a free 127.0.0.1 port.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { e2eBackendUrl } from './e2e_backend';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app's address, ending in "/". */
    appUrl: string;
  }
}

async function buildForTests(): Promise<void> {
  const previous = process.env.VITE_BACKEND_URL;
  process.env.VITE_BACKEND_URL = e2eBackendUrl;
  try {
    await build({ logLevel: 'warn' });
  } finally {
    if (previous === undefined) delete process.env.VITE_BACKEND_URL;
    else process.env.VITE_BACKEND_URL = previous;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (process.env.TEVO_E2E_PREBUILT !== '1' || !existsSync('dist/index.html')) await buildForTests();
  const server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  project.provide('appUrl', `http://127.0.0.1:${port}/`);
  return () => server.close();
}
