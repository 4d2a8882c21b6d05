/*
 * Follows money through customer wallets, from top-ups and invoice payments to refunds,
 * adjustments, reversals, statements and reconciling. A movement changes the stored balance and
 * leaves a signed ledger row with `balanceAfter`, and the tests check both. User actions go
 * through `b.call` and return a success or error result, while methods called directly on
 * `b.s.wallet` reject by throwing. Steps within a test build on the same balance, so reordering
 * them changes the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { loyaltyShop, ok, type Shop } from './fixture';

/**
 * `extra` is spread last, so a case can replace the UPI mode as well as add fields. `amount` is
 * `unknown` to let text such as 'lots' reach the validation.
 */
const topup = (b: Shop, customerId: string, amount: unknown, extra: Record<string, unknown> = {}) =>
  b.call('topupCustomerWallet', { customerId, amount, paymentMode: 'UPI', ...extra });

describe('top-ups', () => {
  it('create the wallet, move only the balance, and describe the payment; 0.004 rounds to nothing and is refused', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Asha');
    const cashBefore = await b.client.db.selectFrom('cashMovements').select('id').execute();
    const t = await ok(topup(b, c, 100, { referenceNo: ' UTR123 ', notes: ' advance ' }));
    expect(t).toMatchObject({
      transactionType: 'TOPUP',
      amount: 100,
      balanceAfter: 100,
      paymentMode: 'UPI',
      referenceType: 'PAYMENT',
      referenceNumber: 'UTR123',
      notes: 'advance',
      description: 'Customer wallet top-up via UPI (+₹100.00)',
      customer: { id: c, name: 'Asha' },
      createdBy: b.userId,
    });
    expect((await b.wallet(c))!.balance).toBe(100);
    expect(await b.moneyLedger(c)).toHaveLength(1);
    // No cash, ledger or payment rows for UPI; cash goes into the open drawer, refused without one.
    expect(await b.client.db.selectFrom('cashMovements').select('id').execute()).toHaveLength(cashBefore.length);
    expect(await topup(b, c, 50, { paymentMode: 'CASH' })).toMatchObject({
      success: false,
      error: { code: 'BUSINESS_RULE_ERROR', message: 'Open the cash register before taking or paying cash.' },
    });
    expect((await b.wallet(c))!.balance).toBe(100);
    const session = await ok(b.call('openCashRegisterSession', { openingCash: 1000 }));
    const cash = await ok(topup(b, c, 50, { paymentMode: 'CASH' }));
    // The array match also checks the length, so the earlier UPI top-up must not appear here. The
    // row points back to the wallet transaction through `referenceId`.
    const moved = await b.client.db.selectFrom('cashMovements').selectAll().where('movementType', '=', 'CASH_IN').execute();
    expect(moved).toMatchObject([
      { cashRegisterSessionId: session.id, amount: 50, referenceType: 'WALLET_TOPUP', referenceId: cash.id, description: 'Customer wallet top-up via CASH (+₹50.00)' },
    ]);
    // The drawer opened with 1000 and took 50 in cash, hence 1050; the UPI 100 is left out.
    expect(await ok(b.call('getSessionSummary', session.id))).toMatchObject({ cashIn: 50, expectedCash: 1050 });
    expect(await b.client.db.selectFrom('customerLedger').select('id').where('customerId', '=', c).execute()).toHaveLength(0);
    expect(await b.client.db.selectFrom('salesPayments').select('id').execute()).toHaveLength(0);
    const [audit] = await b.audits('WALLET_TOPUP');
    expect(audit).toMatchObject({ module: 'WALLET', userId: b.userId, referenceId: t.id });
    expect(JSON.parse(audit!.newValue!)).toEqual({ customerId: c, amount: 100, paymentMode: 'UPI', balanceAfter: 100 });

    // Text that is not a number gets the same message as zero or a negative amount, and a mode of
    // only spaces counts as missing.
    for (const [amount, mode, message] of [
      [0.004, 'UPI', 'Top-up amount must be greater than zero.'],
      [-5, 'UPI', 'Top-up amount must be greater than zero.'],
      ['lots', 'UPI', 'Top-up amount must be greater than zero.'],
      [10, '  ', 'Payment mode is required for wallet top-up.'],
    ] as const) {
      expect(await topup(b, c, amount, { paymentMode: mode })).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message } });
    }
    // The status is set straight in the table, and 10 is a valid amount, so the refusal comes from
    // the status alone. The final 150 is 100 + 50, with nothing from the refused calls.
    await b.client.db.updateTable('customerWallets').set({ status: 'BLOCKED' }).where('customerId', '=', c).execute();
    expect(await topup(b, c, 10)).toMatchObject({ success: false, error: { code: 'BUSINESS_RULE_ERROR', message: 'Cannot top up: Customer wallet is BLOCKED.' } });
    expect((await b.wallet(c))!.balance).toBe(150);
  });
});

describe('payments and refunds from postings', () => {
  it('debit once per invoice after the balance test, and refund once per return, inside the caller’s transaction', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Bala');
    await ok(topup(b, c, 50));
    const inv = await b.invoice('INV-000001', c);
    // Each call gets its own transaction but the same invoice. The refusal for 60 has to be tested
    // before the first success, because a repeat for this invoice, like the 5 below, returns the
    // earlier payment instead.
    const debit = (amount: number) =>
      b.client.transaction((tx) => b.s.wallet.debitWallet(b.companyId, c, amount, inv, 'INV-000001', b.userId, null, tx));
    await expect(debit(60)).rejects.toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: 'Insufficient wallet balance. Available: ₹50.00, requested: ₹60.00.' });
    await expect(debit(0.001)).rejects.toMatchObject({ code: 'VALIDATION_ERROR', message: 'Debit amount must be greater than zero.' });
    const first = await debit(40);
    expect(first.amountDebited).toBe(40);
    // The invoice's second wallet payment finds the first.
    expect(await debit(5)).toEqual({ transactionId: first.transactionId, amountDebited: 40 });
    // 50 - 40 leaves 10. Had the repeated call charged its 5, this would be 5.
    expect((await b.wallet(c))!.balance).toBe(10);
    const pay = (await b.moneyLedger(c)).find((t) => t.transactionType === 'PAYMENT')!;
    expect(pay).toMatchObject({ amount: -40, balanceAfter: 10, paymentMode: 'WALLET', referenceType: 'SALES_INVOICE', referenceNumber: 'INV-000001', salesInvoiceId: inv, description: 'Wallet payment for Invoice #INV-000001 (−₹40.00)' });
    expect(await b.audits('WALLET_TOPUP')).toHaveLength(1);

    const none = await b.customer('Chitra');
    // A debit does not create a wallet for a customer who has none, whereas the refund further
    // down does.
    await expect(b.s.wallet.debitWallet(b.companyId, none, 1, inv, 'INV-000001', b.userId, null)).rejects.toMatchObject({ message: 'Customer wallet not found.' });
    expect(await b.wallet(none)).toBeUndefined();

    const ret = (await b.client.db.insertInto('salesReturns').values({ companyId: b.companyId, returnNumber: 'SR-000001', originalSalesInvoiceId: inv }).returning('id').executeTakeFirstOrThrow()).id;
    // A refund is matched by its return as a debit is by its invoice: `ret` stays the same, so the
    // second call gives back the first result and the balance ends at 25, not 50.
    const refund = () => b.client.transaction((tx) => b.s.wallet.refundToWallet(b.companyId, none, 25, ret, 'SR-000001', inv, b.userId, null, tx));
    const r1 = await refund();
    expect(await refund()).toEqual(r1);
    expect((await b.wallet(none))!.balance).toBe(25);
    expect(await b.moneyLedger(none)).toMatchObject([
      { transactionType: 'REFUND', amount: 25, paymentMode: 'WALLET_REFUND', referenceType: 'SALES_RETURN', salesReturnId: ret, salesInvoiceId: inv, description: 'Wallet refund from Return #SR-000001 (+₹25.00)' },
    ]);
    await expect(b.s.wallet.refundToWallet(b.companyId, none, 0, ret, 'SR-000001', inv, b.userId, null)).rejects.toMatchObject({ message: 'Refund amount must be greater than zero.' });
    // A failure after the debit in the same posting undoes it.
    const inv2 = await b.invoice('INV-000002', c);
    await expect(
      b.client.transaction(async (tx) => {
        // This needs a new invoice, because the first one already has a payment and the call would
        // return that without moving money. Without the rollback the balance would fall from 10 to
        // 0.
        await b.s.wallet.debitWallet(b.companyId, c, 10, inv2, 'INV-000002', b.userId, null, tx);
        throw new Error('posting failed');
      }),
    ).rejects.toThrow('posting failed');
    expect((await b.wallet(c))!.balance).toBe(10);
  });
});

describe('adjustments and reversals', () => {
  it('adjust with a reason, refuse a debit above the balance, and reverse each movement once', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Devi');
    const up = await ok(topup(b, c, 100));
    // The amount is sent as positive 70; `DEBIT` is what makes the ledger row -70, leaving 100 -
    // 70 = 30. The trimmed reason ends up in the description, not in the notes.
    const adj = await ok(b.call('performWalletAdjustment', { customerId: c, adjustmentType: 'DEBIT', amount: 70, reason: ' spent at the old till ', notes: ' n ' }));
    expect(adj).toMatchObject({ transactionType: 'ADJUSTMENT', amount: -70, balanceAfter: 30, paymentMode: 'ADJUSTMENT', referenceType: 'MANUAL_ADJUSTMENT', notes: 'n', description: 'Manual wallet debit: ₹70.00 (spent at the old till)' });
    // The audit keeps the unsigned amount and the reason exactly as sent, spaces included, unlike
    // the trimmed text in the description.
    expect(JSON.parse((await b.audits('WALLET_ADJUSTMENT'))[0]!.newValue!)).toEqual({ customerId: c, adjustmentType: 'DEBIT', amount: 70, balanceAfter: 30, reason: ' spent at the old till ' });
    for (const [dto, code, message] of [
      [{ adjustmentType: 'DEBIT', amount: 30.01, reason: 'x' }, 'BUSINESS_RULE_ERROR', 'Insufficient wallet balance to debit. Available: ₹30.00, Requested: ₹30.01.'],
      [{ adjustmentType: 'CREDIT', amount: 0, reason: 'x' }, 'VALIDATION_ERROR', 'Adjustment amount must be greater than zero.'],
      [{ adjustmentType: 'CREDIT', amount: 5, reason: ' ' }, 'VALIDATION_ERROR', 'Reason is required for manual wallet adjustment.'],
    ] as const) {
      expect(await b.call('performWalletAdjustment', { customerId: c, ...dto })).toMatchObject({ success: false, error: { code, message } });
    }

    // Reversing the top-up of 100 after 70 went out would leave -70.
    expect(await b.call('reverseWalletTransaction', up.id, 'wrong customer')).toMatchObject({
      success: false,
      error: { code: 'BUSINESS_RULE_ERROR', message: 'Reversal would result in negative wallet balance (−₹70.00). Operation rejected.' },
    });
    // A reversal negates the original amount, so undoing the -70 adds 70 and 30 becomes 100. The
    // new row is linked to the old one by `reversalOfTransactionId`.
    const rev = await ok(b.call('reverseWalletTransaction', adj.id, '  till error  '));
    expect(rev).toMatchObject({
      transactionType: 'REVERSAL',
      amount: 70,
      balanceAfter: 100,
      paymentMode: 'REVERSAL',
      referenceType: 'REVERSAL',
      referenceId: adj.id,
      reversalOfTransactionId: adj.id,
      notes: 'till error',
      description: `Reversal of txn #${adj.id.slice(0, 8)} (till error)`,
    });
    expect(JSON.parse((await b.audits('WALLET_REVERSAL'))[0]!.newValue!)).toEqual({ originalTransactionId: adj.id, reversalAmount: 70, balanceAfter: 100, reason: '  till error  ' });
    // The last case uses an id that is already reversed, yet expects the reason message, so the
    // reason is checked before the transaction's state.
    for (const [id, reason, code, message] of [
      [adj.id, 'again', 'BUSINESS_RULE_ERROR', 'This wallet transaction has already been reversed.'],
      [rev.id, 'undo', 'BUSINESS_RULE_ERROR', 'Cannot reverse an existing reversal entry.'],
      ['no-such-id', 'x', 'NOT_FOUND_ERROR', 'Wallet transaction not found.'],
      [adj.id, '   ', 'VALIDATION_ERROR', 'Reversal reason is mandatory.'],
    ] as const) {
      expect(await b.call('reverseWalletTransaction', id, reason)).toMatchObject({ success: false, error: { code, message } });
    }
    // A sale payment reversed gives the money back.
    const inv = await b.invoice('INV-000003', c);
    // The payment brings 100 down to 60, and the 40 returned by its reversal restores 100. No `tx`
    // is passed, so the debit must also work without a caller's transaction.
    const pay = await b.s.wallet.debitWallet(b.companyId, c, 40, inv, 'INV-000003', b.userId, null);
    expect(await ok(b.call('reverseWalletTransaction', pay.transactionId, 'bill cancelled'))).toMatchObject({ amount: 40, balanceAfter: 100 });
    expect((await b.wallet(c))!.balance).toBe(100);
  });
});

describe('the list, the statement and the reconcile', () => {
  it('pages newest first with filters; a statement closes at its end’s balance; a reconcile mends only above 0.001', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Esha');
    const d = await b.customer('Farah');
    await ok(topup(b, c, 100));
    const inv = await b.invoice('INV-000004', c);
    await b.s.wallet.debitWallet(b.companyId, c, 40, inv, 'INV-000004', b.userId, null);
    await ok(topup(b, d, 10, { paymentMode: 'CARD', referenceNo: 'RRN-9' }));

    const all = await ok(b.call('listWalletTransactions'));
    expect(all).toMatchObject({ total: 3, page: 1, pageSize: 20, totalPages: 1 });
    expect(all.items.map((t: any) => t.amount)).toEqual([10, -40, 100]);
    expect(all.items[1]).toMatchObject({ salesInvoice: { id: inv, invoiceNumber: 'INV-000004' }, customer: { id: c, customerCode: expect.any(String) } });
    // The three movements have different amounts, so the amounts alone show which rows a filter
    // kept and in what order.
    const list = async (f: object) => (await ok(b.call('listWalletTransactions', f))).items.map((t: any) => t.amount);
    expect(await list({ transactionType: 'ALL' })).toEqual([10, -40, 100]);
    expect(await list({ transactionType: 'TOPUP' })).toEqual([10, 100]);
    expect(await list({ customerId: c })).toEqual([-40, 100]);
    // The search ignores case: `rrn` finds the reference `RRN-9`.
    expect(await list({ search: 'rrn' })).toEqual([10]);
    expect(await list({ search: 'INV-000004' })).toEqual([-40]);
    const today = new Date();
    // Built from local date parts, because `toISOString` would give the UTC date, which can be a
    // day off near midnight and make the filter miss rows.
    const ymd = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // A date-only end bound keeps the whole local day.
    expect(await list({ startDate: ymd, endDate: ymd })).toEqual([10, -40, 100]);
    expect(await ok(b.call('listWalletTransactions', { customerId: 'nobody' }))).toMatchObject({ items: [], total: 0, totalPages: 0 });
    expect((await ok(b.call('listWalletTransactions', { pageSize: 500 }))).pageSize).toBe(100);
    // 30 February has the right shape but does not exist. A `Date` built from these numbers would
    // roll on to 2 March, so conversion alone would not catch it.
    expect(await b.call('listWalletTransactions', { startDate: '2026-02-30' })).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR' } });

    const st = await ok(b.call('getCustomerWalletStatement', c));
    // Opening plus credits minus debits gives the closing balance: 0 + 100 - 40 = 60. Debits are
    // totalled as a positive number although the ledger row is -40.
    expect(st).toMatchObject({ openingBalance: 0, closingBalance: 60, totalCredits: 100, totalDebits: 40, wallet: { balance: 60 }, customer: { id: c } });
    // The statement runs oldest first, the reverse of the list.
    expect(st.transactions.map((t: any) => t.amount)).toEqual([100, -40]);
    // A period ending last month: nothing in it, so it closes where it opened, not at today's balance.
    const lastMonth = new Date(today.getFullYear(), today.getMonth(), 0);
    // Day 0 of a month is the last day of the one before, so a run in May gives 30 April, and one
    // in January gives 31 December of the previous year.
    const lm = `${lastMonth.getFullYear()}-${String(lastMonth.getMonth() + 1).padStart(2, '0')}-${String(lastMonth.getDate()).padStart(2, '0')}`;
    expect(await ok(b.call('getCustomerWalletStatement', c, null, lm))).toMatchObject({ openingBalance: 0, closingBalance: 0, totalCredits: 0, totalDebits: 0, transactions: [] });
    // A day past the month's end rolls over, so 31 January gives 1 February. Starting tomorrow
    // puts both movements before the period, where they make up the opening 60.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const tm = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    expect(await ok(b.call('getCustomerWalletStatement', c, tm))).toMatchObject({ openingBalance: 60, closingBalance: 60, transactions: [] });
    // The statement of a customer without a wallet creates it.
    const g = await b.customer('Gita');
    expect(await ok(b.call('getCustomerWalletStatement', g))).toMatchObject({ openingBalance: 0, closingBalance: 0, transactions: [] });
    expect(await b.wallet(g)).toBeDefined();

    // Written past the service, so the stored balance disagrees with the ledger sum of 100 - 40 =
    // 60. A difference of 0.001 is left alone; the 61 set next is 1 off and goes back to 60.
    await b.client.db.updateTable('customerWallets').set({ balance: 60.001 }).where('customerId', '=', c).execute();
    expect(await b.s.wallet.reconcileWallet(b.companyId, c, b.userId)).toEqual({ reconciled: false, oldBalance: 60.001, newBalance: 60.001 });
    await b.client.db.updateTable('customerWallets').set({ balance: 61 }).where('customerId', '=', c).execute();
    expect(await b.s.wallet.reconcileWallet(b.companyId, c, b.userId)).toEqual({ reconciled: true, oldBalance: 61, newBalance: 60 });
    expect((await b.wallet(c))!.balance).toBe(60);
    expect((await b.audits('WALLET_RECONCILED'))[0]).toMatchObject({ module: 'WALLET', userId: b.userId });
    await expect(b.s.wallet.reconcileWallet(b.companyId, 'nobody', b.userId)).rejects.toMatchObject({ code: 'NOT_FOUND_ERROR', message: 'Customer wallet not found.' });
    expect(await b.s.wallet.getBalance(b.companyId, c)).toBe(60);
    expect(await b.s.wallet.getBalance(b.companyId, 'nobody')).toBe(0);

    // Money that came in after the period is not in its closing balance.
    const h = await b.customer('Hema');
    const early = await ok(topup(b, h, 100));
    // Moves the first top-up to 10:00 on the first of last month, inside the period that ends at
    // `lm`. The stored balance does not change.
    await b.client.db.updateTable('walletTransactions').set({ createdAt: new Date(today.getFullYear(), today.getMonth() - 1, 1, 10).toISOString() }).where('id', '=', early.id).execute();
    await ok(topup(b, h, 30));
    // The closing balance counts only the early 100, while `wallet.balance` is the current 130, so
    // the two differ for a past period.
    expect(await ok(b.call('getCustomerWalletStatement', h, null, lm))).toMatchObject({ openingBalance: 0, totalCredits: 100, totalDebits: 0, closingBalance: 100, wallet: { balance: 130 } });
  });
});
