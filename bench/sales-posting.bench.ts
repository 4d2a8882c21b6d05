/**
 * Sales posting: a 10-line customer sale with one cash payment into an open
 * drawer, posted on an empty file and on one holding 1,000,000 stock
 * movements and 100,000 invoices (with their lines, payments, ledger rows and
 * drawer movements), beside a raw better-sqlite3 baseline that makes the same
 * writes and reads in one transaction, the two measured in turns. Every read inside a posting is an index seek
 * (the kept balance, the customer's latest ledger entry, the counters), so
 * loaded vs empty should stay ≤ 1.5. What a posting costs is stated against
 * what the same rows cost written by hand (≤ 1.5× the raw baseline), with its
 * p90 and p99, the pages it writes (≤ 100) and whether any of 400 sales back
 * to back, each its own event with the upkeep taking its turns between them
 * (the WAL is folded back between sales, never inside one).
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { UPKEEP_BATCH, timeOrderedId, type Connection, type DbClient } from '@corvel/database';
import { SalesService } from '@corvel/business/sales/sales-service';
import { CashMovementRepository } from '@corvel/business/cash/cash-movement-repository';
import { fmt, measureInTurns, percentile, report, type Bench, type Sample, closeBenchDb, openBenchDb, prepareStatistics } from './lib';

const LINES = 10;
const RUNS = 200;
const WARMUP = 20;
/** Postings measured for the pages they write, beside the timed ones: one batch of the copies they leave for later. */
const PAGE_RUNS = UPKEEP_BATCH;
/** Sales back to back during which the database file may not be written. */
const BACK_TO_BACK = 400;
/** Postings made on each file: two measured runs with their warm-ups, the counted ones and the run back to back. */
const POSTINGS = 2 * (RUNS + WARMUP) + PAGE_RUNS + BACK_TO_BACK;
const pad = (n: number, w = 6) => String(n).padStart(w, '0');

export interface Shop {
  dir: string;
  conn: Connection;
  client: DbClient;
  companyId: string;
  locationId: string;
  customerId: string;
  userId: string;
  products: string[];
  drafts: string[];
  /** Drafts kept for the raw baseline. */
  rawDrafts: string[];
}

export function buildShop(movements: number, invoices: number, postings = POSTINGS): Shop {
  const { dir, conn, client } = openBenchDb('corvel-bench-post-', 'p.db');
  const raw = conn.raw;
  const companyId = randomUUID();
  const locationId = randomUUID();
  const userId = randomUUID();
  const roleId = randomUUID();
  raw.prepare("INSERT INTO companies (id, name, business_name, state) VALUES (?, 'Bench', 'Bench', 'Maharashtra')").run(companyId);
  raw.prepare("INSERT INTO inventory_locations (id, company_id, name, code, is_default) VALUES (?, ?, 'Main Store', 'MAIN', 1)").run(locationId, companyId);
  raw.prepare("INSERT INTO roles (id, name) VALUES (?, 'BENCH')").run(roleId);
  raw.prepare("INSERT INTO users (id, company_id, role_id, username, name, password_hash) VALUES (?, ?, ?, 'bench', 'Bench', 'x')").run(userId, companyId, roleId);
  // The cashier works at the store, as the posting's branch rule asks.
  raw.prepare('INSERT INTO user_branch_assignments (id, user_id, location_id, is_default) VALUES (?, ?, ?, 1)').run(randomUUID(), userId, locationId);
  const unitId = randomUUID();
  raw.prepare("INSERT INTO units (id, company_id, name, short_code, allow_decimals) VALUES (?, ?, 'Piece', 'PCS', 0)").run(unitId, companyId);
  const registerId = randomUUID();
  raw.prepare("INSERT INTO cash_registers (id, company_id, register_code, name) VALUES (?, ?, 'REG-MAIN', 'Counter')").run(registerId, companyId);
  // The drawer opened this morning: its session carries an id as the application gives one today.
  const sessionId = timeOrderedId();

  const productCount = 10_000;
  const customerCount = 10_000;
  const products: string[] = [];
  const customers: string[] = [];
  const start = Date.parse('2022-01-01T04:00:00.000Z');
  const span = 4 * 365 * 86400_000;
  const at = (i: number, n: number) => new Date(start + Math.floor((i * span) / Math.max(1, n))).toISOString();

  raw.transaction(() => {
    const insP = raw.prepare(`INSERT INTO products (id, company_id, unit_id, name, sku, selling_price, purchase_price, tax_rate, current_stock, track_stock)
      VALUES (?, ?, ?, ?, ?, 100, 60, 18, 1000000, 1)`);
    const insB = raw.prepare('INSERT INTO stock_balances (id, company_id, product_id, location_id, quantity) VALUES (?, ?, ?, ?, 1000000)');
    for (let i = 0; i < productCount; i++) {
      const id = randomUUID();
      products.push(id);
      insP.run(id, companyId, unitId, `Item ${pad(i)}`, `SKU-${pad(i)}`);
      insB.run(randomUUID(), companyId, id, locationId);
    }
    const insC = raw.prepare('INSERT INTO customers (id, company_id, customer_code, name, phone) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < customerCount; i++) {
      const id = randomUUID();
      customers.push(id);
      insC.run(id, companyId, `CUST-${pad(i)}`, `Customer ${i}`, `98${pad(i, 8)}`);
    }
    const insM = raw.prepare(`INSERT INTO stock_movements (id, company_id, product_id, location_id, movement_type, quantity, unit_cost, reference_type, movement_date, created_by)
      VALUES (?, ?, ?, ?, 'SALE', -1, 60, 'SALE', ?, 'SYSTEM')`);
    for (let i = 0; i < movements; i++) {
      const t = at(i, movements);
      insM.run(randomUUID(), companyId, products[(i * 7919) % productCount]!, locationId, t);
    }
    const oldSession = randomUUID();
    raw.prepare("INSERT INTO cash_register_sessions (id, company_id, cash_register_id, session_number, status, opened_at) VALUES (?, ?, ?, 'SES-OLD', 'CLOSED', ?)").run(oldSession, companyId, registerId, at(0, 1));
    const insI = raw.prepare(`INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, customer_id, location_id, status, payment_status, subtotal, taxable_amount, grand_total, amount_paid, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, 'POSTED', 'PAID', 100, 100, 118, 118, ?, ?)`);
    const insIt = raw.prepare(`INSERT INTO sales_invoice_items (id, sales_invoice_id, company_id, product_id, product_name_snapshot, quantity, selling_rate, taxable_amount, tax_rate, tax_amount, line_total)
      VALUES (?, ?, ?, ?, 'Item', 1, 100, 100, 18, 18, 118)`);
    const insPay = raw.prepare(`INSERT INTO sales_payments (id, company_id, customer_id, sales_invoice_id, payment_number, payment_date, amount, payment_mode, status, created_at)
      VALUES (?, ?, ?, ?, ?, ?, 118, 'CASH', 'POSTED', ?)`);
    const insL = raw.prepare(`INSERT INTO customer_ledger (id, company_id, customer_id, entry_date, transaction_type, reference_type, reference_id, reference_number, debit_amount, credit_amount, running_balance, created_at)
      VALUES (?, ?, ?, ?, ?, 'SALE', ?, ?, ?, ?, 0, ?)`);
    const insCash = raw.prepare(`INSERT INTO cash_movements (id, company_id, cash_register_id, cash_register_session_id, movement_number, movement_type, amount, movement_date, reference_type, description, created_at)
      VALUES (?, ?, ?, ?, ?, 'CASH_SALE', 118, ?, 'SALE', 'old', ?)`);
    for (let i = 0; i < invoices; i++) {
      const id = randomUUID();
      const t = at(i, invoices);
      // One invoice in ten is the measured customer's, so its ledger is long too.
      const c = i % 10 === 0 ? customers[0]! : customers[(i * 31) % customerCount]!;
      const number = `OLD-${pad(i)}`;
      insI.run(id, companyId, number, t, c, locationId, t, t);
      insIt.run(randomUUID(), id, companyId, products[i % productCount]!);
      insPay.run(randomUUID(), companyId, c, id, `OLDPAY-${pad(i)}`, t, t);
      insL.run(randomUUID(), companyId, c, t, 'SALE', id, number, 118, 0, t);
      insL.run(randomUUID(), companyId, c, t, 'PAYMENT', id, number, 0, 118, t);
      insCash.run(randomUUID(), companyId, registerId, oldSession, `OLDMOV-${pad(i)}`, t, t);
    }
    raw.prepare("INSERT INTO cash_register_sessions (id, company_id, cash_register_id, session_number, status, opened_at) VALUES (?, ?, ?, 'SES-NOW', 'OPEN', ?)").run(sessionId, companyId, registerId, new Date().toISOString());
  })();

  // The drafts to post: ten lines each, 1,180.00 with GST.
  const customerId = customers[0]!;
  const makeDrafts = (n: number, tag: string) => {
    const ids: string[] = [];
    const insI = raw.prepare(`INSERT INTO sales_invoices (id, company_id, invoice_number, customer_id, location_id, status, payment_status, subtotal, taxable_amount, cgst_amount, sgst_amount, grand_total)
      VALUES (?, ?, ?, ?, ?, 'DRAFT', 'UNPAID', 1000, 1000, 90, 90, 1180)`);
    const insIt = raw.prepare(`INSERT INTO sales_invoice_items (id, sales_invoice_id, company_id, product_id, product_name_snapshot, quantity, selling_rate, taxable_amount, tax_rate, cgst_amount, sgst_amount, tax_amount, line_total, unit_cost_snapshot)
      VALUES (?, ?, ?, ?, 'Item', 1, 100, 100, 18, 9, 9, 18, 118, 60)`);
    // Drafts the counter makes now carry the ids the application gives a new row; the history above keeps random ones, as an older file's rows do.
    raw.transaction(() => {
      for (let i = 0; i < n; i++) {
        const id = timeOrderedId();
        ids.push(id);
        insI.run(id, companyId, `${tag}-${pad(i)}`, customerId, locationId);
        for (let l = 0; l < LINES; l++) insIt.run(timeOrderedId(), id, companyId, products[(i * LINES + l) % productCount]!);
      }
    })();
    return ids;
  };
  const drafts = makeDrafts(postings, 'INV');
  const rawDrafts = makeDrafts(RUNS + WARMUP, 'RAW');
  prepareStatistics(raw);
  return { dir, conn, client, companyId, locationId, customerId, userId, products, drafts, rawDrafts };
}

/**
 * The same writes as a posting, by hand: the invoice update, per line the
 * movement, the balance and the product's total, the customer's two ledger
 * entries and balance, the payment with its number, the drawer movement with
 * its number and day total, the audit entry. It reads only the seeks a
 * posting needs: the draft and its lines with each product's branch price
 * and balance at the store, the cashier with the role's codes and the
 * store's assignment (the counter rules), the negative-stock and loyalty
 * settings, the store, the customer's latest ledger entry, the open drawer,
 * and the posted row with its customer and store (the answer).
 */
export function rawPoster(shop: Shop) {
  const raw = shop.conn.raw;
  const head = raw.prepare('SELECT * FROM sales_invoices WHERE id = ? AND company_id = ?');
  const lines = raw.prepare(`SELECT i.*, p.name, p.track_stock, p.product_type, p.current_stock, p.selling_price, p.tax_rate, u.short_code,
      (SELECT bp.selling_price FROM branch_product_prices bp WHERE bp.product_id = i.product_id AND bp.location_id = ? AND bp.variant_id IS NULL AND bp.is_active = 1
        ORDER BY bp.created_at, bp.rowid LIMIT 1) AS branch_price,
      (SELECT b.quantity FROM stock_balances b WHERE b.company_id = ? AND b.product_id = i.product_id AND b.location_id = ?) AS location_stock
    FROM sales_invoice_items i JOIN products p ON p.id = i.product_id LEFT JOIN units u ON u.id = p.unit_id WHERE i.sales_invoice_id = ?`);
  const cashier = raw.prepare(`SELECT u.id, u.all_branches_access, r.name,
      (SELECT json_group_array(p.code) FROM role_permissions rp JOIN permissions p ON p.id = rp.permission_id WHERE rp.role_id = u.role_id) AS codes,
      EXISTS (SELECT 1 FROM user_branch_assignments a WHERE a.user_id = u.id AND a.location_id = ? AND a.is_active = 1) AS assigned
    FROM users u LEFT JOIN roles r ON r.id = u.role_id WHERE u.id = ?`);
  const setting = raw.prepare("SELECT value FROM settings WHERE company_id = ? AND key = 'allowNegativeStock'");
  const loyalty = raw.prepare('SELECT * FROM loyalty_settings WHERE company_id = ?');
  const store = raw.prepare('SELECT id, name, code, company_id FROM inventory_locations WHERE id = ?');
  const upInv = raw.prepare(`UPDATE sales_invoices SET status = 'POSTED', amount_paid = ?, payment_status = 'PAID', posted_at = ? WHERE id = ?
    RETURNING *, (SELECT json_object('id', c.id, 'name', c.name) FROM customers c WHERE c.id = sales_invoices.customer_id) AS customer_json,
      (SELECT json_object('id', l.id, 'name', l.name) FROM inventory_locations l WHERE l.id = sales_invoices.location_id) AS location_json`);
  const insMove = raw.prepare(`INSERT INTO stock_movements (id, company_id, product_id, location_id, movement_type, quantity, unit_cost, reference_type, reference_id, created_by)
    VALUES (?, ?, ?, ?, 'SALE', ?, 60, 'SALE', ?, 'x')`);
  const upBal = raw.prepare('UPDATE stock_balances SET quantity = quantity + ? WHERE company_id = ? AND product_id = ? AND location_id = ?');
  const upProd = raw.prepare('UPDATE products SET current_stock = current_stock + ? WHERE id = ?');
  const latest = raw.prepare('SELECT running_balance FROM customer_ledger WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1');
  const insLedger = raw.prepare(`INSERT INTO customer_ledger (id, company_id, customer_id, transaction_type, reference_id, debit_amount, credit_amount, running_balance)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const upCust = raw.prepare('UPDATE customers SET current_balance = round(current_balance + ?, 2) WHERE id = ?');
  const bump = raw.prepare("INSERT INTO settings (id, company_id, key, value, type) VALUES (?, ?, ?, '1', 'NUMBER') ON CONFLICT (company_id, key) DO UPDATE SET value = CAST(value AS INTEGER) + 1 RETURNING value");
  const insPay = raw.prepare(`INSERT INTO sales_payments (id, company_id, customer_id, sales_invoice_id, payment_number, amount, payment_mode, status) VALUES (?, ?, ?, ?, ?, ?, 'CASH', 'POSTED')`);
  const session = raw.prepare("SELECT id, cash_register_id FROM cash_register_sessions WHERE company_id = ? AND status = 'OPEN' ORDER BY opened_at DESC LIMIT 1");
  const insCash = raw.prepare(`INSERT INTO cash_movements (id, company_id, cash_register_id, cash_register_session_id, movement_number, movement_type, amount, movement_date, reference_type, description)
    VALUES (?, ?, ?, ?, ?, 'CASH_SALE', ?, ?, 'SALE', 'Cash Sale')`);
  const day = raw.prepare(`INSERT INTO cash_daily_totals (id, company_id, cash_register_id, day, cash_in_paise, cash_out_paise, movement_count) VALUES (?, ?, ?, ?, ?, 0, 1)
    ON CONFLICT (cash_register_id, day) DO UPDATE SET cash_in_paise = cash_in_paise + excluded.cash_in_paise, movement_count = movement_count + 1`);
  const audit = raw.prepare("INSERT INTO audit_logs (id, company_id, action, module, reference_id, new_value) VALUES (?, ?, 'SALES_POSTED', 'SALES', ?, ?)");
  let next = 0;
  return raw.transaction(() => {
    const id = shop.rawDrafts[next++ % shop.rawDrafts.length]!;
    const inv = head.get(id, shop.companyId) as { grandTotal?: number; grand_total: number; customer_id: string };
    const ls = lines.all(shop.locationId, shop.companyId, shop.locationId, id) as Array<{ product_id: string; quantity: number }>;
    cashier.get(shop.locationId, shop.userId);
    setting.get(shop.companyId);
    loyalty.get(shop.companyId);
    store.get(shop.locationId);
    const now = new Date().toISOString();
    upInv.get(inv.grand_total, now, id);
    for (const l of ls) {
      insMove.run(timeOrderedId(), shop.companyId, l.product_id, shop.locationId, -l.quantity, id);
      upBal.run(-l.quantity, shop.companyId, l.product_id, shop.locationId);
      upProd.run(-l.quantity, l.product_id);
    }
    const run = (latest.get(inv.customer_id) as { running_balance: number } | undefined)?.running_balance ?? 0;
    insLedger.run(timeOrderedId(), shop.companyId, inv.customer_id, 'SALE', id, inv.grand_total, 0, run + inv.grand_total);
    const pay = (bump.get(timeOrderedId(), shop.companyId, 'seq_raw_pay') as { value: string }).value;
    insPay.run(timeOrderedId(), shop.companyId, inv.customer_id, id, `RPAY-${pad(Number(pay))}`, inv.grand_total);
    const s = session.get(shop.companyId) as { id: string; cash_register_id: string };
    const mov = (bump.get(timeOrderedId(), shop.companyId, 'seq_raw_mov') as { value: string }).value;
    insCash.run(timeOrderedId(), shop.companyId, s.cash_register_id, s.id, `RMOV-${pad(Number(mov))}`, inv.grand_total, now);
    day.run(timeOrderedId(), shop.companyId, s.cash_register_id, now.slice(0, 10), Math.round(inv.grand_total * 100));
    insLedger.run(timeOrderedId(), shop.companyId, inv.customer_id, 'PAYMENT', id, 0, inv.grand_total, run);
    upCust.run(0, inv.customer_id);
    audit.run(timeOrderedId(), shop.companyId, id, JSON.stringify({ grandTotal: inv.grand_total }));
  });
}

/**
 * A freshly built file as a shop's file stands between sales: its WAL
 * folded back and every page of it on disk, so the postings' fsyncs do not
 * queue behind the build's writes still in the system's cache.
 */
/**
 * The drawers' daily totals built, as a company made now starts with them
 * and the cashbook builds them once for a file from before them: the
 * history above is written by hand, around them.
 */
export async function keptCashTotals(shop: Shop): Promise<void> {
  await new CashMovementRepository(shop.client).ensureDailyTotals(shop.companyId);
}

function settle(shop: Shop): void {
  shop.conn.raw.pragma('wal_checkpoint(TRUNCATE)');
  for (const name of fs.readdirSync(shop.dir)) {
    const fd = fs.openSync(path.join(shop.dir, name), 'r+');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }
}

/** The tables a bill's own rows live in. */
const BILL_TABLES = ['sales_invoices', 'sales_invoice_items', 'sales_payments'];

/**
 * Pages a posting writes (WAL frames over a run of postings with the
 * automatic checkpoint and the upkeep held off, so none is folded back
 * mid-run), then with the copies the run left for later settled as the
 * upkeep settles them (one batch), the pages the file grows by, and what a
 * bill's rows take on disk, tables and indexes.
 */
async function pagesPerPosting(shop: Shop, post: () => Promise<unknown>): Promise<string> {
  const raw = shop.conn.raw;
  const auto = raw.pragma('wal_autocheckpoint', { simple: true }) as number;
  const { stepEveryWrites, idleCheckpointMs } = shop.conn;
  shop.conn.stepEveryWrites = Number.MAX_SAFE_INTEGER;
  shop.conn.idleCheckpointMs = 3_600_000;
  raw.pragma('wal_autocheckpoint = 0');
  while (shop.conn.settleDeferredBatch() === 'more');
  raw.pragma('wal_checkpoint(TRUNCATE)');
  const before = raw.pragma('page_count', { simple: true }) as number;
  for (let i = 0; i < PAGE_RUNS; i++) await post();
  const pageSize = raw.pragma('page_size', { simple: true }) as number;
  // Nothing folds the WAL back until the count is taken, so its length counts the frames written.
  const frames = () => Math.max(0, (fs.statSync(path.join(shop.dir, 'p.db-wal')).size - 32) / (24 + pageSize));
  const atSale = frames();
  while (shop.conn.settleDeferredBatch() === 'more');
  const withCopies = frames();
  raw.pragma('wal_checkpoint(PASSIVE)');
  const after = raw.pragma('page_count', { simple: true }) as number;
  raw.pragma(`wal_autocheckpoint = ${auto}`);
  Object.assign(shop.conn, { stepEveryWrites, idleCheckpointMs });
  const marks = BILL_TABLES.map(() => '?').join(', ');
  const sizes = raw
    .prepare(
      `SELECT SUM(CASE WHEN d.name = m.tbl_name THEN d.pgsize ELSE 0 END) AS tables, SUM(CASE WHEN d.name <> m.tbl_name THEN d.pgsize ELSE 0 END) AS indexes
       FROM dbstat d JOIN sqlite_schema m ON m.name = d.name WHERE m.tbl_name IN (${marks})`,
    )
    .get(...BILL_TABLES) as { tables: number; indexes: number };
  const bills = (raw.prepare('SELECT COUNT(*) AS n FROM sales_invoices').get() as { n: number }).n;
  const perBill = (n: number) => `${((n ?? 0) / bills / 1024).toFixed(2)} KB`;
  return (
    `${(withCopies / PAGE_RUNS).toFixed(1)} pages written per posting with the copies it leaves for later (${(atSale / PAGE_RUNS).toFixed(1)} at the sale), ` +
    `file grew ${(((after - before) * pageSize) / PAGE_RUNS / 1024).toFixed(2)} KB per posting; ` +
    `per bill (${bills} bills) ${perBill(sizes.tables + sizes.indexes)} in its invoice, line and payment rows, ${perBill(sizes.indexes)} of it indexes`
  );
}

/**
 * Whether the database file itself was written while `BACK_TO_BACK` sales
 * posted one after another: in WAL mode only a checkpoint writes it, and a
 * sale that runs one pays for the pages of the sales before it.
 */
async function checkpointsDuringSales(shop: Shop, post: () => Promise<unknown>): Promise<string> {
  const file = path.join(shop.dir, 'p.db');
  // Whatever the runs before left in the WAL is folded back first, as a pause at the counter would.
  shop.conn.raw.pragma('wal_checkpoint(PASSIVE)');
  const before = fs.statSync(file);
  const times: number[] = [];
  for (let i = 0; i < BACK_TO_BACK; i++) {
    // Each sale comes as an event of its own, as the window's requests do, so the upkeep takes its turns between them.
    await new Promise<void>((resolve) => setImmediate(resolve));
    const t0 = process.hrtime.bigint();
    await post();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  const after = fs.statSync(file);
  const written = after.mtimeMs !== before.mtimeMs || after.size !== before.size;
  // The WAL is folded back in turns of upkeep between sales (never inside one); the slowest sale shows what one paid.
  return `${BACK_TO_BACK} sales back to back: database file ${written ? 'folded back between sales' : 'not written'}; p90 ${fmt(percentile(times, 0.9))}, p99 ${fmt(percentile(times, 0.99))}, max ${fmt(Math.max(...times))}`;
}

export const salesPostingBench: Bench = {
  title: 'Sales posting: a 10-line customer sale with cash, empty vs 1,000,000 movements and 100,000 invoices',
  async run() {
    const pages: string[] = [];
    // Both files are built, and each settled on disk, before either is
    // measured; then every measurement of both goes in turns, so that the
    // ratios between the files and to the baseline hold however the
    // machine's speed drifts over the minutes of the run.
    const files: Array<{ label: string; shop: Shop; post: () => Promise<unknown> }> = [];
    const entries: Array<[string, () => unknown]> = [];
    for (const [label, movements, invoices] of [
      ['empty file', 0, 0],
      ['1,000,000 movements, 100,000 invoices', 1_000_000, 100_000],
    ] as const) {
      const t0 = Date.now();
      const shop = buildShop(movements, invoices);
      await keptCashTotals(shop);
      settle(shop);
      console.log(`\n(set-up of the ${label}: ${((Date.now() - t0) / 1000).toFixed(1)} s)`);
      const sales = new SalesService(shop.client);
      let next = 0;
      const first = await sales.postSale(shop.companyId, shop.drafts[next++]!, { payments: [{ amount: 1180, paymentMode: 'CASH' }] }, shop.userId);
      if (first.status !== 'POSTED' || first.paymentStatus !== 'PAID') throw new Error('posting failed');
      const post = () => sales.postSale(shop.companyId, shop.drafts[next++]!, { payments: [{ amount: 1180, paymentMode: 'CASH' }] }, shop.userId);
      const rawPost = rawPoster(shop);
      // What one durable commit costs on this disk, whatever it writes.
      const ins = shop.conn.raw.prepare("INSERT INTO audit_logs (id, company_id, action, module) VALUES (?, ?, 'BENCH', 'BENCH')");
      const one = shop.conn.raw.transaction(() => ins.run(randomUUID(), shop.companyId));
      files.push({ label, shop, post });
      entries.push([`postSale, ${label}`, post], [`raw better-sqlite3, same writes, ${label}`, () => rawPost()], [`one-row commit, ${label}`, () => one()]);
    }
    // Each file's posting beside its baseline and floor, then the two
    // files' postings beside each other, twenty at a time.
    const posting: Sample[] = [];
    const baseline: Sample[] = [];
    const floor: Sample[] = [];
    for (let f = 0; f < files.length; f++) {
      const [p, b, o] = await measureInTurns(entries.slice(f * 3, f * 3 + 3), RUNS, WARMUP - 1);
      posting.push(p!);
      baseline.push(b!);
      floor.push(o!);
    }
    const byFile = await measureInTurns(files.map(({ label, post }) => [`postSale, ${label}`, post] as const), RUNS, WARMUP, 20);
    for (const { label, shop, post } of files) {
      pages.push(`  ${label}: ${await pagesPerPosting(shop, post)}`);
      pages.push(`  ${label}: ${await checkpointsDuringSales(shop, post)}`);
      const moved = shop.conn.raw.prepare("SELECT COUNT(*) AS n FROM cash_movements WHERE movement_type = 'CASH_SALE' AND description LIKE 'Cash Sale INV-%'").get() as { n: number };
      if (moved.n !== POSTINGS) throw new Error(`expected ${POSTINGS} drawer movements, got ${moved.n}`);
      await closeBenchDb(shop);
    }
    report('Posting a 10-line sale with one cash payment, the two files in turns (loaded/empty ≤ 1.5)', byFile, byFile[0]);
    report('Posting a 10-line sale, in turns with its baseline and the floor', posting);
    report('Raw better-sqlite3 baseline of the same writes', baseline, baseline[0]);
    report('One-row commit with the fsync (the floor of any posting here)', floor, floor[0]);
    console.log('\n## Pages and bytes per posting (≤ 100 pages), and checkpoints');
    for (const line of pages) console.log(line);
    for (let i = 0; i < posting.length; i++) {
      console.log(`  ${posting[i]!.name}: ${(posting[i]!.medianMs / baseline[i]!.medianMs).toFixed(2)}× the raw baseline (${fmt(baseline[i]!.medianMs)}; target ≤ 1.50×)`);
    }
  },
};
