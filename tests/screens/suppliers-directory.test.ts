/** The suppliers screen in the real window: the directory, the detail dialog and the ledger statement. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SupplierLedgerService } from '@corvel/business/purchasing/supplier-ledger-service';
import { must, seedCatalogue, settle, startProductsApp, type ProductsApp } from './products-harness';

/**
 * One running app and one database serve the whole file. The tests run in order and see what
 * earlier ones stored or deleted.
 */
let app: ProductsApp;
/**
 * Texts of the browser dialogs, added by the handler in the set-up. A test empties it before the
 * action whose question it checks.
 */
const questions: string[] = [];
let answerConfirm = true;

/**
 * A function and not a value, since `app` is still unassigned when the module loads.
 */
const page = () => app.page;
const rows = () => page().getByTestId('supplier-row');
/**
 * The requests for the supplier list that the screen has sent since the record was last cleared,
 * in order of sending.
 */
const listRequests = () => app.sent.filter((s) => s.channel === 'suppliers:list').map((s) => (s.args[0] ?? {}) as Record<string, unknown>);
/**
 * Matches a part of the row's text. The fillers are numbered with two digits for that reason:
 * "Filler 1" would also find 10, 11 and 12.
 */
const rowOf = (name: string) => rows().filter({ hasText: name });

async function openDirectory() {
  await app.open('/suppliers', '[data-testid="supplier-row"]');
  await settle(app);
  // Cleared after the first load has settled, so a test that follows sees just the requests its
  // own steps cause.
  app.clearSent();
}

let tea: string;
const ids: Record<string, string> = {};

beforeAll(async () => {
  app = await startProductsApp();
  // Once a dialog has a listener, the page stands still until the dialog is accepted or dismissed,
  // so the handler must answer in either case.
  page().on('dialog', (d) => {
    questions.push(d.message());
    void (answerConfirm ? d.accept() : d.dismiss());
  });
  tea = (await seedCatalogue(app, 1)).products[0]!.id;
  // Oldest first, so the newest-first directory shows the named ones on page 1.
  for (let i = 1; i <= 12; i += 1) await must(app, 'suppliers:create', { name: `Filler ${String(i).padStart(2, '0')}`, isActive: i % 2 === 0 });
  ids.billed = (await must(app, 'suppliers:create', { name: 'Billed Traders', city: 'Pune', state: 'Maharashtra' })).id;
  // One draft bill of 1 × 100 without tax gives this supplier the history that blocks its
  // deletion, and the ₹100.00 looked for among its recent bills.
  await must(app, 'purchases:create-draft', { supplierId: ids.billed, items: [{ productId: tea, quantity: 1, purchaseRate: 100, taxRate: 0 }] });
  // An advance is entered as a positive amount with its type; the directory is expected to show it
  // without a minus.
  ids.advance = (await must(app, 'suppliers:create', { name: 'Advance Agencies', openingBalance: 5000, openingBalanceType: 'ADVANCE', gstin: '27AAPFU0939F1ZV' })).id;
  ids.payable = (
    await must(app, 'suppliers:create', {
      name: 'Payable Mills',
      contactPerson: 'Meera',
      phone: '9800000001',
      openingBalance: 1000,
      openingBalanceType: 'PAYABLE',
      creditLimit: 50000,
      creditPeriodDays: 30,
    })
  ).id;
  // Created with a name alone, for the directory's fallback texts and for a product catalogue that
  // starts empty.
  ids.blank = (await must(app, 'suppliers:create', { name: 'Blank & Co' })).id;
}, 180_000);

afterAll(async () => {
  await app?.close();
});

describe('the supplier directory', () => {
  it('pages 16 suppliers as 15 + 1; search text with "Active Only" loads page 1 of both', async () => {
    await openDirectory();
    // Twelve fillers and four named suppliers make 16, so the second page is left with a single
    // row.
    expect(await rows().count()).toBe(15);
    expect(await page().getByTestId('supplier-range').innerText()).toBe('Showing 1 to 15 of 16 suppliers');
    expect(await page().getByTestId('pager-text').innerText()).toBe('Page 1 of 2');
    expect(await page().getByText('Suppliers & Vendors Master').count()).toBe(1);
    await app.screenshot('suppliers-1280');
    await page().setViewportSize({ width: 1024, height: 700 });
    await app.screenshot('suppliers-1024');
    // Back to the usual size after the small picture, so the remaining steps run in the larger
    // window.
    await page().setViewportSize({ width: 1280, height: 800 });

    await page().getByTestId('pager').getByRole('button', { name: 'Next' }).click();
    await page().getByTestId('supplier-range').getByText('Showing 16 to 16 of 16 suppliers').waitFor();
    expect(await rows().count()).toBe(1);
    expect(listRequests().at(-1)).toEqual({ page: 2, pageSize: 15 });

    // Typing alone loads nothing; the text then goes with the status choice.
    app.clearSent();
    await page().getByPlaceholder('Search by supplier name, code, contact, phone, GSTIN...').fill('  Filler ');
    // Gives a delayed search time to fire; without the pause the empty record would prove nothing.
    await page().waitForTimeout(400);
    expect(listRequests()).toEqual([]);
    await page().getByLabel('Status').selectOption('active');
    // The screen stood on page 2, which the narrowed list no longer has, so the new filter must
    // start again at page 1. The typed spaces are trimmed off.
    await expect.poll(() => listRequests().at(-1)).toEqual({ page: 1, pageSize: 15, search: 'Filler', isActive: true });
    // Of the twelve fillers the even-numbered six were created active. They fit on one page, so
    // the pager goes away.
    await expect.poll(() => rows().count()).toBe(6);
    expect(await page().getByTestId('pager').count()).toBe(0);
  });

  it('shows balances as absolute amounts with their words; refuses deleting a billed supplier and deletes one without history', async () => {
    await openDirectory();
    expect(await rowOf('Advance Agencies').getByTestId('supplier-balance').innerText()).toBe('₹5,000.00\nAdvance');
    expect(await rowOf('Payable Mills').getByTestId('supplier-balance').innerText()).toBe('₹1,000.00\nPayable');
    expect(await rowOf('Blank & Co').getByTestId('supplier-balance').innerText()).toBe('₹0.00\nSettled');
    expect(await rowOf('Blank & Co').innerText()).toContain('Unregistered\n—');
    expect(await rowOf('Billed Traders').innerText()).toContain('Pune, Maharashtra');

    // Leaves the list with the question of this deletion and no earlier one.
    questions.length = 0;
    await rowOf('Billed Traders').getByRole('button', { name: 'Delete Supplier' }).click();
    // Exactly one toast, and an error. Its wording is left open, but it must not be empty.
    await expect.poll(() => app.toasts()).toEqual([expect.stringMatching(/^error: .+/)]);
    // The code was given by the back end on creation, so it is read back to build the expected
    // question.
    const code = (await must(app, 'suppliers:get', ids.billed)).supplierCode;
    expect(questions).toEqual([`Are you sure you want to delete supplier "Billed Traders" (${code})?\nNote: Suppliers with purchases or transaction history cannot be deleted.`]);
    expect(await rowOf('Billed Traders').count()).toBe(1);

    // The newest filler, so it stands on the first page of the newest-first list.
    const filler = rowOf('Filler 12');
    await filler.getByRole('button', { name: 'Delete Supplier' }).click();
    await app.waitForToast('success', 'Supplier "Filler 12" deleted successfully');
    await expect.poll(() => rowOf('Filler 12').count()).toBe(0);
    // The search should find nothing, and then a made-up id is asked for. A refusal and an answer
    // without data both pass, since either shows that no record comes back.
    expect((await app.invoke('suppliers:get', (await must(app, 'suppliers:list', { search: 'Filler 12' })).items[0]?.id ?? 'x')).data ?? null).toBeNull();
  });

  it('edits with the code and opening balance locked and unsent; an emptied contact person is cleared', async () => {
    await openDirectory();
    await rowOf('Payable Mills').getByRole('button', { name: 'Edit Supplier' }).click();
    const form = page().getByTestId('supplier-form');
    await form.waitFor();
    expect(await form.getByLabel('Supplier Code').isDisabled()).toBe(true);
    expect(await form.getByLabel('Opening Balance (₹)', { exact: true }).isDisabled()).toBe(true);
    await form.getByLabel('Contact Person').fill('');
    app.clearSent();
    await form.getByRole('button', { name: 'Update Supplier' }).click();
    await app.waitForToast('success', 'Supplier updated successfully');
    const update = app.sent.find((s) => s.channel === 'suppliers:update')!;
    // Takes the changed fields from either form of the request: wrapped together with the id in
    // one object, or as a second argument.
    const dto = (update.args[0] as { dto: Record<string, unknown> }).dto ?? update.args[1];
    expect(dto).not.toHaveProperty('supplierCode');
    expect(dto).not.toHaveProperty('openingBalance');
    const stored = await must(app, 'suppliers:get', ids.payable);
    // An emptied field must reach the back end as a removal. Were it simply left out of the
    // request, "Meera" would still be stored.
    expect(stored.contactPerson).toBeNull();
    expect(stored.openingBalance).toBe(1000);
  });
});

describe('the supplier detail', () => {
  it('shows the cards and panels; "Create Purchase" leaves for the purchase workspace', async () => {
    await openDirectory();
    await rowOf('Payable Mills').getByRole('button', { name: 'View Details' }).click();
    const detail = page().getByTestId('supplier-detail');
    await detail.getByTestId('card-current').waitFor();
    // Polled because the card may stand there before its figures have arrived.
    await expect.poll(() => detail.getByTestId('card-current').innerText()).toBe('Current Balance\n₹1,000.00\nPayable');
    // The opening card prints the stored type in capitals, where the current balance uses the word
    // made from its sign.
    expect(await detail.getByTestId('card-opening').innerText()).toBe('Opening Balance\n₹1,000.00\nPAYABLE');
    expect(await detail.getByTestId('card-credit').innerText()).toBe('Credit Limits\n30 Days\nMax ₹50,000.00');
    expect(await detail.innerText()).toContain('No purchases recorded for this supplier yet.');
    await app.screenshot('supplier-detail-1280');
    await detail.getByRole('button', { name: 'Create Purchase' }).click();
    // Reads the hash first and the path otherwise, so the check holds for either kind of routing.
    // It is polled because the change of screen follows the click.
    await expect.poll(() => page().evaluate(() => window.location.hash || window.location.pathname)).toContain('/purchase');
  });

  it('maps a product with lead time 0 as 3, refuses a second mapping of it, and removes a row locally', async () => {
    await openDirectory();
    await rowOf('Blank & Co').getByRole('button', { name: 'View Details' }).click();
    const detail = page().getByTestId('supplier-detail');
    await detail.getByTestId('card-current').waitFor();
    await detail.getByRole('tab', { name: /Supplied Products Catalog/ }).click();
    await detail.getByRole('button', { name: 'Map New Product' }).click();
    // The product is typed and chosen through the catalogue's search.
    await detail.locator('#map-product').click();
    await detail.locator('#map-product').fill('Item 01');
    await page().getByRole('option', { name: /^Item 01/ }).click();
    await detail.getByLabel('Supplier SKU').fill('BL-01');
    await detail.getByLabel('Purchase Rate').fill('42.5');
    await detail.getByLabel('Lead Time (Days)').fill('0');
    app.clearSent();
    await detail.getByRole('button', { name: 'Add to Catalog' }).click();
    await app.waitForToast('success', 'Product mapped to supplier catalog successfully!');
    const create = app.sent.find((x) => x.channel === 'supplier-products:create')!;
    // Exact on purpose: the 0 typed as lead time goes out as 3, the untouched minimum quantity as
    // 1, and the price as a number and not as text.
    expect(create.args[0]).toEqual({ supplierId: ids.blank, productId: tea, supplierSku: 'BL-01', purchasePrice: 42.5, minOrderQuantity: 1, leadTimeDays: 3, isPreferred: false });
    await expect.poll(() => detail.getByRole('tab', { name: /Supplied Products Catalog/ }).innerText()).toBe('Supplied Products Catalog (1)');
    expect(await detail.getByTestId('mappings').innerText()).toContain('3 days');
    // Read back from the back end, so that the 3 days are known to be stored and not merely shown.
    const stored = await must(app, 'supplier-products:list', { supplierId: ids.blank });
    expect(stored.items[0]).toMatchObject({ leadTimeDays: 3, supplierSku: 'BL-01', purchasePrice: 42.5 });

    // The form comes back with the SKU emptied and the rate at 0; the same product again is refused.
    await detail.getByRole('button', { name: 'Map New Product' }).click();
    expect(await detail.getByLabel('Supplier SKU').inputValue()).toBe('');
    expect(await detail.getByLabel('Purchase Rate').inputValue()).toBe('0');
    // No product is picked this time: the form still holds the one mapped before, which is what
    // brings on the refusal.
    await detail.getByRole('button', { name: 'Add to Catalog' }).click();
    await app.waitForToast('error', 'Supplier product mapping already exists for this product / variant');
    // The form stays open after a refusal, so what was typed is not lost.
    expect(await detail.getByRole('button', { name: 'Add to Catalog' }).count()).toBe(1);

    // The preferred mark goes through the mapping's update.
    app.clearSent();
    await detail.getByRole('button', { name: 'Mark as preferred' }).click();
    await app.waitForToast('success', 'Marked as preferred supplier for this product');
    await expect.poll(() => detail.getByTestId('mappings').innerText()).toContain('Preferred');
    // Just the mark is sent, so the update cannot overwrite the price or the SKU.
    expect(app.sent.find((x) => x.channel === 'supplier-products:update')!.args[0]).toEqual({ id: expect.any(String), dto: { isPreferred: true } });

    questions.length = 0;
    app.clearSent();
    await detail.getByRole('button', { name: 'Delete mapping' }).click();
    await app.waitForToast('success', 'Product removed from supplier catalog');
    expect(questions).toEqual(['Remove this product from the supplier catalog?']);
    await expect.poll(() => detail.getByTestId('mappings').innerText()).toContain('No products mapped to this supplier yet.');
    // Checked after the empty text has appeared: the row went without a reload of the list, so the
    // screen took it out by itself.
    expect(app.sent.filter((x) => x.channel === 'supplier-products:list')).toEqual([]);
    await app.screenshot('supplier-catalog-1280');
    await detail.getByRole('button', { name: 'Close' }).click();
  });

  it('lists a supplier\'s recent bills with their balance', async () => {
    await openDirectory();
    await rowOf('Billed Traders').getByRole('button', { name: 'View Details' }).click();
    const bills = page().getByTestId('supplier-detail').getByTestId('recent-bills');
    await bills.waitFor();
    expect(await bills.innerText()).toContain('DRAFT');
    expect(await bills.innerText()).toContain('₹100.00');
  });
});

describe('the ledger statement', () => {
  // The en-CA locale writes a local date as YYYY-MM-DD, the form that a date field takes.
  const today = () => new Date().toLocaleDateString('en-CA');
  const tomorrow = () => new Date(Date.now() + 86_400_000).toLocaleDateString('en-CA');

  async function openStatementOf(name: string) {
    await openDirectory();
    await rowOf(name).getByRole('button', { name: 'View Ledger Statement' }).click();
    await page().getByTestId('statement-figures').waitFor();
  }

  it('draws up opening 1000 less a payment of 400, exports the exact file and keeps today under To = today', async () => {
    const s = await must(app, 'suppliers:get', ids.payable);
    // Payments have no screen of their own yet; they reach the ledger through its one writer.
    await new SupplierLedgerService(app.app.database.getClient()).recordEntry({
      companyId: s.companyId, supplierId: s.id, transactionType: 'PAYMENT', referenceType: 'PAYMENT',
      referenceNumber: 'PAY-000001', debitAmount: 400, description: 'Payment Made #PAY-000001, "cash"',
    });
    await openStatementOf('Payable Mills');
    const figures = () => page().getByTestId('statement-figure').allInnerTexts();
    // The supplier's opening balance of 1000 is itself a ledger entry. With no start date nothing
    // lies before the period, so the opening figure is 0 and the 1000 counts as credit: 0 + 1000 -
    // 400 = 600.
    expect(await figures()).toEqual([
      'Opening Balance\n₹0.00\nAt start of selected period',
      'Total Invoiced (Credit)\n₹1,000.00\nPurchases recorded',
      'Total Paid / Returned (Debit)\n₹400.00\nPayments & returns',
      'Closing Balance\n₹600.00\nNet Payable to Supplier',
    ]);
    expect(await page().getByTestId('statement-row').count()).toBe(2);
    await app.screenshot('supplier-statement-1280');

    // Replaces the click of links inside the page, so the export saves no file and its address and
    // file name can be read instead.
    await page().evaluate(() => {
      (window as unknown as { __links: unknown[] }).__links = [];
      HTMLAnchorElement.prototype.click = function () {
        (window as unknown as { __links: unknown[] }).__links.push({ href: this.href, download: this.download });
      };
    });
    await page().getByRole('button', { name: 'Export CSV' }).click();
    await app.waitForToast('success', 'Ledger exported to CSV');
    const [link] = await page().evaluate(() => (window as unknown as { __links: Array<{ href: string; download: string }> }).__links);
    const prefix = 'data:text/csv;charset=utf-8,';
    expect(link!.href.startsWith(prefix)).toBe(true);
    const text = decodeURIComponent(link!.href.slice(prefix.length));
    // Turns 2026-04-01 into 01/04/2026, the way the file writes its dates.
    const d = (iso: string) => iso.split('-').reverse().join('/');
    // The reference and description of the opening entry are written by the back end, so they are
    // taken out of the file itself; the other cells of that row are fixed here. The payment's
    // comma and quotes show the quoting of descriptions, and the plain supplier name goes without
    // quotes.
    expect(text).toBe(
      [
        `Supplier Statement: Payable Mills (${s.supplierCode})`,
        'Period: Inception to Current',
        'Opening Balance: 0.00',
        'Closing Balance: 600.00',
        '',
        'Date,Transaction Type,Ref Number,Description,Debit (Payment/Return),Credit (Purchase),Balance',
        `${d(today())},OPENING_BALANCE,${text.split('\n')[6]!.split(',')[2]},"${text.split('\n')[6]!.match(/"(.*)"/)![1]}",0.00,1000.00,1000.00`,
        `${d(today())},PAYMENT,PAY-000001,"Payment Made #PAY-000001, ""cash""",400.00,0.00,600.00`,
      ].join('\n'),
    );
    expect(link!.download).toBe(`Ledger_${s.supplierCode}_${new Date().toISOString().slice(0, 10)}.csv`);

    // To = today keeps today's entries; dates load nothing until asked.
    app.clearSent();
    await page().getByLabel('To Date').fill(today());
    await page().waitForTimeout(300);
    expect(app.sent.filter((x) => x.channel === 'supplier-ledger:get-statement')).toEqual([]);
    await page().getByRole('button', { name: 'Generate Statement' }).click();
    // Arguments left undefined are dropped before comparing, so an unused optional one does not
    // matter.
    await expect.poll(() => app.sent.find((x) => x.channel === 'supplier-ledger:get-statement')?.args.filter((a) => a !== undefined)).toEqual([s.id, { endDate: today() }]);
    await settle(app);
    // An end date read as the first moment of the day would lose both entries, which were made
    // today.
    expect(await page().getByTestId('statement-row').count()).toBe(2);
    expect((await figures())[3]).toBe('Closing Balance\n₹600.00\nNet Payable to Supplier');

    // From = tomorrow: everything is before the period.
    await page().getByLabel('To Date').fill('');
    await page().getByLabel('From Date').fill(tomorrow());
    await page().getByRole('button', { name: 'Generate Statement' }).click();
    // Both entries now lie before the period, so their 1000 - 400 moves into the opening figure
    // and no row is left to show or export.
    await expect.poll(() => figures().then((f) => f[0])).toBe('Opening Balance\n₹600.00\nAt start of selected period');
    expect(await page().getByTestId('statement-row').count()).toBe(0);
    expect(await page().getByText('No ledger entries found for the selected period.').count()).toBe(1);
    expect(await page().getByRole('button', { name: 'Export CSV' }).isDisabled()).toBe(true);
  });

  it('opens on the first supplier from the ledger path, and its back action shows a fresh directory', async () => {
    await app.open('/suppliers/ledger', '[data-testid="statement-figures"]');
    // Deleting "Filler 12" left 15 suppliers, so one of the 16 options is not a supplier.
    expect(await page().getByLabel('Select Supplier').locator('option').count()).toBe(16);
    await page().getByRole('button', { name: 'Back' }).click();
    await rows().first().waitFor();
    expect(await page().getByPlaceholder('Search by supplier name, code, contact, phone, GSTIN...').inputValue()).toBe('');
  });
  it('keeps only the rows in view in the document for a long history, which crosses packed', async () => {
    const s = await must(app, 'suppliers:get', ids.billed);
    // The rows go straight into the table, as recording 1500 entries one at a time through the
    // service would take far longer.
    const raw = app.app.database.connection!.raw;
    const insert = raw.prepare(`INSERT INTO supplier_ledger (id, company_id, supplier_id, entry_date, transaction_type, reference_type, reference_number,
      debit_amount, credit_amount, running_balance, description) VALUES (?, ?, ?, ?, 'PURCHASE', 'PURCHASE', ?, 0, 10, ?, ?)`);
    const start = Date.parse('2020-01-01T06:00:00.000Z');
    // One transaction for all the rows spares a commit per insert and leaves none behind if one
    // fails.
    raw.transaction(() => {
      // Entries are an hour apart, which gives them a definite order and keeps all of them within
      // early 2020. Each adds a credit of 10, so the running balance is 10 times the number: 15000
      // at the last one.
      for (let i = 1; i <= 1500; i += 1) insert.run(`long-${i}`, s.companyId, s.id, new Date(start + i * 3_600_000).toISOString(), `LONG-${i}`, i * 10, `Long entry ${i}`);
    })();
    await openStatementOf('Billed Traders');
    const count = await page().evaluate(() => document.querySelectorAll('[data-testid="statement-row"]').length);
    expect(count).toBeGreaterThan(0);
    // Far fewer rows than the 1500 stored: the table draws those around the visible part and swaps
    // them as it scrolls.
    expect(count).toBeLessThan(40);
    const scroller = page().getByTestId('statement-scroller');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The exact match matters for these names, as "LONG-1" is also the beginning of "LONG-1500".
    await page().getByText('LONG-1500', { exact: true }).waitFor();
    expect(await page().evaluate(() => document.querySelectorAll('[data-testid="statement-row"]').length)).toBeLessThan(40);
    // After the scroll to the end the first row has left the document, so rows are taken out again
    // and do not pile up.
    expect(await page().getByText('LONG-1', { exact: true }).count()).toBe(0);
  });
});
