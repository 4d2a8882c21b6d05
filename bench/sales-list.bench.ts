/**
 * The sales invoice list as the back office asks for it: one page of 15
 * invoices with their lines and customers, unfiltered and "POSTED" only, at
 * 1,000 and at 100,000 invoices of two lines each. The page is one query on
 * the (company, status, invoice date) index with its customer joined, and the
 * page's lines one more statement for all fifteen, so the ratio stays near 1.
 */
import { randomUUID } from 'node:crypto';
import type { Connection, DbClient } from '@corvel/database';
import { SalesService } from '@corvel/business/sales/sales-service';
import { closeBenchDb, fmt, measureInTurns, openBenchDb, type Bench, type Sample, prepareStatistics } from './lib';

interface Shop {
  dir: string;
  conn: Connection;
  client: DbClient;
  companyId: string;
}

function buildShop(invoices: number): Shop {
  const { dir, conn, client } = openBenchDb('corvel-bench-sales-list-', 'b.db');
  const raw = conn.raw;
  const companyId = randomUUID();
  const locationId = randomUUID();
  raw.prepare('INSERT INTO companies (id, name, business_name) VALUES (?, ?, ?)').run(companyId, 'Bench', 'Bench');
  raw.prepare("INSERT INTO inventory_locations (id, company_id, name, code, is_default) VALUES (?, ?, 'Main Store', 'MAIN', 1)").run(locationId, companyId);
  const customers = Array.from({ length: Math.min(invoices, 5_000) }, () => randomUUID());
  const insCustomer = raw.prepare('INSERT INTO customers (id, company_id, customer_code, name) VALUES (?, ?, ?, ?)');
  const insInvoice = raw.prepare(
    `INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, customer_id, location_id, status, payment_status, subtotal, taxable_amount, grand_total, amount_paid)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'PAID', 200, 200, 200, 200)`,
  );
  const insLine = raw.prepare(
    `INSERT INTO sales_invoice_items (id, company_id, sales_invoice_id, product_id, product_name_snapshot, quantity, selling_rate, taxable_amount, line_total)
     VALUES (?, ?, ?, ?, 'Item', 1, 100, 100, 100)`,
  );
  const productId = randomUUID();
  raw.pragma('foreign_keys = OFF');
  const start = Date.parse('2023-01-01T03:30:00.000Z');
  raw.transaction(() => {
    customers.forEach((id, i) => insCustomer.run(id, companyId, `CUST-${i}`, `Customer ${i}`));
    for (let i = 0; i < invoices; i++) {
      const id = randomUUID();
      insInvoice.run(id, companyId, `INV-${String(i + 1).padStart(6, '0')}`, new Date(start + i * 600_000).toISOString(), customers[i % customers.length], locationId, i % 10 === 0 ? 'DRAFT' : 'POSTED');
      insLine.run(randomUUID(), companyId, id, productId);
      insLine.run(randomUUID(), companyId, id, productId);
    }
  })();
  prepareStatistics(raw);
  return { dir, conn, client, companyId };
}

/** The two pages asked of one shop, after a check that a page carries its lines and customers. */
async function pages(shop: Shop, label: string): Promise<Array<[string, () => Promise<unknown>]>> {
  const sales = new SalesService(shop.client);
  const page = await sales.listSales(shop.companyId, { pageSize: 15 });
  if (page.items.length !== 15 || page.items.some((r) => r.items.length !== 2 || !r.customer)) throw new Error('the page does not carry its lines and customers');
  return [
    [`sales list page of 15 with lines, ${label}`, () => sales.listSales(shop.companyId, { page: 1, pageSize: 15 })],
    [`sales list page of 15, "POSTED", ${label}`, () => sales.listSales(shop.companyId, { page: 1, pageSize: 15, status: 'POSTED' })],
  ];
}

export const salesListBench: Bench = {
  title: 'sales list page: 15 invoices with their lines and customers at 1,000 vs 100,000 invoices',
  async run() {
    const small = buildShop(1_000);
    const large = buildShop(100_000);
    try {
      // Both shops in turns, so their ratio holds however the machine's speed drifts.
      const [s, l] = [await pages(small, '1,000'), await pages(large, '100,000')];
      const m = await measureInTurns([s[0]!, l[0]!, s[1]!, l[1]!], 200, 20);
      const a: Sample[] = [m[0]!, m[2]!];
      const b: Sample[] = [m[1]!, m[3]!];
      console.log('\n## sales list page: 1,000 vs 100,000 invoices');
      a.forEach((r, i) => console.log(`  ${r.name.replace(', 1,000', '').padEnd(44)}  ${fmt(r.medianMs).padStart(11)}  ${fmt(b[i]!.medianMs).padStart(11)}  ${(b[i]!.medianMs / r.medianMs).toFixed(2)}×`));
    } finally {
      await closeBenchDb(small);
      await closeBenchDb(large);
    }
  },
};
