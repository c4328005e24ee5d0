/*
 * Checks what the winners page draws for each kind of `/lots` answer: cards, the empty text, or
 * the error with a retry. The first load is awaited before the page is rendered, so a case can
 * query right after `showWinners` returns. The retry case swaps the answer after a first failure
 * and holds the new one open, to look at the page in between.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { WinnerProvider } from '@/features/home/state/winner-provider';
import { lotJson, winnerJson } from '@/test/home-fixtures';
import { api, createTestServices, renderWithServices, setupMswServer } from '@/test/test-services';

import { WinnersFragment } from './winners-fragment';

const server = setupMswServer();

/**
 * One id serves as the lot's id, the winner's id and the prize number: `won(1, 'Sara')` is lot 1,
 * "Prize 1", won by user 1.
 */
const won = (id: number, name: string) =>
  lotJson({ id, name: `Prize ${id}`, user_id: id, user: winnerJson({ id, name }) });

/** The page over a loaded holder, as the home screen leaves it. */
async function showWinners(answer: () => Response) {
  // The handler must stand before `getWinnersData` sends its request. It takes a function because
  // a response body can be read only once, so a repeated request needs a new one.
  server.use(http.get(api('/lots'), answer));
  const services = await createTestServices();
  services.localization.changeLanguage('English');
  const winners = services.lookup(WinnerProvider);
  winners.reset();
  await winners.getWinnersData();
  renderWithServices(services, <WinnersFragment />);
  return { services, winners };
}

describe('WinnersFragment', () => {
  it('lists the winners in the service order', async () => {
    await showWinners(() => HttpResponse.json([won(1, 'Sara'), won(2, 'Omar'), won(3, 'Layla')]));
    const cards = screen.getAllByRole('article');
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual([
      'Sara',
      'Omar',
      'Layla',
    ]);
    // Text queries collapse blanks by default; the identity normalizer keeps both blanks after
    // "win" in the comparison.
    expect(
      within(cards[0]!).getByText('win  Prize 1', { normalizer: (text) => text }),
    ).toBeVisible();
    // `won` changes only the id and name, so the picture is still the fixture's user 9.
    expect(within(cards[0]!).getByRole('img', { name: 'Sara' })).toHaveAttribute(
      'src',
      'https://service.test/storage/users/9.png',
    );
  });

  it('leaves out a lot without a winner', async () => {
    await showWinners(() => HttpResponse.json([won(1, 'Sara'), lotJson({ id: 2 })]));
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });

  // Emptiness is judged after lots without a winner are dropped, so both answers end in the same
  // text.
  it.each([
    ['[]', () => HttpResponse.json([])],
    ['only lots without a winner', () => HttpResponse.json([lotJson()])],
  ])('%s → "there are no data yet"', async (_case, answer) => {
    await showWinners(answer);
    expect(screen.getByText('there are no data yet')).toBeInTheDocument();
  });

  // The last case shows that one bad lot fails the whole answer, even with a good one beside it.
  it.each([
    ['a 500', () => HttpResponse.json({}, { status: 500 })],
    ['a 401', () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })],
    ['an object instead of a list', () => HttpResponse.json({ data: [] })],
    ['one unreadable lot', () => HttpResponse.json([won(1, 'Sara'), lotJson({ image: null })])],
  ])('%s → the error text with retry, nobody signed out', async (_case, answer) => {
    const { services } = await showWinners(answer);
    expect(screen.getByText('something went wrong try again later.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'retry' })).toBeInTheDocument();
    expect(services.platform.store.read('is_login')).toBe('yes');
    expect(services.navigator.stack.map((entry) => entry.kind)).toEqual(['TestScreen']);
  });

  it('retry keeps the error view until the answer, then shows it', async () => {
    let release: () => void = () => {};
    const { winners } = await showWinners(() => HttpResponse.json({}, { status: 500 }));
    // A handler added later is tried first, so this one takes over from the 500. `release` is
    // replaced only when the retry request reaches it.
    server.use(
      http.get(
        api('/lots'),
        () =>
          new Promise<Response>((resolve) => {
            release = () => resolve(HttpResponse.json([won(1, 'Sara')]));
          }),
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'retry' }));
    // The holder is already loading, yet the page keeps its last drawing until the holder notifies
    // it.
    expect(winners.isLoading).toBe(true);
    expect(screen.getByText('something went wrong try again later.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    release();
    expect(await screen.findByText('Sara')).toBeInTheDocument();
  });
});
