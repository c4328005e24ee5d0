/*
 * Drives the splash through its whole life on a faked clock: where it leads for each stored state,
 * when it leaves, what it fetches ahead, and how it replaces the copy the page painted. Most tests
 * build services over a small store, render the splash, move the clock and read the navigator's
 * stack. Those that need a spy or a changed platform set it up before rendering, because the
 * splash starts its work as it opens. The later tests call the provider's checkAndLoad directly,
 * to choose the paint time and the takeover promise themselves.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BOOT_SPLASH_ID, bootSplashGone } from '@/features/splash_screen/boot-splash';
import { SplashProvider } from '@/features/splash_screen/splash-provider';
import type { PermissionState } from '@/platform/permission/types';
import { homeRefused } from '@/test/entry-kit';
import { holdAnswer } from '@/test/held';
import { createTestServices, renderApp, sessionRecord, setupMswServer } from '@/test/test-services';

const server = setupMswServer();

beforeEach(() => {
  // With shouldAdvanceTime the faked clock also follows real time, so code that waits on a timer
  // without an explicit advance still moves on.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  server.use(...homeRefused);
});

afterEach(() => {
  // Timers and spies are global to the run; left in place, a faked clock or a mocked performance
  // entry would leak into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openSplash(store: Record<string, string>) {
  const services = await createTestServices({ store });
  renderApp(services, 'SplashScreen');
  return services;
}

/**
 * Lists the stack from the bottom up, so the last name is the screen on top.
 */
const kinds = (services: Awaited<ReturnType<typeof openSplash>>) =>
  services.navigator.stack.map((entry) => entry.kind);

describe('start decision', () => {
  const readable = sessionRecord();
  // Valid JSON that still does not count as a session record, which separates this case from the
  // "<html>" one, where parsing itself fails.
  const unreadable = JSON.stringify({ access_token: 't', token_type: 'bearer', expires_in: 1 });

  // Each row gives the case, the store, the screen it leads to and the flag afterwards. The flag
  // is rewritten to "no" only when it was exactly "yes" and the record could not be read; "Yes"
  // and "yes " lead to the first screen but stay as stored, and an absent flag stays null.
  it.each<[string, Record<string, string>, string, string | null]>([
    ['flag absent', {}, 'FirstScreen', null],
    [
      'flag "no" with a guest record',
      { is_login: 'no', splash_model: readable },
      'FirstScreen',
      'no',
    ],
    ['flag "Yes"', { is_login: 'Yes', splash_model: readable }, 'FirstScreen', 'Yes'],
    ['flag "yes "', { is_login: 'yes ', splash_model: readable }, 'FirstScreen', 'yes '],
    [
      '"yes" with a readable record',
      { is_login: 'yes', splash_model: readable },
      'HomeScreen',
      'yes',
    ],
    [
      '"yes" with an unreadable record',
      { is_login: 'yes', splash_model: unreadable },
      'FirstScreen',
      'no',
    ],
    [
      '"yes" with a record that is no JSON',
      { is_login: 'yes', splash_model: '<html>' },
      'FirstScreen',
      'no',
    ],
    ['"yes" with no record', { is_login: 'yes' }, 'FirstScreen', 'no'],
  ])('%s leads to %s after three seconds', async (_case, store, target, flagAfter) => {
    const services = await openSplash(store);
    expect(screen.getByText('سحبة Zorvane الأولى')).toBeInTheDocument();

    // One millisecond short of three seconds nothing may have moved; the single millisecond after
    // it completes 3000 and must switch the screen.
    act(() => vi.advanceTimersByTime(2999));
    expect(kinds(services)).toEqual(['SplashScreen']);

    act(() => vi.advanceTimersByTime(1));
    expect(kinds(services)).toEqual([target]);
    expect(services.platform.store.read('is_login')).toBe(flagAfter);
  });

  it.each([
    ['a member', { is_login: 'yes', splash_model: sessionRecord() }, ['HomeScreen']],
    ['a visitor', {}, ['FirstScreen', 'LoginScreen', 'RegisterScreen']],
  ])('fetches what %s goes to next while the splash waits', async (_case, store, ahead) => {
    // Built by hand instead of through openSplash, since the spy has to be on the navigator before
    // the splash opens.
    const services = await createTestServices({ store });
    const prefetch = vi.spyOn(services.navigator, 'prefetch');
    renderApp(services, 'SplashScreen');
    await act(async () => {
      // Advancing by zero runs pending promises and due timers without using up the wait, so the
      // splash is still the only entry below.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(prefetch.mock.calls.map(([name]) => name)).toEqual(ahead);
    expect(kinds(services)).toEqual(['SplashScreen']);
  });

  // Clearing the whole stack would also show the first screen, but would lose the entry
  // underneath; the expected pair tells the two apart.
  it('replaces only the splash screen, keeping what lies below it', async () => {
    const services = await createTestServices({ store: {} });
    renderApp(services, { kind: 'Below', render: () => <p>below</p> });
    act(() => services.navigator.push('SplashScreen'));

    act(() => vi.advanceTimersByTime(3000));
    expect(kinds(services)).toEqual(['Below', 'FirstScreen']);
  });
});

describe('notification permission', () => {
  it.each<[PermissionState, number]>([
    ['prompt', 1],
    ['granted', 0],
    ['denied', 0],
  ])('with the permission %s asks %i time(s)', async (state, requests) => {
    const services = await createTestServices({ store: {} });
    // Set before rendering, because the splash looks at the permission as soon as it opens.
    services.platform.permission.state = state;
    renderApp(services, 'SplashScreen');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(services.platform.permission.requests).toBe(requests);
  });

  it('a failing permission query still leads on', async () => {
    const services = await createTestServices({ store: {} });
    // The splash does not await the permission request, so a rejected query must not hold up the
    // three seconds.
    services.platform.permission.status = () => Promise.reject(new Error('no such facility'));
    renderApp(services, 'SplashScreen');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(kinds(services)).toEqual(['FirstScreen']);
  });
});

describe('the page splash', () => {
  it('is taken over by the rendered splash, and says so to what waits for it', async () => {
    const boot = document.createElement('div');
    boot.id = BOOT_SPLASH_ID;
    // The page's copy has to be in the document before the splash renders: the component looks for
    // it once, in its first render.
    document.body.append(boot);
    let gone = false;
    void bootSplashGone().then(() => (gone = true));
    // Gives an already settled promise the turn it needs to set the flag, so that false really
    // means still waiting.
    await Promise.resolve();
    expect(gone).toBe(false);
    await openSplash({});
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
    await act(async () => {
      await Promise.resolve();
    });
    expect(gone).toBe(true);
    // Asked later, with the page's copy gone, it is settled at once.
    await expect(bootSplashGone()).resolves.toBeUndefined();
  });

  it("gives way only once the rendered title's faces are loaded: the page's was drawn from their outlines", async () => {
    const boot = document.createElement('div');
    boot.id = BOOT_SPLASH_ID;
    document.body.append(boot);
    const faces = holdAnswer();
    // Every font load returns the same held promise, which keeps the takeover pending until the
    // test releases it.
    const load = vi.fn((_font: string, _text: string) => faces.gate);
    // Configurable, so that the cleanup below can delete the property again.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    try {
      await openSplash({});
      // The rendered splash is already in place, yet the page's copy must stay while the faces are
      // loading.
      expect(document.getElementById(BOOT_SPLASH_ID)).not.toBeNull();
      expect(load).toHaveBeenCalledWith(expect.any(String), 'سحبة Zorvane الأولى');

      faces.release();
      await act(async () => {
        await Promise.resolve();
      });
      expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
    } finally {
      // Runs on failure too: a leftover fonts object or boot element would change how later tests
      // take over.
      Reflect.deleteProperty(document, 'fonts');
      boot.remove();
    }
  });

  it("counts its three seconds from the page's first paint, not from the rendered splash", async () => {
    const boot = document.createElement('div');
    boot.id = BOOT_SPLASH_ID;
    document.body.append(boot);
    // The page painted its splash 1.2 s before the code that renders this one arrived.
    vi.spyOn(performance, 'getEntriesByName').mockImplementation(
      () => [{ startTime: performance.now() - 1200 }] as PerformanceEntryList,
    );
    const services = await openSplash({});
    // 1200 ms before rendering plus 1700 makes 2900, still short of 3000; the next 200 make 3100.
    // Counted from the rendered splash, it would still be waiting at 1900.
    act(() => vi.advanceTimersByTime(1700));
    expect(kinds(services)).toEqual(['SplashScreen']);
    act(() => vi.advanceTimersByTime(200));
    expect(kinds(services)).toEqual(['FirstScreen']);
  });

  it('fetches what comes next only once the rendered splash is the one on screen', async () => {
    const services = await createTestServices({ store: {} });
    const prefetch = vi.spyOn(services.navigator, 'prefetch');
    const takenOver = holdAnswer();
    // No screen is rendered here; the provider is called directly with a takeover promise that the
    // test holds back.
    services.lookup(SplashProvider).checkAndLoad({ paintedAt: null, onScreen: takenOver.gate });
    await act(async () => {
      // Half a second passes with the gate closed, which shows that the fetching waits for the
      // takeover and not for a delay.
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(prefetch).not.toHaveBeenCalled();

    takenOver.release();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(prefetch.mock.calls.map(([name]) => name)).toEqual([
      'FirstScreen',
      'LoginScreen',
      'RegisterScreen',
    ]);
  });

  it('counts from the paint it is given, however late its opening work runs', async () => {
    const services = await createTestServices({ store: {} });
    renderApp(services, { kind: 'Below', render: () => null });
    act(() => services.navigator.push('SplashScreen'));
    const paintedAt = performance.now();
    // The code that draws the splash and the splash's opening came 0.4 s and 0.9 s later.
    act(() => vi.advanceTimersByTime(900));
    services.lookup(SplashProvider).checkAndLoad({ paintedAt, onScreen: Promise.resolve() });
    // 900 and 2099 make 2999 ms since the paint, and one more completes 3000. Counting from the
    // late call would end only at 3900.
    act(() => vi.advanceTimersByTime(2099));
    expect(kinds(services).at(-1)).toBe('SplashScreen');
    act(() => vi.advanceTimersByTime(1));
    expect(kinds(services)).toEqual(['Below', 'FirstScreen']);
  });

  it.each([
    ['the first splash of a run rehearses where it leads', true, ['FirstScreen']],
    ['a later splash does not', false, []],
  ])('%s', async (_case, first, rehearsed) => {
    const services = await createTestServices({ store: {} });
    const rehearse = vi.spyOn(services.navigator, 'rehearse');
    renderApp(services, 'SplashScreen');
    // With no page copy in the document, the rendered splash passes undefined itself; passing page
    // details here stands for the first splash of a run.
    const page = first ? { paintedAt: null, onScreen: Promise.resolve() } : undefined;
    services.lookup(SplashProvider).checkAndLoad(page);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(rehearse.mock.calls.map(([name]) => name)).toEqual(rehearsed);
  });
});
