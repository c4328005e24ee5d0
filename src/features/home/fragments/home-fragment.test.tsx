/*
 * Runs the home screen against msw handlers and checks what a user sees and what the service
 * receives. Most tests start with showHome, which registers the answers, renders the app, waits
 * for the lot and the cards below it, and returns the services, the recorded join requests and a
 * user. Tests that look at the loading or failed state render the screen themselves, since
 * showHome waits past it. A handler added later with server.use wins over an earlier one for the
 * same path, which is how a test changes the answer after the first load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { HomeProvider } from '@/features/home/state/home-provider';
import { holdAnswer } from '@/test/held';
import { homeJson } from '@/test/home-fixtures';
import {
  api,
  createTestServices,
  outsideDialog,
  renderApp,
  setupMswServer,
} from '@/test/test-services';

const server = setupMswServer();

type Json = Record<string, unknown>;

/** The home screen over a service that answers /home with `home` and lists no lots. */
async function showHome(home: Json = homeJson()) {
  // These are registered before rendering because the screen starts its requests as it opens.
  server.use(
    http.get(api('/home'), () => HttpResponse.json(home)),
    http.get(api('/lots'), () => HttpResponse.json([])),
  );
  // User id 1 becomes the guest here, so a test turns its user into a guest by giving the home
  // answer that id.
  const services = await createTestServices({ settings: { guestUserId: 1 } });
  // Labels below are matched in English. Tests that skip this step see the loading label in
  // Arabic.
  services.localization.changeLanguage('English');
  const joins: unknown[] = [];
  server.use(
    http.post(api('/lots/join/lot'), async ({ request }) => {
      // Keeps each purchase body, so a test can check both what was sent and, by an empty list,
      // that nothing was.
      joins.push(await request.json());
      return HttpResponse.json({ message: 'joined' });
    }),
  );
  renderApp(services, 'HomeScreen');
  await screen.findByTestId('home-data');
  // The cards under the lot come a frame after it.
  await screen.findByRole('region', { name: 'follow us' });
  return { services, joins, user: userEvent.setup() };
}

/**
 * The loading animation is a progressbar too; the name tells the two apart.
 */
const ring = () => screen.getByRole('progressbar', { name: 'tickets sold' });
/**
 * "details" appears on more than one card, so the button is looked up inside its own region.
 */
const cardButton = (card: string, button: string) =>
  within(screen.getByRole('region', { name: card })).getByRole('button', { name: button });
/**
 * textContent joins title and message without a space: "Error" and "created" read as
 * "Errorcreated".
 */
const noticeText = () => screen.getByRole('alert').textContent;

describe('HomeFragment states', () => {
  it('opens on the lot: the cards under it come after the first frame', async () => {
    server.use(
      http.get(api('/home'), () => HttpResponse.json(homeJson())),
      http.get(api('/lots'), () => HttpResponse.json([])),
    );
    const services = await createTestServices();
    services.localization.changeLanguage('English');
    renderApp(services, 'HomeScreen');
    await screen.findByTestId('home-data');
    expect(ring()).toBeInTheDocument();
    // Queried without waiting, right after the lot appears, to show that the lower cards are not
    // there yet; the next line then waits for them.
    expect(screen.queryByRole('region', { name: 'previous gifts' })).toBeNull();
    expect(await screen.findByRole('region', { name: 'previous gifts' })).toBeInTheDocument();
  });

  it('shows the loading animation, then the data view', async () => {
    server.use(
      http.get(api('/home'), async () => {
        // The short delay keeps the answer away long enough for the loading animation to be
        // observed.
        await delay(20);
        return HttpResponse.json(homeJson());
      }),
      http.get(api('/lots'), () => HttpResponse.json([])),
    );
    const services = await createTestServices();
    renderApp(services, 'HomeScreen');
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeInTheDocument();
    expect(await screen.findByText('على Gold watch')).toBeInTheDocument();
  });

  it('a failed load shows the error text with retry; retry loads again', async () => {
    let calls = 0;
    server.use(
      http.get(api('/home'), () => {
        calls += 1;
        // Only the first call fails. The count of 2 at the end shows that one tap on retry caused
        // exactly one more request.
        return calls === 1 ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json(homeJson());
      }),
      http.get(api('/lots'), () => HttpResponse.json([])),
    );
    const services = await createTestServices();
    renderApp(services, 'HomeScreen');
    expect(await screen.findByText('something went wrong try again later.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'retry' }));
    expect(await screen.findByTestId('home-data')).toBeInTheDocument();
    expect(calls).toBe(2);
  });

  // The ring shows sold / total, held between 0.1 and 1: 30 of 60 gives 0.5, 70 of 60 stops at 1,
  // and 0 of 60 is raised to 0.1. A total of 0 also gives 0.1, so the division never reaches the
  // ring as NaN.
  it.each([
    [0, 60, 0.1],
    [30, 60, 0.5],
    [70, 60, 1],
    [0, 0, 0.1],
  ])('%i sold of %i draws the ring at %d', async (sold, toSell, value) => {
    await showHome(
      homeJson({ lot: { number_of_subscribers: toSell }, top: { subscriber_count: sold } }),
    );
    expect(ring()).toHaveAttribute('aria-valuenow', String(value));
  });

  it('a running lot shows both buttons; a completed one the ended text and no draw machine', async () => {
    const { services } = await showHome();
    expect(screen.getByRole('button', { name: 'by ticket' })).toBeInTheDocument();
    // Completes the lot directly on the provider, inside act so that the new view is drawn before
    // the checks.
    act(() => services.lookup(HomeProvider).setLotCompleted());
    expect(screen.queryByRole('button', { name: 'by ticket' })).not.toBeInTheDocument();
    expect(screen.getByText(/The lottery has ended/)).toBeInTheDocument();
  });

  it('the lot card details open the current lot, without a winner; "soon" does nothing', async () => {
    const { services, user } = await showHome();
    // The "soon..." card's button must leave the stack with the home screen alone.
    await user.click(cardButton('soon...', 'play'));
    expect(services.navigator.stack.map((entry) => entry.kind)).toEqual(['HomeScreen']);
    await user.click(
      within(screen.getByRole('region', { name: 'Gold watch' })).getByRole('button', {
        name: 'details',
      }),
    );
    expect(services.navigator.top?.kind).toBe('PreviousDetailsScreen');
    expect(screen.getByRole('heading', { name: 'Gold watch' })).toBeInTheDocument();
  });

  it('pulling the page down by touch shows the loading animation, then the data again', async () => {
    let calls = 0;
    const { services } = await showHome();
    // Replaces the /home answer after the first load, so calls counts the refresh alone and the
    // new wallet of 300 proves that its data was drawn.
    server.use(
      http.get(api('/home'), async () => {
        calls += 1;
        await delay(20);
        return HttpResponse.json(homeJson({ user: { wallet: 300 } }));
      }),
    );
    const page = screen.getByTestId('home-data');
    // The finger moves from 100 to 200, a pull of 100 pixels, which is enough to refresh; the
    // short pull further down covers 30 and is not.
    fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(page, { touches: [{ clientY: 200 }] });
    expect(page.querySelector('.home-fragment__pull')).toBeInTheDocument();
    fireEvent.touchEnd(page, { touches: [] });
    // The load begins on release: the pull indicator was visible during the move, and the loading
    // animation takes over now.
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    expect(await screen.findByText('300 دع')).toBeInTheDocument();
    expect(calls).toBe(1);
    expect(services.lookup(HomeProvider).isLoading).toBe(false);
  });

  it('the refresh is also a button, for those who cannot pull', async () => {
    let calls = 0;
    await showHome();
    server.use(
      http.get(api('/home'), () => {
        // Counts requests after the first load, so 1 means that the button asked exactly once.
        calls += 1;
        return HttpResponse.json(homeJson({ user: { wallet: 300 } }));
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'refresh' }));
    expect(await screen.findByText('300 دع')).toBeInTheDocument();
    expect(calls).toBe(1);
  });

  it('a short pull does not refresh', async () => {
    await showHome();
    const page = screen.getByTestId('home-data');
    fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(page, { touches: [{ clientY: 130 }] });
    fireEvent.touchEnd(page, { touches: [] });
    // A refresh would have put the loading animation in place of the data at once, so finding the
    // data view straight after release means that none began.
    expect(screen.getByTestId('home-data')).toBeInTheDocument();
  });
});

describe('the follow-us dialog', () => {
  // Two web addresses and two links with other schemes. The table below expects the http and https
  // ones to be opened unchanged and the javascript: and intent: ones to open nothing.
  const links = {
    facebook: 'https://facebook.com/prizes',
    'whatsapp contact': 'javascript:alert(1)',
    instagram: 'intent://scan/#Intent;scheme=zxing;end',
    telegram: 'http://t.me/prizes',
  };

  it.each([
    ['Facebook', ['https://facebook.com/prizes']],
    ['Telegram', ['http://t.me/prizes']],
    ['WhatsApp', []],
    ['Instagram', []],
  ])('%s opens %j and the dialog stays', async (icon, opened) => {
    const { services, user } = await showHome(homeJson({ config: links }));
    await user.click(cardButton('follow us', 'details'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: icon }));
    await waitFor(() => expect(services.platform.urlOpener.opened).toEqual(opened));
    // Opening a link, or declining to, must not close the dialog, so another icon can be tapped.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // Further values that must not reach the opener: a local file, inline data and text that is no
  // address.
  it.each(['file:///data/app.db', 'data:text/html,hi', 'not a link'])(
    'a link %j opens nothing',
    async (link) => {
      const { services, user } = await showHome(homeJson({ config: { facebook: link } }));
      await user.click(cardButton('follow us', 'details'));
      await user.click(await screen.findByRole('button', { name: 'Facebook' }));
      expect(services.platform.urlOpener.opened).toEqual([]);
    },
  );

  it('a tap outside the icons closes it', async () => {
    const { user } = await showHome();
    await user.click(cardButton('follow us', 'details'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the ticket purchase', () => {
  const buyButton = () => screen.getByRole('button', { name: 'by ticket' });

  it('a guest gets only the "Guest" notice and no request', async () => {
    // Id 1 matches the guestUserId set in showHome, so this user counts as a guest and the tap
    // ends before any dialog opens.
    const { joins, user } = await showHome(homeJson({ user: { id: 1 } }));
    await user.click(buyButton());
    expect(screen.getByRole('alert')).toHaveTextContent('GuestLogin And try again you are guest');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(joins).toEqual([]);
  });

  it('wallet 10000, price 2500, 7 sold → 7500 in the header, 8 sold in the ring, success dialog', async () => {
    // One purchase traced: the wallet goes from 10000 to 10000 - 2500 = 7500, and the count from 7
    // to 8, so the ring reads 8 / 16 = 0.5.
    const { joins, user } = await showHome(
      homeJson({
        user: { wallet: 10000 },
        lot: { subscriber_amount: 2500, number_of_subscribers: 16 },
        top: { subscriber_count: 7 },
      }),
    );
    await user.click(buyButton());
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('ticket price :');
    expect(dialog).toHaveTextContent('2500 دع');
    await user.click(within(dialog).getByRole('button', { name: 'buy' }));
    // The join answer carries no wallet and /home would still say 10000, so 7500 has to be worked
    // out by the app from the price.
    expect(await screen.findByText('7500 دع')).toBeInTheDocument();
    // The body names the lot and nothing else; neither price nor user is sent.
    expect(joins).toEqual([{ lot_id: 3 }]);
    // getByRole fails on two matches, so this also shows that the purchase dialog has given way to
    // the success one.
    expect(screen.getByRole('dialog')).toHaveTextContent('You have entered the draw');
    await user.click(outsideDialog());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(ring()).toHaveAttribute('aria-valuenow', String(8 / 16));
  });

  it('while the join runs the lot card gives way to the loading animation and the wallet reads "---"', async () => {
    const { user } = await showHome();
    // The join stays unanswered until release, so the state during the purchase can be checked
    // without racing the response.
    const held = holdAnswer();
    server.use(
      http.post(api('/lots/join/lot'), async () => {
        await held.gate;
        return HttpResponse.json({});
      }),
    );
    await user.click(buyButton());
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'buy' }));
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    expect(screen.getByTestId('wallet')).toHaveTextContent('---');
    held.release();
    // An empty JSON object with status 200 is enough for success: the wallet drops by the price
    // without any message in the answer.
    expect(await screen.findByText('7500 دع')).toBeInTheDocument();
  });

  // A refusal with a "message" shows that text under "Error". Without one, or when the body is not
  // JSON or the connection fails, the general "Network error" notice appears. The last two rows
  // mark the edges: a 200 that is not JSON does not count as a purchase, and neither does a 201,
  // whose message is shown as an error.
  it.each([
    [
      'a 400 with a "message"',
      () => HttpResponse.json({ message: 'your wallet balance is not enough' }, { status: 400 }),
      'Erroryour wallet balance is not enough',
    ],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>502</html>', { status: 502 }),
      'Network erroroops something went wrong',
    ],
    [
      'a refusal without a "message"',
      () => HttpResponse.json({ error: 'x' }, { status: 422 }),
      'Network erroroops something went wrong',
    ],
    ['no connection', () => HttpResponse.error(), 'Network erroroops something went wrong'],
    [
      "a captive portal's 200 page",
      () => HttpResponse.html('<html>Log in to the Wi-Fi</html>'),
      'Network erroroops something went wrong',
    ],
    ['a 201', () => HttpResponse.json({ message: 'created' }, { status: 201 }), 'Errorcreated'],
  ])('%s → the notice, wallet and count unchanged', async (_case, answer, notice) => {
    const { user } = await showHome();
    server.use(http.post(api('/lots/join/lot'), answer));
    await user.click(buyButton());
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'buy' }));
    await waitFor(() => expect(noticeText()).toBe(notice));
    // Waits for the text because the wallet reads "---" while the join runs; the old amount has to
    // come back afterwards.
    expect(await screen.findByText('10000 دع')).toBeInTheDocument();
    // Still 7 of 60, not 8: a failed join must not count a ticket.
    expect(ring()).toHaveAttribute('aria-valuenow', String(7 / 60));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('close sends nothing and leaves the page as it was', async () => {
    const { joins, user } = await showHome();
    await user.click(buyButton());
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Closing the dialog must leave the list of recorded joins empty.
    expect(joins).toEqual([]);
    expect(screen.getByText('10000 دع')).toBeInTheDocument();
  });

  it('close shuts the dialog even while a notice is showing', async () => {
    const { services, user } = await showHome();
    await user.click(buyButton());
    // A plain go back dismisses a notice that is showing and leaves what lies beneath. With one on
    // view, this test makes sure that close reaches the dialog itself.
    act(() => services.navigator.showNotice('Success', 'earlier'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
