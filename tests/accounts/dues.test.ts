/*
 * Checks that what a party owes reads the same wherever it is shown, with the ledger balance as
 * the yardstick. One builder sets up a customer's bills with returns, a reversed payment, a cash
 * refund and two bills that are not posted; another sets up a supplier's bills with returns. Each
 * test builds its own books, reads the balance, and compares aging, open lists, profiles,
 * dashboards and reports with it in paise. The customer test ends by paying off the last open bill
 * and expecting zero.
 */
import { describe, expect, it } from 'vitest';
import { fails, ok, product } from '../sales/fixture';
import { shop, thousand, type Shop } from '../sales/posting-fixture';

/**
 * Whole paise let totals be added and compared exactly; rounding removes float error, and a
 * missing amount counts as 0.
 */
const paise = (v: unknown) => Math.round(Number(v ?? 0) * 100);
/**
 * Each amount is converted before adding, so float error cannot build up across rows.
 */
const sum = (xs: any[], f: (x: any) => unknown) => xs.reduce((t, x) => t + paise(f(x)), 0);
const BANDS = ['current', 'days1To30', 'days31To60', 'days61To90', 'days90Plus'] as const;

/**
 * Meera buys on credit: A (1,000) unpaid and returned whole to her account; B (2,000) part paid 500,
 * one unit returned to her account, and a payment of 100 on it taken and reversed; C (1,000) paid in
 * cash and returned whole for cash. A held draft and a cancelled bill of 1,000 each lie beside them.
 * Her ledger holds 500: what B still owes.
 */
async function customerBooks() {
  const s = await shop();
  const pid = await thousand(s, 20);
  await s.openSession();
  // The order of the steps below keeps her within this limit: A is back at 0 before B is posted,
  // and B leaves 2,000 − 500 = 1,500 owing, exactly the limit.
  const meera = await s.customer('Meera', { creditLimit: 1500, creditPolicy: 'BLOCK' });
  const sale = async (quantity: number, payments: unknown[]) =>
    ok(s.post((await s.draft({ customerId: meera, items: [{ productId: pid, quantity }] })).id, payments));
  // Returns units of the bill's first line. Without a refund mode the value is credited to her
  // account, as for A and B; C passes CASH.
  const back = (inv: any, quantity: number, refundMode?: string) =>
    ok(s.call('createSalesReturn', { originalSalesInvoiceId: inv.id, items: [{ originalSalesInvoiceItemId: inv.items[0].id, productId: pid, quantity }], refundMode }));

  const a = await sale(1, []);
  // Charged 1,000 and credited 1,000: A leaves the ledger at 0 though no money was paid on it.
  await back(a, 1);
  const b = await sale(2, [{ amount: 500, paymentMode: 'CASH' }]);
  // 2,000 − 500 paid − 1,000 returned = 500, the one amount still owed in these books.
  await back(b, 1);
  const extra = await ok(s.call('createSalesPayment', { salesInvoiceId: b.id, amount: 100 }));
  // The payment lowers the due to 400 and the reversal restores 500. Reports that count the
  // payment but miss its reversal would be 100 off.
  await ok(s.invoke('sales-payments:reverse', extra.id, 'entered twice'));
  const c = await sale(1, [{ amount: 1000, paymentMode: 'CASH' }]);
  // C adds nothing to the ledger: 1,000 charged, 1,000 paid, 1,000 returned, 1,000 refunded in
  // cash.
  await back(c, 1, 'CASH');
  const held = await s.draft({ customerId: meera, items: [{ productId: pid, quantity: 1 }] });
  const cancelled = await s.draft({ customerId: meera, items: [{ productId: pid, quantity: 1 }] });
  // The cancelled bill was never posted; it goes from draft straight to cancelled, so it has no
  // charge to undo.
  await ok(s.invoke('sales:cancel-draft', cancelled.id, 'Mistake'));
  return { s, pid, meera, a, b, c, held, cancelled };
}

describe('what a customer owes is what the ledger says', () => {
  it('aging, open lists, profile, credit check, key figures and dashboards all read the ledger balance', async () => {
    const { s, meera, a, b } = await customerBooks();
    const ledger = paise(await s.currentBalance(meera));
    // Pins the yardstick itself to ₹500; otherwise the comparisons below could agree on a wrong
    // balance.
    expect(ledger).toBe(50000);

    const aging = await ok(s.invoke('account-aging:get-report', { partyType: 'CUSTOMER' }));
    expect(paise(aging.summary.totalOutstanding)).toBe(ledger);
    // Each row is checked twice: its stated total, and the sum of its five bands. The single
    // expected row also shows that no other party is listed.
    expect(aging.rows.map((r: any) => [r.partyId, paise(r.totalOutstanding), BANDS.reduce((t, k) => t + paise(r[k]), 0)])).toEqual([[meera, ledger, ledger]]);

    const open = await ok(s.invoke('customer-accounts:list-outstanding', {}));
    // The fully returned bill owes nothing and is not listed; B's rows add up: total less paid less returns credited.
    expect(open.items.map((r: any) => [r.invoiceNumber, paise(r.outstandingAmount)])).toEqual([[b.invoiceNumber, ledger]]);
    // For B: 2,000 − 500 − 1,000 = 500. The returned unit appears in creditsApplied, not in
    // amountPaid.
    expect(paise(open.items[0].grandTotal) - paise(open.items[0].amountPaid) - paise(open.items[0].creditsApplied)).toBe(ledger);

    const profile = await ok(s.invoke('customer-accounts:get-profile', meera));
    // This count includes B although it is partly paid. The sales key figures below split the same
    // bill differently: 0 unpaid, 1 partially paid.
    expect([paise(profile.currentOutstanding), profile.unpaidInvoicesCount]).toEqual([ledger, 1]);
    // Within the 1,500 limit once the returns are counted: before, the returned 1,000 blocked this sale.
    expect(await ok(s.invoke('customer-accounts:validate-credit', meera, 900))).toMatchObject({ allowed: true, currentOutstanding: 500, resultingExposure: 1400 });
    // 500 + 1,001 = 1,501, one rupee over the limit of 1,500, so the BLOCK policy refuses it.
    expect(await ok(s.invoke('customer-accounts:validate-credit', meera, 1001))).toMatchObject({ allowed: false, resultingExposure: 1501 });

    const kpis = await ok(s.call('getSalesKPIs'));
    expect([paise(kpis.outstandingReceivables), kpis.unpaidInvoicesCount, kpis.partiallyPaidInvoicesCount]).toEqual([ledger, 0, 1]);
    expect(paise((await ok(s.call('getSalesSummary'))).totalPendingAmount)).toBe(ledger);
    const accounts = await ok(s.invoke('account-dashboard:get-kpis'));
    expect(paise(accounts.totalReceivables)).toBe(ledger);
    const counter = await ok(s.invoke('sales-dashboard:get-metrics', {}));
    expect([paise(counter.unpaidInvoicesAmount), counter.unpaidInvoicesCount]).toEqual([ledger, 1]);
    const report = await ok(s.invoke('sales-reports:outstanding', {}));
    expect(report.items.map((r: any) => [r.invoiceNumber, paise(r.outstandingAmount)])).toEqual([[b.invoiceNumber, ledger]]);
    const statement = await ok(s.invoke('account-statements:get', { partyType: 'CUSTOMER', partyId: meera }));
    expect(statement.outstandingInvoices.map((r: any) => [r.invoiceNumber, paise(r.outstandingAmount)])).toEqual([[b.invoiceNumber, ledger]]);

    // The returned bill takes no more money; B takes what it owes and no more.
    await fails(s.call('createSalesPayment', { salesInvoiceId: a.id, amount: 1 }), 'BUSINESS_RULE_ERROR', 'This invoice is already fully paid.');
    // Two paise more than B owes is refused; the exact 500 that follows is accepted and clears the
    // account.
    await fails(s.call('createSalesPayment', { salesInvoiceId: b.id, amount: 500.02 }), 'BUSINESS_RULE_ERROR');
    await ok(s.call('createSalesPayment', { salesInvoiceId: b.id, amount: 500 }));
    // With B paid, the ledger, the aging total and the receivables figure must reach zero
    // together.
    expect(await s.currentBalance(meera)).toBe(0);
    expect((await ok(s.invoke('account-aging:get-report', { partyType: 'CUSTOMER' }))).summary.totalOutstanding).toBe(0);
    expect((await ok(s.call('getSalesKPIs'))).outstandingReceivables).toBe(0);
  });

  it('the outstanding report: payments net of their reversal, the cash refund in its column, every row adding up to its closing balance', async () => {
    const { s, meera } = await customerBooks();
    // Meera is the one customer in these books, so the first row is hers.
    const [row] = await ok(s.invoke('reports:get-customer-outstanding', {}));
    // Sales are 1,000 + 2,000 + 1,000 and returns are 1,000 for each of the three bills.
    expect(row).toMatchObject({
      customerId: meera,
      salesInPeriod: 4000,
      salesReturnsInPeriod: 3000,
      // 500 on B and 1,000 on C; the 100 taken and reversed nets to nothing.
      paymentsReceivedInPeriod: 1500,
      refundsPaidInPeriod: 1000,
      creditNotesInPeriod: 0,
      adjustmentsInPeriod: 0,
      closingBalance: 500,
      balanceType: 'RECEIVABLE',
    });
    // A cash refund is added, because it takes back a payment already subtracted: 0 + 4,000 −
    // 3,000 − 1,500 + 1,000 = 500. Without that column the row would end at −500.
    const columns =
      paise(row.openingBalance) + paise(row.salesInPeriod) - paise(row.salesReturnsInPeriod) - paise(row.paymentsReceivedInPeriod) +
      paise(row.refundsPaidInPeriod) - paise(row.creditNotesInPeriod) + paise(row.adjustmentsInPeriod);
    expect(columns).toBe(paise(row.closingBalance));
  });

  it('a held and a cancelled bill count in no due figure, and the lists show them with nothing due', async () => {
    const { s, meera, b, held, cancelled } = await customerBooks();
    const list = await ok(s.invoke('sales:list', {}));
    const due = new Map(list.items.map((r: any) => [r.id, [r.status, r.amountDue]]));
    // Both unposted bills carry a total of 1,000, so a due worked out as total less paid, without
    // looking at the status, would show 1,000 for each.
    expect([due.get(held.id), due.get(cancelled.id), due.get(b.id)]).toEqual([['DRAFT', 0], ['CANCELLED', 0], ['POSTED', 500]]);
    const reportList = await ok(s.invoke('reports:get-sales-invoice-list', {}));
    const outstanding = new Map(reportList.items.map((r: any) => [r.id, r.outstanding]));
    // The report list names its figure outstanding instead of amountDue, but must follow the same
    // rule.
    expect([outstanding.get(held.id), outstanding.get(cancelled.id), outstanding.get(b.id)]).toEqual([0, 0, 500]);
    // Every other due figure already read 500 above with both bills in the file; the summary counts them apart.
    expect(await ok(s.call('getSalesSummary'))).toMatchObject({ totalPendingAmount: 500, draftsCount: 1, cancelledCount: 1 });
    expect((await ok(s.invoke('customer-accounts:get-profile', meera))).currentOutstanding).toBe(500);
  });
});

/** Ravi: bill 1 of 1,000 unpaid, bill 2 of 320 with 210 of it sent back, bill 3 of 500 sent back whole. */
async function supplierBooks() {
  // The limit matters for the credit check in the test. The three bills reach 1,820 before any
  // goods go back, above 1,200, and are posted all the same.
  const s: Shop = await shop();
  const ravi = (await ok(s.invoke('suppliers:create', { name: 'Ravi Traders', creditLimit: 1200, creditPolicy: 'BLOCK' }))).id as string;
  const pid = await product(s, { name: 'Steel Tumbler', taxRate: 0 });
  // Creates and posts a one-line purchase without tax or rounding, so its total is exactly
  // quantity × rate. The id is returned for later returns and lookups.
  const bill = async (quantity: number, rate: number) => {
    const d = await ok(s.invoke('purchases:create-draft', { supplierId: ravi, roundOff: 0, items: [{ productId: pid, quantity, purchaseRate: rate, taxRate: 0 }] }));
    await ok(s.invoke('purchases:post', d.id));
    return d.id as string;
  };
  await bill(10, 100);
  const second = await bill(32, 10);
  const third = await bill(5, 100);
  // 21 × 10 = 210 comes off the 320 bill, leaving 110. The next return, 5 × 100, cancels the third
  // bill whole.
  await ok(s.invoke('purchase-returns:create', { purchaseId: second, reason: 'Dented', items: [{ productId: pid, quantity: 21 }] }));
  await ok(s.invoke('purchase-returns:create', { purchaseId: third, reason: 'Wrong size', items: [{ productId: pid, quantity: 5 }] }));
  // Read after both returns, so it holds the final balance: 1,000 + 110 + 0 = 1,110.
  const balance = (await s.db.selectFrom('suppliers').select('currentBalance').where('id', '=', ravi).executeTakeFirstOrThrow()).currentBalance;
  return { s, ravi, second, balance };
}

describe('what is owed to a supplier is what the ledger says', () => {
  it('every aging band set adds up to the balance, and the profile, lists, key figures and dashboard agree', async () => {
    const { s, ravi, second, balance } = await supplierBooks();
    const owed = paise(balance);
    expect(owed).toBe(111000);

    const aging = await ok(s.invoke('account-aging:get-report', { partyType: 'SUPPLIER' }));
    expect(paise(aging.summary.totalOutstanding)).toBe(owed);
    expect(BANDS.reduce((t, k) => t + paise(aging.summary[k]), 0)).toBe(owed);
    const outstandingBands = await ok(s.invoke('purchase-reports:aging-report'));
    const analysis = await ok(s.invoke('reports:get-supplier-aging-analysis', {}));
    // The two reports cut the ages differently: one starts with a 0 to 30 band, the other keeps
    // amounts not yet due apart. Whatever the cut, the bands must add up to the balance in the
    // same row.
    for (const [name, row, keys] of [
      ['outstanding', outstandingBands.find((r: any) => r.supplierId === ravi), ['bucket0To30', 'bucket31To60', 'bucket61To90', 'bucket90Plus']],
      ['analysis', analysis.find((r: any) => r.supplierId === ravi), ['notYetDue', 'bucket1To30', 'bucket31To60', 'bucket61To90', 'bucket90Plus']],
    ] as const) {
      // The report's name is compared along with the sum so that a failure shows which one is off.
      // The keys are widened to plain strings so that one reduce handles both lists.
      expect([name, (keys as readonly string[]).reduce((t, k) => t + paise(row[k]), 0)]).toEqual([name, paise(row.currentBalance)]);
    }

    const profile = await ok(s.invoke('supplier-accounts:get-profile', ravi));
    // Two purchases count as unpaid: the first, and the second with 110 left. The third was
    // returned whole and drops out.
    expect([paise(profile.currentOutstanding), profile.unpaidPurchasesCount]).toEqual([owed, 2]);
    // 1,110 + 90 = 1,200 lands exactly on the limit and is allowed, so the limit itself is still
    // within bounds.
    expect(await ok(s.invoke('supplier-accounts:validate-credit', ravi, 90))).toMatchObject({ allowed: true, resultingExposure: 1200 });
    const open = await ok(s.invoke('supplier-accounts:list-outstanding', {}));
    expect(sum(open.items, (r) => r.outstandingAmount)).toBe(owed);
    // 320 − 210 = 110: the return shows up as a credit applied to its own bill.
    expect(open.items.find((r: any) => r.id === second)).toMatchObject({ outstandingAmount: 110, creditsApplied: 210 });
    expect(paise((await ok(s.invoke('purchases:get-summary'))).totalPendingAmount)).toBe(owed);
    expect(paise((await ok(s.invoke('account-dashboard:get-kpis'))).totalPayables)).toBe(owed);

    // A bill takes no more than it still owes.
    await fails(s.invoke('purchase-payments:create', { supplierId: ravi, purchaseId: second, amount: 110.5 }), 'BUSINESS_RULE_ERROR');

    const [row] = await ok(s.invoke('reports:get-supplier-outstanding', {}));
    // 0 + 1,820 bought − 710 returned = 1,110, with no payments, notes or adjustments. The refused
    // payment above must not have left a trace here.
    const columns =
      paise(row.openingBalance) + paise(row.purchasesInPeriod) - paise(row.purchaseReturnsInPeriod) - paise(row.paymentsMadeInPeriod) -
      paise(row.creditNotesInPeriod) + paise(row.adjustmentsInPeriod);
    expect([columns, paise(row.closingBalance)]).toEqual([owed, owed]);
  });
});
