/**
 * Money leaves only as it came in, in the real window: after the day-end
 * closing the counter offers to open the register instead of billing cash,
 * and the return dialog states and posts the cash/account split of a bill
 * paid only in part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { startAdminApp, type AdminApp } from './admin-harness';

describe('cash through an open drawer, refunds up to what was paid', () => {
  let h: AdminApp;
  let pan = '';
  let meera = '';
  const must = async (channel: string, ...args: unknown[]) => {
    const r = await h.invoke(channel, ...args);
    if (!r.success) throw new Error(`${channel}: ${r.error?.message}`);
    return r.data as any;
  };
  const by = (id: string) => h.page.getByTestId(id);
  const db = () => h.app.database.getClient().db;

  beforeAll(async () => {
    h = await startAdminApp('Ganga Steel Works');
    const units = (await must('units:seed-defaults')) as Array<{ id: string; shortCode: string }>;
    const pcs = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await must('categories:create', { name: 'Cookware' })).id;
    pan = (await must('products:create', { unitId: pcs, categoryId, name: 'Iron Kadai', sku: 'KAD-01', sellingPrice: 500, purchasePrice: 300, taxRate: 5, openingStock: 20 })).id;
    meera = (await must('customers:create', { name: 'Meera Iyer', phone: '9812345678' })).id;
    // A day's session, closed at the day's end: no drawer is open any more.
    const session = await must('cash-registers:open-session', { openingCash: 0 });
    await must('day-end-closing:close', { cashRegisterSessionId: session.id, countedCash: 0, closingNotes: null });
  }, 240000);

  afterAll(async () => {
    await h?.close();
  });

  it('after the day-end closing the counter offers to open the register instead of billing cash, and bills once it is open', async () => {
    await h.open('/sales/pos', '[data-testid="scan-box"]');
    await by('scan-box').fill('KAD-01');
    await by('scan-box').press('Enter');
    await expect.poll(() => by('cart-name').allInnerTexts()).toEqual(['Iron Kadai']);
    await h.page.getByRole('button', { name: 'CASH PAY (F9)' }).click();
    const offer = by('register-closed');
    await offer.waitFor();
    expect(await offer.innerText()).toContain('Open the cash register before taking or paying cash.');
    expect(await by('complete-checkout').isDisabled()).toBe(true);
    expect(await db().selectFrom('salesInvoices').select('id').execute()).toEqual([]);

    await by('open-register').click();
    await h.page.getByRole('button', { name: 'Open Session' }).click();
    await offer.waitFor({ state: 'detached' });
    await expect.poll(() => by('complete-checkout').isDisabled()).toBe(false);
    await by('complete-checkout').click();
    await h.waitForToast('success', 'Invoice #INV-000001 billed successfully!');
    const moves = (await sql<{ movementType: string; amount: number }>`SELECT movement_type, amount FROM cash_movements WHERE movement_type = 'CASH_SALE'`.execute(db())).rows;
    expect(moves).toEqual([{ movementType: 'CASH_SALE', amount: 525 }]);
  });

  it('the return dialog shows and posts the cash/account split of a part-paid bill', async () => {
    const draft = await must('sales:create-draft', { customerId: meera, invoiceDate: new Date().toISOString(), items: [{ productId: pan, quantity: 2 }] });
    expect(draft.grandTotal).toBe(1050);
    const inv = await must('sales:post', draft.id, { payments: [{ amount: 300, paymentMode: 'CASH' }] });
    await h.open('/sales/invoices', '[data-testid="sales-invoice-list"]');
    await h.page.getByRole('button', { name: 'Refresh Invoices' }).click();
    await by('invoice-row').filter({ hasText: inv.invoiceNumber }).getByTitle('Sales Return / Credit Note').click();
    await by('return-dialog').waitFor();
    // Cash and wallet only up to the ₹300.00 paid; the account for the rest.
    await expect
      .poll(() => by('return-refund-mode').locator('option').evaluateAll((os) => os.map((o) => o.textContent)))
      .toEqual(['Cash from the drawer (up to ₹300.00)', "To the customer's wallet (up to ₹300.00)", "To the customer's account (Khata)"]);
    await by('return-qty').fill('2');
    await by('return-refund-mode').selectOption('CASH');
    await expect.poll(() => by('return-split').innerText()).toBe('Refund ₹300.00 in cash · ₹750.00 to the account');
    await by('return-refund-mode').selectOption('WALLET');
    await expect.poll(() => by('return-split').innerText()).toBe('Refund ₹300.00 to the wallet · ₹750.00 to the account');
    await by('return-refund-mode').selectOption('CASH');
    await by('return-dialog').getByRole('button', { name: 'Confirm Sales Return' }).click();
    await h.waitForToast('success', 'Sales Return #SR-000001 processed successfully!');
    const [ret] = (await sql<{ refundAmount: number; creditAmount: number; grandTotal: number }>`SELECT refund_amount, credit_amount, grand_total FROM sales_returns`.execute(db())).rows;
    expect(ret).toEqual({ refundAmount: 300, creditAmount: 750, grandTotal: 1050 });
    const refund = (await sql<{ amount: number }>`SELECT amount FROM cash_movements WHERE movement_type = 'CASH_REFUND'`.execute(db())).rows;
    expect(refund).toEqual([{ amount: 300 }]);
    const balance = await db().selectFrom('customers').select('currentBalance').where('id', '=', meera).executeTakeFirstOrThrow();
    expect(balance.currentBalance).toBe(0);
  });
  it('the split line names each part by the tender that paid it: cash, the wallet and store credit', async () => {
    const ravi = (await must('customers:create', { name: 'Ravi Menon', phone: '9812345679' })).id;
    await must('wallet:adjustment', { customerId: ravi, amount: 200, adjustmentType: 'CREDIT', reason: 'Goodwill' });
    await must('customer-credit-notes:create', { customerId: ravi, amount: 200, notes: 'Goodwill' });
    const draft = await must('sales:create-draft', { customerId: ravi, invoiceDate: new Date().toISOString(), items: [{ productId: pan, quantity: 2 }] });
    const inv = await must('sales:post', draft.id, { payments: [{ amount: 300, paymentMode: 'CASH' }, { amount: 200, paymentMode: 'WALLET' }, { amount: 200, paymentMode: 'STORE_CREDIT' }] });
    await h.open('/sales/invoices', '[data-testid="sales-invoice-list"]');
    await h.page.getByRole('button', { name: 'Refresh Invoices' }).click();
    await by('invoice-row').filter({ hasText: inv.invoiceNumber }).getByTitle('Sales Return / Credit Note').click();
    await by('return-dialog').waitFor();
    await by('return-qty').fill('2');
    await by('return-refund-mode').selectOption('CASH');
    await expect.poll(() => by('return-split').innerText()).toBe('Refund ₹300.00 in cash · ₹200.00 to the wallet · ₹550.00 to the account');
    await by('return-refund-mode').selectOption('WALLET');
    await expect.poll(() => by('return-split').innerText()).toBe('Refund ₹500.00 to the wallet · ₹550.00 to the account');
    await by('return-refund-mode').selectOption('CASH');
    await by('return-dialog').getByRole('button', { name: 'Confirm Sales Return' }).click();
    await h.waitForToast('success', 'Sales Return #SR-000002 processed successfully!');
    const [ret] = (await sql<{ refundAmount: number; creditAmount: number }>`SELECT refund_amount, credit_amount FROM sales_returns WHERE return_number = 'SR-000002'`.execute(db())).rows;
    expect(ret).toEqual({ refundAmount: 500, creditAmount: 550 });
  });

  it('a bill paid from a wallet frozen since is returned, the wallet part shown and posted to the account', async () => {
    const asha = (await must('customers:create', { name: 'Asha Pillai', phone: '9812345670' })).id;
    await must('wallet:adjustment', { customerId: asha, amount: 250, adjustmentType: 'CREDIT', reason: 'Goodwill' });
    const draft = await must('sales:create-draft', { customerId: asha, invoiceDate: new Date().toISOString(), items: [{ productId: pan, quantity: 2 }] });
    const inv = await must('sales:post', draft.id, { payments: [{ amount: 100, paymentMode: 'UPI' }, { amount: 250, paymentMode: 'WALLET' }] });
    await db().updateTable('customerWallets').set({ status: 'FROZEN' }).where('customerId', '=', asha).execute();
    await h.open('/sales/invoices', '[data-testid="sales-invoice-list"]');
    await h.page.getByRole('button', { name: 'Refresh Invoices' }).click();
    await by('invoice-row').filter({ hasText: inv.invoiceNumber }).getByTitle('Sales Return / Credit Note').click();
    await by('return-dialog').waitFor();
    await by('return-qty').fill('2');
    await by('return-refund-mode').selectOption('CASH');
    await expect.poll(() => by('return-split').innerText()).toBe('Refund ₹100.00 in cash · ₹950.00 to the account');
    await by('return-dialog').getByRole('button', { name: 'Confirm Sales Return' }).click();
    await h.waitForToast('success', 'Sales Return #SR-000003 processed successfully!');
    const [ret] = (await sql<{ refundAmount: number; creditAmount: number }>`SELECT refund_amount, credit_amount FROM sales_returns WHERE return_number = 'SR-000003'`.execute(db())).rows;
    // The UPI money in cash; the frozen wallet's 250 and the 700 never paid to the account.
    expect(ret).toEqual({ refundAmount: 100, creditAmount: 950 });
    expect((await db().selectFrom('customerWallets').select('balance').where('customerId', '=', asha).executeTakeFirstOrThrow()).balance).toBe(0);
  });
});
