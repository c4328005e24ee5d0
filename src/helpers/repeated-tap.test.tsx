/*
 * Plays double taps against the rendered app by firing clicks with an explicit `detail`, the
 * browser's count of clicks in a row. One test puts two buttons on successive screens, so the
 * second click of a tap lands on what the first one opened; the other clicks a text field.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { createTestServices, renderApp } from '@/test/test-services';

describe('a double tap', () => {
  /** A screen whose button opens an inbox with a back arrow at the same spot. */
  async function showBell() {
    const services = await createTestServices();
    const inbox = {
      kind: 'NotificationScreen',
      render: () => (
        <button type="button" onClick={() => services.navigator.goBack()}>
          back
        </button>
      ),
    };
    renderApp(services, {
      kind: 'HomeScreen',
      render: () => (
        <button type="button" onClick={() => services.navigator.push(inbox)}>
          bell
        </button>
      ),
    });
    return services;
  }

  const kinds = (services: Awaited<ReturnType<typeof showBell>>) =>
    services.navigator.stack.map((entry) => entry.kind);

  it('opens the inbox once; the rest of the tap does not press its back arrow', async () => {
    const services = await showBell();
    fireEvent.click(screen.getByRole('button', { name: 'bell' }), { detail: 1 });
    // If this second click got through, `goBack` would run and leave only `HomeScreen`. The same
    // button clicked with `detail` 1 counts as a new tap and does go back.
    fireEvent.click(screen.getByRole('button', { name: 'back' }), { detail: 2 });
    expect(kinds(services)).toEqual(['HomeScreen', 'NotificationScreen']);
    fireEvent.click(screen.getByRole('button', { name: 'back' }), { detail: 1 });
    expect(kinds(services)).toEqual(['HomeScreen']);
  });

  it('leaves text fields their repeated clicks, for selecting words', async () => {
    const services = await createTestServices();
    const clicked = vi.fn();
    renderApp(services, {
      kind: 'TestScreen',
      render: () => <input aria-label="amount" onClick={clicked} />,
    });
    // The count of 2 would be swallowed on a button, but an `input` is exempt, so the handler must
    // still run.
    fireEvent.click(screen.getByRole('textbox'), { detail: 2 });
    expect(clicked).toHaveBeenCalledOnce();
  });
});
