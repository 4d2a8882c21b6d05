/** A real database file per test, seeded from the schema, with one company, two users and a branch. */
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { DatabaseService, type DbClient } from '@corvel/database';
import { tmpDir } from '../helpers/tmp';

/**
 * The ids are those of the rows seeded by openFixture. The caller owns the open database and must
 * await `close` when the test is done.
 */
export interface Fixture {
  gateway: DatabaseService;
  client: DbClient;
  companyId: string;
  otherCompanyId: string;
  userId: string;
  otherUserId: string;
  locationId: string;
  close: () => Promise<void>;
}

/**
 * Each call makes its own directory and file, so rows written by one test are not seen by another.
 */
export async function openFixture(): Promise<Fixture> {
  const dir = tmpDir('corvel-business-');
  const gateway = new DatabaseService();
  await gateway.initialize(path.join(dir, 'corvel_inventory.db'));
  const client = gateway.getClient();
  const db = client.db;
  const companyId = randomUUID();
  const otherCompanyId = randomUUID();
  for (const [id, name] of [
    [companyId, 'Asha Traders'],
    [otherCompanyId, 'Other Co'],
  ] as const) {
    // The companies go in before the users and the location, whose rows carry a company's id.
    await db.insertInto('companies').values({ id, name, businessName: name }).execute();
  }
  const userId = randomUUID();
  const otherUserId = randomUUID();
  // Both users belong to the first company. The other one gets no user and no location, which
  // suits checks that one company's data stays apart.
  await db
    .insertInto('users')
    .values([
      { id: userId, companyId, username: 'asha', passwordHash: 'x', name: 'Asha Rao' },
      { id: otherUserId, companyId, username: 'ravi', passwordHash: 'x', name: 'Ravi Kumar' },
    ])
    .execute();
  const locationId = randomUUID();
  await db.insertInto('inventoryLocations').values({ id: locationId, companyId, name: 'Main Store', code: 'MAIN', isDefault: true }).execute();
  return { gateway, client, companyId, otherCompanyId, userId, otherUserId, locationId, close: () => gateway.disconnect() };
}
