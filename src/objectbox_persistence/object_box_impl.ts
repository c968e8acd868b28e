import { logger } from '../logger/kelmar_logger';
import type { ObjectBox } from './object_box';
import type { ObjectBoxSettings } from './object_box_settings';
import type { Box } from './store/box';
import type { EntityClass } from './store/entity_binding';
import type { Identified } from './store/links';
import { Store } from './store/store';

/** Yields the folder of the store; gets an endpoint text and the store name. */
export type DirectorySupplier = (endpoint: string, storeName: string) => Promise<string>;

/** Largest size of the store. */
export const MAX_DB_SIZE_IN_KB = 2097152;

/**
 * Opens the store on the first box request, once: every request made meanwhile waits for the same
 * open, and a failed open stays failed for the life of the process (it is not retried).
 */
export class ObjectBoxImpl implements ObjectBox {
  private store: Store | undefined;
  private pendingOpen: Promise<Store> | undefined;

  constructor(
    private readonly directorySupplier: DirectorySupplier,
    private readonly settings: ObjectBoxSettings,
  ) {}

  async box<T extends Identified>(entityClass: EntityClass<T>): Promise<Box<T>> {
    if (this.store) return this.store.box(entityClass);
    this.pendingOpen ??= this.open().then((store) => {
      this.store = store;
      return store;
    });
    return (await this.pendingOpen).box(entityClass);
  }

  dispose(): void {
    this.store?.close();
    this.store = undefined;
  }

  private async open(): Promise<Store> {
    const directory = await this.directorySupplier('', this.settings.storeName);
    const model = this.settings.modelFactory();
    if (Store.isOpen(directory)) return Store.attach(model, directory);
    logger().info(`ObjectBox - connect in ${directory}`);
    return this.settings.storeOpener({
      directory,
      maxDBSizeInKB: MAX_DB_SIZE_IN_KB,
      macosApplicationGroup: this.settings.applicationGroup,
    });
  }
}
