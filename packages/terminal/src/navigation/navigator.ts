/**
 * The terminal's screen stack. Pages and popups (dialogs, sheets, the loading dialog) share one
 * stack, so that a popup stays beneath a page opened over it until someone clears the stack, and
 * popping always removes what the user sees on top. Plain TypeScript: the views draw the stack
 * and tell the navigator when the user asks to go back.
 */

export type EntryKind = 'page' | 'popup';

/** Asked before the back action leaves an entry; false keeps it (the check may navigate itself). */
export type LeaveCheck = () => boolean | Promise<boolean>;

export interface PopupOptions {
  /** The result the popup is closed with when the user goes back instead of answering. */
  readonly backResult?: unknown;
  /** A popup that only its opener may close refuses the back action with a check returning false. */
  readonly leaveCheck?: LeaveCheck;
}

/**
 * What an entry's opener may wait for: the value the entry is closed with, undefined when it is
 * removed otherwise. It only ever resolves, so an opener that does not need the answer may leave it
 * unawaited (the lint knows this type as safe to float).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a name of its own is what marks it as never rejecting
export interface RouteResult<T> extends Promise<T | undefined> {}

export interface NavigatorOptions {
  readonly initialRoute: string;
  /** Which page names exist; opening any other name is a programming error. */
  readonly isRoute?: (name: string) => boolean;
}

export class NavigatorEntry {
  private removed = false;
  private leaveChecks: LeaveCheck[] = [];
  private settle: (result: unknown) => void = () => undefined;
  /** Resolves with the value the entry is popped with; undefined when it is removed otherwise. */
  readonly result: RouteResult<unknown>;

  constructor(
    private readonly navigator: Navigator,
    readonly id: number,
    /** A route name for a page; a descriptive name for a popup. */
    readonly route: string,
    readonly kind: EntryKind,
    /** What a popup draws: a component of the views, or the request of an action for one of their dialogs. */
    readonly content: unknown,
    readonly backResult: unknown,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Still on the stack: on display, or kept beneath the pages opened over it. */
  get shown(): boolean {
    return !this.removed;
  }

  isShown(): boolean {
    return !this.removed;
  }

  /**
   * Resolves, once the entry is gone, whether it was closed with an answer: a result other than
   * nothing, null, false or its back result. A dialog left by back, cancelled or replaced was not.
   */
  answered(): Promise<boolean> {
    return this.result.then((result) => result !== undefined && result !== null && result !== false && result !== this.backResult);
  }

  /** The entry the user sees on top. */
  get isCurrent(): boolean {
    return this.navigator.top === this;
  }

  open<T = unknown>(route: string): RouteResult<T> {
    return this.navigator.open<T>(route);
  }

  goToRemovingAll(route: string): void {
    this.navigator.goToRemovingAll(route);
  }

  /** Removes this entry, wherever it stands, with a result for whoever opened it. */
  close(result?: unknown): boolean {
    return this.navigator.remove(this, result);
  }

  /** Adds a check the back action must pass; returns its removal. */
  addLeaveCheck(check: LeaveCheck): () => void {
    this.leaveChecks.push(check);
    return () => {
      this.leaveChecks = this.leaveChecks.filter((c) => c !== check);
    };
  }

  /** @internal */
  async mayLeave(): Promise<boolean> {
    for (const check of [...this.leaveChecks]) {
      if (!(await check())) return false;
    }
    return true;
  }

  /** @internal */
  markRemoved(result: unknown): void {
    if (this.removed) return;
    this.removed = true;
    this.settle(result);
  }
}

export class Navigator {
  private stack: NavigatorEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly isRoute: (name: string) => boolean;
  private leaving: NavigatorEntry | null = null;

  constructor(options: NavigatorOptions) {
    this.isRoute = options.isRoute ?? (() => true);
    this.stack = [this.create(options.initialRoute, 'page', undefined, {})];
  }

  /** The stack from bottom to top; a new array after every change. */
  get entries(): readonly NavigatorEntry[] {
    return this.stack;
  }

  get top(): NavigatorEntry {
    return this.stack[this.stack.length - 1] as NavigatorEntry;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Pushes a page; resolves with the value it is popped with. */
  open<T = unknown>(route: string): RouteResult<T> {
    const entry = this.create(route, 'page', undefined, {});
    this.change([...this.stack, entry]);
    return entry.result as RouteResult<T>;
  }

  /** Pushes a popup and gives back its entry, for an opener that closes it itself. */
  showPopup(name: string, content: unknown, options: PopupOptions = {}): NavigatorEntry {
    const entry = this.create(name, 'popup', content, options);
    this.change([...this.stack, entry]);
    return entry;
  }

  /** Pushes a popup; resolves with the value it is closed with. */
  openPopup<T = unknown>(name: string, content: unknown, options: PopupOptions = {}): RouteResult<T> {
    return this.showPopup(name, content, options).result as RouteResult<T>;
  }

  /** Pushes a page and removes everything beneath it, so that going back cannot return. */
  goToRemovingAll(route: string): void {
    const entry = this.create(route, 'page', undefined, {});
    const removed = this.stack;
    this.change([entry]);
    for (const old of removed) old.markRemoved(undefined);
  }

  /** Removes the top entry with a result. The last entry stays: the terminal never shows nothing. */
  pop(result?: unknown): boolean {
    return this.remove(this.top, result);
  }

  /** Pops until the top entry satisfies the predicate (or only one entry is left). */
  popUntil(predicate: (entry: NavigatorEntry) => boolean): void {
    const keep = this.stack.slice();
    const removed: NavigatorEntry[] = [];
    while (keep.length > 1 && !predicate(keep[keep.length - 1] as NavigatorEntry)) {
      removed.push(keep.pop() as NavigatorEntry);
    }
    if (removed.length === 0) return;
    this.change(keep);
    for (const old of removed) old.markRemoved(undefined);
  }

  /** Removes one entry wherever it stands; false when it is gone already or is the last one. */
  remove(entry: NavigatorEntry, result?: unknown): boolean {
    if (!this.stack.includes(entry) || this.stack.length === 1) return false;
    this.change(this.stack.filter((e) => e !== entry));
    entry.markRemoved(result);
    return true;
  }

  /**
   * The back action (system back, Escape, a Back button): asks the top entry's leave checks and
   * removes it with its back result when they agree. A second back while a check is still
   * deciding is ignored, so a slow check cannot let two entries go at once.
   */
  async maybePop(): Promise<boolean> {
    const entry = this.top;
    if (this.stack.length === 1 || this.leaving !== null) return false;
    this.leaving = entry;
    try {
      if (!(await entry.mayLeave())) return false;
    } finally {
      this.leaving = null;
    }
    return this.remove(entry, entry.backResult);
  }

  private create(route: string, kind: EntryKind, content: unknown, options: PopupOptions): NavigatorEntry {
    if (kind === 'page' && !this.isRoute(route)) throw new Error(`No route named "${route}"`);
    const entry = new NavigatorEntry(this, this.nextId++, route, kind, content, options.backResult);
    if (options.leaveCheck) entry.addLeaveCheck(options.leaveCheck);
    return entry;
  }

  private change(next: NavigatorEntry[]): void {
    this.stack = next;
    for (const listener of [...this.listeners]) listener();
  }
}
