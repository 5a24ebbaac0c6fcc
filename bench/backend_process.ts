// Starts the reference back-end in a child process (bench/backend_process_entry.ts) and talks to its
// test routes over HTTP: for the upload benches, where the back-end's work must not slow the client.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { jsonCaller, type Received, type TestServerOptions } from '../tests/support/server_harness';

export interface BackendProcess {
  url: string;
  /** Signs the demo monitor in; the access token. */
  login(): Promise<string>;
  /** Back to a fresh seed: uploaded reports, their files and the upload counters go. */
  reset(): Promise<void>;
  received(): Promise<Received>;
  /** Stops it; resolves once it has deleted its data and ended. */
  stop(): Promise<void>;
}

export async function startBackendProcess(options: TestServerOptions = {}): Promise<BackendProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/backend_process_entry.ts', JSON.stringify(options)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the back-end process ended (exit code ${code})`)));
  });
  const { url, demo } = JSON.parse(line) as { url: string; demo: { username: string; password: string } };
  const call = jsonCaller(url);
  return {
    url,
    login: async () => (await call<{ access: string }>('POST', '/api/v1/user/login/', demo)).access,
    reset: () => call('POST', '/test/reset/'),
    received: () => call<Received>('GET', '/admin/received/'),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
