import { changeMark, type Db } from '../db/database.ts';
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

function inboxRows(db: Db, userId: number): NotificationRow[] {
  return db
    .prepare<[number], NotificationRow>(
      'SELECT * FROM notifications WHERE user_id = ? OR user_id IS NULL ORDER BY id DESC',
    )
    .all(userId);
}

function markSeen(db: Db, userId: number, newest: number | undefined): void {
  if (newest === undefined) return;
  db.prepare(
    'UPDATE users SET last_seen_notification_id = MAX(last_seen_notification_id, ?) WHERE id = ?',
  ).run(newest, userId);
}

const entryJson = (row: NotificationRow) => ({
  id: row.id,
  type: row.type,
  title: row.title,
  description: row.description,
  created_at: row.created_at,
});

/**
 * The member's inbox as the answer's text, newest first; reading it marks everything in it as
 * seen. The text is written out again only once the database has changed since the last reading
 * (the seen mark that reading set aside): a long inbox is asked for at every opening.
 */
export function inboxText(db: Db): (userId: number) => string {
  const version = changeMark(db);
  let kept: { userId: number; newest: number | undefined; at: string; text: string } | null = null;
  return (userId) => {
    let read = kept?.userId === userId && kept.at === version() ? kept : null;
    if (!read) {
      const rows = inboxRows(db, userId);
      read = { userId, newest: rows[0]?.id, at: '', text: JSON.stringify(rows.map(entryJson)) };
    }
    markSeen(db, userId, read.newest);
    read.at = version();
    kept = read;
    return read.text;
  };
}

export function unreadCount(db: Db, userId: number, lastSeenId: number): number {
  const row = db
    .prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM notifications WHERE (user_id = ? OR user_id IS NULL) AND id > ?',
    )
    .get(userId, lastSeenId);
  return row?.n ?? 0;
}
