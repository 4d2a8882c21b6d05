/**
 * A bill whose goods all came back owes nothing: the invoice list and the
 * detail show it paid and offer no payment, and its receipt shows the points
 * the bill kept, not those the return took back. A bill that earned none (a
 * business buyer billed while no loyalty account was kept) shows no points.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';

// The second and third tests never navigate: they click rows on the list the first one opened, so
// the tests hold only in this order. The three invoice numbers are filled in by the setup and read
// by all of them.
describe('an invoice after its returns, at 1024 × 700', () => {
  let h: AdminApp;
  let returned = '';
  let kept = '';
  let business = '';
  // Throws on a refused call with the channel's name, so a broken setup step stops there instead
  // of surfacing later as a missing id.
  const must = async (channel: string, ...args: unknown[]) => {
    const r = await h.invoke(channel, ...args);
    if (!r.success) throw new Error(`${channel}: ${r.error?.message}`);
    return r.data as any;
  };
  const by = (id: string) => h.page.getByTestId(id);
  // The filter matches a substring, so the number has to be specific enough to pick one row.
  const rowOf = (invoiceNumber: string) => by('invoice-row').filter({ hasText: invoiceNumber });

  beforeAll(async () => {
    h = await startAdminApp('Tapti Traders');
    const units = (await must('units:seed-defaults')) as Array<{ id: string; shortCode: string }>;
    const pcs = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await must('categories:create', { name: 'Brassware' })).id;
    // With a tax rate of 0 a bill's total is just quantity times 1000, and the opening stock of 20
    // covers the five lamps sold below.
    const lamp = (await must('products:create', { unitId: pcs, categoryId, name: 'Brass Lamp', sku: 'LMP-01', sellingPrice: 1000, purchasePrice: 600, taxRate: 0, openingStock: 20 })).id;
    const customerId = (await must('customers:create', { name: 'Ravi Kulkarni', phone: '9820012345' })).id;
    await must('cash-registers:open-session', { openingCash: 0 });
    const buyer = (await must('customers:create', { name: 'Meenakshi Traders', customerType: 'BUSINESS', phone: '9876543210', gstin: '33AAACM1234K1ZU', city: 'Madurai', state: 'Tamil Nadu' })).id;
    const b2bDraft = await must('sales:create-draft', { customerId: buyer, invoiceDate: new Date().toISOString(), items: [{ productId: lamp, quantity: 1 }] });
    // Posted before loyalty is switched on below, which is why it earns 0 points. One lamp at 1000
    // is paid in full.
    const b2b = await must('sales:post', b2bDraft.id, { payments: [{ amount: 1000, paymentMode: 'CASH' }] });
    expect(b2b.pointsEarned).toBe(0);
    business = b2b.invoiceNumber;
    await must('loyalty:update-settings', { enabled: true });
    // Both bills to this customer are alike, two lamps for 2000 with 400 paid and 1600 open, so
    // what differs between them on screen comes from the return alone.
    const bill = async (paid: number) => {
      const d = await must('sales:create-draft', { customerId, invoiceDate: new Date().toISOString(), items: [{ productId: lamp, quantity: 2 }] });
      return must('sales:post', d.id, { payments: [{ amount: paid, paymentMode: 'CASH' }] });
    };
    const first = await bill(400);
    expect(first.pointsEarned).toBe(20);
    // Takes back both units of the bill's only line, tied to it by the line's own id, so no goods
    // remain on the bill.
    await must('sales-returns:create', {
      originalSalesInvoiceId: first.id,
      refundMode: 'ACCOUNT',
      items: [{ originalSalesInvoiceItemId: first.items[0].id, productId: lamp, quantity: 2, restockCondition: 'GOOD' }],
    });
    returned = first.invoiceNumber;
    kept = (await bill(400)).invoiceNumber;
    await h.page.setViewportSize({ width: 1024, height: 700 });
  }, 240000);

  afterAll(async () => {
    // The handle is still undefined if the app failed to start; the optional call keeps that first
    // failure from being joined by a second one here.
    await h?.close();
  });

  it('shows the returned bill PAID with no Record Payment, in the list and the detail; a part-paid bill keeps both', async () => {
    await h.open('/sales/invoices', '[data-testid="sales-invoice-list"]');
    await rowOf(returned).waitFor();
    // The index counts from zero, so this is the eighth cell. Polling lets the status settle
    // before the counts below, which read the page at once without waiting.
    await expect.poll(() => rowOf(returned).locator('td').nth(7).innerText()).toBe('PAID');
    expect(await rowOf(returned).getByTitle('Record Payment').count()).toBe(0);
    expect(await rowOf(returned).getByTestId('invoice-due').count()).toBe(0);
    // The part-paid bill is the control: finding its button by the same title shows that the zero
    // above is not just a title that matches nothing.
    expect(await rowOf(kept).locator('td').nth(7).innerText()).toBe('PARTIALLY_PAID');
    expect(await rowOf(kept).getByTitle('Record Payment').count()).toBe(1);

    await rowOf(returned).getByTitle('View Invoice Details').click();
    const detail = by('invoice-detail');
    await detail.waitFor();
    // Without the exact match, PAID would also be found inside PARTIALLY_PAID.
    expect(await detail.getByText('PAID', { exact: true }).count()).toBe(1);
    expect(await detail.getByText('PARTIALLY_PAID', { exact: true }).count()).toBe(0);
    expect(await detail.getByRole('button', { name: 'Record Payment' }).count()).toBe(0);
    // Leaves the detail so that the next test can click in the list.
    await h.page.keyboard.press('Escape');
  });

  it("prints the points the bill kept: none once the return took back the bill's 20", async () => {
    await rowOf(returned).getByTitle('Print Invoice / Receipt').click();
    const sheet = h.page.locator('#printable-receipt');
    await sheet.waitFor();
    // Waiting for this text first matters: the check for absent points would pass at once on a
    // sheet that is not filled yet.
    await expect.poll(() => sheet.innerText()).toContain('Returned:');
    await expect.poll(() => sheet.innerText()).not.toContain('Points Earned');
    await by('receipt-close').click();

    await rowOf(kept).getByTitle('Print Invoice / Receipt').click();
    await sheet.waitFor();
    // The white space in the pattern may be a line break, as label and value can be laid out
    // apart. This bill of 2000 kept its 20 points.
    await expect.poll(() => sheet.innerText()).toMatch(/Points Earned:\s*\+20 Pts/);
    await by('receipt-close').click();
  });

  it('a bill to a business buyer that earned no points prints its GSTIN and no points', async () => {
    await rowOf(business).getByTitle('Print Invoice / Receipt').click();
    const sheet = h.page.locator('#printable-receipt');
    await sheet.waitFor();
    // The GSTIN shows that the sheet is filled, so the single read below is a fair test of what is
    // absent.
    await expect.poll(() => sheet.innerText()).toContain('33AAACM1234K1ZU');
    const text = await sheet.innerText();
    expect(text).not.toMatch(/LOYALTY|Points Earned|Points Redeemed|Pts/);
    await by('receipt-close').click();
  });
});
