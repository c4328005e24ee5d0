/*
 * Runs a rehearsal through the rendered app: a probe screen is handed to `navigator.rehearse`,
 * found in a hidden part of the page, and gone once the timers have advanced. The stack and the
 * visible screen must stay as they were throughout.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useOnOpen } from '@/helpers/use-on-open';
import { createTestServices, renderApp } from '@/test/test-services';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a rehearsal', () => {
  it('draws a screen once where nobody sees or reaches it, opening nothing, then drops it', async () => {
    const services = await createTestServices();
    renderApp(services, { kind: 'Below', render: () => <p>below</p> });
    const open = vi.fn();
    const reset = vi.fn();
    function Probe() {
      // With `atCreation` set, both spies staying silent at the end shows that the rehearsal held
      // the hook back.
      useOnOpen(open, { reset, atCreation: true });
      return <button type="button">probe</button>;
    }
    let done = false;
    act(() => {
      void services.navigator
        .rehearse({ kind: 'Probe', render: () => <Probe /> })
        .then(() => (done = true));
    });
    const drawn = screen.getByText('probe');
    expect(drawn.closest('[aria-hidden="true"][inert]')).not.toBeNull();
    // Role queries skip hidden elements, while `getByText` above does not, so the probe is in the
    // page yet out of reach.
    expect(screen.queryByRole('button', { name: 'probe' })).toBeNull();
    expect(services.navigator.stack.map((entry) => entry.kind)).toEqual(['Below']);

    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByText('probe')).toBeNull();
    expect(done).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
    expect(screen.getByText('below')).toBeVisible();
  });
});
