/**
 * Every table of the database, one module per subsystem. Adding a subsystem's
 * tables is one new module under ./tables plus its line in MODULES and in
 * `Database` below.
 */
import type { TableDef, TablesOf } from './builder';

export interface SchemaModule {
  /** Which area of the system owns these tables. */
  area: string;
  tables: readonly TableDef<any, any>[];
}

export const MODULES: SchemaModule[] = [];

/** The Kysely database interface: camelCase table and column names. */
// eslint-disable-next-line @typescript-eslint/ban-types
export type Database = TablesOf<[]> & Record<never, never>;

export function allTables(): TableDef[] {
  return MODULES.flatMap((m) => m.tables as readonly TableDef[]);
}
