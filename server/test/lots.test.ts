/*
 * Follows a lot from sale to draw over HTTP: who may join and at what cost, when sales stop, how a
 * winner is chosen and announced, and how drawn lots are listed. The tests share one service and
 * compare wallets, ticket rows and lot rows in its database with the answers. Announcements are
 * recorded by a wrapper around the service's publisher, and the record is emptied before each
 * test. One load test runs on a service of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type Db, openDatabase } from '../src/db/database.ts';
import { insertLot } from '../src/domain/lots.ts';
import type { PushMessage } from '../src/push/messages.ts';
import { addMember, startService, type TestService } from './service.ts';

let service: TestService;
let operatorToken: string;
const published: { topic: string; message: PushMessage }[] = [];

beforeAll(async () => {
  service = await startService();
  operatorToken = await service.tokenFor(service.account('operator'));
  // The wrapper records a message and then hands it to the publisher that was there before, so
  // publishing still takes place. It works because the draw reads publish from the context when it
  // needs it.
  const relay = service.ctx.publish;
  service.ctx.publish = (topic, message) => {
    published.push({ topic, message });
    relay(topic, message);
  };
});
afterAll(() => service.close());
beforeEach(() => {
  // Emptied in place, since the wrapper keeps pushing to this same array.
  published.length = 0;
});

/**
 * The defaults give a lot that can be joined: ten tickets, drawn a minute from now. Inserting a
 * lot also takes the earlier ones off offer, so a test must join the lot it created last.
 */
function newLot(price = 1000, planned = 10, executedAt = Date.now() + 60_000) {
  return insertLot(service.ctx, {
    name: 'Test lot',
    description: 'for a test',
    image: 'storage/prizes/gift.png',
    numberOfSubscribers: planned,
    subscriberAmount: price,
    executedAt,
  });
}

const tickets = (lotId: number) =>
  service.ctx.db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM tickets WHERE lot_id = ?')
    .get(lotId)?.n;

describe('joining a lot', () => {
  it('charges the ticket price and counts the ticket', async () => {
    const lotId = newLot(2500);
    const member = await addMember(service, 10000);
    const res = await service.post('/api/v1/lots/join/lot', { lot_id: lotId }, member.token);
    expect(res.statusCode).toBe(200);
    expect(service.wallet(member.id)).toBe(7500);
    expect(tickets(lotId)).toBe(1);
  });

  // 999 is one short of the price of 1000. The completed lot gets a wallet of 5000, so lack of
  // money can't be the reason for that refusal.
  it.each([
    ['the wallet is short', 999, false, 422, 'your wallet balance is not enough'],
    ['the lot is completed', 5000, true, 422, 'this lot has ended'],
  ])(
    'is refused with a message when %s, changing nothing',
    async (_case, wallet, drawn, status, message) => {
      const lotId = newLot(1000);
      // Sets the status alone, with no winner and a draw time still ahead, so the refusal has to
      // come from the status.
      if (drawn)
        service.ctx.db.prepare("UPDATE lots SET status = 'completed' WHERE id = ?").run(lotId);
      const member = await addMember(service, wallet);
      const res = await service.post('/api/v1/lots/join/lot', { lot_id: lotId }, member.token);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ message });
      expect(service.wallet(member.id)).toBe(wallet);
      expect(tickets(lotId)).toBe(0);
    },
  );

  it.each([
    ['an unknown lot', { lot_id: 99999 }, 404],
    ['a lot id as text', { lot_id: '1' }, 422],
    ['a fractional lot id', { lot_id: 1.5 }, 422],
    ['no lot id', {}, 422],
  ])('refuses %s', async (_case, body, status) => {
    // The wallet would pay for many tickets, so a refusal here is about the lot id, and a wrong
    // charge would show in the balance.
    const member = await addMember(service, 50000);
    const res = await service.post('/api/v1/lots/join/lot', body, member.token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message: expect.any(String) });
    expect(service.wallet(member.id)).toBe(50000);
  });

  it('refuses the guest account', async () => {
    const guest = service.account('guest');
    // The guest gets enough money for a ticket, so the 403 rests on the account and not on the
    // balance.
    service.ctx.db.prepare('UPDATE users SET wallet = 100000 WHERE id = ?').run(guest.id);
    const res = await service.post(
      '/api/v1/lots/join/lot',
      { lot_id: newLot() },
      await service.tokenFor(guest),
    );
    expect(res.statusCode).toBe(403);
    expect(service.wallet(guest.id)).toBe(100000);
  });

  it('lets exactly as many of 50 simultaneous joins through as the wallet pays for', async () => {
    const lotId = newLot(1000);
    const member = await addMember(service, 10000);
    // Port 0 lets the system pick a free port. The joins then arrive over real connections, not
    // through inject.
    const address = await service.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const answers = await Promise.all(
        Array.from({ length: 50 }, () =>
          fetch(`${address}/api/v1/lots/join/lot`, {
            method: 'POST',
            headers: {
              'Content-Type': 'application/json; charset=utf-8',
              Authorization: `Bearer ${member.token}`,
            },
            body: JSON.stringify({ lot_id: lotId }),
          }).then((res) => res.status),
        ),
      );
      // 10000 pays for ten tickets at 1000, which leaves 40 of the 50 requests refused. If reading
      // the balance and charging it could interleave, more than ten would get through or the
      // wallet would go below zero.
      expect(answers.filter((status) => status === 200)).toHaveLength(10);
      expect(answers.filter((status) => status === 422)).toHaveLength(40);
      expect(service.wallet(member.id)).toBe(0);
      expect(tickets(lotId)).toBe(10);
    } finally {
      // Closes the listener and not the app, because the tests after this one still use the same
      // service.
      await service.app.server.close();
    }
  });
});

describe('what a lot sells', () => {
  const join = (lotId: number, token: string) =>
    service.post('/api/v1/lots/join/lot', { lot_id: lotId }, token);

  // The middle column builds the lot when the test runs and returns the id to join. It can't be
  // built in the table itself, which is evaluated before beforeAll has started the service.
  it.each([
    [
      'its planned number is sold',
      async () => {
        // One planned ticket, bought by a member with exactly its price, sells the lot out.
        const lotId = newLot(100, 1);
        const first = await addMember(service, 100);
        expect((await join(lotId, first.token)).statusCode).toBe(200);
        return lotId;
      },
      'every ticket of this lot has been sold',
    ],
    [
      'its draw time has passed',
      async () => newLot(100, 10, Date.now() - 1000),
      'the draw time of this lot has passed',
    ],
    [
      'a newer lot is on offer',
      async () => {
        // The order matters: the second insert is what makes the first lot the older one.
        const older = newLot(100);
        newLot(100);
        return older;
      },
      'this lot is no longer on offer',
    ],
  ])('refuses a join once %s, charging nothing', async (_case, prepare, message) => {
    const lotId = await prepare();
    // Counted after the preparation, because the sold-out lot already has one ticket. The refused
    // join must leave the number as it was, 1 there and 0 in the other two cases.
    const sold = tickets(lotId);
    const member = await addMember(service, 1000);
    const res = await join(lotId, member.token);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message });
    expect(service.wallet(member.id)).toBe(1000);
    expect(tickets(lotId)).toBe(sold);
  });

  it('sells exactly its planned number to 300 joins arriving at once from 30 members', async () => {
    // A service of its own, listening on loopback: these joins cross real sockets.
    const own = await startService();
    // Inserted directly, as newLot would put the lot into the shared service.
    const lotId = insertLot(own.ctx, {
      name: 'Planned for 20',
      description: 'for a test',
      image: 'storage/prizes/gift.png',
      numberOfSubscribers: 20,
      subscriberAmount: 1000,
      executedAt: Date.now() + 60_000,
    });
    // Each member gets a phone of their own, with the index padded to seven digits: 7 becomes
    // 07910000007. A wallet of 10,000 covers all ten joins of its member at 1000, so money never
    // limits the sale and the planned number has to.
    const members = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        addMember(own, 10_000, `0791${String(i).padStart(7, '0')}`),
      ),
    );
    const address = await own.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const answers = await Promise.all(
        members.flatMap((member) =>
          Array.from({ length: 10 }, () =>
            fetch(`${address}/api/v1/lots/join/lot`, {
              method: 'POST',
              headers: {
                'Content-Type': 'application/json; charset=utf-8',
                Authorization: `Bearer ${member.token}`,
              },
              body: JSON.stringify({ lot_id: lotId }),
            }).then(async (res) => ({ status: res.status, body: await res.text() })),
          ),
        ),
      );
      expect(answers.filter((a) => a.status === 200)).toHaveLength(20);
      // The 280 refusals collapse into one entry if their bodies are the same. A single different
      // answer, such as a database error, would add a second entry and fail the test.
      expect(new Set(answers.filter((a) => a.status !== 200).map((a) => a.body))).toEqual(
        new Set([JSON.stringify({ message: 'every ticket of this lot has been sold' })]),
      );
      const sold = own.ctx.db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM tickets WHERE lot_id = ?')
        .get(lotId)?.n;
      expect(sold).toBe(20);
      // Adds up what the wallets lost. 20 tickets at 1000 make 20,000, so a refused join that
      // still charged would be noticed even with the right number of tickets.
      const spent = members.reduce((sum, m) => sum + (10_000 - own.wallet(m.id)), 0);
      expect(spent).toBe(20 * 1000);
    } finally {
      await own.close();
    }
  }, 30_000);
});

describe('winner selection', () => {
  // Sells one ticket each to new members of a new lot, one after another, and returns the members
  // in the order they joined. Wallet and price are both 100. The lot plans ten tickets by default,
  // so a larger count would fail at the eleventh join.
  async function lotWithSubscribers(count: number, name?: string) {
    const lotId = newLot(100);
    const members = [];
    for (let i = 0; i < count; i++) {
      const member = await addMember(service, 100, undefined, name);
      expect(
        (await service.post('/api/v1/lots/join/lot', { lot_id: lotId }, member.token)).statusCode,
      ).toBe(200);
      members.push(member);
    }
    return { lotId, members };
  }

  const winner = (lotId: number) =>
    service.ctx.db
      .prepare<[number], { user_id: number | null; status: string }>(
        'SELECT user_id, status FROM lots WHERE id = ?',
      )
      .get(lotId);

  // The second column builds the body for its route; the random draw takes no user id and ignores
  // the one passed in.
  it.each([
    ['/api/v1/win/user', (lotId: number) => ({ lot_id: lotId })],
    ['/api/v1/win/c/user', (lotId: number, userId: number) => ({ lot_id: lotId, user_id: userId })],
  ])('%s is for the draw operator only', async (url, body) => {
    const { lotId, members } = await lotWithSubscribers(1);
    const member = members[0]!;
    // The member tried here holds a ticket for the lot, so taking part gives no right to draw.
    for (const token of [member.token, await service.tokenFor(service.account('guest'))]) {
      const res = await service.post(url, body(lotId, member.id), token);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ message: 'only the draw operator can choose a winner' });
    }
    // A refusal must neither touch the lot nor announce anything.
    expect(winner(lotId)).toEqual({ user_id: null, status: 'active' });
    expect(published).toEqual([]);
  });

  it('draws the chosen subscriber, marks the lot completed and tells "public" the name', async () => {
    const { lotId, members } = await lotWithSubscribers(3);
    // The middle one of three, so a draw that ignored the given id and took the first or last
    // would fail.
    const chosen = members[1]!;
    const res = await service.post(
      '/api/v1/win/c/user',
      { lot_id: lotId, user_id: chosen.id },
      operatorToken,
    );
    expect(res.statusCode).toBe(200);
    expect(winner(lotId)).toEqual({ user_id: chosen.id, status: 'completed' });
    expect(published).toEqual([
      { topic: 'public', message: { data: { type: 'lot', name: 'Test Member' } } },
    ]);
  });

  it('tells "public" the name as the draw machine lists it, without surrounding blanks', async () => {
    // The name is stored with blanks around it, and the message must carry it trimmed.
    const { lotId } = await lotWithSubscribers(1, '  Spaced Name ');
    const res = await service.post('/api/v1/win/user', { lot_id: lotId }, operatorToken);
    expect(res.statusCode).toBe(200);
    expect(published).toEqual([
      { topic: 'public', message: { data: { type: 'lot', name: 'Spaced Name' } } },
    ]);
  });

  it('draws a random ticket holder', async () => {
    const { lotId, members } = await lotWithSubscribers(3);
    const pick = service.ctx.pick;
    // Makes the random choice predictable by returning the last index. With three tickets that is
    // 2, the member who joined last. The finally block puts the real function back, because the
    // context is shared with later tests.
    service.ctx.pick = (size) => size - 1;
    try {
      expect(
        (await service.post('/api/v1/win/user', { lot_id: lotId }, operatorToken)).statusCode,
      ).toBe(200);
    } finally {
      service.ctx.pick = pick;
    }
    expect(winner(lotId)?.user_id).toBe(members[2]?.id);
  });

  it.each([
    ['a lot without subscribers', 0, 'random', 'this lot has no subscribers yet'],
    [
      'a lot that already has a winner',
      2,
      'again',
      'the winner of this lot has already been chosen',
    ],
    ['a member without a ticket', 1, 'outsider', 'this member has no ticket for this lot'],
  ])('is refused for %s', async (_case, count, how, message) => {
    const { lotId, members } = await lotWithSubscribers(count);
    if (how === 'again') {
      await service.post('/api/v1/win/user', { lot_id: lotId }, operatorToken);
      // The first draw has announced its winner; clearing the record leaves just what the refused
      // second draw might send.
      published.length = 0;
    }
    // Taken after the first draw, so in the repeated case the refusal must keep the winner already
    // chosen.
    const before = winner(lotId);
    // Has no ticket for the lot. When it is undefined, the request below falls back to the random
    // draw.
    const outsider = how === 'outsider' ? await addMember(service, 0) : undefined;
    const res = outsider
      ? await service.post(
          '/api/v1/win/c/user',
          { lot_id: lotId, user_id: outsider.id },
          operatorToken,
        )
      : await service.post('/api/v1/win/user', { lot_id: lotId }, operatorToken);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message });
    expect(winner(lotId)).toEqual(before);
    expect(published).toEqual([]);
    expect(members).toHaveLength(count);
  });
});

describe('the drawn lots answer', () => {
  type LotEntry = { id: number; user: { name: string } | null };
  const drawnNow = async (token: string) => {
    const res = await service.get('/api/v1/lots', token);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    return res.json<LotEntry[]>();
  };
  // Writes the result straight to the table on the connection it is given, without the draw route,
  // so the service gets no signal that a lot was drawn.
  const drawFor = (db: Db, lotId: number, userId: number) =>
    db.prepare("UPDATE lots SET user_id = ?, status = 'completed' WHERE id = ?").run(userId, lotId);

  // Each change lands after an answer was given; the next answer must show it.
  it.each([
    ['a lot drawn since', (db: Db, lotId: number, userId: number) => drawFor(db, lotId, userId)],
    [
      'a lot drawn by another connection to the database',
      (_db: Db, lotId: number, userId: number) => {
        const other = openDatabase(service.ctx.settings.dataDir);
        try {
          drawFor(other, lotId, userId);
        } finally {
          other.close();
        }
      },
    ],
  ])('lists %s', async (_what, change) => {
    const member = await addMember(service, 0);
    const lotId = newLot();
    const before = await drawnNow(member.token);
    // A lot that is still on sale must be missing from the list, which makes its appearance after
    // the change meaningful.
    expect(before.some((lot) => lot.id === lotId)).toBe(false);
    change(service.ctx.db, lotId, member.id);
    const after = await drawnNow(member.token);
    expect(after.find((lot) => lot.id === lotId)?.user?.name).toBe('Test Member');
    // Exactly one entry more: the earlier drawn lots stay and the new one isn't listed twice.
    expect(after).toHaveLength(before.length + 1);
  });

  it("shows a winner's new name", async () => {
    const member = await addMember(service, 0);
    const lotId = newLot();
    drawFor(service.ctx.db, lotId, member.id);
    expect((await drawnNow(member.token)).find((lot) => lot.id === lotId)?.user?.name).toBe(
      'Test Member',
    );
    // Changes the user row and leaves the lot row alone, so an answer refreshed only on changes to
    // lots would still show the old name.
    service.ctx.db.prepare('UPDATE users SET name = ? WHERE id = ?').run('Renamed', member.id);
    expect((await drawnNow(member.token)).find((lot) => lot.id === lotId)?.user?.name).toBe(
      'Renamed',
    );
  });
});
