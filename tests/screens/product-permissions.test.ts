/** The product master offers each change only to a user holding a code its channel accepts. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, signInAs } from './admin-harness';
import { seedCatalogue, settle, startProductsApp, type ProductsApp } from './products-harness';

/**
 * The signed-in user outlives a test. Several tests make their setup calls before their own
 * sign-in, so each test has to end with the administrator signed in.
 */
let app: ProductsApp;

beforeAll(async () => {
  app = await startProductsApp();
  // The seeded records matter to the permission checks: edit and status buttons sit in rows, so
  // without rows their number would be zero for everybody.
  await seedCatalogue(app, 3);
  const roles = (await app.invoke<Array<{ id: string; name: string }>>('roles:get-all')).data;
  // The CASHIER role is expected to exist already; it is not created here. If it were missing,
  // reading cashier.id would stop the setup at the next line.
  const cashier = roles.find((r) => r.name === 'CASHIER')!;
  expect((await app.invoke('users:create', { username: 'meena', name: 'Meena Kumari', password: 'Meena@1234', roleId: cashier.id })).success).toBe(true);
  // This role may edit products but holds no code for prices. Its user can therefore open the edit
  // form and still have a price change refused, which the toast test needs.
  const editor = await app.invoke<{ id: string }>('roles:create', { name: 'CATALOGUE_EDITOR', permissionCodes: ['dashboard.view', 'products.view', 'products.edit', 'inventory.view'] });
  expect((await app.invoke('users:create', { username: 'ravi', name: 'Ravi Editor', password: 'Ravi@12345', roleId: editor.data.id })).success).toBe(true);
}, 120_000);

afterAll(async () => {
  await app?.close();
});

const page = () => app.page;
/**
 * A plain string matches part of a button's name and ignores case, while a regular expression can
 * pin the whole name. count() does not wait, so the rows must be there before it is called.
 */
const count = (name: string | RegExp) => page().getByRole('button', { name }).count();

/**
 * Waiting for a row is what gives a zero its meaning. On a tab that is still loading every button
 * count is zero, and the cashier check would pass without having seen anything.
 */
async function chooseTab(name: RegExp, rowTestId: string) {
  await page().getByRole('tab', { name }).click();
  await page().getByTestId(rowTestId).first().waitFor();
  await settle(app, 250);
}

/** What of each tab's changes the window offers: button name -> how many. */
async function offered(): Promise<Record<string, number>> {
  const seen: Record<string, number> = {};
  await app.open('/products', '[data-testid="product-row"]');
  await settle(app, 250);
  for (const name of ['Add Product', 'Edit Product', 'Duplicate Product']) seen[name] = await count(name);
  // The status switch is found by its title, and both titles are listed because a row shows one or
  // the other depending on its product's state.
  seen['status switch'] = await page().locator('button[title="Deactivate Product"], button[title="Activate Product"]').count();
  seen.select = await page().getByRole('checkbox').count();
  await chooseTab(/Categories/, 'category-row');
  // A regular expression cannot serve as a key, so String() turns it into its source text. A
  // failure then names the pattern that was counted.
  for (const name of ['Add Category', 'Edit Category', /^(Deactivate|Activate) Category$/]) seen[String(name)] = await count(name);
  await chooseTab(/Units of Measure/, 'unit-row');
  for (const name of ['Add Unit', 'Seed Standard Units', 'Edit Unit', /^(Deactivate|Activate) Unit$/]) seen[String(name)] = await count(name);
  await chooseTab(/Brands/, 'brand-row');
  // Brand buttons carry the brand's own name, as in "Edit Sunrise Foods", so they are matched by
  // how they begin and not by a fixed label.
  for (const name of ['Add Brand', /^Edit /, /^(Deactivate|Activate) /]) seen[String(name)] = await count(name);
  return seen;
}

describe('product master by role', () => {
  it('shows a cashier the catalogue and its masters with no change to make, and the administrator every change', async () => {
    await signInAs(app, 'meena', 'Meena@1234');
    const cashier = await offered();
    // Comparing the leftover entries with an empty list, and not a yes or no, makes a failure
    // print which buttons were offered and how many.
    expect(Object.entries(cashier).filter(([, n]) => n > 0)).toEqual([]);
    // The cashier still looks a product up in full.
    await app.open('/products', '[data-testid="product-row"]');
    await page().getByTestId('product-row').first().click();
    await page().getByTestId('product-details').waitFor();
    expect(await page().getByTestId('product-details').getByRole('button', { name: /Edit/ }).count()).toBe(0);
    await app.screenshot('products-cashier');
    await page().keyboard.press('Escape');

    await signInAs(app, ADMIN.username, ADMIN.password);
    const admin = await offered();
    // This is the counterpart of the cashier check. If a label in offered() were misspelt, its
    // count would be zero for both users, and the cashier's result would prove nothing; here such
    // a label fails.
    expect(Object.entries(admin).filter(([, n]) => n === 0)).toEqual([]);
  }, 120_000);

  it('shows purchase prices and stock values only to a user holding products.view_cost', async () => {
    // The cost is looked for in two places, the column of the list and the card in the details,
    // because hiding it in one says nothing about the other. Both numbers are counts, so 0 means
    // absent and 1 means shown once.
    const costShown = async () => {
      await app.open('/products', '[data-testid="product-row"]');
      await settle(app, 250);
      const column = await page().getByRole('columnheader', { name: 'Purchase' }).count();
      await page().getByTestId('product-row').first().click();
      await page().getByTestId('product-details').waitFor();
      const card = await page().getByTestId('product-details').getByText('Purchase Cost').count();
      await page().keyboard.press('Escape');
      return { column, card };
    };
    await signInAs(app, 'meena', 'Meena@1234');
    expect(await costShown()).toEqual({ column: 0, card: 0 });
    await signInAs(app, ADMIN.username, ADMIN.password);
    expect(await costShown()).toEqual({ column: 1, card: 1 });
  }, 120_000);

  it("leaves a product's costs out of its details for a cashier (no Estimated Valuation, Old/New Purchase or Unit Cost, and no ₹0.00 in their place), and shows them to the administrator", async () => {
    const units = (await app.invoke<Array<{ id: string; shortCode: string }>>('units:list')).data;
    const categoryId = (await app.invoke<{ id: string }>('categories:create', { name: 'Tins' })).data.id;
    // The opening stock of 12 gives the product a balance and a stock movement to show. The price
    // update that follows gives it a row of price history, so all three tabs have something to
    // wait for.
    const made = await app.invoke<{ id: string }>('products:create', { name: 'Costed Tin', sku: 'CST-01', categoryId, unitId: units.find((u) => u.shortCode === 'PCS')!.id, purchasePrice: 40, sellingPrice: 60, taxRate: 5, openingStock: 12 });
    // Checking the error first makes a failure print the refusal itself, which success being false
    // would not.
    expect(made.error).toBeUndefined();
    expect((await app.invoke('products:update', { id: made.data.id, dto: { sellingPrice: 65, purchasePrice: 42 } })).success).toBe(true);
    const details = () => page().getByTestId('product-details');
    // Both users go through the same steps, tab by tab, and the result is keyed by the row's test
    // id. Differences between the two results therefore come from the user and not from the way of
    // looking.
    const read = async () => {
      await app.open('/products', '[data-testid="product-row"]');
      await page().getByTestId('product-row').filter({ hasText: 'Costed Tin' }).click();
      await details().waitFor();
      const seen: Record<string, { head: string[]; zero: boolean }> = {};
      for (const [tab, row] of [
        [/Inventory & Locations/, 'balance-row'],
        [/Price History/, 'history-row'],
        [/Stock Ledger/, 'movement-row'],
      ] as const) {
        await details().getByRole('tab', { name: tab }).click();
        // The headings and the text are read after the tab's first row has appeared, so they come
        // from a filled table and not from a loading state.
        await details().getByTestId(row).first().waitFor();
        const head = await details().locator('th').allInnerTexts();
        const text = await details().innerText();
        // A missing amount is formatted as ₹0.00, so a cost withheld from the data but still drawn
        // would show up as a zero. That would mislead the cashier as much as a heading without a
        // figure.
        seen[row] = { head: head.map((t) => t.trim()), zero: text.includes('₹0.00') };
      }
      await page().keyboard.press('Escape');
      return seen;
    };
    const COSTS = ['Estimated Valuation', 'Old Purchase', 'New Purchase', 'Unit Cost'];
    await signInAs(app, 'meena', 'Meena@1234');
    const cashier = await read();
    for (const [row, look] of Object.entries(cashier)) {
      expect(look.head.filter((h) => COSTS.includes(h)), row).toEqual([]);
      expect(look.zero, row).toBe(false);
    }
    // The full list of headings is compared here, which would also catch a cost column under a
    // title that COSTS does not name.
    expect(cashier['balance-row']!.head).toEqual(['Location Name', 'Quantity on Hand', 'Stock Status']);
    await signInAs(app, ADMIN.username, ADMIN.password);
    const admin = await read();
    expect(admin['balance-row']!.head).toContain('Estimated Valuation');
    expect(admin['history-row']!.head).toEqual(expect.arrayContaining(['Old Purchase', 'New Purchase']));
    expect(admin['movement-row']!.head).toContain('Unit Cost');
    // The administrator's figures are the costs themselves: 12 at ₹42.00.
    await app.open('/products', '[data-testid="product-row"]');
    await page().getByTestId('product-row').filter({ hasText: 'Costed Tin' }).click();
    await details().getByRole('tab', { name: /Inventory & Locations/ }).click();
    // The value uses the updated purchase price: 12 × 42 = 504, while the first price of 40 would
    // give 480. The cell is polled because its text may arrive after the row does.
    await expect.poll(() => details().getByTestId('balance-row').first().innerText()).toContain('₹504.00');
    await page().keyboard.press('Escape');
  }, 120_000);

  it('tells a refused price change in a toast and brings the form banner into view', async () => {
    await signInAs(app, 'ravi', 'Ravi@12345');
    await app.open('/products', '[data-testid="product-row"]');
    await page().getByTestId('product-row').first().getByRole('button', { name: 'Edit Product' }).click();
    const form = page().getByTestId('product-form');
    await form.waitFor();
    await page().fill('#pf-selling', '1');
    // Saved from the foot of the long form, far below its banner.
    await page().locator('#pf-selling').scrollIntoViewIfNeeded();
    await form.getByRole('button', { name: 'Save Changes' }).click();
    const refusal = 'You do not have permission to change product prices.';
    const toast = page().locator('[role="status"][data-toast-type="error"]', { hasText: refusal });
    await toast.waitFor();
    const banner = form.getByTestId('product-form-error');
    await expect(banner.innerText()).resolves.toBe(refusal);
    // The banner must lie wholly inside the window, with its top not above 0 and its bottom not
    // below the window height. A banner from -40 to 10 would fail. Polling leaves time for the
    // scrolling to finish.
    await expect.poll(() => banner.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    })).toBe(true);
    await app.screenshot('product-form-price-refused');
    // The product keeps its price.
    await form.getByRole('button', { name: 'Cancel' }).click();
    // The next test creates a category, a product, a role and a user before it signs anyone in, so
    // the administrator has to be back by then.
    await signInAs(app, ADMIN.username, ADMIN.password);
  }, 120_000);

  it('shows stock valued at cost on the inventory screens to a user holding reports.valuation.view without products.view_cost, and no purchase price', async () => {
    const units = (await app.invoke<Array<{ id: string; shortCode: string }>>('units:list')).data;
    const categoryId = (await app.invoke<{ id: string }>('categories:create', { name: 'Stores' })).data.id;
    expect((await app.invoke('products:create', { name: 'Valued Jar', sku: 'VAL-01', categoryId, unitId: units.find((u) => u.shortCode === 'PCS')!.id, purchasePrice: 40, sellingPrice: 60, taxRate: 5, openingStock: 12 })).success).toBe(true);
    // The role sees stock values but lacks products.view_cost. It separates two permissions that
    // the administrator holds together.
    const role = await app.invoke<{ id: string }>('roles:create', { name: 'STOCK_VALUER', permissionCodes: ['dashboard.view', 'products.view', 'inventory.view', 'reports.valuation.view'] });
    const uma = await app.invoke<{ id: string }>('users:create', { username: 'uma', name: 'Uma Valuer', password: 'Uma@123456', roleId: role.data.id });
    expect(uma.success).toBe(true);
    // She works at the branch the administrator's screens open on, so both read the same branch's stock.
    const main = (await app.invoke<Array<{ id: string; isDefault: boolean }>>('locations:list')).data.find((l) => l.isDefault)!;
    expect((await app.invoke('locations:assign-user', { userId: uma.data.id, locationId: main.id, isDefault: true })).success).toBe(true);
    const seen = async () => {
      await app.open('/inventory', '[data-testid="inventory-dashboard"]');
      await page().getByTestId('valuation-row').first().waitFor();
      // A card that cannot be read becomes null and does not end the test here, so the comparison
      // between the two users reports the difference.
      const card = await page().getByTestId('card-valuation').innerText().catch(() => null);
      const costs = await page().getByTestId('valuation-cost').allInnerTexts();
      await page().getByTestId('inventory-tab-current').click();
      await page().getByTestId('stock-row').first().waitFor();
      const headers = await page().getByTestId('stock-table').locator('th').allInnerTexts();
      const values = await page().getByTestId('stock-valuation').allInnerTexts();
      return { card, costs, valuation: headers.includes('Valuation'), purchase: headers.includes('Purchase Price'), values };
    };
    await signInAs(app, ADMIN.username, ADMIN.password);
    const admin = await seen();
    expect(admin.card).toContain('Total Stock Value (Cost)');
    // The second user's values are compared with these. Without this check two empty lists would
    // be equal, and the comparison would pass with no value shown to either user.
    expect(admin.values.length).toBeGreaterThan(0);
    await signInAs(app, 'uma', 'Uma@123456');
    // The answers carry the stock's value at cost for her: the screens show it as the administrator sees it.
    expect(await seen()).toEqual({ ...admin, purchase: false });
    await signInAs(app, ADMIN.username, ADMIN.password);
  }, 120_000);
});
