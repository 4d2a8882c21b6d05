/**
 * Records the schema (see
 * `packages/database/src/schema/releases/release-schema.ts`), so that files
 * of a release stay ours once the schema moves on.
 *
 *   npm run record-release                 after a change of the schema
 *   npm run record-release -- --release    at a release
 *
 * opens a fresh file with this tree's code and, where its schema differs
 * from the newest record, writes `releases/<commit>.ts` (the commit checked
 * out, eight characters), lists it last in `releases/recorded.ts`, and makes
 * its backup fixture `tests/fixtures/releases/<commit>.db.br` through this
 * tree's own channels (`scripts/make-release-fixture.ts`). A record made
 * between releases gives way to the next one (its module and fixture are
 * removed), so between two releases there is at most one; `--release` marks
 * the record as a release shops hold, which stays, and records even a schema
 * the newest record between releases already holds. Where the schema is the
 * newest record's, it writes nothing.
 *
 *   --name <release>   another name than the commit
 *   --no-fixture       the record alone
 *   --from <backup>    the record of the release that wrote this backup (plain, or .br as the fixtures
 *                      are), which --name names; it is a release, listed at the end of `recorded.ts`
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import { DatabaseService } from '../packages/database/src/index';
import { RELEASES } from '../packages/database/src/schema/releases/release-schema';
import { SHIPPED_RELEASES } from '../packages/database/src/schema/releases/recorded';
import { recordDifferences, recordModule, recordOf, recordedModule } from '../packages/database/src/schema/releases/record';
import type { ReleaseSchema } from '../packages/database/src/schema/releases/release-shape';

const root = path.resolve(import.meta.dirname, '..');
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

const release = from !== undefined || args.includes('--release');
const shipped = new Set(SHIPPED_RELEASES);
const newest = RELEASES.at(-1);
const differences = newest ? recordDifferences(newest, record) : ['the first record'];
const dir = path.join(root, 'packages', 'database', 'src', 'schema', 'releases');
const fixtureOf = (r: string) => path.join(root, 'tests', 'fixtures', 'releases', `${r}.db.br`);
/** Takes away the records made between releases that `keep` does not name, and lists the rest. */
function giveWay(keep: string): string[] {
  const between = from ? [] : RELEASES.filter((r) => !shipped.has(r.release) && r.release !== keep);
  for (const r of between) {
    fs.rmSync(path.join(dir, `${r.release}.ts`), { force: true });
    fs.rmSync(fixtureOf(r.release), { force: true });
    console.log(`Removed the record ${r.release}, made between releases, and its fixture.`);
  }
  return RELEASES.map((r) => r.release).filter((r) => !between.some((b) => b.release === r));
}

if (!from && newest && differences.length === 0 && (!release || shipped.has(newest.release))) {
  const names = giveWay(newest.release);
  if (names.length !== RELEASES.length) fs.writeFileSync(path.join(dir, 'recorded.ts'), recordedModule(names, names.filter((r) => shipped.has(r))));
  console.log(`The schema is ${newest.release}'s as recorded${shipped.has(newest.release) ? '' : ' (between releases)'}; nothing more to record.`);
  process.exit(0);
}

if (!from && !args.includes('--no-fixture')) {
  execFileSync(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'scripts', 'make-release-fixture.ts'), fixtureOf(name)], { cwd: root, stdio: 'inherit' });
}
fs.writeFileSync(path.join(dir, `${name}.ts`), recordModule(record, madeFrom));
// Records made between releases give way: no shop holds a file of theirs.
const names = giveWay(name).filter((r) => r !== name);
names.push(name);
if (release) shipped.add(name);
fs.writeFileSync(path.join(dir, 'recorded.ts'), recordedModule(names, names.filter((r) => shipped.has(r))));
console.log(
  `Recorded ${release ? 'release' : 'the schema between releases as'} ${name}: ${Object.keys(record.tables).length} tables, ${record.objects.length} statements` +
    (newest && !from && differences.length ? ` (since ${newest.release}: ${differences.join('; ')})` : '') + '.',
);
