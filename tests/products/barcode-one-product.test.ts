/*
 * Checks that a barcode belongs to one holder across products, extra barcodes and variants,
 * whichever path tries to write it. Each test starts from the same small catalogue of two
 * products, then sends codes that are free, held by another record or held by the record itself.
 * Refusals must name the holder, and a record's own code must not count as a clash.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, shop } from './fixture';

/**
 * Biscuit holds 8901234567890 as its primary barcode and 8901234567906 as an extra one; its variant Choco
 * holds 8901234567913. Every path that writes a code refuses each of the three, naming the holder.
 */
async function biscuit() {
  const s = await shop();
  const b = await s.create({ name: 'Biscuit', sku: 'BIS', barcode: '8901234567890' });
  ok(await s.invoke('products:add-barcode', { productId: b.id, barcode: '8901234567906' }));
  const choco = ok(await s.call('createVariant', b.id, { name: 'Choco', sku: 'BIS-C', barcode: '8901234567913' }));
  const cake = await s.create({ name: 'Cake', sku: 'CAKE' });
  const plain = ok(await s.call('createVariant', cake.id, { name: 'Plain', sku: 'CAKE-P' }));
  return { s, b, choco, cake, plain };
}

/**
 * Each row gives the kind of holder, its code and the name expected in the refusal. A variant is
 * named by its product with its own name in brackets.
 */
const HOLDERS = [
  ['primary', '8901234567890', 'Biscuit'],
  ['extra', '8901234567906', 'Biscuit'],
  ['variant', '8901234567913', 'Biscuit (Choco)'],
] as const;

describe('one barcode, one product', () => {
  it("one new code sent at once as a product's extra barcode and as its variant's barcode: one holds it, the other is refused", async () => {
    const { s, cake, plain } = await biscuit();
    const code = '8901234567920';
    // The two calls save the code as different kinds of barcode, so the rule has to hold across
    // both kinds even when neither code is stored at the start.
    const sent = await Promise.all([
      s.invoke('products:add-barcode', { productId: cake.id, barcode: code }),
      s.call('updateVariant', plain.id, { barcode: code }),
    ]);
    // Either call may win; sorting makes the check independent of which one did.
    expect(sent.map((r: any) => r.success).sort()).toEqual([false, true]);
  });

  it.each(HOLDERS)('a code held as a %s barcode is refused on every path, naming its holder', async (_kind, code, holder) => {
    const { s, cake, plain } = await biscuit();
    const words = `Barcode "${code}" is already used by ${holder}.`;
    const paths: Array<[string, () => Promise<unknown>]> = [
      ['products:create', () => s.invoke('products:create', s.base({ name: 'Cake 2', barcode: code }))],
      ['products:update', () => s.call('updateProduct', cake.id, { barcode: code })],
      ['products:add-barcode', () => s.invoke('products:add-barcode', { productId: cake.id, barcode: code })],
      ['variants:create', () => s.call('createVariant', cake.id, { name: 'Iced', sku: 'CAKE-I', barcode: code })],
      ['variants:update', () => s.call('updateVariant', plain.id, { barcode: code })],
    ];
    // The error code differs from channel to channel and is left open, while the wording has to be
    // the same on every path.
    for (const [path, run] of paths) expect(fail(await run()), path).toEqual([expect.any(String), words]);
    // The import check succeeds as a call and reports the clash against the row, so the message is
    // read from the invalid rows and not from an error.
    const checked = ok(await s.invoke('products:validate-import', { rows: [{ name: 'Cake 3', barcode: code }], mode: 'CREATE_ONLY' }));
    expect(checked.invalidRows.map((r: any) => r.errors)).toEqual([[words]]);
    // Running the import applies the same rule again without relying on the check before it, and
    // again reports the clash per row.
    const imported = ok(await s.call('executeProductImport', [{ name: 'Cake 3', barcode: code }], 'CREATE_ONLY'));
    expect(imported.errors.map((e: any) => e.message)).toEqual([words]);
    // The scan still rings up what held it first.
    const hit = ok(await s.invoke('products:lookup-barcode', code));
    expect(hit.product.name).toBe('Biscuit');
  });

  it("a record keeps its own code when edited, and a code nobody holds is taken", async () => {
    const { s, b, choco, cake } = await biscuit();
    // The code is sent unchanged together with a new name. A check that did not leave out the
    // record itself would refuse every such edit.
    ok(await s.call('updateProduct', b.id, { barcode: '8901234567890', name: 'Biscuit Gold' }));
    ok(await s.call('updateVariant', choco.id, { barcode: '8901234567913', name: 'Choco Chip' }));
    ok(await s.call('updateProduct', cake.id, { barcode: '8901234567920' }));
    // The code was free until Cake took it just above, so a variant of another product is now
    // refused and Cake is named.
    expect(fail(await s.call('createVariant', b.id, { name: 'Plain', sku: 'BIS-P', barcode: '8901234567920' }))[1]).toBe('Barcode "8901234567920" is already used by Cake.');
  });
});
