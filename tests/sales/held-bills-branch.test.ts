/**
 * Held bills belong to their branch: the counter lists those of the branch
 * it bills at, a user who may not work there cannot read them, and a held
 * bill of one branch is never saved again at another.
 */
import { describe, expect, it } from 'vitest';
import { loginAs, makeUser } from '../approvals/fixture';
import { fails, ok, product, salesBackend, stock } from './fixture';

describe('held bills at two branches', () => {
  it('are listed by branch, read only by its users, and resumed only at their own branch', async () => {
    const b = await salesBackend();
    const mysuru = (await ok(b.invoke('locations:create', { name: 'Mysuru Branch', code: 'MYS', type: 'STORE' }))).id as string;
    const rice = await product(b, { name: 'Rice 5kg', sellingPrice: 100, taxRate: 0 });
    await stock(b, rice, b.mainId, 10);
    await stock(b, rice, mysuru, 10);
    const hold = (locationId: string, quantity: number) => ok(b.invoke('sales:create-draft', { locationId, notes: '[ON-HOLD]', items: [{ productId: rice, quantity }] }));
    const atMain = await hold(b.mainId, 1);
    const atBranch = [await hold(mysuru, 2), await hold(mysuru, 3)];
    const held = async (locationId: string) => (await ok(b.invoke('sales:list', { status: 'DRAFT', pageSize: 20, locationId }))).items.map((i: any) => i.invoiceNumber).sort();
    expect(await held(mysuru)).toEqual(atBranch.map((d) => d.invoiceNumber).sort());
    expect(await held(b.mainId)).toEqual([atMain.invoiceNumber]);

    // Resumed at the other branch, the main store's held bill is refused and stays as it was.
    await fails(
      b.invoke('sales:update-draft', atMain.id, { locationId: mysuru, notes: '[ON-HOLD]', items: [{ productId: rice, quantity: 4 }] }),
      'BUSINESS_RULE_ERROR',
      `Bill ${atMain.invoiceNumber} is held at Main Store: switch to Main Store to resume it.`,
    );
    expect(await ok(b.invoke('sales:get', atMain.id))).toMatchObject({ locationId: b.mainId, grandTotal: 100 });
    // At its own branch it is saved again.
    expect(await ok(b.invoke('sales:update-draft', atMain.id, { locationId: b.mainId, items: [{ productId: rice, quantity: 4 }] }))).toMatchObject({ locationId: b.mainId, grandTotal: 400 });

    // A cashier of the main store reads its held bills, not the branch's.
    const cashier = await makeUser(b, 'CASHIER', 'ravi');
    await ok(b.invoke('locations:assign-user', { userId: cashier, locationId: b.mainId, isDefault: true }));
    await loginAs(b, 'ravi');
    expect(await held(b.mainId)).toEqual([atMain.invoiceNumber]);
    await fails(b.invoke('sales:list', { status: 'DRAFT', locationId: mysuru }), 'PERMISSION_ERROR', 'You are not assigned to Mysuru Branch.');
  });
});
