// GET /api/v1/notifications/: a page object of the notices addressed to the signed-in monitor or to all.
// The server never pushes: the app registers no push token with it, so announcing is the app's own
// business once it has downloaded a notice.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireUser, userOf } from '../auth/require_user';
import { refuseOtherMethods } from '../http/drf_errors';
import { paginate } from '../http/pagination';
import { listNotices } from './notification_store';

export function registerNotifications(app: FastifyInstance, ctx: ServerContext): void {
  const url = '/api/v1/notifications/';
  app.get(url, { preHandler: requireUser(ctx) }, async (request) =>
    paginate(request, listNotices(ctx.db, userOf(request).id), ctx.publicUrl()),
  );
  refuseOtherMethods(app, url, ['GET']);
}
