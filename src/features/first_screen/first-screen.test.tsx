/*
 * Drives the welcome screen through its real buttons, with the service's answers faked by msw
 * handlers. Each test registers its /login answer first, then opens the screen and taps, because
 * the tap sends the request at once. Results are read from three places: the navigator's stack,
 * its pending notices and the stored values. Most of the cases follow guestEntry down its success,
 * refusal and failure paths; the rest cover the busy state, a double tap and the two links.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { STORE_KEYS } from '@/platform/store/keys';
import { answerPost, homeRefused, heldPost, networkDown } from '@/test/entry-kit';
import {
  createTestServices,
  renderApp,
  sessionRecord,
  testSettings,
  setupMswServer,
} from '@/test/test-services';

const server = setupMswServer();

beforeEach(() => {
  // A successful entry opens HomeScreen, which makes requests of its own, so these handlers are in
  // place before a test adds its /login answer.
  server.use(...homeRefused);
});

afterEach(() => {
  // One test switches to fake timers. Restoring them here, even after that test fails midway,
  // keeps later waits on the real clock.
  vi.useRealTimers();
});

async function openWelcome(store: Record<string, string> = {}) {
  // The spread comes last, so a test can add stored keys or replace the English default that
  // button names such as "Visit App" rely on.
  const services = await createTestServices({ store: { language: 'English', ...store } });
  renderApp(services, 'FirstScreen');
  return services;
}

/**
 * Kinds run from the bottom of the stack to the top: after a push the new screen is the last
 * element.
 */
const kinds = (services: Awaited<ReturnType<typeof openWelcome>>) =>
  services.navigator.stack.map((entry) => entry.kind);
const notices = (services: Awaited<ReturnType<typeof openWelcome>>) =>
  services.navigator.pendingNotices.map((notice) => [notice.title, notice.message]);

describe('guest entry', () => {
  it('signs in with the guest account, keeps the answer and opens home, leaving the flag alone', async () => {
    const record = sessionRecord({ userId: testSettings.guestUserId, token: 'guest-token' });
    const { handler, received } = answerPost('/login', 200, record);
    server.use(handler);
    // The flag is given a value beforehand so that the final check can tell "left alone" from
    // "never written".
    const services = await openWelcome({ is_login: 'no' });
    await userEvent.click(screen.getByRole('button', { name: 'Visit App' }));

    // Comparing the whole stack also shows that FirstScreen is gone, so going back from home
    // cannot return to it.
    await vi.waitFor(() => expect(kinds(services)).toEqual(['HomeScreen']));
    expect(received.bodies).toEqual([
      { phone: testSettings.guestPhone, password: testSettings.guestPassword },
    ]);
    expect(services.platform.store.read('splash_model')).toBe(record);
    expect(services.platform.store.read('is_login')).toBe('no');
  });

  it('after a guest entry and a restart, the welcome screen follows the splash screen', async () => {
    // With shouldAdvanceTime the fake clock keeps moving with real time, so the click and the
    // request can finish, yet the test can still jump ahead later.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(answerPost('/login', 200, sessionRecord({ token: 'guest-token' })).handler);
    const first = await openWelcome();
    await userEvent.click(screen.getByRole('button', { name: 'Visit App' }));
    await vi.waitFor(() => expect(kinds(first)).toEqual(['HomeScreen']));

    // A new process over the same stored values.
    const stored: Record<string, string> = {};
    // Absent keys read as null and are left out, so the second start finds them absent too instead
    // of holding some placeholder.
    for (const key of STORE_KEYS) {
      const value = first.platform.store.read(key);
      if (value !== null) stored[key] = value;
    }
    // The first app is unmounted before the second is drawn; otherwise both would be in the
    // document together.
    cleanup();
    const services = await createTestServices({ store: stored });
    renderApp(services, 'SplashScreen');
    // Jumps the splash wait inside act, so the screen change it triggers is finished before the
    // stack is read.
    act(() => vi.advanceTimersByTime(3000));
    expect(kinds(services)).toEqual(['FirstScreen']);
  });

  it('no network: "Network error:" / "Failed to create account", nothing stored, overlay gone', async () => {
    server.use(networkDown('/login'));
    const services = await openWelcome();
    await userEvent.click(screen.getByRole('button', { name: 'Visit App' }));
    await vi.waitFor(() =>
      expect(notices(services)).toEqual([['Network error:', 'Failed to create account']]),
    );
    expect(services.platform.store.read('splash_model')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(kinds(services)).toEqual(['FirstScreen']);
  });

  it('a refusal joins the message to "Failed to create account," with no blank', async () => {
    // guestEntry appends the refusal text straight after its comma: "Failed to create account,"
    // and "guest closed" become one string without a space.
    server.use(answerPost('/login', 403, { message: 'guest closed' }).handler);
    const services = await openWelcome();
    await userEvent.click(screen.getByRole('button', { name: 'Visit App' }));
    await vi.waitFor(() =>
      expect(notices(services)).toEqual([['Error', 'Failed to create account,guest closed']]),
    );
  });

  it('a 200 answer that is no session record is kept but leads nowhere', async () => {
    // guestEntry records the body before SplashModel.fromJson reads it. Here the reading fails, so
    // the catch branch shows the network notice and clearAndOpen is never reached, while the
    // stored text remains.
    server.use(answerPost('/login', 200, { access_token: 'x' }).handler);
    const services = await openWelcome();
    await userEvent.click(screen.getByRole('button', { name: 'Visit App' }));
    await vi.waitFor(() =>
      expect(notices(services)).toEqual([['Network error:', 'Failed to create account']]),
    );
    expect(services.platform.store.read('splash_model')).toBe('{"access_token":"x"}');
    expect(kinds(services)).toEqual(['FirstScreen']);
  });

  it('while it runs, the back action is ignored and the screen is inert', async () => {
    // The answer is held back until release, which keeps the entry in its busy state for all the
    // checks in between.
    const held = heldPost('/login', 500, { message: 'x' });
    server.use(held.handler);
    const services = await openWelcome();
    act(() => services.navigator.push({ kind: 'Other', render: () => null }));
    act(() => services.navigator.goBack());
    await userEvent.click(screen.getByRole('button', { name: 'Visit App' }));
    expect(screen.getByTestId('busy-overlay')).toBeInTheDocument();
    // The hidden option lets the query find the button even if the covered screen counts as
    // inaccessible; closest then looks for the inert attribute on it or an ancestor.
    expect(
      screen.getByRole('button', { name: 'Sign in', hidden: true }).closest('[inert]'),
    ).not.toBeNull();
    act(() => services.platform.backButton.press());
    expect(services.platform.backButton.exited).toBe(0);
    held.release();
    await vi.waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  });
});

describe('guest entry tapped twice', () => {
  it('sends one sign-in for two taps before the overlay is drawn', async () => {
    const { handler, received } = answerPost('/login', 500, { message: 'closed' });
    server.use(handler);
    await openWelcome();
    const button = screen.getByRole('button', { name: 'Visit App' });
    // Both clicks share one act, so React draws nothing between them. The second tap must
    // therefore be stopped by run itself, not by the overlay.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await vi.waitFor(() => expect(received.bodies).toHaveLength(1));
    await vi.waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    // Counted again once the overlay has gone, because a second request could arrive after the
    // first check had passed.
    expect(received.bodies).toHaveLength(1);
  });
});

describe('welcome links', () => {
  it.each([
    ['Sign in', 'LoginScreen'],
    ['Create Account', 'RegisterScreen'],
  ])('%s opens %s on top', async (name, kind) => {
    const services = await openWelcome();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(kinds(services)).toEqual(['FirstScreen', kind]);
  });
});
