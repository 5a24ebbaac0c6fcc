// The Host header: a malformed one is refused with 400 (nothing here builds addresses from it), and the
// admin and test routes answer only requests addressed to a loopback name, so a page on another site
// cannot reach them through a DNS name that resolves to this machine.

import type { FastifyInstance } from 'fastify';
import { isLoopback } from '../settings';
import { forbidden, HttpError, sendError } from './drf_errors';

// A DNS name or IPv4 address, or a bracketed IPv6 address, with an optional port.
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9_-]{0,62})?(?:\.[A-Za-z0-9_-]{1,63})*\.?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const LOCAL_ONLY = ['/admin/', '/test/'];

/** The host name of a well-formed Host header, lower case, without brackets or port. */
export function hostNameOf(header: string): string | undefined {
  if (header.length > 255 || !HOST.test(header)) return undefined;
  const name = header.startsWith('[') ? header.slice(1, header.indexOf(']')) : header.split(':')[0];
  return name.toLowerCase().replace(/\.$/, '');
}

export function checkHostHeader(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const header = request.headers.host;
    const name = header === undefined ? undefined : hostNameOf(header);
    if (header !== undefined && name === undefined) {
      return sendError(reply, new HttpError(400, 'Bad request: malformed Host header.'));
    }
    const route = request.routeOptions.url ?? '';
    if (LOCAL_ONLY.some((prefix) => route.startsWith(prefix)) && !(name !== undefined && isLoopback(name))) {
      return sendError(reply, forbidden());
    }
  });
}
