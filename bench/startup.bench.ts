/**
 * Start-up of the real process (`npm start -- --headless`): time from
 * spawning it to "IPC Handlers registered successfully." and to the window's
 * page being ready to show, over several starts of one installation; and,
 * from the page's own clock as the window logs it, where the page's part
 * goes: its HTML and first scripts run, its first paint with text, its load.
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
  /** The page's own clock, from its navigation: HTML parsed, first paint with text, loaded. */
  page?: { parsedMs: number; paintMs: number; loadMs: number; entryKb: number };
}

const PAGE_LINE = /Page opening: HTML parsed at (\d+) ms, first paint with text at (\d+) ms, loaded at (\d+) ms \(([^)]*)\)/;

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
    // A window shown by its fallback, or a page that failed to load, is no start: the bench fails, never times it.
    let pageMissing = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), 60000);
    child.stdout.on('data', (d) => {
      out += d;
      if (handlersMs < 0 && out.includes('IPC Handlers registered successfully.')) handlersMs = ms();
      if (readyMs < 0 && !pageMissing) {
        const missing = /Showing window via timeout fallback|Renderer page failed to load[^\n]*/.exec(out);
        if (missing) {
          pageMissing = missing[0];
          child.kill('SIGTERM');
        } else if (out.includes('Main window ready to show')) readyMs = ms();
      }
      // The page's timings follow the show by a few milliseconds.
      if (readyMs >= 0 && PAGE_LINE.test(out)) child.kill('SIGTERM');
    });
    child.once('exit', () => {
      clearTimeout(timer);
      if (pageMissing) return reject(new Error(`The window's page did not load (${pageMissing}); a start without its page is not timed:\n${out}`));
      if (handlersMs < 0 || readyMs < 0) return reject(new Error(`The application did not start:\n${out}`));
      const m = PAGE_LINE.exec(out);
      // The first script's size: the part named index-….js.
      const entryKb = Number(/index-[\w-]+\.js (\d+) KB/.exec(m?.[4] ?? '')?.[1] ?? 0);
      resolve({ handlersMs, readyMs, page: m ? { parsedMs: Number(m[1]), paintMs: Number(m[2]), loadMs: Number(m[3]), entryKb } : undefined });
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
      const paged = times.flatMap((t) => (t.page ? [t.page] : []));
      if (paged.length) {
        report('The page\'s part, from its navigation (the rest is the browser starting and the back end loading)', [
          { name: 'HTML parsed, first scripts run', medianMs: median(paged.map((p) => p.parsedMs)), runs: paged.length },
          { name: 'loaded (ready to show)', medianMs: median(paged.map((p) => p.loadMs)), runs: paged.length },
          { name: 'first paint with text', medianMs: median(paged.map((p) => p.paintMs)), runs: paged.length },
        ]);
        console.log(`  first script: ${paged[0]!.entryKb} KB`);
      }
    } finally {
      fs.rmSync(home, { recursive: true, force: true });
    }
  },
};
