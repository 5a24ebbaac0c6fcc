// A 50 MB report upload streams through the server to disk: the server's memory stays flat (a memory
// bound, not a timing). The body is generated as a stream from one reused chunk, so the client side holds
// no more than a chunk either.

import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../tests/support/server_harness';

const MB = 1024 * 1024;
const FILE_BYTES = 50 * MB;
const CHUNK = Buffer.alloc(64 * 1024, 0xab);

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterAll(() => server.close());

/** A multipart body with a report_id field and one "file" part of `fileBytes` bytes, as a stream. */
function streamedReport(reportId: string, fileBytes: number, boundary: string): Readable {
  async function* parts() {
    yield Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="report_id"\r\n\r\n${reportId}\r\n`,
    );
    yield Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="video.mp4"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    );
    for (let sent = 0; sent < fileBytes; sent += CHUNK.length)
      yield CHUNK.subarray(0, Math.min(CHUNK.length, fileBytes - sent));
    yield Buffer.from(`\r\n--${boundary}--\r\n`);
  }
  return Readable.from(parts());
}

function upload(reportId: string, auth: string | null) {
  const boundary = 'tevo-large-upload-boundary';
  return fetch(server.url + '/api/v1/reports/', {
    method: 'POST',
    headers: {
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      ...(auth === null ? {} : { Authorization: `Bearer ${auth}` }),
    },
    body: Readable.toWeb(streamedReport(reportId, FILE_BYTES, boundary)) as ReadableStream,
    duplex: 'half',
  } as RequestInit);
}

// A full collection before each sample, so the samples count memory still held, not garbage of chunks
// already written to disk.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Runs `work` while sampling live heap plus buffer memory; returns its result and the peak growth in bytes. */
async function peakGrowth<T>(work: () => Promise<T>): Promise<{ result: T; growth: number }> {
  const used = () => {
    collectGarbage();
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  const baseline = used();
  let peak = baseline;
  // Each sample is a full collection: every 100 ms is enough to see a growing body, and cheap enough
  // not to starve the upload on a busy machine.
  const sampler = setInterval(() => (peak = Math.max(peak, used())), 100);
  try {
    const result = await work();
    return { result, growth: Math.max(peak, used()) - baseline };
  } finally {
    clearInterval(sampler);
  }
}

// A slow machine may take long to move 50 MB; the bound is on memory, not on time.
describe('a 50 MB report upload', { timeout: 120_000 }, () => {
  it('is stored whole, with the right size and hash, while memory grows far less than the file', async () => {
    const id = crypto.randomUUID();
    const { result: status, growth } = await peakGrowth(async () => {
      const response = await upload(id, token);
      await response.arrayBuffer();
      return response.status;
    });
    expect(status).toBe(201);
    expect(growth).toBeLessThan(20 * MB);
    const expected = createHash('sha256');
    for (let sent = 0; sent < FILE_BYTES; sent += CHUNK.length) expected.update(CHUNK);
    const [file] = (await server.received()).reports[id].files;
    expect(file).toMatchObject({ name: 'video.mp4', size: FILE_BYTES, sha256: expected.digest('hex') });
  });

  it('without a token is answered 401, with memory as flat, and nothing is kept', async () => {
    const { result: status, growth } = await peakGrowth(async () => {
      const response = await upload(crypto.randomUUID(), null);
      await response.arrayBuffer();
      return response.status;
    });
    expect(status).toBe(401);
    expect(growth).toBeLessThan(20 * MB);
    expect(Object.keys((await server.received()).reports)).toHaveLength(1);
  });
});
