import type { Table } from 'dexie';
import type { EntityBinding } from './entity_binding';
import { ToMany, type Identified } from './links';
import { PropertyType, type PropertyModel } from './model_definition';
import { QueryBuilder, type Condition } from './query';
import type { Guard, Store, StoredRecord, TxContext } from './store';

/**
 * The objects of one entity type in one store. A box of a transaction handle reads and writes
 * inside that transaction; any other box runs each write in a transaction of its own.
 */
export class Box<T extends Identified> {
  constructor(
    readonly store: Store,
    readonly binding: EntityBinding<T>,
    private readonly ctx?: TxContext,
  ) {}

  /** @internal This box inside a running transaction. */
  within(ctx: TxContext): Box<T> {
    return new Box(this.store, this.binding, ctx);
  }

  get entityName(): string {
    return this.binding.model.name;
  }

  private get table(): Table<StoredRecord, number> {
    return this.store.tableOf(this.entityName, this.ctx);
  }

  /**
   * Stores the object: id 0 inserts under a new id (written back), any other id replaces. New
   * targets of its to-one links are stored first, objects added to its backlink lists after it.
   * Everything happens in one write transaction.
   */
  put(object: T): Promise<number> {
    return this.store.write(this.ctx, (ctx) => this.store.putObject(this.binding, object, ctx));
  }

  putMany(objects: readonly T[]): Promise<number[]> {
    return this.store.write(this.ctx, async (ctx) => {
      const ids: number[] = [];
      for (const o of objects) ids.push(await this.store.putObject(this.binding, o, ctx));
      return ids;
    });
  }

  /**
   * Adds the new object in one write transaction, provided every guard still holds inside it;
   * yields its new id, or none (and nothing written) when a guard fails. The guards' reads do not
   * hold up the write.
   */
  addIf(object: T, guards: readonly Guard[]): Promise<number | undefined> {
    return this.store.addGuarded(this.binding, object, guards, this.ctx);
  }

  /** A guard on the object of this box with the id: `holds` is given none when it is not stored. */
  guard(id: number, holds: (object: T | undefined) => boolean): Guard {
    return { entity: this.entityName, id, holds: (o) => holds(o as T | undefined) };
  }

  async get(id: number): Promise<T | undefined> {
    const record = await this.table.get(id);
    return record ? this.store.fromRecord(this.binding, record) : undefined;
  }

  /** The objects with these ids, none where an id is not stored. */
  async getMany(ids: readonly number[]): Promise<(T | undefined)[]> {
    const records = await this.table.bulkGet([...ids]);
    return records.map((r) => (r ? this.store.fromRecord(this.binding, r) : undefined));
  }

  async getAll(): Promise<T[]> {
    return (await this.table.toArray()).map((r) => this.store.fromRecord(this.binding, r));
  }

  count(): Promise<number> {
    return this.table.count();
  }

  /** Removes that object only; false when no object has the id. */
  remove(id: number): Promise<boolean> {
    return this.store.write(this.ctx, async (ctx) => {
      const table = this.store.tableOf(this.entityName, ctx);
      if ((await table.get(id)) === undefined) return false;
      await table.delete(id);
      ctx.change.add(this.entityName, id);
      return true;
    });
  }

  removeMany(ids: readonly number[]): Promise<number> {
    if (ids.length === 0) return Promise.resolve(0);
    return this.store.write(this.ctx, async (ctx) => {
      const table = this.store.tableOf(this.entityName, ctx);
      const present = (await table.bulkGet([...ids])).filter((r) => r !== undefined);
      await table.bulkDelete([...ids]);
      for (const r of present) ctx.change.add(this.entityName, r!.id);
      return present.length;
    });
  }

  query(condition?: Condition<T>): QueryBuilder<T> {
    return new QueryBuilder(this, condition);
  }

  /** @internal Runs a condition; results in ascending id order unless an order is given. */
  async findWhere(condition: Condition<T> | undefined, orderBy?: PropertyModel): Promise<T[]> {
    const records = await this.store.findRecords(
      this.entityName,
      condition as Condition<unknown>,
      this.ctx,
    );
    if (orderBy) {
      const key = (r: StoredRecord) => (r[orderBy.name] as number | string | undefined) ?? 0;
      records.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : a.id - b.id));
    }
    return records.map((r) => this.store.fromRecord(this.binding, r));
  }

  /** How many objects the backlink list `field` of the owner holds, without reading them. */
  async countBacklinks(owner: T, field: string): Promise<number> {
    const backlink = this.binding.model.backlinks.find((b) => b.name === field);
    if (!backlink) throw new Error(`${this.entityName} has no backlink ${field}`);
    const source = this.store.bindingByName(backlink.sourceEntity);
    const relation = source.model.properties.find((p) => p.id === backlink.sourceRelationId)!;
    if (owner.id === 0) return 0;
    return this.store
      .tableOf(source.model.name, this.ctx)
      .where(relation.name)
      .equals(owner.id)
      .count();
  }

  /**
   * Fills the backlink list `field` of many owners with a single index read, so that a whole
   * track can be read without one query per object. Yields every object loaded.
   */
  async loadBacklinks<S extends Identified>(owners: readonly T[], field: string): Promise<S[]> {
    const backlink = this.binding.model.backlinks.find((b) => b.name === field);
    if (!backlink) throw new Error(`${this.entityName} has no backlink ${field}`);
    const source = this.store.bindingByName(backlink.sourceEntity) as EntityBinding<S>;
    const relation = source.model.properties.find((p) => p.id === backlink.sourceRelationId)!;
    const ids = owners.map((o) => o.id).filter((id) => id !== 0);
    const records = await this.store.readByRelation(
      source.model.name,
      relation.name,
      ids,
      this.ctx,
    );
    const byOwner = new Map<number, S[]>(ids.map((id) => [id, []]));
    const all = records.map((r) => {
      const object = this.store.fromRecord(source, r);
      byOwner.get(r[relation.name] as number)?.push(object);
      return object;
    });
    for (const owner of owners) {
      const list = (owner as unknown as Record<string, unknown>)[field] as ToMany<S>;
      list.setLoaded(byOwner.get(owner.id) ?? []);
    }
    return all;
  }
}

/** Value of a missing slot. */
export function defaultOf(p: PropertyModel): unknown {
  switch (p.type) {
    case PropertyType.text:
      return '';
    case PropertyType.date:
      return new Date(0);
    case PropertyType.double:
      return p.optional ? undefined : 0;
    default:
      return 0;
  }
}
