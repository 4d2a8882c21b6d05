import { useCallback, useEffect, useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { useToastStore } from '../../../app/stores/toast-store';
import { Button, errorText, Page, PageHeader, request, useAction, type Answer } from '../../../ui';
import { AutomaticBackupWarning, BackupList, RestoreConfirmDialog, RestoreSection, SnapshotSection, type AutomaticStatus, type BackupEntry, type BackupResult, type RestoreResult } from './backup-parts';
import { reloadActiveData } from './reload-active-data';

/** A result record's own error text, when it carries one. */
function resultError(data: unknown): string | undefined {
  const error = (data as { error?: unknown } | null | undefined)?.error;
  return typeof error === 'string' && error !== '' ? error : undefined;
}

/**
 * Why a backup or restore did not happen: a thrown failure's message, else
 * the result record's own error, else the envelope's, else the fallback.
 */
function failureText(answer: Answer<unknown>, refused: string, thrown: string): string {
  if (!answer.ok) return errorText(answer, refused, thrown);
  return resultError(answer.data) ?? refused;
}

/** On-demand snapshots of the database file, the kept snapshots and a verified restore. */
export function BackupRestoreScreen() {
  const notify = useToastStore((state) => state.notify);
  const [backups, setBackups] = useState<BackupEntry[]>([]);
  const [chosenFolder, setChosenFolder] = useState('');
  const [lastBackup, setLastBackup] = useState<BackupResult | null>(null);
  const [lastRestore, setLastRestore] = useState<RestoreResult | null>(null);
  const [candidate, setCandidate] = useState<string | null>(null);

  const [listing, setListing] = useState(false);
  const [automatic, setAutomatic] = useState<AutomaticStatus>(null);

  // Not a single-run action: a list asked for after a backup must not be dropped while another is loading.
  const loadList = useCallback(async () => {
    setListing(true);
    try {
      // A failed list keeps the old one.
      const [answer, status] = await Promise.all([request('listBackups'), request('getAutomaticBackupStatus')]);
      if (answer.ok && Array.isArray(answer.data)) setBackups(answer.data);
      if (status.ok) setAutomatic(status.data ?? null);
    } finally {
      setListing(false);
    }
  }, []);

  useEffect(() => {
    void loadList();
  }, [loadList]);

  async function browse() {
    const answer = await request('chooseBackupDirectory');
    if (answer.ok && typeof answer.data === 'string' && answer.data !== '') setChosenFolder(answer.data);
    else if (!answer.ok && answer.thrown) notify('error', errorText(answer, 'Failed to select directory.'));
  }

  const backup = useAction(async () => {
    setLastBackup(null);
    const answer = await request('createBackup', chosenFolder || undefined);
    if (answer.ok && answer.data?.success === true) {
      setLastBackup(answer.data);
      notify('success', 'SQLite database backup completed successfully.');
      await loadList();
    } else {
      notify('error', failureText(answer, 'Database backup failed.', 'Backup operation error.'));
    }
  });

  async function pickRestoreFile() {
    const answer = await request('chooseBackupFile');
    if (answer.ok && typeof answer.data === 'string' && answer.data !== '') setCandidate(answer.data);
    else if (!answer.ok && answer.thrown) notify('error', errorText(answer, 'Failed to select backup file.'));
  }

  const restore = useAction(async () => {
    if (!candidate) return;
    setLastRestore(null);
    const answer = await request('restoreBackup', candidate);
    if (answer.ok && answer.data?.success === true) {
      setLastRestore(answer.data);
      setCandidate(null);
      // The window's session, company, settings and branches came from the replaced file.
      await reloadActiveData();
      notify('success', 'Database restored successfully! Active data reloaded.');
      await loadList();
    } else {
      notify('error', failureText(answer, 'Restore verification failed.', 'Database restore error.'));
    }
  });

  return (
    <Page testId="backup-screen">
      <PageHeader
        title="Database Backup & Disaster Recovery"
        subtitle="Perform zero-downtime SQLite WAL checkpoints, generate consistent offline database archives, and restore historical snapshots."
        actions={
          <Button icon={RefreshCw} spinIcon busy={listing} onClick={() => void loadList()}>
            Refresh Backups
          </Button>
        }
      />

      <AutomaticBackupWarning status={automatic} />

      {/* Side by side only where the destination path and its button both fit. */}
      <div className="grid gap-6 xl:grid-cols-2">
        <SnapshotSection chosenFolder={chosenFolder} onBrowse={() => void browse()} backup={backup} lastBackup={lastBackup} />
        <RestoreSection onPick={() => void pickRestoreFile()} lastRestore={lastRestore} />
      </div>

      <BackupList backups={backups} onRestore={setCandidate} />

      {candidate ? <RestoreConfirmDialog candidate={candidate} restore={restore} onCancel={() => setCandidate(null)} /> : null}
    </Page>
  );
}
