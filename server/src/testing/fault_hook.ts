// Applies the fault rules to incoming requests (test mode only).

import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { FaultBook } from './faults';

declare module 'fastify' {
  interface FastifyRequest {
    dropResponse: boolean;
  }
}

/** Waits `ms`, or less when the request goes away or the server shuts down. */
function pause(ms: number, raw: IncomingMessage, closing: AbortSignal): Promise<void> {
  return new Promise((done) => {
    const finish = () => {
      clearTimeout(timer);
      raw.off('close', finish);
      closing.removeEventListener('abort', finish);
      done();
    };
    const timer = setTimeout(finish, ms);
    raw.once('close', finish);
    closing.addEventListener('abort', finish, { once: true });
  });
}

/** Reads the rest of the request body and throws it away. */
function drain(raw: IncomingMessage): Promise<void> {
  if (raw.readableEnded || raw.destroyed) return Promise.resolve();
  return new Promise((done) => {
    raw.once('end', done);
    raw.once('close', done);
    raw.resume();
  });
}

/** Reads at most `limit` body bytes (fewer when the body ends first), then cuts the connection. */
function cutAfter(raw: IncomingMessage, limit: number): void {
  let seen = 0;
  const cut = () => {
    raw.removeAllListeners('data');
    raw.socket.destroy();
  };
  if (limit === 0 || raw.readableEnded) return cut();
  raw.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen >= limit) cut();
  });
  raw.once('end', cut);
}

/** Half of the answer, then an error: the connection is cut after the status line and headers. */
function halfThenCut(bytes: Buffer): Readable {
  const half = bytes.subarray(0, Math.floor(bytes.length / 2));
  let started = false;
  return new Readable({
    read() {
      if (started) return;
      started = true;
      this.push(half);
      // Give the first half time to leave before the connection goes.
      setTimeout(() => this.destroy(new Error('connection dropped by a test fault')), 50);
    },
  });
}

export function installFaults(app: FastifyInstance, book: FaultBook, closing: AbortSignal): void {
  app.decorateRequest('dropResponse', false);
  app.addHook('onRequest', async (request, reply) => {
    const rule = book.take(request.method, request.url.split('?')[0]);
    if (!rule) return;
    if (rule.delayMs !== undefined) await pause(rule.delayMs, request.raw, closing);
    if (rule.status !== undefined) {
      await drain(request.raw);
      return reply.code(rule.status).send(rule.body ?? { detail: 'Injected fault.' });
    }
    if (rule.drop === 'request') {
      reply.hijack();
      const length = Number(request.headers['content-length'] ?? 0);
      cutAfter(request.raw, rule.dropAfterBytes ?? Math.floor((Number.isFinite(length) ? length : 0) / 2));
      return reply;
    }
    if (rule.drop === 'response') request.dropResponse = true;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.dropResponse) return payload;
    const bytes = Buffer.isBuffer(payload)
      ? payload
      : Buffer.from(typeof payload === 'string' ? payload : '');
    reply.header('content-length', bytes.length);
    return halfThenCut(bytes);
  });
}
