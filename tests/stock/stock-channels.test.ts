/*
 * Drives stock adjustments, stock listings, stocktakes, transfers and one access case through a
 * real back end's named calls, then compares the answers with the rows and balances left in its
 * database. Each test builds its own back end with world(), which also leaves it in `current` for
 * the afterEach. That hook recomputes balances and product totals from the ledger, so a test can
 * fail there after its own expectations passed. A test that changes stock tables by hand must
 * therefore leave movements, balances and product stock in agreement. A refusal comes back as an
 * answer with an error code and message, not as a thrown error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUpBackend } from '../ipc/fixture';
import { expectKeptFiguresMatch } from './kept-figures';

type B = Awaited<ReturnType<typeof setUpBackend>>;
/**
 * Written by world() and cleared by the afterEach. It stays undefined when the set-up itself
 * failed, and the hook then has nothing to check.
 */
let current: B | undefined;

/** A set-up back end with a storage room under the main branch, a second branch, and helpers that write straight into its file. */
async function world() {
  const b = await setUpBackend();
  // Stored before the rest of the world is built, so the afterEach can still reach the back end if
  // a later step here throws.
  current = b;
  const db = b.database.getClient().db;
  const companyId = b.setup.company.id as string;
  const main = ((await b.call('getDefaultLocation')) as any).data.id as string;
  // The room hangs under main through branchId, so main's branch view adds its stock in. Andheri
  // is created without a branchId and is left out of that view.
  const room = ((await b.call('createLocation', { name: 'Back Room', code: 'BR', branchId: main })) as any).data.id as string;
  const andheri = ((await b.call('createLocation', { name: 'Andheri', code: 'AND' })) as any).data.id as string;
  const units = ((await b.call('listUnits')) as any).data as Array<{ id: string; shortCode: string }>;
  // The unit must exist in the listed units: for an unknown code, find gives undefined and reading
  // its id throws here.
  const unit = (code: string) => units.find((u) => u.shortCode === code)!.id;
  // Inserts the product row directly, so it starts without any movement or balance. The overrides
  // in `o` are spread last and win over the defaults. The purchase price of 10 is what later shows
  // up as the unit cost of corrections and transfers and in valuations, and the default unit PCS
  // refuses decimals, so tests with fractions pass KG. The sku is the name in capitals without
  // spaces or signs: "Gift wrap" gives GIFTWRAP.
  const product = async (name: string, o: Record<string, unknown> = {}) =>
    (
      await db
        .insertInto('products')
        .values({ companyId, name, sku: name.toUpperCase().replace(/\W/g, ''), unitId: unit('PCS'), purchasePrice: 10, minimumStock: 0, trackStock: true, productType: 'PHYSICAL', isActive: true, ...o })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // Deletes before inserting, so there is at most one row for the key after a call. Null leaves no
  // row at all, which is the state a new world is expected to behave like: negative stock refused.
  const setting = async (value: string | null) => {
    await db.deleteFrom('settings').where('companyId', '=', companyId).where('key', '=', 'allowNegativeStock').execute();
    if (value !== null) await db.insertInto('settings').values({ companyId, key: 'allowNegativeStock', value }).execute();
  };
  // Because `extra` is spread last, a test can replace the location or the reason, not just add
  // fields. Without it the adjustment is at main with the reason "Count", which also becomes the
  // movement's note.
  const adjust = (type: string, items: unknown[], extra: Record<string, unknown> = {}) =>
    b.call('createStockAdjustment', { type, reason: 'Count', locationId: main, items, ...extra }) as Promise<any>;
  // A missing balance row reads as 0, so this can't tell a product never moved at a location from
  // one that was moved back to zero.
  const stockAt = async (productId: string, locationId: string) =>
    (await db.selectFrom('stockBalances').select('quantity').where('productId', '=', productId).where('locationId', '=', locationId).executeTakeFirst())?.quantity ?? 0;
  return { b, db, companyId, main, room, andheri, unit, product, setting, adjust, stockAt };
}

// Runs after each test, and reads the database directly rather than through the channels, so it
// works whoever is logged in at the end.
afterEach(async () => {
  if (!current) return;
  // The kept figures followed every movement the test made: adjustments, stocktakes, transfers.
  await expectKeptFiguresMatch(current.database.getClient(), current.setup.company.id as string);
  // Every balance equals the sum of its movements, and every product's stock the sum of its balances.
  const raw = current.database.getClient().connection.raw;
  // The sum is rounded to 4 decimals, the precision quantities are stored in, and compared with a
  // tiny tolerance, because adding fractions such as -2.5 and -1.0313 in floating point need not
  // give the kept figure to the last bit. The query returns the offending rows, so a failure
  // prints both figures.
  const drift = raw
    .prepare(
      `SELECT b.quantity AS kept, round((SELECT coalesce(sum(m.quantity), 0) FROM stock_movements m
         WHERE m.company_id = b.company_id AND m.product_id = b.product_id AND m.location_id = b.location_id), 4) AS ledger
       FROM stock_balances b WHERE abs(kept - ledger) > 1e-9`,
    )
    .all();
  // A product without balance rows sums to 0 through coalesce, so its own stock must be 0 as well.
  // Without the coalesce the comparison would be with null and such a product would slip out of
  // the result.
  const products = raw
    .prepare(
      `SELECT p.current_stock, round(coalesce((SELECT sum(quantity) FROM stock_balances b WHERE b.product_id = p.id), 0), 4) AS total
       FROM products p WHERE abs(p.current_stock - total) > 1e-9`,
    )
    .all();
  // Cleared before the two expectations, since a failing one throws and would otherwise leave this
  // back end behind for the next run of the hook. Both results are already read by then.
  current = undefined;
  expect(drift).toEqual([]);
  expect(products).toEqual([]);
});

describe('adjustments through the channels', () => {
  it('test decreases per location against the exact text "true", in plain words and decimals', async () => {
    const w = await world();
    // KG allows decimals, which the 5.5 and 1.03125 below need.
    const rice = await w.product('Rice', { unitId: w.unit('KG') });
    expect(await w.adjust('INCREASE', [{ productId: rice, quantity: 3 }])).toMatchObject({ success: true });
    // Andheri's 10 would cover the decrease of 5.5 if stock were pooled. The refusal with
    // "Available: 3" shows that only the location of the adjustment counts.
    await w.adjust('INCREASE', [{ productId: rice, quantity: 10 }], { locationId: w.andheri });
    const refusal = {
      success: false,
      error: { code: 'BUSINESS_RULE_ERROR', message: 'Insufficient stock for "Rice" at "Main Store". Available: 3, Requested decrease: 5.5. Negative stock is disabled.' },
    };
    // No row, capitals and another word for yes must all leave negative stock disabled. The value
    // is passed as the label so that a failure tells which one got through.
    for (const value of [null, 'TRUE', 'yes']) {
      await w.setting(value);
      expect(await w.adjust('DECREASE', [{ productId: rice, quantity: 5.5 }]), String(value)).toMatchObject(refusal);
    }
    await w.setting('true');
    const done = await w.adjust('DECREASE', [{ productId: rice, quantity: 5.5 }]);
    // The two increases took numbers 1 and 2 and the three refusals took none, so this is number
    // 3. The line records 3 before, 3 - 5.5 = -2.5 after, and the signed difference.
    expect(done).toMatchObject({ success: true, data: { adjustmentNumber: 'ADJ-000003', status: 'POSTED', items: [{ systemQuantity: 3, countedQuantity: -2.5, differenceQuantity: -5.5 }] } });
    expect(await w.stockAt(rice, w.main)).toBe(-2.5);
    // Halves away from zero, and the balance takes exactly the stored quantity.
    const halves = await w.adjust('DECREASE', [{ productId: rice, quantity: 1.03125 }]);
    expect(halves.success).toBe(true);
    const m = await w.db.selectFrom('stockMovements').select('quantity').where('referenceId', '=', halves.data.id).executeTakeFirstOrThrow();
    // 1.03125 is exactly halfway between 1.0312 and 1.0313. Away from zero the decrease becomes
    // -1.0313, where rounding halves upward would give -1.0312. The balance then goes from -2.5 to
    // -3.5313, using the rounded quantity and not the requested one.
    expect(m.quantity).toBe(-1.0313);
    expect(await w.stockAt(rice, w.main)).toBe(-3.5313);
  });

  it('refuse bad requests in the Part\u2019s words; a failed adjustment leaves nothing, not even a used number', async () => {
    const w = await world();
    const soap = await w.product('Soap');
    // Each row is a whole request, its error code and its message. Problems in the request itself
    // are VALIDATION_ERROR, while a location or product that can't be found is
    // BUSINESS_RULE_ERROR. A reason of blanks counts as missing, and the type is matched with its
    // letter case.
    const cases: Array<[unknown, string, string]> = [
      [{ type: 'INCREASE', reason: '  ', items: [{ productId: soap, quantity: 1 }] }, 'VALIDATION_ERROR', 'Adjustment reason is mandatory.'],
      [{ type: 'INCREASE', reason: 'x', items: [] }, 'VALIDATION_ERROR', 'At least one item is required for stock adjustment.'],
      [{ type: 'increase', reason: 'x', items: [{ productId: soap, quantity: 1 }] }, 'VALIDATION_ERROR', 'Adjustment type must be "INCREASE" or "DECREASE".'],
      [{ reason: 'x', items: [{ productId: soap, quantity: 1 }] }, 'VALIDATION_ERROR', 'Adjustment type must be "INCREASE" or "DECREASE".'],
      [{ type: 'INCREASE', reason: 'x', locationId: 'nowhere', items: [{ productId: soap, quantity: 1 }] }, 'BUSINESS_RULE_ERROR', 'Valid inventory storage location is required.'],
      [{ type: 'INCREASE', reason: 'x', items: [{ quantity: 1 }] }, 'VALIDATION_ERROR', 'Product ID is required for each adjustment item.'],
      [{ type: 'INCREASE', reason: 'x', items: [{ productId: soap, quantity: 0 }] }, 'VALIDATION_ERROR', 'Adjustment quantity must be greater than 0.'],
      [{ type: 'INCREASE', reason: 'x', items: [{ productId: 'nope', quantity: 1 }] }, 'BUSINESS_RULE_ERROR', 'Product with ID nope not found.'],
      [{ type: 'INCREASE', reason: 'x', items: [{ productId: soap, quantity: 1.5 }] }, 'VALIDATION_ERROR', 'Unit "PCS" for product "Soap" does not allow decimals.'],
    ];
    for (const [dto, code, message] of cases) {
      // Calls the channel directly, because the adjust helper would fill in the location that most
      // of these requests leave out. The request is the label, so a failure names its case.
      expect(await w.b.call('createStockAdjustment', dto), JSON.stringify(dto)).toMatchObject({ success: false, error: { code, message } });
    }
    await w.adjust('INCREASE', [{ productId: soap, quantity: 3 }]);
    // Two lines of one product both see the balance before; the second decrease fails and takes the first with it.
    const two = await w.adjust('DECREASE', [{ productId: soap, quantity: 2 }, { productId: soap, quantity: 2 }]);
    // Available is 1, not 3: the first line's decrease of 2 had already been taken off when the
    // second was checked. Each line alone would have fitted into the stock of 3.
    expect(two).toMatchObject({ error: { message: 'Insufficient stock for "Soap" at "Main Store". Available: 1, Requested decrease: 2. Negative stock is disabled.' } });
    const list = ((await w.b.call('listStockAdjustments')) as any).data;
    // One accepted adjustment is listed, and it has number 1 although nine requests were refused
    // before it. The stock of 3 on the next check shows that the first line's decrease was undone
    // together with the second.
    expect(list.map((a: any) => a.adjustmentNumber)).toEqual(['ADJ-000001']);
    expect(await w.stockAt(soap, w.main)).toBe(3);
    const next = await w.adjust('DECREASE', [{ productId: soap, quantity: 1, unitCost: 4, reason: 'torn' }], { reason: ' Damaged ', notes: ' ' });
    // The document keeps the reason trimmed and turns blank notes into null. The reason given on a
    // line ends up in that line's notes.
    expect(next.data).toMatchObject({ adjustmentNumber: 'ADJ-000002', reason: 'Damaged', notes: null, items: [{ unitCost: 4, notes: 'torn', product: { name: 'Soap', unit: { shortCode: 'PCS' } } }] });
    const raw = w.b.database.getClient().connection.raw;
    // Two entries for the two accepted adjustments: neither the refused requests nor the one that
    // failed halfway left a trace in the audit log.
    expect(raw.prepare("SELECT new_value FROM audit_logs WHERE action = 'STOCK_ADJUSTMENT_CREATED' ORDER BY created_at").all()).toHaveLength(2);
    // Unlike the document, the audit entry holds the reason as it was sent, with its blanks.
    // toEqual also pins the set of fields, so adding one to the entry fails here.
    expect(JSON.parse((raw.prepare("SELECT new_value FROM audit_logs WHERE reference_id = ?").get(next.data.id) as any).new_value)).toEqual({
      adjustmentNumber: 'ADJ-000002',
      type: 'DECREASE',
      reason: ' Damaged ',
      itemsCount: 1,
    });
    // Reading an unknown id is a success with null data, not an error, so a caller has to check
    // the data.
    expect(await w.b.call('getStockAdjustment', 'nope')).toStrictEqual({ success: true, data: null });
    // Who made it, by name next to the stored id.
    const creator = raw.prepare('SELECT name FROM users WHERE id = ?').get(list[0].createdBy) as { name: string };
    expect([typeof list[0].createdBy, list[0].createdByName]).toEqual(['string', creator.name]);
  });

  it('number past a taken one: a deleted adjustment does not make the next number repeat', async () => {
    const w = await world();
    const soap = await w.product('Soap');
    const first = await w.adjust('INCREASE', [{ productId: soap, quantity: 1 }]);
    await w.adjust('INCREASE', [{ productId: soap, quantity: 1 }]);
    const raw = w.b.database.getClient().connection.raw;
    // Lines go before their header, because they point at it through adjustment_id.
    raw.prepare('DELETE FROM stock_adjustment_items WHERE adjustment_id = ?').run(first.data.id);
    raw.prepare('DELETE FROM stock_adjustments WHERE id = ?').run(first.data.id);
    // One adjustment is left at this point, ADJ-000002. A number taken from the count of rows plus
    // one would repeat it; the next must be 3.
    expect((await w.adjust('INCREASE', [{ productId: soap, quantity: 1 }])).data.adjustmentNumber).toBe('ADJ-000003');
    // Movements, balances and product stock are emptied together because the afterEach compares
    // them. Wiping the movements alone would leave balances with no ledger behind them and fail
    // the test there.
    raw.prepare('DELETE FROM stock_movements').run();
    raw.prepare('DELETE FROM stock_balances').run();
    raw.prepare('UPDATE products SET current_stock = 0').run();
  });

  it('two parallel decreases that together exceed the stock: exactly one succeeds', async () => {
    const w = await world();
    const soap = await w.product('Soap');
    await w.adjust('INCREASE', [{ productId: soap, quantity: 5 }]);
    // Both requests are sent before either is answered. Each fits into 5 on its own, but after one
    // of them 2 are left, so the check and the write of one decrease must not be interleaved with
    // the other's.
    const results = await Promise.all([w.adjust('DECREASE', [{ productId: soap, quantity: 3 }]), w.adjust('DECREASE', [{ productId: soap, quantity: 3 }])]);
    // Sorting puts false before true, so the test doesn't depend on which of the two wins.
    expect(results.map((r) => r.success).sort()).toEqual([false, true]);
    expect(await w.stockAt(soap, w.main)).toBe(2);
  });
});

describe('current stock and movements', () => {
  it('a product id answers its total; a record answers the page in three views', async () => {
    const w = await world();
    // The lower case name is deliberate test data: an order by raw character codes would put
    // "apple" after "Durian", while the pages below expect it first.
    const a = await w.product('apple', { minimumStock: 5 });
    const b = await w.product('Banana', { minimumStock: 1 });
    const c = await w.product('Cherry');
    const never = await w.product('Durian');
    await w.adjust('INCREASE', [{ productId: a, quantity: 4 }, { productId: b, quantity: 9 }]);
    await w.adjust('INCREASE', [{ productId: a, quantity: 2 }, { productId: c, quantity: 1 }], { locationId: w.room });
    await w.adjust('INCREASE', [{ productId: b, quantity: 7 }], { locationId: w.andheri });
    // Cherry has no stock at Andheri, so the decrease of 3 there needs negative stock allowed. It
    // leaves -3 at Andheri and 1 in the room.
    await w.setting('true');
    await w.adjust('DECREASE', [{ productId: c, quantity: 3 }], { locationId: w.andheri });
    // A bare string is read as a product id and answered with one number over all locations, here
    // 4 at main plus 2 in the room. An object is read as filters and answered with a page.
    expect(await w.b.call('getCurrentStock', a)).toStrictEqual({ success: true, data: 6 });
    const page = async (filters: unknown) => ((await w.b.call('getCurrentStock', filters)) as any).data;
    const rows = (p: any) => p.items.map((i: any) => [i.productName, i.currentStock, i.status]);

    // One location: only products with a balance row there.
    const one = await page({ locationId: w.room });
    // Apple's 2 in the room is under its level of 5, so it is low there. Cherry's 1 is above its
    // level of 0. Banana has no balance in the room and is absent, not shown as 0.
    expect(rows(one)).toEqual([['apple', 2, 'LOW_STOCK'], ['Cherry', 1, 'IN_STOCK']]);
    // In a view of one place the row id joins product and location, so the same product gets
    // different ids in different places. The valuation is 2 at the purchase price of 10.
    expect(one.items[0]).toMatchObject({ id: `${a}_${w.room}`, locationId: w.room, locationName: 'Back Room', unitSymbol: 'PCS', valuation: 20 });
    // A branch: it and its storage locations, summed.
    const branch = await page({ branchId: w.main });
    // Apple adds up to 4 + 2 = 6, which is above its level of 5: the status is worked out from the
    // sum, not from the room where it was low. Andheri's 7 bananas and -3 cherries don't count
    // here.
    expect(rows(branch)).toEqual([['apple', 6, 'IN_STOCK'], ['Banana', 9, 'IN_STOCK'], ['Cherry', 1, 'IN_STOCK']]);
    expect(branch.items[0]).toMatchObject({ id: `${a}_${w.main}`, locationId: w.main, locationName: 'Main Store' });
    // The name-ordered branch page walks the name index; a status filter takes the general statement: the same rows.
    expect(rows(await page({ branchId: w.main, status: 'IN_STOCK' }))).toEqual(rows(branch));
    // Three rows at 2 a page make 2 pages, so page 5 becomes page 2 with the one row left over.
    const branchLast = await page({ branchId: w.main, pageSize: 2, page: 5 });
    expect(branchLast).toMatchObject({ page: 2, totalPages: 2, total: 3 });
    expect(rows(branchLast)).toEqual([['Cherry', 1, 'IN_STOCK']]);
    expect(rows(await page({ branchId: w.main, search: 'BAN' }))).toEqual([['Banana', 9, 'IN_STOCK']]);
    // All locations: the product's stock, products never moved included.
    const all = await page({});
    // Cherry's 1 and -3 give -2 in total although it is in stock in the branch view. Durian has no
    // balance anywhere and still gets a row with 0.
    expect(rows(all)).toEqual([['apple', 6, 'IN_STOCK'], ['Banana', 16, 'IN_STOCK'], ['Cherry', -2, 'NEGATIVE_STOCK'], ['Durian', 0, 'OUT_OF_STOCK']]);
    // With no single location the row id is the plain product id, and "ALL" stands in the location
    // field, so code that splits the id or looks up the location must expect both shapes.
    expect(all.items[3]).toMatchObject({ id: never, locationId: 'ALL', locationName: 'All Locations' });
    // A branch without locations is the all-locations view.
    expect((await page({ branchId: 'nowhere' })).total).toBe(4);
    // Durian's 0 is at its level of 0 and is listed. Cherry is also under its level but negative,
    // and negative stock is kept out of the low stock filter; it has its own status, as the next
    // check shows.
    expect(rows(await page({ lowStock: true }))).toEqual([['Durian', 0, 'OUT_OF_STOCK']]);
    expect(rows(await page({ status: 'NEGATIVE_STOCK' }))).toEqual([['Cherry', -2, 'NEGATIVE_STOCK']]);
    // The totals are 16, 6, 0 and -2, an order that differs from the one by name, so a sort field
    // that was ignored would be noticed.
    expect(rows(await page({ sortBy: 'currentStock', sortOrder: 'desc' })).map((r: any) => r[0])).toEqual(['Banana', 'apple', 'Durian', 'Cherry']);
    expect(rows(await page({ search: 'ANA' })).map((r: any) => r[0])).toEqual(['Banana']);
    // Two letters are matched without the index; letter case never counts.
    expect(rows(await page({ search: 'cH' })).map((r: any) => r[0])).toEqual(['Cherry']);
    expect(rows(await page({ search: 'nope' }))).toEqual([]);
    // Four products at 3 a page make 2 pages, so page 9 is answered with page 2, which holds the
    // fourth product.
    const last = await page({ page: 9, pageSize: 3 });
    expect(last).toMatchObject({ page: 2, totalPages: 2, total: 4, pageSize: 3 });
    expect(rows(last).map((r: any) => r[0])).toEqual(['Durian']);
    // The handler clamps the page size.
    expect((await page({ pageSize: 100000 })).pageSize).toBe(500);

    const moves = ((await w.b.call('getStockMovements', { productId: c, pageSize: 1, page: 7 })) as any).data;
    // Cherry has two movements, newest first: -3 at Andheri, then 1 in the room. Page 7 becomes
    // page 2 of one row each, which is the older one, at the room with code BR.
    expect(moves).toMatchObject({ total: 2, page: 2, totalPages: 2, items: [{ productId: c, quantity: 1, location: { code: 'BR' }, product: { name: 'Cherry' } }] });
    const newest = ((await w.b.call('getStockMovements', { pageSize: 1 })) as any).data.items[0];
    expect(newest).toMatchObject({ quantity: -3, referenceType: 'ADJUSTMENT', notes: 'Count' });
    const mover = w.b.database.getClient().connection.raw.prepare('SELECT name FROM users WHERE id = ?').get(newest.createdBy) as { name: string } | undefined;
    // The name is null when the movement's creator is not found among the users, so the
    // expectation follows whatever the users table holds for that id.
    expect(newest.createdByName).toBe(mover?.name ?? null);
  });

  it('low stock at one location: at or under its own level and not negative; nothing is lost to the range the highest level bounds', async () => {
    const w = await world();
    const at = await w.product('Atta', { minimumStock: 5 });
    const besan = await w.product('Besan', { minimumStock: 2.5, unitId: w.unit('KG') });
    // With a level of -1, a stock of 0 is above the level. It has to be listed all the same, as
    // out of stock.
    const chana = await w.product('Chana', { minimumStock: -1 });
    // Dal's 4 is under the highest level among the stocked products, 5, but above its own 3. It
    // would wrongly appear if the highest level were the whole test and each product's own level
    // were not checked as well.
    const dal = await w.product('Dal', { minimumStock: 3 });
    const fennel = await w.product('Fennel', { minimumStock: 1 });
    // Half a kilo over a level of 0 is neither low nor out of stock, so a level of 0 must not be
    // mistaken for a stock of 0.
    const ghee = await w.product('Ghee', { minimumStock: 0, unitId: w.unit('KG') });
    await w.product('Jaggery', { minimumStock: 50, isActive: false });
    const loc = { locationId: w.andheri };
    await w.adjust('INCREASE', [{ productId: at, quantity: 5 }, { productId: besan, quantity: 2.5 }, { productId: chana, quantity: 1 }, { productId: dal, quantity: 4 }, { productId: ghee, quantity: 0.5 }], loc);
    // Brings Chana from 1 to exactly 0, which leaves it with a balance row at Andheri that holds
    // 0.
    await w.adjust('DECREASE', [{ productId: chana, quantity: 1 }], loc);
    await w.setting('true');
    // Fennel goes to -2. That is under its level of 1, but it must stay out of the low stock rows
    // because it is negative.
    await w.adjust('DECREASE', [{ productId: fennel, quantity: 2 }], loc);
    const page = async (filters: unknown) => ((await w.b.call('getCurrentStock', filters)) as any).data;
    const rows = (p: any) => p.items.map((i: any) => [i.productName, i.currentStock, i.status]);
    const low = await page({ ...loc, lowStock: true });
    // Atta and Besan stand exactly on their levels, 5 and 2.5, so the comparison includes the
    // level itself.
    expect(rows(low)).toEqual([['Atta', 5, 'LOW_STOCK'], ['Besan', 2.5, 'LOW_STOCK'], ['Chana', 0, 'OUT_OF_STOCK']]);
    expect(low.total).toBe(3);
    // The same rows as the unfiltered view's low and out-of-stock ones.
    const everything = rows(await page(loc));
    // Works out the expected rows a second way, from the statuses of the unfiltered page, so the
    // filter and the status rule can't drift apart without failing here.
    expect(everything.filter((r: any) => r[2] === 'LOW_STOCK' || r[2] === 'OUT_OF_STOCK')).toEqual(rows(low));
    expect(rows(await page({ ...loc, lowStock: true, search: 'ATT' }))).toEqual([['Atta', 5, 'LOW_STOCK']]);
  });
});

describe('stocktakes through the channels', () => {
  it('snapshot at opening, one open session per location, counts saved whole or not at all, correction = count − snapshot', async () => {
    const w = await world();
    const a = await w.product('Atta');
    const b = await w.product('Besan', { unitId: w.unit('KG') });
    // This product and the next two must not get a line in the snapshot: one has no stock
    // tracking, one is a service and one is inactive.
    await w.product('Gift wrap', { trackStock: false });
    await w.product('Delivery', { productType: 'SERVICE' });
    await w.product('Old stock', { isActive: false });
    await w.adjust('INCREASE', [{ productId: a, quantity: 10 }, { productId: b, quantity: 4 }]);
    await w.adjust('INCREASE', [{ productId: a, quantity: 5 }], { locationId: w.room });
    // Without a locationId the session opens at main, so the snapshot must take main's 10 of Atta
    // and not the 15 it has with the room.
    const made = ((await w.b.call('createStocktake', { notes: ' weekly ' })) as any).data;
    expect(made).toMatchObject({ stocktakeNumber: 'STK-000001', status: 'DRAFT', notes: 'weekly', location: { id: w.main } });
    const opener = w.b.database.getClient().connection.raw.prepare('SELECT name FROM users WHERE id = ?').get(made.createdBy) as { name: string };
    expect([made.createdByName, made.completedByName]).toEqual([opener.name, null]);
    // The counted quantity starts out equal to the system quantity. A line nobody counts then has
    // a difference of 0 and asks for no correction.
    expect(made.items.map((i: any) => [i.product.name, i.systemQuantity, i.countedQuantity, i.differenceQuantity])).toEqual([
      ['Atta', 10, 10, 0],
      ['Besan', 4, 4, 0],
    ]);
    // Snapshot lines are written in SQL; their ids keep the shape and uniqueness of every other id.
    const ids = made.items.map((i: any) => i.id as string);
    expect(new Set(ids).size).toBe(ids.length);
    // The pattern is that of a version 7 UUID: the third group starts with 7 and the fourth with
    // 8, 9, a or b.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A session that is merely a draft already blocks a second one at the same location. The room
    // below is free to open its own although it belongs to main, and gets number 2, since this
    // refusal used none.
    expect(await w.b.call('createStocktake', {})).toMatchObject({
      error: { code: 'BUSINESS_RULE_ERROR', message: 'There is already an active stocktake session (STK-000001) in "Main Store". Complete or cancel it first.' },
    });
    expect(((await w.b.call('createStocktake', { locationId: w.room })) as any).data.stocktakeNumber).toBe('STK-000002');

    // A negative count refuses the whole save: the line before it stays as it was.
    expect(await w.b.call('updateStocktake', made.id, { items: [{ productId: a, countedQuantity: 12 }, { productId: b, countedQuantity: -1 }] })).toMatchObject({
      error: { code: 'VALIDATION_ERROR', message: 'Counted quantity cannot be negative.' },
    });
    // The count of 12 for Atta was valid and came before the bad line, yet it still reads 10.
    expect(((await w.b.call('getStocktake', made.id)) as any).data.items[0].countedQuantity).toBe(10);
    const saved = ((await w.b.call('updateStocktake', made.id, { items: [{ productId: a, countedQuantity: 12 }, { productId: b, countedQuantity: 2.5 }, { productId: 'unlisted', countedQuantity: 1 }] })) as any).data;
    // The differences are 12 - 10 = 2 and 2.5 - 4 = -1.5. The product that isn't in the session is
    // passed over: it causes no error and adds no line.
    expect(saved.items.map((i: any) => i.differenceQuantity)).toEqual([2, -1.5]);
    // A sale after opening stays in the balance; the correction is count minus snapshot on top of it.
    await w.adjust('DECREASE', [{ productId: a, quantity: 1 }]);
    await w.setting('true');
    const completed = (await w.b.call('completeStocktake', made.id)) as any;
    expect(completed.error).toBeUndefined();
    const done = completed.data;
    // The session went from draft straight to completed, so startedAt stays null. Starting is not
    // a condition for completing.
    expect(done).toMatchObject({ status: 'COMPLETED', completedBy: w.b.setup.user.id, startedAt: null });
    const corrections = await w.db.selectFrom('stockMovements').select(['quantity', 'notes', 'unitCost']).where('referenceType', '=', 'STOCKTAKE').orderBy('quantity', 'desc').execute();
    // One movement per line, with the signed difference as its quantity and the sign written out
    // in the note. The cost is the product's purchase price.
    expect(corrections).toEqual([
      { quantity: 2, notes: 'Stocktake count variance adjustment (+2)', unitCost: 10 },
      { quantity: -1.5, notes: 'Stocktake count variance adjustment (-1.5)', unitCost: 10 },
    ]);
    // 10 at opening, less 1 sold, plus the correction of 2 makes 11. Setting the balance to the
    // counted 12 would have lost the sale.
    expect(await w.stockAt(a, w.main)).toBe(11);
    // Completed is final: completing again, cancelling and editing are each refused with their own
    // message, even when the edit touches nothing but the notes.
    expect(await w.b.call('completeStocktake', made.id)).toMatchObject({ error: { message: 'Stocktake session is already completed.' } });
    expect(await w.b.call('cancelStocktake', made.id)).toMatchObject({ error: { message: 'Cannot cancel an already completed stocktake.' } });
    expect(await w.b.call('updateStocktake', made.id, { notes: 'x' })).toMatchObject({ error: { message: 'Cannot update a completed stocktake.' } });
    expect(await w.b.call('startStocktake', 'nope')).toMatchObject({ error: { message: 'Stocktake session not found.' } });
  });

  it('start only from draft; cancelling twice audits twice; a cancelled one still counts for the next number', async () => {
    const w = await world();
    const st = ((await w.b.call('createStocktake', {})) as any).data;
    // With no products there is nothing to snapshot, and the session is still created, with no
    // lines.
    expect(st.items).toEqual([]);
    expect(await w.b.call('startStocktake', st.id)).toMatchObject({ success: true, data: { status: 'IN_PROGRESS' } });
    expect(await w.b.call('startStocktake', st.id)).toMatchObject({ error: { code: 'BUSINESS_RULE_ERROR', message: 'Only draft stocktake sessions can be started.' } });
    await w.b.call('cancelStocktake', st.id);
    // Cancelling a cancelled session is a success and not an error, in contrast to a transfer,
    // where the second cancel is refused.
    expect(await w.b.call('cancelStocktake', st.id)).toMatchObject({ success: true, data: { status: 'CANCELLED' } });
    expect(await w.b.call('completeStocktake', st.id)).toMatchObject({ error: { message: 'Cannot complete a cancelled stocktake session.' } });
    const raw = w.b.database.getClient().connection.raw;
    expect(raw.prepare("SELECT count(*) AS n FROM audit_logs WHERE action = 'STOCKTAKE_CANCELLED'").get()).toEqual({ n: 2 });
    // A new session may open at main because the cancelled one no longer counts as active, but its
    // number stays used.
    expect(((await w.b.call('createStocktake', {})) as any).data.stocktakeNumber).toBe('STK-000002');
  });

  it('a completion the ledger refuses posts nothing and keeps the session open', async () => {
    const w = await world();
    const a = await w.product('Atta');
    await w.adjust('INCREASE', [{ productId: a, quantity: 5 }]);
    const st = ((await w.b.call('createStocktake', {})) as any).data;
    await w.b.call('updateStocktake', st.id, { items: [{ productId: a, countedQuantity: 1 }] });
    // The snapshot holds 5 and the count is 1, so the correction is -4. After this decrease 2 are
    // left, and 2 - 4 would be negative, which the unset setting doesn't allow.
    await w.adjust('DECREASE', [{ productId: a, quantity: 3 }]);
    expect(await w.b.call('completeStocktake', st.id)).toMatchObject({ error: { message: 'Insufficient stock for "Atta" at "Main Store". Available: 2, Requested decrease: 4. Negative stock is disabled.' } });
    // The status is still what it was before the attempt, so the count can be corrected and the
    // completion tried again.
    expect(((await w.b.call('getStocktake', st.id)) as any).data.status).toBe('DRAFT');
  });

  it('two completions sent together post the differences once; the second is refused as completed', async () => {
    const w = await world();
    const a = await w.product('Atta');
    await w.adjust('INCREASE', [{ productId: a, quantity: 5 }]);
    const st = ((await w.b.call('createStocktake', {})) as any).data;
    await w.b.call('updateStocktake', st.id, { items: [{ productId: a, countedQuantity: 8 }] });
    // Both calls are made before either is awaited. A completion that read the status early and
    // wrote it late would let both through.
    const answers = (await Promise.all([w.b.call('completeStocktake', st.id), w.b.call('completeStocktake', st.id)])) as any[];
    expect(answers.filter((r) => r.success)).toHaveLength(1);
    expect(answers.filter((r) => !r.success)).toMatchObject([{ error: { code: 'BUSINESS_RULE_ERROR', message: 'Stocktake session is already completed.' } }]);
    expect(await w.db.selectFrom('stockMovements').select('quantity').where('referenceType', '=', 'STOCKTAKE').execute()).toEqual([{ quantity: 3 }]);
    // The difference of 8 - 5 = 3 posted once gives 8; posted twice it would give 11.
    expect(await w.stockAt(a, w.main)).toBe(8);
  });
});

describe('transfers through the channels', () => {
  it('refuse bad requests; no status means COMPLETED with one out and one in per line', async () => {
    const w = await world();
    const a = await w.product('Atta');
    await w.adjust('INCREASE', [{ productId: a, quantity: 10 }]);
    // The order of the checks shows in the third row: it has equal locations and no items, and the
    // answer is about the locations. RECEIVED is a status a transfer can reach but not one it can
    // be created with.
    const cases: Array<[unknown, string, string]> = [
      [{ destinationLocationId: w.andheri, items: [{ productId: a, quantity: 1 }] }, 'VALIDATION_ERROR', 'Source location is required.'],
      [{ sourceLocationId: w.main, items: [{ productId: a, quantity: 1 }] }, 'VALIDATION_ERROR', 'Destination location is required.'],
      [{ sourceLocationId: w.main, destinationLocationId: w.main, items: [] }, 'BUSINESS_RULE_ERROR', 'Source and destination locations cannot be the same.'],
      [{ sourceLocationId: w.main, destinationLocationId: w.andheri, items: [] }, 'VALIDATION_ERROR', 'At least one item is required for stock transfer.'],
      [{ sourceLocationId: w.main, destinationLocationId: w.andheri, status: 'RECEIVED', items: [{ productId: a, quantity: 1 }] }, 'VALIDATION_ERROR', 'Transfer status must be one of DRAFT, REQUESTED, APPROVED, DISPATCHED, COMPLETED.'],
      [{ sourceLocationId: 'x', destinationLocationId: w.andheri, items: [{ productId: a, quantity: 1 }] }, 'BUSINESS_RULE_ERROR', 'Valid source location is required.'],
      [{ sourceLocationId: w.main, destinationLocationId: 'y', items: [{ productId: a, quantity: 1 }] }, 'BUSINESS_RULE_ERROR', 'Valid destination location is required.'],
      [{ sourceLocationId: w.main, destinationLocationId: w.andheri, items: [{ productId: a, quantity: -1 }] }, 'VALIDATION_ERROR', 'Transfer quantity must be greater than 0.'],
      [{ sourceLocationId: w.main, destinationLocationId: w.andheri, items: [{ productId: a, quantity: 20 }] }, 'BUSINESS_RULE_ERROR', 'Insufficient stock for "Atta" at "Main Store". Available: 10, Requested decrease: 20. Negative stock is disabled.'],
    ];
    for (const [dto, code, message] of cases) {
      expect(await w.b.call('createStockTransfer', dto), JSON.stringify(dto)).toMatchObject({ success: false, error: { code, message } });
    }
    // Without a status, sending and receiving happen in one go, so both quantities are filled with
    // 4 at once. The number is 1 because the nine refused requests used none.
    const t = ((await w.b.call('createStockTransfer', { sourceLocationId: w.main, destinationLocationId: w.andheri, notes: ' shelf ', items: [{ productId: a, quantity: 4 }] })) as any).data;
    expect(t).toMatchObject({ transferNumber: 'TRF-000001', status: 'COMPLETED', notes: 'shelf', items: [{ quantity: 4, dispatchedQuantity: 4, receivedQuantity: 4, unitCost: 10 }] });
    // Ordered by quantity, the outgoing -4 comes before the incoming 4, whatever order they were
    // written in.
    const notes = await w.db.selectFrom('stockMovements').select(['movementType', 'notes', 'quantity']).where('referenceId', '=', t.id).orderBy('quantity').execute();
    expect(notes).toEqual([
      { movementType: 'TRANSFER_OUT', notes: 'Transfer out to Andheri', quantity: -4 },
      { movementType: 'TRANSFER_IN', notes: 'Transfer in from Main Store', quantity: 4 },
    ]);
    // Cancelling a completed transfer takes it back.
    expect(await w.b.call('cancelStockTransfer', t.id)).toMatchObject({ success: true, data: { status: 'CANCELLED' } });
    // The whole 4 return from Andheri, in contrast to a transfer received short, where cancelling
    // leaves what arrived at the destination.
    expect([await w.stockAt(a, w.main), await w.stockAt(a, w.andheri)]).toEqual([10, 0]);
    expect(await w.b.call('cancelStockTransfer', t.id)).toMatchObject({ error: { message: 'Transfer is already cancelled.' } });
  });

  it('request, approve, dispatch, receive short with a reason, and cancel: the 8 that arrived stay, the 2 that did not go back to the source', async () => {
    const w = await world();
    const a = await w.product('Atta');
    const b = await w.product('Besan');
    await w.adjust('INCREASE', [{ productId: a, quantity: 10 }, { productId: b, quantity: 3 }]);
    const t = ((await w.b.call('createStockTransfer', { sourceLocationId: w.main, destinationLocationId: w.andheri, status: 'REQUESTED', notes: 'first', items: [{ productId: a, quantity: 10 }, { productId: b, quantity: 3 }] })) as any).data;
    // Null means not sent or not received yet, which is different from 0. A request doesn't touch
    // the stock either, so main still has its 10.
    expect(t).toMatchObject({ status: 'REQUESTED', items: [{ dispatchedQuantity: null, receivedQuantity: null }, {}] });
    expect(await w.stockAt(a, w.main)).toBe(10);
    expect(await w.b.call('receiveStockTransfer', { transferId: t.id })).toMatchObject({ error: { message: 'Cannot receive transfer in status "REQUESTED". Must be DISPATCHED.' } });
    expect(await w.b.call('approveStockTransfer', t.id)).toMatchObject({ success: true, data: { status: 'APPROVED' } });
    // An approved transfer can't be approved again, though a draft can be approved without being
    // requested first.
    expect(await w.b.call('approveStockTransfer', t.id)).toMatchObject({ error: { message: 'Cannot approve transfer in status "APPROVED". Must be REQUESTED or DRAFT.' } });
    const sent = ((await w.b.call('dispatchStockTransfer', t.id)) as any).data;
    expect(sent).toMatchObject({ status: 'DISPATCHED', dispatchedBy: w.b.setup.user.id, sourceLocation: { id: w.main, code: 'MAIN' } });
    // Dispatching takes the goods out of the source. Until they are received they are in neither
    // location's balance.
    expect(await w.stockAt(a, w.main)).toBe(0);
    expect(await w.b.call('dispatchStockTransfer', t.id)).toMatchObject({ error: { message: 'Cannot dispatch transfer in status "DISPATCHED".' } });
    const lineA = sent.items[0].id;
    // One value below the range and one just over the 10 sent; 0 and 10 themselves are within it.
    for (const [q, message] of [
      [-1, 'Received quantity cannot be negative.'],
      [10.001, 'Received quantity cannot exceed the dispatched quantity.'],
    ] as const) {
      expect(await w.b.call('receiveStockTransfer', { transferId: t.id, items: [{ itemId: lineA, receivedQuantity: q }] })).toMatchObject({ error: { code: 'VALIDATION_ERROR', message } });
    }
    // The refused receipts left both balances alone, and the transfer can still be received by the
    // next call.
    expect([await w.stockAt(a, w.main), await w.stockAt(a, w.andheri)]).toEqual([0, 0]);
    // Only Atta's line is listed. Besan's line is left out and counts as received in full, 3 of 3.
    // The new note is added to the first one rather than replacing it.
    const got = ((await w.b.call('receiveStockTransfer', { transferId: t.id, notes: 'second', items: [{ itemId: lineA, receivedQuantity: 8, discrepancyReason: 'torn sack' }] })) as any).data;
    expect(got).toMatchObject({ status: 'PARTIALLY_RECEIVED', notes: 'first | second' });
    // 10 sent less 8 received leaves a discrepancy of 2. A line received in full has 0 and no
    // reason.
    expect(got.items.map((i: any) => [i.receivedQuantity, i.discrepancyQuantity, i.discrepancyReason])).toEqual([[8, 2, 'torn sack'], [3, 0, null]]);
    const inNote = await w.db.selectFrom('stockMovements').select('notes').where('referenceId', '=', t.id).where('movementType', '=', 'TRANSFER_IN').where('productId', '=', a).executeTakeFirstOrThrow();
    expect(inNote.notes).toBe('Received from Main Store (Discrepancy: 2)');
    expect([await w.stockAt(a, w.main), await w.stockAt(a, w.andheri)]).toEqual([0, 8]);
    await w.b.call('cancelStockTransfer', t.id);
    // Besan arrived whole: it stays at the destination and nothing of it goes back.
    expect([await w.stockAt(a, w.main), await w.stockAt(a, w.andheri), await w.stockAt(b, w.main), await w.stockAt(b, w.andheri)]).toEqual([2, 8, 0, 3]);
    const cancels = await w.db.selectFrom('stockMovements').select(['productId', 'quantity', 'notes']).where('referenceType', '=', 'TRANSFER_CANCEL').execute();
    // A single movement, because a line with nothing to give back writes none, not even one of 0.
    // It has a reference type of its own, apart from the transfer's earlier movements.
    expect(cancels).toEqual([{ productId: a, quantity: 2, notes: 'Cancelled transfer return to Main Store' }]);
  });

  it('a dispatch, a receipt or a cancel sent twice at once moves the stock once; the second is refused by the status the first left', async () => {
    const w = await world();
    const a = await w.product('Atta');
    await w.adjust('INCREASE', [{ productId: a, quantity: 10 }]);
    const t = ((await w.b.call('createStockTransfer', { sourceLocationId: w.main, destinationLocationId: w.andheri, status: 'APPROVED', items: [{ productId: a, quantity: 4 }] })) as any).data;
    // Sends the same call twice without waiting, expects one success, and returns the messages of
    // the refused one. A message naming the new status shows that the second call read it after
    // the first had written it.
    const twice = async (call: () => Promise<unknown>) => {
      const answers = (await Promise.all([call(), call()])) as any[];
      expect(answers.filter((r) => r.success)).toHaveLength(1);
      return answers.filter((r) => !r.success).map((r) => r.error.message);
    };
    expect(await twice(() => w.b.call('dispatchStockTransfer', t.id))).toEqual(['Cannot dispatch transfer in status "DISPATCHED".']);
    expect([await w.stockAt(a, w.main), await w.stockAt(a, w.andheri)]).toEqual([6, 0]);
    // Nothing listed means all 4 received, so the status the second call meets is RECEIVED and not
    // PARTIALLY_RECEIVED.
    expect(await twice(() => w.b.call('receiveStockTransfer', { transferId: t.id }))).toEqual(['Cannot receive transfer in status "RECEIVED". Must be DISPATCHED.']);
    expect([await w.stockAt(a, w.main), await w.stockAt(a, w.andheri)]).toEqual([6, 4]);
    expect(await twice(() => w.b.call('cancelStockTransfer', t.id))).toEqual(['Transfer is already cancelled.']);
    // Cancelling a transfer that was received in full brings everything back: 6 + 4 = 10. A second
    // return would have made it 14.
    expect([await w.stockAt(a, w.main), await w.stockAt(a, w.andheri)]).toEqual([10, 0]);
  });

  it('dispatched at creation, received with nothing listed, 0, and refused above what was sent; an in-transit cancel returns to the source', async () => {
    const w = await world();
    const a = await w.product('Atta');
    await w.adjust('INCREASE', [{ productId: a, quantity: 20 }]);
    // Created as DISPATCHED, the goods leave main right away, without a separate approval or
    // dispatch call. Main's balance therefore drops with each use of this helper.
    const create = (items: unknown[]) => w.b.call('createStockTransfer', { sourceLocationId: w.main, destinationLocationId: w.room, status: 'DISPATCHED', items }) as Promise<any>;
    const full = (await create([{ productId: a, quantity: 2 }])).data;
    expect(full).toMatchObject({ status: 'DISPATCHED', items: [{ dispatchedQuantity: 2, receivedQuantity: null }] });
    expect(await w.b.call('receiveStockTransfer', { transferId: full.id })).toMatchObject({ data: { status: 'RECEIVED' } });
    const zero = (await create([{ productId: a, quantity: 3 }])).data;
    // A listed 0 must be taken as "nothing arrived" and not as "not given", which would have meant
    // the full 3.
    const z = ((await w.b.call('receiveStockTransfer', { transferId: zero.id, items: [{ itemId: zero.items[0].id, receivedQuantity: 0 }] })) as any).data;
    expect(z).toMatchObject({ status: 'PARTIALLY_RECEIVED', items: [{ receivedQuantity: 0, discrepancyQuantity: 3 }] });
    // No incoming movement is written for a quantity of 0.
    expect(await w.db.selectFrom('stockMovements').select('id').where('referenceId', '=', zero.id).where('movementType', '=', 'TRANSFER_IN').execute()).toEqual([]);
    const more = (await create([{ productId: a, quantity: 1 }])).data;
    expect(await w.b.call('receiveStockTransfer', { transferId: more.id, items: [{ itemId: more.items[0].id, receivedQuantity: 4 }] })).toMatchObject({
      success: false,
      error: { code: 'VALIDATION_ERROR', message: 'Received quantity cannot exceed the dispatched quantity.' },
    });
    // The refused receipt left the line's received quantity null and the status DISPATCHED. The
    // room's stock of 2 comes from the first transfer alone.
    expect(((await w.b.call('getStockTransfer', more.id)) as any).data).toMatchObject({ status: 'DISPATCHED', items: [{ receivedQuantity: null }] });
    expect(await w.stockAt(a, w.room)).toBe(2);
    const transit = (await create([{ productId: a, quantity: 5 }])).data;
    // 20 - 2 - 3 - 1 - 5 = 9. The cancel below returns just the last 5, giving 14; the other
    // transfers stay as they are.
    expect(await w.stockAt(a, w.main)).toBe(9);
    await w.b.call('cancelStockTransfer', transit.id);
    expect(await w.stockAt(a, w.main)).toBe(14);
    const note = await w.db.selectFrom('stockMovements').select('notes').where('referenceType', '=', 'TRANSFER_CANCEL').executeTakeFirstOrThrow();
    // The wording differs from the note for a transfer received short, so the ledger tells the two
    // kinds of return apart.
    expect(note.notes).toBe('In-transit transfer cancellation return to Main Store');
    const listed = ((await w.b.call('listStockTransfers')) as any).data.map((t: any) => t.transferNumber);
    // The list runs newest first.
    expect(listed).toEqual(['TRF-000004', 'TRF-000003', 'TRF-000002', 'TRF-000001']);
    // A requested transfer cancels without moving anything.
    const req = ((await w.b.call('createStockTransfer', { sourceLocationId: w.main, destinationLocationId: w.room, status: 'REQUESTED', items: [{ productId: a, quantity: 1 }] })) as any).data;
    expect(await w.b.call('cancelStockTransfer', req.id)).toMatchObject({ data: { status: 'CANCELLED' } });
    // Nothing had left main for the request, so giving back its quantity would have raised the
    // stock to 15.
    expect(await w.stockAt(a, w.main)).toBe(14);
  });
});

describe('access', () => {
  it('a role with "inventory.view" alone reads stock documents but posts none; one action code opens each', async () => {
    const w = await world();
    // The role gets viewing and stocktakes, but no code for adjusting stock. It has to be created,
    // with its user and the branch assignment, before the login below.
    const role = (await w.b.call('createRole', { name: 'SHELF WATCH', permissionCodes: ['inventory.view', 'inventory.stocktake'] })) as any;
    const watch = (await w.b.call('createUser', { username: 'watch', name: 'Watch', roleId: role.data.id, password: 'Staff@1234' })) as any;
    // Counting at a location needs an assignment there.
    const main = await w.b.database.getClient().db.selectFrom('inventoryLocations').select('id').where('isDefault', '=', true).executeTakeFirstOrThrow();
    await w.b.call('assignUserToBranch', { userId: watch.data.id, locationId: main.id });
    // From here on the calls run as this user and no longer as the one from the set-up.
    await w.b.call('login', { username: 'watch', password: 'Staff@1234' });
    expect(await w.b.call('listStockAdjustments')).toMatchObject({ success: true, data: [] });
    // The empty item list would be a VALIDATION_ERROR for someone who may adjust. Getting
    // PERMISSION_ERROR shows that the permission is checked first.
    expect(await w.b.call('createStockAdjustment', { type: 'INCREASE', reason: 'x', items: [] })).toMatchObject({ error: { code: 'PERMISSION_ERROR' } });
    const st = ((await w.b.call('createStocktake', {})) as any).data;
    // Opening and cancelling a session are allowed with these codes, completing it is not:
    // completing is the step that posts corrections to the stock.
    expect(await w.b.call('completeStocktake', st.id)).toMatchObject({ error: { code: 'PERMISSION_ERROR' } });
    expect(await w.b.call('cancelStocktake', st.id)).toMatchObject({ success: true });
  });
});
