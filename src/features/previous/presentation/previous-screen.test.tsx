/*
 * Opens the previous-lots screen in the rendered app, against a mocked lots request, and follows
 * it from the loading indicator to cards, an empty message or an error with retry. A shared helper
 * sets the language, puts a stub home beneath the screen and counts requests. The last test builds
 * its own setup, because it needs the first answer to arrive after the second.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';

import { firstAnswerHeld, leaveAndReturn, settled } from '@/test/held';
import { lotJson, winnerJson } from '@/test/home-fixtures';
import { api, createTestServices, renderApp, setupMswServer } from '@/test/test-services';

import { LotProvider } from '../state/lot-provider';

const server = setupMswServer();

/**
 * One number ties a lot to its winner, so "Prize 1" must appear with "Winner 1". Fields not set
 * here keep the fixture's defaults.
 */
const won = (id: number) =>
  lotJson({ id, name: `Prize ${id}`, user_id: id, user: winnerJson({ id, name: `Winner ${id}` }) });

async function showPrevious(answer: () => Response) {
  let requests = 0;
  server.use(
    http.get(api('/lots'), async () => {
      requests += 1;
      // Holds each answer back for 20 ms, so that the loading indicator is on screen long enough
      // to be found.
      await delay(20);
      return answer();
    }),
  );
  const services = await createTestServices();
  // The tests look for English labels such as "loading", "back" and "retry", so the language is
  // switched before anything is rendered.
  services.localization.changeLanguage('English');
  services.navigator.clearAndOpen({ kind: 'HomeScreen', render: () => null });
  renderApp(services);
  // Pushed after rendering, so the screen opens within a running app, on top of the stub home.
  services.navigator.push('PreviousScreen');
  // The count is handed out as a function because a plain number would be fixed at its value on
  // return.
  return { services, requests: () => requests, user: userEvent.setup() };
}

describe('PreviousScreen', () => {
  it('opens on the loading indicator, then shows one card per lot in order', async () => {
    await showPrevious(() => HttpResponse.json([1, 2, 3, 4, 5].map(won)));
    expect(await screen.findByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    const cards = await screen.findAllByRole('article');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      'Prize 1',
      'Prize 2',
      'Prize 3',
      'Prize 4',
      'Prize 5',
    ]);
    expect(cards[0]).toHaveTextContent('Winner 1');
  });

  it('a card without a winner shows no name', async () => {
    await showPrevious(() => HttpResponse.json([lotJson({ name: 'Unwon' })]));
    const card = await screen.findByRole('article', { name: 'Unwon' });
    // The pattern matches wholly empty text: the winner's element is still in the card, with
    // nothing written in it.
    expect(card.querySelector('.previous-gift-card__winner')).toHaveTextContent(/^$/);
  });

  it('[] → "there are no data yet"', async () => {
    await showPrevious(() => HttpResponse.json([]));
    expect(await screen.findByText('there are no data yet')).toBeInTheDocument();
  });

  // Refused requests show one fixed text whatever their status or body, so the message "x" of the
  // 404 is not shown. Bodies with status 200 that cannot be read show the reader's reason instead.
  it.each([
    [
      'a 404',
      () => HttpResponse.json({ message: 'x' }, { status: 404 }),
      'Ooops something went wrong',
    ],
    ['a 500', () => HttpResponse.json({}, { status: 500 }), 'Ooops something went wrong'],
    ['a 401', () => HttpResponse.json({}, { status: 401 }), 'Ooops something went wrong'],
    ['a list of text', () => HttpResponse.json(['x']), 'lot must be an object, found the text "x"'],
    [
      'a lot without "name"',
      () => HttpResponse.json([lotJson({ name: null })]),
      '"name" must be text, found null',
    ],
  ])('%s → %j with retry, nobody signed out', async (_case, answer, text) => {
    const { services } = await showPrevious(answer);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'retry' })).toBeInTheDocument();
    // A 401 is among the rows, so this guards against an error here ending the session or moving
    // the member to another screen.
    expect(services.platform.store.read('is_login')).toBe('yes');
    expect(services.navigator.stack.map((entry) => entry.kind)).toEqual([
      'HomeScreen',
      'PreviousScreen',
    ]);
  });

  it('retry shows the loading indicator at once, then the answer', async () => {
    let calls = 0;
    const { user } = await showPrevious(() => {
      calls += 1;
      // The first request fails and later ones succeed, so the card can appear only through the
      // retry.
      return calls === 1 ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json([won(1)]);
    });
    await user.click(await screen.findByRole('button', { name: 'retry' }));
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    expect(await screen.findByRole('article', { name: 'Prize 1' })).toBeInTheDocument();
  });

  it('every opening loads again from the loading indicator', async () => {
    const { services, requests, user } = await showPrevious(() => HttpResponse.json([won(1)]));
    await screen.findByRole('article');
    await user.click(screen.getByRole('button', { name: 'back' }));
    services.navigator.push('PreviousScreen');
    expect(await screen.findByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    await screen.findByRole('article');
    // One request for each opening; cards kept from the first visit would leave the count at 1.
    expect(requests()).toBe(2);
  });

  it('details opens the lot with its picture, name and description', async () => {
    const { services, user } = await showPrevious(() => HttpResponse.json([won(4)]));
    const card = await screen.findByRole('article', { name: 'Prize 4' });
    // The button is looked up inside the card, which keeps the click tied to the lot under test.
    await user.click(within(card).getByRole('button', { name: 'details' }));
    expect(services.navigator.top?.kind).toBe('PreviousDetailsScreen');
    expect(screen.getByRole('heading', { name: 'Prize 4' })).toBeInTheDocument();
    expect(screen.getByText('A watch of gold')).toBeInTheDocument();
    // The picture follows the lot's image field and not its id: the lot is number 4, while the
    // fixture's default image ends in 3.png.
    expect(screen.getByRole('img', { name: 'Prize 4' })).toHaveAttribute(
      'src',
      'https://service.test/storage/lots/3.png',
    );
  });

  it("a visit left while loading: its late error does not replace the next visit's lots", async () => {
    // The first visit's request is held and ends in a failure, while the second visit's is
    // answered at once with a lot.
    const { handler, release, requests } = firstAnswerHeld(
      api('/lots'),
      () => HttpResponse.json({ message: 'down' }, { status: 500 }),
      () => HttpResponse.json([won(1)]),
    );
    server.use(handler);
    const services = await createTestServices();
    // Installed before the first visit so that both loads are recorded; the real method still
    // runs.
    const loads = vi.spyOn(services.lookup(LotProvider), 'getData');
    await leaveAndReturn(services, 'PreviousScreen', requests);
    expect(await screen.findByRole('article', { name: 'Prize 1' })).toBeInTheDocument();
    release();
    // The late failure has to be fully handled before the checks, otherwise they would pass
    // without having tested it.
    await settled(loads);
    expect(screen.getByRole('article', { name: 'Prize 1' })).toBeInTheDocument();
    expect(screen.queryByText('Ooops something went wrong')).not.toBeInTheDocument();
  });
});
