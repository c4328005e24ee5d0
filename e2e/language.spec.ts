/*
 * Chooses Kurdish through the profile's language screen, then reloads and checks that the home
 * texts and the page's lang and dir attributes follow the stored choice.
 */
import { expect, test } from './fixtures';

test('a language chosen on the language screen is the one the app starts in next time', async ({
  signedInPage: page,
}) => {
  const screenOf = (kind: string) => page.locator(`section[data-screen="${kind}"]`);
  await page.goto('/');
  await expect(screenOf('HomeScreen')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await page.getByRole('button', { name: 'الملف الشخصي' }).click();
  await screenOf('ProfileScreen').getByRole('button', { name: 'اللغة' }).click();
  await screenOf('LanguageScreen').getByRole('button', { name: 'كردية' }).click();
  // The heading changes on the open screen, before any reload.
  await expect(screenOf('LanguageScreen').getByRole('heading')).toHaveText('زمانەکەت هەڵبژێرە');

  // A reload drops everything held in memory, so what the checks below see must come from what was
  // stored.
  await page.reload();
  await expect(screenOf('HomeScreen')).toBeVisible({ timeout: 15_000 });
  // Kurdish as its table has it: the draw card keeps the Arabic "the pull".
  await expect(screenOf('HomeScreen').getByText('کەدو')).toBeVisible();
  await expect(screenOf('HomeScreen').getByText('السحبة')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ckb');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});
