/*
 * Drives the registration screen inside a rendered app, with msw answering the requests. Tests
 * open the screen through openRegister, fill it by accessible name with fillForm, and then read
 * the outcome from the navigator's notices and stack, the store, or what the handler received. A
 * test that sends installs its answer with server.use before the tap, because the request leaves
 * as soon as the form passes its checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { cities } from '@/features/auth/cities';
import { answerPost, heldPost, homeRefused, networkDown } from '@/test/entry-kit';
import {
  createTestServices,
  outsideDialog,
  renderApp,
  sessionRecord,
  setupMswServer,
} from '@/test/test-services';

const server = setupMswServer();

// Runs ahead of each test's own server.use. Since msw tries the most recently added handler first,
// an answer added inside a test wins wherever both match.
beforeEach(() => {
  server.use(...homeRefused);
});

/**
 * Stores English so that the queries can use English labels. The stub FirstScreen lies beneath the
 * form, so a test can tell a closed or replaced form from an emptied stack. The push happens after
 * rendering and redraws the app, hence the act.
 */
async function openRegister() {
  const services = await createTestServices({ store: { language: 'English' } });
  renderApp(services, { kind: 'FirstScreen', render: () => <p>welcome</p> });
  act(() => services.navigator.push('RegisterScreen'));
  return services;
}

/**
 * Looks the field up at each call and throws unless exactly one matches. An input of type password
 * has no textbox role, so finding the password field this way relies on its starting in clear.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
const fields = {
  name: 'Enter full name',
  phone: 'Enter your phone number',
  password: 'Enter your password',
  identity: 'enter identity number',
};

/**
 * Types the given texts in the order of `fields`, skipping absent and empty ones; typing adds to
 * what a field already holds. A city is picked as a user would, by tapping the location field and
 * then the city's button, so fillForm({}, city) changes the city alone.
 */
async function fillForm(values: Partial<Record<keyof typeof fields, string>>, city?: string) {
  const user = userEvent.setup();
  for (const [key, label] of Object.entries(fields)) {
    const value = values[key as keyof typeof fields];
    if (value) await user.type(field(label), value);
  }
  if (city) {
    await user.click(field('enter your location'));
    await user.click(screen.getByRole('button', { name: city }));
  }
}

const register = () => userEvent.click(screen.getByRole('button', { name: 'Create Account' }));
/**
 * Reduces each notice to a title and message pair, so one toEqual checks the number, order and
 * wording of the notices together.
 */
const notices = (services: Awaited<ReturnType<typeof openRegister>>) =>
  services.navigator.pendingNotices.map((notice) => [notice.title, notice.message]);

describe('registration validation', () => {
  // The rows follow the order of the checks: name, phone, password, identity, city. The first gap
  // wins even when later ones exist: with name 'Ali' and phone '0770' the password, identity and
  // city are all missing, yet only the password message is expected.
  it.each<[string, Partial<Record<keyof typeof fields, string>>, string | undefined, string]>([
    ['everything empty', {}, undefined, 'please type your name and try again'],
    ['only the name', { name: 'Ali' }, 'بغداد', 'please type your phone or email and try again'],
    [
      'no password',
      { name: 'Ali', phone: '0770' },
      undefined,
      'please type your password and try again',
    ],
    [
      'identity empty with a city chosen',
      { name: 'Ali', phone: '0770', password: 'p' },
      'بغداد',
      'please type your identety number and try again',
    ],
    [
      'no city',
      { name: 'Ali', phone: '0770', password: 'p', identity: '1' },
      undefined,
      'please select your city and try again',
    ],
  ])('%s: only %j, nothing sent, texts kept', async (_case, values, city, message) => {
    const services = await openRegister();
    await fillForm(values, city);
    await register();
    // The whole list is compared, so a second notice for a later gap would fail. No waiting is
    // needed, because the form is checked before anything asynchronous starts.
    expect(notices(services)).toEqual([['Error', message]]);
    if (values.name) expect(field(fields.name)).toHaveValue(values.name);
  });
});

describe('registration request', () => {
  it('sends six texts in order, the phone twice, and passes through the splash on success', async () => {
    // The same text serves as the answer and as the expected 'splash_model', so the final toBe
    // shows that the answer is stored unchanged.
    const record = sessionRecord({ userId: 40 });
    const { handler, received } = answerPost('/register', 200, record);
    server.use(handler);
    const services = await openRegister();
    // The blanks around the name and inside the phone are there on purpose: the expected body
    // repeats them, so trimming anywhere on the way would fail the test.
    await fillForm(
      { name: ' Ali Hassan ', phone: '0770 1', password: 'pw', identity: '99' },
      'صلاح الدّين',
    );
    await userEvent.click(screen.getByRole('checkbox'));
    await register();

    // The answer arrives asynchronously, so the stack is polled. SplashScreen alone means that
    // both the form and the screen beneath it are gone.
    await vi.waitFor(() =>
      expect(services.navigator.stack.map((e) => e.kind)).toEqual(['SplashScreen']),
    );
    // Comparing raw text pins the key order as well as the values, which a parsed object would
    // not. The single element also shows that one request was sent, with '0770 1' under both phone
    // and email.
    expect(received.texts).toEqual([
      JSON.stringify({
        name: ' Ali Hassan ',
        phone: '0770 1',
        email: '0770 1',
        password: 'pw',
        identity: '99',
        location: 'صلاح الدّين',
      }),
    ]);
    expect(services.platform.store.read('is_login')).toBe('yes');
    expect(services.platform.store.read('splash_model')).toBe(record);
  });

  it('a refusal: "Failed to create account: " and the message; form intact', async () => {
    server.use(answerPost('/register', 422, { message: 'phone taken' }).handler);
    const services = await openRegister();
    await fillForm({ name: 'Ali', phone: '0770', password: 'pw', identity: '9' }, 'بابل');
    await register();
    // The service's own message, 'phone taken', follows the fixed prefix. The two checks after it
    // show that a refusal neither clears the chosen city nor records a sign-in.
    await vi.waitFor(() =>
      expect(notices(services)).toEqual([['Error', 'Failed to create account: phone taken']]),
    );
    expect(field('enter your location')).toHaveValue('بابل');
    expect(services.platform.store.read('is_login')).toBeNull();
  });

  it('no network: "Network error" with a blank and the error\'s description', async () => {
    server.use(networkDown('/register'));
    const services = await openRegister();
    await fillForm({ name: 'Ali', phone: '0770', password: 'pw', identity: '9' }, 'بابل');
    await register();
    await vi.waitFor(() => expect(notices(services)).toHaveLength(1));
    const [title, message] = notices(services)[0] ?? [];
    expect(title).toBe('Network error');
    // The leading blank comes from the formatter that sendRegistration passes along, which puts a
    // space before the error's description.
    expect(message).toBe(' Failed to fetch');
  });
});

describe('registration tapped twice', () => {
  it('sends one registration for two taps before the overlay is drawn', async () => {
    const { handler, received } = answerPost('/register', 422, { message: 'phone taken' });
    server.use(handler);
    await openRegister();
    await fillForm({ name: 'Ali', phone: '0770', password: 'pw', identity: '99' }, 'بغداد');
    const button = screen.getByRole('button', { name: 'Create Account' });
    // Both clicks share one act, so React does not redraw between them and the second tap still
    // meets an active button. The guard against a double send therefore cannot rest on the overlay
    // or on a redrawn state.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await vi.waitFor(() => expect(received.bodies).toHaveLength(1));
    // The first wait could succeed before a second request arrived, so the count is taken again
    // once the overlay has gone.
    await vi.waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(received.bodies).toHaveLength(1);
  });
});

describe('while the busy overlay shows', () => {
  it('the form is inert and the back action is ignored until the answer comes', async () => {
    // The answer is withheld until release is called, which keeps the screen busy for as long as
    // the checks need.
    const held = heldPost('/register', 422, { message: 'phone taken' });
    server.use(held.handler);
    const services = await openRegister();
    await fillForm({ name: 'Ali', phone: '0770', password: 'pw', identity: '9' }, 'بابل');
    await register();

    expect(screen.getByTestId('busy-overlay')).toBeInTheDocument();
    // The search goes up through the ancestors, because the attribute may sit on a wrapper and not
    // on the field itself.
    expect(field(fields.name).closest('[inert]')).not.toBeNull();
    act(() => services.navigator.systemBack());
    expect(services.navigator.stack.map((e) => e.kind)).toEqual(['FirstScreen', 'RegisterScreen']);

    held.release();
    await vi.waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(field(fields.name).closest('[inert]')).toBeNull();
  });
});

describe('city chooser', () => {
  it('lists the 18 cities in order; a choice replaces the text; a tap outside changes nothing', async () => {
    const services = await openRegister();
    const user = userEvent.setup();
    const location = field('enter your location');
    expect(location).toHaveAttribute('readonly');
    expect(location).toHaveAttribute('inputmode', 'none');

    await user.click(location);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('select the location');
    // Matches the dialog's buttons one for one against the shared list, so a missing, extra or
    // reordered city fails.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(cities);
    await user.click(within(dialog).getByRole('button', { name: 'النجف' }));
    expect(location).toHaveValue('النجف');

    await user.click(location);
    await user.click(screen.getByRole('button', { name: 'ميسان' }));
    expect(location).toHaveValue('ميسان');

    // Dismissing the chooser must leave the earlier choice, 'ميسان', in place and must not close
    // the form beneath it.
    await user.click(location);
    await user.click(outsideDialog());
    expect(location).toHaveValue('ميسان');
    expect(services.navigator.stack.map((e) => e.kind)).toEqual(['FirstScreen', 'RegisterScreen']);
  });

  it('a city chosen while the missing-city notice shows closes the chooser, not the notice', async () => {
    const services = await openRegister();
    await fillForm({ name: 'Ali', phone: '0770', password: 'pw', identity: '9' });
    await register();
    expect(notices(services)).toEqual([['Error', 'please select your city and try again']]);

    // The notice from the failed attempt is still pending when the chooser opens. Choosing has to
    // close the chooser itself; a plain step back would take the notice away instead and leave the
    // dialog open.
    await fillForm({}, 'دهوك');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field('enter your location')).toHaveValue('دهوك');
    expect(notices(services)).toHaveLength(1);
  });
});

describe('agreement row', () => {
  it('starts ticked, one tap shows it empty; the privacy words open the dialog and leave it be', async () => {
    await openRegister();
    const user = userEvent.setup();
    const mark = screen.getByRole('checkbox', { name: 'I agree to' });
    expect(mark).toHaveAttribute('aria-checked', 'true');
    // The mark is cleared before the dialog opens, so finding it still clear afterwards shows that
    // neither opening nor closing the dialog toggled it. The typed name likewise shows that the
    // form kept its state underneath.
    await user.click(mark);
    expect(mark).toHaveAttribute('aria-checked', 'false');

    await user.type(field(fields.name), 'Ali');
    await user.click(screen.getByRole('button', { name: 'privacy policy' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('موافقة حماية البيانات');
    await user.click(outsideDialog());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(mark).toHaveAttribute('aria-checked', 'false');
    expect(field(fields.name)).toHaveValue('Ali');
  });

  it('"here" replaces registration with sign-in', async () => {
    const services = await openRegister();
    await userEvent.click(screen.getByRole('button', { name: 'here' }));
    // FirstScreen stays and RegisterScreen is gone, so going back from sign-in does not return to
    // the form.
    expect(services.navigator.stack.map((e) => e.kind)).toEqual(['FirstScreen', 'LoginScreen']);
  });
});
