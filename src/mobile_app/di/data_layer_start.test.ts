/*
 * Drives `DataLayerStart` with a fake data layer whose load settles only when a test says so, so
 * each stage between request and arrival can be checked. The recorded steps show that registration
 * needs the module alone, while the first build needs both the module and `rootBuilt`. Further
 * cases cover a retry after a failed load and a root disposed in mid-load.
 */
import { describe, expect, it, vi } from 'vitest';
import { provide, ProviderScope } from '../../platform/provider';
import { ServiceRegistry, token } from '../../platform/service_registry';
import { DataLayerStart, type DataLayer } from './data_layer_start';

const Entry = token<string>('LateEntry');

/** A data layer that records its steps; the loader resolves when the test says so. */
function fakeLayer() {
  const steps: string[] = [];
  const module = {
    registerDataLayer: () => steps.push('register'),
    dataLayerProviders: () => ({
      converters: [],
      databases: [provide(Entry, () => 'from the data layer')],
      repositories: [],
      features: [],
      loading: [],
    }),
    firstBuild: (_r: ServiceRegistry, scope: ProviderScope | undefined) =>
      steps.push(`first build over ${scope ? 'the root scope' : 'nothing'}`),
  } as unknown as DataLayer;
  // Both are set inside the loader's promise, so calling `arrive` or `refuse` before `start()` has
  // called the loader throws. A second load overwrites them, and they then settle the newer
  // promise.
  let arrive!: () => void;
  let refuse!: (e: unknown) => void;
  const loader = vi.fn(
    () =>
      new Promise<DataLayer>((resolve, reject) => {
        arrive = () => resolve(module);
        refuse = reject;
      }),
  );
  // The wrappers look up the current functions when called; returning `arrive` itself would hand
  // out the still unassigned variable.
  return { steps, loader, arrive: () => arrive(), refuse: (e: unknown) => refuse(e) };
}

describe('data layer start', () => {
  it('loads nothing until started, then registers, fills its layers and runs the first build', async () => {
    const layer = fakeLayer();
    const start = new DataLayerStart(new ServiceRegistry(), layer.loader);
    const scope = new ProviderScope([], undefined);
    start.databases.attach(scope);
    start.rootBuilt(scope);
    let ready = false;
    // This waiter queues ahead of the one `start()` adds, and waiters are resolved in queue order,
    // so `ready` is already true once `started` has been awaited.
    void start.ready().then(() => (ready = true));
    await Promise.resolve();
    expect(layer.loader).not.toHaveBeenCalled();
    expect(scope.has(Entry)).toBe(false);

    const started = start.start();
    // A second call during the load only adds a waiter, as `loadingModule` is already set.
    void start.start();
    expect(layer.loader).toHaveBeenCalledTimes(1);
    layer.arrive();
    await started;
    expect(ready).toBe(true);
    expect(layer.steps).toEqual(['register', 'first build over the root scope']);
    expect(scope.read(Entry)).toBe('from the data layer');
  });

  it('waits for the root before its first-build steps', async () => {
    const layer = fakeLayer();
    const start = new DataLayerStart(new ServiceRegistry(), layer.loader);
    const started = start.start();
    layer.arrive();
    // Awaiting `started` here would hang: `loaded` is set after registration, but the waiters
    // resolve only after `rootBuilt`.
    await vi.waitFor(() => expect(start.loaded).toBeDefined());
    expect(layer.steps).toEqual(['register']);
    start.rootBuilt(undefined);
    await started;
    expect(layer.steps).toEqual(['register', 'first build over nothing']);
  });

  it('passes a failed load to its waiters and loads again on the next start', async () => {
    const layer = fakeLayer();
    const start = new DataLayerStart(new ServiceRegistry(), layer.loader);
    start.rootBuilt(undefined);
    const first = start.start();
    layer.refuse(new Error('offline'));
    // `fail` stores the failure before it rejects the waiters, so the next `start()` finds it,
    // drops the old promise and calls the loader again.
    await expect(first).rejects.toThrow('offline');
    const second = start.start();
    expect(layer.loader).toHaveBeenCalledTimes(2);
    layer.arrive();
    await expect(second).resolves.toBeDefined();
  });

  it('registers nothing when the root went away while loading', async () => {
    const layer = fakeLayer();
    const start = new DataLayerStart(new ServiceRegistry(), layer.loader);
    start.rootBuilt(undefined);
    void start.start();
    start.dispose();
    layer.arrive();
    // After `dispose()` the promise from `start()` never settles, so the test lets a timer turn
    // pass instead of awaiting it.
    await new Promise((r) => setTimeout(r, 0));
    expect(layer.steps).toEqual([]);
    expect(start.loaded).toBeUndefined();
  });
});
