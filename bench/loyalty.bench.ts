/**
 * Loyalty: the expiry run over 10,000 due lots of 2,000 customers (one query
 * for the due lots, grouped writes in one transaction; target ≤ 500 ms), and
 * the first page of the points report and of the wallet movements after
 * 1,000 versus 100,000 movements (page and total; ratio ≤ 2).
 */
import { randomUUID } from 'node:crypto';
import type { Connection, DbClient } from '@corvel/database';
import { LoyaltyExpiryService } from '@corvel/business/loyalty/loyalty-expiry-service';
import { LoyaltyReportService } from '@corvel/business/loyalty/loyalty-report-service';
import { WalletService } from '@corvel/business/wallet/wallet-service';
import { measure, report, type Bench, type Sample, closeBenchDb, openBenchDb, tableOnlyDdl } from './lib';

/**
 * One bench database with its open connection, its client and the ids seeded into it.
 * `customers[k]` owns `wallets[k]`, so the two arrays must keep the same length and order; the
 * seeding functions pair them by index.
 */
interface Shop {
  dir: string;
  conn: Connection;
  client: DbClient;
  companyId: string;
  customers: string[];
  wallets: string[];
}

const T0 = Date.parse('2025-01-01T09:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Opens a new database and seeds one company with `customerCount` customers, one wallet each. Both
 * ids are pushed in the same loop pass, which is what keeps the two arrays aligned, and one
 * transaction covers the inserts so they share a single commit. The caller owns the result and
 * must hand it to `closeBenchDb`.
 */
function buildShop(customerCount: number): Shop {
  const { dir, conn, client } = openBenchDb('corvel-bench-loyalty-', 'l.db', tableOnlyDdl());
  const raw = conn.raw;
  const companyId = randomUUID();
  raw.prepare('INSERT INTO companies (id, name, business_name) VALUES (?, ?, ?)').run(companyId, 'Bench', 'Bench');
  const insC = raw.prepare('INSERT INTO customers (id, company_id, customer_code, name, phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insW = raw.prepare('INSERT INTO customer_wallets (id, company_id, customer_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  const customers: string[] = [];
  const wallets: string[] = [];
  raw.transaction(() => {
    for (let i = 0; i < customerCount; i++) {
      const c = randomUUID();
      const w = randomUUID();
      // Code and phone both come from the index, so neither repeats: index 0 gives CUST-0001 and
      // 9800000000, index 1,999 gives CUST-2000 and 9800001999.
      insC.run(c, companyId, `CUST-${String(i + 1).padStart(4, '0')}`, `Customer ${i}`, `98${String(i).padStart(8, '0')}`, iso(T0), iso(T0));
      insW.run(w, companyId, c, iso(T0), iso(T0));
      customers.push(c);
      wallets.push(w);
    }
  })();
  return { dir, conn, client, companyId, customers, wallets };
}

/** `count` points movements and `count` money movements spread over the customers and a year. */
function addMovements(shop: Shop, count: number): void {
  const raw = shop.conn.raw;
  const insL = raw.prepare(
    `INSERT INTO loyalty_transactions (id, company_id, customer_id, wallet_id, transaction_type, points, balance_after, reference_type, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insM = raw.prepare(
    `INSERT INTO wallet_transactions (id, company_id, customer_id, wallet_id, transaction_type, amount, balance_after, payment_mode, reference_type, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Milliseconds between movements, chosen so that either size covers the same year: 31,536,000 ms
  // apart for 1,000 movements and 315,360 ms for 100,000.
  const step = (365 * 86_400_000) / count;
  raw.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Deals movements out in turn. With 2,000 customers, 100,000 movements give each customer
      // 50, while 1,000 reach just the first 1,000 customers.
      const k = i % shop.customers.length;
      const at = iso(T0 + Math.floor(i * step));
      // Every third movement, starting with index 0, redeems 5 points and the other two earn 5.
      // The balance stays a constant 10 and is not a running total of these rows.
      insL.run(randomUUID(), shop.companyId, shop.customers[k]!, shop.wallets[k]!, i % 3 ? 'EARN' : 'REDEEM', i % 3 ? 5 : -5, 10, 'SALE', `Movement ${i}`, at);
      insM.run(randomUUID(), shop.companyId, shop.customers[k]!, shop.wallets[k]!, 'TOPUP', 100, 100, 'UPI', 'PAYMENT', `Top-up ${i}`, at);
    }
  })();
}

/** Five due lots per customer, each of 10 points, and the wallets holding them; earlier runs undone. */
function resetLots(shop: Shop, lotsPerCustomer: number): void {
  const raw = shop.conn.raw;
  // Takes the database back to the same start before a run. The lots go first because their
  // `source_transaction_id` points at the LOT_SOURCE rows deleted after them. Nothing is filtered
  // by company, so this suits a database holding one shop.
  raw.exec(`DELETE FROM loyalty_point_lots; DELETE FROM loyalty_transactions WHERE transaction_type IN ('EXPIRE', 'LOT_SOURCE')`);
  const insT = raw.prepare(
    `INSERT INTO loyalty_transactions (id, company_id, customer_id, wallet_id, transaction_type, points, balance_after, reference_type, description, created_at)
     VALUES (?, ?, ?, ?, 'LOT_SOURCE', 0, 0, 'SALE', 'lot source', ?)`,
  );
  const insLot = raw.prepare(
    `INSERT INTO loyalty_point_lots (id, company_id, customer_id, wallet_id, source_transaction_id, original_points, remaining_points, earned_at, expires_at, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 10, 10, ?, ?, 'ACTIVE', ?, ?)`,
  );
  raw.transaction(() => {
    shop.customers.forEach((c, k) => {
      const src = randomUUID();
      insT.run(src, shop.companyId, c, shop.wallets[k]!, iso(T0));
      // Lot j expires j + 1 days after T0, so five lots fall due on days 1 to 5, all before the
      // day-30 date the expiry run uses. A customer's lots share one source transaction.
      for (let j = 0; j < lotsPerCustomer; j++) insLot.run(randomUUID(), shop.companyId, c, shop.wallets[k]!, src, iso(T0), iso(T0 + (j + 1) * 86_400_000), iso(T0), iso(T0));
    });
    // Makes the cached wallet figures agree with the new lots: 5 lots of 10 points give 50
    // available, and the expired total returns to 0.
    raw.prepare('UPDATE customer_wallets SET cached_available_points = ?, cached_lifetime_expired = 0 WHERE company_id = ?').run(lotsPerCustomer * 10, shop.companyId);
  })();
}

export const loyaltyBench: Bench = {
  title: 'Loyalty: expiry run over 10,000 due lots; points report and wallet movements, 1,000 vs 100,000',
  async run() {
    // The expiry run: its own shop, the lots rebuilt before each timed run.
    const shop = buildShop(2_000);
    const expiry = new LoyaltyExpiryService(shop.client);
    // A fixed date 30 days after T0 rather than the current time, so which lots are due does not
    // depend on when the bench runs.
    const asOf = new Date(T0 + 30 * 86_400_000);
    const times: number[] = [];
    for (let i = 0; i < 9; i++) {
      resetLots(shop, 5);
      // The clock starts after `resetLots`, which keeps the rebuilding of 10,000 lots out of the
      // measured time.
      const t0 = process.hrtime.bigint();
      const r = await expiry.processExpiry(shop.companyId, asOf);
      times.push(Number(process.hrtime.bigint() - t0) / 1e6);
      // 2,000 customers with 5 lots each must give exactly 10,000. Without this check a run that
      // expired too little would pass as a fast one.
      if (r.lotsExpired !== 10_000) throw new Error(`expected 10,000 lots expired, got ${r.lotsExpired}`);
    }
    // The comparator is needed because the default sort compares numbers as text. With 9 runs,
    // `times.length >> 1` is 4, the fifth value and so the median.
    times.sort((a, b) => a - b);
    report('Expiry run, 10,000 due lots of 2,000 customers (target ≤ 500 ms)', [{ name: 'processExpiry', medianMs: times[times.length >> 1]!, runs: times.length }]);
    await closeBenchDb(shop);

    // Two separate databases with the same number of customers, so the movement count is what
    // differs between the measurements.
    const small = buildShop(2_000);
    const large = buildShop(2_000);
    addMovements(small, 1_000);
    addMovements(large, 100_000);
    const samples: Record<string, Sample[]> = { report: [], wallet: [] };
    // The small shop comes first, which puts the 1,000-movement sample at index 0 of each list;
    // the reports below pass that entry as their base.
    for (const [label, s] of [
      ['1,000', small],
      ['100,000', large],
    ] as const) {
      const reports = new LoyaltyReportService(s.client);
      const wallet = new WalletService(s.client);
      // One untimed request proves that the page is full, because timing a short or empty page
      // would say nothing about reading 25 rows.
      const first = await reports.getLoyaltyReport(s.companyId, {});
      if (first.items.length !== 25) throw new Error('expected a full report page');
      samples.report!.push(await measure(`points report page 1 (25 rows), ${label}`, () => reports.getLoyaltyReport(s.companyId, {})));
      samples.wallet!.push(await measure(`wallet movements page 1 (20 rows), ${label}`, () => wallet.listTransactions(s.companyId, {})));
    }
    report('Points report, page 1 with total', samples.report!, samples.report![0]);
    report('Wallet movements, page 1 with total', samples.wallet!, samples.wallet![0]);
    await closeBenchDb(small);
    await closeBenchDb(large);
  },
};
