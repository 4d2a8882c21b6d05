/**
 * The sales screen's Reports tab in the window: each breakdown's table shows
 * the figures its channel answers for the same range, and "Export CSV"
 * writes the rows on show as the file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { ok } from './sales-window';

// The tests share one app and one set of bills, and run in order. The last one leaves the start
// date cleared, so a test added after it must fill the date in again before reading figures.
describe('the sales breakdowns of the Reports tab', () => {
  let h: AdminApp;
  const view = () => h.page.getByTestId('sales-breakdowns');
  // Reads the whole table in one call inside the page, so a row cannot change between two cell
  // reads. Header cells are left out because only `td` is taken.
  const cells = () => h.page.getByTestId('report-table').locator('tbody tr').evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? '')));
  // Indian digit grouping with two decimals, so 100000 becomes ₹1,00,000.00.
  const inr = (n: number) => `₹${n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
  // A range that holds today's bills: the last day's bound is its start.
  const today = new Date().toISOString().slice(0, 10);
  // Both dates are UTC days, as `toISOString` gives them. UTC has no clock changes, so adding 24
  // hours lands on the next date.
  const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  const range = { startDate: today, endDate: tomorrow };

  beforeAll(async () => {
    h = await startAdminApp('Breakdown Traders');
    const units = await ok<any[]>(h.invoke('units:list'));
    const cat = await ok(h.invoke('categories:create', { name: 'Kitchen' }));
    const cup = await ok(h.invoke('products:create', { categoryId: cat.id, name: 'Tea Cup #2', sku: 'CUP-2', unitId: units[0]?.id, purchasePrice: 50, sellingPrice: 100, taxRate: 18, openingStock: 50 }));
    await ok(h.invoke('cash-registers:open-session', { openingCash: 1000 }));
    const ravi = await ok(h.invoke('customers:create', { name: 'Ravi "Bhai" Rao', phone: '9800000001' }));
    const paid = await ok(h.invoke('sales:create-draft', { customerId: ravi.id, items: [{ productId: cup.id, quantity: 3 }] }));
    // Pays the bill in full: 3 cups at 100 plus 18% tax is 354, so this sale leaves nothing owed.
    const sale = await ok(h.invoke('sales:post', { id: paid.id, dto: { payments: [{ amount: paid.grandTotal, paymentMode: 'UPI' }] } }));
    const credit = await ok(h.invoke('sales:create-draft', { customerId: ravi.id, items: [{ productId: cup.id, quantity: 1 }] }));
    // Pays 18 of 118, leaving 100 owed. That balance gives "Outstanding & Aging" a row to show.
    await ok(h.invoke('sales:post', { id: credit.id, dto: { payments: [{ amount: 18, paymentMode: 'CASH' }] } }));
    // Needs the posted sale, whose line id the return refers to. The refund is in cash, and the
    // customer's balance is still expected to be 100 afterwards.
    await ok(h.invoke('sales-returns:create', {
      originalSalesInvoiceId: sale.id, refundMode: 'CASH',
      items: [{ originalSalesInvoiceItemId: sale.items[0].id, productId: cup.id, quantity: 1, restockCondition: 'DAMAGED' }],
    }));
    await h.page.setViewportSize({ width: 1280, height: 800 });
    await h.open('/sales', '[data-testid="scan-box"]');
    await h.page.getByRole('tab', { name: 'Reports' }).click();
    await view().waitFor();
    // The window must hold the same dates as `range`, since the tests compare its table and file
    // name with answers asked for that range.
    await h.page.locator('#sales-report-to').fill(tomorrow);
    await h.page.locator('#sales-report-from').fill(today);
  }, 240000);

  afterAll(async () => {
    // `h` is still unset if the app failed to start; the `?.` keeps that first error from being
    // followed by a second one here.
    await h?.close();
  });

  it('starts on "By Branch" over the last thirty days, and each sub-tab shows what its channel answers', async () => {
    // Each case holds a tab label, its channel and a function turning one answered row into cell
    // texts. The texts must follow the table's column order, since they are compared by position.
    const cases: Array<[string, string, (r: any) => string[]]> = [
      ['By Branch', 'sales-reports:by-branch', (r) => [r.branchName, String(r.invoicesCount), inr(r.grossSales), inr(r.discounts), inr(r.returns), inr(r.netSales)]],
      ['By Product', 'sales-reports:by-product', (r) => [`${r.name} (${r.sku})`, r.categoryName, String(r.quantitySold), String(r.returnedQuantity), String(r.netQuantity), inr(r.salesValue)]],
      ['By Customer', 'sales-reports:by-customer', (r) => [r.name, r.phone ?? '-', String(r.invoicesCount), inr(r.salesValue), inr(r.paymentsReceived), inr(r.currentOutstanding)]],
      ['Staff / Cashiers', 'sales-reports:by-user', (r) => [r.displayName || r.username, String(r.invoicesCount), inr(r.totalSalesValue), inr(r.averageTicketValue)]],
      ['Payment Methods', 'sales-reports:by-payment-method', (r) => [r.paymentMode, String(r.transactionsCount), inr(r.totalAmount), `${r.percentageOfTotal.toFixed(1)}%`]],
      ['Sales Returns', 'sales-reports:returns', (r) => [r.returnNumber, r.returnDate, r.originalInvoiceNumber, r.customerName, r.productName, String(r.quantity), inr(r.returnValue), r.restockCondition]],
      ['Outstanding & Aging', 'sales-reports:outstanding', (r) => [r.invoiceNumber, r.invoiceDate, r.dueDate ?? '-', r.customerName, inr(r.grandTotal), inr(r.amountPaid), inr(r.outstandingAmount), `${r.daysOverdue} days`]],
    ];
    expect(await view().getByRole('tab', { selected: true }).innerText()).toBe('By Branch');
    for (const [label, channel, shown] of cases) {
      await view().getByRole('tab', { name: label, exact: true }).click();
      const answer = await ok<any>(h.invoke(channel, range));
      // Some channels answer a plain array, others an object with the rows under `items`.
      const rows: any[] = Array.isArray(answer) ? answer : answer.items;
      // Without this, an empty answer could match an empty table and the case would prove nothing.
      expect(rows.length, label).toBeGreaterThan(0);
      // Polls because the table fills some time after the click. Row order counts too.
      await expect.poll(cells, { message: label }).toEqual(rows.map(shown));
    }
    // The figures themselves: 3 cups and 1 cup at ₹100 before tax, one cup returned; net sales are the taxable value less the return's.
    await view().getByRole('tab', { name: 'By Branch', exact: true }).click();
    // The loop only shows that window and channel agree; these literals pin the amounts: 4 × 100 =
    // 400, less 100 returned, is 300.
    await expect.poll(cells).toEqual([[expect.any(String), '2', '₹400.00', '₹0.00', '₹100.00', '₹300.00']]);
    await h.screenshot('sales-breakdowns-1280');
  });

  it('exports the rows on show, every value quoted and each line ended by CR LF', async () => {
    // Replaces scripted link clicks with a recorder, so the export's address and file name can be
    // read without a download. It must be in place before the export button is pressed.
    await h.page.evaluate(() => {
      (window as any).__csv = [];
      HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
        (window as any).__csv.push({ href: this.href, name: this.download });
      };
    });
    await view().getByRole('tab', { name: 'By Customer', exact: true }).click();
    await expect.poll(async () => (await cells()).length).toBe(1);
    await h.page.getByTestId('sales-report-export').click();
    const [file] = await h.page.evaluate(() => (window as any).__csv as Array<{ href: string; name: string }>);
    expect(file!.name).toBe(`sales_report_customers_${today}_to_${tomorrow}.csv`);
    // Cuts off the data URL's header, then undoes the percent-encoding to get the file's text.
    const text = decodeURIComponent(file!.href.slice('data:text/csv;charset=utf-8,'.length));
    const [row] = await ok<any[]>(h.invoke('sales-reports:by-customer', range));
    // Quotes inside a value are doubled, and amounts are plain numbers. Sales are 400 − 100 = 300,
    // payments 354 + 18 = 372, and 118 − 18 = 100 is still owed.
    expect(text).toBe(
      'Customer Code,Name,Phone,Invoices,Total Sales,Payments Received,Current Outstanding\r\n'
        + `"${row.customerCode}","Ravi ""Bhai"" Rao","9800000001","2","300","372","100"\r\n`,
    );
  });

  it('stops loading by itself while a date is cleared, yet "Refresh Report" still asks', async () => {
    const asked: string[] = [];
    const invoke = h.app.ipcHost.invoke.bind(h.app.ipcHost);
    // Records the first argument of report requests and passes every call on, so the window still
    // gets real answers.
    h.app.ipcHost.invoke = async (channel: string, ...args: unknown[]) => {
      if (channel.startsWith('sales-reports:')) asked.push(JSON.stringify(args[0]));
      return invoke(channel, ...args);
    };
    await h.page.locator('#sales-report-from').fill('');
    await view().getByRole('tab', { name: 'Payment Methods', exact: true }).click();
    // An absence cannot be polled for, so this gives an unwanted request time to show up.
    await h.page.waitForTimeout(300);
    expect(asked).toEqual([]);
    await h.page.getByTestId('sales-report-refresh').click();
    // Exactly one request is expected, with the cleared date sent as an empty string. The
    // comparison is on JSON text, so key order matters.
    await expect.poll(() => asked).toEqual([JSON.stringify({ startDate: '', endDate: tomorrow })]);
    h.app.ipcHost.invoke = invoke;
  });
});
