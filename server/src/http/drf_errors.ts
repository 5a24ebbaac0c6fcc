// Error answers in the form clients of a DRF-style service expect: {"detail": "..."} or field errors.
// Unknown paths and methods, unreadable bodies and oversize files get their proper 4xx; nothing
// a client sends becomes a 500.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type ErrorBody = { detail: string } | Record<string, unknown>;

/** Thrown by handlers to answer `status` with `body` (a text becomes {"detail": text}). */
export class HttpError extends Error {
  readonly body: ErrorBody;
  constructor(
    readonly status: number,
    body: string | ErrorBody,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body === 'string' ? body : `HTTP ${status}`);
    this.body = typeof body === 'string' ? { detail: body } : body;
  }
}

export const notFound = (): HttpError => new HttpError(404, 'Not found.');
export const forbidden = (): HttpError =>
  new HttpError(403, 'You do not have permission to perform this action.');

function fromFastifyError(error: FastifyError): HttpError | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new HttpError(400, 'JSON parse error - the body is empty.');
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new HttpError(400, `JSON parse error - ${error.message}`);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new HttpError(415, 'Unsupported media type in request.');
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new HttpError(400, 'The body does not match its Content-Length.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new HttpError(413, 'Request entity too large.');
  }
  if (error instanceof SyntaxError) return new HttpError(400, `JSON parse error - ${error.message}`);
  // The multipart limits (413) and other refusals of the request itself.
  if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
    return new HttpError(error.statusCode, error.message);
  }
  return undefined;
}

export function sendError(reply: FastifyReply, error: HttpError): FastifyReply {
  return reply.code(error.status).headers(error.headers).send(error.body);
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) return sendError(reply, error);
    const known = fromFastifyError(error);
    if (known) return sendError(reply, known);
    console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    return sendError(reply, new HttpError(500, 'A server error occurred.'));
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, notFound()));
}

/** Answers 405 for the methods a path does not serve, as DRF does, instead of a bare 404. */
export function refuseOtherMethods(app: FastifyInstance, url: string, allowed: ('GET' | 'POST')[]): void {
  const others = (['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const).filter(
    (m) => !allowed.includes(m as 'GET' | 'POST'),
  );
  app.route({
    method: [...others],
    url,
    handler: async (request, reply) =>
      sendError(
        reply,
        new HttpError(405, `Method "${request.method}" not allowed.`, {
          Allow: [...allowed, ...(allowed.includes('GET') ? ['HEAD'] : []), 'OPTIONS'].join(', '),
        }),
      ),
  });
}
