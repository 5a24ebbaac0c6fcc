// The reference back-end in a process of its own for bench/sync_pool.bench.ts, so that the app's uploads
// and the back-end's handling of them do not share one event loop. Prints one JSON line with its
// address and the demo monitor's credentials; stops (deleting its data) on SIGTERM.
import { startTestServer } from '../tests/support/server_harness';

const server = await startTestServer({ tokenTtlSeconds: 3600 });
process.stdout.write(`${JSON.stringify({ url: server.url, demo: server.demo })}\n`);
process.once('SIGTERM', () => {
  void server.close().finally(() => process.exit(0));
});
