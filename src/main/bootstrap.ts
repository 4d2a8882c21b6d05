/**
 * The process entry of the back end: the environment files, the
 * development flag, the single-instance lock and the shell events, then
 * `bootstrap` (configuration, log and banner, database, request handlers,
 * main window).
 */
import { ConfigService, loadEnvFiles } from '../services/config-service';
import { CorvelHost, FatalStartupError } from './host';
import { PROGRAM_DIR, runsFromSources } from './paths';
import { spawnRelaunch, waitForPreviousInstance } from './relaunch';
import { hasDisplay } from './shell';
import { requestSingleInstanceLock, type InstanceLock } from './single-instance';

export { CorvelHost, FatalStartupError } from './host';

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
  const finish = async (code: number) => {
    if (ending) return;
    ending = true;
    // The browser writes its profile as it ends; it is not cut short.
    await host.browserGone().catch(() => {});
    await lock?.release().catch(() => {});
    process.exit(code);
  };

  const host: CorvelHost = new CorvelHost({
    env,
    headless,
    withWindow: true,
    isDev,
    processSingletons: true,
    exit: (code) => process.exit(code),
    relaunch: () => spawnRelaunch(),
    quit: () => void finish(0),
  });

  // 3. One instance per data root; a second launch hands over and ends.
  const root = ConfigService.getInstance().getAppDataRoot();
  const res = await requestSingleInstanceLock(root, () => void host.onSecondInstance());
  if (!res.acquired) process.exit(0);
  lock = res.lock;

  // A stop from the terminal or the session closes the window as the user would.
  const stop = () => {
    if (host.mainWindow) void host.mainWindow.close();
    else if (host.logger) void host.onAllWindowsClosed().then(() => finish(0));
    else void finish(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  try {
    await bootstrap(host);
  } catch (err) {
    if (err instanceof FatalStartupError) return;
    process.stderr.write(`Failed to start application: ${(err as Error)?.stack ?? String(err)}\n`);
    // Nothing would end the process otherwise: no window will ever close.
    await host.disposeSilently().catch(() => {});
    await finish(1);
  }
}
