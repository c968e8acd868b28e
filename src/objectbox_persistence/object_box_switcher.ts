/*
 * Forwards box requests and disposal to a handle supplied later, so consumers can hold the
 * switcher itself. `setCurrentDatabase` must come first.
 */
import { token } from '../platform/service_registry';
import type { ObjectBox } from './object_box';
import type { Box } from './store/box';
import type { EntityClass } from './store/entity_binding';
import type { Identified } from './store/links';

class DatabaseAlreadySwitchedError extends Error {
  constructor() {
    super("You can't change database when it has been switched");
    this.name = 'DatabaseAlreadySwitchedError';
  }
}

/** Holds the one current store handle; it can be set only once. */
export class ObjectBoxSwitcher implements ObjectBox {
  private current: ObjectBox | undefined;

  setCurrentDatabase(handle: ObjectBox): void {
    if (this.current) throw new DatabaseAlreadySwitchedError();
    this.current = handle;
  }

  box<T extends Identified>(entityClass: EntityClass<T>): Promise<Box<T>> {
    return this.handle().box(entityClass);
  }

  dispose(): void {
    // The handle stays in place after disposal, so setting another one is still refused.
    this.handle().dispose();
  }

  private handle(): ObjectBox {
    // `box` is not async, so this error is thrown directly to its caller rather than arriving as a
    // rejected promise.
    if (!this.current) throw new Error('No object store has been set');
    return this.current;
  }
}

export const ObjectBoxSwitcherToken = token<ObjectBoxSwitcher>('ObjectBoxSwitcher');
