// The test platform reports upload progress as the browser does, over the whole multipart body (the
// parts' headers and boundaries included), so a progress test cannot pass on 100 % reached early.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { UploadProgress } from '../../../src/platform';
import { testPlatform } from '../../support/setup';

let url: string;
let bodyBytes = 0;
const server = createServer((request, response) => {
  // Starts again at zero for each request, so the count belongs to the latest upload alone.
  bodyBytes = 0;
  request.on('data', (chunk: Buffer) => (bodyBytes += chunk.length));
  // The answer is sent only after the last chunk, so bodyBytes is final once upload has resolved.
  request.on('end', () => response.writeHead(201).end());
});
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the url can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

it('counts every byte of the body, and reaches its total only with the last one', async () => {
  const files = [
    { field: 'file', name: 'site.jpg', blob: new Blob([new Uint8Array(300_000)]) },
    { field: 'file', name: 'note.txt', blob: new Blob(['a short note']) },
  ];
  const seen: UploadProgress[] = [];
  const response = await testPlatform.http.upload({
    url,
    headers: {},
    fields: [
      ['report_id', 'r1'],
      ['general_comment', 'Wall cracked'],
    ],
    files,
    stallMs: 10_000,
    onProgress: (progress) => seen.push(progress),
  });

  expect(response.status).toBe(201);
  // Here 300,000 + 12 = 300,012 bytes. The body must be larger, as it also holds the two text
  // fields, the part headers and the boundaries.
  const fileBytes = files.reduce((n, f) => n + f.blob.size, 0);
  expect(bodyBytes).toBeGreaterThan(fileBytes);
  // A set with one member means that the total was the same in each event. It also fails if no
  // progress was reported at all.
  expect(new Set(seen.map((p) => p.total))).toEqual(new Set([bodyBytes]));
  expect(seen.at(-1)!.sent).toBe(bodyBytes);
  // The last event is left out; an earlier one that already equals the body size would be a 100 %
  // shown too soon.
  expect(seen.slice(0, -1).every((p) => p.sent < bodyBytes)).toBe(true);
});
