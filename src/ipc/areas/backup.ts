/**
 * Database backups with their pickers. The snapshot, restore and list rows
 * exist only where the host runs a backup service.
 */
import { OperationError } from '@corvel/business/errors/index';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import type { BackupFileInfo, BackupResult, RestoreResult } from '@corvel/types/ipc/backup';
import type { Call } from '../frame';
import { area, row } from '../row';
import type { Services } from '../services';

/** A backup result that reports failure becomes a failure with its own text. */
function backupOutcome<T extends { success: boolean; error?: string } | null | undefined>(result: T): T {
  if (result && result.success === false) throw new OperationError(typeof result.error === 'string' ? result.error : '');
  return result;
}

const hasBackup = (ctx: Call<Services>['ctx']) => ctx.backup !== undefined;

export const backupArea = area('backup', [
  row({
    channel: IPC_CHANNELS.BACKUP_CREATE,
    code: 'BACKUP_CREATE_ERROR',
    company: false,
    access: { view: 'settings.view', action: 'backup.create' },
    available: hasBackup,
    call: ({ ctx, a }) => ctx.backup!.createBackup(a.destinationDir) as Promise<BackupResult>,
    reshape: backupOutcome,
  }),
  row({
    channel: IPC_CHANNELS.BACKUP_RESTORE,
    code: 'BACKUP_RESTORE_ERROR',
    company: false,
    access: { view: 'settings.view', action: 'backup.restore' },
    available: hasBackup,
    call: async ({ ctx, a, services, session }) => {
      const result = (await ctx.backup!.restoreBackup(a.filePath)) as RestoreResult;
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
    channel: IPC_CHANNELS.BACKUP_CHOOSE_DIRECTORY,
    code: 'BACKUP_CHOOSE_DIRECTORY_ERROR',
    company: false,
    access: { view: 'settings.view' },
    call: async ({ ctx }) => {
      const r = await ctx.shell.showOpenDialog({
        title: 'Choose Backup Directory',
        properties: ['openDirectory', 'createDirectory'],
      });
      return r.canceled || !r.filePaths[0] ? null : r.filePaths[0];
    },
  }),
  row({
    channel: IPC_CHANNELS.BACKUP_CHOOSE_FILE,
    code: 'BACKUP_CHOOSE_FILE_ERROR',
    company: false,
    access: { view: 'settings.view' },
    call: async ({ ctx }) => {
      const r = await ctx.shell.showOpenDialog({
        title: 'Select Backup Database to Restore',
        filters: [{ name: 'SQLite Database', extensions: ['db', 'sqlite', 'sqlite3'] }],
        properties: ['openFile'],
      });
      return r.canceled || !r.filePaths[0] ? null : r.filePaths[0];
    },
  }),
]);
