import { changeMark, type Db } from '../db/database.ts';
import { publicTopic } from '../push/messages.ts';
import type { Context } from './context.ts';
import { ApiError } from './errors.ts';
import { iso, localDateTime } from './time.ts';
import { chargeWallet, findUser, type UserRow } from './users.ts';

export interface LotRow {
  id: number;
  name: string;
  description: string;
  image: string;
  number_of_subscribers: number;
  subscriber_amount: number;
  status: string;
  user_id: number | null;
  executed_at: number;
  created_at: string;
  updated_at: string;
}

const completed = 'completed';

export function findLot(db: Db, id: number): LotRow | undefined {
  return db.prepare<[number], LotRow>('SELECT * FROM lots WHERE id = ?').get(id);
}

/** The lot on offer: the newest one, shown as ended once it is drawn. */
export function currentLot(db: Db): LotRow | undefined {
  return db.prepare<[], LotRow>('SELECT * FROM lots ORDER BY id DESC LIMIT 1').get();
}

export function ticketCount(db: Db, lotId: number): number {
  const row = db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM tickets WHERE lot_id = ?')
    .get(lotId);
  return row?.n ?? 0;
}

type Winner = Pick<UserRow, 'id' | 'name' | 'image'>;

/**
 * The winners of many lots, each looked up once with one statement: a long list of lots asks
 * for the same few members again and again.
 */
function winnerLookup(db: Db): (id: number) => Winner | undefined {
  const find = db.prepare<[number], Winner>('SELECT id, name, image FROM users WHERE id = ?');
  const found = new Map<number, Winner | undefined>();
  return (id) => {
    if (!found.has(id)) found.set(id, find.get(id));
    return found.get(id);
  };
}

export function lotJson(
  db: Db,
  lot: LotRow,
  winnerOf: (id: number) => Winner | undefined = (id) => findUser(db, id),
) {
  const winner = lot.user_id === null ? undefined : winnerOf(lot.user_id);
  return {
    id: lot.id,
    name: lot.name,
    description: lot.description,
    image: lot.image,
    total_amount: lot.number_of_subscribers * lot.subscriber_amount,
    number_of_subscribers: lot.number_of_subscribers,
    subscriber_amount: lot.subscriber_amount,
    status: lot.status,
    user_id: lot.user_id,
    executed_at: localDateTime(lot.executed_at),
    created_at: lot.created_at,
    updated_at: lot.updated_at,
    user: winner ? { id: winner.id, name: winner.name, image: winner.image } : null,
  };
}

/** Lots that have been drawn, newest first: the winners list and the previous lots. */
function drawnLots(db: Db): LotRow[] {
  return db
    .prepare<[], LotRow>(
      'SELECT * FROM lots WHERE user_id IS NOT NULL ORDER BY executed_at DESC, id DESC',
    )
    .all();
}

/**
 * The drawn lots as the answer's UTF-8 bytes, written out again only once the database has
 * changed (a draw, a winner's new name or picture): a long history is asked for at every opening
 * of the winners and of the previous lots, and megabytes of text would be encoded again each time.
 */
export function drawnLotsBody(db: Db): () => Buffer {
  const mark = changeMark(db);
  let kept: { at: string; body: Buffer } | null = null;
  return () => {
    const at = mark();
    if (kept?.at === at) return kept.body;
    const winnerOf = winnerLookup(db);
    const body = Buffer.from(
      JSON.stringify(drawnLots(db).map((lot) => lotJson(db, lot, winnerOf))),
      'utf8',
    );
    kept = { at, body };
    return body;
  };
}

/** One entry per member holding a ticket, in the order they first joined. */
export function subscribers(db: Db, lotId: number) {
  return db
    .prepare<[number], { id: number; name: string; image: string }>(
      `SELECT u.id, u.name, u.image FROM users u
         JOIN (SELECT user_id, MIN(id) AS first FROM tickets WHERE lot_id = ? GROUP BY user_id) t
           ON t.user_id = u.id
       ORDER BY t.first`,
    )
    .all(lotId);
}

/**
 * Charges the ticket price and counts the ticket, both or neither. Whether the lot still sells
 * is decided in the same transaction, so joins at the same moment never sell past its plan.
 */
export function joinLot(ctx: Context, userId: number, lotId: number): void {
  const { db } = ctx;
  db.transaction(() => {
    const lot = findLot(db, lotId);
    if (!lot) throw new ApiError(404, 'this lot does not exist');
    if (lot.status === completed || lot.user_id !== null) {
      throw new ApiError(422, 'this lot has ended');
    }
    if (currentLot(db)?.id !== lot.id) {
      throw new ApiError(422, 'this lot is no longer on offer');
    }
    const now = ctx.now();
    if (now >= lot.executed_at) throw new ApiError(422, 'the draw time of this lot has passed');
    if (ticketCount(db, lot.id) >= lot.number_of_subscribers) {
      throw new ApiError(422, 'every ticket of this lot has been sold');
    }
    const nowIso = iso(now);
    chargeWallet(db, userId, lot.subscriber_amount, nowIso);
    db.prepare('INSERT INTO tickets (lot_id, user_id, created_at) VALUES (?, ?, ?)').run(
      lotId,
      userId,
      nowIso,
    );
  }).immediate();
}

/**
 * Moves the current lot's draw time ahead when it is undrawn and its time is near or gone, so
 * the demo always has a lot on sale; gives the lot as it is now, or nothing when none is open.
 */
export function keepCurrentLotOpen(ctx: Context, aheadMs: number): LotRow | undefined {
  const { db } = ctx;
  return db
    .transaction(() => {
      const lot = currentLot(db);
      if (!lot || lot.status === completed || lot.user_id !== null) return undefined;
      const now = ctx.now();
      if (lot.executed_at >= now + aheadMs / 2) return lot;
      db.prepare('UPDATE lots SET executed_at = ?, updated_at = ? WHERE id = ?').run(
        now + aheadMs,
        iso(now),
        lot.id,
      );
      return findLot(db, lot.id);
    })
    .immediate();
}

/**
 * Makes the draw: the given subscriber, or the holder of a ticket picked at random (so each
 * ticket counts once). Everyone listening on "public" is told the winner's name.
 */
export function drawWinner(
  ctx: Context,
  lotId: number,
  chosenUserId?: number,
): { id: number; name: string } {
  const { db } = ctx;
  const winner = db
    .transaction(() => {
      const lot = findLot(db, lotId);
      if (!lot) throw new ApiError(404, 'this lot does not exist');
      if (lot.user_id !== null || lot.status === completed) {
        throw new ApiError(422, 'the winner of this lot has already been chosen');
      }
      const tickets = db
        .prepare<[number], { user_id: number }>(
          'SELECT user_id FROM tickets WHERE lot_id = ? ORDER BY id',
        )
        .all(lotId);
      if (tickets.length === 0) throw new ApiError(422, 'this lot has no subscribers yet');
      let winnerId: number | undefined;
      if (chosenUserId === undefined) {
        winnerId = tickets[ctx.pick(tickets.length)]?.user_id;
      } else if (tickets.some((ticket) => ticket.user_id === chosenUserId)) {
        winnerId = chosenUserId;
      } else {
        throw new ApiError(422, 'this member has no ticket for this lot');
      }
      const user = winnerId === undefined ? undefined : findUser(db, winnerId);
      if (!user) throw new ApiError(404, 'no such user');
      db.prepare('UPDATE lots SET user_id = ?, status = ?, updated_at = ? WHERE id = ?').run(
        user.id,
        completed,
        iso(ctx.now()),
        lotId,
      );
      return { id: user.id, name: user.name };
    })
    .immediate();
  // The draw machine lands on the subscriber whose trimmed name equals this one exactly.
  ctx.publish(publicTopic, { data: { type: 'lot', name: winner.name.trim() } });
  return winner;
}

export interface NewLot {
  name: string;
  description: string;
  image: string;
  numberOfSubscribers: number;
  subscriberAmount: number;
  executedAt: number;
}

export function insertLot(ctx: Context, lot: NewLot): number {
  const nowIso = iso(ctx.now());
  const result = ctx.db
    .prepare(
      `INSERT INTO lots (name, description, image, number_of_subscribers, subscriber_amount,
         executed_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      lot.name,
      lot.description,
      lot.image,
      lot.numberOfSubscribers,
      lot.subscriberAmount,
      lot.executedAt,
      nowIso,
      nowIso,
    );
  return Number(result.lastInsertRowid);
}
