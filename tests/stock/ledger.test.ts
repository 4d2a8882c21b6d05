import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StockService } from '@corvel/business/stock/stock-service';
import { openStockWorld, type StockWorld } from './fixture';

let w: StockWorld;
let stock: StockService;
beforeEach(async () => {
  w = await openStockWorld();
  stock = new StockService(w.client);
});
afterEach(async () => {
  await w.ledgerInStep();
  await w.close();
});

const move = (productId: string, quantity: number, extra: Record<string, unknown> = {}) =>
  stock.recordMovement({ companyId: w.companyId, productId, locationId: w.locationId, movementType: quantity > 0 ? 'ADJUSTMENT_IN' : 'ADJUSTMENT_OUT', quantity, ...extra });

describe('recordMovement', () => {
  it('refuses 0 and -0 before any read, even for a product that does not exist', async () => {
    for (const q of [0, -0]) await expect(move('no-such', q)).rejects.toMatchObject({ code: 'VALIDATION_ERROR', message: 'Stock movement quantity cannot be 0.' });
  });

  it('refuses an unknown product, another company\u2019s product, a fraction for a whole unit and an unknown location, in that order', async () => {
    const rice = await w.product('Rice');
    const theirs = await w.product('Theirs', { companyId: w.otherCompanyId, unitId: null });
    await expect(move('no-such', 1.5, { locationId: 'nowhere' })).rejects.toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: 'Product with ID no-such not found.' });
    await expect(move(theirs, 1)).rejects.toMatchObject({ message: 'Product does not belong to the active company.' });
    await expect(move(rice, 1.5, { locationId: 'nowhere' })).rejects.toMatchObject({ code: 'VALIDATION_ERROR', message: 'Unit "PCS" does not allow fractional quantities (1.5).' });
    await expect(move(rice, 2, { locationId: 'nowhere' })).rejects.toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: 'Location with ID nowhere not found.' });
    const foreign = await w.client.db.insertInto('inventoryLocations').values({ companyId: w.otherCompanyId, name: 'Far', code: 'FAR' }).returning('id').executeTakeFirstOrThrow();
    await expect(move(rice, 2, { locationId: foreign.id })).rejects.toMatchObject({ message: `Location with ID ${foreign.id} not found.` });
    const loose = await w.product('Loose tea', { unitId: null });
    await expect(move(loose, 1.5)).resolves.toMatchObject({ quantity: 1.5 });
  });

  it('tests decreases per location against the exact setting text "true"', async () => {
    const rice = await w.product('Rice');
    await move(rice, 3);
    await move(rice, 10, { locationId: w.otherBranchId });
    const refusal = 'Insufficient stock for "Rice" at "Main Store". Available: 3, Requested decrease: 5. Negative stock is disabled.';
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
    await expect(move(rice, -0.5, { locationId: w.roomId, productId: rice })).rejects.toMatchObject({ code: 'VALIDATION_ERROR' });
    await expect(move(rice, -1, { locationId: w.roomId })).rejects.toMatchObject({
      message: 'Insufficient stock for "Rice" at "Back Room". Available: -1, Requested decrease: 1. Negative stock is disabled.',
    });
  });

  it('a place read once serves only movements of its company at its location; any other is checked afresh', async () => {
    const rice = await w.product('Rice');
    await move(rice, 3);
    await move(rice, 3, { locationId: w.otherBranchId });
    const main = await w.client.transaction((t) => stock.movementPlace(w.companyId, w.locationId, t));
    expect(main).toMatchObject({ companyId: w.companyId, location: { id: w.locationId, name: 'Main Store' }, allowsNegative: false });
    // A place that says negative stock is allowed, given for the wrong branch or company, is not taken at its word.
    const lenient = { ...main, allowsNegative: true };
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
    const out = await move(tea, -1.03125);
    expect(out.quantity).toBe(-1.0313);
    expect(await w.balance(tea, w.locationId)).toBe(0.9688);
    const p = await w.client.db.selectFrom('products').select('currentStock').where('id', '=', tea).executeTakeFirstOrThrow();
    expect(p.currentStock).toBe(0.9688);
    await w.allowNegative(null);
    await expect(move(tea, -0.00005)).resolves.toMatchObject({ quantity: -0.0001 });
  });

  it('records for any product of the company, at the default location when none is named, with its summaries', async () => {
    const service = await w.product('Gift wrap', { trackStock: false, productType: 'SERVICE', purchasePrice: 4 });
    await w.client.db.updateTable('inventoryLocations').set({ isActive: false }).where('id', '=', w.roomId).execute();
    await expect(move(service, 2, { locationId: w.roomId })).resolves.toMatchObject({ locationId: w.roomId });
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
    expect((await move(service, 1, { unitCost: 7 })).createdBy).toBe('SYSTEM');
    expect(await stock.getStockBalance(w.companyId, service)).toBe(4);
    expect(await stock.getStockBalance(w.companyId, service, w.roomId)).toBe(2);
    expect(await stock.getStockBalance(w.companyId, service, w.otherBranchId)).toBe(0);
    await expect(stock.getStockBalance(w.companyId, 'nope')).rejects.toMatchObject({ message: 'Product not found.' });
  });

  it('uses the caller\u2019s transaction: a failed posting keeps neither movement nor balance, and a default made on demand goes too', async () => {
    const rice = await w.product('Rice');
    await w.client.db.deleteFrom('inventoryLocations').where('id', 'in', [w.roomId, w.locationId, w.otherBranchId]).execute();
    await expect(
      w.client.transaction(async (tx) => {
        await stock.recordMovement({ companyId: w.companyId, productId: rice, movementType: 'ADJUSTMENT_IN', quantity: 4, tx });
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
    const results = await Promise.allSettled([move(rice, -3), move(rice, -3)]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await w.balance(rice, w.locationId)).toBe(2);
  });
});
