/*
 * Shows a titled placeholder for backup and restore; it runs neither.
 */
import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function BackupRestoreScreen() {
  return <ScreenPlaceholder title="Database Backup & Restore" description="Back up and restore the local database." />;
}
