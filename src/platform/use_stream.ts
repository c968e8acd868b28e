import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/**
 * Reads the latest value of a stream into a component. A BehaviorSubject-backed stream delivers
 * its value synchronously on subscribe, so the first render after mount already sees it.
 *
 * Getters that build a new observable on every call (`subject.asObservable()`, `pipe(...)`) give
 * a new source on every render. The value shown is therefore kept across a change of source, and
 * only a change of value re-renders: resetting it would make every render start from `initial`
 * and re-render again as soon as the new subscription delivers the current value. Every value of
 * the subscription React holds is taken: a render that saw a newer source may never be committed
 * (React can drop a render), and the subscription to that source may then never be made.
 */
export function useStream<T>(source: Observable<T> | undefined, initial: T): T {
  const latest = useRef<{ value: T }>({ value: initial });
  if (!source) latest.current = { value: initial };

  const subscribe = useCallback(
    (notify: () => void) => {
      if (!source) return () => undefined;
      const subscription = source.subscribe((value) => {
        if (Object.is(latest.current.value, value)) return;
        latest.current = { value };
        notify();
      });
      return () => subscription.unsubscribe();
    },
    [source],
  );
  return useSyncExternalStore(
    subscribe,
    () => latest.current.value,
    () => latest.current.value,
  );
}
