/**
 * Database backups with their pickers. The snapshot, restore and list rows
 * exist only where the host runs a backup service.
 */
import fs from 'node:fs';
import path from 'node:path';
import { OperationError } from '@corvel/business/errors/index';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import type { AutomaticBackupStatus, BackupFileInfo, BackupResult, RestoreResult } from '@corvel/types/ipc/backup';
import type { Call } from '../frame';
import { area, row } from '../row';
import type { Services } from '../services';

/** A backup result that reports failure becomes a failure with its own text. */
function backupOutcome<T extends { success: boolean; error?: string } | null | undefined>(result: T): T {
  if (result && result.success === false) throw new OperationError(typeof result.error === 'string' ? result.error : '');
  return result;
}

const hasBackup = (ctx: Call<Services>['ctx']) => ctx.backup !== undefined;

export const INVALID_BACKUP_LOCATION = 'Invalid backup location.';

/** The path as the file system resolves it (links followed where it exists). */
function resolved(p: string): string {
  try {
    return fs.realpathSync(p);
  } catch {
    return path.resolve(p);
  }
}

/** An absolute path without NUL, else the refusal. */
function absolutePath(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.includes('\0') || !path.isAbsolute(value)) {
    throw new OperationError(INVALID_BACKUP_LOCATION);
  }
  return value;
}

/**
 * Where a backup may be written: the backups folder (the default when none is
 * named) or a folder the chooser answered in this session. A request can no
 * longer make the service create a folder of its choosing.
 */
function backupTarget(c: Call<Services, unknown>, value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const dir = resolved(absolutePath(value));
  const allowed = [c.ctx.config.getBackupPath(), ...c.session.chosenBackupPaths].map(resolved);
  if (!allowed.includes(dir)) throw new OperationError(INVALID_BACKUP_LOCATION);
  return value as string;
}

/** What may be restored: a file the chooser answered in this session, or a file in the backups folder. */
function restoreSource(c: Call<Services, unknown>, value: unknown): string {
  const file = absolutePath(value);
  const chosen = [...c.session.chosenBackupPaths].map(resolved);
  if (chosen.includes(resolved(file))) return file;
  if (resolved(path.dirname(file)) === resolved(c.ctx.config.getBackupPath())) return file;
  throw new OperationError(INVALID_BACKUP_LOCATION);
}

export const backupArea = area('backup', [
  row({
    channel: IPC_CHANNELS.BACKUP_CREATE,
    code: 'BACKUP_CREATE_ERROR',
    company: false,
    access: { view: 'settings.view', action: 'backup.create' },
    available: hasBackup,
    call: (c) => c.ctx.backup!.createBackup(backupTarget(c, c.a.destinationDir)) as Promise<BackupResult>,
    reshape: backupOutcome,
  }),
  row({
    channel: IPC_CHANNELS.BACKUP_RESTORE,
    code: 'BACKUP_RESTORE_ERROR',
    company: false,
    access: { view: 'settings.view', action: 'backup.restore' },
    available: hasBackup,
    call: async (c) => {
      const { ctx, services, session } = c;
      const result = (await ctx.backup!.restoreBackup(restoreSource(c, c.a.filePath))) as RestoreResult;
      if (result.success && session.user) {
        // The restored file decides who is signed in: a user it lacks, or holds
        // as inactive, is signed out; otherwise the codes follow its role.
        const fresh = await services.auth.reloadSessionUser(session.user.id);
        if (!fresh) session.clear();
        else session.begin({ user: fresh.user, permissions: fresh.permissions, sessionToken: session.token ?? '' });
      }
      return result;
    },
    reshape: backupOutcome,
  }),
  row({
    channel: IPC_CHANNELS.BACKUP_LIST,
    code: 'BACKUP_LIST_ERROR',
    company: false,
    access: { view: 'settings.view' },
    available: hasBackup,
    call: ({ ctx }) => ctx.backup!.listBackups() as BackupFileInfo[] | Promise<BackupFileInfo[]>,
  }),
  row({
    channel: IPC_CHANNELS.BACKUP_AUTOMATIC_STATUS,
    code: 'BACKUP_AUTOMATIC_STATUS_ERROR',
    company: false,
    access: { view: 'settings.view' },
    available: hasBackup,
    call: ({ ctx }) => ctx.backup!.automaticBackupStatus() as AutomaticBackupStatus | null,
  }),
  row({
    channel: IPC_CHANNELS.BACKUP_CHOOSE_DIRECTORY,
    code: 'BACKUP_CHOOSE_DIRECTORY_ERROR',
    company: false,
    access: { view: 'settings.view' },
    call: async ({ ctx, session }) => {
      const r = await ctx.shell.showOpenDialog({
        title: 'Choose Backup Directory',
        properties: ['openDirectory', 'createDirectory'],
      });
      const chosen = r.canceled || !r.filePaths[0] ? null : r.filePaths[0];
      if (chosen) session.chosenBackupPaths.add(chosen);
      return chosen;
    },
  }),
  row({
    channel: IPC_CHANNELS.BACKUP_CHOOSE_FILE,
    code: 'BACKUP_CHOOSE_FILE_ERROR',
    company: false,
    access: { view: 'settings.view' },
    call: async ({ ctx, session }) => {
      const r = await ctx.shell.showOpenDialog({
        title: 'Select Backup Database to Restore',
        filters: [{ name: 'SQLite Database', extensions: ['db', 'sqlite', 'sqlite3'] }],
        properties: ['openFile'],
      });
      const chosen = r.canceled || !r.filePaths[0] ? null : r.filePaths[0];
      if (chosen) session.chosenBackupPaths.add(chosen);
      return chosen;
    },
  }),
]);
