// GET /api/v1/regions/, /api/v1/districts/, /api/v1/pdes/: page objects, signed-in monitors only.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireUser } from '../auth/require_user';
import { refuseOtherMethods } from '../http/drf_errors';
import { paginate } from '../http/pagination';
import { ReferenceSnapshot } from './reference_store';

/**
 * Registers one GET route per list, all behind the same sign-in check.
 */
export function registerReference(app: FastifyInstance, ctx: ServerContext): void {
  const preHandler = requireUser(ctx);
  // Functions, not arrays: each request builds a new snapshot, so a reseeded table shows up
  // without a restart.
  const lists: Record<string, () => unknown[]> = {
    '/api/v1/regions/': () => [...new ReferenceSnapshot(ctx.db).regions.values()],
    '/api/v1/districts/': () => [...new ReferenceSnapshot(ctx.db).districts.values()],
    '/api/v1/pdes/': () => new ReferenceSnapshot(ctx.db).pdes(ctx.db),
  };
  for (const [url, list] of Object.entries(lists)) {
    // The whole list is built first and then handed to paginate, whichever page was asked for.
    app.get(url, { preHandler }, async (request) => paginate(request, list(), ctx.publicUrl()));
    refuseOtherMethods(app, url, ['GET']);
  }
}
