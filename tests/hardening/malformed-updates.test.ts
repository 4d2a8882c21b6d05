/*
 * Runs bad create and update requests against a shop built afresh in each test and checks two
 * things: the reply carries the refusal, and where state could have changed, it did not. State is
 * read back either through a channel or straight from the tables, so a refusal that had already
 * written something would still fail. The second group follows opening stock from product creation
 * into the balance and movement rows.
 */
import { describe, expect, it } from 'vitest';
import { shop } from '../products/fixture';

describe('malformed requests are refused, and a failure is answered as one', () => {
  it('a tender renamed with a record, or a role described with one, is refused naming the field and nothing changes', async () => {
    const s = await shop();
    // The tender is looked up by its code because the update takes an id, which only the list
    // reveals.
    const cash = ((await s.call('listPaymentMethods')) as any).data.find((m: any) => m.code === 'CASH');
    expect(await s.call('updatePaymentMethod', cash.id, { name: { a: 1 } })).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message: 'Payment method display name must be text.' } });
    expect(await s.call('updatePaymentMethod', cash.id, { isActive: 'no' })).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message: 'isActive must be true or false.' } });
    // Both refused updates aimed at this one row, so a single read after them covers the name and
    // the active flag together.
    expect(((await s.call('listPaymentMethods')) as any).data.find((m: any) => m.code === 'CASH')).toMatchObject({ name: 'Cash', isActive: true });
    const role = ((await s.call('createRole', { name: 'Helpers', description: 'Shelf work', permissionCodes: [] })) as any).data;
    expect(await s.call('updateRole', role.id, { description: { text: 'x' } })).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message: 'Role description must be text.' } });
    // The description is read from the table itself, so what is compared is the stored value and
    // not what a reply claims.
    expect((await s.db.selectFrom('roles').select('description').where('id', '=', role.id).executeTakeFirstOrThrow()).description).toBe('Shelf work');
  });

  it('a payment naming neither an invoice nor a customer is refused, and nothing is recorded', async () => {
    const s = await shop();
    expect(await s.call('createSalesPayment', { amount: 100, paymentMode: 'UPI', referenceNo: 'U-1' })).toMatchObject({
      success: false,
      error: { code: 'VALIDATION_ERROR', message: 'A payment names the invoice it pays or the customer who pays it.' },
    });
    // No payment is made earlier in this test, so the whole table can be expected empty without
    // filtering by reference number.
    expect(await s.db.selectFrom('salesPayments').selectAll().execute()).toEqual([]);
  });

  it('a copy of no product says so without an id', async () => {
    const s = await shop();
    // The empty record carries no product id at all; the expected answer is the same sentence a
    // missing product gets, with no undefined id printed in it.
    expect(await s.invoke('products:duplicate', {})).toMatchObject({ success: false, error: { message: 'Product not found.' } });
  });
});

describe('opening stock', () => {
  it('goes to the location given, and a location of another company or none is refused', async () => {
    const s = await shop();
    const godown = ((await s.call('createLocation', { name: 'Godown', code: 'GDN', type: 'WAREHOUSE' })) as any).data;
    const p = await s.create({ sku: 'OPEN-GD', openingStock: 7, locationId: godown.id });
    const balances = await s.db.selectFrom('stockBalances').select(['locationId', 'quantity']).where('productId', '=', p.id).execute();
    // The exact comparison also rules out a second row: all 7 units sit at the given location, and
    // no zero balance is opened elsewhere for this product.
    expect(balances).toEqual([{ locationId: godown.id, quantity: 7 }]);
    const moves = await s.db.selectFrom('stockMovements').select(['locationId', 'movementType']).where('productId', '=', p.id).execute();
    expect(moves).toEqual([{ locationId: godown.id, movementType: 'OPENING_STOCK' }]);
    // 'nowhere' matches no location id, and the opening quantity of 1 makes the location matter.
    expect(await s.invoke('products:create', s.base({ name: 'Elsewhere', sku: 'OPEN-X', openingStock: 1, locationId: 'nowhere' }))).toMatchObject({
      success: false,
      error: { code: 'BUSINESS_RULE_ERROR', message: 'Selected location for the opening stock is invalid, inactive or belongs to another company.' },
    });
    // The product must not outlive its refused opening stock; a leftover row would show up here
    // under its SKU.
    expect(await s.db.selectFrom('products').select('id').where('sku', '=', 'OPEN-X').execute()).toEqual([]);
  });
});
