/*
 * Each case renders the whole page but queries inside one language's column, because the same
 * controls appear in the other columns too.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ControlsPage } from './controls-page';

describe('ControlsPage', () => {
  it.each([
    ['Arabic', 'تسجيل الدخول', 'ar'],
    ['English', 'Sign in', 'en'],
    ['Kurdish', 'چوونە ژوورەوە', 'ckb'],
  ])('shows every control in %s', (language, signIn, tag) => {
    // A known starting value, so the last check can tell whether a column changed it.
    document.documentElement.lang = 'en';
    render(<ControlsPage />);
    const column = screen.getByRole('region', { name: language });
    expect(column).toHaveAttribute('lang', tag);
    expect(within(column).getByRole('heading', { name: signIn })).toBeInTheDocument();
    expect(within(column).getByRole('button', { name: signIn })).toBeInTheDocument();
    expect(within(column).getAllByRole('textbox').length).toBeGreaterThanOrEqual(4);
    // One wave spinner and two sets of bouncing dots.
    expect(within(column).getAllByRole('progressbar')).toHaveLength(3);
    // The page's columns never change the document's own language.
    expect(document.documentElement.lang).toBe('en');
  });
});
