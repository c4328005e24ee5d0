import type { Db } from '../db/database.ts';
import { ApiError } from './errors.ts';

export interface UserRow {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  password_hash: string;
  identity: string | null;
  location: string | null;
  wallet: number;
  image: string;
  status: string;
  block: string;
  role_id: number;
  theme: string;
  email_verified_at: string | null;
  last_seen_notification_id: number;
  created_at: string;
  updated_at: string;
}

/** Picture of a member who has not uploaded one yet; the seed draws it, uploads never remove it. */
export const defaultUserImage = 'storage/users/default.png';

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone);
}

/** The user as the sign-in answer and the home data give it. */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    wallet: user.wallet,
    image: user.image,
    email_verified_at: user.email_verified_at,
    activation_code: null,
    code_expired: null,
    location: user.location,
    status: user.status,
    block: user.block,
    created_at: user.created_at,
    updated_at: user.updated_at,
    role_id: user.role_id,
    theme: user.theme,
  };
}

export interface NewMember {
  name: string;
  phone: string;
  email: string | null;
  passwordHash: string;
  identity: string | null;
  location: string | null;
  wallet: number;
  image: string;
  id?: number;
  roleId?: number;
}

export function insertMember(db: Db, member: NewMember, nowIso: string): number {
  if (findUserByPhone(db, member.phone)) {
    throw new ApiError(422, 'the phone has already been taken');
  }
  const result = db
    .prepare(
      `INSERT INTO users (id, name, phone, email, password_hash, identity, location, wallet, image,
         role_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      member.id ?? null,
      member.name,
      member.phone,
      member.email,
      member.passwordHash,
      member.identity,
      member.location,
      member.wallet,
      member.image,
      member.roleId ?? 2,
      nowIso,
      nowIso,
    );
  return Number(result.lastInsertRowid);
}

/** Takes a price from the member's wallet, refused when the wallet holds less. */
export function chargeWallet(db: Db, userId: number, price: number, nowIso: string): void {
  const charged = db
    .prepare('UPDATE users SET wallet = wallet - ?, updated_at = ? WHERE id = ? AND wallet >= ?')
    .run(price, nowIso, userId, price).changes;
  if (charged !== 1) throw new ApiError(422, 'your wallet balance is not enough');
}

/** Adds to (or, with a negative amount, takes from) a wallet; it never goes below zero. */
export function creditWallet(db: Db, userId: number, amount: number, nowIso: string): number {
  if (!Number.isSafeInteger(amount) || amount === 0) {
    throw new ApiError(422, 'the amount must be a whole number other than 0');
  }
  const changed = db
    .prepare(
      'UPDATE users SET wallet = wallet + ?, updated_at = ? WHERE id = ? AND wallet + ? >= 0',
    )
    .run(amount, nowIso, userId, amount).changes;
  const user = findUser(db, userId);
  if (!user) throw new ApiError(404, 'no such user');
  if (changed === 0) throw new ApiError(422, 'the wallet cannot go below 0');
  return user.wallet;
}

/**
 * Gives the member a new picture and returns the one it replaces, in one step, so two uploads
 * at once each hand back a different old picture.
 */
export function replaceUserImage(db: Db, userId: number, image: string, nowIso: string): string {
  return db.transaction(() => {
    const user = findUser(db, userId);
    if (!user) throw new ApiError(404, 'no such user');
    db.prepare('UPDATE users SET image = ?, updated_at = ? WHERE id = ?').run(
      image,
      nowIso,
      userId,
    );
    return user.image;
  })();
}

/** Whether an uploaded picture may be deleted: it is a member's own and nobody shows it now. */
export function isDisposableImage(db: Db, image: string): boolean {
  if (
    image === defaultUserImage ||
    !/^storage\/users\/[A-Za-z0-9_-]{1,64}\.(png|jpg|webp)$/.test(image)
  ) {
    return false;
  }
  const row = db
    .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE image = ?')
    .get(image);
  return (row?.n ?? 0) === 0;
}
