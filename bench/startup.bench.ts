/**
 * Start-up of the real process (`npm start -- --headless`): time from
 * spawning it to "IPC Handlers registered successfully." and to the window's
 * page being ready to show, over several starts of one installation.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, report, type Bench, type Sample } from './lib';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// What `npm start` runs: the compiled back end, built first when stale.
const start = path.join(repo, 'scripts', 'start.mjs');

interface StartTimes {
  handlersMs: number;
  readyMs: number;
}

function startOnce(home: string): Promise<StartTimes> {
  return new Promise((resolve, reject) => {
    const t0 = process.hrtime.bigint();
    const ms = () => Number(process.hrtime.bigint() - t0) / 1e6;
    const child = spawn(process.execPath, [start, '--headless'], {
      cwd: home,
      env: { PATH: process.env.PATH ?? '', HOME: home, CORVEL_SKIP_BUILD: '1' },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let out = '';
    let handlersMs = -1;
    let readyMs = -1;
    const timer = setTimeout(() => child.kill('SIGKILL'), 60000);
    child.stdout.on('data', (d) => {
      out += d;
      if (handlersMs < 0 && out.includes('IPC Handlers registered successfully.')) handlersMs = ms();
      if (readyMs < 0 && /Main window ready to show|Showing window via timeout fallback/.test(out)) {
        readyMs = ms();
        child.kill('SIGTERM');
      }
    });
    child.once('exit', () => {
      clearTimeout(timer);
      if (handlersMs < 0 || readyMs < 0) reject(new Error(`The application did not start:\n${out}`));
      else resolve({ handlersMs, readyMs });
    });
  });
}

export const startupBench: Bench = {
  title: 'Application start-up (headless process): to handlers registered and to page ready',
  async run() {
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bench-start-'));
    const runs = 7;
    try {
      // The first start seeds the database and makes the browser profile.
      const first = await startOnce(home);
      const times: StartTimes[] = [];
      for (let i = 0; i < runs; i++) times.push(await startOnce(home));
      const rows: Sample[] = [
        { name: 'first start: handlers registered', medianMs: first.handlersMs, runs: 1 },
        { name: 'first start: page ready to show', medianMs: first.readyMs, runs: 1 },
        { name: 'handlers registered', medianMs: median(times.map((t) => t.handlersMs)), runs },
        { name: 'page ready to show', medianMs: median(times.map((t) => t.readyMs)), runs },
      ];
      report(this.title, rows);
    } finally {
      fs.rmSync(home, { recursive: true, force: true });
    }
  },
};
