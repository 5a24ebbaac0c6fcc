// Bearer-token authentication: the calls that need a signed-in monitor answer 401 without a token, with a
// malformed, forged or expired one, or with one whose user no longer exists.

import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { ServerContext } from '../context';
import { HttpError } from '../http/drf_errors';

export interface AuthUser {
  id: string;
  username: string;
  user_type: string;
  cso_id: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
}

const CHALLENGE = { 'WWW-Authenticate': 'Bearer realm="api"' };

export function requireUser(ctx: ServerContext): preHandlerAsyncHookHandler {
  const findUser = ctx.db.prepare('SELECT id, username, user_type, cso_id FROM users WHERE id = ?');
  return async function (request: FastifyRequest) {
    const header = request.headers.authorization;
    if (header === undefined || header === '') {
      throw new HttpError(401, 'Authentication credentials were not provided.', CHALLENGE);
    }
    const match = /^Bearer +(\S+)\s*$/i.exec(header);
    const userId = match ? await ctx.tokens.verify(match[1]) : undefined;
    const user = userId === undefined ? undefined : (findUser.get(userId) as AuthUser | undefined);
    if (!user) {
      throw new HttpError(
        401,
        { detail: 'Given token not valid for any token type', code: 'token_not_valid' },
        CHALLENGE,
      );
    }
    request.user = user;
  };
}

/** The signed-in user of a route behind `requireUser`. */
export function userOf(request: FastifyRequest): AuthUser {
  if (!request.user) throw new HttpError(401, 'Authentication credentials were not provided.', CHALLENGE);
  return request.user;
}
