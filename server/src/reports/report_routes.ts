// POST /api/v1/reports/: one report as multipart/form-data, its files streamed to disk. 201 for a new
// report_id, 200 when it replaces the earlier upload of that id; 413 when a file exceeds the limit.

import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireUser, userOf } from '../auth/require_user';
import { dateTimeText } from '../dates';
import { refuseOtherMethods } from '../http/drf_errors';
import { parseOr400 } from '../http/validation';
import { receiveReportBody } from './multipart_report';
import { ReportFieldsSchema } from './report_input';
import { getReport, saveUploadedReport } from './report_store';

export function registerReports(app: FastifyInstance, ctx: ServerContext): void {
  const preHandler = requireUser(ctx);
  const reportsDir = join(ctx.uploadsDir, 'reports');
  const incomingRoot = join(ctx.uploadsDir, 'incoming');
  const url = '/api/v1/reports/';
  app.post(url, { preHandler }, async (request, reply) => {
    const user = userOf(request);
    const dirName = randomUUID();
    const incomingDir = join(incomingRoot, dirName);
    mkdirSync(incomingDir, { recursive: true });
    mkdirSync(reportsDir, { recursive: true });
    try {
      const body = await receiveReportBody(request, incomingDir, ctx.settings.maxFileBytes);
      const input = parseOr400(ReportFieldsSchema, body.fields);
      const { created } = saveUploadedReport(ctx.db, {
        reportId: input.report_id,
        userId: user.id,
        fields: body.fields,
        files: body.files,
        incomingDir,
        reportsDir,
        dirName,
        nowText: dateTimeText(new Date()),
      });
      return reply.code(created ? 201 : 200).send(getReport(ctx.db, input.report_id));
    } finally {
      // Gone already when the upload was stored; holds the partial files of a refused one.
      await rm(incomingDir, { recursive: true, force: true, maxRetries: 3 }).catch((error: unknown) =>
        console.error(`Could not remove ${incomingDir}:`, error),
      );
    }
  });
  refuseOtherMethods(app, url, ['POST']);
}
