/*
 * Runs a backup through the shared BackupService instance, with the database, backup and log paths
 * taken from environment variables. The variables are set before the instance is first asked for,
 * and the test then compares the returned path with the folder's listing and reads the log from
 * disk. Shared instances outlive a test, so the cleanup disconnects the database and resets them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { DatabaseService } from '@corvel/database';
import { BackupService } from '../../src/services/backup-service';
import { ConfigService } from '../../src/services/config-service';
import { LoggerService } from '../../src/services/logger-service';
import { tmpDir } from '../helpers/tmp';
import { makeAppDatabase } from './fixtures';

afterEach(async () => {
  await DatabaseService.getInstance().disconnect();
  BackupService.resetInstance();
  LoggerService.resetInstance();
  ConfigService.resetInstance();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

it('the process-wide service works on the configured paths and writes its lines to the log file', async () => {
  const dir = tmpDir();
  const dbPath = path.join(dir, 'db', 'corvel_inventory.db');
  const backupsDir = path.join(dir, 'backups');
  const logPath = path.join(dir, 'logs', 'application.log');
  vi.stubEnv('DATABASE_PATH', dbPath);
  vi.stubEnv('BACKUP_PATH', backupsDir);
  vi.stubEnv('LOG_PATH', logPath);
  vi.stubEnv('LOG_LEVEL', 'INFO');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The database file has to exist with its schema before the shared DatabaseService opens it.
  makeAppDatabase(dbPath);
  await DatabaseService.getInstance().initialize(dbPath);

  const service = BackupService.getInstance();
  expect(BackupService.getInstance()).toBe(service);
  const res = await service.createBackup();
  expect(res.success).toBe(true);
  // The folder starts out empty, so the listing must hold just the backup made here.
  expect((await service.listBackups()).map((b) => b.filePath)).toEqual([res.filePath]);

  // trimEnd removes the final newline, which would otherwise give an empty last element and break
  // the exact comparison.
  const lines = fs.readFileSync(logPath, 'utf8').trimEnd().split('\n');
  expect(lines).toEqual([
    expect.stringMatching(/^\[\S+Z\] \[INFO\] Starting database backup operation \| Meta: \{"dbPath":".+","backupDir":".+"\}$/),
    expect.stringMatching(/^\[\S+Z\] \[INFO\] SQLite WAL checkpoint completed successfully before backup$/),
    expect.stringMatching(/^\[\S+Z\] \[INFO\] Database backup created successfully \| Meta: \{"backupFilePath":".+","sizeBytes":\d+\}$/),
  ]);
});
