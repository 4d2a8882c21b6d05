/**
 * In-process entries: the whole back end, with or without its window, built
 * fresh for each call so that tests can start as many as they need in one
 * process. Requests take exactly the page's path: `invoke` goes through the
 * same channel registry as the window's binding, with the same plain-data
 * round trip on the way in and out.
 */
import type { Page } from 'playwright-core';
import type { IpcRouter } from '../ipc/ipc-router';
import type { DatabaseService } from '@corvel/database';
import { ConfigService } from '../services/config-service';
import type { LoggerService } from '../services/logger-service';
import type { IpcHost } from './contracts';
import { CorvelHost, type HostOptions } from './host';
import { requestSingleInstanceLock, type InstanceLock } from './single-instance';
import type { DialogHook, PlaywrightShell } from './shell';
import type { MainWindow } from './window';
import { gatedInvoke } from './bridge-gate';

export interface StartOptions {
  /**
   * The per-user application-data folder (what `APPDATA` names); the
   * application keeps its files in `<dataRoot>/<application name>`.
   */
  dataRoot: string;
  /** Environment variables of this instance; the process environment is not read. */
  env?: Record<string, string | undefined>;
  /** Silences the log's console lines (they still reach the log file). */
  quiet?: boolean;
  /** Replaces the system opener (xdg-open) for outside addresses and folders. */
  opener?: (target: string) => Promise<string>;
  dialogHook?: DialogHook;
}

export interface BackendHandle {
  /** Sends one request as the page's bridge would and resolves to the reply envelope. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  close(): Promise<void>;
  readonly host: CorvelHost;
  readonly ipcHost: IpcHost;
  readonly config: ConfigService;
  readonly logger: LoggerService;
  readonly database: DatabaseService;
  readonly router: IpcRouter;
  readonly shell: PlaywrightShell;
  /** `<dataRoot>/<application name>`. */
  readonly appDataRoot: string;
  readonly logPath: string;
}

export interface AppOptions extends StartOptions {
  /** Without a display by default. */
  headless?: boolean;
  /** Serves this entry page instead of the built interface. */
  pageFile?: string;
  executablePath?: string;
  showFallbackMs?: number;
  beforeServe?: (url: string) => Promise<void> | void;
  downloadsDir?: string;
  /** Longest wait for the page's first load before `startApp` resolves (30000 ms). */
  loadWaitMs?: number;
  /** Runs as an installed build would (not a development build of the sources). */
  installed?: boolean;
  /** Called as soon as the window exists, before its page has loaded. */
  onWindow?: (window: MainWindow) => void;
  /** Takes the data root's single-instance lock (on by default). */
  singleInstance?: boolean;
}

export interface AppHandle extends BackendHandle {
  /** The window's page; end-to-end tests drive it. */
  readonly page: Page;
  readonly window: MainWindow;
  /** Resolves with the exit code once the application has ended (closed window, restart, exit). */
  readonly exited: Promise<number>;
  /** Whether a restart was asked for before the application ended. */
  readonly relaunchRequested: boolean;
  /** Closes the window as the user would: the shutdown steps run. */
  close(): Promise<void>;
}

function instanceEnv(opts: StartOptions): Record<string, string | undefined> {
  const env = { ...(opts.env ?? {}) };
  if (!env.APPDATA) env.APPDATA = opts.dataRoot;
  return env;
}

function handleFor(host: CorvelHost): BackendHandle {
  return {
    async invoke(channel, ...args) {
      return gatedInvoke(host.ipcHost, channel, args, { outsideTable: 'registry' });
    },
    async close() {
      await host.database.disconnect().catch(() => {});
    },
    host,
    ipcHost: host.ipcHost,
    get config() {
      return host.config;
    },
    get logger() {
      return host.logger;
    },
    database: host.database,
    get router() {
      return host.router!;
    },
    shell: host.shell,
    get appDataRoot() {
      return host.config.getAppDataRoot();
    },
    get logPath() {
      return host.config.getLogPath();
    },
  };
}

const quietSinks = { logStdout: () => {}, logStderr: () => {} };

/** Boots everything but the window. A database that cannot be opened rejects with `FatalStartupError`. */
export async function startBackend(opts: StartOptions): Promise<BackendHandle> {
  const host = new CorvelHost({
    env: instanceEnv(opts),
    headless: true,
    withWindow: false,
    isDev: true,
    exit: () => {},
    relaunch: () => {},
    quit: () => {},
    opener: opts.opener,
    stderr: opts.quiet ? () => {} : undefined,
    ...(opts.quiet ? quietSinks : {}),
  });
  if (opts.dialogHook) host.shell.setDialogHook(opts.dialogHook);
  await host.bootstrap();
  return handleFor(host);
}

/** Boots the whole application in this process, window included. */
export async function startApp(opts: AppOptions): Promise<AppHandle> {
  let settleExit!: (code: number) => void;
  const exited = new Promise<number>((resolve) => (settleExit = resolve));
  let ended = false;
  let relaunchRequested = false;
  let lock: InstanceLock | undefined;
  let host!: CorvelHost;

  const end = async (code: number, silently: boolean) => {
    if (ended) return;
    ended = true;
    if (silently) await host.disposeSilently();
    await host.browserGone();
    await lock?.release();
    settleExit(code);
  };

  const hostOpts: HostOptions = {
    env: instanceEnv(opts),
    headless: opts.headless ?? true,
    withWindow: true,
    isDev: !opts.installed,
    pageFile: opts.pageFile,
    executablePath: opts.executablePath,
    showFallbackMs: opts.showFallbackMs,
    beforeServe: opts.beforeServe,
    onWindow: opts.onWindow,
    downloadsDir: opts.downloadsDir,
    opener: opts.opener,
    // An exit asked for by a handler ends this application, not the test process.
    exit: (code) => void end(code, true),
    relaunch: () => {
      relaunchRequested = true;
    },
    quit: () => void end(0, false),
    stderr: opts.quiet ? () => {} : undefined,
    ...(opts.quiet ? quietSinks : {}),
  };
  host = new CorvelHost(hostOpts);
  if (opts.dialogHook) host.shell.setDialogHook(opts.dialogHook);

  if (opts.singleInstance !== false) {
    // The data root is known before the log exists, as in the real start-up.
    const root = new ConfigService({ env: hostOpts.env }).getAppDataRoot();
    const res = await requestSingleInstanceLock(root, () => void host.onSecondInstance());
    if (!res.acquired) throw new Error(`Another instance of the application is running for ${root}`);
    lock = res.lock;
  }

  try {
    await host.bootstrap();
  } catch (err) {
    await host.disposeSilently();
    await lock?.release();
    throw err;
  }
  const win = host.mainWindow!;
  // Tests drive the page from here on; a page that never loads still hands over after a while.
  await Promise.race([win.loaded, new Promise((r) => setTimeout(r, opts.loadWaitMs ?? 30000).unref())]);
  // Everything the handle reads is in place once the start-up has run.
  const base = handleFor(host);
  return {
    ...base,
    page: win.page,
    window: win,
    exited,
    get relaunchRequested() {
      return relaunchRequested;
    },
    async close() {
      if (!ended) {
        if (host.mainWindow) await host.mainWindow.close();
        else await end(0, true);
      }
      await exited;
    },
  };
}
