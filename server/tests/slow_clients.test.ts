// Slow clients: a request that stops arriving is cut off (its headers, a JSON body, a report upload's
// body), while a report upload that keeps moving may take longer than any of the limits.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../tests/support/server_harness';
import { head, multipartBody, rawRequest } from './raw_http';

// Far apart, so that a loaded machine does not blur which limit cut a request.
const LIMITS = {
  connectionTimeoutMs: 8_000,
  headersTimeoutMs: 1_000,
  requestTimeoutMs: 1_000,
  bodyIdleTimeoutMs: 2_000,
};

let server: TestServer;
let token: string;
let host: string;

beforeAll(async () => {
  server = await startTestServer(LIMITS);
  token = await server.login();
  host = new URL(server.url).host;
});
afterAll(() => server.close());

const boundary = 'slow-boundary';
const reportHead = (length: number) =>
  head(
    'POST',
    '/api/v1/reports/',
    {
      Host: host,
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    },
    length,
  );

describe('a stalled client is cut off', () => {
  it.each([
    ['in its headers', () => [`POST /api/v1/projects/ HTTP/1.1\r\nHost: ${host}\r\nContent-Ty`], 6_000],
    [
      'in a JSON body',
      () => [
        head(
          'POST',
          '/api/v1/projects/',
          { Host: host, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          100,
        ),
        '{"id":',
      ],
      6_000,
    ],
    [
      'in a report upload',
      () => {
        const body = multipartBody(boundary, { report_id: crypto.randomUUID() }, 50_000);
        return [reportHead(body.length), body.subarray(0, 20_000)];
      },
      6_000,
    ],
  ])('%s, long before the connection limit', async (_case, chunks, within) => {
    const answer = await rawRequest(server.url, chunks());
    expect(answer.closedAfterMs).toBeLessThan(within);
    expect([undefined, 408]).toContain(answer.status);
  });
});

it('a report upload that trickles in for longer than every limit is stored', async () => {
  const reportId = crypto.randomUUID();
  const body = multipartBody(boundary, { report_id: reportId }, 20 * 1024);
  const pieces = 30;
  const size = Math.ceil(body.length / pieces);
  const chunks = Array.from({ length: pieces }, (_, i) => body.subarray(i * size, (i + 1) * size));
  // 30 pieces 300 ms apart: 9 s in all, beyond the connection limit, never idle for the body limit.
  const answer = await rawRequest(server.url, [reportHead(body.length), ...chunks], { gapMs: 300 });
  expect(answer.status).toBe(201);
  expect(answer.closedAfterMs).toBeGreaterThan(LIMITS.connectionTimeoutMs);
  expect((await server.received()).reports[reportId].files[0].size).toBe(20 * 1024);
});
