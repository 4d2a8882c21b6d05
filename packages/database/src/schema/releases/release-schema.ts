/**
 * What earlier releases of this application wrote into their files, kept so
 * that their backups are still ours: the tables with their columns, and a
 * fingerprint of every table, index, trigger and view statement as SQLite
 * kept it. An object whose fingerprint is recorded here is ours as an earlier
 * release made it; the opening brings it to this release's form. A table or
 * column of ours that a recorded release lacked was added since: the opening
 * makes it.
 *
 * Each release's record is made by `npm run record-release`
 * (`scripts/record-release.ts`) when the release is made, or from a backup
 * an earlier release wrote; `recorded.ts` lists them, oldest first.
 */
import { createHash } from 'node:crypto';
import { RECORDED_RELEASES } from './recorded';
import type { ReleaseSchema } from './release-shape';

export type { ReleaseSchema };

/** Oldest first: the last is the newest release, which the current schema must match until the next is recorded. */
export const RELEASES: readonly ReleaseSchema[] = RECORDED_RELEASES;

/** A short fingerprint of one schema object as SQLite keeps it. */
export function objectFingerprint(o: { type: string; name: string; sql: string | null }): string {
  return createHash('sha256').update(`${o.type}\u0000${o.name.toLowerCase()}\u0000${o.sql ?? ''}`).digest('hex').slice(0, 24);
}

let known: Set<string> | undefined;

/** Whether an earlier release wrote this object exactly so. */
export function madeByEarlierRelease(o: { type: string; name: string; sql: string | null }): boolean {
  known ??= new Set(RELEASES.flatMap((r) => r.objects));
  return o.sql !== null && known.has(objectFingerprint(o));
}

/** Whether some recorded release had no such table: it was added since, and an opening makes it. */
export function tableAddedSince(table: string): boolean {
  const t = table.toLowerCase();
  return RELEASES.some((r) => r.tables[t] === undefined);
}

/** Whether some recorded release had the table without the column: it was added since. */
export function columnAddedSince(table: string, column: string): boolean {
  const t = table.toLowerCase();
  const c = column.toLowerCase();
  return RELEASES.some((r) => r.tables[t] === undefined || !r.tables[t]!.includes(c));
}

/** Whether some recorded release had the column: a file of it may still hold it. */
export function columnOfEarlierRelease(table: string, column: string): boolean {
  const t = table.toLowerCase();
  const c = column.toLowerCase();
  return RELEASES.some((r) => r.tables[t]?.includes(c) ?? false);
}
