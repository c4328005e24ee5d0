/*
 * Exercises `useOnOpen` through small screens that hand their work to a shared `Opening` recorder.
 * The recorder notes each visit, reset, close and drawing, and its held answer lets a test choose
 * whether the answer lands before or after the visit ends. The first group runs at both times of
 * opening and covers closing by the navigator, by unmounting and by sign-out. The second covers
 * what only an opening at creation promises. Tests settle before they check, because the hook
 * decides in a microtask whether an unmount was real.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, Suspense } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { App } from '@/app';
import { ServicesProvider } from '@/helpers/app-context';
import { useOnOpen } from '@/helpers/use-on-open';
import type { Visit } from '@/helpers/visit';
import { holdAnswer } from '@/test/held';
import { createTestServices, type TestServices } from '@/test/test-services';

/** What a screen's opening did: its visits, its closings, and what each drawing showed. */
class Opening {
  /**
   * Starts stale on purpose: a drawing made before `reset` records this text, while one made after
   * it records null.
   */
  held: string | null = 'an earlier visit';
  readonly visits: Visit[] = [];
  readonly drawn: (string | null)[] = [];
  closes = 0;
  resets = 0;
  applied: string[] = [];
  answer = holdAnswer();

  get visit(): Visit | undefined {
    return this.visits.at(-1);
  }

  /** Asks for an answer within `visit`, applied only while it is open. */
  open(visit: Visit): () => void {
    this.visits.push(visit);
    void this.answer.gate.then(() => {
      // Looks at the visit when the answer lands, not when it was asked for, so closing in between
      // leaves `applied` empty.
      if (visit.isOpen) this.applied.push('the answer');
    });
    // The hook runs this when the visit's signal aborts, so `closes` counts visits ended, not
    // effect cleanups.
    return () => (this.closes += 1);
  }

  reset(): void {
    this.resets += 1;
    this.held = null;
  }

  draw(): null {
    // Runs in the component's body, so Strict Mode's second drawing adds an entry too.
    this.drawn.push(this.held);
    return null;
  }
}

/** Every test runs for both times of opening: once on show, and as the screen is created. */
let atCreation = false;

function Screen({ opening }: { opening: Opening }) {
  // `atCreation` is read while drawing, so it has to be set before the screen is rendered.
  useOnOpen((visit) => opening.open(visit), { reset: () => opening.reset(), atCreation });
  return opening.draw();
}

/** The screen on top of another in the navigator, under development's double mount. */
function openInNavigator(services: TestServices, opening: Opening) {
  // Gives `goBack` a screen to return to when the probe closes.
  services.navigator.clearAndOpen({ kind: 'Below', render: () => null });
  services.navigator.push({ kind: 'Probe', render: () => <Screen opening={opening} /> });
  return render(
    <StrictMode>
      <App services={services} />
    </StrictMode>,
  );
}

/** The screen drawn outside the navigator: its visit is the session's. */
function drawOutside(services: TestServices, opening: Opening) {
  return render(
    <StrictMode>
      <ServicesProvider services={services}>
        <Screen opening={opening} />
      </ServicesProvider>
    </StrictMode>,
  );
}

/** Lets queued microtasks and promise callbacks run. */
const settle = () => act(async () => {});

describe.each([
  ['on show', false],
  ['at creation', true],
])('useOnOpen, opening %s', (_when, early) => {
  beforeEach(() => {
    atCreation = early;
  });

  it('clears before the first drawing and opens once, the double mount included', async () => {
    const services = await createTestServices();
    const opening = new Opening();
    openInNavigator(services, opening);
    await settle();
    expect(opening.drawn).not.toContain('an earlier visit');
    // On show, the double mount runs effect, cleanup, effect: the cleanup marks the opening as
    // leaving, and the second effect clears the mark before the queued microtask reads it. One
    // visit and no closes remain.
    expect(opening.visits).toHaveLength(1);
    expect(opening.visit?.isOpen).toBe(true);
    expect(opening.closes).toBe(0);
    // Kept as a baseline, since Strict Mode may run the state initializer twice and the count
    // differs between the two times of opening.
    const resets = opening.resets;

    act(() => void services.navigator.goBack());
    expect(opening.closes).toBe(1);
    expect(opening.visit?.isOpen).toBe(false);
    expect(opening.visit?.signal.aborted).toBe(true);
    expect(opening.resets).toBe(resets);
    // Lets the unmount's microtask run: it ends a visit that has already ended, so `closes` stays
    // at 1.
    await settle();
    expect(opening.closes).toBe(1);
  });

  it.each([
    ['lands while the screen is open', false, ['the answer']],
    ['lands nowhere once the screen closed', true, []],
  ])('an answer to the opening %s', async (_case, closeFirst, applied) => {
    const services = await createTestServices();
    const opening = new Opening();
    openInNavigator(services, opening);
    await settle();
    if (closeFirst) act(() => void services.navigator.goBack());
    opening.answer.release();
    await settle();
    expect(opening.applied).toEqual(applied);
  });

  it('ends the opening when the component leaves for good, and opens afresh when it comes back', async () => {
    const services = await createTestServices();
    const opening = new Opening();
    const first = drawOutside(services, opening);
    await settle();
    expect([opening.visits.length, opening.closes]).toEqual([1, 0]);

    first.unmount();
    // No navigator entry ends this visit; the microtask queued by the cleanup does, so the close
    // shows only after settling.
    await settle();
    expect(opening.closes).toBe(1);
    expect(opening.visit?.isOpen).toBe(false);

    // Made stale again, so the null in the last drawing can only come from a new reset.
    opening.held = 'an earlier visit';
    drawOutside(services, opening);
    await settle();
    expect(opening.drawn.at(-1)).toBeNull();
    expect(opening.visits).toHaveLength(2);
    expect(opening.visit?.isOpen).toBe(true);
  });

  it('closes with the session, and clears and opens again in the next one', async () => {
    const services = await createTestServices();
    const opening = new Opening();
    const view = drawOutside(services, opening);
    await settle();
    const resets = opening.resets;

    services.session.signOut();
    expect(opening.closes).toBe(1);
    opening.answer.release();
    await settle();
    expect(opening.applied).toEqual([]);

    view.rerender(
      <StrictMode>
        <ServicesProvider services={services}>
          <Screen opening={opening} />
        </ServicesProvider>
      </StrictMode>,
    );
    await settle();
    // The component stays mounted, so its initializer doesn't run again; the effect sees a
    // different outer visit and resets exactly once.
    expect(opening.resets).toBe(resets + 1);
    expect(opening.visits).toHaveLength(2);
    expect(opening.visit?.isOpen).toBe(true);
    expect(opening.closes).toBe(1);
  });
});

describe('useOnOpen at creation', () => {
  it('opens before the first drawing, once for the drawing done twice', async () => {
    const services = await createTestServices();
    const opening = new Opening();
    let drawnWhenOpened: number | null = null;
    function Early() {
      useOnOpen(
        (visit) => {
          // `??=` keeps the count from the first opening; 0 means nothing had been drawn by then.
          drawnWhenOpened ??= opening.drawn.length;
          return opening.open(visit);
        },
        { reset: () => opening.reset(), atCreation: true },
      );
      return opening.draw();
    }
    services.navigator.clearAndOpen({ kind: 'Early', render: () => <Early /> });
    render(
      <StrictMode>
        <App services={services} />
      </StrictMode>,
    );
    await settle();
    expect(drawnWhenOpened).toBe(0);
    expect(opening.visits).toHaveLength(1);
    expect(opening.visit?.isOpen).toBe(true);
  });

  it('keeps what landed when the first drawing is thrown away and done again', async () => {
    const services = await createTestServices();
    const opening = new Opening();
    // The first drawing waits for something (code, a face) and is thrown away; the answer of the
    // opening it made lands meanwhile.
    const waited = holdAnswer();
    let waiting = true;
    function Waits() {
      useOnOpen(
        (visit) => {
          opening.open(visit);
          void opening.answer.gate.then(() => {
            if (visit.isOpen) opening.held = 'the answer';
          });
        },
        { reset: () => opening.reset(), atCreation: true },
      );
      // A drawing that waits for a promise and is thrown away, as React's Suspense does it.
      if (waiting) throw waited.gate;
      return opening.draw();
    }
    services.navigator.clearAndOpen({
      kind: 'Waits',
      render: () => (
        <Suspense fallback={null}>
          <Waits />
        </Suspense>
      ),
    });
    // Without Strict Mode, so the completed drawing is recorded once and `drawn` can be compared
    // as a whole.
    render(<App services={services} />);
    await settle();
    // Lands while the component is still suspended, so `held` is set before any drawing completes.
    opening.answer.release();
    await settle();
    // Cleared before the gate is released, or the retry would throw the same promise again.
    waiting = false;
    waited.release();
    // A drawing that waited is done again a moment later.
    await vi.waitFor(async () => {
      await settle();
      expect(opening.drawn).not.toHaveLength(0);
    });
    // The retry has lost its state but finds the open visit under the same screen visit, so it
    // neither resets nor opens again and draws the answer that landed.
    expect(opening.visits).toHaveLength(1);
    expect(opening.drawn).toEqual(['the answer']);
  });
});
