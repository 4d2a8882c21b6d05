/**
 * Whether an opening needs to compare the file's schema with ours at all.
 * After an opening that brought the file whole, its fingerprint is kept in
 * the file's header (`user_version`): a digest of this release's schema
 * definitions and of the file's own schema table. The next opening reads the
 * schema table (a few hundred rows, no scratch database) and, where the
 * digest still agrees, skips the comparison: neither our definitions nor the
 * file's objects changed since. A new release, a file brought in by hand, a
 * table or trigger altered by anyone, or a check that failed, all miss it,
 * and the opening compares in full. A restore always compares in full.
 */
import { createHash } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import { HEAL_STEPS } from './heal-steps';
import { schemaDdl } from './registry';
import { RELEASES } from './releases/release-schema';

let releaseKey: string | undefined;

/** A digest of what this release's openings make of a file: its statements, its steps and the earlier releases it knows. */
function ownKey(extra: readonly unknown[]): string {
  if (releaseKey === undefined) {
    const h = createHash('sha256');
    for (const stmt of schemaDdl()) h.update(stmt).update('\n');
    h.update(JSON.stringify(HEAL_STEPS));
    h.update(JSON.stringify(extra));
    h.update(RELEASES.map((r) => `${r.release}:${r.objects.length}`).join(','));
    releaseKey = h.digest('hex');
  }
  return releaseKey;
}

/** The fingerprint of an open file under this release: a positive 31-bit number. */
export function schemaFingerprint(db: BetterSqlite3.Database, extra: readonly unknown[] = []): number {
  const h = createHash('sha256').update(ownKey(extra));
  // The statistics tables come and go with ANALYZE; they change no shape.
  const rows = db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_stat%' ORDER BY type, name").raw().all() as unknown[][];
  for (const r of rows) h.update(r.map((v) => String(v ?? '')).join('\u0000')).update('\n');
  return (h.digest().readUInt32BE(0) & 0x7fffffff) || 1;
}

export function recordedFingerprint(db: BetterSqlite3.Database): number {
  return Number(db.pragma('user_version', { simple: true }) ?? 0);
}

export function recordFingerprint(db: BetterSqlite3.Database, extra: readonly unknown[] = []): void {
  db.pragma(`user_version = ${schemaFingerprint(db, extra)}`);
}
