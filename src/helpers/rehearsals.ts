import { createContext, type ReactNode, use } from 'react';

import { ChangeNotifier } from '@/helpers/change-notifier';

// A screen drawn once ahead of its opening, where nobody sees or reaches it, and dropped: its
// first real drawing then finds its faces shaped, its pictures decoded and its code warm. The
// splash rehearses where it leads while it waits. A rehearsed screen opens nothing: no request,
// no timer, no name of the window (see `useOnOpen`).

export interface Rehearsal {
  readonly id: number;
  readonly route: { readonly kind: string; readonly render: () => ReactNode };
}

/** The screens waiting to be rehearsed, one at a time, and the one drawn now. */
export class Rehearsals extends ChangeNotifier {
  private queue: (Rehearsal & { readonly done: () => void })[] = [];
  private nextId = 1;

  /** The rehearsal to draw now. */
  get current(): Rehearsal | undefined {
    return this.queue[0];
  }

  /** Resolves once the route has been drawn and dropped again. */
  run(route: Rehearsal['route']): Promise<void> {
    return new Promise((done) => {
      this.queue = [...this.queue, { id: this.nextId++, route, done }];
      if (this.queue.length === 1) this.notifyListeners();
    });
  }

  /** The rehearsal `id` has been drawn: the next one, if any, takes its place. */
  drawn(id: number): void {
    const first = this.queue[0];
    if (first?.id !== id) return;
    this.queue = this.queue.slice(1);
    first.done();
    this.notifyListeners();
  }
}

const RehearsalContext = createContext(false);

export const RehearsalScope = RehearsalContext.Provider;

/** Whether this is drawn in a rehearsal: nothing may be opened or asked for. */
export function useRehearsing(): boolean {
  return use(RehearsalContext);
}
