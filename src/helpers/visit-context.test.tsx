/*
 * Draws small probe components through the navigator and outside it, and checks which visit
 * `useVisit` hands to each. The first test follows two stacked entries through a closing, the
 * second compares the visit with the session's own.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ServicesProvider } from '@/helpers/app-context';
import type { Visit } from '@/helpers/visit';
import { useVisit } from '@/helpers/visit-context';
import { createTestServices, renderApp } from '@/test/test-services';

describe('useVisit', () => {
  // Hands out a function, not a boolean, so the test can ask about the visit after its screen has
  // closed and draws no more.
  function VisitProbe({ seen }: { seen: (open: () => boolean) => void }) {
    const visit = useVisit();
    seen(() => visit.isOpen);
    return null;
  }

  it("gives each screen its entry's visit, ended when the screen closes", async () => {
    const services = await createTestServices();
    let below = () => true;
    let top = () => true;
    renderApp(services, {
      kind: 'A',
      render: () => <VisitProbe seen={(open) => (below = open)} />,
    });
    act(() =>
      services.navigator.push({
        kind: 'B',
        render: () => <VisitProbe seen={(open) => (top = open)} />,
      }),
    );
    act(() => void services.navigator.goBack());
    expect([below(), top()]).toEqual([true, false]);
  });

  it("falls back on the session's visit outside the navigator", async () => {
    const services = await createTestServices();
    let visit: Visit | null = null;
    function Outside() {
      visit = useVisit();
      return null;
    }
    render(
      <ServicesProvider services={services}>
        <Outside />
      </ServicesProvider>,
    );
    // `toBe` compares identity: the very object the session holds, not another visit opened inside
    // it.
    expect(visit).toBe(services.session.visit);
  });
});
