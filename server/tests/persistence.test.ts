// Starting and restarting: the data, the token key and the demo password survive a restart;
// DEMO_PASSWORD replaces the password; the settings; the seed's dates follow the moment of seeding.

import { mkdtemp, rm } from 'node:fs/promises';
import { statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from '../src/app';
import { openDatabase } from '../src/database';
import { loadPoll } from '../src/polls/poll_store';
import { seedDatabase } from '../src/seed/seed';
import { SEED_FACTS } from '../src/seed/seed_facts';
import { DEFAULT_DEMO_PASSWORD, optionsFromEnv, resolveSettings } from '../src/settings';

/**
 * Checks what outlives a server process and how its settings are worked out. The restart tests
 * start real servers one after another on the same temporary directory, so whatever a later one
 * knows must have come from disk. The settings and seed tests call the functions directly, without
 * a server. Each directory is recorded when created and removed after the test, so servers and
 * databases have to be closed before a test ends.
 */
const dirs: string[] = [];
async function dataDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'tevo-server-persist-'));
  dirs.push(dir);
  return dir;
}
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no directory is removed twice.
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/**
 * Returns the raw response, so callers can expect a refusal as well as a token. The address is a
 * parameter because port 0 lets the system pick a new port at every start.
 */
const signIn = (url: string, password: string) =>
  fetch(url + '/api/v1/user/login/', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: SEED_FACTS.demoUsername, password }),
  });

describe('restarts', () => {
  it('keep uploads, tokens and the demo password; DEMO_PASSWORD replaces the password from then on', async () => {
    const dir = await dataDir();
    let server = await startServer({ port: 0, dataDir: dir });
    expect(server.demo.passwordIsDefault).toBe(true);
    const { access } = await (await signIn(server.url, DEFAULT_DEMO_PASSWORD)).json();
    const id = crypto.randomUUID();
    const upload = await fetch(server.url + '/api/v1/projects/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access}` },
      body: JSON.stringify({ id, project_name: 'Kept' }),
    });
    expect(upload.status).toBe(201);
    await server.close();
    // The mask keeps only the permission bits: the key file may be read and written by its owner
    // and nobody else.
    expect(statSync(join(dir, 'token_secret')).mode & 0o777).toBe(0o600);

    server = await startServer({ port: 0, dataDir: dir });
    // Reuses the token from before the restart without signing in again, which works only if the
    // signing key was kept.
    const projects = await (
      await fetch(server.url + '/api/v1/projects/', { headers: { Authorization: `Bearer ${access}` } })
    ).json();
    expect(projects.filter((p: { id: string }) => p.id === id)).toHaveLength(1);
    // One more than the seed's count: the restart must neither lose the upload nor lay the seed
    // down a second time.
    expect(projects).toHaveLength(SEED_FACTS.projectCount + 1);
    await server.close();

    server = await startServer({ port: 0, dataDir: dir, demoPassword: 'another-password' });
    expect(server.demo.passwordIsDefault).toBe(false);
    expect((await signIn(server.url, DEFAULT_DEMO_PASSWORD)).status).toBe(401);
    await server.close();

    // Started without a password, so the one set in the previous run must come from the data
    // directory and not fall back to the default.
    server = await startServer({ port: 0, dataDir: dir });
    expect((await signIn(server.url, 'another-password')).status).toBe(200);
    expect(server.demo.passwordIsDefault).toBe(false);
    await server.close();
  });

  it('offer the admin routes only when asked or on loopback, the test routes only in test mode', async () => {
    // The host is left at its loopback default, where admin would be on, so it is the explicit
    // false that removes the route.
    const server = await startServer({ port: 0, dataDir: await dataDir(), admin: false });
    try {
      expect((await fetch(server.url + '/admin/received/')).status).toBe(404);
      expect((await fetch(server.url + '/test/reset/', { method: 'POST' })).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('settings', () => {
  it('refuse test mode and admin routes on an address other than loopback, and switch admin off there', () => {
    expect(() => resolveSettings({ dataDir: '/tmp/x', host: '0.0.0.0', testMode: true })).toThrow(/loopback/);
    expect(() => resolveSettings({ dataDir: '/tmp/x', host: '0.0.0.0', admin: true })).toThrow(/loopback/);
    expect(resolveSettings({ dataDir: '/tmp/x', host: '0.0.0.0' }).admin).toBe(false);
    expect(resolveSettings({ dataDir: '/tmp/x' })).toMatchObject({
      host: '127.0.0.1',
      port: 8000,
      admin: true,
    });
  });

  it('are read from the environment', () => {
    // Values arrive as text and must come out typed: '9000' as a number, 'off' as false. Test mode
    // comes from the argument list, and the data directory is derived from the root passed last.
    const options = optionsFromEnv(
      {
        PORT: '9000',
        HOST: '127.0.0.2',
        TOKEN_TTL_SECONDS: '60',
        MAX_FILE_BYTES: '1000',
        ADMIN: 'off',
        DEMO_PASSWORD: 'p',
      },
      ['--test'],
      '/repo',
    );
    expect(options).toMatchObject({
      port: 9000,
      host: '127.0.0.2',
      tokenTtlSeconds: 60,
      maxFileBytes: 1000,
      admin: false,
      demoPassword: 'p',
      testMode: true,
      dataDir: '/repo/.data/server',
    });
    expect(() => optionsFromEnv({ PORT: 'eighty' }, [], '/repo')).toThrow(/PORT/);
  });
});

describe('the seed', () => {
  it('dates the polls and notices from the moment it is laid down', async () => {
    const db = openDatabase(await dataDir());
    // A fixed moment in 2031 tells dates counted from this argument apart from dates taken from
    // the real clock.
    const now = new Date('2031-03-10T12:00:00Z');
    seedDatabase(db, '!', 0, now);
    const day = 86_400_000;
    // Exactly 30 days later, so 9 April 2031 at 12:00 UTC.
    expect(Date.parse(loadPoll(db, SEED_FACTS.currentPollId)!.end_date)).toBe(now.getTime() + 30 * day);
    expect(Date.parse(loadPoll(db, SEED_FACTS.pastPollId)!.end_date)).toBeLessThan(now.getTime());
    const ends = db.prepare('SELECT end_date FROM notifications WHERE end_date IS NOT NULL').all() as {
      end_date: string;
    }[];
    expect(ends.every(({ end_date }) => end_date.startsWith('2031-'))).toBe(true);
    db.close();
  });
});
