/**
 * The searches of a shop whose customers share their first names, one in
 * sixteen each ("Priya Sharma 004711"), at 1,000 and 100,000 customers and
 * two-line bills: the counter's picker for a common first name and a full
 * name, and the invoice list's search by a number's start, a counter typed
 * short, a common first name, a whole name, a phone's end, a reference and
 * a text nothing holds. The names the other customer benches use
 * ("Customer 000050") share no start, and hid the picker's walk of every
 * name before the text's. Marks: ≤ 50 ms each at 100,000 and ≤ 300 ms at
 * 1,000,000. A search whose hits are a share of the shop (a common first
 * name's bills are one in sixteen, and the list shows their exact total)
 * visits each hit once to count it, so its ratio follows its hits rather
 * than staying within 3×; a seek that finds a page's worth (a number's
 * start, a phone's end, a reference, nothing) stays flat.
 *
 * With CORVEL_BENCH_SEARCH_FILE naming a copy of the scale bench's shop of
 * 1,000,000 (see `scale-shop.ts`: the same sixteen first names), that shop
 * is measured beside them.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Connection, DbClient } from '@corvel/database';
import { CustomerService } from '@corvel/business/customers/customer-service';
import { SalesService } from '@corvel/business/sales/sales-service';
import { fmt, measure, openSeedingConnection, prepareStatistics, type Bench, type Sample } from './lib';

const FIRST = ['Priya', 'Rahul', 'Anita', 'Vikram', 'Sunita', 'Arjun', 'Kavita', 'Suresh', 'Meena', 'Ravi', 'Pooja', 'Amit', 'Lakshmi', 'Sanjay', 'Deepa', 'Manoj'];
const LAST = ['Sharma', 'Patel', 'Iyer', 'Reddy', 'Nair', 'Gupta', 'Joshi', 'Rao', 'Singh', 'Desai'];
const pad = (n: number, w: number) => String(n).padStart(w, '0');

interface Shop {
  customers: CustomerService;
  sales: SalesService;
  companyId: string;
  close(): Promise<void>;
}

/** `size` customers and as many bills (two in three for a customer, carrying its name and phone; one in fifty with a reference). */
export function fill(file: string, size: number): string {
  const conn = openSeedingConnection(file);
  const raw = conn.raw;
  const companyId = randomUUID();
  const locationId = randomUUID();
  raw.prepare("INSERT INTO companies (id, name, business_name) VALUES (?, 'Bench', 'Bench')").run(companyId);
  raw.prepare("INSERT INTO inventory_locations (id, company_id, name, code, is_default) VALUES (?, ?, 'Main', 'MAIN', 1)").run(locationId, companyId);
  const insC = raw.prepare('INSERT INTO customers (id, company_id, customer_code, name, phone, city, is_active) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insI = raw.prepare(`INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, customer_id, customer_name_snapshot, customer_phone_snapshot,
      location_id, status, payment_status, notes, subtotal, taxable_amount, grand_total, amount_paid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'POSTED', 'PAID', ?, 200, 200, 200, 200)`);
  const insL = raw.prepare(`INSERT INTO sales_invoice_items (id, company_id, sales_invoice_id, product_id, product_name_snapshot, quantity, selling_rate, taxable_amount, line_total)
      VALUES (?, ?, ?, 'p', 'Item', 1, 100, 100, 100)`);
  const people: Array<{ id: string; name: string; phone: string }> = [];
  const start = Date.parse('2017-01-01T03:30:00.000Z');
  raw.transaction(() => {
    for (let i = 0; i < size; i++) {
      const p = { id: randomUUID(), name: `${FIRST[i % 16]} ${LAST[(i >> 4) % LAST.length]} ${pad((i * 7919) % size, 6)}`, phone: `98${pad((i * 104729) % 100_000_000, 8)}` };
      people.push(p);
      insC.run(p.id, companyId, `CUST-${pad(i + 1, 6)}`, p.name, p.phone, i % 20 === 0 ? 'Pune' : 'Nashik', i % 25 === 0 ? 0 : 1);
    }
    for (let i = 0; i < size; i++) {
      const id = randomUUID();
      const p = i % 3 === 0 ? undefined : people[(i * 31) % size]!;
      insI.run(id, companyId, `INV-${pad(i + 1, 6)}`, new Date(start + i * 315_000).toISOString(), p?.id ?? null, p?.name ?? null, p?.phone ?? null, locationId,
        i % 50 === 0 ? `PO ${pad(i, 6)}` : null);
      insL.run(randomUUID(), companyId, id);
      insL.run(randomUUID(), companyId, id);
    }
  })();
  prepareStatistics(raw);
  raw.close();
  return companyId;
}

function open(file: string, companyId: string): Shop {
  const conn = Connection.open(file, ['error']);
  const client = new DbClient();
  client.attach(conn);
  return { customers: new CustomerService(client), sales: new SalesService(client), companyId, close: () => conn.close() };
}

/**
 * A shop of 1,000,000 built elsewhere (the scale bench's, whose customers share the same sixteen first names),
 * named by CORVEL_BENCH_SEARCH_FILE: a copy, as the measures here write the statistics of an opening.
 */
function keptShop(file: string): Shop {
  const raw = new Database(file, { fileMustExist: true });
  const companyId = raw.prepare('SELECT id FROM companies ORDER BY rowid LIMIT 1').pluck().get() as string;
  raw.close();
  return open(file, companyId);
}

/** A whole name and a phone's last six digits of one customer, and a reference, as the shop holds them. */
async function texts(s: Shop): Promise<{ name: string; phoneEnd: string; reference: string }> {
  const page = await s.customers.listCustomers(s.companyId, { search: 'Priya', isActive: true, page: 3, pageSize: 10, figures: false, counted: false });
  const one = page.items[0] as { name: string; phone: string | null } | undefined;
  return { name: one?.name ?? 'Priya', phoneEnd: (one?.phone ?? '000000').slice(-6), reference: 'PO 0005' };
}

async function samples(s: Shop, size: number): Promise<Sample[]> {
  const pick = (search: string) => () => s.customers.listCustomers(s.companyId, { search, isActive: true, pageSize: 10, figures: false, counted: false });
  const find = (search: string) => () => s.sales.listSales(s.companyId, { search, page: 1, pageSize: 15 });
  const t = await texts(s);
  const runs = size >= 1_000_000 ? 15 : 40;
  const m = (name: string, fn: () => Promise<unknown>) => measure(name, fn, runs, 3);
  return [
    await m('picker: a common first name, "Priya"', pick('Priya')),
    await m('picker: a first name and surname, "priya sharma"', pick('priya sharma')),
    await m('invoices: a number\'s start, "INV-00050"', find('INV-00050')),
    await m('invoices: a counter typed short, "500"', find('500')),
    await m('invoices: a common first name, "Priya"', find('Priya')),
    await m('invoices: a whole name', find(t.name)),
    await m('invoices: a phone\'s last six digits', find(t.phoneEnd)),
    await m('invoices: a reference, "PO 0005"', find(t.reference)),
    await m('invoices: nothing holds it, "Zebra"', find('Zebra')),
  ];
}

export const searchNamesakesBench: Bench = {
  title: 'Picker and invoice search on shared first names: 1,000 vs 100,000 customers and bills',
  async run() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bench-namesakes-'));
    const shops: Shop[] = [];
    try {
      const sizes = [1_000, 100_000];
      for (const size of sizes) {
        const file = path.join(dir, `s-${size}.db`);
        shops.push(open(file, fill(file, size)));
      }
      const kept = process.env.CORVEL_BENCH_SEARCH_FILE;
      if (kept) {
        sizes.push(1_000_000);
        shops.push(keptShop(kept));
      }
      const got: Sample[][] = [];
      for (let k = 0; k < shops.length; k++) got.push(await samples(shops[k]!, sizes[k]!));
      console.log(`\n## ${this.title} (≤ 50 ms at 100,000, ≤ 300 ms at 1,000,000)`);
      const width = Math.max(...got[0]!.map((r) => r.name.length));
      console.log(`  ${'request'.padEnd(width)}  ${sizes.map((n) => n.toLocaleString('en-US').padStart(11)).join('  ')}  ratios to 1,000`);
      got[0]!.forEach((r, i) => {
        const cells = got.map((g) => fmt(g[i]!.medianMs).padStart(11)).join('  ');
        const ratios = got.slice(1).map((g) => `${(g[i]!.medianMs / r.medianMs).toFixed(2)}×`).join('  ');
        console.log(`  ${r.name.padEnd(width)}  ${cells}  ${ratios}`);
      });
    } finally {
      for (const s of shops) await s.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
};
