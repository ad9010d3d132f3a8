/**
 * The store mechanism every store shares. A store holds one current state; events are queued
 * and handled one after another once the sender's synchronous step has finished, so code that
 * sends an event and reads `state` at once still sees the old state.
 */
export type Emit<S> = (state: S) => void;
export type Handler<E, S> = (event: E, emit: Emit<S>) => void;
// Event classes are told apart by their constructors; the arguments do not matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;
export type Listener<S> = (state: S) => void;

/** Where handler failures go; tests replace it to read them. */
export const blocLog = {
  error(message: string, error: unknown): void {
    console.error(message, error);
  },
};

export abstract class Bloc<E extends object, S> {
  private current: S;
  private published = false;
  private readonly handlers = new Map<EventClass<E>, Handler<E, S>>();
  private readonly queue: E[] = [];
  private scheduled = false;
  private readonly listeners = new Set<Listener<S>>();
  private waiters: (() => void)[] = [];

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Registers the one handler of an event class; a second one is a programming error. */
  protected on<T extends E>(eventClass: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.has(eventClass)) {
      throw new Error(`${this.constructor.name}: a handler for ${eventClass.name} is already registered`);
    }
    this.handlers.set(eventClass, handler as Handler<E, S>);
  }

  /** Queues an event. An event no handler knows is refused at once, not silently dropped. */
  add(event: E): void {
    if (!this.handlers.has(event.constructor as EventClass<E>)) {
      throw new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
    }
    this.queue.push(event);
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** Watches the published states; returns the function that stops watching. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves once every event sent so far has been handled. */
  settled(): Promise<void> {
    if (!this.scheduled) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** States compare by identity unless a store says otherwise. */
  protected equals(a: S, b: S): boolean {
    return a === b;
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const event = this.queue.shift() as E;
      const handler = this.handlers.get(event.constructor as EventClass<E>) as Handler<E, S>;
      // States emitted by a handler take effect only when it finishes: a handler that throws
      // half-way must leave the store exactly as it was.
      const emitted: S[] = [];
      try {
        handler(event, (state) => emitted.push(state));
      } catch (error) {
        blocLog.error(`${this.constructor.name}: ${event.constructor.name} failed`, error);
        continue;
      }
      for (const state of emitted) this.publish(state);
    }
    this.scheduled = false;
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }

  private publish(state: S): void {
    if (this.published && this.equals(state, this.current)) return;
    this.current = state;
    this.published = true;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        blocLog.error(`${this.constructor.name}: a listener failed`, error);
      }
    }
  }
}
