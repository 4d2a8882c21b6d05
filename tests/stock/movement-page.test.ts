/** One page of the stock ledger: counted and paged on the movements, only the page's rows joined. */
import { describe, expect, it } from 'vitest';
import { ok, shop } from '../products/fixture';

describe('stock movement page', () => {
  it('pages one product newest first, filters, searches by product name, and answers nothing for an unknown product', async () => {
    const s = await shop();
    const tea = await s.create({ name: 'Assam Tea', sku: 'TEA-1', openingStock: 10 });
    const salt = await s.create({ name: 'Rock Salt', sku: 'SALT-1', openingStock: 4 });
    const main = await s.db.selectFrom('inventoryLocations').select('id').executeTakeFirstOrThrow();
    // The dates are one minute apart in 2030, later than the opening movement as long as the clock
    // reads an earlier year, so the order newest first is fixed: REF-4 down to REF-0, then the
    // opening stock.
    const when = (i: number) => new Date(Date.UTC(2030, 0, 1, 0, i)).toISOString();
    // Odd i gives a SALE of -1 and even i an ADJUSTMENT_IN of 1, so there are two sales (REF-1 and
    // REF-3) and three adjustments.
    for (let i = 0; i < 5; i += 1) {
      await s.db
        .insertInto('stockMovements')
        .values({ companyId: s.companyId, productId: tea.id, locationId: main.id, movementType: i % 2 ? 'SALE' : 'ADJUSTMENT_IN', quantity: i % 2 ? -1 : 1, referenceNumber: `REF-${i}`, movementDate: when(i), createdBy: 'SYSTEM' })
        .execute();
    }
    const first = ok(await s.invoke('stock:get-movements', { productId: tea.id, pageSize: 2 }));
    // Five inserted movements plus the one from the opening stock make 6, which at 2 a page gives
    // 3 pages.
    expect(first).toMatchObject({ total: 6, page: 1, pageSize: 2, totalPages: 3 });
    expect(first.items.map((m: any) => m.referenceNumber)).toEqual(['REF-4', 'REF-3']);
    expect(first.items[0]).toMatchObject({ product: { id: tea.id, name: 'Assam Tea', sku: 'TEA-1' }, location: { id: main.id } });
    // Page 9 lies past the end and is answered with the last page, whose two rows are REF-0 and
    // the opening stock.
    const last = ok(await s.invoke('stock:get-movements', { productId: tea.id, pageSize: 2, page: 9 }));
    expect(last.page).toBe(3);
    expect(last.items.map((m: any) => m.movementType)).toEqual(['ADJUSTMENT_IN', 'OPENING_STOCK']);
    expect(ok(await s.invoke('stock:get-movements', { productId: tea.id, movementType: 'SALE' })).total).toBe(2);
    expect(ok(await s.invoke('stock:get-movements', { search: 'rock' })).items.map((m: any) => m.productId)).toEqual([salt.id]);
    expect(ok(await s.invoke('stock:get-movements', { productId: tea.id, search: 'ref-2' })).items.map((m: any) => m.referenceNumber)).toEqual(['REF-2']);
    expect(ok(await s.invoke('stock:get-movements', { productId: 'no-such-product' }))).toMatchObject({ total: 0, items: [] });
    // With no filter the tea's 6 movements and the salt's opening one are counted together.
    expect(ok(await s.invoke('stock:get-movements', {})).total).toBe(7);
  });
});
