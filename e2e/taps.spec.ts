import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

test.use({ language: 'English' });

/** Counts every click the page sees, swallowed or not, before anything else sees it. */
async function countClicks(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    let clicks = 0;
    document.addEventListener('click', () => (clicks += 1), { capture: true });
    Object.defineProperty(window, 'e2eClicks', { get: () => clicks });
  });
  return () => page.evaluate(() => Number(Reflect.get(window, 'e2eClicks')));
}

/** A finger's double tap on the middle of `target`: two touches on one spot, at once. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

// A real browser counts a finger's double tap in each click's `detail`: the app takes it as one.
test.describe('one tap, one action', () => {
  test('a double tap on "by ticket" leaves the price dialog open; one on "buy" buys one ticket', async ({
    signedInPage: page,
    member,
    service,
  }) => {
    const lot = await service.addLot({ name: `Tap lot ${member.id}`, price: 1000, tickets: 10 });
    const clicks = await countClicks(page);
    await page.goto('/');
    const card = page.getByRole('region', { name: lot.name });
    await expect(card).toBeVisible({ timeout: 15_000 });

    let before = await clicks();
    await doubleTap(page, card.getByRole('button', { name: 'by ticket' }));
    await expect.poll(clicks).toBe(before + 2);
    const buy = page.locator('[data-dialog="BuyTicketDialog"]');
    await expect(buy).toBeVisible();

    before = await clicks();
    await doubleTap(page, buy.getByRole('button', { name: 'buy' }));
    await expect.poll(clicks).toBe(before + 2);
    await expect(page.getByTestId('wallet')).toHaveText('9000 دع');
    expect(await service.wallet(member.id)).toBe(9000);
    const joins = (await service.requests()).filter(
      (r) => r.url === '/api/v1/lots/join/lot' && r.user_id === member.id,
    );
    expect(joins).toHaveLength(1);
  });
});
