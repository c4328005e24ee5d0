/*
 * Carries push messages through the outbox table: the publisher stores each one as JSON with its
 * time, and the drain empties the table, then hands the fresh, well-formed rows to a publish
 * function in id order. Age is the difference of the two callers' clocks, so both must count in
 * milliseconds.
 */
import { z } from 'zod';

import type { Db } from '../db/database.ts';
import type { Publish, PushMessage } from './messages.ts';

// The operator command line runs in its own process: it leaves its messages here and the
// running service sends them. Messages older than this are stale and dropped.
const staleAfterMs = 60_000;

const storedMessage = z.object({
  notification: z.object({ title: z.string(), body: z.string() }).optional(),
  data: z.record(z.string(), z.string()),
});

export function outboxPublisher(db: Db, now: () => number): Publish {
  return (topic, message) => {
    db.prepare('INSERT INTO outbox (topic, message, created_at) VALUES (?, ?, ?)').run(
      topic,
      JSON.stringify(message),
      now(),
    );
  };
}

export function drainOutbox(db: Db, publish: Publish, now: number): number {
  const rows = db.transaction(() => {
    const pending = db
      .prepare<[], { id: number; topic: string; message: string; created_at: number }>(
        'SELECT * FROM outbox ORDER BY id',
      )
      .all();
    // Deleting inside the transaction that read the rows makes each message go out at most once,
    // even if publishing fails later.
    if (pending.length > 0) db.prepare('DELETE FROM outbox WHERE id <= ?').run(pending.at(-1)?.id);
    return pending;
  })();
  let sent = 0;
  for (const row of rows) {
    // A row exactly 60,000 ms old is still sent.
    if (now - row.created_at > staleAfterMs) continue;
    const parsed = storedMessage.safeParse(JSON.parse(row.message));
    if (!parsed.success) continue;
    const message: PushMessage = parsed.data.notification
      ? { notification: parsed.data.notification, data: parsed.data.data }
      : { data: parsed.data.data };
    publish(row.topic, message);
    sent++;
  }
  return sent;
}
