import type { Locator, Page } from '@playwright/test';
import { z } from 'zod';

import { expect, test } from './fixtures';

test.use({ language: 'English' });

const LONG = 1000;
const screenOf = (page: Page, kind: string) => page.locator(`section[data-screen="${kind}"]`);

const lots = z.array(z.object({ name: z.string(), user: z.object({ name: z.string() }) }));
const inbox = z.array(z.object({ description: z.string() }));

/** The entry at `position` (1-based) of a long list, once it is drawn. */
const entryAt = (list: Locator, position: number) =>
  list.locator(`li[aria-posinset="${position}"]`);

/** Every entry tells a screen reader its place in the whole list, and few are drawn at once. */
async function expectWholeListSpoken(list: Locator, total: number): Promise<void> {
  const drawn = list.getByRole('listitem');
  await expect(drawn.first()).toHaveAttribute('aria-setsize', String(total));
  expect(await drawn.count()).toBeLessThan(60);
}

/** Wheel turns down the list until the entry at `position` shows; a bounded number of them. */
async function scrollTo(page: Page, list: Locator, position: number): Promise<Locator> {
  const box = await list.locator('xpath=..').boundingBox();
  if (!box) throw new Error('the list is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const entry = entryAt(list, position);
  for (let turn = 0; turn < 200 && !(await entry.isVisible()); turn++) {
    await page.mouse.wheel(0, 4000);
  }
  await expect(entry).toBeVisible();
  return entry;
}

test('the last of a thousand winners, previous lots and inbox entries can be reached and opened', async ({
  signedInPage: page,
  member,
  service,
}) => {
  test.setTimeout(120_000);
  await service.addDrawnLots(LONG);
  await service.addInboxEntries(member.id, LONG);
  const lot = await service.addLot({ name: `History lot ${member.id}` });
  const drawn = lots.parse(await service.answer('/lots', member.token));
  const entries = inbox.parse(await service.answer('/notification', member.token));
  const lastLot = drawn.at(-1);
  const lastEntry = entries.at(-1);
  if (!lastLot || !lastEntry) throw new Error('the service lists nothing');

  await page.goto('/');
  const home = screenOf(page, 'HomeScreen');
  await expect(home.getByRole('region', { name: lot.name })).toBeVisible({ timeout: 15_000 });

  // The winners page, by keyboard: the list takes the focus and End reaches its last card.
  await page.getByRole('button', { name: 'winners' }).click();
  const winners = home.getByRole('list', { name: 'The Winners' });
  await expectWholeListSpoken(winners, drawn.length);
  await winners.locator('xpath=..').focus();
  await page.keyboard.press('End');
  const lastWinner = entryAt(winners, drawn.length);
  await expect(lastWinner).toBeVisible();
  await expect(lastWinner).toContainText(lastLot.user.name);
  await expect(lastWinner).toContainText(lastLot.name);
  await page.getByRole('button', { name: 'home' }).click();

  // The previous lots, by scrolling: the last card's details open its lot.
  await home
    .getByRole('region', { name: 'previous gifts' })
    .getByRole('button', { name: 'details' })
    .click();
  const previous = screenOf(page, 'PreviousScreen');
  const grid = previous.getByRole('list', { name: 'previous gifts' });
  await expectWholeListSpoken(grid, drawn.length);
  const lastCard = await scrollTo(page, grid, drawn.length);
  await expect(lastCard.getByRole('article', { name: lastLot.name })).toBeVisible();
  // Opened by keyboard: the card whose button holds the focus stays drawn.
  await lastCard.getByRole('button', { name: 'details' }).focus();
  await page.keyboard.press('Enter');
  const details = screenOf(page, 'PreviousDetailsScreen');
  await expect(details.getByRole('heading', { name: lastLot.name })).toBeVisible();
  await details.getByRole('button', { name: 'back' }).click();
  // Back on the grid, it is where it was: the last card on screen, its button holding the focus.
  await expect(lastCard.getByRole('button', { name: 'details' })).toBeFocused();
  await expect(lastCard).toBeInViewport();
  await previous.getByRole('button', { name: 'back' }).click();

  // The inbox, by keyboard again.
  await page.getByRole('button', { name: 'notifications' }).click();
  const list = screenOf(page, 'NotificationScreen').getByRole('list', { name: 'notifications' });
  await expectWholeListSpoken(list, entries.length);
  await list.locator('xpath=..').focus();
  await page.keyboard.press('End');
  const last = entryAt(list, entries.length);
  await expect(last).toBeVisible();
  await expect(last).toHaveText(lastEntry.description);
});
