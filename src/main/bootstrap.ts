/**
 * The process entry of the back end: the environment files, the
 * development flag, the single-instance lock and the shell events, then
 * `bootstrap` (configuration, log and banner, database, request handlers,
 * main window).
 *
 * The browser takes longer to come up than all the rest, so the process
 * starts it as soon as it holds the lock, and loads the back end (`./host`,
 * imported only then) while the browser starts.
 */
import path from 'node:path';
import { ConfigService, loadEnvFiles } from '../services/config-service';
import type { CorvelHost } from './host';
import { findBrowserExecutable } from './browser';
import { launchBrowser, type LaunchedBrowser } from './browser-launch';
import { PROGRAM_DIR, runsFromSources } from './paths';
import { spawnRelaunch, waitForPreviousInstance } from './relaunch';
import { hasDisplay } from './shell';
import { requestSingleInstanceLock, type InstanceLock } from './single-instance';

/** Brings one back end up in the fixed order; resolves once the main window exists. */
export function bootstrap(host: CorvelHost): Promise<void> {
  return host.bootstrap();
}

export interface MainOptions {
  argv?: string[];
  env?: NodeJS.ProcessEnv;
}

export function wantsHeadless(argv: string[], env: NodeJS.ProcessEnv): boolean {
  return argv.includes('--headless') || env.CORVEL_HEADLESS === '1' || env.CORVEL_HEADLESS === 'true';
}

/** Runs the application in this process until it quits. */
export async function main(opts: MainOptions = {}): Promise<void> {
  const argv = opts.argv ?? process.argv.slice(2);
  const env = opts.env ?? process.env;

  // 1. The .env files, before anything reads a setting.
  loadEnvFiles({ env, programDir: PROGRAM_DIR });
  // 2. A development build: not production, and running from the sources.
  const isDev = env.NODE_ENV !== 'production' && runsFromSources();
  let headless = wantsHeadless(argv, env);
  if (!headless && !hasDisplay(env)) {
    process.stderr.write('No display is available; starting without a window (as with --headless).\n');
    headless = true;
  }

  // A relaunched instance starts once its predecessor has gone.
  await waitForPreviousInstance(env);

  let lock: InstanceLock | undefined;
  let ending = false;
  let host: CorvelHost | undefined;
  const finish = async (code: number) => {
    if (ending) return;
    ending = true;
    // The browser writes its profile as it ends; it is not cut short.
    await host?.browserGone().catch(() => {});
    await lock?.release().catch(() => {});
    process.exit(code);
  };

  // 3. One instance per data root; a second launch hands over and ends.
  const root = ConfigService.getInstance().getAppDataRoot();
  const res = await requestSingleInstanceLock(root, () => void host?.onSecondInstance());
  if (!res.acquired) process.exit(0);
  lock = res.lock;

  // 4. The browser, while the back end loads; the window takes it once the handlers exist.
  const executablePath = findBrowserExecutable({ ...process.env, ...env });
  let browser: Promise<LaunchedBrowser> | undefined;
  if (executablePath) browser = launchBrowser({ executablePath, profileDir: path.join(root, 'browser-profile'), headless, env });
  const { CorvelHost, FatalStartupError } = await import('./host');

  host = new CorvelHost({
    env,
    headless,
    withWindow: true,
    isDev,
    processSingletons: true,
    executablePath,
    browser,
    exit: (code) => process.exit(code),
    relaunch: () => spawnRelaunch(),
    quit: () => void finish(0),
  });
  const app = host;

  // A stop from the terminal or the session closes the window as the user would.
  const stop = () => {
    if (app.mainWindow) void app.mainWindow.close();
    else if (app.logger) void app.onAllWindowsClosed().then(() => finish(0));
    else void finish(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  try {
    await bootstrap(app);
  } catch (err) {
    if (err instanceof FatalStartupError) return;
    process.stderr.write(`Failed to start application: ${(err as Error)?.stack ?? String(err)}\n`);
    // Nothing would end the process otherwise: no window will ever close.
    await app.disposeSilently().catch(() => {});
    await finish(1);
  }
}
