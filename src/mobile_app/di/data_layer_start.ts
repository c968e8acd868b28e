import { logger } from '../../logger/kelmar_logger';
import { LateEntries, type ProviderScope } from '../../platform/provider';
import type { ServiceRegistry } from '../../platform/service_registry';
import type * as DataLayerModule from './data_layer';

export type DataLayer = typeof DataLayerModule;

/**
 * Brings in the data layer (data_layer.ts) after the main menu's first render: its code, its
 * registrations, its provider entries and the root's first-build steps that need it. The
 * provider layers it fills are in the tree from the start, empty until then. The screens that
 * need data wait for `start()`, which also starts it when the menu has not done so yet.
 */
export class DataLayerStart {
  readonly converters = new LateEntries();
  readonly databases = new LateEntries();
  readonly repositories = new LateEntries();
  readonly features = new LateEntries();
  readonly loading = new LateEntries();

  private loadingModule: Promise<DataLayer> | undefined;
  private module: DataLayer | undefined;
  private root: { scope: ProviderScope | undefined } | undefined;
  private built = false;
  private disposed = false;
  private readonly readyWaiters: {
    resolve: (m: DataLayer) => void;
    reject: (e: unknown) => void;
  }[] = [];
  private failure: { error: unknown } | undefined;

  constructor(
    private readonly registry: ServiceRegistry,
    private readonly load: () => Promise<DataLayer> = () => import('./data_layer'),
  ) {}

  /**
   * Starts loading when not started yet and resolves once the data layer is registered and the
   * root's first-build steps have run. A failed load is tried again on the next call.
   */
  start(): Promise<DataLayer> {
    if (this.failure) {
      this.failure = undefined;
      this.loadingModule = undefined;
    }
    const ready = this.ready();
    if (!this.loadingModule) {
      const loading = this.load().then((m) => {
        if (this.disposed) return m;
        m.registerDataLayer(this.registry);
        const providers = m.dataLayerProviders(this.registry);
        this.converters.supply(providers.converters);
        this.databases.supply(providers.databases);
        this.repositories.supply(providers.repositories);
        this.features.supply(providers.features);
        this.loading.supply(providers.loading);
        this.module = m;
        this.buildRoot();
        return m;
      });
      this.loadingModule = loading;
      loading.catch((e: unknown) => this.fail(e));
    }
    return ready;
  }

  /** Resolves when `start()` has brought the data layer in; starts nothing. */
  ready(): Promise<DataLayer> {
    if (this.module && this.built) return Promise.resolve(this.module);
    return new Promise((resolve, reject) => this.readyWaiters.push({ resolve, reject }));
  }

  /** The data layer is registered and the root's steps over it have run. */
  get isIn(): boolean {
    return this.module !== undefined && this.built;
  }

  /** The module once its registrations have run, else undefined. */
  get loaded(): DataLayer | undefined {
    return this.module;
  }

  /** The root's first build: its data steps run over the root's scope once the code is in. */
  rootBuilt(scope: ProviderScope | undefined): void {
    this.root = { scope };
    this.buildRoot();
  }

  /** The root went away: a load still under way registers nothing. */
  dispose(): void {
    this.disposed = true;
  }

  private buildRoot(): void {
    if (!this.module || !this.root || this.built || this.disposed) return;
    this.built = true;
    try {
      this.module.firstBuild(this.registry, this.root.scope);
    } catch (e) {
      logger().error('Start-up step failed', e);
    }
    const module = this.module;
    for (const w of this.readyWaiters.splice(0)) w.resolve(module);
  }

  private fail(error: unknown): void {
    logger().error('The data layer could not be loaded', error);
    this.failure = { error };
    for (const w of this.readyWaiters.splice(0)) w.reject(error);
  }
}

const starts = new WeakMap<ServiceRegistry, DataLayerStart>();

/** The data layer's start of one registry (one application root). */
export function dataLayerOf(registry: ServiceRegistry): DataLayerStart {
  let start = starts.get(registry);
  if (!start) {
    start = new DataLayerStart(registry);
    starts.set(registry, start);
  }
  return start;
}

/** Ends the registry's data-layer start; the next root starts a new one. */
export function forgetDataLayer(registry: ServiceRegistry): DataLayerStart | undefined {
  const start = starts.get(registry);
  start?.dispose();
  starts.delete(registry);
  return start;
}
