/**
 * The sales dashboard over 1,000 versus 100,000 posted invoices (three lines
 * and one payment each, 2,000 customers, four locations, a year and a half
 * of history up to today). The invoice figures are one pass per branch of
 * the posted invoices' and the line sums' covering indexes, every window at
 * once, with only the tax-inclusive lines read for the tax their prices
 * hold; the best sellers and payment modes read the figures kept per branch,
 * whatever the number of lines and payments. The target is ≤ 100 ms at
 * 100,000.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { Connection, DbClient, schemaDdl } from '@corvel/database';
import { SalesDashboardService } from '@corvel/business/sales-dashboard/sales-dashboard-service';
import { SalesInvoiceRepository } from '@corvel/business/sales/sales-invoice-repository';
import { localDayStart, localMonthStart } from '@corvel/business/utils/datetime';
import { measure, measureInTurns, report, type Bench, prepareStatistics } from './lib';

interface Shop {
  dir: string;
  conn: Connection;
  client: DbClient;
  companyId: string;
  locationIds: string[];
}

const MODES = ['CASH', 'UPI', 'CARD', ''];

/** `invoices` bills over `days` days up to now, every 40th with part of it returned. */
export function buildShop(invoices: number, days = 540): Shop {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bench-dash-'));
  const conn = Connection.open(path.join(dir, 'b.db'), ['error']);
  for (const s of schemaDdl()) conn.raw.exec(s);
  const client = new DbClient();
  client.attach(conn);
  const raw = conn.raw;
  const companyId = randomUUID();
  raw.prepare('INSERT INTO companies (id, name, business_name, state) VALUES (?, ?, ?, ?)').run(companyId, 'Bench', 'Bench', 'Maharashtra');
  const locationIds = [0, 1, 2, 3].map((k) => {
    const id = randomUUID();
    raw.prepare('INSERT INTO inventory_locations (id, company_id, name, code, is_default) VALUES (?, ?, ?, ?, ?)').run(id, companyId, `Store ${k}`, `S${k}`, k === 0 ? 1 : 0);
    return id;
  });
  const products: string[] = [];
  const customers: string[] = [];
  const now = Date.now();
  const span = days * 86400_000;
  const stamp = new Date().toISOString();
  raw.transaction(() => {
    const insProduct = raw.prepare('INSERT INTO products (id, company_id, name, sku, selling_price, created_at, updated_at) VALUES (?, ?, ?, ?, 100, ?, ?)');
    for (let i = 0; i < 500; i++) {
      const id = randomUUID();
      products.push(id);
      insProduct.run(id, companyId, `Product ${i}`, `SKU-${i}`, stamp, stamp);
    }
    const insCustomer = raw.prepare('INSERT INTO customers (id, company_id, customer_code, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
    for (let i = 0; i < 2000; i++) {
      const id = randomUUID();
      customers.push(id);
      insCustomer.run(id, companyId, `CUST-${i}`, `Customer ${i}`, stamp, stamp);
    }
    const insInvoice = raw.prepare(`INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, due_date, customer_id, location_id, status,
        subtotal, line_discount_total, invoice_discount, grand_total, amount_paid, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'POSTED', ?, ?, ?, ?, ?, ?, ?)`);
    const insLine = raw.prepare(`INSERT INTO sales_invoice_items (id, sales_invoice_id, company_id, product_id, product_name_snapshot, sku_snapshot, quantity,
        selling_rate, line_total, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 100, ?, ?)`);
    const insPayment = raw.prepare(`INSERT INTO sales_payments (id, company_id, payment_number, sales_invoice_id, amount, payment_mode, status, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, 'POSTED', ?, ?)`);
    const insReturn = raw.prepare(`INSERT INTO sales_returns (id, company_id, return_number, original_sales_invoice_id, return_date, status, grand_total,
        taxable_amount, refund_amount, location_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'POSTED', 60, 50, 60, ?, ?, ?)`);
    const setReturned = raw.prepare('UPDATE sales_invoices SET amount_returned = 60 WHERE id = ?');
    for (let i = 0; i < invoices; i++) {
      const id = randomUUID();
      const at = new Date(now - span + Math.floor((i * span) / invoices)).toISOString();
      const total = 300 + (i % 97);
      const paid = i % 5 === 0 ? total - 50 : total;
      insInvoice.run(id, companyId, `INV-${i}`, at, i % 5 === 0 ? at : null, i % 7 === 0 ? null : customers[i % 2000], locationIds[i % 4], total, 5, 3, total, paid, at, at);
      for (let k = 0; k < 3; k++) {
        const p = (i * 3 + k) % 500;
        insLine.run(randomUUID(), id, companyId, products[p], `Product ${p}`, `SKU-${p}`, 1 + k, total / 3, at);
      }
      insPayment.run(randomUUID(), companyId, `SPAY-${i}`, id, paid, MODES[i % 4], at, at);
      if (i % 40 === 1) {
        insReturn.run(randomUUID(), companyId, `SR-${i}`, id, at, locationIds[i % 4], at, at);
        setReturned.run(id);
      }
    }
  })();
  prepareStatistics(raw);
  return { dir, conn, client, companyId, locationIds };
}

async function close(shop: Shop) {
  await shop.conn.close();
  fs.rmSync(shop.dir, { recursive: true, force: true });
}

/**
 * "This month" on a file of one month against one of twelve at the same
 * daily trade (270 bills a day): the periods read kept days, so the year of
 * history behind the month costs next to nothing. Target ≤ 1.3×.
 */
async function periods() {
  const month = buildShop(30 * 270, 30);
  const year = buildShop(365 * 270, 365);
  const entries = [];
  for (const [label, shop] of [['1-month file', month], ['12-month file', year]] as const) {
    const service = new SalesDashboardService(shop.client);
    const invoices = new SalesInvoiceRepository(shop.client);
    const monthStart = localMonthStart(new Date()).toISOString();
    const today = localDayStart(new Date()).toISOString();
    entries.push([`metrics, ${label}`, () => service.getDashboardMetrics(shop.companyId, {})] as const);
    entries.push([`sales:get-kpis, ${label}`, () => invoices.getKPIs(shop.companyId, today, monthStart)] as const);
  }
  const [mMonth, kMonth, mYear, kYear] = await measureInTurns(entries, 20, 3);
  report('Sales dashboard metrics "this month" (target 12-month ≤ 1.3× 1-month)', [mMonth!, mYear!], mMonth);
  report('Sales tab cards "this month" (target 12-month ≤ 1.3× 1-month)', [kMonth!, kYear!], kMonth);
  await close(month);
  await close(year);
}

export const salesDashboardBench: Bench = {
  title: 'Sales dashboard',
  async run() {
    const small = buildShop(1_000);
    const large = buildShop(100_000);
    const rows = [];
    const branch = [];
    const cards = [];
    for (const [label, shop] of [['1,000 invoices', small], ['100,000 invoices', large]] as const) {
      const service = new SalesDashboardService(shop.client);
      const m = await service.getDashboardMetrics(shop.companyId, {});
      if (m.totalInvoicesCount !== (shop === small ? 1_000 : 100_000) || m.topSellingProducts.length !== 5) throw new Error(`dashboard answered ${m.totalInvoicesCount}`);
      rows.push(await measure(`all branches, ${label}`, () => service.getDashboardMetrics(shop.companyId, {}), 20, 3));
      branch.push(await measure(`one branch, ${label}`, () => service.getDashboardMetrics(shop.companyId, { branchId: shop.locationIds[1] }), 20, 3));
      // The Sales tab's cards: today and this month, what is owed and the bills by payment status.
      const invoices = new SalesInvoiceRepository(shop.client);
      const month = new Date(Date.now() - 20 * 86400_000).toISOString();
      const today = new Date(Date.now() - 3600_000).toISOString();
      cards.push(await measure(`sales:get-kpis, ${label}`, () => invoices.getKPIs(shop.companyId, today, month), 20, 3));
    }
    report('Sales dashboard metrics (target ≤ 100 ms at 100,000)', rows, rows[0]);
    report('Sales dashboard metrics, one of four branches', branch, branch[0]);
    report('Sales tab cards (sales:get-kpis)', cards, cards[0]);
    await close(small);
    await close(large);
    await periods();
  },
};
