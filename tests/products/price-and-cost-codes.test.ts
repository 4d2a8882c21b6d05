/**
 * The two product codes that guard money: "products.change_price" for a
 * product's own selling price and MRP (as for its branch prices), and
 * "products.view_cost" for what it costs the shop, which is absent from
 * every product, stock and valuation answer without it.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, STAFF_PASSWORD } from '../ipc/fixture';
import { fails, ok, product, salesBackend, type SalesBackend } from '../sales/fixture';

const BASE = ['products.view', 'products.create', 'products.edit', 'inventory.view', 'dashboard.view'];

/**
 * Builds a new backend with a kettle in stock, then a clerk whose role holds the base codes plus
 * the extra ones. Signing in as the clerk comes last, because the steps before it are done with
 * the first user's rights; whatever the caller invokes next runs as the clerk.
 */
async function shopWithClerk(extra: string[], base: string[] = BASE): Promise<SalesBackend & { pid: string }> {
  const b = await salesBackend();
  const pid = await product(b, { name: 'Kettle', sellingPrice: 500, purchasePrice: 320, taxRate: 0 });
  // Stock is written straight to the tables, so the balance here and currentStock below must be
  // kept at the same 4 by hand.
  await b.database.getClient().db.insertInto('stockBalances').values({ companyId: b.companyId, productId: pid, locationId: b.mainId, quantity: 4 }).execute();
  await b.database.getClient().db.updateTable('products').set({ currentStock: 4, mrp: 550 }).where('id', '=', pid).execute();
  const role = await ok(b.call('createRole', { name: 'CLERK', permissionCodes: [...base, ...extra] }));
  const user = await ok(b.call('createUser', { username: 'clerk', name: 'Clerk', roleId: role.id, password: STAFF_PASSWORD }));
  await ok(b.call('assignUserToBranch', { userId: user.id, locationId: b.mainId, isDefault: true }));
  await ok(b.call('login', { username: 'clerk', password: STAFF_PASSWORD }));
  return { ...b, pid };
}

/**
 * Tested against the JSON text of an answer, so it finds a cost key at any depth. The quotes on
 * both sides make it match whole names only.
 */
const COST = /"(purchasePrice|oldPurchasePrice|newPurchasePrice|costPrice|unitCost|valuation|totalCostValuation|totalValue|margin)"/;

describe('products.change_price', () => {
  it('a product\'s own selling price and MRP need it; the rest of the product does not', async () => {
    const b = await shopWithClerk([]);
    // The last case mixes an allowed name with a price written as text: the whole update must be
    // refused, and '199' must be recognised as a change from 500.
    for (const dto of [{ sellingPrice: 199 }, { mrp: 350 }, { name: 'Kettle 2', sellingPrice: '199' }]) {
      await fails(b.invoke('products:update', { id: b.pid, dto }), 'PERMISSION_ERROR', 'You do not have permission to change product prices.');
    }
    await fails(b.invoke('pricing:set-branch-price', { branchId: b.mainId, productId: b.pid, sellingPrice: 450 }), 'PERMISSION_ERROR');
    // The same price again, or another field, is no price change.
    expect(await ok(b.invoke('products:update', { id: b.pid, dto: { name: 'Steel Kettle', sellingPrice: 500 } }))).toMatchObject({ name: 'Steel Kettle' });
    // Read from the table, to show that neither the refused updates nor the accepted one touched
    // the prices of 500 and 550.
    const stored = await b.database.getClient().db.selectFrom('products').select(['sellingPrice', 'mrp']).where('id', '=', b.pid).executeTakeFirstOrThrow();
    expect(stored).toEqual({ sellingPrice: 500, mrp: 550 });

    // An import that updates existing products is held to the same code, row by row.
    const sku = (await b.database.getClient().db.selectFrom('products').select('sku').where('id', '=', b.pid).executeTakeFirstOrThrow()).sku;
    // The import as such succeeds and the refusal sits on the row, so ok is right here and the
    // counts carry the result.
    const imported = await ok(b.invoke('products:execute-import', { rows: [{ name: 'Steel Kettle', sku, sellingPrice: 199 }], mode: 'UPDATE_EXISTING' }));
    expect(imported).toMatchObject({ successful: 0, failed: 1, errors: [{ message: 'You do not have permission to change product prices.' }] });
    // Sending the stored 500 again is no change, so the same clerk may update the name this way.
    expect(await ok(b.invoke('products:execute-import', { rows: [{ name: 'Kettle', sku, sellingPrice: 500 }], mode: 'UPDATE_EXISTING' }))).toMatchObject({ successful: 1 });

    const pricer = await shopWithClerk(['products.change_price']);
    expect(await ok(pricer.invoke('products:update', { id: pricer.pid, dto: { sellingPrice: 199, mrp: 350 } }))).toMatchObject({ sellingPrice: 199, mrp: 350 });
  });
});

describe('products.view_cost', () => {
  // Calling this starts all five requests at once under whoever is signed in at that moment; they
  // only read, so their order does not matter.
  const reads = (b: SalesBackend & { pid: string }) => [
    b.invoke('products:get', b.pid),
    b.invoke('products:list', {}),
    b.invoke('products:get-price-history', b.pid),
    b.invoke('stock:get-current', {}),
    b.invoke('stock:get-valuation', {}),
  ];

  it('without it no product, stock or valuation answer carries a cost field; with it they do', async () => {
    const b = await shopWithClerk([]);
    for (const answer of await Promise.all(reads(b))) {
      // Checked first because a refused answer has no cost field either and would pass the next
      // line for the wrong reason.
      expect(answer.success, JSON.stringify(answer).slice(0, 200)).toBe(true);
      expect(JSON.stringify(answer)).not.toMatch(COST);
    }
    // The cost it was not shown comes back blank from its form and stays as it was.
    await ok(b.invoke('products:update', { id: b.pid, dto: { name: 'Kettle', purchasePrice: 0 } }));
    // Read from the table because the clerk's own answers leave the cost out; 320 shows that the 0
    // sent was not stored.
    expect((await b.database.getClient().db.selectFrom('products').select('purchasePrice').where('id', '=', b.pid).executeTakeFirstOrThrow()).purchasePrice).toBe(320);
    const product = await ok(b.invoke('products:get', b.pid));
    expect(product).toMatchObject({ name: 'Kettle', sellingPrice: 500 });
    expect(product).not.toHaveProperty('purchasePrice');

    // The counterpart with the code granted, which proves that the fields exist and that the
    // pattern above can match them.
    const seer = await shopWithClerk(['products.view_cost']);
    expect(await ok(seer.invoke('products:get', seer.pid))).toMatchObject({ purchasePrice: 320 });
    expect(JSON.stringify(await ok(seer.invoke('stock:get-current', {})))).toMatch(COST);
    // Signing in again on the same backend changes whose rights the next read is answered with.
    await ok(seer.call('login', { username: 'admin', password: ADMIN_PASSWORD }));
    expect(await ok(seer.invoke('products:get', seer.pid))).toMatchObject({ purchasePrice: 320 });
  });
});

describe('variant prices', () => {
  const DENIED = 'You do not have permission to change product prices.';
  const COST_DENIED = 'You do not have permission to change product costs.';
  // Makes the variant as administrator, so that its prices and cost are set whatever the clerk may
  // do, then signs the clerk back in. Without that last step the calls that follow would run with
  // the administrator's rights and no refusal would be seen.
  const variantOf = async (b: SalesBackend & { pid: string }) => {
    await ok(b.call('login', { username: 'admin', password: ADMIN_PASSWORD }));
    const v = await ok(b.invoke('variants:create', { productId: b.pid, dto: { name: 'Red', sellingPrice: 450, mrp: 500, costPrice: 47.71 } }));
    await ok(b.call('login', { username: 'clerk', password: STAFF_PASSWORD }));
    return v.id as string;
  };
  // Reads the row directly, past the answers that hide costPrice from the clerk.
  const stored = (b: SalesBackend, id: string) =>
    b.database.getClient().db.selectFrom('productVariants').select(['name', 'sellingPrice', 'mrp', 'costPrice']).where('id', '=', id).executeTakeFirstOrThrow();

  it('a variant\'s selling price and MRP need change_price and its cost view_cost; its other fields do not', async () => {
    const b = await shopWithClerk([]);
    const id = await variantOf(b);
    await fails(b.invoke('variants:update', { variantId: id, dto: { sellingPrice: 1 } }), 'PERMISSION_ERROR', DENIED);
    await fails(b.invoke('variants:update', { variantId: id, dto: { mrp: 1 } }), 'PERMISSION_ERROR', DENIED);
    // The cost is refused with a message of its own, so the test can tell which of the two codes
    // was missing.
    await fails(b.invoke('variants:update', { variantId: id, dto: { costPrice: 1 } }), 'PERMISSION_ERROR', COST_DENIED);
    // The same prices again and a blank cost from a form that never showed it change nothing of them.
    const renamed = await ok(b.invoke('variants:update', { variantId: id, dto: { name: 'Crimson', sellingPrice: 450, mrp: 500, costPrice: '' } }));
    expect(renamed).toMatchObject({ name: 'Crimson', sellingPrice: 450 });
    expect(renamed).not.toHaveProperty('costPrice');
    expect(JSON.stringify(await ok(b.invoke('variants:list', b.pid)))).not.toMatch(/"costPrice"/);
    // Only the name has changed. The blank cost was neither stored as 0 nor refused, and 47.71 is
    // still there.
    expect(await stored(b, id)).toEqual({ name: 'Crimson', sellingPrice: 450, mrp: 500, costPrice: 47.71 });

    const pricer = await shopWithClerk(['products.change_price', 'products.view_cost']);
    const other = await variantOf(pricer);
    expect(await ok(pricer.invoke('variants:update', { variantId: other, dto: { sellingPrice: 399, mrp: 420, costPrice: 50 } }))).toMatchObject({ sellingPrice: 399, mrp: 420, costPrice: 50 });
  });

  it('a new variant\'s prices follow the rule of a new product: whoever may create products sets them', async () => {
    const maker = await shopWithClerk([]);
    // This clerk holds products.create but neither price code, and may still set all three values.
    // The cost is left out of the comparison because the answer may not show it to this clerk.
    expect(await ok(maker.invoke('variants:create', { productId: maker.pid, dto: { name: 'Blue', sellingPrice: 1, mrp: 2, costPrice: 1 } }))).toMatchObject({ sellingPrice: 1, mrp: 2 });

    // Replaces the base codes with a list that lacks products.create, so this clerk may edit
    // products but not make them.
    const editor = await shopWithClerk([], ['products.view', 'products.edit', 'inventory.view', 'dashboard.view']);
    await fails(editor.invoke('variants:create', { productId: editor.pid, dto: { name: 'Blue', sellingPrice: 1 } }), 'PERMISSION_ERROR', DENIED);
    await fails(editor.invoke('variants:create', { productId: editor.pid, dto: { name: 'Blue', costPrice: 1 } }), 'PERMISSION_ERROR', COST_DENIED);
    const plain = await ok(editor.invoke('variants:create', { productId: editor.pid, dto: { name: 'Blue' } }));
    // A variant created without prices takes those of its product: 500, the MRP of 550 set by the
    // helper, and the cost of 320. This is allowed without either code because the clerk chose
    // none of the values.
    expect(await stored(editor, plain.id)).toEqual({ name: 'Blue', sellingPrice: 500, mrp: 550, costPrice: 320 });
  });
});
