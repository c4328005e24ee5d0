/*
 * Checks the contact form from tap to answer: what is posted, which notice appears and which
 * screen is on top afterwards. reportAnswer installs the reply and returns a list that fills as
 * requests arrive, and openContact builds a stack of home, profile and form. Some tests hold the
 * reply behind a promise, to look at the screen or leave it while the request is under way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

// Not a React hook: it installs msw for this file's tests.
import {
  api,
  createTestServices,
  renderApp,
  sessionRecord,
  setupMswServer,
} from '@/test/test-services';

const server = setupMswServer();

/**
 * What one request carried, kept as raw text and headers so that tests can compare the exact wire
 * form. A header that was not sent is null.
 */
interface Sent {
  readonly body: string;
  readonly authorization: string | null;
  readonly contentType: string | null;
}

/** Answers the report request; the answer may wait on `gate`. */
function reportAnswer(answer: () => Response, gate?: Promise<void>) {
  // Returned at once, still empty, and filled by the handler later. Tests must keep this same
  // array and read it after the request.
  const sent: Sent[] = [];
  server.use(
    http.post(api('/reports'), async ({ request }) => {
      // Recorded before the wait below, so a request is counted even while its answer is held
      // back.
      sent.push({
        body: await request.text(),
        authorization: request.headers.get('Authorization'),
        contentType: request.headers.get('Content-Type'),
      });
      // Without a gate this awaits undefined and goes straight on to the answer.
      await gate;
      return answer();
    }),
  );
  return sent;
}

/**
 * Builds the stack before rendering, so no act is needed. The form lies over the profile, which
 * lets a test see whether exactly one screen was closed. Without a `store` argument the services'
 * own defaults apply.
 */
async function openContact(store?: Record<string, string>) {
  const services = await createTestServices(store ? { store } : {});
  services.navigator.clearAndOpen({ kind: 'HomeScreen', render: () => <p>home</p> });
  services.navigator.push({ kind: 'ProfileScreen', render: () => <p>profile</p> });
  services.navigator.push('ContactusScreen');
  renderApp(services);
  return services;
}

// The app starts in Arabic: the fields are named by their Arabic hints.
const emailField = () => screen.getByRole('textbox', { name: /البريد الإلكتروني/ });
/**
 * Matches part of the hint, so the rest of its wording may change without breaking the lookup.
 */
const reportField = () => screen.getByRole('textbox', { name: /ملاحظاتك/ });

async function fill(email: string, report: string) {
  if (email) await userEvent.type(emailField(), email);
  if (report) await userEvent.type(reportField(), report);
}

/**
 * Gives null when the button is absent, which one test relies on while the report is being sent.
 * Callers that tap it cast the result, so they must be sure that the button is showing.
 */
const sendButton = () => screen.queryByRole('button', { name: 'إرسال' });

describe('ContactusScreen', () => {
  // Either text missing is enough for a refusal, and all three rows share one message. The empty
  // `sent` list shows that the check comes before the request.
  it.each([
    ['', 'the lights are off'],
    ['me@example.com', ''],
    ['', ''],
  ])('refuses email %j with report %j and sends nothing', async (email, report) => {
    const sent = reportAnswer(() => HttpResponse.json({}));
    const services = await openContact();
    await fill(email, report);
    await userEvent.click(sendButton() as HTMLElement);
    expect(services.navigator.notice).toMatchObject({
      title: 'Error',
      message: 'please enter report and email then try again',
    });
    expect(sent).toEqual([]);
  });

  it('on 200 closes itself and shows the success over the profile', async () => {
    // A promise's executor runs at once, so `release` already holds the resolver by the time the
    // test calls it. The first, empty function only gives the variable a value and a type.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const sent = reportAnswer(() => HttpResponse.json({ ok: true }), gate);
    const services = await openContact();
    // A blank and an address without an at sign pass as typed.
    await fill(' ', 'no at sign here');
    await userEvent.click(sendButton() as HTMLElement);
    // The answer is still held back here, so the screen is caught in its sending state, with a
    // progress mark in place of the button.
    expect(screen.getByRole('progressbar', { name: 'جارٍ الإرسال' })).toBeInTheDocument();
    expect(sendButton()).not.toBeInTheDocument();
    await act(async () => release());
    // The title and the message are separate texts with nothing between them, so their joined
    // content reads as one run, starting with 'Success'.
    expect(await screen.findByRole('status')).toHaveTextContent('Successتم إرسال تقريرك بنجاح');
    expect(services.navigator.stack.map((entry) => entry.kind)).toEqual([
      'HomeScreen',
      'ProfileScreen',
    ]);
    // The raw body pins the key order and shows that the blank is sent as typed: ' ' is not empty,
    // so it passes the check that refuses ''.
    expect(sent).toEqual([
      {
        body: '{"email":" ","report":"no at sign here"}',
        authorization: 'Bearer test-token',
        contentType: 'application/json; charset=utf-8',
      },
    ]);
  });

  // Only a plain 200 counts as success, so even a 201 is an error. An HTML page served with 200 is
  // grouped with the lost connection, so the status alone does not decide. In every case the
  // message is the same and only the title differs.
  it.each([
    ['a 422', () => HttpResponse.json({ message: 'bad' }, { status: 422 }), 'Error'],
    ['a 401', () => HttpResponse.json({ message: 'no' }, { status: 401 }), 'Error'],
    ['a 201', () => HttpResponse.json({}, { status: 201 }), 'Error'],
    ['no connection', () => HttpResponse.error(), 'Network error'],
    ["a captive portal's 200 page", () => HttpResponse.html('<html>Wi-Fi</html>'), 'Network error'],
  ])('on %s stays with the texts and the button back', async (_case, answer, title) => {
    reportAnswer(answer);
    const services = await openContact();
    await fill('me@example.com', 'broken');
    await userEvent.click(sendButton() as HTMLElement);
    // Failures are announced with the alert role, while successes use status. The wait also
    // ensures that the answer has been handled before the stack and the texts are checked.
    expect(await screen.findByRole('alert')).toHaveTextContent(`${title}oops something went wrong`);
    expect(services.navigator.top?.kind).toBe('ContactusScreen');
    expect(emailField()).toHaveValue('me@example.com');
    expect(reportField()).toHaveValue('broken');
    expect(sendButton()).toBeInTheDocument();
  });

  it('a 200 while an earlier notice shows dismisses that notice and keeps the screen', async () => {
    reportAnswer(() => HttpResponse.json({}));
    const services = await openContact();
    // Tapping with both fields empty puts up the error notice that has to be showing when the
    // later 200 arrives.
    await userEvent.click(sendButton() as HTMLElement);
    expect(services.navigator.notice?.title).toBe('Error');
    await fill('me@example.com', 'second try');
    await userEvent.click(sendButton() as HTMLElement);
    expect(await screen.findByRole('status')).toHaveTextContent('Success');
    // The close that follows a 200 uses itself up on the showing notice, so the form stays on top
    // with its texts and only the success notice is left. With no earlier notice, the same answer
    // closes the form.
    expect(services.navigator.pendingNotices.map((notice) => notice.title)).toEqual(['Success']);
    expect(services.navigator.top?.kind).toBe('ContactusScreen');
    expect(emailField()).toHaveValue('me@example.com');
  });

  it('a 200 after the user has left closes nothing more and shows the success', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    reportAnswer(() => HttpResponse.json({}), gate);
    const services = await openContact();
    await fill('me@example.com', 'late answer');
    await userEvent.click(sendButton() as HTMLElement);
    // Leaves while the answer is still held back, so the 200 arrives when the form is no longer on
    // the stack.
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(services.navigator.top?.kind).toBe('ProfileScreen');
    await act(async () => release());
    expect(await screen.findByRole('status')).toHaveTextContent('Successتم إرسال تقريرك بنجاح');
    // The profile is still on top, so the late answer did not close the screen that the user had
    // returned to.
    expect(services.navigator.stack.map((entry) => entry.kind)).toEqual([
      'HomeScreen',
      'ProfileScreen',
    ]);
  });

  it("lets the guest send, with the guest's token", async () => {
    const sent = reportAnswer(() => HttpResponse.json({}));
    // A stored guest session: 'is_login' is 'no', yet the record still carries a token. The
    // expected header is built from that token, so sending does not depend on being signed in.
    const services = await openContact({
      is_login: 'no',
      splash_model: sessionRecord({ token: 'guest-token', userId: 1 }),
    });
    await fill('guest@example.com', 'hello');
    await userEvent.click(sendButton() as HTMLElement);
    expect(await screen.findByRole('status')).toBeInTheDocument();
    expect(services.navigator.top?.kind).toBe('ProfileScreen');
    expect(sent.map((request) => request.authorization)).toEqual(['Bearer guest-token']);
  });

  it('sends one report for two taps before a redraw', async () => {
    // A 200 with no body at all is accepted as success, unlike the HTML page in the table above.
    const sent = reportAnswer(() => new HttpResponse(null, { status: 200 }));
    const services = await openContact();
    await fill('me@example.com', 'hello');
    const button = sendButton() as HTMLElement;
    // One act around both clicks holds back the redraw, so the second tap reaches a button that
    // has not yet given way to the progress mark.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // Waits until the form has closed, so the count is taken after the first answer has been
    // handled.
    await waitFor(() => expect(services.navigator.top?.kind).toBe('ProfileScreen'));
    expect(sent).toHaveLength(1);
  });
});
