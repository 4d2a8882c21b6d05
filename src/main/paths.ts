/**
 * Where the host finds its own files: the program folder (this folder, which
 * holds the start-up and sits beside the bridge script), the interface's
 * entry page and the window icon.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROGRAM_DIR = path.dirname(fileURLToPath(import.meta.url));

export interface PageLocations {
  programDir: string;
  /** The installed application's resources folder; the working directory when there is none. */
  resourcesPath: string;
}

/** The application package inside the resources folder. */
function appPackage(resourcesPath: string): string {
  return path.join(resourcesPath, 'app');
}

export function pageCandidates(loc: PageLocations): string[] {
  const parent = path.dirname(loc.programDir);
  const grand = path.dirname(parent);
  return [
    // Where this checkout's build writes the interface (`npm run build:renderer`).
    path.join(grand, 'dist', 'renderer', 'index.html'),
    path.join(parent, 'dist-renderer', 'index.html'),
    path.join(parent, 'desktop', 'renderer', 'dist', 'index.html'),
    path.join(grand, 'renderer', 'dist', 'index.html'),
    path.join(parent, 'renderer', 'dist', 'index.html'),
    path.join(loc.programDir, 'renderer', 'dist', 'index.html'),
    path.join(appPackage(loc.resourcesPath), 'dist-renderer', 'index.html'),
  ];
}

/** The first candidate whose file exists, else the first candidate. */
export function resolvePageFile(loc: PageLocations): { file: string; exists: boolean } {
  const list = pageCandidates(loc);
  const hit = list.find((f) => fs.existsSync(f));
  return hit ? { file: hit, exists: true } : { file: list[0]!, exists: false };
}

export function iconCandidates(loc: PageLocations): string[] {
  const parent = path.dirname(loc.programDir);
  return [
    path.join(parent, 'icon.png'),
    path.join(path.dirname(parent), 'icon.png'),
    path.join(loc.programDir, 'icon.png'),
    path.join(loc.resourcesPath, 'icon.png'),
    path.join(appPackage(loc.resourcesPath), 'icon.png'),
  ];
}

export function resolveIcon(loc: PageLocations): string | undefined {
  return iconCandidates(loc).find((f) => fs.existsSync(f));
}

/**
 * A development checkout runs its own sources: the TypeScript directly, or
 * compiled by `npm start` into the checkout's `dist/main` (the sources stand
 * beside it). An installed build runs compiled JavaScript of its own.
 */
export function runsFromSources(programFile: string = fileURLToPath(import.meta.url)): boolean {
  if (/\.[cm]?ts$/.test(programFile)) return true;
  const dir = path.dirname(programFile);
  return (
    path.basename(dir) === 'main' &&
    path.basename(path.dirname(dir)) === 'dist' &&
    fs.existsSync(path.join(dir, '..', '..', 'src', 'main', 'cli.ts'))
  );
}
