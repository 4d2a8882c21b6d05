/**
 * Records a release's schema (see
 * `packages/database/src/schema/releases/release-schema.ts`), so that its
 * files stay ours once the schema moves on. Run at every release:
 *
 *   npm run record-release
 *
 * opens a fresh file with this tree's code and, where its schema differs
 * from the newest record, writes `releases/<commit>.ts` (the commit checked
 * out, eight characters), adds it at the end of `releases/recorded.ts`, and
 * makes the release's backup fixture `tests/fixtures/releases/<commit>.db.br`
 * through this tree's own channels (`scripts/make-release-fixture.ts`).
 * Where the schema is the newest record's, it writes nothing.
 *
 *   --name <release>   another name than the commit
 *   --no-fixture       the record alone
 *   --replace          in place of the newest record (its module and fixture removed), where that one
 *                      was made between releases and no shop holds a file of it
 *   --from <backup>    the record of the release that wrote this backup (plain, or .br as the fixtures are), which --name
 *                      names; a release not yet listed goes at the end of `recorded.ts`
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import { DatabaseService } from '../packages/database/src/index';
import { RELEASES } from '../packages/database/src/schema/releases/release-schema';
import { recordDifferences, recordModule, recordOf, recordedModule } from '../packages/database/src/schema/releases/record';
import type { ReleaseSchema } from '../packages/database/src/schema/releases/release-shape';

const root = path.resolve(import.meta.dirname, '..');
/** Releases shops hold that were recorded after the fact: never replaced. */
const SHIPPED_BEFORE_RECORDS = ['dcac2e5a', '79f94d71', '59395221', 'e5e35255', '91348d2a', '655ca552', '23382d8b', '6173c4ae', '77dff071', 'e076a8b3', '5e073ddf', '4e04c627', '82a7eb1b', '477b0776', 'ffc61e14', '0776e31d'];
const args = process.argv.slice(2);
const option = (flag: string) => {
  const i = args.indexOf(flag);
  if (i < 0) return undefined;
  const v = args[i + 1];
  if (!v || v.startsWith('--')) throw new Error(`${flag} needs a value.`);
  return v;
};
const from = option('--from');
const name = option('--name') ?? (from ? undefined : execFileSync('git', ['rev-parse', '--short=8', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim());
if (!name || !/^[A-Za-z0-9._-]+$/.test(name)) throw new Error('Name the release with --name <release> (letters, digits, dot, dash, underscore).');

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-record-'));
let record: ReleaseSchema;
let madeFrom: string;
try {
  if (from) {
    let file = path.resolve(from);
    if (file.endsWith('.br')) {
      file = path.join(scratch, 'release.db');
      fs.writeFileSync(file, zlib.brotliDecompressSync(fs.readFileSync(from)));
    }
    const db = new BetterSqlite3(file, { readonly: true });
    try {
      record = recordOf(db, name);
    } finally {
      db.close();
    }
    madeFrom = `a backup of release ${name}`;
  } else {
    const database = new DatabaseService();
    await database.initialize(path.join(scratch, 'corvel_inventory.db'));
    try {
      record = recordOf(database.connection!.raw, name);
    } finally {
      await database.disconnect();
    }
    madeFrom = `a file release ${name} opened fresh`;
  }
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}

const replace = args.includes('--replace');
if (replace && from) throw new Error('--replace records this tree, not a backup.');
const replaced = replace ? RELEASES.at(-1) : undefined;
const kept = replaced ? RELEASES.slice(0, -1) : RELEASES;
if (replaced && SHIPPED_BEFORE_RECORDS.includes(replaced.release)) throw new Error(`Release ${replaced.release} was shipped; its record stays.`);
const newest = RELEASES.at(-1);
const differences = newest ? recordDifferences(newest, record) : ['the first record'];
if (!from && newest && differences.length === 0) {
  console.log(`The schema is release ${newest.release}'s as recorded; nothing to record.`);
  process.exit(0);
}

const dir = path.join(root, 'packages', 'database', 'src', 'schema', 'releases');
if (!from && !args.includes('--no-fixture')) {
  const fixture = path.join(root, 'tests', 'fixtures', 'releases', `${name}.db.br`);
  execFileSync(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'scripts', 'make-release-fixture.ts'), fixture], { cwd: root, stdio: 'inherit' });
}
fs.writeFileSync(path.join(dir, `${name}.ts`), recordModule(record, madeFrom));
if (replaced && replaced.release !== name) {
  fs.rmSync(path.join(dir, `${replaced.release}.ts`), { force: true });
  fs.rmSync(path.join(root, 'tests', 'fixtures', 'releases', `${replaced.release}.db.br`), { force: true });
  console.log(`Removed the record and fixture of ${replaced.release}.`);
}
const names = kept.map((r) => r.release);
if (!names.includes(name)) names.push(name);
fs.writeFileSync(path.join(dir, 'recorded.ts'), recordedModule(names));
console.log(`Recorded release ${name}: ${Object.keys(record.tables).length} tables, ${record.objects.length} statements${newest && newest.release !== name && !from ? ` (since ${newest.release}: ${differences.join('; ')})` : ''}.`);
if (!from && newest?.release === name) console.log(`It replaces the record of ${name} made before; the release's fixture, where made, is this tree's.`);
