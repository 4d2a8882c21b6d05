/**
 * Per-call cost of the two shared writes every posting makes: drawing a
 * document number and writing an audit entry, each on the plain client and
 * inside a transaction, against the same statement on raw better-sqlite3.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { Connection, DbClient, allTables, tableDdl } from '@corvel/database';
import { AuditService } from '@corvel/business/audit/audit-service';
import { SequenceService } from '@corvel/business/numbering/sequence-service';
import { measure, report, type Bench } from './lib';

/**
 * Everything here goes through a single connection: the raw statement uses it directly and both
 * services reach it through the attached client, so the samples differ in the code around the SQL
 * and not in the file.
 */
export const businessBench: Bench = {
  title: 'Shared business writes: document number and audit entry per call',
  async run() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bench-'));
    const conn = Connection.open(path.join(dir, 'b.db'), ['error']);
    for (const t of allTables()) for (const s of tableDdl(t)) conn.raw.exec(s);
    const client = new DbClient();
    client.attach(conn);

    const companyId = randomUUID();
    const userId = randomUUID();
    await client.db.insertInto('companies').values({ id: companyId, name: 'Bench', businessName: 'Bench' }).execute();
    await client.db.insertInto('users').values({ id: userId, companyId, username: 'bench', passwordHash: 'x', name: 'Bench User' }).execute();

    const seq = new SequenceService(client);
    const audit = new AuditService(client);
    // An UPDATE changes only a row that already exists, so one number is drawn before the raw
    // statement is timed on the counter's key.
    await seq.getNextNumber(companyId, 'PAY');

    // The counter is kept as text, so it is cast to a number, raised and cast back ('41' becomes
    // '42'). RETURNING hands back the new value without a second read.
    const rawBump = conn.raw.prepare(
      `UPDATE settings SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT), updated_at = ? WHERE company_id = ? AND key = ? RETURNING value`,
    );
    const raw = await measure('raw better-sqlite3 counter UPDATE', () => rawBump.get(new Date().toISOString(), companyId, 'seq_pay'), 500);
    const plain = await measure('getNextNumber, plain client', () => seq.getNextNumber(companyId, 'PAY'), 500);
    // The transaction handle is the fourth argument, so the third has to be spelled out to reach
    // it.
    const inTx = await measure('getNextNumber, in a transaction', () => client.transaction((trx) => seq.getNextNumber(companyId, 'PAY', 6, trx)), 500);
    report('Document number per call', [raw, plain, inTx], raw);

    // The first two audit samples write this same object, which leaves the transaction as their
    // only difference.
    const value = { invoiceNumber: 'INV-000123', grandTotal: 1928, items: 2, paymentToken: 'tok' };
    const logPlain = await measure('AuditService.log, plain client', () =>
      audit.log({ companyId, userId, action: 'SALES_POSTED', module: 'SALES', referenceId: 'r', newValue: value }),
    );
    const logTx = await measure('AuditService.log, in a transaction', () =>
      client.transaction((trx) => audit.log({ companyId, userId, action: 'SALES_POSTED', module: 'SALES', referenceId: 'r', newValue: value }, trx)),
    );
    // Leaves out the user and the reference, and passes text that is already JSON instead of an
    // object.
    const logNoUser = await measure('AuditService.log, no user, JSON text', () =>
      audit.log({ companyId, action: 'SALES_POSTED', module: 'SALES', newValue: '{"total":100}' }),
    );
    report('Audit entry per call', [logPlain, logTx, logNoUser], logPlain);

    // The connection is closed before its directory goes, because some systems refuse to delete an
    // open file.
    await conn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  },
};
