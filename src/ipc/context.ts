/**
 * What the request handlers are given by the start-up of one back end. The
 * host objects are described by the few operations the handlers call, so a
 * test can hand in a stand-in shell or a logger that records its lines.
 */
import type { DatabaseService, DbClient } from '@corvel/database';
import type { AppConfigSnapshot } from '@corvel/types';
import type { DesktopShell } from '../main/contracts';

export type { AppConfigSnapshot };

/** The host configuration, resolved once at start-up. */
export interface ConfigPort {
  getConfig(): AppConfigSnapshot;
  getAppDataRoot(): string;
  getAppVersion(): string;
  getDatabasePath(): string;
  getBackupPath(): string;
  getLogPath(): string;
  /** The credential key's folder; `<application data root>/keys` when not given. */
  getKeysPath?(): string;
  /** Messaging service origins; the real services' when not given. */
  getSmsApiBaseUrl?(): string;
  getWhatsAppApiBaseUrl?(): string;
}

/** The host log. None of its operations fails its caller. */
export interface LoggerPort {
  log(level: string, message: string, meta?: unknown): void;
  info(message: string, meta?: unknown): void;
  warn(message: string, meta?: unknown): void;
  error(message: string, errorOrMeta?: unknown): void;
}

/** What the handlers read of a backup or restore result; the rest is answered as it is. */
export interface BackupResult {
  success: boolean;
  error?: string;
}

/** Database snapshots; reports failures in its results rather than throwing. */
export interface BackupPort {
  createBackup(targetDirectory?: string): Promise<BackupResult>;
  restoreBackup(candidateFilePath: string): Promise<BackupResult>;
  listBackups(): Promise<unknown[]> | unknown[];
  /** The outcome of the last automatic copy, or null. */
  automaticBackupStatus(): unknown;
}

export interface BackendContext {
  database: DatabaseService;
  client: DbClient;
  config: ConfigPort;
  logger: LoggerPort;
  shell: DesktopShell;
  /** The process's backup service; its channels are registered only with it. */
  backup?: BackupPort;
  /** Version of the desktop shell, when it reports one. */
  shellVersion?: string;
  /** Application version that the desktop shell reports, when it reports one. */
  shellAppVersion?: string;
}
