/**
 * `npm start`: runs the compiled back end (`dist/main/cli.js`), building it
 * first when it is missing or older than any of its sources, so an edited
 * checkout never starts yesterday's code. Plain JavaScript, so this step
 * itself needs no compiler.
 */
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bundle = path.join(root, 'dist', 'main', 'cli.js');
const sources = [path.join(root, 'src'), ...['business', 'database', 'types'].map((p) => path.join(root, 'packages', p, 'src'))];
const inputs = [path.join(root, 'package.json')];

function newestChange(dir) {
  let newest = 0;
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const e of entries) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) newest = Math.max(newest, newestChange(p));
    else if (/\.(ts|tsx|json)$/.test(e.name)) newest = Math.max(newest, fs.statSync(p).mtimeMs);
  }
  return newest;
}

function stale() {
  let built;
  try {
    built = fs.statSync(bundle).mtimeMs;
  } catch {
    return true;
  }
  const newest = Math.max(...sources.map(newestChange), ...inputs.map((f) => fs.statSync(f).mtimeMs));
  return newest > built;
}

if (stale()) {
  process.stderr.write('Building the back end...\n');
  const tsx = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
  const r = spawnSync(tsx, [path.join(root, 'scripts', 'build-backend.ts')], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) {
    process.stderr.write('Building the back end failed.\n');
    process.exit(r.status ?? 1);
  }
}

// The browser driver is thousands of lines of CommonJS that the start-up
// waits on; its compiled code is kept between starts instead of compiled anew.
createRequire(import.meta.url)('v8-compile-cache');

await import(pathToFileURL(bundle).href);
