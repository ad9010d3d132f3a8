import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from '../blocs/bloc';

/** What a view needs of a store: its current state and the published states. */
export type WatchedStore<S> = Pick<Bloc<object, S>, 'state' | 'subscribe'>;

interface Selection<S, U> {
  readonly state: S;
  readonly select: (state: S) => U;
  readonly selected: U;
}

const whole = <S>(state: S): S => state;

/** Redraws the calling view on every state the store publishes. */
export function useBlocState<S>(bloc: WatchedStore<S>): S;
/**
 * Redraws the calling view only when the part of the state it selects changes, as `equals`
 * tells (by identity unless told). The selector may be a new function on every render.
 */
export function useBlocState<S, U>(bloc: WatchedStore<S>, select: (state: S) => U, equals?: (a: U, b: U) => boolean): U;
export function useBlocState<S, U>(
  bloc: WatchedStore<S>,
  select: (state: S) => U = whole as (state: S) => U,
  equals: (a: U, b: U) => boolean = Object.is,
): U {
  // One subscription per store for the life of the view, not one per render.
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const last = useRef<Selection<S, U> | null>(null);
  // React compares snapshots by identity and redraws when they differ, so an equal selection
  // must hand back the very value it replaces; the same state and selector need no new work.
  const snapshot = (): U => {
    const state = bloc.state;
    const previous = last.current;
    if (previous !== null && previous.state === state && previous.select === select) return previous.selected;
    const fresh = select(state);
    const selected = previous !== null && equals(previous.selected, fresh) ? previous.selected : fresh;
    last.current = { state, select, selected };
    return selected;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
