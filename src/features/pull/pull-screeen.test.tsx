/*
 * Renders the app against a mocked HTTP service and drives one pull game from the outside, through
 * taps, push messages, lifecycle states and navigation. Fresh services, a 360 px screen and a
 * wallet of 1000 are set before each test. `openGame` then installs the service answers, puts the
 * game over a base screen and waits for the cells, so a test that needs another wallet or width
 * sets it before that call. Tests that need a slow, failing or changing service install their own
 * handlers and repeat those steps by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HomeModel, HomeProvider } from '@/features/home';
import { decodeJson } from '@/fixer/json';
import type { Route } from '@/helpers/navigator';
import { firstAnswerHeld, settled } from '@/test/held';
import { homeJson } from '@/test/home-fixtures';
import { optionJson, pullGameJson } from '@/test/pull-fixtures';
import { installCarouselStubs, setScreenWidth } from '@/test/pull-stubs';
import {
  api,
  createTestServices,
  renderApp,
  type TestServices,
  setupMswServer,
} from '@/test/test-services';

import { PullProvider } from './state/pull-provider';

installCarouselStubs();
const server = setupMswServer();

let services: TestServices;
/**
 * Counts the open requests answered by the handler of `openGame`; a test that installs its own
 * open handler has to count for itself.
 */
let opens: number;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // At 360 px a cell is 60 px wide and five fit in a row.
  setScreenWidth(360);
  services = await createTestServices();
  // 1000 covers the fixture's price of 250, so a tap is accepted unless a test sets a lower
  // wallet.
  setWallet(1000);
  opens = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

function setWallet(wallet: number) {
  // The tap handler of the screen looks up this same provider, so writing the model here decides
  // whether a tap can be paid.
  const home = services.lookup(HomeProvider);
  // The fixture goes through text and `decodeJson`, so `fromJson` gets decoded JSON rather than
  // the fixture object itself.
  home.homeModel = HomeModel.fromJson(decodeJson(JSON.stringify(homeJson({ user: { wallet } }))));
  home.isLoading = false;
}

/**
 * Gives `goBack` somewhere to land; the leaving tests need a screen below the game.
 */
const base: Route = { kind: 'BaseScreen', render: () => <p>pull list</p> };

/** Opens pull 4 over a base screen; the open request answers `choice`. */
async function openGame(
  body: JsonBodyType = pullGameJson(),
  choice: JsonBodyType = optionJson({ id: 1, user_id: 7 }),
) {
  // The handlers have to be in place before `renderApp`, because the game asks for its pull as
  // soon as it opens.
  server.use(
    http.get(api('/pulls/4/find'), () => HttpResponse.json(body)),
    http.get(api('/pulls/choices/open/4'), () => {
      opens += 1;
      return HttpResponse.json({ message: 'opened', choice });
    }),
  );
  services.navigator.clearAndOpen(base);
  services.navigator.push('PullScreeen', { id: 4 });
  renderApp(services);
  // The grid is drawn only once the pull has loaded, so a caller can tap cells right after
  // `openGame` resolves.
  await screen.findByLabelText('الخانات');
}

/**
 * Reads the layout from the DOM: the children of the grid are rows and their children are cells,
 * so twelve cells at 360 px give [5, 5, 2].
 */
const rows = () =>
  Array.from(screen.getByLabelText('الخانات').children).map((row) => row.children.length);
/**
 * Only a closed cell is a button with exactly this name; an opening or opened one has the role
 * `img` and a longer label. The `queryAll` form returns an empty list instead of throwing, so a
 * test can expect none.
 */
const closedCells = () => screen.queryAllByRole('button', { name: /^الخانة \d+$/ });
/**
 * Disposed players stay in this list, which lets the leaving test inspect the music after its
 * release.
 */
const players = (source: string) =>
  services.platform.audio.players.filter((player) => player.source === source);

describe('the cell grid', () => {
  // 324 and 323 lie on either side of the switch from five cells a row to four: twelve cells make
  // 5, 5, 2 on one side and 4, 4, 4 on the other.
  it.each([
    [360, [5, 5, 2]],
    [324, [5, 5, 2]],
    [323, [4, 4, 4]],
  ])('twelve options on a screen %i wide: rows of %j, each centred', async (width, expected) => {
    setScreenWidth(width);
    await openGame();
    expect(rows()).toEqual(expected);
    expect(closedCells()).toHaveLength(12);
    // The side is not rounded: 324 gives 54 px, while 323 gives a fraction just under 53.84 px.
    expect(closedCells()[0]).toHaveStyle({ width: `${width / 6}px`, height: `${width / 6}px` });
  });

  it('shows the price line, and no number on a closed cell', async () => {
    await openGame(pullGameJson({ count: 2 }));
    expect(screen.getByText('سعر السحبة الواحدة 250 دع')).toBeInTheDocument();
    // The fixture numbers option 1 as 101. The number is already in the loaded model, so the grid
    // itself has to keep it hidden.
    expect(screen.queryByText('101')).toBeNull();
  });

  it('while the pull loads: the spinner and an empty price line', async () => {
    // The fallback of the lazy route shows a spinner as well, so a spinner alone would not prove
    // that the game is mounted. Only the game sends this request.
    let asked = false;
    server.use(
      http.get(api('/pulls/4/find'), () => {
        asked = true;
        // The answer never comes, which keeps `isLoading` true for the rest of the test.
        return delay('infinite');
      }),
    );
    services.navigator.clearAndOpen('PullScreeen', { id: 4 });
    renderApp(services);
    // The game itself is on screen once it asked for the pull.
    await waitFor(() => expect(asked).toBe(true));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(/سعر السحبة الواحدة/)).toBeNull();
  });

  it('says "something went wrong" when the pull cannot be loaded', async () => {
    server.use(http.get(api('/pulls/4/find'), () => HttpResponse.json({}, { status: 500 })));
    services.navigator.clearAndOpen('PullScreeen', { id: 4 });
    renderApp(services);
    expect(await screen.findByText('something went wrong')).toBeInTheDocument();
    // A failed load is told on the screen itself, so no notice may be queued on top of it.
    expect(services.navigator.pendingNotices).toEqual([]);
  });
});

describe('a tap on a closed cell', () => {
  it('with a wallet equal to the price: the click sound and the open request', async () => {
    // Equal to the price is the lowest wallet that still pays; 250 less 250 then leaves the 0
    // expected at the end.
    setWallet(250);
    await openGame(pullGameJson({ options: [optionJson({ id: 1 }), optionJson({ id: 2 })] }));
    fireEvent.click(closedCells()[0] as HTMLElement);
    await waitFor(() => expect(opens).toBe(1));
    expect(players('assets/music/clicktoopen.wav')).toHaveLength(1);
    expect(await screen.findByText('Game Over 😥. try another choice')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(screen.queryByText(/Game Over/)).toBeNull();
    // The lowered wallet refuses the next tap.
    await waitFor(() =>
      expect(services.lookup(HomeProvider).homeModel?.currentUser.wallet).toBe(0),
    );
  });

  it('with a wallet one below the price: the notice, no sound, no request', async () => {
    setWallet(249);
    await openGame();
    // A request still under way would not show in `opens` right after the tap, while the spy sees
    // the call at once.
    const openings = vi.spyOn(services.lookup(PullProvider), 'openChoice');
    fireEvent.click(closedCells()[0] as HTMLElement);
    expect(services.navigator.pendingNotices).toEqual([
      expect.objectContaining({ title: 'يرجى تعبئة المحفظة', message: 'لا يوجد رصيد كافي' }),
    ]);
    expect(players('assets/music/clicktoopen.wav')).toHaveLength(0);
    // The refusal is made before any request: nothing is on its way to the service.
    expect(openings).not.toHaveBeenCalled();
    expect(opens).toBe(0);
  });

  it('without home data does nothing', async () => {
    await openGame();
    // Without a home model the wallet is undefined, `canPay` answers null, and the tap handler
    // returns before the notice and the sound.
    services.lookup(HomeProvider).homeModel = null;
    fireEvent.click(closedCells()[0] as HTMLElement);
    expect(services.navigator.pendingNotices).toEqual([]);
    expect(players('assets/music/clicktoopen.wav')).toHaveLength(0);
  });

  it('the tapped cell shows the spinner, then the number of the service record', async () => {
    // The answer carries number 9 while the loaded option carries 101, so a 9 on screen proves
    // that the cell took over the record of the answer.
    await openGame(pullGameJson({ count: 1 }), optionJson({ id: 1, user_id: 7, choice_number: 9 }));
    fireEvent.click(closedCells()[0] as HTMLElement);
    // Read straight after the click without waiting: the cell must be marked as opening before the
    // request is answered.
    expect(
      within(screen.getByLabelText('الخانة 1، جارٍ الفتح')).getByRole('progressbar'),
    ).toBeInTheDocument();
    expect(await screen.findByText('9')).toBeInTheDocument();
    expect(closedCells()).toHaveLength(0);
  });

  it('a dialog closes on its button while a notice is on show', async () => {
    let answers = 0;
    server.use(
      http.get(api('/pulls/4/find'), () => HttpResponse.json(pullGameJson({ count: 2 }))),
      http.get(api('/pulls/choices/open/4'), () => {
        // The first request gets a losing choice and later ones a 422, so one dialog and one
        // notice are up together. The wallet of 1000 pays for both taps.
        answers += 1;
        return answers === 1
          ? HttpResponse.json({ choice: optionJson({ id: 1, user_id: 7 }) })
          : HttpResponse.json({ message: 'already opened' }, { status: 422 });
      }),
    );
    services.navigator.clearAndOpen(base);
    services.navigator.push('PullScreeen', { id: 4 });
    renderApp(services);
    await screen.findByLabelText('الخانات');
    // Two taps before the first answer: a lose dialog, then a refusal's notice over it.
    for (const cell of closedCells()) fireEvent.click(cell);
    await screen.findByText('Game Over 😥. try another choice');
    await waitFor(() =>
      expect(services.navigator.pendingNotices).toEqual([
        expect.objectContaining({ title: 'Error', message: 'already opened' }),
      ]),
    );
    // The dialog must still take the click although a notice is showing, and closing it must leave
    // that notice queued.
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(screen.queryByText(/Game Over/)).toBeNull();
    expect(services.navigator.pendingNotices).toHaveLength(1);
  });

  it('a win fires the confetti over the grid and shows the prize', async () => {
    // A winning record needs a name and an image, since the win dialog shows both.
    const prize = optionJson({
      id: 1,
      user_id: 7,
      is_profitable: 1,
      name: 'Phone',
      image: 'storage/prizes/phone.png',
    });
    await openGame(pullGameJson({ options: [optionJson({ id: 1 })] }), prize);
    fireEvent.click(closedCells()[0] as HTMLElement);
    // The default normalizer trims the text, and the expected sentence begins with a space, so the
    // identity function keeps the text as it is.
    expect(
      await screen.findByText(' مبروووووك تهانينا لقد ربحت Phone', { normalizer: (t) => t }),
    ).toBeInTheDocument();
    // The service sends a relative path; the dialog has to put the service host in front of it.
    expect(screen.getByRole('img', { name: 'Phone' })).toHaveAttribute(
      'src',
      'https://service.test/storage/prizes/phone.png',
    );
    expect(services.platform.confetti.controllers.at(-1)?.isPlaying).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'حسناً' }));
    expect(screen.queryByText(/مبروووووك/)).toBeNull();
  });
});

describe('live openings', () => {
  // `act` lets React draw the change before the next line, so the tests can check the cells
  // without waiting. The ids travel as strings, as in a push payload.
  const message = (data: Record<string, string>) =>
    act(() => services.platform.push.emit({ data }));

  it('an "open_choise" for option 17 by member 5 opens that cell, which takes no taps', async () => {
    await openGame(pullGameJson({ options: [optionJson({ id: 17 }), optionJson({ id: 18 })] }));
    message({ type: 'open_choise', option_id: '17', user_id: '5' });
    // The message carries no number. The cell shows 117, which came with the loaded option 17.
    const opened = screen.getByText('117');
    expect(opened).toHaveAttribute('data-look', 'opened');
    expect(closedCells()).toHaveLength(1);
    // An opened cell has no click handler, so the tap must not reach the wallet check or the
    // sound.
    fireEvent.click(opened);
    expect(players('assets/music/clicktoopen.wav')).toHaveLength(0);
  });

  // Each case breaks one condition and keeps the others valid. `5.0` shows that an id must be
  // written as a plain whole number, not merely be readable as one.
  it.each([
    ['an option of another pull', { type: 'open_choise', option_id: '99', user_id: '5' }],
    ['an option id that is no number', { type: 'open_choise', option_id: 'x17', user_id: '5' }],
    ['a user id that is no number', { type: 'open_choise', option_id: '17', user_id: '5.0' }],
    ['another type', { type: 'lot', option_id: '17', user_id: '5' }],
  ])('%s changes no cell', async (_case, data) => {
    await openGame(pullGameJson({ options: [optionJson({ id: 17 }), optionJson({ id: 18 })] }));
    message(data);
    expect(closedCells()).toHaveLength(2);
  });
});

describe('the prizes', () => {
  it('one card per option with a picture; the grand prize carries the green label', async () => {
    await openGame(
      pullGameJson({
        options: [
          optionJson({ id: 1, image: 'a.png', is_master: 1, name: 'Car' }),
          optionJson({ id: 2 }),
          optionJson({ id: 3, image: 'b.png', name: 'Pen' }),
        ],
      }),
    );
    expect(screen.getByText('جوائز السحبة')).toBeInTheDocument();
    const cards = screen.getAllByRole('article');
    expect(cards).toHaveLength(2);
    // The labels are keyed by the picture's alt text because the options are shuffled on loading,
    // so the order of the cards is not fixed.
    const labels = Object.fromEntries(
      cards.map((card) => [
        within(card).getByRole('img').getAttribute('alt'),
        card.querySelector('.prize-card__label')?.textContent,
      ]),
    );
    // An ordinary prize has a label holding a single space. The name appears only as alt text,
    // which is why a text search for it finds nothing.
    expect(labels).toEqual({ Car: ' الجائزة الكبرى', Pen: ' ' });
    expect(screen.queryByText('Car')).toBeNull();
  });

  it('a pull without pictures shows the title and an empty carousel', async () => {
    await openGame(pullGameJson({ count: 3 }));
    expect(screen.getByText('جوائز السحبة')).toBeInTheDocument();
    expect(screen.queryAllByRole('article')).toHaveLength(0);
  });
});

describe('music and lifecycle', () => {
  // A function rather than a value, because the player does not exist until the game has opened.
  const music = () => players('assets/music/music.mp3')[0];

  it('loops the music while open, stops it in the background and plays it back in front', async () => {
    await openGame();
    await waitFor(() => expect(music()?.playing).toBe(true));
    expect(music()?.loop).toBe(true);
    // Each round resumes first, so the music is playing again and each of the three states has to
    // stop it by itself.
    for (const state of ['inactive', 'hidden', 'paused'] as const) {
      services.platform.lifecycle.emit('resumed');
      services.platform.lifecycle.emit(state);
      expect(music()?.playing).toBe(false);
    }
    services.platform.lifecycle.emit('resumed');
    expect(music()?.playing).toBe(true);
  });

  it('leaving releases everything; a later message changes nothing', async () => {
    // Taken before the game opens, so the later comparison allows for listeners that belong to
    // other parts of the app.
    const push = services.platform.push.listenerCount();
    const lifecycle = services.platform.lifecycle.listenerCount();
    await openGame(pullGameJson({ options: [optionJson({ id: 17 })] }));
    await waitFor(() => expect(music()?.playing).toBe(true));
    // `void` makes the callback return undefined, so `act` finishes at once and the release can be
    // checked on the next lines.
    act(() => void services.navigator.goBack());
    expect(screen.getByText('pull list')).toBeInTheDocument();
    expect(music()).toMatchObject({ playing: false, disposed: true });
    expect(services.platform.push.listenerCount()).toBe(push);
    expect(services.platform.lifecycle.listenerCount()).toBe(lifecycle);
    expect(services.platform.confetti.liveCount()).toBe(0);
    // Held by reference: after leaving, a message must leave the very same model object in the
    // provider.
    const before = services.lookup(PullProvider).pullModel;
    services.platform.push.emit({ data: { type: 'open_choise', option_id: '17', user_id: '5' } });
    expect(services.lookup(PullProvider).pullModel).toBe(before);
  });
});

describe('a game left while it loads', () => {
  it("brings no late price or cells over the next game's", async () => {
    // The first answer for pull 1 waits for `release`. Its price of 900 and its three cells differ
    // from the 250 and twelve of pull 4, so a takeover would be visible.
    const { handler, release, requests } = firstAnswerHeld(
      api('/pulls/1/find'),
      () => HttpResponse.json(pullGameJson({ pull: { id: 1, price: '900' }, count: 3 })),
      () => HttpResponse.json(pullGameJson({ pull: { id: 1, price: '900' }, count: 3 })),
    );
    server.use(handler);
    const loads = vi.spyOn(services.lookup(PullProvider), 'getLastPull');
    services.navigator.clearAndOpen(base);
    renderApp(services);
    act(() => services.navigator.push('PullScreeen', { id: 1 }));
    // Leaving before the request is under way would leave no late answer to test.
    await vi.waitFor(() => expect(requests()).toBe(1));
    act(() => void services.navigator.goBack());
    server.use(http.get(api('/pulls/4/find'), () => HttpResponse.json(pullGameJson())));
    act(() => services.navigator.push('PullScreeen', { id: 4 }));
    await screen.findByLabelText('الخانات');

    // Released only after the cells of pull 4 are on show, so the old answer arrives last.
    release();
    // Without waiting for the loads to end, the checks below could pass before the late answer had
    // been handled.
    await settled(loads);
    expect(screen.getByText(/250 دع/)).toBeInTheDocument();
    expect(screen.queryByText(/900/)).not.toBeInTheDocument();
    expect(closedCells()).toHaveLength(12);
  });
});
