/*
 * Checks the small shared widgets by what they show and call: translated labels, widths, the
 * loaders' style properties and the height arithmetic of the text area. Widgets whose text must
 * come out in a chosen language are drawn inside a localization provider, and the rest are drawn
 * bare. The height function is called directly with numbers, so no layout is needed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { LocalizationService } from '@/langs/localization-service';
import type { LanguageName } from '@/langs/localization-service';
import { asWritten, type Translatable } from '@/langs/tables';
import { LocalizationProvider } from '@/langs/use-tr';
import { memoryStore } from '@/platform/store/memory-store';
import { allTranslations } from '@/test/translations';

import { AnimatedAppBar } from './animated-app-bar';
import { textAreaHeight } from './auth-text-area';
import { ButtonItem } from './button-item';
import { GradientButton } from './gradient-button';
import { BouncingDots, WaveSpinner } from './loaders';

/**
 * Puts the language into an in-memory store and initialises the service before rendering, so the
 * first draw is already in that language.
 */
function inLanguage(language: LanguageName, children: ReactNode) {
  const service = new LocalizationService(memoryStore({ language }), allTranslations);
  service.initLanguage();
  return render(<LocalizationProvider service={service}>{children}</LocalizationProvider>);
}

describe('GradientButton', () => {
  // Each row gives the language, the label passed in and the text expected on the button, which is
  // also the name the button is found by.
  it.each<[LanguageName, Translatable, string]>([
    ['English', 'login', 'Sign in'],
    ['Arabic', 'login', 'تسجيل الدخول'],
    ['Kurdish', 'send', 'ناردن'],
    // No table holds these: they show as written.
    ['English', asWritten('retry'), 'retry'],
    ['Kurdish', asWritten('شراء'), 'شراء'],
  ])('in %s labelled %j reads %j and runs onTap', async (language, label, text) => {
    const onTap = vi.fn();
    inLanguage(language, <GradientButton label={label} onTap={onTap} width={200} />);
    await userEvent.click(screen.getByRole('button', { name: text }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A number becomes CSS pixels, while a string goes into the style unchanged.
  it.each([
    [200, '200px'],
    ['90%', '90%'],
  ])('is %j wide', (width, css) => {
    inLanguage('English', <GradientButton label="login" onTap={() => {}} width={width} />);
    expect(screen.getByRole('button')).toHaveStyle({ width: css });
  });
});

describe('AnimatedAppBar', () => {
  it('shows the translated title and goes back from its named back button', async () => {
    const onBack = vi.fn();
    inLanguage('Kurdish', <AnimatedAppBar title="register" onBack={onBack} />);
    expect(screen.getByRole('heading')).toHaveTextContent('دروستکردنی هەژمار');
    // The button holds nothing but an icon hidden from screen readers, so its name can come only
    // from the translated `aria-label`.
    await userEvent.click(screen.getByRole('button', { name: 'گەڕانەوە' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('ButtonItem', () => {
  it('shows its label unchanged and runs onTap', async () => {
    const onTap = vi.fn();
    // No provider is needed, because this widget draws its label without translating it.
    render(<ButtonItem label="language" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'language' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('textAreaHeight', () => {
  // 24-pixel lines and 24 pixels of padding: 5 lines are 144, 7 lines are 192.
  it.each([
    [0, 144, false],
    [100, 144, false],
    [168, 168, false],
    [192, 192, false],
    [193, 192, true],
    [600, 192, true],
  ])('content %i is shown %i high, scrolling: %s', (content, height, scrolls) => {
    // Content between the limits keeps its own height, as 168 does. At exactly 192 it still fits,
    // so scrolling starts only at 193, where the height stays at 192.
    expect(textAreaHeight(content, 24, 24)).toEqual({ height, scrolls });
  });
});

describe('loaders', () => {
  // Both loaders are drawn without size or cycle props, so the expected values are their defaults.
  it.each([
    ['WaveSpinner', <WaveSpinner key="wave" />, '50px', '3000ms'],
    ['BouncingDots', <BouncingDots key="dots" />, '30px', '1400ms'],
  ])('%s is a named progress bar with its size and cycle', (_name, loader, size, cycle) => {
    render(loader);
    // No language set: named in the fallback, Arabic.
    const bar = screen.getByRole('progressbar', { name: 'جارٍ التحميل' });
    expect(bar.style.getPropertyValue('--loader-size')).toBe(size);
    expect(bar.style.getPropertyValue('--loader-cycle')).toBe(cycle);
  });

  it('WaveSpinner alternates the two purples unless given one colour', () => {
    const { rerender } = render(<WaveSpinner />);
    const bar = () => screen.getByRole('progressbar');
    expect(bar().style.getPropertyValue('--loader-color-a')).toBe('#937bc1');
    expect(bar().style.getPropertyValue('--loader-color-b')).toBe('#5e1f95');
    // A single colour must replace the second purple as well, or the spinner would still
    // alternate.
    rerender(<WaveSpinner color="#ffffff" />);
    expect(bar().style.getPropertyValue('--loader-color-b')).toBe('#ffffff');
  });
});
