import { Dexie, type Table, type Transaction } from 'dexie';
import { Subject, type Observable } from 'rxjs';
import { isStorageFullError } from '../../contracts/room_to_save';
import { reportStorageWrite } from '../../contracts/storage_write_outcomes';
import { Box, defaultOf } from './box';
import type { EntityBinding, EntityClass, StoreModel } from './entity_binding';
import { ToMany, ToOne, type Identified } from './links';
import {
  dexieSchemaOf,
  isIdProperty,
  isIndexed,
  PropertyType,
  type PropertyModel,
} from './model_definition';
import type { Condition } from './query';

/** One stored object: property names as in the model; absent optional values and 0 links left out. */
export type StoredRecord = { id: number } & Record<string, unknown>;

interface ReadPlan {
  values: PropertyModel[];
  relations: {
    field: string;
    name: string;
    load: (id: number) => Promise<Identified | undefined>;
  }[];
  backlinks: { field: string; source: EntityBinding; relationName: string }[];
}

/** Above this many owners a backlink read walks one index range instead of looking up each id. */
const RANGE_READ_THRESHOLD = 32;

interface StoreCore {
  readonly directory: string;
  readonly db: Dexie;
  readonly changes: Subject<StoreChange>;
  /** Tells other windows of the application what this one wrote, and hears theirs. */
  readonly peers: BroadcastChannel | undefined;
  users: number;
}

/** A change as it travels between windows: entity names with the ids put or removed. */
type ChangeMessage = { ids: [string, number[]][] };

function openPeers(directory: string, changes: Subject<StoreChange>): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(databaseNameOf(directory));
  channel.onmessage = (event: MessageEvent<ChangeMessage>) => {
    const ids = event.data?.ids;
    if (!Array.isArray(ids)) return;
    const change = new StoreChange();
    for (const [entity, list] of ids) {
      if (typeof entity !== 'string' || !Array.isArray(list)) continue;
      for (const id of list) if (typeof id === 'number') change.add(entity, id);
    }
    if (!change.isEmpty) changes.next(change);
  };
  return channel;
}

/**
 * Why a write failed. A transaction the browser aborts for a full disk fails its pending requests
 * with a bare AbortError, which may come out first; the transaction's own error says why, and a
 * full storage must read as one.
 */
function failureCause(trans: IDBTransaction | undefined, error: unknown): unknown {
  const aborted = trans?.error;
  return aborted && isStorageFullError(aborted) ? aborted : error;
}

/** What one committed write changed: the entities and, per entity, the ids put or removed. */
export class StoreChange {
  readonly ids = new Map<string, Set<number>>();

  get entities(): ReadonlySet<string> {
    return new Set(this.ids.keys());
  }

  touches(entity: string): boolean {
    return this.ids.has(entity);
  }

  idsOf(entity: string): ReadonlySet<number> {
    return this.ids.get(entity) ?? new Set();
  }

  /** @internal */
  add(entity: string, id: number): void {
    let set = this.ids.get(entity);
    if (!set) this.ids.set(entity, (set = new Set()));
    set.add(id);
  }

  /** This change followed by another, as one. */
  merge(other: StoreChange): StoreChange {
    const merged = new StoreChange();
    for (const c of [this, other])
      for (const [e, ids] of c.ids) for (const id of ids) merged.add(e, id);
    return merged;
  }

  get isEmpty(): boolean {
    return this.ids.size === 0;
  }
}

/** A stored object that a guarded write reads, and what must hold of it for the write to stay. */
export interface Guard {
  readonly entity: string;
  readonly id: number;
  holds(object: Identified | undefined): boolean;
}

/** The result of one raw request of a transaction. */
function requested<R>(request: IDBRequest<R>): Promise<R> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** A running transaction: every read and write inside it goes through its own tables. */
export interface TxContext {
  readonly trans: Transaction;
  /** What was written so far; announced once the transaction has committed. */
  readonly change: StoreChange;
}

/** The handle given to the work of a transaction: its boxes act inside the transaction only. */
export class StoreTransaction {
  constructor(
    private readonly store: Store,
    readonly context: TxContext,
  ) {}
  box<T extends Identified>(entityClass: EntityClass<T>): Box<T> {
    return this.store.box(entityClass).within(this.context);
  }
}

/** Stores of this process, by folder; a second handle on a folder shares the first's database. */
const openCores = new Map<string, StoreCore>();

export interface OpenOptions {
  directory: string;
  /** Kept for the caller's information: IndexedDB is bounded by the browser's own quota. */
  maxDBSizeInKB?: number;
}

/** Database name of the store kept in a folder. */
export function databaseNameOf(directory: string): string {
  return `objectbox:${directory}`;
}

/**
 * The embedded object store over IndexedDB: one table per entity, auto-increment ids, indexed
 * to-one links, backlinks as index reads, and change notices after every committed write.
 */
export class Store {
  private readonly boxes = new Map<string, Box<Identified>>();
  private readonly byClass = new Map<EntityClass<Identified>, EntityBinding>();
  private readonly byName = new Map<string, EntityBinding>();
  private readonly readPlans = new Map<EntityBinding, ReadPlan>();
  private closed = false;

  private constructor(
    private readonly core: StoreCore,
    readonly model: StoreModel,
    readonly maxDBSizeInKB?: number,
  ) {
    for (const b of model.bindings) {
      this.byClass.set(b.entityClass, b);
      this.byName.set(b.model.name, b);
    }
  }

  /** Whether a store of this process is open in the folder. */
  static isOpen(directory: string): boolean {
    return openCores.has(directory);
  }

  static async open(model: StoreModel, options: OpenOptions): Promise<Store> {
    if (openCores.has(options.directory)) {
      throw new Error(`A store is already open in ${options.directory}`);
    }
    const db = new Dexie(databaseNameOf(options.directory));
    db.version(1).stores(Object.fromEntries(model.entities.map((e) => [e.name, dexieSchemaOf(e)])));
    await db.open();
    const changes = new Subject<StoreChange>();
    const core: StoreCore = {
      directory: options.directory,
      db,
      changes,
      peers: openPeers(options.directory, changes),
      users: 1,
    };
    openCores.set(options.directory, core);
    return new Store(core, model, options.maxDBSizeInKB);
  }

  /** A second handle on the store open in the folder; it shares data and change notices. */
  static attach(model: StoreModel, directory: string): Store {
    const core = openCores.get(directory);
    if (!core) throw new Error(`No store is open in ${directory}`);
    core.users++;
    return new Store(core, model);
  }

  get directory(): string {
    return this.core.directory;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** One notice per committed write that changed something. */
  get changes(): Observable<StoreChange> {
    return this.core.changes.asObservable();
  }

  /** Releases this handle; the database closes with its last handle. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (--this.core.users > 0) return;
    openCores.delete(this.core.directory);
    this.core.peers?.close();
    this.core.changes.complete();
    this.core.db.close();
  }

  /** One box per entity type for the life of the store. */
  box<T extends Identified>(entityClass: EntityClass<T>): Box<T> {
    const binding = this.byClass.get(entityClass as EntityClass<Identified>);
    if (!binding) throw new Error(`Entity ${entityClass.name} is not in the model`);
    return this.boxByName(binding.model.name) as unknown as Box<T>;
  }

  boxByName(name: string): Box<Identified> {
    this.assertOpen();
    let box = this.boxes.get(name);
    if (!box) {
      box = new Box(this, this.bindingByName(name));
      this.boxes.set(name, box);
    }
    return box;
  }

  bindingByName(name: string): EntityBinding {
    const binding = this.byName.get(name);
    if (!binding) throw new Error(`Entity ${name} is not in the model`);
    return binding;
  }

  /** @internal The table, bound to the transaction when one is given. */
  tableOf(name: string, ctx?: TxContext): Table<StoredRecord, number> {
    this.assertOpen();
    return ctx ? ctx.trans.table(name) : this.core.db.table(name);
  }

  /**
   * Runs `work` in one read-write transaction over every entity: either all of its writes land or
   * none. Inside, use only the boxes of the handle given, and await nothing but them (IndexedDB
   * commits a transaction that waits on anything else).
   */
  runInTransaction<R>(work: (tx: StoreTransaction) => Promise<R>): Promise<R> {
    return this.write(undefined, (ctx) => work(new StoreTransaction(this, ctx)));
  }

  /** Runs `work` in one read-only transaction, so that it sees one consistent state. */
  runInReadTransaction<R>(work: (tx: StoreTransaction) => Promise<R>): Promise<R> {
    this.assertOpen();
    return this.core.db.transaction('r', this.core.db.tables, (trans) =>
      work(new StoreTransaction(this, { trans, change: new StoreChange() })),
    );
  }

  /** @internal Runs `work` in the given transaction or a new one; notices follow the commit. */
  async write<R>(ctx: TxContext | undefined, work: (ctx: TxContext) => Promise<R>): Promise<R> {
    this.assertOpen();
    if (ctx) return work(ctx);
    const change = new StoreChange();
    let idbtrans: IDBTransaction | undefined;
    const result = await this.core.db
      .transaction('rw', this.core.db.tables, (trans) => {
        idbtrans = trans.idbtrans;
        return work({ trans, change });
      })
      .catch((error: unknown) => {
        const cause = failureCause(idbtrans, error);
        // A full storage puts the app short of room at once, whichever write met it.
        reportStorageWrite(cause);
        throw cause;
      });
    this.announce(change);
    return result;
  }

  /** Tells this window's listeners and the other windows what a committed write changed. */
  private announce(change: StoreChange): void {
    if (change.isEmpty) return;
    this.core.changes.next(change);
    const message: ChangeMessage = { ids: [...change.ids].map(([e, ids]) => [e, [...ids]]) };
    this.core.peers?.postMessage(message);
  }

  /** @internal */
  async putObject<T extends Identified>(
    binding: EntityBinding<T>,
    object: T,
    ctx: TxContext,
  ): Promise<number> {
    const fields = object as unknown as Record<string, unknown>;
    for (const p of binding.model.properties) {
      if (p.type !== PropertyType.relation) continue;
      const target = (fields[p.field] as ToOne<Identified>).target;
      if (target && target.id === 0) {
        await this.putObject(this.bindingByName(p.relationTarget!), target, ctx);
      }
    }
    const record = this.toRecord(binding, object);
    const table = this.tableOf(binding.model.name, ctx);
    if (object.id === 0) object.id = await table.add(record);
    else await table.put(record);
    ctx.change.add(binding.model.name, object.id);
    for (const backlink of binding.model.backlinks) {
      const added = (fields[backlink.name] as ToMany<Identified>).takePending();
      if (!added.length) continue;
      const source = this.bindingByName(backlink.sourceEntity);
      const relation = source.model.properties.find((q) => q.id === backlink.sourceRelationId)!;
      for (const item of added) {
        ((item as unknown as Record<string, unknown>)[relation.field] as ToOne<Identified>).target =
          object;
        await this.putObject(source, item, ctx);
      }
    }
    return object.id;
  }

  /**
   * @internal Adds a new object provided every guard holds, all in one transaction: the caller's,
   * or one of its own. An object with nothing to store along (its link targets stored, nothing
   * added to its backlink lists) is read and written with requests sent together, so the write
   * does not wait a round trip for the reads; when a guard then fails, the record is deleted
   * again before the transaction ends. Outside a caller's transaction that is a plain IndexedDB
   * transaction over the stores it touches, without Dexie's bookkeeping: these raw requests pass
   * by Dexie's middleware, and no hooks or live queries are used here.
   */
  async addGuarded<T extends Identified>(
    binding: EntityBinding<T>,
    object: T,
    guards: readonly Guard[],
    ctx: TxContext | undefined,
  ): Promise<number | undefined> {
    this.assertOpen();
    if (object.id !== 0) throw new Error(`Only a new ${binding.model.name} can be added`);
    if (this.hasDependents(binding, object)) {
      return this.write(ctx, async (ctx) => {
        const read = await Promise.all(
          guards.map((g) => this.boxByName(g.entity).within(ctx).get(g.id)),
        );
        if (!guards.every((g, i) => g.holds(read[i]))) return undefined;
        return this.putObject(binding, object, ctx);
      });
    }
    const name = binding.model.name;
    let key: number | undefined;
    if (ctx) {
      key = await this.sendGuardedAdd(ctx.trans.idbtrans, binding, object, guards);
    } else {
      const stores = [...new Set([name, ...guards.map((g) => g.entity)])];
      const trans = await this.rawTransaction(stores);
      const committed = new Promise<void>((resolve, reject) => {
        trans.oncomplete = () => resolve();
        trans.onabort = () => reject(trans.error ?? new DOMException('Aborted', 'AbortError'));
      });
      const sent = this.sendGuardedAdd(trans, binding, object, guards).catch((error: unknown) => {
        // A failure after the add was sent must not let the transaction commit the record.
        try {
          trans.abort();
        } catch {
          // Already aborted by the failed request.
        }
        throw error;
      });
      try {
        [key] = await Promise.all([sent, committed]);
      } catch (error) {
        const cause = failureCause(trans, error);
        reportStorageWrite(cause);
        throw cause;
      }
    }
    if (key === undefined) return undefined;
    object.id = key;
    if (ctx) ctx.change.add(name, key);
    else {
      const change = new StoreChange();
      change.add(name, key);
      this.announce(change);
    }
    return key;
  }

  /**
   * A plain read-write transaction over the stores, on a live connection. The browser closes a
   * connection on its own (a full disk, a storage fault); Dexie then drops its handle and opens
   * again at its next request, but a raw request has to ask for that itself, or every later write
   * fails on the missing handle even after the fault has gone.
   */
  private async rawTransaction(stores: string[]): Promise<IDBTransaction> {
    const db = this.core.db;
    if (!db.isOpen()) await db.open();
    try {
      return db.backendDB().transaction(stores, 'readwrite');
    } catch (error) {
      // A connection closing without its close event yet: open a new one, once.
      if ((error as { name?: unknown } | null)?.name !== 'InvalidStateError') throw error;
      db.close({ disableAutoOpen: false });
      await db.open();
      return db.backendDB().transaction(stores, 'readwrite');
    }
  }

  /** The requests of a guarded add: the key added, or none when a guard failed. */
  private async sendGuardedAdd<T extends Identified>(
    trans: IDBTransaction,
    binding: EntityBinding<T>,
    object: T,
    guards: readonly Guard[],
  ): Promise<number | undefined> {
    const reads = Promise.all(
      guards.map((g) => requested<StoredRecord | undefined>(trans.objectStore(g.entity).get(g.id))),
    );
    const table = trans.objectStore(binding.model.name);
    const added = requested(table.add(this.toRecord(binding, object)));
    const [records, key] = await Promise.all([reads, added]);
    const holds = guards.every((g, i) => {
      const record = records[i];
      return g.holds(record && this.fromRecord(this.bindingByName(g.entity), record));
    });
    if (holds) return key as number;
    await requested(table.delete(key));
    return undefined;
  }

  /** Whether a put of the object would store other objects too. */
  private hasDependents<T extends Identified>(binding: EntityBinding<T>, object: T): boolean {
    const fields = object as unknown as Record<string, unknown>;
    return (
      binding.model.properties.some(
        (p) =>
          p.type === PropertyType.relation &&
          (fields[p.field] as ToOne<Identified>).target?.id === 0,
      ) || binding.model.backlinks.some((b) => (fields[b.name] as ToMany<Identified>).hasPending)
    );
  }

  /** @internal The stored form of an object. */
  toRecord<T extends Identified>(binding: EntityBinding<T>, object: T): StoredRecord {
    const fields = object as unknown as Record<string, unknown>;
    const record: Record<string, unknown> = {};
    for (const p of binding.model.properties) {
      const value = fields[p.field];
      if (isIdProperty(p)) {
        if (object.id !== 0) record[p.name] = object.id;
        continue;
      }
      switch (p.type) {
        case PropertyType.float:
          record[p.name] = Math.fround(value as number);
          break;
        case PropertyType.double:
          if (value !== undefined && value !== null) record[p.name] = value;
          break;
        case PropertyType.text:
          record[p.name] = (value as string | undefined) ?? '';
          break;
        case PropertyType.date:
          record[p.name] = (value as Date).getTime();
          break;
        case PropertyType.relation: {
          const id = (value as ToOne<Identified>).targetId;
          if (id !== 0) record[p.name] = id;
          break;
        }
        default:
          record[p.name] = value;
      }
    }
    return record as StoredRecord;
  }

  /** @internal An object from its stored form, with links bound to this store. */
  fromRecord<T extends Identified>(binding: EntityBinding<T>, record: StoredRecord): T {
    const plan = this.readPlanOf(binding);
    const values: Record<string, unknown> = {};
    for (const p of plan.values) {
      const stored = record[p.name];
      if (stored === undefined || stored === null) values[p.field] = defaultOf(p);
      else values[p.field] = p.type === PropertyType.date ? new Date(stored as number) : stored;
    }
    const object = binding.create(values);
    const fields = object as unknown as Record<string, unknown>;
    for (const r of plan.relations) {
      const link = fields[r.field] as ToOne<Identified>;
      link.targetId = (record[r.name] as number | undefined) ?? 0;
      link.attach(r.load);
    }
    for (const b of plan.backlinks) {
      (fields[b.field] as ToMany<Identified>).bind(async () =>
        (await this.readByRelation(b.source.model.name, b.relationName, [object.id])).map((r) =>
          this.fromRecord(b.source, r),
        ),
      );
    }
    return object;
  }

  /** How to read one entity, worked out once: records are read by the thousand. */
  private readPlanOf(binding: EntityBinding): ReadPlan {
    let plan = this.readPlans.get(binding);
    if (plan) return plan;
    plan = {
      values: binding.model.properties.filter((p) => p.type !== PropertyType.relation),
      relations: binding.model.properties
        .filter((p) => p.type === PropertyType.relation)
        .map((p) => {
          const target = this.boxByName(p.relationTarget!);
          return { field: p.field, name: p.name, load: (id: number) => target.get(id) };
        }),
      backlinks: binding.model.backlinks.map((b) => {
        const source = this.bindingByName(b.sourceEntity);
        const relation = source.model.properties.find((q) => q.id === b.sourceRelationId)!;
        return { field: b.name, source, relationName: relation.name };
      }),
    };
    this.readPlans.set(binding, plan);
    return plan;
  }

  /** @internal Records whose relation `property` points at one of `ids`, ascending by id. */
  async readByRelation(
    entity: string,
    property: string,
    ids: readonly number[],
    ctx?: TxContext,
  ): Promise<StoredRecord[]> {
    if (ids.length === 0) return [];
    const index = this.tableOf(entity, ctx).where(property);
    let records: StoredRecord[];
    if (ids.length === 1) {
      records = await index.equals(ids[0]).toArray();
    } else if (ids.length <= RANGE_READ_THRESHOLD) {
      records = await index.anyOf([...ids]).toArray();
    } else {
      const wanted = new Set(ids);
      const low = Math.min(...ids);
      const high = Math.max(...ids);
      records = (await index.between(low, high, true, true).toArray()).filter((r) =>
        wanted.has(r[property] as number),
      );
    }
    if (ids.length > 1) records.sort((a, b) => a.id - b.id);
    return records;
  }

  /** @internal */
  async findRecords(
    entity: string,
    condition?: Condition<unknown>,
    ctx?: TxContext,
  ): Promise<StoredRecord[]> {
    const table = this.tableOf(entity, ctx);
    if (!condition) return table.toArray();
    const p = condition.property;
    if (condition.kind === 'link') {
      const targets = await this.findRecords(condition.target.entity, condition.target);
      return this.readByRelation(
        entity,
        p.name,
        targets.map((t) => t.id),
      );
    }
    const value = condition.value;
    if (isIdProperty(p)) {
      const record = await table.get(value as number);
      return record ? [record] : [];
    }
    if (isIndexed(p) && value !== 0) return table.where(p.name).equals(value).toArray();
    const fallback = defaultOf(p);
    return table.filter((r) => (r[p.name] ?? fallback) === value).toArray();
  }

  private assertOpen(): void {
    if (this.closed) throw new Error('The store is closed');
  }
}
