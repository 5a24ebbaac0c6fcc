// GET /api/v1/projects/ of the reference back-end holding 10,000 generated projects (plus the seed's
// 300), under 50 keep-alive connections for 20 s (BENCH_LOAD_SECONDS), beside a bare Fastify route that
// serves the same bytes pre-built: requests per second (as time per request, so lower is better) and p99,
// for plain answers and for clients that accept gzip.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { loadLoop, type LoadResult } from './load_loop';
import { defineBenchmark, type Figure } from './registry';

const connections = 50;
const seconds = Number(process.env.BENCH_LOAD_SECONDS ?? 20);

interface Servers {
  url: string;
  bareUrl: string;
  token: string;
  bytes: number;
}

/**
 * The servers run in a process of their own, so their work does not share an event loop with the
 * load loop that times them.
 */
async function startServers(): Promise<{ servers: Servers; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/project_list_server.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The child prints its line only once both servers listen, so the line is also the signal that
  // they are ready. An exit before it rejects; an exit after it, as on `stop`, changes nothing
  // because the promise is already settled.
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the back-end process ended (exit code ${code})`)));
  });
  return { servers: JSON.parse(line) as Servers, stop: () => child.kill('SIGTERM') };
}

function describe(label: string, r: LoadResult): string {
  return `${label}: ${r.requestsPerSecond.toFixed(1)} requests/s, median ${r.medianMs.toFixed(0)} ms, p99 ${r.p99Ms.toFixed(0)} ms, ${(r.answerBytes / 1e6).toFixed(2)} MB per answer, ${r.failures} failures`;
}

export default defineBenchmark({
  name: `project list of 10,300 projects, ${connections} connections, ${seconds} s each (reference back-end vs bare Fastify, same bytes)`,
  async run() {
    const { servers, stop } = await startServers();
    try {
      const figures: Figure[] = [];
      for (const encoding of ['identity', 'gzip']) {
        // The bare route picks its gzip or plain bytes by this header, and `loadLoop` counts body
        // bytes without unpacking them.
        const headers = { Authorization: `Bearer ${servers.token}`, 'Accept-Encoding': encoding };
        const options = { connections, seconds, headers };
        // One load after the other, so the two servers never compete for the processor while being
        // timed.
        const app = await loadLoop(`${servers.url}/api/v1/projects/`, options);
        const bare = await loadLoop(`${servers.bareUrl}/api/v1/projects/`, options);
        console.log(describe(`reference back-end (${encoding})`, app));
        console.log(describe(`bare Fastify route (${encoding})`, bare));
        // The first figure is throughput turned over, not latency: 250 requests/s gives 1000 / 250
        // = 4 ms, while each of 50 busy connections waits about 200 ms per answer.
        figures.push(
          {
            label: `time per request, ${encoding} (1 / requests per second)`,
            value: 1000 / app.requestsPerSecond,
            unit: 'ms',
            baseline: { label: 'bare route', value: 1000 / bare.requestsPerSecond },
          },
          {
            label: `p99 latency, ${encoding}`,
            value: app.p99Ms,
            unit: 'ms',
            baseline: { label: 'bare route', value: bare.p99Ms },
          },
        );
      }
      return figures;
    } finally {
      // Also runs when a load throws; otherwise the child would keep listening.
      stop();
    }
  },
});
