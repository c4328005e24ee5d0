import { StoreKeys } from '@/platform/store/keys';
import type { KeyValueStore } from '@/platform/store/types';

import { arabicSpoken, type SpokenKey, type SpokenTable, spokenText } from './spoken';
import { arabic, type Translatable, type TranslationKey } from './tables';

export type LanguageCode = 'ar' | 'en' | 'ku';
export type Locale = { languageCode: LanguageCode; countryCode: string };
export type LanguageName = 'Arabic' | 'English' | 'Kurdish';

/** The key-value store as this service needs it: a synchronous read and a write seen at once. */
export type LanguageStore = Pick<KeyValueStore, 'read' | 'write'>;

/** It holds the English name of the language, not its code. */
const languageKey = StoreKeys.language;

/** Language names, matched by position with `locales`. */
export const languageNames: readonly LanguageName[] = ['Arabic', 'English', 'Kurdish'];

const arabicLocale: Locale = Object.freeze({ languageCode: 'ar', countryCode: 'AR' });

/** Locales, matched by position with `languageNames`; the country codes are kept as they stand. */
const locales: readonly Locale[] = [
  arabicLocale,
  Object.freeze({ languageCode: 'en', countryCode: 'EN' }),
  Object.freeze({ languageCode: 'ku', countryCode: 'KU' }),
];

type Table = Readonly<Record<TranslationKey, string>>;

/** One language's words: its translation table and what a screen reader says in it. */
export interface LanguageTables {
  readonly table: Table;
  /** A name it lacks is said in Arabic. */
  readonly spoken: Partial<SpokenTable>;
}

const arabicTables: LanguageTables = { table: arabic, spoken: arabicSpoken };

/** Where the tables come from. */
export interface Translations {
  /** Tables at hand from the start; Arabic among them, as it answers for any missing key. */
  readonly atHand: { readonly ar: LanguageTables } & Readonly<
    Partial<Record<LanguageCode, LanguageTables>>
  >;
  /** Fetches a language's tables that are not at hand. */
  load(code: LanguageCode): Promise<LanguageTables>;
}

/** The app's own: Arabic comes with it, English and Kurdish are fetched when chosen. */
const translationsOnDemand: Translations = {
  atHand: { ar: arabicTables },
  load: async (code) => {
    if (code === 'en') {
      const { english, englishSpoken } = await import('./english');
      return { table: english, spoken: englishSpoken };
    }
    if (code === 'ku') {
      const { kurdish, kurdishSpoken } = await import('./kurdish');
      return { table: kurdish, spoken: kurdishSpoken };
    }
    return arabicTables;
  },
};

/**
 * Owns the translation tables, the current language and its stored choice. A table that is not
 * at hand is fetched when its language is taken: at start-up the fetch runs while the splash
 * (which shows no translated text) is on screen; a change waits for it, so no screen shows the
 * fallback language for a moment.
 */
export class LocalizationService {
  locale: Locale | null = null;

  private readonly store: LanguageStore;
  private readonly listeners = new Set<() => void>();
  private readonly tables = new Map<LanguageCode, LanguageTables>();
  private readonly fetching = new Map<LanguageCode, Promise<LanguageTables | null>>();
  private changes = 0;
  /** Bumped by each change of language, so that only the latest one takes effect. */
  private wanted = 0;

  constructor(
    store: LanguageStore,
    private readonly translations: Translations = translationsOnDemand,
  ) {
    this.store = store;
    for (const [code, table] of Object.entries(translations.atHand)) {
      if (table) this.tables.set(code as LanguageCode, table);
    }
  }

  /** Takes the stored language (Arabic when none is stored) as the current locale. */
  initLanguage(): Locale | null {
    const name = this.store.read(languageKey) ?? 'Arabic';
    // The app only ever stores one of the three names; anything else (a damaged store) starts in
    // Arabic, since at start-up there is no current locale to keep.
    const locale = this._getLocaleFromLanguage(name) ?? arabicLocale;
    this.setLocale(locale);
    // Whatever draws before the table arrives reads the fallback; the arrival redraws it.
    if (!this.tables.has(locale.languageCode)) {
      void this.fetchTable(locale.languageCode).then(() => {
        if (this.locale === locale) this.setLocale(locale);
      });
    }
    return this.locale;
  }

  /**
   * Stores the choice (even when it is the language in force) and redraws every listener, once
   * the language's table is at hand.
   */
  changeLanguage(name: LanguageName): void {
    this.store.write(languageKey, name);
    const locale = this._getLocaleFromLanguage(name);
    const change = ++this.wanted;
    if (locale === null || this.tables.has(locale.languageCode)) {
      this.setLocale(locale);
      return;
    }
    // Without its table (it could not be fetched) the language still takes effect, in the
    // fallback's words.
    void this.fetchTable(locale.languageCode).then(() => {
      if (change === this.wanted) this.setLocale(locale);
    });
  }

  /** The locale paired with the first matching name, or the current locale when none matches. */
  _getLocaleFromLanguage(name: string): Locale | null {
    const index = languageNames.findIndex((candidate) => candidate === name);
    return locales[index] ?? this.locale;
  }

  /** The current table's value, else the fallback table's, else the key itself. */
  translate(key: Translatable): string {
    if (this.locale === null) return key;
    const current: Readonly<Record<string, string>> | undefined = this.tables.get(
      this.locale.languageCode,
    )?.table;
    if (current && Object.hasOwn(current, key)) return current[key] ?? key;
    const fallback: Readonly<Record<string, string>> = this.translations.atHand.ar.table;
    if (Object.hasOwn(fallback, key)) return fallback[key] ?? key;
    return key;
  }

  /**
   * What a screen reader says for `key` in the current language (Arabic while its tables are
   * not at hand, and before any language is set), with each "{name}" filled in.
   */
  speak(key: SpokenKey, values?: Readonly<Record<string, string | number>>): string {
    const code = this.locale?.languageCode;
    return spokenText(key, values, code ? this.tables.get(code)?.spoken : undefined);
  }

  /** Runs `listener` after every language change; returns the unsubscribe call. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Grows with every change, the same language chosen again included: screens redraw on it. */
  get version(): number {
    return this.changes;
  }

  /** Fetches a table once; a failed fetch is tried again at the next need. */
  private fetchTable(code: LanguageCode): Promise<LanguageTables | null> {
    let fetching = this.fetching.get(code);
    if (!fetching) {
      fetching = this.translations.load(code).then(
        (table) => {
          this.tables.set(code, table);
          return table;
        },
        () => {
          this.fetching.delete(code);
          return null;
        },
      );
      this.fetching.set(code, fetching);
    }
    return fetching;
  }

  private setLocale(locale: Locale | null): void {
    this.locale = locale;
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
