/** The channel strings, bridge methods and request/result types of this area. */
import type { BridgeMethodSpec } from './bridge';


export const BACKUP_CHANNELS = {
  // Backups of the database file
  BACKUP_CREATE: 'backup:create',
  BACKUP_RESTORE: 'backup:restore',
  BACKUP_LIST: 'backup:list',
  BACKUP_CHOOSE_DIRECTORY: 'backup:choose-directory',
  BACKUP_CHOOSE_FILE: 'backup:choose-file',
  BACKUP_AUTOMATIC_STATUS: 'backup:automatic-status',
} as const;

const C = BACKUP_CHANNELS;

export const BACKUP_METHODS = [
  // Backups of the database file
  { method: 'createBackup', channel: C.BACKUP_CREATE, form: 'single', params: ['destinationDir'] },
  { method: 'restoreBackup', channel: C.BACKUP_RESTORE, form: 'single', params: ['filePath'] },
  { method: 'listBackups', channel: C.BACKUP_LIST, form: 'none', params: [] },
  { method: 'chooseBackupDirectory', channel: C.BACKUP_CHOOSE_DIRECTORY, form: 'none', params: [] },
  { method: 'chooseBackupFile', channel: C.BACKUP_CHOOSE_FILE, form: 'none', params: [] },
  { method: 'getAutomaticBackupStatus', channel: C.BACKUP_AUTOMATIC_STATUS, form: 'none', params: [] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

export interface BackupResult {
  success: boolean;
  filePath: string;
  sizeBytes: number;
  timestamp: string;
  error?: string;
}

export interface BackupFileInfo {
  filename: string;
  filePath: string;
  sizeBytes: number;
  createdAt: string;
}

export interface RestoreResult {
  success: boolean;
  safetyBackupPath?: string;
  restoredTablesCount?: number;
  timestamp: string;
  error?: string;
}

/** The outcome of the last copy the application made by itself (on close). */
export interface AutomaticBackupStatus {
  state: 'saved' | 'skipped' | 'failed' | 'running';
  /** ISO 8601 UTC time the copy was decided. */
  at: string;
  /** "Saving a backup…", or why it was skipped or failed. */
  message: string;
  filePath?: string;
}

export interface BackupChannelTypes {
  'backup:create': { request: [destinationDir?: string]; result: BackupResult };
  'backup:restore': { request: [filePath: string]; result: RestoreResult };
  'backup:list': { request: []; result: BackupFileInfo[] };
  /** The chosen path; null when the dialog was cancelled. */
  'backup:choose-directory': { request: []; result: string | null };
  'backup:choose-file': { request: []; result: string | null };
  /** Null before the first automatic copy. */
  'backup:automatic-status': { request: []; result: AutomaticBackupStatus | null };
}
