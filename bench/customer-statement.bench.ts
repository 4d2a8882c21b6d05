/**
 * One month's khata statement of a customer with 1,000 versus 100,000 ledger
 * entries over four years: the period is one range on (customer, entry date)
 * and the opening balance the kept balance less the entries from the start on,
 * a range on the same index, so neither grows with the history.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { Connection, DbClient, schemaDdl } from '@corvel/database';
import { CustomerService } from '@corvel/business/customers/customer-service';
import { measure, report, type Bench } from './lib';

function buildShop(entries: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bench-stmt-'));
  const conn = Connection.open(path.join(dir, 'b.db'), ['error']);
  for (const s of schemaDdl()) conn.raw.exec(s);
  const client = new DbClient();
  client.attach(conn);
  const companyId = randomUUID();
  const customerId = randomUUID();
  const raw = conn.raw;
  raw.prepare('INSERT INTO companies (id, name, business_name, state) VALUES (?, ?, ?, ?)').run(companyId, 'Bench', 'Bench', 'Maharashtra');
  raw
    .prepare('INSERT INTO customers (id, company_id, customer_code, name, current_balance, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?)')
    .run(customerId, companyId, 'CUST-0001', 'Regular', new Date().toISOString(), new Date().toISOString());
  const ins = raw.prepare(
    `INSERT INTO customer_ledger (id, company_id, customer_id, entry_date, transaction_type, reference_type, reference_id, reference_number,
       debit_amount, credit_amount, running_balance, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The history before November 2026 grows with the shop; the month itself holds the same 30 entries.
  const MONTH = 30;
  const start = Date.parse('2023-01-01T04:30:00.000Z');
  const span = Date.parse('2026-10-31T04:30:00.000Z') - start;
  const month = Date.parse('2026-11-01T04:30:00.000Z');
  raw.transaction(() => {
    let balance = 0;
    for (let i = 0; i < entries; i++) {
      const before = entries - MONTH;
      const at = new Date(i < before ? start + Math.floor((i * span) / before) : month + (i - before) * 86400_000).toISOString();
      const sale = i % 3 !== 2;
      const debit = sale ? 150 : 0;
      const credit = sale ? 0 : 200;
      balance += debit - credit;
      ins.run(randomUUID(), companyId, customerId, at, sale ? 'SALE' : 'PAYMENT', sale ? 'SALE' : 'PAYMENT', randomUUID(), `R${i}`, debit, credit, balance, at);
    }
    // The kept balance, as every account movement leaves it.
    raw.prepare('UPDATE customers SET current_balance = ? WHERE id = ?').run(balance, customerId);
  })();
  return { dir, conn, client, companyId, customerId };
}

export const customerStatementBench: Bench = {
  title: 'customer statement',
  async run() {
    const rows = [];
    for (const [label, n] of [['1,000', 1_000], ['100,000', 100_000]] as const) {
      const shop = buildShop(n);
      const service = new CustomerService(shop.client);
      const statement = await service.getStatement(shop.companyId, shop.customerId, '2026-11-01', '2026-11-30');
      if (statement.entries.length !== 30) throw new Error(`${statement.entries.length} entries in the month`);
      const summed = shop.conn.raw
        .prepare("SELECT SUM(debit_amount - credit_amount) AS net FROM customer_ledger WHERE customer_id = ? AND entry_date < '2026-11-01'")
        .get(shop.customerId) as { net: number };
      if (Math.abs(statement.openingBalance - summed.net) > 0.001) throw new Error(`opening ${statement.openingBalance} is not the sum ${summed.net}`);
      rows.push(await measure(`one month's statement, ${label} entries`, () => service.getStatement(shop.companyId, shop.customerId, '2026-11-01', '2026-11-30'), 100, 10));
      shop.conn.close();
      fs.rmSync(shop.dir, { recursive: true, force: true });
    }
    report('Customer statement (one month, opening balance included)', rows, rows[0]);
  },
};
