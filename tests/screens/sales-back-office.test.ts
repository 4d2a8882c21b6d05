import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';
import { pickCustomer } from './customer-picker';

describe('sales back office in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  let customerId: string;
  let soap: { id: string };
  let kettle: { id: string };
  let drawer: { id: string };
  let base: Record<string, unknown>;
  let posted: any;
  let draft: any;
  let cancelled: any;
  const asked: string[] = [];
  const db = () => h.app.database.getClient().db;
  const ok = async <T = any>(p: Promise<{ success: boolean; data: T; error?: { message: string } }>): Promise<T> => {
    const r = await p;
    if (!r.success) throw new Error(r.error?.message);
    return r.data;
  };
  const by = (id: string) => h.page.getByTestId(id);
  const tab = (name: string) => h.page.getByRole('tab', { name }).click();
  const sale = async (items: unknown[], payments: unknown[] | null, extra: Record<string, unknown> = {}) => {
    const d = await ok(h.invoke('sales:create-draft', { customerId, invoiceDate: new Date().toISOString(), items, ...extra }));
    return payments === null ? d : ok(h.invoke('sales:post', d.id, { payments }));
  };
  const balanceOf = async () => (await sql<{ currentBalance: number }>`SELECT current_balance FROM customers WHERE id = ${customerId}`.execute(db())).rows[0]!.currentBalance;
  const stockOf = async (id: string) => (await sql<{ currentStock: number }>`SELECT current_stock FROM products WHERE id = ${id}`.execute(db())).rows[0]!.currentStock;

  beforeAll(async () => {
    h = await startAdminApp();
    const company = (await sql<{ id: string }>`SELECT id FROM companies`.execute(db())).rows[0]!;
    const [category] = await db().insertInto('categories').values({ companyId: company.id, name: 'Home' }).returningAll().execute();
    const units = (await sql<{ id: string; shortCode: string }>`SELECT id, short_code FROM units`.execute(db())).rows;
    const pcs = units.find((u) => u.shortCode === 'PCS')!;
    base = { categoryId: category!.id, unitId: pcs.id, taxInclusive: false };
    soap = await ok(h.invoke('products:create', { ...base, name: 'Sandal Soap', sku: 'SOAP-1', purchasePrice: 70, sellingPrice: 99.5, taxRate: 18, openingStock: 20 }));
    kettle = await ok(h.invoke('products:create', { ...base, name: 'Steel Kettle', sku: 'KET-1', purchasePrice: 700, sellingPrice: 1000, taxRate: 0, openingStock: 20 }));
    customerId = (await ok(h.invoke('customers:create', { name: 'Meera Iyer', phone: '9812345678' }))).id;
    posted = await sale([{ productId: soap.id, quantity: 3 }], []);
    cancelled = await sale([{ productId: kettle.id, quantity: 1 }], null);
    await ok(h.invoke('sales:cancel-draft', cancelled.id, 'Mistake'));
    // Held at the counter, as its notes mark it.
    draft = await sale([{ productId: kettle.id, quantity: 2 }], null, { notes: '[ON-HOLD]' });
    // The shop's drawer, open for the day: cash is taken only into an open session.
    drawer = await ok(h.invoke('cash-registers:open-session', { openingCash: 500 }));
    h.page.on('dialog', (d) => {
      asked.push(d.message());
      void d.accept();
    });
    seen = sentRequests(h);
    await h.open('/sales/invoices', '[data-testid="sales-invoice-list"]');
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('the strip adds up the shown page: posted bills invoiced, the held draft on hold apart, cancelled only in items, only posted bills due; the row actions by status', async () => {
    await expect.poll(() => by('invoice-row').count()).toBe(3);
    const invoiced = posted.grandTotal;
    await expect(by('strip-invoiced').textContent()).resolves.toBe(`₹${invoiced.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`);
    await expect(by('strip-invoiced-line').textContent()).resolves.toBe('1 invoices billed · On hold ₹2,000.00 (1)');
    await expect(by('strip-collected').textContent()).resolves.toBe('₹0.00');
    await expect(by('strip-items').textContent()).resolves.toBe('3');
    await h.screenshot('sales-invoice-list');
    expect(seen.last('sales:list')!.args).toEqual([{ page: 1, pageSize: 15 }]);
    const row = (n: string) => by('invoice-row').filter({ hasText: n });
    const actions = async (n: string) => (await row(n).locator('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('title'))));
    await expect(actions(posted.invoiceNumber)).resolves.toEqual(['View Invoice Details', 'Print Invoice / Receipt', 'Record Payment', 'Sales Return / Credit Note']);
    await expect(actions(draft.invoiceNumber)).resolves.toEqual(['View Invoice Details', 'Print Invoice / Receipt', 'Cancel Draft']);
    await expect(actions(cancelled.invoiceNumber)).resolves.toEqual(['View Invoice Details', 'Print Invoice / Receipt']);
    // Only the posted bill is owed: a cancelled bill and a held draft show no due, and the cancelled one no payment state.
    const inr = (v: number) => `₹${v.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    await expect(row(posted.invoiceNumber).getByTestId('invoice-due').textContent()).resolves.toBe(`Due: ${inr(posted.grandTotal)}`);
    await expect(row(cancelled.invoiceNumber).getByTestId('invoice-due').count()).resolves.toBe(0);
    await expect(row(draft.invoiceNumber).getByTestId('invoice-due').count()).resolves.toBe(0);
    await expect(row(cancelled.invoiceNumber).getByTestId('invoice-payment-none').count()).resolves.toBe(1);
    await expect(by('strip-due').textContent()).resolves.toBe(inr(posted.grandTotal));
  });

  it('filters: status and payment go to page 1, search only on Enter, days sent as plain dates; today to today finds today', async () => {
    await by('invoice-status-filter').selectOption('DRAFT');
    await expect.poll(() => by('invoice-row').count()).toBe(1);
    expect(seen.last('sales:list')!.args).toEqual([{ page: 1, pageSize: 15, status: 'DRAFT' }]);
    await by('invoice-status-filter').selectOption('');
    await by('invoice-payment-filter').selectOption('UNPAID');
    await expect.poll(() => seen.last('sales:list')!.args).toEqual([{ page: 1, pageSize: 15, paymentStatus: 'UNPAID' }]);
    await by('invoice-payment-filter').selectOption('');
    const before = seen.count('sales:list');
    await by('invoice-search').fill('Meera');
    await h.page.waitForTimeout(300);
    expect(seen.count('sales:list')).toBe(before);
    await by('invoice-search').press('Enter');
    await expect.poll(() => seen.last('sales:list')!.args).toEqual([{ page: 1, pageSize: 15, search: 'Meera' }]);
    await by('invoice-search').fill('');
    await by('invoice-search').press('Enter');
    await expect.poll(() => seen.last('sales:list')!.args).toEqual([{ page: 1, pageSize: 15 }]);

    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    await by('invoice-from').fill(today);
    await by('invoice-to').fill(today);
    await expect.poll(() => seen.last('sales:list')!.args).toEqual([{ page: 1, pageSize: 15, startDate: today, endDate: today }]);
    await expect.poll(() => by('invoice-row').count()).toBe(3);
    const tomorrow = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    const next = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    await by('invoice-from').fill(next);
    await by('invoice-to').fill(next);
    await by('invoice-table').getByText('No sales invoices found matching your criteria').waitFor();
    await by('invoice-from').fill('');
    await by('invoice-to').fill('');
    await expect.poll(() => by('invoice-row').count()).toBe(3);
  });

  it('a draft cancelled with its confirm and toast', async () => {
    await by('invoice-row').filter({ hasText: draft.invoiceNumber }).getByTitle('Cancel Draft').click();
    await h.waitForToast('success', `Draft ${draft.invoiceNumber} cancelled`);
    expect(asked.at(-1)).toBe(`Are you sure you want to cancel draft invoice ${draft.invoiceNumber}?`);
    expect(seen.last('sales:cancel-draft')!.args).toEqual([{ id: draft.id, reason: 'Cancelled by cashier' }]);
    await expect.poll(() => by('invoice-row').filter({ hasText: draft.invoiceNumber }).getByTestId('invoice-status').textContent()).toBe('CANCELLED');
  });

  it('the detail dialog: texts and actions by status; a 1,000 invoice with 400 paid is offered 600 and turns PAID', async () => {
    const partly = await sale([{ productId: kettle.id, quantity: 1 }], [{ amount: 400, paymentMode: 'CASH' }], { notes: 'Gift wrap' });
    await h.page.getByRole('button', { name: 'Refresh Invoices' }).click();
    const row = by('invoice-row').filter({ hasText: partly.invoiceNumber });
    await row.waitFor();
    await row.getByTitle('View Invoice Details').click();
    const detail = by('invoice-detail');
    await expect(detail.textContent()).resolves.toContain(`Type: ${partly.invoiceType || 'B2C'}`);
    await expect(by('detail-pos-mode').textContent()).resolves.toBe('POS Mode: Intrastate (CGST+SGST)');
    await expect(by('detail-notes').textContent()).resolves.toBe('Notes: Gift wrap');
    await expect(by('detail-due').textContent()).resolves.toBe('Due: ₹600.00');
    await expect(by('detail-item-discount').textContent()).resolves.toBe('—');
    await expect(detail.getByRole('button', { name: 'Return / Credit Note' }).count()).resolves.toBe(1);
    await detail.getByRole('button', { name: 'Record Payment' }).click();
    await expect(by('invoice-detail').count()).resolves.toBe(0);
    await by('payment-dialog').waitFor();
    // The offered amount arrives with the invoice's figures, a moment after the dialog.
    await expect.poll(() => by('payment-dialog').locator('#payment-amount').inputValue()).toBe('600');
    await by('payment-dialog').getByRole('button', { name: 'Record Payment' }).click();
    await expect.poll(() => row.getByTestId('payment-status').textContent()).toBe('PAID');
    await row.getByTitle('View Invoice Details').click();
    await expect(by('invoice-detail').getByRole('button', { name: 'Record Payment' }).count()).resolves.toBe(0);
    await expect(by('invoice-detail').getByRole('button', { name: 'Return / Credit Note' }).count()).resolves.toBe(1);
    await h.page.keyboard.press('Escape');
    // A cancelled invoice offers neither.
    await by('invoice-row').filter({ hasText: cancelled.invoiceNumber }).getByTitle('View Invoice Details').click();
    await expect(by('invoice-detail').getByRole('button', { name: 'Record Payment' }).count()).resolves.toBe(0);
    await expect(by('invoice-detail').getByRole('button', { name: 'Return / Credit Note' }).count()).resolves.toBe(0);
    await h.page.keyboard.press('Escape');
  });

  it('the detail dialog shows each line after its share of the bill discount, so the lines and the totals strip add up to the bill', async () => {
    // 4 × 99.50 less 18 and 1 × 1000, less a bill discount of 69 shared over both.
    const bill = await sale([{ productId: soap.id, quantity: 4, discountAmount: 18 }, { productId: kettle.id, quantity: 1 }], null, { invoiceDiscount: 69 });
    await h.page.getByRole('button', { name: 'Refresh Invoices' }).click();
    await by('invoice-row').filter({ hasText: bill.invoiceNumber }).getByTitle('View Invoice Details').click();
    const rows = (await by('detail-item').allInnerTexts()).map((r) => r.split('\t').map((c) => c.trim()));
    const money = (t: string) => Number(t.replace(/[₹,]/g, ''));
    const lines = rows.map((r) => ({ taxable: money(r[5]!), tax: money(r[7]!), total: money(r[8]!) }));
    expect(lines).toEqual(bill.items.map((l: any) => {
      const taxable = Math.round((l.taxableAmount - l.billDiscountShare) * 100) / 100;
      return { taxable, tax: l.taxAmount, total: Math.round((taxable + l.taxAmount) * 100) / 100 };
    }));
    const cents = (v: number) => Math.round(v * 100);
    expect(cents(lines.reduce((s, l) => s + l.total, 0))).toBe(cents(bill.taxableAmount + bill.cgstAmount + bill.sgstAmount));
    const strip = await by('detail-totals').innerText();
    const figure = (label: string) => money(new RegExp(`${label}\\s*(₹[\\d,.]+)`).exec(strip)![1]!);
    expect([figure('Subtotal'), figure('Discounts'), figure('Taxable Value')]).toEqual([1398, 87, bill.taxableAmount]);
    expect(cents(figure('Subtotal') - figure('Discounts'))).toBe(cents(figure('Taxable Value')));
    await h.page.keyboard.press('Escape');
  });

  // Returned whole, the bill gives back its stored total, 352.00 (the line's 352.23 less its round-off).
  it('a return of 3 × ₹99.50 at 18 % restocks 3 and lowers the khata by the stored total; the dialog then offers nothing more', async () => {
    const owed = await balanceOf();
    const stock = await stockOf(soap.id);
    await by('invoice-row').filter({ hasText: posted.invoiceNumber }).getByTitle('Sales Return / Credit Note').click();
    const dialog = by('return-dialog');
    await expect(by('return-search').count()).resolves.toBe(0);
    await expect(dialog.getByRole('button', { name: 'Change Invoice' }).count()).resolves.toBe(0);
    await by('return-qty').fill('2.7');
    await expect(by('return-qty').inputValue()).resolves.toBe('2');
    await by('return-qty').fill('9');
    await expect(by('return-qty').inputValue()).resolves.toBe('3');
    await expect(by('return-refund').textContent()).resolves.toBe('₹352.23');
    await expect(by('return-total').textContent()).resolves.toBe('₹352.00');
    await dialog.locator('#return-reason').fill('Wrong fragrance');
    await dialog.getByRole('button', { name: 'Confirm Sales Return' }).click();
    await h.waitForToast('success', 'Sales Return #SR-000001 processed successfully!');
    const sentReturn = seen.last('sales-returns:create')!.args[0] as Record<string, unknown>;
    // An unpaid sale to a customer goes back to her account unless chosen otherwise.
    expect(sentReturn).toEqual({
      originalSalesInvoiceId: posted.id,
      returnDate: expect.any(String),
      reason: 'Wrong fragrance',
      refundMode: 'ACCOUNT',
      items: [{ originalSalesInvoiceItemId: posted.items[0].id, productId: soap.id, quantity: 3, restockCondition: 'RESELLABLE' }],
      // Taken at the branch in the header.
      locationId: expect.any(String),
    });
    const stored = (await sql<{ grandTotal: number }>`SELECT grand_total FROM sales_returns`.execute(db())).rows[0]!;
    expect(stored.grandTotal).toBe(posted.grandTotal);
    expect(posted.grandTotal).toBe(352);
    expect(await stockOf(soap.id)).toBe(stock + 3);
    expect(await balanceOf()).toBeCloseTo(owed - 352, 2);

    // Every line is back: the invoice offers no further return, and nothing more is stored.
    const row = by('invoice-row').filter({ hasText: posted.invoiceNumber });
    await expect.poll(() => row.getByTitle('Sales Return / Credit Note').count()).toBe(0);
    await expect(row.getByTitle('View Invoice Details').count()).resolves.toBe(1);
    expect((await sql<{ n: number }>`SELECT count(*) AS n FROM sales_returns`.execute(db())).rows[0]!.n).toBe(1);
  });

  it('the return list: cards, walk-in name, every keystroke from page 1; the dialog finds an invoice by number', async () => {
    await tab('Sales Returns');
    await by('return-row').first().waitFor();
    await expect(by('returns-total').textContent()).resolves.toBe('1');
    await expect(by('returns-value').textContent()).resolves.toBe('₹352.00');
    await expect(by('returns-items').textContent()).resolves.toBe('1');
    await expect(by('return-row').first().textContent()).resolves.toContain(posted.invoiceNumber);
    const before = seen.count('sales-returns:list');
    await by('return-list-search').pressSequentially('Wro', { delay: 30 });
    await expect.poll(() => seen.count('sales-returns:list') - before).toBe(3);
    expect(seen.sent.filter((s) => s.channel === 'sales-returns:list').slice(-3).map((s) => s.args)).toEqual([
      [{ page: 1, pageSize: 15, search: 'W' }],
      [{ page: 1, pageSize: 15, search: 'Wr' }],
      [{ page: 1, pageSize: 15, search: 'Wro' }],
    ]);
    await expect.poll(() => by('return-row').count()).toBe(1);

    // A walk-in sale returned through the dialog opened here, found by its number.
    const walkIn = await ok(h.invoke('sales:post', (await ok(h.invoke('sales:create-draft', { invoiceDate: new Date().toISOString(), items: [{ productId: kettle.id, quantity: 1 }] }))).id, { payments: [{ amount: 1000, paymentMode: 'CASH' }] }));
    await by('return-list-search').fill('');
    await h.page.getByRole('button', { name: 'New Sales Return' }).click();
    await by('return-search').fill('NOPE-1');
    await by('return-search').press('Enter');
    await h.waitForToast('error', 'No posted invoice found matching "NOPE-1"');
    await by('return-search').fill(walkIn.invoiceNumber);
    await by('return-search').press('Enter');
    await by('return-invoice').waitFor();
    await by('return-qty').fill('1');
    await by('return-dialog').getByRole('button', { name: 'Confirm Sales Return' }).click();
    await h.waitForToast('success', 'Sales Return #SR-000002 processed successfully!');
    await expect.poll(() => by('return-row').count()).toBe(2);
    await expect(by('return-row').filter({ hasText: walkIn.invoiceNumber }).textContent()).resolves.toContain('Walk-in Customer');
  });

  it('the refund is paid as chosen: cash for a walk-in by default, and a cash refund leaves the drawer on the books', async () => {
    const expected = async () => (await ok(h.invoke('cash-registers:get-session-summary', drawer.id))).expectedCash;
    const start = await expected();
    const walkIn = await ok(h.invoke('sales:post', (await ok(h.invoke('sales:create-draft', { invoiceDate: new Date().toISOString(), items: [{ productId: kettle.id, quantity: 2 }] }))).id, { payments: [{ amount: 2000, paymentMode: 'CASH' }] }));
    const paid = await sale([{ productId: kettle.id, quantity: 1 }], [{ amount: 1000, paymentMode: 'UPI' }]);
    expect(await expected()).toBe(start + 2000);
    await tab('Sales Invoices');
    const returnOf = async (invoiceNumber: string) => {
      await h.page.getByRole('button', { name: 'Refresh Invoices' }).click();
      await by('invoice-row').filter({ hasText: invoiceNumber }).getByTitle('Sales Return / Credit Note').click();
      await by('return-dialog').waitFor();
    };
    const choices = () => by('return-refund-mode').locator('option').evaluateAll((os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]));

    // A walk-in sale has only the drawer to pay from.
    await returnOf(walkIn.invoiceNumber);
    await expect(choices()).resolves.toEqual([['CASH', 'Cash from the drawer']]);
    await by('return-qty').fill('1');
    await by('return-dialog').getByRole('button', { name: 'Confirm Sales Return' }).click();
    await h.waitForToast('success', 'Sales Return #SR-000003 processed successfully!');
    expect((seen.last('sales-returns:create')!.args[0] as Record<string, unknown>).refundMode).toBe('CASH');
    expect(await expected()).toBe(start + 1000);

    // A paid sale to a customer offers the wallet and the account too, cash first, each up to what was paid; the wallet moves no drawer cash.
    const owed = await balanceOf();
    await returnOf(paid.invoiceNumber);
    await expect(choices()).resolves.toEqual([
      ['CASH', 'Cash from the drawer (up to ₹1,000.00)'],
      ['WALLET', "To the customer's wallet (up to ₹1,000.00)"],
      ['ACCOUNT', "To the customer's account (Khata)"],
    ]);
    await expect(by('return-refund-mode').inputValue()).resolves.toBe('CASH');
    await by('return-refund-mode').selectOption('WALLET');
    await by('return-qty').fill('1');
    await by('return-dialog').getByRole('button', { name: 'Confirm Sales Return' }).click();
    await h.waitForToast('success', 'Sales Return #SR-000004 processed successfully!');
    expect((seen.last('sales-returns:create')!.args[0] as Record<string, unknown>).refundMode).toBe('WALLET');
    expect(await expected()).toBe(start + 1000);
    expect(await balanceOf()).toBeCloseTo(owed, 2);
    const credited = (await sql<{ amount: number }>`SELECT amount FROM wallet_transactions WHERE transaction_type = 'REFUND'`.execute(db())).rows;
    expect(credited.map((w) => w.amount)).toEqual([1000]);
  });

  it('the dialog shows what a discounted bill of a tax-inclusive product refunds: part of it, then what is left', async () => {
    const tiffin = await ok(h.invoke('products:create', { ...base, name: 'Steel Tiffin', sku: 'TIF-1', purchasePrice: 80, sellingPrice: 118, taxRate: 18, taxInclusive: true, openingStock: 10 }));
    // A bill discount of 80 and 20 of charges that only the last units take back.
    const bill = await sale([{ productId: tiffin.id, quantity: 4, discountPercentage: 10 }, { productId: soap.id, quantity: 1 }], [], { invoiceDiscount: 80, additionalCharges: 20 });
    expect(bill.items[0].billDiscountShare).toBeGreaterThan(0);
    const rupees = (n: number) => `₹${n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    const storedLast = async () => (await sql<{ grandTotal: number }>`SELECT grand_total FROM sales_returns ORDER BY rowid DESC LIMIT 1`.execute(db())).rows[0]!.grandTotal;
    const qty = (name: string) => by('return-line').filter({ hasText: name }).getByTestId('return-qty');
    await tab('Sales Invoices');
    const returnWith = async (quantities: Array<[string, number]>) => {
      await h.page.getByRole('button', { name: 'Refresh Invoices' }).click();
      await by('invoice-row').filter({ hasText: bill.invoiceNumber }).getByTitle('Sales Return / Credit Note').click();
      await by('return-dialog').waitFor();
      for (const [name, n] of quantities) await qty(name).fill(String(n));
      const shown = await by('return-total').textContent();
      await by('return-dialog').getByRole('button', { name: 'Confirm Sales Return' }).click();
      await by('return-dialog').waitFor({ state: 'detached' });
      return shown;
    };

    const first = await returnWith([['Steel Tiffin', 1]]);
    const part = await storedLast();
    expect(part).toBeLessThan(bill.grandTotal / 2);
    expect(first).toBe(rupees(part));
    // The rest comes back: what is left of the bill, its charges and round-off included, shown before it is stored.
    const rest = await returnWith([['Steel Tiffin', 3], ['Sandal Soap', 1]]);
    expect(await storedLast()).toBeCloseTo(bill.grandTotal - part, 2);
    expect(rest).toBe(rupees(await storedLast()));
  });

  // ₹1,000 billed, ₹600 paid, ₹200 of goods back: to the account it owes 200; handed back in cash it owes 400 again.
  it.each([
    ['ACCOUNT', '₹200.00'],
    ['CASH', '₹400.00'],
  ])('the printed receipt owes what the books carry once goods came back, refunded to %s', async (refundMode, due) => {
    const tumbler = await ok(h.invoke('products:create', { ...base, name: `Tumbler ${refundMode}`, sku: `TUM-${refundMode}`, purchasePrice: 100, sellingPrice: 200, taxRate: 0, openingStock: 5 }));
    const bill = await sale([{ productId: kettle.id, quantity: 1, sellingRate: 800 }, { productId: tumbler.id, quantity: 1 }], [{ amount: 600, paymentMode: 'CASH' }]);
    expect(bill.grandTotal).toBe(1000);
    const line = bill.items.find((i: { productId: string }) => i.productId === tumbler.id);
    await ok(h.invoke('sales-returns:create', { originalSalesInvoiceId: bill.id, returnDate: new Date().toISOString(), reason: 'Dented', refundMode, items: [{ originalSalesInvoiceItemId: line.id, productId: tumbler.id, quantity: 1, restockCondition: 'RESELLABLE' }] }));
    await tab('Sales Invoices');
    await h.page.getByRole('button', { name: 'Refresh Invoices' }).click();
    const row = by('invoice-row').filter({ hasText: bill.invoiceNumber });
    await expect.poll(() => row.getByTestId('invoice-due').textContent()).toBe(`Due: ${due}`);
    await row.getByTitle('Print Invoice / Receipt').click();
    // The refund names its tender once the bill's returns are read.
    if (refundMode === 'CASH') await expect.poll(() => h.page.locator('#printable-receipt').innerText()).toMatch(/Paid:\s*−₹600\.00\s*Refunded in cash:\s*\+₹200\.00/);
    const receipt = await h.page.locator('#printable-receipt').innerText();
    // What came back, any money handed back for it and what was paid lead from the net payable to the balance the books hold.
    expect(receipt).toMatch(/NET PAYABLE:\s*₹1,000\.00\s*Returned:\s*−₹200\.00/);
    expect(receipt).toMatch(/Paid:\s*−₹600\.00/);
    if (refundMode === 'CASH') expect(receipt).not.toContain('wallet');
    else expect(receipt).not.toMatch(/Refunded|Credited/);
    expect(receipt).toMatch(new RegExp(`Balance Due:\\s*${due.replace('.', '\\.')}`));
    await by('receipt-close').click();
  });

  it('a ₹150000 credit note is listed "₹1,50,000.00" "POSTED" and lowers the balance; errors stay in the dialog', async () => {
    await tab('Credit Notes');
    await by('credit-table').getByText('No credit notes found.').waitFor();
    await h.page.getByRole('button', { name: 'Issue Credit Note' }).click();
    const dialog = by('credit-dialog');
    await dialog.getByRole('button', { name: 'Issue Credit Note' }).click();
    await expect(by('credit-error').textContent()).resolves.toBe('Please select a customer.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await h.page.getByRole('button', { name: 'Issue Credit Note' }).click();
    await expect(by('credit-error').textContent()).resolves.toBe('Please select a customer.');
    await pickCustomer(h.page, '#credit-customer', 'Meera Iyer');
    await dialog.getByRole('button', { name: 'Issue Credit Note' }).click();
    await expect(by('credit-error').textContent()).resolves.toBe('Amount must be greater than zero.');
    const owed = await balanceOf();
    await dialog.locator('#credit-amount').fill('150000');
    await dialog.getByRole('button', { name: 'Issue Credit Note' }).click();
    await by('credit-row').first().waitFor();
    await expect(by('credit-amount').first().textContent()).resolves.toBe('₹1,50,000.00');
    await expect(by('credit-status').first().textContent()).resolves.toBe('POSTED');
    expect(await balanceOf()).toBeCloseTo(owed - 150000, 2);
    expect(seen.last('customer-credit-notes:create')!.args).toEqual([{ customerId, amount: 150000, notes: null }]);
    await by('credit-status-filter').selectOption('OPEN');
    await by('credit-table').getByText('No credit notes found.').waitFor();
    await expect(by('credit-footer').count()).resolves.toBe(0);
  });

  it('dashboard cards with a 333.33 average, the latest completed sales alone; "View All" opens the invoices', async () => {
    await sql`UPDATE sales_invoices SET status = 'CANCELLED' WHERE status = 'POSTED'`.execute(db());
    for (const rate of [300, 300, 400]) await sale([{ productId: kettle.id, quantity: 1, sellingRate: rate }], []);
    await tab('Dashboard');
    await by('dashboard-invoice').first().waitFor();
    await expect.poll(() => by('kpi-month-line').textContent()).toBe('3 invoices this month');
    await expect(by('kpi-month').textContent()).resolves.toBe('₹1,000.00');
    await expect(by('kpi-average').textContent()).resolves.toBe('₹333.33');
    // Only the three posted bills: no draft or cancelled bill is a completed sale.
    await expect.poll(() => by('dashboard-invoice').count()).toBe(3);
    expect(seen.last('sales:list')!.args).toEqual([{ pageSize: 6, status: 'POSTED' }]);
    await h.page.getByRole('button', { name: 'View All' }).click();
    await by('sales-invoice-list').waitFor();
  });
});

describe('invoice list days', () => {
  let h: AdminApp;
  afterAll(async () => {
    await h?.close();
  });

  it('a day chosen in the list is the whole local day: 30 April takes in its evening and none of 1 May', async () => {
    h = await startAdminApp();
    const db = h.app.database.getClient().db;
    const company = (await sql<{ id: string }>`SELECT id FROM companies`.execute(db)).rows[0]!;
    const [category] = await db.insertInto('categories').values({ companyId: company.id, name: 'Home' }).returningAll().execute();
    const unit = (await sql<{ id: string }>`SELECT id FROM units WHERE short_code = 'PCS'`.execute(db)).rows[0]!;
    const made = await h.invoke('products:create', { name: 'Mat', sku: 'MAT-1', categoryId: category!.id, unitId: unit.id, sellingPrice: 10, taxRate: 0, openingStock: 5 });
    expect(made.error).toBeUndefined();
    const pid = made.data.id;
    const at = async (when: string) => (await h.invoke('sales:create-draft', { invoiceDate: when, items: [{ productId: pid, quantity: 1 }] })).data.invoiceNumber as string;
    // In India 30/04 20:00 is 14:30Z; 01/05 00:30 is 30/04 19:00Z.
    const evening = await at('2026-04-30T14:30:00.000Z');
    await at('2026-04-30T19:00:00.000Z');
    const found = await h.invoke('sales:list', { startDate: '2026-04-01', endDate: '2026-04-30' });
    expect(found.data.items.map((i: any) => i.invoiceNumber)).toEqual([evening]);
  }, 120000);
});
