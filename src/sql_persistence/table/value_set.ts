import { formatDbDateTime, DbDateTime } from './db_date_time';
import type { ColumnDefinition } from './column';

/** What text forms show in place of a secret column's value, whatever it holds. */
const SECRET_MASK = '********';

/** Text form of one value, as records and value sets print it. */
export function valueText(value: unknown, definition?: ColumnDefinition): string {
  if (definition?.secret) return SECRET_MASK;
  if (value === null || value === undefined) return 'null';
  if (definition?.enumText) return definition.enumText(value);
  if (value instanceof DbDateTime) return formatDbDateTime(value);
  return String(value);
}

/** One failing column of the integrity check. */
export interface IntegrityFailure {
  readonly field: string;
  readonly reason: string;
}

/** A value set refused by the integrity check; nothing was written. */
export class InvalidDataException extends Error {
  constructor(
    readonly valueSetName: string,
    readonly failures: readonly IntegrityFailure[],
  ) {
    super(
      `Invalid data in ${valueSetName}: ` +
        failures.map((f) => `${f.field}: ${f.reason}`).join('; '),
    );
    this.name = 'InvalidDataException';
  }
}

export interface ValueSetOwner {
  readonly companionName: string;
  readonly hasRowIdEntry: boolean;
  readonly columnEntries: readonly {
    readonly field: string;
    readonly definition: ColumnDefinition;
  }[];
}

/**
 * Entries of one table's columns, each present (holding a value, possibly null) or absent.
 * Present means the field is an own property whose value is not undefined.
 */
export class ValueSet<V extends object> {
  readonly entries: Readonly<Partial<V>>;

  constructor(
    readonly owner: ValueSetOwner,
    entries: Partial<V>,
  ) {
    this.entries = Object.freeze({ ...entries });
  }

  isPresent(field: keyof V & string): boolean {
    return Object.hasOwn(this.entries, field) && this.entries[field] !== undefined;
  }

  get<K extends keyof V & string>(field: K): V[K] | undefined {
    return this.isPresent(field) ? (this.entries[field] as V[K]) : undefined;
  }

  /** True when no entry is present. */
  get isEmpty(): boolean {
    return this.owner.columnEntries.every((c) => !this.isPresent(c.field as keyof V & string));
  }

  /** A copy with the given entries made present (or replaced). */
  copyWith(patch: Partial<V>): ValueSet<V> {
    return new ValueSet<V>(this.owner, { ...this.entries, ...patch } as Partial<V>);
  }

  toString(): string {
    const parts = this.owner.columnEntries.map(({ field, definition }) =>
      this.isPresent(field as keyof V & string)
        ? `${field}: Value(${valueText((this.entries as Record<string, unknown>)[field], definition)})`
        : `${field}: Value.absent()`,
    );
    if (this.owner.hasRowIdEntry) parts.push('rowid: Value.absent()');
    return `${this.owner.companionName}(${parts.join(', ')})`;
  }
}
