/*
 * Builds back ends for the channel tests in two ways. startTestBackend wires a real database and
 * router to a fake shell, a fake config and an in-memory logger, while startRealBackend goes
 * through the application's own start and reads its log from disk. Both return the TestBackend
 * shape, so a test can drive either by channel or by bridge method name. Each start puts what it
 * opened on a module-level list, which a hook empties after every test. On top of the real one,
 * setUpBackend runs company setup, and signInAs then creates a staff user and switches the session
 * to it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach } from 'vitest';
import { DatabaseService } from '@corvel/database';
import { bridgeArgs } from '@corvel/types/ipc';
import type { IpcResponse } from '@corvel/types';
import type { DesktopShell, OpenDialogOptions, OpenDialogResult, PrintDocumentOptions, PrinterInfo } from '../../src/main/contracts';
import { createIpcHost } from '../../src/main/ipc-host';
import type { AppConfigSnapshot, BackendContext, BackupPort, ConfigPort, LoggerPort } from '../../src/ipc/context';
import { registerIpcHandlers, type IpcRouter } from '../../src/ipc/ipc-router';
import { startBackend } from '../../src/main/start';
import { tmpDir } from '../helpers/tmp';

export interface LogLine {
  level: string;
  message: string;
  meta?: unknown;
}

/**
 * Keeps log calls in memory in the order they came. The three level methods go through log, so
 * lines holds one entry per call whichever method was used.
 */
export class RecordingLogger implements LoggerPort {
  lines: LogLine[] = [];
  log(level: string, message: string, meta?: unknown) {
    this.lines.push({ level, message, meta });
  }
  info(message: string, meta?: unknown) {
    this.log('INFO', message, meta);
  }
  warn(message: string, meta?: unknown) {
    this.log('WARN', message, meta);
  }
  error(message: string, meta?: unknown) {
    this.log('ERROR', message, meta);
  }
}

/**
 * Only computes paths below root; no folder or file is made here, so a caller that needs one must
 * create it.
 */
export function fakeConfig(root: string): ConfigPort {
  const snap: AppConfigSnapshot = {
    appName: 'Corvel Inventory',
    appVersion: '1.0.0',
    environment: 'test',
    databasePath: path.join(root, 'database', 'corvel_inventory.db'),
    backupPath: path.join(root, 'backups'),
    logPath: path.join(root, 'logs', 'application.log'),
    exportPath: path.join(root, 'exports'),
    logLevel: 'INFO',
  };
  return {
    // Hands out a copy, so a caller that changes the returned snapshot doesn't alter what the
    // other getters answer.
    getConfig: () => ({ ...snap }),
    getAppDataRoot: () => root,
    getAppVersion: () => snap.appVersion,
    getDatabasePath: () => snap.databasePath,
    getBackupPath: () => snap.backupPath,
    getLogPath: () => snap.logPath,
  };
}

/** A shell that records what it was asked and answers what the test set. */
export class FakeShell implements DesktopShell {
  calls: Array<{ op: string; args: unknown[] }> = [];
  dialogResult: OpenDialogResult = { canceled: true, filePaths: [] };
  /**
   * Set to an Error, this makes getPrinters fail instead of answering a list.
   */
  printers: PrinterInfo[] | Error = [];
  printResult: { success: boolean; error?: string } = { success: true };
  exited: number | undefined;
  private record(op: string, ...args: unknown[]) {
    this.calls.push({ op, args });
  }
  async showOpenDialog(options: OpenDialogOptions) {
    this.record('showOpenDialog', options);
    return this.dialogResult;
  }
  async showErrorBox(title: string, content: string) {
    this.record('showErrorBox', title, content);
  }
  async openPath(target: string) {
    this.record('openPath', target);
    return '';
  }
  async openExternal(url: string) {
    this.record('openExternal', url);
  }
  async getPrinters() {
    this.record('getPrinters');
    // The call is recorded before this point, so a failing request still shows up in calls. As the
    // method is async, the throw reaches the caller as a rejected promise.
    if (this.printers instanceof Error) throw this.printers;
    return this.printers;
  }
  async print(options: { deviceName?: string; silent?: boolean }) {
    this.record('print', options);
    return this.printResult;
  }
  async printDocument(options: PrintDocumentOptions) {
    this.record('printDocument', options);
    return this.printResult;
  }
  async windowControl(action: 'minimize' | 'maximize' | 'close') {
    this.record('windowControl', action);
  }
  relaunch() {
    this.record('relaunch');
  }
  exit(code: number): never {
    this.record('exit', code);
    this.exited = code;
    // The cast satisfies the never return type, but the call does return: code after exit keeps
    // running in a test, which it wouldn't in a real process. Check exited to see that it was
    // asked for.
    return undefined as never;
  }
}

/**
 * Databases to disconnect after the current test. One is added only once initialize has succeeded.
 */
const open: DatabaseService[] = [];
afterEach(async () => {
  // Takes the newest first and removes it before waiting, so one that fails to disconnect isn't
  // tried again by a later run of the hook.
  while (open.length) await open.pop()!.disconnect();
});

/** What the channel tests need of a back end, whichever way it was started. */
export interface TestBackend {
  /** The application data root. */
  root: string;
  database: DatabaseService;
  router: IpcRouter;
  invoke(channel: string, ...args: unknown[]): Promise<IpcResponse>;
  /** Sends as the page's bridge method does. */
  call(method: string, ...args: unknown[]): Promise<IpcResponse>;
  /** The log lines written so far. */
  logLines(): LogLine[];
  /** The options of every open dialog shown, and the answer the next ones give. */
  dialogs: OpenDialogOptions[];
  answerDialogs(result: OpenDialogResult): void;
}

/**
 * The variant with fake parts: tests can reach the shell, config and logger directly, which a back
 * end started as the application starts it doesn't offer.
 */
export interface Backend extends TestBackend {
  config: ConfigPort;
  shell: FakeShell;
  logger: RecordingLogger;
  invoke(channel: string, ...args: unknown[]): Promise<IpcResponse>;
  /** Sends as the page's bridge method does. */
  call(method: string, ...args: unknown[]): Promise<IpcResponse>;
}

export async function startTestBackend(opts: { backup?: BackupPort; shellVersion?: string } = {}): Promise<Backend> {
  const root = tmpDir('corvel-ipc-');
  const config = fakeConfig(root);
  const database = new DatabaseService();
  // A shallow copy, so setting a key on this instance's seedLocations leaves the object it started
  // with alone. Nested values are still shared.
  database.seedLocations = { ...database.seedLocations };
  await database.initialize(config.getDatabasePath());
  open.push(database);
  const shell = new FakeShell();
  const logger = new RecordingLogger();
  // With no backup port given, backup is undefined and the router leaves out channels that depend
  // on it, such as BACKUP_CREATE.
  const ctx: BackendContext = {
    database,
    client: database.getClient(),
    config,
    logger,
    shell,
    backup: opts.backup,
    shellVersion: opts.shellVersion,
  };
  const host = createIpcHost();
  const router = registerIpcHandlers(host, ctx);
  fs.mkdirSync(path.dirname(config.getLogPath()), { recursive: true });
  return {
    root,
    database,
    config,
    shell,
    logger,
    router,
    // Returns the live array, not a copy; a test that wants only new lines should note the length
    // first and slice from there.
    logLines: () => logger.lines,
    // A getter, so each read filters the calls made up to then. Spreading the back end into a new
    // object would freeze the list at that moment.
    get dialogs() {
      return shell.calls.filter((c) => c.op === 'showOpenDialog').map((c) => c.args[0] as OpenDialogOptions);
    },
    answerDialogs: (result) => {
      shell.dialogResult = result;
    },
    invoke: (channel, ...args) => host.invoke(channel, ...args) as Promise<IpcResponse>,
    // Goes through the same mapping as the page: bridgeArgs turns a method name and its values
    // into the channel and the arguments sent on it.
    call: (method, ...args) => {
      const req = bridgeArgs(method, args);
      return host.invoke(req.channel, ...req.args) as Promise<IpcResponse>;
    },
  };
}

/**
 * Group 1 is the level, group 2 the message. "[t] [ERROR] disk full | Meta: {}" gives ERROR and
 * "disk full": the lazy group stops at the first " | Meta: ", and the meta text is dropped.
 */
const LOG_LINE = /^\[[^\]]+\] \[([A-Z]+)\] (.*?)(?: \| Meta: .*)?$/;

/** A whole back end as the application starts it, over a fresh data folder. */
export async function startRealBackend(): Promise<TestBackend> {
  const dataRoot = tmpDir('corvel-be-');
  const dialogs: OpenDialogOptions[] = [];
  let answer: OpenDialogResult = { canceled: true, filePaths: [] };
  const handle = await startBackend({
    dataRoot,
    env: { NODE_ENV: 'test' },
    quiet: true,
    // Reads answer when the dialog is asked for, so answerDialogs affects later dialogs even
    // though the hook was handed over at start.
    dialogHook: (options) => {
      dialogs.push(options);
      return answer;
    },
  });
  closing.push(handle);
  return {
    root: handle.appDataRoot,
    database: handle.database,
    router: handle.router,
    invoke: (channel, ...args) => handle.invoke(channel, ...args) as Promise<IpcResponse>,
    call: (method, ...args) => {
      const req = bridgeArgs(method, args);
      return handle.invoke(req.channel, ...req.args) as Promise<IpcResponse>;
    },
    logLines: () => {
      // The file may not exist before the first write; that counts as no lines, not as an error.
      if (!fs.existsSync(handle.logPath)) return [];
      return fs
        .readFileSync(handle.logPath, 'utf8')
        .split('\n')
        .flatMap((line) => {
          const m = LOG_LINE.exec(line);
          // Lines without the expected head, such as the later lines of a multi-line message, are
          // skipped. Entries from here never have a meta.
          return m ? [{ level: m[1]!, message: m[2]! }] : [];
        });
    },
    dialogs,
    answerDialogs: (result) => {
      answer = result;
    },
  };
}

const closing: Array<{ close(): Promise<void> }> = [];
afterEach(async () => {
  // Closes one back end at a time and waits for each, so none is still closing when the next test
  // begins.
  while (closing.length) await closing.pop()!.close();
});

export const ADMIN_PASSWORD = 'Admin@1234';

/**
 * Overrides are spread last and win over the defaults. A key passed as undefined also replaces its
 * default, which is a way to test a missing value.
 */
export function setupRecord(overrides: Record<string, unknown> = {}) {
  return {
    businessName: 'Kirana Mart',
    businessType: 'RETAIL',
    ownerName: 'Asha',
    state: 'Maharashtra',
    gstRegistered: false,
    adminFullName: 'Asha Admin',
    adminUsername: 'admin',
    adminPassword: ADMIN_PASSWORD,
    ...overrides,
  };
}

/** A whole back end after first-run setup, signed in as its administrator. */
export async function setUpBackend() {
  const b = await startRealBackend();
  const out = await b.call('setupCompany', setupRecord());
  // Stops at once with the full answer, so a broken setup isn't mistaken for a failure of the
  // channel under test.
  if (!out.success) throw new Error('setup failed: ' + JSON.stringify(out));
  // Spreading is sound here because dialogs is a plain array in the real back end, so the copy
  // still sees later dialogs.
  return { ...b, setup: (out as { data: any }).data };
}

export const STAFF_PASSWORD = 'Staff@1234';

type SetUp = Awaited<ReturnType<typeof setUpBackend>>;

/** The id of a role made by setup. */
export async function roleId(b: SetUp, name: string): Promise<string> {
  const roles = (await b.call('getRoles')) as { data: Array<{ id: string; name: string }> };
  const role = roles.data.find((r) => r.name === name);
  if (!role) throw new Error(`no role ${name}`);
  return role.id;
}

/**
 * Creates a user of the role (as the administrator), assigns the user to the
 * locations given (the shop's default location unless told otherwise: work
 * at a location needs an assignment there) and signs in as that user.
 */
export async function signInAs(
  b: SetUp,
  role: string,
  username = role.toLowerCase() + 'x',
  opts: { locations?: string[] } = {},
): Promise<{ id: string; roleId: string }> {
  // Looking up the role, creating the user and assigning locations all run under the session b
  // holds now, which must be the administrator's; login comes last because it changes that
  // session.
  const rid = await roleId(b, role);
  const made = (await b.call('createUser', { username, name: `${role} user`, roleId: rid, password: STAFF_PASSWORD })) as { success: boolean; data: any };
  if (!made.success) throw new Error('create failed: ' + JSON.stringify(made));
  // Only a missing list falls back to the default location. An empty list is kept, giving a user
  // without any assignment.
  const locations = opts.locations ?? [((await b.call('getDefaultLocation')) as { data: { id: string } }).data.id];
  for (const locationId of locations) {
    // The first location becomes the default: ['a', 'b'] sends isDefault true for a and false for
    // b.
    const assigned = await b.call('assignUserToBranch', { userId: made.data.id, locationId, isDefault: locationId === locations[0] });
    if (!assigned.success) throw new Error('assignment failed: ' + JSON.stringify(assigned));
  }
  const login = await b.call('login', { username, password: STAFF_PASSWORD });
  if (!login.success) throw new Error('login failed: ' + JSON.stringify(login));
  return { id: made.data.id, roleId: rid };
}
