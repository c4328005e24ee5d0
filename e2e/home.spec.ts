/*
 * Drives one signed-in member through the home screen in a single long test, checking what the
 * page shows against what the service recorded. The fixtures supply a member with a wallet of
 * 10000 and a page that already holds the session; the test adds its own lot and then loads the
 * app. The steps depend on each other: the purchase sets the balance that the later credit and
 * pull-down build on.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// Stored with the session by `signedInPage`, so the button and heading names looked up below are
// the English ones.
test.use({ language: 'English' });

const screenOf = (page: Page, kind: string) => page.locator(`section[data-screen="${kind}"]`);
const ring = (page: Page) => page.getByRole('progressbar', { name: 'tickets sold' });

/** A real finger drag down the home page, from near its top. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.getByTestId('home-data').boundingBox();
  if (!box) throw new Error('the home page is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // Touch events go through a raw DevTools session, which Playwright offers only on Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 15 pixels each end 150 pixels below the start, so the page sees a gradual drag
  // and not a jump.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 15 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('home, ticket purchase, pages and previous lots', () => {
  test('a member buys a ticket for the current lot, switches pages, refreshes and reads the previous lots', async ({
    signedInPage: page,
    member,
    service,
  }) => {
    // Added before the page loads so that the first load already shows it. The member's id in the
    // name lets the region lookup find this lot alone.
    const lot = await service.addLot({ name: `Home lot ${member.id}`, price: 2500, tickets: 20 });
    // Must be registered before `goto`: it replaces `window.open` ahead of the app's own scripts,
    // so links are recorded and no window opens.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.defineProperty(window, 'e2eOpened', { value: opened });
      window.open = (url) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.goto('/');

    // The current lot and the balance.
    const home = screenOf(page, 'HomeScreen');
    await expect(home).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('wallet')).toHaveText('10000 دع');
    const card = page.getByRole('region', { name: lot.name });
    await expect(card).toContainText(`على ${lot.name}`);
    // With nothing sold the ring reads 0.1, not 0; after one of 20 tickets it reads 1/20 = 0.05,
    // so the value falls on the first purchase.
    await expect(ring(page)).toHaveAttribute('aria-valuenow', '0.1');

    // One ticket.
    await card.getByRole('button', { name: 'by ticket' }).click();
    const buy = page.locator('[data-dialog="BuyTicketDialog"]');
    await expect(buy).toContainText('ticket price :');
    await expect(buy).toContainText('2500 دع');
    await buy.getByRole('button', { name: 'buy' }).click();
    await expect(page.getByTestId('wallet')).toHaveText('7500 دع');
    const success = page.locator('[data-dialog="SuccessDialog"]');
    await expect(success).toContainText('You have entered the draw');
    // A click lands on an element's centre by default; the corner offset aims at the barrier away
    // from the middle.
    await success.locator('.navigator__barrier').click({ position: { x: 10, y: 10 } });
    await expect(success).toHaveCount(0);
    await expect(ring(page)).toHaveAttribute('aria-valuenow', String(1 / 20));
    expect(await service.wallet(member.id)).toBe(7500);
    // The log covers the whole service, so it is narrowed to this member. Comparing with a
    // one-entry list also proves the purchase was sent only once.
    const joins = (await service.requests()).filter(
      (r) => r.url === '/api/v1/lots/join/lot' && r.user_id === member.id,
    );
    expect(joins.map((r) => [r.status, r.body])).toEqual([[200, { lot_id: lot.id }]]);

    // The winners page and the wallet page, then back.
    await page.getByRole('button', { name: 'winners' }).click();
    await expect(page.getByRole('heading', { name: 'The Winners' })).toBeVisible();
    await expect(home.getByRole('article').first()).toBeVisible();
    await page.getByRole('button', { name: 'wallet' }).click();
    await page.getByRole('radio', { name: 'Qi Card' }).click();
    await page.getByRole('textbox', { name: 'amount' }).fill('250');
    await page.getByRole('button', { name: 'Deposit' }).click();
    const opened: unknown = await page.evaluate(() => Reflect.get(window, 'e2eOpened'));
    expect(opened).toEqual([
      `https://wa.me/9647700000000?text=${encodeURIComponent(
        ' مرحباً  أرغب في إيداع مبلغ250في محفظتي باستخدام شركة qi-card',
      )}`,
    ]);
    await page.getByRole('button', { name: 'home' }).click();
    await expect(card).toBeVisible();
    // The winners page is kept over the home page, hidden: nothing of it is seen or spoken, and
    // the finger below reaches the home page through it.
    await expect(home.locator('.winners-fragment')).toBeHidden();
    // Role lookups skip hidden elements, so the count is zero even while the heading is still in
    // the document.
    await expect(page.getByRole('heading', { name: 'The Winners' })).toHaveCount(0);

    // The operator credits the wallet; a pull down brings the new balance.
    await service.creditWallet(member.id, 500);
    await pullDown(page);
    await expect(page.getByTestId('wallet')).toHaveText('8000 دع');
    await expect(ring(page)).toHaveAttribute('aria-valuenow', String(1 / 20));

    // The previous lots and one lot's details.
    await page
      .getByRole('region', { name: 'previous gifts' })
      .getByRole('button', { name: 'details' })
      .click();
    const previous = screenOf(page, 'PreviousScreen');
    const first = previous.getByRole('article').first();
    await expect(first).toBeVisible();
    // Read from the card itself, since whichever drawn lot comes first is the one whose details
    // must open.
    const name = (await first.getAttribute('aria-label')) ?? '';
    await first.getByRole('button', { name: 'details' }).click();
    const details = screenOf(page, 'PreviousDetailsScreen');
    await expect(details.getByRole('heading', { name })).toBeVisible();
    await details.getByRole('button', { name: 'back' }).click();
    await expect(previous).toBeVisible();
    await previous.getByRole('button', { name: 'back' }).click();
    await expect(home).toBeVisible();
    await expect(page.getByTestId('wallet')).toHaveText('8000 دع');
  });
});
