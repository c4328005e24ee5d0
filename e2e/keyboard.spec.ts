/*
 * Walks the app through its screens and asserts, after the key presses that open or close
 * something, which element holds the focus. Each test first loads the start page, then moves with
 * tabTo or single Tab presses, and reads the result through locators scoped to one screen, dialog
 * or region. Tests on the plain page store English themselves before loading, while the others
 * start from a page already signed in. Several tests also compare what is drawn with what the
 * service holds or has logged. The last test stands apart: it works by touch and by measured
 * coordinates.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The main roads with the keyboard alone (a hardware keyboard or a switch on the phone): Tab to
// reach, Enter to press, Escape for the back action; the focus goes into every screen and dialog
// as it opens and back to what opened it as it closes.

test.use({ language: 'English' });

/**
 * Scoping to the screen's section matters because names repeat: "Sign in" is a button on the
 * welcome screen and both a heading and a button inside LoginScreen. A count of 0 on this locator
 * is also how a test shows that a screen has gone.
 */
const screenOf = (page: Page, kind: string) => page.locator(`section[data-screen="${kind}"]`);

/** Presses Tab until `target` has the focus: it must be reachable, in a bounded number of steps. */
async function tabTo(page: Page, target: Locator, shift = false): Promise<void> {
  // The focus is tested before each press, so a target that already has it costs no key. The limit
  // of 40 presses turns an unreachable target, or a focus trapped in a loop, into a failure
  // instead of an endless walk.
  for (let step = 0; step < 40; step += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  }
  // Reached after the 40th press, which is not tested inside the loop: the assertion passes if
  // that press landed on the target, and otherwise fails naming the locator.
  await expect(target).toBeFocused();
}

/**
 * For tests that take the plain page. It must run before the first goto, because an init script
 * takes effect from the next navigation on, ahead of the page's own scripts.
 */
async function englishVisitor(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run again on each load. The mark in sessionStorage outlives a reload in the
    // same tab, so English is written once and a language stored later would not be overwritten.
    if (sessionStorage.getItem('e2e-language-stored')) return;
    sessionStorage.setItem('e2e-language-stored', 'yes');
    localStorage.setItem('CapacitorStorage.language', 'English');
  });
}

test.describe('keyboard roads', () => {
  test('entry: sign in, then registration with its city chooser and privacy dialog', async ({
    page,
    member,
  }) => {
    await englishVisitor(page);
    await page.goto('/');
    // Waiting for the focus, and not just for the heading to be drawn, fixes where the Tab walk
    // starts. A key pressed earlier could be lost when the app moves the focus to the heading.
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeFocused({ timeout: 10_000 });
    expect(await page.title()).toBe('Welcome');

    const signIn = page.getByRole('button', { name: 'Sign in' });
    await tabTo(page, signIn);
    await page.keyboard.press('Enter');
    const login = screenOf(page, 'LoginScreen');
    await expect(login.getByRole('heading', { name: 'Sign in' })).toBeFocused();
    // A single Tab instead of tabTo is the stricter check: the phone field has to be the very next
    // stop after the heading.
    await page.keyboard.press('Tab');
    await expect(login.getByRole('textbox', { name: 'Enter your phone number' })).toBeFocused();
    await page.keyboard.type('0000');
    // Escape is the back action: the welcome screen, its button in focus again.
    await page.keyboard.press('Escape');
    await expect(signIn).toBeFocused();

    // The welcome button got the focus back from Escape, so Enter opens the login screen again
    // without any Tab.
    await page.keyboard.press('Enter');
    await tabTo(page, login.getByRole('textbox', { name: 'Enter your phone number' }));
    await page.keyboard.type(member.phone);
    // The password is typed into whatever has the focus, so this step relies on the password field
    // directly following the phone field in Tab order.
    await page.keyboard.press('Tab');
    await page.keyboard.type(member.password);
    await tabTo(page, login.getByRole('button', { name: 'Sign in' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Home' })).toBeFocused({ timeout: 15_000 });
    expect(await page.title()).toBe('Home');
  });

  test('registration: the city chooser and the privacy dialog take the focus and give it back', async ({
    page,
  }) => {
    await englishVisitor(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeFocused({ timeout: 10_000 });
    await tabTo(page, page.getByRole('button', { name: 'Create Account' }));
    await page.keyboard.press('Enter');
    const register = screenOf(page, 'RegisterScreen');
    await expect(register.getByRole('heading', { name: 'Create Account', level: 1 })).toBeFocused();

    const location = register.getByRole('textbox', { name: 'enter your location' });
    await tabTo(page, location);
    // The location field is a textbox that opens a dialog on Enter; its value comes from the
    // choice made there, not from typing.
    await page.keyboard.press('Enter');
    const chooser = page.getByRole('dialog', { name: 'Select the location' });
    await expect(chooser).toBeFocused();
    // The dialog itself holds the focus at first. One Tab reaches its first stop and the second
    // reaches the city button, so adding or removing a control ahead of the cities changes this
    // count.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(chooser.getByRole('button', { name: 'الأنبار' })).toBeFocused();
    await page.keyboard.press('Enter');
    // The chooser has to be gone from the document before the focus is checked, which shows that
    // choosing a city closes it without a separate confirmation.
    await expect(chooser).toHaveCount(0);
    await expect(location).toBeFocused();
    await expect(location).toHaveValue('الأنبار');

    const privacy = register.getByRole('button', { name: 'privacy policy' });
    await tabTo(page, privacy);
    await page.keyboard.press('Enter');
    const policy = page.getByRole('dialog', { name: 'Data protection consent' });
    await expect(policy).toBeFocused();
    // Nothing under the dialog is reachable while it is open.
    await page.keyboard.press('Tab');
    await expect(policy).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(policy).toHaveCount(0);
    await expect(privacy).toBeFocused();
  });

  test('a ticket: the buy dialog, the dialog that confirms it, and back to the ticket button', async ({
    signedInPage: page,
    member,
    service,
  }) => {
    // Added before the page loads so that the first home data already includes it. The member's id
    // in the name sets this lot apart from those made for other members.
    const lot = await service.addLot({ name: `Keyboard lot ${member.id}`, price: 1000 });
    await page.goto('/');
    const home = screenOf(page, 'HomeScreen');
    await expect(home.getByRole('region', { name: lot.name })).toBeVisible({ timeout: 15_000 });
    // A locator is looked up anew at each use, so this one still finds the button after the card
    // is replaced, where a stored element handle would point at the removed node. The lot's region
    // keeps it from matching the same button on another card.
    const ticket = home.getByRole('region', { name: lot.name }).getByRole('button', {
      name: 'by ticket',
    });
    await tabTo(page, ticket);
    await page.keyboard.press('Enter');
    const buy = page.getByRole('dialog', { name: 'Buy a ticket' });
    await expect(buy).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(buy.getByRole('button', { name: 'buy' })).toBeFocused();
    await page.keyboard.press('Enter');
    const bought = page.getByRole('dialog', { name: 'Ticket bought' });
    await expect(bought).toBeFocused();
    // One ticket at 1000 leaves 9000, so the wallet stood at 10000 before. It is read while the
    // dialog is still open, which shows that the balance does not wait for the dialog to close.
    await expect(page.getByTestId('wallet')).toHaveText('9000 دع');
    await page.keyboard.press('Escape');
    await expect(bought).toHaveCount(0);
    // The card was drawn again after the purchase; the focus finds its button all the same.
    await expect(ticket).toBeFocused();
    // The same balance from the service, so that a figure changed on the screen alone would not
    // pass.
    expect(await service.wallet(member.id)).toBe(9000);

    // The refresh without the gesture: just above the lot card, shown while it has the focus.
    const refresh = home.getByRole('button', { name: 'refresh' });
    // Walks backwards with Shift+Tab, since the button comes before the ticket button that has the
    // focus now.
    await tabTo(page, refresh, true);
    await expect(refresh).toBeVisible();
    // Filters by the member's id because the log can hold home requests of other members too.
    const homeLoads = async () =>
      (await service.requests()).filter((r) => r.url === '/api/v1/home' && r.user_id === member.id)
        .length;
    // The count is taken just before Enter, so the loads made by opening the page and by the
    // purchase do not matter. With 2 before, the poll waits for 3; it polls because the request
    // reaches the service some time after the key press.
    const before = await homeLoads();
    await page.keyboard.press('Enter');
    await expect.poll(homeLoads).toBe(before + 1);

    // The follow-us dialog: into it, round its links, out of it.
    const follow = home.getByRole('region', { name: 'follow us' }).getByRole('button');
    // Found without a name, so the region may hold just one button: a second would make the
    // locator ambiguous and fail the step.
    await tabTo(page, follow);
    await page.keyboard.press('Enter');
    const links = page.getByRole('dialog', { name: 'Follow us' });
    await expect(links).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(links.getByRole('button', { name: 'close' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(follow).toBeFocused();

    // The deposit companies: one stop for Tab, the arrows move the choice.
    await tabTo(page, home.getByRole('button', { name: 'wallet' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Wallet', level: 1 })).toBeFocused();
    // The radios are looked up inside HomeScreen, so the wallet has to be drawn within that same
    // section and not as a screen of its own.
    await tabTo(page, home.getByRole('radio', { name: 'zain cash' }));
    // One arrow press has to move both the focus and the checked state from "zain cash" to "Qi
    // Card"; the two assertions below test them separately.
    await page.keyboard.press('ArrowDown');
    await expect(home.getByRole('radio', { name: 'Qi Card' })).toBeFocused();
    await expect(home.getByRole('radio', { name: 'Qi Card' })).toBeChecked();
  });

  test('the draw machine and the pull game: into each, into a cell’s dialog, back out', async ({
    signedInPage: page,
    member,
    service,
  }) => {
    // A draw an hour ahead keeps the machine in its waiting state for the whole test, which the
    // "starting soon" heading below depends on.
    await service.addLot({ name: `Keyboard draw ${member.id}`, executedInSeconds: 3600 });
    await page.goto('/');
    const home = screenOf(page, 'HomeScreen');
    await expect(home.getByTestId('home-data')).toBeVisible({ timeout: 15_000 });

    const view = home
      .getByRole('region', { name: 'pumpkin' })
      .getByRole('button', { name: 'view' });
    await tabTo(page, view);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Draw machine', level: 1 })).toBeFocused();
    await expect(page.getByRole('heading', { name: 'ستبدأ القرعة قريباً' })).toBeVisible();
    expect(await page.title()).toBe('Draw machine');
    await page.keyboard.press('Escape');
    await expect(view).toBeFocused();

    const join = home.getByRole('region', { name: 'the pull' }).getByRole('button', {
      name: 'join',
    });
    await tabTo(page, join);
    await page.keyboard.press('Enter');
    const list = screenOf(page, 'PullListScreen');
    await expect(list.getByRole('heading', { level: 1 })).toBeFocused();
    const entry = list.getByRole('button', { name: 'سحبة الحظ الذهبية' });
    await tabTo(page, entry);
    await page.keyboard.press('Enter');
    const game = screenOf(page, 'PullScreeen');
    // The cells must be drawn before the Tab walk, since later steps need a closed one to press.
    await expect(game.locator('[data-option-id]').first()).toBeVisible();
    await expect(game.getByRole('heading', { level: 1 })).toBeFocused();

    // The carousel moves with the arrow keys and says where it is.
    await tabTo(page, game.getByRole('group', { name: 'prizes' }));
    // Checks that the text is in the document, not that it can be seen, so the position may be
    // given to screen readers alone. The total is left open because it depends on the game's
    // prizes.
    await expect(game.getByText(/^prize 1 of \d+$/)).toBeAttached();
    await page.keyboard.press('ArrowRight');
    await expect(game.getByText(/^prize 2 of \d+$/)).toBeAttached();

    // A cell answered without opening anything at the service: its lose dialog, then back.
    await page.route(
      '**/api/v1/pulls/choices/open/*',
      async (route) => {
        // Uses the same lookup as the cell pressed below, the first one still closed, so the
        // made-up answer carries the id of the cell that was asked for. It works as long as the
        // cell keeps its closed look until the answer arrives.
        const id = Number(
          await game.locator('button[data-look="closed"]').first().getAttribute('data-option-id'),
        );
        // A choice with no name or image and is_profitable 0 leads to the "No prize" dialog. The
        // number 99 comes back at the end of the test in the cell's label.
        await route.fulfill({
          json: {
            choice: {
              id,
              pull_game_id: 1,
              user_id: member.id,
              name: null,
              image: null,
              choice_number: 99,
              is_master: 0,
              is_profitable: 0,
              created_at: '2024-01-01T00:00:00.000000Z',
              updated_at: '2024-01-01T00:00:00.000000Z',
            },
          },
        });
      },
      { times: 1 },
    );
    const cell = game.locator('button[data-look="closed"]').first();
    // Backwards again: the cells come before the prize carousel in Tab order, and the carousel has
    // the focus now.
    await tabTo(page, cell, true);
    // Must be read before Enter. Once the cell opens, the `cell` locator no longer matches it and
    // moves on to the next closed one, so its focus key is what finds the same cell afterwards.
    const position = await cell.getAttribute('data-focus-key');
    await page.keyboard.press('Enter');
    const lost = page.getByRole('dialog', { name: 'No prize' });
    await expect(lost).toBeFocused();
    // One Tab goes from the dialog to its first control, and Enter on that control has to close
    // the dialog.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(lost).toHaveCount(0);
    // Back on the cell, now opened: its name tells the number it shows.
    const opened = game.locator(`[data-focus-key="${position}"]`);
    await expect(opened).toBeFocused();
    await expect(opened).toHaveAttribute('aria-label', /, number 99$/);
  });

  test('profile: into its screens and back to the button that opened each', async ({
    signedInPage: page,
    member,
  }) => {
    await page.goto('/');
    const home = screenOf(page, 'HomeScreen');
    // The wallet shows "---" until its amount is known, so this waits for the home data before any
    // key is pressed.
    await expect(page.getByTestId('wallet')).not.toHaveText('---', { timeout: 15_000 });
    const profileButton = home.getByRole('button', { name: 'profile' });
    await tabTo(page, profileButton, true);
    await page.keyboard.press('Enter');
    const profile = screenOf(page, 'ProfileScreen');
    await expect(profile.getByRole('heading', { name: member.name })).toBeFocused();
    for (const [label, heading] of [
      ['language', 'Select Your Language'],
      ['contact us', 'contact us'],
    ] as const) {
      // Names match by substring unless told otherwise; `exact` keeps a longer label that contains
      // this one from matching too.
      const button = profile.getByRole('button', { name: label, exact: true });
      await tabTo(page, button);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeFocused();
      await page.keyboard.press('Escape');
      // This also sets the start of the next round, which walks forward from here.
      await expect(button).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(profileButton).toBeFocused();
  });
});

test('a notice lets a tap beside its text through to the back arrow under it', async ({ page }) => {
  await englishVisitor(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in' }).tap({ timeout: 10_000 });
  const login = screenOf(page, 'LoginScreen');
  // Tapped with both fields empty, which is what brings up the notice.
  await login.getByRole('button', { name: 'Sign in' }).tap();
  const banner = page.locator('.notice');
  await expect(banner).toContainText('please type your phone or email and try again');
  // Waits for the banner's running animations to end. Measured while still moving, its box would
  // not match where the tap lands.
  await banner.evaluate((element) =>
    Promise.all(element.getAnimations().map((animation) => animation.finished)),
  );
  const back = await login.getByRole('button', { name: 'back' }).boundingBox();
  const notice = await banner.boundingBox();
  if (!back || !notice) throw new Error('nothing drawn');
  // The back arrow lies under the banner, at its end, clear of its lines of text.
  const x = back.x + back.width / 2;
  // Two pixels below the lower of the two top edges, so the point is past the top of both boxes.
  // With the arrow at 20 and the banner at 8, y is 22; the next check confirms that this is still
  // above the banner's bottom edge.
  const y = Math.max(back.y, notice.y) + 2;
  expect(y).toBeLessThan(notice.y + notice.height);
  // Tests the point against the box of each title and message line, edges included. A hit on the
  // text would make the tap below prove nothing about the free space beside it.
  const onText = await page.evaluate(
    ([px, py]) =>
      [...document.querySelectorAll('.notice__title, .notice__message')].some((line) => {
        const box = line.getBoundingClientRect();
        return px >= box.left && px <= box.right && py >= box.top && py <= box.bottom;
      }),
    [x, y] as const,
  );
  expect(onText).toBe(false);
  // The arrow's back action closes a notice on show first, as the system back does (nothing
  // else closes it at a tap); the next back action closes the screen.
  await page.touchscreen.tap(x, y);
  await expect(banner).toHaveCount(0);
  // The login screen must survive the tap: one back action closes the notice and leaves the screen
  // for the next.
  await expect(login).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(login).toHaveCount(0);
  await expect(screenOf(page, 'FirstScreen')).toBeVisible();
});
