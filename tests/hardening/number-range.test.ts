/**
 * A number beyond any field's range (1e308, whose products are infinite)
 * answers a validation message naming its field, on any channel and at any
 * depth of the request, and writes nothing.
 */
import { describe, expect, it } from 'vitest';
import { fails, ok, product, salesBackend } from '../sales/fixture';

/**
 * The limit is grouped the Indian way: 1,00,00,00,00,00,000 is 1 followed by thirteen zeros, or
 * 1e13. The name put in is the innermost field, such as "quantity", without its path through the
 * items list.
 */
const refusal = (name: string) => `Invalid request: "${name}" must be a number between -1,00,00,00,00,00,000 and 1,00,00,00,00,00,000.`;

// Covers both ends of the range and both depths of a request, a field of the record itself and one
// inside an item.
describe('numbers out of range', () => {
  it('are refused with the field named, before any service reads them', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Kettle', sellingPrice: 500, taxRate: 18 });
    const sup = await ok(b.invoke('suppliers:create', { name: 'Ravi' }));
    // Each case is a channel, its request and the field the refusal must name. The purchase rate
    // of 1e14 is an ordinary finite number ten times over the limit, so a check for infinity alone
    // would not pass; -1e300 tries the lower end, and creditLimit sits at the top level instead of
    // inside an item. The other values in each request are there so that one field is the thing to
    // refuse.
    const cases: Array<[string, unknown, string]> = [
      ['sales:create-draft', { items: [{ productId: pid, quantity: 1e308 }] }, 'quantity'],
      ['sales:calculate', { items: [{ productId: pid, quantity: 1, sellingRate: -1e300 }] }, 'sellingRate'],
      ['purchases:create-draft', { supplierId: sup.id, items: [{ productId: pid, quantity: 1, purchaseRate: 1e14 }] }, 'purchaseRate'],
      ['adjustments:create', { type: 'INCREASE', reason: 'x', locationId: b.mainId, items: [{ productId: pid, quantity: 1e308 }] }, 'quantity'],
      ['quotations:create', { locationId: b.mainId, items: [{ productId: pid, quantity: 1e308 }] }, 'quantity'],
      ['sales-orders:create', { locationId: b.mainId, items: [{ productId: pid, orderedQuantity: 1e308 }] }, 'orderedQuantity'],
      ['customers:create', { name: 'A', creditLimit: 1e308 }, 'creditLimit'],
    ];
    // One backend serves all the cases in turn, so a refusal must also leave it able to answer the
    // next.
    for (const [channel, dto, field] of cases) await fails(b.invoke(channel, dto), 'VALIDATION_ERROR', refusal(field));
    // Read before the valid draft below is created, which would add a row of its own.
    expect(await b.database.getClient().db.selectFrom('salesInvoices').select('id').execute()).toEqual([]);
    // A shop's own figures pass.
    await ok(b.invoke('sales:create-draft', { items: [{ productId: pid, quantity: 3 }] }));
  });
});
