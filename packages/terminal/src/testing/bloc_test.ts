import { expect, it, vi } from 'vitest';
import { blocLog } from '../blocs/bloc';
import type { Bloc } from '../blocs/bloc';

// State classes are told apart by their constructors; their arguments do not matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateClass<S> = abstract new (...args: any[]) => S;

/** One expected published state: its class and, optionally, the values it must hold. */
export type ExpectedState<S> = readonly [StateClass<S>, object?];

// A store's event and state types are invariant in Bloc, so "any store" can only be spelled with any.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateOf<B> = B extends Bloc<any, infer S> ? S : never;

export interface BlocCase<B extends AnyBloc, S = StateOf<B>> {
  build: () => B;
  /** Brings the store into the state the case starts from; what it publishes is not expected. */
  seed?: (bloc: B) => void;
  act: (bloc: B) => void;
  /** The states published by `act`, in order; none when the store must stay as it was. */
  expect: readonly ExpectedState<S>[];
  /** How many handlers of `act` must fail (and be logged); 0 unless told. */
  errors?: number;
  /** Further checks once everything is handled. */
  verify?: (bloc: B, states: readonly S[]) => void;
}

/** Runs one case as a test: build, seed, act, then compare what the store published. */
export function blocTest<B extends AnyBloc>(name: string, testCase: BlocCase<B>): void {
  it(name, async () => {
    const errors = vi.spyOn(blocLog, 'error').mockImplementation(() => undefined);
    try {
      const bloc = testCase.build();
      testCase.seed?.(bloc);
      await bloc.settled();
      expect(errors, 'seeding must not fail').not.toHaveBeenCalled();
      const states: StateOf<B>[] = [];
      const stop = bloc.subscribe((state) => states.push(state as StateOf<B>));
      testCase.act(bloc);
      await bloc.settled();
      stop();
      expect(errors.mock.calls.map(([, error]) => error)).toHaveLength(testCase.errors ?? 0);
      expect(states.map((state) => (state as object).constructor)).toEqual(testCase.expect.map(([type]) => type));
      testCase.expect.forEach(([, values], index) => {
        if (values !== undefined) expect(states[index]).toMatchObject(values);
      });
      testCase.verify?.(bloc, states);
    } finally {
      errors.mockRestore();
    }
  });
}
