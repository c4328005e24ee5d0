import { act } from '@testing-library/react';
import { http } from 'msw';
import { expect, type MockInstance, vi } from 'vitest';

import type { PlainRouteName } from '@/helpers/navigator';
import { renderApp, type TestServices } from '@/test/test-services';

/**
 * An answer held back until the test lets it go: msw handlers await `gate`, the test calls
 * `release` when it chooses (races are tested this way, never with sleeps).
 */
export function holdAnswer(): { gate: Promise<void>; release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release: () => release() };
}

/** GET answers in the order the requests arrive: the first is held until `release`. */
export function firstAnswerHeld(url: string, first: () => Response, later: () => Response) {
  const held = holdAnswer();
  let requests = 0;
  const handler = http.get(url, async () => {
    requests += 1;
    if (requests > 1) return later();
    await held.gate;
    return first();
  });
  return { handler, release: held.release, requests: () => requests };
}

/**
 * Opens `route` over a home screen, leaves it once its first request has reached the service,
 * and opens it again: a second visit while the first one's answer is still to come.
 */
export async function leaveAndReturn(
  services: TestServices,
  route: PlainRouteName,
  requests: () => number,
): Promise<void> {
  renderApp(services, { kind: 'HomeScreen', render: () => null });
  act(() => services.navigator.push(route));
  await vi.waitFor(() => expect(requests()).toBe(1));
  act(() => void services.navigator.goBack());
  act(() => services.navigator.push(route));
}

/** Resolves once every call the spy saw has settled (a holder's loads, say). */
export async function settled(spy: MockInstance): Promise<void> {
  await Promise.allSettled(spy.mock.results.map((result) => result.value as unknown));
}
