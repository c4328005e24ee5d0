/*
 * Checks that the inbox answer is never stale and never mixed up between members. Entries are
 * written straight into the database, on the service's own connection or a second one, and read
 * back over HTTP with the member's token. The tests share one service, so they add fresh members
 * and don't depend on each other's entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openDatabase } from '../src/db/database.ts';
import { insertNotification } from '../src/domain/notifications.ts';
import { addMember, startService, type TestService } from './service.ts';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

type Entry = { description: string };
const inboxOf = async (token: string) => {
  const res = await service.get('/api/v1/notification', token);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.json<Entry[]>().map((entry) => entry.description);
};
const unread = async (token: string) =>
  (await service.get('/api/v1/home', token)).json<{ notification_count: number }>()
    .notification_count;

describe('the inbox answer', () => {
  // Each entry lands after a reading; the next reading must hold it.
  it.each([
    [
      'sent since the last reading',
      (userId: number, body: string) =>
        insertNotification(service.ctx.db, { userId, title: 't', body }, new Date().toISOString()),
    ],
    [
      'written by another connection to the database',
      (userId: number, body: string) => {
        // A write on a second connection passes the service by, so an answer kept until the
        // service itself writes would be out of date here.
        const other = openDatabase(service.ctx.settings.dataDir);
        try {
          insertNotification(other, { userId, title: 't', body }, new Date().toISOString());
        } finally {
          other.close();
        }
      },
    ],
  ])('holds an entry %s', async (what, write) => {
    const member = await addMember(service, 0);
    const before = await inboxOf(member.token);
    write(member.id, what);
    // The exact list fixes the order too: the new entry stands before the older ones.
    expect(await inboxOf(member.token)).toEqual([what, ...before]);
    // Checked after the inbox was read, which must bring the count down to zero.
    expect(await unread(member.token)).toBe(0);
  });

  it('gives each member their own entries when they read in turn', async () => {
    const [one, two] = [await addMember(service, 0), await addMember(service, 0)];
    const at = new Date().toISOString();
    insertNotification(service.ctx.db, { userId: one.id, title: 't', body: 'for one' }, at);
    insertNotification(service.ctx.db, { userId: two.id, title: 't', body: 'for two' }, at);
    // In the second round both inboxes have been read before, so an answer remembered for the
    // wrong member would show up.
    for (const _round of [1, 2]) {
      expect(await inboxOf(one.token)).toContain('for one');
      expect(await inboxOf(one.token)).not.toContain('for two');
      expect(await inboxOf(two.token)).toContain('for two');
      expect(await inboxOf(two.token)).not.toContain('for one');
    }
  });
});
