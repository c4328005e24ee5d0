/*
 * Checks which service answers the home and lot models accept, and which field an error names.
 * Bodies go through `decodeJson` as text, because an ordinary parse would turn 100.0 into 100 and
 * lose a difference the wallet check relies on. Each refused body is a full fixture with one field
 * changed, so the error can be traced to that field.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson } from '@/fixer/json';
import { homeJson, lotJson, winnerJson } from '@/test/home-fixtures';

import { HomeModel } from './home-model';
import { LotModel } from './lot-model';

/** Reads a body the way the service's text arrives, so integers keep their written form. */
const readHome = (text: string) => HomeModel.fromJson(decodeJson(text));
const readLot = (text: string) => LotModel.fromJson(decodeJson(text));

/**
 * Works on a copy, so the caller's object keeps its key. A removed key is a different case from a
 * null one.
 */
function withoutKey(json: Record<string, unknown>, key: string) {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('HomeModel.fromJson', () => {
  it('reads a full answer', () => {
    const home = readHome(JSON.stringify(homeJson()));
    expect(home.lot.id).toBe(3);
    expect(home.subscriberCount).toBe(7);
    expect(home.config.whatsappContact).toBe('https://wa.me/9647700000000');
    expect(home.currentUser.wallet).toBe(10000);
    // Compared as a UTC instant, so the result does not depend on the time zone of the machine.
    expect(home.currentUser.createdAt.toISOString()).toBe('2024-01-01T00:00:00.000Z');
  });

  // The wallet case edits the text because `JSON.stringify` writes 100.0 as 100. Fields set to
  // undefined are left out by `JSON.stringify`, so those cases arrive as missing keys.
  it.each([
    ['"lot" null', JSON.stringify(homeJson({ top: { lot: null } })), /"lot"/],
    ['"lot" missing', JSON.stringify(withoutKey(homeJson(), 'lot')), /"lot" is missing/],
    [
      '"wallet": 100.0',
      JSON.stringify(homeJson()).replace('"wallet":10000', '"wallet":100.0'),
      /"wallet" must be an integer/,
    ],
    ['"wallet" as text', JSON.stringify(homeJson({ user: { wallet: '100' } })), /"wallet"/],
    [
      'lot "created_at" not a date',
      JSON.stringify(homeJson({ lot: { created_at: 'soon' } })),
      /"created_at"/,
    ],
    [
      'lot "total_amount" missing',
      JSON.stringify(homeJson({ lot: { total_amount: undefined } })),
      /"total_amount"/,
    ],
    ['lot "user_id" as text', JSON.stringify(homeJson({ lot: { user_id: '4' } })), /"user_id"/],
    [
      '"email contact" missing',
      JSON.stringify(homeJson({ config: { 'email contact': undefined } })),
      /"email contact"/,
    ],
    [
      '"email" missing',
      JSON.stringify(homeJson({ user: { email: undefined } })),
      /"email" is missing/,
    ],
  ])('%s → unreadable', (_case, body, error) => {
    expect(() => readHome(body)).toThrow(error);
  });

  // The counterpart of the refused 100.0: the same value in integer form passes.
  it('"wallet": 100 is read', () => {
    const body = JSON.stringify(homeJson()).replace('"wallet":10000', '"wallet":100');
    expect(readHome(body).currentUser.wallet).toBe(100);
  });

  // The email may be null but, as the cases above show, its key may not be missing.
  it('keeps the user fields that may hold anything as given', () => {
    const home = readHome(
      JSON.stringify(homeJson({ user: { email: null, location: { city: 'Erbil' } } })),
    );
    expect(home.currentUser.email).toBeNull();
    expect(home.currentUser.location).toEqual({ city: 'Erbil' });
  });
});

describe('LotModel.fromJson', () => {
  // Whatever its type, the value is kept as text: 1700000000 becomes "1700000000" and null becomes
  // the word "null". Code that looks for an undrawn lot must compare with that word, not with
  // null.
  it.each([
    ['a draw time', '2030-05-01 20:00:00', '2030-05-01 20:00:00'],
    ['null', null, 'null'],
    ['a number', 1700000000, '1700000000'],
  ])('"executed_at" as %s → %j', (_case, value, text) => {
    expect(readLot(JSON.stringify(lotJson({ executed_at: value }))).executedAt).toBe(text);
  });

  it('"executed_at" missing → "null"', () => {
    expect(readLot(JSON.stringify(withoutKey(lotJson(), 'executed_at'))).executedAt).toBe('null');
  });

  // Unlike `executedAt`, an absent winner is a real null, whether the key is missing or holds
  // null.
  it.each([
    ['missing', withoutKey(lotJson(), 'user')],
    ['null', lotJson({ user: null })],
  ])('"user" %s → no winner', (_case, json) => {
    expect(readLot(JSON.stringify(json)).user).toBeNull();
  });

  it('reads the winner', () => {
    expect(readLot(JSON.stringify(lotJson({ user: winnerJson(), user_id: 9 }))).user).toEqual({
      id: 9,
      name: 'Ali Hassan',
      image: 'storage/users/9.png',
    });
  });

  // A lot may have no winner, but a winner that is present must be complete, or the whole lot is
  // refused.
  it('a winner without a picture makes the lot unreadable', () => {
    expect(() => readLot(JSON.stringify(lotJson({ user: winnerJson({ image: null }) })))).toThrow(
      /"image"/,
    );
  });
});
