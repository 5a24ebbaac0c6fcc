// The project list is built once per change and sent gzip-compressed to clients that accept it; every
// upload and reset shows in the next read.

import { gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../tests/support/server_harness';

/**
 * The first and last describe blocks share this server and token. The block on generated projects
 * starts a server of its own, because the seed size is fixed when a server starts.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterAll(() => server.close());

/** A GET with exactly these headers (fetch would add its own Accept-Encoding and decode). */
function rawGet(path: string, headers: Record<string, string>) {
  // Resolves with the body bytes as they came over the wire, since node:http does not unzip them.
  // Chunks are joined only at the end of the response, because a part of a gzip stream or of a
  // JSON text cannot be checked by itself. A status is not returned, so callers judge by headers
  // and body.
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(`${server.url}${path}`, {
        headers: { Authorization: `Bearer ${token}`, ...headers },
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    },
  );
}

const list = async () =>
  (await (
    await fetch(`${server.url}/api/v1/projects/`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { id: string; project_name: string | null }[];

const upload = (project: Record<string, unknown>) =>
  fetch(`${server.url}/api/v1/projects/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(project),
  });

describe('the project list', () => {
  it('shows every upload, replacement and reset in the next read', async () => {
    const id = crypto.randomUUID();
    // This read comes before the first upload, so a list built now and wrongly kept would show up
    // as a missing project in the read after it. It also needs a server that holds nothing but its
    // seed.
    expect(await list()).toHaveLength(server.seed.projectCount);
    expect((await upload({ id, project_name: 'First' })).status).toBe(201);
    expect((await list()).find((p) => p.id === id)?.project_name).toBe('First');
    expect((await upload({ id, project_name: 'Second' })).status).toBe(200);
    expect((await list()).find((p) => p.id === id)?.project_name).toBe('Second');
    // A refused replacement must leave the stored version alone, so the read that follows still
    // expects 'Second'.
    expect((await upload({ id, district: 'atlantis' })).status).toBe(400);
    expect((await list()).find((p) => p.id === id)?.project_name).toBe('Second');
    await server.reset();
    expect((await list()).some((p) => p.id === id)).toBe(false);
  });
});

describe('generated projects (SEED_PROJECTS)', () => {
  it('follow the sample, spread over every district, each complete', async () => {
    const seeded = await startTestServer({ seedProjects: 270 });
    try {
      const access = await seeded.login();
      const projects = (await (
        await fetch(`${seeded.url}/api/v1/projects/`, { headers: { Authorization: `Bearer ${access}` } })
      ).json()) as {
        id: string;
        district: { id: string } | null;
        project_name: string;
        contractor: string;
      }[];
      // Relies on the list giving the sample projects first and the generated ones after them. The
      // 270 generated projects must cover 135 distinct districts, two for each on average.
      const generated = projects.slice(seeded.seed.projectCount);
      expect(generated).toHaveLength(270);
      expect(new Set(projects.map((p) => p.id)).size).toBe(projects.length);
      expect(new Set(generated.map((p) => p.district?.id)).size).toBe(135);
      expect(generated.every((p) => p.project_name && p.contractor)).toBe(true);
    } finally {
      // The afterAll hook closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await seeded.close();
    }
  });
});

describe('gzip', () => {
  // The last row names gzip but gives it quality 0, which means "not acceptable", so finding the
  // word in the header is not enough to compress.
  it.each([
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['*', true],
    ['identity', false],
    ['gzip;q=0, identity', false],
  ])('Accept-Encoding %j: compressed %s, the same JSON either way', async (accept, compressed) => {
    for (const path of ['/api/v1/projects/', '/api/v1/pdes/']) {
      const plain = await rawGet(path, { 'Accept-Encoding': 'identity' });
      const answer = await rawGet(path, { 'Accept-Encoding': accept });
      expect(answer.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
      // Vary is expected on uncompressed answers too, so that a cache keeps the two forms apart.
      expect(answer.headers.vary).toMatch(/Accept-Encoding/);
      const text = (compressed ? gunzipSync(answer.body) : answer.body).toString('utf8');
      expect(JSON.parse(text)).toEqual(JSON.parse(plain.body.toString('utf8')));
      // A plain body of 40,000 bytes, for example, must shrink to fewer than 10,000.
      if (compressed) expect(answer.body.length).toBeLessThan(plain.body.length / 4);
    }
  });

  it('leaves small answers as they are', async () => {
    // One result per page keeps the answer small enough to go out uncompressed although the client
    // accepts gzip.
    const answer = await rawGet('/api/v1/regions/?page_size=1', { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8')).results).toHaveLength(1);
  });
});
