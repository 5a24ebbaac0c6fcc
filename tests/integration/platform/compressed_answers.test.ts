// The app accepts compressed answers: it asks for gzip, and a gzip answer reaches the repositories as
// the plain text it was (large lists, such as 10,000 projects, travel at a fraction of their size).
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { HttpUtils } from '../../../src/services/http_utils';

const body = JSON.stringify(Array.from({ length: 2_000 }, (_, i) => ({ id: `p${i}`, sector: 'Roads' })));
let url: string;
let asked: IncomingHttpHeaders = {};
const server = createServer((request, response) => {
  asked = request.headers;
  const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding']));
  response.writeHead(200, {
    'Content-Type': 'application/json',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
  });
  response.end(gzip ? gzipSync(body) : body);
});
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/projects/`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

it('asks for gzip and reads a gzip answer as its plain text', async () => {
  const response = await HttpUtils.getRequest(url);
  expect(asked['accept-encoding']).toMatch(/\bgzip\b/);
  expect(response.body).toBe(body);
});
