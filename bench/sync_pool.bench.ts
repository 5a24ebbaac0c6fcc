// Sending 500 waiting reports with one 200 KB photo each to the reference back-end on 127.0.0.1 through
// the upload queue (the synchronisation's report task), with the pool at 1, 3 (the default), 6 and
// unbounded (every upload started at once, as a synchronisation without a queue would do). Printed as
// ratios to the fastest, with the most uploads the back-end saw at once.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { createInterface } from 'node:readline';
import { InternetBloc } from '../src/blocs/internet/internet_bloc';
import { config } from '../src/config';
import { installPlatform, platform } from '../src/platform';
import { ReportDatabaseProvider } from '../src/providers/report_provider';
import { HttpUtils } from '../src/services/http_utils';
import { reportRepository } from '../src/services/repositories';
import { uploadQueue } from '../src/services/sync/upload_queue';
import { reportFixture } from '../tests/support/fixtures';
import { createNodePlatform } from '../tests/support/node_platform';
import type { Received } from '../tests/support/server_harness';
import { defineBenchmark, type Figure } from './registry';

const reports = 500;
const photoBytes = 200 * 1024;
const repeats = 3;
const pools: { label: string; size: number }[] = [
  { label: 'pool 1', size: 1 },
  { label: 'pool 3', size: 3 },
  { label: 'pool 6', size: 6 },
  { label: 'unbounded', size: reports },
];

async function storeWaitingReports(): Promise<string[]> {
  const { files } = platform();
  const repository = reportRepository();
  const ids: string[] = [];
  for (let i = 0; i < reports; i += 1) {
    const id = randomUUID();
    const photo = await files.importAttachment(id, {
      name: 'photo.jpg',
      blob: new Blob([randomBytes(photoBytes)]),
    });
    await repository.saveReport(reportFixture({ id, attachments: [photo] }), 'not_synced_complete');
    ids.push(id);
  }
  return ids;
}

interface BenchServer {
  url: string;
  login(): Promise<string>;
  reset(): Promise<void>;
  received(): Promise<Received>;
  process: ChildProcess;
}

/** Starts bench/sync_pool_server.ts in a child process and talks to its test routes over HTTP. */
async function startServerProcess(): Promise<BenchServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/sync_pool_server.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the back-end process ended (exit code ${code})`)));
  });
  const { url, demo } = JSON.parse(line) as { url: string; demo: { username: string; password: string } };
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(url + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  };
  return {
    url,
    process: child,
    login: async () => (await call<{ access: string }>('POST', '/api/v1/user/login/', demo)).access,
    reset: () => call('POST', '/test/reset/'),
    received: () => call<Received>('GET', '/admin/received/'),
  };
}

/** One synchronisation of every waiting report; its time and the back-end's most uploads at once. */
async function syncAll(server: BenchServer, ids: string[]): Promise<{ ms: number; maxInFlight: number }> {
  await server.reset();
  for (const id of ids) await ReportDatabaseProvider.db.updateReportStatus(id, 'not_synced_complete');
  const started = performance.now();
  await new InternetBloc().checkUnSyncedFeedback();
  await uploadQueue.idle();
  const ms = performance.now() - started;
  const received = await server.received();
  const sent = Object.keys(received.reports).length;
  if (sent !== ids.length) throw new Error(`the back-end received ${sent} of ${ids.length} reports`);
  return { ms, maxInFlight: received.maxInFlight.reports };
}

export default defineBenchmark({
  name: `syncing ${reports} waiting reports with a ${photoBytes / 1024} KB photo each (reference back-end on 127.0.0.1)`,
  async run() {
    const nodePlatform = createNodePlatform();
    installPlatform(nodePlatform);
    const server = await startServerProcess();
    const poolSize = config.uploadPoolSize;
    const log = console.log;
    try {
      HttpUtils.url = server.url;
      await nodePlatform.secureStorage.set(HttpUtils.keyForJWTToken, await server.login());
      const ids = await storeWaitingReports();
      // Each successful upload prints its status line; 4,000 of them would bury the figures.
      console.log = () => undefined;
      const results = new Map<string, { ms: number; maxInFlight: number }>();
      for (let round = 0; round < repeats; round += 1) {
        for (const pool of pools) {
          config.uploadPoolSize = pool.size;
          const result = await syncAll(server, ids);
          const best = results.get(pool.label);
          results.set(pool.label, {
            ms: Math.min(best?.ms ?? Infinity, result.ms),
            maxInFlight: Math.max(best?.maxInFlight ?? 0, result.maxInFlight),
          });
        }
      }
      const [fastestLabel, fastest] = [...results].reduce((a, b) => (b[1].ms < a[1].ms ? b : a));
      const figures: Figure[] = [];
      for (const pool of pools) {
        const { ms, maxInFlight } = results.get(pool.label)!;
        figures.push({
          label: pool.label,
          value: ms,
          unit: 'ms',
          baseline: { label: `fastest (${fastestLabel})`, value: fastest.ms },
        });
        figures.push({
          label: `${pool.label}: most uploads at the back-end at once`,
          value: maxInFlight,
          unit: 'uploads',
          baseline: { label: 'pool size', value: pool.size },
        });
      }
      return figures;
    } finally {
      console.log = log;
      config.uploadPoolSize = poolSize;
      server.process.kill('SIGTERM');
      nodePlatform.dispose();
    }
  },
});
