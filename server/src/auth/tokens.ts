import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database.ts';

// Only a hash of each token is kept, so a copy of the database holds no usable session.
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** The shape of every token handed out; anything else is refused before a look-up. */
const tokenPattern = /^[A-Za-z0-9_-]{1,128}$/;

/** Live sessions kept per member: signing in on one more device ends the oldest. */
const sessionsPerMember = 10;

// Expired rows are swept a batch at a time at each sign-in, so no sign-in waits on a pile.
const sweepBatch = 100;

export interface IssuedToken {
  token: string;
  expiresIn: number;
}

/**
 * A new session for the member. `keep` bounds the member's live sessions (the shared guest
 * account, signed in from every visitor's device, passes Infinity).
 */
export function issueToken(
  db: Db,
  userId: number,
  ttlSeconds: number,
  now: number,
  keep: number = sessionsPerMember,
): IssuedToken {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare(
      'DELETE FROM tokens WHERE rowid IN (SELECT rowid FROM tokens WHERE expires_at <= ? LIMIT ?)',
    ).run(now, sweepBatch);
    db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      digest(token),
      userId,
      now + ttlSeconds * 1000,
    );
    if (Number.isFinite(keep)) {
      // The sessions past the `keep` signed in last, a batch at a time: a member who piled up
      // sessions before there was a bound loses them over a few sign-ins, none of them slow.
      db.prepare(
        `DELETE FROM tokens WHERE rowid IN (
           SELECT rowid FROM tokens WHERE user_id = ? ORDER BY rowid DESC LIMIT ? OFFSET ?)`,
      ).run(userId, sweepBatch, keep);
    }
  })();
  return { token, expiresIn: ttlSeconds };
}

/** The user a live token belongs to, or nothing for an unknown or expired one. */
export function userIdForToken(db: Db, token: string, now: number): number | undefined {
  if (!tokenPattern.test(token)) return undefined;
  const row = db
    .prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
    )
    .get(digest(token), now);
  return row?.user_id;
}
