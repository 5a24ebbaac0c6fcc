// A bounded HTTP load loop: `connections` keep-alive connections, each sending one GET after another for
// `seconds`, reading every answer in full. Reports the requests per second and the latency percentiles.
import { Agent, request } from 'node:http';

export interface LoadResult {
  requestsPerSecond: number;
  medianMs: number;
  p99Ms: number;
  /** Answers other than 200, and requests that failed. */
  failures: number;
  /** Body bytes of one answer, as received (compressed or not). */
  answerBytes: number;
}

function get(
  url: URL,
  agent: Agent,
  headers: Record<string, string>,
): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

export async function loadLoop(
  address: string,
  {
    connections,
    seconds,
    headers,
  }: { connections: number; seconds: number; headers: Record<string, string> },
): Promise<LoadResult> {
  const url = new URL(address);
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  // One request first, so the figures are of the steady state (a server's first answer may build caches).
  await get(url, agent, headers);
  const latencies: number[] = [];
  let failures = 0;
  let answerBytes = 0;
  const started = performance.now();
  const end = started + seconds * 1000;
  const worker = async () => {
    while (performance.now() < end) {
      const sent = performance.now();
      try {
        const { status, bytes } = await get(url, agent, headers);
        if (status === 200) answerBytes = bytes;
        else failures += 1;
      } catch {
        failures += 1;
      }
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    requestsPerSecond: latencies.length / elapsed,
    medianMs: at(0.5),
    p99Ms: at(0.99),
    failures,
    answerBytes,
  };
}
