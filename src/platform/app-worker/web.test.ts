/*
 * Drives the page's side of the service worker through a fake container and page: registration
 * after load, the request to take over, and the single reload that follows. `setUp` builds the
 * fakes and returns the recorders each test reads. Since `start` returns nothing to wait for,
 * tests call `settled` before checking what registration did.
 */
import { describe, expect, it, vi } from 'vitest';

import { TAKE_OVER_IF_ALONE } from './protocol';
import { webAppWorker } from './web';

/** A browser's worker container and page, as far as registration sees them. */
function setUp(options: {
  controlled: boolean;
  waiting: boolean;
  loaded?: boolean;
  register?: () => Promise<never>;
}) {
  // Real event targets, so that `controllerchange` and `load` reach the listeners the code under
  // test adds itself.
  const container = new EventTarget();
  const posted: unknown[] = [];
  const waiting = options.waiting ? { postMessage: (data: unknown) => posted.push(data) } : null;
  const register = vi.fn(options.register ?? (async () => ({ waiting })));
  // Only null or not null matters for `controller`: null means that no worker controlled the page
  // when it started.
  Object.assign(container, { controller: options.controlled ? {} : null, register });
  const page = new EventTarget();
  const reload = vi.fn();
  // "loading" makes `start` wait for the load event; "complete" makes it register at once.
  Object.assign(page, {
    document: { readyState: options.loaded === false ? 'loading' : 'complete' },
    location: { reload },
  });
  const worker = webAppWorker({
    scriptUrl: '/sw.js',
    container: container as unknown as ServiceWorkerContainer,
    page: page as unknown as Window,
  });
  // Registration runs on promises only: one turn of the timer queue sees it through.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { worker, container, page, posted, register, reload, settled };
}

describe('web app worker', () => {
  it('registers only once the page has loaded', async () => {
    const { worker, page, register, settled } = setUp({
      controlled: false,
      waiting: false,
      loaded: false,
    });
    worker.start({ mayRestart: () => true });
    expect(register).not.toHaveBeenCalled();
    page.dispatchEvent(new Event('load'));
    await settled();
    expect(register).toHaveBeenCalledWith('/sw.js');
  });

  it.each([
    ['a version waiting from before, at the start', true, true, true, true],
    ['the first worker, which takes the page itself', false, true, true, false],
    ['no version waiting', true, false, true, false],
    ['a version waiting, but the app is past its start', true, true, false, false],
  ])('%s: asks to take over = %s', async (_case, controlled, waiting, atStart, asks) => {
    // Three conditions must hold together before the worker is asked: the page is controlled, a
    // version is waiting, and the app is still at its start. Each refused row breaks just one of
    // them.
    const { worker, container, posted, reload, settled } = setUp({ controlled, waiting });
    worker.start({ mayRestart: () => atStart });
    await settled();
    expect(posted).toEqual(asks ? [{ type: TAKE_OVER_IF_ALONE }] : []);
    // Only a take-over it asked for restarts the page, and only once.
    container.dispatchEvent(new Event('controllerchange'));
    // The second event shows that the listener is dropped after its first call, so the page cannot
    // go on reloading.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('keeps the app running when the worker cannot be registered', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { worker, settled } = setUp({
      controlled: true,
      waiting: true,
      // The rejection has to be caught inside `start`, as its caller gets no promise to handle;
      // the debug line is the visible trace of it.
      register: () => Promise.reject(new TypeError('no sw.js here')),
    });
    worker.start({ mayRestart: () => true });
    await settled();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });

  it('does nothing where the browser offers no workers', () => {
    // With no container, `start` returns before it looks at the page or registers anything.
    const worker = webAppWorker({ scriptUrl: '/sw.js', container: undefined, page: window });
    expect(() => worker.start({ mayRestart: () => true })).not.toThrow();
  });
});
