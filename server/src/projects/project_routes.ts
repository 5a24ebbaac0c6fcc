// GET /api/v1/projects/ (every project, as a JSON array) and POST /api/v1/projects/ (one project as JSON;
// 201 when the id is new, 200 when it replaces the earlier upload of that id).

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireUser, userOf } from '../auth/require_user';
import { dateTimeText } from '../dates';
import { refuseOtherMethods } from '../http/drf_errors';
import { jsonBody, parseOr400 } from '../http/validation';
import { PROJECT_UPLOAD_KEYS, ProjectInputSchema } from './project_input';
import { getProject, listProjects, saveUploadedProject } from './project_store';

export function registerProjects(app: FastifyInstance, ctx: ServerContext): void {
  const preHandler = requireUser(ctx);
  const url = '/api/v1/projects/';
  app.get(url, { preHandler }, async () => listProjects(ctx.db));
  app.post(url, { preHandler }, async (request, reply) => {
    const body = jsonBody(request);
    const input = parseOr400(ProjectInputSchema, body);
    const known = Object.entries(body as object).filter(([key]) => PROJECT_UPLOAD_KEYS.has(key));
    const { created } = saveUploadedProject(
      ctx.db,
      input,
      Object.fromEntries(known),
      userOf(request).id,
      dateTimeText(new Date()),
    );
    return reply.code(created ? 201 : 200).send(getProject(ctx.db, input.id));
  });
  refuseOtherMethods(app, url, ['GET', 'POST']);
}
