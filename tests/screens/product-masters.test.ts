/** The categories, units and brands tabs of the product master in the real window. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must, settle, startProductsApp, type ProductsApp } from './products-harness';

/**
 * One window serves the whole file, and the tests build on what earlier ones leave in it.
 * Categories and brands must start empty for their empty-state texts to appear, and the seeding
 * test must count ten units before the next test adds Carton as an eleventh.
 */
let app: ProductsApp;

beforeAll(async () => {
  app = await startProductsApp();
}, 120_000);

// If startProductsApp throws, app is still undefined here. The optional call then skips closing,
// so the startup error is not followed by a second one from this hook.
afterAll(async () => {
  await app?.close();
});

/**
 * These are functions because app has no value until beforeAll has run. Reading app.page while the
 * module loads would throw.
 */
const dialog = () => app.page.getByRole('dialog');
const dialogError = () => dialog().getByTestId('dialog-error');

/**
 * The pause belongs to the tab change: callers go on to count(), which answers at once and does
 * not wait for elements to appear or go away.
 */
async function chooseTab(name: RegExp) {
  await app.page.getByRole('tab', { name }).click();
  await settle(app, 250);
}

describe('product master frame', () => {
  it('"/products/categories" opens on Categories; another tab unmounts the one before', async () => {
    await app.open('/products/categories', '[data-testid="categories-tab"]');
    expect(await app.page.getByRole('tab', { selected: true }).innerText()).toContain('Categories');
    expect(await app.page.getByRole('heading', { name: 'Product Master' }).count()).toBe(1);
    // This text is a marker. A tab that was merely hidden would still hold "zzz" when shown again,
    // so the empty field after coming back proves that the tab was built anew.
    await app.page.getByLabel('Search categories').fill('zzz');
    await chooseTab(/Brands/);
    expect(await app.page.getByTestId('categories-tab').count()).toBe(0);
    await chooseTab(/Categories/);
    expect(await app.page.getByLabel('Search categories').inputValue()).toBe('');
    await chooseTab(/Bulk Import/);
    await app.page.getByTestId('product-import').waitFor();
    // Bulk Import is the chosen tab at this point, so landing on Product Catalog shows that
    // opening "/products" does not carry the last choice over.
    await app.open('/products', '[data-testid="product-catalog"]');
    expect(await app.page.getByRole('tab', { selected: true }).innerText()).toContain('Product Catalog');
  }, 60_000);
});

describe('categories', () => {
  it('adds, refuses a blank and a taken name, edits, searches and switches, with the exact toasts', async () => {
    await app.open('/products/categories', '[data-testid="categories-tab"]');
    // This text depends on there being no category yet, so nothing in the file may create one
    // before this test.
    await app.page.getByText('Create your first product category to organize your inventory').waitFor();

    // A click on a locator that matches several elements throws in Playwright, so the first match
    // is taken in case the empty list offers the button as well.
    await app.page.getByRole('button', { name: 'Add Category' }).first().click();
    expect(await dialog().getByRole('heading').innerText()).toBe('Add New Category');
    expect(await app.page.getByLabel('Category Name').evaluate((el) => el === document.activeElement)).toBe(true);
    // Emptying the record of sent calls limits the check below to this one press: the blank name
    // has to be stopped in the window, with no categories:create going out.
    app.clearSent();
    await app.page.getByLabel('Category Name').fill('   ');
    await dialog().getByRole('button', { name: 'Create Category' }).click();
    expect(await dialogError().innerText()).toBe('Category name is required.');
    expect(app.sent.filter((s) => s.channel === 'categories:create')).toEqual([]);

    // The uneven spaces, two in front and one behind, make it visible which text gets trimmed and
    // which is repeated as typed.
    await app.page.getByLabel('Category Name').fill('  Cold Drinks ');
    await app.page.getByLabel('Description / Notes (Optional)').fill('Aerated and juices');
    await dialog().getByRole('button', { name: 'Create Category' }).click();
    // The toast repeats the name as typed; the list shows it trimmed.
    await app.waitForToast('success', "Category '  Cold Drinks ' created successfully.");
    await dialog().waitFor({ state: 'detached' });
    // A locator is looked up again at each use. This one finds the row by its text, so it stops
    // matching once the category is renamed, and the test needs a second locator from there on.
    const row = app.page.getByTestId('category-row').filter({ hasText: 'Cold Drinks' });
    expect(await row.innerText()).toContain('0 items');
    // The zone is fixed to India so that the expected day does not depend on where the test runs.
    // At 20:00 UTC it is already 01:30 of the next day there.
    expect(await row.innerText()).toContain(new Date().toLocaleDateString('en-IN', { timeZone: 'Asia/Kolkata' }));

    await app.page.getByRole('button', { name: 'Add Category' }).first().click();
    await app.page.getByLabel('Category Name').fill('Cold Drinks');
    await dialog().getByRole('button', { name: 'Create Category' }).click();
    // This refusal has to be waited for, unlike the blank name, which is read straight after the
    // press. The dialog stays open with the typed name still in it, so the user can correct it.
    await dialogError().getByText('Category "Cold Drinks" already exists.').waitFor();
    expect(await app.page.getByLabel('Category Name').inputValue()).toBe('Cold Drinks');
    await dialog().getByRole('button', { name: 'Close' }).click();

    await row.getByRole('button', { name: 'Edit Category' }).click();
    expect(await dialog().getByRole('heading').innerText()).toBe('Edit Category');
    // The saved description is cleared here to show that an edit can remove it. The second cell
    // (index 1) then has to fall back to "-".
    await app.page.getByLabel('Description / Notes (Optional)').fill('');
    await app.page.getByLabel('Category Name').fill('Cold Beverages');
    await dialog().getByRole('button', { name: 'Save Changes' }).click();
    await app.waitForToast('success', "Category 'Cold Beverages' updated successfully.");
    const edited = app.page.getByTestId('category-row').filter({ hasText: 'Cold Beverages' });
    expect((await edited.locator('td').nth(1).innerText()).trim()).toBe('-');

    // A search of spaces shows everything; a description matches too.
    await must(app, 'categories:create', { name: 'Staples', description: 'Rice and dal' });
    // Staples was created through the channel and not through the dialog, so the screen is opened
    // again to load a list that contains it.
    await app.open('/products/categories', '[data-testid="category-row"]');
    await app.page.getByLabel('Search categories').fill('   ');
    // The two rows are Cold Beverages and Staples. The refused duplicate added none, otherwise
    // there would be three.
    expect(await app.page.getByTestId('category-row').count()).toBe(2);
    // The text is trimmed and compared without regard to case, so "  DAL " becomes "dal" and meets
    // "Rice and dal". Cold Beverages has lost its description and does not match.
    await app.page.getByLabel('Search categories').fill('  DAL ');
    expect(await app.page.getByTestId('category-row').allInnerTexts()).toEqual([expect.stringContaining('Staples')]);
    await app.page.getByLabel('Search categories').fill('nothing');
    await app.page.getByText('Try adjusting your search query').waitFor();
    await app.page.getByLabel('Search categories').fill('');

    await edited.getByRole('button', { name: 'Deactivate Category' }).click();
    await app.waitForToast('success', "Category 'Cold Beverages' deactivated.");
    await edited.getByRole('button', { name: 'Activate Category' }).waitFor();
    expect(await edited.innerText()).toContain('Inactive');
    await app.screenshot('categories-1280');
  }, 90_000);
});

describe('units', () => {
  it('seeds ten units once, keeps an inactive PCS inactive, and seeding twice still lists ten', async () => {
    // The company's setup put the standard units in place; its "PCS" is switched off here.
    const units = await must<Array<{ id: string; shortCode: string; name: string }>>(app, 'units:list', true);
    const pcs = units.find((u) => u.shortCode === 'PCS')!;
    // The new name is a second marker beside the inactive state. If seeding overwrote units that
    // already exist, the row would no longer be called Pieces, and the lookup by that name further
    // down would fail.
    await must(app, 'units:update', { id: pcs.id, dto: { name: 'Pieces' } });
    await must(app, 'units:toggle-active', pcs.id);
    await app.open('/products', '[data-testid="product-catalog"]');
    await chooseTab(/Units of Measure/);
    await app.page.getByTestId('unit-row').first().waitFor();
    // The list was loaded when the tab opened. Clearing after that load lets the later check
    // compare the complete list of calls with a single entry, whatever their channel.
    app.clearSent();
    await app.page.getByRole('button', { name: 'Seed Standard Units' }).click();
    await app.waitForToast('success', 'Standard retail units (PCS, KG, LTR, etc.) seeded successfully.');
    await settle(app, 250);
    // The answer replaces the list: no second request for it.
    expect(app.sent.map((s) => s.channel)).toEqual(['units:seed-defaults']);
    // The ten units were there before the press, so an unchanged count means that seeding skipped
    // the codes already present and did not add them twice.
    expect(await app.page.getByTestId('unit-row').count()).toBe(10);
    expect(await app.page.getByTestId('unit-row').first().innerText()).toContain('Bottle');
    await app.page.getByRole('button', { name: 'Seed Standard Units' }).click();
    await settle(app, 250);
    expect(await app.page.getByTestId('unit-row').count()).toBe(10);
    const pieces = app.page.getByTestId('unit-row').filter({ hasText: 'Pieces' });
    expect(await pieces.innerText()).toContain('Inactive');
    expect(await app.page.getByTestId('unit-row').filter({ hasText: 'Kilogram' }).innerText()).toContain('Yes (e.g. 1.5 KG)');
    // "pc" finds Pieces through its code.
    await app.page.getByLabel('Search units').fill(' pc ');
    // The spaces are trimmed and "pc" is found in "PCS". The name "Pieces" does not contain "pc",
    // so a search through names alone would give no row.
    expect(await app.page.getByTestId('unit-row').count()).toBe(1);
    await app.page.getByLabel('Search units').fill('');
    await app.screenshot('units-1280');
  }, 60_000);

  it('adds, refuses blanks and a taken code, edits and switches, with the exact toasts', async () => {
    await app.open('/products', '[data-testid="product-catalog"]');
    await chooseTab(/Units of Measure/);
    await app.page.getByTestId('unit-row').first().waitFor();
    await app.page.getByRole('button', { name: 'Add Unit' }).click();
    expect(await dialog().getByRole('heading').innerText()).toBe('Add Measurement Unit');
    await app.screenshot('unit-dialog-1280');
    app.clearSent();
    await app.page.getByLabel('Unit Name').fill('  ');
    await dialog().getByRole('button', { name: 'Create Unit' }).click();
    expect(await dialogError().innerText()).toBe('Unit name is required.');
    // The name is now valid, which leaves the short code as the one thing to refuse. Each blank
    // field is thus tied to its own message.
    await app.page.getByLabel('Unit Name').fill('Carton');
    await app.page.getByLabel('Short Code / Symbol').fill('  ');
    await dialog().getByRole('button', { name: 'Create Unit' }).click();
    expect(await dialogError().innerText()).toBe('Unit symbol / short code is required.');
    expect(app.sent.filter((s) => s.channel === 'units:create')).toEqual([]);

    // The field turns its input into capitals at once, before anything is saved. "kg" therefore
    // collides with the existing KG and cannot slip in as a separate code.
    await app.page.getByLabel('Short Code / Symbol').fill('kg');
    expect(await app.page.getByLabel('Short Code / Symbol').inputValue()).toBe('KG');
    await dialog().getByRole('button', { name: 'Create Unit' }).click();
    await dialogError().getByText('Unit with short code "KG" already exists.').waitFor();

    // The name Carton is still in the dialog after the refusal, so changing the code is enough to
    // save.
    await app.page.getByLabel('Short Code / Symbol').fill('ctn');
    await dialog().getByRole('button', { name: 'Create Unit' }).click();
    await app.waitForToast('success', "Unit 'Carton' (CTN) saved successfully.");
    // Two creates were sent since the record was cleared: the refused one with KG and this one.
    // at(-1) takes the later; the first match would be the refused request.
    expect(app.sent.filter((s) => s.channel === 'units:create').at(-1)?.args[0]).toEqual({ name: 'Carton', shortCode: 'CTN', allowDecimals: false, isActive: true });
    const row = app.page.getByTestId('unit-row').filter({ hasText: 'Carton' });
    expect(await row.innerText()).toContain('No (Whole Numbers)');
    expect(await row.innerText()).toContain('0 items');

    await row.getByRole('button', { name: 'Edit Unit' }).click();
    expect(await dialog().getByRole('heading').innerText()).toBe('Edit Unit');
    await app.page.getByLabel('Allow Decimal Quantities').check();
    await dialog().getByRole('button', { name: 'Save Changes' }).click();
    await app.waitForToast('success', "Unit 'Carton' (CTN) saved successfully.");
    // Creating and editing give the same toast text, so the toast cannot tell the two apart. The
    // changed decimals cell is what proves that the edit arrived.
    await row.getByText('Yes (e.g. 1.5 KG)').waitFor();

    await row.getByRole('button', { name: 'Deactivate Unit' }).click();
    await app.waitForToast('success', "Unit 'Carton' deactivated.");
    await row.getByRole('button', { name: 'Activate Unit' }).click();
    await app.waitForToast('success', "Unit 'Carton' activated.");
  }, 60_000);
});

describe('brands', () => {
  it('adds, refuses a blank and a taken name, edits without an empty description, switches; banners stay until dismissed', async () => {
    await app.open('/products', '[data-testid="product-catalog"]');
    await chooseTab(/Brands/);
    // As with the categories, this text needs an empty list, so no earlier test may leave a brand
    // behind.
    await app.page.getByText('No brands created yet.').waitFor();

    await app.page.getByRole('button', { name: 'Add Brand' }).click();
    expect(await dialog().getByRole('heading').innerText()).toBe('Add Brand');
    app.clearSent();
    await app.page.getByLabel('Brand Name').fill('   ');
    await dialog().getByRole('button', { name: 'Create Brand' }).click();
    expect(await dialogError().innerText()).toBe('Brand name is required');
    expect(app.sent.filter((s) => s.channel === 'brands:create')).toEqual([]);

    await app.page.getByLabel('Brand Name').fill('  Sunrise Foods  ');
    // A description of nothing but spaces must count as none. The request checked below carries
    // just the trimmed name, and the cell shows a long dash where the categories tab shows a
    // hyphen.
    await app.page.getByLabel('Description (Optional)').fill('   ');
    await dialog().getByRole('button', { name: 'Create Brand' }).click();
    await app.page.getByTestId('brands-success').getByText('Brand created successfully').waitFor();
    expect(app.sent.find((s) => s.channel === 'brands:create')?.args[0]).toEqual({ name: 'Sunrise Foods' });
    const row = app.page.getByTestId('brand-row').filter({ hasText: 'Sunrise Foods' });
    expect((await row.locator('td').nth(1).innerText()).trim()).toBe('—');

    await app.page.getByRole('button', { name: 'Add Brand' }).click();
    await app.page.getByLabel('Brand Name').fill('Sunrise Foods');
    await dialog().getByRole('button', { name: 'Create Brand' }).click();
    await dialogError().getByText('Brand "Sunrise Foods" already exists.').waitFor();
    await dialog().getByRole('button', { name: 'Cancel' }).click();

    // The earlier calls are dropped so that the lookup of brands:update can only find the edit
    // made from here on.
    app.clearSent();
    await row.getByRole('button', { name: 'Edit Sunrise Foods' }).click();
    expect(await dialog().getByRole('heading').innerText()).toBe('Edit Brand');
    await app.page.getByLabel('Description (Optional)').fill('Breakfast cereals');
    await dialog().getByRole('button', { name: 'Save Changes' }).click();
    await app.page.getByTestId('brands-success').getByText('Brand updated successfully').waitFor();
    // The id is generated, so any string will do. The dto repeats the unchanged name along with
    // the new description.
    expect(app.sent.find((s) => s.channel === 'brands:update')?.args[0]).toEqual({ id: expect.any(String), dto: { name: 'Sunrise Foods', description: 'Breakfast cereals' } });

    // Search is not trimmed: a trailing space must match a space.
    await app.page.getByLabel('Search brands').fill('cereals ');
    await app.page.getByText('No brands match your search.').waitFor();
    // Case does not matter here, although spaces do: "CEREAL" is part of "Breakfast cereals" once
    // both are compared in the same case.
    await app.page.getByLabel('Search brands').fill('CEREAL');
    await row.waitFor();
    await app.page.getByLabel('Search brands').fill('');

    await row.getByRole('button', { name: 'Deactivate Sunrise Foods' }).click();
    await app.page.getByTestId('brands-success').getByText('Brand deactivated successfully').waitFor();
    await row.getByRole('button', { name: 'Activate Sunrise Foods' }).waitFor();
    expect(await row.innerText()).toContain('Inactive');

    // A later refusal leaves the success banner in place.
    await app.page.getByRole('button', { name: 'Add Brand' }).click();
    await app.page.getByLabel('Brand Name').fill('Sunrise Foods');
    await dialog().getByRole('button', { name: 'Create Brand' }).click();
    // The dialog's refusal has to be on screen before the banner is counted, or the count would be
    // taken before the refusal could have had any effect.
    await dialogError().waitFor();
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    expect(await app.page.getByTestId('brands-success').count()).toBe(1);
    await app.screenshot('brands-1280');
    await app.page.getByTestId('brands-success').getByRole('button', { name: 'Dismiss' }).click();
    expect(await app.page.getByTestId('brands-success').count()).toBe(0);
    // The narrower window is for the pictures alone. The size is put back at the end because the
    // window is shared, and a test added later would otherwise start at 1024.
    await app.page.setViewportSize({ width: 1024, height: 700 });
    await app.screenshot('brands-1024');
    await chooseTab(/Units of Measure/);
    await app.page.getByTestId('unit-row').first().waitFor();
    await app.screenshot('units-1024');
    await app.page.setViewportSize({ width: 1280, height: 800 });
  }, 60_000);
});
