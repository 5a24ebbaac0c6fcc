// `npm run fuzz`: the full fuzz run (FUZZ_PER_ENDPOINT, default 1,200 requests per endpoint) against the
// reference back-end in a process of its own, with that process's resident memory before the run, after
// it and after a minute idle (FUZZ_IDLE_SECONDS). FUZZ_ROUNDS repeats the run (new seeds) to tell memory
// that is kept for re-use from memory that grows. Exits 1 on any 5xx, slow answer or unaddressed change.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { SEED_FACTS } from '../src/seed/seed_facts';
import { fuzz, printFigures, snapshotRows, unaddressedChanges } from './fuzzer';

const perEndpoint = Number(process.env.FUZZ_PER_ENDPOINT ?? 1200);
const idleSeconds = Number(process.env.FUZZ_IDLE_SECONDS ?? 60);
const rounds = Number(process.env.FUZZ_ROUNDS ?? 1);
const password = 'fuzz-demo-password';
const dataDir = mkdtempSync(join(tmpdir(), 'tevo-fuzz-'));

const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', 'server/src/main.ts', '--test'], {
  env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DEMO_PASSWORD: password },
  stdio: ['ignore', 'pipe', 'ignore'],
});
const lines = createInterface({ input: child.stdout! });
const url = await new Promise<string>((resolve, reject) => {
  lines.on('line', (line) => {
    const found = /back-end at (\S+)/.exec(line);
    if (found) resolve(found[1]);
  });
  child.once('exit', (code) => reject(new Error(`the back-end ended (exit code ${code})`)));
});
lines.on('line', () => undefined);

/** Resident memory, and the live heap and buffers after a full collection, in MB. */
const memory = async () => {
  const live = (await (await fetch(`${url}/test/memory/`)).json()) as Record<string, number>;
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
  return `${mb(live.rss)} MB resident, ${mb(live.heapUsed + live.external)} MB live`;
};
const call = async <T>(path: string, body: unknown): Promise<T> =>
  (await (
    await fetch(url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as T;

try {
  const { access: token } = await call<{ access: string }>('/api/v1/user/login/', {
    username: SEED_FACTS.demoUsername,
    password,
  });
  const { access: otherToken } = await call<{ access: string }>('/test/token/', {
    username: SEED_FACTS.otherMonitors[0],
  });
  const projects = (await (
    await fetch(`${url}/api/v1/projects/`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { id: string }[];
  let bad = false;
  for (let round = 1; round <= rounds; round += 1) {
    const before = snapshotRows(dataDir);
    const seededReportId = [...before.keys()].find((k) => k.startsWith('reports/'))!.slice('reports/'.length);
    const start = await memory();
    const started = performance.now();
    const { figures, addressed } = await fuzz(
      url,
      { token, otherToken, seededProjectId: projects[0].id, seededReportId },
      { perEndpoint, seed: 13_200 + round - 1 },
    );
    const seconds = (performance.now() - started) / 1000;
    const after = await memory();
    printFigures(figures);
    const changed = unaddressedChanges(before, snapshotRows(dataDir), addressed);
    console.log(`round ${round}: ${figures.length * perEndpoint} requests in ${seconds.toFixed(0)} s`);
    console.log(`rows changed that no accepted request addressed: ${changed.length}`, changed.slice(0, 10));
    console.log(`server memory: before ${start}; after ${after}`);
    await new Promise((done) => setTimeout(done, idleSeconds * 1000));
    console.log(`server memory after ${idleSeconds} s idle: ${await memory()}`);
    bad ||= figures.some((f) => f.fiveHundreds + f.overFiveSeconds + f.noAnswer > 0) || changed.length > 0;
  }
  process.exitCode = bad ? 1 : 0;
} finally {
  child.kill('SIGTERM');
  await new Promise((done) => child.once('exit', done));
  rmSync(dataDir, { recursive: true, force: true });
}
