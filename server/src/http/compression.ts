// Answers over 8 KiB go out gzip-compressed to clients that accept it (browsers and the phones' native
// HTTP do): the project list every device downloads shrinks about tenfold. Smaller answers (uploads'
// acknowledgements among them) gain little and would wait for the compression. An answer that already has
// its encoding (a pre-compressed one) is sent as it is.

import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** `data` gzip-compressed, off the event loop. */
export const gzip = promisify(gzipCallback);
const SMALLEST = 8 * 1024;

/** Whether an Accept-Encoding header allows gzip (named or through "*", with a weight above 0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  const weights = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((value) => value !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = weights.get('gzip') ?? weights.get('x-gzip') ?? weights.get('*') ?? 0;
  return weight > 0;
}

export const wantsGzip = (request: FastifyRequest): boolean =>
  acceptsGzip(request.headers['accept-encoding']);

export function compressLargeAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    reply.header('Vary', 'Accept-Encoding');
    if (reply.hasHeader('content-encoding') || Buffer.byteLength(payload) < SMALLEST) return payload;
    if (!wantsGzip(request)) return payload;
    reply.header('Content-Encoding', 'gzip');
    reply.removeHeader('content-length');
    return gzip(payload);
  });
}
