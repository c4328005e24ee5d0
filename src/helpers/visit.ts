/**
 * The span of time within which an answer may still change what the member sees: the session,
 * one opening of a screen, one load of a holder. Work asked for within a visit carries it, and
 * applies its answer only while the visit is open; ending a visit ends every visit inside it and
 * aborts their requests through `signal`.
 *
 * A screen's visit opens when the screen opens and ends when it closes (the navigator keeps one
 * per screen and dialog, inside the session's visit), so `useVisit()` gives a screen its own.
 */
export class Visit {
  private readonly controller = new AbortController();
  private readonly inner = new Set<Visit>();

  private constructor(private outer: Visit | null) {}

  /** A visit inside no other: the session's. */
  static root(): Visit {
    return new Visit(null);
  }

  /** Aborts when the visit ends: hand it to the requests made for the visit. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isOpen(): boolean {
    return !this.controller.signal.aborted;
  }

  /** A visit inside this one: it ends with this one, or earlier on its own. */
  open(): Visit {
    const visit = new Visit(this);
    if (this.isOpen) this.inner.add(visit);
    else visit.end();
    return visit;
  }

  /** Ends this visit and every visit inside it; later calls do nothing. */
  end(): void {
    if (!this.isOpen) return;
    this.controller.abort(new DOMException('The visit has ended', 'AbortError'));
    for (const visit of [...this.inner]) visit.end();
    this.inner.clear();
    this.outer?.inner.delete(this);
    this.outer = null;
  }
}

/**
 * A holder's own visit inside whoever asked: each `next` ends the one before, so only the latest
 * load's answer lands, however late the earlier ones come back.
 */
export class LatestVisit {
  private visit: Visit | null = null;
  private outer: Visit | null = null;

  constructor(private readonly fallback: () => Visit) {}

  /** The holder's visit now, while it is open. */
  get current(): Visit | null {
    return this.visit?.isOpen ? this.visit : null;
  }

  /**
   * Ends the holder's visit and opens the next inside `outer`: by default inside the same visit
   * as the one before (a retry on the same screen), or the fallback's (the session's).
   */
  next(outer?: Visit): Visit {
    this.visit?.end();
    this.outer = outer ?? this.outer ?? this.fallback();
    this.visit = this.outer.open();
    return this.visit;
  }

  /** Ends the holder's visit: nothing asked for so far lands any more. */
  end(): void {
    this.visit?.end();
    this.visit = null;
  }
}
