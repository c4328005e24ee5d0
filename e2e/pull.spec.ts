/*
 * Plays the pull game in a browser against the demo service, with up to two signed-in members at
 * once. Most tests walk the same path, home, list of pulls, grid, through small helpers that each
 * wait for their screen before the next one clicks, so the order of the calls matters. The tests
 * then compare what the page shows with what the service recorded: opened cells, wallets and
 * requests. Layout checks read the boxes the browser really drew, and one test alters the
 * service's answer on its way to the page.
 */
import type { Page } from '@playwright/test';
import { z } from 'zod';

import { anotherPhone, expect, storeSession, test } from './fixtures';

// Seeded by the demo service: 12 cells at 1000 each, the cell numbered 2 opened already.
const PULL = 'سحبة الحظ الذهبية';
const MUSIC = /assets\/music\/music\.mp3$/;

/** Records every play and pause of the page's sounds, with the sound's address. */
async function recordAudio(page: Page): Promise<() => Promise<[string, string][]>> {
  // An init script runs before the page's own scripts, but only in documents loaded after this
  // call, so recordAudio must come before the first goto. Each full load starts with an empty log.
  await page.addInitScript(() => {
    const log: [string, string][] = [];
    Object.defineProperty(window, 'e2eAudio', { value: log });
    // The native methods are kept and called with the element as `this`, so sounds still play and
    // callers still get play's promise.
    const { play, pause } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      log.push(['play', this.src]);
      return play.call(this);
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      log.push(['pause', this.src]);
      pause.call(this);
    };
  });
  // Each call gives a copy of the log as it stands then; an earlier result doesn't grow, which
  // lets a test compare two moments.
  return async () =>
    (await page.evaluate(() => Reflect.get(window, 'e2eAudio'))) as [string, string][];
}

async function openHome(page: Page) {
  // Fits only members whose wallet holds 10000; the test with the poor member loads home by itself
  // for that reason.
  await page.goto('/');
  await expect(page.getByTestId('wallet')).toHaveText('10000 دع');
}

async function openPullList(page: Page) {
  await page.getByRole('region', { name: 'السحبة' }).getByRole('button').click();
  await expect(page.getByRole('button', { name: PULL })).toBeVisible();
}

async function openPull(page: Page) {
  await page.getByRole('button', { name: PULL }).click();
  await expect(page.locator('[data-option-id]')).toHaveCount(12);
}

/** The signed-in member's way from home to the seeded pull's grid. */
async function openSeededPull(page: Page) {
  await openHome(page);
  await openPullList(page);
  await openPull(page);
}

/**
 * The ids in document order, which is what tells one shuffle from another.
 */
const cellOrder = (page: Page) =>
  page.locator('[data-option-id]').evaluateAll((cells) => cells.map((c) => c.dataset['optionId']));
const openedNumbers = async (page: Page) =>
  (await page.locator('[data-look="opened"]').allTextContents()).map((text) => text.trim());

test('two members in one pull: an opening shows live, costs the price and reshuffles on reload', async ({
  signedInPage: first,
  member,
  service,
  browser,
}) => {
  const other = await service.createMember({ wallet: 10000 });
  const second = await anotherPhone(browser, other.session);
  // Sounds, errors and script requests are all watched before openHome loads the page, so nothing
  // from start-up is missed.
  const audio = await recordAudio(first);
  const errors: Error[] = [];
  first.on('pageerror', (error) => errors.push(error));
  const scripts: string[] = [];
  first.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });

  await Promise.all([openHome(first), openHome(second)]);
  await Promise.all([openPullList(first), openPullList(second)]);
  // The game and its carousel arrive only when a pull is opened.
  expect(scripts.filter((url) => /pull-screeen/.test(url))).toEqual([]);
  await Promise.all([openPull(first), openPull(second)]);
  expect(scripts.filter((url) => /pull-screeen/.test(url))).toHaveLength(1);
  await expect(first.getByText(`${'سعر السحبة الواحدة'} 1000 دع`)).toBeVisible();
  expect(await openedNumbers(first)).toEqual(['2']);
  await expect
    .poll(async () => (await audio()).some(([op, src]) => op === 'play' && MUSIC.test(src)))
    .toBe(true);

  await first.locator('button[data-look="closed"]').first().click();
  const dialog = first.getByRole('dialog');
  // Either outcome passes, since the test doesn't know what the first closed cell holds.
  await expect(dialog).toContainText(
    /Game Over 😥\. try another choice|مبروووووك تهانينا لقد ربحت/,
  );
  // Cell 2 was open from the start; what remains is the number just opened, whichever cell stood
  // first.
  const opened = (await openedNumbers(first)).filter((number) => number !== '2');
  expect(opened).toHaveLength(1);

  // The other member's grid shows the opening at once, without a reload.
  await expect.poll(() => openedNumbers(second)).toEqual(expect.arrayContaining(['2', opened[0]]));
  // arrayContaining would let further openings pass, so the count pins the grid to two.
  expect(await second.locator('[data-look="opened"]').count()).toBe(2);

  // The opener's wallet is lowered by the price, in the app and at the service.
  expect(await service.wallet(member.id)).toBe(9000);
  await dialog.getByRole('button').click();
  await expect(dialog).toHaveCount(0);
  await first.getByRole('button', { name: 'رجوع' }).click();
  await expect(first.getByRole('button', { name: PULL })).toBeVisible();

  // Leaving stopped the music; a later opening by the other member changes nothing here.
  const musicEvents = (await audio()).filter(([, src]) => MUSIC.test(src));
  expect(musicEvents.at(-1)?.[0]).toBe('pause');
  // Taken while the second member's grid is still the one first loaded, to be compared after
  // loading it again.
  const firstOrder = await cellOrder(second);
  await second.locator('button[data-look="closed"]').first().click();
  await expect(second.getByRole('dialog')).toBeVisible();
  // Waiting for the charge, 10000 - 1000, proves the opening has reached the service before the
  // first page is checked for having stayed as it was.
  await expect.poll(() => service.wallet(other.id)).toBe(9000);
  expect((await audio()).filter(([, src]) => MUSIC.test(src))).toHaveLength(musicEvents.length);
  await expect(first.getByRole('button', { name: PULL })).toBeVisible();

  await first.getByRole('button', { name: 'رجوع' }).click();
  await expect(first.getByTestId('wallet')).toHaveText('9000 دع');

  // Loading the pull again shows the cells in another order, with both openings.
  await second.getByRole('dialog').getByRole('button').click();
  await second.getByRole('button', { name: 'رجوع' }).click();
  await openPull(second);
  expect(await cellOrder(second)).not.toEqual(firstOrder);
  // Cell 2, the first member's opening and the second member's own make three.
  expect(await second.locator('[data-look="opened"]').count()).toBe(3);
  expect(errors).toEqual([]);
  await second.context().close();
});

/** The cells' boxes, row by row (cells whose tops agree share a row). */
const cellRows = (page: Page) =>
  page.locator('[data-option-id]').evaluateAll((cells) => {
    // Keyed by the rounded top, so a fraction of a pixel doesn't split a row. A Map keeps
    // insertion order, so the rows come out in the order of their first cells.
    const rows = new Map<number, { left: number; right: number; side: number }[]>();
    for (const cell of cells) {
      const box = cell.getBoundingClientRect();
      const top = Math.round(box.top);
      rows.set(top, [
        ...(rows.get(top) ?? []),
        { left: box.left, right: box.right, side: box.width },
      ]);
    }
    return [...rows.values()];
  });

test('twelve cells in centred rows: five a row from 324 wide, four below', async ({
  signedInPage: page,
}) => {
  await openSeededPull(page);
  // Twelve cells split as 5 + 5 + 2 or 4 + 4 + 4; 324 and 323 stand on either side of the change.
  for (const [width, lengths] of [
    [412, [5, 5, 2]],
    [360, [5, 5, 2]],
    [324, [5, 5, 2]],
    [323, [4, 4, 4]],
  ] as const) {
    await page.setViewportSize({ width, height: 915 });
    // The layout follows the resize a little later, so the row lengths are polled before any box
    // is measured.
    await expect.poll(async () => (await cellRows(page)).map((row) => row.length)).toEqual(lengths);
    for (const row of await cellRows(page)) {
      const first = row[0];
      const last = row.at(-1);
      // Only narrows the types: cellRows makes a row together with its first box, so none is
      // empty.
      if (!first || !last) continue;
      // Centred: as much room at the start as at the end; each cell a sixth of the width.
      expect(Math.abs(first.left - (width - last.right))).toBeLessThan(1);
      expect(first.side).toBeCloseTo(width / 6, 1);
    }
  }
});

/** How far the first prize card's centre lies from the screen's. */
const firstCardOffCentre = (page: Page) =>
  page
    .locator('.prize-card')
    .first()
    .evaluate((card) => {
      // Zero when centred, negative when too far left: a card 100 wide at left 130 in a 360 window
      // gives 130 + 50 - 180 = 0.
      const box = card.getBoundingClientRect();
      return box.left + box.width / 2 - window.innerWidth / 2;
    });

test('the first prize card opens centred, also when it is the only prize', async ({
  signedInPage: page,
}) => {
  await openSeededPull(page);
  // Polled while the carousel settles; zero digits of precision accept less than half a pixel
  // either way.
  await expect.poll(() => firstCardOffCentre(page)).toBeCloseTo(0, 0);
  await page.getByRole('button', { name: 'رجوع' }).click();
  // The same pull with its first prize only: too few cards to loop.
  await page.route('**/api/v1/pulls/*/find', async (route) => {
    // The real answer is fetched and only its prize images are changed, so the rest of the pull
    // stays as the service sent it.
    const answer = await route.fetch();
    // Without passthrough, zod would drop the fields not named here and the page would get a
    // cut-down pull.
    const body = z
      .object({ pull_game_options: z.array(z.record(z.string(), z.unknown())) })
      .passthrough()
      .parse(await answer.json());
    // Counts options with an image. The first makes it 1 and is kept; the second makes it 2 and
    // loses its image, as do later ones. Options whose image is null never reach the increment.
    let prizes = 0;
    const options = body.pull_game_options.map((option) =>
      option['image'] !== null && ++prizes > 1 ? { ...option, image: null } : option,
    );
    await route.fulfill({ response: answer, json: { ...body, pull_game_options: options } });
  });
  await openPull(page);
  await expect(page.locator('.prize-card')).toHaveCount(1);
  await expect.poll(() => firstCardOffCentre(page)).toBeCloseTo(0, 0);
});

test('a wallet below the price is refused with the notice, and nothing is sent', async ({
  page,
  service,
}) => {
  // One below the price of 1000, the closest a wallet can come in whole units and still be
  // refused.
  const poor = await service.createMember({ wallet: 999 });
  await storeSession(page, poor.session);
  await page.goto('/');
  await expect(page.getByTestId('wallet')).toHaveText('999 دع');
  await openPullList(page);
  await openPull(page);
  await page.locator('button[data-look="closed"]').first().click();
  await expect(page.getByText('يرجى تعبئة المحفظة')).toBeVisible();
  await expect(page.getByText('لا يوجد رصيد كافي')).toBeVisible();
  // Read only after the notices are visible, when the tap has been dealt with; the user filter
  // leaves out other members' openings.
  const opens = (await service.requests()).filter(
    (r) => r.user_id === poor.id && r.url.startsWith('/api/v1/pulls/choices/open/'),
  );
  expect(opens).toEqual([]);
  expect(await service.wallet(poor.id)).toBe(999);
});
