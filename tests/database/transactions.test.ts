import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import {
  Connection,
  DbClient,
  PLAIN_CLIENT_IN_TRANSACTION,
  TRANSACTION_ENDED,
  boolean,
  buildSchemaMeta,
  createdAt,
  id,
  json,
  real,
  sql,
  table,
  tableDdl,
  text,
  updatedAt,
} from '@corvel/database';
import { tmpDir } from '../helpers/tmp';

const notes = table('notes', {
  id: id(),
  title: text().notNull(),
  is_pinned: boolean().notNull().default(false),
  amount: real(),
  payload: json(),
  created_at: createdAt(),
  updated_at: updatedAt(),
});

function open(): { client: DbClient; db: Kysely<any>; conn: Connection } {
  const conn = Connection.open(path.join(tmpDir(), 't.db'), ['error'], buildSchemaMeta([notes]));
  for (const s of tableDdl(notes)) conn.raw.exec(s);
  const client = new DbClient();
  client.attach(conn);
  return { client, db: conn.kysely as unknown as Kysely<any>, conn };
}

const k = (t: unknown) => t as Kysely<any>;
const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('managed columns and value forms', () => {
  it('fills id and ISO timestamps on insert, bumps updated_at on update, returns flags as booleans', async () => {
    const { db } = open();
    await db.insertInto('notes').values({ title: 'a', isPinned: true, payload: '{"b": 1,  "a":2}' }).execute();
    const row = await db.selectFrom('notes').selectAll().executeTakeFirstOrThrow();
    expect(row.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(row.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(row.isPinned).toBe(true);
    expect(row.payload).toBe('{"b": 1,  "a":2}');
    await delay(5);
    await db.updateTable('notes').set({ title: 'b' }).where('id', '=', row.id).execute();
    const after = await db.selectFrom('notes').selectAll().executeTakeFirstOrThrow();
    expect(after.updatedAt > row.updatedAt).toBe(true);
    expect(after.createdAt).toBe(row.createdAt);
  });

  it('rows written by SQL defaults read back in the same time form', async () => {
    const { conn, db } = open();
    conn.raw.exec("INSERT INTO notes (id, title) VALUES ('x', 'raw')");
    const row = await db.selectFrom('notes').selectAll().where('id', '=', 'x').executeTakeFirstOrThrow();
    expect(row.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(row.isPinned).toBe(false);
  });

  it('counts come back as numbers and foreign keys are enforced', async () => {
    const { conn, db } = open();
    const r = await sql<{ n: number }>`select count(*) as n from notes`.execute(db);
    expect(typeof r.rows[0]!.n).toBe('number');
    expect(conn.raw.pragma('foreign_keys', { simple: true })).toBe(1);
  });
});

describe('transactions through one queue', () => {
  it('overlapping transactions and a plain write never interleave; a rolled-back one leaves nothing', async () => {
    const { client, db } = open();
    const order: string[] = [];
    const t1 = client.transaction(async (trx) => {
      order.push('t1 start');
      await k(trx).insertInto('notes').values({ title: 't1' }).execute();
      await delay(30);
      order.push('t1 end');
      throw new Error('boom');
    });
    const t2 = client.transaction(async (trx) => {
      order.push('t2 start');
      await k(trx).insertInto('notes').values({ title: 't2' }).execute();
      await delay(10);
      order.push('t2 end');
    });
    const plain = db.insertInto('notes').values({ title: 'plain' }).execute().then(() => order.push('plain'));
    await expect(t1).rejects.toThrow('boom');
    await t2;
    await plain;
    expect(order).toEqual(['t1 start', 't1 end', 't2 start', 't2 end', 'plain']);
    const titles = (await db.selectFrom('notes').select('title').orderBy('title').execute()).map((r) => r.title);
    expect(titles).toEqual(['plain', 't2']);
  });

  it('the plain client inside its own transaction fails at once', async () => {
    const { client, db } = open();
    await expect(
      client.transaction(async () => {
        await db.selectFrom('notes').selectAll().execute();
      }),
    ).rejects.toThrow(PLAIN_CLIENT_IN_TRANSACTION);
    await expect(client.transaction(async () => client.transaction(async () => 1))).rejects.toThrow(/inside another open transaction/);
    // The queue is free again afterwards.
    expect(await db.selectFrom('notes').selectAll().execute()).toEqual([]);
  });

  it('a transaction past its timeout is rolled back and its handle refused', async () => {
    const { client, db } = open();
    let late: unknown;
    let resume!: () => void;
    const resumed = new Promise<void>((r) => (resume = r));
    await expect(
      client.transaction(
        async (trx) => {
          await k(trx).insertInto('notes').values({ title: 'slow' }).execute();
          await delay(80);
          try {
            await k(trx).insertInto('notes').values({ title: 'after timeout' }).execute();
          } catch (err) {
            late = err;
          }
          resume();
        },
        { timeout: 30 },
      ),
    ).rejects.toThrow('Transaction timed out after 30 ms and was rolled back.');
    await resumed;
    expect((late as Error).message).toMatch(/already (been )?(rolled back|ended)/);
    expect(await db.selectFrom('notes').selectAll().execute()).toEqual([]);
  });

  it('maxWait bounds the wait for the queue', async () => {
    const { client } = open();
    const long = client.transaction(async () => delay(60), { timeout: 1000 });
    await expect(client.transaction(async () => 1, { maxWait: 10 })).rejects.toThrow(/Timed out after 10 ms waiting/);
    await long;
    expect(await client.transaction(async () => 2)).toBe(2);
  });

  it('inTransaction joins a given handle and opens one otherwise', async () => {
    const { client, db } = open();
    await client.transaction(async (trx) => {
      await client.inTransaction(trx, (t) => k(t).insertInto('notes').values({ title: 'joined' }).execute());
      expect(trx.isTransaction).toBe(true);
    });
    await client.inTransaction(undefined, (t) => k(t).insertInto('notes').values({ title: 'own' }).execute());
    expect((await db.selectFrom('notes').select('title').execute()).length).toBe(2);
  });
});
