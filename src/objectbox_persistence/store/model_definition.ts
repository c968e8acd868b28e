/**
 * The object store's model: entities, properties, relation indexes and backlinks with the ids and
 * uids that identify them. The stored layout is derived from it, so it is data, not code.
 */

/** Kinds of stored values. */
export enum PropertyType {
  integer = 6,
  /** Kept at 32-bit float precision. */
  float = 7,
  double = 8,
  text = 9,
  /** Milliseconds since the Unix epoch. */
  date = 10,
  /** Id of the target object; 0 means no target. */
  relation = 11,
}

const PropertyFlags = {
  id: 1,
  indexed: 8,
  /** Zero values are not entered into the index. */
  indexPartialSkipZero: 512,
} as const;

export interface PropertyModel {
  readonly id: number;
  readonly uid: bigint;
  /** Stored name. */
  readonly name: string;
  readonly type: PropertyType;
  readonly flags: number;
  /** Field of the entity class that holds the value (for relations: the to-one link). */
  readonly field: string;
  /** Only `latitude` and `longitude` may be absent. */
  readonly optional?: boolean;
  readonly indexId?: number;
  readonly indexUid?: bigint;
  /** Target entity name of a relation. */
  readonly relationTarget?: string;
}

interface BacklinkModel {
  /** Field of the owning entity class that holds the list. */
  readonly name: string;
  readonly sourceEntity: string;
  /** Property id of the source entity's to-one relation that points at the owner. */
  readonly sourceRelationId: number;
}

export interface EntityModel {
  readonly id: number;
  readonly uid: bigint;
  readonly name: string;
  readonly flags: number;
  readonly lastPropertyId: number;
  readonly lastPropertyUid: bigint;
  readonly properties: readonly PropertyModel[];
  readonly backlinks: readonly BacklinkModel[];
}

export interface ModelHeader {
  readonly lastEntityId: number;
  readonly lastEntityUid: bigint;
  readonly lastIndexId: number;
  readonly lastIndexUid: bigint;
  readonly lastRelationId: number;
  readonly lastRelationUid: bigint;
}

export function isIndexed(p: PropertyModel): boolean {
  return (p.flags & PropertyFlags.indexed) !== 0;
}

export function isIdProperty(p: PropertyModel): boolean {
  return (p.flags & PropertyFlags.id) !== 0;
}

/** Dexie's schema text of one entity: the auto-increment id, then every indexed property. */
export function dexieSchemaOf(entity: EntityModel): string {
  const indexed = entity.properties.filter((p) => !isIdProperty(p) && isIndexed(p));
  return ['++id', ...indexed.map((p) => p.name)].join(',');
}
