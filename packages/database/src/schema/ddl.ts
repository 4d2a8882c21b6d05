/*
 * Turns table definitions into SQL text and runs none of it. tableDdl puts the CREATE TABLE
 * statement first and the table's indexes after it, because an index needs its table to exist.
 * Each column's text comes from columnDdl, which also serves by itself where one column is added
 * with ALTER TABLE, as the credit note allocation does.
 */
import type { ColumnSpec, IndexSpec, TableDef } from './builder';

const q = (name: string) => `"${name}"`;

export function columnDdl(name: string, c: ColumnSpec, inlinePk = true): string {
  const parts = [q(name), c.type];
  if (c.primaryKey && inlinePk) parts.push('PRIMARY KEY');
  if (c.notNull && !(c.primaryKey && inlinePk)) parts.push('NOT NULL');
  if (c.defaultSql !== undefined) parts.push('DEFAULT', c.defaultSql);
  if (c.unique) parts.push('UNIQUE');
  if (c.references) {
    parts.push('REFERENCES', `${q(c.references.table)} (${q(c.references.column)})`);
    if (c.references.onDelete) parts.push('ON DELETE', c.references.onDelete);
    if (c.references.onUpdate) parts.push('ON UPDATE', c.references.onUpdate);
  }
  return parts.join(' ');
}

export function createTableSql(t: TableDef, ifNotExists = true): string {
  const composite = t.options.primaryKey;
  // A table can have one PRIMARY KEY clause, so a composite key turns the inline form off; a
  // column marked as key then gets NOT NULL instead.
  const lines = Object.entries(t.columns).map(([n, c]) => '  ' + columnDdl(n, c.spec, !composite));
  if (composite) lines.push(`  PRIMARY KEY (${composite.map(q).join(', ')})`);
  for (const u of t.options.uniques ?? []) lines.push(`  UNIQUE (${u.map(q).join(', ')})`);
  return `CREATE TABLE ${ifNotExists ? 'IF NOT EXISTS ' : ''}${q(t.name)} (\n${lines.join(',\n')}\n)${t.options.withoutRowid ? ' WITHOUT ROWID' : ''}`;
}

export function createIndexSql(tableName: string, ix: IndexSpec): string {
  return (
    `CREATE ${ix.unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS ${q(ix.name)} ON ${q(tableName)} (${(ix.terms ?? ix.columns.map(q)).join(', ')})` +
    (ix.where ? ` WHERE ${ix.where}` : '')
  );
}

/** Every statement that creates one table with its indexes. */
export function tableDdl(t: TableDef): string[] {
  return [createTableSql(t), ...(t.options.indexes ?? []).map((ix) => createIndexSql(t.name, ix))];
}
