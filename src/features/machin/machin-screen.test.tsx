/*
 * Drives the draw machine through the rendered page, with platform services from test doubles and
 * the HTTP answers set up by each test. The subscriber answer has to be in place before the screen
 * opens, because opening sends the request at once. The signed-in user id then decides what
 * appears: 2 gets the operator's controls, while 7 and 1 do not. The live draw is started by a
 * push message and run on fake time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Route } from '@/helpers/navigator';
import type { FakeConfetti } from '@/test/fake-confetti';
import { holdHomeData, lotModel, subscriberJson } from '@/test/machin-fixtures';
import { api, createTestServices, renderApp, setupMswServer } from '@/test/test-services';

import { MachinScreen } from './machin-screen';

const server = setupMswServer();

// Restored even when a test fails halfway, since the `findBy` queries of later tests poll on real
// timers.
afterEach(() => vi.useRealTimers());

/**
 * The order matters as well as the ids: Sara is at index 1, which the name panel prints, while her
 * id 11 is what a pick posts.
 */
const subscribers = [subscriberJson(10, 'Ali'), subscriberJson(11, 'Sara')];

/**
 * The newest msw handler wins, so a second call within one test replaces the earlier answer. The
 * path fits only a lot whose id is 5.
 */
function answerSubscribers(body: JsonBodyType = subscribers, status = 200) {
  server.use(http.get(api('/lot/5/subscribers'), () => HttpResponse.json(body, { status })));
}

/** The home screen below, the draw machine of the held lot on top. */
async function openMachin(userId = 7, options: { byName?: boolean } = {}) {
  const services = await createTestServices();
  // Comes before rendering: it supplies the lot and sets the current user that `isOperator`
  // compares.
  const lot = holdHomeData(services, userId);
  const below: Route = { kind: 'HomeScreen', render: () => <p>home</p> };
  // Gives the back arrow a screen to return to.
  services.navigator.clearAndOpen(below);
  if (options.byName) services.navigator.push('MachinScreen', { lot });
  else services.navigator.push({ kind: 'MachinScreen', render: () => <MachinScreen lot={lot} /> });
  renderApp(services);
  return services;
}

/** The name panel's text, as drawn (the winner is also read out by a status line beside it). */
const panel = () => {
  // Looked up by class because the region holds two paragraphs, the drawn text and the status
  // line.
  const text = screen.getByRole('region', { name: 'السحب' }).querySelector('.name-panel__text');
  if (!(text instanceof HTMLElement)) throw new Error('the name panel has no text');
  return text;
};
const announced = () => within(screen.getByRole('region', { name: 'السحب' })).getByRole('status');

describe('MachinScreen views', () => {
  it('shows the loading view, then the picture, title, countdown and the placeholder panel', async () => {
    answerSubscribers();
    await openMachin();
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'ستبدأ القرعة قريباً' })).toBeInTheDocument();
    expect(screen.getByText(/days|يوم/)).toBeInTheDocument();
    expect(panel()).toHaveTextContent('---');
    expect(panel()).toHaveStyle({ fontSize: '44px', color: '#ffffff', fontWeight: 'normal' });
  });

  it('shows the error view for an unreadable list, and retry loads again', async () => {
    // Sent with status 200, so the failure comes from reading the rows and passes through the
    // `catch` of `getSubscribers`, not its refusal branch.
    answerSubscribers([{ id: 1, name: 'Ali' }]);
    await openMachin(2);
    expect(await screen.findByText('oops something went wrong.')).toBeInTheDocument();
    answerSubscribers();
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    // Needs no waiting: `retry` clears the message and sets `isLoading` before it sends the
    // request.
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeInTheDocument();
    expect(await screen.findByRole('list', { name: 'المشتركون' })).toBeInTheDocument();
  });

  it('works around a lot without a draw time, showing no countdown', async () => {
    answerSubscribers();
    const services = await createTestServices();
    holdHomeData(services, 7);
    const lot = lotModel({ executed_at: null });
    // A missing date arrives as the four-letter string 'null', so the countdown has to cope with
    // text that is no date, not with an absent value.
    expect(lot.executedAt).toBe('null');
    services.navigator.clearAndOpen({
      kind: 'MachinScreen',
      render: () => <MachinScreen lot={lot} />,
    });
    renderApp(services);
    await screen.findByRole('heading', { name: 'ستبدأ القرعة قريباً' });
    // Checked only after the heading has appeared, since the loading view has no countdown either.
    expect(screen.queryByText(/days|يوم/)).toBeNull();
    expect(panel()).toHaveTextContent('---');
  });

  it('goes back with the arrow, releasing what it held', async () => {
    answerSubscribers();
    const services = await openMachin();
    await screen.findByRole('heading', { name: 'ستبدأ القرعة قريباً' });
    expect(services.platform.push.listenerCount()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(services.platform.push.listenerCount()).toBe(0);
    // The lifecycle observer and the looping player both belong to `LoopingMusic`, so this count
    // and the next show that `close` released it.
    expect(services.platform.lifecycle.listenerCount()).toBe(0);
    expect(services.platform.audio.liveCount()).toBe(0);
    expect(services.platform.confetti.liveCount()).toBe(0);
  });

  it('opens by name on the lot it is given', async () => {
    answerSubscribers();
    await openMachin(7, { byName: true });
    expect(await screen.findByRole('heading', { name: 'ستبدأ القرعة قريباً' })).toBeInTheDocument();
  });
});

describe('the live draw on screen', () => {
  it('shuffles the names, lands on the winner in bold pink and fires both emitters', async () => {
    answerSubscribers();
    const services = await openMachin();
    await screen.findByRole('heading', { name: 'ستبدأ القرعة قريباً' });
    // Switched only now: awaiting the heading needs real timers, while the shuffle's interval does
    // not exist until the push arrives and so runs wholly on fake time.
    vi.useFakeTimers();
    // The names pass without a word to screen readers: only the winner is read out, once.
    const readOut: string[] = [];
    const watch = new MutationObserver(() => readOut.push(announced().textContent ?? ''));
    watch.observe(announced(), { subtree: true, childList: true, characterData: true });
    // `closest` also tests the element itself, so neither the text nor anything around it may be a
    // live region.
    expect(panel().closest('[aria-live], [role="status"], [role="alert"]')).toBeNull();
    act(() => services.platform.push.emit({ data: { type: 'lot', name: 'Sara' } }));
    act(() => vi.advanceTimersByTime(200));
    expect(panel().textContent).toMatch(/^[01] - {2}(Ali|Sara)$/);
    expect(panel()).toHaveStyle({ fontSize: '18px', color: '#ffffff' });
    // With the first 200 ms this makes 20,000 ms, or 100 ticks of 200 ms. All of them still
    // shuffle; the interval's 101st call finds the limit reached and announces the winner.
    act(() => vi.advanceTimersByTime(19_800));
    expect(announced()).toBeEmptyDOMElement();
    act(() => vi.advanceTimersByTime(200));
    // Compares raw `textContent` because `toHaveTextContent` would collapse the two spaces after
    // the dash.
    expect(panel().textContent).toBe('1 -  Sara');
    expect(panel()).toHaveStyle({ fontSize: '18px', color: '#ff62f5', fontWeight: 'bold' });
    // Mutation observers report in a microtask, and `disconnect` drops records not yet delivered,
    // so the queue is drained first.
    await act(async () => {
      await Promise.resolve();
    });
    watch.disconnect();
    expect(readOut).toEqual(['الفائز: 1 -  Sara']);
    await act(async () => {
      await Promise.resolve();
    });
    const confetti = services.platform.confetti as FakeConfetti;
    // Both spots share one controller, so a single `play` has to set off a burst from each.
    expect(confetti.bursts.length).toBeGreaterThanOrEqual(2);
    expect(new Set(confetti.bursts.map((burst) => burst.settings.createParticlePath.name))).toEqual(
      new Set(['drawStar']),
    );
  });
});

describe('the operator controls', () => {
  it.each([
    ['a member', 7],
    ['the guest', 1],
  ])('are hidden from %s', async (_case, userId) => {
    answerSubscribers();
    await openMachin(userId);
    // The controls are missing for everyone while loading, so the absence checks mean something
    // only once the main view is up.
    await screen.findByRole('heading', { name: 'ستبدأ القرعة قريباً' });
    expect(screen.queryByRole('list', { name: 'المشتركون' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'اختيار عشوائي' })).toBeNull();
    expect(screen.queryByText('Ali')).toBeNull();
  });

  it('list the subscribers for the operator and pick the tapped one', async () => {
    answerSubscribers();
    let received: unknown = null;
    // Does nothing until the handler replaces it. The handler stores `received` and the real
    // resolver in one uninterrupted step, so waiting for `received` below guarantees that
    // `release` frees the answer.
    let release: () => void = () => {};
    server.use(
      http.post(api('/win/c/user'), async ({ request }) => {
        received = await request.json();
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    await openMachin(2);
    const list = await screen.findByRole('list', { name: 'المشتركون' });
    const rows = within(list).getAllByRole('listitem');
    // Reads only the first child, the name, because the row's full text would include its button's
    // label.
    expect(rows.map((row) => row.firstChild?.textContent)).toEqual(['Ali', 'Sara']);
    fireEvent.click(within(rows[1] as HTMLElement).getByRole('button', { name: 'تحديد الفائز' }));
    expect(
      await screen.findByRole('progressbar', { name: 'جارٍ اختيار الفائز' }),
    ).toBeInTheDocument();
    // The request is still held open here, so the spinner stands in place of the list and no
    // second pick can be tapped.
    expect(screen.queryByRole('list', { name: 'المشتركون' })).toBeNull();
    await vi.waitFor(() => expect(received).toEqual({ lot_id: 5, user_id: 11 }));
    release();
    // This longer sentence replaces the controls once `selectionResult` is 'yes'; the shorter one
    // below is the notice. Text queries match whole strings, so neither is mistaken for the other.
    expect(await screen.findByText('تمت العملية بنجاح')).toBeInTheDocument();
    expect(screen.getByText('تمت العملية')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'اختيار عشوائي' })).toBeNull();
  });

  it('list a member once per ticket when the service does so', async () => {
    answerSubscribers([
      subscriberJson(10, 'Ali'),
      subscriberJson(11, 'Sara'),
      subscriberJson(10, 'Ali'),
    ]);
    // React reports duplicate keys through `console.error`. Id 10 appears twice, but the keys
    // include the index, giving `0:10` and `2:10`, so nothing should be logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openMachin(2);
    const list = await screen.findByRole('list', { name: 'المشتركون' });
    const names = within(list)
      .getAllByRole('listitem')
      .map((row) => row.firstChild?.textContent);
    expect(names).toEqual(['Ali', 'Sara', 'Ali']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('come back after a refused random pick', async () => {
    answerSubscribers();
    server.use(http.post(api('/win/user'), () => HttpResponse.json({}, { status: 500 })));
    await openMachin(2);
    fireEvent.click(await screen.findByRole('button', { name: 'اختيار عشوائي' }));
    // The notice has no final full stop, unlike the error view's sentence, so this match proves
    // that the refusal left the main view standing.
    expect(await screen.findByText('oops something went wrong')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'اختيار عشوائي' })).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'المشتركون' })).toBeInTheDocument();
  });
});
