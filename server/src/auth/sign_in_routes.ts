// POST /api/v1/user/login/: user name and password in, an access token with the user's type and CSO out.

import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import type { ServerContext } from '../context';
import { HttpError, refuseOtherMethods } from '../http/drf_errors';
import { jsonBody, objectBody, parseOr400 } from '../http/validation';
import { csoOf } from '../reference/reference_store';
import { verifyPassword } from './passwords';

/**
 * The username is trimmed but the password is not, since blanks can be part of it: " anna " signs
 * in as "anna", while a password with a trailing blank is checked with it. The length limit also
 * bounds the text handed to scrypt. Unknown extra keys are accepted.
 */
const SignInSchema = objectBody(
  v.looseObject({
    username: v.pipe(
      v.string('Not a valid string.'),
      v.trim(),
      v.minLength(1, 'This field may not be blank.'),
      v.maxLength(150),
    ),
    password: v.pipe(
      v.string('Not a valid string.'),
      v.minLength(1, 'This field may not be blank.'),
      v.maxLength(1024),
    ),
  }),
);

interface UserRow {
  id: string;
  username: string;
  password_hash: string;
  user_type: string;
  cso_id: string | null;
}

export function registerSignIn(app: FastifyInstance, ctx: ServerContext): void {
  // Prepared once at registration and reused for each sign-in; the tables must therefore exist
  // before the routes are registered.
  const findUser = ctx.db.prepare('SELECT * FROM users WHERE username = ?');
  const url = '/api/v1/user/login/';
  app.post(url, async (request, reply) => {
    const { username, password } = parseOr400(SignInSchema, jsonBody(request));
    const user = findUser.get(username) as UserRow | undefined;
    // verifyPassword comes first on purpose: for an unknown user it receives undefined and still
    // does a full scrypt run against a dummy hash. Testing `!user` first would skip that work and
    // make unknown names answer faster. Both cases share one message, so the answer does not tell
    // which part was wrong.
    if (!(await verifyPassword(password, user?.password_hash)) || !user) {
      throw new HttpError(401, { detail: 'No active account found with the given credentials' });
    }
    // The token carries only the user id as its subject; the user's type and CSO are sent beside
    // it for the client, and requireUser reads the user afresh from the database on each call.
    return reply.code(200).send({
      username: user.username,
      access: await ctx.tokens.issue(user.id),
      user_type: user.user_type,
      cso: csoOf(ctx.db, user.cso_id),
    });
  });
  refuseOtherMethods(app, url, ['POST']);
}
