/**
 * `npm start`: builds the interface when it has not been built yet, then
 * runs the application (`npm start -- --headless` runs it without a window).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { main } from './bootstrap';
import { PROGRAM_DIR } from './paths';

const repo = path.resolve(PROGRAM_DIR, '..', '..');
const built = path.join(repo, 'dist', 'renderer', 'index.html');
const source = path.join(repo, 'renderer', 'index.html');

if (!fs.existsSync(built) && fs.existsSync(source) && process.env.CORVEL_SKIP_BUILD !== '1') {
  process.stderr.write('The interface has not been built yet; running npm run build:renderer...\n');
  try {
    execFileSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build:renderer'], { cwd: repo, stdio: ['ignore', 'inherit', 'inherit'] });
  } catch {
    process.stderr.write('Building the interface failed; the window will show no page.\n');
  }
}

await main();
