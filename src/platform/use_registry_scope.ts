import { useEffect, useState, type DependencyList } from 'react';
import type { RegistryScope, ServiceRegistry } from './service_registry';

/**
 * Opens a registry scope for the screen while it is mounted: `open` registers the opening's
 * holders in it and returns what the screen renders from; the scope closes on unmount (and
 * between StrictMode's two mounts), removing and disposing exactly what it registered.
 */
export function useRegistryScope<T>(
  registry: ServiceRegistry,
  open: (scope: RegistryScope) => T,
  deps: DependencyList,
): T | undefined {
  const [opened, setOpened] = useState<T>();
  useEffect(() => {
    const scope = registry.scope();
    const value = open(scope);
    setOpened(() => value);
    return () => void scope.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one opening per change of deps
  }, [registry, ...deps]);
  return opened;
}
