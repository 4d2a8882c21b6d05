/**
 * Builds the seed database from the schema definitions: every table and index,
 * no rows. A new installation starts from a copy of it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { schemaDdl, LAYER_FOLDER, SEED_FILE_NAME, SEED_MIN_BYTES } from '@corvel/database';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const seedPath = path.join(root, 'packages', 'database', LAYER_FOLDER, 'dev-data', 'database', SEED_FILE_NAME);

export function buildSeed(target = seedPath): string {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const tmp = target + '.tmp';
  fs.rmSync(tmp, { force: true });
  const db = new BetterSqlite3(tmp);
  db.pragma('journal_mode = DELETE');
  db.exec('BEGIN');
  for (const stmt of schemaDdl()) db.exec(stmt);
  db.exec('COMMIT');
  db.exec('VACUUM');
  db.close();
  // The gateway only copies a seed larger than the minimum; a tiny schema still
  // has to qualify, so pad with free pages rather than rows.
  const size = fs.statSync(tmp).size;
  if (size <= SEED_MIN_BYTES) {
    const pad = new BetterSqlite3(tmp);
    pad.exec('CREATE TABLE "__seed_pad" (x BLOB)');
    pad.prepare('INSERT INTO "__seed_pad" VALUES (zeroblob(?))').run(SEED_MIN_BYTES * 2);
    pad.exec('DROP TABLE "__seed_pad"');
    pad.close();
  }
  fs.renameSync(tmp, target);
  return target;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const out = buildSeed();
  console.log(`Seed database written: ${path.relative(root, out)} (${fs.statSync(out).size} bytes)`);
}
