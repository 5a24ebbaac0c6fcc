// The admin surface for demos (loopback only): publish a notification or a poll, see what was received.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { HttpError } from '../http/drf_errors';
import { jsonBody, parseOr400 } from '../http/validation';
import { isoText } from '../dates';
import { insertNotice } from '../notifications/notification_store';
import { insertPoll, loadPoll, pollView } from '../polls/poll_store';
import { receivedSoFar } from '../testing/received_report';
import { NoticeInputSchema, PollInputSchema } from './inputs';

/**
 * Registers the demo routes on the shared app; startServer calls it only when `settings.admin` is
 * on. Both POST routes pass the body through parseOr400 before touching the database, so a
 * malformed notice or poll stores nothing.
 */
export function registerAdmin(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/admin/received/', async () => receivedSoFar(ctx.db, ctx.activity));

  app.post('/admin/notifications/', async (request, reply) => {
    const input = parseOr400(NoticeInputSchema, jsonBody(request));
    let userId: string | null = null;
    // Without a username `userId` stays null, which addresses the notice to every monitor. A name
    // that is given must match a stored user exactly, otherwise the request ends with a 400 keyed
    // by `username` and no notice is inserted.
    if (input.username !== undefined && input.username !== null) {
      const user = ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(input.username) as
        { id: string } | undefined;
      if (!user) throw new HttpError(400, { username: [`No user "${input.username}".`] });
      userId = user.id;
    }
    const notice = insertNotice(ctx.db, {
      user_id: userId,
      title: input.title,
      message: input.message,
      status: input.status ?? 'unread',
      date_created: isoText(new Date()),
      end_date: input.end_date ?? null,
    });
    return reply.code(201).send(notice);
  });

  app.post('/admin/polls/', async (request, reply) => {
    const input = parseOr400(PollInputSchema, jsonBody(request));
    // The author is compared with undefined rather than defaulted through `??`, so an explicit
    // null is passed on as null and only an absent author becomes "TEVO".
    const id = insertPoll(ctx.db, {
      author: input.author === undefined ? 'TEVO' : input.author,
      title: input.title,
      description: input.description,
      start_date: input.start_date ?? isoText(new Date()),
      end_date: input.end_date,
      is_active: input.is_active,
      questions: input.questions.map((q) => ({ qns: q.qns, qns_type: q.qns_type, choices: q.choices ?? [] })),
    });
    // Reads the poll back by its new id, so the answer is built from the stored rows and not from
    // the input.
    const poll = loadPoll(ctx.db, id);
    if (!poll) throw new HttpError(500, 'The poll was not stored.');
    return reply.code(201).send(pollView(ctx.db, poll, ''));
  });
}
