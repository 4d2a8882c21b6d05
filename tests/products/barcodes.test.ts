/*
 * Covers adding, listing, looking up and removing barcodes. A scan is resolved in a fixed order of
 * precedence, and the tests build overlapping codes to make that order visible, partly by writing
 * rows directly to the database. The remaining tests look at refusals, at removals racing each
 * other and at codes that cannot be printed, and check that a refused or repeated call leaves no
 * extra row or audit entry behind.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, shop } from './fixture';

describe('barcodes', () => {
  it('lookup order: product primary (active or not), then a variant, then an active extra barcode', async () => {
    const s = await shop();
    const a = await s.create({ name: 'A', barcode: 'SHARED', variants: [{ name: 'A1', barcode: 'VAR-1' }] });
    const b = await s.create({ name: 'B' });
    ok(await s.invoke('products:add-barcode', { productId: b.id, barcode: 'EXTRA-B' }));
    // Written straight into the file: the add refuses a code that is some product's primary barcode.
    await s.db.insertInto('productBarcodes').values({ companyId: s.companyId, productId: b.id, barcode: 'VAR-1', isActive: true }).execute();
    await s.db.insertInto('productBarcodes').values({ companyId: s.companyId, productId: b.id, barcode: 'OFF', isActive: false }).execute();
    const variant = a.id && (await s.db.selectFrom('productVariants').selectAll().where('productId', '=', a.id).executeTakeFirstOrThrow());
    // The code is stored without its outer blanks, and a description made only of blanks is stored
    // as null, as the listing further down shows.
    ok(await s.invoke('products:add-barcode', { productId: b.id, variantId: variant.id, barcode: ' EXTRA-V ', barcodeType: 'UPC', description: '  ' }));
    // Switches product A off, so the first two lookups below also prove that an inactive product
    // is still found by its own code and by its variant's.
    await s.invoke('products:toggle-active', a.id);
    const look = async (code: unknown) => ok(await s.invoke('products:lookup-barcode', code));
    // Each row holds the scanned code, the expected kind of match, the product and the variant.
    // VAR-1 exists both as A's variant barcode and as B's extra one, and the variant must win. OFF
    // exists only as an inactive extra and finds nothing.
    const cases: Array<[unknown, string | null, string | null, string | null]> = [
      ['SHARED', 'PRODUCT_PRIMARY', a.id, null],
      ['VAR-1', 'VARIANT_PRIMARY', a.id, variant.id],
      [' EXTRA-B ', 'PRODUCT_ADDITIONAL', b.id, null],
      ['EXTRA-V', 'PRODUCT_ADDITIONAL', b.id, variant.id],
      ['OFF', null, null, null],
      ['', null, null, null],
    ];
    for (const [code, type, productId, variantId] of cases) {
      const r = await look(code);
      if (!type) {
        // A code without a match is a successful answer of null, not an error.
        expect(r, String(code)).toBeNull();
        continue;
      }
      expect(r.type, String(code)).toBe(type);
      expect(r.product.id).toBe(productId);
      expect(r.variant?.id ?? null).toBe(variantId);
    }
    expect((await look('SHARED')).product).toMatchObject({ variants: [expect.anything()], additionalBarcodes: [], branchPrices: [] });
    expect((await look('VAR-1')).variant.attributes).toBe('{}');
    const rows = ok(await s.invoke('products:list-barcodes', b.id));
    // Unlike the lookup, the listing includes the inactive row. Rows saved without a type come
    // back as CODE128.
    expect(rows.map((r: any) => [r.barcode, r.barcodeType, r.description])).toEqual([
      ['EXTRA-B', 'CODE128', null],
      ['VAR-1', 'CODE128', null],
      ['OFF', 'CODE128', null],
      ['EXTRA-V', 'UPC', null],
    ]);
  });

  it('add and remove refusals keep their words under the channel codes', async () => {
    const s = await shop();
    const p = await s.create({ barcode: 'PRIMARY-1' });
    // The order of the rows matters: the second one stores X-1, and the third sends it with a
    // leading blank, which is cut off before the comparison, so the two clash.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ productId: p.id, barcode: 'PRIMARY-1' }, 'Barcode "PRIMARY-1" is already used by Tata Tea Gold.'],
      [{ productId: p.id, barcode: 'X-1' }, ''],
      [{ productId: p.id, barcode: ' X-1' }, 'Barcode "X-1" is already used by Tata Tea Gold.'],
    ];
    for (const [dto, message] of cases) {
      const r = await s.invoke('products:add-barcode', dto);
      if (!message) ok(r);
      else expect(fail(r)).toEqual(['PRODUCT_ADD_BARCODE_ERROR', message]);
    }
    expect(fail(await s.invoke('products:remove-barcode', 'nope'))).toEqual(['PRODUCT_REMOVE_BARCODE_ERROR', 'Barcode record not found.']);
    const [row] = ok(await s.invoke('products:list-barcodes', p.id));
    expect(await s.invoke('products:remove-barcode', row.id)).toEqual({ success: true, data: true });
    const audit = (await s.db.selectFrom('auditLogs').select(['action', 'newValue']).where('action', 'like', 'PRODUCT_BARCODE_%').execute()).map((r) => r.action);
    // The refused additions and the failed removal leave no audit entry; only the one addition and
    // the one removal that took effect are recorded.
    expect(audit).toEqual(['PRODUCT_BARCODE_ADDED', 'PRODUCT_BARCODE_REMOVED']);
  });

  it('of one extra barcode removed thirty times at once, one removal counts and the others find nothing', async () => {
    const s = await shop();
    const p = await s.create();
    const row = ok(await s.invoke('products:add-barcode', { productId: p.id, barcode: 'ONCE-1' }));
    // All thirty calls start before any is awaited, so several may find the row still present.
    // What counts as a removal must be decided by the delete itself and not by an earlier read.
    const answers = (await Promise.all(Array.from({ length: 30 }, () => s.invoke('products:remove-barcode', row.id)))) as any[];
    expect(answers.filter((r) => r.success)).toHaveLength(1);
    // Putting the messages in a set reduces the 29 refusals to one entry, so any other failure,
    // such as a database error, would show up as a second one.
    expect(new Set(answers.filter((r) => !r.success).map((r) => r.error.message))).toEqual(new Set(['Barcode record not found.']));
    const removed = await s.db.selectFrom('auditLogs').select('id').where('action', '=', 'PRODUCT_BARCODE_REMOVED').execute();
    // The audit entry belongs to the removal that succeeded; thirty attempts must not read as
    // thirty removals.
    expect(removed).toHaveLength(1);
  });

  it('a code no barcode can print is refused wherever a barcode is saved, and nothing is written; codes of a keyboard pass', async () => {
    const s = await shop();
    const p = await s.create({ sku: 'RICE-1' });
    const words = (code: string) => `Barcode "${code}" cannot be printed as a barcode; use letters, digits and the symbols of a keyboard.`;
    const saves: Array<[string, (code: string) => Promise<any>]> = [
      ['products:create', (code) => s.invoke('products:create', s.base({ name: 'Rice', barcode: code }))],
      ['products:update', (code) => s.call('updateProduct', p.id, { barcode: code })],
      ['products:add-barcode', (code) => s.invoke('products:add-barcode', { productId: p.id, barcode: code })],
      ['createVariant', (code) => s.call('createVariant', p.id, { name: 'Loose', barcode: code })],
    ];
    for (const [what, save] of saves) {
      // Three ways to fall outside the printable range: letters of another script, an accented
      // letter and a control character. The tab sits inside the code, so trimming the ends does
      // not remove it.
      for (const code of ['चावल01', 'Café-1', 'TAB\tX']) {
        const r = await save(code);
        expect(r.success, `${what} ${code}`).toBe(false);
        expect(r.error.message, what).toBe(words(code.trim()));
      }
    }
    // The product made at the start has no barcode, so any row found here would come from a save
    // that was refused. The next two checks do the same for extra barcodes and variants.
    expect(await s.db.selectFrom('products').select('barcode').where('barcode', 'is not', null).execute()).toEqual([]);
    expect(await s.db.selectFrom('productBarcodes').select('id').execute()).toEqual([]);
    expect(await s.db.selectFrom('productVariants').select('id').execute()).toEqual([]);
    // Letters, digits, blanks and a keyboard's symbols are drawn as Code 128.
    ok(await s.call('updateProduct', p.id, { barcode: 'RICE-01/5 KG #A' }));
    // The tilde is the last printable ASCII character, so this code tests the upper edge of what
    // is accepted.
    ok(await s.invoke('products:add-barcode', { productId: p.id, barcode: 'R~01' }));
  });
});
