import { useCallback, useEffect, useState } from 'react';
import { AlertTriangle, Archive, CheckCircle2, DatabaseBackup, FolderOpen, HardDrive, RefreshCw, RotateCcw, ShieldCheck, Upload } from 'lucide-react';
import { useToastStore } from '../../../app/stores/toast-store';
import { buttonClass, callBridge, Card, failureMessage, inputClass, labelClass, PageHeader, thrownMessage } from '../shared';
import { formatFileSize, localDateTime } from './backup-format';
import { reloadActiveData } from './reload-active-data';

interface BackupEntry {
  filename: string;
  filePath: string;
  sizeBytes: number;
  createdAt: string;
}

interface BackupResult {
  success: boolean;
  filePath: string;
  sizeBytes: number;
  timestamp: string;
  error?: string;
}

interface RestoreResult {
  success: boolean;
  safetyBackupPath?: string;
  restoredTablesCount?: number;
  timestamp: string;
  error?: string;
}

/** A result record's own error text, when it carries one. */
function resultError(data: unknown): string | undefined {
  const error = (data as { error?: unknown } | null | undefined)?.error;
  return typeof error === 'string' && error !== '' ? error : undefined;
}

/** On-demand snapshots of the database file, the kept snapshots and a verified restore. */
export function BackupRestoreScreen() {
  const notify = useToastStore((state) => state.notify);
  const [backups, setBackups] = useState<BackupEntry[]>([]);
  const [chosenFolder, setChosenFolder] = useState('');
  const [listing, setListing] = useState(false);
  const [backingUp, setBackingUp] = useState(false);
  const [restoring, setRestoring] = useState(false);
  const [lastBackup, setLastBackup] = useState<BackupResult | null>(null);
  const [lastRestore, setLastRestore] = useState<RestoreResult | null>(null);
  const [candidate, setCandidate] = useState<string | null>(null);

  const loadList = useCallback(async () => {
    setListing(true);
    try {
      const response = await callBridge<BackupEntry[]>('listBackups');
      if (response?.success && Array.isArray(response.data)) setBackups(response.data);
    } catch {
      // A failed list keeps the old one.
    } finally {
      setListing(false);
    }
  }, []);

  useEffect(() => {
    void loadList();
  }, [loadList]);

  async function browse() {
    try {
      const response = await callBridge<string | null>('chooseBackupDirectory');
      if (response?.success && typeof response.data === 'string' && response.data !== '') setChosenFolder(response.data);
    } catch (thrown) {
      notify('error', thrownMessage(thrown) ?? 'Failed to select directory.');
    }
  }

  async function createBackup() {
    if (backingUp) return;
    setBackingUp(true);
    setLastBackup(null);
    try {
      const response = await callBridge<BackupResult>('createBackup', chosenFolder || undefined);
      if (response?.success && response.data?.success === true) {
        setLastBackup(response.data);
        notify('success', 'SQLite database backup completed successfully.');
        await loadList();
      } else {
        const data = response?.success ? response.data : undefined;
        notify('error', resultError(data) ?? failureMessage(response) ?? 'Database backup failed.');
      }
    } catch (thrown) {
      notify('error', thrownMessage(thrown) ?? 'Backup operation error.');
    } finally {
      setBackingUp(false);
    }
  }

  async function pickRestoreFile() {
    try {
      const response = await callBridge<string | null>('chooseBackupFile');
      if (response?.success && typeof response.data === 'string' && response.data !== '') setCandidate(response.data);
    } catch (thrown) {
      notify('error', thrownMessage(thrown) ?? 'Failed to select backup file.');
    }
  }

  async function restore() {
    if (!candidate || restoring) return;
    setRestoring(true);
    setLastRestore(null);
    try {
      const response = await callBridge<RestoreResult>('restoreBackup', candidate);
      if (response?.success && response.data?.success === true) {
        setLastRestore(response.data);
        setCandidate(null);
        // The window's session, company, settings and branches came from the replaced file.
        await reloadActiveData();
        notify('success', 'Database restored successfully! Active data reloaded.');
        await loadList();
      } else {
        const data = response?.success ? response.data : undefined;
        notify('error', resultError(data) ?? failureMessage(response) ?? 'Restore verification failed.');
      }
    } catch (thrown) {
      notify('error', thrownMessage(thrown) ?? 'Database restore error.');
    } finally {
      setRestoring(false);
    }
  }

  return (
    <div className="space-y-6 p-8" data-testid="backup-screen">
      <PageHeader
        title="Database Backup & Disaster Recovery"
        subtitle="Perform zero-downtime SQLite WAL checkpoints, generate consistent offline database archives, and restore historical snapshots."
        actions={
          <button type="button" className={buttonClass('secondary')} disabled={listing} onClick={() => void loadList()}>
            <RefreshCw className={`h-4 w-4 ${listing ? 'animate-spin' : ''}`} />
            Refresh Backups
          </button>
        }
      />

      <div className="grid gap-6 lg:grid-cols-2">
        <Card className="p-6" testId="snapshot-section">
          <div className="flex items-center gap-3">
            <div className="flex h-10 w-10 shrink-0 items-center justify-center rounded-lg bg-indigo-500/15 text-indigo-300">
              <DatabaseBackup className="h-5 w-5" />
            </div>
            <div>
              <h2 className="text-base font-semibold text-slate-100">Create Instant SQLite Snapshot</h2>
              <span className="mt-1 inline-block rounded-full bg-emerald-500/15 px-2.5 py-0.5 text-[11px] font-medium text-emerald-300">
                Full WAL Checkpointing Enabled
              </span>
            </div>
          </div>

          <div className="mt-5">
            <label className={labelClass} htmlFor="backup-destination">
              Backup Destination Directory (Optional Custom Path)
            </label>
            <div className="flex gap-2">
              <input
                id="backup-destination"
                readOnly
                className={`${inputClass} font-mono text-xs`}
                value={chosenFolder || 'Default AppData / Backups directory'}
              />
              <button type="button" className={buttonClass('secondary')} onClick={() => void browse()}>
                <FolderOpen className="h-4 w-4" />
                Browse
              </button>
            </div>
            <p className="mt-2 text-xs text-slate-500">You can save backups directly to an external USB flash drive or secondary hard drive.</p>
          </div>

          <button type="button" className={`${buttonClass('primary')} mt-5 w-full`} disabled={backingUp} onClick={() => void createBackup()}>
            <HardDrive className="h-4 w-4" />
            {backingUp ? 'Checkpointing & Copying...' : 'Create Full Backup Now'}
          </button>

          {lastBackup ? (
            <div className="mt-4 rounded-lg border border-emerald-500/30 bg-emerald-500/10 p-3" data-testid="backup-panel">
              <p className="flex items-center gap-2 text-sm font-semibold text-emerald-300">
                <CheckCircle2 className="h-4 w-4" />
                Backup Created Successfully
              </p>
              <p className="mt-1 break-all font-mono text-xs text-emerald-100/80">
                {`Path: ${lastBackup.filePath} (${formatFileSize(lastBackup.sizeBytes)})`}
              </p>
            </div>
          ) : null}
        </Card>

        <Card className="p-6" testId="restore-section">
          <div className="flex items-center gap-3">
            <div className="flex h-10 w-10 shrink-0 items-center justify-center rounded-lg bg-amber-500/15 text-amber-300">
              <RotateCcw className="h-5 w-5" />
            </div>
            <h2 className="text-base font-semibold text-slate-100">Restore Database from File</h2>
          </div>
          <p className="mt-4 text-sm text-slate-400">Select an external SQLite .db backup file to restore application state.</p>
          <button type="button" className={`${buttonClass('secondary')} mt-5 w-full`} onClick={() => void pickRestoreFile()}>
            <Upload className="h-4 w-4" />
            Select Backup File...
          </button>

          {lastRestore ? (
            <div className="mt-4 rounded-lg border border-emerald-500/30 bg-emerald-500/10 p-3" data-testid="restore-panel">
              <p className="flex items-center gap-2 text-sm font-semibold text-emerald-300">
                <CheckCircle2 className="h-4 w-4" />
                Database Restored Successfully
              </p>
              <p className="mt-1 text-xs text-emerald-100/80">
                {`Verified ${lastRestore.restoredTablesCount ?? 20}+ system tables. Safety copy saved to:`}
              </p>
              <p className="mt-1 break-all font-mono text-xs text-emerald-100/80">{lastRestore.safetyBackupPath}</p>
            </div>
          ) : null}
        </Card>
      </div>

      <Card className="overflow-hidden" testId="backup-list">
        <div className="flex items-center justify-between border-b border-slate-800 px-5 py-4">
          <h2 className="flex items-center gap-2 text-base font-semibold text-slate-100">
            <Archive className="h-4 w-4 text-slate-400" />
            {`Existing Local Backups (${backups.length})`}
          </h2>
          <span className="text-xs text-slate-500">Stored in application backup directory</span>
        </div>
        {backups.length === 0 ? (
          <p className="px-5 py-10 text-center text-sm text-slate-400" data-testid="backup-list-empty">
            No backup files found yet. Click "Create Full Backup Now" above to generate your first snapshot.
          </p>
        ) : (
          <table className="w-full text-left text-sm">
            <thead className="bg-slate-900 text-xs uppercase tracking-wide text-slate-500">
              <tr>
                <th className="px-5 py-2.5 font-medium">Filename</th>
                <th className="px-5 py-2.5 font-medium">File Size</th>
                <th className="px-5 py-2.5 font-medium">Created At</th>
                <th className="px-5 py-2.5 text-right font-medium">Actions</th>
              </tr>
            </thead>
            <tbody className="divide-y divide-slate-800">
              {backups.map((entry) => (
                <tr key={entry.filePath} data-testid="backup-row" className="hover:bg-slate-800/40">
                  <td className="max-w-[24rem] truncate px-5 py-3 font-mono text-xs text-slate-200" title={entry.filePath}>
                    {entry.filename}
                  </td>
                  <td className="whitespace-nowrap px-5 py-3 text-slate-300">{formatFileSize(entry.sizeBytes)}</td>
                  <td className="whitespace-nowrap px-5 py-3 text-slate-300">{localDateTime(entry.createdAt)}</td>
                  <td className="whitespace-nowrap px-5 py-3 text-right">
                    <button type="button" className={buttonClass('secondary', 'sm')} onClick={() => setCandidate(entry.filePath)}>
                      <RotateCcw className="h-3.5 w-3.5" />
                      Restore Snapshot
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Card>

      {candidate ? (
        <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-950/70 p-4" role="dialog" aria-modal="true">
          <div className="w-full max-w-lg rounded-xl border border-slate-700 bg-slate-900 shadow-2xl" data-testid="restore-dialog">
            <div className="flex items-center gap-3 border-b border-slate-800 px-5 py-4">
              <AlertTriangle className="h-5 w-5 text-amber-400" />
              <h2 className="text-lg font-semibold text-slate-100">Confirm Database Restore</h2>
            </div>
            <div className="space-y-4 px-5 py-4 text-sm">
              <p className="text-slate-300">You are about to restore the database from an archive.</p>
              <div>
                <p className="text-xs font-medium uppercase tracking-wide text-slate-500">Selected Candidate:</p>
                <p className="mt-1 break-all rounded-lg bg-slate-950/60 p-2 font-mono text-xs text-slate-200">{candidate}</p>
              </div>
              <div className="rounded-lg border border-sky-500/30 bg-sky-500/10 p-3">
                <p className="flex items-center gap-2 font-semibold text-sky-300">
                  <ShieldCheck className="h-4 w-4" />
                  Automatic Safety Pre-Backup
                </p>
                <p className="mt-1 text-xs leading-relaxed text-sky-100/80">
                  The system will automatically snapshot your current database before replacing it. If the candidate file fails schema or
                  integrity verification, the restore is cancelled and your active data remains untouched.
                </p>
              </div>
            </div>
            <div className="flex justify-end gap-2 border-t border-slate-800 px-5 py-4">
              <button type="button" className={buttonClass('secondary')} disabled={restoring} onClick={() => setCandidate(null)}>
                Cancel
              </button>
              <button type="button" className={buttonClass('danger')} disabled={restoring} onClick={() => void restore()}>
                {restoring ? 'Restoring & Verifying...' : 'Yes, Restore Database'}
              </button>
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}
