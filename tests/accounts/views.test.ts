/*
 * Checks what the account views report: credit checks, party profiles, open documents, aging, the
 * dashboard and the account reports. Most documents are written straight into the tables by bill,
 * sale and paymentMade, which also move the party's kept balance, so a test can choose any date,
 * status or paid amount before it reads the views through inv. Tests that judge lateness against
 * today use dates relative to the current time, while those with a fixed as-of date use fixed
 * ones. Receipts, counter sales and allocation reversals go through the real calls where a view
 * depends on the rows they write.
 */
import { describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { fails, invoice, ok, receipt, shop, type Shop } from './fixture';
import { bill, DAY, paymentMade, sale, supplierWith } from './views-fixture';

/**
 * Calls a channel by name and drops the result's type, so the tests can read its fields freely.
 * Arguments are passed on as given, which also allows a call with none at all.
 */
const inv = (s: Shop, channel: string, ...args: unknown[]) => s.invoke(channel, ...args) as Promise<any>;

describe('credit checks', () => {
  it('supplier: the first matching row decides, status before limit, with the exact messages', async () => {
    const s = await shop();
    // Each supplier already owes 300 against a limit of 500. Proposing 300 makes 600 and is over,
    // while 200 makes exactly 500 and is not. The BLOCKED case is over the limit as well, yet its
    // message is about the status, which shows that status is judged first.
    const cases: Array<{ status?: string; policy: string; proposed: number; allowed: boolean; over: boolean; message: string }> = [
      { policy: 'BLOCK', proposed: 300, allowed: false, over: true, message: 'Purchase exceeds supplier credit limit of ₹500.00. Proposed payable: ₹600.00.' },
      { policy: 'WARN', proposed: 300, allowed: true, over: true, message: 'Warning: Supplier credit limit of ₹500.00 will be exceeded.' },
      { policy: 'REQUIRE_APPROVAL', proposed: 300, allowed: false, over: true, message: 'Supplier credit limit exceeded. Managerial approval required.' },
      { policy: '', proposed: 300, allowed: true, over: true, message: 'Supplier credit check passed.' },
      // An exposure equal to the limit is not over it.
      { policy: 'BLOCK', proposed: 200, allowed: true, over: false, message: 'Supplier credit check passed.' },
      { status: 'ON_HOLD', policy: 'WARN', proposed: 1, allowed: false, over: false, message: 'Supplier account is ON_HOLD. Managerial review required.' },
      { status: 'BLOCKED', policy: 'BLOCK', proposed: 300, allowed: false, over: true, message: 'Supplier account is BLOCKED. Purchasing is restricted.' },
      { status: 'SUSPENDED', policy: 'ALLOW', proposed: 0, allowed: false, over: false, message: 'Supplier account is SUSPENDED. Purchasing is restricted.' },
    ];
    for (const c of cases) {
      // Each case gets its own supplier, so the 300 bills do not add up. An empty policy is stored
      // as an empty text, because supplierWith replaces only a missing one.
      const id = await supplierWith(s, 'Supplier ' + c.policy + (c.status ?? ''), { limit: 500, status: c.status ?? 'ACTIVE', policy: c.policy });
      // Overdue, which never refuses on the supplier side.
      await bill(s, id, { total: 300, date: Date.now() - 40 * DAY, due: Date.now() - 10 * DAY });
      const r = await ok(inv(s, 'supplier-accounts:validate-credit', id, c.proposed));
      // The policy and status stand on both sides of the comparison so that a failure shows which
      // case broke.
      expect([c.policy, c.status, r.allowed, r.isOverLimit, r.message]).toEqual([c.policy, c.status, c.allowed, c.over, c.message]);
      // An empty stored policy is reported as ALLOW. The proposed amount is not part of
      // totalExposure, which stays at the 300 already owed in all of these cases.
      expect(r).toMatchObject({ creditPolicy: c.policy || 'ALLOW', creditLimit: 500, currentOutstanding: 300, totalExposure: 300, pendingExposure: 0, isOverdue: true, overdueAmount: 300 });
    }
    await fails(inv(s, 'supplier-accounts:validate-credit', 'nope', 1), 'NOT_FOUND_ERROR', 'Supplier not found.');
  });

  it('customer: ON_HOLD refuses within the limit, BLOCK refuses an overdue balance, WARN lets it pass; amounts in Indian grouping', async () => {
    const s = await shop();
    // Makes a customer who owes 300 on a bill that fell due yesterday. The credit fields are
    // written by SQL so that an empty policy can be stored too.
    const make = async (name: string, status: string, policy: string, limit: number) => {
      const id = await s.customer(name);
      await sql`UPDATE customers SET credit_status = ${status}, credit_policy = ${policy}, credit_limit = ${limit} WHERE id = ${id}`.execute(s.db);
      await sale(s, id, { total: 300, date: Date.now() - 40 * DAY, due: Date.now() - DAY });
      return id;
    };
    const check = (id: string, amount: number) => ok(inv(s, 'customer-accounts:validate-credit', id, amount));

    // 300 + 1 is well within 500, so the refusal can come only from the status.
    const hold = await check(await make('Hold', 'ON_HOLD', 'WARN', 500), 1);
    expect(hold).toMatchObject({ allowed: false, message: 'Customer account is ON_HOLD. Manager review required.', warningMessage: 'Customer account is ON_HOLD. Manager review required.' });
    // 300 + 100 stays under the limit, so policyAction remains ALLOW although the sale is refused.
    // The refusal comes from the overdue balance, and that field speaks for the limit.
    const block = await check(await make('Block', 'ACTIVE', 'BLOCK', 500), 100);
    expect(block).toMatchObject({ allowed: false, isOverLimit: false, isOverdue: true, policyAction: 'ALLOW', message: 'Customer has ₹300.00 overdue balance. Credit sales are blocked.' });
    // The same overdue 300 does not stop a customer whose policy is empty.
    expect((await check(await make('Warn', 'ACTIVE', '', 500), 100)).message).toBe('Credit limit check passed.');
    // 300 + 249,700.50 = 250,000.50, over the limit of 150,000. The customer is overdue as well,
    // but the limit message is the one returned. The amount is large enough to show the lakh
    // grouping.
    const over = await check(await make('Big', 'ACTIVE', 'BLOCK', 150000), 249700.5);
    expect(over).toMatchObject({ allowed: false, policyAction: 'BLOCK', resultingExposure: 250000.5, projectedBalance: 250000.5, message: 'Transaction exceeds credit limit of ₹1,50,000.00. Proposed balance: ₹2,50,000.50.' });
    // 300 + 500 = 800 goes over the limit of 500. WARN lets it pass with a warning, and ALLOW,
    // with the same numbers below, passes without one.
    const warn = await check(await make('Warned', 'ACTIVE', 'WARN', 500), 500);
    expect(warn).toMatchObject({ allowed: true, policyAction: 'WARN', creditPolicy: 'WARN', message: 'Warning: Customer has exceeded credit limit of ₹500.00.' });
    const allow = await check(await make('Free', 'ACTIVE', 'ALLOW', 500), 500);
    expect(allow).toMatchObject({ allowed: true, policyAction: 'ALLOW', message: 'Credit limit check passed.' });
    expect((await check(await make('Stop', 'SUSPENDED', 'ALLOW', 0), 1)).message).toBe('Customer account is SUSPENDED. Credit sales are blocked.');
  });
});

describe('account profiles and open documents', () => {
  it('customer profile: outstanding from pending amounts and a receivable opening balance; a counter payment is no advance', async () => {
    const s = await shop();
    // The counter payment further down is in cash, which needs an open drawer.
    await s.openSession();
    const id = await s.customer('Asha', { openingBalance: 250, openingBalanceType: 'RECEIVABLE', creditLimit: 1000 });
    // Received before any bill was open: an advance.
    await ok(receipt(s, { customerId: id, amount: 70 }));
    await invoice(s, id, 400);
    // Picks up the product behind the invoice of 400, so the counter sale is for another 400
    // without new stock being set up here.
    const pid = (await s.rows('products', "name = 'Item 400'"))[0].id;
    // Paid 150 at the counter: its payment names the invoice.
    const counter = await ok(s.post((await s.draft({ customerId: id, items: [{ productId: pid, quantity: 1 }] })).id, [{ amount: 150, paymentMode: 'CASH' }]));
    // Paid 50 more than its total, this invoice counts as settled and lowers the balance by 50.
    await sale(s, id, { total: 200, paid: 250, date: Date.now() - 5 * DAY });
    await sale(s, id, { total: 100, date: Date.now() - 5 * DAY, due: Date.now() - DAY });
    const p = await ok(inv(s, 'customer-accounts:get-profile', id));
    // The four invoices add up to 400 + 400 + 200 + 100 = 1,100. totalPaid is 220, the receipt of
    // 70 and the counter payment of 150, because the 250 was written on the invoice without a
    // payment row of its own. The overpaid invoice is not among the three unpaid ones.
    expect(p).toMatchObject({
      customerId: id,
      customerName: 'Asha',
      creditLimit: 1000,
      totalInvoiced: 1100,
      totalPaid: 220,
      // By the ledger: the opening 250 and 1,100 billed less 470 received (the advance and the overpaid 50 included).
      currentOutstanding: 250 + 1100 - 470,
      overdueAmount: 100,
      // Only the receipt recorded on account.
      unallocatedAdvances: 70,
      invoicesCount: 4,
      unpaidInvoicesCount: 3,
      creditStatus: 'ACTIVE',
      creditPolicy: 'WARN',
      paymentTerms: 'NET_30',
    });
    expect(p.totalReceivable).toBe(p.currentOutstanding);
    expect(p.availableCredit).toBe(1000 - p.currentOutstanding);
    // The date depends on the day the test runs, so it is checked only for being filled in.
    expect(p.lastPaymentDate).not.toBe('');
    await fails(inv(s, 'customer-accounts:get-profile', 'nope'), 'NOT_FOUND_ERROR', 'Customer not found.');

    // A customer without documents has zeros and empty texts for the dates, not nulls, and the
    // full limit is still available.
    const empty = await ok(inv(s, 'customer-accounts:get-profile', await s.customer('New', { creditLimit: 300 })));
    expect(empty).toMatchObject({ totalInvoiced: 0, totalPaid: 0, currentOutstanding: 0, unallocatedAdvances: 0, availableCredit: 300, lastPaymentDate: '', lastPurchaseDate: '' });
  });

  it('supplier profile: a payment against its own bill is no advance; the rest of a split or on-account payment is', async () => {
    const s = await shop();
    const id = await supplierWith(s, 'Kiran Agencies', { limit: 5000 });
    // The paid amounts given here have to agree with the payments written below, since paymentMade
    // does not update the bills. The two bills leave 600 and 300 owed.
    const a = await bill(s, id, { total: 1000, paid: 400, date: Date.now() - 3 * DAY });
    const b = await bill(s, id, { total: 600, paid: 300, date: Date.now() - 2 * DAY, due: Date.now() - DAY });
    await paymentMade(s, id, 400, { purchaseId: a });
    // Of this 500, 300 is allocated to the second bill and 200 is left over. Together with the 120
    // on account that makes the 320 of advances.
    await paymentMade(s, id, 500, { split: [[b, 300]] });
    await paymentMade(s, id, 120);
    const p = await ok(inv(s, 'supplier-accounts:get-profile', id));
    // Owed by the ledger: the bills' 900 less the 320 paid ahead.
    expect(p).toMatchObject({ totalPurchases: 1600, totalPayments: 1020, currentOutstanding: 580, totalPayable: 580, balance: 580, overdueAmount: 300, unallocatedAdvances: 320, purchasesCount: 2, unpaidPurchasesCount: 2, availableCredit: 4420, creditPolicy: 'ALLOW' });
  });

  it('open lists: undated first then by due date, walk-in names from the snapshot, onlyOverdue drops undated, absent filters', async () => {
    const s = await shop();
    const id = await s.customer('Bela');
    // The documents are written out of their expected order, so the list has to sort them itself.
    const late = await sale(s, id, { total: 100, date: Date.now() - 9 * DAY, due: Date.now() - 3 * DAY });
    const undated = await sale(s, null, { total: 50, date: Date.now() - 2 * DAY, snapshot: 'Ramu', phone: '98111' });
    const bare = await sale(s, null, { total: 60, date: Date.now() - 1 * DAY });
    const soon = await sale(s, id, { total: 80, date: Date.now() - 8 * DAY, due: Date.now() + 3 * DAY });
    // Fully paid, so it must not appear in the list or in its total of 4.
    await sale(s, id, { total: 90, paid: 90, date: Date.now() - 8 * DAY });
    // Called without a filter object, the list falls back to page 1 with 20 rows a page.
    const all = await ok(inv(s, 'customer-accounts:list-outstanding'));
    expect(all.items.map((r: any) => r.id)).toEqual([undated, bare, late, soon]);
    expect(all).toMatchObject({ total: 4, page: 1, pageSize: 20, totalPages: 1 });
    // A walk-in sale has no party and no due date. Both come back as empty texts, and the sale is
    // 0 days overdue.
    expect(all.items[0]).toMatchObject({ partyId: '', partyName: 'Ramu', partyPhone: '98111', dueDate: '', daysOverdue: 0, creditsApplied: 0, outstandingAmount: 50 });
    expect(all.items[1].partyName).toBe('Walk-in Customer');
    expect(all.items[2]).toMatchObject({ partyName: 'Bela', daysOverdue: 3, locationName: expect.any(String) });
    // Of this customer's two open invoices, one is due in three days and drops out, which leaves
    // the late one.
    const overdue = await ok(inv(s, 'customer-accounts:list-outstanding', { onlyOverdue: true, partyId: id }));
    expect(overdue.items.map((r: any) => r.id)).toEqual([late]);
    // The search ignores case and finds both of Bela's open invoices. The total counts every
    // match, not just the single row on page 2.
    const found = await ok(inv(s, 'customer-accounts:list-outstanding', { search: 'bel', pageSize: 1, page: 2 }));
    expect(found).toMatchObject({ total: 2, pageSize: 1, totalPages: 2 });

    const sup = await supplierWith(s, 'Mehta & Co');
    const x = await bill(s, sup, { total: 700, paid: 200, date: Date.now() - DAY });
    const list = await ok(inv(s, 'supplier-accounts:list-outstanding', { search: 'mehta' }));
    expect(list.items).toEqual([expect.objectContaining({ id: x, partyId: sup, partyName: 'Mehta & Co', outstandingAmount: 500, paymentStatus: 'PARTIALLY_PAID' })]);
  });
});

describe('aging', () => {
  it('bills due at T, T−31 d, T−91 d, T+1 d and an undated one of T−10 d (due on the supplier’s "NET_30" terms) land in their buckets; onlyOverdue keeps the summary', async () => {
    const s = await shop();
    // Months count from 0 in Date.UTC, so this is 15 June 2026, 06:00 UTC.
    const T = Date.UTC(2026, 5, 15, 6, 0, 0);
    const a = await supplierWith(s, 'Due Today', { code: 'S-A' });
    const b = await supplierWith(s, 'Alpha Old', { code: 'S-B' });
    const c = await supplierWith(s, 'Future Only', { code: 'S-C' });
    // A bill due on the as-of date itself already counts in the 1 to 30 days bucket, which is
    // where its 100 shows up below.
    await bill(s, a, { total: 100, date: T - 40 * DAY, due: T });
    await bill(s, a, { total: 150, date: T - 10 * DAY });
    await bill(s, b, { total: 200, date: T - 60 * DAY, due: T - 31 * DAY });
    await bill(s, b, { total: 300, date: T - 120 * DAY, due: T - 91 * DAY });
    await bill(s, c, { total: 400, date: T - 5 * DAY, due: T + DAY });
    // Dated one minute after the as-of time, so it is left out. The paid bill and the draft that
    // follow must not count either, and the odd amounts would show in the total if one did.
    await bill(s, c, { total: 999, date: T + 60_000 });
    await bill(s, c, { total: 50, paid: 50, date: T - 5 * DAY });
    await bill(s, c, { total: 70, date: T - 5 * DAY, status: 'DRAFT' });

    // A full ISO time is passed, so the cut-off is that instant and not the end of the day.
    const r = await ok(inv(s, 'account-aging:get-report', { partyType: 'SUPPLIER', asOfDate: new Date(T).toISOString() }));
    // The undated bill of T−10 d falls due 30 days after its date, on its supplier's default terms: not yet due.
    expect(r.summary).toEqual({ current: 550, days1To30: 100, days31To60: 200, days61To90: 0, days90Plus: 300, totalOutstanding: 1150 });
    expect(r).toMatchObject({ asOfDate: '2026-06-15', partyType: 'SUPPLIER', locationId: '' });
    // Opened by the oldest document: the 120-day bill opens Alpha Old first.
    expect(r.rows.map((x: any) => [x.partyName, x.partyCode, x.current, x.days1To30, x.days31To60, x.days90Plus, x.totalOutstanding, x.oldestInvoiceDate])).toEqual([
      ['Alpha Old', 'S-B', 0, 0, 200, 300, 500, '2026-02-15'],
      ['Due Today', 'S-A', 150, 100, 0, 0, 250, '2026-05-06'],
      ['Future Only', 'S-C', 400, 0, 0, 0, 400, '2026-06-10'],
    ]);
    // Future Only has nothing due and loses its row. Due Today keeps its row because of the 100
    // due that day, and the summary still includes the hidden party's 400.
    const overdue = await ok(inv(s, 'account-aging:get-report', { partyType: 'SUPPLIER', asOfDate: new Date(T).toISOString(), onlyOverdue: true }));
    expect(overdue.rows.map((x: any) => x.partyName)).toEqual(['Alpha Old', 'Due Today']);
    expect(overdue.summary.totalOutstanding).toBe(1150);
    // The search matches the supplier code whatever its case. Unlike onlyOverdue it narrows the
    // summary too, here to 100 + 150 = 250.
    const searched = await ok(inv(s, 'account-aging:get-report', { partyType: 'SUPPLIER', asOfDate: new Date(T).toISOString(), search: 's-a' }));
    expect(searched.rows.map((x: any) => x.partyName)).toEqual(['Due Today']);
    expect(searched.summary.totalOutstanding).toBe(250);
    const none = await ok(inv(s, 'account-aging:get-report', { partyType: 'SUPPLIER', search: 'zzz' }));
    expect(none).toMatchObject({ rows: [], summary: { totalOutstanding: 0 } });

    // Without a request there is no party type to report on, so the call fails with the channel's
    // own error code instead of returning an empty report.
    await fails(inv(s, 'account-aging:get-report'), 'ACCOUNT_AGING_GET_REPORT_ERROR');
  });

  it('a date-only as-of date is the whole local day; walk-ins share one row named after the oldest; the analysis sorts by balance', async () => {
    const s = await shop();
    // 23:00 local time (Asia/Kolkata) on 10 March is still 10 March.
    const lateEvening = '2026-03-10T17:30:00.000Z';
    // The three walk-in sales are written oldest first and carry different names, which makes it
    // visible which name the shared row takes.
    await sale(s, null, { total: 10, date: '2026-03-01T05:00:00.000Z', snapshot: 'Old Walker' });
    await sale(s, null, { total: 20, date: '2026-03-05T05:00:00.000Z', snapshot: 'Mid Walker' });
    await sale(s, null, { total: 30, date: lateEvening, snapshot: 'New Walker' });
    const big = await s.customer('Zed', { creditLimit: 100 });
    await sale(s, big, { total: 500, date: '2026-02-01T05:00:00.000Z', due: '2026-02-10T05:00:00.000Z' });
    const r = await ok(inv(s, 'account-aging:get-report', { partyType: 'CUSTOMER', asOfDate: '2026-03-10' }));
    expect(r.asOfDate).toBe('2026-03-10');
    // Zed comes first because his invoice of 1 February is older than the first walk-in sale of 1
    // March. The late evening sale is included: 10 + 20 + 30 = 60.
    expect(r.rows.map((x: any) => [x.partyId, x.partyName, x.partyCode, x.totalOutstanding])).toEqual([
      [big, 'Zed', expect.any(String), 500],
      ['WALK_IN', 'Old Walker', 'N/A', 60],
    ]);
    // The search works on the single sales before they are grouped, so the walk-in row is built
    // from the one match and takes its name. Its 30 has no due date and counts from the day of the
    // sale.
    const one = await ok(inv(s, 'account-aging:get-report', { partyType: 'CUSTOMER', asOfDate: '2026-03-10', search: 'NEW' }));
    expect(one.rows).toEqual([expect.objectContaining({ partyId: 'WALK_IN', partyName: 'New Walker', totalOutstanding: 30, days1To30: 30 })]);
    // One day earlier the evening sale of 10 March is not yet there: 500 + 10 + 20 = 530.
    const before = await ok(inv(s, 'account-aging:get-report', { partyType: 'CUSTOMER', asOfDate: '2026-03-09' }));
    expect(before.summary.totalOutstanding).toBe(530);

    const analysis = await ok(inv(s, 'reports:get-customer-aging', { endDate: '2026-03-10' }));
    expect(analysis.map((x: any) => [x.customerId, x.currentBalance])).toEqual([
      [big, 500],
      ['WALK_IN', 60],
    ]);
    // The bucket counts from the due date, 28 days from 10 February to 10 March, while
    // oldestInvoiceDays counts from the invoice date, 37 days from 1 February.
    expect(analysis[0]).toMatchObject({ bucket31To60: 0, bucket1To30: 500, oldestInvoiceDays: 37 });
    expect(analysis[1]).toMatchObject({ customerName: 'Old Walker', customerCode: 'N/A', oldestInvoiceDays: 9 });
  });
});

describe('accounts dashboard and reports', () => {
  /** A receipt of 1,000 with 600 allocated and 300 allocated then reversed, beside a counter sale paid at the till. */
  async function advancesShop() {
    const s = await shop();
    await s.openSession();
    const id = await s.customer('Kavya', { creditLimit: 500 });
    const a = await invoice(s, id, 600);
    const b = await invoice(s, id, 300);
    // 900 of the 1,000 is allocated at once and 100 stays free. Reversing the 300 below raises the
    // free part to 400.
    const r = await ok(receipt(s, { customerId: id, amount: 1000, allocations: [{ invoiceId: a.id, amount: 600 }, { invoiceId: b.id, amount: 300 }] }));
    // The allocation is found by its invoice rather than by its position, so the order in which
    // allocations are returned does not matter.
    const back = r.allocations.find((x: any) => x.salesInvoiceId === b.id);
    await ok(s.call('reverseCustomerPaymentAllocation', back.id, 'wrong bill'));
    const pid = (await s.rows('products', "name = 'Item 600'"))[0].id;
    // This sale has no customer and is paid in full at the till. Its payment has no allocation row
    // to show for it, so a view that looked only at allocations would take the 600 for an advance.
    await ok(s.post((await s.draft({ customerId: null, items: [{ productId: pid, quantity: 1 }] })).id, [{ amount: 600, paymentMode: 'CASH' }]));
    return { s, id, r };
  }

  it('advances: the counter payment adds nothing, the receipt adds 400, in the dashboard and the advances report alike', async () => {
    const { s, id, r } = await advancesShop();
    const k = await ok(inv(s, 'account-dashboard:get-kpis'));
    // Some figures are returned under two names, and each pair has to carry the same value.
    expect(k).toMatchObject({ unallocatedCustomerAdvances: 400, customerAdvances: 400, unallocatedSupplierAdvances: 0, activeCustomersCount: k.customersCount });
    expect(k.receivablesAging).toEqual(k.arAgingSummary);
    // The counter payment is listed among the recent receipts although it adds nothing to the
    // advances.
    expect(k.recentReceipts.length).toBe(2);
    expect(k.recentReceipts.find((x: any) => x.id === r.payment.id).customer).toMatchObject({ id, name: 'Kavya' });
    const rows = await ok(inv(s, 'account-reports:get', 'CUSTOMER_ADVANCES', {}));
    // Comparing with a one-element list also proves that the counter payment has no row here.
    expect(rows).toEqual([expect.objectContaining({ paymentId: r.payment.id, totalAmount: 1000, allocatedAmount: 600, unallocatedAdvance: 400, customerName: 'Kavya' })]);
    const trace = await ok(inv(s, 'account-reports:get', 'PAYMENT_ALLOCATIONS'));
    // A reversed allocation stays in the trace with its original amount and the reason, rather
    // than disappearing.
    const reversed = trace.find((x: any) => x.status === 'REVERSED');
    expect(reversed).toMatchObject({ allocatedAmount: 300, reversalReason: 'wrong bill', paymentNumber: r.paymentNumber, customerName: 'Kavya' });
    expect(reversed.reversedAt).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('dashboard: owing exactly the limit is not over it, the branch reaches only its figures, an empty company is all zeros', async () => {
    const s = await shop();
    // Read before anything is written, so that missing sums have to come back as 0 and missing
    // lists as empty ones.
    const empty = await ok(inv(s, 'account-dashboard:get-kpis'));
    expect(empty).toMatchObject({ totalReceivables: 0, overdueReceivables: 0, totalPayables: 0, customersOverCreditLimit: 0, recentReceipts: [], recentPayments: [], recentCreditNotes: [], recentAdjustments: [] });
    const exact = await s.customer('Exact', { creditLimit: 500 });
    const over = await s.customer('Over', { creditLimit: 500 });
    // A limit of 0 means no limit here: this customer owes 9,000 and is not counted as over it.
    const free = await s.customer('Free', { creditLimit: 0 });
    await sale(s, exact, { total: 500, date: Date.now() - DAY });
    // One paisa above the limit is enough to be counted, while the customer owing exactly 500 is
    // not.
    await sale(s, over, { total: 500.01, date: Date.now() - DAY });
    await sale(s, free, { total: 9000, date: Date.now() - DAY, due: Date.now() + DAY });
    const other = (await ok(s.invoke('locations:create', { name: 'Second Shop', code: 'SEC', type: 'STORE' }))).id;
    await sale(s, null, { total: 40, date: Date.now() - DAY, locationId: other });
    const sup = await supplierWith(s, 'Branch Supplier');
    await bill(s, sup, { total: 70, date: Date.now() - DAY, locationId: other });
    await paymentMade(s, sup, 25);
    // ALL stands for no branch filter. Receivables are 500 + 500.01 + 9,000 + 40 = 10,040.01, and
    // without the 9,000 due tomorrow 1,040.01 is overdue.
    const k = await ok(inv(s, 'account-dashboard:get-kpis', { locationId: 'ALL' }));
    // Yesterday's undated bill is within its supplier's default 30 days: owed, not overdue.
    expect(k).toMatchObject({ totalReceivables: 10040.01, overdueReceivables: 1040.01, customersOverCreditLimit: 1, totalPayables: 70, overduePayables: 0, unallocatedSupplierAdvances: 25 });
    // The branch narrows the receivables and payables to 40 and 70. The supplier advance of 25 and
    // the customer count stay those of the whole company, and so does the recent payment.
    const branch = await ok(inv(s, 'account-dashboard:get-kpis', { locationId: other }));
    expect(branch).toMatchObject({ totalReceivables: 40, totalPayables: 70, customersOverCreditLimit: 0, unallocatedSupplierAdvances: 25, customersCount: k.customersCount });
    expect(branch.recentPayments.length).toBe(1);
  });

  it('report types, fallbacks and field orders', async () => {
    const s = await shop();
    const id = await s.customer('Anil', { creditLimit: 50000 });
    // A missing phone and an empty credit status bring out the fallbacks checked below, N/A and
    // ACTIVE.
    await sql`UPDATE customers SET phone = NULL, credit_status = '' WHERE id = ${id}`.execute(s.db);
    const gone = await s.customer('Gone');
    await sql`UPDATE customers SET is_active = 0 WHERE id = ${gone}`.execute(s.db);
    await sale(s, id, { total: 1200, paid: 200, date: Date.now() - 40 * DAY });
    // A payment without a customer, stored at 20:00 UTC on 1 April, which is already 2 April in
    // India. The report shows the day as stored, 2026-04-01.
    await sql`INSERT INTO sales_payments (id, company_id, customer_id, payment_number, amount, status, payment_date) VALUES ('walk-pay', ${s.companyId}, NULL, 'CR-T1', 75, 'POSTED', '2026-04-01T20:00:00.000Z')`.execute(s.db);
    const sup = await supplierWith(s, 'Lakshmi Stores', { limit: 1000 });
    // The emptied name makes the advances report fall back to Vendor.
    await sql`UPDATE suppliers SET name = '' WHERE id = ${sup}`.execute(s.db);
    await bill(s, sup, { total: 300, date: Date.now() - DAY });
    await paymentMade(s, sup, 90, { date: Date.UTC(2026, 3, 2, 10) });

    // The keys are compared as a list, so a field that moves fails the test just as a missing one
    // does. Each report needs at least one row for this, which the records written above provide.
    const fields: Record<string, string[]> = {
      CUSTOMER_BALANCES: ['customerId', 'customerCode', 'name', 'customerName', 'phone', 'creditLimit', 'creditStatus', 'totalInvoiced', 'totalPaid', 'outstandingBalance', 'currentReceivable', 'availableCredit'],
      SUPPLIER_BALANCES: ['supplierId', 'supplierCode', 'name', 'supplierName', 'phone', 'creditLimit', 'creditStatus', 'totalPurchases', 'totalPaid', 'outstandingPayable', 'currentPayable', 'availableCredit'],
      CUSTOMER_ADVANCES: ['paymentId', 'paymentNumber', 'paymentDate', 'customerId', 'customerName', 'customerCode', 'paymentMode', 'totalAmount', 'allocatedAmount', 'unallocatedAdvance', 'notes'],
      SUPPLIER_ADVANCES: ['paymentId', 'paymentNumber', 'paymentDate', 'supplierId', 'supplierName', 'supplierCode', 'paymentMode', 'totalAmount', 'allocatedAmount', 'unallocatedAdvance', 'notes'],
    };
    for (const [type, keys] of Object.entries(fields)) {
      const rows = await ok(inv(s, 'account-reports:get', type, { startDate: '2026-01-01', endDate: '2099-12-31' }));
      expect([type, Object.keys(rows[0])]).toEqual([type, keys]);
    }
    // The range lies years before any of the documents, yet the totals are complete: balances are
    // not limited by the dates.
    const balances = await ok(inv(s, 'account-reports:get', 'CUSTOMER_BALANCES', { startDate: '2020-01-01', endDate: '2020-01-31' }));
    expect(balances.map((r: any) => r.name)).not.toContain('Gone');
    // The 200 paid was written on the invoice without a payment row, so totalPaid is 0 while the
    // outstanding amount is still 1,200 - 200 = 1,000.
    expect(balances.find((r: any) => r.customerId === id)).toMatchObject({ phone: 'N/A', creditStatus: 'ACTIVE', totalInvoiced: 1200, totalPaid: 0, outstandingBalance: 1000, currentReceivable: 1000, availableCredit: 49000 });
    // The report type is matched exactly. A lower-case, empty, missing or unknown one gives the
    // customer balances instead of an error.
    for (const t of ['customer_balances', '', undefined, 'NOPE']) {
      expect(await ok(inv(s, 'account-reports:get', t))).toEqual(await ok(inv(s, 'account-reports:get', 'CUSTOMER_BALANCES')));
    }
    // The end date of 2 April takes in the payment stored late on 1 April.
    const advances = await ok(inv(s, 'account-reports:get', 'CUSTOMER_ADVANCES', { endDate: '2026-04-02' }));
    expect(advances).toEqual([expect.objectContaining({ paymentId: 'walk-pay', customerName: 'Walk-in Customer', customerCode: 'N/A', paymentDate: '2026-04-01', unallocatedAdvance: 75 })]);
    const supAdv = await ok(inv(s, 'account-reports:get', 'SUPPLIER_ADVANCES', { partyId: sup }));
    expect(supAdv).toEqual([expect.objectContaining({ supplierName: 'Vendor', totalAmount: 90, paymentDate: '2026-04-02' })]);
    const supBal = await ok(inv(s, 'account-reports:get', 'SUPPLIER_BALANCES', { search: 'SUP' }));
    // The 90 paid on account shows in totalPaid but does not reduce outstandingPayable, which
    // stays at the bill's 300 and leaves 1,000 - 300 = 700 of credit.
    expect(supBal.find((r: any) => r.supplierId === sup)).toMatchObject({ totalPurchases: 300, totalPaid: 90, outstandingPayable: 300, availableCredit: 700 });
    const aging = await ok(inv(s, 'account-reports:get', 'SUPPLIER_AGING', {}));
    // The aging types return the whole aging report with its summary, not a plain list of rows
    // like the types above.
    expect(aging).toMatchObject({ partyType: 'SUPPLIER', summary: { totalOutstanding: 300 } });
    const customerAging = await ok(inv(s, 'account-reports:get', 'CUSTOMER_AGING', { partyType: 'SUPPLIER' }));
    // A party type given in the filter takes precedence over the one in the report's name.
    expect(customerAging.partyType).toBe('SUPPLIER');
  });
});
