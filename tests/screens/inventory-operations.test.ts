import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { holdAnswers, sentRequests } from './hold-answers';

describe('inventory operations tabs in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  let main: { id: string; name: string; code: string };
  let anna: { id: string; name: string };
  let rice: { id: string };
  let dal: { id: string };
  /** What the window's own boxes asked, and the answers to give them (yes when none is queued). */
  const asked: string[] = [];
  const answers: boolean[] = [];
  const db = () => h.app.database.getClient().db;
  const ok = async <T = any>(p: Promise<{ success: boolean; data: T; error?: { message: string } }>): Promise<T> => {
    const r = await p;
    if (!r.success) throw new Error(r.error?.message);
    return r.data;
  };
  const by = (id: string) => h.page.getByTestId(id);
  const balance = async (productId: string, locationId: string) =>
    (await sql<{ quantity: number }>`SELECT quantity FROM stock_balances WHERE product_id = ${productId} AND location_id = ${locationId}`.execute(db())).rows[0]?.quantity ?? 0;
  const openTab = async (key: string, ready: string) => {
    await by(`inventory-tab-${key}`).click();
    await by(ready).waitFor();
  };

  beforeAll(async () => {
    h = await startAdminApp();
    const locations = await ok<any[]>(h.invoke('locations:list'));
    main = locations[0];
    anna = await ok(h.invoke('locations:create', { name: 'Anna Nagar', code: 'AN', type: 'STORE', isDefault: false }));
    const units = (await sql<{ id: string; shortCode: string }>`SELECT id, short_code FROM units`.execute(db())).rows;
    const pcs = units.find((u) => u.shortCode === 'PCS')!;
    const company = (await sql<{ id: string }>`SELECT id FROM companies`.execute(db())).rows[0]!;
    const [grocery] = await db().insertInto('categories').values({ companyId: company.id, name: 'Grocery' }).returningAll().execute();
    const categoryId = grocery!.id;
    rice = await ok(h.invoke('products:create', { name: 'Ponni Rice 1kg', sku: 'RICE-1', barcode: '8901234567890', categoryId, unitId: pcs.id, purchasePrice: 50, sellingPrice: 60, openingStock: 10 }));
    dal = await ok(h.invoke('products:create', { name: 'Toor Dal 1kg', sku: 'DAL-1', categoryId, unitId: pcs.id, purchasePrice: 90, sellingPrice: 110, openingStock: 4 }));
    h.page.on('dialog', (d) => {
      asked.push(d.message());
      if (d.type() === 'alert') void d.accept();
      else if (answers.shift() ?? true) void d.accept();
      else void d.dismiss();
    });
    seen = sentRequests(h);
    await h.open('/inventory/adjustments', '[data-testid="adjustments-tab"]');
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('a scanned barcode and Enter send one search and add its product; a duplicate keeps the search; a decrease posts ADJ-000001 and shows its detail', async () => {
    await by('adjustments-table').getByText('No stock adjustments recorded yet.').waitFor();
    await h.page.getByRole('button', { name: 'New Adjustment' }).click();
    const dialog = by('adjustment-dialog');
    await expect(dialog.locator('#adjustment-location').inputValue()).resolves.toBe(main.id);
    await expect(dialog.locator('#adjustment-location option').allTextContents()).resolves.toEqual(
      expect.arrayContaining([`${main.name} (Default)`, 'Anna Nagar']),
    );
    await dialog.locator('#adjustment-direction').selectOption('DECREASE');
    await expect(dialog.locator('#adjustment-reason').inputValue()).resolves.toBe('Damaged Goods / Breakage');

    // A scanner types 13 characters within a few milliseconds and ends with Enter.
    const before = seen.count('products:search');
    await by('adjustment-search').focus();
    await h.page.keyboard.type('8901234567890', { delay: 2 });
    await h.page.keyboard.press('Enter');
    await expect.poll(() => by('adjustment-line').count()).toBe(1);
    await h.page.waitForTimeout(400);
    expect(seen.count('products:search') - before).toBe(1);
    expect(seen.last('products:search')!.args).toEqual(['8901234567890']);
    // Enter did not post the dialog.
    await expect(dialog.count()).resolves.toBe(1);
    expect(seen.count('adjustments:create')).toBe(0);
    await expect(by('adjustment-search').inputValue()).resolves.toBe('');
    await expect(by('adjustment-line').textContent()).resolves.toContain('10 PCS');
    await h.screenshot('inventory-adjustment-dialog');

    await by('adjustment-search').fill('Ponni');
    await by('product-hit').first().click();
    await expect(by('adjustment-error').textContent()).resolves.toBe('Product "Ponni Rice 1kg" is already in the adjustment list.');
    await expect(by('adjustment-search').inputValue()).resolves.toBe('Ponni');
    await expect(by('product-hit').count()).resolves.toBe(1);
    await expect(by('adjustment-line').count()).resolves.toBe(1);

    // Cancel keeps the content; opening again clears only the error.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await h.page.getByRole('button', { name: 'New Adjustment' }).click();
    await expect(by('adjustment-error').count()).resolves.toBe(0);
    await expect(by('adjustment-line').count()).resolves.toBe(1);
    await expect(by('adjustment-search').inputValue()).resolves.toBe('Ponni');
    await by('adjustment-search').fill('');

    await by('adjustment-qty').fill('3');
    await dialog.locator('#adjustment-notes').fill('   ');
    await dialog.getByRole('button', { name: 'Confirm & Post Adjustment' }).click();
    await by('adjustment-row').first().waitFor();
    await by('adjustment-dialog').waitFor({ state: 'detached' });
    expect(seen.last('adjustments:create')!.args).toEqual([
      { locationId: main.id, type: 'DECREASE', reason: 'Damaged Goods / Breakage', notes: null, items: [{ productId: rice.id, quantity: 3, unitCost: 50, reason: null }] },
    ]);
    await expect(by('adjustment-row').first().textContent()).resolves.toContain('ADJ-000001');
    await by('adjustment-row').first().click();
    await expect(by('detail-system-qty').textContent()).resolves.toBe('10 PCS');
    await expect(by('detail-difference').textContent()).resolves.toBe('-3');
    await h.page.keyboard.press('Escape');
    expect(await balance(rice.id, main.id)).toBe(7);
  });

  it('a further decrease of 8 shows the back end refusal in the dialog and posts nothing; the reason list switches back', async () => {
    await h.page.getByRole('button', { name: 'New Adjustment' }).click();
    const dialog = by('adjustment-dialog');
    // The direction and reason stay after a post; the location went back to the default.
    await expect(dialog.locator('#adjustment-direction').inputValue()).resolves.toBe('DECREASE');
    await expect(dialog.locator('#adjustment-location').inputValue()).resolves.toBe(main.id);
    await by('adjustment-search').fill('RICE-1');
    await by('product-hit').first().click();
    await by('adjustment-qty').fill('8');
    // Pieces are whole units: "1.5" is refused in the box, which keeps 8, with its reason beside it.
    await by('adjustment-qty').fill('1.5');
    await expect(by('adjustment-qty').inputValue()).resolves.toBe('8');
    await expect.poll(() => dialog.getByText('Whole numbers only.').count()).toBe(1);
    await dialog.getByRole('button', { name: 'Confirm & Post Adjustment' }).click();
    await expect(by('adjustment-error').textContent()).resolves.toBe(
      `Insufficient stock for "Ponni Rice 1kg" at "${main.name}". Available: 7, Requested decrease: 8. Negative stock is disabled.`,
    );
    await expect(by('adjustment-line').count()).resolves.toBe(1);
    expect(await balance(rice.id, main.id)).toBe(7);
    await expect(by('adjustment-row').count()).resolves.toBe(1);

    // "OTHER" survives a switch with its text; blank custom text is refused.
    await dialog.locator('#adjustment-reason').selectOption('OTHER');
    await dialog.locator('#adjustment-custom-reason').fill('   ');
    await dialog.locator('#adjustment-direction').selectOption('INCREASE');
    await expect(dialog.locator('#adjustment-reason').inputValue()).resolves.toBe('OTHER');
    await dialog.getByRole('button', { name: 'Confirm & Post Adjustment' }).click();
    await expect(by('adjustment-error').textContent()).resolves.toBe('Please select or specify a reason for adjustment.');
    await dialog.locator('#adjustment-reason').selectOption('Opening Balance Correction');
    await dialog.locator('#adjustment-direction').selectOption('DECREASE');
    await expect(dialog.locator('#adjustment-reason').inputValue()).resolves.toBe('Damaged Goods / Breakage');
    await by('adjustment-qty').fill('');
    await dialog.getByRole('button', { name: 'Confirm & Post Adjustment' }).click();
    await expect(by('adjustment-error').textContent()).resolves.toBe('Quantity for "Ponni Rice 1kg" must be greater than 0.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  });

  it('product searches apply only the newest answer', async () => {
    await h.page.getByRole('button', { name: 'New Adjustment' }).click();
    const held = holdAnswers(h, 'products:search', (args) => args[0] === 'Ponni');
    await by('adjustment-search').fill('Ponni');
    await expect.poll(() => held.held).toBe(1);
    await by('adjustment-search').fill('Toor');
    await expect.poll(() => by('product-hit').allTextContents()).toEqual([expect.stringContaining('Toor Dal 1kg')]);
    await held.release();
    await h.page.waitForTimeout(200);
    await expect(by('product-hit').allTextContents()).resolves.toEqual([expect.stringContaining('Toor Dal 1kg')]);
    await by('adjustment-search').fill('');
    await by('adjustment-dialog').getByRole('button', { name: 'Cancel' }).click();
  });

  it('a storage location under the scope branch, its code upper-cased as typed; the default keeps its mark; no self-parenting', async () => {
    await openTab('locations', 'locations-tab');
    await by('location-row').first().waitFor();
    await h.page.getByRole('button', { name: 'Add Location' }).click();
    const dialog = by('location-dialog');
    await expect(dialog.locator('#location-parent').inputValue()).resolves.toBe(main.id);
    await dialog.locator('#location-name').fill('Warehouse A');
    await dialog.locator('#location-code').pressSequentially('wh-a');
    await expect(dialog.locator('#location-code').inputValue()).resolves.toBe('WH-A');
    await dialog.getByRole('button', { name: 'Create Location' }).click();
    await expect.poll(() => by('location-name').allTextContents()).toContain('Warehouse A');
    expect(seen.last('locations:create')!.args).toEqual([{ name: 'Warehouse A', code: 'WH-A', type: 'STORE', branchId: main.id, address: null, isDefault: false }]);
    const row = by('location-row').filter({ hasText: 'Warehouse A' });
    await expect(row.getByTestId('location-branch').textContent()).resolves.toBe(main.name);
    await expect(row.getByTestId('location-code').textContent()).resolves.toBe('WH-A');

    // Editing the default: its box stays ticked and cannot be cleared, and it is not offered as its own parent.
    await by('location-row').filter({ hasText: main.name }).first().getByTitle('Edit location').click();
    const box = dialog.locator('#location-default');
    await expect(box.isChecked()).resolves.toBe(true);
    await expect(box.isDisabled()).resolves.toBe(true);
    await expect(by('default-hint').count()).resolves.toBe(1);
    const parents = await dialog.locator('#location-parent option').allTextContents();
    expect(parents).toEqual(['Global / Head Office', 'Anna Nagar [AN]']);
    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    await by('location-dialog').waitFor({ state: 'detached' });
    expect(seen.last('locations:update')!.args).toEqual([{ id: main.id, dto: expect.objectContaining({ branchId: null, isDefault: true }) }]);
    const stored = (await sql<{ isDefault: boolean; branchId: string | null }>`SELECT is_default, branch_id FROM inventory_locations WHERE id = ${main.id}`.execute(db())).rows[0]!;
    expect(stored).toEqual({ isDefault: true, branchId: null });

    // Deactivating asks nothing and the row turns inactive.
    const before = asked.length;
    await by('location-row').filter({ hasText: 'Warehouse A' }).getByTitle('Deactivate').click();
    await expect.poll(() => by('location-row').filter({ hasText: 'Warehouse A' }).getByTestId('location-status').textContent()).toBe('INACTIVE');
    expect(asked.length).toBe(before);
  });

  it('a stocktake from DRAFT to COMPLETED posts one correction of -2; a second session and a negative count are refused', async () => {
    await openTab('stocktake', 'stocktakes-tab');
    await by('stocktakes-table').getByText('No stocktake sessions conducted yet.').waitFor();
    await h.page.getByRole('button', { name: 'New Count Session' }).click();
    await expect(by('stocktake-new-dialog').locator('#stocktake-location').inputValue()).resolves.toBe(main.id);
    await by('stocktake-new-dialog').getByRole('button', { name: 'Initialize Session' }).click();
    const view = by('stocktake-session');
    await view.waitFor();
    await expect(view.getByTestId('stocktake-status').first().textContent()).resolves.toBe('DRAFT');
    await expect(by('stocktake-filter-all').textContent()).resolves.toBe('All Items (2)');
    await expect(by('stocktake-filter-matched').textContent()).resolves.toBe('Matched (2)');
    await expect(by('stocktake-filter-discrepancy').textContent()).resolves.toBe('Discrepancies (0)');

    const riceRow = by('count-row').filter({ hasText: 'Ponni Rice 1kg' });
    await riceRow.getByTestId('count-box').fill('5');
    await expect(riceRow.getByTestId('count-variance').textContent()).resolves.toBe('-2 PCS');
    await by('stocktake-filter-text').fill('toor');
    await expect(by('count-row').count()).resolves.toBe(1);
    await expect(by('stocktake-filter-discrepancy').textContent()).resolves.toBe('Discrepancies (1)');
    await by('stocktake-filter-text').fill('');
    const dalRow = by('count-row').filter({ hasText: 'Toor Dal 1kg' });
    // A piece is counted whole: 4.1 is refused in its box, which keeps the count it had.
    await dalRow.getByTestId('count-box').fill('4.1');
    await expect(dalRow.getByTestId('count-box').inputValue()).resolves.toBe('4');
    await dalRow.getByTestId('count-box').fill('6');
    await expect(dalRow.getByTestId('count-variance').textContent()).resolves.toBe('+2 PCS');
    // By keyboard: a scanned SKU and Enter go to its count, typed over; Enter returns to the filter.
    await by('stocktake-filter-text').fill('DAL-1');
    await by('stocktake-filter-text').press('Enter');
    await expect.poll(() => h.page.evaluate(() => document.activeElement?.getAttribute('data-product-id'))).toBe(dal.id);
    await h.page.keyboard.type('4');
    await h.page.keyboard.press('Enter');
    await expect.poll(() => h.page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('stocktake-filter-text');
    await by('stocktake-filter-text').fill('');
    await expect(dalRow.getByTestId('count-box').inputValue()).resolves.toBe('4');
    await h.screenshot('inventory-stocktake-session');

    // Counts typed in DRAFT survive "Start Count".
    await view.getByRole('button', { name: 'Start Count' }).click();
    await expect.poll(() => view.getByTestId('stocktake-status').first().textContent()).toBe('IN PROGRESS');
    await expect(riceRow.getByTestId('count-box').inputValue()).resolves.toBe('5');

    // A negative count is refused in the box itself, which keeps its count and says why; nothing is sent.
    const updates = seen.count('stocktakes:update');
    await dalRow.getByTestId('count-box').fill('-1');
    await expect(dalRow.getByTestId('count-box').inputValue()).resolves.toBe('4');
    await expect(dalRow.getByTestId('number-refusal').textContent()).resolves.toBe('Cannot be negative.');
    expect(seen.count('stocktakes:update')).toBe(updates);
    await dalRow.getByTestId('count-box').fill('4');

    answers.push(true);
    await view.getByRole('button', { name: 'Complete & Post Corrections' }).click();
    await expect.poll(() => by('stocktake-session').count()).toBe(0);
    expect(asked.at(-1)).toBe(
      'Are you sure you want to complete this stocktake session? This will post permanent stock correction movements for all items with discrepancies.',
    );
    const sentUpdate = seen.last('stocktakes:update')!.args as [{ id: string; dto: { items: unknown[] } }];
    expect(sentUpdate[0].dto.items).toEqual([
      { productId: rice.id, countedQuantity: 5 },
      { productId: dal.id, countedQuantity: 4 },
    ]);
    const corrections = (await sql<{ quantity: number; productId: string }>`SELECT quantity, product_id FROM stock_movements WHERE movement_type = 'STOCKTAKE_CORRECTION'`.execute(db())).rows;
    expect(corrections).toEqual([{ quantity: -2, productId: rice.id }]);
    expect(await balance(rice.id, main.id)).toBe(5);
    await expect.poll(() => by('stocktake-row').first().getByTestId('stocktake-status').textContent()).toBe('COMPLETED');
    await by('stocktake-row').first().getByRole('button', { name: 'View Results' }).click();
    await by('stocktake-session').waitFor();
    await expect(by('count-box').count()).resolves.toBe(0);
    await expect(by('stocktake-session').getByRole('button', { name: 'Start Count' }).count()).resolves.toBe(0);
    await h.page.keyboard.press('Escape');

    // One open session per location: the second is refused in the dialog's banner.
    await h.page.getByRole('button', { name: 'New Count Session' }).click();
    await by('stocktake-new-dialog').getByRole('button', { name: 'Initialize Session' }).click();
    await by('stocktake-session').waitFor();
    await h.page.keyboard.press('Escape');
    await h.page.getByRole('button', { name: 'New Count Session' }).click();
    await by('stocktake-new-dialog').getByRole('button', { name: 'Initialize Session' }).click();
    await expect(by('stocktake-new-error').textContent()).resolves.toBe(
      `There is already an active stocktake session (STK-000002) in "${main.name}". Complete or cancel it first.`,
    );
    await by('stocktake-new-dialog').getByRole('button', { name: 'Cancel' }).click();
  });

  it('a direct dispatch made by keyboard, listed under both ends\' scopes, received short from the destination\'s with a reason, then cancelled: what arrived stays, the rest returns', async () => {
    await openTab('transfers', 'transfers-tab');
    await h.page.getByRole('button', { name: 'New Transfer' }).click();
    const create = by('transfer-create');
    await expect(create.locator('#transfer-source').inputValue()).resolves.toBe(main.id);
    await expect(create.locator('#transfer-destination').inputValue()).resolves.toBe(anna.id);
    await expect(create.locator(`#transfer-source option[value="${anna.id}"]`).isDisabled()).resolves.toBe(true);
    await by('transfer-mode-dispatched').click();
    // By keyboard: a scanned code and Enter adds its product.
    await by('transfer-search').focus();
    await h.page.keyboard.type('8901234567890', { delay: 0 });
    await h.page.keyboard.press('Enter');
    await expect.poll(() => by('transfer-line').count()).toBe(1);
    await expect(by('transfer-create').count()).resolves.toBe(1);
    // Pieces are whole units: "1.5" is refused in its box, which keeps what it held, the reason beside it.
    const held = await by('transfer-qty').inputValue();
    await by('transfer-qty').fill('1.5');
    await expect(by('transfer-qty').inputValue()).resolves.toBe(held);
    await expect.poll(() => create.getByText('Whole numbers only.').count()).toBe(1);
    await by('transfer-qty').fill('4');
    await create.getByRole('button', { name: 'Dispatch Transfer' }).click();
    await expect.poll(() => by('transfer-create').count()).toBe(0);
    expect(seen.last('transfers:create')!.args).toEqual([
      { sourceLocationId: main.id, destinationLocationId: anna.id, status: 'DISPATCHED', notes: null, items: [{ productId: rice.id, quantity: 4, unitCost: 50 }] },
    ]);
    // Listed under the source's scope, where it was made, and under the destination's, where it is received.
    await by('transfer-row').first().waitFor();
    expect(await balance(rice.id, main.id)).toBe(1);
    const lists = seen.count('transfers:list');
    await h.page.getByTestId('inventory-scope').selectOption(anna.id);
    await expect.poll(() => seen.count('transfers:list')).toBeGreaterThan(lists);
    await h.page.waitForTimeout(200);
    await by('transfer-row').first().waitFor();
    await expect(by('transfer-row').first().getByTestId('transfer-status').textContent()).resolves.toBe('Dispatched (In-Transit)');
    // Mode, source and destination stay for the next transfer; the lines do not.
    await h.page.getByRole('button', { name: 'New Transfer' }).click();
    await expect(by('transfer-mode-dispatched').getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(by('transfer-line').count()).resolves.toBe(0);
    await by('transfer-create').getByRole('button', { name: 'Cancel' }).click();

    await by('transfer-row').first().click();
    await by('transfer-detail').getByRole('button', { name: 'Receive Transfer' }).click();
    await by('transfer-detail').waitFor({ state: 'detached' });
    const receive = by('transfer-receive');
    await expect(by('receive-qty').inputValue()).resolves.toBe('4');
    await by('receive-qty').fill('3');
    await expect(by('receive-shortage').textContent()).resolves.toBe('Discrepancy: Shortage of 1 PCS');
    await by('transfer-receive-confirm').click();
    await expect(by('transfer-receive-error').textContent()).resolves.toBe('Discrepancy reason is required for Ponni Rice 1kg (dispatched 4, receiving 3).');
    await by('receive-reason').fill('  Carton torn  ');
    await by('transfer-receive-confirm').click();
    await expect.poll(() => receive.count()).toBe(0);
    expect(seen.last('transfers:receive')!.args).toEqual([
      { transferId: expect.any(String), items: [{ itemId: expect.any(String), receivedQuantity: 3, discrepancyReason: 'Carton torn' }] },
    ]);
    await expect.poll(() => by('transfer-row').first().getByTestId('transfer-status').textContent()).toBe('Partial Discrepancy');
    expect(await balance(rice.id, anna.id)).toBe(3);

    await by('transfer-row').first().click();
    await expect(by('detail-received').textContent()).resolves.toBe('3');
    await expect(by('detail-discrepancy').textContent()).resolves.toBe('-1');
    await expect(by('transfer-detail-row').textContent()).resolves.toContain('Note: Carton torn');
    await h.screenshot('inventory-transfer-detail');

    answers.push(false);
    await by('transfer-detail').getByRole('button', { name: 'Cancel & Reverse' }).click();
    expect(asked.at(-1)).toBe(`Are you sure you want to cancel this transfer? 1 PCS not received returns to ${main.name}; the 3 received stays at Anna Nagar.`);
    expect(seen.count('transfers:cancel')).toBe(0);
    await by('transfer-detail').getByRole('button', { name: 'Cancel & Reverse' }).click();
    await expect.poll(() => by('transfer-detail').count()).toBe(0);
    await expect.poll(() => by('transfer-row').first().getByTestId('transfer-status').textContent()).toBe('Cancelled');
    expect(await balance(rice.id, anna.id)).toBe(3);
    expect(await balance(rice.id, main.id)).toBe(2);
    await expect(by('transfer-row').first().getByRole('button').count()).resolves.toBe(0);
  });

  it('a unit sold in parts takes its decimals in the adjustment box, to the 4 stock is kept to', async () => {
    const kg = (await sql<{ id: string }>`SELECT id FROM units WHERE short_code = 'KG'`.execute(db())).rows[0]!;
    const categoryId = (await sql<{ id: string }>`SELECT id FROM categories WHERE name = 'Grocery'`.execute(db())).rows[0]!.id;
    await ok(h.invoke('products:create', { name: 'Loose Jaggery', sku: 'JAG-1', categoryId, unitId: kg.id, purchasePrice: 60, sellingPrice: 70, openingStock: 5 }));
    await openTab('adjustments', 'adjustments-tab');
    await h.page.getByRole('button', { name: 'New Adjustment' }).click();
    const dialog = by('adjustment-dialog');
    await by('adjustment-search').fill('JAG-1');
    await by('product-hit').first().click();
    const line = by('adjustment-line').filter({ hasText: 'Loose Jaggery' });
    const qty = line.getByTestId('adjustment-qty');
    await qty.fill('1.5');
    await expect(qty.inputValue()).resolves.toBe('1.5');
    await qty.fill('1.23456');
    await expect(qty.inputValue()).resolves.toBe('1.5');
    await expect.poll(() => dialog.getByText('At most 4 decimals.').count()).toBe(1);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  });
});
