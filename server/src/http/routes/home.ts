/*
 * Registers the routes for the current lot, joining it, past lots, choosing a winner, the inbox
 * and reports. A handler that needs the caller takes it from member(request), turns the path or
 * body into checked values and leaves most of the work to domain functions. The drawn lots and the
 * inbox go out as ready-made bodies with the JSON type set by hand; the other handlers return
 * values for Fastify to serialise. Refusals made here are thrown as ApiError with their HTTP
 * status.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../../domain/context.ts';
import { ApiError } from '../../domain/errors.ts';
import {
  currentLot,
  drawnLotsBody,
  drawWinner,
  findLot,
  joinLot,
  lotJson,
  subscribers,
  ticketCount,
} from '../../domain/lots.ts';
import { inboxText, unreadCount } from '../../domain/notifications.ts';
import { iso } from '../../domain/time.ts';
import { userJson } from '../../domain/users.ts';
import { id, member, pathId, readBody, text } from '../request.ts';

/** The operator's links; the keys are the ones the app reads, spaces included. */
function config(ctx: Context) {
  const rows = ctx.db
    .prepare<[], { key: string; value: string }>('SELECT key, value FROM config')
    .all();
  // A key without a row gives '' and not undefined, which JSON would drop, so the reply keeps all
  // its keys.
  const value = (key: string) => rows.find((row) => row.key === key)?.value ?? '';
  return {
    'whatsapp contact': value('whatsapp contact'),
    facebook: value('facebook'),
    telegram: value('telegram'),
    instagram: value('instagram'),
    'email contact': value('email contact'),
  };
}

const joinBody = z.object({ lot_id: id });
const winByIdBody = z.object({ lot_id: id, user_id: id });
const winRandomBody = z.object({ lot_id: id });
const reportBody = z.object({ email: text(200), report: text(5000) });

export function homeRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/home', async (request) => {
    const user = member(request);
    const lot = currentLot(ctx.db);
    // Without a current lot the whole reply fails, including the config and the notification
    // count, which do not depend on one.
    if (!lot) throw new ApiError(503, 'there is no lot at the moment');
    return {
      lot: lotJson(ctx.db, lot),
      subscriber_count: ticketCount(ctx.db, lot.id),
      config: config(ctx),
      notification_count: unreadCount(ctx.db, user.id, user.last_seen_notification_id),
      current_user: userJson(user),
    };
  });

  app.post('/lots/join/lot', async (request) => {
    const user = member(request);
    // Checked before the body is parsed, so a guest gets this 403 even when the body is malformed.
    if (user.id === ctx.settings.guestUserId)
      throw new ApiError(403, 'Login And try again you are guest');
    const body = readBody(joinBody, request.body);
    joinLot(ctx, user.id, body.lot_id);
    return { message: 'you have joined the lot' };
  });

  // Called once, at registration. The function it returns runs per request, so anything it keeps
  // is shared by all callers.
  const lotsBody = drawnLotsBody(ctx.db);
  // Fastify would label a bare string as plain text, hence the explicit type.
  app.get('/lots', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(lotsBody()),
  );

  app.get('/lot/:lotId/subscribers', async (request) => {
    const lotId = pathId(request.params, 'lotId');
    // Looked up first so that an unknown lot is a 404, distinct from a lot nobody has joined.
    if (!findLot(ctx.db, lotId)) throw new ApiError(404, 'this lot does not exist');
    return subscribers(ctx.db, lotId);
  });

  // Throws instead of returning a flag, so a winner route must call it before drawWinner.
  const operatorOnly = (userId: number) => {
    if (userId !== ctx.settings.operatorUserId) {
      throw new ApiError(403, 'only the draw operator can choose a winner');
    }
  };

  app.post('/win/c/user', async (request) => {
    const user = member(request);
    operatorOnly(user.id);
    const body = readBody(winByIdBody, request.body);
    const winner = drawWinner(ctx, body.lot_id, body.user_id);
    return { message: 'the winner has been chosen', winner };
  });

  app.post('/win/user', async (request) => {
    const user = member(request);
    operatorOnly(user.id);
    const body = readBody(winRandomBody, request.body);
    // No user id is passed, which leaves the choice to drawWinner; the route above names the
    // winner.
    const winner = drawWinner(ctx, body.lot_id);
    return { message: 'the winner has been chosen', winner };
  });

  const inbox = inboxText(ctx.db);
  app.get('/notification', async (request, reply) => {
    const user = member(request);
    return reply.type('application/json; charset=utf-8').send(inbox(user.id));
  });

  app.post('/reports', async (request) => {
    const user = member(request);
    const body = readBody(reportBody, request.body);
    // The e-mail is the one typed into the report, not the account's; user_id is what ties the row
    // to the member.
    ctx.db
      .prepare('INSERT INTO reports (user_id, email, report, created_at) VALUES (?, ?, ?, ?)')
      .run(user.id, body.email, body.report, iso(ctx.now()));
    return { message: 'your report has been sent' };
  });
}
