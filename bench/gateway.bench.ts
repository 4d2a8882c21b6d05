/**
 * A posting-shaped transaction (one document, 20 lines, 20 balance upserts,
 * one audit row) through the gateway, against the same statements on raw
 * better-sqlite3 with the same connection settings: once with statements
 * compiled once and run with new values (as the posting repositories write),
 * once built and compiled by Kysely on every run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { Connection, DbClient, buildSchemaMeta, createdAt, id, prepared, real, table, tableDdl, text, updatedAt, type ParamRef } from '@corvel/database';
import { measureInTurns, report, type Bench } from './lib';

const docs = table('bench_documents', { id: id(), company_id: text().notNull(), number: text().notNull(), total: real().notNull(), created_at: createdAt(), updated_at: updatedAt() });
/**
 * The lines point at their document, so all three ways of posting insert the document row before
 * its lines.
 */
const lines = table('bench_lines', { id: id(), document_id: text().notNull().references('bench_documents', 'CASCADE'), product_id: text().notNull(), quantity: real().notNull(), amount: real().notNull(), created_at: createdAt() });
/**
 * The unique pair of product and location is what the upserts' ON CONFLICT names as its target;
 * SQLite rejects such a statement when no unique index matches those columns.
 */
const balances = table(
  'bench_balances',
  { id: id(), product_id: text().notNull(), location_id: text().notNull(), quantity: real().notNull().default(0), updated_at: updatedAt() },
  { uniques: [['product_id', 'location_id']] },
);
const audit = table('bench_audit', { id: id(), company_id: text().notNull(), action: text().notNull(), new_value: text(), created_at: createdAt() });
const tables = [docs, lines, balances, audit];

/**
 * Drawn once and reused by every run, so only a file's first transaction inserts balance rows;
 * later ones all take the update path, and the table stays at 20 rows however long the bench runs.
 */
const products = Array.from({ length: 20 }, () => randomUUID());

/**
 * Drops the static schema type, since the queries below name bench tables; the camelCase names in
 * them stand for the snake_case tables declared above.
 */
const any = (db: unknown) => db as Kysely<any>;
/**
 * The values marked with $ change from run to run, while the company and the total are fixed parts
 * of the statement. The id is passed in because the lines need it as their documentId.
 */
const insDocQ = prepared((db, $: ParamRef<{ id: string; number: string }>) =>
  any(db).insertInto('benchDocuments').values({ id: $('id'), companyId: 'c', number: $('number'), total: 100 }),
);
/**
 * No id is given for a line here, whereas the raw statement is handed a fresh UUID by its caller.
 */
const insLineQ = prepared((db, $: ParamRef<{ documentId: string; productId: string }>) =>
  any(db).insertInto('benchLines').values({ documentId: $('documentId'), productId: $('productId'), quantity: 1, amount: 5 }),
);
/**
 * Inserts -1 for a product without a balance and otherwise takes 1 off the stored quantity, so
 * after n postings on the file the balance is -n: -1 after the first, -2 after the second.
 */
const upBalQ = prepared((db, $: ParamRef<{ productId: string }>) =>
  any(db)
    .insertInto('benchBalances')
    .values({ productId: $('productId'), locationId: 'L', quantity: -1 })
    .onConflict((oc) => oc.columns(['productId', 'locationId']).doUpdateSet((eb) => ({ quantity: eb('benchBalances.quantity', '-', 1) }))),
);
/**
 * It has no parameters, so its callers pass an empty object.
 */
const insAuditQ = prepared((db) => any(db).insertInto('benchAudit').values({ companyId: 'c', action: 'SALES_POSTED', newValue: '{"total":100}' }));

export const gatewayBench: Bench = {
  title: 'Posting-shaped transaction: gateway vs raw better-sqlite3',
  async run() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bench-'));
    // Two files with the same tables: both client variants write to g.db and the raw statements to
    // r.db, so raw rows never mix with the client's.
    const conn = Connection.open(path.join(dir, 'g.db'), ['error'], buildSchemaMeta(tables));
    const rawConn = Connection.open(path.join(dir, 'r.db'), ['error'], buildSchemaMeta(tables));
    // The tables must exist in r.db before the prepare calls further down, because better-sqlite3
    // compiles a statement against the schema at once.
    for (const t of tables) for (const s of tableDdl(t)) { conn.raw.exec(s); rawConn.raw.exec(s); }
    const client = new DbClient();
    client.attach(conn);

    // Shared by both client variants, as they fill the same file: with 20 warm-up and 300 measured
    // runs of each, the numbers go up to INV-640 without repeating.
    let n = 0;
    // Runs 42 statements in one transaction (1 document, 20 lines, 20 upserts, 1 audit row),
    // awaiting them one after another. A change to this shape has to be made in viaGateway and
    // rawTx too, or the ratios compare different work.
    const viaPrepared = async () => {
      await client.transaction(async (trx) => {
        const docId = randomUUID();
        await insDocQ.execute(client, trx, { id: docId, number: `INV-${++n}` });
        for (const p of products) await insLineQ.execute(client, trx, { documentId: docId, productId: p });
        for (const p of products) await upBalQ.execute(client, trx, { productId: p });
        await insAuditQ.execute(client, trx, {});
      });
    };
    // The same 42 statements, but each query is put together anew inside the loops, so the
    // difference to viaPrepared is the cost of building and compiling.
    const viaGateway = async () => {
      await client.transaction(async (trx0) => {
        const trx = trx0 as unknown as Kysely<any>;
        const docId = randomUUID();
        await trx.insertInto('benchDocuments').values({ id: docId, companyId: 'c', number: `INV-${++n}`, total: 100 }).execute();
        for (const p of products) {
          await trx.insertInto('benchLines').values({ documentId: docId, productId: p, quantity: 1, amount: 5 }).execute();
        }
        for (const p of products) {
          await trx
            .insertInto('benchBalances')
            .values({ productId: p, locationId: 'L', quantity: -1 })
            .onConflict((oc) => oc.columns(['productId', 'locationId']).doUpdateSet((eb) => ({ quantity: eb('benchBalances.quantity', '-', 1) })))
            .execute();
        }
        await trx.insertInto('benchAudit').values({ companyId: 'c', action: 'SALES_POSTED', newValue: '{"total":100}' }).execute();
      });
    };

    const r = rawConn.raw;
    const now = () => new Date().toISOString();
    const insDoc = r.prepare('INSERT INTO bench_documents (id, company_id, number, total, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
    const insLine = r.prepare('INSERT INTO bench_lines (id, document_id, product_id, quantity, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    // Takes six values for five columns: the last one is the updated_at of the conflict branch,
    // which is why the caller passes the time twice.
    const upBal = r.prepare(
      'INSERT INTO bench_balances (id, product_id, location_id, quantity, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (product_id, location_id) DO UPDATE SET quantity = bench_balances.quantity - 1, updated_at = ?',
    );
    const insAudit = r.prepare('INSERT INTO bench_audit (id, company_id, action, new_value, created_at) VALUES (?, ?, ?, ?, ?)');
    let m = 0;
    // One timestamp serves the whole transaction. The wrapper commits when the function returns
    // and rolls back if it throws.
    const rawTx = r.transaction(() => {
      const docId = randomUUID();
      const t = now();
      insDoc.run(docId, 'c', `INV-${++m}`, 100, t, t);
      for (const p of products) insLine.run(randomUUID(), docId, p, 1, 5, t);
      for (const p of products) upBal.run(randomUUID(), p, 'L', -1, t, t);
      insAudit.run(randomUUID(), 'c', 'SALES_POSTED', '{"total":100}', t);
    });
    const viaRaw = async () => {
      // BEGIN IMMEDIATE takes the write lock at the start rather than at the first insert.
      rawTx.immediate();
    };

    // In turns, twenty runs at a time (each on its own file, whose commits
    // would otherwise wait on the other's flush), so the ratios hold
    // however the machine's speed drifts over the run.
    const [raw, pre, gw] = await measureInTurns(
      [
        ['raw better-sqlite3', viaRaw],
        ['DatabaseService client', viaPrepared],
        ['DatabaseService client, built per run', viaGateway],
      ],
      300,
      20,
      20,
    );
    // The raw sample is passed both as a row and as the baseline; report compares by identity, so
    // the same object must be used or raw would get a ratio to itself.
    report(this.title, [raw!, pre!, gw!], raw);
    await conn.close();
    await rawConn.close();
    // Both connections are closed first, since some platforms refuse to delete files that are
    // still open.
    fs.rmSync(dir, { recursive: true, force: true });
  },
};
