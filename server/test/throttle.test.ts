/*
 * Sends sign-in and registration requests to a service started with very low limits and checks
 * which of them are answered 429. Each test starts its own service, so its counts begin at zero,
 * and the hook after each test closes it. The first four tests set the limit they are not about to
 * 1000, so only the other one can be reached; the last test uses both.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { startService, type TestService } from './service.ts';

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Settings are passed as strings. The service is stored in the outer variable as well as returned,
 * because that is where the hook finds it to close.
 */
async function throttled(perPhone: number, perAddress: number) {
  service = await startService({
    SIGN_IN_LIMIT_PER_PHONE: String(perPhone),
    SIGN_IN_LIMIT_PER_ADDRESS: String(perAddress),
  });
  return service;
}

function send(s: TestService, url: string, body: unknown, address = '127.0.0.1') {
  return s.app.inject({
    method: 'POST',
    url,
    remoteAddress: address,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    payload: JSON.stringify(body),
  });
}

const registration = (phone: string) => ({
  name: 'New Member',
  phone,
  email: '',
  password: 'a-password',
  identity: '1',
  location: 'بغداد',
});

describe('sign-in throttling', { timeout: 30_000 }, () => {
  it('holds back guessing at one phone with 429 and a message, even for the right password', async () => {
    const s = await throttled(3, 1000);
    const member = s.account('member');
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      statuses.push(
        (await send(s, '/api/v1/login', { phone: member.phone, password: 'guess' })).statusCode,
      );
    }
    // With a limit of 3, attempts one to three are checked and fail with 401, and the fourth is
    // held back.
    expect(statuses).toEqual([401, 401, 401, 429]);

    const res = await send(s, '/api/v1/login', { phone: member.phone, password: member.password });
    expect(res.statusCode).toBe(429);
    // The app reads "message" from every refusal and shows it.
    expect(res.json()).toEqual({
      message: expect.stringMatching(/^too many attempts, try again in /),
    });
    // A missing header becomes NaN, which is not greater than 0, so this also proves the header is
    // there.
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);

    // Another member, from the same address, is not held back by it.
    const other = s.account('member', 1);
    expect(
      (await send(s, '/api/v1/login', { phone: other.phone, password: other.password })).statusCode,
    ).toBe(200);
  });

  it('does not count a successful sign-in against the phone', async () => {
    const s = await throttled(2, 1000);
    const member = s.account('member');
    // Five sign-ins against a limit of 2: if successes counted, the third would already be 429.
    for (let i = 0; i < 5; i++) {
      const res = await send(s, '/api/v1/login', {
        phone: member.phone,
        password: member.password,
      });
      expect(res.statusCode).toBe(200);
    }
  });

  it('holds back one address trying many phones, and no other address', async () => {
    const s = await throttled(1000, 3);
    const statuses = [];
    // Every attempt uses a different phone, so no phone is tried more than once and only the
    // address limit of 3 can explain the 429.
    for (let i = 0; i < 4; i++) {
      const res = await send(
        s,
        '/api/v1/login',
        { phone: `0780000000${i}`, password: 'x' },
        '10.0.0.7',
      );
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
    const member = s.account('member');
    expect(
      (
        await send(
          s,
          '/api/v1/login',
          { phone: member.phone, password: member.password },
          '10.0.0.8',
        )
      ).statusCode,
    ).toBe(200);
  });

  it('counts an address before reading its body, so junk bodies use up its attempts too', async () => {
    const s = await throttled(1000, 2);
    const statuses = [];
    // The bodies [0], [1] and [2] are valid JSON but no login, hence 422. If counting came after
    // that check, the third would be 422 as well.
    for (let i = 0; i < 3; i++) statuses.push((await send(s, '/api/v1/login', [i])).statusCode);
    expect(statuses).toEqual([422, 422, 429]);
  });

  it('throttles registration per phone and per address, apart from sign-in', async () => {
    const s = await throttled(2, 4);
    const phone = '07811111111';
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await send(s, '/api/v1/register', registration(phone))).statusCode);
    // The first creates the account, the second finds the phone taken, the third is held back.
    expect(statuses).toEqual([200, 422, 429]);
    expect((await send(s, '/api/v1/register', registration('07822222222'))).statusCode).toBe(200);
    // This is the fifth registration from one address with a limit of 4. The one held back for its
    // phone must have counted too: without it this would be the fourth and would pass.
    expect((await send(s, '/api/v1/register', registration('07833333333'))).statusCode).toBe(429);

    // The address has used up its registrations, yet it can still sign in, so the two are counted
    // separately.
    const member = s.account('member');
    expect(
      (await send(s, '/api/v1/login', { phone: member.phone, password: member.password }))
        .statusCode,
    ).toBe(200);
  });
});
