/*
 * Drives the profile screen through picture upload, sign-out and navigation in an app built on
 * test services, with msw answering the upload request. The tests start from openProfile, which
 * puts home data straight into HomeProvider and opens the profile above a stub home screen. An
 * upload answer has to be registered before the edit button is tapped, and a gate can hold it back
 * while a test looks at the spinner, taps again, leaves or signs out. Results are read from the
 * page, from HomeProvider's model and from what the fake platform recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HomeModel, HomeProvider } from '@/features/home';
import { decodeJson, FullReadersMissing } from '@/fixer/json';
import { settled } from '@/test/held';
import { homeJson } from '@/test/home-fixtures';
// Not a React hook: it installs msw for this file's tests.
import {
  api,
  createTestServices,
  renderApp,
  sessionRecord,
  type TestServices,
  setupMswServer,
} from '@/test/test-services';

const server = setupMswServer();

afterEach(() => {
  // The long sign-out test installs fake timers; restoring them here keeps them out of later tests
  // even when that one fails.
  vi.useRealTimers();
});

const picked = { name: 'IMG_0042.jpg', blob: new Blob(['jpeg bytes']) };

interface Upload {
  readonly authorization: string | null;
  readonly contentType: string | null;
  readonly parts: [string, string, string, string][];
}

/** Answers the upload; records each request's headers and parts (name, file name, type, bytes). */
function uploadAnswer(answer: () => Response, gate?: Promise<void>) {
  // The caller gets this same array at once and it fills as requests arrive, so a test has to wait
  // before it reads an entry.
  const uploads: Upload[] = [];
  server.use(
    http.post(api('/profile/update'), async ({ request }) => {
      const contentType = request.headers.get('Content-Type');
      const authorization = request.headers.get('Authorization');
      const form = await request.formData();
      const parts: Upload['parts'] = [];
      for (const [name, value] of form.entries()) {
        // Text fields get an empty file name and the type "text", so both kinds of part fit one
        // tuple shape.
        if (typeof value === 'string') parts.push([name, '', 'text', value]);
        else parts.push([name, value.name, value.type, await value.text()]);
      }
      // Recorded before the gate is awaited, so a test can see that the request has arrived while
      // its answer is still held. Without a gate the answer goes out straight away.
      uploads.push({ authorization, contentType, parts });
      await gate;
      return answer();
    }),
  );
  return uploads;
}

/**
 * Returns a promise and the function that resolves it. The executor runs synchronously, so the
 * inner release is already the real resolver when this returns; until it is called, an upload
 * waiting on the gate stays unanswered.
 */
function holdGate() {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release: () => release() };
}

/**
 * Opens the profile for a signed-in member, user 7 unless told otherwise. The userId option
 * changes the home data only, not the stored session record, so the two can disagree; noHome
 * leaves the model null while the stored record stays.
 */
async function openProfile(options: { userId?: number; noHome?: boolean } = {}) {
  const services = await createTestServices({
    store: { is_login: 'yes', splash_model: sessionRecord(), language: 'Arabic' },
  });
  const home = services.lookup(HomeProvider);
  home.isLoading = false;
  // The fixture is turned into text and decoded again, so fromJson receives what decodeJson
  // produces and not a plain object.
  home.homeModel = options.noHome
    ? null
    : HomeModel.fromJson(
        decodeJson(JSON.stringify(homeJson({ user: { id: options.userId ?? 7 } }))),
      );
  // The stack is built before the first render, with home below the profile, so going back has
  // somewhere to land.
  services.navigator.clearAndOpen({ kind: 'HomeScreen', render: () => <p>home</p> });
  services.navigator.push('ProfileScreen');
  renderApp(services);
  return services;
}

const editButton = () => screen.getByRole('button', { name: 'تغيير الصورة' });
/**
 * Uses queryByRole, which gives null when there is no spinner, so the same helper can assert its
 * absence.
 */
const uploadSpinner = () => screen.queryByRole('progressbar', { name: 'جارٍ رفع الصورة' });

describe('ProfileScreen', () => {
  it("shows the held user's picture from the service root and the name", async () => {
    await openProfile();
    expect(screen.getByRole('img', { name: 'Member' })).toHaveAttribute(
      'src',
      'https://service.test/storage/users/7.png',
    );
    expect(screen.getByRole('heading')).toHaveTextContent('Member');
  });

  it('leaves the empty circle when the picture does not load, and shows a new one that does', async () => {
    uploadAnswer(() => HttpResponse.json({ path: 'storage/users/new.png' }));
    const services = await openProfile();
    // jsdom loads no pictures by itself, so the failure is fired by hand. The screen remembers the
    // address that failed, and only a different one brings the image back.
    fireEvent.error(screen.getByRole('img', { name: 'Member' }));
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    services.platform.photoPicker.next = picked;
    await userEvent.click(editButton());
    expect(await screen.findByRole('img', { name: 'Member' })).toHaveAttribute(
      'src',
      'https://service.test/storage/users/new.png',
    );
  });

  it('uploads the picked picture as one "image" part and shows the new path, no notice', async () => {
    const { gate, release } = holdGate();
    const uploads = uploadAnswer(() => HttpResponse.json({ path: 'storage/users/new.png' }), gate);
    const services = await openProfile();
    services.platform.photoPicker.next = picked;
    await userEvent.click(editButton());
    expect(await screen.findByRole('progressbar', { name: 'جارٍ رفع الصورة' })).toBeInTheDocument();
    // Released inside act, so that the state changes following the answer are applied before the
    // test goes on.
    await act(async () => release());
    await waitFor(() => expect(uploadSpinner()).not.toBeInTheDocument());
    expect(screen.getByRole('img', { name: 'Member' })).toHaveAttribute(
      'src',
      'https://service.test/storage/users/new.png',
    );
    // The new path has to reach the shared home model, not just the drawn image.
    expect(services.lookup(HomeProvider).homeModel?.currentUser.image).toBe(
      'storage/users/new.png',
    );
    // The fake picker adds one entry for each time it is opened, so the length of this list counts
    // the openings.
    expect(services.platform.photoPicker.picks).toEqual([70]);
    expect(services.navigator.notice).toBeUndefined();
    expect(uploads).toHaveLength(1);
    const [upload] = uploads;
    expect(upload?.authorization).toBe('Bearer test-token');
    // The boundary differs from request to request, so only the start of the header is matched.
    expect(upload?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The file name and bytes are checked against the transport in upload-image.test.ts and end
    // to end: jsdom's blobs reach Node's fetch without either.
    expect(upload?.parts.map(([name, , type]) => [name, type])).toEqual([
      ['image', 'application/octet-stream'],
    ]);
  });

  // Each row holds a case name, a function that builds the answer and the expected message. Of the
  // failing statuses tried, only 403 has its body's message shown; 500 and 401 ignore theirs, and
  // 201 is refused even with a path. Letter case matters: "Invalid image" belongs to a body that
  // is not JSON, "invalid image" to a refused status.
  it.each([
    [
      '403 with a message',
      () => HttpResponse.json({ message: 'too big' }, { status: 403 }),
      'too big',
    ],
    ['403 without a message', () => HttpResponse.json({}, { status: 403 }), 'UNKNOWN Error'],
    ['403 that is not JSON', () => new HttpResponse('<html>', { status: 403 }), 'Invalid image'],
    ['500', () => HttpResponse.json({ message: 'ignored' }, { status: 500 }), 'invalid image'],
    ['401', () => HttpResponse.json({ message: 'ignored' }, { status: 401 }), 'invalid image'],
    [
      '201 with a path',
      () => HttpResponse.json({ path: 'x.png' }, { status: 201 }),
      'invalid image',
    ],
    ['no connection', () => HttpResponse.error(), 'No Internet Connection'],
    ['200 that is not JSON', () => new HttpResponse('oops', { status: 200 }), 'Invalid image'],
    // A captive portal's page: the service was never reached.
    ['200 with a web page', () => HttpResponse.html('<html></html>'), 'No Internet Connection'],
    ['200 without "path"', () => HttpResponse.json({ image: 'x.png' }), 'UNKNOWN Error'],
    ['200 with a number "path"', () => HttpResponse.json({ path: 5 }), 'UNKNOWN Error'],
  ])('an answer of %s: notice "error" / %j, the picture kept', async (_case, answer, message) => {
    uploadAnswer(answer);
    const services = await openProfile();
    services.platform.photoPicker.next = picked;
    await userEvent.click(editButton());
    // The alert's text is title and message run together, so the 500 row expects "errorinvalid
    // image".
    expect(await screen.findByRole('alert')).toHaveTextContent(`error${message}`);
    expect(services.navigator.notice).toMatchObject({ title: 'error', message });
    expect(uploadSpinner()).not.toBeInTheDocument();
    // The model still holds the old path, so a failed upload leaves nothing to roll back.
    expect(services.lookup(HomeProvider).homeModel?.currentUser.image).toBe('storage/users/7.png');
  });

  it('reports a picture that cannot be read as "UNKNOWN Error", sending nothing', async () => {
    const uploads = uploadAnswer(() => HttpResponse.json({ path: 'x.png' }));
    const services = await openProfile();
    // This pick has a name but no blob, so reading it fails before any request is made.
    services.platform.photoPicker.next = { name: 'gone.jpg' };
    await userEvent.click(editButton());
    await waitFor(() => expect(services.navigator.notice?.message).toBe('UNKNOWN Error'));
    expect(uploads).toEqual([]);
  });

  it('starts no second upload for a pick made while one runs', async () => {
    const { gate, release } = holdGate();
    const uploads = uploadAnswer(() => HttpResponse.json({ path: 'storage/users/a.png' }), gate);
    const services = await openProfile();
    services.platform.photoPicker.next = picked;
    await userEvent.click(editButton());
    await screen.findByRole('progressbar', { name: 'جارٍ رفع الصورة' });
    services.platform.photoPicker.next = { ...picked, name: 'second.jpg' };
    await userEvent.click(editButton());
    await act(async () => release());
    await waitFor(() => expect(uploadSpinner()).not.toBeInTheDocument());
    // The second tap does open the chooser, hence two entries, but the file picked there is not
    // sent while the first upload is running.
    expect(services.platform.photoPicker.picks).toEqual([70, 70]);
    expect(uploads).toHaveLength(1);
  });

  it('still applies a successful upload after the screen was left', async () => {
    const { gate, release } = holdGate();
    uploadAnswer(() => HttpResponse.json({ path: 'storage/users/late.png' }), gate);
    const services = await openProfile();
    services.platform.photoPicker.next = picked;
    await userEvent.click(editButton());
    await screen.findByRole('progressbar', { name: 'جارٍ رفع الصورة' });
    // The profile leaves the stack while the answer is still held. The path must then land in
    // HomeProvider, which outlives the screen.
    act(() => void services.navigator.goBack());
    expect(services.navigator.top?.kind).toBe('HomeScreen');
    await act(async () => release());
    const home = services.lookup(HomeProvider);
    await waitFor(() => expect(home.homeModel?.currentUser.image).toBe('storage/users/late.png'));
  });

  it("puts no picture of a member who signed out on the next member's profile", async () => {
    const { gate, release } = holdGate();
    const uploads = uploadAnswer(() => HttpResponse.json({ path: 'storage/users/a.png' }), gate);
    const services = await openProfile();
    // A spy without an implementation still calls the real upload; it is here so that settled can
    // follow that call to its end.
    const sent = vi.spyOn(services.api, 'upload');
    services.platform.photoPicker.next = picked;
    await userEvent.click(editButton());
    // Signing out has to wait until the request has arrived, or there would be no upload under way
    // to test.
    await waitFor(() => expect(uploads).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروخ' }));
    // User 8 signs in, with home data of their own, while user 7's upload is still unanswered.
    services.session.recordSignIn(sessionRecord({ token: 'b', userId: 8 }));
    const home = services.lookup(HomeProvider);
    home.homeModel = HomeModel.fromJson(
      decodeJson(JSON.stringify(homeJson({ user: { id: 8, image: 'storage/users/8.png' } }))),
    );

    await act(async () => release());
    await settled(sent);
    // One more turn of the event loop lets callbacks queued behind the upload run. Without it the
    // checks below could pass before a late write had its chance.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(home.homeModel.currentUser.image).toBe('storage/users/8.png');
    expect(services.navigator.pendingNotices).toEqual([]);
  });

  it('opens one chooser and sends one upload for two taps before a redraw', async () => {
    const { gate, release } = holdGate();
    const uploads = uploadAnswer(() => HttpResponse.json({ path: 'storage/users/a.png' }), gate);
    const services = await openProfile();
    services.platform.photoPicker.next = picked;
    // Both taps share one act, so React has not redrawn between them and the second meets the same
    // handler as the first. The block on a second chooser therefore cannot rest on drawn state.
    // Once the upload is running, a tap does open the chooser again, as the earlier test shows.
    act(() => {
      fireEvent.click(editButton());
      fireEvent.click(editButton());
    });
    await screen.findByRole('progressbar', { name: 'جارٍ رفع الصورة' });
    await act(async () => release());
    await waitFor(() => expect(uploadSpinner()).not.toBeInTheDocument());
    expect(services.platform.photoPicker.picks).toEqual([70]);
    expect(uploads).toHaveLength(1);
  });

  it('sends nothing and shows no spinner when the gallery is closed', async () => {
    const uploads = uploadAnswer(() => HttpResponse.json({ path: 'x.png' }));
    const services = await openProfile();
    // A null pick is what the app receives when the gallery is closed without a choice.
    services.platform.photoPicker.next = null;
    await userEvent.click(editButton());
    // Waits until the chooser has been opened; the absence checks below would prove nothing before
    // that.
    await waitFor(() => expect(services.platform.photoPicker.picks).toEqual([70]));
    expect(uploadSpinner()).not.toBeInTheDocument();
    expect(uploads).toEqual([]);
    expect(services.navigator.notice).toBeUndefined();
  });

  it('refuses the guest with the "Guest" notice and opens no gallery', async () => {
    // Id 1 counts as the guest under the test settings, unlike the default 7.
    const services = await openProfile({ userId: 1 });
    await userEvent.click(editButton());
    expect(services.navigator.notice).toMatchObject({
      title: 'Guest',
      message: 'Login And try again you are guest',
    });
    expect(services.platform.photoPicker.picks).toEqual([]);
  });

  describe('without home data', () => {
    it('shows an empty circle and no name, and refuses the edit as for a guest', async () => {
      const services = await openProfile({ noHome: true });
      expect(screen.queryByRole('img')).not.toBeInTheDocument();
      // No name drawn; the heading still names the screen for screen readers.
      const heading = screen.getByRole('heading', { level: 1 });
      // The anchors make this the heading's whole text, so a member's name beside it would fail
      // the test.
      expect(heading).toHaveTextContent(/^الملف الشخصي$/);
      expect(heading.firstElementChild).toHaveClass('visually-hidden');
      await userEvent.click(editButton());
      expect(services.navigator.notice?.title).toBe('Guest');
      expect(services.platform.photoPicker.picks).toEqual([]);
    });

    it('still signs out, leaving the topic of the stored user', async () => {
      const services = await openProfile({ noHome: true });
      await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروخ' }));
      // With no home model, signOut is given a null id and the topic comes from the stored record,
      // which is user 7's.
      expect(services.platform.push.topicLog).toEqual(['-user_7']);
      expect(services.platform.store.read('is_login')).toBe('no');
      expect(services.navigator.stack.map((entry) => entry.kind)).toEqual(['SplashScreen']);
    });

    it('still signs out when the stored record cannot be read yet', async () => {
      const services = await openProfile({ noHome: true });
      // With neither home data nor a readable record there is no user id, so no topic can be left.
      // The flag and the record must still be cleared, or the failed read would keep the user
      // signed in.
      vi.spyOn(services.session, 'readRecord').mockImplementation(() => {
        throw new FullReadersMissing('not arrived');
      });
      await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروخ' }));
      expect(services.platform.push.topicLog).toEqual([]);
      expect(services.platform.store.read('is_login')).toBe('no');
      expect(services.platform.store.read('splash_model')).toBeNull();
      expect(services.navigator.stack.map((entry) => entry.kind)).toEqual(['SplashScreen']);
    });
  });

  it('signs out: topic left, flag "no", the record removed, the language kept, the welcome screen alone', async () => {
    // Installed before the app is built, so timers started later run on the fake clock.
    // shouldAdvanceTime keeps that clock moving with real time, so that awaited clicks and queries
    // do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const services: TestServices = await openProfile({ userId: 15 });
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروخ' }));
    // The home data says 15 and the stored record 7: the id from the home data wins.
    expect(services.platform.push.topicLog).toEqual(['-user_15']);
    const store = services.platform.store;
    expect(store.read('is_login')).toBe('no');
    // The record holds the bearer token.
    expect(store.read('splash_model')).toBeNull();
    expect(store.read('language')).toBe('Arabic');
    expect(services.navigator.stack.map((entry) => entry.kind)).toEqual(['SplashScreen']);
    // The back button is pressed on a stack of one entry; neither here nor on the next screen may
    // it bring the signed-in screens back.
    act(() => services.platform.backButton.press());
    expect(services.navigator.top?.kind).toBe('SplashScreen');
    // Moving the clock on by 3000 ms is enough for the splash screen to give way to FirstScreen,
    // which replaces it and is not stacked on top.
    act(() => vi.advanceTimersByTime(3000));
    expect(services.navigator.stack.map((entry) => entry.kind)).toEqual(['FirstScreen']);
    act(() => services.platform.backButton.press());
    expect(services.navigator.stack.map((entry) => entry.kind)).toEqual(['FirstScreen']);
    expect(screen.queryByText('home')).not.toBeInTheDocument();
  });

  it.each([
    ['اللغة', 'LanguageScreen'],
    ['اتصل بنا', 'ContactusScreen'],
    ['سياسة الخصوصية', 'PrivacyPolicy'],
  ])('%j opens %s on top', async (label, kind) => {
    const services = await openProfile();
    await userEvent.click(screen.getByRole('button', { name: label }));
    // Comparing the whole stack also catches a screen pushed twice or one that replaced the
    // profile.
    expect(services.navigator.stack.map((entry) => entry.kind)).toEqual([
      'HomeScreen',
      'ProfileScreen',
      kind,
    ]);
  });

  it('follows a language chosen on the language screen', async () => {
    const services = await openProfile();
    await userEvent.click(screen.getByRole('button', { name: 'اللغة' }));
    await userEvent.click(screen.getByRole('button', { name: 'english' }));
    expect(screen.getByRole('heading', { name: 'Select Your Language' })).toBeInTheDocument();
    // The label is now the English "back", so the open screen has already taken up the new
    // language.
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(services.navigator.top?.kind).toBe('ProfileScreen');
    const labels = screen.getAllByRole('button').map((button) => button.textContent);
    // Buttons in page order. The first two hold only icons, and an aria-label is not part of
    // textContent, so their text is empty.
    expect(labels).toEqual(['', '', 'language', 'contact us', 'privacy policy', 'logout']);
  });
});
