/*
 * Drives sign-in, registration and bearer tokens through requests to one service started for the
 * whole file, and turns to its database where a response cannot show the result. The tests share
 * that database and leave their rows behind, so session counts are taken on a newly added member
 * or as a difference from an earlier count. Session limits are checked by signing in repeatedly,
 * since the trimming shows up in the counts after a sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { addMember, startService, type TestService } from './service.ts';

let service: TestService;
beforeAll(async () => {
  // The 60-second lifetime is what the expected expires_in and the clock steps of the expiry test
  // rest on.
  service = await startService({ TOKEN_TTL_SECONDS: '60' });
});
afterAll(() => service.close());

describe('sign-in and registration', () => {
  it('signs the seeded guest in with the settings from the app', async () => {
    const guest = service.account('guest');
    // The refusal cases below repeat this phone and password as literals. If the seeded values
    // changed, the wrong-password case could still pass for another reason, so they are pinned
    // here.
    expect(guest).toMatchObject({ id: 1, phone: '07000000000', password: 'guest-pass-2024' });
    const res = await service.post('/api/v1/login', {
      phone: guest.phone,
      password: guest.password,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ token_type: 'bearer', expires_in: 60, user: { id: 1 } });
  });

  it.each([
    ['a wrong password', { phone: '07000000000', password: 'nope' }, 401],
    ['an unknown phone', { phone: '07999999999', password: 'guest-pass-2024' }, 401],
    // Outside text never becomes part of a statement.
    ['a phone that reads as SQL', { phone: "' OR '1'='1", password: "' OR '1'='1" }, 401],
    ['a missing password', { phone: '07000000000' }, 422],
    ['a number for the phone', { phone: 7000000000, password: 'guest-pass-2024' }, 422],
  ])('refuses %s with a message', async (_case, body, status) => {
    const res = await service.post('/api/v1/login', body);
    expect(res.statusCode).toBe(status);
    // toEqual allows no further key, so a refusal carries a message and nothing more. Well-formed
    // but wrong credentials give 401, a missing or mistyped field 422.
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it('registers a member who can then sign in, and refuses the same phone twice', async () => {
    // The quotes, the semicolon and the Arabic location must come back unchanged in the response.
    const body = {
      name: 'O\'Brien "quoted"; DROP TABLE users; --',
      phone: '07811112222',
      email: '07811112222',
      password: 'my secret',
      identity: '998877',
      location: 'أربيل',
    };
    const first = await service.post('/api/v1/register', body);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({
      user: { name: body.name, phone: body.phone, wallet: 0, location: 'أربيل' },
    });
    expect(
      (await service.post('/api/v1/login', { phone: body.phone, password: 'my secret' }))
        .statusCode,
    ).toBe(200);

    const again = await service.post('/api/v1/register', body);
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual({ message: 'the phone has already been taken' });
  });

  it('keeps only a salted scrypt hash of each password and a hash of each token', async () => {
    const a = await addMember(service, 0, '07811113333');
    const b = await addMember(service, 0, '07811114444');
    const rows = service.ctx.db
      .prepare<[string, string], { password_hash: string }>(
        'SELECT password_hash FROM users WHERE phone IN (?, ?)',
      )
      .all(a.phone, b.phone);
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      // Pins the parameters written at the front of the hash, so changing them fails here.
      expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      expect(row.password_hash).not.toContain(a.password);
    }
    // Same password, different salts.
    expect(rows[0]?.password_hash).not.toBe(rows[1]?.password_hash);
    const stored = service.ctx.db
      .prepare<[], { token_hash: string }>('SELECT token_hash FROM tokens')
      .all();
    // Compares the raw token with every stored value, whichever member it belongs to.
    expect(stored.map((row) => row.token_hash)).not.toContain(a.token);
  });
});

describe('bearer tokens', () => {
  const authorised = [
    ['GET', '/api/v1/home'],
    ['GET', '/api/v1/lots'],
    ['GET', '/api/v1/lot/1/subscribers'],
    ['GET', '/api/v1/pulls/list'],
    ['GET', '/api/v1/pulls/1/find'],
    ['GET', '/api/v1/pulls/choices/open/1'],
    ['GET', '/api/v1/notification'],
    ['POST', '/api/v1/lots/join/lot'],
    ['POST', '/api/v1/win/user'],
    ['POST', '/api/v1/win/c/user'],
    ['POST', '/api/v1/profile/update'],
    ['POST', '/api/v1/reports'],
  ] as const;

  it.each(authorised)(
    '%s %s answers 401 without a token, with an unknown one and with "empty"',
    async (method, url) => {
      // Undefined sends no header at all, and the last value uses another scheme than Bearer.
      for (const authorization of [undefined, 'Bearer not-a-token', 'Bearer empty', 'Basic abc']) {
        const res = await service.app.inject({
          method,
          url,
          headers: {
            'content-type': 'application/json',
            ...(authorization ? { authorization } : {}),
          },
          ...(method === 'POST' ? { payload: '{"lot_id":1}' } : {}),
        });
        // The second argument names the header in a failure, as four of them share one test.
        expect(res.statusCode, String(authorization)).toBe(401);
        expect(res.json()).toEqual({ message: 'Unauthenticated.' });
      }
    },
  );

  it('gives every sign-in its own random token, and refuses a token once it has expired', async () => {
    const guest = service.account('guest');
    const first = await service.tokenFor(guest);
    const second = await service.tokenFor(guest);
    expect(first).not.toBe(second);
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await service.get('/api/v1/home', first)).statusCode).toBe(200);

    const realNow = service.ctx.now;
    const issuedAt = realNow();
    try {
      // The clock was read after both sign-ins, so the first token is slightly older than
      // issuedAt. Stepping to 59 and 61 seconds leaves about a second on either side of the
      // 60-second limit for that gap.
      service.ctx.now = () => issuedAt + 59_000;
      expect((await service.get('/api/v1/home', first)).statusCode).toBe(200);
      service.ctx.now = () => issuedAt + 61_000;
      const res = await service.get('/api/v1/home', first);
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: 'Unauthenticated.' });
    } finally {
      // Later tests use the same service, so its clock must be put back even when an expectation
      // fails.
      service.ctx.now = realNow;
    }
  });

  const sessions = (userId: number) =>
    service.ctx.db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?')
      .get(userId)?.n;

  it("keeps a member's ten newest sessions: an eleventh sign-in ends the oldest", async () => {
    const member = await addMember(service, 0);
    const tokens = [member.token];
    // addMember already opened one session, so eleven more make twelve tokens in order of age. Ten
    // are kept, which is why exactly the first two answer 401 below.
    for (let i = 0; i < 11; i++) tokens.push(await service.tokenFor(member));
    expect(sessions(member.id)).toBe(10);
    const statuses = await Promise.all(
      tokens.map(async (token) => (await service.get('/api/v1/home', token)).statusCode),
    );
    expect(statuses).toEqual([401, 401, ...Array<number>(10).fill(200)]);
  });

  it('trims sessions piled up before the bound a batch per sign-in, never all at once', async () => {
    const member = await addMember(service, 0);
    const insert = service.ctx.db.prepare(
      'INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    );
    // An hour ahead keeps the expiry sweep away from these rows. They also outlast the 60-second
    // tokens of real sign-ins, so a trim that ranked sessions by expiry would end the fresh one,
    // and the last check of this test would fail.
    const later = Date.now() + 3_600_000;
    service.ctx.db.transaction(() => {
      for (let i = 0; i < 250; i++) insert.run(`piled-${member.id}-${i}`, member.id, later - i);
    })();
    const fresh = await service.tokenFor(member);
    // One session from addMember, 250 piled up and the fresh one make 252, and a sign-in removes
    // at most 100 of the surplus, leaving 152. The next goes to 153 and down to 53; the third
    // reaches 54 and removes only 44, stopping at ten.
    expect(sessions(member.id)).toBe(252 - 100);
    await service.tokenFor(member);
    await service.tokenFor(member);
    expect(sessions(member.id)).toBe(10);
    expect((await service.get('/api/v1/home', fresh)).statusCode).toBe(200);
  });

  it('keeps every session of the guest account, which every visitor shares', async () => {
    const guest = service.account('guest');
    // Earlier tests signed the guest in too, so only the growth by twelve is meaningful.
    const before = sessions(guest.id) ?? 0;
    const tokens = [];
    for (let i = 0; i < 12; i++) tokens.push(await service.tokenFor(guest));
    expect(sessions(guest.id)).toBe(before + 12);
    expect((await service.get('/api/v1/home', tokens[0])).statusCode).toBe(200);
  });

  it('sweeps expired sessions a batch at each sign-in, found through an index', async () => {
    // The expiry of 1 lies far in the past, and it lets the count below pick out just these rows.
    const insert = service.ctx.db.prepare(
      'INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, 1)',
    );
    service.ctx.db.transaction(() => {
      for (let i = 0; i < 250; i++) insert.run(`expired-${i}`, service.account('member').id);
    })();
    const expired = () =>
      service.ctx.db
        .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM tokens WHERE expires_at <= 1')
        .get()?.n;
    // The expired rows belong to another member than the guest signing in, so the sweep must reach
    // beyond the caller's own sessions. It takes 100 each time: 250 become 150, then 50, then
    // none.
    await service.tokenFor(service.account('guest'));
    expect(expired()).toBe(150);
    await service.tokenFor(service.account('guest'));
    await service.tokenFor(service.account('guest'));
    expect(expired()).toBe(0);

    // EXPLAIN QUERY PLAN reports how SQLite would run the statement without running it; the joined
    // detail text names the chosen index.
    const plan = (sql: string, ...values: number[]) =>
      service.ctx.db
        .prepare<number[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...values)
        .map((row) => row.detail)
        .join('; ');
    expect(plan('SELECT rowid FROM tokens WHERE expires_at <= ? LIMIT ?', 0, 1)).toMatch(
      /tokens_by_expiry/,
    );
    // SQLite writes COVERING when the index alone can answer the query, so the pattern accepts
    // both wordings.
    expect(
      plan(
        'SELECT rowid FROM tokens WHERE user_id = ? ORDER BY rowid DESC LIMIT ? OFFSET ?',
        0,
        1,
        2,
      ),
    ).toMatch(/USING (COVERING )?INDEX tokens_by_user/);
  });
});
