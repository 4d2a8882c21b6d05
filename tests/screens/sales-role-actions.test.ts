/**
 * The sales tabs offer each change only to a user holding its own code: a
 * cashier bills, but is shown no return, credit note, quotation or order
 * action; a user who may quote but not change prices or give discounts sees
 * the quotation's rate and discount read-only, with the reason.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, signInAs, ADMIN, type AdminApp } from './admin-harness';
import { ok, seedOfficeProducts } from './sales-window';

describe('sales actions by role in the window', () => {
  let h: AdminApp;
  let invoiceNumber: string;
  const by = (id: string) => h.page.getByTestId(id);
  // The match is on the whole name, so a count of 0 speaks for this one button and not for others
  // that contain its words.
  const button = (name: string) => h.page.getByRole('button', { name, exact: true });

  /** A user of the role, assigned to the shop's default location. */
  const person = async (username: string, roleId: string) => {
    const user = await ok<any>(h.invoke('users:create', { username, name: username, password: 'Staff@1234', roleId }));
    const main = await ok<any>(h.invoke('locations:get-default'));
    await ok(h.invoke('locations:assign-user', { userId: user.id, locationId: main.id, isDefault: true }));
  };

  // The records are left in states where actions would be on offer: a bill with money due, an
  // order submitted for approval, a quotation already sent. Buttons missing later are then down to
  // the role and not to the record.
  beforeAll(async () => {
    h = await startAdminApp();
    // Cash is taken only into an open drawer.
    await h.invoke('cash-registers:open-session', { openingCash: 0 });
    const [chair] = await seedOfficeProducts(h, [{ name: 'Office Chair', sku: 'CHR-1', purchasePrice: 700, sellingPrice: 1000, taxRate: 18, openingStock: 10 }]);
    const draft = await ok<any>(h.invoke('sales:create-draft', { items: [{ productId: chair!.id, quantity: 1 }] }));
    // The chair is ₹1,000 plus 18% tax, so 500 paid leaves ₹680 of ₹1,180 due and the bill still
    // has a payment to record.
    invoiceNumber = (await ok<any>(h.invoke('sales:post', draft.id, { payments: [{ amount: 500 }] }))).invoiceNumber;
    const main = await ok<any>(h.invoke('locations:get-default'));
    const order = await ok<any>(h.invoke('sales-orders:create', { locationId: main.id, items: [{ productId: chair!.id, orderedQuantity: 1 }] }));
    await ok(h.invoke('sales-orders:submit', order.id));
    const quote = await ok<any>(h.invoke('quotations:create', { locationId: main.id, items: [{ productId: chair!.id, quantity: 1 }] }));
    await ok(h.invoke('quotations:send', quote.id));
    const roles = await ok<Array<{ id: string; name: string }>>(h.invoke('roles:get-all'));
    await person('till', roles.find((r) => r.name === 'CASHIER')!.id);
    // The codes allow viewing and creating quotations but include none for changing a price or
    // giving a discount, which the second test depends on.
    const quoter = await ok<any>(
      h.invoke('roles:create', { name: 'QUOTER', permissionCodes: ['dashboard.view', 'products.view', 'customers.view', 'sales.view', 'quotations.view', 'quotations.create'] }),
    );
    await person('quoter', quoter.id);
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('a cashier sees the bills but no return, credit note, quotation or order action', async () => {
    await signInAs(h, 'till', 'Staff@1234');
    await h.open('/sales/invoices', '[data-testid="sales-invoice-list"]');
    const row = by('invoice-row').filter({ hasText: invoiceNumber });
    await row.waitFor();
    // The whole list is compared, in order, so an added return or credit note button fails the
    // test just as a missing one does.
    await expect(row.locator('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('title')))).resolves.toEqual([
      'View Invoice Details',
      'Print Invoice / Receipt',
      'Record Payment',
    ]);

    await h.open('/sales/returns', '[data-testid="sales-return-list"]');
    await expect(button('New Sales Return').count()).resolves.toBe(0);
    await h.open('/sales/credit-notes', '[data-testid="credit-note-list"]');
    await expect(button('Issue Credit Note').count()).resolves.toBe(0);

    await h.open('/sales/quotations', '[data-testid="quotation-list"]');
    // Counting does not wait, so a row must be on screen first; on a list not yet loaded, the
    // checks for absent buttons would pass without having looked at one.
    await by('quotation-row').first().waitFor();
    await expect(button('New Quotation').count()).resolves.toBe(0);
    // A button without a title gives its text instead, so icon buttons and worded ones are
    // searched alike.
    const quoteTitles = (await by('quotation-row').first().locator('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('title') ?? b.textContent))).join('|');
    for (const t of ['Mark as Sent', 'Customer Accepted', 'Customer Rejected', 'Cancel Quotation', 'Convert to SO']) expect(quoteTitles).not.toContain(t);

    await h.open('/sales/orders', '[data-testid="sales-order-list"]');
    // The same wait as for the quotations: the titles below are read at once from whatever is
    // drawn.
    await by('order-row').first().waitFor();
    await expect(button('New Sales Order').count()).resolves.toBe(0);
    const titles = await by('order-row').first().locator('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('title') ?? b.textContent));
    for (const t of ['Submit for Approval', 'Approve Order', 'Reject Order', 'Cancel Order', 'Fulfil Stock']) expect(titles.join('|')).not.toContain(t);
    await h.screenshot('sales-orders-cashier');
  });

  it('a quoter without the price and discount codes gets the rate and discount read-only, with the reason', async () => {
    await signInAs(h, 'quoter', 'Staff@1234');
    await h.open('/sales/quotations', '[data-testid="quotation-list"]');
    await button('New Quotation').click();
    await by('quotation-wizard').getByRole('button', { name: 'Continue' }).click();
    await by('quotation-search').fill('Chair');
    await by('quotation-hit').first().click();
    // Choosing the hit adds one line, and the rate and discount are checked on it, so the line is
    // awaited first.
    await expect.poll(() => by('quotation-line').count()).toBe(1);
    await expect(by('quotation-price').isDisabled()).resolves.toBe(true);
    await expect(by('quotation-discount').isDisabled()).resolves.toBe(true);
    // One element of the line carries each reason as its title, so the user can learn why the box
    // is locked.
    await expect(by('quotation-line').locator('[title="Permission required to edit price"]').count()).resolves.toBe(1);
    await expect(by('quotation-line').locator('[title="Permission required to give a discount"]').count()).resolves.toBe(1);
    await h.screenshot('quotation-read-only-rate');

    // The administrator gives the counter-check on the same records: Approve Order and Convert to
    // SO do appear, and the rate and discount can be edited. Without it, renaming those buttons
    // would leave the cashier's test passing while it checked nothing.
    await signInAs(h, ADMIN.username, ADMIN.password);
    await h.open('/sales/orders', '[data-testid="sales-order-list"]');
    await by('order-row').first().waitFor();
    await expect(by('order-row').first().getByTitle('Approve Order').count()).resolves.toBe(1);
    await h.open('/sales/quotations', '[data-testid="quotation-list"]');
    await by('quotation-row').first().waitFor();
    await expect(by('quotation-row').first().getByRole('button', { name: 'Convert to SO' }).count()).resolves.toBe(1);
    await button('New Quotation').click();
    await by('quotation-wizard').getByRole('button', { name: 'Continue' }).click();
    await by('quotation-search').fill('Chair');
    await by('quotation-hit').first().click();
    await expect(by('quotation-price').isDisabled()).resolves.toBe(false);
    await expect(by('quotation-discount').isDisabled()).resolves.toBe(false);
  });
});
