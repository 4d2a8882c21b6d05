import fs from 'node:fs';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';

describe('inventory screen in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  let main: { id: string; name: string; code: string };
  let anna: { id: string; name: string; code: string };
  const questions: string[] = [];
  const db = () => h.app.database.getClient().db;
  const ok = async <T = any>(p: Promise<{ success: boolean; data: T; error?: { message: string } }>): Promise<T> => {
    const r = await p;
    if (!r.success) throw new Error(r.error?.message);
    return r.data;
  };
  const scope = () => h.page.getByTestId('inventory-scope');
  const text = (id: string) => h.page.getByTestId(id).first().textContent();

  beforeAll(async () => {
    h = await startAdminApp();
    const locations = await ok<any[]>(h.invoke('locations:list'));
    main = locations[0];
    anna = await ok(h.invoke('locations:create', { name: 'Anna Nagar', code: 'AN', type: 'STORE', isDefault: false }));
    const company = (await sql<{ id: string }>`SELECT id FROM companies`.execute(db())).rows[0]!;
    const [category] = await db().insertInto('categories').values({ companyId: company.id, name: 'Beverages' }).returningAll().execute();
    const [snacks] = await db().insertInto('categories').values({ companyId: company.id, name: 'Snacks' }).returningAll().execute();
    const units = (await sql<{ id: string; shortCode: string }>`SELECT id, short_code FROM units`.execute(db())).rows;
    const pcs = units.find((u) => u.shortCode === 'PCS')!;
    const chai = await ok<any>(h.invoke('products:create', { name: 'Chai "Gold"', sku: 'CHAI-1', barcode: '8901', categoryId: category!.id, unitId: pcs.id, purchasePrice: 40, sellingPrice: 55, minimumStock: 2, openingStock: 10 }));
    await ok(h.invoke('products:create', { name: 'Biscuit Pack', sku: 'BIS-1', categoryId: snacks!.id, unitId: pcs.id, purchasePrice: 10, sellingPrice: 12, minimumStock: 5, maximumStock: 20, openingStock: 1 }));
    await ok(h.invoke('adjustments:create', { locationId: anna.id, type: 'INCREASE', reason: 'Opening count', notes: null, items: [{ productId: chai.id, quantity: 4, unitCost: 40, reason: 'count' }] }));
    h.page.on('dialog', (d) => {
      questions.push(d.message());
      void d.accept();
    });
    seen = sentRequests(h);
    await h.open('/inventory', '[data-testid="inventory-dashboard"]');
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('opens on the operating branch; the first loads already carry it', async () => {
    await expect(scope().inputValue()).resolves.toBe(main.id);
    await expect(scope().locator('option').allTextContents()).resolves.toEqual([
      'All Branches (Consolidated)',
      `${anna.name} (AN)`,
      `${main.name} (${main.code}) — Head Office`,
    ].sort((a, b) => (a.startsWith('All') ? -1 : b.startsWith('All') ? 1 : a.includes('Head Office') ? -1 : b.includes('Head Office') ? 1 : 0)));
    const firstKpis = seen.sent.find((s) => s.channel === 'stock:get-kpis')!;
    expect(firstKpis.args).toEqual([{ branchId: main.id }]);
    expect(seen.sent.find((s) => s.channel === 'stock:get-current')!.args).toEqual([{ lowStock: true, pageSize: 8, branchId: main.id }]);
    await expect(h.page.getByRole('heading', { name: 'Branch Inventory & Valuation' }).count()).resolves.toBe(1);
    // Main holds 10 of chai and 1 biscuit; the biscuit is low.
    await expect(text('card-units-value')).resolves.toBe('11');
    await expect(text('card-valuation-value')).resolves.toBe('₹410.00');
    await expect(text('card-low-value')).resolves.toBe('1');
    await expect(h.page.getByTestId('attention-row').allTextContents()).resolves.toEqual([expect.stringContaining('Biscuit Pack')]);
    await expect(h.page.getByTestId('suggestion-row').allTextContents()).resolves.toEqual([expect.stringContaining('19 PCS')]);
    await h.screenshot('inventory-dashboard');
  });

  it('"All Branches" sends no filter; a location scopes this screen only, never the operating branch; the top bar moves the scope', async () => {
    const before = seen.sent.length;
    await scope().selectOption('ALL');
    await h.page.getByRole('heading', { name: 'Company-Wide Consolidated Inventory' }).waitFor();
    await expect(text('card-units-value')).resolves.toBe('15');
    const kpis = seen.sent.slice(before).filter((s) => s.channel === 'stock:get-kpis');
    // No filter object at all: the bridge sends nothing in its place.
    expect(kpis.map((k) => k.args)).toEqual([[undefined]]);
    expect(seen.sent.slice(before).find((s) => s.channel === 'stock:get-current')!.args).toEqual([{ lowStock: true, pageSize: 8 }]);
    await expect(h.page.getByTestId('branch-switcher').textContent()).resolves.toContain(main.name);
    // Switching tabs keeps "ALL".
    await h.page.getByTestId('inventory-tab-current').click();
    await expect(scope().inputValue()).resolves.toBe('ALL');

    await scope().selectOption(anna.id);
    await expect.poll(() => h.page.getByTestId('stock-location-name').allTextContents()).toEqual(['Anna Nagar']);
    await expect(h.page.getByTestId('stock-name').allTextContents()).resolves.toEqual(['Chai "Gold"']);
    await expect(h.page.getByTestId('branch-switcher').textContent()).resolves.toContain(main.name);
    await expect(h.page.evaluate(() => localStorage.getItem('corvel_inventory_active_branch_id'))).resolves.not.toBe(anna.id);

    await h.page.getByTitle('Switch Active Operating Branch').click();
    await h.page.getByTestId('branch-switcher').getByRole('option', { name: new RegExp(anna.name) }).click();
    await expect.poll(() => scope().inputValue()).toBe(anna.id);
    await h.page.getByTitle('Switch Active Operating Branch').click();
    await h.page.getByTestId('branch-switcher').getByRole('option', { name: new RegExp(main.name) }).click();
    await expect.poll(() => scope().inputValue()).toBe(main.id);
    await expect.poll(() => h.page.getByTestId('stock-name').allTextContents()).toEqual(['Biscuit Pack', 'Chai "Gold"']);
  });

  it('a path picks its tab', async () => {
    await h.open('/inventory/stocktakes', '[data-testid="stocktakes-tab"]');
    await expect(h.page.getByTestId('inventory-tab-stocktake').getAttribute('aria-selected')).resolves.toBe('true');
    await h.open('/inventory/transfers', '[data-testid="transfers-tab"]');
    await expect(h.page.getByTestId('inventory-tab-transfers').getAttribute('aria-selected')).resolves.toBe('true');
    await h.open('/inventory', '[data-testid="inventory-dashboard"]');
    await expect(h.page.getByTestId('inventory-tab-dashboard').getAttribute('aria-selected')).resolves.toBe('true');
    // A card opens the current stock with no filter set.
    await h.page.getByTestId('card-low').click();
    await h.page.getByTestId('stock-row').first().waitFor();
    await expect(h.page.getByTestId('stock-status').inputValue()).resolves.toBe('');
  });

  it('exports the filtered current stock byte for byte', async () => {
    await scope().selectOption('ALL');
    await h.page.getByTestId('stock-search').fill('chai');
    await expect.poll(() => h.page.getByTestId('stock-name').allTextContents()).toEqual(['Chai "Gold"']);
    const last = seen.last('stock:get-current')!;
    expect(last.args).toEqual([{ page: 1, pageSize: 20, search: 'chai', sortBy: 'name', sortOrder: 'asc' }]);
    const [download] = await Promise.all([h.page.waitForEvent('download'), h.page.getByRole('button', { name: 'Export CSV' }).click()]);
    expect(download.suggestedFilename()).toBe(`current_stock_report_${new Date().toISOString().slice(0, 10)}.csv`);
    const bytes = fs.readFileSync((await download.path())!);
    expect(bytes.toString('utf8')).toBe(
      'Product Name,SKU,Barcode,Category,Brand,Location,Current Stock,Unit,Min Stock,Purchase Price,Selling Price,Valuation (Cost),Status\n' +
        '"Chai ""Gold""","CHAI-1","8901","Beverages","","All Locations",14,"PCS",2,40,55,560,IN_STOCK',
    );
    expect(bytes[0]).toBe(0x50);
    // A row click opens the product's details once, with its stock at each location and its history.
    await h.page.getByTestId('stock-row').first().click();
    await expect.poll(() => h.page.getByTestId('product-details').count()).toBe(1);
    await expect(h.page.getByTestId('product-details').getAttribute('aria-label')).resolves.toBe('Chai "Gold"');
    await h.page.keyboard.press('Escape');
    // A dialog opens and closes a render after its key or click: wait for it rather than count at once.
    await expect.poll(() => h.page.getByTestId('product-details').count()).toBe(0);
    await h.page.getByRole('button', { name: 'View stock history & details' }).first().click();
    await expect.poll(() => h.page.getByTestId('product-details').count()).toBe(1);
    await h.page.keyboard.press('Escape');
    await h.screenshot('inventory-current-stock');
  });

  it('filters the ledger by a local day around midnight and exports it', async () => {
    // In India 04/03 18:40Z is 05/03 00:10, and 04/03 18:20Z is 04/03 23:50.
    const moves = (await sql<{ id: string }>`SELECT id FROM stock_movements ORDER BY rowid`.execute(db())).rows;
    await sql`UPDATE stock_movements SET movement_date = '2026-03-04T18:40:00.000Z' WHERE id = ${moves[0]!.id}`.execute(db());
    await sql`UPDATE stock_movements SET movement_date = '2026-03-04T18:20:00.000Z' WHERE id = ${moves[1]!.id}`.execute(db());
    await h.page.getByTestId('inventory-tab-movements').click();
    await h.page.getByTestId('ledger-row').first().waitFor();
    await h.page.getByTestId('ledger-from').fill('2026-03-05');
    await h.page.getByTestId('ledger-to').fill('2026-03-05');
    await expect.poll(() => h.page.getByTestId('ledger-row').count()).toBe(1);
    expect(seen.last('stock:get-movements')!.args).toEqual([
      { page: 1, pageSize: 25, startDate: '2026-03-04T18:30:00.000Z', endDate: '2026-03-05T18:29:59.999Z' },
    ]);
    await expect(h.page.getByTestId('ledger-row').first().textContent()).resolves.toContain('05/03/2026 00:10');
    await h.page.getByTestId('ledger-from').fill('2026-03-04');
    await h.page.getByTestId('ledger-to').fill('2026-03-04');
    await expect.poll(() => h.page.getByTestId('ledger-row').allTextContents()).toEqual([expect.stringContaining('04/03/2026 23:50')]);
    const [download] = await Promise.all([h.page.waitForEvent('download'), h.page.getByRole('button', { name: 'Export CSV' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^stock_movement_ledger_\d{4}-\d{2}-\d{2}\.csv$/);
    const csv = fs.readFileSync((await download.path())!, 'utf8');
    expect(csv.split('\n')).toHaveLength(2);
    expect(csv.split('\n')[0]).toBe('Date & Time,Product Name,SKU,Location,Movement Type,Quantity,Unit Cost,Total Value,Reference Type,Reference Number,Created By,Notes');
    expect(csv.split('\n')[1]).toMatch(/^"04\/03\/2026 23:50","Biscuit Pack","BIS-1","Main Store","OPENING_STOCK",1,10,10,/);
    await h.screenshot('inventory-ledger');
  });

  it('lists a corrupted balance out of sync and repairs it with the banner', async () => {
    await sql`UPDATE stock_balances SET quantity = quantity + 5 WHERE location_id = ${anna.id}`.execute(db());
    await h.page.getByTestId('inventory-tab-reconciliation').click();
    await h.page.getByTestId('repair-button').waitFor();
    await expect(text('stat-discrepancies')).resolves.toBe('1');
    await expect(h.page.getByTestId('repair-button').textContent()).resolves.toBe('Repair 1 Discrepancies');
    const out = h.page.getByTestId('reconcile-row').filter({ hasText: 'OUT OF SYNC' });
    await expect(out.count()).resolves.toBe(1);
    await expect(out.getByTestId('reconcile-variance').textContent()).resolves.toBe('-5 PCS');
    await expect(h.page.getByTestId('view-discrepancies').textContent()).resolves.toBe('Discrepancies (1)');
    // The view counts stay those of the whole report under a search.
    await h.page.getByTestId('reconcile-search').fill('biscuit');
    await expect(h.page.getByTestId('reconcile-row').count()).resolves.toBe(1);
    await expect(h.page.getByTestId('view-all').textContent()).resolves.toBe('All Entries (3)');
    await h.screenshot('inventory-reconciliation');
    await h.page.getByTestId('repair-button').click();
    await h.page.getByTestId('repair-banner').waitFor();
    expect(questions.at(-1)).toBe(
      'Are you sure you want to repair all stock balance discrepancies? The operational balance table will be overwritten with the true sum from the stock movement ledger.',
    );
    await expect(text('repair-banner')).resolves.toBe('Successfully repaired and synced 1 discrepancies!');
    await expect(h.page.getByTestId('repair-button').count()).resolves.toBe(0);
    await expect(text('stat-discrepancies')).resolves.toBe('0');
  });

  it('fits its tables at 1280 x 800 and 1024 x 700', async () => {
    const overflow = () => h.page.getByTestId('stock-table').evaluate((el) => el.scrollWidth - el.clientWidth);
    await h.page.getByTestId('inventory-tab-current').click();
    await h.page.getByTestId('stock-row').first().waitFor();
    await expect(overflow()).resolves.toBeLessThanOrEqual(0);
    await h.screenshot('inventory-current-1280');
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.screenshot('inventory-current-1024');
    await h.page.getByTestId('inventory-tab-dashboard').click();
    await h.page.getByTestId('inventory-dashboard').waitFor();
    await h.screenshot('inventory-dashboard-1024');
    await h.page.getByTestId('inventory-tab-reconciliation').click();
    await h.page.getByTestId('reconcile-row').first().waitFor();
    await h.screenshot('inventory-reconciliation-1024');
    await h.page.getByTestId('inventory-tab-movements').click();
    await h.page.getByTestId('ledger-row').first().waitFor();
    await h.screenshot('inventory-ledger-1024');
    await h.page.setViewportSize({ width: 1280, height: 800 });
  });

  it('pages both stock tabs forward and exports every row of the filtered list, not the page shown', async () => {
    const units = (await sql<{ id: string; shortCode: string }>`SELECT id, short_code FROM units`.execute(db())).rows;
    const pcs = units.find((u) => u.shortCode === 'PCS')!;
    const category = (await sql<{ id: string }>`SELECT id FROM categories WHERE name = 'Snacks'`.execute(db())).rows[0]!;
    // 25 more products: 27 stock rows and 28 movements, three pages of ten on each tab.
    for (let i = 1; i <= 25; i += 1) {
      const n = String(i).padStart(2, '0');
      await ok(h.invoke('products:create', { name: `Paged Item ${n}`, sku: `PG-${n}`, categoryId: category.id, unitId: pcs.id, purchasePrice: 5, sellingPrice: 8, openingStock: i }));
    }
    const csvRows = async () => {
      const [download] = await Promise.all([h.page.waitForEvent('download'), h.page.getByRole('button', { name: 'Export CSV' }).click()]);
      return fs.readFileSync((await download.path())!, 'utf8').split('\n').slice(1);
    };
    for (const tab of [
      { button: 'inventory-tab-current', row: 'stock-row', rows: 27, channel: 'stock:get-current' },
      { button: 'inventory-tab-movements', row: 'ledger-row', rows: 28, channel: 'stock:get-movements' },
    ]) {
      await h.page.getByTestId(tab.button).click();
      await h.page.getByTestId(tab.row).first().waitFor();
      await h.page.getByTestId('page-size').selectOption('10');
      await expect.poll(() => text('page-indicator')).toBe('1 / 3');
      const first = await h.page.getByTestId(tab.row).first().textContent();
      await h.page.getByRole('button', { name: 'Next page' }).click();
      await expect.poll(() => text('page-indicator')).toBe('2 / 3');
      await expect.poll(() => h.page.getByTestId(tab.row).first().textContent()).not.toBe(first);
      expect((seen.last(tab.channel)!.args[0] as { page: number }).page).toBe(2);
      await h.page.getByRole('button', { name: 'Next page' }).click();
      await expect.poll(() => text('page-indicator')).toBe('3 / 3');
      await expect(h.page.getByTestId(tab.row).count()).resolves.toBe(tab.rows - 20);
      await h.page.getByRole('button', { name: 'Previous page' }).click();
      await expect.poll(() => text('page-indicator')).toBe('2 / 3');
      const lines = await csvRows();
      expect(lines).toHaveLength(tab.rows);
      expect(new Set(lines).size).toBe(tab.rows);
    }
    // The export keeps the filters: a search for the paged items gives their 25 rows in name order.
    await h.page.getByTestId('inventory-tab-current').click();
    await h.page.getByTestId('stock-row').first().waitFor();
    await h.page.getByTestId('stock-search').fill('Paged Item');
    await expect.poll(() => text('page-range')).toBe('Showing 20 of 25 total stock records');
    const lines = await csvRows();
    expect(lines.map((l) => l.split(',')[0])).toEqual(Array.from({ length: 25 }, (_, i) => `"Paged Item ${String(i + 1).padStart(2, '0')}"`));
  });
});
