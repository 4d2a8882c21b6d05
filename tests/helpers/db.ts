import path from 'node:path';
import { DatabaseService, type DbClient } from '@corvel/database';
import { tmpDir } from './tmp';

/** A gateway over a fresh copy of the seed in a temporary folder. */
export async function openTestDatabase(): Promise<{ database: DatabaseService; client: DbClient; dbPath: string }> {
  const database = new DatabaseService();
  const dbPath = path.join(tmpDir('corvel-db-'), 'corvel_inventory.db');
  await database.initialize(dbPath);
  return { database, client: database.getClient(), dbPath };
}
