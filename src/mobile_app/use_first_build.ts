import { useEffect, useRef } from 'react';

const done = new WeakSet<object>();

/**
 * Runs `init` once for `owner` at the first build, and `dispose` when the element really goes:
 * the disposal waits one task, so StrictMode's test unmount and remount do not undo the init.
 */
export function useFirstBuild(owner: object, init: () => void, dispose: () => void): void {
  if (!done.has(owner)) {
    done.add(owner);
    init();
  }
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const disposeRef = useRef(dispose);
  disposeRef.current = dispose;
  useEffect(() => {
    if (pending.current !== undefined) clearTimeout(pending.current);
    pending.current = undefined;
    return () => {
      pending.current = setTimeout(() => {
        done.delete(owner);
        disposeRef.current();
      }, 0);
    };
  }, [owner]);
}
