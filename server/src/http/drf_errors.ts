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

function fromFastifyError(error: FastifyError): HttpError | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new HttpError(400, 'JSON parse error - the body is empty.');
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new HttpError(400, `JSON parse error - ${error.message}`);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new HttpError(error.statusCode ?? 415, 'Unsupported media type in request.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return new HttpError(413, 'Request entity too large.');
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new HttpError(413, error.message);
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new HttpError(415, 'Unsupported media type: multipart/form-data expected.');
    case 'FST_PROTO_VIOLATION':
      return new HttpError(400, error.message);
  }
  if (error instanceof SyntaxError) return new HttpError(400, `JSON parse error - ${error.message}`);
  // Malformed multipart bodies surface as plain errors from the parser with a 4xx status.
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
    request.log.error({ err: error }, 'request failed');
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
          Allow: [...allowed, 'HEAD', 'OPTIONS'].filter((m) => m !== 'HEAD' || allowed.includes('GET')).join(', '),
        }),
      ),
  });
}
