/*
 * Renders a small heading under LocalizationProvider and watches it follow the service. A language
 * change that takes effect bumps the service's version, which redraws the heading with a new
 * translate function, while the provider writes the document's language and direction in an
 * effect. Changes run inside act so that both are done before the expectations.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { memoryStore } from '@/platform/store/memory-store';
import { allTranslations } from '@/test/translations';

import { LocalizationService } from './localization-service';
import type { LanguageName } from './localization-service';
import type { Translatable } from './tables';
import { LocalizationProvider, useTr } from './use-tr';

function Title({ onDraw }: { onDraw?: (tr: (key: Translatable) => string) => void }) {
  const tr = useTr();
  // Reports a draw only when tr is a new function, not at every render: useTr remakes it just when
  // the service or its version changes.
  useEffect(() => onDraw?.(tr), [tr, onDraw]);
  return <h1>{tr('login')}</h1>;
}

function started(language?: string) {
  const service = new LocalizationService(
    memoryStore(language ? { language } : {}),
    allTranslations,
  );
  service.initLanguage();
  return service;
}

describe('useTr', () => {
  it('redraws a rendered screen at once when the language changes', () => {
    const service = started();
    render(
      <LocalizationProvider service={service}>
        <Title />
      </LocalizationProvider>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('تسجيل الدخول');

    act(() => service.changeLanguage('English'));
    expect(screen.getByRole('heading')).toHaveTextContent('Sign in');

    act(() => service.changeLanguage('Kurdish'));
    expect(screen.getByRole('heading')).toHaveTextContent('چوونە ژوورەوە');
  });

  it('redraws even when the language in force is chosen again', () => {
    const service = started('English');
    const draws = vi.fn();
    render(
      <LocalizationProvider service={service}>
        <Title onDraw={draws} />
      </LocalizationProvider>,
    );
    act(() => service.changeLanguage('English'));
    // Once on mount and once for the change: the version goes from 1 to 2 although the locale
    // stays the same object, and that alone remakes tr.
    expect(draws).toHaveBeenCalledTimes(2);
  });

  it.each<[LanguageName, string]>([
    ['Arabic', 'ar'],
    ['English', 'en'],
    ['Kurdish', 'ckb'],
  ])('marks the document as %s (%s) and keeps it left to right', (name, tag) => {
    const service = started();
    render(
      <LocalizationProvider service={service}>
        <Title />
      </LocalizationProvider>,
    );
    act(() => service.changeLanguage(name));
    expect(document.documentElement.lang).toBe(tag);
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('leaves the document alone under a nested provider', () => {
    // The document outlives each test, and the Kurdish row above left "ckb", the very tag this
    // provider would write; starting from "en" makes a write visible.
    document.documentElement.lang = 'en';
    render(
      <LocalizationProvider service={started('Kurdish')} ownsDocument={false}>
        <Title />
      </LocalizationProvider>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('چوونە ژوورەوە');
    expect(document.documentElement.lang).toBe('en');
  });

  it('refuses to run without a provider', () => {
    // React logs an error thrown while rendering; the mock keeps that expected noise out of the
    // test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow(/LocalizationProvider/);
    quiet.mockRestore();
  });
});
