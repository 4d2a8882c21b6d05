/**
 * The transactional notice that follows every sale with a customer: one SMS
 * through the simulated provider with an active template, after 1,000 versus
 * 1,000,000 earlier log entries. Its reads are seeks (the once-only test on
 * the (company, type, transaction) index, the suppression list on its unique
 * key, customer, template and settings by key), so the two medians should
 * stay close (ratio ≤ 1.5, target ≤ 3 ms). A delivery report of 100 statuses
 * against the large log should take ≤ 20 ms.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { Connection, DbClient, allTables, createTableSql, tableDdl } from '@corvel/database';
import { CommunicationService } from '@corvel/business/communication/communication-service';
import { closeBenchDb, measure, report, type Bench, prepareStatistics } from './lib';

interface Shop {
  dir: string;
  conn: Connection;
  client: DbClient;
  svc: CommunicationService;
  companyId: string;
  customerId: string;
  /**
   * Provider ids of 100 log entries spread evenly over the log; the delivery report names exactly
   * these.
   */
  messageIds: string[];
}

/**
 * Both lists are cycled by entry number. Entry 5, for example, is a DELIVERED notice for an
 * INVOICE with the transaction id txn-5.
 */
const STATUSES = ['DELIVERED', 'DELIVERED', 'ACCEPTED', 'FAILED', 'SENT'];
const EVENTS = ['INVOICE', 'INVOICE', 'INVOICE', 'PAYMENT'];

async function buildShop(entries: number): Promise<Shop> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bench-msg-'));
  const conn = Connection.open(path.join(dir, 'm.db'), ['error']);
  const logs = allTables().find((t) => t.name === 'communication_logs')!;
  // The log table is left out by object identity, so allTables() has to return the same objects on
  // each call; otherwise the log's indexes would be created here, ahead of its rows.
  for (const t of allTables()) if (t !== logs) for (const s of tableDdl(t)) conn.raw.exec(s);
  // The log's indexes are built after its rows: the same file, made faster.
  conn.raw.exec(createTableSql(logs));
  const client = new DbClient();
  client.attach(conn);
  const raw = conn.raw;
  const companyId = randomUUID();
  const customerId = randomUUID();
  raw.prepare('INSERT INTO companies (id, name, business_name) VALUES (?, ?, ?)').run(companyId, 'Bench', 'Bench Mart');
  raw
    .prepare('INSERT INTO customers (id, company_id, customer_code, name, phone, preferred_channel) VALUES (?, ?, ?, ?, ?, ?)')
    .run(customerId, companyId, 'CUST-0001', 'Asha', '9876543210', 'SMS');
  raw
    .prepare(
      `INSERT INTO message_templates (id, company_id, name, channel, template_type, body, placeholders, created_at, updated_at)
       VALUES (?, ?, 'Bill', 'SMS', 'INVOICE_CONFIRMATION', ?, '[]', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
    )
    .run(randomUUID(), companyId, 'Thank you for shopping at {{business_name}}! Invoice #{{invoice_number}} of {{payment_amount}}. Points balance: {{loyalty_points_balance}}.');
  // The suppressed numbers run from 9800000000 to 9800000999. The customer's 9876543210 is not
  // among them, so the list is filled but does not hold back the notice.
  const insSup = raw.prepare("INSERT INTO communication_suppressions (id, company_id, channel, recipient, reason, created_at) VALUES (?, ?, 'SMS', ?, 'MANUAL', ?)");
  const insLog = raw.prepare(
    `INSERT INTO communication_logs (id, company_id, channel, recipient_reference, message_type, customer_id, transaction_type, transaction_id,
       status, provider_message_id, retry_count, submitted_at) VALUES (?, ?, 'SMS', ?, 'TRANSACTIONAL', ?, ?, ?, ?, ?, 0, ?)`,
  );
  const messageIds: string[] = [];
  // Entries follow each other by 30 seconds from this fixed start, so a million of them cover
  // about 347 days.
  const t0 = Date.parse('2024-01-01T00:00:00.000Z');
  // One transaction for all rows, which spares a commit for each insert.
  raw.transaction(() => {
    for (let i = 0; i < 1000; i++) insSup.run(randomUUID(), companyId, `98${String(i).padStart(8, '0')}`, new Date(t0).toISOString());
    for (let i = 0; i < entries; i++) {
      const mid = `mock-sms-${i}`;
      // With 1,000 entries every tenth id is kept, with 1,000,000 every ten-thousandth. The cap
      // matters for sizes that do not divide evenly: 1,050 entries would otherwise yield 105 ids.
      if (i % Math.max(1, Math.floor(entries / 100)) === 0 && messageIds.length < 100) messageIds.push(mid);
      insLog.run(
        randomUUID(),
        companyId,
        `9${String(100000000 + (i % 900000000)).padStart(9, '0')}`,
        customerId,
        EVENTS[i % EVENTS.length]!,
        `txn-${i}`,
        STATUSES[i % STATUSES.length]!,
        mid,
        new Date(t0 + i * 30_000).toISOString(),
      );
    }
  })();
  // The first statement of the table's DDL is skipped because the table already exists; the rest
  // is built over the finished rows, before the statistics are prepared.
  for (const s of tableDdl(logs).slice(1)) raw.exec(s);
  prepareStatistics(raw);
  const svc = new CommunicationService(client, { keysDir: path.join(dir, 'keys') });
  // Saved before the shop is handed out, so the first notice already finds an SMS configuration
  // for the company.
  await svc.saveSMSConfig(companyId, {});
  return { dir, conn, client, svc, companyId, customerId, messageIds };
}

/** The plan of one statement in SQLite's words, so a scan shows up beside the figures. */
function plan(conn: Connection, text: string, params: unknown[]): string {
  // With this prefix SQLite returns the steps of its plan instead of the statement's own rows;
  // each step's text is in the detail column.
  const rows = conn.raw.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...params) as Array<{ detail: string }>;
  return rows.map((r) => r.detail).join('; ');
}

export const communicationBench: Bench = {
  title: 'Transactional notice: one SMS after 1,000 vs 1,000,000 log entries; a delivery report of 100 statuses',
  async run() {
    const small = await buildShop(1_000);
    const large = await buildShop(1_000_000);
    // Each shop gets its own counter, and each call a new transaction id. With a repeated id the
    // once-only test would find the earlier notice, and the sample would time something other than
    // a send. The first call uses bench-0 with INV-1, as n is raised between the two fields.
    const notice = (s: Shop) => {
      let n = 0;
      return async () => {
        const r = await s.svc.sendTransactionalNotification(s.companyId, {
          customerId: s.customerId,
          event: 'INVOICE',
          transactionId: `bench-${n++}`,
          referenceNumber: `INV-${n}`,
          amount: 1234.5,
          customData: { branchId: 'L1', branchName: 'Main' },
        });
        // A refused notice could return early and look fast, so it stops the bench instead of
        // entering the median.
        if (!r.success) throw new Error(r.message);
      };
    };
    const a = await measure('notice, 1,000 entries', notice(small), 300, 30);
    const b = await measure('notice, 1,000,000 entries', notice(large), 300, 30);
    report('Transactional notice by SMS, simulated provider (target ≤ 3 ms, ratio ≤ 1.5)', [a, b], a);

    // The nesting follows the WhatsApp Cloud webhook: statuses sit under entry, changes and value.
    // One report carries all 100 ids with the same state.
    const payload = (s: Shop, state: string) => ({
      entry: [{ changes: [{ value: { statuses: s.messageIds.map((id) => ({ id, status: state })) } }] }],
    });
    // Shared by both shops. The state alternates from call to call, beginning with sent, so no
    // report repeats the state of the one before it.
    let flip = 0;
    const hook = (s: Shop) => async () => {
      const r = await s.svc.processWebhook(s.companyId, 'WHATSAPP_CLOUD', payload(s, flip++ % 2 ? 'read' : 'sent'));
      // Checks that all 100 ids were found and updated; a report that matched nothing would
      // otherwise be timed as a quick one.
      if (r.updatedCount !== 100) throw new Error(`updated ${r.updatedCount}`);
    };
    const w1 = await measure('webhook 100 statuses, 1,000 entries', hook(small), 50, 5);
    const w2 = await measure('webhook 100 statuses, 1,000,000 entries', hook(large), 50, 5);
    report('Delivery report of 100 WhatsApp statuses (target ≤ 20 ms)', [w1, w2], w1);

    const c = large.companyId;
    // The statements below are written out here and not taken from the service, so a query changed
    // there must be changed here too for the printed plan to stay meaningful.
    console.log('  plans on the large log:');
    console.log(
      '    once-only:   ' +
        plan(
          large.conn,
          "SELECT id, status FROM communication_logs WHERE company_id = ? AND transaction_type = ? AND transaction_id = ? AND status IN ('DELIVERED','ACCEPTED','PROCESSING') LIMIT 1",
          [c, 'INVOICE', 'txn-5'],
        ),
    );
    console.log('    report id:   ' + plan(large.conn, 'SELECT id FROM communication_logs WHERE company_id = ? AND provider_message_id = ? ORDER BY rowid LIMIT 1', [c, 'mock-sms-5']));
    console.log('    suppression: ' + plan(large.conn, 'SELECT id FROM communication_suppressions WHERE company_id = ? AND channel = ? AND recipient = ?', [c, 'SMS', '9876543210']));
    console.log(
      '    template:    ' +
        plan(
          large.conn,
          'SELECT * FROM message_templates WHERE company_id = ? AND template_type = ? AND channel = ? AND is_active = 1 ORDER BY updated_at DESC, rowid DESC LIMIT 1',
          [c, 'INVOICE_CONFIRMATION', 'SMS'],
        ),
    );

    for (const s of [small, large]) await closeBenchDb(s);
  },
};
