import { createContext, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { LanguageCode, LocalizationService } from './localization-service';
import { type SpokenKey, spokenText } from './spoken';
import type { Translatable } from './tables';

const LocalizationContext = createContext<LocalizationService | null>(null);

// BCP 47 tags for the document: the Kurdish table is Central Kurdish in Arabic script, which
// "ckb" names; a bare "ku" would make screen readers pick a Latin-script Kurmanji voice.
const documentLanguage: Record<LanguageCode, string> = { ar: 'ar', en: 'en', ku: 'ckb' };

/** The document language tag of a language code. */
export function documentLanguageOf(code: LanguageCode): string {
  return documentLanguage[code];
}

/**
 * Hands the service to every screen below. By default it also keeps the document's language
 * attribute on the current language; layout direction stays left to right in every language.
 */
export function LocalizationProvider({
  service,
  children,
  ownsDocument = true,
}: {
  service: LocalizationService;
  children?: ReactNode;
  /** False for a nested provider (the dev page) that must leave the document alone. */
  ownsDocument?: boolean;
}) {
  const version = useVersion(service);
  const code = service.locale?.languageCode;
  useEffect(() => {
    if (!ownsDocument) return;
    const root = document.documentElement;
    if (code) root.lang = documentLanguage[code];
    root.dir = 'ltr';
  }, [ownsDocument, code, version]);
  return <LocalizationContext.Provider value={service}>{children}</LocalizationContext.Provider>;
}

/** The service given by the nearest `LocalizationProvider`. */
export function useLocalization(): LocalizationService {
  const service = useContext(LocalizationContext);
  if (!service) throw new Error('useLocalization needs a LocalizationProvider above it');
  return service;
}

/** The translate call of the current language; the component redraws at every language change. */
export function useTr(): (key: Translatable) => string {
  const service = useLocalization();
  const version = useVersion(service);
  return useMemo(() => {
    void version;
    return (key: Translatable) => service.translate(key);
  }, [service, version]);
}

const noChanges = () => () => {};

/**
 * Spoken names and titles (src/langs/spoken.ts) in the current language; redraws like `useTr`.
 * Outside a `LocalizationProvider` (a widget drawn alone) it speaks the fallback, Arabic.
 */
export function useSpoken(): (
  key: SpokenKey,
  values?: Readonly<Record<string, string | number>>,
) => string {
  const service = useContext(LocalizationContext);
  const subscribe = useMemo(
    () => (service ? (listener: () => void) => service.subscribe(listener) : noChanges),
    [service],
  );
  const version = useSyncExternalStore(
    subscribe,
    () => service?.version ?? 0,
    () => service?.version ?? 0,
  );
  return useMemo(() => {
    void version;
    return (key: SpokenKey, values?: Readonly<Record<string, string | number>>) =>
      service ? service.speak(key, values) : spokenText(key, values);
  }, [service, version]);
}

function useVersion(service: LocalizationService): number {
  return useSyncExternalStore(
    (listener) => service.subscribe(listener),
    () => service.version,
    () => service.version,
  );
}
