import type { EntityModel, ModelHeader } from './model_definition';
import type { Identified } from './links';

/** Ties an entity class to its model: the store reads and writes the class's fields by it. */
export interface EntityBinding<T extends Identified = Identified> {
  readonly model: EntityModel;
  readonly entityClass: abstract new (...args: never[]) => T;
  /** A new object from the values read (keyed by class field), with empty links. */
  create(values: Record<string, unknown>): T;
}

/** The whole model handed to the store when it is opened or attached. */
export interface StoreModel {
  readonly header: ModelHeader;
  readonly entities: readonly EntityModel[];
  readonly bindings: readonly EntityBinding[];
}

/** Any entity class; used to ask for its box. */
export type EntityClass<T extends Identified> = abstract new (...args: never[]) => T;
