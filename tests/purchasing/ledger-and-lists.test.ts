/*
 * Runs the supplier ledger and the bill lists against a real database, mostly through invoked
 * channels, with direct table writes where a state is quicker to build by hand. The ledger half
 * posts bills, adds rows through SupplierLedgerService, and checks that balances follow the order
 * of writing while statements follow the entry date. The second half covers filters, search,
 * paging, the summary and the dashboard figures. Tests start from a fresh backend, so bill numbers
 * and counts can be stated exactly.
 */
import { describe, expect, it } from 'vitest';
import { SupplierLedgerService } from '@corvel/business/purchasing/supplier-ledger-service';
import { fails, inv, ledgerRows, ok, product, purchasingBackend, supplier, type PurchasingBackend } from './fixture';

/**
 * One piece without tax makes the grand total equal the rate for the whole-rupee rates used here,
 * so a rate of 5000 shows up as a ledger credit of 5000. Without a purchaseDate the choice of date
 * is left to the draft channel.
 */
async function postedBill(b: PurchasingBackend, supplierId: string, productId: string, rate: number, purchaseDate?: string) {
  const bill = await ok(inv(b, 'purchases:create-draft', { supplierId, purchaseDate, items: [{ productId, quantity: 1, purchaseRate: rate, taxRate: 0 }] }));
  return ok(inv(b, 'purchases:post', bill.id));
}

describe('the supplier ledger', () => {
  it('chains an opening payable, a bill and a later debit from the kept balance, alike in the three statement forms', async () => {
    const b = await purchasingBackend();
    const tea = await product(b, { name: 'Tea' });
    const s = await supplier(b, { openingBalance: 1000, openingBalanceDate: '2026-10-01' });
    await postedBill(b, s.id, tea, 5000, '2026-10-10T06:00:00.000Z');
    // A later writer (a payment) goes through the one ledger writer.
    const ledger = new SupplierLedgerService(b.database.getClient());
    // The runningBalance of 123456 is bait: the writer must ignore what the caller passes and work
    // from the balance reached so far, 6000 − 2000 = 4000. If it were stored as given, the row
    // check below would show 123456.
    await ledger.recordEntry({
      companyId: b.companyId, supplierId: s.id, entryDate: '2026-10-20T06:00:00.000Z', transactionType: 'PAYMENT', referenceType: 'PAYMENT',
      referenceNumber: 'PAY-000001', debitAmount: 2000, description: 'Payment', runningBalance: 123456,
    });
    const rows = await ledgerRows(b, s.id);
    expect(rows.map((r) => [r.transactionType, r.creditAmount, r.debitAmount, r.runningBalance])).toEqual([
      ['OPENING_BALANCE', 1000, 0, 1000],
      ['PURCHASE', 5000, 0, 6000],
      ['PAYMENT', 0, 2000, 4000],
    ]);
    // The supplier's own balance has to move with the ledger row, even though the entry was
    // recorded without a payment record.
    expect((await ok(inv(b, 'suppliers:get', s.id))).currentBalance).toBe(4000);

    // The same question in its three accepted shapes: separate arguments, an id with a range
    // object, and one object holding everything. The answers are compared whole, so a shape that
    // dropped a bound would differ.
    const forms = [
      [s.id, '2026-10-05', '2026-10-31'],
      [s.id, { startDate: '2026-10-05', endDate: '2026-10-31' }],
      [{ supplierId: s.id, startDate: '2026-10-05', endDate: '2026-10-31' }],
    ];
    const answers = [];
    for (const f of forms) answers.push(await ok(inv(b, 'supplier-ledger:get-statement', ...f)));
    // The opening row of 1 October lies before the start, so it becomes the opening balance rather
    // than an entry: 1000 + 5000 − 2000 = 4000.
    expect(answers[0]).toMatchObject({ openingBalance: 1000, totalCredit: 5000, totalDebit: 2000, closingBalance: 4000 });
    expect(answers[0].entries.map((e: any) => e.transactionType)).toEqual(['PURCHASE', 'PAYMENT']);
    // The payment count is 0 because the PAYMENT entry was written straight to the ledger; the
    // count follows payment records, not ledger rows.
    expect(answers[0].supplier._count).toEqual({ purchases: 1, payments: 0 });
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);

    // With no start there is no earlier period, so the opening row is counted as a credit instead:
    // 0 + (1000 + 5000) − 2000 = 4000. The closing balance must agree with the bounded statement.
    const all = await ok(inv(b, 'supplier-ledger:get-statement', s.id, null, null));
    expect(all).toMatchObject({ openingBalance: 0, totalCredit: 6000, totalDebit: 2000, closingBalance: 4000 });
    expect(all.entries).toHaveLength(3);
    // A start after the last entry leaves an empty period, whose opening and closing balance are
    // both the 4000 carried forward.
    const after = await ok(inv(b, 'supplier-ledger:get-statement', s.id, '2026-11-01'));
    expect(after).toMatchObject({ openingBalance: 4000, entries: [], totalDebit: 0, totalCredit: 0, closingBalance: 4000 });

    // An unreadable date fails with the channel's own error code, whereas an unknown supplier is
    // reported as a business rule, so callers can tell the two apart.
    await fails(inv(b, 'supplier-ledger:get-statement', s.id, 'not a date'), 'SUPPLIER_LEDGER_GET_STATEMENT_ERROR');
    await fails(inv(b, 'supplier-ledger:get-statement', 'nope'), 'BUSINESS_RULE_ERROR', 'Supplier not found.');
    await fails(inv(b, 'supplier-ledger:get-entries', { supplierId: 'nope' }), 'BUSINESS_RULE_ERROR', 'Supplier not found.');
  });

  it('keeps the whole local day of a date-only end bound in the statement, the entries and the bill list', async () => {
    const b = await purchasingBackend();
    const tea = await product(b, { name: 'Tea' });
    const s = await supplier(b);
    // 17:30 in Kolkata on the 15th: after midnight UTC of that day.
    await postedBill(b, s.id, tea, 100, '2026-11-15T12:00:00.000Z');
    // The next day's bill guards the other side: widening the end bound to the whole day must not
    // let the 16th in.
    await postedBill(b, s.id, tea, 200, '2026-11-16T12:00:00.000Z');
    // Start and end are the same date, so the period is one local day. An end taken as the first
    // instant of the 15th would leave out the bill of 100.
    const st = await ok(inv(b, 'supplier-ledger:get-statement', s.id, '2026-11-15', '2026-11-15'));
    expect(st.entries.map((e: any) => e.creditAmount)).toEqual([100]);
    // Only the end is given here, so the bound is tested without help from a start date.
    const entries = await ok(inv(b, 'supplier-ledger:get-entries', { supplierId: s.id, endDate: '2026-11-15' }));
    expect(entries.items.map((e: any) => e.creditAmount)).toEqual([100]);
    const bills = await ok(inv(b, 'purchases:list', { startDate: '2026-11-15', endDate: '2026-11-15' }));
    expect(bills.items.map((p: any) => p.grandTotal)).toEqual([100]);
  });

  it('continues an adjustment from the last row written, not the latest-dated one, after a back-dated bill', async () => {
    const b = await purchasingBackend();
    const tea = await product(b, { name: 'Tea' });
    // The opening row is dated 1 December and the bill 1 November, so the order of writing and the
    // order of dates disagree. The bill still adds to what was reached: 1000 + 500 = 1500.
    const s = await supplier(b, { openingBalance: 1000, openingBalanceDate: '2026-12-01' });
    await postedBill(b, s.id, tea, 500, '2026-11-01T06:00:00.000Z');
    const ledger = new SupplierLedgerService(b.database.getClient());
    // The back-dated bill's row is the earliest by date but carries the balance reached now.
    expect(await ledger.getLatestRunningBalance(s.id)).toBe(1500);
    // Rows are listed by entry date but keep the balance from when they were written, so the
    // column reads 1500 and then 1000. The last listed row is therefore not the current balance,
    // and a writer that continued from it would lose the 500.
    const st = await ok(inv(b, 'supplier-ledger:get-statement', s.id));
    expect(st.entries.map((e: any) => [e.transactionType, e.runningBalance])).toEqual([['PURCHASE', 1500], ['OPENING_BALANCE', 1000]]);
  });

  it('pages entries newest first, 20 a page for a page size of 0, and needs a supplier', async () => {
    const b = await purchasingBackend();
    const s = await supplier(b);
    const ledger = new SupplierLedgerService(b.database.getClient());
    // Entry i falls on 1 + i January with a credit of i + 1, so the credit equals the day of the
    // month and the first row of a page tells the sort order.
    for (let i = 0; i < 25; i++) {
      await ledger.recordEntry({
        companyId: b.companyId, supplierId: s.id, entryDate: new Date(Date.UTC(2026, 0, 1 + i)).toISOString(), transactionType: 'ADJUSTMENT',
        referenceType: 'ADJUSTMENT', creditAmount: i + 1, description: 'x',
      });
    }
    // A page size of 0 falls back to 20, which spreads 25 entries over two pages. Newest first
    // puts the entry of 25 January on top.
    const page = await ok(inv(b, 'supplier-ledger:get-entries', { supplierId: s.id, pageSize: 0 }));
    expect(page).toMatchObject({ total: 25, pageSize: 20, totalPages: 2 });
    expect(page.items[0].creditAmount).toBe(25);
    // No entry has this type, yet the page count is 1 and not 0; the bill list below keeps the
    // same rule.
    expect((await ok(inv(b, 'supplier-ledger:get-entries', { supplierId: s.id, transactionType: 'PURCHASE' }))).totalPages).toBe(1);
    expect((await inv(b, 'supplier-ledger:get-entries', {})).success).toBe(false);
  });
});

describe('bill lists, summary and figures', () => {
  // The per cent sign in the first name is there for the search cases: taken as a wildcard, "50%"
  // would not prove a literal match.
  async function billsShop() {
    const b = await purchasingBackend();
    const tea = await product(b, { name: 'Tea' });
    const asha = await supplier(b, { name: 'Asha 50% Agencies' });
    const bala = await supplier(b, { name: 'Bala Stores' });
    return { b, tea, asha, bala };
  }

  // Each row gives a title, the filters and the expected bills in order. The letters stand for the
  // state a bill ends in: c cancelled, p posted, d draft. "PUR_" must find nothing, since an
  // underscore read as a wildcard would match the hyphen of every bill number.
  it.each([
    ['status "ALL" matches nothing', { status: 'ALL' }, []],
    ['an empty status is no filter', { status: '' }, ['d', 'p', 'c']],
    ['status is matched exactly', { status: 'POSTED' }, ['p']],
    ['a search matches the supplier name', { search: 'bala' }, ['p']],
    ['% in a search is taken literally', { search: '50%' }, ['d', 'c']],
    ['_ in a search is taken literally', { search: 'PUR_' }, []],
    ['a search matches the bill number, in any case', { search: 'pur-000002' }, ['p']],
    ['a two-letter search matches by a scan', { search: '03' }, ['d']],
    ['a quote in a search is only a character', { search: 'PUR"' }, []],
    ['no sort takes bill date, newest first', {}, ['d', 'p', 'c']],
    ['a whitelisted sort', { sortBy: 'grandTotal', sortOrder: 'asc' }, ['c', 'p', 'd']],
  ])('%s', async (_n, filters, expected) => {
    const { b, tea, asha, bala } = await billsShop();
    const mk = (supplierId: string, rate: number, date: string) =>
      ok(inv(b, 'purchases:create-draft', { supplierId, purchaseDate: date, items: [{ productId: tea, quantity: 1, purchaseRate: rate, taxRate: 0 }] }));
    // The order of creation matters: c, p and d take PUR-000001 to PUR-000003, which the number
    // searches rely on. Dates and rates rise together, so the default order is d, p, c and an
    // ascending total gives c, p, d.
    const c = await mk(asha.id, 10, '2026-12-01T06:00:00.000Z');
    const p = await mk(bala.id, 20, '2026-12-02T06:00:00.000Z');
    const d = await mk(asha.id, 30, '2026-12-03T06:00:00.000Z');
    await ok(inv(b, 'purchases:post', p.id));
    await ok(inv(b, 'purchases:cancel', { id: c.id }));
    // Ids differ from run to run, so they are mapped back to letters before comparing.
    const names = new Map([[c.id, 'c'], [p.id, 'p'], [d.id, 'd']]);
    const list = await ok(inv(b, 'purchases:list', filters));
    expect(list.items.map((x: any) => names.get(x.id))).toEqual(expected);
    // The nested supplier, location and lines can be checked only when a bill was found; an empty
    // list must still report one page.
    if (expected.length) {
      expect(list.items[0].supplier).toMatchObject({ id: expect.any(String), name: expect.any(String), supplierCode: expect.any(String) });
      expect(list.items[0].location).toMatchObject({ id: b.mainId });
      expect(list.items[0].items[0]).toMatchObject({ quantity: 1, productNameSnapshot: 'Tea' });
    } else {
      expect(list.totalPages).toBe(1);
    }
  });

  it('searches the supplier bill number and the notes as they change, within the company', async () => {
    const { b, tea, asha } = await billsShop();
    const bill = await ok(
      inv(b, 'purchases:create-draft', { supplierId: asha.id, supplierInvoiceNumber: 'INV/77-A', notes: 'Diwali stock', items: [{ productId: tea, quantity: 1, purchaseRate: 5, taxRate: 0 }] }),
    );
    const found = async (search: string) => (await ok(inv(b, 'purchases:list', { search }))).items.map((x: any) => x.id);
    expect(await found('inv/77')).toEqual([bill.id]);
    expect(await found('diwali')).toEqual([bill.id]);
    // The empty text clears the supplier's bill number. Both old words must stop matching, which
    // shows that the index drops former text as well as adding the new.
    await ok(inv(b, 'purchases:update-draft', { id: bill.id, dto: { notes: 'Pongal stock', supplierInvoiceNumber: '' } }));
    expect(await found('diwali')).toEqual([]);
    expect(await found('inv/77')).toEqual([]);
    expect(await found('pongal')).toEqual([bill.id]);
    // Cancelling appends the reason to the notes, so the reason becomes searchable without a field
    // of its own.
    await ok(inv(b, 'purchases:cancel', { id: bill.id, reason: 'Damaged cartons' }));
    expect(await found('damaged cart')).toEqual([bill.id]);
    // Another company's bills are never found.
    await b.database.connection!.raw.prepare('UPDATE purchase_search_rows SET company_id = ? WHERE purchase_id = ?').run('elsewhere', bill.id);
    expect(await found('pongal')).toEqual([]);
  });

  it('gives an older file its bill search index, filled, at the next opening', async () => {
    const { b, tea, asha } = await billsShop();
    const old = await ok(inv(b, 'purchases:create-draft', { supplierId: asha.id, notes: 'Legacy order', items: [{ productId: tea, quantity: 1, purchaseRate: 5, taxRate: 0 }] }));
    const raw = b.database.connection!.raw;
    // Triggers and tables both go, which leaves the file as it would be without any bill search,
    // while the bill itself stays.
    raw.exec('DROP TRIGGER purchases_search_insert; DROP TRIGGER purchases_search_update; DROP TRIGGER purchases_search_delete');
    raw.exec('DROP TABLE purchases_fts; DROP TABLE purchase_search_rows');
    const file = b.database.databasePath;
    // The same file has to be closed and opened again, because the index is rebuilt during
    // opening.
    await b.database.disconnect();
    await b.database.initialize(file);
    expect((await ok(inv(b, 'purchases:list', { search: 'legacy' }))).items.map((x: any) => x.id)).toEqual([old.id]);
    // Finding the old bill proves the index was filled; finding one drafted after the reopening
    // proves the triggers are back too.
    const fresh = await ok(inv(b, 'purchases:create-draft', { supplierId: asha.id, notes: 'Legacy repeat', items: [{ productId: tea, quantity: 1, purchaseRate: 5, taxRate: 0 }] }));
    expect((await ok(inv(b, 'purchases:list', { search: 'legacy' }))).items.map((x: any) => x.id)).toEqual([fresh.id, old.id]);
  });

  it('caps the page at 100 bills and answers an unknown bill with empty data', async () => {
    const { b, asha } = await billsShop();
    // The rows go straight into the table, as 130 drafts through the channel would only be slower.
    // The requested 500 is cut to 100, which makes two pages of 130 bills.
    await b.database
      .getClient()
      .db.insertInto('purchases')
      .values(Array.from({ length: 130 }, (_, i) => ({ companyId: b.companyId, supplierId: asha.id, purchaseNumber: `X-${i}` })))
      .execute();
    const page = await ok(inv(b, 'purchases:list', { pageSize: 500 }));
    expect(page).toMatchObject({ total: 130, pageSize: 100, totalPages: 2 });
    expect(page.items).toHaveLength(100);
    // An unknown id is an answer and not an error. The fallback to null lets the data be either
    // null or absent.
    const none = await inv(b, 'purchases:get', 'nope');
    expect(none).toMatchObject({ success: true });
    expect(none.data ?? null).toBeNull();
  });

  it('sums posted bills only, takes returns off what is pending, and counts drafts and cancelled bills apart', async () => {
    const { b, tea, asha } = await billsShop();
    const db = b.database.getClient().db;
    const base = { companyId: b.companyId, supplierId: asha.id, amountPaid: 0, amountReturned: 0, paymentStatus: 'UNPAID' };
    // Pending is total less paid less returned, bill by bill: A gives 1000 − 0 − 1000 = 0, B gives
    // 500 − 200 = 300 and C gives 0. Leaving out returns would make it 1300. D and E are UNPAID
    // with large totals, so counting either would show at once in the sums or in unpaidCount.
    await db
      .insertInto('purchases')
      .values([
        { ...base, purchaseNumber: 'A', status: 'POSTED', grandTotal: 1000, amountReturned: 1000, paymentStatus: 'UNPAID' },
        { ...base, purchaseNumber: 'B', status: 'POSTED', grandTotal: 500, amountPaid: 200, paymentStatus: 'PARTIALLY_PAID' },
        { ...base, purchaseNumber: 'C', status: 'POSTED', grandTotal: 300, amountPaid: 300, paymentStatus: 'PAID' },
        { ...base, purchaseNumber: 'D', status: 'DRAFT', grandTotal: 9999 },
        { ...base, purchaseNumber: 'E', status: 'CANCELLED', grandTotal: 7777 },
      ])
      .execute();
    void tea;
    expect(await ok(inv(b, 'purchases:get-summary'))).toEqual({
      totalPurchasesCount: 5,
      totalGrandTotal: 1800,
      totalPaidAmount: 500,
      // A returned whole owes nothing; B still owes 300.
      totalPendingAmount: 300,
      draftsCount: 1,
      postedCount: 3,
      cancelledCount: 1,
      unpaidCount: 1,
      partiallyPaidCount: 1,
      paidCount: 1,
    });
  });

  it('counts figures from local midnight without an upper bound, and payables without advances', async () => {
    const { b, tea, asha, bala } = await billsShop();
    // A bill dated 24 hours ahead still counts for today and for this month, because the figures
    // have a lower bound only.
    const tomorrow = new Date(Date.now() + 86400000).toISOString();
    await postedBill(b, asha.id, tea, 800, tomorrow);
    // The advance is money on the other side and must not be netted: payables stay 800, not 800 −
    // 500 = 300.
    await ok(inv(b, 'suppliers:create', { name: 'Advance Co', openingBalance: 500, openingBalanceType: 'ADVANCE' }));
    // This draft is there to be left out: unpaidPurchasesCount stays 1.
    const draft = await ok(inv(b, 'purchases:create-draft', { supplierId: bala.id, items: [{ productId: tea, quantity: 1, purchaseRate: 5, taxRate: 0 }] }));
    void draft;
    const k = await ok(inv(b, 'purchases:get-kpis'));
    expect(k).toMatchObject({
      purchasesTodayAmount: 800,
      purchasesTodayCount: 1,
      purchasesThisMonthAmount: 800,
      purchasesThisMonthCount: 1,
      outstandingSupplierPayables: 800,
      unpaidPurchasesCount: 1,
      partiallyPaidPurchasesCount: 0,
      purchaseReturnsThisMonthAmount: 0,
      purchaseReturnsThisMonthCount: 0,
    });
  });
});
