// GET /api/v1/projects/ (every project, as a JSON array, built once per change) and POST /api/v1/projects/ (one project as JSON;
// 201 when the id is new, 200 when it replaces the earlier upload of that id).

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireUser, userOf } from '../auth/require_user';
import { dateTimeText } from '../dates';
import { refuseOtherMethods } from '../http/drf_errors';
import { wantsGzip } from '../http/compression';
import { jsonBody, parseOr400 } from '../http/validation';
import { PROJECT_UPLOAD_KEYS, ProjectInputSchema } from './project_input';
import { getProject, saveUploadedProject } from './project_store';

export function registerProjects(app: FastifyInstance, ctx: ServerContext): void {
  const preHandler = requireUser(ctx);
  const url = '/api/v1/projects/';
  app.get(url, { preHandler }, async (request, reply) => {
    reply.type('application/json; charset=utf-8');
    if (!wantsGzip(request)) return reply.send(ctx.projectList.json());
    return reply.header('Content-Encoding', 'gzip').send(await ctx.projectList.gzip());
  });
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
    ctx.projectList.invalidate();
    return reply.code(created ? 201 : 200).send(getProject(ctx.db, input.id));
  });
  refuseOtherMethods(app, url, ['GET', 'POST']);
}
