const mounts = new WeakMap<object, number>();

/**
 * Effect pair for objects made once per mount: `retain` in the effect, `release` in its cleanup.
 * Disposal waits a microtask, so StrictMode's unmount-and-remount keeps the object alive.
 */
export function retain(owner: object): void {
  mounts.set(owner, (mounts.get(owner) ?? 0) + 1);
}

export function release(owner: object, dispose: () => void): void {
  mounts.set(owner, (mounts.get(owner) ?? 1) - 1);
  queueMicrotask(() => {
    if ((mounts.get(owner) ?? 0) <= 0) {
      mounts.delete(owner);
      dispose();
    }
  });
}
