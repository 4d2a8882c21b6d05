/*
 * Checks the account statements of customers and suppliers and the effect of approved adjustments
 * on a supplier's balance. Entries are written through the app's calls or directly by the ledger
 * service, then a statement is read for a period: what lies before it becomes the opening balance,
 * what lies inside becomes lines with a running balance. Several tests compare the closing figure
 * with the balance kept on the party's own record, since the two must agree. The sides are
 * mirrored: a debit raises what a customer owes, while a credit raises what is owed to a supplier.
 */
import { describe, expect, it } from 'vitest';
import { SupplierLedgerService } from '@corvel/business/purchasing/supplier-ledger-service';
import { supplier } from '../purchasing/fixture';
import { approveAs, fails, invoice, ok, shop, type Shop } from './fixture';

const DAY = 86400000;
/** The local calendar date, as the statement screens send it. */
const dateOnly = (ms: number) => {
  // Local getters are used because toISOString would give the UTC date, which can be a day off
  // near midnight. Months count from 0, hence the + 1.
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const statement = (s: Shop, f?: Record<string, unknown>) => s.call('getAccountStatement', f);

/**
 * Writes one supplier ledger entry: a purchase goes to the credit side, a payment to the debit
 * side. The payment has no reference number and an empty description, which the statement test
 * relies on to see the substitute texts.
 */
function supplierWrite(s: Shop, supplierId: string, entryDate: string, kind: 'PURCHASE' | 'PAYMENT', amount: number, extra: Record<string, unknown> = {}) {
  return new SupplierLedgerService(s.database.getClient()).recordEntry({
    companyId: s.companyId,
    supplierId,
    entryDate,
    transactionType: kind,
    referenceType: kind,
    referenceNumber: kind === 'PURCHASE' ? 'PUR-000001' : null,
    creditAmount: kind === 'PURCHASE' ? amount : 0,
    debitAmount: kind === 'PAYMENT' ? amount : 0,
    description: kind === 'PURCHASE' ? 'Bill' : '',
    ...extra,
  });
}

describe('account statements', () => {
  it('a customer opening balance dated 40 days ago: opens the last 30 days at 900, or is the first line of a period containing it', async () => {
    const s = await shop();
    const at = new Date(Date.now() - 40 * DAY).toISOString();
    const customerId = await s.customer('Meera', { openingBalance: 900, openingBalanceType: 'RECEIVABLE', openingBalanceDate: at });
    // Without dates the statement covers the last 30 days. The entry is 40 days old, so it is
    // folded into the opening balance and yields no line and no debit total.
    const last30 = await ok(statement(s, { partyType: 'CUSTOMER', partyId: customerId }));
    expect(last30).toMatchObject({ openingBalance: 900, entries: [], closingBalance: 900, totalDebit: 0, totalDebits: 0, partyType: 'CUSTOMER', partyName: 'Meera' });
    expect(last30.endDate).toBe(new Date().toISOString().slice(0, 10));
    // Starting 45 days back brings the entry inside the period. The opening balance falls to 0 and
    // the same 900 appears as a debit line, so the closing balance does not change.
    const wide = await ok(statement(s, { partyType: 'CUSTOMER', partyId: customerId, startDate: dateOnly(Date.now() - 45 * DAY), endDate: dateOnly(Date.now()) }));
    expect(wide).toMatchObject({ openingBalance: 0, closingBalance: 900, totalDebit: 900 });
    expect(wide.entries[0]).toMatchObject({ debit: 900, runningBalance: 900, transactionType: 'OPENING_BALANCE' });
    expect(wide.transactions).toEqual(wide.entries);
    expect(wide.closingBalance).toBe(await s.currentBalance(customerId));
  });

  it('customer lines: receipts, adjustments and open invoices of any date, with days overdue and closing equal to the kept balance', async () => {
    const s = await shop();
    // The receipt below names no payment mode and is therefore taken as cash, which is refused
    // unless a session is open.
    await s.openSession();
    const customerId = await s.customer();
    const a = await invoice(s, customerId, 1000);
    const b = await invoice(s, customerId, 500);
    // Due 36 hours ago is a day and a half, which the statement counts as 1 day overdue.
    await s.db.updateTable('salesInvoices').set({ dueDate: new Date(Date.now() - 36 * 3600000).toISOString() }).where('id', '=', a.id).execute();
    // Invoice b is due tomorrow, so it shows 0 days overdue. Its date lies 40 days ahead, outside
    // the requested period, and it must still be listed among the open invoices.
    await s.db.updateTable('salesInvoices').set({ dueDate: new Date(Date.now() + DAY).toISOString(), invoiceDate: new Date(Date.now() + 40 * DAY).toISOString() }).where('id', '=', b.id).execute();
    await ok(s.call('recordCustomerReceipt', { customerId, amount: 300, allocations: [{ invoiceId: a.id, amount: 300 }] }));
    const adj = await ok(s.call('createAccountAdjustment', { partyType: 'CUSTOMER', customerId, adjustmentType: 'CREDIT', amount: 25, reason: 'goodwill' }));
    await ok(approveAs(s, adj.id));
    const st = await ok(statement(s, { partyType: 'CUSTOMER', partyId: customerId, startDate: dateOnly(Date.now() - DAY), endDate: dateOnly(Date.now()) }));
    expect(st.entries.map((e: any) => [e.transactionType, e.debit, e.credit, e.runningBalance])).toEqual([
      ['SALE', 1000, 0, 1000],
      ['SALE', 500, 0, 1500],
      ['PAYMENT', 0, 300, 1200],
      ['ADJUSTMENT', 0, 25, 1175],
    ]);
    expect(st).toMatchObject({ totalDebit: 1500, totalCredit: 325, totalCredits: 325, closingBalance: 1175 });
    expect(st.closingBalance).toBe(await s.currentBalance(customerId));
    // The adjustment of 25 lowers the account but settles no particular bill: the open invoices
    // add up to 700 + 500 = 1200 while the balance is 1175.
    expect(st.outstandingInvoices.map((d: any) => [d.invoiceNumber, d.outstandingAmount, d.daysOverdue, d.creditsApplied])).toEqual([
      [a.invoiceNumber, 700, 1, 0],
      [b.invoiceNumber, 500, 0, 0],
    ]);
  });

  it('a supplier: purchase 1,180 and payment 500 run to 1,180 and 680; the start instant is in the period; a date-only end keeps the whole local day', async () => {
    const s = await shop();
    const sp = await supplier(s, { name: 'Kaveri Traders' });
    await supplierWrite(s, sp.id, '2026-10-10T00:00:00.000Z', 'PURCHASE', 1180);
    await supplierWrite(s, sp.id, '2026-10-12T10:00:00.000Z', 'PAYMENT', 500);
    // The first entry falls exactly on the start instant and is included. The end has no time of
    // day, so the payment made at 10:00 on that date still counts.
    const st = await ok(statement(s, { partyType: 'SUPPLIER', partyId: sp.id, startDate: '2026-10-10T00:00:00.000Z', endDate: '2026-10-12' }));
    expect(st).toMatchObject({ partyType: 'SUPPLIER', partyName: 'Kaveri Traders', openingBalance: 0, totalDebit: 500, totalCredit: 1180, closingBalance: 680, endDate: '2026-10-12' });
    // The payment line shows the substitutes: '-' for the absent reference number and the
    // transaction type for the empty description.
    expect(st.entries.map((e: any) => [e.runningBalance, e.referenceNumber, e.description])).toEqual([
      [1180, 'PUR-000001', 'Bill'],
      [680, '-', 'PAYMENT'],
    ]);
    const kept = (await s.db.selectFrom('suppliers').select('currentBalance').where('id', '=', sp.id).executeTakeFirstOrThrow()).currentBalance;
    expect(st.closingBalance).toBe(kept);
    // Any other party type reads the supplier; a period without entries closes at its opening.
    const empty = await ok(statement(s, { partyType: 'VENDOR', partyId: sp.id, startDate: '2026-11-01', endDate: '2026-11-30' }));
    expect(empty).toMatchObject({ partyType: 'SUPPLIER', openingBalance: 680, entries: [], totalDebit: 0, totalCredit: 0, closingBalance: 680 });
  });

  // A call with no filters at all fails with the general statement error, and its row gives no
  // message. Each of the next two rows lacks just one field, so the message shows which one was
  // missed.
  it.each([
    ['no filters', undefined, 'ACCOUNT_STATEMENTS_GET_ERROR', undefined],
    ['no party id', { partyType: 'CUSTOMER' }, 'VALIDATION_ERROR', 'Party ID is required.'],
    ['no party type', { partyId: 'x' }, 'VALIDATION_ERROR', 'Party type (CUSTOMER or SUPPLIER) is required.'],
    ['an unknown customer', { partyType: 'CUSTOMER', partyId: 'ghost' }, 'NOT_FOUND_ERROR', 'Customer not found.'],
    ['an unknown supplier', { partyType: 'SUPPLIER', partyId: 'ghost' }, 'NOT_FOUND_ERROR', 'Supplier not found.'],
  ])('refuses %s', async (_n, f, code, message) => {
    const s = await shop();
    await fails(statement(s, f), code, message);
  });
});

describe('supplier adjustments', () => {
  it('a supplier debit of 300 on a running balance of 800 writes 500; a credit of 300 there writes 1,100', async () => {
    const s = await shop();
    const sp = await supplier(s, { name: 'Ganga Mills' });
    await supplierWrite(s, sp.id, new Date().toISOString(), 'PURCHASE', 800);
    // Both adjustments are created before their approvals, and it is the approval that posts to
    // the ledger. The debit takes 800 down to 500.
    const debit = await ok(s.call('createAccountAdjustment', { partyType: 'SUPPLIER', supplierId: sp.id, adjustmentType: 'DEBIT', amount: 300, reason: 'short supply' }));
    expect(debit.supplier).toMatchObject({ id: sp.id, name: 'Ganga Mills' });
    await ok(approveAs(s, debit.id));
    // The supplier is named by partyId here and by supplierId above; both keys are accepted.
    const credit = await ok(s.call('createAccountAdjustment', { partyType: 'SUPPLIER', partyId: sp.id, adjustmentType: 'CREDIT', amount: 300, reason: 'freight' }));
    const rows = async () => s.rows('supplier_ledger', `supplier_id = '${sp.id}' AND transaction_type = 'ADJUSTMENT'`);
    expect((await rows())[0]).toMatchObject({ debitAmount: 300, creditAmount: 0, runningBalance: 500, description: 'Account adjustment: short supply', referenceNumber: 'ADJ-000001' });
    const kept = async () => (await s.db.selectFrom('suppliers').select('currentBalance').where('id', '=', sp.id).executeTakeFirstOrThrow()).currentBalance;
    expect(await kept()).toBe(500);
    // Removing the debit's ledger row and restoring 800 on the supplier puts both records back to
    // the starting point. The credit is then measured from 800 and gives 1100; without the reset
    // it would start from 500.
    await s.db.deleteFrom('supplierLedger').where('referenceId', '=', debit.id).execute();
    await s.db.updateTable('suppliers').set({ currentBalance: 800 }).where('id', '=', sp.id).execute();
    await ok(approveAs(s, credit.id));
    expect((await rows())[0]).toMatchObject({ debitAmount: 0, creditAmount: 300, runningBalance: 1100 });
    expect(await kept()).toBe(1100);
    // The search matches the supplier's name regardless of case. The total is 2 because deleting
    // the ledger row left the debit adjustment itself in place.
    expect((await ok(s.call('listAccountAdjustments', { partyType: 'SUPPLIER', partyId: sp.id, search: 'ganga' }))).total).toBe(2);
    await fails(
      s.call('createAccountAdjustment', { partyType: 'SUPPLIER', supplierId: 'ghost', adjustmentType: 'DEBIT', amount: 1, reason: 'r' }),
      'NOT_FOUND_ERROR',
      'Supplier not found.',
    );
  });
});
