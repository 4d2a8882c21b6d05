/**
 * Current Stock pages, in every scope and by every sort and filter, against
 * a plain sort of the view's rows worked out here from the products and
 * balances: equal keys (names differing only in case, equal quantities,
 * equal values from different quantities) keep the order the products were
 * stored in, either way.
 */
import { describe, expect, it } from 'vitest';
import { UPKEEP, sql } from '@corvel/database';
import { fails, ok, product } from '../sales/fixture';
import { shop, type Shop } from '../sales/posting-fixture';
import { expectKeptRowsMatch } from './kept-figures';

type Row = { id: string; rowid: number; name: string; sku: string | null; isActive: number; minimumStock: number; purchasePrice: number; currentStock: number };

/** A main store with a back room under it, a second branch, and products with every kind of tie. */
async function world() {
  const s = await shop();
  const room = (await ok(s.call('createLocation', { name: 'Back Room', code: 'BR', branchId: s.mainId }))).id as string;
  const pune = (await ok(s.call('createLocation', { name: 'Pune', code: 'PUNE' }))).id as string;
  // name, sku, price, minimum, balances [main, room, pune] (null: no row)
  const specs: Array<[string, string | null, number, number, Array<number | null>]> = [
    ['Banana', 'B-2', 5, 0, [2, null, 1]],
    ['apple', 'a-1', 2, 3, [5, 0, null]],
    ['Apple', 'A-1', 5, 3, [2, null, null]],
    ['Cherry', null, 4, 1, [-1, 1, 4]],
    ['date', 'b-2', 4, 2, [0, null, 2]],
    ['Elder', 'C', 1, 5, [2, 3, null]],
    ['Fig', null, 3, 0, [null, null, null]],
    ['grape', 'G', 2.5, 4, [4, null, 0]],
    ['Honeydew', 'H', 10, 0, [null, 2, null]],
    ['Kiwi', 'K', 2, 9, [3.5, 1.5, -2]],
  ];
  const ids: string[] = [];
  for (const [name, sku, price, minimum, at] of specs) {
    const id = await product(s, { name, sku, sellingPrice: 10, purchasePrice: price, taxRate: 0, unitId: null });
    await s.db.updateTable('products').set({ minimumStock: minimum }).where('id', '=', id).execute();
    const places = [s.mainId, room, pune];
    for (const [i, q] of at.entries()) {
      if (q === null) continue;
      await s.db.insertInto('stockBalances').values({ companyId: s.companyId, productId: id, locationId: places[i]!, quantity: q }).execute();
    }
    await sql`UPDATE products SET current_stock = coalesce((SELECT sum(quantity) FROM stock_balances WHERE product_id = ${id}), 0) WHERE id = ${id}`.execute(s.db);
    ids.push(id);
  }
  // A product sold in sizes whose stock is all of no variant: its sizes hold none.
  const category = await ok(s.invoke('categories:create', { name: 'Apparel' }));
  const sized = await ok(s.invoke('products:create', { name: 'Kurta', categoryId: category.id, unitId: s.units.pcs, taxRate: 0, purchasePrice: 2, sellingPrice: 9, openingStock: 5, variants: [{ name: 'Kurta - M', sku: 'KU-M' }, { name: 'Kurta - L', sku: 'KU-L' }] }));
  // Retired: listed nowhere.
  await s.db.updateTable('products').set({ isActive: false }).where('id', '=', ids[7]!).execute();
  return { ...s, room, pune, ids, sized: sized.id as string };
}

const STATUS = (q: number, min: number) => (q < 0 ? 'NEGATIVE_STOCK' : q === 0 ? 'OUT_OF_STOCK' : q <= min ? 'LOW_STOCK' : 'IN_STOCK');

/** The view's rows worked out here: [id, quantity] per listed product, with what each sort reads. */
async function viewRows(w: Awaited<ReturnType<typeof world>>, locations: string[] | undefined) {
  const products = (await sql<Row>`SELECT id, rowid, name, sku, is_active, minimum_stock, purchase_price, current_stock FROM products WHERE company_id = ${w.companyId}`.execute(w.db)).rows;
  const balances = (await sql<{ productId: string; locationId: string; quantity: number }>`SELECT product_id, location_id, quantity FROM stock_balances WHERE company_id = ${w.companyId}`.execute(w.db)).rows;
  return products
    .filter((p) => Number(p.isActive) === 1)
    .flatMap((p) => {
      if (!locations) return [{ p, q: p.currentStock }];
      const held = balances.filter((b) => b.productId === p.id && locations.includes(b.locationId));
      return held.length ? [{ p, q: held.reduce((s, b) => s + b.quantity, 0) }] : [];
    });
}

function sortedBy(rows: Awaited<ReturnType<typeof viewRows>>, sortBy: string, ascending: boolean) {
  const keyOf = (r: (typeof rows)[number]): string | number =>
    sortBy === 'name' ? r.p.name.toLowerCase() : sortBy === 'sku' ? (r.p.sku ?? '').toLowerCase() : sortBy === 'currentStock' ? r.q : sortBy === 'valuation' ? r.q * r.p.purchasePrice : '';
  return [...rows].sort((a, b) => {
    const ka = keyOf(a);
    const kb = keyOf(b);
    const by = ka < kb ? -1 : ka > kb ? 1 : 0;
    return (ascending ? by : -by) || a.p.rowid - b.p.rowid;
  });
}

describe('Current Stock pages', () => {
  it('list, in every scope, sort, order and filter, what a plain sort of the view lists, page by page', async () => {
    const w = await world();
    await expectKeptRowsMatch(w.database.getClient());
    const scopes: Array<[string, Record<string, unknown>, string[] | undefined]> = [
      ['one store', { locationId: w.mainId }, [w.mainId]],
      ['a store chosen within a branch', { branchId: w.mainId, locationId: w.room }, [w.room]],
      ['a branch with its room', { branchId: w.mainId }, [w.mainId, w.room]],
      ['a branch without rooms', { branchId: w.pune }, [w.pune]],
      ['all', {}, undefined],
      ['a branch that names no location', { branchId: 'nowhere' }, undefined],
    ];
    const filters: Array<[string, Record<string, unknown>, (status: string) => boolean]> = [
      ['none', {}, () => true],
      ...['NEGATIVE_STOCK', 'OUT_OF_STOCK', 'LOW_STOCK', 'IN_STOCK'].map((st): [string, Record<string, unknown>, (s: string) => boolean] => [st, { status: st }, (s) => s === st]),
      ['low stock', { lowStock: true }, (s) => s === 'LOW_STOCK' || s === 'OUT_OF_STOCK'],
      ['low stock and low', { lowStock: true, status: 'LOW_STOCK' }, (s) => s === 'LOW_STOCK'],
      ['low stock and negative', { lowStock: true, status: 'NEGATIVE_STOCK' }, () => false],
    ];
    for (const [scope, where, locations] of scopes) {
      const rows = await viewRows(w, locations);
      for (const sortBy of ['name', 'sku', 'currentStock', 'valuation', 'locationName']) {
        for (const ascending of [true, false]) {
          for (const [filter, how, keeps] of filters) {
            const label = `${scope}, ${sortBy} ${ascending ? '↑' : '↓'}, ${filter}`;
            const expected = sortedBy(rows, sortBy, ascending)
              // The sized product is found as well by its sizes, each at 0, beside the 5 no variant holds.
              .filter((r) => keeps(STATUS(r.q, r.p.minimumStock)) || (r.p.id === w.sized && ['OUT_OF_STOCK', STATUS(r.q, r.p.minimumStock)].some(keeps)))
              .map((r) => [r.p.id, r.q, STATUS(r.q, r.p.minimumStock)]);
            const ask = { ...where, ...how, sortBy, sortOrder: ascending ? 'asc' : 'desc', pageSize: 3 };
            const got: unknown[] = [];
            const pages = Math.max(1, Math.ceil(expected.length / 3));
            for (let page = 1; page <= pages; page++) {
              const answer = await ok(w.call('getCurrentStock', { ...ask, page }));
              expect([answer.total, answer.totalPages, answer.page], label).toEqual([expected.length, pages, page]);
              got.push(...answer.items.map((i: any) => [i.productId, i.currentStock, i.status]));
            }
            expect(got, label).toEqual(expected);
          }
        }
      }
    }
  });

  it("follow a sale's stock moves: noted for later, brought up to date by the first read of them, in every set", async () => {
    const w = await world();
    const kiwi = w.ids[9]!;
    const raw = w.database.getClient().connection.raw;
    const due = () => (raw.prepare("SELECT COUNT(*) AS n FROM upkeep_due WHERE kind = 'STOCK_ROWS'").get() as { n: number }).n;
    const kept = (set: string) => (raw.prepare('SELECT quantity, status FROM stock_rows WHERE product_id = ? AND set_key = ?').get(kiwi, set) as { quantity: number; status: string });
    await w.database.getClient().settleDeferred([UPKEEP.stockRows]);
    // Kiwi holds 3.5 at the store and 1.5 in its back room, with a reorder level of 9.
    w.database.getClient().connection.stepEveryWrites = Number.POSITIVE_INFINITY;
    await ok(w.post((await w.draft({ items: [{ productId: kiwi, quantity: 3 }] })).id));
    expect(due()).toBeGreaterThan(0);
    // The sale wrote the balance, not the listing's row: that waits for the upkeep or a read.
    expect(kept(`L:${w.mainId}`)).toEqual({ quantity: 3.5, status: 'LOW_STOCK' });

    const store = await ok(w.call('getCurrentStock', { locationId: w.mainId, sortBy: 'currentStock', sortOrder: 'asc', pageSize: 50 }));
    expect(due()).toBe(0);
    const listed = store.items.map((i: any) => [i.productId, i.currentStock]);
    expect(listed.find((r: any) => r[0] === kiwi)).toEqual([kiwi, 0.5]);
    expect(listed.map((r: any) => r[1])).toEqual([...listed.map((r: any) => r[1])].sort((a, b) => a - b));
    const branch = await ok(w.call('getCurrentStock', { branchId: w.mainId, sortBy: 'valuation', sortOrder: 'desc', pageSize: 50 }));
    expect(branch.items.find((i: any) => i.productId === kiwi)).toMatchObject({ currentStock: 2, status: 'LOW_STOCK' });
    await expectKeptRowsMatch(w.database.getClient());

    // A sale that takes a product to its level shows in the suggestions at once, by the same first read.
    const apple = w.ids[1]!;
    const before = await ok(w.invoke('stock:get-replenishment-suggestions', { locationId: w.mainId }));
    expect(before.map((r: any) => r.productId)).not.toContain(apple);
    await ok(w.post((await w.draft({ items: [{ productId: apple, quantity: 2 }] })).id));
    expect(due()).toBeGreaterThan(0);
    const after = await ok(w.invoke('stock:get-replenishment-suggestions', { locationId: w.mainId }));
    expect(after.map((r: any) => r.productId)).toContain(apple);
    expect(due()).toBe(0);
    await expectKeptRowsMatch(w.database.getClient());
  });

  it('answer a page past the last with the last, carry each row whole, and refuse an unknown sort', async () => {
    const w = await world();
    const last = await ok(w.call('getCurrentStock', { branchId: w.mainId, sortBy: 'currentStock', sortOrder: 'desc', pageSize: 4, page: 99 }));
    const general = await ok(w.call('getCurrentStock', { branchId: w.mainId, sortBy: 'currentStock', sortOrder: 'desc', pageSize: 4, page: 99, search: 'a' }));
    expect(last.page).toBe(last.totalPages);
    // The kept page's rows are the general statement's, field for field.
    const all = await ok(w.call('getCurrentStock', { branchId: w.mainId, pageSize: 50 }));
    const searched = await ok(w.call('getCurrentStock', { branchId: w.mainId, pageSize: 50, search: ' ' }));
    expect(all.items).toEqual(searched.items);
    for (const item of general.items) expect(all.items).toContainEqual(item);
    const kurta = (await ok(w.call('getCurrentStock', { pageSize: 50 }))).items.find((i: any) => i.productId === w.sized);
    expect([kurta.currentStock, kurta.valuation, kurta.locationName, kurta.id]).toEqual([5, 10, 'All Locations', w.sized]);
    await fails(w.call('getCurrentStock', { sortBy: 'status' }), 'VALIDATION_ERROR', 'Unknown sort field "status".');
  });
});
