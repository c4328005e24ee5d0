import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database.ts';

// Only a hash of each token is kept, so a copy of the database holds no usable session.
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export interface IssuedToken {
  token: string;
  expiresIn: number;
}

export function issueToken(db: Db, userId: number, ttlSeconds: number, now: number): IssuedToken {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    digest(token),
    userId,
    now + ttlSeconds * 1000,
  );
  return { token, expiresIn: ttlSeconds };
}

/** The user a live token belongs to, or nothing for an unknown or expired one. */
export function userIdForToken(db: Db, token: string, now: number): number | undefined {
  const row = db
    .prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
    )
    .get(digest(token), now);
  return row?.user_id;
}
