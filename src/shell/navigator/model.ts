import type { ReactNode } from "react";

export type EntryKind = "screen" | "dialog";

export interface DialogOptions {
  /** A tap on the barrier closes the dialog without a result. */
  barrierDismissible: boolean;
  /** The back key closes the dialog without a result. */
  backDismissible: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  /** Accessible description, read out with the name when the dialog opens. */
  description?: string;
}

export interface Entry {
  readonly key: number;
  readonly kind: EntryKind;
  /** Route name of a screen ("/" for the home screen); null for dialogs. */
  readonly name: string | null;
  readonly render: () => ReactNode;
  readonly options: DialogOptions;
  readonly settle: (result: unknown) => void;
}

/** A screen's own say over the back key: resolves true when the screen may close. */
export type BackHandler = () => Promise<boolean>;

export type RouteTable = Readonly<Record<string, () => ReactNode>>;

export type ScreenObserver = (name: string) => void;

/** What the view draws: the stack, and a screen being built ahead of its turn, if any. */
export interface NavigatorState {
  readonly entries: readonly Entry[];
  /** Built and kept hidden, outside the stack, until a push of its route takes it. */
  readonly prepared: Entry | null;
}

interface RouteEntry<T> {
  entry: Entry;
  done: Promise<T | undefined>;
}

const SCREEN_OPTIONS: DialogOptions = { barrierDismissible: false, backDismissible: true };

/**
 * One stack of screens and dialogs with named routes. Every entry settles a promise with its
 * result when it leaves the stack; screens below the top stay alive but hidden.
 */
export class NavigatorModel {
  private entries: readonly Entry[] = [];
  private prepared: RouteEntry<unknown> | null = null;
  private state: NavigatorState = { entries: [], prepared: null };
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Set<ScreenObserver>();
  private readonly backHandlers = new Map<number, BackHandler>();
  private reportedScreenKey: number | null = null;

  constructor(
    private readonly routes: RouteTable,
    home: { name: string; render: () => ReactNode },
  ) {
    this.entries = [this.makeEntry("screen", home.name, home.render, SCREEN_OPTIONS, () => {})];
    this.state = { entries: this.entries, prepared: null };
  }

  get stack(): readonly Entry[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorState => this.state;

  /**
   * Builds the screen of a route ahead of its turn, hidden and outside the stack, so that the
   * next push of that route shows it without building it then. One at a time.
   */
  prepare(name: string): void {
    if (this.prepared?.entry.name === name) return;
    this.prepared = this.newRouteEntry(name);
    this.publish();
  }

  /** Told the route name of every full screen that becomes current, starting with the current one. */
  observe(observer: ScreenObserver): () => void {
    this.observers.add(observer);
    const screen = this.currentScreen();
    if (screen?.name) observer(screen.name);
    this.reportedScreenKey = screen?.key ?? null;
    return () => this.observers.delete(observer);
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const { entry, done } = this.routeEntry<T>(name);
    this.commit([...this.entries, entry]);
    return done;
  }

  /** The new screen is pushed and the entry that was on top, screen or dialog, is removed. */
  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    const { entry, done } = this.routeEntry<T>(name);
    const top = this.entries.at(-1);
    this.commit([...this.entries.slice(0, -1), entry]);
    if (top) this.leave(top, result);
    return done;
  }

  /** Closes the top entry. The bottom entry is never popped: there would be nothing to show. */
  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    const top = this.entries.at(-1);
    if (!top) return;
    this.commit(this.entries.slice(0, -1));
    this.leave(top, result);
  }

  /** Closes one given entry if it is still the top one; a stale close does nothing. */
  popEntry(key: number, result?: unknown): void {
    if (this.entries.at(-1)?.key === key) this.pop(result);
  }

  showDialog<T = unknown>(render: () => ReactNode, options: DialogOptions): Promise<T | undefined> {
    let settle: (result: unknown) => void = () => {};
    const done = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    this.commit([...this.entries, this.makeEntry("dialog", null, render, options, settle)]);
    return done;
  }

  isInStack(key: number): boolean {
    return this.entries.some((entry) => entry.key === key);
  }

  setBackHandler(key: number, handler: BackHandler | null): void {
    if (handler) this.backHandlers.set(key, handler);
    else this.backHandlers.delete(key);
  }

  /** The system back key, routed to the top entry. */
  handleBack(): void {
    const top = this.entries.at(-1);
    if (!top) return;
    if (top.kind === "dialog") {
      if (top.options.backDismissible) this.pop();
      return;
    }
    const handler = this.backHandlers.get(top.key);
    if (handler) {
      void handler().then((mayClose) => {
        if (mayClose === true) this.popEntry(top.key);
      });
      return;
    }
    this.pop();
  }

  private routeEntry<T>(name: string): RouteEntry<T> {
    const ready = this.prepared;
    if (ready?.entry.name === name) {
      this.prepared = null;
      return ready as RouteEntry<T>;
    }
    return this.newRouteEntry<T>(name);
  }

  private newRouteEntry<T>(name: string): RouteEntry<T> {
    const render = this.routes[name];
    if (!render) throw new Error(`No route named ${name}`);
    let settle: (result: unknown) => void = () => {};
    const done = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    return { entry: this.makeEntry("screen", name, render, SCREEN_OPTIONS, settle), done };
  }

  private makeEntry(
    kind: EntryKind,
    name: string | null,
    render: () => ReactNode,
    options: DialogOptions,
    settle: (result: unknown) => void,
  ): Entry {
    return { key: this.nextKey++, kind, name, render, options, settle };
  }

  private leave(entry: Entry, result: unknown): void {
    this.backHandlers.delete(entry.key);
    entry.settle(result);
  }

  private currentScreen(): Entry | undefined {
    return this.entries.findLast((entry) => entry.kind === "screen");
  }

  private publish(): void {
    this.state = { entries: this.entries, prepared: this.prepared?.entry ?? null };
    for (const listener of [...this.listeners]) listener();
  }

  private commit(next: readonly Entry[]): void {
    this.entries = next;
    this.publish();
    const screen = this.currentScreen();
    if (screen && screen.key !== this.reportedScreenKey && this.observers.size > 0) {
      this.reportedScreenKey = screen.key;
      for (const observer of [...this.observers]) if (screen.name) observer(screen.name);
    }
  }
}
