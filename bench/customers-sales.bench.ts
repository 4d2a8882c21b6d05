/**
 * Customers and invoice lists at 1,000 versus 100,000 rows: the first page
 * of invoices (20 rows and the total), the customer ledger page of one
 * customer and of the whole company, the first page of customers by name,
 * exact code and phone lookups, and the seven-field customer search. Each
 * page is one query on its sort index with its joins, and the total of an
 * unfiltered page comes from the table's b-tree, so ratios should stay ≤ 2.
 * The billing search runs at 100,000 products in one statement.
 */
import { randomUUID } from 'node:crypto';
import type { Connection, DbClient } from '@corvel/database';
import { CustomerService } from '@corvel/business/customers/customer-service';
import { CustomerRepository } from '@corvel/business/customers/customer-repository';
import { CustomerLedgerRepository } from '@corvel/business/customers/customer-ledger-repository';
import { SalesService } from '@corvel/business/sales/sales-service';
import { measure, report, type Bench, type Sample, closeBenchDb, openBenchDb, prepareStatistics } from './lib';

/**
 * One seeded database with what the measured calls need to query it. The directory, connection and
 * client come from openBenchDb, and the same handle is handed to closeBenchDb once its
 * measurements are done.
 */
interface Shop {
  dir: string;
  conn: Connection;
  client: DbClient;
  companyId: string;
  locationId: string;
  /** The customer with the most ledger rows, one in a hundred of every row. */
  regularId: string;
  /**
   * The code and the phone come from the middle of the seeded customers, but from two neighbouring
   * rows: with 1,000 rows the code CUST-000500 belongs to index 499, while the phone is that of
   * index 500.
   */
  sampleCode: string;
  samplePhone: string;
}

/**
 * Pads with zeros on the left up to w digits; a longer number passes through uncut, so the widths
 * used below must fit the largest index for text order to equal number order.
 */
const pad = (n: number, w: number) => String(n).padStart(w, '0');
/**
 * The length sets how common a city is: cities are dealt out by i % 8, so "pune" matches one
 * customer in eight, 125 of 1,000 and 12,500 of 100,000. Adding a city changes the share named in
 * the measurement's label.
 */
const CITIES = ['Pune', 'Mumbai', 'Nashik', 'Nagpur', 'Thane', 'Kolhapur', 'Satara', 'Solapur'];

/**
 * The part both builders share: an empty database with one company and its default location. The
 * three customer fields are left out of the type because they are known only after customers are
 * inserted, and the catalogue has none.
 */
function openShop(prefix: string): Omit<Shop, 'regularId' | 'sampleCode' | 'samplePhone'> {
  const { dir, conn, client } = openBenchDb(prefix, 'b.db');
  const companyId = randomUUID();
  const locationId = randomUUID();
  conn.raw.prepare('INSERT INTO companies (id, name, business_name, state) VALUES (?, ?, ?, ?)').run(companyId, 'Bench', 'Bench', 'Maharashtra');
  conn.raw
    .prepare("INSERT INTO inventory_locations (id, company_id, name, code, is_default) VALUES (?, ?, 'Main Store', 'MAIN', 1)")
    .run(locationId, companyId);
  return { dir, conn, client, companyId, locationId };
}

/** `rows` customers, `rows` invoices over four years, and a ledger row per invoice with a customer. */
function buildShop(rows: number): Shop {
  const shop = openShop('corvel-bench-sales-');
  const raw = shop.conn.raw;
  const start = Date.parse('2023-01-01T03:30:00.000Z');
  // 1,460 days in milliseconds. Rows are spread evenly over it, so a larger shop has denser days
  // and not a longer history: one row about every 35 hours at 1,000 and about every 21 minutes at
  // 100,000.
  const span = 4 * 365 * 86400_000;
  // Kept in insertion order, because the invoice loop picks its customers by index.
  const customerIds: string[] = [];
  const insCustomer = raw.prepare(
    `INSERT INTO customers (id, company_id, customer_code, name, phone, email, city, contact_person, gstin, current_balance, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insInvoice = raw.prepare(
    `INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, customer_id, location_id, status, payment_status,
       customer_name_snapshot, customer_phone_snapshot, subtotal, taxable_amount, cgst_amount, sgst_amount, grand_total, amount_paid, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insLedger = raw.prepare(
    `INSERT INTO customer_ledger (id, company_id, customer_id, entry_date, transaction_type, reference_type, reference_id, reference_number,
       debit_amount, credit_amount, running_balance, created_at) VALUES (?, ?, ?, ?, 'SALE', 'SALE', ?, ?, ?, 0, ?, ?)`,
  );
  // One transaction spares a commit per row. Customers go in first, since the invoices and ledger
  // rows refer to their ids.
  raw.transaction(() => {
    for (let i = 0; i < rows; i++) {
      const id = randomUUID();
      customerIds.push(id);
      const at = new Date(start + Math.floor((i * span) / rows)).toISOString();
      // 7919 shares no factor with 1,000 or 100,000, so the number in the name takes each value
      // once but out of insertion order: index 1 becomes 000919 at 1,000 and 007919 at 100,000.
      // Sorting by name therefore can't lean on the order of insertion. The phone multiplier works
      // alike, so no two customers share a phone and the exact lookup has one answer.
      insCustomer.run(
        id,
        shop.companyId,
        `CUST-${pad(i + 1, 6)}`,
        `Customer ${pad((i * 7919) % rows, 6)} ${CITIES[i % CITIES.length]}`,
        `9${pad((i * 104729) % 1_000_000_000, 9)}`,
        `c${i}@mail.in`,
        CITIES[i % CITIES.length],
        `Contact ${i}`,
        i % 10 === 0 ? `27AAAAA${pad(i % 10000, 4)}A1Z5` : null,
        0,
        at,
        at,
      );
    }
    const balance = new Map<string, number>();
    for (let i = 0; i < rows; i++) {
      const id = randomUUID();
      const at = new Date(start + Math.floor((i * span) / rows)).toISOString();
      // One invoice in a hundred is the regular's; a third are walk-in sales.
      const customerId = i % 100 === 0 ? customerIds[0]! : i % 3 === 0 ? null : customerIds[(i * 31) % rows]!;
      // Worked out in paise and divided by 100, giving totals from 1.00 to 5,000.99; index 1 gives
      // 7,919 + 100 paise, or 80.19.
      const total = Math.round(((i * 7919) % 500000) + 100) / 100;
      const status = i % 50 === 0 ? 'DRAFT' : 'POSTED';
      const number = `INV-${pad(i + 1, 6)}`;
      // Both taxes are 0, so subtotal, taxable amount and grand total are the same figure. Every
      // fourth invoice is unpaid with 0 received, and the others are paid in full, which keeps
      // payment status and amount paid in agreement.
      insInvoice.run(id, shop.companyId, number, at, customerId, shop.locationId, status, i % 4 === 0 ? 'UNPAID' : 'PAID',
        customerId ? `Customer ${i}` : null, customerId ? '9800000000' : null, total, total, 0, 0, total, i % 4 === 0 ? 0 : total, at, at);
      // Walk-in sales and drafts leave no ledger row, so the ledger is shorter than the invoice
      // list.
      if (customerId && status === 'POSTED') {
        const run = Math.round(((balance.get(customerId) ?? 0) + total) * 100) / 100;
        balance.set(customerId, run);
        insLedger.run(randomUUID(), shop.companyId, customerId, at, id, number, total, run, at);
      }
    }
  })();
  prepareStatistics(raw);
  return { ...shop, regularId: customerIds[0]!, sampleCode: `CUST-${pad(Math.floor(rows / 2), 6)}`, samplePhone: `9${pad(((rows >> 1) * 104729) % 1_000_000_000, 9)}` };
}

/** `count` active products with barcodes, SKUs and stock at the main location. */
function buildCatalogue(count: number) {
  // The result has no customer fields, so it serves only the product search and not the customer
  // measurements.
  const shop = openShop('corvel-bench-pos-');
  const raw = shop.conn.raw;
  const unitId = randomUUID();
  raw.prepare("INSERT INTO units (id, company_id, name, short_code, allow_decimals) VALUES (?, ?, 'Piece', 'PCS', 0)").run(unitId, shop.companyId);
  const insProduct = raw.prepare(
    `INSERT INTO products (id, company_id, unit_id, name, short_name, sku, barcode, selling_price, mrp, tax_rate, is_active, track_stock, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 5, 1, 1, ?, ?)`,
  );
  const insBalance = raw.prepare('INSERT INTO stock_balances (id, company_id, product_id, location_id, quantity) VALUES (?, ?, ?, ?, ?)');
  // Sixteen words, matching the shift by 4 below: the first word changes with each product and the
  // second after each round of sixteen, so 256 products run through every pair. Changing the
  // number of words means changing the shift too.
  const WORDS = ['Basmati', 'Toor', 'Moong', 'Sugar', 'Tea', 'Coffee', 'Soap', 'Shampoo', 'Biscuit', 'Atta', 'Ghee', 'Oil', 'Salt', 'Masala', 'Paneer', 'Curd'];
  const now = new Date().toISOString();
  raw.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = randomUUID();
      const word = WORDS[i % WORDS.length]!;
      // Index 54321 becomes "Toor Sugar 054321" with barcode 8900000054321, the product that the
      // exact barcode and "054321" searches look for. The six digits make each name unique, so
      // sorting by name leaves no ties.
      insProduct.run(id, shop.companyId, unitId, `${word} ${WORDS[(i >> 4) % WORDS.length]} ${pad(i, 6)}`, word.toUpperCase(), `SKU-${pad(i, 6)}`, `890${pad(i, 10)}`, 50, 55, now, now);
      // Quantities run from 0 to 39, so one product in forty has a balance of 0.
      insBalance.run(randomUUID(), shop.companyId, id, shop.locationId, i % 40);
    }
  })();
  prepareStatistics(raw);
  return shop;
}

export const customersSalesBench: Bench = {
  title: 'Customers and invoice lists',
  async run() {
    const small = buildShop(1_000);
    const large = buildShop(100_000);
    // Each list receives one sample per shop. The loop visits the 1,000 shop first, so index 0 is
    // the small figure that the reports below take as their baseline.
    const s: Record<string, Sample[]> = { invoices: [], ledgerOne: [], ledgerAll: [], customers: [], code: [], phone: [], search: [], common: [], counter: [] };
    for (const [label, shop] of [
      ['1,000', small],
      ['100,000', large],
    ] as const) {
      const sales = new SalesService(shop.client);
      const customers = new CustomerService(shop.client);
      const repo = new CustomerRepository(shop.client);
      const ledger = new CustomerLedgerRepository(shop.client);
      const page = await sales.listSales(shop.companyId, {});
      // Checked before anything is timed, so that a wrong or empty answer can't pass as a fast
      // one. The total must count every seeded invoice, drafts included.
      if (page.items.length !== 20 || page.total !== (label === '1,000' ? 1_000 : 100_000)) throw new Error(`invoice page: ${page.items.length} rows of ${page.total}`);
      if (!(await repo.findByCode(shop.companyId, shop.sampleCode)) || !(await repo.findByPhone(shop.companyId, shop.samplePhone))) throw new Error('lookup found nothing');
      s.invoices!.push(await measure(`invoice list page 1, ${label} invoices`, () => sales.listSales(shop.companyId, {})));
      s.ledgerOne!.push(await measure(`ledger page, one customer, ${label}`, () => ledger.findEntries(shop.companyId, { customerId: shop.regularId })));
      s.ledgerAll!.push(await measure(`ledger page, company-wide, ${label}`, () => ledger.findEntries(shop.companyId, {})));
      s.customers!.push(await measure(`customers page 1 by name, ${label}`, () => customers.listCustomers(shop.companyId, {})));
      s.code!.push(await measure(`customer by exact code, ${label}`, () => repo.findByCode(shop.companyId, shop.sampleCode), 500));
      s.phone!.push(await measure(`customer by exact phone, ${label}`, () => repo.findByPhone(shop.companyId, shop.samplePhone), 500));
      // The text starts inside the word "Contact", so a match on the start of a field can't find
      // it. Contact names hold it 11 times at 100,000 (4242 and 42420 to 42429) and not at all at
      // 1,000.
      s.search!.push(await measure(`seven-field search "ntact 4242", ${label}`, () => customers.listCustomers(shop.companyId, { search: 'ntact 4242' }), 30, 3));
      s.common!.push(await measure(`seven-field search "pune" (1 in 8), ${label}`, () => customers.listCustomers(shop.companyId, { search: 'pune' }), 30, 3));
      // As the billing screen asks: active customers, ten a page, no cards and no count.
      s.counter!.push(await measure(`billing customer search "pune", active, 10 a page, ${label}`, () => customers.listCustomers(shop.companyId, { search: 'pune', isActive: true, pageSize: 10, figures: false, counted: false }), 30, 3));
    }
    report('Invoice list, page 1 (20 rows and the total)', s.invoices!, s.invoices![0]);
    report('Customer ledger page, one customer', s.ledgerOne!, s.ledgerOne![0]);
    report('Customer ledger page, company-wide', s.ledgerAll!, s.ledgerAll![0]);
    report('Customers, first page by name', s.customers!, s.customers![0]);
    report('Customer by exact code', s.code!, s.code![0]);
    report('Customer by exact phone', s.phone!, s.phone![0]);
    report('Customer search over seven fields, a rare text (target ≤ 50 ms at 100,000)', s.search!, s.search![0]);
    report('Customer search over seven fields, a common text (target ≤ 50 ms at 100,000)', s.common!, s.common![0]);
    report('Customer search of the billing screen', s.counter!, s.counter![0]);
    // Both shops are closed before the catalogue is built, so the product searches run with only
    // their own database open.
    await closeBenchDb(small);
    await closeBenchDb(large);

    const shop = buildCatalogue(100_000);
    const sales = new SalesService(shop.client);
    const hit = await sales.searchPOSProducts(shop.companyId, { query: '8900000054321', exactBarcode: true, locationId: shop.locationId });
    if (hit.length !== 1) throw new Error(`barcode search found ${hit.length}`);
    // A word found in either position of the name, a text spanning two words, and a number held by
    // a single product. "paneer cu" fits only Paneer followed by Curd, which is one index in 256,
    // starting at 254.
    for (const q of ['ghee', 'paneer cu', '054321']) {
      const rows = await sales.searchPOSProducts(shop.companyId, { query: q, locationId: shop.locationId });
      const names = rows.map((r) => r.name);
      // The length test is needed because every() is true for an empty list. The names are copied
      // before sorting, as sort() works in place and would otherwise reorder the very list being
      // compared.
      if (!rows.length || !names.every((n) => n.toLowerCase().includes(q)) || names.join() !== [...names].sort().join()) throw new Error(`search "${q}" answered ${names.join(', ')}`);
    }
    const pos = [
      await measure('exact barcode, 100,000 products (target ≤ 1 ms)', () =>
        sales.searchPOSProducts(shop.companyId, { query: '8900000054321', exactBarcode: true, locationId: shop.locationId }), 500),
      await measure('name part "paneer cu", 100,000 products (target ≤ 20 ms)', () =>
        sales.searchPOSProducts(shop.companyId, { query: 'paneer cu', locationId: shop.locationId }), 100),
      await measure('name part "ghee" (12,500 hits), 100,000 products (target ≤ 20 ms)', () =>
        sales.searchPOSProducts(shop.companyId, { query: 'ghee', locationId: shop.locationId }), 100),
      await measure('name part "054321" (1 hit), 100,000 products (target ≤ 20 ms)', () =>
        sales.searchPOSProducts(shop.companyId, { query: '054321', locationId: shop.locationId }), 100),
    ];
    // No baseline is passed, since the catalogue is built at one size only and is held to the
    // targets in the labels.
    report('Billing product search at 100,000 products (one statement, balance included)', pos);
    await closeBenchDb(shop);
  },
};
