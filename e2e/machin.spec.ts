/*
 * Runs one draw with two browsers side by side, a member's and the operator's, and checks that
 * both panels stop on the winner the service recorded. The lot and the member's entry are made
 * directly at the service; the pages then open the draw machine, and the operator's button starts
 * the selection. Both pages run on a controlled clock, so the shuffle is moved forward instead of
 * waited for. A second test calls the selection routes directly with a member's token and expects
 * a refusal.
 */
import type { Page } from '@playwright/test';

import { anotherPhone, expect, type ServiceHelpers, test } from './fixtures';

test.use({ language: 'English' });

const operatorId = () => Number(process.env.VITE_OPERATOR_USER_ID ?? '2');

/**
 * Enters the token's owner into the lot without going through the app. The status check makes a
 * refused entry fail here and not later as a missing subscriber.
 */
async function joinLot(service: ServiceHelpers, token: string, lotId: number): Promise<void> {
  const answer = await fetch(`${service.api}/lots/join/lot`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ lot_id: lotId }),
  });
  expect(answer.status).toBe(200);
}

/** From the home page of the lot named `lotName`, the draw card opens the draw machine. */
async function openDrawMachine(page: Page, lotName: string): Promise<void> {
  await page.goto('/');
  // The lot's card shows that the home data has arrived; the draw card is pressed only after that.
  await expect(page.getByRole('region', { name: lotName })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('region', { name: 'pumpkin' }).getByRole('button', { name: 'view' }).click();
  await expect(page.getByRole('heading', { name: 'ستبدأ القرعة قريباً' })).toBeVisible();
}

/** The name panel's text as drawn; the winner is also read out by a status line beside it. */
const panel = (page: Page) =>
  page.getByRole('region', { name: 'draw' }).locator('.name-panel__text');

test('a member and the operator watch one draw land on the winner the service chose', async ({
  signedInPage: memberPage,
  member,
  service,
  browser,
}) => {
  // An hour ahead, so the countdown has just dropped below 3600 seconds when it is read: 0 hours
  // and 59 minutes.
  const lot = await service.addLot({ name: `Draw lot ${member.id}`, executedInSeconds: 3600 });
  // The member is the lot's one subscriber, as the list check below confirms, so a random
  // selection has a known result.
  await joinLot(service, member.token, lot.id);
  const operatorPage = await anotherPhone(
    browser,
    (await service.signInAs(operatorId())).session,
    'English',
  );
  const scripts: string[] = [];
  // Listening starts before the first load, so no script request is missed and the empty result
  // below means something.
  memberPage.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  const errors: Error[] = [];
  for (const page of [memberPage, operatorPage]) {
    page.on('pageerror', (error) => errors.push(error));
    // The clock has to be installed before the page loads, or the app would already hold the real
    // timers. It keeps running by itself until runFor moves it.
    await page.clock.install();
  }

  await memberPage.goto('/');
  await expect(memberPage.getByRole('region', { name: lot.name })).toBeVisible({ timeout: 15_000 });
  // The draw machine's code comes with its first opening, not with the first screen.
  expect(scripts.filter((url) => /machin-screen/.test(url))).toEqual([]);
  await openDrawMachine(memberPage, lot.name);
  expect(scripts.filter((url) => /machin-screen/.test(url))).toHaveLength(1);
  await openDrawMachine(operatorPage, lot.name);

  // The countdown runs; the panel waits; only the operator has the controls and the list.
  await expect(
    memberPage.getByText(/^0 days \| 0 hours \| 59 minutes \| \d+ seconds$/),
  ).toBeVisible();
  await expect(panel(memberPage)).toHaveText('---');
  await expect(memberPage.getByRole('button', { name: 'اختيار عشوائي' })).toHaveCount(0);
  await expect(memberPage.getByRole('list', { name: 'subscribers' })).toHaveCount(0);
  const list = operatorPage.getByRole('list', { name: 'subscribers' });
  // The array demands exactly one entry: the member's name followed by the text of the button that
  // picks a winner by hand.
  await expect(list.getByRole('listitem')).toHaveText([`${member.name}تحديد الفائز`]);

  const homeLoads = async () =>
    (await service.requests()).filter(
      (r) => r.method === 'GET' && r.url.endsWith('/home') && r.user_id === member.id,
    ).length;
  // Taken before the selection, so that a reload caused by the draw or by going back would show as
  // a difference.
  const loadsBefore = await homeLoads();

  await operatorPage.getByRole('button', { name: 'اختيار عشوائي' }).click();
  await expect(operatorPage.getByText('تمت العملية بنجاح')).toBeVisible();
  await expect(operatorPage.getByRole('status').filter({ hasText: 'Success' })).toContainText(
    'تمت العملية',
  );

  // Both screens shuffle, then land on the same winner.
  for (const page of [memberPage, operatorPage]) {
    // Matches the start of the panel's text, whatever name is passing at that moment.
    await expect(panel(page)).toHaveText(/^0 - {2}/);
  }
  // Fires the timers due in the next 20.4 seconds on each page, which carries the shuffle to its
  // end in little real time.
  for (const page of [memberPage, operatorPage]) await page.clock.runFor(20_400);
  const winnerText = `0 -  ${member.name}`;
  for (const page of [memberPage, operatorPage]) {
    await expect(panel(page)).toHaveText(winnerText);
    await expect(panel(page)).toHaveCSS('color', 'rgb(255, 98, 245)');
  }

  // The service recorded that winner and the selection came from the operator.
  const requests = await service.requests();
  // Exactly one selection request is accepted, sent by the operator and naming the lot but no
  // winner, so the choice was made by the service.
  expect(requests.filter((r) => r.method === 'POST' && r.url.includes('/win/'))).toEqual([
    expect.objectContaining({ status: 200, user_id: operatorId(), body: { lot_id: lot.id } }),
  ]);
  const drawn = await fetch(`${service.api}/lots`, {
    headers: { Authorization: `Bearer ${member.token}` },
  });
  const lots = (await drawn.json()) as {
    id: number;
    status: string;
    user: { id: number } | null;
  }[];
  expect(lots.find((entry) => entry.id === lot.id)).toMatchObject({
    status: 'completed',
    user: { id: member.id },
  });

  // Back home, the lot shows as ended without another load.
  await memberPage.getByRole('button', { name: 'back' }).click();
  const card = memberPage.getByRole('region', { name: lot.name });
  await expect(card).toContainText('The lottery has ended');
  await expect(card.getByRole('button', { name: 'by ticket' })).toHaveCount(0);
  // The ended state reached the card while the member's count of home requests stayed the same.
  expect(await homeLoads()).toBe(loadsBefore);
  expect(errors).toEqual([]);
  await operatorPage.context().close();
});

test('the service refuses a selection from a member who is not the operator', async ({
  member,
  service,
}) => {
  const lot = await service.addLot({ name: `Refused lot ${member.id}` });
  // The member takes part in the lot, so the refusal is not for lack of a subscriber to choose.
  await joinLot(service, member.token, lot.id);
  // Covers both ways to select: by lot alone, and with the winner named.
  for (const [route, body] of [
    ['/win/user', { lot_id: lot.id }],
    ['/win/c/user', { lot_id: lot.id, user_id: member.id }],
  ] as const) {
    const answer = await fetch(`${service.api}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${member.token}` },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(403);
  }
});
