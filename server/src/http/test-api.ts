/*
 * Lets a test run create members, lots, drawn histories and inbox entries over HTTP, send push
 * messages and read back the results. Each body passes a zod schema and then goes mostly to the
 * domain functions, while the bulk routes loop inside one transaction. The relay and the request
 * log come from the caller; the log is only read here.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { hashPassword } from '../auth/password.ts';
import type { Context } from '../domain/context.ts';
import { ApiError } from '../domain/errors.ts';
import { drawWinner, findLot, insertLot, lotJson } from '../domain/lots.ts';
import { insertNotification } from '../domain/notifications.ts';
import { iso } from '../domain/time.ts';
import { creditWallet, defaultUserImage, findUser, insertMember } from '../domain/users.ts';
import { topicPattern } from '../push/messages.ts';
import type { Relay } from '../push/relay.ts';
import { id, pathId, pathText, readBody } from './request.ts';

/**
 * One entry of the log handed to testApiRoutes. /__test/requests returns the entries as they are,
 * so these field names are what a test run sees.
 */
export interface LoggedRequest {
  method: string;
  url: string;
  status: number;
  user_id: number | null;
  body: unknown;
}

const memberBody = z.object({
  name: z.string().min(1).max(100).optional(),
  phone: z.string().min(1).max(30).optional(),
  password: z.string().min(1).max(200).optional(),
  wallet: z.number().int().min(0).optional(),
});
/**
 * Unlike the starting wallet above, the amount may be negative, which asks for money to be taken
 * away.
 */
const walletBody = z.object({ user_id: id, amount: z.number().int() });
/**
 * A negative executed_in_seconds is accepted and puts the draw time in the past.
 */
const lotBody = z.object({
  name: z.string().min(1).optional(),
  price: z.number().int().positive().optional(),
  tickets: z.number().int().positive().optional(),
  executed_in_seconds: z.number().int().optional(),
});
const drawBody = z.object({ lot_id: id, user_id: id.optional() });
/**
 * The insert loop runs synchronously, so this cap bounds how long one request holds up the
 * process.
 */
const bulkBody = z.object({ count: z.number().int().min(1).max(20000) });
const inboxBody = z.object({ user_id: id, count: z.number().int().min(1).max(20000) });
const passwordBody = z.object({ user_id: id, password: z.string().min(1).max(200) });
const pushBody = z.object({
  topic: z.string().regex(topicPattern),
  message: z.object({
    notification: z.object({ title: z.string(), body: z.string() }).optional(),
    data: z.record(z.string(), z.string()),
  }),
});

/**
 * Seeding routes for end-to-end runs, registered only when SERVICE_TEST_API=1. They skip every
 * check a member's request goes through, so they must never be on in a real deployment.
 */
export function testApiRoutes(
  app: FastifyInstance,
  ctx: Context,
  relay: Relay,
  log: LoggedRequest[],
): void {
  app.post('/__test/members', async (request) => {
    // A request without a body is treated as an empty object, so every default applies.
    const body = readBody(memberBody, request.body ?? {});
    // The number is at most eight digits long and is padded on the right to eleven characters in
    // all: 1234 gives "0791234" and then "07912340000".
    const phone = body.phone ?? `079${randomBytes(4).readUInt32BE() % 100000000}`.padEnd(11, '0');
    // Nine random bytes make twelve base64url characters. Only the hash is passed on for storage,
    // so the reply is where the caller learns the password.
    const password = body.password ?? randomBytes(9).toString('base64url');
    const name = body.name ?? `Member ${phone.slice(-4)}`;
    const userId = insertMember(
      ctx.db,
      {
        name,
        phone,
        email: null,
        passwordHash: await hashPassword(password),
        identity: null,
        location: null,
        wallet: body.wallet ?? 0,
        image: defaultUserImage,
      },
      iso(ctx.now()),
    );
    return { id: userId, name, phone, password, wallet: body.wallet ?? 0 };
  });

  // Seeded passwords are made up at seed time; a run sets one to sign a seeded account in.
  app.post('/__test/password', async (request) => {
    const body = readBody(passwordBody, request.body);
    // Checked first because an UPDATE that matches no row succeeds without an error.
    if (!findUser(ctx.db, body.user_id)) throw new ApiError(404, 'no such user');
    ctx.db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
      .run(await hashPassword(body.password), body.user_id);
    return { user_id: body.user_id };
  });

  app.post('/__test/wallet', async (request) => {
    const body = readBody(walletBody, request.body);
    return { wallet: creditWallet(ctx.db, body.user_id, body.amount, iso(ctx.now())) };
  });

  app.get('/__test/users/:userId', async (request) => {
    const user = findUser(ctx.db, pathId(request.params, 'userId'));
    if (!user) throw new ApiError(404, 'no such user');
    return {
      id: user.id,
      name: user.name,
      phone: user.phone,
      wallet: user.wallet,
      image: user.image,
    };
  });

  app.post('/__test/lots', async (request) => {
    const body = readBody(lotBody, request.body ?? {});
    // Times are in milliseconds: the default of 600 seconds sets the draw 600,000 ms after now.
    const lotId = insertLot(ctx, {
      name: body.name ?? 'Test lot',
      description: 'A lot made for a test run.',
      image: 'storage/prizes/gift.png',
      numberOfSubscribers: body.tickets ?? 10,
      subscriberAmount: body.price ?? 1000,
      executedAt: ctx.now() + (body.executed_in_seconds ?? 600) * 1000,
    });
    // Read back from the database so that the reply has the form lotJson gives, as on the home
    // route.
    const lot = findLot(ctx.db, lotId);
    if (!lot) throw new ApiError(500, 'the lot was not stored');
    return lotJson(ctx.db, lot);
  });

  app.post('/__test/draw', async (request) => {
    const body = readBody(drawBody, request.body);
    return { winner: drawWinner(ctx, body.lot_id, body.user_id) };
  });

  // Long histories for the benchmarks: lots already drawn, won in turn by the seeded members
  // and showing the seeded prizes, all older than any lot on offer.
  app.post('/__test/drawn-lots', async (request) => {
    const body = readBody(bulkBody, request.body);
    const { db } = ctx;
    // Only users still showing a demo picture match. One who has uploaded a picture drops out,
    // since uploads are named with hex digits.
    const winners = db
      .prepare<[], { id: number }>("SELECT id FROM users WHERE image LIKE 'storage/users/demo-%'")
      .all();
    const images = db.prepare<[], { image: string }>('SELECT DISTINCT image FROM lots').all();
    if (winners.length === 0 || images.length === 0) throw new ApiError(500, 'no seed to draw on');
    const insert = db.prepare(
      `INSERT INTO lots (name, description, image, number_of_subscribers, subscriber_amount,
         status, user_id, executed_at, created_at, updated_at)
       VALUES (?, ?, ?, 10, 1000, 'completed', ?, ?, ?, ?)`,
    );
    const oldest = db.prepare<[], { at: number | null }>('SELECT MIN(executed_at) AS at FROM lots');
    // One transaction for the whole batch: a failing insert leaves no rows behind, and there is
    // one commit instead of one per row.
    db.transaction(() => {
      // Starts a minute before the oldest draw time, or before now when MIN gives null, and steps
      // back an hour per row. With the oldest at T, three rows fall at T minus 1, 61 and 121
      // minutes. A repeated call starts below the rows of the last one.
      let at = (oldest.get()?.at ?? ctx.now()) - 60_000;
      for (let n = 0; n < body.count; n++, at -= 3_600_000) {
        const stamp = iso(at);
        // The remainders wrap round both lists. With 3 images and 5 winners, the fourth row (n =
        // 3) takes image 0 and winner 3.
        insert.run(
          `Drawn lot ${n + 1}`,
          'A lot drawn for a benchmark.',
          images[n % images.length]?.image ?? '',
          winners[n % winners.length]?.id ?? null,
          at,
          stamp,
          stamp,
        );
      }
    })();
    // Counts every lot that has a winner, not just the rows added by this call.
    return db.prepare('SELECT COUNT(*) AS drawn FROM lots WHERE user_id IS NOT NULL').get();
  });

  app.post('/__test/inbox', async (request) => {
    const body = readBody(inboxBody, request.body);
    if (!findUser(ctx.db, body.user_id)) throw new ApiError(404, 'no such user');
    // One stamp serves the whole batch, so time alone cannot order these entries.
    const stamp = iso(ctx.now());
    ctx.db.transaction(() => {
      for (let n = 0; n < body.count; n++) {
        insertNotification(
          ctx.db,
          { userId: body.user_id, title: 'Bench', body: `Inbox entry ${n + 1} of a long history.` },
          stamp,
        );
      }
    })();
    return { added: body.count };
  });

  app.post('/__test/push', async (request) => {
    const body = readBody(pushBody, request.body);
    // Without a notification the key is left out altogether, not set to undefined.
    const message = body.message.notification
      ? { notification: body.message.notification, data: body.message.data }
      : { data: body.message.data };
    // Taken before publishing: it is the number of subscribers at that moment, not a count of
    // confirmed deliveries.
    const delivered = await relay.subscribers(body.topic);
    relay.publish(body.topic, message);
    return { delivered };
  });

  app.get('/__test/topics/:topic', async (request) => {
    const topic = pathText(request.params, 'topic') ?? '';
    if (!topicPattern.test(topic)) throw new ApiError(404, 'no such topic');
    return { topic, subscribers: await relay.subscribers(topic) };
  });

  // Returns the array itself, not a copy, so the reply holds what has been logged by the time it
  // is serialised.
  app.get('/__test/requests', async () => log);
}
