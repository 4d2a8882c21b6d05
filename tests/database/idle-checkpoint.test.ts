import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AUTOCHECKPOINT_PAGES, UPKEEP, UPKEEP_BATCH, sql, type DbClient } from '@corvel/database';
import { openTestDatabase } from '../helpers/db';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const company = 'c1';

async function withCompany() {
  const t = await openTestDatabase();
  await sql`INSERT INTO companies (id, name, business_name) VALUES (${company}, 'Shop', 'Shop')`.execute(t.client.db);
  return t;
}

/** Audit entries naming a record, each left for the reference search, in one transaction. */
async function entries(client: DbClient, from: number, n: number, note = ''): Promise<void> {
  await client.transaction(async (tx) => {
    for (let i = from; i < from + n; i++) {
      await sql`INSERT INTO audit_logs (id, company_id, action, module, reference_id, new_value)
        VALUES (${`a${i}`}, ${company}, 'TEST', 'TEST', ${`INV-${i}`}, ${note})`.execute(tx);
    }
  });
}

const dueCount = (client: DbClient, kind: string) =>
  (client.connection.raw.prepare('SELECT COUNT(*) AS n FROM upkeep_due WHERE kind = ?').get(kind) as { n: number }).n;
const searched = (client: DbClient) => (client.connection.raw.prepare('SELECT COUNT(*) AS n FROM audit_log_search_rows').get() as { n: number }).n;

describe('checkpoints off the write path', () => {
  it('no write transaction folds the WAL back itself; a pause does', async () => {
    const { database, client, dbPath } = await withCompany();
    const conn = client.connection;
    expect(conn.raw.pragma('wal_autocheckpoint', { simple: true })).toBe(AUTOCHECKPOINT_PAGES);
    conn.raw.pragma('wal_checkpoint(TRUNCATE)');
    conn.idleCheckpointMs = 150;
    // Only the pause folds the WAL back here, so a fold inside a commit would show.
    conn.stepEveryWrites = Number.POSITIVE_INFINITY;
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
    // Emptied as well: the next commit does not pay for cutting a long WAL down.
    expect(fs.statSync(`${dbPath}-wal`).size).toBe(0);
    // A plain write outside any transaction is folded back after its pause too.
    await sql`INSERT INTO audit_logs (id, company_id, action, module, new_value) VALUES ('plain', ${company}, 'TEST', 'TEST', ${'y'.repeat(200_000)})`.execute(client.db);
    expect(size()).toBe(folded);
    await sleep(400);
    expect(size()).toBeGreaterThan(folded + 150_000);
    await database.disconnect();
  });

  it("the pause's checkpoint runs on a connection of another thread, never this one", async () => {
    const { database, client, dbPath } = await withCompany();
    const conn = client.connection;
    conn.idleCheckpointMs = 50;
    conn.stepEveryWrites = Number.POSITIVE_INFINITY;
    const asked: string[] = [];
    const pragma = conn.raw.pragma.bind(conn.raw);
    (conn.raw as { pragma: typeof pragma }).pragma = ((source: string, options?: never) => {
      asked.push(source);
      return pragma(source, options);
    }) as typeof pragma;
    await entries(client, 0, 20, 'x'.repeat(3000));
    expect(fs.statSync(`${dbPath}-wal`).size).toBeGreaterThan(0);
    await expect.poll(() => fs.statSync(`${dbPath}-wal`).size, { timeout: 3000 }).toBe(0);
    expect(asked.filter((p) => /wal_checkpoint/i.test(p))).toEqual([]);
    await database.disconnect();
  });

  it('a pause waits for no other reader: it folds back what that reader allows, and a request after it is answered at once', async () => {
    const { database, client, dbPath } = await withCompany();
    const conn = client.connection;
    conn.idleCheckpointMs = 50;
    conn.stepEveryWrites = Number.POSITIVE_INFINITY;
    const BetterSqlite3 = (await import('better-sqlite3')).default;
    const other = new BetterSqlite3(dbPath);
    try {
      other.exec('BEGIN');
      other.prepare('SELECT COUNT(*) FROM audit_logs').get();
      await entries(client, 0, 5, 'x'.repeat(3000));
      await sleep(300);
      const t0 = Date.now();
      await sql`SELECT 1`.execute(client.db);
      expect(Date.now() - t0).toBeLessThan(100);
      // The reader still holds the WAL, so it stays; it goes at the pause after the reader is done.
      expect(fs.statSync(`${dbPath}-wal`).size).toBeGreaterThan(0);
      other.exec('COMMIT');
      await entries(client, 5, 1);
      await sleep(300);
      expect(fs.statSync(`${dbPath}-wal`).size).toBe(0);
    } finally {
      other.close();
      await database.disconnect();
    }
  });

  it('writes that keep coming are settled and folded back every few dozen, with no pause', async () => {
    const { database, client, dbPath } = await withCompany();
    const conn = client.connection;
    conn.raw.pragma('wal_checkpoint(TRUNCATE)');
    conn.idleCheckpointMs = 60_000;
    conn.stepEveryWrites = 10;
    const size = () => fs.statSync(dbPath).size;
    const before = size();
    for (let i = 0; i < 200; i++) {
      await entries(client, i * 3, 3, 'x'.repeat(3000));
      // Requests arrive as events of their own, as they do from the window.
      await new Promise((r) => setImmediate(r));
      // What is behind never grows past about one batch.
      expect(dueCount(client, UPKEEP.auditSearch)).toBeLessThanOrEqual(UPKEEP_BATCH + 30);
    }
    expect(size(), 'the WAL was folded back between the writes').toBeGreaterThan(before);
    await database.disconnect();
  });
});

describe('upkeep in small steps', () => {
  it('a request arriving while a backlog is settled waits for one batch, not the whole backlog', async () => {
    const { database, client } = await withCompany();
    const conn = client.connection;
    conn.idleCheckpointMs = 20;
    conn.stepEveryWrites = Number.POSITIVE_INFINITY;
    await entries(client, 0, 20 * UPKEEP_BATCH);
    expect(dueCount(client, UPKEEP.auditSearch)).toBe(20 * UPKEEP_BATCH);
    // Catch the pause's upkeep at its start.
    while (dueCount(client, UPKEEP.auditSearch) === 20 * UPKEEP_BATCH) await sleep(1);
    const row = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM audit_logs`.execute(client.db);
    expect(row.rows[0]!.n).toBe(20 * UPKEEP_BATCH);
    expect(dueCount(client, UPKEEP.auditSearch), 'the request went between two batches').toBeGreaterThan(0);
    await sleep(300);
    expect(dueCount(client, UPKEEP.auditSearch)).toBe(0);
    expect(searched(client)).toBe(20 * UPKEEP_BATCH);
    await database.disconnect();
  });

  it('the write that calls for a step finishes its own statements first, and each turn settles one kind', async () => {
    const { database, client } = await withCompany();
    const conn = client.connection;
    conn.idleCheckpointMs = 60_000;
    conn.stepEveryWrites = Number.POSITIVE_INFINITY;
    await entries(client, 0, 2 * UPKEEP_BATCH);
    // Invoices noted for their lines' copies (none of them there: the settle only clears the notes).
    const note = conn.raw.prepare('INSERT INTO upkeep_due (kind, ref) VALUES (?, ?)');
    for (let i = 0; i < 2 * UPKEEP_BATCH; i++) note.run(UPKEEP.lineCopies, `inv-${i}`);
    conn.stepEveryWrites = 1;
    await entries(client, 10_000, 1);
    // The request's next statement, in the same turn of events as its write: no upkeep has gone before it.
    const after = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM upkeep_due`.execute(client.db);
    expect(after.rows[0]!.n).toBe(4 * UPKEEP_BATCH + 1);
    await new Promise((r) => setImmediate(r));
    expect([dueCount(client, UPKEEP.lineCopies), dueCount(client, UPKEEP.auditSearch)], 'one batch of one kind').toEqual([UPKEEP_BATCH, 2 * UPKEEP_BATCH + 1]);
    for (let i = 0; i < 20 && dueCount(client, UPKEEP.auditSearch) + dueCount(client, UPKEEP.lineCopies) > 0; i++) await new Promise((r) => setImmediate(r));
    expect([dueCount(client, UPKEEP.lineCopies), dueCount(client, UPKEEP.auditSearch)]).toEqual([0, 0]);
    expect(searched(client)).toBe(2 * UPKEEP_BATCH + 1);
    await database.disconnect();
  });

  it('a read settles only the kind it reads, all of it', async () => {
    const { database, client } = await withCompany();
    const conn = client.connection;
    conn.idleCheckpointMs = 60_000;
    conn.stepEveryWrites = Number.POSITIVE_INFINITY;
    await entries(client, 0, 3 * UPKEEP_BATCH + 5);
    // A line-copies reader leaves the search alone.
    await client.settleDeferred([UPKEEP.lineCopies]);
    expect(dueCount(client, UPKEEP.auditSearch)).toBe(3 * UPKEEP_BATCH + 5);
    expect(searched(client)).toBe(0);
    await client.settleDeferred([UPKEEP.auditSearch]);
    expect(dueCount(client, UPKEEP.auditSearch)).toBe(0);
    expect(searched(client)).toBe(3 * UPKEEP_BATCH + 5);
    const hits = client.connection.raw
      .prepare(`SELECT COUNT(*) AS n FROM audit_logs_fts WHERE audit_logs_fts MATCH '"INV-1"'`)
      .get() as { n: number };
    // The references that hold "INV-1": those whose number starts with a 1.
    const numbers = Array.from({ length: 3 * UPKEEP_BATCH + 5 }, (_, i) => String(i));
    expect(hits.n).toBe(numbers.filter((n) => n.startsWith('1')).length);
    await database.disconnect();
  });
});
