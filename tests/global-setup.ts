import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildSeed } from '../scripts/build-seed';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds the interface into a private folder and swaps it in, so that a test
 * run in another shell never serves a half-written page.
 */
async function buildRenderer(): Promise<void> {
  const target = path.join(repo, 'dist', 'renderer');
  const fresh = path.join(repo, 'dist', `.renderer-${process.pid}-${Date.now()}`);
  // The runner's NODE_ENV ("test") would give a development page; the window
  // always gets the production build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: path.join(repo, 'renderer', 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      build: { outDir: fresh, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const retired = `${fresh}-old`;
  if (fs.existsSync(target)) fs.renameSync(target, retired);
  fs.renameSync(fresh, target);
  fs.rmSync(retired, { recursive: true, force: true });
}

/** Tests always run against a seed built from the current schema and a fresh build of the interface. */
export default async function setup(): Promise<void> {
  buildSeed();
  await buildRenderer();
}
