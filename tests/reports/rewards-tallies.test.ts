/**
 * The all-time rewards figures read the kept tallies of the wallet and points
 * ledgers; they must stay the ledgers' own counts and sums through every
 * write, whoever makes it, and a file that never had them must gain them
 * counted.
 */
import { describe, expect, it } from 'vitest';
import { ensureSchemaCompatibility, sql } from '@corvel/database';
import { ok, reportShop, type Shop } from './fixture';
import { branch } from './branch-fixture';
import { customer, pointsTx, wallet, walletTx } from './rewards-fixture';
import { openDrawerAnywhere, product, stock } from '../sales/fixture';

const db = (b: Shop) => b.database.getClient().db;
/**
 * The underlying connection, used for the expected figures so that they come from plain SQL and
 * not from the services being checked.
 */
const raw = (b: Shop) => b.database.getClient().connection.raw;
/**
 * Running totals and a fresh SUM can differ in the last binary digits; rounding both to paise
 * removes that. A missing value counts as 0.
 */
const paise = (v: unknown) => Math.round(Number(v ?? 0) * 100);

/**
 * Ledger, its tally table and the column that is summed. The names of the tally triggers are also
 * built from the ledger name when they are dropped below.
 */
const LEDGERS = [
  ['wallet_transactions', 'wallet_transaction_tallies', 'amount'],
  ['loyalty_transactions', 'loyalty_transaction_tallies', 'points'],
] as const;

/** Each ledger's entries counted and summed per company, type and branch, beside its tallies; sums in paise. */
function both(b: Shop, ledger: string, tallies: string, value: string) {
  // Entries without a branch are folded into one key, the way location_key holds them; a bare NULL
  // would not match the kept rows.
  const real = raw(b)
    .prepare(`SELECT company_id, transaction_type, COALESCE(location_id, '') AS location_key, COUNT(*) AS n, SUM("${value}") AS total FROM "${ledger}" GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`)
    .all() as Array<{ total: number }>;
  // A tally whose count has dropped to 0 is passed over, since grouping the ledger gives no row
  // for a group with no entries.
  const kept = raw(b).prepare(`SELECT company_id, transaction_type, location_key, n, total FROM "${tallies}" WHERE n > 0 ORDER BY 1, 2, 3`).all() as Array<{ total: number }>;
  const inPaise = (rows: Array<{ total: number }>) => rows.map((r) => ({ ...r, total: paise(r.total) }));
  return { real: inPaise(real), kept: inPaise(kept) };
}

/** The figures the dashboard and the branch report would show, summed from the ledgers themselves. */
function scanned(b: Shop, locationIds: string[]) {
  // Without a locationId the first bound value is null and the branch condition is always true, so
  // the sum covers the whole company, including entries at no branch.
  const sums = (ledger: string, value: string, type: string, locationId?: string) =>
    Number(
      (
        raw(b)
          .prepare(`SELECT COALESCE(SUM("${value}"), 0) AS s FROM "${ledger}" WHERE company_id = ? AND transaction_type = ? AND (? IS NULL OR location_id = ?)`)
          .get(b.companyId, type, locationId ?? null, locationId ?? null) as { s: number }
      ).s,
    );
  const w = (type: string, at?: string) => sums('wallet_transactions', 'amount', type, at);
  const p = (type: string, at?: string) => sums('loyalty_transactions', 'points', type, at);
  // The sign is removed after summing, not per entry: payments of -30 and +10 would give 20, not
  // 40. Points are rounded to whole numbers, as the branch report shows them.
  return {
    totals: { topups: paise(Math.abs(w('TOPUP'))), payments: paise(Math.abs(w('PAYMENT'))), refunds: paise(Math.abs(w('REFUND'))) },
    branches: locationIds.map((id) => ({
      id,
      topup: paise(w('TOPUP', id)),
      payment: paise(Math.abs(w('PAYMENT', id))),
      refund: paise(w('REFUND', id)),
      earned: Math.round(p('EARN', id)),
      redeemed: Math.round(Math.abs(p('REDEEM', id))),
    })),
  };
}

/**
 * Kept column and the transaction type that feeds it. A type not listed, such as REVERSAL, adds to
 * no column but still moves the newest entry's time.
 */
const KINDS = [
  ['topups', 'TOPUP'],
  ['payments', 'PAYMENT'],
  ['refunds', 'REFUND'],
  ['adjustments', 'ADJUSTMENT'],
] as const;

/**
 * Each customer's wallet entries summed per kind in paise, with the newest
 * entry's time, from the ledger itself, beside the kept figures, and the
 * customer wallet report's rows beside the same sums.
 */
async function figuresAgree(b: Shop): Promise<void> {
  // Takes the entries of all companies, because the kept table is compared whole.
  const entries = raw(b).prepare('SELECT company_id, customer_id, transaction_type, amount, created_at FROM wallet_transactions').all() as Array<Record<string, any>>;
  const real = new Map<string, Record<string, any>>();
  for (const e of entries) {
    const k = `${e.company_id}|${e.customer_id}`;
    const r = real.get(k) ?? { company_id: e.company_id, customer_id: e.customer_id, topups: 0, payments: 0, refunds: 0, adjustments: 0, last_at: null };
    for (const [col, type] of KINDS) if (e.transaction_type === type) r[col] += e.amount;
    // The times are compared as text, which follows real time as long as they share one ISO
    // format.
    if (r.last_at === null || e.created_at > r.last_at) r.last_at = e.created_at;
    real.set(k, r);
  }
  // Rounds only after the entries have been added, so both sides are rounded at the same point.
  const inPaise = (r: Record<string, any>) => ({ ...r, ...Object.fromEntries(KINDS.map(([col]) => [col, paise(r[col])])) });
  const order = (a: Record<string, any>, z: Record<string, any>) => `${a.company_id}|${a.customer_id}`.localeCompare(`${z.company_id}|${z.customer_id}`);
  const kept = raw(b).prepare('SELECT company_id, customer_id, topups, payments, refunds, adjustments, last_at FROM wallet_customer_figures').all() as Array<Record<string, any>>;
  // Both sides are sorted because neither query nor map promises an order. A customer with no
  // entries has no row in the expected list, so a leftover row of zeros in the kept table would
  // fail too.
  expect(kept.map(inPaise).sort(order)).toEqual([...real.values()].map(inPaise).sort(order));

  const report = await ok(b.invoke('rewards:get-wallet-report', {}));
  const customers = raw(b).prepare('SELECT COUNT(*) AS n FROM customers WHERE company_id = ?').get(b.companyId) as { n: number };
  // The report, unlike the kept table, has a row for every customer of the company, with or
  // without entries.
  expect(report).toHaveLength(customers.n);
  for (const r of report) {
    // Undefined for a customer who never had an entry; the figures then have to be 0 and the last
    // date null.
    const want = real.get(`${b.companyId}|${r.customerId}`);
    expect(
      { topups: paise(r.totalTopups), payments: paise(r.totalPayments), refunds: paise(r.totalRefunds), adjustments: paise(r.totalAdjustments), last: r.lastTransactionDate },
      r.customerName,
    ).toEqual({
      topups: Math.abs(paise(want?.topups)),
      payments: Math.abs(paise(want?.payments)),
      refunds: Math.abs(paise(want?.refunds)),
      adjustments: Math.abs(paise(want?.adjustments)),
      last: want?.last_at ?? null,
    });
  }
}

/**
 * Run after each group of writes to check the kept tables first, then the two reports that show
 * branch figures. Every id passed must be a branch that both reports list, or the lookup below
 * finds nothing and throws.
 */
async function agree(b: Shop, locationIds: string[]): Promise<void> {
  await figuresAgree(b);
  for (const [ledger, tallies, value] of LEDGERS) {
    const { real, kept } = both(b, ledger, tallies, value);
    // Both lists are ordered by the same three keys, so they can be compared row by row.
    expect(kept, tallies).toEqual(real);
  }
  const want = scanned(b, locationIds);
  const k = await ok(b.invoke('rewards:get-dashboard-kpis'));
  expect({ topups: paise(k.totalWalletTopups), payments: paise(k.totalWalletPayments), refunds: paise(k.totalWalletRefunds) }).toEqual(want.totals);
  // Keyed by branch so that the order of the report rows does not matter.
  const activity = new Map(k.activityByBranch.map((r: any) => [r.branchId, r]));
  const report = new Map((await ok(b.invoke('rewards:get-by-branch-report', {}))).map((r: any) => [r.branchId, r]));
  for (const w of want.branches) {
    const a: any = activity.get(w.id);
    const r: any = report.get(w.id);
    expect([paise(a.walletDebits), Math.round(a.pointsRedeemed)], w.id).toEqual([w.payment, w.redeemed]);
    expect(
      { topup: paise(r.walletTopupAmount), payment: paise(r.walletPaymentAmount), refund: paise(r.walletRefundAmount), earned: r.loyaltyPointsEarned, redeemed: r.loyaltyPointsRedeemed },
      w.id,
    ).toEqual({ topup: w.topup, payment: w.payment, refund: w.refund, earned: w.earned, redeemed: w.redeemed });
  }
}

/** The file as it was before the per-customer wallet figures. */
async function dropWalletFigures(b: Shop): Promise<void> {
  // Dropping this table does not remove the triggers, which belong to another table, so they are
  // dropped by name as well.
  await sql.raw('DROP TABLE wallet_customer_figures').execute(db(b));
  for (const t of ['insert', 'update', 'delete']) await sql.raw(`DROP TRIGGER wallet_transactions_figures_${t}`).execute(db(b));
}

describe('the kept rewards ledger figures', () => {
  it('follow the wallet and points operations, raw entries, edits, a branch and a customer deleted, and a file from before them', async () => {
    const b = await reportShop();
    const north = await branch(b, 'North');
    const south = await branch(b, 'South');
    const branches = [b.mainId, north, south];
    // Starts from empty ledgers: the kept tables must hold no counted rows and the reports must
    // show zeros.
    await agree(b, branches);

    // Through the channels.
    const asha = await customer(b, 'Asha');
    await ok(b.call('topupCustomerWallet', { customerId: asha, amount: 250.75, paymentMode: 'UPI' }));
    await ok(b.call('performWalletAdjustment', { customerId: asha, adjustmentType: 'DEBIT', amount: 70.1, reason: 'old till' }));
    await ok(b.call('performManualLoyaltyAdjustment', { customerId: asha, adjustmentType: 'CREDIT', points: 40, reason: 'welcome' }));
    await agree(b, branches);

    // Written straight into the file, at branches and at none, in paise that do not add up exactly in binary.
    const ravi = await customer(b, 'Ravi');
    const w = await wallet(b, ravi, { balance: 500 });
    // The index spreads the entries out: payments at odd positions go to the north branch, 0.2 +
    // 19.99 = 20.19, and the rest to none. All refunds go to the south, half of 20.66, which is
    // 10.33.
    for (const [i, amount] of [0.1, 0.2, 0.3, 19.99, 0.07].entries()) {
      await walletTx(b, w, ravi, 'TOPUP', amount, { locationId: branches[i % 3] });
      await walletTx(b, w, ravi, 'PAYMENT', -amount, { locationId: i % 2 ? north : null });
      await walletTx(b, w, ravi, 'REFUND', amount / 2, { locationId: south });
      await pointsTx(b, w, ravi, 'EARN', 5 + i, { locationId: branches[(i + 1) % 3] });
      await pointsTx(b, w, ravi, 'REDEEM', -(3 + i), { locationId: i % 2 ? south : null });
    }
    await agree(b, branches);

    // Entries moved to another branch, type or amount, and one removed.
    await sql`UPDATE wallet_transactions SET location_id = ${north} WHERE location_id = ${south} AND transaction_type = 'REFUND'`.execute(db(b));
    // Changes sums but not counts: the five entries of 5 to 9 points written above go from 35 to
    // 70.
    await sql`UPDATE loyalty_transactions SET points = points * 2 WHERE transaction_type = 'EARN'`.execute(db(b));
    // The oldest top-up, 250.75, becomes a payment but keeps its positive sign. Against the -20.66
    // of payments written above, the company's payments now net to 230.09.
    await sql`UPDATE wallet_transactions SET transaction_type = 'PAYMENT' WHERE id = (SELECT id FROM wallet_transactions WHERE transaction_type = 'TOPUP' ORDER BY rowid LIMIT 1)`.execute(db(b));
    // The newest points entry is the last redemption, -7 at no branch, so this takes from the
    // group without a location.
    await sql`DELETE FROM loyalty_transactions WHERE id = (SELECT id FROM loyalty_transactions ORDER BY rowid DESC LIMIT 1)`.execute(db(b));
    await agree(b, branches);

    // A branch deleted leaves its entries without one; a customer deleted takes its ledgers along.
    await sql`DELETE FROM inventory_locations WHERE id = ${north}`.execute(db(b));
    // The north is left out of the list because it no longer has a report row. The refunds moved
    // there earlier must now be counted among the entries without a branch.
    await agree(b, [b.mainId, south]);
    await sql`DELETE FROM customers WHERE id = ${asha}`.execute(db(b));
    // The 250.75 turned into a payment goes with its customer, so payments fall back to 20.66.
    await agree(b, [b.mainId, south]);

    // A file from before the tallies gains them, counted, at its next opening, and keeps them from then on.
    for (const [ledger, tallies] of LEDGERS) {
      // Here too the table and its triggers are dropped separately.
      await sql.raw(`DROP TABLE ${tallies}`).execute(db(b));
      for (const t of ['insert', 'update', 'delete']) await sql.raw(`DROP TRIGGER ${ledger}_tally_${t}`).execute(db(b));
    }
    await dropWalletFigures(b);
    // Run directly on the open connection in place of closing and reopening the file.
    await ensureSchemaCompatibility(b.database.connection);
    // Checked before anything new is written, so the figures can only come from counting the
    // entries already there.
    await agree(b, [b.mainId, south]);
    // New entries after the rebuild show that the triggers are back as well; tables filled once
    // would now fall behind.
    await walletTx(b, w, ravi, 'PAYMENT', -12.34, { locationId: south });
    await pointsTx(b, w, ravi, 'REDEEM', -7, { locationId: b.mainId });
    await agree(b, [b.mainId, south]);
  });

  it("keep each customer's wallet figures through a sale paid from the wallet, its return refunded to it, and a file from before them", async () => {
    const b = await reportShop();
    await openDrawerAnywhere(b);
    // No tax and a round price keep the sums easy to follow: two kettles cost 2000 and returning
    // one gives back 1000.
    const kettle = await product(b, { name: 'Electric Kettle', sellingPrice: 1000, purchasePrice: 640, taxRate: 0 });
    await stock(b, kettle, b.mainId, 20);
    await db(b).updateTable('products').set({ currentStock: 20 } as never).where('id', '=', kettle).execute();
    const asha = await customer(b, 'Asha');
    const ravi = await customer(b, 'Ravi');
    // Never gets a wallet entry, so the report must still list this customer with zeros and no
    // last date.
    await customer(b, 'Mohan');
    await ok(b.call('topupCustomerWallet', { customerId: asha, amount: 3000.45, paymentMode: 'UPI' }));
    await ok(b.call('topupCustomerWallet', { customerId: ravi, amount: 80.1, paymentMode: 'CASH' }));
    await ok(b.call('performWalletAdjustment', { customerId: ravi, adjustmentType: 'CREDIT', amount: 19.9, reason: 'goodwill' }));
    await figuresAgree(b);

    const draft = await ok(b.call('createSalesDraft', { customerId: asha, items: [{ productId: kettle, quantity: 2 }] }));
    // Of the 2000, 1500 comes out of the wallet and the other 500 is cash. Only the wallet part
    // may show in the customer's wallet payments.
    const sale = await ok(b.call('postSale', draft.id, { payments: [{ amount: 1500, paymentMode: 'WALLET' }, { amount: draft.grandTotal - 1500, paymentMode: 'CASH' }] }));
    await figuresAgree(b);
    await ok(b.call('createSalesReturn', { originalSalesInvoiceId: sale.id, refundMode: 'WALLET', items: [{ productId: kettle, quantity: 1 }] }));
    // A debit is a negative entry, yet the report shows its size, 0.3.
    await ok(b.call('performWalletAdjustment', { customerId: asha, adjustmentType: 'DEBIT', amount: 0.3, reason: 'rounding' }));
    await figuresAgree(b);
    const report = new Map((await ok(b.invoke('rewards:get-wallet-report', {}))).map((r: any) => [r.customerName, r]));
    expect(report.get('Asha')).toMatchObject({ totalTopups: 3000.45, totalPayments: 1500, totalRefunds: 1000, totalAdjustments: 0.3 });
    expect(report.get('Ravi')).toMatchObject({ totalTopups: 80.1, totalPayments: 0, totalRefunds: 0, totalAdjustments: 19.9 });
    expect(report.get('Mohan')).toMatchObject({ totalTopups: 0, totalPayments: 0, totalRefunds: 0, totalAdjustments: 0, lastTransactionDate: null });

    // A file from before the figures gains them, summed from its ledger, at its next opening, and keeps them from then on.
    await dropWalletFigures(b);
    await ensureSchemaCompatibility(b.database.connection);
    await figuresAgree(b);
    // Raises this customer's top-ups from the rebuilt 80.1 to 85.65, which needs the recreated
    // triggers to add to the recounted figure.
    await ok(b.call('topupCustomerWallet', { customerId: ravi, amount: 5.55, paymentMode: 'CASH' }));
    await figuresAgree(b);
  });
});
