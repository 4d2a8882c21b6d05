/**
 * The customers screen's first page (by name, with its cards) and the
 * counter's customer picker (a search of ten, no cards, no count) at 1,000 and at
 * 100,000 customers, one in twenty of them in Pune, each with a year of
 * ledger entries' balance kept on the row. Marks: ≤ 20 ms and ≤ 3× the
 * 1,000 figure at 100,000.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DbClient } from '@corvel/database';
import { CustomerService } from '@corvel/business/customers/customer-service';
import { fmt, measure, openSeedingConnection, prepareStatistics, type Bench, type Sample } from './lib';

interface Shop {
  customers: CustomerService;
  companyId: string;
  close(): Promise<void>;
}

function build(dir: string, size: number): Shop {
  const conn = openSeedingConnection(path.join(dir, `customers-${size}.db`));
  const raw = conn.raw;
  const companyId = randomUUID();
  raw.prepare("INSERT INTO companies (id, name, business_name) VALUES (?, 'Bench', 'Bench')").run(companyId);
  const insert = raw.prepare(
    'INSERT INTO customers (id, company_id, customer_code, name, phone, city, credit_limit, current_balance, is_active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  raw.transaction(() => {
    for (let i = 0; i < size; i++) {
      const city = i % 20 === 0 ? 'Pune' : i % 3 === 0 ? 'Mumbai' : 'Nashik';
      insert.run(randomUUID(), companyId, `CUST-${String(i).padStart(6, '0')}`, `Customer ${String((i * 7919) % size).padStart(6, '0')}`,
        `98${String(i).padStart(8, '0')}`, city, i % 4 === 0 ? 5000 : 0, (i % 7) * 125.5 - 250, i % 25 === 0 ? 0 : 1);
    }
  })();
  prepareStatistics(raw);
  const client = new DbClient();
  client.attach(conn);
  return { customers: new CustomerService(client), companyId, close: () => conn.close() };
}

/**
 * The counter's picker as it asks (ten active customers, no cards, no count):
 * a name's start, a city, a whole phone number, its last digits and its first
 * seven. Numbers run 98000 00000 on, so the first seven digits match none of
 * the 1,000 and a thousand of the 100,000.
 */
async function pickerSamples(list: (filters: Record<string, unknown>) => () => Promise<unknown>): Promise<Sample[]> {
  const pick = (search: string) => list({ search, isActive: true, pageSize: 10, figures: false, counted: false });
  return [
    await measure('picker: a name\'s start "Customer 00050"', pick('Customer 00050'), 40, 5),
    await measure('picker: a city, "pune"', pick('pune'), 40, 5),
    await measure('picker: a whole phone, "9800000457"', pick('9800000457'), 40, 5),
    await measure('picker: a phone\'s last digits, "0457"', pick('0457'), 40, 5),
    await measure('picker: a phone\'s first digits, "9800001"', pick('9800001'), 40, 5),
  ];
}

async function samples(s: Shop): Promise<Sample[]> {
  const list = (filters: Record<string, unknown>) => () => s.customers.listCustomers(s.companyId, filters);
  return [
    await measure('customers:list, first page by name, with its cards', list({ page: 1, pageSize: 20 }), 40, 5),
    await measure('customers:list, active customers, with their cards', list({ status: 'active', pageSize: 20 }), 40, 5),
    ...(await pickerSamples(list)),
    await measure('customers:list, a search with its cards: "pune"', list({ search: 'pune', pageSize: 20 }), 40, 5),
  ];
}

export const customersPageBench: Bench = {
  title: 'Customers page and the counter picker: 1,000 vs 100,000 customers',
  async run() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bench-'));
    try {
      const small = build(dir, 1_000);
      const large = build(dir, 100_000);
      const a = await samples(small);
      const b = await samples(large);
      console.log(`\n## ${this.title} (≤ 20 ms and ≤ 3× at 100,000)`);
      const width = Math.max(...a.map((r) => r.name.length));
      console.log(`  ${'request'.padEnd(width)}  ${'1,000'.padStart(11)}  ${'100,000'.padStart(11)}  ratio`);
      a.forEach((r, i) => console.log(`  ${r.name.padEnd(width)}  ${fmt(r.medianMs).padStart(11)}  ${fmt(b[i]!.medianMs).padStart(11)}  ${(b[i]!.medianMs / r.medianMs).toFixed(2)}×`));
      await small.close();
      await large.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
};
