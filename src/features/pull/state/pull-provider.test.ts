/*
 * Exercises `PullProvider` without a screen: loading and shuffling a pull, opening a cell, marking
 * cells that others opened, and answers that arrive after the game was left. Each test gets fresh
 * services and a wallet of 1000. The effects are then read from the places the provider writes to:
 * its own model, the navigator's stack and notices, the audio players and the home model. The last
 * group holds answers back so that leaving, signing out or reopening can happen before they land.
 */
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HomeModel, HomeProvider } from '@/features/home';
import { decodeJson } from '@/fixer/json';
import { holdAnswer } from '@/test/held';
import { homeJson } from '@/test/home-fixtures';
import { optionJson, pullGameJson } from '@/test/pull-fixtures';
import {
  api,
  createTestServices,
  sessionRecord,
  setupMswServer,
  type TestServices,
} from '@/test/test-services';

import { PullGameOption } from '../models/pull-model';
import { PullProvider } from './pull-provider';

const server = setupMswServer();

let services: TestServices;
/**
 * The same instance that the provider changes, so wallet effects can be read here directly.
 */
let home: HomeProvider;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  services = await createTestServices();
  home = services.lookup(HomeProvider);
  home.homeModel = HomeModel.fromJson(
    decodeJson(JSON.stringify(homeJson({ user: { wallet: 1000 } }))),
  );
  home.isLoading = false;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Must be called before the load it serves. A handler added later goes in front of earlier ones
 * for the same address.
 */
const findAnswers = (body: JsonBodyType, status = 200) =>
  server.use(http.get(api('/pulls/4/find'), () => HttpResponse.json(body, { status })));

const openAnswers = (body: JsonBodyType, status = 200) =>
  server.use(http.get(api('/pulls/choices/open/4'), () => HttpResponse.json(body, { status })));

const option = (overrides: Record<string, unknown>) =>
  PullGameOption.fromJson(decodeJson(JSON.stringify(optionJson(overrides))));

/** A provider holding pull 4 with options 1, 2, 3 in that order (a shuffle that keeps it). */
async function loadedPull(): Promise<PullProvider> {
  // Fisher–Yates with each draw at the top of its range keeps the order.
  const pull = new PullProvider(services, () => 0.999);
  findAnswers(pullGameJson({ count: 3 }));
  // Called without a visit here; the tests of late answers pass one.
  await pull.getLastPull(4);
  return pull;
}

const ids = (pull: PullProvider) => pull.pullModel?.pullGameOptions.map((cell) => cell.id);
const wallet = () => home.homeModel?.currentUser.wallet;
const topKind = () => services.navigator.top?.kind;
/**
 * Looks through the whole stack, so a dialog lying under another entry would be found too.
 */
const dialogOpen = () => services.navigator.stack.some((entry) => entry.dialog);

describe('getLastPull', () => {
  it('loads the pull with its cells in a random order, and notifies once', async () => {
    findAnswers(pullGameJson({ count: 4 }));
    // With draws of 0 the order 1, 2, 3, 4 becomes 4, 2, 3, 1, then 3, 2, 4, 1 and finally 2, 3,
    // 4, 1.
    const pull = new PullProvider(services, () => 0);
    const listener = vi.fn();
    pull.addListener(listener);
    await pull.getLastPull(4);
    expect(pull.isLoading).toBe(false);
    expect(pull.pullModel?.price).toBe('250');
    // Each draw at 0 swaps the last unplaced cell with the first.
    expect(ids(pull)).toEqual([2, 3, 4, 1]);
    // One call in total: the start of a load is silent and only its end notifies.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('gives another order when the same pull loads again', async () => {
    // Twelve cells have 479,001,600 orders, so with a fair shuffle two loads hardly ever agree by
    // chance.
    findAnswers(pullGameJson({ count: 12 }));
    const pull = services.lookup(PullProvider);
    await pull.getLastPull(4);
    const first = ids(pull);
    pull.reset();
    await pull.getLastPull(4);
    expect(ids(pull)).not.toEqual(first);
    // Sorted by id, both loads must hold the same cells: the shuffle may move cells but not lose
    // or double one.
    expect([...(ids(pull) ?? [])].sort((a, b) => a - b)).toEqual(
      [...(first ?? [])].sort((a, b) => a - b),
    );
  });

  // The answers are functions because a handler has to be installed while its own test runs. The
  // unreadable bodies come with status 200, so they fail in the decoding and not in the request.
  it.each([
    ['a refusal', () => findAnswers({ message: 'no such pull' }, 404)],
    ['a price written as a number', () => findAnswers(pullGameJson({ pull: { price: 250 } }))],
    [
      'an option without "choice_number"',
      () => findAnswers(pullGameJson({ options: [optionJson({ choice_number: undefined })] })),
    ],
    ['no connection', () => server.use(http.get(api('/pulls/4/find'), () => HttpResponse.error()))],
  ])('after %s: no pull, loading ended, notified, nothing shown', async (_case, answer) => {
    answer();
    const pull = new PullProvider(services);
    const listener = vi.fn();
    pull.addListener(listener);
    await pull.getLastPull(4);
    expect(pull.pullModel).toBeNull();
    expect(pull.isLoading).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    // The screen shows its own failure text when there is no pull, so a notice would say it twice.
    expect(services.navigator.pendingNotices).toEqual([]);
  });

  it('reset clears the pull without notifying', async () => {
    const pull = await loadedPull();
    const listener = vi.fn();
    pull.addListener(listener);
    pull.reset();
    // `isLoading` goes back to true, so a game opened next begins with the spinner and not with
    // the failure text.
    expect([pull.pullModel, pull.isLoading]).toEqual([null, true]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('openChoice', () => {
  // `openChoice` asks nothing of the confetti controller but `play`, so this object is enough.
  const confetti = () => ({ play: vi.fn() });
  const winSounds = () =>
    services.platform.audio.players.filter((p) => p.source === 'assets/music/congradulations.wav');

  // The tap is on option 2 at position 1 in each case. When the service answers with option 3,
  // that record moves to position 1 and option 2 to position 2, giving 1, 3, 2 and the number 103
  // under the finger. Only `is_profitable` 1 decides a win; `is_master` has no say in it.
  it.each([
    {
      what: 'the tapped option is the choice: the cell carries the service record',
      choice: optionJson({ id: 2, user_id: 7, choice_number: 55 }),
      cells: [1, 2, 3],
      tappedNumber: 55,
      dialog: 'PullLoseDialog',
    },
    {
      what: 'another option is the choice: the two records change places',
      choice: optionJson({ id: 3, user_id: 7 }),
      cells: [1, 3, 2],
      tappedNumber: 103,
      dialog: 'PullLoseDialog',
    },
    {
      what: 'is_profitable 1 with is_master 0 wins',
      choice: optionJson({
        id: 2,
        user_id: 7,
        is_profitable: 1,
        is_master: 0,
        name: 'Phone',
        image: 'storage/prizes/phone.png',
      }),
      cells: [1, 2, 3],
      tappedNumber: 102,
      dialog: 'PullWinnerDialog',
    },
    {
      what: 'is_profitable 2 loses, even on the grand prize',
      choice: optionJson({ id: 2, user_id: 7, is_profitable: 2, is_master: 1, name: 'Car' }),
      cells: [1, 2, 3],
      tappedNumber: 102,
      dialog: 'PullLoseDialog',
    },
  ])('$what', async ({ choice, cells, tappedNumber, dialog }) => {
    const pull = await loadedPull();
    openAnswers({ message: 'opened', choice });
    const stars = confetti();
    await pull.openChoice(1, 4, option({ id: 2 }), stars);
    expect(ids(pull)).toEqual(cells);
    expect(pull.pullModel?.pullGameOptions[1]).toMatchObject({
      userId: 7,
      choiceNumber: tappedNumber,
    });
    expect(topKind()).toBe(dialog);
    const won = dialog === 'PullWinnerDialog';
    expect(stars.play).toHaveBeenCalledTimes(won ? 1 : 0);
    // Counts plays per player: a win makes one player that plays once, a loss makes none.
    expect(winSounds().map((p) => p.plays)).toEqual(won ? [1] : []);
    // A price text of 250 on a wallet of 1000, whatever the service charged.
    expect(wallet()).toBe(750);
    expect(pull.openingIndex).toBe(-1);
    expect(services.navigator.pendingNotices).toEqual([]);
  });

  it('shows the win dialog before the wallet is lowered', async () => {
    const pull = await loadedPull();
    openAnswers({
      choice: optionJson({ id: 2, user_id: 7, is_profitable: 1, name: 'Phone', image: 'p.png' }),
    });
    const seen: unknown[] = [];
    // The listener notes what is on top at the moment the wallet changes; the end state alone
    // would not show the order. A single entry also means that home notified once.
    home.addListener(() => seen.push([topKind(), wallet()]));
    await pull.openChoice(1, 4, option({ id: 2 }), confetti());
    expect(seen).toEqual([['PullWinnerDialog', 750]]);
  });

  it('marks the tapped cell as opening while the request runs', async () => {
    const pull = await loadedPull();
    server.use(
      http.get(api('/pulls/choices/open/4'), async () => {
        await delay(10);
        return HttpResponse.json({ choice: optionJson({ id: 3, user_id: 7 }) });
      }),
    );
    // Not awaited, so the state during the request can be read. The index has to be set before
    // `openChoice` first waits, or the next line would still see -1.
    const opening = pull.openChoice(2, 4, option({ id: 3 }), confetti());
    expect(pull.openingIndex).toBe(2);
    await opening;
    expect(pull.openingIndex).toBe(-1);
  });

  // These all fail before a choice has been read, so nothing may change: no swap, no charge, no
  // dialog. The cell must also stop spinning, or it would look busy for good.
  it.each([
    {
      what: 'a refusal shows the service message',
      answer: () => openAnswers({ message: 'your wallet balance is not enough' }, 422),
      notice: 'your wallet balance is not enough',
    },
    {
      what: 'a refusal that is not JSON',
      // The body is no JSON, so there is no service message to show. The wording is left open and
      // only has to be non-empty.
      answer: () =>
        server.use(
          http.get(api('/pulls/choices/open/4'), () => new HttpResponse('<html>', { status: 502 })),
        ),
      notice: expect.stringMatching(/.+/),
    },
    {
      what: 'a refusal whose message is no text',
      // The status is a refusal, but 12 is a number where text is expected, so the notice names
      // the field that could not be read.
      answer: () => openAnswers({ message: 12 }, 422),
      notice: expect.stringContaining('"message"'),
    },
    {
      what: 'a choice that cannot be read',
      // `is_profitable` arrives as the text "1" instead of a number. That is refused and not
      // converted, so a malformed answer cannot count as a win.
      answer: () => openAnswers({ choice: optionJson({ id: 2, is_profitable: '1' }) }),
      notice: expect.stringContaining('"is_profitable"'),
    },
    {
      what: 'no connection',
      answer: () => server.use(http.get(api('/pulls/choices/open/4'), () => HttpResponse.error())),
      notice: expect.stringMatching(/.+/),
    },
  ])('$what: notice "Error", cells and wallet unchanged', async ({ answer, notice }) => {
    const pull = await loadedPull();
    answer();
    const stars = confetti();
    await pull.openChoice(1, 4, option({ id: 2 }), stars);
    expect(services.navigator.pendingNotices).toEqual([
      expect.objectContaining({ title: 'Error', message: notice }),
    ]);
    expect(ids(pull)).toEqual([1, 2, 3]);
    expect(pull.pullModel?.pullGameOptions.every((cell) => cell.userId === null)).toBe(true);
    expect(wallet()).toBe(1000);
    expect(pull.openingIndex).toBe(-1);
    expect(stars.play).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(false);
  });

  // A name of only spaces and an empty image count as missing, the same as an absent field.
  it.each([
    ['no "name"', '"name"', { image: 'storage/prizes/phone.png' }],
    ['no "image"', '"image"', { name: 'Phone' }],
    ['a blank "name"', '"name"', { name: ' ', image: 'storage/prizes/phone.png' }],
    ['an empty "image"', '"image"', { name: 'Phone', image: '' }],
  ])(
    'a win with %s: confetti and sound, then "Error" instead of a dialog; wallet kept',
    async (_case, key, prize) => {
      const pull = await loadedPull();
      openAnswers({ choice: optionJson({ id: 2, user_id: 7, is_profitable: 1, ...prize }) });
      const stars = confetti();
      await pull.openChoice(1, 4, option({ id: 2 }), stars);
      expect(stars.play).toHaveBeenCalledTimes(1);
      expect(winSounds()).toHaveLength(1);
      expect(dialogOpen()).toBe(false);
      expect(services.navigator.pendingNotices).toEqual([
        expect.objectContaining({ title: 'Error', message: expect.stringContaining(key) }),
      ]);
      // The wallet is lowered after the dialog is shown, so a failure while preparing the dialog
      // leaves it at 1000. The cell was updated earlier and stays opened by member 7.
      expect(wallet()).toBe(1000);
      expect(pull.pullModel?.pullGameOptions[1]?.userId).toBe(7);
    },
  );

  it('a price that is no whole number: the dialog stays open, "Error", wallet kept', async () => {
    const pull = new PullProvider(services, () => 0.999);
    // A price is text, so "2.5" loads without trouble. It fails only when it is to be taken from
    // the wallet, and by then the lose dialog is already up.
    findAnswers(pullGameJson({ count: 3, pull: { price: '2.5' } }));
    await pull.getLastPull(4);
    openAnswers({ choice: optionJson({ id: 2, user_id: 7 }) });
    await pull.openChoice(1, 4, option({ id: 2 }), confetti());
    expect(topKind()).toBe('PullLoseDialog');
    expect(services.navigator.pendingNotices).toEqual([
      expect.objectContaining({ title: 'Error', message: expect.stringContaining('2.5') }),
    ]);
    expect(wallet()).toBe(1000);
  });
});

describe('setChoiseOpen', () => {
  it('marks the option opened by that member and notifies', async () => {
    const pull = await loadedPull();
    const listener = vi.fn();
    pull.addListener(listener);
    // The arguments are the option id and then the member id. Option 3 sits last here, so only the
    // third cell gets member 5.
    pull.setChoiseOpen(3, 5);
    expect(pull.pullModel?.pullGameOptions.map((cell) => cell.userId)).toEqual([null, null, 5]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('changes nothing for an unknown option, and still notifies', async () => {
    const pull = await loadedPull();
    const before = pull.pullModel?.pullGameOptions;
    const listener = vi.fn();
    pull.addListener(listener);
    // The pull holds only options 1, 2 and 3, so 17 matches no cell. Listeners are called all the
    // same and must cope with an unchanged list.
    pull.setChoiseOpen(17, 5);
    expect(pull.pullModel?.pullGameOptions).toEqual(before);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a pull', () => {
    // No load has run, so there is no pull to mark and the call returns before notifying.
    const pull = new PullProvider(services);
    const listener = vi.fn();
    pull.addListener(listener);
    pull.setChoiseOpen(3, 5);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('answers that come late', () => {
  const confetti = () => ({ play: vi.fn() });
  const homeOf = (user: Record<string, unknown>) =>
    HomeModel.fromJson(decodeJson(JSON.stringify(homeJson({ user }))));

  /** Open requests held until the test lets them go; counts the requests the service got. */
  function holdOpenings(choice: JsonBodyType = optionJson({ id: 2, user_id: 7 })) {
    const held = holdAnswer();
    // An object and not a plain number: the spread below hands out the same reference, so the test
    // sees later increments.
    const received = { count: 0 };
    server.use(
      http.get(api('/pulls/choices/open/4'), async () => {
        // Counted before the wait, so requests that are still held are included.
        received.count += 1;
        await held.gate;
        return HttpResponse.json({ choice });
      }),
    );
    return { ...held, received };
  }

  /** Pull 4 (options 1, 2, 3) on show in a game screen of its own. */
  async function gameOnScreen(pull = new PullProvider(services, () => 0.999)) {
    // The visit stands for a game on show. Ending it later is how these tests leave the game
    // without a rendered screen.
    const screen = services.session.visit.open();
    findAnswers(pullGameJson({ count: 3 }));
    await pull.getLastPull(4, screen);
    return { pull, screen };
  }

  it('an opening answered after its member left, signed out and another signed in lands on nobody', async () => {
    const { pull, screen } = await gameOnScreen();
    // A winning record has the most to show, so confetti, sound and dialog would all give away an
    // answer that landed wrongly.
    const won = optionJson({ id: 2, user_id: 7, is_profitable: 1, name: 'Car', image: 'c.png' });
    const held = holdOpenings(won);
    const stars = confetti();
    const opening = pull.openChoice(1, 4, option({ id: 2 }), stars);
    screen.end();
    services.session.signOut();
    services.session.recordSignIn(sessionRecord({ token: 'b', userId: 8 }));
    // The new member's home is in place before the release, so a charge for the old opening would
    // have a wallet to hit: 5000 would drop to 4750.
    home.reset();
    home.homeModel = homeOf({ id: 8, wallet: 5000 });

    held.release();
    await opening;
    expect(wallet()).toBe(5000);
    expect(dialogOpen()).toBe(false);
    expect(stars.play).not.toHaveBeenCalled();
    expect(services.navigator.pendingNotices).toEqual([]);
  });

  it('an opening answered after the member left the game lowers the wallet and shows nothing', async () => {
    const { pull, screen } = await gameOnScreen();
    const held = holdOpenings();
    const opening = pull.openChoice(1, 4, option({ id: 2 }), confetti());
    screen.end();
    held.release();
    await opening;
    // The same member is still signed in and the service did open the cell, so the price is taken:
    // 1000 less 250. Only the display is dropped, because its game is gone.
    expect(wallet()).toBe(750);
    expect(dialogOpen()).toBe(false);
    expect(services.navigator.pendingNotices).toEqual([]);
  });

  it("a late load of one game does not take over the next one's price and cells", async () => {
    const pull = new PullProvider(services, () => 0.999);
    const held = holdAnswer();
    server.use(
      http.get(api('/pulls/1/find'), async () => {
        await held.gate;
        return HttpResponse.json(pullGameJson({ pull: { id: 1, price: '900' }, count: 5 }));
      }),
    );
    const first = services.session.visit.open();
    // Kept as a promise: the load must still be running when the visit ends and the provider is
    // reset.
    const loading = pull.getLastPull(1, first);
    first.end();
    pull.reset();
    // Loads pull 4 into the same provider, so both answers compete for one model.
    await gameOnScreen(pull);

    held.release();
    // The old load has to finish before the checks, or they would only show that it had not landed
    // yet.
    await loading;
    expect(pull.pullModel?.price).toBe('250');
    expect(ids(pull)).toEqual([1, 2, 3]);
  });

  it('after reset, the cell that was opening in the game before neither spins nor stays locked', async () => {
    const { pull, screen } = await gameOnScreen();
    const held = holdOpenings();
    const opening = pull.openChoice(1, 4, option({ id: 2 }), confetti());
    expect(pull.openingIndex).toBe(1);
    screen.end();
    pull.reset();
    await gameOnScreen(pull);
    expect(pull.openingIndex).toBe(-1);

    // This handler goes in front of the held one, so the second opening is answered at once while
    // the first still waits.
    openAnswers({ choice: optionJson({ id: 2, user_id: 7 }) });
    await pull.openChoice(1, 4, option({ id: 2 }), confetti());
    expect(services.navigator.stack.filter((entry) => entry.dialog)).toHaveLength(1);
    expect(wallet()).toBe(750);
    held.release();
    await opening;
    // The old opening ends only now. Its end must not disturb the index of the new game or add a
    // second dialog.
    expect(pull.openingIndex).toBe(-1);
    expect(services.navigator.stack.filter((entry) => entry.dialog)).toHaveLength(1);
  });

  it('opens a cell once however fast the taps; another cell may open meanwhile', async () => {
    const { pull } = await gameOnScreen();
    const held = holdOpenings();
    // All three start before any answer. The second names position 1, which is already opening,
    // and is dropped; the third names position 2 and goes through, which makes two requests.
    const taps = [
      pull.openChoice(1, 4, option({ id: 2 }), confetti()),
      pull.openChoice(1, 4, option({ id: 2 }), confetti()),
      pull.openChoice(2, 4, option({ id: 3 }), confetti()),
    ];
    // The release has to come before waiting for the taps, since the two requests cannot finish
    // while the gate is shut.
    held.release();
    await Promise.all(taps);
    expect(held.received.count).toBe(2);
  });
});
