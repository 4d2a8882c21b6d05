/**
 * The record of a file's schema as `ReleaseSchema` keeps it: each table with
 * its columns, and the fingerprint of every statement SQLite kept (tables,
 * indexes, triggers, views, and so each column's type, default and key). Made
 * from a release's backup, and from a file this release opens fresh, which
 * the newest record must match.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { objectFingerprint } from './release-schema';
import type { ReleaseSchema } from './release-shape';

const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

export function recordOf(db: BetterSqlite3.Database, release: string): ReleaseSchema {
  const rows = db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY type, name').all() as Array<{ type: string; name: string; sql: string | null }>;
  const tables: Record<string, string[]> = {};
  for (const r of rows) {
    if (r.type !== 'table' || r.name.startsWith('sqlite_')) continue;
    tables[r.name.toLowerCase()] = (db.prepare(`PRAGMA table_info(${q(r.name)})`).all() as Array<{ name: string }>).map((c) => c.name.toLowerCase());
  }
  const objects = rows.filter((r) => r.sql !== null && !r.name.startsWith('sqlite_')).map(objectFingerprint);
  return { release, tables, objects };
}

/** What differs between two records, in a few words each: empty where they are the same schema. */
export function recordDifferences(was: ReleaseSchema, now: ReleaseSchema): string[] {
  const out: string[] = [];
  for (const [t, cols] of Object.entries(now.tables)) {
    const old = was.tables[t];
    if (!old) out.push(`table ${t} added`);
    else if (old.join(',') !== cols.join(',')) out.push(`columns of ${t}: ${old.join(',')} → ${cols.join(',')}`);
  }
  for (const t of Object.keys(was.tables)) if (!now.tables[t]) out.push(`table ${t} removed`);
  const before = new Set(was.objects);
  const after = new Set(now.objects);
  const added = now.objects.filter((o) => !before.has(o)).length;
  const removed = was.objects.filter((o) => !after.has(o)).length;
  if (added || removed) out.push(`${added} statements new or changed, ${removed} gone or changed`);
  return out;
}

/** The source of a record's module, as `scripts/record-release.ts` writes it. */
export function recordModule(record: ReleaseSchema, madeFrom: string): string {
  const { objects } = record;
  return [
    `// Made by scripts/record-release.ts from ${madeFrom}; not edited by hand.`,
    "import type { ReleaseSchema } from './release-shape';",
    '',
    `export const ${recordConst(record.release)}: ReleaseSchema = {`,
    `  release: '${record.release}',`,
    '  tables: {',
    ...Object.entries(record.tables).map(([t, cols]) => `    ${JSON.stringify(t)}: ${JSON.stringify(cols)},`),
    '  },',
    '  objects: [',
    ...Array.from({ length: Math.ceil(objects.length / 6) }, (_, i) => `    ${objects.slice(i * 6, i * 6 + 6).map((o) => `'${o}'`).join(', ')},`),
    '  ],',
    '};',
    '',
  ].join('\n');
}

export function recordConst(release: string): string {
  return `RELEASE_${release.toUpperCase().replace(/[^A-Z0-9]/g, '_')}`;
}

/** The source of `recorded.ts`: the records in the order given, oldest first, and which of them are releases shops hold. */
export function recordedModule(releases: readonly string[], shipped: readonly string[]): string {
  const list = (names: readonly string[]) => names.map((r) => `  '${r}',`);
  return [
    '// The records, oldest first; written by `npm run record-release`, not edited by hand.',
    "import type { ReleaseSchema } from './release-shape';",
    ...releases.map((r) => `import { ${recordConst(r)} } from './${r}';`),
    '',
    'export const RECORDED_RELEASES: readonly ReleaseSchema[] = [',
    ...releases.map((r) => `  ${recordConst(r)},`),
    '];',
    '',
    '/** Releases shops may hold, whose records stay; any other record was made between releases and gives way to the next. */',
    'export const SHIPPED_RELEASES: readonly string[] = [',
    ...list(shipped),
    '];',
    '',
  ].join('\n');
}
