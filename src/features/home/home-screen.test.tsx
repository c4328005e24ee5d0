/*
 * Checks the home screen as a user meets it: header figures, bottom bar pages, and what it asks
 * for ahead of need. Most tests go through one helper, which answers the service's requests,
 * renders the screen and hands back the services, a log of requested paths and a simulated user.
 * From there a test either acts on the screen or calls HomeProvider directly, then reads the
 * document, the navigator or the log. A held answer freezes a load, so that the state before it
 * lands can be examined.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';

import { holdAnswer } from '@/test/held';
import { homeJson, lotJson, winnerJson } from '@/test/home-fixtures';
import { api, createTestServices, renderApp, setupMswServer } from '@/test/test-services';

import { HomeProvider } from './state/home-provider';

const server = setupMswServer();

/**
 * Returns as soon as the screen is rendered, without waiting for its loads, so a test has to await
 * something drawn from the data before relying on it. The answers must be registered before
 * rendering, because HomeScreen asks for its data at creation.
 */
async function showHome(
  options: {
    home?: unknown;
    lots?: unknown[];
    homeStatus?: number;
    homeHeld?: Promise<void>;
    lotsHeld?: Promise<void>;
  } = {},
) {
  const requests: string[] = [];
  server.use(
    http.get(api('/home'), async () => {
      // Logged before the gate is awaited, so a request counts even while its answer is held back.
      requests.push('/home');
      await options.homeHeld;
      // With a failing status the body is still valid home data, so it is the status alone that
      // makes the load fail.
      return HttpResponse.json(options.home ?? homeJson(), { status: options.homeStatus ?? 200 });
    }),
    http.get(api('/lots'), async () => {
      requests.push('/lots');
      await options.lotsHeld;
      return HttpResponse.json(options.lots ?? []);
    }),
    http.get(api('/notification'), () => HttpResponse.json([])),
  );
  const services = await createTestServices();
  services.localization.changeLanguage('English');
  renderApp(services, 'HomeScreen');
  return { services, requests, user: userEvent.setup() };
}

describe('HomeScreen code of the next screens', () => {
  it('is fetched once the home screen has settled, and not when it closed before', async () => {
    // The fake clock also moves on with real time, so that the mocked answers and the library's
    // waiting are not stuck while the timers are faked.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { services } = await showHome();
      const prefetch = vi.spyOn(services.navigator, 'prefetch');
      await act(async () => {
        // The code is fetched 1500 ms after opening: 1400 stays just below that, and the 200 added
        // further down goes past it.
        await vi.advanceTimersByTimeAsync(1400);
      });
      expect(prefetch).not.toHaveBeenCalled();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
      expect(prefetch.mock.calls.map(([name]) => name)).toContain('PreviousScreen');
      expect(prefetch.mock.calls.map(([name]) => name)).toContain('NotificationScreen');

      const again = await showHome();
      const later = vi.spyOn(again.services.navigator, 'prefetch');
      // Closing the screen runs its cleanup, which clears the pending timer; the 2000 ms that
      // follow would otherwise have let it fire.
      act(() => again.services.navigator.clearAndOpen('FirstScreen'));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2000);
      });
      expect(later).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("HomeScreen lot's picture", () => {
  it('is asked for as the home data is read, before anything is drawn with it', async () => {
    // Records each address assigned to an image's src property, which is how the screen asks for
    // the lot's picture without an element on the page.
    const addresses = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    const held = holdAnswer();
    // The home answer waits until the listener below is attached, otherwise the first notification
    // could pass unseen.
    const { services } = await showHome({ homeHeld: held.gate });
    // Told after the screen's own watch: what had been asked for when the drawing was told.
    let askedBeforeDrawing: string[] = [];
    services.lookup(HomeProvider).addListener(() => {
      askedBeforeDrawing = addresses.mock.calls.map(([address]) => address);
    });
    await act(async () => {
      held.release();
      await screen.findByRole('progressbar', { name: /./ });
    });
    const lotPicture = services.api.imageUrl('storage/lots/3.png');
    expect(askedBeforeDrawing).toContain(lotPicture);
    // Once: later changes of the home data ask for nothing more.
    const asked = () => addresses.mock.calls.filter(([address]) => address === lotPicture).length;
    const before = asked();
    // Any notification of the holder would do here; this one needs no request. The screen's watch
    // ended at the first lot it saw, so the count must not move.
    act(() => services.lookup(HomeProvider).setNotificationCount());
    expect(asked()).toBe(before);
    // The spy sits on the prototype that images share, so it has to be taken off before other
    // tests run.
    addresses.mockRestore();
  });
});

describe('HomeScreen header', () => {
  it('while loading: "---" and no badge; then the balance and the count', async () => {
    server.use(
      http.get(api('/home'), async () => {
        // The delay keeps the answer away while the loading state is checked right after
        // rendering.
        await delay(20);
        return HttpResponse.json(homeJson({ top: { notification_count: 12 } }));
      }),
      http.get(api('/lots'), () => HttpResponse.json([])),
    );
    const services = await createTestServices();
    renderApp(services, 'HomeScreen');
    expect(screen.getByTestId('wallet')).toHaveTextContent('---');
    expect(screen.queryByTestId('badge')).not.toBeInTheDocument();
    expect(await screen.findByText('10000 دع')).toBeInTheDocument();
    expect(screen.getByTestId('badge')).toHaveTextContent('12');
  });

  it('a count of 0 shows no badge', async () => {
    await showHome();
    await screen.findByText('10000 دع');
    expect(screen.queryByTestId('badge')).not.toBeInTheDocument();
  });

  it('tapping the bell clears the badge without a new home load', async () => {
    const { services, requests, user } = await showHome({
      home: homeJson({ top: { notification_count: 3 } }),
    });
    await screen.findByTestId('badge');
    // The bell's name says what its badge shows.
    await user.click(screen.getByRole('button', { name: 'notifications: 3 new' }));
    expect(screen.queryByTestId('badge')).not.toBeInTheDocument();
    expect(services.lookup(HomeProvider).homeModel?.notificationCount).toBe(0);
    // The count was set to 0 in the held model, which is enough to drop the badge; a second entry
    // here would mean the data had been reloaded.
    expect(requests.filter((path) => path === '/home')).toHaveLength(1);
    expect(services.navigator.top?.kind).toBe('NotificationScreen');
  });

  it('the user icon does nothing while loading, and opens the profile afterwards', async () => {
    const held = holdAnswer();
    const { services, user } = await showHome({ homeHeld: held.gate });
    await user.click(screen.getByRole('button', { name: 'profile' }));
    // The press was ignored rather than queued: the stack still holds the home screen alone, and
    // the later press is what opens the profile.
    expect(services.navigator.stack.map((entry) => entry.kind)).toEqual(['HomeScreen']);
    held.release();
    await screen.findByText('10000 دع');
    await user.click(screen.getByRole('button', { name: 'profile' }));
    expect(services.navigator.top?.kind).toBe('ProfileScreen');
  });

  it('a failed load keeps "---" and no badge', async () => {
    await showHome({ homeStatus: 500 });
    await screen.findByText('something went wrong try again later.');
    // Loading has ended by now, but no model was stored, so the wallet text falls back to the
    // dashes for lack of data.
    expect(screen.getByTestId('wallet')).toHaveTextContent('---');
    expect(screen.queryByTestId('badge')).not.toBeInTheDocument();
  });

  it("draws the bell from the app's own notification picture", async () => {
    // Drawn in the page rather than loaded: it must not drift from the picture file.
    const file = readFileSync(
      join(import.meta.dirname, '../../../public/assets/icons/notification.svg'),
      'utf8',
    );
    const picture = new DOMParser().parseFromString(file, 'image/svg+xml').documentElement;
    await showHome();
    const drawn = screen.getByRole('button', { name: 'notifications' }).querySelector('svg');
    // Makes sure the file really yields path data; without this, two missing values would compare
    // as equal below.
    expect(picture.querySelector('path')?.getAttribute('d')).toMatch(/^M/);
    expect(drawn?.getAttribute('viewBox')).toBe(picture.getAttribute('viewBox'));
    for (const attribute of ['d', 'fill']) {
      expect(drawn?.querySelector('path')?.getAttribute(attribute)).toBe(
        picture.querySelector('path')?.getAttribute(attribute),
      );
    }
  });

  it('a lowered balance shows at once', async () => {
    const { services } = await showHome();
    await screen.findByText('10000 دع');
    // The price is passed as text and parsed by the holder: 10000 - 250 = 9750, with no request in
    // between.
    act(() => services.lookup(HomeProvider).decreaseWallet('250'));
    expect(screen.getByTestId('wallet')).toHaveTextContent('9750 دع');
  });
});

describe('HomeScreen pages', () => {
  it('creating the screen loads the home data and the winners once each', async () => {
    const { requests } = await showHome();
    await screen.findByText('10000 دع');
    // Sorted because the two loads start together and their order is not the point; the exact list
    // also rules out a repeated request.
    expect([...requests].sort()).toEqual(['/home', '/lots']);
  });

  it('switches pages in place; the current item takes no taps', async () => {
    // The lot needs a winner, since the winners' holder keeps no other lots.
    const { requests, user } = await showHome({
      lots: [lotJson({ id: 1, user_id: 9, user: winnerJson() })],
    });
    await screen.findByTestId('home-data');
    // The selected page's item is drawn as a marked image instead of a button, hence the two
    // different queries.
    expect(screen.getByRole('img', { name: 'home' })).toHaveAttribute('aria-current', 'page');
    expect(screen.queryByRole('button', { name: 'home' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'winners' }));
    expect(await screen.findByText('Ali Hassan')).toBeVisible();
    expect(screen.queryByTestId('home-data')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'wallet' }));
    expect(screen.getByRole('radiogroup', { name: 'payment company' })).toBeVisible();
    // Still in the document but hidden, unlike the home page above, which is removed when left. A
    // text query finds hidden elements too.
    expect(screen.getByText('Ali Hassan')).not.toBeVisible();

    await user.click(screen.getByRole('button', { name: 'home' }));
    expect(screen.getByTestId('home-data')).toBeVisible();
    expect(screen.queryByRole('radiogroup')).not.toBeInTheDocument();
    // One home and one winners request in total: moving between pages loads nothing again.
    expect(requests).toHaveLength(2);
  });

  it('draws the winners page ahead, hidden, once its list has come', async () => {
    const winners = holdAnswer();
    const { requests } = await showHome({
      lots: [lotJson({ id: 1, user_id: 9, user: winnerJson() })],
      lotsHeld: winners.gate,
    });
    await screen.findByTestId('home-data');
    // Lets a frame and a little more pass, so that the missing winners page is due to its held
    // list and not to checking too early.
    await act(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 10))));
    expect(screen.queryByText('Ali Hassan')).not.toBeInTheDocument();

    winners.release();
    const name = await screen.findByText('Ali Hassan');
    expect(name).not.toBeVisible();
    expect(screen.getByTestId('home-data')).toBeVisible();
    // Nothing of it is spoken or reached while hidden.
    expect(screen.queryByRole('heading', { name: 'The Winners' })).not.toBeInTheDocument();

    act(() => screen.getByRole('button', { name: 'winners' }).click());
    // The very same element as before the press, so the page was only uncovered and not drawn
    // anew.
    expect(screen.getByText('Ali Hassan')).toBe(name);
    expect(name).toBeVisible();
    // The pressed button is replaced by the page's mark, so focus moves to the new page's first
    // heading.
    expect(screen.getByRole('heading', { name: 'The Winners' })).toHaveFocus();
    expect(requests).toEqual(['/home', '/lots']);
  });

  it('coming back to the wallet page starts again from the first company and no amount', async () => {
    const { user } = await showHome();
    await screen.findByTestId('home-data');
    await user.click(screen.getByRole('button', { name: 'wallet' }));
    await user.click(screen.getByRole('radio', { name: 'Qi Card' }));
    await user.type(screen.getByRole('textbox', { name: 'amount' }), '250');
    await user.click(screen.getByRole('button', { name: 'home' }));
    await user.click(screen.getByRole('button', { name: 'wallet' }));
    // The wallet page is dropped when another is chosen, not kept hidden like the winners, so the
    // choice and the typed amount go with it.
    expect(screen.getByRole('radio', { name: 'zain cash' })).toBeChecked();
    expect(screen.getByRole('textbox', { name: 'amount' })).toHaveValue('');
  });
});
