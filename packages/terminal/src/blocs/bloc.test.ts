/*
 * Pins down the queue and publishing rules of Bloc with a small counter store. Events are sent
 * synchronously, then settled() waits for the queue to empty before the published values are
 * compared. Subscribing replays nothing, so each recorded value comes from a handled event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, blocLog } from './bloc';

class Count {
  constructor(readonly value: number) {}
}
class Add {
  constructor(readonly amount: number) {}
}
/**
 * The empty classes have the same shape; a store tells them apart by constructor, the key of its
 * handler map.
 */
class Same {}
class Boom {}
class Unknown {}

class CounterBloc extends Bloc<object, Count> {
  constructor() {
    super(new Count(0));
    this.on(Add, (event, emit) => emit(new Count(this.state.value + event.amount)));
    this.on(Same, (_event, emit) => emit(this.state));
    this.on(Boom, (_event, emit) => {
      // Emitted before the throw, so -1 would show up if states took effect before their handler
      // finished.
      emit(new Count(-1));
      throw new Error('boom');
    });
  }

  registerTwice() {
    this.on(Add, () => undefined);
  }
}

afterEach(() => vi.restoreAllMocks());

describe('Bloc', () => {
  it('queues events: the state read straight after add is the old one', async () => {
    const bloc = new CounterBloc();
    const before = bloc.state;
    bloc.add(new Add(2));
    bloc.add(new Add(3));
    expect(bloc.state).toBe(before);
    await bloc.settled();
    expect(bloc.state.value).toBe(5);
  });

  it('publishes the first state even when equal, then drops equal states', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((state) => seen.push(state.value));
    bloc.add(new Same());
    bloc.add(new Same());
    bloc.add(new Add(1));
    bloc.add(new Same());
    await bloc.settled();
    // The first Same publishes 0 because nothing was published yet; the later ones emit the
    // current object and are dropped.
    expect(seen).toEqual([0, 1]);
  });

  it('keeps the state when a handler throws, and goes on with the queue', async () => {
    const errors = vi.spyOn(blocLog, 'error').mockImplementation(() => undefined);
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((state) => seen.push(state.value));
    bloc.add(new Boom());
    bloc.add(new Add(4));
    await bloc.settled();
    expect(seen).toEqual([4]);
    expect(errors).toHaveBeenCalledOnce();
  });

  it('refuses an unknown event and a second handler at once', () => {
    const bloc = new CounterBloc();
    expect(() => bloc.add(new Unknown())).toThrow('no handler for Unknown');
    expect(() => bloc.registerTwice()).toThrow('already registered');
  });

  it('handles events sent by a listener after the current one', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((state) => {
      seen.push(state.value);
      // Add(10) joins the queue behind Add(100), which was already waiting, hence 1, 101, 111.
      if (state.value === 1) bloc.add(new Add(10));
    });
    bloc.add(new Add(1));
    bloc.add(new Add(100));
    await bloc.settled();
    expect(seen).toEqual([1, 101, 111]);
  });
});
