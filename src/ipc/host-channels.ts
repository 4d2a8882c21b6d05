/**
 * The desktop host's own functions for the administration screens: database
 * backups with their pickers, detailed system information with the log
 * folder, and the machine's printers with a test print.
 */
import fs from 'node:fs';
import path from 'node:path';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import type { BackupResult } from './context';
import type { Call, ChannelRow } from './frame';
import { none, record, values } from './frame';
import type { Services } from './services';
import { companyOf } from './company-lookup';

/**
 * These rows work mostly on the host context, turning to a service only to reload the session user
 * after a restore and to look up the company name. An operation returns a plain value or throws,
 * and the frame wraps either outcome under the row's code. The three rows that use the backup
 * service are registered only when the context carries one; the two pickers are registered
 * regardless. A cancelled picker, a missing log folder or an empty printer list is an ordinary
 * answer, while a failed backup or print is thrown.
 */
type Row = ChannelRow<Services>;

export const PRODUCT_NAME = 'Corvel Inventory';
export const SCHEMA_VERSION = '1.0.0-step9';

/**
 * Answered when the shell reports no printers at all; the shorter list below answers a lookup that
 * throws. Both are copied on return, so these shared arrays stay unchanged.
 */
export const PRINTER_FALLBACK = ['Default System Printer', 'POS-80 Thermal Printer', 'Microsoft Print to PDF'];
export const PRINTER_FAILURE_FALLBACK = ['Default System Printer', 'Microsoft Print to PDF'];
const DEFAULT_PRINTER_LABEL = 'Default System Printer';

/** A backup result that reports failure becomes a failure with its own text. */
function backupOutcome(result: unknown): unknown {
  // Only an explicit `success: false` is a failure; null, or a result without that flag, passes
  // through unchanged. Throwing inside `reshape` still lands in the frame's catch, so the row's
  // code applies.
  const r = result as BackupResult | null | undefined;
  if (r && r.success === false) throw new Error(typeof r.error === 'string' && r.error !== '' ? r.error : undefined);
  return result;
}

/**
 * Asked once per row, at registration. The `ctx.backup!` assertions below rest on it, so a new row
 * using the backup service needs it too.
 */
const hasBackup = (ctx: Call<Services>['ctx']) => ctx.backup !== undefined;

export const backupChannels: Row[] = [
  {
    channel: IPC_CHANNELS.BACKUP_CREATE,
    code: 'BACKUP_CREATE_ERROR',
    args: values('destinationDir'),
    company: false,
    available: hasBackup,
    call: ({ ctx, a }) => ctx.backup!.createBackup(a.destinationDir),
    reshape: backupOutcome,
  },
  {
    channel: IPC_CHANNELS.BACKUP_RESTORE,
    code: 'BACKUP_RESTORE_ERROR',
    args: values('filePath'),
    company: false,
    available: hasBackup,
    call: async ({ ctx, a, services, session }) => {
      const result = await ctx.backup!.restoreBackup(a.filePath);
      // A failed restore leaves the session alone. The user is read from the live session after
      // the await, not from the `view` taken when the request began.
      if (result.success && session.user) {
        // The restored file decides who is signed in: a user it lacks, or holds
        // as inactive, is signed out; otherwise the codes follow its role.
        const fresh = await services.auth.reloadSessionUser(session.user.id);
        // The current token is carried over, so only the user and the permissions change.
        if (!fresh) session.clear();
        else session.begin({ user: fresh.user, permissions: fresh.permissions, sessionToken: session.token ?? '' });
      }
      // A failed result is returned too; `backupOutcome` runs next and turns it into the error.
      return result;
    },
    reshape: backupOutcome,
  },
  {
    channel: IPC_CHANNELS.BACKUP_LIST,
    code: 'BACKUP_LIST_ERROR',
    args: none,
    company: false,
    available: hasBackup,
    call: ({ ctx }) => ctx.backup!.listBackups(),
  },
  {
    channel: IPC_CHANNELS.BACKUP_CHOOSE_DIRECTORY,
    code: 'BACKUP_CHOOSE_DIRECTORY_ERROR',
    args: none,
    company: false,
    call: async ({ ctx }) => {
      const r = await ctx.shell.showOpenDialog({
        title: 'Choose Backup Directory',
        properties: ['openDirectory', 'createDirectory'],
      });
      // Null means nothing was chosen and is answered as a success. Testing the first path also
      // covers a dialog that was not cancelled but returned an empty list.
      return r.canceled || !r.filePaths[0] ? null : r.filePaths[0];
    },
  },
  {
    channel: IPC_CHANNELS.BACKUP_CHOOSE_FILE,
    code: 'BACKUP_CHOOSE_FILE_ERROR',
    args: none,
    company: false,
    call: async ({ ctx }) => {
      const r = await ctx.shell.showOpenDialog({
        title: 'Select Backup Database to Restore',
        filters: [{ name: 'SQLite Database', extensions: ['db', 'sqlite', 'sqlite3'] }],
        properties: ['openFile'],
      });
      return r.canceled || !r.filePaths[0] ? null : r.filePaths[0];
    },
  },
];

export const systemChannels: Row[] = [
  {
    channel: IPC_CHANNELS.SYSTEM_GET_INFO_DETAILED,
    code: 'SYSTEM_GET_INFO_DETAILED_ERROR',
    args: none,
    company: false,
    call: async (c) => {
      const { ctx } = c;
      // Looked up here instead of through `company: true`, so that a missing company gives a null
      // `companyName` and the rest of the information is still answered.
      const company = await companyOf(c.services);
      return {
        productName: PRODUCT_NAME,
        companyName: (company?.name as string | undefined) ?? null,
        appVersion: ctx.shellAppVersion || ctx.config.getAppVersion(),
        schemaVersion: SCHEMA_VERSION,
        platform: process.platform,
        isOffline: true,
        databasePath: ctx.config.getDatabasePath(),
        backupPath: ctx.config.getBackupPath(),
        logsPath: ctx.config.getLogPath(),
        runtimeVersion: process.versions.node,
        shellVersion: ctx.shellVersion || 'unknown',
      };
    },
  },
  {
    channel: IPC_CHANNELS.SYSTEM_GET_LOGS_PATH,
    code: 'SYSTEM_GET_LOGS_PATH_ERROR',
    args: none,
    company: false,
    call: ({ ctx }) => ctx.config.getLogPath(),
  },
  {
    channel: IPC_CHANNELS.SYSTEM_OPEN_LOGS_FOLDER,
    code: 'SYSTEM_OPEN_LOGS_FOLDER_ERROR',
    args: none,
    company: false,
    call: async ({ ctx }) => {
      // The configured path is taken as a file and its parent is opened: `/data/logs/app.log`
      // gives `/data/logs`.
      const folder = path.dirname(ctx.config.getLogPath());
      if (!fs.existsSync(folder)) return false;
      try {
        await ctx.shell.openPath(folder);
      } catch {
        // The folder exists; a file browser that cannot open it is not the caller's failure.
      }
      // True says that the folder exists, not that a window opened.
      return true;
    },
  },
];

export const printerChannels: Row[] = [
  {
    channel: IPC_CHANNELS.PRINTER_LIST_AVAILABLE,
    code: 'PRINTER_LIST_AVAILABLE_ERROR',
    args: none,
    company: false,
    call: async ({ ctx }) => {
      try {
        const printers = await ctx.shell.getPrinters();
        // A null list from the shell counts as an empty one and leads to the fallback names.
        const names = (printers ?? []).map((p) => p.name);
        return names.length > 0 ? names : [...PRINTER_FALLBACK];
      } catch {
        return [...PRINTER_FAILURE_FALLBACK];
      }
    },
  },
  {
    channel: IPC_CHANNELS.PRINTER_TEST_PRINT,
    code: 'PRINTER_TEST_PRINT_ERROR',
    args: record('printerName', 'format'),
    company: false,
    call: async ({ ctx, a }) => {
      // Stays undefined for an absent or empty name, and is passed to the shell that way. The
      // default label on the next line serves only the log line and the message.
      const named = typeof a.printerName === 'string' && a.printerName !== '' ? a.printerName : undefined;
      const printer = named ?? DEFAULT_PRINTER_LABEL;
      const format = typeof a.format === 'string' && a.format !== '' ? a.format : 'thermal';
      const formatText = format === 'thermal' ? '80mm Thermal Receipt' : 'A4 Invoice';
      ctx.logger.info(`Executing test print to [${printer}] with format [${format}]`);
      const job = await ctx.shell.print({ deviceName: named, silent: true });
      // No answer from the shell counts as a failure, just like `success: false`.
      if (!job?.success) throw new Error(job?.error || undefined);
      return { success: true, message: `Test print sent successfully to "${printer}" (${formatText}).` };
    },
  },
];
