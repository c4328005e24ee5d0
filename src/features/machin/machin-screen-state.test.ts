/*
 * Drives the draw machine's state without rendering it, against a mocked server and fake platform
 * services. `openState` loads the subscribers of lot 5 on the real clock; a test then usually
 * installs fake timers, emits a push message and advances the clock through the shuffle. What is
 * checked is the state's own fields, the players and confetti it created, and the notices it
 * raised. The later groups cover the release of those resources and the operator's requests that
 * choose a winner.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HomeProvider } from '@/features/home';
import type { LifecycleState } from '@/platform/lifecycle/types';
import type { FakeConfetti } from '@/test/fake-confetti';
import { settled } from '@/test/held';
import { holdHomeData, subscriberJson } from '@/test/machin-fixtures';
import { api, createTestServices, type TestServices, setupMswServer } from '@/test/test-services';

import { _MachinScreenState, MUSIC, WINNER_SOUND } from './machin-screen-state';

const server = setupMswServer();

// Many tests install fake timers part-way through; without this the next test would start its load
// on a fake clock.
afterEach(() => {
  vi.useRealTimers();
});

function answerSubscribers(body: JsonBodyType, status = 200) {
  server.use(http.get(api('/lot/5/subscribers'), () => HttpResponse.json(body, { status })));
}

/**
 * Opens a state and returns once its first load is over. The ids run from 10 in the order of the
 * names, so the default list gives Ali 10, Sara 11 and Omar 12. The default user 7 is an ordinary
 * member, not the operator.
 */
async function openState(
  options: { names?: string[]; userId?: number; random?: () => number } = {},
): Promise<{ services: TestServices; state: _MachinScreenState }> {
  const names = options.names ?? ['Ali', 'Sara', 'Omar'];
  // The answer must be in place before `open`, which starts the request.
  answerSubscribers(names.map((name, index) => subscriberJson(index + 10, name)));
  const services = await createTestServices();
  const lot = holdHomeData(services, options.userId ?? 7);
  // `random` is left out altogether when the test gives none, rather than passed as undefined.
  const state = new _MachinScreenState(services, lot, {
    ...(options.random ? { random: options.random } : {}),
  });
  state.open();
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  return { services, state };
}

/**
 * The message that starts a draw: the type "lot" together with the winner's name.
 */
const lotMessage = (name: string) => ({ data: { type: 'lot', name } });
/**
 * The cast reaches `controllers`, which the fake keeps so that tests can look at the confetti the
 * state created.
 */
const confettiOf = (services: TestServices) => services.platform.confetti as FakeConfetti;

describe('subscriber load', () => {
  // `users` keeps the name as the server sent it, while `names`, which the shuffle draws from,
  // holds it trimmed. Both stay in the server's order, so a position means the same person in
  // either list.
  it('keeps the users in order and their trimmed names', async () => {
    const { state } = await openState({ names: ['  Ali ', 'Sara'] });
    expect(state.users).toEqual([
      { id: 10, name: '  Ali ' },
      { id: 11, name: 'Sara' },
    ]);
    expect(state.names).toEqual(['Ali', 'Sara']);
    expect(state.message).toBeNull();
  });

  // An empty list is a valid answer and leaves no message. A malformed record fails the whole load
  // with a text naming the field, and a refusal without a usable message falls back to its status
  // code. In each case both lists end empty.
  it.each<[string, () => Response, string | null]>([
    ['an empty list', () => HttpResponse.json([]), null],
    [
      'an object without "image"',
      () => HttpResponse.json([{ id: 1, name: 'Ali' }]),
      '"image" is missing (expected text)',
    ],
    [
      'an id that is not an integer',
      () => HttpResponse.json([{ id: 1.5, name: 'Ali', image: 'x' }]),
      '"id" must be an integer, found the number 1.5',
    ],
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'no lot' }, { status: 404 }),
      'no lot',
    ],
    ['a refusal without a message', () => HttpResponse.json({}, { status: 500 }), 'status 500'],
    [
      'a refusal whose message is null',
      () => HttpResponse.json({ message: null }, { status: 403 }),
      'status 403',
    ],
  ])('sets the error text after %s', async (_case, answer, message) => {
    server.use(http.get(api('/lot/5/subscribers'), answer));
    const services = await createTestServices();
    const state = new _MachinScreenState(services, holdHomeData(services, 7));
    state.open();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.message).toBe(message);
    expect(state.users).toEqual([]);
    expect(state.names).toEqual([]);
  });

  // Takes one state through two failures and a success, so that a retry is shown to work after
  // either kind of failure.
  it('reports an answer that is not JSON, and a lost connection', async () => {
    server.use(
      http.get(api('/lot/5/subscribers'), () => new HttpResponse('<html>', { status: 502 })),
    );
    const services = await createTestServices();
    const state = new _MachinScreenState(services, holdHomeData(services, 7));
    state.open();
    await vi.waitFor(() => expect(state.message).not.toBeNull());

    // The handler added last answers first, so this replaces the HTML page for the next request.
    server.use(http.get(api('/lot/5/subscribers'), () => HttpResponse.error()));
    state.retry();
    // `retry` raises the loading flag and clears the old error before any answer comes, so the two
    // are not on show together.
    expect(state.isLoading).toBe(true);
    expect(state.message).toBeNull();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.message).toEqual(expect.any(String));

    answerSubscribers([subscriberJson(1, 'Ali')]);
    state.retry();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.message).toBeNull();
    expect(state.names).toEqual(['Ali']);
  });

  it('sends the bearer token', async () => {
    let authorization: string | null = null;
    server.use(
      http.get(api('/lot/5/subscribers'), ({ request }) => {
        authorization = request.headers.get('Authorization');
        return HttpResponse.json([]);
      }),
    );
    const services = await createTestServices();
    const state = new _MachinScreenState(services, holdHomeData(services, 7));
    state.open();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(authorization).toBe('Bearer test-token');
  });

  // Closing does not have to stop the request; what matters is that a late answer changes no field
  // and calls no listener.
  it('drops an answer that arrives after the screen closed', async () => {
    // Holds the function that releases the answer, so the test decides when the server replies. It
    // is a property because TypeScript would narrow a plain variable, assigned just inside the
    // callback, to its starting value.
    const gate: { answer?: () => void } = {};
    server.use(
      http.get(
        api('/lot/5/subscribers'),
        () =>
          new Promise<Response>((resolve) => {
            gate.answer = () => resolve(HttpResponse.json([subscriberJson(1, 'Ali')]));
          }),
      ),
    );
    const services = await createTestServices();
    const state = new _MachinScreenState(services, holdHomeData(services, 7));
    const redraws = vi.fn();
    state.addListener(redraws);
    // The spy has to be in place before `open`, so that the load started there goes through it and
    // can be awaited below.
    const loads = vi.spyOn(state, 'getSubscribers');
    state.open();
    // The request must have reached the server before the state is closed, or there would be no
    // answer under way to drop.
    await vi.waitFor(() => expect(gate.answer).toBeDefined());
    state.close();
    gate.answer?.();
    // The load has run to its end, answer and all.
    await settled(loads);
    expect(state.names).toEqual([]);
    // Loading stays true because the dropped answer does not even end the load. The listener was
    // added before `open`, so `open` itself notifies nobody either.
    expect(state.isLoading).toBe(true);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('the "lot" message', () => {
  // A draw needs both the type "lot" and a name; each row lacks at least one of them.
  it.each([
    ['an empty data map', { data: {} }],
    ['another type', { data: { type: 'open_choise', name: 'Ali' } }],
    ['no name', { data: { type: 'lot' } }],
    ['a notification only', { notification: { title: 'T', body: 'B' }, data: {} }],
  ])('changes nothing with %s', async (_case, message) => {
    const { services, state } = await openState();
    // Installed after the load, so the timer count below covers just what the message starts.
    vi.useFakeTimers();
    services.platform.push.emit(message);
    expect(vi.getTimerCount()).toBe(0);
    expect(state.timer).toBeNull();
    expect(services.lookup(HomeProvider).homeModel?.lot.status).toBe('active');
  });

  it('starts the shuffle and marks the held lot completed, whichever lot it is for', async () => {
    const { services, state } = await openState();
    const home = services.lookup(HomeProvider);
    const redraws = vi.fn();
    home.addListener(redraws);
    vi.useFakeTimers();
    // The message names lot 999 while the screen holds lot 5, and the held lot is still the one
    // marked completed.
    services.platform.push.emit({ data: { type: 'lot', name: 'Sara', lot_id: '999' } });
    expect(state.timer).not.toBeNull();
    // The status changes as soon as the message arrives, long before the winner is shown, and the
    // home data's listeners are told of it.
    expect(home.homeModel?.lot.status).toBe('completed');
    expect(state.lot.status).toBe('completed');
    expect(redraws).toHaveBeenCalled();
  });

  it('reaches the screen no more once it closed', async () => {
    const { services, state } = await openState();
    state.close();
    // The clock is faked after closing, so a shuffle started by the message would show up as a
    // pending timer.
    vi.useFakeTimers();
    services.platform.push.emit(lotMessage('Sara'));
    expect(vi.getTimerCount()).toBe(0);
    expect(state.shuffleText).toBe('---');
    expect(services.lookup(HomeProvider).homeModel?.lot.status).toBe('active');
  });
});

describe('the shuffle', () => {
  // The timing in full: ticks at 0.2 s, 0.4 s and so on up to 20.0 s make 100 names, the next tick
  // at 20.2 s lands on the winner, and the confetti stops at 30.2 s.
  it('shows 100 names 200 ms apart, the winner at 20.2 s, then 10 s of confetti', async () => {
    const { services, state } = await openState();
    const shown: string[] = [];
    // A tick redraws the name panel; the winner, the whole screen.
    const record = () => shown.push(state.winnerText ?? state.shuffleText);
    // One recorder listens to both the panel and the state, so its list counts each redraw in the
    // order it came.
    state.panel.addListener(record);
    state.addListener(record);
    vi.useFakeTimers();
    services.platform.push.emit(lotMessage('Sara'));
    const controller = confettiOf(services).controllers.at(-1);

    // The first name comes after a full interval, not at the moment of the message.
    vi.advanceTimersByTime(199);
    expect(shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(shown).toHaveLength(1);
    // Brings the clock to exactly 20 s, which is 20,000 / 200 = 100 ticks.
    vi.advanceTimersByTime(20_000 - 200);
    expect(shown).toHaveLength(100);
    // Each text is a position and a name, with one space before the dash and two after it.
    expect(shown.every((text) => /^[0-2] - {2}(Ali|Sara|Omar)$/.test(text))).toBe(true);
    expect(state.winnerText).toBeNull();
    expect(controller?.isPlaying).toBe(false);

    vi.advanceTimersByTime(200);
    // Sara is second in the list, and positions count from 0.
    expect(state.winnerText).toBe('1 -  Sara');
    // The landing adds a single redraw to the 100 ticks.
    expect(shown).toHaveLength(101);
    expect(state.timer).toBeNull();
    expect(controller?.isPlaying).toBe(true);
    // The newest player is the one made for the winner sound; the first in the list is the music.
    const winnerPlayer = services.platform.audio.players.at(-1);
    expect(winnerPlayer).toMatchObject({ source: WINNER_SOUND, loop: false });

    vi.advanceTimersByTime(9_999);
    expect(controller?.isPlaying).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller?.isPlaying).toBe(false);
    // The music plays on under the winner sound.
    expect(services.platform.audio.players[0]).toMatchObject({ source: MUSIC, playing: true });
    // The play is awaited, since it need not be counted in the same step as the landing.
    await vi.waitFor(() => expect(winnerPlayer?.plays).toBe(1));
  });

  // The second message comes at 10 s and starts the count anew, so the winner lands 20.2 s after
  // that message and not after the first. The name is the second message's, and the first run
  // leaves no winner sound behind.
  it('restarts on a second message during the shuffle and ends with one winner', async () => {
    const { services, state } = await openState();
    vi.useFakeTimers();
    services.platform.push.emit(lotMessage('Sara'));
    vi.advanceTimersByTime(10_000);
    services.platform.push.emit(lotMessage('Omar'));
    vi.advanceTimersByTime(20_000);
    expect(state.winnerText).toBeNull();
    vi.advanceTimersByTime(200);
    expect(state.winnerText).toBe('2 -  Omar');
    expect(vi.getTimerCount()).toBeGreaterThan(0); // the confetti's own frames and duration
    const winnerPlayers = services.platform.audio.players.filter((p) => p.source === WINNER_SOUND);
    expect(winnerPlayers).toHaveLength(1);
  });

  // A new shuffle does not clear `winnerText`. At 20 s into the second run the names are changing
  // underneath while Sara is still the winner on record, and Ali replaces her one tick later.
  it('keeps the first winner on show until the next one lands', async () => {
    const { services, state } = await openState();
    vi.useFakeTimers();
    services.platform.push.emit(lotMessage('Sara'));
    vi.advanceTimersByTime(20_200);
    services.platform.push.emit(lotMessage('Ali'));
    vi.advanceTimersByTime(20_000);
    expect(state.winnerText).toBe('1 -  Sara');
    expect(state.shuffleText).not.toBe('---');
    vi.advanceTimersByTime(200);
    expect(state.winnerText).toBe('0 -  Ali');
    const winnerPlayers = services.platform.audio.players.filter((p) => p.source === WINNER_SOUND);
    // Each landing makes a player of its own.
    expect(winnerPlayers).toHaveLength(2);
  });

  // The position is that of the first match: Sara stands at 0 and 2 and shows 0. A winner missing
  // from the list is still shown, with -1 in place of a position.
  it.each([
    ['a duplicated name shows its lower position', ['Sara', 'Ali', 'Sara'], 'Sara', '0 -  Sara'],
    ['an unknown name shows -1', ['Ali', 'Omar'], 'Zaid', '-1 -  Zaid'],
  ])('%s', async (_case, names, winner, expected) => {
    const { services, state } = await openState({ names });
    vi.useFakeTimers();
    services.platform.push.emit(lotMessage(winner));
    vi.advanceTimersByTime(20_200);
    expect(state.winnerText).toBe(expected);
  });

  // An empty list does not shorten or stop the draw. The ticks are counted without changing the
  // text, so the winner lands at the same 20.2 s.
  it('counts ticks without names, shows nothing new, and still lands on the winner', async () => {
    const { services, state } = await openState({ names: [] });
    const redraws = vi.fn();
    state.addListener(redraws);
    vi.useFakeTimers();
    services.platform.push.emit(lotMessage('Zaid'));
    vi.advanceTimersByTime(20_000);
    expect(redraws).not.toHaveBeenCalled();
    expect(state.shuffleText).toBe('---');
    vi.advanceTimersByTime(200);
    expect(state.winnerText).toBe('-1 -  Zaid');
    // The one redraw of the state is the landing.
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('draws from the names known at each tick', async () => {
    // A fixed 0.99 picks the last name of whatever list is current: with two names it falls on
    // position 1.
    const { services, state } = await openState({ names: [], random: () => 0.99 });
    vi.useFakeTimers();
    services.platform.push.emit(lotMessage('Sara'));
    vi.advanceTimersByTime(1_000);
    // Five ticks have passed on an empty list. The names are added in place, and the sixth tick
    // already draws from them.
    state.names.push('Ali', 'Sara');
    vi.advanceTimersByTime(200);
    expect(state.shuffleText).toBe('1 -  Sara');
  });

  it('ends with the screen', async () => {
    const { services, state } = await openState();
    vi.useFakeTimers();
    services.platform.push.emit(lotMessage('Sara'));
    vi.advanceTimersByTime(1_000);
    state.close();
    // Closing in the middle of a shuffle leaves no timer behind, so advancing well past 20.2 s
    // brings no winner.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(30_000);
    expect(state.winnerText).toBeNull();
  });
});

describe('music and release', () => {
  it('loops the music from the start and follows the app in and out of the foreground', async () => {
    const { services } = await openState();
    const music = services.platform.audio.players[0];
    expect(music).toMatchObject({ source: MUSIC, loop: true, playing: true, plays: 1 });
    // Each row flips the state the one before it left, so a report that was ignored would fail its
    // check. "detached" starts the music again, as "resumed" does.
    const cases: [LifecycleState, boolean][] = [
      ['inactive', false],
      ['resumed', true],
      ['hidden', false],
      ['detached', true],
      ['paused', false],
      ['resumed', true],
    ];
    for (const [change, playing] of cases) {
      services.platform.lifecycle.emit(change);
      expect(music?.playing).toBe(playing);
    }
  });

  // Compares counts with those taken before the state existed, since other parts of the app may
  // hold listeners of their own.
  it('releases everything it holds when the screen closes, and nothing more', async () => {
    const services = await createTestServices();
    const before = {
      push: services.platform.push.listenerCount(),
      lifecycle: services.platform.lifecycle.listenerCount(),
      players: services.platform.audio.liveCount(),
      confetti: services.platform.confetti.liveCount(),
    };
    answerSubscribers([subscriberJson(1, 'Ali')]);
    const state = new _MachinScreenState(services, holdHomeData(services, 7));
    state.open();
    // Checked right after `open`, with the load still running: the subscription, the observer, the
    // music player and the confetti are taken at once and do not wait for the subscribers.
    expect(services.platform.push.listenerCount()).toBe(before.push + 1);
    expect(services.platform.lifecycle.listenerCount()).toBe(before.lifecycle + 1);
    expect(services.platform.audio.liveCount()).toBe(before.players + 1);
    expect(services.platform.confetti.liveCount()).toBe(before.confetti + 1);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    state.close();
    expect({
      push: services.platform.push.listenerCount(),
      lifecycle: services.platform.lifecycle.listenerCount(),
      players: services.platform.audio.liveCount(),
      confetti: services.platform.confetti.liveCount(),
    }).toEqual(before);
    expect(services.platform.audio.players[0]).toMatchObject({ playing: false, disposed: true });
    // A lifecycle report after closing plays nothing.
    services.platform.lifecycle.emit('resumed');
    expect(services.platform.audio.players[0]?.playing).toBe(false);
  });

  // Wraps every release function so that it records its call and then does its real work. The
  // order of `close` is part of what the state promises here, so moving a step in it fails this
  // test.
  it('releases in order: confetti, shuffle timer, lifecycle observer, music, push subscription', async () => {
    answerSubscribers([subscriberJson(1, 'Ali')]);
    const services = await createTestServices();
    const { confetti, lifecycle, push, audio } = services.platform;
    const released = {
      confetti: vi.fn(),
      lifecycle: vi.fn(),
      musicStopped: vi.fn(),
      musicReleased: vi.fn(),
      push: vi.fn(),
    };
    // The factories are replaced before the state is built, so what it acquires in `open` is
    // already wrapped.
    const createController = confetti.createController.bind(confetti);
    confetti.createController = (options) => {
      const controller = createController(options);
      const dispose = controller.dispose.bind(controller);
      controller.dispose = () => (released.confetti(), dispose());
      return controller;
    };
    const onChange = lifecycle.onChange;
    lifecycle.onChange = (listener) => {
      const off = onChange(listener);
      return () => (released.lifecycle(), off());
    };
    const onMessage = push.onMessage;
    push.onMessage = (listener) => {
      const off = onMessage(listener);
      return () => (released.push(), off());
    };
    const createPlayer = audio.createPlayer.bind(audio);
    audio.createPlayer = () => {
      const player = createPlayer();
      // The original functions are taken out first, so the wrappers below call them and not
      // themselves.
      const { stop, dispose } = player;
      player.stop = () => (released.musicStopped(), stop());
      player.dispose = () => (released.musicReleased(), dispose());
      return player;
    };
    const state = new _MachinScreenState(services, holdHomeData(services, 7));
    state.open();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    vi.useFakeTimers();
    push.emit(lotMessage('Ali'));
    // Set after the fake timers, so that it wraps their `clearInterval`, and after the message, so
    // that just the cancelling done by `close` is recorded.
    const timerCancelled = vi.spyOn(globalThis, 'clearInterval');

    state.close();
    const order = [
      released.confetti,
      timerCancelled,
      released.lifecycle,
      released.musicStopped,
      released.musicReleased,
      released.push,
    ].map((spy) => spy.mock.invocationCallOrder);
    // One call each: nothing is released twice, and a comparison of first calls is enough.
    expect(order.every((calls) => calls.length === 1)).toBe(true);
    const firsts = order.map((calls) => calls[0] ?? 0);
    // The call numbers are shared by all mocks, so if the list is already sorted the releases ran
    // in the order listed above.
    expect(firsts).toEqual([...firsts].sort((x, y) => x - y));
  });

  // The first run is taken to its winner, so that there is something to reset. `open` must restore
  // the winner, the shuffle text and the loading flag and then load the names again.
  it('opens again from a fresh state after closing', async () => {
    const { services, state } = await openState();
    vi.useFakeTimers();
    services.platform.push.emit(lotMessage('Sara'));
    vi.advanceTimersByTime(20_200);
    vi.useRealTimers();
    state.close();
    state.open();
    expect(state.isLoading).toBe(true);
    expect(state.winnerText).toBeNull();
    expect(state.shuffleText).toBe('---');
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.names).toEqual(['Ali', 'Sara', 'Omar']);
  });
});

describe('winner selection', () => {
  it.each([
    ['winRandomUser', '/win/user', { lot_id: 5 }],
    ['winUserById', '/win/c/user', { lot_id: 5, user_id: 11 }],
  ] as const)('%s posts to %s and reports success', async (operation, path, body) => {
    // User 2 is the operator in the test settings.
    const { services, state } = await openState({ userId: 2 });
    let received: unknown = null;
    server.use(
      http.post(api(path), async ({ request }) => {
        received = await request.json();
        return HttpResponse.json({ message: 'the winner has been chosen' });
      }),
    );
    const pending = operation === 'winRandomUser' ? state.winRandomUser() : state.winUserById(11);
    // Set before the call first yields, so the controls can be blocked while the request is still
    // on its way.
    expect(state.isSelecting).toBe(true);
    await pending;
    expect(received).toEqual(body);
    expect(state).toMatchObject({ isSelecting: false, selectionResult: 'yes' });
    expect(services.navigator.notice).toMatchObject({
      title: 'Success',
      message: 'تمت العملية',
      success: true,
    });
    // The shuffle waits for the service's message.
    expect(state.timer).toBeNull();
  });

  // A refusal and a failed connection differ just in the title; the server's own "no" is not
  // shown. A page of HTML counts as a network error although its status is 200, since the status
  // alone does not prove the service answered.
  it.each<[string, () => Response, string]>([
    ['a refusal', () => HttpResponse.json({ message: 'no' }, { status: 500 }), 'Error'],
    ['a lost connection', () => HttpResponse.error(), 'Network error'],
    ["a captive portal's 200 page", () => HttpResponse.html('<html>Wi-Fi</html>'), 'Network error'],
  ])('after %s, shows the notice and gives the controls back', async (_case, answer, title) => {
    const { services, state } = await openState({ userId: 2 });
    server.use(http.post(api('/win/user'), answer));
    await state.winRandomUser();
    // The flag must drop after a failure too, or no further selection could be sent.
    expect(state).toMatchObject({ isSelecting: false, selectionResult: 'no' });
    expect(services.navigator.notice).toMatchObject({
      title,
      message: 'oops something went wrong',
      success: false,
    });
  });

  // The notice belongs to the navigator and outlives the screen, so the operator still learns the
  // outcome. The closed state itself is not updated, and its result does not turn to "yes".
  it('still shows the notice of an answer that comes after the screen closed', async () => {
    const { services, state } = await openState({ userId: 2 });
    server.use(http.post(api('/win/user'), () => HttpResponse.json({})));
    const pending = state.winRandomUser();
    state.close();
    await pending;
    expect(services.navigator.notice?.title).toBe('Success');
    expect(state.selectionResult).toBe('no');
  });

  // The two operations share one lock: of three calls made together the first is sent, and the
  // others finish without a request.
  it('sends one selection for taps that come while one runs, whichever control', async () => {
    const { state } = await openState({ userId: 2 });
    let posts = 0;
    server.use(
      http.post(api('/win/*'), () => {
        posts += 1;
        return HttpResponse.json({});
      }),
    );
    await Promise.all([state.winRandomUser(), state.winRandomUser(), state.winUserById(11)]);
    expect(posts).toBe(1);
    // A call made after the first has finished goes out again, so the lock is released with the
    // answer.
    await state.winUserById(11);
    expect(posts).toBe(2);
  });

  // Closing alone keeps the notice, as the test of the late answer shows; here signing out as well
  // is what drops it, so the outcome does not appear to whoever uses the app next.
  it('shows no notice once the session that asked has ended', async () => {
    const { services, state } = await openState({ userId: 2 });
    server.use(http.post(api('/win/user'), () => HttpResponse.json({})));
    const pending = state.winRandomUser();
    state.close();
    services.session.signOut();
    await pending;
    expect(services.navigator.pendingNotices).toEqual([]);
  });

  it.each([
    ['the operator', 2, true],
    ['another member', 7, false],
    ['the guest', 1, false],
  ])('is offered to %s only', async (_case, userId, expected) => {
    const { state } = await openState({ userId });
    expect(state.isOperator()).toBe(expected);
  });

  // The guest has id 1, so making 1 the operator's id lets the ids match; the guest must be
  // refused all the same.
  it('is offered to nobody without home data, nor to a guest configured as the operator', async () => {
    const { services, state } = await openState({ userId: 1 });
    // A second state on the same services and home data, with just the operator's id changed.
    expect(
      new _MachinScreenState(
        { ...services, settings: { ...services.settings, operatorUserId: 1 } },
        state.lot,
      ).isOperator(),
    ).toBe(false);
    services.lookup(HomeProvider).homeModel = null;
    expect(state.isOperator()).toBe(false);
  });
});
