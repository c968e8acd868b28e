import { use, type ReactNode } from 'react';
import type { LazyModule } from './lazy_module';

/**
 * A screen out of a lazily loaded module. Until the module is there it suspends: the navigator
 * keeps showing the page below meanwhile, so nothing flashes.
 */
export function LazyScreen<M>({
  module,
  screen,
}: {
  module: LazyModule<M>;
  screen: (loaded: M) => ReactNode;
}) {
  return <>{screen(use(module.load()))}</>;
}
