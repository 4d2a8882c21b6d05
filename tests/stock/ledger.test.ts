/*
 * Checks how StockService records movements: which requests it refuses and in what order, how it
 * rounds, which location it uses, and what a failed transaction leaves behind. Every test gets a
 * fresh world and service from beforeEach, and after it the ledger check runs before the world is
 * closed. Most single movements go through the move helper. The second group sends the same lines
 * once through recordMovement one at a time and once through recordMovements, and requires the
 * same errors, movements, balances and totals from both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StockService } from '@corvel/business/stock/stock-service';
import { sql } from '@corvel/database';
import { openStockWorld, type StockWorld } from './fixture';

/**
 * Assigned anew before each test, so the helpers below read them at call time and must not be used
 * while the tests are still being declared.
 */
let w: StockWorld;
let stock: StockService;
beforeEach(async () => {
  w = await openStockWorld();
  stock = new StockService(w.client);
});
afterEach(async () => {
  // Runs after refused movements too, and has to come before close, while the database can still
  // be read.
  await w.ledgerInStep();
  await w.close();
});

/**
 * The sign alone picks the movement type, so 0 and -0 go out as ADJUSTMENT_OUT. Since extra is
 * spread last, a caller can replace the location or add a place, a cost or a company.
 */
const move = (productId: string, quantity: number, extra: Record<string, unknown> = {}) =>
  stock.recordMovement({ companyId: w.companyId, productId, locationId: w.locationId, movementType: quantity > 0 ? 'ADJUSTMENT_IN' : 'ADJUSTMENT_OUT', quantity, ...extra });

describe('recordMovement', () => {
  it('refuses 0 and -0 before any read, even for a product that does not exist', async () => {
    // The product does not exist either, so getting the quantity message shows that the zero check
    // comes before the product is looked up.
    for (const q of [0, -0]) await expect(move('no-such', q)).rejects.toMatchObject({ code: 'VALIDATION_ERROR', message: 'Stock movement quantity cannot be 0.' });
  });

  it('refuses an unknown product, another company\u2019s product, a fraction for a whole unit and an unknown location, in that order', async () => {
    const rice = await w.product('Rice');
    const theirs = await w.product('Theirs', { companyId: w.otherCompanyId, unitId: null });
    // This call is wrong in three ways: product, fraction and location. The refusals below drop
    // one fault after another, so each message shows which check comes first.
    await expect(move('no-such', 1.5, { locationId: 'nowhere' })).rejects.toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: 'Product with ID no-such not found.' });
    await expect(move(theirs, 1)).rejects.toMatchObject({ message: 'Product does not belong to the active company.' });
    await expect(move(rice, 1.5, { locationId: 'nowhere' })).rejects.toMatchObject({ code: 'VALIDATION_ERROR', message: 'Unit "PCS" does not allow fractional quantities (1.5).' });
    await expect(move(rice, 2, { locationId: 'nowhere' })).rejects.toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: 'Location with ID nowhere not found.' });
    // A location of another company gets the same message as one that does not exist, so the
    // answer does not tell the two apart.
    const foreign = await w.client.db.insertInto('inventoryLocations').values({ companyId: w.otherCompanyId, name: 'Far', code: 'FAR' }).returning('id').executeTakeFirstOrThrow();
    await expect(move(rice, 2, { locationId: foreign.id })).rejects.toMatchObject({ message: `Location with ID ${foreign.id} not found.` });
    // Without a unit there is no whole-number rule to break, so 1.5 goes through.
    const loose = await w.product('Loose tea', { unitId: null });
    await expect(move(loose, 1.5)).resolves.toMatchObject({ quantity: 1.5 });
  });

  it('tests decreases per location against the exact setting text "true"', async () => {
    const rice = await w.product('Rice');
    await move(rice, 3);
    // The company now holds 13, enough for a decrease of 5, but the main store has only 3. The
    // refusal below shows that the total is not what counts.
    await move(rice, 10, { locationId: w.otherBranchId });
    const refusal = 'Insufficient stock for "Rice" at "Main Store". Available: 3, Requested decrease: 5. Negative stock is disabled.';
    // Only the exact text "true" switches the check off; the same word in capitals leaves it on.
    for (const value of [null, 'TRUE', 'yes', 'false']) {
      await w.allowNegative(value);
      await expect(move(rice, -5), String(value)).rejects.toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: refusal });
    }
    await w.allowNegative('true');
    await expect(move(rice, -5)).resolves.toMatchObject({ quantity: -5 });
    expect(await w.balance(rice, w.locationId)).toBe(-2);
    // No balance row: 0 available; allowed, it starts negative.
    await expect(move(rice, -1.0, { locationId: w.roomId })).resolves.toMatchObject({ quantity: -1 });
    expect(await w.balance(rice, w.roomId)).toBe(-1);
    await w.allowNegative(null);
    // Half a piece breaks the unit rule as well as the stock rule, and the unit rule answers
    // first, hence VALIDATION_ERROR.
    await expect(move(rice, -0.5, { locationId: w.roomId, productId: rice })).rejects.toMatchObject({ code: 'VALIDATION_ERROR' });
    // A balance that is already negative earns no exception: once the setting is off again, the
    // next decrease is refused and the -1 is reported as available.
    await expect(move(rice, -1, { locationId: w.roomId })).rejects.toMatchObject({
      message: 'Insufficient stock for "Rice" at "Back Room". Available: -1, Requested decrease: 1. Negative stock is disabled.',
    });
  });

  it('a place read once serves only movements of its company at its location; any other is checked afresh', async () => {
    const rice = await w.product('Rice');
    await move(rice, 3);
    await move(rice, 3, { locationId: w.otherBranchId });
    // movementPlace reads the location and the negative-stock setting once, inside a transaction,
    // so that several movements can share the result.
    const main = await w.client.transaction((t) => stock.movementPlace(w.companyId, w.locationId, t));
    expect(main).toMatchObject({ companyId: w.companyId, location: { id: w.locationId, name: 'Main Store' }, allowsNegative: false });
    // A place that says negative stock is allowed, given for the wrong branch or company, is not taken at its word.
    const lenient = { ...main, allowsNegative: true };
    // The other branch holds 3, so 5 can leave it only if the place is believed. The refusal shows
    // that its location was compared and the setting read again.
    await expect(move(rice, -5, { locationId: w.otherBranchId, place: lenient })).rejects.toMatchObject({ code: 'BUSINESS_RULE_ERROR' });
    await expect(move(rice, -5, { place: { ...lenient, companyId: w.otherCompanyId } })).rejects.toMatchObject({ code: 'BUSINESS_RULE_ERROR' });
    // At its own location it is used as read: no further lookups, the decrease allowed.
    await expect(move(rice, -5, { place: lenient })).resolves.toMatchObject({ quantity: -5, location: { id: w.locationId } });
    expect([await w.balance(rice, w.locationId), await w.balance(rice, w.otherBranchId)]).toEqual([-2, 3]);
  });

  it('rounds to 4 decimals with halves away from zero, and the balance moves by the rounded quantity', async () => {
    const tea = await w.product('Tea', { unitId: w.kg });
    const m = await move(tea, 2.00005);
    expect(m.quantity).toBe(2.0001);
    // The scaled value is -10312.5. Math.round would take that up to -10312, while rounding away
    // from zero gives -10313, that is -1.0313.
    const out = await move(tea, -1.03125);
    expect(out.quantity).toBe(-1.0313);
    expect(await w.balance(tea, w.locationId)).toBe(0.9688);
    // The product's own total has to move by the same rounded amount as the balance: 2.0001 -
    // 1.0313 = 0.9688.
    const p = await w.client.db.selectFrom('products').select('currentStock').where('id', '=', tea).executeTakeFirstOrThrow();
    expect(p.currentStock).toBe(0.9688);
    await w.allowNegative(null);
    // Half of the smallest step becomes a whole step of -0.0001 instead of vanishing to 0.
    await expect(move(tea, -0.00005)).resolves.toMatchObject({ quantity: -0.0001 });
  });

  it('records for any product of the company, at the default location when none is named, with its summaries', async () => {
    const service = await w.product('Gift wrap', { trackStock: false, productType: 'SERVICE', purchasePrice: 4 });
    // A location that is no longer active still accepts a movement when it is named outright.
    await w.client.db.updateTable('inventoryLocations').set({ isActive: false }).where('id', '=', w.roomId).execute();
    await expect(move(service, 2, { locationId: w.roomId })).resolves.toMatchObject({ locationId: w.roomId });
    // No location and no cost are given, so the movement lands at the main store and takes its
    // unit cost of 4 from the product's purchase price.
    const m = await stock.recordMovement({ companyId: w.companyId, productId: service, movementType: 'ADJUSTMENT_IN', quantity: 1, referenceType: '', notes: 'x', userId: w.userId });
    expect(m).toMatchObject({
      locationId: w.locationId,
      unitCost: 4,
      referenceType: null,
      notes: 'x',
      createdBy: w.userId,
      product: { id: service, name: 'Gift wrap', unit: { shortCode: 'PCS', allowDecimals: false } },
      location: { id: w.locationId, name: 'Main Store', code: 'MAIN' },
    });
    // Without a userId the movement is put down to SYSTEM.
    expect((await move(service, 1, { unitCost: 7 })).createdBy).toBe('SYSTEM');
    // 2 in the room and 1 + 1 at the main store make 4. A location without a balance answers 0,
    // whereas an unknown product is an error.
    expect(await stock.getStockBalance(w.companyId, service)).toBe(4);
    expect(await stock.getStockBalance(w.companyId, service, w.roomId)).toBe(2);
    expect(await stock.getStockBalance(w.companyId, service, w.otherBranchId)).toBe(0);
    await expect(stock.getStockBalance(w.companyId, 'nope')).rejects.toMatchObject({ message: 'Product not found.' });
  });

  it('uses the caller\u2019s transaction: a failed posting keeps neither movement nor balance, and a default made on demand goes too', async () => {
    const rice = await w.product('Rice');
    // With every location of the company gone, the first movement has to create a default one, and
    // it does so inside the caller's transaction.
    await w.client.db.deleteFrom('inventoryLocations').where('id', 'in', [w.roomId, w.locationId, w.otherBranchId]).execute();
    await expect(
      w.client.transaction(async (tx) => {
        await stock.recordMovement({ companyId: w.companyId, productId: rice, movementType: 'ADJUSTMENT_IN', quantity: 4, tx });
        // The read is given the transaction too, so it sees the 4 that is not committed yet. The
        // decrease of 9 then fails and takes everything back.
        expect(await stock.balances.productTotal(w.companyId, rice, tx)).toBe(4);
        await stock.recordMovement({ companyId: w.companyId, productId: rice, movementType: 'ADJUSTMENT_OUT', quantity: -9, tx });
      }),
    ).rejects.toMatchObject({ message: /Insufficient stock for "Rice" at "Main Store"/ });
    expect(await w.client.db.selectFrom('stockMovements').selectAll().execute()).toEqual([]);
    expect(await w.client.db.selectFrom('inventoryLocations').selectAll().where('companyId', '=', w.companyId).execute()).toEqual([]);
  });

  it('two parallel decreases that together exceed the stock: exactly one succeeds', async () => {
    const rice = await w.product('Rice');
    await move(rice, 5);
    // Both decreases start before either is awaited. Each fits the 5 on hand, but after one of
    // them only 2 are left for the other's 3.
    const results = await Promise.allSettled([move(rice, -3), move(rice, -3)]);
    // Sorted because either of the two may be the one that succeeds.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await w.balance(rice, w.locationId)).toBe(2);
  });
});

describe('recordMovements, several lines of one place at once', () => {
  type Line = { product: 'tea' | 'rice' | 'wrap'; quantity: number };
  interface Case {
    name: string;
    /** Stock each product starts with at the main store, moved in one by one. */
    start: Partial<Record<Line['product'], number>>;
    lines: Line[];
    negative?: boolean;
  }

  /** The same world twice: one side moved line by line through recordMovement, the other in one recordMovements. */
  async function both(c: Case) {
    // Filled in loop order: the line-by-line side first, the batch second.
    const sides = [];
    for (const batch of [false, true]) {
      // Each side gets its own products, marked by the flag in their names, so the two runs share
      // one world without touching each other's balances.
      const ids = {
        tea: await w.product(`Tea ${batch}`, { unitId: w.kg }),
        rice: await w.product(`Rice ${batch}`),
        wrap: await w.product(`Gift wrap ${batch}`, { trackStock: false, productType: 'SERVICE' }),
      };
      // Starting stock goes through move and is rounded like any movement, so a start of 2.00005
      // is really 2.0001.
      for (const [k, q] of Object.entries(c.start)) await move(ids[k as Line['product']], q);
      await w.allowNegative(c.negative ? 'true' : null);
      const lines = c.lines.map((l) => ({ productId: ids[l.product], movementType: 'SALE', quantity: l.quantity, referenceType: 'SALE', referenceId: `bill-${batch}` }));
      // Counts movements of the whole table, so written also notices a row stored under some other
      // reference.
      const before = await w.client.db.selectFrom('stockMovements').select('id').execute();
      let error: unknown = null;
      // One by one, a refusal takes back the lines before it with the transaction; the batch's refusal
      // is caught inside a transaction that commits, so what it wrote before refusing would stay.
      await w.client
        .transaction(async (tx) => {
          if (!batch) for (const l of lines) await stock.recordMovement({ ...l, companyId: w.companyId, locationId: w.locationId, tx });
          else await stock.recordMovements(await stock.movementPlace(w.companyId, w.locationId, tx), lines, tx).catch((e) => (error = e));
        })
        .catch((e) => (error = e));
      // Row order stands for the order of writing, so the batch must also store its lines in the
      // order they were given.
      const moves = await w.client.db.selectFrom('stockMovements').select(['productId', 'quantity']).where('referenceId', '=', `bill-${batch}`).orderBy(sql`rowid`).execute();
      const name = Object.fromEntries(Object.entries(ids).map(([k, id]) => [id, k]));
      // The flag is cut out of the message, since otherwise "Rice false" and "Rice true" would
      // make equal refusals look different.
      sides.push({
        error: error === null ? null : { code: (error as any).code, message: (error as Error).message.replace(` ${batch}`, '') },
        moves: moves.map((m) => [name[m.productId], m.quantity]),
        written: (await w.client.db.selectFrom('stockMovements').select('id').execute()).length - before.length,
        balances: await Promise.all(Object.values(ids).map((id) => w.balance(id, w.locationId))),
        totals: await Promise.all(Object.values(ids).map((id) => stock.getStockBalance(w.companyId, id))),
      });
    }
    return sides;
  }

  // Balances are listed as tea, rice, wrap, with undefined where no balance row exists. In the
  // first case each line is rounded by itself: 2.0001 - 1.0313 - 0.0001 = 0.9687.
  it.each<Case & { balances: Array<number | undefined>; error?: string; moves?: Array<[string, number]> }>([
    {
      name: 'one product on two lines, each rounded as it is moved',
      start: { tea: 2.00005 },
      lines: [{ product: 'tea', quantity: -1.03125 }, { product: 'tea', quantity: -0.00005 }],
      balances: [0.9687, undefined, undefined],
      moves: [['tea', -1.0313], ['tea', -0.0001]],
    },
    {
      name: 'a line bringing stock in before a later line of the product takes it out',
      start: { rice: 1 },
      lines: [{ product: 'rice', quantity: 2 }, { product: 'tea', quantity: 0.33335 }, { product: 'rice', quantity: -3 }],
      balances: [0.3334, 0, undefined],
    },
    {
      name: 'a shortage on a later line of a product that had enough for the first',
      start: { rice: 5, tea: 1 },
      lines: [{ product: 'tea', quantity: -0.5 }, { product: 'rice', quantity: -3 }, { product: 'rice', quantity: -3 }],
      balances: [1, 5, undefined],
      error: 'Insufficient stock for "Rice" at "Main Store". Available: 2, Requested decrease: 3. Negative stock is disabled.',
    },
    {
      name: 'with negative stock allowed the later line goes below zero',
      start: { rice: 5 },
      negative: true,
      lines: [{ product: 'rice', quantity: -3 }, { product: 'rice', quantity: -3 }],
      balances: [undefined, -1, undefined],
    },
    {
      name: 'an untracked product among tracked ones moves as any other, without a check of its stock',
      start: { rice: 2 },
      negative: false,
      lines: [{ product: 'rice', quantity: -1 }, { product: 'wrap', quantity: 2 }, { product: 'rice', quantity: -1 }, { product: 'wrap', quantity: -1 }],
      balances: [undefined, 0, 1],
    },
    {
      name: 'a fraction of a whole unit on a later line refuses the lines before it',
      start: { rice: 5 },
      lines: [{ product: 'rice', quantity: -1 }, { product: 'rice', quantity: -1.5 }],
      balances: [undefined, 5, undefined],
      error: 'Unit "PCS" does not allow fractional quantities (-1.5).',
    },
  ])('$name: as the same lines one by one', async (c) => {
    const [single, batch] = await both(c);
    expect(batch).toEqual(single);
    // Equality of the sides alone would let a mistake common to both pass, so the figures are also
    // given outright. In the shortage case rice goes 5 - 3 = 2, the next 3 is refused, and tea and
    // rice stand at 1 and 5 again.
    expect(batch!.balances).toEqual(c.balances);
    expect(batch!.error?.message ?? null).toBe(c.error ?? null);
    // A refused batch must have written nothing. Its error is caught inside a transaction that
    // then commits, so rows stored before the refusal would be counted here.
    expect(batch!.written).toBe(c.error ? 0 : c.lines.length);
    if (c.moves) expect(batch!.moves).toEqual(c.moves);
  });
});
