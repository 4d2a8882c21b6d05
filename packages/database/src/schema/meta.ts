import type { TableDef } from './builder';
import { allTables } from './registry';

export interface TableMeta {
  columns: Set<string>;
  hasId: boolean;
  hasCreatedAt: boolean;
  hasUpdatedAt: boolean;
}

export interface SchemaMeta {
  tables: Map<string, TableMeta>;
  /** camelCase names of columns that hold flags, across all tables. */
  booleanFields: Set<string>;
}

const camelCache = new Map<string, string>();
const snakeCache = new Map<string, string>();

/** `order_number` → `orderNumber`: the record field of a column. */
export function snakeToCamel(s: string): string {
  let out = camelCache.get(s);
  if (out === undefined) {
    out = s.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
    camelCache.set(s, out);
  }
  return out;
}

/** `orderNumber` → `order_number`: the column of a record field. */
export function camelToSnake(s: string): string {
  let out = snakeCache.get(s);
  if (out === undefined) {
    out = s.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase());
    snakeCache.set(s, out);
  }
  return out;
}

export function buildSchemaMeta(tables: TableDef[] = allTables()): SchemaMeta {
  const meta: SchemaMeta = { tables: new Map(), booleanFields: new Set() };
  for (const t of tables) {
    const names = Object.keys(t.columns);
    const idCol = t.columns['id'];
    meta.tables.set(t.name, {
      columns: new Set(names),
      // Only a text key is made by the layer; integer keys autoincrement.
      hasId: !!idCol && idCol.spec.primaryKey && idCol.spec.type === 'TEXT',
      hasCreatedAt: names.includes('created_at'),
      hasUpdatedAt: names.includes('updated_at'),
    });
    for (const [n, c] of Object.entries(t.columns)) {
      if (c.spec.type === 'BOOLEAN') meta.booleanFields.add(snakeToCamel(n));
    }
  }
  return meta;
}
