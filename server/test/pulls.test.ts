/*
 * Drives the route that opens a pull cell against a seeded service and checks four things after
 * each request: the answer, the member's wallet, the option rows and the messages published. One
 * service is shared by the suite, so each test makes a pull and a member of its own. The context's
 * publish is swapped for a recorder, which is emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { PushMessage } from '../src/push/messages.ts';
import { addMember, startService, type TestService } from './service.ts';

let service: TestService;
const published: { topic: string; message: PushMessage }[] = [];

beforeAll(async () => {
  service = await startService();
  // Swapped after the service has started, so what the route publishes through the context lands
  // in the array.
  service.ctx.publish = (topic, message) => published.push({ topic, message });
});
afterAll(() => service.close());
beforeEach(() => {
  // Emptied in place, because the recorder holds on to this same array.
  published.length = 0;
});

/**
 * Numbers the options from 1 and gives the first `opened` of them to the seeded member; the rest
 * have no owner, which is what closed means here. newPull(250, 3, 2) makes options 1 and 2 owned
 * and 3, 4 and 5 closed.
 */
function newPull(price: number, closed: number, opened = 0) {
  const db = service.ctx.db;
  const now = new Date().toISOString();
  const pullId = Number(
    db
      .prepare('INSERT INTO pulls (name, price, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run('Test pull', price, now, now).lastInsertRowid,
  );
  const owner = service.account('member').id;
  for (let i = 1; i <= closed + opened; i++) {
    db.prepare(
      `INSERT INTO pull_options (pull_game_id, user_id, choice_number, is_master, is_profitable, created_at, updated_at)
       VALUES (?, ?, ?, 0, 0, ?, ?)`,
    ).run(pullId, i <= opened ? owner : null, i, now, now);
  }
  return pullId;
}

/**
 * Ordered by id, hence by insertion, so the options that newPull made as opened come first.
 */
const options = (pullId: number) =>
  service.ctx.db
    .prepare<[number], { id: number; user_id: number | null }>(
      'SELECT id, user_id FROM pull_options WHERE pull_game_id = ? ORDER BY id',
    )
    .all(pullId);

describe('opening a pull cell', () => {
  it('gives the member a closed option picked on the service and charges the price', async () => {
    const pullId = newPull(250, 3, 2);
    const member = await addMember(service, 1000);
    const res = await service.get(`/api/v1/pulls/choices/open/${pullId}`, member.token);
    expect(res.statusCode).toBe(200);
    const choice = res.json().choice;
    expect(choice).toMatchObject({ pull_game_id: pullId, user_id: member.id });
    expect(service.wallet(member.id)).toBe(750);
    const after = options(pullId);
    // Only one of the three closed options changed hands, and it is the one answered.
    expect(after.filter((o) => o.user_id === member.id)).toEqual([
      { id: choice.id, user_id: member.id },
    ]);
    // The first two rows were taken before the request, so neither may pass to the new member.
    expect(after.slice(0, 2).map((o) => o.user_id)).not.toContain(member.id);
    expect(published).toEqual([
      {
        topic: 'public',
        message: {
          data: { type: 'open_choise', option_id: String(choice.id), user_id: String(member.id) },
        },
      },
    ]);
  });

  it('opens every closed option once and then refuses', async () => {
    const pullId = newPull(10, 4);
    const member = await addMember(service, 1000);
    const seen = new Set<number>();
    for (let i = 0; i < 4; i++) {
      const res = await service.get(`/api/v1/pulls/choices/open/${pullId}`, member.token);
      expect(res.statusCode).toBe(200);
      seen.add(res.json().choice.id);
    }
    expect(seen.size).toBe(4);
    const res = await service.get(`/api/v1/pulls/choices/open/${pullId}`, member.token);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: 'every choice of this pull has been opened' });
    // Four opens at 10 take 40 from 1000; the refused fifth costs nothing.
    expect(service.wallet(member.id)).toBe(960);
  });

  // 249 is one short of the price of 250. The second row has money to spare, so the missing pull
  // alone can cause the refusal.
  it.each([
    ['the wallet is short', 249, true, 422, 'your wallet balance is not enough'],
    ['the pull does not exist', 5000, false, 404, 'this pull does not exist'],
  ])('is refused when %s, changing nothing', async (_case, wallet, exists, status, message) => {
    const pullId = newPull(250, 3);
    const member = await addMember(service, wallet);
    const res = await service.get(
      `/api/v1/pulls/choices/open/${exists ? pullId : 99999}`,
      member.token,
    );
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message });
    expect(service.wallet(member.id)).toBe(wallet);
    expect(options(pullId).every((o) => o.user_id === null)).toBe(true);
    expect(published).toEqual([]);
  });

  it('never sells the same cell twice or overdraws when opens race', async () => {
    const pullId = newPull(100, 6);
    const member = await addMember(service, 1000);
    // Twenty requests start together for six cells. The wallet could pay for ten, so the cells run
    // out first: 6 x 100 leaves 400.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        service.get(`/api/v1/pulls/choices/open/${pullId}`, member.token),
      ),
    );
    const won = answers.filter((res) => res.statusCode === 200).map((res) => res.json().choice.id);
    // The set shows that no id was sold twice, and the length that exactly six requests won.
    expect(new Set(won).size).toBe(6);
    expect(won).toHaveLength(6);
    expect(service.wallet(member.id)).toBe(400);
  });
});
