/**
 * Records what a release wrote into its files (see
 * `packages/database/src/schema/releases/release-schema.ts`), from a backup
 * that release made (`scripts/make-release-fixture.ts`, plain or gzipped):
 *
 *   npx tsx scripts/record-release-schema.ts tests/fixtures/releases/<commit>.db.gz <commit>
 *
 * writes `packages/database/src/schema/releases/<commit>.ts`; add it to
 * `RELEASES` there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import { objectFingerprint } from '../packages/database/src/schema/releases/release-schema';

const [source, release] = process.argv.slice(2);
if (!source || !release) throw new Error('Usage: record-release-schema.ts <backup file> <release>');
let file = source;
// Only a name ending in `.gz` is unpacked, into a temporary folder because SQLite opens a file by
// its path; any other source is opened where it lies.
if (source.endsWith('.gz')) {
  file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-record-')), 'release.db');
  fs.writeFileSync(file, zlib.gunzipSync(fs.readFileSync(source)));
}
const db = new BetterSqlite3(file, { readonly: true });
/**
 * The fixed order makes the same schema give the same module text on each run.
 */
const rows = db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY type, name').all() as Array<{ type: string; name: string; sql: string | null }>;
const tables: Record<string, string[]> = {};
for (const r of rows) {
  if (r.type !== 'table' || r.name.startsWith('sqlite_')) continue;
  tables[r.name.toLowerCase()] = (db.prepare(`PRAGMA table_info("${r.name.replace(/"/g, '""')}")`).all() as Array<{ name: string }>).map((c) => c.name.toLowerCase());
}
db.close();
/**
 * Indexes, triggers and views count here too; the indexes SQLite makes for UNIQUE and PRIMARY KEY
 * have null `sql` and drop out.
 */
const objects = rows.filter((r) => r.sql !== null && !r.name.startsWith('sqlite_')).map(objectFingerprint);
/**
 * The prefix keeps the identifier valid when a commit starts with a digit: `1a2b-3c` gives
 * `RELEASE_1A2B_3C`.
 */
const constName = `RELEASE_${release.toUpperCase().replace(/[^A-Z0-9]/g, '_')}`;
/**
 * Fingerprints go six to a line: 14 of them fill ceil(14 / 6) = 3 lines, of 6, 6 and 2.
 */
const body = [
  `// Made by scripts/record-release-schema.ts from a backup of release ${release}; not edited by hand.`,
  "import type { ReleaseSchema } from './release-shape';",
  '',
  `export const ${constName}: ReleaseSchema = {`,
  `  release: '${release}',`,
  '  tables: {',
  ...Object.entries(tables).map(([t, cols]) => `    ${JSON.stringify(t)}: ${JSON.stringify(cols)},`),
  '  },',
  '  objects: [',
  ...Array.from({ length: Math.ceil(objects.length / 6) }, (_, i) => `    ${objects.slice(i * 6, i * 6 + 6).map((o) => `'${o}'`).join(', ')},`),
  '  ],',
  '};',
  '',
].join('\n');
/**
 * Relative to the working directory, so run this from the root of the checkout; an existing record
 * of that name is overwritten.
 */
const out = path.join('packages', 'database', 'src', 'schema', 'releases', `${release}.ts`);
fs.writeFileSync(out, body);
console.log(`Wrote ${out}: ${Object.keys(tables).length} tables, ${objects.length} objects.`);
