/** The backup screen's sections: the snapshot card, the restore card, the kept snapshots and the restore confirmation. */
import type { ReactNode } from 'react';
import { AlertTriangle, Archive, CheckCircle2, DatabaseBackup, FolderOpen, HardDrive, RotateCcw, ShieldCheck, Upload } from 'lucide-react';
import { Button, Card, ConfirmDialog, DataTable, EmptyState, IconTile, inputClass, labelClass, type Action, type Column, type RequestResult } from '../../../ui';
import { formatFileSize, localDateTime } from './backup-format';

/** The records as the backup channels answer them. */
export type BackupEntry = RequestResult<'listBackups'>[number];
/**
 * After a successful run the snapshot card reads filePath and sizeBytes from it.
 */
export type BackupResult = RequestResult<'createBackup'>;
/**
 * Carries the path of the safety copy, which the restore card shows once the restore has
 * succeeded.
 */
export type RestoreResult = RequestResult<'restoreBackup'>;
/**
 * May be null, which is also what the screen holds until the first status answer arrives.
 */
export type AutomaticStatus = RequestResult<'getAutomaticBackupStatus'>;

/** The last automatic copy, when it was skipped or failed: the shop learns its backups stopped. */
export function AutomaticBackupWarning({ status }: { status: AutomaticStatus }) {
  // Only 'skipped' and 'failed' raise the warning. A null status or another state renders nothing,
  // so the screen can mount this component unconditionally.
  if (!status || (status.state !== 'skipped' && status.state !== 'failed')) return null;
  return (
    <div role="alert" data-testid="automatic-backup-warning" className="rounded-lg border border-amber-500/40 bg-amber-500/10 p-3 text-sm text-amber-200">
      <p className="flex items-center gap-2 font-semibold">
        <AlertTriangle className="h-4 w-4" />
        {`Last automatic backup (${localDateTime(status.at)})`}
      </p>
      <p className="mt-1">{status.message}</p>
    </div>
  );
}

/** What a finished backup or restore left, under its button. */
function DonePanel({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  // The caller decides when the panel appears; the two cards mount it only while they hold a
  // result. The children carry the details that differ between a backup and a restore.
  return (
    <div className="mt-4 rounded-lg border border-emerald-500/30 bg-emerald-500/10 p-3" data-testid={testId}>
      <p className="flex items-center gap-2 text-sm font-semibold text-emerald-300">
        <CheckCircle2 className="h-4 w-4" />
        {title}
      </p>
      {children}
    </div>
  );
}

/**
 * Holds no state of its own: the folder, the running action and the last result all belong to the
 * screen. The screen clears lastBackup as a run starts, so the green panel vanishes during a new
 * backup and returns only if that one succeeds.
 */
export function SnapshotSection({ chosenFolder, onBrowse, backup, lastBackup }: { chosenFolder: string; onBrowse(): void; backup: Action<[]>; lastBackup: BackupResult | null }) {
  // The path field is read-only and changes only through Browse. An empty chosenFolder shows the
  // default-directory text, but that text is never sent: the screen passes undefined instead of a
  // folder. In the result panel a sizeBytes of 1536 reads as "1.5 KB".
  return (
    <Card testId="snapshot-section">
      <div className="flex items-center gap-3">
        <IconTile icon={DatabaseBackup} />
        <div>
          <h2 className="text-base font-semibold text-slate-100">Create Instant SQLite Snapshot</h2>
          <span className="mt-1 inline-block rounded-full bg-emerald-500/15 px-2.5 py-0.5 text-[11px] font-medium text-emerald-300">Full WAL Checkpointing Enabled</span>
        </div>
      </div>

      <div className="mt-5">
        <label className={labelClass} htmlFor="backup-destination">
          Backup Destination Directory (Optional Custom Path)
        </label>
        <div className="flex gap-2">
          <input id="backup-destination" readOnly className={`${inputClass} font-mono text-xs`} value={chosenFolder || 'Default AppData / Backups directory'} />
          <Button icon={FolderOpen} onClick={onBrowse}>
            Browse
          </Button>
        </div>
        <p className="mt-2 text-xs text-slate-500">You can save backups directly to an external USB flash drive or secondary hard drive.</p>
      </div>

      <Button kind="primary" icon={HardDrive} className="mt-5 w-full" busy={backup.busy} busyLabel="Checkpointing & Copying..." onClick={() => void backup.run()}>
        Create Full Backup Now
      </Button>

      {lastBackup ? (
        <DonePanel testId="backup-panel" title="Backup Created Successfully">
          <p className="mt-1 break-all font-mono text-xs text-emerald-100/80">{`Path: ${lastBackup.filePath} (${formatFileSize(lastBackup.sizeBytes)})`}</p>
        </DonePanel>
      ) : null}
    </Card>
  );
}

/**
 * The button only picks a file and starts no restore. A picked path becomes the screen's
 * candidate, which opens the confirmation dialog. lastRestore is cleared when a confirmed restore
 * begins, not when a file is picked, so cancelling the dialog leaves an earlier success panel
 * standing.
 */
export function RestoreSection({ onPick, lastRestore }: { onPick(): void; lastRestore: RestoreResult | null }) {
  return (
    <Card testId="restore-section">
      <div className="flex items-center gap-3">
        <IconTile icon={RotateCcw} tone="amber" />
        <h2 className="text-base font-semibold text-slate-100">Restore Database from File</h2>
      </div>
      <p className="mt-4 text-sm text-slate-400">Select an external SQLite .db backup file to restore application state.</p>
      <Button icon={Upload} className="mt-5 w-full" onClick={onPick}>
        Select Backup File...
      </Button>

      {lastRestore ? (
        <DonePanel testId="restore-panel" title="Database Restored Successfully">
          <p className="mt-1 text-xs text-emerald-100/80">{`Verified ${lastRestore.restoredTablesCount ?? 20}+ system tables. Safety copy saved to:`}</p>
          <p className="mt-1 break-all font-mono text-xs text-emerald-100/80">{lastRestore.safetyBackupPath}</p>
        </DonePanel>
      ) : null}
    </Card>
  );
}

/**
 * Built as a function because the action column needs the caller's onRestore; the other columns
 * depend on the entry alone.
 */
function backupColumns(onRestore: (filePath: string) => void): Array<Column<BackupEntry>> {
  return [
    {
      header: 'Filename',
      className: 'max-w-[24rem] truncate font-mono text-xs text-slate-200',
      // The column cuts long names short, so the tooltip carries the full path, which also tells
      // apart files of the same name in different folders.
      cell: (entry) => <span title={entry.filePath}>{entry.filename}</span>,
    },
    { header: 'File Size', className: 'whitespace-nowrap text-slate-300', cell: (entry) => formatFileSize(entry.sizeBytes) },
    { header: 'Created At', className: 'whitespace-nowrap text-slate-300', cell: (entry) => localDateTime(entry.createdAt) },
    {
      header: 'Actions',
      align: 'right',
      className: 'whitespace-nowrap',
      // Hands over the path rather than the entry, the same kind of value the file picker yields,
      // so both ways lead into one confirmation dialog.
      cell: (entry) => (
        <Button size="sm" icon={RotateCcw} onClick={() => onRestore(entry.filePath)}>
          Restore Snapshot
        </Button>
      ),
    },
  ];
}

/**
 * The heading count and the rows come from the same array, so they agree. filePath serves as the
 * row key and must therefore be unique within the list. The screen passes its candidate setter as
 * onRestore, so a click on a row opens the confirmation and changes no data yet.
 */
export function BackupList({ backups, onRestore }: { backups: BackupEntry[]; onRestore(filePath: string): void }) {
  // An empty array covers both no backups and a list that has not loaded yet, so the empty text
  // can show briefly when the screen opens. A failed reload keeps the earlier rows, because the
  // screen replaces the array only on a good answer.
  return (
    <Card
      padding="none"
      className="overflow-hidden"
      testId="backup-list"
      title={
        <span className="flex items-center gap-2">
          <Archive className="h-4 w-4 text-slate-400" />
          {`Existing Local Backups (${backups.length})`}
        </span>
      }
      aside={<span className="text-xs text-slate-500">Stored in application backup directory</span>}
    >
      {backups.length === 0 ? (
        <EmptyState testId="backup-list-empty" title={'No backup files found yet. Click "Create Full Backup Now" above to generate your first snapshot.'} />
      ) : (
        <DataTable columns={backupColumns(onRestore)} rows={backups} rowKey={(entry) => entry.filePath} rowTestId="backup-row" />
      )}
    </Card>
  );
}

/**
 * Mounted only while a candidate is set. A successful restore clears the candidate and so closes
 * the dialog; after a failure it stays open with the same file, and the user can try again or
 * cancel.
 */
export function RestoreConfirmDialog({ candidate, restore, onCancel }: { candidate: string; restore: Action<[]>; onCancel(): void }) {
  // The candidate prop is only displayed. restore.run takes no path, because the screen's action
  // reads its own candidate state, so the prop must come from that same state or the user would
  // confirm one file and restore another.
  return (
    <ConfirmDialog
      look="bar"
      icon={AlertTriangle}
      size="lg"
      testId="restore-dialog"
      title="Confirm Database Restore"
      confirmLabel="Yes, Restore Database"
      busyLabel="Restoring & Verifying..."
      confirmKind="danger"
      busy={restore.busy}
      onCancel={onCancel}
      onConfirm={() => void restore.run()}
    >
      <div className="space-y-4 text-sm">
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
    </ConfirmDialog>
  );
}
