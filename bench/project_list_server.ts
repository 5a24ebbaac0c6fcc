// The reference back-end seeded with SEED_PROJECTS generated projects (default 10,000), beside a bare
// Fastify route that serves the same project list as pre-built bytes (plain and gzip), in a process of
// their own for bench/project_list.bench.ts. Prints one JSON line; stops on SIGTERM.
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { startTestServer } from '../tests/support/server_harness';

const server = await startTestServer({ seedProjects: Number(process.env.SEED_PROJECTS ?? 10_000) });
const token = await server.login();
const answer = await fetch(`${server.url}/api/v1/projects/`, {
  headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'identity' },
});
const plain = Buffer.from(await answer.arrayBuffer());
const gzipped = gzipSync(plain);
const bare = Fastify();
bare.get('/api/v1/projects/', (request, reply) => {
  const gzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
  reply.type('application/json; charset=utf-8');
  if (gzip) reply.header('Content-Encoding', 'gzip');
  return reply.send(gzip ? gzipped : plain);
});
await bare.listen({ host: '127.0.0.1', port: 0 });
const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;
process.stdout.write(`${JSON.stringify({ url: server.url, bareUrl, token, bytes: plain.length })}\n`);
process.once('SIGTERM', () => {
  void Promise.all([server.close(), bare.close()]).finally(() => process.exit(0));
});
