/*
 * Checks the table definitions against themselves and against the database files built from them.
 * The first group reads allTables() in memory: unique names, names that survive the snake and
 * camel case mapping, and indexes and references that point at real columns. The second group
 * opens the seed file read-only and compares its tables, columns and indexes with the same
 * definitions, then lets DatabaseService initialize a database in a temporary directory and
 * compares that one too. The seed file must already exist at seedPath when the second group runs.
 */
import path from 'node:path';
import fs from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { CamelCasePlugin, type Insertable, type Selectable } from 'kysely';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { allTables, CUSTOMER_SEARCH_TABLE, DatabaseService, EXPENSE_SEARCH_TABLE, MODULES, PRODUCT_SEARCH_TABLE, PURCHASE_SEARCH_TABLE, SEED_MIN_BYTES, type Database } from '@corvel/database';
import { LOG_SEARCH_TABLE } from '@corvel/database/schema/tables/communication';
import { AUDIT_SEARCH_TABLE } from '@corvel/database/schema/tables/core';
import { seedPath } from '../../scripts/build-seed';
import { tmpDir } from '../helpers/tmp';

/** Exposes the exact mapping the data layer applies to names. */
class Names extends CamelCasePlugin {
  /**
   * CamelCasePlugin keeps snakeCase and camelCase protected, so a subclass is what lets a test
   * call them; overriding neither keeps the mapping the one Kysely applies.
   */
  toSnake(s: string): string {
    return this.snakeCase(s);
  }
  toCamel(s: string): string {
    return this.camelCase(s);
  }
}
const names = new Names();

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

describe('table definitions', () => {
  it('table names are unique across modules', () => {
    const all = allTables().map((t) => t.name);
    expect(new Set(all).size).toBe(all.length);
    expect(MODULES.every((m) => m.tables.length > 0)).toBe(true);
  });

  it('every table and column name survives the camel-case mapping both ways', () => {
    const bad: string[] = [];
    for (const t of allTables()) {
      for (const n of [t.name, ...Object.keys(t.columns)]) {
        // Two separate demands: address_line_2 matches the pattern, but maps to addressLine2 and
        // back to address_line2, so it fails the round trip and its queries would name a missing
        // column. The pattern adds lower case and lets digits stand at the end alone. Failures are
        // gathered so that one run lists them together.
        if (names.toSnake(names.toCamel(n)) !== n || !/^[a-z][a-z_]*[0-9]*$/.test(n)) bad.push(`${t.name}.${n}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('index names are unique and name columns of their own table', () => {
    const seen = new Set<string>();
    for (const t of allTables()) {
      for (const ix of t.options.indexes ?? []) {
        // SQLite keeps index names in one namespace per database, so the set spans the tables
        // instead of starting afresh for each.
        expect(seen.has(ix.name), ix.name).toBe(false);
        seen.add(ix.name);
        for (const c of ix.columns) expect(Object.keys(t.columns), `${ix.name}.${c}`).toContain(c);
      }
    }
  });

  it('every reference names a defined column or a table of another issue', () => {
    const defined = new Map(allTables().map((t) => [t.name, t]));
    for (const t of allTables()) {
      for (const [col, c] of Object.entries(t.columns)) {
        const r = c.spec.references;
        if (!r) continue;
        const target = defined.get(r.table);
        if (target) expect(Object.keys(target.columns), `${t.name}.${col}`).toContain(r.column);
      }
    }
  });

  it('gives the Kysely interface camelCase tables and fields', () => {
    expectTypeOf<Selectable<Database['auditLogs']>>().toHaveProperty('companyId').toEqualTypeOf<string>();
    expectTypeOf<Selectable<Database['auditLogs']>>().toHaveProperty('userId').toEqualTypeOf<string | null>();
    expectTypeOf<Selectable<Database['users']>>().toHaveProperty('allBranchesAccess').toEqualTypeOf<boolean>();
    expectTypeOf<Selectable<Database['rolePermissions']>>().toHaveProperty('permissionId').toEqualTypeOf<string>();
    // Columns with a default and the layer's own columns may be left out of an insert.
    const row: Insertable<Database['settings']> = { companyId: 'c', key: 'k', value: 'v' };
    expect(row.key).toBe('k');
  });
});

describe('seed database', () => {
  it('holds every defined table with its indexes and no rows', () => {
    expect(fs.statSync(seedPath).size).toBeGreaterThan(SEED_MIN_BYTES);
    const db = new BetterSqlite3(seedPath, { readonly: true });
    try {
      const tables = new Set(
        (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name),
      );
      for (const t of allTables()) {
        expect(tables.has(t.name), t.name).toBe(true);
        const cols = (db.prepare(`PRAGMA table_info("${t.name}")`).all() as { name: string }[]).map((r) => r.name);
        // table_info lists columns in declaration order and toEqual compares arrays in order, so a
        // column moved in the definition without a rebuilt seed fails here as well as a missing
        // one.
        expect(cols, t.name).toEqual(Object.keys(t.columns));
        const n = db.prepare(`SELECT count(*) AS n FROM "${t.name}"`).get() as { n: number };
        expect(n.n, t.name).toBe(0);
        const ix = new Set(
          (db.prepare(`PRAGMA index_list("${t.name}")`).all() as { name: string }[]).map((r) => r.name),
        );
        // One-way check: the seed may hold further indexes, since SQLite adds its own for some
        // PRIMARY KEY and UNIQUE constraints.
        for (const spec of t.options.indexes ?? []) expect(ix.has(spec.name), spec.name).toBe(true);
      }
    } finally {
      db.close();
    }
  });

  it('is what a new installation starts from', async () => {
    const dir = tmpDir();
    const g = new DatabaseService();
    // Nothing here creates a/b under the temporary directory, so of the two locations cwd is the
    // one that exists.
    g.seedLocations = { cwd: repoRoot, programDir: path.join(dir, 'a', 'b') };
    const dbPath = path.join(dir, 'data', 'corvel_inventory.db');
    await g.initialize(dbPath);
    try {
      const raw = g.connection!.raw;
      // SQLite's own tables (the planner's statistics) are not the schema's.
      const tables = (raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'").all() as { name: string }[]).map(
        (r) => r.name,
      );
      // Besides the defined tables: the product, customer, expense, purchase, message log and audit trail search indexes and the tables FTS5 keeps for them.
      const isSearch = (t: string) =>
        [PRODUCT_SEARCH_TABLE, CUSTOMER_SEARCH_TABLE, EXPENSE_SEARCH_TABLE, PURCHASE_SEARCH_TABLE, LOG_SEARCH_TABLE, AUDIT_SEARCH_TABLE].some((s) => t === s || t.startsWith(s + '_'));
      const search = tables.filter(isSearch);
      expect(search).toContain(PRODUCT_SEARCH_TABLE);
      expect(search).toContain(CUSTOMER_SEARCH_TABLE);
      expect(search).toContain(EXPENSE_SEARCH_TABLE);
      expect(search).toContain(PURCHASE_SEARCH_TABLE);
      expect(search).toContain(LOG_SEARCH_TABLE);
      expect(search).toContain(AUDIT_SEARCH_TABLE);
      // Exact both ways: a table in neither the definitions nor the search set fails, as does a
      // defined table missing from the file.
      expect(tables.filter((t) => !search.includes(t)).sort()).toEqual(allTables().map((t) => t.name).sort());
      const health = await g.healthCheck();
      // The search tables count here, SQLite's own do not.
      expect(health.tableCount).toBe(tables.length);
    } finally {
      await g.disconnect();
    }
  });
});
