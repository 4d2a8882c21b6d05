/*
 * Checks product variants, branch pricing and the product image picker, mostly against a shop that
 * the test builds for itself; the matrix test calls a plain function instead. Requests go out
 * through s.invoke with a channel or s.call with a method name, and ok or fail turns the answer
 * into its data or a pair of code and message. Some tests also use s.db directly, to read audit
 * rows or to set up a state such as a second branch. Steps inside a test build on earlier ones, so
 * their order decides the SKUs, audit lists and prices expected further down.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateMatrix } from '@corvel/business/products/variant-service';
import { fail, ok, shop } from './fixture';

describe('variants', () => {
  // The default suffix is the number of existing variants plus one. Once V1 is deleted a single
  // variant is left, so the next default is V2 again, which the surviving Large still holds, and
  // the create is refused.
  it('default SKUs count the variants; after a delete the next default clashes instead of being advanced', async () => {
    const s = await shop();
    const p = await s.create({ sku: 'PROD-000012', purchasePrice: 30, sellingPrice: 40, mrp: 45 });
    expect(p).toMatchObject({ hasVariants: false, productType: 'PHYSICAL' });
    // A selling price of 0 on create counts as not given and falls back to the product's 40. Cost
    // comes from the purchase price of 30 and MRP from the product's 45.
    const v1 = ok(await s.call('createVariant', p.id, { name: 'Small', sellingPrice: 0, attributes: { size: 'S' } }));
    expect(v1).toMatchObject({ sku: 'PROD-000012-V1', sellingPrice: 40, costPrice: 30, mrp: 45, attributes: { size: 'S' }, isActive: true });
    expect(v1.product).toMatchObject({ id: p.id, hasVariants: true, productType: 'VARIANT' });
    // The string 55 is stored as a number, and attributes that do not parse as JSON become an
    // empty object instead of failing the create.
    const v2 = ok(await s.call('createVariant', p.id, { name: 'Large', sellingPrice: '55', attributes: 'not json' }));
    expect(v2).toMatchObject({ sku: 'PROD-000012-V2', sellingPrice: 55, attributes: {} });
    expect(await s.invoke('variants:delete', v1.id)).toEqual({ success: true, data: true });
    expect(fail(await s.call('createVariant', p.id, { name: 'Medium' }))).toEqual(['BUSINESS_RULE_ERROR', 'Variant SKU "PROD-000012-V2" already exists.']);
    // Deleting the last variant leaves the product's flags.
    ok(await s.invoke('variants:delete', v2.id));
    expect(ok(await s.invoke('products:get', p.id))).toMatchObject({ hasVariants: true, productType: 'VARIANT' });
    expect(ok(await s.invoke('variants:list', p.id))).toEqual([]);
    // The refused create for Medium leaves no entry, so two creates and two deletes make up the
    // whole list.
    const actions = (await s.db.selectFrom('auditLogs').select('action').where('action', 'like', 'PRODUCT_VARIANT_%').orderBy('createdAt').execute()).map((r) => r.action);
    expect(actions).toEqual(['PRODUCT_VARIANT_CREATED', 'PRODUCT_VARIANT_CREATED', 'PRODUCT_VARIANT_DELETED', 'PRODUCT_VARIANT_DELETED']);
  });

  it('refusals of create, update and delete', async () => {
    const s = await shop();
    const p = await s.create({ sku: 'P' });
    const a = ok(await s.call('createVariant', p.id, { name: 'A', sku: 'A-1', barcode: 'VB-1' }));
    const b = ok(await s.call('createVariant', p.id, { name: 'B', sku: 'B-1' }));
    // A row holds the method, its arguments, the error code and the message. The SKU with blanks
    // around it still clashes with A-1, which shows that it is trimmed before the lookup. The two
    // clashing updates aim at b, because a holds the SKU and barcode in question itself.
    const cases: Array<[string, unknown[], string, string]> = [
      ['createVariant', [p.id, { name: ' ' }], 'VALIDATION_ERROR', 'Variant name is required.'],
      ['createVariant', ['nope', { name: 'X' }], 'BUSINESS_RULE_ERROR', 'Parent product not found.'],
      ['createVariant', [p.id, { name: 'X', sku: ' A-1 ' }], 'BUSINESS_RULE_ERROR', 'Variant SKU "A-1" already exists.'],
      ['createVariant', [p.id, { name: 'X', barcode: 'VB-1' }], 'BUSINESS_RULE_ERROR', 'Barcode "VB-1" is already used by Tata Tea Gold (A).'],
      ['updateVariant', ['nope', { name: 'X' }], 'BUSINESS_RULE_ERROR', 'Variant not found.'],
      ['updateVariant', [b.id, { sku: 'A-1' }], 'BUSINESS_RULE_ERROR', 'Variant SKU "A-1" already exists.'],
      ['updateVariant', [b.id, { barcode: 'VB-1' }], 'BUSINESS_RULE_ERROR', 'Barcode "VB-1" is already used by Tata Tea Gold (A).'],
      ['deleteVariant', ['nope'], 'BUSINESS_RULE_ERROR', 'Variant not found.'],
    ];
    for (const [method, args, code, message] of cases) expect(fail(await s.call(method, ...args)), method).toEqual([code, message]);

    // Only a stock movement naming the variant blocks its delete; deactivating it still works.
    const main = await s.db.selectFrom('inventoryLocations').select('id').executeTakeFirstOrThrow();
    // The row goes straight into the table, so variant a gains a movement without any stock
    // operation that might change other data.
    await s.db
      .insertInto('stockMovements')
      .values({ companyId: s.companyId, productId: p.id, variantId: a.id, locationId: main.id, movementType: 'ADJUSTMENT_IN', quantity: 1, createdBy: 'SYSTEM' })
      .execute();
    expect(fail(await s.invoke('variants:delete', a.id))).toEqual([
      'BUSINESS_RULE_ERROR',
      'Cannot delete variant with historical stock movements. Deactivate the variant instead.',
    ]);
    // Name and barcode are trimmed on update, and a barcode of blanks is stored as null, not as an
    // empty string.
    const off = ok(await s.call('updateVariant', a.id, { isActive: false, sellingPrice: 0, name: ' A2 ', barcode: ' ' }));
    expect(off).toMatchObject({ isActive: false, sellingPrice: 0, name: 'A2', barcode: null, sku: 'A-1' });
    const audit = await s.db.selectFrom('auditLogs').selectAll().where('action', '=', 'PRODUCT_VARIANT_UPDATED').executeTakeFirstOrThrow();
    // Each field changed, before and after; the selling price was 0 already.
    expect(JSON.parse(audit.oldValue!)).toEqual({ name: 'A', sku: 'A-1', barcode: 'VB-1', isActive: true });
    // The SKU stands on both sides although it stayed A-1, so a key in this log does not by itself
    // prove a change.
    expect(JSON.parse(audit.newValue!)).toEqual({ name: 'A2', sku: 'A-1', barcode: null, isActive: false });
    // Deactivating does not hide a variant from the list; A2 is still returned beside B.
    expect(ok(await s.invoke('variants:list', p.id)).map((v: any) => v.name)).toEqual(['A2', 'B']);
  });

  it('the matrix of attribute values', () => {
    // An attribute without values is skipped; multiplying by its zero values would leave no
    // combination at all. Two sizes times two colours give four rows, with the last attribute
    // varying fastest. SKU parts are upper-cased, while names keep the spelling given.
    const m = generateMatrix('Tee', 'TEE', { Size: ['S', 'M'], Colour: ['Red', 'Blue'], Empty: [] }, 300, 120);
    expect(m.map((v) => [v.name, v.sku])).toEqual([
      ['Tee - S / Red', 'TEE-S-RED'],
      ['Tee - S / Blue', 'TEE-S-BLUE'],
      ['Tee - M / Red', 'TEE-M-RED'],
      ['Tee - M / Blue', 'TEE-M-BLUE'],
    ]);
    expect(m[0]).toEqual({ name: 'Tee - S / Red', sku: 'TEE-S-RED', attributes: { Size: 'S', Colour: 'Red' }, sellingPrice: 300, costPrice: 120 });
    // Blanks inside a value are dropped from the SKU, so "x l" becomes XL. The sign ½ leaves no
    // usable characters, and its part is 2, which is also its place in the list, so the SKU does
    // not end in a bare hyphen.
    expect(generateMatrix('Tee', 'TEE', { Size: ['x l', '½'] }, 1, 1).map((v) => v.sku)).toEqual(['TEE-XL', 'TEE-2']);
    // With every attribute empty the result is no variants, not one variant that carries the bare
    // base SKU.
    expect(generateMatrix('Tee', 'TEE', { Size: [], Colour: [] }, 1, 1)).toEqual([]);
  });
});

describe('pricing', () => {
  // Gives product and variant different figures at each level (cost 80 and 90, price 100 and 110),
  // so an expected number shows which source supplied it.
  async function priced() {
    const s = await shop();
    const main = await s.db.selectFrom('inventoryLocations').selectAll().executeTakeFirstOrThrow();
    const [branch2] = await s.db
      .insertInto('inventoryLocations')
      .values({ companyId: s.companyId, name: 'Pune', code: 'PUNE', isDefault: false, isActive: true })
      .returningAll()
      .execute();
    const p = await s.create({ purchasePrice: 80, sellingPrice: 100, mrp: 120, taxRate: 12, taxInclusive: true });
    const v = ok(await s.call('createVariant', p.id, { name: 'Big', costPrice: 90, sellingPrice: 110, mrp: 0 }));
    // Writes the MRP of 0 directly, so the row holds 0 whatever createVariant made of the 0 it was
    // given.
    await s.db.updateTable('productVariants').set({ mrp: 0 }).where('id', '=', v.id).execute();
    return { ...s, main, branch2: branch2!, p, v };
  }

  it('resolves the effective price in order: variant row, product row, variant, product; tax always the product\'s', async () => {
    const s = await priced();
    // Three rows result: the main branch has a product row at 95 and an inactive variant row at
    // 105, and the second branch has a variant row at 99 only.
    const set = (dto: Record<string, unknown>) => s.invoke('pricing:set-branch-price', { productId: s.p.id, ...dto });
    ok(await set({ branchId: s.main.id, sellingPrice: 95 }));
    ok(await set({ branchId: s.main.id, variantId: s.v.id, sellingPrice: 105, isActive: false }));
    ok(await set({ branchId: s.branch2.id, variantId: s.v.id, sellingPrice: 99 }));
    const price = (branchId?: string, variantId?: string) => s.call('getEffectivePrice', s.p.id, branchId, variantId).then(ok);
    const tax = { taxRate: 12, taxInclusive: true };
    // Empty strings count as no branch and no variant, and an unknown variant falls back to the
    // product. An unknown branch is no error here either: its id comes back in the result, with
    // the price of the variant.
    const cases: Array<[string | undefined, string | undefined, Record<string, unknown>]> = [
      [undefined, undefined, { sellingPrice: 100, mrp: 120, costPrice: 80, priceSource: 'PRODUCT_DEFAULT', isBranchOverride: false, branchId: undefined, variantId: undefined }],
      ['', '', { priceSource: 'PRODUCT_DEFAULT', branchId: undefined }],
      [undefined, 'nope', { priceSource: 'PRODUCT_DEFAULT', variantId: undefined, sellingPrice: 100 }],
      [undefined, s.v.id, { sellingPrice: 110, mrp: 0, costPrice: 90, priceSource: 'VARIANT_DEFAULT', variantId: s.v.id }],
      // The variant row is inactive: the product row of the branch applies, at the variant's cost.
      [s.main.id, s.v.id, { sellingPrice: 95, mrp: 120, costPrice: 90, priceSource: 'BRANCH_OVERRIDE', isBranchOverride: true, variantId: s.v.id, branchId: s.main.id }],
      [s.main.id, undefined, { sellingPrice: 95, mrp: 120, costPrice: 80, priceSource: 'BRANCH_OVERRIDE' }],
      // A variant row without MRP, a variant MRP of 0: the product's MRP.
      [s.branch2.id, s.v.id, { sellingPrice: 99, mrp: 120, costPrice: 90, priceSource: 'BRANCH_OVERRIDE' }],
      [s.branch2.id, undefined, { sellingPrice: 100, priceSource: 'PRODUCT_DEFAULT', branchId: s.branch2.id }],
      ['no-such-branch', s.v.id, { sellingPrice: 110, priceSource: 'VARIANT_DEFAULT', branchId: 'no-such-branch' }],
    ];
    for (const [branchId, variantId, expected] of cases) {
      const got = await price(branchId, variantId);
      expect(got, `${branchId} ${variantId}`).toMatchObject({ productId: s.p.id, ...tax, ...expected });
      // Checks the keys expected to be undefined once more on their own, with the key as label, so
      // that a failure names it.
      for (const [k, v] of Object.entries(expected)) if (v === undefined) expect(got[k], k).toBeUndefined();
    }
    expect(fail(await s.call('getEffectivePrice', 'nope'))).toEqual(['BUSINESS_RULE_ERROR', 'Product not found: nope']);
  });

  it('set finds the row first, clears a missing MRP, reactivates; refusals before any read', async () => {
    const s = await priced();
    // The dto is spread last, so a refusal case can replace the valid product and branch ids.
    const set = (dto: Record<string, unknown>) => s.invoke('pricing:set-branch-price', { productId: s.p.id, branchId: s.main.id, ...dto });
    const first = ok(await set({ sellingPrice: 90, mrp: 130, isActive: false }));
    expect(first).toMatchObject({ sellingPrice: 90, mrp: 130, isActive: false, variantId: null, location: { id: s.main.id }, variant: null });
    // A set replaces the row's values instead of patching them: leaving out mrp and isActive turns
    // 130 into null and false into true. The equal id proves that the existing row was reused.
    const second = ok(await set({ sellingPrice: '92' }));
    expect(second).toMatchObject({ id: first.id, sellingPrice: 92, mrp: null, isActive: true });
    ok(await set({ sellingPrice: 93, mrp: -5 }));
    const rows = ok(await s.invoke('pricing:get-branch-prices', s.p.id));
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ sellingPrice: 93, mrp: -5, location: { name: 'Main Store' } });
    // The variant is part of what identifies a row, so this adds a second one beside the product's
    // row instead of overwriting its 93.
    const withVariant = ok(await set({ variantId: s.v.id, sellingPrice: 1 }));
    expect(withVariant.variant).toMatchObject({ id: s.v.id });
    expect(ok(await s.invoke('pricing:get-branch-prices', s.p.id))).toHaveLength(2);

    // The first case is wrong in three ways, yet reports the price, which shows that the price is
    // checked before the branch and product are looked up.
    const cases: Array<[Record<string, unknown>, string, string]> = [
      [{ sellingPrice: -1, branchId: 'nope', productId: 'nope' }, 'VALIDATION_ERROR', 'Selling price cannot be negative.'],
      [{ sellingPrice: 'x' }, 'VALIDATION_ERROR', 'Selling price must be a number.'],
      [{ sellingPrice: 1, branchId: 'nope' }, 'BUSINESS_RULE_ERROR', 'Specified branch does not belong to the active company.'],
      [{ sellingPrice: 1, productId: 'nope' }, 'BUSINESS_RULE_ERROR', 'Specified product does not belong to the active company.'],
    ];
    for (const [dto, code, message] of cases) expect(fail(await set(dto)), JSON.stringify(dto)).toEqual([code, message]);

    // Four successful sets give four entries, and the refused ones add none. The second entry
    // holds 90 as its old price, the value written by the first set.
    const audit = await s.db.selectFrom('auditLogs').selectAll().where('action', 'like', 'BRANCH_PRICE_%').orderBy('createdAt').execute();
    expect(audit.map((a) => a.action)).toEqual(['BRANCH_PRICE_CREATED', 'BRANCH_PRICE_UPDATED', 'BRANCH_PRICE_UPDATED', 'BRANCH_PRICE_CREATED']);
    expect(JSON.parse(audit[1]!.oldValue!)).toEqual({ price: 90, branch: 'Main Store' });

    expect(fail(await s.invoke('pricing:delete-branch-price', 'nope'))).toEqual(['BUSINESS_RULE_ERROR', 'Branch price record not found.']);
    expect(await s.invoke('pricing:delete-branch-price', first.id)).toEqual({ success: true, data: true });
    const del = await s.db.selectFrom('auditLogs').selectAll().where('action', '=', 'BRANCH_PRICE_DELETED').executeTakeFirstOrThrow();
    expect(del.userId).toBe(s.setup.user.id);
    expect(JSON.parse(del.oldValue!)).toEqual({ price: 93, branch: 'Main Store' });
  });
});

describe('products:select-image', () => {
  it('answers a data URL of the picked file without copying it; refuses over 2 MB', async () => {
    const s = await shop();
    const dir = path.join(s.root, 'pics');
    fs.mkdirSync(dir, { recursive: true });
    // Fills each file with the same byte, so the type in the data URL can only come from the file
    // name.
    const file = (name: string, size: number) => {
      const p = path.join(dir, name);
      fs.writeFileSync(p, Buffer.alloc(size, 1));
      return p;
    };
    // No dialog answer has been queued yet, and the result is a success with null, not an error.
    expect(await s.invoke('products:select-image')).toEqual({ success: true, data: null });
    expect(s.dialogs[0]).toMatchObject({ title: 'Select Product Image', filters: [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp'] }] });
    // The extension is matched without regard to case, and one outside the list, such as gif, is
    // labelled as JPEG. The limit is inclusive: 2097152 bytes pass and one more is refused.
    const cases: Array<[string, number, string | null]> = [
      ['a.PNG', 10, 'data:image/png;base64,'],
      ['b.jpg', 10, 'data:image/jpeg;base64,'],
      ['c.jpeg', 10, 'data:image/jpeg;base64,'],
      ['d.webp', 10, 'data:image/webp;base64,'],
      ['e.gif', 10, 'data:image/jpeg;base64,'],
      ['exact.png', 2 * 1024 * 1024, 'data:image/png;base64,'],
      ['big.png', 2 * 1024 * 1024 + 1, null],
    ];
    // Taken after the pics folder exists, so a new entry directly under the root would show up as
    // a difference at the end.
    const before = fs.readdirSync(s.root).sort();
    for (const [name, size, prefix] of cases) {
      s.answerDialogs({ canceled: false, filePaths: [file(name, size)] });
      const r = await s.invoke('products:select-image');
      if (prefix) {
        const data = ok(r) as string;
        expect(data.startsWith(prefix), name).toBe(true);
        expect(Buffer.from(data.slice(prefix.length), 'base64').length).toBe(size);
      } else {
        expect(fail(r)).toEqual(['VALIDATION_ERROR', 'Image file must be under 2 MB.']);
      }
    }
    expect(fs.readdirSync(s.root).sort()).toEqual(before);
    // This path was never written, so reading it fails and gives an error code of its own instead
    // of a validation error.
    s.answerDialogs({ canceled: false, filePaths: [path.join(dir, 'gone.png')] });
    expect(fail(await s.invoke('products:select-image'))).toEqual(['PRODUCT_IMAGE_SELECT_ERROR', 'The selected image file could not be read.']);
  });
});
