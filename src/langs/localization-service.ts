import { StoreKeys } from '@/platform/store/keys';
import type { KeyValueStore } from '@/platform/store/types';

import { arabic, english, kurdish, type Translatable, type TranslationKey } from './tables';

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

/** The table that answers when the current one lacks a key. */
const fallbackLocale: Locale = arabicLocale;

/** Owns the translation tables, the current language and its stored choice. */
export class LocalizationService {
  static readonly keys: Record<LanguageCode, Readonly<Record<TranslationKey, string>>> = {
    ar: arabic,
    en: english,
    ku: kurdish,
  };

  locale: Locale | null = null;

  private readonly store: LanguageStore;
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  constructor(store: LanguageStore) {
    this.store = store;
  }

  /** Takes the stored language (Arabic when none is stored) as the current locale. */
  initLanguage(): Locale | null {
    const name = this.store.read(languageKey) ?? 'Arabic';
    // The app only ever stores one of the three names; anything else (a damaged store) starts in
    // Arabic, since at start-up there is no current locale to keep.
    this.setLocale(this._getLocaleFromLanguage(name) ?? arabicLocale);
    return this.locale;
  }

  /** Stores the choice (even when it is the language in force) and redraws every listener. */
  changeLanguage(name: LanguageName): void {
    this.store.write(languageKey, name);
    this.setLocale(this._getLocaleFromLanguage(name));
  }

  /** The locale paired with the first matching name, or the current locale when none matches. */
  _getLocaleFromLanguage(name: string): Locale | null {
    const index = languageNames.findIndex((candidate) => candidate === name);
    return locales[index] ?? this.locale;
  }

  /** The current table's value, else the fallback table's, else the key itself. */
  translate(key: Translatable): string {
    if (this.locale === null) return key;
    const current: Readonly<Record<string, string>> =
      LocalizationService.keys[this.locale.languageCode];
    if (Object.hasOwn(current, key)) return current[key] ?? key;
    const fallback: Readonly<Record<string, string>> =
      LocalizationService.keys[fallbackLocale.languageCode];
    if (Object.hasOwn(fallback, key)) return fallback[key] ?? key;
    return key;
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

  private setLocale(locale: Locale | null): void {
    this.locale = locale;
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
