/**
 * One running back end with its window: the start-up sequence, the shell
 * events (second launch, all windows closed, activation) and shutdown. The
 * real process builds one of these; tests build as many as they like, each
 * with its own configuration, log, database and channel registry.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseService, healProgressText, type HealWatcher } from '@corvel/database';
import { PermissionService } from '@corvel/business/access/permission-service';
import { ConfigService } from '../services/config-service';
import { LoggerService } from '../services/logger-service';
import { BackupService } from '../services/backup-service';
import { diskSharePercent } from '../services/automatic-backups';
import { registerIpcHandlers, type IpcRouter } from '../ipc/ipc-router';
import { buildBridgeScript } from '../bridge/bridge-script';
import type { IpcHost } from './contracts';
import { createIpcHost } from './ipc-host';
import { findBrowserExecutable, NO_BROWSER_MESSAGE } from './browser';
import { PROGRAM_DIR, resolveIcon, resolvePageFile } from './paths';
import { PlaywrightShell } from './shell';
import { APP_ENTRY_URL, BINDING_NAME, MainWindow } from './window';
import type { LaunchedBrowser } from './browser-launch';
import { loopbackDevServer } from './app-origin';

export const BANNER_RULE = '='.repeat(45);

/** The window's page while the data file is brought up to date: one line that follows the heal. */
function healScreenHtml(text: string): string {
  const esc = text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<!doctype html><html><head><meta charset="utf-8"><title>Corvel Inventory</title></head>
<body style="margin:0;height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#0f172a;color:#e2e8f0;font:15px system-ui,sans-serif">
<div style="font-size:20px;font-weight:600;margin-bottom:12px">Corvel Inventory</div>
<div data-testid="heal-progress" role="status">${esc}</div>
<div style="margin-top:10px;color:#94a3b8;font-size:13px">This runs once after an update or a restore. You may leave it running; if it is stopped, it goes on from where it was at the next start.</div>
</body></html>`;
}
export const FATAL_DB_MESSAGE = 'Fatal Database Initialization Failure';
export const DB_ERROR_TITLE = 'Database Error';
export const DB_ERROR_TEXT = 'Unable to initialize local database.\n\nPlease restart the application or contact support.';
export const HANDLERS_REGISTERED = 'IPC Handlers registered successfully.';
export const SHUTDOWN_START = 'All windows closed. Disconnecting database...';
export const SHUTDOWN_DONE = 'Database disconnected safely.';
/** Longest a close waits on its automatic copy; the copy goes on alone after it. */
export const CLOSE_BACKUP_WAIT_MS = 3000;

/** The start-up ended on the fatal database path; the process exits with 1. */
export class FatalStartupError extends Error {
  constructor(override readonly cause: unknown) {
    super(`${FATAL_DB_MESSAGE}: ${(cause as Error)?.message ?? String(cause)}`);
    this.name = 'FatalStartupError';
  }
}

export interface HostOptions {
  /** The environment the configuration is built from (after the `.env` files). */
  env: Record<string, string | undefined>;
  headless: boolean;
  /** False for a back end without a window (`startBackend`). */
  withWindow: boolean;
  /** A development checkout (see `runsFromSources`); the installed build is not. */
  isDev: boolean;
  programDir?: string;
  resourcesPath?: string;
  /** Overrides the resolved entry page (tests serve a fixture). */
  pageFile?: string;
  /** Overrides the browser lookup. */
  executablePath?: string;
  /** Ends the process (or, in-process, the application) with the code, at once. */
  exit: (code: number) => void;
  /** Arranges for a new instance to start once this one has ended. */
  relaunch: () => void;
  /** Called after the shutdown steps when the application should quit. */
  quit: () => void;
  /** Where failures outside the log go. */
  stderr?: (text: string) => void;
  /** Console sinks of the log; the process console by default. */
  logStdout?: (line: string) => void;
  logStderr?: (...parts: unknown[]) => void;
  opener?: (target: string) => Promise<string>;
  downloadsDir?: string;
  showFallbackMs?: number;
  beforeServe?: (url: string) => Promise<void> | void;
  onWindow?: (window: MainWindow) => void;
  platform?: NodeJS.Platform;
  /**
   * The main window's browser, started before the back end was loaded (the
   * real process does so, since the browser takes longest to come up). The
   * first window takes it; a failed start closes it.
   */
  browser?: Promise<LaunchedBrowser>;
  /**
   * The real process uses the process-wide configuration, log and gateway
   * (`getInstance`); in-process instances build their own.
   */
  processSingletons?: boolean;
}

export class CorvelHost {
  readonly ipcHost: IpcHost = createIpcHost();
  readonly shell: PlaywrightShell;
  config!: ConfigService;
  logger!: LoggerService;
  readonly database: DatabaseService;
  backup: BackupService | undefined;
  router: IpcRouter | undefined;
  mainWindow: MainWindow | undefined;
  /** The last window created, kept after it closed so that shutdown can wait for its browser. */
  lastWindow: MainWindow | undefined;
  private executablePath: string | undefined;
  private shuttingDown: Promise<void> | undefined;
  private closeBackup: Promise<{ done: Promise<boolean> } | undefined> | undefined;
  private closeBackupStartedAt = 0;
  private closeBackupLeft = false;
  /** The window a heal at opening showed its progress in, until the interface loads into it. */
  private healWindow: Promise<MainWindow> | undefined;
  /** The browser started ahead of the window, until the window takes it. */
  private earlyBrowser: Promise<LaunchedBrowser> | undefined;

  constructor(readonly opts: HostOptions) {
    this.database = opts.processSingletons ? DatabaseService.getInstance() : new DatabaseService();
    this.earlyBrowser = opts.browser;
    // Its failure is reported when the window would take it, not as an unhandled rejection now.
    this.earlyBrowser?.catch(() => {});
    this.executablePath = opts.executablePath ?? findBrowserExecutable({ ...process.env, ...opts.env });
    this.shell = new PlaywrightShell({
      headless: opts.headless,
      env: opts.env,
      executablePath: this.executablePath,
      resourcesPath: opts.resourcesPath,
      getWindow: () => this.mainWindow,
      beforeClose: () => this.backupBeforeClose(),
      exit: (code) => opts.exit(code),
      relaunch: () => opts.relaunch(),
      stderr: opts.stderr,
      opener: opts.opener,
    });
  }

  private get programDir(): string {
    return this.opts.programDir ?? PROGRAM_DIR;
  }

  private get platform(): NodeJS.Platform {
    return this.opts.platform ?? process.platform;
  }

  /**
   * Development mode as the window sees it: a build run from its sources, or
   * NODE_ENV=development set explicitly. An installed build is production
   * even when the environment names none (the configuration then reads
   * "development" for its log level only).
   */
  get devMode(): boolean {
    return this.opts.isDev || this.opts.env.NODE_ENV === 'development';
  }

  /** The development server to load from, when development mode allows one on this machine. */
  private get devServerUrl(): string | undefined {
    return this.devMode ? loopbackDevServer(this.opts.env.DEV_SERVER_URL) : undefined;
  }

  /**
   * Brings the back end up: configuration and folders, the log and its
   * banner, the database, the request handlers and last the main window.
   * Resolves when the window has been created, not when its page has loaded.
   */
  async bootstrap(): Promise<void> {
    // The app-mode window has no menu bar and no application menu to remove.
    this.config = this.opts.processSingletons ? ConfigService.getInstance() : new ConfigService({ env: this.opts.env, platform: this.platform });
    const environment = this.config.getEnvironment();
    this.config.ensureDirectoriesExist();

    this.logger = this.opts.processSingletons
      ? LoggerService.getInstance()
      : new LoggerService({
          logPath: this.config.getLogPath(),
          level: this.config.getLogLevel(),
          stdout: this.opts.logStdout,
          stderr: this.opts.logStderr,
        });
    const log = this.logger;

    log.info(BANNER_RULE);
    log.info(`Starting ${this.config.getAppName()} v${this.config.getAppVersion()}`);
    log.info(`Environment: ${environment}, Platform: ${this.platform} (${process.arch})`);
    log.info(`AppData Root: ${this.config.getAppDataRoot()}`);
    log.info(`Database Path: ${this.config.getDatabasePath()}`);
    log.info(BANNER_RULE);
    for (const w of this.config.getWarnings()) log.warn(w);

    try {
      log.info('Initializing SQLite database through Kysely over better-sqlite3...');
      if (this.opts.resourcesPath) this.database.seedLocations = { ...this.database.seedLocations, resourcesPath: this.opts.resourcesPath };
      const rebuilt: Array<{ what: string; ms: number }> = [];
      const healStarted = performance.now();
      await this.database.initialize(this.config.getDatabasePath(), { watch: this.healWatcher(rebuilt) });
      if (rebuilt.length) {
        const seconds = ((performance.now() - healStarted) / 1000).toFixed(1);
        const count = (kind: string) => rebuilt.filter((r) => r.what.startsWith(kind)).length;
        log.info(`Data file updated at opening in ${seconds} s: ${count('index ')} indexes made, ${count('figures ')} kept figures counted.`, { rebuilt });
      }
      log.info('Database initialized successfully.');
      const health = await this.database.healthCheck();
      log.info('Database health check result', health);
      await PermissionService.syncSystemPermissions(this.database.getClient());
      log.info('System permissions and role mappings synchronized successfully.');
    } catch (err) {
      // The window was closed while the data was being updated: the next opening goes on where it stopped.
      if (this.shuttingDown) return;
      log.error(FATAL_DB_MESSAGE, err);
      await this.closeEarlyBrowser();
      await this.shell.showErrorBox(DB_ERROR_TITLE, DB_ERROR_TEXT);
      await this.database.disconnect().catch(() => {});
      this.opts.exit(1);
      // Reached only in-process, where exit does not end the process.
      throw new FatalStartupError(err);
    }

    this.backup = new BackupService({ database: this.database, config: this.config, logger: log });
    this.router = registerIpcHandlers(this.ipcHost, {
      database: this.database,
      client: this.database.getClient(),
      config: this.config,
      logger: log,
      shell: this.shell,
      backup: this.backup,
      shellVersion: this.executablePath ? `Chromium shell (${path.basename(this.executablePath)})` : undefined,
      shellAppVersion: this.config.getAppVersion(),
    });
    log.info(HANDLERS_REGISTERED);

    if (this.opts.withWindow) await this.createMainWindow();
  }

  /** Creates the one window, attaches the bridge, starts loading the page and arms the show fallback. */
  async createMainWindow(): Promise<MainWindow> {
    // The window a heal opened early takes the page now.
    const early = this.healWindow;
    this.healWindow = undefined;
    const win = (early ? await early.catch(() => undefined) : undefined) ?? (await this.openWindow());
    this.loadInterface(win);
    return win;
  }

  /** Where the interface page is. */
  private interfacePage(): { file: string; exists: boolean } {
    const loc = { programDir: this.programDir, resourcesPath: this.opts.resourcesPath ?? process.cwd() };
    // App-mode windows take their icon from the page; the file is only looked up.
    resolveIcon(loc);
    return this.opts.pageFile ? { file: this.opts.pageFile, exists: fs.existsSync(this.opts.pageFile) } : resolvePageFile(loc);
  }

  /** The one window, with its bridge and its close handling, on no page yet. */
  private async openWindow(): Promise<MainWindow> {
    const log = this.logger;
    const devMode = this.devMode;
    const page = this.interfacePage();
    if (!this.executablePath) throw new Error(NO_BROWSER_MESSAGE);

    const launched = this.earlyBrowser;
    this.earlyBrowser = undefined;
    const win = await MainWindow.create({
      launched,
      executablePath: this.executablePath,
      profileDir: path.join(this.config.getAppDataRoot(), 'browser-profile'),
      headless: this.opts.headless,
      devMode,
      devServerUrl: this.devServerUrl,
      pageFile: page.file,
      bridgeScript: buildBridgeScript(BINDING_NAME),
      ipcHost: this.ipcHost,
      logger: log,
      openExternal: (url) => this.shell.openExternal(url).catch((err) => log.warn(`Could not open ${url} in the system browser`, err)),
      downloadsDir: this.opts.downloadsDir,
      showFallbackMs: this.opts.showFallbackMs,
      beforeServe: this.opts.beforeServe,
      env: this.opts.env,
    });
    this.mainWindow = win;
    this.lastWindow = win;
    this.opts.onWindow?.(win);
    win.onClosed(() => {
      if (this.mainWindow === win) this.mainWindow = undefined;
      void this.onAllWindowsClosed();
    });

    return win;
  }

  /** Loads the interface page into the window. */
  private loadInterface(win: MainWindow): void {
    const log = this.logger;
    const page = this.interfacePage();
    log.info(`Resolved renderer HTML path: ${page.file} (exists: ${page.exists})`);
    const devServer = this.devServerUrl;
    if (devServer) {
      log.info(`Loading renderer from dev server: ${devServer}`);
      let fellBack = false;
      const fallBack = () => {
        if (fellBack || !page.exists) return;
        fellBack = true;
        log.warn(`Falling back to static production bundle: ${page.file}`);
        win.loadAgain(APP_ENTRY_URL, (err) => log.warn('Renderer page failed to load', { message: err.message }));
      };
      win.startLoad({ url: devServer, isDevServer: true }, (err) => {
        if (err.message.includes('ERR_ABORTED')) return;
        log.warn(`Dev server unreachable at ${devServer} (${err.message.split('\n')[0]})`);
        fallBack();
      });
    } else {
      log.info(`Loading renderer from production bundle: ${page.file}`);
      win.startLoad({ url: APP_ENTRY_URL, isDevServer: false }, (err) => {
        if (err.message.includes('ERR_ABORTED') && !page.exists) return;
        log.warn('Renderer page failed to load', { message: err.message.split('\n')[0] });
      });
    }
  }

  /**
   * A heal at opening shows the window at once on its progress screen, and the
   * heal lets the thread go between its units so the screen follows it. The
   * window is the one the interface then loads into.
   */
  private healWatcher(rebuilt: Array<{ what: string; ms: number }>): HealWatcher {
    let shown: Promise<unknown> = Promise.resolve();
    let latest = '';
    return {
      progress: (p) => {
        latest = healProgressText(p);
        if (!this.opts.withWindow || this.shuttingDown) return;
        if (!this.healWindow) {
          this.logger.info('Updating the data file at opening; showing its progress.');
          this.healWindow = this.openWindow().then(async (win) => {
            await win.page.setContent(healScreenHtml(latest));
            await win.show();
            return win;
          });
          this.healWindow.catch((err) => this.logger.warn('The progress screen could not be shown', err));
          shown = this.healWindow;
        } else {
          const text = latest;
          shown = this.healWindow.then((win) => win.page.evaluate((t) => {
            const el = document.querySelector('[data-testid="heal-progress"]');
            if (el) el.textContent = t;
          }, text)).catch(() => undefined);
        }
      },
      rebuilt: (what, ms) => rebuilt.push({ what, ms: Math.round(ms) }),
      breathe: async () => {
        await shown.catch(() => undefined);
        await new Promise((r) => setTimeout(r, 0));
      },
    };
  }

  /** Another launch of the application: bring the window forward. */
  async onSecondInstance(): Promise<void> {
    const win = this.mainWindow;
    if (!win || win.isClosed) return;
    this.logger?.info('Second instance launched; restoring and focusing the main window.');
    await win.restoreAndFocus().catch(() => {});
  }

  /** macOS: the user activated the running application without a window. */
  async onActivate(): Promise<void> {
    if (this.mainWindow || !this.logger) return;
    await this.createMainWindow();
  }

  /** The shutdown steps; quits except on macOS. */
  onAllWindowsClosed(): Promise<void> {
    this.shuttingDown ??= (async () => {
      const log = this.logger;
      await this.backupBeforeClose();
      log.info(SHUTDOWN_START);
      try {
        await this.database.disconnect();
        log.info(SHUTDOWN_DONE);
      } catch (err) {
        log.error('Error during database disconnect:', err);
      }
      if (this.platform !== 'darwin') this.opts.quit();
    })();
    return this.shuttingDown;
  }

  /**
   * The "autoBackupOnClose" switch promises a snapshot whenever the window
   * closes. The copy runs in a process of its own within its budget; closing
   * waits for it at most `CLOSE_BACKUP_WAIT_MS` (the window meanwhile says
   * "Saving a backup…") and never fails because of it.
   */
  private startCloseBackup(): Promise<{ done: Promise<boolean> } | undefined> {
    this.closeBackup ??= (async () => {
      const log = this.logger;
      const services = this.router?.services;
      if (!this.backup || !services || !this.database.isConnected) return undefined;
      try {
        const company = await services.company.getCompany();
        if (!company) return undefined;
        const settings = await services.settings.getSettings(company.id);
        if (settings.autoBackupOnClose !== 'true') return undefined;
        this.closeBackupStartedAt = Date.now();
        const job = await this.backup.automaticBackup(diskSharePercent(settings.autoBackupDiskShare));
        if (job.status.state !== 'running') {
          log.warn('Automatic backup on close not made.', { error: job.status.message });
          return undefined;
        }
        return { done: job.done };
      } catch (err) {
        log.warn('Automatic backup on close failed.', err);
        return undefined;
      }
    })();
    return this.closeBackup!;
  }

  /** Starts the close copy where the switch is on and waits for it, at most a few seconds from its start. */
  async backupBeforeClose(): Promise<void> {
    const job = await this.startCloseBackup();
    if (!job) return;
    const done = job.done;
    const left = Math.max(0, CLOSE_BACKUP_WAIT_MS - (Date.now() - this.closeBackupStartedAt));
    const outcome = await Promise.race([done, new Promise<undefined>((r) => setTimeout(() => r(undefined), left).unref())]);
    if (outcome === true) this.logger.info('Automatic backup on close completed.');
    else if (outcome === false) this.logger.warn('Automatic backup on close failed.');
    else if (!this.closeBackupLeft) {
      this.closeBackupLeft = true;
      this.logger.info('Automatic backup on close continues in the background.');
    }
  }

  /** Waits (at most `limitMs`) for the browser of the last window to end. */
  async browserGone(limitMs = 5000): Promise<void> {
    const win = this.lastWindow;
    if (!win) return;
    await Promise.race([win.whenGone(), new Promise((r) => setTimeout(r, limitMs).unref())]);
  }

  /** Closes a browser started ahead of a window that will not be made. */
  private async closeEarlyBrowser(): Promise<void> {
    const early = this.earlyBrowser;
    this.earlyBrowser = undefined;
    if (early) await early.then((b) => b.context.close()).catch(() => {});
  }

  /** Ends everything at once without the shutdown steps (restart, in-process exit). */
  async disposeSilently(): Promise<void> {
    await this.closeEarlyBrowser();
    const win = this.mainWindow ?? this.lastWindow;
    this.mainWindow = undefined;
    if (win) await win.dispose();
    await this.database.disconnect().catch(() => {});
  }
}
