/*
 * Serves a game whose cells are rows of pull_options: a cell is closed while its user_id is null
 * and belongs to a member once that is set. The read functions turn a pull and its options into
 * answer objects. openCell is the one writer: it claims a closed cell and charges for it in one
 * transaction, then publishes the result after the commit.
 */
import type { Db } from '../db/database.ts';
import { publicTopic } from '../push/messages.ts';
import type { Context } from './context.ts';
import { ApiError } from './errors.ts';
import { iso } from './time.ts';
import { chargeWallet } from './users.ts';

export interface PullRow {
  id: number;
  name: string;
  price: number;
  created_at: string;
  updated_at: string;
}

export interface OptionRow {
  id: number;
  pull_game_id: number;
  user_id: number | null;
  name: string | null;
  image: string | null;
  choice_number: number;
  is_master: number;
  is_profitable: number;
  created_at: string;
  updated_at: string;
}

// Prices travel as decimal texts, the form the app reads them in.
export function pullJson(pull: PullRow) {
  return {
    id: pull.id,
    name: pull.name,
    price: String(pull.price),
    created_at: pull.created_at,
    updated_at: pull.updated_at,
  };
}

export function optionJson(option: OptionRow) {
  return { ...option };
}

export function listPulls(db: Db): PullRow[] {
  return db.prepare<[], PullRow>('SELECT * FROM pulls ORDER BY id').all();
}

export function findPull(db: Db, id: number): PullRow | undefined {
  return db.prepare<[number], PullRow>('SELECT * FROM pulls WHERE id = ?').get(id);
}

export function pullGameJson(db: Db, pull: PullRow) {
  const options = db
    .prepare<[number], OptionRow>('SELECT * FROM pull_options WHERE pull_game_id = ? ORDER BY id')
    .all(pull.id);
  return { ...pullJson(pull), pull_game_options: options.map(optionJson) };
}

/**
 * Opens a cell for the member: the service picks one of the closed options at random, gives it to
 * the member and charges the price, all or nothing. Other players are told on "public".
 */
export function openCell(ctx: Context, userId: number, pullId: number): OptionRow {
  const { db } = ctx;
  // Started as immediate, the transaction holds the write lock before it reads, so two players
  // cannot both see the same option as closed.
  const choice = db
    .transaction(() => {
      const pull = findPull(db, pullId);
      if (!pull) throw new ApiError(404, 'this pull does not exist');
      const closed = db
        .prepare<[number], OptionRow>(
          'SELECT * FROM pull_options WHERE pull_game_id = ? AND user_id IS NULL ORDER BY id',
        )
        .all(pullId);
      // The empty list is tested first because securePick(0) would throw instead of giving an
      // index. With 3 closed options the pick is 0, 1 or 2.
      const picked = closed.length === 0 ? undefined : closed[ctx.pick(closed.length)];
      if (!picked) throw new ApiError(422, 'every choice of this pull has been opened');
      const nowIso = iso(ctx.now());
      // A wallet short of the price throws here, which rolls back and leaves the cell closed.
      chargeWallet(db, userId, pull.price, nowIso);
      db.prepare(
        'UPDATE pull_options SET user_id = ?, updated_at = ? WHERE id = ? AND user_id IS NULL',
      ).run(userId, nowIso, picked.id);
      // The row was read before the update, so its two changed columns are laid over it.
      return { ...picked, user_id: userId, updated_at: nowIso };
    })
    .immediate();
  ctx.publish(publicTopic, {
    data: { type: 'open_choise', option_id: String(choice.id), user_id: String(userId) },
  });
  return choice;
}
