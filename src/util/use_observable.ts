import { useSyncExternalStore } from 'react';
import type { Observable } from './observable';

/** The current value of an observable; the component draws again on every change. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    (changed) => observable.subscribe(changed),
    () => observable.value,
  );
}
