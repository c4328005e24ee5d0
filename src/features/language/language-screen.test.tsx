/*
 * Runs the language screen inside the test app and picks a language by its button. The same click
 * must change the heading and the stored name, while the route on top stays as it was.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { createTestServices, renderApp } from '@/test/test-services';

describe('LanguageScreen', () => {
  it.each([
    ['english', 'English', 'Select Your Language'],
    ['كردية', 'Kurdish', 'زمانەکەت هەڵبژێرە'],
    // The language in force, chosen again: stored again, nothing else changes.
    ['العربية', 'Arabic', 'اختر لغتك'],
  ])('%j stores %s and retitles the screen at once', async (label, stored, title) => {
    const services = await createTestServices();
    renderApp(services, 'LanguageScreen');
    // A fresh set of services starts in Arabic, which is why the Arabic row ends with the title it
    // began with.
    expect(screen.getByRole('heading')).toHaveTextContent('اختر لغتك');
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    expect(services.platform.store.read('language')).toBe(stored);
    // The labels read the same in every language, and the screen stays.
    expect(screen.getAllByRole('button', { name: /./ }).map((b) => b.textContent)).toEqual([
      '',
      'العربية',
      'english',
      'كردية',
    ]);
    // A choice neither closes the screen nor raises a notice.
    expect(services.navigator.top?.kind).toBe('LanguageScreen');
    expect(services.navigator.notice).toBeUndefined();
  });
});
