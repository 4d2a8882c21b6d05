/**
 * The statements as sheets of their own, read back from the job the print
 * system received: a khata of 60 entries over several pages carries every
 * entry in its columns, heads each page again and numbers it, and its rows
 * add to its totals and to the balance the ledger holds; the supplier ledger,
 * both account statement dialogs and both aging sheets carry every column.
 * The dialogs on screen read their columns apart too. Skipped, with the
 * reason, where CUPS with a PDF printer is missing.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from '../screens/admin-harness';
import { must } from '../screens/products-harness';
import { nextPdf, pageSize, pdfPrinter, pdfsNow, spoolOf, withPrinter } from './cups';
import { overlapping, wordBoxes } from './paper';

/**
 * Either an object with a reason, when the tests can't run here, or the printer with its name and
 * output folders. The 'reason' key tells the two apart.
 */
const found = pdfPrinter();
const skip = 'reason' in found ? found.reason : '';
if (skip) console.warn(`statement print tests skipped: ${skip}`);

/**
 * Sums of decimal rupees pick up float errors, so figures are compared as whole paise: 1450.5
 * becomes 145050, and 0.1 + 0.2 becomes 30.
 */
const cents = (v: number) => Math.round(v * 100);
/**
 * Removes every comma, so Indian grouping reads too: "₹5,00,000.00" gives 500000. Text with a Dr
 * or Cr suffix would give NaN, which is why signed passes only the digits it captured.
 */
const amount = (s: string) => Number(s.replace(/[₹,]/g, ''));
/** A printed balance ("₹1,234.00 Dr") as a signed figure in the party's direction. */
const signed = (text: string, side: 'CUSTOMER' | 'SUPPLIER') => {
  // Group 1 holds the digits without the rupee sign; group 2 stays undefined when no side is
  // printed. Text without a two-decimal amount gives null, and the next line then throws.
  const m = /₹([\d,]+\.\d\d)(?: (Dr|Cr))?/.exec(text)!;
  const v = amount(m[1]!);
  if (!m[2]) return v;
  // Dr is positive for a customer and Cr for a supplier, so "₹1,234.00 Dr" gives 1234 for CUSTOMER
  // and -1234 for SUPPLIER.
  return (m[2] === 'Dr') === (side === 'CUSTOMER') ? v : -v;
};
/**
 * Uses the local date of the test process, so a timestamp near midnight matches the paper only if
 * both use the same time zone. Months count from zero, hence the + 1: 5 March 2025 gives
 * "05/03/2025".
 */
const day = (d: Date | string) => {
  const t = new Date(d);
  return `${String(t.getDate()).padStart(2, '0')}/${String(t.getMonth() + 1).padStart(2, '0')}/${t.getFullYear()}`;
};
/**
 * Regex source kept as a string, hence the doubled backslashes. Neither this nor BALANCE has a
 * capturing group, so the patterns built from them can count their own groups from 1.
 */
const MONEY = '₹[\\d,]+\\.\\d\\d';
const BALANCE = `${MONEY}(?: Dr| Cr)?`;

describe.skipIf(!!skip)('statements printed as sheets of their own', () => {
  // Vitest runs this callback to collect the tests even when the suite is skipped, so printer
  // needs a usable shape without a real one.
  const printer = 'reason' in found ? { name: '', outDirs: [] } : found;
  let h: AdminApp;
  // A function, because h is assigned only in beforeAll, after this line has run.
  const page = () => h.page;
  let customer: any;
  let supplier: any;

  /** The job's pages as CUPS received them, laid out as on paper. */
  function printedPages(pdf: string): string[] | null {
    // With no readable job the answer is null, and each caller then ends its test early, with only
    // the checks made before that point.
    const job = spoolOf(pdf);
    if (!job) {
      console.warn('the spooled job is not readable here: its text is not checked');
      return null;
    }
    if (process.env.CORVEL_SCREENSHOTS) fs.copyFileSync(job, `${process.env.CORVEL_SCREENSHOTS}/${pdf.split('/').pop()}`);
    // The -layout option keeps the columns side by side, which the row patterns rely on. pdftotext
    // ends each page with a form feed, so the split leaves an empty last piece for the filter to
    // drop.
    return execFileSync('pdftotext', ['-layout', job, '-'], { encoding: 'utf8' })
      .split('\f')
      .filter((p) => p.trim() !== '');
  }

  // Presses a print button and gives the path of the PDF that comes out. Snapshot, press and wait
  // all run inside one withPrinter call, so that another test's job isn't taken for this one.
  async function printed(press: () => Promise<void>, title: string): Promise<string> {
    return withPrinter(async () => {
      // Must be read before the press: nextPdf gets this list to tell the new file from those
      // already there.
      const before = pdfsNow(printer.outDirs);
      await press();
      await h.waitForToast('success', `Sent to printer "${printer.name}".`);
      return nextPdf(printer.outDirs, before, title);
    });
  }

  beforeAll(async () => {
    h = await startAdminApp('Kaveri Stores');
    await must(h, 'company:update', { businessName: 'Kaveri Stores', address: '12 Car Street', city: 'Madurai', state: 'Tamil Nadu', pincode: '625001', gstin: '33ABCDE1234F1Z7' });
    // The print buttons send to this printer, and the toast that printed waits for names it. The
    // last test clears the setting and puts it back.
    await must(h, 'settings:update', { selectedPrinter: printer.name });
    const units = await must<Array<{ id: string; shortCode: string }>>(h, 'units:seed-defaults');
    const unitId = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await must(h, 'categories:create', { name: 'Textiles' })).id;
    // The stock of 500 covers everything sold below: 127 pieces on the 33 bills and 2 more for the
    // second customer.
    const saree = await must(h, 'products:create', { name: 'Cotton Saree', sku: 'SAR-1', unitId, categoryId, purchasePrice: 900, sellingPrice: 1450.5, taxRate: 0, openingStock: 500 });
    customer = await must(h, 'customers:create', {
      name: 'Anand Textiles', phone: '9876500011', gstin: '33AAACA1234K1Z6', addressLine1: '7 West Masi Street', city: 'Madurai', state: 'Tamil Nadu', pinCode: '625001', creditLimit: 500000,
    });
    // 60 entries: 33 bills on credit, 22 receipts and 5 returns to the account.
    const bills: any[] = [];
    // Quantities run 1 to 7 and start over, so the bills differ in value. At 1,450.50 each, 127
    // pieces come to 1,84,213.50, within the credit limit of 5,00,000.
    for (let i = 0; i < 33; i++) {
      const d = await must(h, 'sales:create-draft', { customerId: customer.id, items: [{ productId: saree.id, quantity: 1 + (i % 7) }] });
      // An empty payments list leaves the whole bill on the customer's account, so posting adds a
      // sale entry and no payment entry.
      bills.push(await must(h, 'sales:post', { id: d.id, dto: { payments: [] } }));
    }
    // Amounts climb from 1,000.00 to 1,782.25 in steps of 37.25, so the receipts differ from one
    // another and most carry paise.
    for (let i = 0; i < 22; i++) await must(h, 'customer-receipts:record', { customerId: customer.id, amount: 1000 + i * 37.25, paymentMode: 'UPI', referenceNo: `UTR${1000 + i}` });
    // The first five bills hold 1 to 5 pieces, so each has at least the one piece returned here.
    for (const bill of bills.slice(0, 5)) {
      await must(h, 'sales-returns:create', { originalSalesInvoiceId: bill.id, refundMode: 'ACCOUNT', items: [{ originalSalesInvoiceItemId: bill.items[0].id, productId: saree.id, quantity: 1, restockCondition: 'GOOD' }] });
    }
    supplier = await must(h, 'suppliers:create', { name: 'Bharat Weavers', phone: '9443300022', gstin: '33AABCB5678L1ZE', addressLine1: '3 Loom Street', city: 'Salem', state: 'Tamil Nadu', pinCode: '636001' });
    // Bills of 10, 11 and 12 pieces at 900 make 9,000, 9,900 and 10,800, together 29,700 with no
    // tax or round-off.
    for (let i = 0; i < 3; i++) {
      const bill = await must(h, 'purchases:create-draft', { supplierId: supplier.id, roundOff: 0, items: [{ productId: saree.id, quantity: 10 + i, purchaseRate: 900, taxRate: 0 }] });
      await must(h, 'purchases:post', bill.id);
    }
    // Less than the 29,700 billed, so 24,700 stays payable and the ledger test can expect a
    // closing balance on the Cr side.
    await must(h, 'purchase-payments:create', { supplierId: supplier.id, amount: 5000, paymentMode: 'UPI', referenceNo: 'NEFT77' });
    // A second party on each side, so the aging sheets add up rows.
    const other = await must(h, 'customers:create', { name: 'Bala Stores', phone: '9876500033' });
    const d = await must(h, 'sales:create-draft', { customerId: other.id, items: [{ productId: saree.id, quantity: 2 }] });
    await must(h, 'sales:post', { id: d.id, dto: { payments: [] } });
    const chola = await must(h, 'suppliers:create', { name: 'Chola Traders', phone: '9443300044' });
    const cholaBill = await must(h, 'purchases:create-draft', { supplierId: chola.id, roundOff: 0, items: [{ productId: saree.id, quantity: 3, purchaseRate: 875.5, taxRate: 0 }] });
    await must(h, 'purchases:post', cholaBill.id);
  }, 300_000);

  afterAll(async () => {
    // h is still undefined if the app failed to start; the optional call keeps that first error
    // from being followed by a second one here.
    await h?.close();
  });

  it('prints a khata of 60 entries over several pages: every entry in its columns, each page headed and numbered, totals and closing as the ledger holds', { timeout: 180_000 }, async () => {
    const statement = await must(h, 'customers:get-statement', { customerId: customer.id });
    // 33 bills, 22 receipts and 5 returns. The count is also written into the totals pattern below
    // and into the print dialog test.
    expect(statement.entries).toHaveLength(60);
    const ledger = await must(h, 'customers:get', customer.id);
    // No customer is picked on this screen. The file name awaited next carries this customer's
    // code, so the test depends on the ledger opening on Anand Textiles.
    await h.open('/customers/ledger', '[data-testid="stmt-row"]');
    const pdf = await printed(() => page().getByRole('button', { name: 'Print Khata Statement' }).click(), `Khata_Statement_${customer.customerCode}`);
    const size = pageSize(pdf);
    expect([Math.round(size.w), Math.round(size.h)]).toEqual([595, 842]);
    expect(size.pages).toBeGreaterThan(1);
    const pages = printedPages(pdf);
    if (pages === null) return;
    // Blank pages are dropped by printedPages, so an empty sheet in the job would make this count
    // fall short.
    expect(pages).toHaveLength(size.pages);
    const all = pages.join('\n');
    // The match is case-sensitive: the capitals of KAVERI STORES are found in the letterhead, not
    // in the running head, which prints Kaveri Stores.
    for (const want of ['KAVERI STORES', 'GSTIN: 33ABCDE1234F1Z7', 'Khata Statement', `Anand Textiles (${customer.customerCode})`, '7 West Masi Street, Madurai, Tamil Nadu - 625001', 'Phone: 9876500011', 'GSTIN: 33AAACA1234K1Z6', 'Period: All entries']) {
      expect(all).toContain(want);
    }
    pages.forEach((p, i) => {
      // Each page: the running head, the column heads and its place in the statement.
      expect(p).toContain(`Kaveri Stores · Khata Statement · Anand Textiles (${customer.customerCode})`);
      expect(p).toMatch(/Date\s+Type\s+Reference\s+Description\s+Debit\s+Credit\s+Balance/);
      expect(p).toContain(`Khata Statement · Page ${i + 1} of ${size.pages}`);
    });
    // Every entry on a line of its own, its columns apart: date, type, reference, description, one amount, the balance.
    const words: Record<string, string> = { SALE: 'Invoice', PAYMENT: 'Payment Received', SALES_RETURN: 'Sales Return' };
    // Both sums are built from the printed amounts, while the ledger entry decides which side each
    // belongs to.
    let debit = 0;
    let credit = 0;
    for (const e of statement.entries) {
      // The m flag lets ^ and $ match at each line of the joined pages. The lazy part takes the
      // description, then come the amount and the balance. A transaction type missing from words
      // puts "undefined" in the pattern, so that entry fails by name.
      const re = new RegExp(`^\\s*${day(e.entryDate)}\\s+${words[e.transactionType]}\\s+${e.referenceNumber}\\s+.*?\\s(${MONEY})\\s+(${BALANCE})\\s*$`, 'm');
      const m = re.exec(all);
      expect(m, `${e.transactionType} ${e.referenceNumber}`).not.toBeNull();
      const moved = amount(m![1]!);
      // An entry moves one side only, so the side that is zero gives way to the other.
      expect(cents(moved)).toBe(cents(e.debitAmount || e.creditAmount));
      expect(cents(signed(m![2]!, 'CUSTOMER'))).toBe(cents(e.runningBalance));
      // The amount stands in the debit column or the credit column, as the ledger has it.
      if (e.debitAmount > 0) debit += moved;
      else credit += moved;
    }
    const totals = new RegExp(`Total for the period \\(60 entries\\)\\s+(${MONEY})\\s+(${MONEY})`).exec(all)!;
    expect(cents(amount(totals[1]!))).toBe(cents(debit));
    expect(cents(amount(totals[2]!))).toBe(cents(credit));
    // The printed rows are also held against the application's own total, so a row and a total
    // that were wrong together would still be caught.
    expect(cents(debit)).toBe(cents(statement.totalDebit));
    const closing = new RegExp(`Closing Balance: Receivable \\(customer owes\\)\\s+(${BALANCE})`).exec(all)!;
    // Debit less credit equals the closing balance only because the statement covers all entries
    // and the customer was created without an opening balance.
    expect(cents(signed(closing[1]!, 'CUSTOMER'))).toBe(cents(debit - credit));
    expect(cents(signed(closing[1]!, 'CUSTOMER'))).toBe(cents(ledger.currentBalance));
    expect(all).not.toMatch(/-₹|₹-/);
    // Nothing of the screen: no selector, no buttons, no sidebar.
    expect(all).not.toContain('Select Customer Account');
    expect(all).not.toContain('Receive Payment');
    // The list names words whose boxes overlap on the paper, something the extracted text alone
    // would not show. The job is known to be readable here, since printedPages gave its pages.
    expect(overlapping(wordBoxes(spoolOf(pdf)!))).toEqual([]);
  });

  it('prints the supplier ledger with its debit, credit and running balance columns', { timeout: 120_000 }, async () => {
    const statement = await must(h, 'supplier-ledger:get-statement', supplier.id);
    await h.open('/suppliers/ledger', '[data-testid="statement-figures"]');
    await page().selectOption('#statement-supplier', supplier.id);
    // The rows load after the choice. Waiting for the count keeps the print from catching the
    // sheet of another supplier, such as Chola Traders with its single bill.
    await expect.poll(() => page().getByTestId('statement-row').count()).toBe(statement.entries.length);
    const pdf = await printed(() => page().getByTestId('supplier-statement').getByRole('button', { name: 'Print' }).click(), `Supplier_Ledger_${supplier.supplierCode}`);
    const pages = printedPages(pdf);
    if (pages === null) return;
    const all = pages.join('\n');
    for (const want of ['Supplier Ledger Statement', `Bharat Weavers (${supplier.supplierCode})`, '3 Loom Street, Salem, Tamil Nadu - 636001', 'GSTIN: 33AABCB5678L1ZE']) expect(all).toContain(want);
    expect(all).toMatch(/Date\s+Type\s+Reference\s+Description\s+Debit \(Paid\)\s+Credit \(Billed\)\s+Balance/);
    const words: Record<string, string> = { PURCHASE: 'Purchase', PAYMENT: 'Payment Made' };
    const sums = { debit: 0, credit: 0 };
    for (const e of statement.entries) {
      const re = new RegExp(`^\\s*${day(e.entryDate)}\\s+${words[e.transactionType]}\\s+${e.referenceNumber}\\s+.*?\\s(${MONEY})\\s+(${BALANCE})\\s*$`, 'm');
      const m = re.exec(all);
      expect(m, `${e.transactionType} ${e.referenceNumber}`).not.toBeNull();
      expect(cents(signed(m![2]!, 'SUPPLIER'))).toBe(cents(e.runningBalance));
      // The ledger's side picks the key, so the payment of 5,000 goes to debit and the three bills
      // to credit.
      sums[e.debitAmount > 0 ? 'debit' : 'credit'] += amount(m![1]!);
    }
    // What was paid (debit) and billed (credit) add to the period's totals.
    const totals = new RegExp(`Total for the period \\(${statement.entries.length} entries\\)\\s+(${MONEY})\\s+(${MONEY})`).exec(all)!;
    expect([cents(amount(totals[1]!)), cents(amount(totals[2]!))]).toEqual([cents(sums.debit), cents(sums.credit)]);
    const closing = new RegExp(`Closing Balance: Payable \\(owed to the supplier\\)\\s+(${BALANCE})`).exec(all)!;
    // Checked apart from the figure because signed also takes an amount without a side as
    // positive.
    expect(closing[1]).toMatch(/ Cr$/);
    expect(cents(signed(closing[1]!, 'SUPPLIER'))).toBe(cents((await must(h, 'suppliers:get', supplier.id)).currentBalance));
    expect(overlapping(wordBoxes(spoolOf(pdf)!))).toEqual([]);
  });

  it.each([
    ['CUSTOMER', 'Accounts Receivable (AR Aging)', 'AR', 'Accounts Receivable Aging', 'Customer'],
    ['SUPPLIER', 'Accounts Payable (AP Aging)', 'AP', 'Accounts Payable Aging', 'Supplier'],
  ] as const)('prints the %s aging with every bucket column, its rows adding to its totals', { timeout: 120_000 }, async (side, button, short, title, party) => {
    await h.open('/accounts/aging', '[data-testid="aging-panel"]');
    await page().getByRole('button', { name: button }).click();
    await page().getByTestId('aging-row').first().waitFor();
    const report = await must(h, 'account-aging:get-report', { partyType: side });
    // Playwright matches the button name as a substring and refuses to click when several elements
    // match, hence first().
    const pdf = await printed(() => page().getByTestId('aging-panel').getByRole('button', { name: 'Print' }).first().click(), `${short}_Aging`);
    const size = pageSize(pdf);
    // A4 across: the nine columns at a readable size.
    expect(Math.abs(size.w - 841.89)).toBeLessThan(2);
    expect(Math.abs(size.h - 595.28)).toBeLessThan(2);
    const pages = printedPages(pdf);
    if (pages === null) return;
    const all = pages.join('\n');
    expect(all).toContain(title);
    expect(all).toMatch(new RegExp(`${party}\\s+Credit Limit\\s+Not Due\\s+1 – 30 Days\\s+31 – 60 Days\\s+61 – 90 Days\\s+90\\+ Days\\s+Total Outstanding`));
    // Seven figures end the line: the credit limit, five buckets and the total. Only the end is
    // anchored, so whatever precedes the limit is free. It is run on one line at a time and needs
    // no m flag.
    const cells = new RegExp(`(No Limit|${MONEY})\\s+(${MONEY})\\s+(${MONEY})\\s+(${MONEY})\\s+(${MONEY})\\s+(${MONEY})\\s+(${MONEY})\\s*$`);
    const sums = [0, 0, 0, 0, 0, 0];
    // With a single row the totals would merely repeat it; two or more make them a real sum.
    expect(report.rows.length).toBeGreaterThan(1);
    for (const row of report.rows) {
      const line = all.split('\n').find((l) => l.includes(row.partyName));
      // A party without a line is searched as empty text, so the next check fails with the party's
      // name instead of a type error.
      const m = cells.exec(line ?? '');
      expect(m, row.partyName).not.toBeNull();
      // Drops the full match and the credit limit, leaving the five buckets at 0 to 4 and the
      // row's total at 5.
      const figures = m!.slice(2).map(amount);
      expect(cents(figures.slice(0, 5).reduce((a, b) => a + b, 0))).toBe(cents(figures[5]!));
      figures.forEach((v, i) => (sums[i]! += v));
    }
    const total = new RegExp(`Total \\(\\d+ accounts?\\)\\s+(${MONEY})\\s+(${MONEY})\\s+(${MONEY})\\s+(${MONEY})\\s+(${MONEY})\\s+(${MONEY})`).exec(all)!;
    expect(total.slice(1).map((v) => cents(amount(v)))).toEqual(sums.map(cents));
    expect(cents(amount(total[6]!))).toBe(cents(report.summary.totalOutstanding));
    expect(overlapping(wordBoxes(spoolOf(pdf)!))).toEqual([]);
  });

  it.each([
    ['CUSTOMER', 'Accounts Receivable (AR Aging)', 'customer-statement-dialog', 'Customer_Account_Statement'],
    ['SUPPLIER', 'Accounts Payable (AP Aging)', 'supplier-statement-dialog', 'Supplier_Account_Statement'],
  ] as const)('the %s account statement reads date, type, reference, debit, credit and balance apart, on screen and on paper', { timeout: 120_000 }, async (side, button, testId, title) => {
    await h.open('/accounts/aging', '[data-testid="aging-panel"]');
    await page().getByRole('button', { name: button }).click();
    // Opens the first aging row, while party below is chosen by side alone, so Anand Textiles and
    // Bharat Weavers must head their lists.
    await page().getByTestId('aging-row').first().getByRole('button', { name: 'Statement' }).click();
    const dialog = page().getByTestId(testId);
    await dialog.getByTestId('statement-entry').first().waitFor();
    const party = side === 'CUSTOMER' ? customer : supplier;
    // Takes the period from the dialog's own date fields, so the entries fetched and the rows
    // shown cover the same days.
    const statement = await must(h, 'account-statements:get', { partyType: side, partyId: party.id, startDate: await dialog.getByLabel('From').inputValue(), endDate: await dialog.getByLabel('To').inputValue() });
    // On screen: each cell its own, no dash beside an amount, the balance with its side.
    const rows = await dialog.getByTestId('statement-entry').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => (td as HTMLElement).innerText.trim())));
    expect(rows).toHaveLength(statement.entries.length);
    rows.forEach((cells, i) => {
      const e = statement.entries[i];
      expect(cells).toHaveLength(7);
      // The screen shows the raw type, such as SALE, where the paper prints a word for it, such as
      // Invoice.
      expect(cells[1]).toBe(e.transactionType);
      expect(cells[2]).toBe(e.referenceNumber);
      // A side that did not move must be an empty cell, not a zero or a dash.
      expect([cells[4], cells[5]]).toEqual([e.debit > 0 ? expect.stringMatching(/^₹[\d,]+\.\d\d$/) : '', e.credit > 0 ? expect.stringMatching(/^₹[\d,]+\.\d\d$/) : '']);
      expect(cells[6]).toMatch(new RegExp(`^${BALANCE}$`));
      expect(cents(signed(cells[6]!, side))).toBe(cents(e.runningBalance));
    });
    const opening = await dialog.getByTestId('statement-opening-row').locator('td').allInnerTexts();
    // The date cell is left out of the comparison. The blanks are the reference, debit and credit.
    expect(opening.slice(1).map((c) => c.trim())).toEqual(['OPENING', '', 'Opening Balance', '', '', expect.stringMatching(new RegExp(`^${BALANCE}$`))]);
    // The cells stand apart on screen: no two cells' text boxes touch.
    const apart = await dialog.getByTestId('statement-entry').first().evaluate((tr) => {
      const boxes = [...tr.querySelectorAll('td')].map((td) => {
        // A range over the contents measures the text itself; the cells' own boxes adjoin even
        // where the text has room.
        const r = document.createRange();
        r.selectNodeContents(td);
        const b = r.getBoundingClientRect();
        return { left: b.left, right: b.right, empty: td.textContent === '' };
      }).filter((b) => !b.empty);
      // Empty cells are gone, so each text is measured against the previous filled one. Text
      // ending at 200 px needs the next to start at 206 or later.
      return boxes.every((b, i) => i === 0 || b.left - boxes[i - 1]!.right >= 6);
    });
    expect(apart).toBe(true);
    await h.screenshot(`${testId}-1280`);

    const pdf = await printed(() => dialog.getByRole('button', { name: 'Print' }).click(), `${title}_${side === 'CUSTOMER' ? customer.customerCode : supplier.supplierCode}`);
    expect(pageSize(pdf).pages).toBeGreaterThanOrEqual(1);
    const pages = printedPages(pdf);
    if (pages === null) return;
    const all = pages.join('\n');
    const words: Record<string, string> = side === 'CUSTOMER' ? { SALE: 'Invoice', PAYMENT: 'Payment Received', SALES_RETURN: 'Sales Return' } : { PURCHASE: 'Purchase', PAYMENT: 'Payment Made' };
    for (const e of statement.entries) {
      const re = new RegExp(`^\\s*${day(e.date)}\\s+${words[e.transactionType]}\\s+${e.referenceNumber}\\s+.*?\\s(${MONEY})\\s+(${BALANCE})\\s*$`, 'm');
      const m = re.exec(all);
      expect(m, `${e.transactionType} ${e.referenceNumber}`).not.toBeNull();
      expect(cents(signed(m![2]!, side))).toBe(cents(e.runningBalance));
    }
    // The wording before the amount is left open, since it differs between a receivable and a
    // payable balance.
    const closing = new RegExp(`Closing Balance: .*?\\s(${BALANCE})\\s*$`, 'm').exec(all)!;
    expect(cents(signed(closing[1]!, side))).toBe(cents(statement.closingBalance));
    // The customer's unpaid invoices follow the ledger, each with what it still owes; the supplier's sheet has none.
    const unpaid = side === 'CUSTOMER' ? (statement.outstandingInvoices as any[]) : [];
    // Without this, an empty list would let the loop below pass without checking an invoice.
    if (side === 'CUSTOMER') expect(unpaid.length).toBeGreaterThan(0);
    // The en-IN format groups by lakh, so 146356.25 prints as ₹1,46,356.25. Its dot is escaped to
    // match only a dot, and the amount before it may be any.
    for (const d of unpaid) expect(all).toMatch(new RegExp(`^\\s*${d.invoiceNumber}\\s+${day(d.invoiceDate)}\\s+.*?\\s(${MONEY})\\s+₹${d.outstandingAmount.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).replace(/\./g, '\\.')}\\s*$`, 'm'));
    if (side === 'SUPPLIER') expect(all).not.toContain('Unpaid Invoices');
    expect(all).not.toMatch(/-₹|₹-/);
    expect(overlapping(wordBoxes(spoolOf(pdf)!))).toEqual([]);
    await dialog.getByRole('button', { name: 'Close' }).click();
  });

  it('prints an account report as a sheet of its own, every field but the record keys, amounts as money', { timeout: 120_000 }, async () => {
    await h.open('/accounts/aging', '[data-testid="aging-panel"]');
    await page().getByRole('tab', { name: 'Account Reports' }).click();
    await page().getByTestId('account-report-row').first().waitFor();
    const rows = await must(h, 'account-reports:get', 'CUSTOMER_BALANCES', {});
    const pdf = await printed(() => page().getByTestId('account-reports-panel').getByRole('button', { name: 'Print' }).click(), 'Account_Report_CUSTOMER_BALANCES');
    const size = pageSize(pdf);
    expect(Math.abs(size.w - 841.89)).toBeLessThan(2);
    const pages = printedPages(pdf);
    if (pages === null) return;
    const all = pages.join('\n');
    expect(all).toContain('Customer Balances & Credit Summary');
    expect(all).toMatch(/Customer Code\s+Name\s+Customer Name\s+Phone\s+Credit Limit\s+Credit Status\s+Total Invoiced\s+Total Paid\s+Outstanding Balance/);
    // The rows do carry a customerId, used just below to find the record, but it must not become a
    // column.
    expect(all).not.toContain('Customer Id');
    const row = (rows as any[]).find((r) => r.customerId === customer.id);
    const line = all.split('\n').find((l) => l.includes(customer.customerCode))!;
    // The name stands twice because the report has both a Name and a Customer Name column. The
    // limit of 500000 shows the lakh grouping.
    expect(line).toMatch(/Anand Textiles\s+Anand Textiles\s+9876500011\s+₹5,00,000\.00/);
    expect(line).toContain(`₹${row.outstandingBalance.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`);
    expect(all).not.toContain('Search report');
    expect(overlapping(wordBoxes(spoolOf(pdf)!))).toEqual([]);
  });

  it('opens the window\'s print dialog over the khata sheet alone where no printer is named and the system has no default', { timeout: 60_000 }, async () => {
    // The C locale keeps lpstat's answer in English, which the next line matches.
    const def = execFileSync('lpstat', ['-d'], { encoding: 'utf8', env: { ...process.env, LC_ALL: 'C' } });
    // With a system default the job could go there without a dialog, so the case ends here, before
    // the setting is touched.
    if (!/no system default/.test(def)) return void console.warn('a default printer is set here: the dialog case is not checked');
    await must(h, 'settings:update', { selectedPrinter: '' });
    try {
      await h.open('/customers/ledger', '[data-testid="stmt-row"]');
      // What the dialog would print: the sheet is in the page while it is open, with every entry.
      await page().evaluate(() => {
        const w = window as unknown as { __printed: number[] };
        w.__printed = [];
        // Stands in for the real dialog and notes how many entry rows the sheet holds at the
        // moment of the call. It is set after the screen has opened, because loading a page would
        // discard it.
        window.print = () => void w.__printed.push(document.querySelectorAll('#khata-statement-sheet [data-row="entry"]').length);
      });
      await page().getByRole('button', { name: 'Print Khata Statement' }).click();
      // Expects exactly one call with all 60 rows; a second call would give [60, 60] and fail.
      await expect.poll(() => page().evaluate(() => (window as unknown as { __printed: number[] }).__printed)).toEqual([60]);
      // And it leaves the page again once printed.
      expect(await page().locator('#khata-statement-sheet').count()).toBe(0);
    } finally {
      // Runs even when a check above fails, so the shared app does not stay without its printer.
      await must(h, 'settings:update', { selectedPrinter: printer.name });
    }
  });
});
