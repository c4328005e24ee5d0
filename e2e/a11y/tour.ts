/*
 * Drives the app through two scripted journeys, one for a visitor and one for a member, and hands
 * the page to a `visit` callback at each stop. Before each stop the tour waits for an element that
 * proves the screen, dialog or notice is there, so the callback measures a settled view. Both
 * tours install the page's clock before the first navigation, because later steps pause it, run it
 * ahead or let it go on. Requests are held or answered in the browser where a stop needs a passing
 * state, such as the busy overlay, or an outcome the service should not record.
 */
import type { Browser, Page, Route } from '@playwright/test';
import { z } from 'zod';

import { anotherPhone, expect, type Member, type ServiceHelpers } from '../fixtures';

export type Language = 'Arabic' | 'English' | 'Kurdish';

/** Called at every stop of a tour, with the page as the member sees it there. */
export type Visit = (stop: string, page: Page) => Promise<void>;

// Stable hooks (screen kinds, dialog kinds, class names): the tours walk every language alike.
const screen = (page: Page, kind: string) => page.locator(`section[data-screen="${kind}"]`);
const dialog = (page: Page, kind: string) => page.locator(`[data-dialog="${kind}"]`);
const notice = (page: Page) => page.locator('.notice');

/** A screen on view with its content drawn (its code may arrive after it opens). */
async function opened(section: ReturnType<typeof screen>) {
  await expect(section).toBeVisible();
  await expect(section.locator(':scope > *').first()).toBeAttached();
}
/**
 * Read at each call, so the variable may be set after import; unset, it means user 2.
 */
const operatorId = () => Number(process.env.VITE_OPERATOR_USER_ID ?? '2');

/** Holds the next request matching `pattern` until the returned function is called. */
async function hold(page: Page, pattern: string, answer?: (route: Route) => Promise<void>) {
  // The empty function only satisfies the type checker: a promise's executor runs at once, so
  // `release` is the real resolver before the route is set.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Starts out resolved so that releasing before a request has matched does not hang; once the
  // route runs, it stands for that request's answer.
  let answered: Promise<void> = Promise.resolve();
  // Used up after one match: a second request to the same address passes through normally. Callers
  // set the hold before the click that sends the request.
  await page.route(
    pattern,
    (route) => (answered = held.then(() => (answer ? answer(route) : route.continue()))),
    { times: 1 },
  );
  // Waits for the answer to be handed over too, so the tour does not move on with the request
  // still pending.
  return async () => {
    release();
    await answered;
  };
}

/** Shows the notice on view at this stop, held still while it is measured, then dismisses it. */
async function visitNotice(page: Page, stop: string, visit: Visit) {
  await expect(notice(page)).toBeVisible();
  // Measured where it stays, not while it slides in.
  await notice(page).evaluate((banner) =>
    Promise.all(banner.getAnimations().map((animation) => animation.finished)),
  );
  // `pauseAt` can only go forward, and the page's clock keeps running between reading it and
  // pausing it. The 200 ms cover that gap: read at 10:00:05.000, the clock stops at 10:00:05.200.
  // While it stands, no page timer can take the notice away.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
  await visit(stop, page);
  // Time runs again before Escape, so whatever the dismissal leaves to timers can finish.
  await page.clock.resume();
  await page.keyboard.press('Escape');
  await expect(notice(page)).toHaveCount(0);
}

async function storeLanguage(page: Page, language: Language) {
  await page.addInitScript((lang) => {
    // Init scripts run again at each navigation. The mark in session storage makes this a one-time
    // write per tab, so a language chosen later in the app survives a reload.
    if (sessionStorage.getItem('e2e-language-stored')) return;
    sessionStorage.setItem('e2e-language-stored', 'yes');
    localStorage.setItem('CapacitorStorage.language', lang);
  }, language);
}

/**
 * A visitor's way in: the splash, the welcome screen, sign-in with its notice, the password
 * reset and its dialog, registration with the city chooser and the privacy dialog, the busy
 * overlay of the guest entry and the guest's refused new picture. No lot is needed.
 */
export async function entryTour(page: Page, language: Language, visit: Visit): Promise<void> {
  // Must come before `goto`: init scripts only reach documents loaded after they are added.
  await storeLanguage(page, language);
  const start = new Date('2030-03-01T10:00:00');
  await page.clock.install({ time: start });
  // Stopped before the page loads, so none of the splash's timers advance on their own. The time
  // has to be later than the installed one, hence the extra 100 ms.
  await page.clock.pauseAt(new Date(start.getTime() + 100));
  await page.goto('/');
  await expect(screen(page, 'SplashScreen')).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  // The clock stands still on the splash while it is measured.
  await visit('splash', page);
  // Fires the timers due in the next 3.1 seconds without waiting for them: the clock goes from
  // 10:00:00.100 to 10:00:03.200, then runs normally for the rest of the tour.
  await page.clock.runFor(3100);
  await page.clock.resume();

  const welcome = screen(page, 'FirstScreen');
  await expect(welcome).toBeVisible();
  await visit('welcome', page);

  await welcome.locator('.first-screen__pair .gradient-button').first().click();
  const login = screen(page, 'LoginScreen');
  await opened(login);
  await visit('sign-in', page);
  // The form is sent with nothing typed in, which is enough to bring up the notice.
  await login.locator('form > .gradient-button').click();
  await visitNotice(page, 'sign-in notice', visit);

  await login.locator('.auth-screen__row--end .auth-screen__link').click();
  const reset = screen(page, 'ResetPasswordScreen');
  await opened(reset);
  await visit('password reset', page);
  await reset.locator('.reset-password__centred .gradient-button').nth(1).click();
  await expect(dialog(page, 'PasswordDialog')).toBeVisible();
  await visit('new password dialog', page);
  await dialog(page, 'PasswordDialog').locator('.gradient-button').click();
  await expect(dialog(page, 'PasswordDialog')).toHaveCount(0);
  await reset.locator('.animated-app-bar__back').click();
  await expect(login).toBeVisible();

  await login.locator('.auth-screen__link--here').click();
  const register = screen(page, 'RegisterScreen');
  await opened(register);
  await visit('registration', page);
  await register.locator('input[name="location"]').click();
  await expect(dialog(page, 'CityChooser')).toBeVisible();
  await visit('city chooser', page);
  await dialog(page, 'CityChooser').locator('.city-chooser__city').first().click();
  await expect(dialog(page, 'CityChooser')).toHaveCount(0);
  await register.locator('.auth-screen__link--pink').first().click();
  await expect(dialog(page, 'PrivacyDialog')).toBeVisible();
  await visit('privacy dialog', page);
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'PrivacyDialog')).toHaveCount(0);
  // Back from registration leads to the welcome screen, not to sign-in, although it was opened
  // from there; the password reset above does return to sign-in.
  await register.locator('.animated-app-bar__back').click();
  await expect(welcome).toBeVisible();

  // Holding the login request keeps the busy overlay up for as long as the stop takes. On release
  // the request goes on to the service, and the guest really signs in.
  const release = await hold(page, '**/api/v1/login');
  await welcome.locator('.first-screen__visitor .gradient-button').click();
  await expect(page.getByTestId('busy-overlay')).toBeVisible();
  await visit('guest entry busy', page);
  await release();
  // The guest is refused a guarded action (a new picture): the "Guest" notice.
  const home = screen(page, 'HomeScreen');
  // The wallet reads `---` until its figure arrives, so any other text shows that the guest's data
  // has loaded.
  await expect(page.getByTestId('wallet')).not.toHaveText('---', { timeout: 15_000 });
  await home.locator('.home-header__user').click();
  const profile = screen(page, 'ProfileScreen');
  await profile.locator('.profile-picture__edit').click();
  await visitNotice(page, 'guest notice', visit);
}

/**
 * Only the fields the tour reads are checked. `passthrough` keeps the others, so a cell can be
 * sent back whole as the answer to an opening.
 */
const option = z
  .object({
    id: z.number(),
    user_id: z.number().nullable(),
    name: z.string().nullable(),
    image: z.string().nullable(),
    is_profitable: z.number(),
  })
  .passthrough();
const pullAnswer = z.object({ pull_game_options: z.array(option) }).passthrough();

/** Answers the next cell opening with `choice`, without the service opening anything. */
async function answerOpening(page: Page, choice: z.infer<typeof option>, userId: number) {
  // The chosen cell was closed, with a null owner, so the member's id is put in. Callers click the
  // first closed cell whichever it is; the outcome shown comes from `choice`, not from the cell
  // clicked. Each call serves one opening and must precede its click.
  const pattern = '**/api/v1/pulls/choices/open/*';
  await page.route(
    pattern,
    (route) => route.fulfill({ json: { choice: { ...choice, user_id: userId } } }),
    { times: 1 },
  );
}

/**
 * A member's rounds: home with its dialogs, the winners and wallet pages, the draw machine
 * waiting and with its winner, the pull list and game with both outcomes, previous lots, the
 * inbox (and its error), profile and its screens; then the operator's draw machine.
 */
export async function memberTour(
  options: {
    /**
     * Must arrive signed in as `member`, with its language already set and nothing loaded yet: the
     * tour opens `/` and waits for the home data without signing in.
     */
    page: Page;
    browser: Browser;
    service: ServiceHelpers;
    member: Member;
    /**
     * Passed on to the default `otherPhone` only; it does not change the language of `page`.
     */
    language: Language;
    /** Another phone signed in with `session`; a plain one by default. */
    otherPhone?: (session: string) => Promise<Page>;
    /** The draw's 20 seconds pass on the clock instead of being run at once. */
    realTimeDraw?: boolean;
  },
  visit: Visit,
): Promise<void> {
  const { page, browser, service, member, language } = options;
  // Either way the phone must come before its first navigation, since its clock is installed
  // further down.
  const otherPhone =
    options.otherPhone ?? ((session: string) => anotherPhone(browser, session, language));
  const lot = await service.addLot({
    name: 'ساعة ذهبية',
    price: 2500,
    tickets: 20,
    executedInSeconds: 3600,
  });
  // Others hold tickets too, so the draw shuffles several names.
  for (let other = 0; other < 4; other += 1) {
    // The wallet holds twice the lot's price of 2500, and four joins against 20 tickets leave room
    // for the member's own purchase.
    const player = await service.createMember({ wallet: 5000 });
    const joined = await fetch(`${service.api}/lots/join/lot`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${player.token}` },
      body: JSON.stringify({ lot_id: lot.id }),
    });
    // A refused join stops the tour here, rather than leaving the draw with fewer names than
    // intended.
    expect(joined.status).toBe(200);
  }
  // Installed but not paused: time passes normally until a step runs it ahead or a notice pauses
  // it.
  await page.clock.install();
  await page.goto('/');
  const home = screen(page, 'HomeScreen');
  await expect(home.getByTestId('home-data')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('wallet')).not.toHaveText('---');
  await visit('home', page);

  await home.locator('.lot-card__buttons .card-button').first().click();
  await expect(dialog(page, 'BuyTicketDialog')).toBeVisible();
  await visit('buy dialog', page);
  await dialog(page, 'BuyTicketDialog').locator('.gradient-button').first().click();
  await expect(dialog(page, 'SuccessDialog')).toBeVisible();
  await visit('bought dialog', page);
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'SuccessDialog')).toHaveCount(0);

  await home.locator('.vertical-card').nth(0).locator('.card-button').click();
  const machin = screen(page, 'MachinScreen');
  await expect(machin.locator('.name-panel')).toBeVisible();
  await visit('draw machine', page);
  // The draw is started by this message, which names the member as winner, and not by the lot's
  // own time running out. It is sent once the machine is on view, and a result of 0 fails the
  // tour.
  expect(
    await service.publish(`user_${member.id}`, { data: { type: 'lot', name: member.name } }),
  ).toBeGreaterThan(0);
  // Wait for the message to take effect before moving the clock; otherwise the 20.4 seconds could
  // pass before the draw has set its timers.
  await expect(machin.locator('.name-panel')).not.toHaveText('---');
  // Covers the twenty-second draw with 0.4 seconds to spare. In real time this is skipped, and the
  // 40-second limit below leaves room for the whole draw.
  if (!options.realTimeDraw) await page.clock.runFor(20_400);
  // Landed: the winner in pink (the names shown before may be the same one).
  await expect(machin.locator('.name-panel__text')).toHaveCSS('color', 'rgb(255, 98, 245)', {
    timeout: 40_000,
  });
  await expect(machin.locator('.name-panel__text')).toContainText(member.name);
  await visit('draw winner', page);
  await machin.locator('.machin-screen__back').click();
  await expect(home).toBeVisible();

  const operatorPage = await otherPhone((await service.signInAs(operatorId())).session);
  try {
    // This phone has a clock of its own, which `visitNotice` pauses and resumes later.
    await operatorPage.clock.install();
    await operatorPage.goto('/');
    const operatorHome = screen(operatorPage, 'HomeScreen');
    await expect(operatorHome.getByTestId('home-data')).toBeVisible({ timeout: 15_000 });
    await operatorHome.locator('.vertical-card').nth(0).locator('.card-button').click();
    const operatorMachin = screen(operatorPage, 'MachinScreen');
    await expect(operatorMachin.locator('.operator-controls')).toBeVisible();
    await visit('draw machine, operator', operatorPage);
    // Answered with an empty object in the browser, so the service never gets the request to pick
    // a winner. The hold keeps the spinner turning until `answer` is called.
    const answer = await hold(operatorPage, '**/api/v1/win/user', (route) =>
      route.fulfill({ json: {} }),
    );
    await operatorMachin.locator('.operator-controls > .machin-label').click();
    await expect(operatorMachin.locator('.machin-spinner')).toBeVisible();
    await visit('draw machine, selecting', operatorPage);
    await answer();
    await visitNotice(operatorPage, 'success notice', visit);
  } finally {
    // Closes the whole phone, also when one of its stops fails.
    await operatorPage.context().close();
  }

  // Nothing below needs the lot: other tests may add theirs meanwhile.
  service.lotTurn.release();

  await home.locator('.horizontal-item').nth(2).locator('.card-button').click();
  await expect(dialog(page, 'FollowUsDialog')).toBeVisible();
  await visit('follow-us dialog', page);
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'FollowUsDialog')).toHaveCount(0);

  // Finds the button by the end of its picture's address, which is the same in every language,
  // unlike its label.
  const pageButton = (icon: string) =>
    home.locator(`.home-bottom-bar button:has(img[src$="${icon}"])`);
  await pageButton('trendy.png').click();
  await expect(home.locator('.winner-widget').first()).toBeVisible();
  await visit('winners', page);
  await pageButton('wallet.png').click();
  await expect(home.locator('.wallet-screen')).toBeVisible();
  await visit('wallet', page);
  await home.locator('.wallet-screen__button .gradient-button').click();
  await visitNotice(page, 'wallet notice', visit);
  // Back to the first page, which holds the cards that the next steps click.
  await pageButton('money.png').click();
  await expect(home.getByTestId('home-data')).toBeVisible();

  await home.locator('.vertical-card').nth(1).locator('.card-button').click();
  const list = screen(page, 'PullListScreen');
  await expect(list.locator('.pull-list__entry').first()).toBeVisible();
  await visit('pull list', page);
  // Listening starts before the click and is awaited only after the stop; begun later, it could
  // miss an answer that had already come.
  const pullFound = page.waitForResponse('**/api/v1/pulls/*/find');
  await list.locator('.pull-list__entry').first().click();
  const pull = screen(page, 'PullScreeen');
  await expect(pull.locator('[data-option-id]').first()).toBeVisible();
  await visit('pull game', page);
  const cells = pullAnswer.parse(await (await pullFound).json()).pull_game_options;
  // A cell without an owner is still closed. A closed cell with `is_profitable` 1 but no name or
  // picture is neither loser nor winner here, so the win dialog gets both to show.
  const closed = cells.filter((candidate) => candidate.user_id === null);
  const loser = closed.find((candidate) => candidate.is_profitable !== 1);
  const winner = closed.find(
    (candidate) => candidate.is_profitable === 1 && candidate.name && candidate.image,
  );
  if (!loser || !winner) throw new Error('the seeded pull has no closed losing and winning cells');
  await answerOpening(page, loser, member.id);
  await pull.locator('button[data-look="closed"]').first().click();
  await expect(dialog(page, 'PullLoseDialog')).toBeVisible();
  await visit('pull lose dialog', page);
  await dialog(page, 'PullLoseDialog').locator('.gradient-button').click();
  await answerOpening(page, winner, member.id);
  // The locator is looked up afresh at this click, so if the cell opened above no longer looks
  // closed, the next closed one is taken.
  await pull.locator('button[data-look="closed"]').first().click();
  await expect(dialog(page, 'PullWinnerDialog')).toBeVisible();
  await visit('pull win dialog', page);
  await dialog(page, 'PullWinnerDialog').locator('.gradient-button').click();
  await expect(dialog(page, 'PullWinnerDialog')).toHaveCount(0);
  // Two steps back: from the game to the list, then from the list to home.
  await pull.locator('.game-top-row__back').click();
  await list.locator('.game-top-row__back').click();
  await expect(home).toBeVisible();

  await home.locator('.horizontal-item').nth(1).locator('.card-button').click();
  const previous = screen(page, 'PreviousScreen');
  await expect(previous.locator('.previous-gift-card').first()).toBeVisible();
  await visit('previous lots', page);
  await previous.locator('.previous-gift-card__button').first().click();
  const details = screen(page, 'PreviousDetailsScreen');
  await opened(details);
  await visit('lot details', page);
  await details.locator('.previous-top-bar__button').nth(1).click();
  await previous.locator('.previous-top-bar__button').nth(1).click();
  await expect(home).toBeVisible();

  await home.locator('.home-header__bell').click();
  const inbox = screen(page, 'NotificationScreen');
  // An inbox with entries and one showing only a load-state text both count as ready, so the stop
  // does not depend on what the member has received.
  await expect(inbox.locator('.notification-widget, .load-state__text').first()).toBeVisible();
  await visit('inbox', page);
  await inbox.locator('.back-header__back').click();
  // No `times` here, so the error holds for repeated requests too, until `unroute` below. The
  // inbox was left first because opening it again is what asks for the list anew.
  await page.route('**/api/v1/notification', (route) =>
    route.fulfill({ status: 500, json: { message: 'الخدمة غير متاحة الآن' } }),
  );
  await home.locator('.home-header__bell').click();
  await expect(inbox.locator('.load-state .gradient-button')).toBeVisible();
  await visit('inbox error', page);
  await page.unroute('**/api/v1/notification');
  await inbox.locator('.back-header__back').click();

  await home.locator('.home-header__user').click();
  const profile = screen(page, 'ProfileScreen');
  await opened(profile);
  await visit('profile', page);
  // Pairs each button's position on the profile with the screen it opens. Each round ends back on
  // the profile, where the next button is.
  for (const [index, kind, stop] of [
    [0, 'LanguageScreen', 'language'],
    [1, 'ContactusScreen', 'contact form'],
    [2, 'PrivacyPolicy', 'privacy policy'],
  ] as const) {
    await profile.locator('.button-item').nth(index).click();
    const next = screen(page, kind);
    await opened(next);
    await visit(stop, page);
    await next.locator('.back-header__back').click();
    await expect(profile).toBeVisible();
  }
}
