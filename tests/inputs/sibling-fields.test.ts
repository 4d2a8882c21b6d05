/**
 * Fields of one kind are read one way on every master: a figure sent as empty
 * or blank text is refused naming it (never stored as 0), and a name sent as
 * a number is refused as not text (never stored as "7"). A refusal writes
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, shop } from '../products/fixture';

describe('a figure sent as empty or blank text', () => {
  // Both forms matter because JavaScript's Number() turns empty and blank text alike into 0, so a
  // plain conversion would store a price of 0 without complaint.
  it.each(['', '   '])('is refused on each figure of a product, its variants and its edit (%j)', async (blank) => {
    const s = await shop();
    const count = async () => (await s.db.selectFrom('products').select('id').execute()).length;
    // Counted before the refusals, so the later comparison holds whatever products the shop starts
    // with.
    const before = await count();
    for (const [field, label] of [
      ['sellingPrice', 'Selling price'],
      ['purchasePrice', 'Purchase price'],
      ['mrp', 'MRP'],
      ['taxRate', 'Tax rate'],
      ['minimumStock', 'Minimum stock'],
      ['maximumStock', 'Maximum stock'],
      ['openingStock', 'Opening stock'],
      ['openingStockRate', 'Opening stock rate'],
    ] as const) {
      // The second argument of expect names the field in a failure, since all eight figures run
      // inside one test.
      expect(fail(await s.invoke('products:create', s.base({ [field]: blank }))), field).toEqual(['VALIDATION_ERROR', `${label} must be a number.`]);
    }
    // A variant's figure is refused under the variant's own name, so the user can tell which of
    // several variants is wrong.
    const variant = { name: 'Large', sku: 'TEA-L', sellingPrice: blank };
    expect(fail(await s.invoke('products:create', s.base({ hasVariants: true, productType: 'VARIANT', variants: [variant] })))).toEqual([
      'VALIDATION_ERROR',
      'Selling price of variant "Large" must be a number.',
    ]);
    // Eight refused figures and one refused variant must leave the count unchanged, so the product
    // is not saved ahead of its bad variant.
    expect(await count()).toBe(before);

    // A starting price of 120 makes a blank edit visible: had the blank been read as 0, the stored
    // price checked below would no longer be 120.
    const p = await s.create({ sellingPrice: 120 });
    expect(fail(await s.call('updateProduct', p.id, { sellingPrice: blank }))).toEqual(['VALIDATION_ERROR', 'Selling price must be a number.']);
    expect(fail(await s.call('updateProduct', p.id, { purchasePrice: blank }))).toEqual(['VALIDATION_ERROR', 'Purchase price must be a number.']);
    expect(fail(await s.call('createVariant', p.id, { name: 'Small', costPrice: blank }))).toEqual(['VALIDATION_ERROR', 'Cost price of variant "Small" must be a number.']);
    const stored = await s.db.selectFrom('products').select('sellingPrice').where('id', '=', p.id).executeTakeFirstOrThrow();
    expect(stored.sellingPrice).toBe(120);
    // Absent is not blank: a product without a price still starts at 0, and null clears the maximum.
    expect(ok(await s.invoke('products:create', s.base({ name: 'Loose Tea', sku: 'LT-1', maximumStock: null }))).sellingPrice).toBe(0);
  });

  // Customers and suppliers share these three figures and their labels, so one test body serves
  // both, with the table name used to confirm that nothing was written.
  it.each([
    ['createCustomer', 'customers'],
    ['createSupplier', 'suppliers'],
  ] as const)('is refused on each figure of a %s', async (method, table) => {
    const s = await shop();
    for (const [field, label] of [
      ['creditLimit', 'Credit limit'],
      ['openingBalance', 'Opening balance'],
      ['creditPeriodDays', 'Credit period'],
    ] as const) {
      for (const blank of ['', '  ']) {
        expect(fail(await s.call(method, { name: 'Ravi Traders', [field]: blank })), `${field} ${JSON.stringify(blank)}`).toEqual([
          'VALIDATION_ERROR',
          `${label} must be a number.`,
        ]);
      }
    }
    // Six refused calls, three figures with two blanks each, must leave the table empty.
    expect(await s.db.selectFrom(table).select('id').execute()).toEqual([]);
  });
});

describe('a name sent as a number', () => {
  it('is refused as not text on every master, and stored on none', async () => {
    const s = await shop();
    // Each dto carries other fields its method takes, so that the name is what gets refused. The
    // messages use each master's own label, such as "Full Name" for users and employees.
    const masters: Array<[method: string, dto: Record<string, unknown>, message: string]> = [
      ['createCustomer', {}, 'Customer name must be text.'],
      ['createSupplier', {}, 'Supplier name must be text.'],
      ['createCategory', {}, 'Category name must be text.'],
      ['createBrand', {}, 'Brand name must be text.'],
      ['createUnit', { shortCode: 'BAG' }, 'Unit name must be text.'],
      ['createLocation', { code: 'GDN' }, 'Branch/Location name must be text.'],
      ['createExpenseCategory', {}, 'Category name must be text.'],
      ['createCoupon', { code: 'SAVE7', discountType: 'FIXED', discountValue: 10 }, 'Coupon name must be text.'],
      ['createCashRegister', { registerCode: 'REG-2' }, 'Register name must be text.'],
      ['createProduct', s.base(), 'Product name must be text.'],
      ['createUser', { username: 'ravi', roleId: s.setup.user.roleId, password: 'Staff@1234' }, 'Full Name must be text.'],
      ['createEmployee', { username: 'ravi', roleId: s.setup.user.roleId, password: 'Staff@1234' }, 'Full Name must be text.'],
    ];
    for (const [method, dto, message] of masters) {
      for (const name of [7, { first: 'Ravi' }, ['Ravi']]) {
        // The name is spread last so that it replaces the one a dto may already hold, as the
        // product base can.
        expect(fail(await s.call(method, { ...dto, name })), `${method} ${JSON.stringify(name)}`).toEqual(['VALIDATION_ERROR', message]);
      }
    }
    // These two succeed and give the edits below real records to work on. The customer's name is
    // also one of the values counted at the end, which is why that table expects one match.
    const customer = ok(await s.call('createCustomer', { name: 'Ravi' }));
    const supplier = ok(await s.call('createSupplier', { name: 'Ravi Traders' }));
    expect(fail(await s.call('updateCustomer', customer.id, { name: 7 }))).toEqual(['VALIDATION_ERROR', 'Customer name must be text.']);
    // With both name and city wrong, only the name is reported; the next call sends the city alone
    // to reach its own refusal.
    expect(fail(await s.call('updateSupplier', supplier.id, { name: 7, city: 5 }))).toEqual(['VALIDATION_ERROR', 'Supplier name must be text.']);
    expect(fail(await s.call('updateSupplier', supplier.id, { city: 5 }))).toEqual(['VALIDATION_ERROR', 'city must be text.']);
    const product = await s.create({ name: 'Tea', sku: 'TEA-1' });
    expect(fail(await s.call('updateProduct', product.id, { name: 7 }))).toEqual(['VALIDATION_ERROR', 'Product name must be text.']);
    expect(fail(await s.call('createVariant', product.id, { name: 7 }))).toEqual(['VALIDATION_ERROR', 'Variant name must be text.']);
    expect(fail(await s.call('createSupplierContact', { supplierId: supplier.id, name: 7 }))).toEqual(['VALIDATION_ERROR', 'Contact name must be text.']);
    // The raw connection is queried with the database's own table names, such as
    // inventory_locations, so the check sees what is stored and not what a service returns.
    const raw = s.database.getClient().connection.raw;
    for (const table of ['customers', 'suppliers', 'categories', 'brands', 'units', 'inventory_locations', 'expense_categories', 'coupons', 'cash_registers', 'products', 'users']) {
      // The three values are what JavaScript makes of the bad names when turned into text: 7
      // becomes '7', a record becomes '[object Object]', and a one-entry list becomes its entry. A
      // match would mean a name was converted instead of refused. Table names cannot be bound as
      // SQL parameters, so they are inserted from the fixed list above.
      expect((raw.prepare(`SELECT count(*) AS n FROM ${table} WHERE name IN ('7', '[object Object]', 'Ravi')`).get() as { n: number }).n, table).toBe(
        table === 'customers' ? 1 : 0,
      );
    }
  });
});
