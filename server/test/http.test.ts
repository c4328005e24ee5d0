/*
 * Sends requests to a running service and checks what surrounds the routes: CORS grants, JSON
 * error answers, test-only routes, security headers and the two kinds of log. One service is
 * shared by the CORS, failure and header suites, which leave its settings alone. Tests that need
 * other settings or a captured log start a service of their own and close it in a finally block,
 * so a failed expectation doesn't leave it running.
 */
import { Writable } from 'node:stream';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { bodyLimitBytes, serviceLogger } from '../src/http/app.ts';
import { startService, type TestService } from './service.ts';

let service: TestService;
beforeAll(async () => {
  // The extra origin set here is the one the last granted preflight case sends.
  service = await startService({ CORS_ORIGINS: 'https://app.example.com' });
});
afterAll(() => service.close());

describe('CORS for the web build', () => {
  it.each([
    'http://127.0.0.1:5173',
    'http://localhost:4173',
    'http://127.0.0.1:41234',
    'https://localhost',
    'capacitor://localhost',
    'https://app.example.com',
  ])('answers the preflight from %s', async (origin) => {
    const res = await service.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/lots/join/lot',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Content-Type/);
  });

  // The second host merely begins with the loopback address, so a prefix match on the origin would
  // let it through. The text "null" is what browsers send for an opaque origin, and it has to be
  // refused like a foreign host.
  it.each([
    'https://evil.example',
    'http://127.0.0.1.evil.example',
    'http://192.168.1.5:5173',
    'null',
  ])('gives no CORS grant to %s', async (origin) => {
    const res = await service.app.inject({
      method: 'GET',
      url: '/api/v1/home',
      headers: { origin },
    });
    // A browser withholds the answer when this header is missing, so its absence is the whole
    // refusal and the status isn't checked.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('grants the answer itself, not only the preflight', async () => {
    const origin = 'http://127.0.0.1:5173';
    // The empty object holds no credentials. The status is left open on purpose of the check: the
    // header must be there whatever the sign-in answers, or the web build couldn't read the
    // message.
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/v1/login',
      headers: { origin, 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(res.headers['access-control-allow-origin']).toBe(origin);
  });
});

describe('failures are JSON objects with a message', () => {
  it('refuses a body above the limit with 413', async () => {
    const res = await service.post('/api/v1/login', {
      phone: 'x'.repeat(bodyLimitBytes),
      password: 'y',
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  // The first payload breaks off and can't be parsed, hence 400. The second is valid JSON of the
  // wrong shape, hence 422.
  it.each([
    ['malformed JSON', '{"phone":', 400],
    ['a JSON array', '[1,2]', 422],
  ])('answers %s with a message', async (_case, payload, status) => {
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/v1/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  // Covers an unknown route, ids that aren't plain digits and a well-formed id that finds no lot.
  // Number('1e3') is 1000, so a loose conversion would take the third address for a real id.
  it.each([
    '/api/v1/nothing',
    '/api/v1/lot/abc/subscribers',
    '/api/v1/pulls/1e3/find',
    '/api/v1/lot/999/subscribers',
  ])('answers 404 for %s', async (url) => {
    // The request is signed in, so a missing token can't be what stops it before the lookup.
    const res = await service.get(url, await service.tokenFor(service.account('guest')));
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });
});

describe('test-only seeding routes', () => {
  // Both an unset variable and the text '0' must leave the routes off. '0' is a non-empty string
  // and therefore truthy, so a plain truth test on the setting would switch them on.
  const off: Record<string, string>[] = [{}, { SERVICE_TEST_API: '0' }];
  it.each(off)('are absent with %j', async (env) => {
    const plain = await startService(env);
    try {
      for (const url of ['/__test/requests', '/__test/topics/public']) {
        expect((await plain.app.inject({ method: 'GET', url })).statusCode).toBe(404);
      }
      expect((await plain.post('/__test/wallet', { user_id: 3, amount: 100 })).statusCode).toBe(
        404,
      );
    } finally {
      await plain.close();
    }
  });

  it('are there with SERVICE_TEST_API=1', async () => {
    const seeded = await startService({ SERVICE_TEST_API: '1' });
    try {
      const res = await seeded.post('/__test/members', { wallet: 700 });
      expect(res.statusCode).toBe(200);
      // Looks the wallet up by the returned id, so a bare 200 without a stored member would fail.
      expect(seeded.wallet(res.json().id)).toBe(700);
    } finally {
      await seeded.close();
    }
  });
});

describe('request log of the test routes', () => {
  it('records who sent what, without passwords', async () => {
    const seeded = await startService({ SERVICE_TEST_API: '1' });
    try {
      const guest = seeded.account('guest');
      // Getting the token signs the guest in over HTTP, which is the first entry expected below.
      // Its user_id is null because that request is sent before there is a token.
      const token = await seeded.tokenFor(guest);
      await seeded.post('/api/v1/reports', { email: 'a@b.c', report: 'hello' }, token);
      const log = (await seeded.app.inject({ method: 'GET', url: '/__test/requests' })).json();
      // The exact list also shows that the GET which reads the log doesn't appear in its own
      // answer.
      expect(log).toEqual([
        {
          method: 'POST',
          url: '/api/v1/login',
          status: 200,
          user_id: null,
          body: { phone: guest.phone, password: '***' },
        },
        {
          method: 'POST',
          url: '/api/v1/reports',
          status: 200,
          user_id: guest.id,
          body: { email: 'a@b.c', report: 'hello' },
        },
      ]);
      // The log shows what was sent; this query shows that the report was also stored under the
      // guest's id.
      const stored = seeded.ctx.db
        .prepare<[], { user_id: number; email: string; report: string }>(
          'SELECT user_id, email, report FROM reports',
        )
        .all();
      expect(stored).toEqual([{ user_id: guest.id, email: 'a@b.c', report: 'hello' }]);
    } finally {
      await seeded.close();
    }
  });
});

describe('security headers', () => {
  // The last column says whether a token is sent. The same home address appears with and without
  // one, so both an answer and a refusal are covered.
  it.each([
    ['an API answer', 'GET', '/api/v1/home', true],
    ['a refusal', 'GET', '/api/v1/home', false],
    ['an unknown address', 'GET', '/api/v1/nothing', true],
    ['a picture', 'GET', '/storage/prizes/console.png', false],
    ['the health check', 'GET', '/health', false],
    ['a sign-in', 'POST', '/api/v1/login', false],
  ] as const)('are on %s', async (_case, method, url, signedIn) => {
    const token = signedIn ? await service.tokenFor(service.account('member')) : undefined;
    const res = await service.app.inject({
      method,
      url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(method === 'POST' ? { payload: {} } : {}),
    });
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'content-security-policy': "default-src 'none';frame-ancestors 'none'",
      'strict-transport-security': expect.stringMatching(/max-age=\d+/),
      'referrer-policy': 'no-referrer',
      // The app shows pictures from its own origin.
      'cross-origin-resource-policy': 'cross-origin',
    });
  });
});

describe('the log', { timeout: 30_000 }, () => {
  // Starts a service whose log goes into an array. The array keeps filling while the service runs,
  // and text is a function so that it serializes the lines present when it is called, not those at
  // start.
  async function logged(logRequests: boolean) {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // One chunk may carry several lines, and the newline at the end leaves an empty last
        // piece: '{"a":1}\n' splits into two. JSON.parse would throw on the empty one, so it is
        // filtered out.
        for (const line of chunk.toString().split('\n').filter(Boolean))
          lines.push(JSON.parse(line));
        // Without this call the stream would hold back later writes.
        done();
      },
    });
    // The stream comes after the spread, so it wins over one that serviceLogger might set.
    const s = await startService({}, { logger: { ...serviceLogger({ logRequests }), stream } });
    return { s, lines, text: () => JSON.stringify(lines) };
  }

  it('holds every failure by default, with its cause, and never a password or token', async () => {
    const { s, lines, text } = await logged(false);
    try {
      const member = s.account('member');
      const token = await s.tokenFor(member);
      // The sign-in that made the token has succeeded by now, and success must leave no line by
      // default. This also gives the single-entry check below an empty start.
      expect(lines).toEqual([]);
      // Replaces one call to prepare; later calls reach the database again. It is set after the
      // token has been fetched, so the login below is the request that runs into the error.
      const prepare = vi.spyOn(s.ctx.db, 'prepare').mockImplementationOnce(() => {
        throw new Error('disk I/O error');
      });
      // Sends both the password and a token, so that their absence from the log means something.
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/v1/login',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        payload: { phone: member.phone, password: member.password },
      });
      prepare.mockRestore();
      expect(res.statusCode).toBe(500);
      // The client gets a general text, while the cause, 'disk I/O error', goes to the log.
      expect(res.json()).toEqual({ message: 'something went wrong on the service' });
      expect(lines).toEqual([
        expect.objectContaining({
          level: 50,
          msg: 'request failed',
          err: expect.objectContaining({ message: 'disk I/O error' }),
          method: 'POST',
          url: '/api/v1/login',
        }),
      ]);
      expect(text()).not.toContain(member.password);
      expect(text()).not.toContain(token);
    } finally {
      await s.close();
    }
  });

  it('holds every request with SERVICE_LOG=1, still without headers or bodies', async () => {
    const { s, lines, text } = await logged(true);
    try {
      const member = s.account('member');
      const token = await s.tokenFor(member);
      await s.get('/api/v1/home', token);
      // Two requests were completed: the sign-in behind tokenFor and the reading of home.
      expect(lines.filter((line) => line.msg === 'request completed')).toHaveLength(2);
      expect(text()).not.toContain(member.password);
      expect(text()).not.toContain(token);
    } finally {
      await s.close();
    }
  });
});
