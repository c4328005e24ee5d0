import type { Db } from '../db/database.ts';
import { publicTopic, userTopic } from '../push/messages.ts';
import type { Context } from './context.ts';
import { iso } from './time.ts';

interface NotificationRow {
  id: number;
  user_id: number | null;
  type: string;
  title: string;
  description: string;
  created_at: string;
}

export function insertNotification(
  db: Db,
  entry: { userId: number | null; title: string; body: string },
  nowIso: string,
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO notifications (user_id, type, title, description, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        entry.userId,
        entry.userId === null ? 'public' : 'private',
        entry.title,
        entry.body,
        nowIso,
      ).lastInsertRowid,
  );
}

/** Stores the notification in the inbox (everyone's, or one member's) and pushes it. */
export function sendNotification(
  ctx: Context,
  entry: { userId: number | null; title: string; body: string },
): number {
  const id = insertNotification(ctx.db, entry, iso(ctx.now()));
  ctx.publish(entry.userId === null ? publicTopic : userTopic(entry.userId), {
    notification: { title: entry.title, body: entry.body },
    data: { type: 'notification', id: String(id) },
  });
  return id;
}

/** The member's inbox, newest first; reading it marks everything in it as seen. */
export function readInbox(db: Db, userId: number) {
  const rows = db
    .prepare<[number], NotificationRow>(
      'SELECT * FROM notifications WHERE user_id = ? OR user_id IS NULL ORDER BY id DESC',
    )
    .all(userId);
  const newest = rows[0]?.id;
  if (newest !== undefined) {
    db.prepare(
      'UPDATE users SET last_seen_notification_id = MAX(last_seen_notification_id, ?) WHERE id = ?',
    ).run(newest, userId);
  }
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    title: row.title,
    description: row.description,
    created_at: row.created_at,
  }));
}

export function unreadCount(db: Db, userId: number, lastSeenId: number): number {
  const row = db
    .prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM notifications WHERE (user_id = ? OR user_id IS NULL) AND id > ?',
    )
    .get(userId, lastSeenId);
  return row?.n ?? 0;
}
