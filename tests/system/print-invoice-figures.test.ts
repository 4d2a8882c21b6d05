/**
 * The receipt and the A4 tax invoice read back from the PDF the print system
 * made: on a bill with line discounts, a bill discount, a coupon, points and
 * a return, the printed figures add to the printed net payable and to the
 * stored bill, each discount once; the rate table sums to the stored taxable
 * value and tax; each line's taxable value and tax print; the A4 invoice
 * carries the buyer, the place of supply, the amount in words and the
 * signature. Skipped, with the reason, where CUPS with a PDF printer is missing.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from '../screens/admin-harness';
import { must } from '../screens/products-harness';
import { nextPdf, pageSize, pdfPrinter, pdfsNow, spoolOf, withPrinter } from './cups';
import { decodeBarcodes, overlapping, wordBoxes, zbarMissing } from './paper';

/**
 * Either a usable printer or an object with a reason. An empty reason means the tests run.
 */
const found = pdfPrinter();
const skip = 'reason' in found ? found.reason : '';
if (skip) console.warn(`invoice figure tests skipped: ${skip}`);

/**
 * Sums of decimal amounts carry binary residue (0.1 + 0.2 is not exactly 0.3), so sums are
 * compared as whole paise: both sides become 30.
 */
const cents = (v: number) => Math.round(v * 100);
/**
 * Turns '₹1,234.50' into 1234.5. Number would give NaN if the symbol or the grouping comma stayed
 * in.
 */
const amount = (s: string) => Number(s.replace(/[₹,]/g, ''));

/** The amount printed beside a label of the totals, or undefined when the label does not print. */
function figure(text: string, label: string): number | undefined {
  // A sum taken off prints with the minus sign (U+2212) ahead of the symbol; a hyphen is read as one too.
  const m = new RegExp(`^\\s*${label.replace(/[()/]/g, '\\$&')}\\s+([-\u2212+]?)₹([\\d,.]+)\\s*$`, 'm').exec(text);
  // A label that is absent, or that has no amount alone beside it on its line, gives undefined
  // rather than 0. Tests use this to prove that a line does not print.
  if (!m) return undefined;
  // The sign is kept, so '−₹40.00' reads as -40 and the printed figures can simply be added up. A
  // plus sign or no sign gives a positive amount.
  return (m[1] === '-' || m[1] === '\u2212' ? -1 : 1) * Number(m[2]!.replace(/,/g, ''));
}

describe.skipIf(!!skip)('the printed bill adds up', () => {
  // The body of a skipped block still runs while tests are collected, so a placeholder printer is
  // needed where none was found.
  const printer = 'reason' in found ? { name: '', outDirs: [] } : found;
  let h: AdminApp;
  // A function, because h is assigned only in beforeAll; reading h.page while the block is being
  // collected would fail.
  const page = () => h.page;
  // These records are made once in beforeAll and shared by the tests below, which print and read
  // them but do not change them.
  let bill: any;
  let interState: any;
  let draft: any;
  let purchase: any;
  let long: any;
  let due = 0;
  let paidBack: any[] = [];

  /** The job's text as CUPS received it, laid out as on paper; null where the spooled job is hidden. */
  function printedText(pdf: string): string | null {
    // The PDF's path leads back to the spooled job. A hidden job gives null, and the callers then
    // return early instead of failing.
    const job = spoolOf(pdf);
    if (!job) {
      console.warn('the spooled job is not readable here: its text is not checked');
      return null;
    }
    // With -layout the columns stay side by side on one line, which the row patterns and figure()
    // depend on. The '-' sends the text to standard output.
    return execFileSync('pdftotext', ['-layout', job, '-'], { encoding: 'utf8' });
  }

  // Prints a sale the way a user does, from its row in the invoice list through the preview, and
  // returns the path of the PDF. The format must match a button of the preview.
  async function print(number: string, format: string): Promise<string> {
    await h.open('/sales/invoices', '[data-testid="invoice-row"]');
    await page().getByTestId('invoice-row').filter({ hasText: number }).getByTestId('invoice-print').click();
    const preview = page().getByTestId('receipt-preview');
    await preview.waitFor();
    await preview.getByRole('button', { name: format }).click();
    const pdf = await withPrinter(async () => {
      // The PDFs already present are listed before the click, so nextPdf can tell the new file
      // from those of earlier prints.
      const before = pdfsNow(printer.outDirs);
      await preview.getByRole('button', { name: 'Print Invoice' }).click();
      return nextPdf(printer.outDirs, before, `Invoice_${number}`);
    });
    // When the variable names a folder, a copy is kept there for looking at. Runs of other
    // characters in the format become one underscore, so 'A4 Tax Inv' ends as 'A4_Tax_Inv'.
    if (process.env.CORVEL_SCREENSHOTS) fs.copyFileSync(pdf, `${process.env.CORVEL_SCREENSHOTS}/${number}-${format.replace(/\W+/g, '_')}.pdf`);
    return pdf;
  }

  beforeAll(async () => {
    h = await startAdminApp('Kaveri Stores');
    await must(h, 'company:update', {
      businessName: 'Kaveri Stores', address: '12 Car Street', city: 'Madurai', state: 'Tamil Nadu', pincode: '625001',
      gstin: '33ABCDE1234F1Z7', pan: 'ABCDE1234F', invoicePrefix: 'FIG',
    });
    await must(h, 'settings:update', { selectedPrinter: printer.name });
    const units = await must<Array<{ id: string; shortCode: string }>>(h, 'units:seed-defaults');
    const unitId = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await must(h, 'categories:create', { name: 'Groceries' })).id;
    // Shared defaults come first and p is spread last, so a product can override any of them.
    const make = (p: Record<string, unknown>) => must(h, 'products:create', { unitId, categoryId, purchasePrice: 10, openingStock: 50, ...p });
    const tea = await make({ name: 'Nilgiri Tea 250 g', sku: 'TEA-250', sellingPrice: 145, taxRate: 5, hsnCode: '0902' });
    const kettle = await make({ name: 'Steel Kettle', sku: 'KET-1', sellingPrice: 649, taxRate: 18, hsnCode: '7323' });
    const rice = await make({ name: 'Ponni Rice 5 kg', sku: 'RICE-5', sellingPrice: 189, taxRate: 5, hsnCode: '1006' });
    // Stored before codes were checked on save: a product code (its SKU, with no barcode) that no barcode can draw.
    await make({ name: 'Loose Rice', sku: 'चावल01', sellingPrice: 60, taxRate: 0 });
    // The buyer is in the shop's own state, so its bill carries CGST and SGST. The second customer
    // is in another state and has no GSTIN, which gives the IGST bills.
    const buyer = await must(h, 'customers:create', { name: 'Meenakshi Traders', phone: '9876543210', gstin: '33AAACM1234K1ZU', state: 'Tamil Nadu', addressLine1: '4 East Masi Street, Madurai' });
    const far = await must(h, 'customers:create', { name: 'Ravi Patil', phone: '9822012345', state: 'Maharashtra', addressLine1: '18 FC Road, Pune' });
    // Loyalty is switched on and 40 points are credited before the bill below redeems exactly 40.
    await must(h, 'loyalty:update-settings', { enabled: true });
    await must(h, 'loyalty:manual-adjustment', { customerId: buyer.id, adjustmentType: 'CREDIT', points: 40, reason: 'Opening points' });
    const coupon = await must(h, 'coupons:create', { code: 'FEST50', name: 'Festival 50', discountType: 'FIXED_AMOUNT', discountValue: 50, validFrom: '2024-01-01', validUntil: '2099-01-01' });
    await must(h, 'cash-registers:open-session', { openingCash: 500 });

    // Bill discount 30, coupon 50 and 40 points, all in the bill-level reduction the lines share.
    const d = await must(h, 'sales:create-draft', {
      customerId: buyer.id,
      items: [
        { productId: tea.id, quantity: 4, discountAmount: 20 },
        { productId: kettle.id, quantity: 1 },
        { productId: rice.id, quantity: 2, discountAmount: 9 },
      ],
      invoiceDiscount: 120, couponId: coupon.id, couponCode: 'FEST50', couponDiscount: 50, pointsRedeemed: 40, pointsDiscount: 40,
    });
    // The lines give 580 + 649 + 378 = 1,607; less 29 of line discounts and the 120 shared by the
    // bill, 1,458 is taxable. Paying only 500 leaves a balance for the totals to show.
    bill = await must(h, 'sales:post', { id: d.id, dto: { payments: [{ amount: 500, paymentMode: 'CASH' }] } });
    await must(h, 'sales-returns:create', {
      originalSalesInvoiceId: bill.id,
      refundMode: 'ACCOUNT',
      items: [{ originalSalesInvoiceItemId: bill.items[0].id, productId: tea.id, quantity: 1, restockCondition: 'GOOD' }],
    });
    // Read again because the answer to the posting predates the return and so lacks the returned
    // amount that checkTotals compares.
    bill = await must(h, 'sales:get', bill.id);
    // The balance is taken from the sales list, not worked out here, so the printed one is held
    // against the figure the program itself shows.
    due = (await must<{ items: Array<{ amountDue: number }> }>(h, 'sales:list', { search: bill.invoiceNumber })).items[0]!.amountDue;

    // Ghee 3 × 650 at 12 % and tea 2 × 145 at 5 %, paid in full (2,489); one ghee (728) comes back, in cash on one bill, to the wallet on another and to the account on the third.
    const ghee = await make({ name: 'Cow Ghee 1 L', sku: 'GHEE-1', sellingPrice: 650, taxRate: 12, hsnCode: '0405' });
    paidBack = [];
    for (const refundMode of ['CASH', 'WALLET', 'ACCOUNT']) {
      // Ghee comes to 1,950 + 234 tax and tea to 290 + 14.50, together 2,488.50, which rounds to
      // 2,489. Ghee must stay the first line, since the return below takes items[0].
      const g = await must(h, 'sales:create-draft', { customerId: far.id, items: [{ productId: ghee.id, quantity: 3 }, { productId: tea.id, quantity: 2 }] });
      const posted = await must(h, 'sales:post', { id: g.id, dto: { payments: [{ amount: g.grandTotal, paymentMode: 'CASH' }] } });
      await must(h, 'sales-returns:create', { originalSalesInvoiceId: posted.id, refundMode, items: [{ originalSalesInvoiceItemId: posted.items[0].id, productId: ghee.id, quantity: 1, restockCondition: 'GOOD' }] });
      // The refund mode is stored beside the re-read bill, so each test case can find its own.
      paidBack.push({ refundMode, ...(await must(h, 'sales:get', posted.id)) });
    }

    const i = await must(h, 'sales:create-draft', { customerId: far.id, items: [{ productId: kettle.id, quantity: 1 }, { productId: rice.id, quantity: 1 }] });
    interState = await must(h, 'sales:post', { id: i.id, dto: { payments: [{ amount: i.grandTotal, paymentMode: 'CASH' }] } });
    // No customer and never posted, so it stays a draft without a payment.
    draft = await must(h, 'sales:create-draft', { items: [{ productId: tea.id, quantity: 1 }] });
    // The lines cycle through three products with quantities 1 to 4 (n = 0 is 1 tea, n = 1 is 2
    // kettles, n = 4 is 1 kettle). There must be enough of them to run past one A4 page.
    long = await must(h, 'sales:create-draft', { customerId: buyer.id, items: Array.from({ length: 45 }, (_, n) => ({ productId: [tea, kettle, rice][n % 3]!.id, quantity: 1 + (n % 4) })) });
    const supplierId = (await must(h, 'suppliers:create', { name: 'Madurai Agencies', state: 'Tamil Nadu' })).id;
    // The lines come to 1,100 - 25 = 1,075 and 1,440, so the bill discount of 97 is shared over
    // 2,515. The supplier is in the shop's state, hence CGST and SGST in the voucher test.
    purchase = await must(h, 'purchases:create-draft', {
      supplierId,
      items: [{ productId: tea.id, quantity: 10, purchaseRate: 110, taxRate: 5, discountAmount: 25 }, { productId: kettle.id, quantity: 3, purchaseRate: 480, taxRate: 18 }],
      invoiceDiscount: 97,
    });
  }, 240_000);

  afterAll(async () => {
    // If the app failed to start, h is still undefined; the optional call keeps that first error
    // from being buried under a second one.
    await h?.close();
  });

  /** The totals as printed, checked to run from the subtotal to the taxable value and on to the net payable, as stored. */
  function checkTotals(text: string) {
    const f = (label: string) => figure(text, label);
    expect(f('Subtotal:')).toBe(bill.subtotal);
    expect(f('Line Discounts:')).toBe(-bill.lineDiscountTotal);
    // The draft's invoiceDiscount is 120 and already holds the coupon's 50 and the points' 40.
    // Only the remaining 30 may print as the bill discount, or those two would be taken off twice.
    expect(f('Bill Discount:')).toBe(-30);
    expect(f('Coupon (FEST50):')).toBe(-50);
    expect(f('Loyalty Points (40 pts):')).toBe(-40);
    // Each reduction once: no other discount line.
    expect(text).not.toMatch(/Total Discount|Loyalty Discount/);
    const taxable = f('Taxable Value:')!;
    expect(taxable).toBe(bill.taxableAmount);
    expect(cents(f('Subtotal:')! + f('Line Discounts:')! + f('Bill Discount:')! + f('Coupon (FEST50):')! + f('Loyalty Points (40 pts):')!)).toBe(cents(taxable));
    // IGST must be missing altogether on a bill within the state; a printed zero would fail here.
    expect([f('CGST:'), f('SGST:'), f('IGST:')]).toEqual([bill.cgstAmount, bill.sgstAmount, undefined]);
    const net = f('NET PAYABLE:')!;
    expect(net).toBe(bill.grandTotal);
    // A bill that needs no rounding may leave the Round Off line out, which then counts as 0.
    expect(cents(taxable + f('CGST:')! + f('SGST:')! + (f('Round Off:') ?? 0))).toBe(cents(net));
    // After the return: what came back and what was paid lead to the balance the books hold.
    expect(f('Returned:')).toBe(-bill.amountReturned);
    expect(f('Paid:')).toBe(-500);
    expect(f('Balance Due:')).toBe(due);
    // Returned and Paid are read as negative amounts, so a plain sum leads from the net payable to
    // the balance.
    expect(cents(net + f('Returned:')! + f('Paid:')!)).toBe(cents(due));
  }

  const WHERE_IT_WENT = ['Refunded in cash:', 'Refunded to the wallet:', 'Credited to account:'];
  it.each([
    ['CASH', 'Refunded in cash:'],
    ['WALLET', 'Refunded to the wallet:'],
    ['ACCOUNT', 'Credited to account:'],
  ])('a fully paid bill with a return (%s) prints where the money went, naming the tender, and a balance of ₹0.00 on every sheet', { timeout: 180_000 }, async (mode, line) => {
    const b = paidBack.find((x) => x.refundMode === mode);
    // Pins the stored figures before anything is printed, so a change in the arithmetic of the
    // sale is not mistaken for a printing fault.
    expect([b.grandTotal, b.amountPaid, b.amountReturned]).toEqual([2489, 2489, 728]);
    for (const format of ['58mm POS', '80mm Thermal', 'A4 Tax Inv']) {
      const text = printedText(await print(b.invoiceNumber, format));
      if (text === null) return;
      const f = (label: string) => figure(text, label);
      // The format is part of both arrays so that a failure tells which sheet was wrong.
      expect([format, f('NET PAYABLE:'), f('Returned:'), f('Paid:'), f(line), f('Balance:')]).toEqual([format, 2489, -728, -2489, 728, 0]);
      for (const other of WHERE_IT_WENT.filter((l) => l !== line)) expect(f(other), other).toBeUndefined();
      expect(text).not.toContain('cash/wallet');
      // 2,489 - 728 - 2,489 + 728 = 0: the refund line cancels the return, because the money has
      // already gone back.
      expect(cents(f('NET PAYABLE:')! + f('Returned:')! + f('Paid:')! + f(line)!)).toBe(0);
    }
  });

  /** Each stored line's taxable value after its share and its tax, as the sheet must print them. */
  const charged = () =>
    bill.items.map((l: any) => {
      // Rounded to paise because the subtraction can leave binary residue, and the lists are
      // compared exactly. A line of 560 with a share of 42.59 gives 517.41.
      const taxable = Math.round((l.taxableAmount - l.billDiscountShare) * 100) / 100;
      const tax = Math.round((l.cgstAmount + l.sgstAmount + l.igstAmount) * 100) / 100;
      return { taxable, tax, total: Math.round((taxable + tax) * 100) / 100 };
    });

  it.each([
    ['58mm POS', 58],
    ['80mm Thermal', 80],
  ])('the %s roll: every discount once, each line its taxable value and tax, totals that add up to the stored bill', { timeout: 120_000 }, async (format, widthMm) => {
    const pdf = await print(bill.invoiceNumber, format);
    // Millimetres become points at 72 to the inch: 58 mm is about 164.4 and 80 mm about 226.8. Two
    // points, roughly 0.7 mm, are allowed for rounding. This check stands before the text is read,
    // so it runs even where the job is hidden.
    expect(Math.abs(pageSize(pdf).w - (widthMm * 72) / 25.4)).toBeLessThan(2);
    const text = printedText(pdf);
    if (text === null) return;
    checkTotals(text);
    const lines = charged();
    // Matches a line's quantity row, such as '4 Piece' with two amounts after it, and keeps the
    // second, the line's total. The unit's printed name is part of the pattern.
    const totals = [...text.matchAll(/^\s*\d+(?:\.\d+)? Piece\s+₹[\d,.]+\s+₹([\d,.]+)\s*$/gm)].map((m) => amount(m[1]!));
    expect(totals).toEqual(lines.map((l: any) => l.total));
    const parts = [...text.matchAll(/Taxable: ₹([\d,.]+)\s+GST [\d.]+%: ₹([\d,.]+)/g)].map((m) => ({ taxable: amount(m[1]!), tax: amount(m[2]!) }));
    expect(parts).toEqual(lines.map((l: any) => ({ taxable: l.taxable, tax: l.tax })));
    // The lines' totals are the bill's taxable value and taxes.
    expect(cents(totals.reduce((s, t) => s + t, 0))).toBe(cents(bill.taxableAmount + bill.cgstAmount + bill.sgstAmount));
    // No two words may lie over each other on the paper, which the extracted text alone would not
    // reveal. The job is known to exist, since its text was read above.
    expect(overlapping(wordBoxes(spoolOf(pdf)!))).toEqual([]);
  });

  it('the A4 tax invoice: seller and buyer, per line HSN, taxable after share, rate and tax; a rate table summing to the stored bill; words and signature', { timeout: 120_000 }, async () => {
    const pdf = await print(bill.invoiceNumber, 'A4 Tax Inv');
    const text = printedText(pdf);
    if (text === null) return;
    checkTotals(text);
    for (const want of ['TAX INVOICE', 'KAVERI STORES', 'GSTIN: 33ABCDE1234F1Z7', 'PAN: ABCDE1234F', 'State: Tamil Nadu (33)', 'Meenakshi Traders', '4 East Masi Street, Madurai', 'Phone: 9876543210', 'GSTIN: 33AAACM1234K1ZU', 'Place of Supply: Tamil Nadu (33)', 'For Kaveri Stores', 'Authorised Signatory', `Invoice ${bill.invoiceNumber} · Page 1 of 1`]) {
      expect(text).toContain(want);
    }
    expect(text).not.toMatch(/BRELLIN|Windows|27AAAAA0000A1Z5/);
    // The layout pads with spaces, so runs of them are collapsed first. The words may stand beside
    // the label or on the line below it.
    const words = /Amount in words:\s*\n?\s*(Rupees [A-Za-z ]+Only)/.exec(text.replace(/ {2,}/g, ' '));
    expect(words).not.toBeNull();
    // Each line: HSN, then quantity, rate, discount, taxable value, rate, CGST, SGST and total.
    const rows = [...text.matchAll(/^\s*\d+\s+.+?\s(\d{4})\s+(\d+) Piece\s+₹([\d,.]+)\s+(?:₹([\d,.]+)|-)\s+₹([\d,.]+)\s+([\d.]+)%\s+₹([\d,.]+)\s+₹([\d,.]+)\s+₹([\d,.]+)\s*$/gm)];
    // Also proves that all three rows matched the pattern, in the order they were drafted; an
    // empty match would otherwise let the loop below pass unnoticed.
    expect(rows.map((m) => m[1])).toEqual(['0902', '7323', '1006']);
    // Number cannot read a grouping comma, so this holds while each line stays below 1,000. The
    // dearest here is the kettle, at most 649 plus 18 %, or 765.82.
    expect(rows.map((m) => ({ taxable: Number(m[5]), tax: cents(Number(m[7]) + Number(m[8])) / 100, total: Number(m[9]) }))).toEqual(charged());
    // The rate is checked against the two halves together, because an odd paisa cannot split
    // evenly: 5 % of 517.41 is 25.87, which has no two equal halves in paise.
    for (const m of rows) expect(cents(Number(m[7]) + Number(m[8]))).toBe(Math.round((Number(m[5]) * Number(m[6])) / 100 * 100));
    // Each rate row: the rate, the taxable value, CGST's rate and amount, SGST's rate and amount, the total tax.
    const rates = [...text.matchAll(/^\s*(\d+(?:\.\d+)?)%\s+₹([\d,.]+)\s+[\d.]+%\s+₹([\d,.]+)\s+[\d.]+%\s+₹([\d,.]+)\s+₹([\d,.]+)\s*$/gm)].map((m) =>
      m.slice(1).map((x) => Number(x.replace(/,/g, ''))),
    );
    // Tea and rice are both at 5 %, so three lines fold into two rows, the lower rate first.
    expect(rates.map((r) => r[0])).toEqual([5, 18]);
    // Adds one column over the rate rows, in paise. Index 0 is the rate, 1 the taxable value, 2
    // CGST and 3 SGST; the rates of the two heads are matched but not captured.
    const sum = (i: number) => cents(rates.reduce((s, r) => s + r[i]!, 0));
    expect([sum(1), sum(2), sum(3)]).toEqual([cents(bill.taxableAmount), cents(bill.cgstAmount), cents(bill.sgstAmount)]);
    expect(overlapping(wordBoxes(spoolOf(pdf)!))).toEqual([]);
  });

  it('an inter-state bill to an unregistered buyer names the place of supply with its code, the address, IGST and the amount in words', { timeout: 120_000 }, async () => {
    const pdf = await print(interState.invoiceNumber, 'A4 Tax Inv');
    const text = printedText(pdf);
    if (text === null) return;
    for (const want of ['Ravi Patil', '18 FC Road, Pune', 'Place of Supply: Maharashtra (27)', 'IGST', 'Authorised Signatory']) expect(text).toContain(want);
    // Covers the whole sheet, so column heads and the rate table may not name the two heads
    // either.
    expect(text).not.toMatch(/CGST|SGST/);
    expect(text.replace(/\s+/g, ' ')).toMatch(/Amount in words: Rupees [A-Za-z ]+ Only/);
    expect(figure(text, 'IGST:')).toBe(interState.igstAmount);
  });

  it.each(['A4 Tax Inv', '80mm Thermal'])('a draft prints on the %s sheet as no tax invoice, with no balance due', { timeout: 120_000 }, async (format) => {
    const pdf = await print(draft.invoiceNumber, format);
    const text = printedText(pdf);
    if (text === null) return;
    expect(text).toContain('DRAFT — not a tax invoice');
    // The match is case-sensitive, so the lower-case 'tax invoice' in the draft's own notice does
    // not trip it.
    expect(text).not.toContain('TAX INVOICE');
    expect(text).not.toMatch(/Balance Due|Paid:/);
  });

  it('a label is headed by the shop\'s name and its bars decode; a code no barcode can draw is refused by the label dialog', { timeout: 120_000 }, async () => {
    await h.open('/products', '[data-testid="product-row"]');
    // A locator is looked up anew at each use, so this one serves for both products' dialogs.
    const dialog = page().getByTestId('barcode-label');
    await page().getByTestId('product-row').filter({ hasText: 'TEA-250' }).first().getByRole('button', { name: 'Print Thermal Barcode Label' }).click();
    await dialog.waitFor();
    expect(await dialog.getByTestId('label-shop').innerText()).toBe('KAVERI STORES');
    await page().selectOption('#label-stock', 'roll');
    const pdf = await withPrinter(async () => {
      const before = pdfsNow(printer.outDirs);
      await dialog.getByRole('button', { name: 'Print 1 Label' }).click();
      return nextPdf(printer.outDirs, before, 'Barcode_Labels_TEA-250');
    });
    // A hidden job skips only the check of the text; the bars are decoded from the PDF itself.
    const job = spoolOf(pdf);
    if (job) {
      const text = execFileSync('pdftotext', [job, '-'], { encoding: 'utf8' });
      expect(text).toContain('KAVERI STORES');
      expect(text).not.toContain('BRELLIN');
    }
    if (zbarMissing) console.warn(`barcodes not decoded: ${zbarMissing}`);
    else expect(decodeBarcodes(pdf)).toEqual([['TEA-250']]);
    // The first dialog is closed before the next product's button is clicked, so the refusal read
    // below belongs to 'Loose Rice'.
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await page().getByTestId('product-row').filter({ hasText: 'Loose Rice' }).first().getByRole('button', { name: 'Print Thermal Barcode Label' }).click();
    await dialog.waitFor();
    expect(await dialog.getByTestId('label-refused').innerText()).toBe('Barcode "चावल01" cannot be printed as a barcode; use letters, digits and the symbols of a keyboard.');
    expect(await dialog.getByRole('button', { name: 'Print 1 Label' }).isDisabled()).toBe(true);
  });

  it('the purchase voucher\'s lines add to its taxable subtotal and taxes once a bill discount is shared over them', { timeout: 120_000 }, async () => {
    await h.open('/purchase/invoices', '[data-testid="purchase-row"]');
    await page().getByTestId('purchase-row').filter({ hasText: purchase.purchaseNumber }).getByRole('button', { name: 'Print Purchase Voucher' }).click();
    const voucher = page().getByTestId('purchase-voucher');
    await voucher.waitFor();
    const pdf = await withPrinter(async () => {
      const before = pdfsNow(printer.outDirs);
      await voucher.getByRole('button', { name: 'Print Invoice' }).click();
      return nextPdf(printer.outDirs, before, `Purchase_Voucher_${purchase.purchaseNumber}`);
    });
    const text = printedText(pdf);
    if (text === null) return;
    // Rate, discount, taxable value, GST rate and total, plain.
    const num = (v: string | undefined) => Number((v ?? '').replace(/,/g, ''));
    // The groups are rate, discount or a dash, taxable value, GST rate and total. Amounts carry no
    // currency symbol on this sheet, unlike the sales invoice.
    const rows = [...text.matchAll(/^\s*\d+\s+.+?\s([\d,.]+)\s+([\d,.]+|—)\s+([\d,.]+)\s+(\d+)%\s+([\d,.]+)\s*$/gm)].map((m) => ({ taxable: num(m[3]), rate: num(m[4]), total: num(m[5]) }));
    expect(rows).toHaveLength(2);
    // The same reckoning as for the sale: the line's taxable value less its share of the bill
    // discount, rounded to paise.
    const shares = purchase.items.map((l: any) => Math.round((l.taxableAmount - l.billDiscountShare) * 100) / 100);
    expect(rows.map((r) => r.taxable)).toEqual(shares);
    expect(cents(rows.reduce((s, r) => s + r.taxable, 0))).toBe(cents(purchase.taxableAmount));
    expect(cents(rows.reduce((s, r) => s + r.total, 0))).toBe(cents(purchase.taxableAmount + purchase.cgstAmount + purchase.sgstAmount));
  });

  it('an A4 draft of many lines names the draft and "Page x of y" on every page, its column heads repeated', { timeout: 120_000 }, async () => {
    const pdf = await print(long.invoiceNumber, 'A4 Tax Inv');
    const size = pageSize(pdf);
    expect(size.pages).toBeGreaterThan(1);
    const text = printedText(pdf);
    if (text === null) return;
    // pdftotext ends a page with a form feed, so splitting leaves an empty piece after the last
    // one; it is dropped before the pages are counted.
    const pages = text.split('\f').filter((p) => p.trim() !== '');
    expect(pages).toHaveLength(size.pages);
    pages.forEach((p, i) => {
      expect(p).toContain(`Draft ${long.invoiceNumber} · Page ${i + 1} of ${size.pages}`);
      // Every page the lines run onto heads them again.
      if (/^\s*\d+\s+.+?\s\d{4}\s+\d+ Piece/m.test(p)) expect(p).toMatch(/#\s+Item\s+HSN\s+Qty\s+Rate/);
    });
    // The check in the loop applies only to pages with item rows, since a last page may hold just
    // totals. This one is unconditional, so at least one continuation page is proved to repeat the
    // heads.
    expect(pages[1]).toMatch(/#\s+Item\s+HSN\s+Qty\s+Rate/);
    expect(overlapping(wordBoxes(spoolOf(pdf)!))).toEqual([]);
  });
});
