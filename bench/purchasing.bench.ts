/**
 * Purchase bills and the supplier ledger at two sizes, in one run:
 * - posting a 20-line bill into a stock ledger of 1,000,000 movements versus
 *   none (the bill and its products are read in a few statements, each
 *   balance is found by its (product, location) key, nothing counts or sums
 *   movements: ratio ≤ 1.5);
 * - one supplier's month statement (the same 50 rows) among 1,000 versus
 *   100,000 other ledger rows (the opening balance is one SUM over the
 *   (company, supplier, entry date) index: ratio ≤ 2).
 */
import { randomUUID } from 'node:crypto';
import type { Connection, DbClient } from '@corvel/database';
import { PurchaseService } from '@corvel/business/purchasing/purchase-service';
import { SupplierLedgerService } from '@corvel/business/purchasing/supplier-ledger-service';
import { measure, report, type Bench, closeBenchDb, openBenchDb, prepareStatistics } from './lib';

/**
 * `productIds` starts empty. `buildStockShop` fills it and `drafts` draws from it, so drafts need
 * a stock shop; the ledger shop leaves it empty.
 */
interface Shop {
  dir: string;
  conn: Connection;
  client: DbClient;
  companyId: string;
  locationId: string;
  supplierId: string;
  productIds: string[];
}

const LINES = 20;
const POST_RUNS = 150;
const POST_WARMUP = 10;

/**
 * Creates the rows both kinds of shop need, the company first because the location and supplier
 * refer to it. Company and supplier have the same state.
 */
function openShop(prefix: string): Shop {
  const { dir, conn, client } = openBenchDb(prefix, 'b.db');
  const companyId = randomUUID();
  const locationId = randomUUID();
  const supplierId = randomUUID();
  const raw = conn.raw;
  raw.prepare('INSERT INTO companies (id, name, business_name, state) VALUES (?, ?, ?, ?)').run(companyId, 'Bench', 'Bench', 'Maharashtra');
  raw.prepare("INSERT INTO inventory_locations (id, company_id, name, code, is_default) VALUES (?, ?, 'Main Store', 'MAIN', 1)").run(locationId, companyId);
  raw.prepare("INSERT INTO suppliers (id, company_id, supplier_code, name, state) VALUES (?, ?, 'SUP-001', 'Ravi Traders', 'Maharashtra')").run(supplierId, companyId);
  return { dir, conn, client, companyId, locationId, supplierId, productIds: [] };
}

/** 1,000 products with stock at the main location, `movements` old movements spread over them, and ready drafts. */
function buildStockShop(movements: number): Shop {
  const shop = openShop('corvel-bench-pur-');
  const raw = shop.conn.raw;
  const unitId = randomUUID();
  raw.prepare("INSERT INTO units (id, company_id, name, short_code, allow_decimals) VALUES (?, ?, 'Piece', 'PCS', 0)").run(unitId, shop.companyId);
  const insProduct = raw.prepare(
    `INSERT INTO products (id, company_id, unit_id, name, sku, purchase_price, selling_price, mrp, tax_rate, is_active, track_stock, current_stock)
     VALUES (?, ?, ?, ?, ?, 50, 80, 80, 18, 1, 1, 1000)`,
  );
  const insBalance = raw.prepare('INSERT INTO stock_balances (id, company_id, product_id, location_id, quantity) VALUES (?, ?, ?, ?, 1000)');
  const insMove = raw.prepare(
    `INSERT INTO stock_movements (id, company_id, product_id, location_id, movement_type, quantity, unit_cost, reference_type, movement_date, created_by)
     VALUES (?, ?, ?, ?, 'SALE', -1, 50, 'SALE', ?, 'SYSTEM')`,
  );
  const start = Date.parse('2022-04-01T03:30:00.000Z');
  raw.transaction(() => {
    for (let i = 0; i < 1000; i++) {
      const id = randomUUID();
      // The movement loop picks from this list by index up to 999, so all 1,000 products have to
      // be in it before that loop starts.
      shop.productIds.push(id);
      insProduct.run(id, shop.companyId, unitId, `Product ${i}`, `SKU-${i}`);
      // The balance of 1,000 is written directly and matches `current_stock`; it is not the sum of
      // the movements. Both sizes therefore post into equal balances, and only the length of the
      // ledger differs.
      insBalance.run(randomUUID(), shop.companyId, id, shop.locationId);
    }
    for (let i = 0; i < movements; i++) {
      // As 7,919 shares no factor with 1,000, each block of 1,000 movements visits every product
      // once in a scattered order: 0, 919, 838 and so on. A million movements give each product
      // 1,000 rows, one minute apart in all, over about 694 days.
      insMove.run(randomUUID(), shop.companyId, shop.productIds[(i * 7919) % 1000]!, shop.locationId, new Date(start + i * 60_000).toISOString());
    }
  })();
  prepareStatistics(raw);
  return shop;
}

/** Drafts of 20 lines each, written through the service as the form would. */
async function drafts(shop: Shop, n: number): Promise<string[]> {
  const service = new PurchaseService(shop.client);
  const ids: string[] = [];
  for (let d = 0; d < n; d++) {
    // Within a draft the offsets run from 0 to 703 in steps of 37, below the 1,000 products, so
    // its 20 lines name 20 different products. Draft 1 starts at 20, 57, 94. Four lines carry a
    // free unit (0, 5, 10, 15) and seven a 5% discount (every third from 0).
    const items = Array.from({ length: LINES }, (_, i) => ({
      productId: shop.productIds[(d * LINES + i * 37) % shop.productIds.length]!,
      quantity: 5 + i,
      freeQuantity: i % 5 === 0 ? 1 : 0,
      purchaseRate: 40 + i,
      discountPercentage: i % 3 === 0 ? 5 : 0,
    }));
    ids.push((await service.createDraft(shop.companyId, { supplierId: shop.supplierId, items }, null)).id);
  }
  return ids;
}

/** The supplier's 50 rows in March 2026, 100 rows before it, and `others` rows of 200 other suppliers. */
function buildLedgerShop(others: number): Shop {
  const shop = openShop('corvel-bench-sled-');
  const raw = shop.conn.raw;
  const insSupplier = raw.prepare('INSERT INTO suppliers (id, company_id, supplier_code, name) VALUES (?, ?, ?, ?)');
  const insRow = raw.prepare(
    `INSERT INTO supplier_ledger (id, company_id, supplier_id, entry_date, transaction_type, reference_type, reference_number,
       debit_amount, credit_amount, running_balance, description, created_at) VALUES (?, ?, ?, ?, ?, 'PURCHASE', ?, ?, ?, 0, 'Bench', ?)`,
  );
  const otherIds: string[] = [];
  raw.transaction(() => {
    for (let i = 0; i < 200; i++) {
      const id = randomUUID();
      otherIds.push(id);
      insSupplier.run(id, shop.companyId, `SUP-${1000 + i}`, `Other ${i}`);
    }
    // A non-zero credit makes the row a purchase, otherwise it is a payment. The insert stores 0
    // as the running balance in every row, so a statement cannot take its opening balance from
    // there.
    const row = (supplierId: string, at: Date, credit: number, debit: number, n: number) =>
      insRow.run(randomUUID(), shop.companyId, supplierId, at.toISOString(), credit ? 'PURCHASE' : 'PAYMENT', `R-${n}`, debit, credit, at.toISOString());
    // One hundred daily purchases of 1,000 from 1 January 2025 end on 10 April, well before the
    // statement month, and make the opening balance of 100,000 that the run checks.
    for (let i = 0; i < 100; i++) row(shop.supplierId, new Date(Date.UTC(2025, 0, 1) + i * 86400_000), 1000, 0, i);
    // Rows lie 12 hours apart from 1 March 06:00 UTC, so the 50th falls on 25 March at 18:00 and
    // all stay within the month. Purchases of 500 alternate with payments of 200.
    for (let i = 0; i < 50; i++) row(shop.supplierId, new Date(Date.UTC(2026, 2, 1, 6) + i * 12 * 3600_000), i % 2 ? 0 : 500, i % 2 ? 200 : 0, 100 + i);
    const span = 4 * 365 * 86400_000;
    const t0 = Date.UTC(2023, 0, 1);
    // The other rows cover four years from 2023, so they also fall inside the statement month and
    // before it. At 100,000 rows each of the 200 other suppliers has 500, at 1,000 only 5.
    for (let i = 0; i < others; i++) row(otherIds[i % 200]!, new Date(t0 + Math.floor((i * span) / others)), 100, 0, 1000 + i);
  })();
  prepareStatistics(raw);
  return shop;
}

export const purchasingBench: Bench = {
  title: 'Purchase posting and supplier statement',
  async run() {
    const posting = [];
    for (const [label, movements] of [['no movements', 0], ['1,000,000 movements', 1_000_000]] as const) {
      const shop = buildStockShop(movements);
      // Each posting uses up one draft, so the queue has to cover every call: 1 for the check, 10
      // for warm-up and 149 timed make 160. Raising the runs without the queue would pass an
      // undefined id.
      const queue = await drafts(shop, POST_RUNS + POST_WARMUP);
      const service = new PurchaseService(shop.client);
      // The first draft is posted outside the timing to prove that posting works on this shop; a
      // call that did nothing would otherwise look fast. The timed runs therefore start at index
      // 1.
      const first = await service.postPurchase(shop.companyId, queue[0]!, null);
      if (first.status !== 'POSTED' || first.items.length !== LINES) throw new Error('posting did not post the bill');
      let next = 1;
      posting.push(await measure(`post a ${LINES}-line bill, ${label}`, () => service.postPurchase(shop.companyId, queue[next++]!, null), POST_RUNS - 1, POST_WARMUP));
      // Closed before the next size is built, so only one of the two databases is open at a time.
      await closeBenchDb(shop);
    }
    report('Posting a 20-line purchase bill (target ratio ≤ 1.5)', posting, posting[0]);

    const statements = [];
    for (const [label, others] of [['1,000 other rows', 1000], ['100,000 other rows', 100_000]] as const) {
      const shop = buildLedgerShop(others);
      const ledger = new SupplierLedgerService(shop.client);
      const check = await ledger.getStatement(shop.companyId, shop.supplierId, '2026-03-01', '2026-03-31');
      // The same 50 rows and opening balance must come back at both sizes. A different answer
      // would mean the two timings do not measure the same work, so the bench stops.
      if (check.entries.length !== 50 || check.openingBalance !== 100_000) throw new Error(`statement answered ${check.entries.length} rows, opening ${check.openingBalance}`);
      statements.push(await measure(`March statement of one supplier, ${label}`, () => ledger.getStatement(shop.companyId, shop.supplierId, '2026-03-01', '2026-03-31'), 200, 20));
      await closeBenchDb(shop);
    }
    // The smaller size runs first, so index 0 is the sample the ratio is taken against.
    report('Supplier month statement, 50 rows (target ratio ≤ 2)', statements, statements[0]);
  },
};
