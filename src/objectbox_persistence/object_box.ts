import { token } from '../platform/service_registry';
import type { Box } from './store/box';
import type { EntityClass } from './store/entity_binding';
import type { Identified } from './store/links';

/** The one shared handle of the object store: data access objects ask it for boxes. */
export interface ObjectBox {
  /** The box of an entity type; the store opens on the first request. */
  box<T extends Identified>(entityClass: EntityClass<T>): Promise<Box<T>>;
  dispose(): void;
}

/** Another name for the switcher; nothing asks for it beyond being a handle. */
export type ObjectBoxDelete = ObjectBox;

export const ObjectBoxToken = token<ObjectBox>('ObjectBox');
export const ObjectBoxDeleteToken = token<ObjectBoxDelete>('ObjectBoxDelete');
