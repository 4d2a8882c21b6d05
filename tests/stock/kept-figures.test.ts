/*
 * Runs stock operations and direct database edits against a shop, then has expectKeptFiguresMatch
 * work the figures out again from products, balances and locations and compare them with the kept
 * tables. Each test builds its own world, and its steps pile up on the state left by the earlier
 * ones, so their order matters. Two tests turn to getCurrentStock instead and hold its paged and
 * sorted lists against other requests for the same rows. The last test spoils a kept figure on
 * purpose, to show that the comparison can fail.
 */
import { describe, expect, it } from 'vitest';
import { ensureSchemaCompatibility, sql } from '@corvel/database';
import { StockFigures } from '@corvel/business/stock/stock-figures';
import { ok, product } from '../sales/fixture';
import { ret, shop } from '../sales/posting-fixture';
import { expectKeptFiguresMatch } from './kept-figures';

/** A shop with a storage room under its main branch, a second branch and two categories. */
async function world() {
  const s = await shop();
  const client = s.database.getClient();
  // The room hangs under the main branch, so a branch filter for main covers two locations while a
  // location filter covers one. Pune starts without rooms and gains them later.
  const room = (await ok(s.call('createLocation', { name: 'Back Room', code: 'BR', branchId: s.mainId }))).id as string;
  const pune = (await ok(s.call('createLocation', { name: 'Pune', code: 'PUNE' }))).id as string;
  const category = async (name: string) => (await s.db.insertInto('categories').values({ companyId: s.companyId, name }).returning('id').executeTakeFirstOrThrow()).id;
  const snacks = await category('Snacks');
  const drinks = await category('Drinks');
  // Binding the client and company here lets a test run the whole comparison after any change with
  // a bare w.match(), which rejects at the first difference.
  const match = () => expectKeptFiguresMatch(client, s.companyId);
  return { ...s, client, room, pune, snacks, drinks, match };
}

describe('kept stock figures equal a full recompute', () => {
  it('after postings, returns, adjustments, transfers, product edits and removals, and location moves', async () => {
    const w = await world();
    // Tea is kept by weight and priced to three decimals, so quantities and values both carry
    // fractions: 7 + 3.5 at 83.335 comes to 875.0175.
    const tea = await product(w, { name: 'Tea', sellingPrice: 120.5, purchasePrice: 83.335, taxRate: 0, unitId: w.units.kg });
    const chips = await product(w, { name: 'Chips', sellingPrice: 20, purchasePrice: 12.125, taxRate: 0 });
    const soap = await product(w, { name: 'Soap', sellingPrice: 35, purchasePrice: 21, taxRate: 0 });
    // A reorder level of 4 against the 5 about to be stocked at the main branch leaves chips one
    // above it, so a small sale there is enough to bring replenishment into play.
    await w.db.updateTable('products').set({ categoryId: w.snacks, minimumStock: 4 }).where('id', '=', chips).execute();
    const adjust = (locationId: string, items: unknown[], type = 'INCREASE') => ok(w.call('createStockAdjustment', { type, reason: 'Count', locationId, items }));
    await adjust(w.mainId, [{ productId: tea, quantity: 7 }, { productId: chips, quantity: 5 }, { productId: soap, quantity: 2 }]);
    await adjust(w.room, [{ productId: tea, quantity: 3.5 }]);
    await adjust(w.pune, [{ productId: chips, quantity: 11 }]);
    await w.match();

    const inv = await ok(w.post((await w.draft({ items: [{ productId: tea, quantity: 2 }, { productId: chips, quantity: 3 }] })).id));
    await w.match();
    // The index 1 relies on the invoice keeping the order of the draft's lines: chips was the
    // second, with 3 sold, of which 1 comes back.
    await ok(ret(w, { originalSalesInvoiceId: inv.id, items: [{ originalSalesInvoiceItemId: inv.items[1].id, productId: chips, quantity: 1 }] }));
    await w.match();
    await adjust(w.mainId, [{ productId: soap, quantity: 2 }], 'DECREASE');
    await w.match();

    const transfer = await ok(w.call('createStockTransfer', { sourceLocationId: w.pune, destinationLocationId: w.room, items: [{ productId: chips, quantity: 4 }] }));
    // The three steps must run in this order on the same transfer. They go through call rather
    // than ok, so a step that reports no success ends the loop without failing the test.
    for (const step of ['approveStockTransfer', 'dispatchStockTransfer', 'receiveStockTransfer']) {
      const r = (await w.call(step, transfer.id, {})) as { success: boolean };
      if (!r.success) break;
      await w.match();
    }

    // Purchase bills posted at both branches bring stock in at their own rates.
    const supplier = await ok(w.invoke('suppliers:create', { name: 'Tea Traders' }));
    // The two tea rates lie on either side of the 83.335 tea was created with, and soap comes in
    // at 19 against its 21, so bill rates and product prices differ.
    for (const [locationId, rate] of [[w.pune, 91.5], [w.mainId, 77.25]] as const) {
      const bill = await ok(w.invoke('purchases:create-draft', { supplierId: supplier.id, locationId, items: [{ productId: tea, quantity: 6, purchaseRate: rate }, { productId: soap, quantity: 4, purchaseRate: 19 }] }));
      await ok(w.invoke('purchases:post', bill.id));
      await w.match();
    }

    // What the valued parts read of a product, one at a time.
    const edits: Array<Record<string, unknown>> = [
      { purchasePrice: 9.995 },
      // The valuation's cost falls to the opening stock rate without a purchase price, and to nothing without either.
      { openingStockRate: 6.125 },
      { purchasePrice: 0 },
      { openingStockRate: 0 },
      { purchasePrice: 9.995 },
      { sellingPrice: 0 },
      { minimumStock: 100 },
      { categoryId: w.drinks },
      { categoryId: null },
      { trackStock: false },
      { trackStock: true },
      { isActive: false },
      { isActive: true },
    ];
    // Edits accumulate on the tea row. After purchasePrice 0 the opening rate of 6.125 is still
    // there to value it; the next edit clears that too and leaves no cost at all. They are written
    // straight to the table, so the kept figures have to follow the row itself and not a service
    // call.
    for (const set of edits) {
      await w.db.updateTable('products').set(set).where('id', '=', tea).execute();
      await w.match();
    }
    // A category removed leaves its products uncategorised.
    await w.db.deleteFrom('categories').where('id', '=', w.snacks).execute();
    await w.match();

    // A storage room moved to another branch, and a new one hung under a branch that had none.
    await w.db.updateTable('inventoryLocations').set({ branchId: w.pune }).where('id', '=', w.room).execute();
    await w.match();
    await ok(w.call('createLocation', { name: 'Pune Godown', code: 'PG', branchId: w.pune }));
    await w.match();

    // A product with balances but no movements goes with its balances.
    const loose = await product(w, { name: 'Loose', sellingPrice: 5, purchasePrice: 3, taxRate: 0 });
    await w.stockUp(loose, 6, w.pune);
    await w.match();
    // Its 6 units at 3 each, 18 in value, must leave the figures together with the row; the
    // recount skips balances whose product no longer exists.
    await w.db.deleteFrom('products').where('id', '=', loose).execute();
    await w.match();
  });

  it('after a bulk import written straight into the file, and at the opening of a file without them', async () => {
    const w = await world();
    const raw = w.client.connection.raw;
    // Rows as an import writes them, in one statement each.
    const ids = Array.from({ length: 40 }, (_, i) => `imp-${i}`);
    // raw.transaction returns a function, and the call at the end of the block runs it, so the
    // products, balances and totals are committed together.
    raw.transaction(() => {
      const insert = raw.prepare(`INSERT INTO products (id, company_id, unit_id, name, sku, purchase_price, opening_stock_rate, selling_price, minimum_stock, current_stock, category_id, track_stock)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
      // The remainders spread the cases over the rows: item 1 has no purchase price but an opening
      // rate of 0.755, item 2 has 2.5 and no opening rate, item 0 has neither, and every seventh
      // item is untracked.
      ids.forEach((id, i) =>
        insert.run(id, w.companyId, w.units.pcs, `Item ${i}`, `IMP-${i}`, i % 4 === 1 ? 0 : 1.25 * i, i % 2 ? 0.755 * i : 0, 2 * i, i % 5, 0, i % 3 === 0 ? w.snacks : i % 3 === 1 ? w.drinks : null, i % 7 === 0 ? 0 : 1),
      );
      const balance = raw.prepare('INSERT INTO stock_balances (id, company_id, product_id, location_id, quantity) VALUES (?, ?, ?, ?, ?)');
      ids.forEach((id, i) => {
        // Quantities cycle through -1, 0, 1 and 2, which gives negative, empty and positive
        // balances. Odd items also get a fraction in the room, so item 3 holds 2 + 0.375.
        balance.run(`b1-${i}`, w.companyId, id, w.mainId, (i % 4) - 1);
        if (i % 2) balance.run(`b2-${i}`, w.companyId, id, w.room, i / 8);
      });
      // The products went in with a current_stock of 0. The company-wide rows are checked against
      // that column and the location rows against the balances, so the two must agree before the
      // comparison: item 3 becomes 2.375.
      raw.exec("UPDATE products SET current_stock = coalesce((SELECT sum(quantity) FROM stock_balances b WHERE b.product_id = products.id), 0) WHERE id LIKE 'imp-%'");
    })();
    await w.match();
    // Taken while the kept figures are still those built during the import, so the rebuilt ones
    // can be held against an earlier answer as well as against a recount.
    const before = await new StockFigures(w.client).getInventoryKPIs(w.companyId, { branchId: w.mainId });

    // A file from before the kept figures: the opening counts them from what it holds.
    raw.exec('DROP TABLE stock_figures');
    raw.exec('DROP TABLE stock_rows');
    // The tally table stays but loses its rows, so the opening has to fill it again as well; the
    // comparison checks it along with the rows.
    raw.exec('DELETE FROM stock_row_tally');
    await ensureSchemaCompatibility(w.client.connection);
    await w.match();
    expect(await new StockFigures(w.client).getInventoryKPIs(w.companyId, { branchId: w.mainId })).toEqual(before);

    // Rows written while one of the triggers was gone are not trusted: they are counted afresh.
    raw.exec('DROP TRIGGER stock_balances_figures_update');
    raw.exec('DROP TRIGGER stock_balances_rows_update');
    // exec takes no parameters, so the id is put into the text with its quotes doubled. Item 0
    // goes from -1 to 2 at the main branch without either dropped trigger carrying the change.
    raw.exec("UPDATE stock_balances SET quantity = quantity + 3 WHERE location_id = '" + w.mainId.replace(/'/g, "''") + "'");
    raw.exec("UPDATE products SET current_stock = coalesce((SELECT sum(quantity) FROM stock_balances b WHERE b.product_id = products.id), 0)");
    await ensureSchemaCompatibility(w.client.connection);
    await w.match();
  });

  it("one store's page in name order counts from the kept figures and walks the name index, as the general statement would list it", async () => {
    const w = await world();
    const names = ['banana', 'Apple', 'cherry', 'apple', 'Date', 'Elder', 'fig'];
    const ids: string[] = [];
    for (const name of names) ids.push(await product(w, { name, sellingPrice: 10, purchasePrice: 4, taxRate: 0 }));
    // The quantity is the position less 2: banana -2, Apple -1, cherry 0, apple 1, Date 2 and fig
    // 4. Elder, at position 5, is left without a balance.
    for (const [i, id] of ids.entries()) if (i !== 5) await w.stockUp(id, i - 2);
    await w.db.updateTable('products').set({ isActive: false }).where('id', '=', ids[6]!).execute();
    const stock = async (query: Record<string, unknown>) => ok(w.call('getCurrentStock', { locationId: w.mainId, pageSize: 2, ...query }));
    // Page 9 lies past the end, and the answer is expected to fall back to the last page, 3, and
    // to report that number.
    const pages = [await stock({ page: 1 }), await stock({ page: 2 }), await stock({ page: 3 }), await stock({ page: 9 })];
    // Elder has no balance here and fig is retired: five rows, by lower-case name, equal names in the order stored.
    expect(pages.map((p) => [p.total, p.totalPages, p.page])).toEqual([[5, 3, 1], [5, 3, 2], [5, 3, 3], [5, 3, 3]]);
    expect(pages.slice(0, 3).flatMap((p) => p.items.map((i: any) => [i.productName, i.currentStock, i.status]))).toEqual([
      ['Apple', -1, 'NEGATIVE_STOCK'],
      ['apple', 1, 'IN_STOCK'],
      ['banana', -2, 'NEGATIVE_STOCK'],
      ['cherry', 0, 'OUT_OF_STOCK'],
      ['Date', 2, 'IN_STOCK'],
    ]);
    // The same rows through the general statement (a descending order), reversed.
    const down = await stock({ sortOrder: 'desc', pageSize: 10 });
    // Both sides are sorted by id, so this proves that the same rows come back and says nothing
    // about their order.
    expect(down.items.map((i: any) => i.id).reverse().sort()).toEqual(pages.slice(0, 3).flatMap((p) => p.items.map((i: any) => i.id)).sort());
    // Date is alone on the third page, since five rows at two a page leave one over, and it comes
    // first when descending. Here the whole row is compared.
    expect(down.items[0]).toEqual({ ...pages[2].items[0] });

    // Every location: each active product at its kept total, the count the kept one.
    const all = await ok(w.call('getCurrentStock', { pageSize: 50 }));
    const allDown = await ok(w.call('getCurrentStock', { pageSize: 50, sortOrder: 'desc' }));
    expect(all.total).toBe(6);
    expect(all.items.map((i: any) => i.productName)).toEqual(['Apple', 'apple', 'banana', 'cherry', 'Date', 'Elder']);
    // Rows are matched by id because equal names need not swap places when the direction is
    // turned, so one list is not simply the other reversed.
    expect([...allDown.items].sort((a: any, b: any) => a.id.localeCompare(b.id))).toEqual([...all.items].sort((a: any, b: any) => a.id.localeCompare(b.id)));
  });

  it('every sort that walks an index (name and SKU either way, in a store, a branch or all; a store by quantity) lists what the general statement lists', async () => {
    const w = await world();
    // Every name holds "x", so a search for it sends the same request through the general statement.
    const rows: Array<[string, string | null, number]> = [
      ['x Banana', 'B-2', 3], ['X apple', 'a-1', 2], ['x apple', 'A-1', 2], ['x Cherry', null, -1],
      ['x date', 'b-2', 0], ['x Elder', 'C', 2], ['x fig', null, 3],
    ];
    for (const [name, sku, q] of rows) {
      const id = await product(w, { name, sellingPrice: 10, purchasePrice: 4, taxRate: 0 });
      await w.db.updateTable('products').set({ sku }).where('id', '=', id).execute();
      // A store lists only products that have a balance there, so x date needs a row holding 0 for
      // all seven to appear.
      if (q !== 0) await w.stockUp(id, q);
      else await w.db.insertInto('stockBalances').values({ companyId: w.companyId, productId: id, locationId: w.mainId, quantity: 0 }).execute();
    }
    const ids = async (query: Record<string, unknown>) => (await ok(w.call('getCurrentStock', query))).items.map((i: any) => [i.id, i.currentStock]);
    for (const scope of [{ locationId: w.mainId }, { branchId: w.mainId }, {}]) {
      for (const sortBy of ['name', 'sku', 'currentStock']) {
        for (const sortOrder of ['asc', 'desc']) {
          const q = { ...scope, sortBy, sortOrder };
          const general = await ids({ ...q, search: 'x', pageSize: 50 });
          // Checked first, so that two empty lists cannot pass as equal.
          expect(general.length, JSON.stringify(q)).toBe(7);
          expect(await ids({ ...q, pageSize: 50 }), JSON.stringify(q)).toEqual(general);
          // Seven rows make pages of 3, 3 and 1. Names, SKUs and quantities all contain ties, so a
          // row repeated or lost where two pages meet would show here.
          const paged = [...(await ids({ ...q, pageSize: 3, page: 1 })), ...(await ids({ ...q, pageSize: 3, page: 2 })), ...(await ids({ ...q, pageSize: 3, page: 3 }))];
          expect(paged, JSON.stringify(q)).toEqual(general);
        }
      }
    }
    // A branch's walk, against the order worked out here: the key in lower case, equal keys in the order stored.
    const stored = (await w.db.selectFrom('products').select(['id', 'name', 'sku']).where('companyId', '=', w.companyId).orderBy(sql`rowid`).execute());
    const orderOf = new Map(stored.map((p, i) => [p.id, i]));
    for (const key of ['name', 'sku'] as const) {
      for (const desc of [false, true]) {
        const expected = [...stored]
          .sort((a, b) => {
            const ka = (a[key] ?? '').toLowerCase();
            const kb = (b[key] ?? '').toLowerCase();
            const by = ka < kb ? -1 : ka > kb ? 1 : 0;
            // Only the key comparison is turned round for a descending order. X apple and x apple
            // share a key and keep their stored order both ways.
            return (desc ? -by : by) || orderOf.get(a.id)! - orderOf.get(b.id)!;
          })
          .map((p) => `${p.id}_${w.mainId}`);
        // A row of a branch list is identified by the product id and the branch id joined with an
        // underscore, which is how the expected list was built.
        const got = (await ok(w.call('getCurrentStock', { branchId: w.mainId, sortBy: key, sortOrder: desc ? 'desc' : 'asc', pageSize: 50 }))).items.map((i: any) => i.id);
        expect(got, `${key} ${desc}`).toEqual(expected);
      }
    }
    // A store's status is read from its range of quantities: the rows the whole list shows with that status.
    await w.db.updateTable('products').set({ minimumStock: 2 }).where('name', 'in', ['x apple', 'x Banana']).execute();
    const store = (await ok(w.call('getCurrentStock', { locationId: w.mainId, pageSize: 50 }))).items as Array<{ id: string; status: string }>;
    for (const status of ['NEGATIVE_STOCK', 'OUT_OF_STOCK', 'LOW_STOCK', 'IN_STOCK']) {
      const listed = (await ok(w.call('getCurrentStock', { locationId: w.mainId, status, pageSize: 50 }))).items.map((i: any) => i.id);
      expect(listed, status).toEqual(store.filter((i) => i.status === status).map((i) => i.id));
      expect(listed.length, status).toBeGreaterThan(0);
    }
  });

  it('the comparison itself notices a kept figure that drifted', async () => {
    const w = await world();
    const tea = await product(w, { name: 'Tea', sellingPrice: 10, purchasePrice: 8, taxRate: 0 });
    await w.stockUp(tea, 3);
    // Only the kept figure moves, from 3 to 4 for the main store's own set; the product and its
    // balance stay as they were.
    await sql`UPDATE stock_figures SET quantity = quantity + 1 WHERE set_key = ${'L:' + w.mainId}`.execute(w.db);
    await expect(w.match()).rejects.toThrow(/key figures/);
  });
});
