import { useSyncExternalStore } from 'react';
import type { Bloc } from '../blocs/bloc';

/** Redraws the calling view on every state the store publishes. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}
