import type { ReactNode } from 'react';

import { ChangeNotifier } from '@/helpers/change-notifier';
import { Rehearsals } from '@/helpers/rehearsals';
import { Visit } from '@/helpers/visit';

/** A screen or dialog kind and how to draw it. `kind` is the screen's class name. */
export interface Route {
  readonly kind: string;
  readonly render: () => ReactNode;
}

/**
 * Every route the app opens by name, and what opening it takes (`undefined`: nothing). The app's
 * route table fills it in, so that holders and screens name a route without importing its screen.
 * @public
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route table
export interface RouteParams {}

export type RouteName = keyof RouteParams;

/** The arguments after a route's name: its parameters, when it has any. */
export type RouteArgs<N extends RouteName> = undefined extends RouteParams[N]
  ? [params?: RouteParams[N]]
  : [params: RouteParams[N]];

/** How one named route draws, and, for a route whose code loads on demand, how to fetch it ahead. */
export interface RouteDef<P> {
  readonly render: (params: P) => ReactNode;
  /**
   * Fetches ahead what the route draws with: its code, when it loads on demand, and the pictures
   * and faces it names. Resolves once they have arrived (or failed, quietly).
   */
  readonly prefetch?: () => Promise<void>;
}

/** One definition for every named route. */
export type RouteTable = { readonly [N in RouteName]: RouteDef<RouteParams[N]> };

/** The named routes that open with their name alone (dialogs among them). */
export type PlainRouteName = {
  [N in RouteName]: undefined extends RouteParams[N] ? N : never;
}[RouteName];

/** A route given by name (with its parameters) or, for one-off screens and tests, in full. */
type Target = Route | RouteName;

export interface StackEntry extends Route {
  readonly id: number;
  readonly dialog: boolean;
  /** A tap outside the dialog closes it. */
  readonly dismissible: boolean;
  /** Open from the entry's opening to its closing (or the session's end). */
  readonly visit: Visit;
}

export interface Notice {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  /** Successes carry the check mark. */
  readonly success: boolean;
}

export interface DialogOptions {
  readonly dismissible?: boolean;
}

/** Leaves the app when the system back action finds nothing to close. */
export type ExitApp = () => void;

/**
 * The one application-wide stack of screens and dialogs, and the queue of notices above it.
 * Holders and screens navigate through it; the shell draws it.
 */
export class Navigator extends ChangeNotifier {
  private entries: StackEntry[] = [];
  private queue: Notice[] = [];
  private nextId = 1;
  private backBlocks = 0;
  private readonly closeHandlers = new Map<number, () => void>();
  private routes: RouteTable | undefined;
  private outerVisit: () => Visit;

  constructor(private exitApp: ExitApp = () => {}) {
    super();
    const own = Visit.root();
    this.outerVisit = () => own;
  }

  /** What the device's back action does on the last screen. */
  setExit(exitApp: ExitApp): void {
    this.exitApp = exitApp;
  }

  /** The table that named routes are looked up in; set once at start-up. */
  setRoutes(routes: RouteTable): void {
    this.routes = routes;
  }

  /** Fetches what a named route draws with ahead of its opening; at once when it needs nothing. */
  prefetch(name: RouteName): Promise<void> {
    return this.definition(name).prefetch?.() ?? Promise.resolve();
  }

  /** Screens drawn ahead, apart from the stack (the shell draws them where nobody sees them). */
  readonly rehearsals = new Rehearsals();

  /**
   * Draws a named screen once where nobody sees or reaches it, opening nothing, so that its
   * opening draws faster; resolves once it has been drawn.
   */
  rehearse(target: Route | PlainRouteName): Promise<void> {
    return this.rehearsals.run(this.resolve(target, undefined));
  }

  /** The visit that every entry's visit opens inside (the session's, read at each opening). */
  setOuterVisit(outer: () => Visit): void {
    this.outerVisit = outer;
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries.at(-1);
  }

  /** The notice on show, if any; the rest wait behind it. */
  get notice(): Notice | undefined {
    return this.queue[0];
  }

  get pendingNotices(): readonly Notice[] {
    return this.queue;
  }

  /** Open on top; nothing happens when the top is already of the same kind. */
  push<N extends RouteName>(name: N, ...args: RouteArgs<N>): void;
  push(route: Route): void;
  push(target: Target, params?: unknown): void {
    const route = this.resolve(target, params);
    if (this.top?.kind === route.kind) return;
    this.entries = [...this.entries, this.entry(route, false, false)];
    this.notifyListeners();
  }

  /** The new screen takes the top's place; nothing happens when the top is of the same kind. */
  replace<N extends RouteName>(name: N, ...args: RouteArgs<N>): void;
  replace(route: Route): void;
  replace(target: Target, params?: unknown): void {
    const route = this.resolve(target, params);
    if (this.top?.kind === route.kind) return;
    const closed = this.top;
    this.entries = [...this.entries.slice(0, -1), this.entry(route, false, false)];
    if (closed) this.closed([closed]);
    this.notifyListeners();
  }

  /** Every open screen closes; the new one is the only one. Always happens. */
  clearAndOpen<N extends RouteName>(name: N, ...args: RouteArgs<N>): void;
  clearAndOpen(route: Route): void;
  clearAndOpen(target: Target, params?: unknown): void {
    const route = this.resolve(target, params);
    const closed = this.entries;
    this.entries = [this.entry(route, false, false)];
    this.closed(closed);
    this.notifyListeners();
  }

  /**
   * Shows a dialog above the current screen; resolves when it closes. Like opening a screen,
   * nothing happens (and it resolves at once) when the top is already a dialog of the same kind:
   * a second tap came before the first one's dialog was drawn.
   */
  showDialog(target: Route | PlainRouteName, options: DialogOptions = {}): Promise<void> {
    const route = this.resolve(target, undefined);
    if (this.top?.dialog && this.top.kind === route.kind) return Promise.resolve();
    const entry = this.entry(route, true, options.dismissible ?? true);
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return new Promise((resolve) => this.closeHandlers.set(entry.id, resolve));
  }

  /**
   * Closes the notice on show if there is one; otherwise the top entry when something lies
   * below it. Returns whether anything closed.
   */
  goBack(): boolean {
    if (this.queue.length > 0) {
      this.queue = this.queue.slice(1);
      this.notifyListeners();
      return true;
    }
    if (this.entries.length < 2) return false;
    const closed = this.entries.at(-1);
    this.entries = this.entries.slice(0, -1);
    if (closed) this.closed([closed]);
    this.notifyListeners();
    return true;
  }

  /** Closes one particular dialog or screen (a tap outside a dialog), wherever it stands. */
  close(id: number): void {
    const closed = this.entries.find((entry) => entry.id === id);
    if (!closed || this.entries.length < 2) return;
    this.entries = this.entries.filter((entry) => entry.id !== id);
    this.closed([closed]);
    this.notifyListeners();
  }

  /** The device's back action: ignored while blocked; on the last screen it leaves the app. */
  systemBack(): void {
    if (this.backBlocks > 0) return;
    if (!this.goBack()) this.exitApp();
  }

  /** Blocks the device's back action until the returned function is called. */
  blockBack(): () => void {
    this.backBlocks += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.backBlocks -= 1;
    };
  }

  showNotice(title: string, message: string, options: { success?: boolean } = {}): void {
    this.queue = [
      ...this.queue,
      { id: this.nextId++, title, message, success: options.success ?? false },
    ];
    this.notifyListeners();
  }

  /** The notice's time is up. */
  dismissNotice(id: number): void {
    if (!this.queue.some((notice) => notice.id === id)) return;
    this.queue = this.queue.filter((notice) => notice.id !== id);
    this.notifyListeners();
  }

  private definition(name: RouteName): RouteDef<unknown> {
    const definition = this.routes?.[name] as RouteDef<unknown> | undefined;
    if (!definition) throw new Error(`No route named ${name}`);
    return definition;
  }

  private resolve(target: Target, params: unknown): Route {
    if (typeof target !== 'string') return target;
    const { render } = this.definition(target);
    return { kind: target, render: () => render(params) };
  }

  private entry(route: Route, dialog: boolean, dismissible: boolean): StackEntry {
    const visit = this.outerVisit().open();
    return {
      kind: route.kind,
      render: route.render,
      id: this.nextId++,
      dialog,
      dismissible,
      visit,
    };
  }

  private closed(entries: readonly StackEntry[]): void {
    for (const entry of entries) {
      entry.visit.end();
      this.closeHandlers.get(entry.id)?.();
      this.closeHandlers.delete(entry.id);
    }
  }
}
