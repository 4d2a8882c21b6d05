/**
 * Payables aging over 100,000 bills versus 1,000, of which the same 500 are
 * open: the aging reads only the open set through (company, status, payment
 * status, purchase date) with its suppliers joined in the same query, so it
 * should not grow with the history. The supplier-balances report reads each
 * supplier's kept figures, so it should not grow with the bills either.
 * Beside them, the supplier advances, a grouped query over all history.
 */
import { randomUUID } from 'node:crypto';
import { AccountAgingService } from '@corvel/business/accounts/account-aging-service';
import { AccountReportService } from '@corvel/business/accounts/account-report-service';
import { AccountViewRepository } from '@corvel/business/accounts/account-view-repository';
import { closeBenchDb, measure, openBenchDb, report, type Bench } from './lib';

const OPEN = 500;
const SUPPLIERS = 200;

/**
 * Seeds one company, its suppliers and `bills` purchases in a single transaction. `bills` must be
 * at least OPEN for the full 500 to exist: the last 500 indexes are the open bills and the rest
 * are paid, so 1,000 bills give 500 paid and 100,000 give 99,500.
 */
function buildShop(bills: number) {
  const db = openBenchDb('corvel-bench-aging-', 'b.db');
  const raw = db.conn.raw;
  const companyId = randomUUID();
  raw.prepare('INSERT INTO companies (id, name, business_name, state) VALUES (?, ?, ?, ?)').run(companyId, 'Bench', 'Bench', 'Maharashtra');
  const suppliers: string[] = [];
  const insSupplier = raw.prepare('INSERT INTO suppliers (id, company_id, supplier_code, name, phone, credit_limit) VALUES (?, ?, ?, ?, ?, ?)');
  const insBill = raw.prepare(
    `INSERT INTO purchases (id, company_id, supplier_id, purchase_number, purchase_date, due_date, status, grand_total, amount_paid, payment_status)
     VALUES (?, ?, ?, ?, ?, ?, 'POSTED', ?, ?, ?)`,
  );
  const insPay = raw.prepare(`INSERT INTO payments_made (id, company_id, supplier_id, purchase_id, payment_number, payment_date, amount, status) VALUES (?, ?, ?, ?, ?, ?, ?, 'POSTED')`);
  const start = Date.parse('2022-01-01T04:30:00.000Z');
  const now = Date.now();
  raw.transaction(() => {
    for (let i = 0; i < SUPPLIERS; i++) {
      const id = randomUUID();
      suppliers.push(id);
      insSupplier.run(id, companyId, `SUP-${i}`, `Supplier ${i}`, `98${String(i).padStart(8, '0')}`, i % 4 === 0 ? 0 : 50_000);
    }
    const paidBills = bills - OPEN;
    for (let i = 0; i < bills; i++) {
      const open = i >= paidBills;
      // Open bills step back five hours each from now, so the last (499 × 5 h) is about 104 days
      // old and, due 30 days after purchase, about 74 days overdue. Paid ones spread evenly from
      // the start date to 200 days ago, well clear of the open range.
      const at = open ? now - (i - paidBills) * 3600_000 * 5 : start + Math.floor((i * (now - start - 200 * 86400_000)) / Math.max(1, paidBills));
      const id = randomUUID();
      // 500 consecutive open bills over 200 suppliers give each supplier two or three of them at
      // either size.
      const supplierId = suppliers[i % SUPPLIERS]!;
      const date = new Date(at).toISOString();
      insBill.run(id, companyId, supplierId, `PUR-${i}`, date, new Date(at + 30 * 86400_000).toISOString(), 1000, open ? 250 : 1000, open ? 'PARTIALLY_PAID' : 'PAID');
      // Every second bill brings a payment. For a paid bill it is linked and covers the full
      // 1,000; for an open one it names no purchase, which leaves 250 unlinked payments of 250, or
      // 62,500, at both sizes while the linked ones grow from 250 to 49,750.
      if (i % 2 === 0) insPay.run(randomUUID(), companyId, supplierId, open ? null : id, `PAY-${i}`, date, open ? 250 : 1000);
    }
  })();
  return { ...db, companyId };
}

export const accountAgingBench: Bench = {
  title: 'account aging',
  async run() {
    const aging = [];
    const balances = [];
    const beside = [];
    for (const [label, n] of [['1,000', 1_000], ['100,000', 100_000]] as const) {
      const shop = buildShop(n);
      const service = new AccountAgingService(shop.client);
      const reports = new AccountReportService(shop.client);
      const repo = new AccountViewRepository(shop.client);
      const r = await service.getAgingReport(shop.companyId, { partyType: 'SUPPLIER' });
      // Each open bill owes 1,000 − 250 = 750, so the total must be 375,000. Checking it before
      // timing stops the run when the query reads the wrong set; the small tolerance absorbs
      // floating-point rounding.
      if (Math.abs(r.summary.totalOutstanding - OPEN * 750) > 0.001) throw new Error(`aging total ${r.summary.totalOutstanding}`);
      aging.push(await measure(`payables aging, ${label} bills (${OPEN} open)`, () => service.getAgingReport(shop.companyId, { partyType: 'SUPPLIER' }), 50, 5));
      const owed = (await reports.getReport(shop.companyId, 'SUPPLIER_BALANCES', {})) as Array<{ outstandingPayable: number }>;
      if (Math.abs(owed.reduce((t, r) => t + r.outstandingPayable, 0) - OPEN * 750) > 0.001) throw new Error('supplier balances total');
      balances.push(await measure(`supplier balances, ${label} bills`, () => reports.getReport(shop.companyId, 'SUPPLIER_BALANCES', {}), 20, 3));
      beside.push(await measure(`supplier advances sum, ${label} bills`, () => repo.advanceTotal('SUPPLIER', shop.companyId), 20, 3));
      // Closed inside the loop, so only one of the two databases is open at a time.
      await closeBenchDb(shop);
    }
    report('Payables aging (the open set only)', aging, aging[0]);
    report('Supplier balances report (kept per supplier; ratio ≤ 3)', balances, balances[0]);
    // No third argument here, unlike the two reports above: this query reads all history, so its
    // time is not held to a ratio.
    report('Supplier advances (grouped over all history)', beside);
  },
};
