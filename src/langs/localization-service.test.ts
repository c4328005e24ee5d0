/*
 * Exercises LocalizationService from lookup to language change, over stores held in memory. Most
 * cases take a service that has already started and whose tables come from allTranslations, so a
 * change takes effect within the call. The on-demand group instead hands out promises that the
 * test settles by hand, to pin what is shown between a choice and its table's arrival. The
 * translation tables are module objects shared by the tests here, so a test that alters one must
 * put it back.
 */
import { describe, expect, it } from 'vitest';

import { memoryStore } from '@/platform/store/memory-store';
import { allTranslations } from '@/test/translations';

import { english } from './english';
import { kurdish } from './kurdish';
import { LocalizationService } from './localization-service';
import type { LanguageName, Translations } from './localization-service';
import { arabic, asWritten, type TranslationKey } from './tables';

/**
 * Runs initLanguage before returning, so a listener added by a test does not count the start-up
 * change. Without an argument the store starts empty, as on a first start.
 */
function serviceIn(language?: string) {
  const store = memoryStore(language === undefined ? {} : { language });
  const service = new LocalizationService(store, allTranslations);
  service.initLanguage();
  return { service, store };
}

describe('translate', () => {
  // The Kurdish "notifications" and "usd" rows read like their keys, yet they must come from the
  // Kurdish table: were the keys missing there, the Arabic words would show instead. Blanks and
  // line breaks count, since toBe compares the text exactly.
  it.each<[LanguageName, TranslationKey, string]>([
    ['Kurdish', 'notifications', 'notifications'],
    ['Kurdish', 'the pull', 'السحبة'],
    ['Kurdish', 'join', 'دخول'],
    ['Kurdish', 'usd', 'usd'],
    ['Kurdish', 'previous gifts', 'پێشترین \n پێشکەشەکان'],
    ['Arabic', 'gifts details', 'تفاصيل\nالجوائز'],
    ['English', 'gifts details', 'gifts \n details'],
    ['Kurdish', 'gifts details', 'وردەکارییەکانی \n پێشکەشەکان'],
    ['Arabic', 'register_title', '  لديك حساب بالفعل،تسجيل الدخول '],
    ['English', 'register_title', 'already have account ?'],
    ['English', 'login', 'Sign in'],
    ['Arabic', 'app_name', 'Vornix'],
    ['English', 'app_name', 'Quillmar'],
  ])('%s %j is %j', (language, key, text) => {
    expect(serviceIn(language).service.translate(key)).toBe(text);
  });

  // Keys of no table, including names an object lookup would find on its prototype.
  it.each(['Arabic', 'English', 'Kurdish'])('a key no table holds is itself in %s', (language) => {
    const { service } = serviceIn(language);
    for (const key of [
      'retry',
      'يرجى إدخال رقم الهاتف',
      '',
      'toString',
      '__proto__',
      'constructor',
    ]) {
      expect(service.translate(asWritten(key))).toBe(key);
    }
  });

  // The directive is itself a type error once the line below it compiles, so widening the key type
  // to string would fail a type check. At run time the key simply comes back.
  it('takes the keys of the tables only, unless a text is marked as held by none', () => {
    const { service } = serviceIn('English');
    // @ts-expect-error a mistyped key does not compile
    expect(service.translate('lgoin')).toBe('lgoin');
  });

  it('gives the key itself while no language is set', () => {
    expect(new LocalizationService(memoryStore()).translate('login')).toBe('login');
  });

  it('falls back to the Arabic table for a key the current table lacks', () => {
    const { service } = serviceIn('English');
    const table: Record<string, string> = english;
    const saved = table.login;
    delete table.login;
    try {
      expect(service.translate('login')).toBe('تسجيل الدخول');
    } finally {
      // Later tests read the same object and expect "Sign in", so the word returns even when the
      // expectation throws. It lands last in key order, which the sorted comparison of the tables
      // ignores.
      if (saved !== undefined) table.login = saved;
    }
  });
});

describe('tables', () => {
  const [ar, en, ku] = [arabic, english, kurdish];

  const sortedKeys = (table: Record<string, string>) => Object.keys(table).sort();

  it('hold the same 69 keys', () => {
    // Only Arabic is counted; the two comparisons carry the count over to the others. A new key
    // needs this number raised and an entry in all three tables.
    expect(Object.keys(ar)).toHaveLength(69);
    expect(sortedKeys(en)).toEqual(sortedKeys(ar));
    expect(sortedKeys(ku)).toEqual(sortedKeys(ar));
  });

  it('hold no blank value', () => {
    for (const table of [ar, en, ku]) {
      for (const value of Object.values(table)) expect(value.trim()).not.toBe('');
    }
  });
});

describe('initLanguage', () => {
  // The last three rows match no name exactly, so findIndex gives -1, locales[-1] is undefined and
  // the still-null locale leads to the Arabic default.
  it.each<[string | undefined, string]>([
    [undefined, 'ar'],
    ['Arabic', 'ar'],
    ['English', 'en'],
    ['Kurdish', 'ku'],
    ['French', 'ar'],
    ['ku', 'ar'],
    ['kurdish', 'ar'],
  ])('stored %j starts in %s', (stored, code) => {
    expect(serviceIn(stored).service.initLanguage()?.languageCode).toBe(code);
  });

  it('keeps the country codes as they stand', () => {
    expect(serviceIn('English').service.locale).toEqual({ languageCode: 'en', countryCode: 'EN' });
    expect(serviceIn('Kurdish').service.locale).toEqual({ languageCode: 'ku', countryCode: 'KU' });
  });

  // Arabic is taken in memory only, so a null read goes on meaning that no choice was made.
  it('writes nothing on a first start', () => {
    const { store } = serviceIn();
    expect(store.writes).toEqual([]);
    expect(store.read('language')).toBeNull();
  });
});

describe('changeLanguage', () => {
  it.each<LanguageName>(['Arabic', 'English', 'Kurdish'])(
    'writes %s to the store even when it is in force, and notifies',
    (name) => {
      const { service, store } = serviceIn(name);
      let notified = 0;
      service.subscribe(() => {
        notified += 1;
      });
      service.changeLanguage(name);
      expect(store.writes).toEqual([['language', name]]);
      expect(notified).toBe(1);
    },
  );

  it('switches the texts and survives a restart', () => {
    const { service, store } = serviceIn();
    service.changeLanguage('Kurdish');
    expect(service.translate('login')).toBe('چوونە ژوورەوە');

    const restarted = new LocalizationService(store, allTranslations);
    expect(restarted.initLanguage()?.languageCode).toBe('ku');
    expect(restarted.translate('login')).toBe('چوونە ژوورەوە');
  });

  it('stops notifying a listener that unsubscribed', () => {
    const { service } = serviceIn();
    let notified = 0;
    const unsubscribe = service.subscribe(() => {
      notified += 1;
    });
    unsubscribe();
    service.changeLanguage('English');
    expect(notified).toBe(0);
  });
});

describe('tables fetched when their language is taken', () => {
  /** Arabic at hand; each other table arrives when the test lets it, or fails. */
  function onDemand() {
    const pending = new Map<string, { resolve: () => void; reject: () => void }>();
    const loads: string[] = [];
    const { atHand } = allTranslations;
    const translations: Translations = {
      atHand: { ar: atHand.ar },
      load: (code) => {
        loads.push(code);
        // The executor runs at once, so the entry is in pending as soon as load returns, and
        // settle can be called straight after a change.
        return new Promise((resolve, reject) =>
          pending.set(code, {
            resolve: () => resolve((code === 'en' ? atHand.en : atHand.ku) ?? atHand.ar),
            reject: () => reject(new Error('offline')),
          }),
        );
      },
    };
    // Waits two turns of the microtask queue: in the first, fetchTable stores the table or clears
    // its failed entry; in the second, the waiting caller sets the locale. The pending entry is
    // removed, so settling a code again does nothing unless load was called anew.
    const settle = async (code: string, outcome: 'resolve' | 'reject' = 'resolve') => {
      pending.get(code)?.[outcome]();
      pending.delete(code);
      await Promise.resolve();
      await Promise.resolve();
    };
    return { translations, loads, settle };
  }

  it('start in the stored language, in the fallback words until its table arrives', async () => {
    const { translations, settle } = onDemand();
    const service = new LocalizationService(memoryStore({ language: 'English' }), translations);
    let redraws = 0;
    service.subscribe(() => (redraws += 1));
    expect(service.initLanguage()?.languageCode).toBe('en');
    expect(service.translate('login')).toBe('تسجيل الدخول');
    expect(service.speak('back')).toBe('رجوع');
    await settle('en');
    expect(service.translate('login')).toBe('Sign in');
    expect(service.speak('cell', { n: 3 })).toBe('cell 3');
    // One redraw for taking the language at start-up, one for the arrival of its table.
    expect(redraws).toBe(2);
  });

  it('keep the language in force until the chosen one can be shown, and the last choice wins', async () => {
    const { translations, loads, settle } = onDemand();
    const store = memoryStore();
    const service = new LocalizationService(store, translations);
    service.initLanguage();
    service.changeLanguage('English');
    expect(store.read('language')).toBe('English');
    expect(service.locale?.languageCode).toBe('ar');
    service.changeLanguage('Kurdish');
    // The English choice was number 1 and wanted is now 2, so this arrival files the table but
    // leaves the locale alone; the Kurdish one, number 2, takes effect.
    await settle('en');
    expect(service.locale?.languageCode).toBe('ar');
    await settle('ku');
    expect(service.translate('login')).toBe('چوونە ژوورەوە');
    // A table is fetched once.
    service.changeLanguage('English');
    expect(service.translate('login')).toBe('Sign in');
    expect(loads).toEqual(['en', 'ku']);
  });

  it('take the language in the fallback words when its table cannot be fetched, and try again later', async () => {
    const { translations, loads, settle } = onDemand();
    const service = new LocalizationService(memoryStore(), translations);
    service.initLanguage();
    service.changeLanguage('English');
    // The failed fetch ends as null instead of a rejection, so the locale still changes. Its entry
    // in fetching is gone, which is why choosing English again calls load a second time.
    await settle('en', 'reject');
    expect(service.locale?.languageCode).toBe('en');
    expect(service.translate('login')).toBe('تسجيل الدخول');
    service.changeLanguage('English');
    await settle('en');
    expect(service.translate('login')).toBe('Sign in');
    expect(loads).toEqual(['en', 'en']);
  });
});

describe('_getLocaleFromLanguage', () => {
  it('returns the current locale for an unknown name', () => {
    const { service } = serviceIn('English');
    // An unknown name hands back the very object in force; a known one is only looked up, and the
    // service stays in English.
    expect(service._getLocaleFromLanguage('Klingon')).toBe(service.locale);
    expect(service._getLocaleFromLanguage('Kurdish')?.languageCode).toBe('ku');
  });
});
