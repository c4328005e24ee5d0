/*
 * Checks the policy text in its two forms, a screen and a dialog, under three stored languages,
 * and that the screen's back button returns to its opener. The per-language cases draw through
 * show and compare the headings and section lines with what policy-text holds.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { createTestServices, renderApp } from '@/test/test-services';
import { ageConfirmation, policySections, policyTitle } from '@/widgets/policy-text';

/**
 * Expected in Arabic under all three languages, since the policy itself is not translated.
 */
const headings = [
  'جمع البيانات:',
  'استخدام البيانات:',
  'حماية البيانات:',
  'حقوق المستخدم:',
  'التغييرات في السياسة:',
];

async function show(route: 'PrivacyPolicy' | 'PrivacyDialog', language: string) {
  const services = await createTestServices({ store: { language } });
  renderApp(services, route);
  // The title's parent holds the sections too, so queries on it stay within the policy.
  return screen.getByText(policyTitle).parentElement as HTMLElement;
}

/** The lines of each section's body, as drawn. */
const bodyLines = (form: HTMLElement) =>
  Array.from(form.querySelectorAll('section')).map((section) =>
    Array.from(section.querySelectorAll('p > span')).map((line) => line.textContent),
  );

describe.each(['Arabic', 'English', 'Kurdish'])('privacy policy in %s', (language) => {
  it('the screen: the title, five headings (the fifth after a blank), no age sentence', async () => {
    const page = await show('PrivacyPolicy', language);
    const shown = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(shown).toEqual([...headings.slice(0, 4), ` ${headings[4]}`]);
    expect(page).not.toHaveTextContent(ageConfirmation);
    // The screen joins a section's sentences into one line, while the dialog keeps them apart:
    // three sentences give one entry here and three there.
    expect(bodyLines(page)).toEqual(policySections.map((s) => [s.sentences.join(' ')]));
  });

  it('the dialog: the title, five headings as written, the age sentence at the end', async () => {
    const dialog = await show('PrivacyDialog', language);
    const shown = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(shown).toEqual(headings);
    expect(dialog.lastElementChild).toHaveTextContent(ageConfirmation);
    expect(bodyLines(dialog)).toEqual(policySections.map((s) => s.sentences));
  });
});

describe('privacy policy screen', () => {
  it('its chevron goes back to the screen it was opened from', async () => {
    const services = await createTestServices({ store: {} });
    renderApp(services, { kind: 'ProfileScreen', render: () => <p>profile</p> });
    act(() => services.navigator.push('PrivacyPolicy'));
    // Nothing is stored for the language here, and the button carries its Arabic label.
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(services.navigator.stack.map((entry) => entry.kind)).toEqual(['ProfileScreen']);
  });
});
