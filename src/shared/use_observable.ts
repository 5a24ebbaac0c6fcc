// Shows an observable value in a component: the component renders with the current value and again
// after each change.
import { useCallback, useSyncExternalStore } from 'react';
import type { ReadonlyObservable } from './observable';

export function useObservable<T>(source: ReadonlyObservable<T>): T {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  return useSyncExternalStore(subscribe, () => source.value);
}
