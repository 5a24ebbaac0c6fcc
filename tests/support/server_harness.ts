// The reference back-end for integration and end-to-end tests: started in-process on a free 127.0.0.1 port,
// on a throw-away data directory, in test mode (reset, fault injection, token minting, upload counters).
//
//   const server = await startTestServer();
//   const token = await server.login();
//   await server.fault({ path: '/api/v1/reports/', status: 500 });      // next report upload gets a 500
//   await server.fault({ path: '/api/v1/projects/', drop: 'response' }); // stored, but the answer is lost
//   const got = await server.received();                                // what arrived, per kind and id
//   await server.close();

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/src/app';
import type { ServerOptions } from '../../server/src/settings';
import type { FaultRule } from '../../server/src/testing/faults';
import type { Received } from '../../server/src/testing/received';
import type { NoticeInput, PollInput } from '../../server/src/admin/inputs';
import type { ServerPoll } from '../../server/src/polls/poll_views';
import type { ServerNotice } from '../../server/src/notifications/notification_views';
import { SEED_FACTS, type SeedFacts } from '../../server/src/seed/seed_facts';

export type { FaultRule, Received, NoticeInput, PollInput, ServerPoll, ServerNotice, SeedFacts };

export interface TestServer {
  /** Base URL, e.g. "http://127.0.0.1:54321" (no trailing slash): the app's back-end address. */
  url: string;
  /** The seeded demo monitor. */
  demo: { username: string; password: string };
  /** Fixed facts of the seed: poll ids, other monitors' user names, counts. */
  seed: SeedFacts;
  /** The server's data directory (database, uploaded files); removed by `close()`. */
  dataDir: string;
  /** Signs the demo monitor in through "/api/v1/user/login/" and returns the access token. */
  login(): Promise<string>;
  /**
   * Mints an access token without signing in. `username` defaults to the demo monitor (any seeded user name
   * works, see `seed.otherMonitors`); `expiresInSeconds` defaults to the server's token lifetime and may be
   * negative for an already expired token.
   */
  tokenFor(options?: { username?: string; expiresInSeconds?: number }): Promise<string>;
  /** Back to a fresh seed: data, uploaded files, upload counters and fault rules. Tokens stay valid. */
  reset(): Promise<void>;
  /** Adds a fault rule; rules take matching requests in the order they were added. */
  fault(rule: FaultRule): Promise<void>;
  /** Removes every fault rule, used up or not. */
  clearFaults(): Promise<void>;
  /** What was uploaded since start or the last reset, with in-flight counters. */
  received(): Promise<Received>;
  /** Publishes a notification (as the admin surface does); returns it as the notification page lists it. */
  addNotification(notice: NoticeInput): Promise<ServerNotice>;
  /** Publishes a poll (as the admin surface does); returns it as "/api-polls/v1/polls/for-client/" lists it. */
  addPoll(poll: PollInput): Promise<ServerPoll>;
  /** Stops the server (open connections are cut) and deletes its data directory. */
  close(): Promise<void>;
}

/**
 * Settings of the server (see server/src/settings.ts), e.g. `maxFileBytes` or the time limits. `port` on
 * 127.0.0.1 defaults to 0, a free one; the end-to-end tests use a fixed one, built into the app.
 */
export type TestServerOptions = Omit<ServerOptions, 'host' | 'dataDir' | 'testMode' | 'demoPassword'>;

/** Calls a route of the back-end at `url` with a JSON body; its JSON answer, or throws on an error status. */
export function jsonCaller(url: string) {
  return async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(url + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  };
}

/** Starts a fresh seeded back-end on 127.0.0.1 with a free port. Call `close()` when done. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tevo-server-'));
  const demoPassword = 'test-demo-password';
  const server = await startServer({
    port: 0,
    ...options,
    host: '127.0.0.1',
    dataDir,
    testMode: true,
    demoPassword,
  });
  const url = server.url;

  const call = jsonCaller(url);
  const demo = { username: SEED_FACTS.demoUsername, password: demoPassword };
  return {
    url,
    demo,
    seed: SEED_FACTS,
    dataDir,
    async login() {
      const answer = await call<{ access: string }>('POST', '/api/v1/user/login/', demo);
      return answer.access;
    },
    async tokenFor(tokenOptions = {}) {
      const answer = await call<{ access: string }>('POST', '/test/token/', tokenOptions);
      return answer.access;
    },
    async reset() {
      await call('POST', '/test/reset/');
    },
    async fault(rule) {
      await call('POST', '/test/faults/', rule);
    },
    async clearFaults() {
      await call('DELETE', '/test/faults/');
    },
    received: () => call<Received>('GET', '/admin/received/'),
    addNotification: (notice) => call<ServerNotice>('POST', '/admin/notifications/', notice),
    addPoll: (poll) => call<ServerPoll>('POST', '/admin/polls/', poll),
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
