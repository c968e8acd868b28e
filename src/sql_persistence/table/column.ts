import { DbDateTime } from './db_date_time';

export type ColumnKind =
  'text' | 'integer' | 'real' | 'boolean' | 'dateTime' | 'enumByName' | 'enumByIndex';

/** A literal written after DEFAULT: text, integer, boolean or no value. */
export type DefaultLiteral = string | number | boolean | null;

export interface ColumnDefinition {
  readonly sqlName: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** Written in place of NULL/NOT NULL, DEFAULT and the built-in constraints. */
  readonly customConstraint?: string;
  /** Written into the SQL as DEFAULT (only without a custom text). */
  readonly sqlDefault?: { readonly value: DefaultLiteral };
  /** A default the definition knows although a custom text carries it; never written by inserts. */
  readonly knownDefault?: { readonly value: unknown };
  readonly autoIncrement: boolean;
  readonly unique: boolean;
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly clientDefault?: () => unknown;
  /** Members of an enum column, in declaration order. */
  readonly enumMembers?: readonly unknown[];
  /** Text form of a member ("SyncStatus.full"); the member itself when not given. */
  readonly enumText?: (member: unknown) => string;
  /** A secret (a password): text forms of records and value sets never show its value. */
  readonly secret?: boolean;
}

/**
 * One column, typed by its value (T), its SQL name (S), whether it may hold no value (N)
 * and whether an insert must give it (R). Builders return new columns; nothing mutates.
 */
export class Column<T, S extends string, N extends boolean, R extends boolean, St = unknown> {
  declare readonly __stored: St;
  declare readonly __value: T;
  declare readonly __nullable: N;
  declare readonly __required: R;

  constructor(readonly definition: ColumnDefinition & { readonly sqlName: S }) {}

  private with<N2 extends boolean = N, R2 extends boolean = R>(
    patch: Partial<ColumnDefinition>,
  ): Column<T, S, N2, R2, St> {
    return new Column<T, S, N2, R2, St>({ ...this.definition, ...patch } as ColumnDefinition & {
      readonly sqlName: S;
    });
  }

  /** May hold no value; written "NULL" (unless a custom text replaces it). */
  nullable(): Column<T, S, true, false, St> {
    return this.with<true, false>({ nullable: true });
  }

  /** SQL default, written after DEFAULT. */
  withDefault(value: T | null): Column<T, S, N, false, St> {
    return this.with<N, false>({ sqlDefault: { value: toLiteral(this.definition, value) } });
  }

  /** Custom constraint text, written in place of everything else (references, defaults...). */
  custom(text: string): Column<T, S, N, R, St> {
    return this.with({ customConstraint: text });
  }

  /** Custom text that carries a default: the column becomes optional on insert. */
  customWithDefault(text: string, knownDefault: T | null): Column<T, S, N, false, St> {
    return this.with<N, false>({ customConstraint: text, knownDefault: { value: knownDefault } });
  }

  /** INTEGER PRIMARY KEY AUTOINCREMENT, written inline. */
  autoIncrement(): Column<T, S, N, false, St> {
    return this.with<N, false>({ autoIncrement: true });
  }

  unique(): Column<T, S, N, R, St> {
    return this.with({ unique: true });
  }

  /** Masks the value in text forms (logs, error messages); storage is unchanged. */
  secret(): Column<T, S, N, R, St> {
    return this.with({ secret: true });
  }

  /** Length limits of a text, checked before writes, never written into the SQL. */
  length(min: number | undefined, max: number | undefined): Column<T, S, N, R, St> {
    return this.with({ minLength: min, maxLength: max });
  }

  /** Value computed by the program when an insert leaves the column absent. */
  clientDefault(compute: () => T): Column<T, S, N, false, St> {
    return this.with<N, false>({ clientDefault: compute });
  }
}

/** Any column, for generic code. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyColumn = Column<any, string, boolean, boolean, any>;

function base<T, S extends string, St>(
  sqlName: S,
  kind: ColumnKind,
  enumMembers?: readonly unknown[],
  enumText?: (member: unknown) => string,
): Column<T, S, false, true, St> {
  return new Column<T, S, false, true, St>({
    sqlName,
    kind,
    nullable: false,
    autoIncrement: false,
    unique: false,
    enumMembers,
    enumText,
  });
}

export const text = <S extends string>(sqlName: S) => base<string, S, string>(sqlName, 'text');
export const integer = <S extends string>(sqlName: S) =>
  base<number, S, number>(sqlName, 'integer');
export const real = <S extends string>(sqlName: S) => base<number, S, number>(sqlName, 'real');
export const boolean = <S extends string>(sqlName: S) =>
  base<boolean, S, number>(sqlName, 'boolean');
export const dateTime = <S extends string>(sqlName: S) =>
  base<DbDateTime, S, string>(sqlName, 'dateTime');
/**
 * TEXT column holding the member's name; members are the enum's values, which are its names.
 * With the enum's name, records print members as "SyncStatus.full".
 */
export const enumByName = <const E extends string, S extends string>(
  sqlName: S,
  members: readonly E[],
  enumName?: string,
) =>
  base<E, S, string>(
    sqlName,
    'enumByName',
    members,
    enumName === undefined ? undefined : (m) => `${enumName}.${String(m)}`,
  );
/**
 * INTEGER column holding the member's position in `members` (declaration order). With the
 * enum's name and its members' names, records print members as "AttachmentType.text".
 */
export const enumByIndex = <E, S extends string>(
  sqlName: S,
  members: readonly E[],
  enumName?: string,
  memberName?: (member: E) => string,
) =>
  base<E, S, number>(
    sqlName,
    'enumByIndex',
    members,
    enumName === undefined
      ? undefined
      : (m) => `${enumName}.${memberName ? memberName(m as E) : String(m)}`,
  );

export function sqlTypeOf(kind: ColumnKind): 'TEXT' | 'INTEGER' | 'REAL' {
  switch (kind) {
    case 'text':
    case 'dateTime':
    case 'enumByName':
      return 'TEXT';
    case 'real':
      return 'REAL';
    default:
      return 'INTEGER';
  }
}

function toLiteral(definition: ColumnDefinition, value: unknown): DefaultLiteral {
  if (value === null || value === undefined) return null;
  if (definition.kind === 'enumByIndex') return definition.enumMembers!.indexOf(value);
  if (value instanceof DbDateTime) return value.toString();
  return value as DefaultLiteral;
}

/** SQL literal of a default: quoted text with doubled quotes, decimal number, 1/0, NULL. */
export function sqlLiteral(value: DefaultLiteral): string {
  if (value === null) return 'NULL';
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return String(value);
  return `'${value.replaceAll("'", "''")}'`;
}

export function isRequiredOnInsert(definition: ColumnDefinition): boolean {
  return (
    !definition.nullable &&
    !definition.sqlDefault &&
    !definition.knownDefault &&
    !definition.clientDefault &&
    !definition.autoIncrement
  );
}

/** camelCase field name of an SQL column name: tree_object_id -> treeObjectId, InputType -> inputType. */
export function fieldNameOf(sqlName: string): string {
  const parts = sqlName.split('_').filter((p) => p.length > 0);
  return parts
    .map((p, i) =>
      i === 0 ? p.charAt(0).toLowerCase() + p.slice(1) : p.charAt(0).toUpperCase() + p.slice(1),
    )
    .join('');
}
