/*
 * Gives each access test that asks for one a SQLite database file in a temporary directory, and
 * counts writes. The gateway, client and raw handle of a fixture all belong to one database, and
 * each opened gateway is disconnected after the test.
 */
import path from 'node:path';
import { afterEach } from 'vitest';
import { DatabaseService, type DbClient } from '@corvel/database';
import type BetterSqlite3 from 'better-sqlite3';
import { tmpDir } from '../helpers/tmp';

const open: DatabaseService[] = [];

afterEach(async () => {
  // Each gateway leaves the list before it is disconnected, so one that fails to close is not
  // tried again after the next test.
  while (open.length) await open.pop()!.disconnect();
});

export interface Fixture {
  gateway: DatabaseService;
  client: DbClient;
  raw: BetterSqlite3.Database;
}

/** A fresh database file made from the seed, as a first start makes it. */
export async function freshDatabase(): Promise<Fixture> {
  const gateway = new DatabaseService();
  await gateway.initialize(path.join(tmpDir('corvel-access-'), 'corvel_inventory.db'));
  open.push(gateway);
  return { gateway, client: gateway.getClient(), raw: gateway.connection!.raw };
}

export function totalChanges(raw: BetterSqlite3.Database): number {
  // SQLite counts the rows this connection has changed since it was opened.
  return (raw.prepare('select total_changes() as n').get() as { n: number }).n;
}

export async function addCompany(client: DbClient, name = 'Acme Traders'): Promise<string> {
  const row = await client.db
    .insertInto('companies')
    .values({ name, businessName: name })
    .returning(['id'])
    .executeTakeFirstOrThrow();
  return row.id;
}
