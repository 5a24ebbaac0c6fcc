// The reference back-end in a process of its own (started by bench/backend_process.ts), so that the
// uploads measured and the back-end's handling of them never share an event loop with the bench. Takes
// its settings as one JSON argument; prints one JSON line with its address and the demo monitor's
// credentials; stops (deleting its data) on SIGTERM.
import { startTestServer, type TestServerOptions } from '../tests/support/server_harness';

const options = JSON.parse(process.argv[2] ?? '{}') as TestServerOptions;
const server = await startTestServer(options);
process.stdout.write(`${JSON.stringify({ url: server.url, demo: server.demo })}\n`);
process.once('SIGTERM', () => {
  void server.close().finally(() => process.exit(0));
});
