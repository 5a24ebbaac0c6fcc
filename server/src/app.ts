// The reference back-end: builds the Fastify app over the data directory and starts listening.
// `startServer` is what `npm run server` and the tests (through tests/support/server_harness.ts) call.

import { mkdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { isSeeded, openDatabase, type Db } from './database';
import { hashPassword, verifyPassword } from './auth/passwords';
import { registerSignIn } from './auth/sign_in_routes';
import { loadTokenSecret, TokenIssuer } from './auth/tokens';
import { registerAdmin } from './admin/admin_routes';
import { corsOptions } from './http/cors';
import { installErrorHandling } from './http/drf_errors';
import { checkHostHeader } from './http/host_header';
import { installJsonParser } from './http/json_body';
import { compressLargeAnswers } from './http/compression';
import { RenderedList } from './projects/project_list_cache';
import { listProjects } from './projects/project_store';
import { limitRequestTime, timeLimitOptions } from './http/time_limits';
import { registerNotifications } from './notifications/notification_routes';
import { registerPolls } from './polls/poll_routes';
import { registerProjects } from './projects/project_routes';
import { registerReference } from './reference/reference_routes';
import { registerReports } from './reports/report_routes';
import { seedDatabase } from './seed/seed';
import { SEED_FACTS } from './seed/seed_facts';
import { DEFAULT_DEMO_PASSWORD, resolveSettings, type ServerOptions, type Settings } from './settings';
import { installFaults } from './testing/fault_hook';
import { FaultBook } from './testing/faults';
import type { UploadKind } from './testing/received';
import { registerTestRoutes } from './testing/test_routes';
import { UploadActivity } from './testing/upload_activity';

/**
 * What startServer hands back once the server is listening; whoever receives it must call
 * `close()` to release the port and the database.
 */
export interface RunningServer {
  /** "http://host:port", no trailing slash. */
  url: string;
  settings: Settings;
  /**
   * `passwordIsDefault` is true only when no demo password was set for this start and the stored
   * hash still verifies against the default one. A password set on an earlier start therefore
   * gives false.
   */
  demo: { username: string; passwordIsDefault: boolean };
  close(): Promise<void>;
}

/** Seeds an empty database; otherwise applies a DEMO_PASSWORD given now. Returns the demo password hash. */
async function prepareData(db: Db, settings: Settings): Promise<string> {
  const { demoPassword } = settings;
  // Only an empty database is seeded, so restarting on the same data directory keeps its projects,
  // reports and polls.
  if (!isSeeded(db)) {
    const hash = await hashPassword(demoPassword ?? DEFAULT_DEMO_PASSWORD);
    seedDatabase(db, hash, settings.seedProjects);
    return hash;
  }
  // Restarting with a demo password replaces the hash of the existing demo account; restarting
  // without one leaves the stored hash alone, so the last password set stays in force.
  if (demoPassword !== undefined) {
    const hash = await hashPassword(demoPassword);
    db.prepare('UPDATE users SET password_hash = ? WHERE username = ?').run(hash, SEED_FACTS.demoUsername);
    return hash;
  }
  const row = db
    .prepare('SELECT password_hash FROM users WHERE username = ?')
    .get(SEED_FACTS.demoUsername) as { password_hash: string } | undefined;
  // If the demo user's row is missing, a hash of the default password is returned but not written:
  // it only fills `demoPasswordHash` in the context for a later reseeding.
  return row?.password_hash ?? (await hashPassword(DEFAULT_DEMO_PASSWORD));
}

/**
 * Keys are route patterns as registered, not request paths: an upload of answers to poll 7 is
 * found under ".../polls/:id/to-answer/". A route whose pattern changes must change here too, or
 * its uploads go uncounted.
 */
const UPLOAD_ROUTES: Record<string, UploadKind> = {
  '/api/v1/reports/': 'reports',
  '/api/v1/projects/': 'projects',
  '/api-polls/v1/polls/:id/to-answer/': 'answers',
};

function countUploads(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onRequest', async (request, reply) => {
    // `routeOptions.url` is undefined when no route matched; the empty string then finds no entry,
    // so the request is not counted.
    const kind = request.method === 'POST' ? UPLOAD_ROUTES[request.routeOptions.url ?? ''] : undefined;
    // Counting starts in onRequest, before the body is read, so an upload still in transfer is
    // already seen as under way. The function returned by `begin` runs on the response's "close"
    // event, which Node emits both after a complete answer and when the connection is cut, so each
    // begun upload also ends.
    if (kind) reply.raw.once('close', ctx.activity.begin(kind));
  });
}

function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    // The query string is dropped, so only the path reaches the log.
    const path = request.url.split('?')[0];
    console.log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const settings = resolveSettings(options);
  // Holds password hashes and the token key: readable by this user only when we create it.
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const uploadsDir = join(settings.dataDir, 'uploads');
  // Leftovers of uploads cut short by a previous stop.
  rmSync(join(uploadsDir, 'incoming'), { recursive: true, force: true });
  // Recreated straight after the removal above, so each start begins with an empty `incoming`
  // folder, while `reports` keeps its files.
  mkdirSync(join(uploadsDir, 'incoming'), { recursive: true });
  mkdirSync(join(uploadsDir, 'reports'), { recursive: true });

  // The data directory must exist by now, because SQLite creates the database file but not its
  // folder.
  const db = openDatabase(settings.dataDir);
  const demoPasswordHash = await prepareData(db, settings);
  const ctx: ServerContext = {
    db,
    settings,
    tokens: new TokenIssuer(
      loadTokenSecret(settings.dataDir, settings.tokenSecret),
      settings.tokenTtlSeconds,
    ),
    activity: new UploadActivity(),
    projectList: new RenderedList(() => listProjects(db)),
    faults: new FaultBook(),
    uploadsDir,
    // Reads `listeningUrl` at call time, not now: the variable is declared further down and gets
    // its value only after listening. Call this while handling a request; during route
    // registration it would still give an empty string when no public URL is set.
    publicUrl: () => settings.publicUrl ?? listeningUrl,
    demoPasswordHash,
  };

  let listeningUrl = '';
  // Aborted first in `close()`; the fault hook gets its signal, so it can learn that the server is
  // stopping.
  const closing = new AbortController();
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    return503OnClosing: true,
    ...timeLimitOptions(settings),
  });
  // Declares the property on every request with null as its start value; requireUser fills it in
  // for routes that need a signed-in monitor.
  app.decorateRequest('user', null);
  // JSON and multipart only: a text body is answered 415, as the service's other clients expect.
  app.removeContentTypeParser('text/plain');
  installJsonParser(app);
  installErrorHandling(app);
  checkHostHeader(app);
  limitRequestTime(app, settings, ['/api/v1/reports/']);
  await app.register(cors, corsOptions);
  // The report route checks each file's size itself, so it can read the whole body before answering 413.
  await app.register(multipart, { throwFileSizeLimit: false });
  countUploads(app, ctx);
  compressLargeAnswers(app);
  if (settings.testMode) installFaults(app, ctx.faults, closing.signal);
  if (settings.logRequests) logRequests(app);

  registerSignIn(app, ctx);
  registerReference(app, ctx);
  registerProjects(app, ctx);
  registerReports(app, ctx);
  registerPolls(app, ctx);
  registerNotifications(app, ctx);
  if (settings.admin) registerAdmin(app, ctx);
  if (settings.testMode) registerTestRoutes(app, ctx);

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    // Listening fails when the port is taken, for example. The caller then gets no RunningServer
    // to close, so the database is closed here before the error goes on.
    db.close();
    throw error;
  }
  // The port is taken from the socket, not the settings: with port 0 the system picks a free one,
  // and only the socket knows which.
  const { port } = app.server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  listeningUrl = `http://${host}:${port}`;
  return {
    url: listeningUrl,
    settings,
    demo: {
      username: SEED_FACTS.demoUsername,
      passwordIsDefault:
        settings.demoPassword === undefined &&
        (await verifyPassword(DEFAULT_DEMO_PASSWORD, demoPasswordHash)),
    },
    async close() {
      // The order matters: the abort signal goes out first, then Fastify closes its connections,
      // and the database goes last because handlers still running may query it.
      closing.abort();
      await app.close();
      db.close();
    },
  };
}
