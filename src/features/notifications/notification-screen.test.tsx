/*
 * Drives the inbox screen through its provider against a mocked service and checks what is on show
 * while a fetch loads, succeeds, comes back empty or fails. A test registers its answers before
 * opening the screen, because the fetch starts as the screen is created. Holding an answer back
 * lets a test look at the loading state, or make an earlier visit's answer arrive late. Tests that
 * reopen the screen count requests or entry reads, since an unchanged body is fetched again but
 * not parsed again.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';

// Not a React hook: it installs msw for this file's tests.
import { firstAnswerHeld, leaveAndReturn, settled } from '@/test/held';
import { api, createTestServices, renderApp, setupMswServer } from '@/test/test-services';

import { NotificationModel } from './models/notification-model';
import { NotificationProvider } from './notification-provider';

const server = setupMswServer();

/**
 * A readable entry by default; tests spread it and override one field to get a malformed one.
 */
const entry = (id: number, description: string) => ({
  id,
  type: 'public',
  title: `title ${id}`,
  description,
  created_at: '2024-05-01 10:00:00',
});

/**
 * A function rather than a ready response, because a response body can be read only once and the
 * last answer may be served repeatedly.
 */
type Answer = () => Response | Promise<Response>;

/** Answers the inbox request with each body in turn (the last one repeats). */
function inboxAnswers(...answers: Answer[]) {
  // Filled as requests arrive, so a caller reads it after the screen has loaded; null stands for a
  // request without the header.
  const seen: (string | null)[] = [];
  let next = 0;
  server.use(
    http.get(api('/notification'), ({ request }) => {
      seen.push(request.headers.get('Authorization'));
      // With two answers, requests one, two and three take indexes 0, 1 and 1. With none the index
      // is -1, which finds nothing and reaches the throw below.
      const answer = answers[Math.min(next, answers.length - 1)];
      next += 1;
      if (!answer) throw new Error('no answer given');
      return answer();
    }),
  );
  return seen;
}

/** An answer that waits until the test lets it go. */
function held(answer: () => Response) {
  // The promise runs its callback at once, so this empty function is already replaced by the
  // resolver when the object is returned.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: async () => (await gate, answer()), release: () => release() };
}

async function openInbox() {
  const services = await createTestServices();
  renderApp(services, 'NotificationScreen');
  return services;
}

/**
 * The query gives null instead of throwing, and being a function it looks at the page afresh on
 * each call.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'جارٍ التحميل' });

describe('NotificationScreen', () => {
  it('lists every description in the service order, an empty one as a bare card', async () => {
    const seen = inboxAnswers(() =>
      HttpResponse.json([entry(3, 'first'), entry(1, ''), entry(2, 'third')]),
    );
    await openInbox();
    expect(spinner()).toBeInTheDocument();
    const items = await screen.findAllByRole('listitem');
    // The ids arrive as 3, 1, 2, so sorting by id would fail here, as would dropping the entry
    // with empty text.
    expect(items.map((item) => item.textContent)).toEqual(['first', '', 'third']);
    // Comparing the whole array checks the token and also that opening the screen sent exactly one
    // request.
    expect(seen).toEqual(['Bearer test-token']);
  });

  it('says there is nothing for an empty list', async () => {
    inboxAnswers(() => HttpResponse.json([]));
    await openInbox();
    expect(await screen.findByText('there are no data yet')).toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });

  // The first four bodies arrive with status 200 and fail while being read, so one bad entry
  // rejects the whole list. The 401 takes the other branch, where the answer's own message is
  // shown.
  it.each([
    [
      'one malformed entry among valid ones',
      () => HttpResponse.json([entry(1, 'ok'), { ...entry(2, 'x'), description: 5 }]),
      '"description" must be text, found the number 5',
    ],
    [
      'an entry without its date',
      () => HttpResponse.json([{ id: 1, type: 't', title: 't', description: 'd' }]),
      '"created_at" is missing (expected text)',
    ],
    [
      'a null title',
      () => HttpResponse.json([{ ...entry(1, 'd'), title: null }]),
      '"title" must be text, found null',
    ],
    [
      'a 200 body that is an object',
      () => HttpResponse.json({ data: [] }),
      'the inbox must be a list, found an object',
    ],
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }),
      'Unauthenticated.',
    ],
  ])('shows the failure of %s with retry, and no entries', async (_case, answer, text) => {
    inboxAnswers(answer);
    await openInbox();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'retry' })).toBeInTheDocument();
    expect(screen.queryByRole('listitem')).not.toBeInTheDocument();
  });

  it.each([
    ['a body that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 200 })],
    ['no connection', () => HttpResponse.error()],
  ])('shows the error of %s with retry', async (_case, answer) => {
    inboxAnswers(answer);
    const services = await openInbox();
    expect(await screen.findByRole('button', { name: 'retry' })).toBeInTheDocument();
    // The wording is left open here: it is taken from the provider and then looked for on screen.
    // A null message becomes empty text and fails the next check.
    const text = services.lookup(NotificationProvider).errorMessage ?? '';
    expect(text).not.toBe('');
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows an empty list for a refusal without a message', async () => {
    inboxAnswers(() => HttpResponse.json({ error: 'nope' }, { status: 500 }));
    const services = await openInbox();
    const inbox = services.lookup(NotificationProvider);
    // This outcome puts no text on screen to wait for, so the provider's flag tells when the fetch
    // has landed.
    await waitFor(() => expect(inbox.isLoading).toBe(false));
    expect(screen.getByRole('list')).toBeEmptyDOMElement();
    expect(screen.queryByText('there are no data yet')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'retry' })).not.toBeInTheDocument();
  });

  it('retry shows the spinner at once, then the new outcome', async () => {
    const second = held(() => HttpResponse.json([entry(1, 'back again')]));
    inboxAnswers(() => HttpResponse.json({ message: 'busy' }, { status: 503 }), second.answer);
    await openInbox();
    await userEvent.click(await screen.findByRole('button', { name: 'retry' }));
    // The second answer is still held, so this sees the state that refreshData announces before
    // its fetch returns.
    expect(spinner()).toBeInTheDocument();
    expect(screen.queryByText('busy')).not.toBeInTheDocument();
    second.release();
    expect(await screen.findByText('back again')).toBeInTheDocument();
    expect(screen.queryByText('busy')).not.toBeInTheDocument();
  });

  it('starts every visit from the spinner, even after a loaded one', async () => {
    const second = held(() => HttpResponse.json([]));
    const seen = inboxAnswers(() => HttpResponse.json([entry(1, 'earlier')]), second.answer);
    const services = await openInbox();
    expect(await screen.findByText('earlier')).toBeInTheDocument();
    // Wrapped in act so that React has applied the new visit's reset before the spinner is looked
    // for.
    act(() => services.navigator.clearAndOpen('NotificationScreen'));
    expect(spinner()).toBeInTheDocument();
    expect(screen.queryByText('earlier')).not.toBeInTheDocument();
    second.release();
    expect(await screen.findByText('there are no data yet')).toBeInTheDocument();
    expect(seen).toHaveLength(2);
  });

  it('reads an inbox opened again unchanged once, a changed one and a failed one again', async () => {
    const unreadable = [{ ...entry(9, 'x'), description: 5 }];
    inboxAnswers(
      () => HttpResponse.json([entry(1, 'same')]),
      () => HttpResponse.json([entry(1, 'same')]),
      () => HttpResponse.json([entry(2, 'new')]),
      () => HttpResponse.json(unreadable),
      () => HttpResponse.json(unreadable),
    );
    // The spy still calls the real reader. Every list here has one entry, so the call count equals
    // the number of bodies parsed.
    const reads = vi.spyOn(NotificationModel, 'fromJson');
    const services = await openInbox();
    const reopen = () => act(() => services.navigator.clearAndOpen('NotificationScreen'));
    try {
      expect(await screen.findByText('same')).toBeInTheDocument();
      reopen();
      expect(await screen.findByText('same')).toBeInTheDocument();
      // Two visits but one read: the second body equals the kept one, so its list is reused.
      expect(reads).toHaveBeenCalledTimes(1);
      reopen();
      expect(await screen.findByText('new')).toBeInTheDocument();
      expect(reads).toHaveBeenCalledTimes(2);
      // A body that fails to parse throws before it can be kept, so both visits read it again: 2 +
      // 2 gives the 4 expected below.
      for (let visit = 0; visit < 2; visit++) {
        reopen();
        expect(
          await screen.findByText('"description" must be text, found the number 5'),
        ).toBeInTheDocument();
      }
      expect(reads).toHaveBeenCalledTimes(4);
    } finally {
      // The spy sits on a class shared with the other tests, so it is removed even when an
      // expectation fails.
      reads.mockRestore();
    }
  });

  it('goes back from its chevron', async () => {
    inboxAnswers(() => HttpResponse.json([]));
    const services = await createTestServices();
    services.navigator.clearAndOpen({ kind: 'HomeScreen', render: () => <p>home</p> });
    services.navigator.push('NotificationScreen');
    renderApp(services);
    await screen.findByText('there are no data yet');
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(services.navigator.top?.kind).toBe('HomeScreen');
  });

  it("a visit left while loading: its late answer does not replace the next visit's", async () => {
    const { handler, release, requests } = firstAnswerHeld(
      api('/notification'),
      () => HttpResponse.json([entry(1, 'from the visit before')]),
      () => HttpResponse.json([entry(2, 'fresh')]),
    );
    server.use(handler);
    const services = await createTestServices();
    // Set before the screen opens, so that the first visit's getData call is recorded too.
    const loads = vi.spyOn(services.lookup(NotificationProvider), 'getData');
    await leaveAndReturn(services, 'NotificationScreen', requests);
    expect(await screen.findByText('fresh')).toBeInTheDocument();
    release();
    // Waits for the late load to finish; without this the checks below could pass simply because
    // the old answer had not been handled yet.
    await settled(loads);
    expect(screen.getByText('fresh')).toBeInTheDocument();
    expect(screen.queryByText('from the visit before')).not.toBeInTheDocument();
  });
});
