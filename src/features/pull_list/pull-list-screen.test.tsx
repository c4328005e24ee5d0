/*
 * Renders the pull list screen in the app, with msw answering its requests, and checks what is
 * drawn, what was requested and where the navigator stands. Answers are registered before the
 * screen opens, because opening it already sends the request. The services, the request count and
 * the console spy are renewed before each test, so neither counts nor holder state carry over. The
 * last group holds one answer back to see that a visit already left cannot overwrite the next
 * one's list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Route } from '@/helpers/navigator';
import { firstAnswerHeld, leaveAndReturn, settled } from '@/test/held';
import { optionJson, pullGameJson, pullJson } from '@/test/pull-fixtures';
import { installCarouselStubs } from '@/test/pull-stubs';
import {
  api,
  createTestServices,
  renderApp,
  type TestServices,
  setupMswServer,
} from '@/test/test-services';

import { PullListProvider } from './state/pull-list-provider';

installCarouselStubs();
const server = setupMswServer();

let services: TestServices;
let listRequests: number;
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Silences the holder's debug output and records it, so that a test can read the logged status
  // and body.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  services = await createTestServices();
  listRequests = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A string body goes out as it stands, which is how `<html>` arrives as invalid JSON;
 * `HttpResponse.json` would quote it into a valid JSON string. Other bodies are serialised.
 */
function listAnswers(body: JsonBodyType | string, status = 200) {
  server.use(
    http.get(api('/pulls/list'), () => {
      listRequests += 1;
      return typeof body === 'string'
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body, { status });
    }),
  );
}

const home: Route = { kind: 'HomeScreen', render: () => <p>home</p> };

/**
 * The home route lies underneath, so that `goBack` has somewhere to go.
 */
function openList() {
  services.navigator.clearAndOpen(home);
  services.navigator.push('PullListScreen');
  renderApp(services);
}

/**
 * Gives null instead of throwing when there is no spinner, so it serves both the presence and the
 * absence checks.
 */
const spinner = () => screen.queryByRole('progressbar');

describe('PullListScreen', () => {
  it('lists the pulls by name, in order, with no spinner', async () => {
    // The ids descend, so a list sorted by id would fail the order check below.
    listAnswers([pullJson({ id: 9, name: 'First' }), pullJson({ id: 3, name: 'Second' })]);
    openList();
    expect(spinner()).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'First' })).toBeInTheDocument();
    const names = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(names).toEqual(['First', 'Second']);
    expect(spinner()).toBeNull();
  });

  it('shows an empty list with no text for an empty array', async () => {
    listAnswers([]);
    openList();
    await waitFor(() => expect(spinner()).toBeNull());
    expect(screen.getByRole('list')).toBeEmptyDOMElement();
  });

  // The cases fail at different steps: a refused status, one unreadable entry after a readable
  // one, and a body that does not parse. In the second, `pulls` must stay empty, without even the
  // good entry.
  it.each([
    ['a status 500', { message: 'down' }, 500],
    ['a price written as a number', [pullJson(), pullJson({ id: 5, price: 250 })], 200],
    ['a body that is not JSON', '<html>', 200],
  ])('after %s the spinner stays, with nothing shown', async (_case, body, status) => {
    listAnswers(body, status);
    // Set before the screen opens, since opening it makes the call; the spy still runs the real
    // method.
    const loads = vi.spyOn(services.lookup(PullListProvider), 'getPullList');
    openList();
    await waitFor(() => expect(loads).toHaveBeenCalledOnce());
    // The load has run to its end: whatever it was going to show is on screen.
    await act(() => settled(loads));
    expect(listRequests).toBe(1);
    expect(spinner()).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
    expect(services.navigator.pendingNotices).toEqual([]);
    expect(services.lookup(PullListProvider).pulls).toEqual([]);
  });

  it('leaving after a failure and opening again sends the request again', async () => {
    listAnswers({ message: 'down' }, 500);
    openList();
    await waitFor(() => expect(listRequests).toBe(1));
    // `void` makes the callback return undefined, so `act` stays synchronous.
    act(() => void services.navigator.goBack());
    act(() => services.navigator.push('PullListScreen'));
    await waitFor(() => expect(listRequests).toBe(2));
    expect(spinner()).toBeInTheDocument();
  });

  it('writes the status and the body to the debug log', async () => {
    listAnswers({ message: 'down' }, 500);
    openList();
    await waitFor(() => expect(debug).toHaveBeenCalledWith(500, '{"message":"down"}'));
  });

  it('the third entry opens the game of the third pull, and back returns to the list', async () => {
    // The ids differ from the positions: C is third, at index 2, with id 5, so a request for 5 can
    // only come from the pull's own id.
    listAnswers([
      pullJson({ id: 8, name: 'A' }),
      pullJson({ id: 2, name: 'B' }),
      pullJson({ id: 5, name: 'C' }),
    ]);
    const found: string[] = [];
    server.use(
      http.get(api('/pulls/:id/find'), ({ params }) => {
        found.push(String(params['id']));
        return HttpResponse.json(pullGameJson({ pull: { id: 5 }, options: [optionJson()] }));
      }),
    );
    openList();
    fireEvent.click(await screen.findByRole('button', { name: 'C' }));
    await screen.findByLabelText('الخانات');
    expect(found).toEqual(['5']);
    expect(services.navigator.top?.kind).toBe('PullScreeen');
    // The list stays beneath the game, so more than one back button can match; the last one is the
    // game's.
    fireEvent.click(screen.getAllByRole('button', { name: 'رجوع' }).at(-1) as HTMLElement);
    expect(services.navigator.top?.kind).toBe('PullListScreen');
    expect(screen.getByRole('button', { name: 'C' })).toBeVisible();
    // Still one request: coming back shows the list already held, without a new load.
    expect(listRequests).toBe(1);
  });
});

describe('a visit left while loading', () => {
  it("brings no late answer over the next visit's list", async () => {
    const { handler, release, requests } = firstAnswerHeld(
      api('/pulls/list'),
      () => HttpResponse.json([pullJson({ id: 1, name: 'From the visit before' })]),
      () => HttpResponse.json([pullJson({ id: 2, name: 'Fresh' })]),
    );
    server.use(handler);
    const loads = vi.spyOn(services.lookup(PullListProvider), 'getPullList');
    // The order matters: the fresh list must be on screen before the held answer is released, so
    // that the old one arrives last. Waiting for the loads to settle then gives it the chance to
    // land; without that, the absence check could pass too early.
    await leaveAndReturn(services, 'PullListScreen', requests);
    expect(await screen.findByRole('button', { name: 'Fresh' })).toBeInTheDocument();
    release();
    await settled(loads);
    expect(screen.getByRole('button', { name: 'Fresh' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'From the visit before' })).toBeNull();
  });
});
