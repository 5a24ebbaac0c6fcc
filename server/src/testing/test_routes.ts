// Test-mode routes: reset to the seed, fault rules, tokens minted for any user and lifetime, and the
// process's memory (after a full collection when the process runs with --expose-gc).

import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import type { ServerContext } from '../context';
import { HttpError } from '../http/drf_errors';
import { jsonBody, objectBody, parseOr400 } from '../http/validation';
import { resetToSeed } from '../seed/reset';
import { SEED_FACTS } from '../seed/seed_facts';
import { FaultRuleSchema } from './faults';

/**
 * Both fields may be left out. The user name then falls back to the seed's demo user, and the
 * lifetime is passed on as undefined. An unknown key is refused. The lifetime must be a whole
 * number but may be negative, so -60 is accepted and gives a test an expired token.
 */
const TokenRequestSchema = objectBody(
  v.strictObject({
    username: v.optional(v.string(), SEED_FACTS.demoUsername),
    expiresInSeconds: v.optional(v.pipe(v.number(), v.integer())),
  }),
);

export function registerTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/test/reset/', async (_request, reply) => {
    resetToSeed(ctx);
    ctx.faults.clear();
    // Each maximum becomes the count in flight at this moment, so it falls to zero only when no
    // upload is still running.
    ctx.activity.resetMaxima();
    return reply.code(204).send();
  });
  app.post('/test/faults/', async (request, reply) => {
    ctx.faults.add(parseOr400(FaultRuleSchema, jsonBody(request)));
    return reply.code(204).send();
  });
  app.delete('/test/faults/', async (_request, reply) => {
    ctx.faults.clear();
    return reply.code(204).send();
  });
  app.get('/test/memory/', async () => {
    // Without --expose-gc there is no gc function and the optional call does nothing; the figures
    // then include garbage not yet collected.
    (globalThis as { gc?: () => void }).gc?.();
    const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
    return { rss, heapUsed, external, arrayBuffers };
  });
  app.post('/test/token/', async (request) => {
    // A null or undefined body counts as an empty object, so that the schema's defaults apply.
    const { username, expiresInSeconds } = parseOr400(TokenRequestSchema, jsonBody(request) ?? {});
    const user = ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
      { id: string } | undefined;
    if (!user) throw new HttpError(400, { username: [`No user "${username}".`] });
    return { access: await ctx.tokens.issue(user.id, expiresInSeconds) };
  });
}
