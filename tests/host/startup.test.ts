/**
 * The real process, started as `npm start -- --headless` would, in a clean
 * environment: no variables beyond PATH and HOME, and no `.env` file.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { tmpDir } from '../helpers/tmp';

/**
 * Taken from this file's place, because the processes below run in temporary working directories.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The relaunch test runs the TypeScript sources through `tsx`, while the other tests go through
 * the start script.
 */
const tsx = path.join(repo, 'node_modules', '.bin', 'tsx');
const cli = path.join(repo, 'src', 'main', 'cli.ts');
// What `npm start` runs: the compiled back end, built first when a source is newer.
const start = path.join(repo, 'scripts', 'start.mjs');
const RULE = '='.repeat(45);

/**
 * A started process with what it has written so far. `out` and `err` are functions because the
 * text keeps growing, so a value read once would go stale. `code` is null when a signal ended the
 * process.
 */
interface Run {
  child: ChildProcess;
  out: () => string;
  err: () => string;
  code: Promise<number | null>;
}

/**
 * Starts the program with an environment built from nothing, so no variable of the test run leaks
 * in; each test adds its own `HOME`. `env` is spread last and may replace the defaults.
 */
function launch(cwd: string, env: Record<string, string>): Run {
  const child = spawn(process.execPath, [start, '--headless'], {
    cwd,
    env: { PATH: process.env.PATH ?? '', CORVEL_SKIP_BUILD: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (err += d));
  // The listener is attached right away, so an exit that happens before a test awaits `code` is
  // not lost.
  const code = new Promise<number | null>((resolve) => child.once('exit', (c) => resolve(c)));
  return { child, out: () => out, err: () => err, code };
}

/**
 * Polls every 50 ms and throws after `ms`. The condition is tested before the deadline, so one
 * that already holds returns without any wait.
 */
async function waitFor(pred: () => boolean, ms = 20000): Promise<void> {
  const until = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Reads the log as bare messages: `[2026-01-01T00:00:00.000Z] [INFO] Database disconnected
 * safely.` becomes `Database disconnected safely.` The `trim` removes the final line break, which
 * would otherwise add an empty last entry and upset the checks on the last lines.
 */
function messages(logFile: string): string[] {
  return fs
    .readFileSync(logFile, 'utf8')
    .trim()
    .split('\n')
    .map((l) => l.replace(/^\[[^\]]+\] \[[A-Z]+\] /, ''));
}

describe('the application process', () => {
  it('runs once: a second launch focuses the first and ends; closing ends with the shutdown lines and code 0', async () => {
    const home = tmpDir();
    const cwd = tmpDir();
    // No data root is passed to the process, so it derives this one from `HOME` and the
    // application name.
    const root = path.join(home, '.config', 'Corvel Inventory');
    const logFile = path.join(root, 'logs', 'application.log');

    const first = launch(cwd, { HOME: home });
    try {
      // By this line the first instance holds the lock. A second launch made earlier could win it
      // instead.
      await waitFor(() => first.out().includes('Main window ready to show'));
      const second = launch(cwd, { HOME: home });
      expect(await second.code).toBe(0);
      // The refused instance ends before the start banner, with code 0 because handing over is a
      // normal end.
      expect(second.out()).not.toContain('Starting');
      await waitFor(() => first.out().includes('Second instance launched'));

      const lines = messages(logFile);
      expect(lines.slice(0, 6)).toEqual([
        RULE,
        'Starting Corvel Inventory v1.0.0',
        `Environment: development, Platform: ${process.platform} (${process.arch})`,
        `AppData Root: ${root}`,
        `Database Path: ${path.join(root, 'database', 'corvel_inventory.db')}`,
        RULE,
      ]);
      // Both launches share one data root and so one log file; a single banner shows that the
      // second wrote none there either.
      expect(lines.filter((l) => l.startsWith('Starting '))).toHaveLength(1);
      expect(lines.filter((l) => l === 'IPC Handlers registered successfully.')).toHaveLength(1);
      // The handlers have to be in place before a page can send its first request.
      expect(lines.indexOf('IPC Handlers registered successfully.')).toBeLessThan(lines.findIndex((l) => l.startsWith('Resolved renderer HTML path:')));
      // The lock names the running program.
      const owner = Number(fs.readFileSync(path.join(root, 'corvel.lock'), 'utf8'));
      expect(fs.readFileSync(`/proc/${owner}/cmdline`, 'utf8')).toContain('start.mjs');

      // Ending the session closes the window as the user would.
      first.child.kill('SIGTERM');
      // Code 0 means the process handled the signal and ended by itself; a process killed by the
      // signal would give null.
      expect(await first.code).toBe(0);
      expect(messages(logFile).slice(-2)).toEqual(['All windows closed. Disconnecting database...', 'Database disconnected safely.']);
      // The lock file is removed on an orderly end, so a later start finds nothing left over.
      expect(fs.existsSync(path.join(root, 'corvel.lock'))).toBe(false);
    } finally {
      // Ends the process when a check above failed; after a normal end this does nothing.
      first.child.kill('SIGKILL');
    }
  }, 60000);

  it('an unopenable database takes the fatal path: log line, error box, exit code 1, no handlers, no window', async () => {
    const home = tmpDir();
    const cwd = tmpDir();
    // A folder where the database file should be cannot be opened as one.
    const dbPath = path.join(tmpDir(), 'not-a-file.db');
    fs.mkdirSync(dbPath);
    const run = launch(cwd, { HOME: home, DATABASE_PATH: dbPath });
    expect(await run.code).toBe(1);
    // Without a display the error box goes to standard error.
    expect(run.err()).toContain('Database Error\nUnable to initialize local database.\n\nPlease restart the application or contact support.\n');

    const lines = messages(path.join(home, '.config', 'Corvel Inventory', 'logs', 'application.log'));
    expect(lines.slice(0, 7)).toEqual([
      RULE,
      'Starting Corvel Inventory v1.0.0',
      `Environment: development, Platform: ${process.platform} (${process.arch})`,
      `AppData Root: ${path.join(home, '.config', 'Corvel Inventory')}`,
      `Database Path: ${dbPath}`,
      RULE,
      'Initializing SQLite database through Kysely over better-sqlite3...',
    ]);
    // Only the beginning is matched, because the rest holds a path and an error text that vary.
    expect(lines[7]).toMatch(/^Fatal Database Initialization Failure \| Meta: \{"name":"Error","message":"Failed to connect to SQLite database at /);
    // The seven lines above plus the fatal one make eight, so nothing about handlers or a window
    // was logged afterwards.
    expect(lines).toHaveLength(8);
  }, 60000);

  it('reads the working directory\'s .env, where a variable of the real environment wins', async () => {
    const home = tmpDir();
    const cwd = tmpDir();
    fs.writeFileSync(path.join(cwd, '.env'), 'APP_NAME=Envfile Shop\nAPP_VERSION=2.0.0\nNODE_ENV=production\n');
    const dbPath = path.join(tmpDir(), 'folder.db');
    fs.mkdirSync(dbPath);
    // The fatal path keeps this quick: the banner is all that is looked at.
    const run = launch(cwd, { HOME: home, APP_VERSION: '3.1.0', DATABASE_PATH: dbPath });
    expect(await run.code).toBe(1);
    // The log lies under the name from `.env`, so the file must be read before the data root is
    // chosen.
    const lines = messages(path.join(home, '.config', 'Envfile Shop', 'logs', 'application.log'));
    // The name comes from the file, but the version is 3.1.0 from the real environment and not the
    // file's 2.0.0.
    expect(lines[1]).toBe('Starting Envfile Shop v3.1.0');
    expect(lines[2]).toBe(`Environment: production, Platform: ${process.platform} (${process.arch})`);
  }, 60000);

  it('a relaunch starts a new instance with the same program and arguments once the old one has ended', async () => {
    const home = tmpDir();
    const root = path.join(home, '.config', 'Corvel Inventory');
    const logFile = path.join(root, 'logs', 'application.log');
    // The output is not captured, so the test follows the new instance through its log and its
    // lock file.
    const old = spawn(tsx, [path.join(repo, 'tests', 'host', 'fixtures', 'relaunch-from.ts'), cli], {
      cwd: tmpDir(),
      env: { PATH: process.env.PATH ?? '', HOME: home, CORVEL_SKIP_BUILD: '1' },
      stdio: 'ignore',
    });
    expect(await new Promise((r) => old.once('exit', r))).toBe(0);
    // The relaunched instance compiles its sources as it starts: on a machine running every suite at once that alone can take tens of seconds.
    await waitFor(() => fs.existsSync(logFile) && fs.readFileSync(logFile, 'utf8').includes('Main window ready to show'), 45000);
    // The new instance is no child of this test, so its process id is taken from the lock file.
    // The ready line was awaited first, when the lock is already written.
    const pid = Number(fs.readFileSync(path.join(root, 'corvel.lock'), 'utf8'));
    // Linux separates the arguments in `cmdline` with NUL characters. The check asks for the
    // program and its flag, wherever they stand.
    expect(fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')).toEqual(expect.arrayContaining([cli, '--headless']));
    process.kill(pid, 'SIGTERM');
    // No exit event arrives for a process that is not a child, so the disappearance of its `/proc`
    // entry marks the end.
    await waitFor(() => !fs.existsSync(`/proc/${pid}`));
    expect(messages(logFile).slice(-1)).toEqual(['Database disconnected safely.']);
  }, 90000);
});
