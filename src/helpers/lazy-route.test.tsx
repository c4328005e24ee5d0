/*
 * Runs on-demand routes inside a real navigator view, with a module loader that settles only when
 * a test says so. Each test opens or prefetches a route, settles a chosen fetch, then reads what
 * is drawn and how often the loader ran. The number on the counter's button shows whether a screen
 * kept its state or was mounted afresh.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { onDemand } from '@/helpers/lazy-route';
import { Navigator, type Route } from '@/helpers/navigator';
import { NavigatorView } from '@/helpers/navigator-view';

/** A module whose arrival the test decides. */
function heldModule() {
  // One entry for each call of `load`, in call order: `loads[0]` settles the first fetch and
  // `loads[1]` the one made after a failure.
  const loads: { resolve: (module: typeof screens) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof screens>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { load, loads };
}

function Counter({ label }: { label: string }) {
  // Local state, lost on unmount: a label back at 0 means a new instance, a higher number the same
  // one.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

const screens = { Counter };

/** The route on top of another screen. Awaited, as React wants for a screen that may suspend. */
async function shellWith(route: Route) {
  const navigator = new Navigator();
  navigator.push({ kind: 'Below', render: () => <p>below</p> });
  navigator.push(route);
  // The async form also flushes the promise work that a suspended screen waits on.
  await act(async () => {
    render(<NavigatorView navigator={navigator} />);
  });
  return navigator;
}

describe('a route whose code loads on demand', () => {
  const options = {
    loading: () => <p>loading</p>,
    failed: (retry: () => void) => (
      <button type="button" onClick={retry}>
        retry
      </button>
    ),
  };

  it('shows its loading state until the code arrives, then the screen with its parameters', async () => {
    const { load, loads } = heldModule();
    const def = onDemand(load, (m, { label }: { label: string }) => <m.Counter label={label} />, {
      ...options,
      loading: ({ label }) => <p>{`loading ${label}`}</p>,
    });
    // The parameters are bound in the closure, since the navigator calls an entry's `render`
    // without arguments.
    await shellWith({ kind: 'Counter', render: () => def.render({ label: 'cells' }) });
    expect(screen.getByText('loading cells')).toBeInTheDocument();
    await act(async () => loads[0]?.resolve(screens));
    expect(screen.getByRole('button', { name: 'cells 0' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });

  it('draws at once when prefetched, fetching the code once for every opening', async () => {
    const { load, loads } = heldModule();
    const def = onDemand(load, (m) => <m.Counter label="pulls" />, options);
    const prefetched = def.prefetch?.();
    // The first fetch is still pending here, so this call shares its promise instead of loading
    // again.
    void def.prefetch?.();
    await act(async () => loads[0]?.resolve(screens));
    // By now the module is stored, so the screen draws without suspending and its loading state is
    // skipped.
    await prefetched;
    const navigator = await shellWith({ kind: 'Counter', render: () => def.render(undefined) });
    expect(screen.getByRole('button', { name: 'pulls 0' })).toBeInTheDocument();
    act(() => navigator.goBack());
    // A second opening mounts a new boundary, whose constructor clears only a failed fetch. The
    // kept module is used again, and the count starts at 0 because the first instance was
    // unmounted.
    act(() => navigator.push({ kind: 'Counter', render: () => def.render(undefined) }));
    expect(screen.getByRole('button', { name: 'pulls 0' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });

  it('keeps the screen and its state while the stack changes around it', async () => {
    const { load, loads } = heldModule();
    const def = onDemand(load, (m) => <m.Counter label="home" />, options);
    const navigator = await shellWith({ kind: 'Counter', render: () => def.render(undefined) });
    await act(async () => loads[0]?.resolve(screens));
    // Raises the count to 1, a value that only this mounted instance holds.
    act(() => screen.getByRole('button', { name: 'home 0' }).click());
    act(() => navigator.push({ kind: 'Other', render: () => <p>other</p> }));
    act(() => navigator.goBack());
    // Still 1: the covered screen was hidden, not unmounted, and its code did not suspend it
    // again.
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
  });

  it('shows the failure in its place when the code cannot be fetched; retry fetches it again', async () => {
    const { load, loads } = heldModule();
    const def = onDemand(load, (m) => <m.Counter label="profile" />, options);
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = await shellWith({ kind: 'Counter', render: () => def.render(undefined) });
    await act(async () => loads[0]?.reject(new Error('chunk missing')));
    // The failure is drawn inside the route's own entry, so the screen under it stays covered.
    expect(screen.getByText('below')).not.toBeVisible();
    await act(async () => screen.getByRole('button', { name: 'retry' }).click());
    // Exactly two: the first fetch and the one the button asked for. The rejected promise is kept
    // until `retry` clears it, so React rendering again after the failure does not add a fetch.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1]?.resolve(screens));
    expect(screen.getByRole('button', { name: 'profile 0' })).toBeInTheDocument();
    // The back move still works as on any screen.
    act(() => navigator.goBack());
    expect(screen.getByText('below')).toBeVisible();
  });

  it('stays quiet when a prefetch fails, and the opening tries again', async () => {
    const { load, loads } = heldModule();
    const def = onDemand(load, (m) => <m.Counter label="inbox" />, options);
    const prefetched = def.prefetch?.();
    loads[0]?.reject(new Error('offline'));
    // The rejection is caught inside `prefetch`, so callers can ignore its promise without an
    // unhandled rejection.
    await expect(prefetched).resolves.toBeUndefined();
    await shellWith({ kind: 'Counter', render: () => def.render(undefined) });
    // Opening the route builds its boundary, which forgets the failed prefetch before the content
    // first draws; that leads to the second call.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1]?.resolve(screens));
    expect(screen.getByRole('button', { name: 'inbox 0' })).toBeInTheDocument();
  });

  it('fetches what the screen draws with when fetched ahead, never at a plain opening', async () => {
    const { load, loads } = heldModule();
    const prepare = vi.fn(() => Promise.reject(new Error('picture missing')));
    // The preparation always rejects, so the same mock covers both when it is called and that its
    // failure is swallowed.
    const def = onDemand(load, (m) => <m.Counter label="home" />, { ...options, prepare });
    await shellWith({ kind: 'Counter', render: () => def.render(undefined) });
    await act(async () => loads[0]?.resolve(screens));
    expect(prepare).not.toHaveBeenCalled();

    // A failed picture leaves the screen to fetch it as it draws: the prefetch stays quiet.
    await expect(def.prefetch?.()).resolves.toBeUndefined();
    expect(prepare).toHaveBeenCalledOnce();
    // Still one: the code had arrived with the opening, so the prefetch reuses it and runs only
    // the preparation.
    expect(load).toHaveBeenCalledOnce();
  });

  it('lets an error of the screen itself go past, as before', async () => {
    function Broken(): never {
      throw new Error('drawing failed');
    }
    const def = onDemand(
      () => Promise.resolve({ Broken }),
      (m) => <m.Broken />,
      options,
    );
    // With the code already here, the only error left to meet is the one thrown while drawing.
    await def.prefetch?.();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The boundary throws again whatever is not a RouteLoadError, so the error leaves the tree and
    // rejects the awaited `act`.
    await expect(
      shellWith({ kind: 'Broken', render: () => def.render(undefined) }),
    ).rejects.toThrow('drawing failed');
  });
});
