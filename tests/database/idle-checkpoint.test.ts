import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AUTOCHECKPOINT_PAGES, sql } from '@corvel/database';
import { openTestDatabase } from '../helpers/db';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('checkpoints off the write path', () => {
  it('back-to-back write transactions leave the file alone; a pause folds the WAL back', async () => {
    const { database, client, dbPath } = await openTestDatabase();
    const conn = client.connection;
    expect(conn.raw.pragma('wal_autocheckpoint', { simple: true })).toBe(AUTOCHECKPOINT_PAGES);
    conn.raw.pragma('wal_checkpoint(TRUNCATE)');
    conn.idleCheckpointMs = 150;
    const company = 'c1';
    await sql`INSERT INTO companies (id, name, business_name) VALUES (${company}, 'Shop', 'Shop')`.execute(client.db);
    conn.raw.pragma('wal_checkpoint(TRUNCATE)');
    const size = () => fs.statSync(dbPath).size;
    const before = size();
    // Each write a few pages, many times over SQLite's own threshold of 1,000 pages.
    const note = 'x'.repeat(3000);
    for (let i = 0; i < 1500; i++) {
      await client.transaction(async (tx) => {
        await sql`INSERT INTO audit_logs (id, company_id, action, module, new_value) VALUES (${`a${i}`}, ${company}, 'TEST', 'TEST', ${note})`.execute(tx);
      });
    }
    expect(size(), 'no write transaction folded the WAL back').toBe(before);
    await sleep(400);
    const folded = size();
    expect(folded).toBeGreaterThan(before + 1500 * 3000);
    // A plain write outside any transaction is folded back after its pause too.
    await sql`INSERT INTO audit_logs (id, company_id, action, module, new_value) VALUES ('plain', ${company}, 'TEST', 'TEST', ${'y'.repeat(200_000)})`.execute(client.db);
    expect(size()).toBe(folded);
    await sleep(400);
    expect(size()).toBeGreaterThan(folded + 150_000);
    await database.disconnect();
  });
});
