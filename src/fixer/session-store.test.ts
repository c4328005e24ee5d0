/*
 * Checks the session record from three sides: the strict model that reads and writes it, the
 * lenient token lookup used for requests, and the store operations that replace or remove it. The
 * same record text feeds all three, under the key `splash_model`. The model refuses a record with
 * one unfit field, while the token lookup needs nothing but an object. The `SessionStore` tests
 * also follow the visit, which has to end whenever the session changes hands.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, encodeJson } from '@/fixer/json';
import { SessionStore, TokenHelper } from '@/fixer/session-store';
import { SplashModel, User } from '@/fixer/splash-model';
import { CachedStore } from '@/platform/store/cached-store';
import { STORE_KEYS, type StoreKey } from '@/platform/store/keys';
import { memoryStore } from '@/platform/store/memory-store';
import { sessionRecord } from '@/test/test-services';

/**
 * Changes go in before the record is turned back into text, so a field set to undefined is dropped
 * by `JSON.stringify` and reaches the reader as missing, not as null.
 */
function recordWithUser(changes: Record<string, unknown>) {
  const record = JSON.parse(sessionRecord()) as { user: Record<string, unknown> };
  record.user = { ...record.user, ...changes };
  return decodeJson(JSON.stringify(record));
}

async function openStore(values: Record<string, string>) {
  const store = memoryStore(values);
  await store.open();
  return store;
}

describe('SplashModel.fromJson', () => {
  it('reads the service answer', () => {
    const model = SplashModel.fromJson(decodeJson(sessionRecord({ token: 't', userId: 9 })));
    expect(model).toMatchObject({ accessToken: 't', expiresIn: 3600, user: { id: 9 } });
    expect(model.user.emailVerifiedAt).toBeNull();
  });

  it('reads "email_verified_at" given as a date-time text', () => {
    const model = SplashModel.fromJson(
      recordWithUser({ email_verified_at: '2024-02-03T04:05:06.000000Z' }),
    );
    // The service writes six fraction digits, while a `Date` holds milliseconds, so the text comes
    // back with three.
    expect(model.user.emailVerifiedAt?.toISOString()).toBe('2024-02-03T04:05:06.000Z');
  });

  // The rows cover distinct refusals: null where text is required, a digit string for an integer,
  // text that is no date, and an absent key.
  it.each([
    [{ image: null }, /"image" must be text, found null/],
    [{ id: '7' }, /"id" must be an integer/],
    [{ created_at: 'soon' }, /"created_at" must be a date-time/],
    [{ status: undefined }, /"status" is missing/],
  ])('refuses a user with %j', (change, message) => {
    expect(() => SplashModel.fromJson(recordWithUser(change))).toThrow(message);
  });

  it('refuses 100.0 written for an integer, which plain JSON.parse would accept', () => {
    // The change is made in the text, since `JSON.parse` would turn 100.0 into the number 100 and
    // the difference would be gone before the model saw it.
    const text = sessionRecord().replace('"wallet":1000', '"wallet":100.0');
    expect(() => SplashModel.fromJson(decodeJson(text))).toThrow(/"wallet" must be an integer/);
  });

  it('writes back what it read', () => {
    const model = SplashModel.fromJson(decodeJson(sessionRecord()));
    // Goes through text and back, so a value that the writer spells in a way the reader refuses
    // would show up here.
    expect(SplashModel.fromJson(decodeJson(encodeJson(SplashModel.toJson(model))))).toEqual(model);
    expect(User.toJson(model.user)['email_verified_at']).toBeNull();
  });
});

describe('TokenHelper.getToken', () => {
  // A missing token and a null one both give "empty". The second row also has a user without
  // fields, which the full model would refuse: the lookup does not go through `SplashModel`.
  it.each([
    [sessionRecord({ token: 'abc' }), 'abc'],
    ['{"token_type":"bearer","user":{}}', 'empty'],
    ['{"access_token":null}', 'empty'],
  ])('reads %s as %j', async (stored, token) => {
    const store = await openStore({ splash_model: stored });
    expect(TokenHelper.getToken(store)).toBe(token);
  });

  // Three separate failures: nothing stored, valid JSON that is not an object, and text that is
  // not JSON.
  it.each([[{}], [{ splash_model: '[1,2]' }], [{ splash_model: 'not json' }]])(
    'fails with %j stored',
    async (values) => {
      const store = await openStore(values);
      expect(() => TokenHelper.getToken(store)).toThrow();
    },
  );
});

describe('SessionStore', () => {
  it('records a sign-in; a refused token keeps the record, a sign-out removes it from the device', async () => {
    // Plays the device's storage behind the cache; the language entry is there to show that
    // signing out removes nothing else.
    const saved = new Map<StoreKey, string>([['language', 'Kurdish']]);
    const store = new CachedStore(
      {
        // Hands the cache a copy, so `saved` changes only through `save` and `remove`.
        load: async () => new Map(saved),
        save: async (key, value) => void saved.set(key, value),
        remove: async (key) => void saved.delete(key),
      },
      STORE_KEYS,
    );
    await store.open();
    const session = new SessionStore(store);
    session.recordSignIn(sessionRecord({ token: 'member' }));
    expect(session.isSignedIn()).toBe(true);
    session.markSignedOut();
    // `markSignedOut` changes the flag only; the record, token included, stays readable until
    // `signOut`.
    expect(store.read('is_login')).toBe('no');
    expect(store.read('splash_model')).toBe(sessionRecord({ token: 'member' }));

    session.signOut();
    // Saving and removing are asynchronous, so the writes have to be finished before the device
    // map is compared.
    await store.flush();
    expect(store.read('splash_model')).toBeNull();
    // A `Map` keeps a key's first position when it is set again, so `is_login` stays second
    // although it went from "yes" to "no".
    expect([...saved]).toEqual([
      ['language', 'Kurdish'],
      ['is_login', 'no'],
    ]);
  });

  it('ends the session visit at every change of hands, and only then', async () => {
    const session = new SessionStore(await openStore({}));
    // "{}" will do as an answer, because recording stores the text without parsing it.
    const changes = [
      () => session.recordSignIn('{}'),
      () => session.recordGuestSession('{}'),
      () => session.markSignedOut(),
      () => session.signOut(),
    ];
    for (const change of changes) {
      // Fetched anew in each round: the visit of the round before has ended and been replaced.
      const before = session.visit;
      const screen = before.open();
      // Reading the flag and the record must leave the visit open; otherwise a mere look at the
      // session would cut off its screens.
      session.isSignedIn();
      session.readRecord();
      expect(screen.isOpen).toBe(true);
      change();
      // The old session's visit and the screen opened inside it both close, while the replacement
      // is open at once.
      expect([before.isOpen, screen.isOpen, session.visit.isOpen]).toEqual([false, false, true]);
    }
  });

  it('records a guest session without touching the flag', async () => {
    const store = await openStore({ is_login: 'no' });
    new SessionStore(store).recordGuestSession('{"access_token":"guest"}');
    // The guest's token is now in use, yet the flag still says "no", so a guest does not count as
    // signed in.
    expect(store.read('is_login')).toBe('no');
    expect(TokenHelper.getToken(store)).toBe('guest');
  });

  // The comparison is with exactly "yes": neither a capital nor a trailing space is forgiven.
  it.each(['Yes', 'yes ', 'no'])('does not count %j as signed in', async (flag) => {
    const store = await openStore({ is_login: flag });
    expect(new SessionStore(store).isSignedIn()).toBe(false);
  });

  it('stores the answer text exactly as received', async () => {
    const store = await openStore({});
    // The odd spacing, the line break and 1.0 would not all survive a plain parse and rewrite, so
    // equality proves the text was stored untouched.
    const text = '{ "access_token" : "x",\n "expires_in": 1.0 }';
    new SessionStore(store).recordSignIn(text);
    expect(store.read('splash_model')).toBe(text);
  });
});
