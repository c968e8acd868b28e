import { useEffect, useState, type ReactNode } from 'react';
import type { LazyModule } from './lazy_module';
import { RoutePending } from './navigator_view';

/**
 * A screen out of a lazily loaded module. Until the module is there the navigator keeps showing
 * the page below, so nothing flashes. It waits in its own state rather than suspending: React
 * holds a revealed Suspense boundary back for a while, which would make the first opening of
 * every screen late. A failed load is thrown to the route's error boundary.
 */
export function LazyScreen<M>({
  module,
  screen,
}: {
  module: LazyModule<M>;
  screen: (loaded: M) => ReactNode;
}) {
  const [outcome, setOutcome] = useState<{ value: M } | { failed: unknown } | undefined>(
    module.loaded,
  );
  useEffect(() => {
    if (outcome) return;
    let alive = true;
    module.load().then(
      (value) => alive && setOutcome({ value }),
      (failed: unknown) => alive && setOutcome({ failed }),
    );
    return () => {
      alive = false;
    };
  }, [module, outcome]);
  if (!outcome) return <RoutePending />;
  if ('failed' in outcome) throw outcome.failed;
  return <>{screen(outcome.value)}</>;
}
