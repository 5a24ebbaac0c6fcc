// The poll service: GET /api-polls/v1/polls/for-client/, POST /api-polls/v1/polls/<id>/to-answer/ (201 the
// first time a user answers a poll, 200 when their answers replace the earlier ones) and
// GET /api-polls/v1/polls/<id>/mobile-poll-stats/. The app's "client_id" cookie is accepted, not required:
// a browser cannot send a Cookie header set by script.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { requireUser, userOf } from '../auth/require_user';
import { dateTimeText, parseDateText } from '../dates';
import { HttpError, notFound, refuseOtherMethods } from '../http/drf_errors';
import { jsonBody } from '../http/validation';
import { readAnswers } from './answer_input';
import { listPolls, loadPoll, pollStats, saveAnswers, type StoredPoll } from './poll_store';

function pollOf(ctx: ServerContext, request: FastifyRequest): StoredPoll {
  const { id } = request.params as { id: string };
  const poll = /^\d{1,9}$/.test(id) ? loadPoll(ctx.db, Number(id)) : undefined;
  if (!poll) throw notFound();
  return poll;
}

function isOpen(poll: StoredPoll, now: number): boolean {
  return poll.is_active && parseDateText(poll.start_date) <= now && now <= parseDateText(poll.end_date);
}

export function registerPolls(app: FastifyInstance, ctx: ServerContext): void {
  const preHandler = requireUser(ctx);
  const forClient = '/api-polls/v1/polls/for-client/';
  app.get(forClient, { preHandler }, async (request) => listPolls(ctx.db, userOf(request).id));
  refuseOtherMethods(app, forClient, ['GET']);

  const toAnswer = '/api-polls/v1/polls/:id/to-answer/';
  app.post(toAnswer, { preHandler }, async (request, reply) => {
    const poll = pollOf(ctx, request);
    const answers = readAnswers(poll, jsonBody(request));
    if (!isOpen(poll, Date.now())) throw new HttpError(400, 'This poll is not open for answers.');
    const { created } = saveAnswers(ctx.db, poll.id, userOf(request).id, answers, dateTimeText(new Date()));
    return reply.code(created ? 201 : 200).send({ poll: poll.id, answers });
  });
  refuseOtherMethods(app, toAnswer, ['POST']);

  const stats = '/api-polls/v1/polls/:id/mobile-poll-stats/';
  app.get(stats, { preHandler }, async (request) => pollStats(ctx.db, pollOf(ctx, request)));
  refuseOtherMethods(app, stats, ['GET']);
}
