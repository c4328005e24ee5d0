/*
 * Drives HomeProvider through mocked HTTP answers and checks what it holds, how often it notifies
 * its listeners and what it does to the session, the navigator and the push topics. Tests that
 * need data start from loaded(), which completes one load and clears the listener count, while
 * setUp() gives a provider that has loaded nothing. Answers can be held back, so that a sign-out
 * or a second tap happens while a request is still running. A handler has to be registered before
 * the call that sends its request.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';

import { firstAnswerHeld, holdAnswer } from '@/test/held';
import { homeJson } from '@/test/home-fixtures';
import { api, createTestServices, sessionRecord, setupMswServer } from '@/test/test-services';

import { HOME_ERROR, HomeProvider } from './home-provider';

const server = setupMswServer();

async function setUp() {
  const services = await createTestServices();
  const home = services.lookup(HomeProvider);
  const notified = vi.fn();
  home.addListener(notified);
  return { services, home, notified };
}

/** Join requests held until the test lets them go. */
function holdJoins() {
  const held = holdAnswer();
  let joins = 0;
  server.use(
    http.post(api('/lots/join/lot'), async () => {
      // Counted on arrival, before the gate, so a request that is still held already shows in
      // joins().
      joins += 1;
      await held.gate;
      return HttpResponse.json({});
    }),
  );
  return { release: held.release, joins: () => joins };
}

async function loaded(user: Record<string, unknown> = {}) {
  server.use(http.get(api('/home'), () => HttpResponse.json(homeJson({ user }))));
  const context = await setUp();
  await context.home.getHomeData();
  // The load itself notified once; clearing that lets a test count from zero.
  context.notified.mockClear();
  return context;
}

describe('HomeProvider.getHomeData', () => {
  it('holds the answer, ends loading and notifies once', async () => {
    server.use(http.get(api('/home'), () => HttpResponse.json(homeJson())));
    const { home, notified } = await setUp();
    // A new provider counts as loading before anything has been asked for.
    expect(home.isLoading).toBe(true);
    await home.getHomeData();
    expect(home.isLoading).toBe(false);
    expect(home.homeModel?.lot.name).toBe('Gold watch');
    expect(home.errorMessage).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('sends the bearer token of the stored session', async () => {
    let authorization: string | null = null;
    server.use(
      http.get(api('/home'), ({ request }) => {
        authorization = request.headers.get('Authorization');
        return HttpResponse.json(homeJson());
      }),
    );
    const { home } = await setUp();
    await home.getHomeData();
    expect(authorization).toBe('Bearer test-token');
  });

  it('a 401 marks the user signed out and leaves only the sign-in screen, with no error', async () => {
    server.use(http.get(api('/home'), () => HttpResponse.json({ message: 'no' }, { status: 401 })));
    const { services, home, notified } = await setUp();
    // Two entries go on the stack first, so the check below shows that the 401 removes them and
    // does not just push the sign-in screen on top.
    services.navigator.clearAndOpen({ kind: 'HomeScreen', render: () => null });
    services.navigator.push({ kind: 'PreviousScreen', render: () => null });
    await home.getHomeData();
    expect(services.platform.store.read('is_login')).toBe('no');
    expect(services.navigator.stack.map((entry) => entry.kind)).toEqual(['LoginScreen']);
    expect(home.errorMessage).toBeNull();
    expect(home.homeModel).toBeNull();
    expect(home.isLoading).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    // The topic is joined only after a parsed answer, so a 401 must leave the log empty.
    expect(services.platform.push.topicLog).toEqual([]);
  });

  // The cases reach the error by two ways: a 500 or a 201 is not ok and sets the text directly,
  // while a null lot, an unreadable body or a lost connection throws into the catch. The 201
  // carries a valid body, so only its status can refuse it.
  it.each([
    ['a 500', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['a 201', () => HttpResponse.json(homeJson(), { status: 201 })],
    ['"lot" null', () => HttpResponse.json(homeJson({ top: { lot: null } }))],
    ['a body that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 200 })],
    ['no connection', () => HttpResponse.error()],
  ])('%s → the error text, the earlier data kept', async (_case, answer) => {
    const { home, notified } = await loaded();
    const before = home.homeModel;
    server.use(http.get(api('/home'), answer));
    await home.getHomeData();
    expect(home.errorMessage).toBe(HOME_ERROR);
    // The same object, not an equal one: the model is assigned only after parsing has succeeded,
    // so a throw halfway leaves the old one in place.
    expect(home.homeModel).toBe(before);
    expect(home.isLoading).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('joins the user topic after every successful load, a refresh included', async () => {
    server.use(http.get(api('/home'), () => HttpResponse.json(homeJson({ user: { id: 15 } }))));
    const { services, home } = await setUp();
    await home.getHomeData();
    home.refreshPage();
    // refreshPage returns no promise. It sets isLoading to true before it returns, so this wait
    // cannot pass on the state of the first load.
    await vi.waitFor(() => expect(home.isLoading).toBe(false));
    expect(services.platform.push.topicLog).toEqual(['+user_15', '+user_15']);
  });

  it('a failing topic subscription changes nothing', async () => {
    server.use(http.get(api('/home'), () => HttpResponse.json(homeJson())));
    const { services, home } = await setUp();
    // The rejection is swallowed inside joinUserTopic; if it escaped, it would be an unhandled
    // rejection.
    services.platform.push.subscribeToTopic = () => Promise.reject(new Error('offline'));
    await home.getHomeData();
    expect(home.errorMessage).toBeNull();
    expect(home.homeModel).not.toBeNull();
  });
});

describe("a home load of one member's session", () => {
  it.each([
    ['its data', () => HttpResponse.json(homeJson({ user: { id: 7, name: 'A', wallet: 1 } }))],
    ['a 401', () => HttpResponse.json({ message: 'expired' }, { status: 401 })],
    ['a failure', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
  ])('answered after another member signed in lands nowhere: %s', async (_case, late) => {
    const { handler, release, requests } = firstAnswerHeld(api('/home'), late, () =>
      HttpResponse.json(homeJson({ user: { id: 8, name: 'B', wallet: 5000 } })),
    );
    server.use(handler);
    const { services, home } = await setUp();
    const loadOfA = home.getHomeData(services.session.visit.open());
    // A's request must have arrived before the member changes, so that it is the one held and B's
    // load gets the second answer.
    await vi.waitFor(() => expect(requests()).toBe(1));
    services.session.signOut();
    services.session.recordSignIn(sessionRecord({ token: 'b', userId: 8 }));
    services.navigator.clearAndOpen({ kind: 'HomeScreen', render: () => null });
    // Ends A's load in the provider too, and clears the state as for a newly created home screen.
    home.reset();
    await home.getHomeData(services.session.visit.open());

    release();
    await loadOfA;
    // Had A's data landed, this would show id 7 and a wallet of 1.
    expect(home.homeModel?.currentUser).toMatchObject({ id: 8, wallet: 5000 });
    expect([home.isLoading, home.errorMessage]).toEqual([false, null]);
    // This and the next check matter for the late 401, which would otherwise sign B out and open
    // the sign-in screen.
    expect(services.platform.store.read('is_login')).toBe('yes');
    expect(services.navigator.top?.kind).toBe('HomeScreen');
    expect(services.platform.push.topicLog).toEqual(['+user_8']);
  });

  it("a ticket bought in it and answered after sign-out changes nobody's figures", async () => {
    const { services, home } = await loaded({ wallet: 5000 });
    const held = holdJoins();
    // Not awaited: the call runs up to its held request, so the sign-out falls between the request
    // and its answer.
    const buying = home.setLoading();
    services.session.signOut();
    home.reset();
    held.release();
    await buying;
    // Loading stays true because reset() set it; the purchase's own ending must not switch it off
    // once its model is gone.
    expect([home.homeModel, home.isLoading]).toEqual([null, true]);
    expect(services.navigator.stack.some((entry) => entry.dialog)).toBe(false);
    expect(services.navigator.pendingNotices).toEqual([]);
  });
});

describe('HomeProvider.setLoading', () => {
  it('sends one join however fast the taps on buy, and lowers the wallet once', async () => {
    const { home } = await loaded({ wallet: 5000 });
    const price = home.homeModel?.lot.subscriberAmount ?? 0;
    const held = holdJoins();
    // Both calls start before the answer is released, so the second meets the running purchase and
    // is refused without a request.
    const taps = [home.setLoading(), home.setLoading()];
    held.release();
    await Promise.all(taps);
    expect(held.joins()).toBe(1);
    expect(home.homeModel?.currentUser.wallet).toBe(5000 - price);
    // A purchase after the first has finished goes through, which shows that the lock is freed
    // again.
    await home.setLoading();
    expect(held.joins()).toBe(2);
  });
});

describe('HomeProvider reset and refreshPage', () => {
  it('reset clears silently; refreshPage clears, notifies and loads again', async () => {
    const { home, notified } = await loaded();
    home.reset();
    expect([home.isLoading, home.homeModel, home.errorMessage]).toEqual([true, null, null]);
    expect(notified).not.toHaveBeenCalled();

    home.refreshPage();
    // The first notification comes before refreshPage returns, the second when the new load lands.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(home.isLoading).toBe(true);
    await vi.waitFor(() => expect(home.homeModel).not.toBeNull());
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('HomeProvider adjusters', () => {
  it('decreaseWallet("1000") on 5000 leaves 4000 and notifies', async () => {
    const { home, notified } = await loaded({ wallet: 5000 });
    home.decreaseWallet('1000');
    expect(home.homeModel?.currentUser.wallet).toBe(4000);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The sign is part of the number: "+500" leaves 4500, while "-500" is subtracted as a negative
  // and leaves 5500.
  it.each(['+500', '-500'])('decreaseWallet accepts a sign: %s', async (price) => {
    const { home } = await loaded({ wallet: 5000 });
    home.decreaseWallet(price);
    expect(home.homeModel?.currentUser.wallet).toBe(5000 - Number(price));
  });

  // Number() alone would take some of these: "" as 0, "1e3" as 1000 and " 100" as 100. The pattern
  // refuses them first, and the throw comes before the subtraction, so neither wallet nor
  // listeners are touched.
  it.each(['abc', '', '10.5', '1e3', ' 100'])(
    'decreaseWallet(%j) fails to the caller and keeps 5000',
    async (price) => {
      const { home, notified } = await loaded({ wallet: 5000 });
      expect(() => home.decreaseWallet(price)).toThrow();
      expect(home.homeModel?.currentUser.wallet).toBe(5000);
      expect(notified).not.toHaveBeenCalled();
    },
  );

  it('setNotificationCount on 0 leaves 0 and still notifies', async () => {
    const { home, notified } = await loaded();
    expect(home.homeModel?.notificationCount).toBe(0);
    home.setNotificationCount();
    expect(home.homeModel?.notificationCount).toBe(0);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('setLotCompleted changes the very lot handed out to other screens', async () => {
    const { home, notified } = await loaded();
    // Taken before the change: the status is written into this object, so a screen that kept the
    // reference sees it without asking again.
    const handedOut = home.homeModel?.lot;
    home.setLotCompleted();
    expect(handedOut?.status).toBe('completed');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('setUserImage replaces the picture path', async () => {
    const { home } = await loaded();
    home.setUserImage('storage/users/new.png');
    expect(home.homeModel?.currentUser.image).toBe('storage/users/new.png');
  });

  it('without home data the adjusters change nothing and notify nobody', async () => {
    const { home, notified } = await setUp();
    home.setLotCompleted();
    home.setNotificationCount();
    home.setUserImage('x.png');
    // Returns before the price is parsed, so without data even a bad price would not throw.
    home.decreaseWallet('100');
    await home.setLoading();
    expect(home.homeModel).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });
});
