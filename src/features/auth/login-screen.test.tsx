/*
 * Drives the sign-in screen through the rendered app, with msw answering the requests, and judges
 * the result by what a user or the rest of the app would see: the pending notices, the stack of
 * open screens, the stored record and the bodies sent. Most tests open the screen above a plain
 * first screen, fill the form and then wait, since answers arrive asynchronously. Tests about
 * time-outs or the splash delay switch to fake timers, which are put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { REQUEST_TIMEOUT_MS } from '@/fixer/service-client';
import { answerPost, homeRefused, heldPost, networkDown } from '@/test/entry-kit';
import {
  api,
  createTestServices,
  renderApp,
  sessionRecord,
  setupMswServer,
} from '@/test/test-services';

const server = setupMswServer();

beforeEach(() => {
  // Handlers added later with `server.use` are tried first, so a test's own answer wins where both
  // match.
  server.use(...homeRefused);
});

afterEach(() => {
  // Done here and not at the end of a test, so a failed test cannot leave the fake clock to the
  // next one.
  vi.useRealTimers();
});

/**
 * The plain screen underneath gives back actions somewhere to go. English is stored first because
 * the queries below find fields and buttons by their English names.
 */
async function openLogin() {
  const services = await createTestServices({ store: { language: 'English' } });
  renderApp(services, { kind: 'FirstScreen', render: () => <p>welcome</p> });
  act(() => services.navigator.push('LoginScreen'));
  return services;
}

/**
 * Fills the form from scratch and submits it. An empty argument leaves its field cleared, and the
 * button is tapped regardless, which is what the validation cases rely on.
 */
async function fill(phone: string, password: string) {
  const user = userEvent.setup();
  const phoneField = screen.getByRole('textbox', { name: 'Enter your phone number' });
  const passwordField = screen.getByRole('textbox', { name: 'Enter your password' });
  await user.clear(phoneField);
  await user.clear(passwordField);
  if (phone) await user.type(phoneField, phone);
  if (password) await user.type(passwordField, password);
  await user.click(screen.getByRole('button', { name: 'Sign in' }));
}

/**
 * Title and message pairs in pending order, so one comparison checks both the texts and the number
 * of notices.
 */
const notices = (services: Awaited<ReturnType<typeof openLogin>>) =>
  services.navigator.pendingNotices.map((notice) => [notice.title, notice.message]);

describe('login validation', () => {
  // With both fields empty only the phone message is expected, because the check stops at the
  // first missing text.
  it.each([
    ['', '', 'please type your phone or email and try again'],
    ['', 'secret', 'please type your phone or email and try again'],
    ['0770', '', 'please type your password and try again'],
  ])('phone %j and password %j: only %j, nothing sent', async (phone, password, message) => {
    const services = await openLogin();
    await fill(phone, password);
    expect(notices(services)).toEqual([['Error', message]]);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  it('counts blanks as filled and sends the texts exactly as typed', async () => {
    const { handler, received } = answerPost('/login', 200, JSON.parse(sessionRecord()));
    server.use(handler);
    await openLogin();
    // Three blanks are not the empty string, so they pass the check, and the spaces around the
    // password must survive as well.
    await fill('   ', ' pass ');
    await vi.waitFor(() => expect(received.bodies).toEqual([{ phone: '   ', password: ' pass ' }]));
  });
});

describe('login answers', () => {
  it('a refusal shows the service message after the fixed prefix, and stores nothing', async () => {
    server.use(answerPost('/login', 401, { message: 'wrong phone' }).handler);
    const services = await openLogin();
    await fill('0770', 'bad');
    await vi.waitFor(() =>
      expect(notices(services)).toEqual([['Error', 'Failed to create account: wrong phone']]),
    );
    // A refusal never reaches `recordSignIn`, so neither the flag nor the record may exist.
    expect(services.platform.store.read('is_login')).toBeNull();
    expect(services.platform.store.read('splash_model')).toBeNull();
    // The screen stays open with the typed text, ready for another try.
    expect(screen.getByRole('textbox', { name: 'Enter your phone number' })).toHaveValue('0770');
  });

  // Two different failures, a request that gets no answer and a refusal whose body cannot be read,
  // end in the same catch and show the same notice.
  it.each([
    ['no network', networkDown('/login')],
    ['a refusal that is no JSON', answerPost('/login', 500, '<html>down</html>').handler],
  ])('%s: "Network error" / "please try again later"', async (_case, handler) => {
    server.use(handler);
    const services = await openLogin();
    await fill('0770', 'pass');
    await vi.waitFor(() =>
      expect(notices(services)).toEqual([['Network error', 'please try again later']]),
    );
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('success stores the flag and the answer as received, then reaches home through the splash', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so typing and waiting
    // still make progress while the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Spacing and key order as the service wrote them: the record is kept verbatim.
    const body = sessionRecord().replace('{', '{ ');
    // The text is passed unparsed, since parsing and writing it again would lose the extra space.
    server.use(answerPost('/login', 200, body).handler);
    const services = await openLogin();
    await fill('0770', 'pass');

    // The first screen and the sign-in screen are both gone, so back cannot return to them.
    await vi.waitFor(() =>
      expect(services.navigator.stack.map((e) => e.kind)).toEqual(['SplashScreen']),
    );
    expect(services.platform.store.read('is_login')).toBe('yes');
    expect(services.platform.store.read('splash_model')).toBe(body);

    // Jumps over the splash screen's wait.
    act(() => vi.advanceTimersByTime(3000));
    expect(services.navigator.stack.map((e) => e.kind)).toEqual(['HomeScreen']);
    // With a single screen left, the system back action leaves the stack alone and calls the
    // platform's exit instead.
    act(() => services.navigator.systemBack());
    expect(services.navigator.stack.map((e) => e.kind)).toEqual(['HomeScreen']);
    expect(services.platform.backButton.exited).toBe(1);
  });
});

describe('while the busy overlay shows', () => {
  // jsdom does not enforce inert; the end-to-end run taps through the veil in a real browser.
  it('the screen is inert, the back action is ignored, and the overlay goes when the answer comes', async () => {
    // The answer is held until `release`, which keeps the overlay up long enough to inspect.
    const held = heldPost('/login', 401, { message: 'no' });
    server.use(held.handler);
    const services = await openLogin();
    await fill('0770', 'pass');

    expect(screen.getByTestId('busy-overlay')).toBeInTheDocument();
    // `hidden: true` lets the query find the button even if it is left out of the accessibility
    // tree.
    expect(
      screen.getByRole('button', { name: 'Sign in', hidden: true }).closest('[inert]'),
    ).not.toBeNull();
    act(() => services.navigator.systemBack());
    expect(services.navigator.stack.map((e) => e.kind)).toEqual(['FirstScreen', 'LoginScreen']);

    held.release();
    await vi.waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    // The first back closes the refusal notice, the second the screen.
    act(() => services.navigator.systemBack());
    act(() => services.navigator.systemBack());
    expect(services.navigator.stack.map((e) => e.kind)).toEqual(['FirstScreen']);
  });
});

describe('a sign-in that hangs or is tapped twice', () => {
  it('fails after its time-out as a lost connection would: the overlay goes, "Network error"', async () => {
    server.use(http.post(api('/login'), () => delay('infinite')));
    const services = await openLogin();
    // Faked after the screen has opened but before the form is sent, so the request's time-out is
    // set on the fake clock. Only these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await fill('0770', 'pass');
    expect(screen.getByTestId('busy-overlay')).toBeInTheDocument();
    // The async form lets promises settle as the clock moves, so the rejection can reach the
    // screen.
    await act(() => vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
    await vi.waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(notices(services)).toEqual([['Network error', 'please try again later']]);
  });

  it('sends one sign-in for two taps before the overlay is drawn', async () => {
    const { handler, received } = answerPost('/login', 401, { message: 'no' });
    server.use(handler);
    await openLogin();
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Enter your phone number' }), '0770');
    await user.type(screen.getByRole('textbox', { name: 'Enter your password' }), 'pass');
    const button = screen.getByRole('button', { name: 'Sign in' });
    // Both clicks share one `act`, so React does not render between them and the second still
    // meets the button without an overlay. A guard that relied on the rendered busy state would
    // let it through.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await vi.waitFor(() => expect(received.bodies).toHaveLength(1));
    await vi.waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    // Counted again once the first sign-in is over, to catch a second request that arrived late.
    expect(received.bodies).toHaveLength(1);
  });
});

describe('links', () => {
  it('"lost password" opens the reset screen on top; "here" replaces sign-in with registration', async () => {
    const services = await openLogin();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'you lost your password?' }));
    expect(services.navigator.stack.map((e) => e.kind)).toEqual([
      'FirstScreen',
      'LoginScreen',
      'ResetPasswordScreen',
    ]);
    // Closes the reset screen so the sign-in screen is on top again for the next link.
    act(() => services.navigator.goBack());
    await user.click(screen.getByRole('button', { name: 'here' }));
    expect(services.navigator.stack.map((e) => e.kind)).toEqual(['FirstScreen', 'RegisterScreen']);
  });

  it('as the only screen, its back arrow does nothing', async () => {
    // Built without `openLogin`, which would put another screen underneath.
    const services = await createTestServices({ store: { language: 'English' } });
    renderApp(services, 'LoginScreen');
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(services.navigator.stack.map((e) => e.kind)).toEqual(['LoginScreen']);
  });
});
