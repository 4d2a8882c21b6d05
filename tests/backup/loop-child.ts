/**
 * Run in a child process by the kill tests: backs up (or restores) the
 * database over and over, writing between rounds, until it is killed.
 *   backup  <dbPath> <backupsDir>
 *   restore <dbPath> <backupsDir> <fileA> <fileB>
 */
import { DatabaseService, sql } from '@corvel/database';
import { BackupService } from '../../src/services/backup-service';
import { NOTES_TABLE } from './fixtures';

const [mode, dbPath, backupsDir, fileA, fileB] = process.argv.slice(2) as [string, string, string, string?, string?];
const quiet = () => undefined;
const database = new DatabaseService();
await database.initialize(dbPath);
const service = new BackupService({
  database,
  config: { getDatabasePath: () => dbPath, getBackupPath: () => backupsDir },
  logger: { info: quiet, warn: quiet, error: (m: string, c?: unknown) => process.stderr.write(`${m} ${JSON.stringify(c)}\n`) },
});
const client = database.getClient();

for (let round = 0; ; round++) {
  if (mode === 'backup') {
    await client.transaction(async (trx) => {
      for (const half of ['a', 'b']) {
        await sql`INSERT INTO ${sql.raw(NOTES_TABLE)} (id, name) VALUES (lower(hex(randomblob(16))), ${`round ${round} ${half}`})`.execute(trx);
      }
    });
    const r = await service.createBackup();
    if (!r.success) throw new Error(r.error);
  } else {
    const r = await service.restoreBackup(round % 2 ? fileB! : fileA!);
    if (!r.success) throw new Error(r.error);
  }
  process.stdout.write(`tick ${round}\n`);
}
