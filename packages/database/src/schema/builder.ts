/**
 * A small table-definition language. One definition yields three things that
 * must never drift apart: the DDL of the seed database, the data the schema
 * self-heal compares against, and the Kysely row types repositories use.
 */
import type { ColumnType } from 'kysely';

export type SqlType = 'TEXT' | 'INTEGER' | 'REAL' | 'BOOLEAN' | 'DATETIME' | 'JSON' | 'BLOB';
export type OnDelete = 'CASCADE' | 'SET NULL' | 'RESTRICT' | 'NO ACTION' | 'SET DEFAULT';

export interface ColumnSpec {
  type: SqlType;
  notNull: boolean;
  /** SQL text of the default expression, exactly as it goes into DDL. */
  defaultSql?: string;
  primaryKey: boolean;
  unique: boolean;
  references?: { table: string; column: string; onDelete?: OnDelete; onUpdate?: OnDelete };
}

/** ISO 8601 UTC with milliseconds: the one text form of every stored time. */
export const NOW_SQL = "(strftime('%Y-%m-%dT%H:%M:%fZ','now'))";

export class Col<T, Nullable extends boolean, HasDefault extends boolean> {
  declare readonly __t: T;
  declare readonly __n: Nullable;
  declare readonly __d: HasDefault;
  constructor(readonly spec: ColumnSpec) {}

  private with(patch: Partial<ColumnSpec>): any {
    return new Col({ ...this.spec, ...patch });
  }
  notNull(): Col<T, false, HasDefault> {
    return this.with({ notNull: true });
  }
  /** A literal default: strings are quoted, booleans become 0/1. */
  default(value: string | number | boolean | null): Col<T, Nullable, true> {
    return this.with({ defaultSql: sqlLiteral(value) });
  }
  /** A default given as an SQL expression, such as NOW_SQL. */
  defaultSql(expr: string): Col<T, Nullable, true> {
    return this.with({ defaultSql: expr });
  }
  primaryKey(): Col<T, false, true> {
    return this.with({ primaryKey: true, notNull: true });
  }
  unique(): Col<T, Nullable, HasDefault> {
    return this.with({ unique: true });
  }
  references(table: string, onDelete?: OnDelete, column = 'id'): Col<T, Nullable, HasDefault> {
    return this.with({ references: { table, column, onDelete } });
  }
}

export function sqlLiteral(value: string | number | boolean | null): string {
  if (value === null) return 'NULL';
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return String(value);
  return `'${value.replace(/'/g, "''")}'`;
}

const base = (type: SqlType): ColumnSpec => ({ type, notNull: false, primaryKey: false, unique: false });
export const text = () => new Col<string, true, false>(base('TEXT'));
export const integer = () => new Col<number, true, false>(base('INTEGER'));
export const real = () => new Col<number, true, false>(base('REAL'));
export const boolean = () => new Col<boolean, true, false>(base('BOOLEAN'));
export const datetime = () => new Col<string, true, false>(base('DATETIME'));
/** JSON text, stored and returned exactly as written. */
export const json = () => new Col<string, true, false>(base('JSON'));
export const blob = () => new Col<Buffer, true, false>(base('BLOB'));

/** The standard key: a UUID the data layer makes at insert. */
export const id = () => new Col<string, false, true>({ ...base('TEXT'), primaryKey: true, notNull: true });
/** Kept by the data layer on every insert and update. */
export const createdAt = () => datetime().notNull().defaultSql(NOW_SQL);
export const updatedAt = () => datetime().notNull().defaultSql(NOW_SQL);

export interface IndexSpec {
  name: string;
  columns: string[];
  unique?: boolean;
  where?: string;
  /**
   * Index terms written as SQL in place of the quoted columns, for an index
   * on an expression such as `lower(name)`; `columns` still names the columns
   * they read. Fixed text of the schema, never input.
   */
  terms?: string[];
}

export interface TableOptions {
  /** Table-level UNIQUE constraints (each a list of columns). */
  uniques?: string[][];
  indexes?: IndexSpec[];
  /** Composite primary key, for tables without an `id`. */
  primaryKey?: string[];
  /** Rows kept in their primary key's order alone, for a table that is nothing but its key. */
  withoutRowid?: boolean;
}

export type AnyCol = Col<any, boolean, boolean>;

export interface TableDef<N extends string = string, C extends Record<string, AnyCol> = Record<string, AnyCol>> {
  name: N;
  columns: C;
  options: TableOptions;
}

export function table<N extends string, C extends Record<string, AnyCol>>(
  name: N,
  columns: C,
  options: TableOptions = {},
): TableDef<N, C> {
  return { name, columns, options };
}

// ---- type level: snake_case table definitions to camelCase Kysely rows ----

export type CamelCase<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<CamelCase<T>>}` : S;

type Sel<C> = C extends Col<infer T, infer N, any> ? (N extends true ? T | null : T) : never;
type ColKysely<C> =
  C extends Col<any, any, infer D>
    ? D extends true
      ? ColumnType<Sel<C>, Sel<C> | undefined, Sel<C>>
      : Sel<C>
    : never;

/** created_at/updated_at are written by the data layer, so inserts may omit them. */
type Managed = 'created_at' | 'updated_at' | 'id';

export type RowOf<D> =
  D extends TableDef<any, infer C>
    ? { [K in keyof C & string as CamelCase<K>]: K extends Managed ? ColumnType<Sel<C[K]>, Sel<C[K]> | undefined, Sel<C[K]>> : ColKysely<C[K]> }
    : never;

type UnionToIntersection<U> = (U extends any ? (k: U) => void : never) extends (k: infer I) => void ? I : never;

/** The Kysely database interface of a list of tables. */
export type TablesOf<L extends readonly TableDef<any, any>[]> = UnionToIntersection<
  { [I in keyof L]: L[I] extends TableDef<infer N, any> ? { [K in CamelCase<N>]: RowOf<L[I]> } : never }[number]
>;
