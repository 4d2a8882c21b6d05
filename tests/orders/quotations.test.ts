/*
 * Drives the quotation channels of a sales backend from the outside, through invoke, and checks
 * the replies together with the rows they leave behind. Each test starts its own backend, so
 * numbers such as QT-000001 and SO-000001 are predictable and no state passes between tests. The
 * usual path is a product, then a quotation made through create, then further calls that use the
 * returned id. Successful calls go through ok, while refused ones go through fails, which takes
 * the error code and the exact message, so rewording a message breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { customer, fails, location, ok, product, reservations, salesBackend, audits, counter, type SalesBackend } from './fixture';

/**
 * The request is spread after locationId, so a test can name another location. Tests that expect a
 * refusal call invoke themselves, because the result here has already passed through ok.
 */
const create = (b: SalesBackend, dto: Record<string, unknown>) => ok(b.invoke('quotations:create', { locationId: b.mainId, ...dto }));

describe('quotation lines', () => {
  // A FIXED discount is turned into a percentage with two decimals, and the amount is worked out
  // again from that. For 7.00 off 3 × 100.00 the rate is 7 / 300 = 2.33 %, which gives 6.99 off
  // and a line total of 293.01, not 293.00. The typed 7 survives as discountValue.
  it.each([
    ['FIXED 7.00 on 3 × 100.00 becomes a rate', { quantity: 3, unitPrice: 100, discountType: 'FIXED', discountValue: 7 }, { discountRate: 2.33, discountAmount: 6.99, lineTotal: 293.01 }],
    ['PERCENTAGE 10 on 3 × 100.00', { quantity: 3, unitPrice: 100, discountType: 'PERCENTAGE', discountValue: 10 }, { discountRate: 10, discountAmount: 30 }],
    ['FIXED above the gross is cut to it', { quantity: 1, unitPrice: 100, discountType: 'FIXED', discountValue: 150 }, { discountRate: 100, discountAmount: 100, lineTotal: 0 }],
    ['a discount amount alone means FIXED', { quantity: 3, unitPrice: 100, discountAmount: 7 }, { discountType: 'FIXED', discountValue: 7, discountAmount: 6.99 }],
    ['orderedQuantity stands in for quantity', { orderedQuantity: 4, unitPrice: 10 }, { quantity: 4, lineTotal: 40 }],
    ['a given price of 0 stays', { quantity: 1, unitPrice: 0 }, { unitPrice: 0, lineTotal: 0 }],
  ])('%s', async (_n, line, expected) => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Kettle', sellingPrice: 55 });
    // The row's fields come after productId, so a row could replace the product as well.
    const q = await create(b, { items: [{ productId: pid, ...line }] });
    expect(q.items[0]).toMatchObject(expected);
    // With no invoice discount or additional charges in the request, the single line's total must
    // be the whole grand total.
    expect(q).toMatchObject({ status: 'DRAFT', currency: 'INR', quotationNumber: 'QT-000001', grandTotal: q.items[0].lineTotal });
  });

  // The three lines differ only in where their price comes from. The product costs 500 everywhere
  // except at B2, where a branch price of 450 is set.
  it('prices a line without unitPrice at the line warehouse: branch price of the variant, of the product, then its own price', async () => {
    const b = await salesBackend();
    const other = await location(b, 'B2');
    const pid = await product(b, { name: 'Mixer', sellingPrice: 500 });
    await ok(b.invoke('pricing:set-branch-price', { branchId: other, productId: pid, sellingPrice: 450 }));
    // A unitPrice of null counts as not given and falls back to a looked-up price, unlike the 0 in
    // the table above, which is kept. Lines without a warehouseId take the quotation's location.
    const q = await create(b, {
      items: [
        { productId: pid, quantity: 1, warehouseId: other },
        { productId: pid, quantity: 1, unitPrice: null },
        { productId: pid, quantity: 1, unitPrice: 120 },
      ],
    });
    // The first line gets 450 from its own warehouse although the quotation belongs to the main
    // location. The second finds no branch price there and takes the product's 500. Sequence
    // numbers start at 1 and follow the request order.
    expect(q.items.map((l: any) => [l.unitPrice, l.warehouseId, l.itemSequence])).toEqual([
      [450, other, 1],
      [500, b.mainId, 2],
      [120, b.mainId, 3],
    ]);
  });

  it('splits GST by the states and takes tax-inclusive from the product, whatever the line says', async () => {
    const b = await salesBackend();
    // The price of 118 already contains the 18 % tax, so the taxable part is 118 / 1.18 = 100 and
    // the tax is 18. Within one state that splits into 9 and 9; across states it is a single IGST
    // amount of 18.
    const pid = await product(b, { name: 'Geyser', sellingPrice: 118, taxRate: 18, taxInclusive: true });
    const away = await customer(b, 'Outstation', 0, 0, 'Karnataka');
    const local = await create(b, { items: [{ productId: pid, quantity: 1 }] });
    expect(local).toMatchObject({ taxableAmount: 100, cgstAmount: 9, sgstAmount: 9, igstAmount: 0, grandTotal: 118 });
    // The line claims its price is without tax. Were that believed, the total would be 118 × 1.18
    // = 139.24 instead of 118.
    const inter = await create(b, { customerId: away, items: [{ productId: pid, quantity: 1, isTaxInclusive: false }] });
    // The tag holds the tax as the invoice bills it: the quotation and the invoice agree.
    expect(inter).toMatchObject({ taxableAmount: 100, igstAmount: 18, cgstAmount: 0, grandTotal: 118 });
    // The stored line carries the product's setting, not the one that was sent.
    expect(inter.items[0]).toMatchObject({ isTaxInclusive: true });
  });

  // Each row breaks one rule. Most leave out productId and rely on the test body to fill in the
  // Lamp, which is why its name appears in the messages.
  it.each([
    ['no lines', { items: [] }, 'VALIDATION_ERROR', 'Quotation must have at least one line item.'],
    ['a location of no company', { locationId: 'nowhere', items: [{ quantity: 1 }] }, 'BUSINESS_RULE_ERROR', 'Specified branch/location does not belong to the active company.'],
    ['quantity 0', { items: [{ quantity: 0 }] }, 'VALIDATION_ERROR', 'Line item quantity must be greater than zero.'],
    ['an unknown product', { items: [{ productId: 'nope', quantity: 1 }] }, 'BUSINESS_RULE_ERROR', "Product with ID 'nope' not found."],
    ['a warehouse of no company', { items: [{ quantity: 1, warehouseId: 'far' }] }, 'BUSINESS_RULE_ERROR', "Warehouse location 'far' not found or belongs to another company."],
    ['a negative price', { items: [{ quantity: 1, unitPrice: -1 }] }, 'VALIDATION_ERROR', "Selling price for 'Lamp' cannot be negative."],
    ['a negative tax', { items: [{ quantity: 1, taxRate: -5 }] }, 'VALIDATION_ERROR', "Tax rate for 'Lamp' cannot be negative."],
    ['a negative discount', { items: [{ quantity: 1, discountValue: -1 }] }, 'VALIDATION_ERROR', "Discount for 'Lamp' cannot be negative."],
    ['above 100 %', { items: [{ quantity: 1, discountType: 'PERCENTAGE', discountValue: 101 }] }, 'VALIDATION_ERROR', "Discount percentage for 'Lamp' cannot exceed 100%."],
    ['a fraction of a whole-number unit', { items: [{ quantity: 2.5 }] }, 'VALIDATION_ERROR', 'Unit "PCS" for product "Lamp" does not allow decimal quantities (2.5).'],
  ])('refuses %s before drawing a number', async (_n, dto, code, message) => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Lamp' });
    // The default product comes first in the spread, so the row with the unknown product 'nope'
    // keeps its own id. An empty list stays empty and reaches the check for missing lines.
    const items = (dto.items as Record<string, unknown>[]).map((l) => ({ productId: pid, ...l }));
    await fails(b.invoke('quotations:create', { locationId: b.mainId, ...dto, items }), code, message);
    // The quotation sequence has not been started, so validation must run before a number is
    // drawn. In the other order, a refused request would use up a number and leave a gap.
    expect(await counter(b, 'seq_qt')).toBeUndefined();
  });

  it('refuses an inactive product', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Old Fan', isActive: false });
    await fails(b.invoke('quotations:create', { locationId: b.mainId, items: [{ productId: pid, quantity: 1 }] }), 'BUSINESS_RULE_ERROR', "Product 'Old Fan' is inactive.");
  });
});

describe('quotation updates and states', () => {
  it('an update with lines overlays the request on the stored quotation; without lines totals stay', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Iron', sellingPrice: 100 });
    // The total is 100 - 10 + 5 = 95. The notes are padded with spaces on purpose, to show that
    // they are trimmed before storing.
    const q = await create(b, { invoiceDiscount: 10, additionalCharges: 5, items: [{ productId: pid, quantity: 1 }], notes: '  first ' });
    expect(q).toMatchObject({ grandTotal: 95, notes: 'first' });
    const away = await customer(b, 'Far', 0, 0, 'Goa');
    // An empty items array is refused on create, but on an update it means the lines are left
    // alone. The new customer is stored while the amounts stay as they were.
    const same = await ok(b.invoke('quotations:update', { id: q.id, dto: { customerId: away, items: [] } }));
    expect(same).toMatchObject({ customerId: away, grandTotal: 95, igstAmount: 0 });
    // The request names only the lines, so the discount of 10 and the charges of 5 must come from
    // the stored quotation: 2 × 100 - 10 + 5 = 195.
    const rebuilt = await ok(b.invoke('quotations:update', { id: q.id, dto: { items: [{ productId: pid, quantity: 2 }] } }));
    expect(rebuilt).toMatchObject({ invoiceDiscount: 10, additionalCharges: 5, subtotal: 200, grandTotal: 195 });
    // New lines replace the stored ones; appending them would give two.
    expect(rebuilt.items).toHaveLength(1);
  });

  it('moves through the state table and keeps reasons in the notes', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Fan' });
    const q = await create(b, { notes: 'call first', items: [{ productId: pid, quantity: 1 }] });
    expect((await ok(b.invoke('quotations:send', q.id))).status).toBe('SENT');
    await fails(b.invoke('quotations:send', q.id), 'BUSINESS_RULE_ERROR', 'Only draft quotations can be marked as sent. Current: SENT');
    await fails(b.invoke('quotations:update', { id: q.id, dto: { notes: 'x' } }), 'BUSINESS_RULE_ERROR', 'Only draft quotations can be edited.');
    // A sent quotation can still be rejected. The reason is added behind the existing notes with a
    // bar between them, so the customer's earlier remark is not lost.
    const rejected = await ok(b.invoke('quotations:reject', { id: q.id, reason: 'too dear' }));
    expect(rejected).toMatchObject({ status: 'REJECTED', notes: 'call first | Rejected: too dear' });
    await fails(b.invoke('quotations:accept', q.id), 'BUSINESS_RULE_ERROR', "Quotation in status 'REJECTED' cannot be accepted.");
    await fails(b.invoke('quotations:convert', q.id), 'BUSINESS_RULE_ERROR', 'Cannot convert rejected quotation to a Sales Order.');
    // A rejected quotation can be neither accepted nor converted, yet it can be cancelled. Without
    // a reason the notes stay exactly as they were.
    const cancelled = await ok(b.invoke('quotations:cancel', { id: q.id }));
    expect(cancelled).toMatchObject({ status: 'CANCELLED', notes: 'call first | Rejected: too dear' });
    await fails(b.invoke('quotations:cancel', { id: q.id, reason: 'x' }), 'BUSINESS_RULE_ERROR', "Cannot cancel quotation in status 'CANCELLED'.");
    await fails(b.invoke('quotations:convert', q.id), 'BUSINESS_RULE_ERROR', 'Cannot convert cancelled quotation to a Sales Order.');

    const second = await create(b, { items: [{ productId: pid, quantity: 1 }] });
    // With no earlier notes, the reason stands alone, without a leading bar.
    expect(await ok(b.invoke('quotations:cancel', { id: second.id, reason: 'dup' }))).toMatchObject({ notes: 'Cancelled: dup' });
    const third = await create(b, { items: [{ productId: pid, quantity: 1 }] });
    // Acceptance works straight from DRAFT; sending first is not required.
    expect((await ok(b.invoke('quotations:accept', third.id))).status).toBe('ACCEPTED');
    await fails(b.invoke('quotations:reject', { id: third.id, reason: 'r' }), 'BUSINESS_RULE_ERROR', "Quotation in status 'ACCEPTED' cannot be rejected.");
    await fails(b.invoke('quotations:get', 'missing'), 'NOT_FOUND_ERROR', "Quotation with ID 'missing' was not found.");
  });

  it('converts once into a draft order with the totals and lines, no reservation and no order audit', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Cooler', sellingPrice: 1000, taxRate: 18 });
    const c = await customer(b, 'Ravi', 10, 5000);
    // 7 off 2 × 1000 is exactly 0.35 %, so rounding loses nothing here. The order is compared with
    // the quotation's own figures below, which catches a conversion that calculates them
    // differently.
    const q = await create(b, { customerId: c, notes: 'n', termsConditions: 't', items: [{ productId: pid, quantity: 2, discountType: 'FIXED', discountValue: 7 }] });
    const order = await ok(b.invoke('quotations:convert', q.id));
    expect(order).toMatchObject({
      status: 'DRAFT', orderNumber: 'SO-000001', customerId: c, locationId: b.mainId, quotationReferenceId: q.id,
      source: 'DIRECT', sourceId: null, warehouseId: b.mainId, grandTotal: q.grandTotal, subtotal: q.subtotal, notes: 'n', termsConditions: 't',
      quotationReference: { id: q.id, quotationNumber: q.quotationNumber }, approvals: [],
    });
    expect(order.items[0]).toMatchObject({ orderedQuantity: 2, fulfilledQuantity: 0, discountRate: q.items[0].discountRate, discountAmount: q.items[0].discountAmount, pendingQuantity: 2 });
    // The converted order is still a draft, so it must not hold stock yet.
    expect(await reservations(b, order.id)).toEqual([]);
    expect(await audits(b, 'SALES_ORDER_CREATED')).toEqual([]);
    // The conversion leaves one audit entry of its own, naming the order's id and number, in place
    // of the usual entry for a created order.
    expect((await audits(b, 'QUOTATION_CONVERTED_TO_SO')).map((a) => JSON.parse(a.newValue!))).toEqual([{ salesOrderId: order.id, orderNumber: 'SO-000001' }]);
    // The link runs both ways: the order holds quotationReferenceId and the quotation holds
    // convertedSalesOrderId. After that the quotation can be neither converted again nor
    // cancelled.
    expect(await ok(b.invoke('quotations:get', q.id))).toMatchObject({ status: 'CONVERTED', convertedSalesOrderId: order.id });
    await fails(b.invoke('quotations:convert', q.id), 'BUSINESS_RULE_ERROR', 'This quotation has already been converted to a Sales Order.');
    await fails(b.invoke('quotations:cancel', { id: q.id }), 'BUSINESS_RULE_ERROR', "Cannot cancel quotation in status 'CONVERTED'.");
  });

  it('two overlapping conversions make one order', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Heater' });
    const q = await create(b, { items: [{ productId: pid, quantity: 1 }] });
    // Both calls start before either is awaited, so the second can arrive while the first is still
    // under way. Which one wins is left open; sorting puts false before true whatever the order.
    const both = await Promise.all([b.invoke('quotations:convert', q.id), b.invoke('quotations:convert', q.id)]);
    expect(both.map((r: any) => r.success).sort()).toEqual([false, true]);
    // Counting the orders shows that the losing call did not leave a second one behind.
    expect((await ok(b.invoke('sales-orders:list', {}))).total).toBe(1);
  });
});

describe('quotation list', () => {
  it('pages newest first, filters, and refuses an unknown sort field', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Toaster' });
    // The dates are given explicitly, a day apart, so the order of the list does not depend on how
    // fast the two are created.
    const first = await create(b, { notes: 'wedding order', quotationDate: '2026-03-05T10:00:00Z', items: [{ productId: pid, quantity: 1 }] });
    const second = await create(b, { quotationDate: '2026-03-06T10:00:00Z', items: [{ productId: pid, quantity: 1 }] });
    const page = await ok(b.invoke('quotations:list'));
    expect(page).toMatchObject({ total: 2, page: 1, pageSize: 20, totalPages: 1 });
    expect(page.items.map((q: any) => q.id)).toEqual([second.id, first.id]);
    expect(page.items[0]).toMatchObject({ location: { id: b.mainId }, items: [{ product: { id: pid } }] });
    expect((await ok(b.invoke('quotations:list', { search: 'wedding' }))).items.map((q: any) => q.id)).toEqual([first.id]);
    expect((await ok(b.invoke('quotations:list', { sortBy: 'quotationNumber', sortOrder: 'asc' }))).items[0].id).toBe(first.id);
    // An end date without a time covers that whole day, so the quotation of 10:00 on 5 March is
    // included and the one of 6 March is not. ALL filters nothing, although no quotation has that
    // status.
    expect((await ok(b.invoke('quotations:list', { status: 'ALL', endDate: '2026-03-05' }))).items.map((q: any) => q.id)).toEqual([first.id]);
    // A sort field has to be a known name; other text is refused and reported back instead of
    // becoming part of the ordering.
    await fails(b.invoke('quotations:list', { sortBy: 'grand_total; DROP TABLE quotations' }), 'VALIDATION_ERROR', 'Unknown sort field "grand_total; DROP TABLE quotations".');
  });
});
