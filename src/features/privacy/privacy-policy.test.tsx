import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ageConfirmation, policyTitle } from '@/widgets/policy-text';
import { privacyPolicyRoute } from '@/features/privacy/privacy-policy';
import { createTestServices, renderApp } from '@/test/test-services';
import { privacyDialogRoute } from '@/widgets/privacy-dialog';

const headings = [
  'جمع البيانات:',
  'استخدام البيانات:',
  'حماية البيانات:',
  'حقوق المستخدم:',
  'التغييرات في السياسة:',
];

async function show(route: ReturnType<typeof privacyPolicyRoute>, language: string) {
  const services = await createTestServices({ store: { language } });
  renderApp(services, route);
  return screen.getByText(policyTitle).parentElement as HTMLElement;
}

describe.each(['Arabic', 'English', 'Kurdish'])('privacy policy in %s', (language) => {
  it('the screen: the title, five headings (the fifth after a blank), no age sentence', async () => {
    const page = await show(privacyPolicyRoute(), language);
    const shown = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(shown).toEqual([...headings.slice(0, 4), ` ${headings[4]}`]);
    expect(page).not.toHaveTextContent(ageConfirmation);
  });

  it('the dialog: the title, five headings as written, the age sentence at the end', async () => {
    const dialog = await show(privacyDialogRoute(), language);
    const shown = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(shown).toEqual(headings);
    expect(dialog.lastElementChild).toHaveTextContent(ageConfirmation);
  });
});
