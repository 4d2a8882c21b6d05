/**
 * What each branch is owed and owes, and each supplier's bills and
 * payments, are kept rows the branch comparison and the supplier balances
 * report read. Through every write that changes what a document still owes
 * (posting, payments and receipts and their reversal, returns with and
 * without money back, credit notes, bills, supplier payments and their
 * reversal, purchase returns and supplier notes, and raw writes that move,
 * cancel or delete a document) the kept rows must answer what the documents
 * add up to by the pending rule, and the reports must show those sums. A
 * file from before the rows gains them counted at its opening.
 */
import path from 'node:path';
import { unpackRelease } from '../helpers/release-fixtures';
import { sql } from '@corvel/database';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { AccountViewRepository } from '@corvel/business/accounts/account-view-repository';
import { pendingSql } from '@corvel/business/repositories/document-pending-sql';
import { ADMIN_PASSWORD, setUpBackend } from '../ipc/fixture';
import { ok, product } from '../sales/fixture';
import { shop, type Shop } from '../sales/posting-fixture';

const paise = (v: unknown) => Math.round(Number(v ?? 0) * 100);
type Books = Pick<Shop, 'companyId' | 'database'>;
const raw = (s: Pick<Shop, 'database'>): BetterSqlite3.Database => s.database.getClient().connection.raw;

interface World extends Shop {
  east: string;
  pid: string;
  asha: string;
  kiran: string;
  ravi: string;
  mehta: string;
  make(channel: string, ...args: unknown[]): Promise<any>;
}

async function world(): Promise<World> {
  const s = await shop();
  const make = (channel: string, ...args: unknown[]) => ok(s.invoke(channel, ...args) as Promise<any>);
  const east = (await ok(s.call('createLocation', { name: 'East Branch', code: 'EST', locationType: 'STORE' }))).id as string;
  const pid = await product(s, { name: 'Kettle', sellingPrice: 1000, purchasePrice: 600, taxRate: 0 });
  for (const at of [s.mainId, east]) {
    await s.stockUp(pid, 50, at);
    await s.openSession(100_000, at);
  }
  return {
    ...s,
    east,
    pid,
    make,
    asha: await s.customer('Asha', { creditLimit: 1_000_000 }),
    kiran: await s.customer('Kiran', { creditLimit: 1_000_000 }),
    ravi: (await make('suppliers:create', { name: 'Ravi Traders' })).id,
    mehta: (await make('suppliers:create', { name: 'Mehta Wholesale' })).id,
  };
}

/** What the documents add up to, per branch and per supplier, by the readers' own rule; and what is kept. */
async function figures(w: Books) {
  const db = w.database.getClient().db;
  const branchRows = await sql<{ locationId: string | null; receivable: number; payable: number }>`SELECT location_id, TOTAL(r) AS receivable, TOTAL(p) AS payable FROM (
      SELECT v.location_id, ${pendingSql('CUSTOMER', 'v')} AS r, 0 AS p FROM sales_invoices v WHERE v.company_id = ${w.companyId} AND v.status = 'POSTED'
      UNION ALL SELECT b.location_id, 0, ${pendingSql('SUPPLIER', 'b')} FROM purchases b WHERE b.company_id = ${w.companyId} AND b.status = 'POSTED')
    GROUP BY location_id`.execute(db);
  const repo = new AccountViewRepository(w.database.getClient());
  const [docs, paid] = await Promise.all([repo.documentTotalsByParty('SUPPLIER', w.companyId), repo.paymentTotalsByParty('SUPPLIER', w.companyId)]);
  const suppliers = new Map<string, [number, number, number]>();
  for (const d of docs) suppliers.set(d.partyId, [paise(d.invoiced), paise(d.outstanding), 0]);
  for (const p of paid) suppliers.set(p.partyId, [suppliers.get(p.partyId)?.[0] ?? 0, suppliers.get(p.partyId)?.[1] ?? 0, paise(p.paid)]);
  const keptBranches = raw(w).prepare('SELECT location_key AS at, receivable, payable FROM branch_owing_figures WHERE company_id = ?').all(w.companyId) as Array<{ at: string; receivable: number; payable: number }>;
  const keptSuppliers = raw(w).prepare('SELECT supplier_id AS id, invoiced, outstanding, paid FROM supplier_figures WHERE company_id = ?').all(w.companyId) as Array<Record<string, any>>;
  const micro = (v: number) => paise(v / 1_000_000);
  const nonZero = <T extends unknown[]>(e: [string, T]) => e[1].some((x) => x !== 0);
  const sorted = <T extends unknown[]>(xs: Array<[string, T]>) => xs.filter(nonZero).sort(([a], [b]) => (a < b ? -1 : 1));
  return {
    counted: {
      branches: sorted(branchRows.rows.map((r) => [r.locationId ?? '', [paise(r.receivable), paise(r.payable)]])),
      suppliers: sorted([...suppliers]),
    },
    kept: {
      branches: sorted(keptBranches.map((r) => [r.at, [micro(r.receivable), micro(r.payable)]])),
      suppliers: sorted(keptSuppliers.map((r) => [r.id, [micro(r.invoiced), micro(r.outstanding), micro(r.paid)]])),
    },
  };
}

/** The reports as a screen asks for them: each branch's receivables and payables, each supplier's balances. */
async function reported(w: World) {
  const matrix = await w.make('reports:get-branch-comparison', { period: 'today' });
  const balances = await w.make('account-reports:get', 'SUPPLIER_BALANCES', {});
  return {
    branches: Object.fromEntries(matrix.branches.map((r: any) => [r.branchId, [paise(r.customerOutstanding), paise(r.supplierOutstanding)]])),
    suppliers: Object.fromEntries(balances.map((r: any) => [r.supplierId, [paise(r.totalPurchases), paise(r.outstandingPayable), paise(r.totalPaid)]])),
  };
}

type Step = [string, (w: World, ids: Map<string, any>) => Promise<unknown>];

const sale = (w: World, at: string, customerId: string | null, quantity: number, payments: unknown[]) =>
  w.draft({ locationId: at, customerId, items: [{ productId: w.pid, quantity }] }).then((d) => ok(w.post(d.id, payments)));
const bill = async (w: World, at: string, supplierId: string, quantity: number) => {
  const d = await w.make('purchases:create-draft', { supplierId, locationId: at, roundOff: 0, items: [{ productId: w.pid, quantity, purchaseRate: 600, taxRate: 0 }] });
  await w.make('purchases:post', d.id);
  return w.make('purchases:get', d.id);
};
const giveBack = (w: World, inv: any, quantity: number, refundMode?: string) =>
  w.make('sales-returns:create', { originalSalesInvoiceId: inv.id, refundMode, items: [{ originalSalesInvoiceItemId: inv.items[0].id, productId: w.pid, quantity }] });

/** The writes, in order; after each the kept rows must equal the counted ones. */
const STEPS: Step[] = [
  ['credit sales at both branches, one part paid', async (w, ids) => {
    ids.set('a', await sale(w, w.mainId, w.asha, 3, [{ amount: 500, paymentMode: 'CASH' }]));
    ids.set('b', await sale(w, w.east, w.kiran, 2, []));
    ids.set('paid', await sale(w, w.east, w.kiran, 1, [{ amount: 1000, paymentMode: 'UPI' }]));
  }],
  ['a payment on a bill, and its reversal', async (w, ids) => {
    const pay = await w.make('sales-payments:create', { salesInvoiceId: ids.get('b').id, amount: 700, paymentMode: 'UPI' });
    ids.set('bPay', pay);
    await w.make('sales-payments:create', { salesInvoiceId: ids.get('a').id, amount: 250, paymentMode: 'UPI' });
    await w.make('sales-payments:reverse', { paymentId: pay.id, reason: 'Bounced' });
  }],
  ['a receipt settling open bills, and an allocation reversed', async (w) => {
    const r = await w.make('customer-receipts:record', { customerId: w.kiran, amount: 1500, paymentMode: 'UPI', locationId: w.east });
    const allocations = await w.make('customer-allocations:list', { paymentId: r.paymentId ?? r.id ?? r.payment?.id });
    const first = (allocations.items ?? allocations).find((a: any) => a.status === 'ALLOCATED');
    expect(first).toBeDefined();
    await w.make('customer-allocations:reverse', first.id, 'Wrong bill');
  }],
  ['returns: to the account on a part-paid bill, in cash on a paid one', async (w, ids) => {
    await giveBack(w, ids.get('a'), 1);
    await giveBack(w, ids.get('paid'), 1, 'CASH');
  }],
  ['a credit note on a bill', async (w, ids) => {
    await w.make('customer-credit-notes:create', { customerId: w.kiran, salesInvoiceId: ids.get('b').id, amount: 150, notes: 'Dented box' });
  }],
  ['purchase bills at both branches, paid in part, and a payment reversed', async (w, ids) => {
    const p1 = await bill(w, w.mainId, w.ravi, 5);
    const p2 = await bill(w, w.east, w.mehta, 2);
    ids.set('p1', p1);
    ids.set('p2', p2);
    await w.make('purchase-payments:create', { supplierId: w.ravi, purchaseId: p1.id, amount: 1000, paymentMode: 'UPI' });
    const pay = await w.make('purchase-payments:create', { supplierId: w.mehta, purchaseId: p2.id, amount: 400, paymentMode: 'UPI' });
    await w.make('purchase-payments:reverse', pay.id, 'Bounced');
    await w.make('purchase-payments:create', { supplierId: w.mehta, amount: 300, paymentMode: 'UPI', locationId: w.east });
  }],
  ['a purchase return and a supplier credit note', async (w, ids) => {
    await w.make('purchase-returns:create', { purchaseId: ids.get('p1').id, locationId: w.mainId, items: [{ productId: w.pid, quantity: 1 }] });
    await w.make('supplier-credit-notes:create', { supplierId: w.mehta, purchaseId: ids.get('p2').id, amount: 50 });
  }],
  ['raw writes: a bill moved to the other branch, one cancelled, a refund changed, a draft posted and deleted', async (w, ids) => {
    const r = raw(w);
    r.prepare('UPDATE sales_invoices SET location_id = ? WHERE id = ?').run(w.east, ids.get('a').id);
    r.prepare("UPDATE purchases SET status = 'CANCELLED' WHERE id = ?").run(ids.get('p2').id);
    r.prepare("UPDATE sales_returns SET refund_amount = refund_amount - 100 WHERE original_sales_invoice_id = ? AND refund_amount > 0").run(ids.get('paid').id);
    const d = await w.draft({ locationId: w.east, customerId: w.asha, items: [{ productId: w.pid, quantity: 1 }] });
    r.prepare("UPDATE sales_invoices SET status = 'POSTED' WHERE id = ?").run(d.id);
    r.prepare('DELETE FROM sales_invoice_items WHERE sales_invoice_id = ?').run(d.id);
    r.prepare('DELETE FROM sales_invoices WHERE id = ?').run(d.id);
  }],
];

describe('kept figures of what is owed', () => {
  it('after each write at two branches the kept figures are what the documents add up to, and the reports show them', async () => {
    const w = await world();
    // A bill paid in full, the counter's usual sale, owes nothing and writes no figure.
    await sale(w, w.mainId, w.asha, 1, [{ amount: 1000, paymentMode: 'CASH' }]);
    expect(raw(w).prepare('SELECT count(*) FROM branch_owing_figures').pluck().get()).toBe(0);
    const ids = new Map<string, any>();
    for (const [name, step] of STEPS) {
      await step(w, ids);
      const f = await figures(w);
      expect([name, f.kept]).toEqual([name, f.counted]);
    }
    const f = await figures(w);
    // The mix left something owed at both branches, on both sides, and a refund that counts.
    expect(f.counted.branches.map(([at]) => at).sort()).toEqual([w.mainId, w.east].sort());
    expect(f.counted.branches.every(([, v]) => v.some((x) => x > 0))).toBe(true);
    expect(Number(raw(w).prepare("SELECT TOTAL(refund_amount) FROM sales_returns WHERE status = 'POSTED'").pluck().get())).toBeGreaterThan(0);

    const r = await reported(w);
    for (const [at, v] of f.counted.branches) expect([at, r.branches[at]]).toEqual([at, v]);
    for (const [id, v] of f.counted.suppliers) expect([id, r.suppliers[id]]).toEqual([id, v]);
  });

  it('a file without the kept rows, or with a trigger of theirs gone, counts them afresh at its opening', async () => {
    const w = await world();
    const ids = new Map<string, any>();
    for (const [, step] of STEPS.slice(0, 7)) await step(w, ids);
    const before = await figures(w);
    const path = w.database.connection!.raw.name;
    const r = raw(w);
    // As a file of the release before: no branch figures, nor their triggers.
    for (const t of r.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%owing_figures%'").pluck().all() as string[]) r.exec(`DROP TRIGGER "${t}"`);
    r.exec('DROP TABLE branch_owing_figures');
    r.exec('DROP TRIGGER purchases_supplier_figures_update');
    // Written while the trigger was gone: the kept row misses it until counted again.
    r.prepare('UPDATE purchases SET amount_paid = amount_paid + 10 WHERE id = ?').run(ids.get('p1').id);
    await w.database.disconnect();
    await w.database.initialize(path);
    const after = await figures(w);
    expect(after.kept).toEqual(after.counted);
    expect(after.counted.branches).toEqual(before.counted.branches.map(([at, [rc, p]]) => [at, [rc, at === w.mainId ? p! - 1000 : p]] as [string, number[]]));
  });
});

describe('a backup of the previous release', () => {
  it('restores with its dues counted: the branch comparison and the supplier balances read what its documents owe', async () => {
    const b = await setUpBackend();
    const file = path.join(b.root, 'e076a8b3.db');
    unpackRelease('e076a8b3', file);
    // The release's shop with dues of its own: a bill unpaid, one part paid with goods back and part of their money handed back, a supplier's bill part paid.
    const db = new BetterSqlite3(file);
    const { company, main, customer } = db
      .prepare("SELECT c.id AS company, l.id AS main, k.id AS customer FROM companies c JOIN inventory_locations l ON l.company_id = c.id AND l.is_default = 1 JOIN customers k ON k.company_id = c.id")
      .get() as Record<string, string>;
    db.prepare("INSERT INTO sales_invoices (id, company_id, invoice_number, status, customer_id, location_id, grand_total) VALUES ('old-1', ?, 'INV-900001', 'POSTED', ?, ?, 500)").run(company, customer, main);
    db.prepare("INSERT INTO sales_invoices (id, company_id, invoice_number, status, customer_id, location_id, grand_total, amount_paid, amount_returned) VALUES ('old-2', ?, 'INV-900002', 'POSTED', ?, ?, 1000, 600, 300)").run(company, customer, main);
    db.prepare("INSERT INTO sales_returns (id, company_id, return_number, original_sales_invoice_id, status, grand_total, refund_amount, location_id) VALUES ('old-r', ?, 'SR-900001', 'old-2', 'POSTED', 300, 100, ?)").run(company, main);
    db.prepare("INSERT INTO suppliers (id, company_id, name) VALUES ('old-s', ?, 'Old Supplier')").run(company);
    db.prepare("INSERT INTO purchases (id, company_id, supplier_id, purchase_number, status, location_id, grand_total, amount_paid) VALUES ('old-p', ?, 'old-s', 'PUR-900001', 'POSTED', ?, 1000, 400)").run(company, main);
    db.prepare("INSERT INTO payments_made (id, company_id, supplier_id, purchase_id, payment_number, amount, status) VALUES ('old-m', ?, 'old-s', 'old-p', 'SPAY-900001', 400, 'POSTED')").run(company);
    db.close();
    b.answerDialogs({ canceled: false, filePaths: [file] });
    await b.call('chooseBackupFile');
    expect(await b.call('restoreBackup', file)).toMatchObject({ success: true, data: { success: true } });
    await ok(b.call('login', { username: 'admin', password: ADMIN_PASSWORD }));

    const books = { companyId: company!, database: b.database };
    const f = await figures(books);
    expect(f.kept).toEqual(f.counted);
    expect(f.counted.branches).toEqual([[main, [70000, 60000]]]);
    const matrix = await ok(b.invoke('reports:get-branch-comparison', { period: 'today' }));
    expect(matrix.branches.map((r: any) => [r.branchId, r.customerOutstanding, r.supplierOutstanding])).toEqual([[main, 700, 600]]);
    const balances = await ok(b.invoke('account-reports:get', 'SUPPLIER_BALANCES', {}));
    expect(balances.map((r: any) => [r.supplierName, r.totalPurchases, r.totalPaid, r.outstandingPayable])).toEqual([['Old Supplier', 1000, 400, 600]]);
  });
});
