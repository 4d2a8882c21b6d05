/**
 * The counter bills at the branch in the header, in the real window: the
 * owner moves the header to the second branch, scans a product with a
 * branch price and bills it there, through that branch's own new counter;
 * the dashboard at the branch counts it, and a return taken there goes back
 * into the branch's stock and drawer. The held bills shown are the branch's,
 * and a receipt or a payment on account is taken at the branch chosen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { ADMIN, startAdminApp, type AdminApp } from './admin-harness';
import { signInThroughScreen, waitForRoute } from './window';
import { pickCustomer } from './customer-picker';

describe('the counter at the branch in the header', () => {
  let h: AdminApp;
  let rice = '';
  let mysuru = '';
  let mainSession = '';
  const must = async (channel: string, ...args: unknown[]) => {
    const r = await h.invoke(channel, ...args);
    if (!r.success) throw new Error(`${channel}: ${r.error?.message}`);
    return r.data as any;
  };
  const by = (id: string) => h.page.getByTestId(id);
  const db = () => h.app.database.getClient().db;
  const balanceAt = async (locationId: string) =>
    (await db().selectFrom('stockBalances').select('quantity').where('productId', '=', rice).where('locationId', '=', locationId).executeTakeFirst())?.quantity ?? 0;
  const chooseBranch = async (name: string) => {
    await by('branch-switcher').getByRole('button').first().click();
    await h.page.getByRole('option', { name: new RegExp(name) }).click();
  };

  const accept = (d: { accept(): Promise<void> }) => void d.accept();

  beforeAll(async () => {
    h = await startAdminApp('Kaveri Provisions');
    h.page.on('dialog', accept);
    const units = (await must('units:seed-defaults')) as Array<{ id: string; shortCode: string }>;
    const pcs = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await must('categories:create', { name: 'Staples' })).id;
    mysuru = (await must('locations:create', { name: 'Mysuru Branch', code: 'MYS', type: 'STORE' })).id;
    rice = (await must('products:create', { unitId: pcs, categoryId, name: 'Rice 5kg', sku: 'RICE5', sellingPrice: 100, purchasePrice: 70, taxRate: 0, openingStock: 36 })).id;
    await must('adjustments:create', { type: 'INCREASE', reason: 'Opening at the branch', locationId: mysuru, items: [{ productId: rice, quantity: 9 }] });
    await must('pricing:set-branch-price', { branchId: mysuru, productId: rice, sellingPrice: 120 });
    // The setup register is open at head office: it must not take the branch's cash.
    mainSession = (await must('cash-registers:open-session', { openingCash: 1000 })).id;
  }, 240000);

  afterAll(async () => {
    await h?.close();
  });

  it('bills at the branch in the header, at its price and stock, opening its own counter for the cash', async () => {
    expect(await balanceAt(mysuru)).toBe(9);
    await h.open('/sales/pos', '[data-testid="scan-box"]');
    await expect.poll(() => by('counter-branch').innerText()).toBe('Main Store');
    await expect.poll(() => by('counter-register').innerText()).toBe('Register: Main Counter');
    await chooseBranch('Mysuru Branch');
    await expect.poll(() => by('counter-branch').innerText()).toBe('Mysuru Branch');
    await expect.poll(() => by('counter-register').innerText()).toBe('No register open');

    await by('scan-box').fill('RICE5');
    await by('scan-box').press('Enter');
    await expect.poll(() => by('cart-name').allInnerTexts()).toEqual(['Rice 5kg']);
    await expect.poll(() => by('cart-rate').inputValue()).toBe('120');
    await expect.poll(() => by('cart-stock').innerText()).toBe('Stock: 9');

    await h.page.getByRole('button', { name: 'CASH PAY (F9)' }).click();
    const offer = by('register-closed');
    await offer.waitFor();
    expect(await offer.innerText()).toContain('Open the cash register before taking or paying cash.');
    await by('open-register').click();
    await expect(by('open-session-dialog').innerText()).resolves.toContain('Mysuru Branch Counter');
    await by('open-session-dialog').locator('#opening-cash').fill('500');
    await h.page.getByRole('button', { name: 'Open Session' }).click();
    await offer.waitFor({ state: 'detached' });
    await expect.poll(() => by('complete-checkout').isDisabled()).toBe(false);
    await by('complete-checkout').click();
    await h.waitForToast('success', 'Invoice #INV-000001 billed successfully!');
    await h.page.keyboard.press('Escape');
    await expect.poll(() => by('counter-register').innerText()).toBe('Register: Mysuru Branch Counter');

    const bill = (await must('sales:list', { status: 'POSTED', pageSize: 1 })).items[0];
    expect(bill).toMatchObject({ locationId: mysuru, grandTotal: 120 });
    expect(await balanceAt(mysuru)).toBe(8);
    const registers = (await must('cash-registers:list')) as Array<{ id: string; name: string; locationId: string | null }>;
    const counter = registers.find((r) => r.name === 'Mysuru Branch Counter')!;
    expect(counter.locationId).toBe(mysuru);
    const branchSession = await must('cash-registers:get-active-session', counter.id);
    expect(await must('cash-registers:get-session-summary', branchSession.id)).toMatchObject({ openingCash: 500, cashSales: 120, expectedCash: 620 });
    expect(await must('cash-registers:get-session-summary', mainSession)).toMatchObject({ cashSales: 0, expectedCash: 1000 });

    // The dashboard follows the header: the branch's sale is its gross sales.
    await h.open('/dashboard', '[data-testid="executive-dashboard"]');
    await expect.poll(() => by('net-sales').innerText(), { timeout: 15000 }).toBe('₹120.00');
  }, 120000);

  it('takes a return at the branch into its stock and pays the cash from its drawer', async () => {
    const bill = (await must('sales:list', { status: 'POSTED', pageSize: 1 })).items[0];
    await h.open('/sales/invoices', '[data-testid="sales-invoice-list"]');
    await h.page.getByRole('button', { name: 'Refresh Invoices' }).click();
    await by('invoice-row').filter({ hasText: bill.invoiceNumber }).getByTitle('Sales Return / Credit Note').click();
    await by('return-dialog').waitFor();
    await by('return-qty').fill('1');
    await by('return-refund-mode').selectOption('CASH');
    await by('return-dialog').getByRole('button', { name: 'Confirm Sales Return' }).click();
    await h.waitForToast('success', 'Sales Return #SR-000001 processed successfully!');
    expect(await balanceAt(mysuru)).toBe(9);
    const refunds = (await sql<{ session: string; amount: number }>`SELECT cash_register_session_id AS session, amount FROM cash_movements WHERE movement_type = 'CASH_REFUND'`.execute(db())).rows;
    expect(refunds).toHaveLength(1);
    expect(refunds[0]!.session).not.toBe(mainSession);
    expect(refunds[0]!.amount).toBe(120);
  });

  it('asks before a bill on screen moves to another branch, and prices it again there', async () => {
    await h.open('/sales/pos', '[data-testid="scan-box"]');
    await expect.poll(() => by('counter-branch').innerText()).toBe('Mysuru Branch');
    await by('scan-box').fill('RICE5');
    await by('scan-box').press('Enter');
    await expect.poll(() => by('cart-rate').inputValue()).toBe('120');
    const asked: string[] = [];
    // Cancelled: the header and the bill stay at Mysuru, at its price.
    h.page.off('dialog', accept);
    h.page.once('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await chooseBranch('Main Store');
    await expect.poll(() => asked.length).toBe(1);
    h.page.on('dialog', accept);
    await expect(by('branch-switcher').innerText()).resolves.toContain('Mysuru Branch');
    await expect(by('counter-branch').innerText()).resolves.toBe('Mysuru Branch');
    await expect(by('cart-rate').inputValue()).resolves.toBe('120');
    h.page.once('dialog', (d) => void asked.push(d.message()));
    await chooseBranch('Main Store');
    await expect.poll(() => by('cart-rate').inputValue()).toBe('100');
    await expect.poll(() => by('cart-stock').innerText()).toBe('Stock: 36');
    expect(asked).toEqual(["Switch to Main Store? The bill will be re-priced at Main Store's prices.", "Switch to Main Store? The bill will be re-priced at Main Store's prices."]);
  });

  it('the cash register screen shows the drawer of the branch in the header, and its cash in goes there', async () => {
    await h.open('/cash-register', '[data-testid="cash-register-screen"]');
    const drawer = by('live-drawer');
    await expect.poll(() => drawer.innerText()).toContain('Register: Main Counter');
    await expect.poll(() => by('drawer-expected').innerText()).toBe('₹1,000.00');
    await chooseBranch('Mysuru Branch');
    await expect.poll(() => drawer.innerText()).toContain('Register: Mysuru Branch Counter');
    await expect.poll(() => by('drawer-expected').innerText()).toBe('₹500.00');
    await drawer.getByRole('button', { name: 'Cash In' }).click();
    const move = by('cash-movement-dialog');
    await expect(move.locator('#movement-branch').inputValue()).resolves.toBe(mysuru);
    await move.locator('#movement-amount').fill('30');
    await move.locator('#movement-reason').fill('Change from the bank');
    await move.getByRole('button', { name: 'Confirm Cash In' }).click();
    await move.waitFor({ state: 'detached' });
    await expect.poll(() => by('drawer-expected').innerText()).toBe('₹530.00');
    expect(await must('cash-registers:get-session-summary', mainSession)).toMatchObject({ cashIn: 0, expectedCash: 1000 });
  });

  it('shows the held bills of the branch it bills at, and those of the other when the header moves', async () => {
    const hold = async (locationId: string) => (await must('sales:create-draft', { locationId, notes: '[ON-HOLD]', items: [{ productId: rice, quantity: 1 }] })).invoiceNumber as string;
    const atMain = await hold((await must('locations:list')).find((l: any) => l.code === 'MAIN').id);
    const atBranch = [await hold(mysuru), await hold(mysuru)];
    await h.open('/sales/pos', '[data-testid="scan-box"]');
    await expect.poll(() => by('counter-branch').innerText()).toBe('Mysuru Branch');
    await expect.poll(() => by('held-bills-button').innerText()).toBe('2 Bills On Hold');
    await by('held-bills-button').click();
    await expect.poll(async () => (await by('held-bill').allInnerTexts()).map((t) => t.split('\n')[0]).sort()).toEqual([...atBranch].sort());
    await h.page.keyboard.press('Escape');
    await by('held-bills-dialog').waitFor({ state: 'detached' });
    await chooseBranch('Main Store');
    await expect.poll(() => by('counter-branch').innerText()).toBe('Main Store');
    await expect.poll(() => by('held-bills-button').innerText()).toBe('1 Bill On Hold');
    await by('held-bills-button').click();
    await expect.poll(async () => (await by('held-bill').allInnerTexts()).map((t) => t.split('\n')[0])).toEqual([atMain]);
  });

  it('a receipt offers the branches, starts at the header\'s, and takes its cash into the drawer of the branch chosen', async () => {
    await must('customers:create', { name: 'Asha Stores', phone: '9812345670' });
    const counter = ((await must('cash-registers:list')) as Array<{ id: string; name: string }>).find((r) => r.name === 'Mysuru Branch Counter')!;
    const branchSession = (await must('cash-registers:get-active-session', counter.id)).id;
    const expected = async (id: string) => (await must('cash-registers:get-session-summary', id)).expectedCash as number;
    const [main0, branch0] = [await expected(mainSession), await expected(branchSession)];
    await h.open('/accounts', '[data-testid="accounts-hub-screen"]');
    await h.page.getByRole('button', { name: 'Record Receipt' }).first().click();
    const dialog = by('customer-receipt-dialog');
    const branchField = dialog.locator('#receipt-branch');
    await expect.poll(() => branchField.locator('option:checked').innerText()).toBe('Main Store');
    await branchField.selectOption(mysuru);
    await pickCustomer(h.page, '#receipt-customer', 'Asha Stores');
    await h.page.locator('#receipt-amount').fill('75');
    await dialog.getByRole('button', { name: 'Save Receipt' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect([await expected(mainSession), await expected(branchSession)]).toEqual([main0, branch0 + 75]);
    const receipt = (await must('sales-payments:list', { pageSize: 1 })).items[0];
    expect(receipt).toMatchObject({ amount: 75, locationId: mysuru });
  });

  it('a payment on account from the khata asks the branch too, and its cash goes to that branch\'s drawer', async () => {
    const counter = ((await must('cash-registers:list')) as Array<{ id: string; name: string }>).find((r) => r.name === 'Mysuru Branch Counter')!;
    const branchSession = (await must('cash-registers:get-active-session', counter.id)).id;
    const expected = async (id: string) => (await must('cash-registers:get-session-summary', id)).expectedCash as number;
    const [main0, branch0] = [await expected(mainSession), await expected(branchSession)];
    await h.open('/customers/ledger', '[data-testid="stmt-customer"]');
    await pickCustomer(h.page, '#ledger-customer', 'Asha Stores');
    await expect.poll(() => by('stmt-customer').innerText()).toContain('Asha Stores');
    await h.page.getByRole('button', { name: 'Receive Payment' }).click();
    const pay = by('payment-dialog');
    await expect.poll(() => pay.locator('#payment-branch option:checked').innerText()).toBe('Main Store');
    await pay.locator('#payment-branch').selectOption(mysuru);
    await pay.locator('#payment-amount').fill('25');
    await pay.getByRole('button', { name: 'Record Payment' }).click();
    await h.waitForToast('success', 'Payment of ₹25.00 recorded successfully');
    expect([await expected(mainSession), await expected(branchSession)]).toEqual([main0, branch0 + 25]);
  });

  it('a cashier of Mysuru alone is offered Mysuru in the header and the cash dialogs, and starts there at his sign-in', async () => {
    const cashier = (await must('roles:get-all')).find((r: any) => r.name === 'CASHIER');
    const user = await must('users:create', { username: 'ravi', name: 'Ravi Cashier', password: 'Ravi@12345', roleId: cashier.id });
    await must('locations:assign-user', { userId: user.id, locationId: mysuru, isDefault: true });
    // The owner last worked at head office.
    await h.open('/sales/pos', '[data-testid="scan-box"]');
    await chooseBranch('Main Store');
    await expect.poll(() => by('counter-branch').innerText()).toBe('Main Store');
    await h.invoke('auth:logout');
    await h.page.reload();
    await waitForRoute(h.page, '/login');
    await signInThroughScreen(h.page, 'ravi', 'Ravi@12345');
    await expect.poll(() => by('branch-switcher').innerText()).toContain('Mysuru Branch');
    await expect(by('branch-switcher').getByRole('button').count()).resolves.toBe(0);
    await h.open('/cash-register', '[data-testid="cash-register-screen"]');
    const drawer = by('live-drawer');
    await expect.poll(() => drawer.innerText()).toContain('Register: Mysuru Branch Counter');
    await drawer.getByRole('button', { name: 'Cash In' }).click();
    const move = by('cash-movement-dialog');
    await move.waitFor();
    await expect(move.locator('#movement-branch').count()).resolves.toBe(0);
    await h.page.keyboard.press('Escape');
    await h.invoke('auth:logout');
    await h.page.reload();
    await waitForRoute(h.page, '/login');
    await signInThroughScreen(h.page, ADMIN.username, ADMIN.password);
    await waitForRoute(h.page, '/dashboard');
  });
});
