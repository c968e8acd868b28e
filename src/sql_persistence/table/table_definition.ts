/**
 * Declarative table layer. One definition per table gives its exact CREATE text, the row
 * reader, value sets (absent vs present-null), the integrity check and the TS row types.
 *
 * Usage:
 *   export const SyncStatusMembers = ['none', 'full', 'inProgress', 'error'] as const;
 *   export const TreeObjects = defineTable({
 *     definitionName: 'TreeObjects',      // recordName defaults to 'TreeObject' ('...Data' when no trailing s)
 *     sqlName: 'tree_objects',
 *     columns: {                           // key = field name; order = SQL column order
 *       remoteId: text('remote_id').nullable(),
 *       syncStatus: enumByName('sync_status', SyncStatusMembers)
 *         .customWithDefault("NOT NULL DEFAULT 'full'", 'full'),
 *       treeObjectId: text('tree_object_id').length(36, 36),
 *       parentId: text('parent_id').nullable().custom('REFERENCES Tree_objects (tree_object_id)'),
 *       deleted: boolean('deleted'),       // gets CHECK ("deleted" IN (0, 1))
 *       ...
 *     },
 *     primaryKey: ['treeObjectId'],        // omit for none; an autoIncrement() column is the key inline
 *   });
 *   export type TreeObject = RowOf<typeof TreeObjects>;        // record (fields by name)
 *   export type TreeObjectsSql = SqlRowOf<typeof TreeObjects>; // Kysely table type (by SQL name)
 *
 *   TreeObjects.createStatement()                 // exact CREATE TABLE IF NOT EXISTS ... ;
 *   TreeObjects.insertSet({ treeObjectId, ... })  // insert form: required fields are typed required
 *   TreeObjects.companion({ name: 'x', description: null })  // general form: given = present
 *   TreeObjects.readRow(row, 't')                 // reads "t.tree_object_id"... when prefixed
 *   insertValueSet(db, TreeObjects.insertSet(...))            // table_writes.ts, over Kysely
 *   updateValueSet(db, TreeObjects.companion(...), (q) => q.where('tree_object_id', '=', id))
 *   TreeObjects.withName('tree_objects_tmp')      // same columns under another name (rebuilds)
 *
 * Frozen definitions of older schema versions use the very same builders.
 */
import {
  type AnyColumn,
  type Column,
  type ColumnDefinition,
  type DefaultLiteral,
  isRequiredOnInsert,
  sqlLiteral,
  sqlTypeOf,
} from './column';
import { DbDateTime, formatDbDateTime, parseDbDateTime } from './db_date_time';
import {
  type IntegrityFailure,
  InvalidDataException,
  ValueSet,
  type ValueSetOwner,
  valueText,
} from './value_set';
import type { ColumnType } from 'kysely';

export type Columns = Record<string, AnyColumn>;

/** Any table definition, for generic code (definitions are invariant in their columns). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyTable = TableDefinition<string, any>;

/* eslint-disable @typescript-eslint/no-explicit-any */
type ValueOf<C> =
  C extends Column<infer T, any, infer N, any, any> ? (N extends true ? T | null : T) : never;
type StoredOf<C> =
  C extends Column<any, any, infer N, any, infer St> ? (N extends true ? St | null : St) : never;
type RequiredKeys<C extends Columns> = {
  [K in keyof C]: C[K] extends Column<any, any, any, true, any> ? K : never;
}[keyof C];
type SqlNameOf<C> = C extends Column<any, infer S, any, any, any> ? S : never;
/* eslint-enable @typescript-eslint/no-explicit-any */

type ColumnsOf<T> = T extends TableDefinition<string, infer C> ? C : never;

export type RowFrom<C extends Columns> = { readonly [K in keyof C]: ValueOf<C[K]> };
export type EntriesFrom<C extends Columns> = { [K in keyof C]?: ValueOf<C[K]> };
export type InsertFrom<C extends Columns> = { [K in RequiredKeys<C>]: ValueOf<C[K]> } & {
  [K in Exclude<keyof C, RequiredKeys<C>>]?: ValueOf<C[K]>;
};
type SqlRowFrom<C extends Columns> = {
  [K in keyof C as SqlNameOf<C[K]>]: K extends RequiredKeys<C>
    ? StoredOf<C[K]>
    : ColumnType<StoredOf<C[K]>, StoredOf<C[K]> | undefined, StoredOf<C[K]>>;
};

/** Row record of a table: one readonly field per column, by field name. */
export type RowOf<T> = RowFrom<ColumnsOf<T>>;
/** Entries of the general form of a value set: every field optional. */
export type EntriesOf<T> = EntriesFrom<ColumnsOf<T>>;
/** Kysely table type: stored values by SQL column name; optional-on-insert columns as such. */
type SqlRowOf<T> = SqlRowFrom<ColumnsOf<T>>;
/** Kysely database type from a list of definitions. */
export type SqlSchemaOf<Tables extends readonly AnyTable[]> = {
  [T in Tables[number] as T['sqlName']]: SqlRowOf<T>;
};

/** A value SQLite stores: what bound parameters and query results carry. */
export type SqlValue = string | number | bigint | Uint8Array | null;

export interface TableDeclaration<Name extends string, C extends Columns> {
  readonly definitionName: string;
  readonly sqlName: Name;
  readonly columns: C;
  /** Fields of the key in the key's own order; none for a table with only SQLite's row id. */
  readonly primaryKey?: readonly (keyof C & string)[];
  readonly recordName?: string;
  readonly companionName?: string;
}

export class TableDefinition<Name extends string, C extends Columns> implements ValueSetOwner {
  readonly columnEntries: readonly {
    readonly field: string;
    readonly definition: ColumnDefinition;
  }[];
  readonly recordName: string;
  readonly companionName: string;
  readonly hasRowIdEntry: boolean;

  constructor(readonly declaration: TableDeclaration<Name, C>) {
    this.columnEntries = Object.entries(declaration.columns).map(([field, col]) => ({
      field,
      definition: col.definition,
    }));
    const def = declaration.definitionName;
    this.recordName =
      declaration.recordName ?? (def.endsWith('s') ? def.slice(0, -1) : `${def}Data`);
    this.companionName = declaration.companionName ?? `${def}Companion`;
    this.hasRowIdEntry = !this.columnEntries.some((c) => c.definition.autoIncrement);
    for (const key of declaration.primaryKey ?? []) {
      if (!(key in declaration.columns))
        throw new Error(`${def}: key field ${key} is not a column`);
    }
  }

  get sqlName(): Name {
    return this.declaration.sqlName;
  }

  get definitionName(): string {
    return this.declaration.definitionName;
  }

  get columns(): C {
    return this.declaration.columns;
  }

  get primaryKey(): readonly (keyof C & string)[] {
    return this.declaration.primaryKey ?? [];
  }

  /** SQL name of a field's column. */
  sqlColumn(field: keyof C & string): string {
    return this.declaration.columns[field].definition.sqlName;
  }

  /** The same columns under another table name (used while rebuilding a table). */
  withName<N2 extends string>(sqlName: N2): TableDefinition<N2, C> {
    return new TableDefinition<N2, C>({ ...this.declaration, sqlName });
  }

  createStatement(): string {
    const cols = this.columnEntries.map(({ definition }) => columnSql(definition));
    const inlineKey = this.columnEntries.some((c) => c.definition.autoIncrement);
    if (this.primaryKey.length > 0 && !inlineKey) {
      const key = this.primaryKey.map((f) => quoteId(this.sqlColumn(f))).join(', ');
      cols.push(`PRIMARY KEY (${key})`);
    }
    return `CREATE TABLE IF NOT EXISTS ${quoteId(this.sqlName)} (${cols.join(', ')});`;
  }

  /** General form: every entry absent unless given. */
  companion(entries: EntriesFrom<C>): ValueSet<EntriesFrom<C>> {
    return new ValueSet<EntriesFrom<C>>(this, entries);
  }

  /** Insert form: required fields must be given. */
  insertSet(entries: InsertFrom<C>): ValueSet<EntriesFrom<C>> {
    return new ValueSet<EntriesFrom<C>>(this, entries as EntriesFrom<C>);
  }

  validateIntegrity(values: ValueSet<object>, isInserting: boolean): IntegrityFailure[] {
    const failures: IntegrityFailure[] = [];
    const entries = values.entries as Record<string, unknown>;
    for (const { field, definition } of this.columnEntries) {
      if (definition.enumMembers) continue;
      const present = Object.hasOwn(entries, field) && entries[field] !== undefined;
      if (present) {
        const v = entries[field];
        if (v === null && !definition.nullable) {
          failures.push({ field, reason: 'This column is not nullable and has no default.' });
        } else if (typeof v === 'string') {
          if (definition.minLength !== undefined && v.length < definition.minLength) {
            failures.push({
              field,
              reason: `Must at least be ${definition.minLength} characters long.`,
            });
          } else if (definition.maxLength !== undefined && v.length > definition.maxLength) {
            failures.push({
              field,
              reason: `Must at most be ${definition.maxLength} characters long.`,
            });
          }
        }
      } else if (isInserting && isRequiredOnInsert(definition)) {
        failures.push({ field, reason: 'This value was required, but isn’t present.' });
      }
    }
    return failures;
  }

  /** Column map of an insert: checked, client defaults added, values in stored form. */
  columnsForInsert(values: ValueSet<object>): Record<string, SqlValue> {
    this.check(values, true);
    const out = this.storedColumns(values);
    for (const { definition } of this.columnEntries) {
      if (definition.clientDefault && !(definition.sqlName in out)) {
        out[definition.sqlName] = toStored(definition, definition.clientDefault());
      }
    }
    return out;
  }

  /** Column map of an update: checked, present entries only (may be empty). */
  columnsForUpdate(values: ValueSet<object>): Record<string, SqlValue> {
    this.check(values, false);
    return this.storedColumns(values);
  }

  readRow(row: Readonly<Record<string, unknown>>, prefix?: string): RowFrom<C> {
    const out: Record<string, unknown> = {};
    for (const { field, definition } of this.columnEntries) {
      const key = prefix ? `${prefix}.${definition.sqlName}` : definition.sqlName;
      out[field] = fromStored(this.declaration.definitionName, definition, row[key]);
    }
    return Object.freeze(out) as RowFrom<C>;
  }

  /** Map form of a record: field names in column order; dates as epoch ms, enums by name/index. */
  toMap(row: RowFrom<C>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const r = row as Record<string, unknown>;
    for (const { field, definition } of this.columnEntries) {
      const v = r[field];
      if (v === null || v === undefined) out[field] = null;
      else if (v instanceof DbDateTime) out[field] = v.epochMs;
      else if (definition.kind === 'enumByIndex') out[field] = definition.enumMembers!.indexOf(v);
      else out[field] = v;
    }
    return out;
  }

  rowToString(row: RowFrom<C>): string {
    const r = row as Record<string, unknown>;
    const body = this.columnEntries.map(
      ({ field, definition }) => `${field}: ${valueText(r[field], definition)}`,
    );
    return `${this.recordName}(${body.join(', ')})`;
  }

  rowsEqual(a: RowFrom<C>, b: RowFrom<C>): boolean {
    const ra = a as Record<string, unknown>;
    const rb = b as Record<string, unknown>;
    return this.columnEntries.every(({ field }) => {
      const x = ra[field];
      const y = rb[field];
      return x instanceof DbDateTime ? x.equals(y) : x === y;
    });
  }

  private check(values: ValueSet<object>, isInserting: boolean): void {
    const failures = this.validateIntegrity(values, isInserting);
    if (failures.length > 0) throw new InvalidDataException(this.companionName, failures);
  }

  private storedColumns(values: ValueSet<object>): Record<string, SqlValue> {
    const entries = values.entries as Record<string, unknown>;
    const out: Record<string, SqlValue> = {};
    for (const { field, definition } of this.columnEntries) {
      if (Object.hasOwn(entries, field) && entries[field] !== undefined) {
        out[definition.sqlName] = toStored(definition, entries[field]);
      }
    }
    return out;
  }
}

export function defineTable<const Name extends string, C extends Columns>(
  declaration: TableDeclaration<Name, C>,
): TableDefinition<Name, C> {
  return new TableDefinition(declaration);
}

export function quoteId(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** A column's definition as written in CREATE TABLE and ALTER TABLE ADD COLUMN. */
export function columnSql(definition: ColumnDefinition): string {
  const head = `${quoteId(definition.sqlName)} ${sqlTypeOf(definition.kind)}`;
  if (definition.customConstraint !== undefined) return `${head} ${definition.customConstraint}`;
  const parts = [head, definition.nullable ? 'NULL' : 'NOT NULL'];
  if (definition.sqlDefault)
    parts.push(`DEFAULT ${sqlLiteral(definition.sqlDefault.value as DefaultLiteral)}`);
  if (definition.autoIncrement) parts.push('PRIMARY KEY AUTOINCREMENT');
  if (definition.unique) parts.push('UNIQUE');
  if (definition.kind === 'boolean') parts.push(`CHECK (${quoteId(definition.sqlName)} IN (0, 1))`);
  return parts.join(' ');
}

/** Program value to the stored SQL value of a column. */
function toStored(definition: ColumnDefinition, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (definition.kind) {
    case 'boolean':
      return value ? 1 : 0;
    case 'dateTime':
      return formatDbDateTime(value as DbDateTime);
    case 'enumByIndex': {
      const i = definition.enumMembers!.indexOf(value);
      if (i < 0) throw new RangeError(`${String(value)} is no member of ${definition.sqlName}`);
      return i;
    }
    case 'enumByName':
      if (!definition.enumMembers!.includes(value)) {
        throw new RangeError(`${String(value)} is no member of ${definition.sqlName}`);
      }
      return value as string;
    default:
      return value as SqlValue;
  }
}

/** Thrown when a stored row cannot be read into its record. */
class RowReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowReadError';
  }
}

function fromStored(table: string, definition: ColumnDefinition, raw: unknown): unknown {
  if (raw === null || raw === undefined) {
    if (definition.nullable) return null;
    throw new RowReadError(`${table}: column ${definition.sqlName} is not nullable but holds NULL`);
  }
  switch (definition.kind) {
    case 'text':
      return typeof raw === 'string' ? raw : String(raw);
    case 'integer':
    case 'real':
      return Number(raw);
    case 'boolean':
      return Number(raw) !== 0;
    case 'dateTime':
      return parseDbDateTime(String(raw));
    case 'enumByName':
      if (typeof raw === 'string' && definition.enumMembers!.includes(raw)) return raw;
      throw new RowReadError(`${table}: ${String(raw)} in ${definition.sqlName} names no member`);
    case 'enumByIndex': {
      const i = Number(raw);
      if (Number.isInteger(i) && i >= 0 && i < definition.enumMembers!.length) {
        return definition.enumMembers![i];
      }
      throw new RowReadError(
        `${table}: ${String(raw)} in ${definition.sqlName} is outside the members`,
      );
    }
  }
}
