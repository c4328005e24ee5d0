/*
 * Loads the app in a browser and checks its start: the way from splash to welcome with no uncaught
 * error, and the content security policy carried in the page's markup.
 */
import { expect, pastTheSplash, test } from './fixtures';

test.describe('start-up', () => {
  test('a new visitor sees the splash screen, then the welcome screen', async ({ page }) => {
    const errors: string[] = [];
    // Listening begins before the page loads, so an uncaught error during start-up is kept for the
    // last check.
    page.on('pageerror', (error) => errors.push(error.message));

    await page.clock.install();
    await page.goto('/');

    await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'سحبة Zorvane الأولى' })).toBeVisible();
    expect(await page.title()).toBe('سحبة Zorvane الأولى');
    // Nothing stored: the splash screen leads to the welcome screen.
    await pastTheSplash(page, 'FirstScreen');
    await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    expect(errors).toEqual([]);
  });

  test('the built page allows scripts only from the app itself', async ({ page }) => {
    await page.goto('/');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    // The semicolon straight after the two loopback origins makes a third connect source fail the
    // match.
    expect(policy).toMatch(/connect-src http:\/\/127\.0\.0\.1:\d+ ws:\/\/127\.0\.0\.1:\d+;/);
  });
});
