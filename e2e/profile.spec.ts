/*
 * Follows a member from the home screen into the profile and the screens behind it, with the app
 * in Arabic at the start of each test. Most tests go through openProfile, act on the page, and
 * then check both what is shown and what was kept, in the service's request log or in the
 * browser's storage. Requests are filtered by the member's id, so those of other members do not
 * count.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Real PNG bytes, read once when the module loads. The upload has to be an image that decodes,
 * because the test later checks its drawn width.
 */
const picture = fs.readFileSync(path.join(root, 'public/assets/images/success.png'));

const screenOf = (page: Page, kind: string) => page.locator(`section[data-screen="${kind}"]`);

/** From the start to the profile, once the home data has loaded. */
async function openProfile(page: Page): Promise<void> {
  await expect(screenOf(page, 'HomeScreen')).toBeVisible({ timeout: 15_000 });
  // "---" stands in the wallet until the amount arrives, so leaving the home screen waits for the
  // data.
  await expect(page.getByTestId('wallet')).not.toHaveText('---');
  await page.getByRole('button', { name: 'الملف الشخصي' }).click();
  await expect(screenOf(page, 'ProfileScreen')).toBeVisible();
}

test.describe('profile, inbox, contact form and language', () => {
  test('a member replaces the picture through the file chooser and still has it after a reload', async ({
    signedInPage: page,
    member,
    service,
  }) => {
    await page.goto('/');
    await openProfile(page);
    const image = page.getByRole('img', { name: member.name });
    const before = await image.getAttribute('src');
    expect(before?.startsWith(service.root)).toBe(true);

    // The wait is set up before the click and awaited after it. Awaiting it here would block for
    // ever short of the timeout, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'تغيير الصورة' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });

    await expect(image).not.toHaveAttribute('src', before ?? '');
    const after = await image.getAttribute('src');
    // The picture must now come from the service's user storage under a hexadecimal name, so
    // neither the chosen name "me.png" nor a local preview address would pass.
    expect(after).toMatch(new RegExp(`^${service.root}storage/users/[0-9a-f]+\\.\\w+$`));
    // A changed src does not show that the file loaded. naturalWidth stays 0 until the image is
    // decoded, hence the poll.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.getByRole('alert')).toBeEmpty();
    const uploads = (await service.requests()).filter(
      (r) => r.method === 'POST' && r.url === '/api/v1/profile/update' && r.user_id === member.id,
    );
    // One upload and one success: a repeated or failed request would lengthen or change this list.
    expect(uploads.map((r) => r.status)).toEqual([200]);

    await page.reload();
    await openProfile(page);
    // The same address after a reload shows that the new picture was kept beyond the page's
    // memory.
    await expect(page.getByRole('img', { name: member.name })).toHaveAttribute('src', after ?? '');
  });

  test('the bell opens the inbox with the public notifications', async ({ signedInPage: page }) => {
    await page.goto('/');
    await expect(screenOf(page, 'HomeScreen')).toBeVisible({ timeout: 15_000 });
    // Anchored at the start alone, so the label may go on after the word for notifications.
    await page.getByRole('button', { name: /^الإشعارات/ }).click();
    const inbox = screenOf(page, 'NotificationScreen');
    await expect(inbox.getByRole('listitem').first()).toBeVisible();
    await expect(inbox).toContainText('مبروك للفائز بسحب آيفون 15 برو!');
    await inbox.getByRole('button', { name: 'رجوع' }).click();
    await expect(screenOf(page, 'HomeScreen')).toBeVisible();
  });

  test('a report is sent, stored by the service, and the success shows over the profile', async ({
    signedInPage: page,
    member,
    service,
  }) => {
    await page.goto('/');
    await openProfile(page);
    await page.getByRole('button', { name: 'اتصل بنا' }).click();
    const contact = screenOf(page, 'ContactusScreen');
    await contact.getByRole('textbox', { name: /البريد الإلكتروني/ }).fill('member@example.com');
    await contact.getByRole('textbox', { name: /ملاحظاتك/ }).fill('The draw music is too loud');
    await contact.getByRole('button', { name: 'إرسال' }).click();

    await expect(page.getByRole('status')).toContainText('تم إرسال تقريرك بنجاح');
    await expect(screenOf(page, 'ProfileScreen')).toBeVisible();
    // Sending closes the form by itself: the screen is gone from the document, not just covered by
    // the profile.
    await expect(contact).toHaveCount(0);
    const reports = (await service.requests()).filter(
      (r) => r.method === 'POST' && r.url === '/api/v1/reports' && r.user_id === member.id,
    );
    // Compares whole entries, so a second report or an additional field in the body would fail.
    expect(reports).toEqual([
      {
        method: 'POST',
        url: '/api/v1/reports',
        status: 200,
        user_id: member.id,
        body: { email: 'member@example.com', report: 'The draw music is too loud' },
      },
    ]);
  });

  test('switches to English and back, every screen following at once', async ({
    signedInPage: page,
  }) => {
    await page.goto('/');
    await openProfile(page);
    await page.getByRole('button', { name: 'اللغة' }).click();
    // Looked up anew at each use, so the same locator serves when the screen is opened a second
    // time further down.
    const languages = screenOf(page, 'LanguageScreen');
    await languages.getByRole('button', { name: 'english' }).click();
    await expect(languages.getByRole('heading')).toHaveText('Select Your Language');
    await languages.getByRole('button', { name: 'back' }).click();

    const profile = screenOf(page, 'ProfileScreen');
    for (const label of ['language', 'contact us', 'privacy policy', 'logout']) {
      await expect(profile.getByRole('button', { name: label, exact: true })).toBeVisible();
    }

    await profile.getByRole('button', { name: 'language', exact: true }).click();
    await languages.getByRole('button', { name: 'العربية' }).click();
    await expect(languages.getByRole('heading')).toHaveText('اختر لغتك');
    // The choice is stored under the language's English name, not as a code such as "ar".
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe(
      'Arabic',
    );
  });

  test('signing out leaves the topic, removes the session record and lands on the welcome screen with no way back', async ({
    signedInPage: page,
    member,
    service,
  }) => {
    await page.goto('/');
    // The subscription must exist before the sign-out; otherwise the count of 0 checked afterwards
    // could simply mean that it had never been made.
    await expect.poll(() => service.subscribers(`user_${member.id}`)).toBeGreaterThan(0);
    await openProfile(page);
    await page.getByRole('button', { name: 'تسجيل الخروخ' }).click();

    // The splash screen is checked first because it gives way to the welcome screen by itself.
    await expect(screenOf(page, 'SplashScreen')).toBeVisible();
    await expect(screenOf(page, 'FirstScreen')).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => service.subscribers(`user_${member.id}`)).toBe(0);
    // Read after the topic has been left. The sign-in flag turns to "no" instead of disappearing,
    // the record is removed, and the language stays for the next visitor.
    const stored = await page.evaluate(() => ({
      isLogin: localStorage.getItem('CapacitorStorage.is_login'),
      record: localStorage.getItem('CapacitorStorage.splash_model'),
      language: localStorage.getItem('CapacitorStorage.language'),
    }));
    // The record holds the bearer token: it goes with the sign-out.
    expect(stored).toEqual({ isLogin: 'no', record: null, language: 'Arabic' });

    // The web build's stand-in for the device's back action.
    await page.keyboard.press('Escape');
    await expect(screenOf(page, 'FirstScreen')).toBeVisible();
    // Zero matches means that the home screen is no longer in the document, so the back action has
    // nothing to return to.
    await expect(screenOf(page, 'HomeScreen')).toHaveCount(0);
  });
});
