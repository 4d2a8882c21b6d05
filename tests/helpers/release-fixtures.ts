import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The backups of earlier releases, made by their own channels (`scripts/make-release-fixture.ts`). */
export const RELEASE_FIXTURES_DIR = path.join(import.meta.dirname, '..', 'fixtures', 'releases');

/** Releases whose backup holds only the shop's set-up: they could not yet sell. */
export const SETUP_ONLY_RELEASES: ReadonlySet<string> = new Set(['dcac2e5a']);

/** Every release with a backup fixture, by its name. */
export function releaseFixtures(): string[] {
  return fs.readdirSync(RELEASE_FIXTURES_DIR).filter((f) => f.endsWith('.db.br')).map((f) => f.slice(0, -'.db.br'.length)).sort();
}

/** The releases whose backup holds a posted bill, a receipt and a return. */
export function sellingReleaseFixtures(): string[] {
  return releaseFixtures().filter((r) => !SETUP_ONLY_RELEASES.has(r));
}

/** Writes the backup of `release` to `file`, as that release wrote it. */
export function unpackRelease(release: string, file: string): void {
  fs.writeFileSync(file, zlib.brotliDecompressSync(fs.readFileSync(path.join(RELEASE_FIXTURES_DIR, `${release}.db.br`))));
}
