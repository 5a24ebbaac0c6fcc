// Time limits for slow clients. A connection on which nothing moves is closed (Fastify's
// `connectionTimeout`), headers must arrive in time (Node's `headersTimeout`), a request other than a
// report upload must arrive in full within `requestTimeoutMs`, and a report upload may take as long as
// it needs while its body keeps moving: only a pause of `bodyIdleTimeoutMs` cuts it off, so a large
// video sent over a slow mobile network still arrives.

import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

const TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/** The server options of these limits, for `Fastify(...)`. */
export function timeLimitOptions(settings: Settings) {
  return {
    connectionTimeout: settings.connectionTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // How often Node looks for requests whose headers are late; the default (30 s) would add up to that.
      connectionsCheckingInterval: Math.min(5_000, settings.headersTimeoutMs),
    },
  };
}

/** `streamingRoutes`: the routes whose body may take long while it moves (uploads). */
export function limitRequestTime(app: FastifyInstance, settings: Settings, streamingRoutes: string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const { raw } = request;
    const socket = raw.socket;
    if (raw.complete) return;
    if (streamingRoutes.includes(request.routeOptions.url ?? '')) {
      socket.setTimeout(settings.bodyIdleTimeoutMs);
      raw.once('end', () => socket.setTimeout(settings.connectionTimeoutMs));
      return;
    }
    const timer = setTimeout(() => {
      if (raw.complete || socket.destroyed) return;
      if (!reply.raw.headersSent) socket.end(TIMED_OUT);
      socket.destroySoon();
    }, settings.requestTimeoutMs);
    timer.unref();
    raw.once('close', () => clearTimeout(timer));
  });
}
