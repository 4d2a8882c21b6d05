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

const db = (b: Shop) => b.database.getClient().db;
const raw = (b: Shop) => b.database.getClient().connection.raw;
const paise = (v: unknown) => Math.round(Number(v ?? 0) * 100);

const LEDGERS = [
  ['wallet_transactions', 'wallet_transaction_tallies', 'amount'],
  ['loyalty_transactions', 'loyalty_transaction_tallies', 'points'],
] as const;

/** Each ledger's entries counted and summed per company, type and branch, beside its tallies; sums in paise. */
function both(b: Shop, ledger: string, tallies: string, value: string) {
  const real = raw(b)
    .prepare(`SELECT company_id, transaction_type, COALESCE(location_id, '') AS location_key, COUNT(*) AS n, SUM("${value}") AS total FROM "${ledger}" GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`)
    .all() as Array<{ total: number }>;
  const kept = raw(b).prepare(`SELECT company_id, transaction_type, location_key, n, total FROM "${tallies}" WHERE n > 0 ORDER BY 1, 2, 3`).all() as Array<{ total: number }>;
  const inPaise = (rows: Array<{ total: number }>) => rows.map((r) => ({ ...r, total: paise(r.total) }));
  return { real: inPaise(real), kept: inPaise(kept) };
}

/** The figures the dashboard and the branch report would show, summed from the ledgers themselves. */
function scanned(b: Shop, locationIds: string[]) {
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

async function agree(b: Shop, locationIds: string[]): Promise<void> {
  for (const [ledger, tallies, value] of LEDGERS) {
    const { real, kept } = both(b, ledger, tallies, value);
    expect(kept, tallies).toEqual(real);
  }
  const want = scanned(b, locationIds);
  const k = await ok(b.invoke('rewards:get-dashboard-kpis'));
  expect({ topups: paise(k.totalWalletTopups), payments: paise(k.totalWalletPayments), refunds: paise(k.totalWalletRefunds) }).toEqual(want.totals);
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

describe('the kept rewards ledger figures', () => {
  it('follow the wallet and points operations, raw entries, edits, a branch and a customer deleted, and a file from before them', async () => {
    const b = await reportShop();
    const north = await branch(b, 'North');
    const south = await branch(b, 'South');
    const branches = [b.mainId, north, south];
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
    await sql`UPDATE loyalty_transactions SET points = points * 2 WHERE transaction_type = 'EARN'`.execute(db(b));
    await sql`UPDATE wallet_transactions SET transaction_type = 'PAYMENT' WHERE id = (SELECT id FROM wallet_transactions WHERE transaction_type = 'TOPUP' ORDER BY rowid LIMIT 1)`.execute(db(b));
    await sql`DELETE FROM loyalty_transactions WHERE id = (SELECT id FROM loyalty_transactions ORDER BY rowid DESC LIMIT 1)`.execute(db(b));
    await agree(b, branches);

    // A branch deleted leaves its entries without one; a customer deleted takes its ledgers along.
    await sql`DELETE FROM inventory_locations WHERE id = ${north}`.execute(db(b));
    await agree(b, [b.mainId, south]);
    await sql`DELETE FROM customers WHERE id = ${asha}`.execute(db(b));
    await agree(b, [b.mainId, south]);

    // A file from before the tallies gains them, counted, at its next opening, and keeps them from then on.
    for (const [ledger, tallies] of LEDGERS) {
      await sql.raw(`DROP TABLE ${tallies}`).execute(db(b));
      for (const t of ['insert', 'update', 'delete']) await sql.raw(`DROP TRIGGER ${ledger}_tally_${t}`).execute(db(b));
    }
    await ensureSchemaCompatibility(b.database.connection);
    await agree(b, [b.mainId, south]);
    await walletTx(b, w, ravi, 'PAYMENT', -12.34, { locationId: south });
    await pointsTx(b, w, ravi, 'REDEEM', -7, { locationId: b.mainId });
    await agree(b, [b.mainId, south]);
  });
});
