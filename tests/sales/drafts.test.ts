/*
 * Drives sales drafts through the backend's calls and checks the amounts, numbers, snapshots and
 * refusals that come back. Each test builds its own backend and its own products, so invoice
 * numbers start at INV-000001 in every one and can be asserted literally. Most cases save a draft,
 * then edit, cancel, post or list it and compare the answer. Where a state is awkward to reach
 * through calls, rows are written straight to the database, and what those writes leave out
 * matters to the figures asserted afterwards.
 */
import { describe, expect, it } from 'vitest';
import { STAFF_PASSWORD, signInAs } from '../ipc/fixture';
import { fails, ok, openDrawer, product, salesBackend, stock, type SalesBackend } from './fixture';

/**
 * Only for drafts that should be accepted; refusals call the backend directly and hand the answer
 * to fails with a code and message.
 */
const draft = (b: SalesBackend, dto: Record<string, unknown>) => ok(b.call('createSalesDraft', dto));

async function customer(b: SalesBackend, dto: Record<string, unknown>) {
  return ok(b.call('createCustomer', dto));
}

describe('GST on a draft', () => {
  // Tax is worked out on the taxable amount and then halved, the odd paisa going to CGST: 18 % of
  // 899.05 is 161.83, split 80.92 and 80.91. The total of 1060.88 is rounded to the rupee by a
  // round-off of 0.12. With 10 % off 999 the taxable amount is 899.10, the tax 161.84 and the
  // halves are equal. Additional charges carry no tax: 100 + 5 + 20.40 is 125.40, so the round-off
  // is -0.40.
  it.each([
    ['18 % within the state', { customerState: 'Maharashtra' }, [{ quantity: 1, sellingRate: 899.05, taxRate: 18 }], {},
      { taxableAmount: 899.05, cgstAmount: 80.92, sgstAmount: 80.91, igstAmount: 0, roundOff: 0.12, grandTotal: 1061 }],
    ['18 % to another state', { customerState: 'Karnataka' }, [{ quantity: 1, sellingRate: 899.05, taxRate: 18 }], {},
      { taxableAmount: 899.05, cgstAmount: 0, sgstAmount: 0, igstAmount: 161.83, roundOff: 0.12, grandTotal: 1061 }],
    ['a state differing only in case and blanks', { customerState: '  maharashtra ' }, [{ quantity: 1, sellingRate: 899.05, taxRate: 18 }], {},
      { cgstAmount: 80.92, sgstAmount: 80.91, igstAmount: 0 }],
    ['isInterstate true is ignored: the states decide', { customerState: 'Maharashtra' }, [{ quantity: 1, sellingRate: 899.05, taxRate: 18 }], { isInterstate: true },
      { igstAmount: 0, cgstAmount: 80.92, sgstAmount: 80.91 }],
    ['2 × 499.50 less 10 %', {}, [{ quantity: 2, sellingRate: 499.5, discountPercentage: 10, taxRate: 18 }], {},
      { subtotal: 999, lineDiscountTotal: 99.9, taxableAmount: 899.1, cgstAmount: 80.92, sgstAmount: 80.92, roundOff: 0.06, grandTotal: 1061 }],
    ['round-off 0 meaning none', {}, [{ quantity: 1, sellingRate: 899.05, taxRate: 18 }], { roundOff: 0 },
      { roundOff: 0, grandTotal: 1060.88 }],
    ['a bill discount of the whole taxable amount', {}, [{ quantity: 1, sellingRate: 899.05, taxRate: 18 }], { invoiceDiscount: 899.05 },
      { invoiceDiscount: 899.05, taxableAmount: 0, cgstAmount: 0, sgstAmount: 0, roundOff: 0, grandTotal: 0 }],
    ['additional charges', {}, [{ quantity: 1, sellingRate: 100, taxRate: 5 }], { additionalCharges: 20.4 },
      { taxableAmount: 100, cgstAmount: 2.5, sgstAmount: 2.5, additionalCharges: 20.4, roundOff: -0.4, grandTotal: 125 }],
  ])('%s', async (_name, who, lines, extra, expected) => {
    const b = await salesBackend();
    // The product costs 1 on its own card, far from every rate in the table, so a total built from
    // the card instead of the line's sellingRate would stand out.
    const pid = await product(b, { name: 'Pressure Cooker', sellingPrice: 1, taxRate: lines[0]!.taxRate });
    // Rows that name no state are billed without a customer and are taxed as sales within the
    // state.
    const c = 'customerState' in who ? await customer(b, { name: 'Buyer', state: who.customerState }) : null;
    const inv = await draft(b, { customerId: c?.id, items: lines.map((l) => ({ productId: pid, ...l })), ...extra });
    expect(inv).toMatchObject({ status: 'DRAFT', paymentStatus: 'UNPAID', amountPaid: 0, amountReturned: 0, ...expected });
    // Every stored line agrees with the header.
    expect(inv.items).toHaveLength(lines.length);
    expect(inv.items[0]).toMatchObject({ productId: pid, product: { id: pid, name: 'Pressure Cooker' } });
  });

  it('bills a tax-inclusive product at its tag, takes the product price and rate when the line names none, and snapshots the product', async () => {
    const b = await salesBackend();
    // A tag of 118 that already holds 18 % splits into 118 / 1.18 = 100 taxable and 18 tax, so the
    // line total stays at the tag.
    const pid = await product(b, { name: 'Steel Tiffin', sellingPrice: 118, purchasePrice: 80, taxRate: 18, taxInclusive: true, hsnCode: '7323', barcode: '890100' });
    const inv = await draft(b, { items: [{ productId: pid, quantity: 1 }] });
    expect(inv.items[0]).toMatchObject({
      sellingRate: 118,
      taxRate: 18,
      taxableAmount: 100,
      taxAmount: 18,
      lineTotal: 118,
      isTaxInclusive: true,
      productNameSnapshot: 'Steel Tiffin',
      hsnCodeSnapshot: '7323',
      barcodeSnapshot: '890100',
      unitNameSnapshot: 'Piece',
      unitCostSnapshot: 80,
    });
    // unitPrice when there is no sellingRate; a discount amount above the gross is refused, the whole gross is not.
    await fails(
      b.call('createSalesDraft', { items: [{ productId: pid, quantity: 2, unitPrice: 50, discountAmount: 500 }] }),
      'VALIDATION_ERROR',
      'Discount of "Steel Tiffin" must be between ₹0.00 and ₹100.00 (the line\'s value).',
    );
    // Two at 50 make a gross of 100, and a discount of exactly that is the upper limit. It leaves
    // nothing to tax and a bill of zero, which is still accepted as a draft.
    const second = await draft(b, { items: [{ productId: pid, quantity: 2, unitPrice: 50, discountAmount: 100 }] });
    expect(second.items[0]).toMatchObject({ sellingRate: 50, discountAmount: 100, taxableAmount: 0, lineTotal: 0 });
    // No location was named, so the draft falls to the main one.
    expect(second).toMatchObject({ grandTotal: 0, location: { id: b.mainId, code: 'MAIN' } });
  });
});

describe('the draft builder', () => {
  it('refuses at the first bad line, in the order of its checks, and draws no number for a refused draft', async () => {
    const b = await salesBackend();
    const good = await product(b, { name: 'Rice 1kg' });
    const off = await product(b, { name: 'Old Soap', isActive: false });
    // Sugar is sold by a unit that allows decimals and Service has no unit at all. Both take a
    // fractional quantity further down, while 1.5 of a product sold in pieces is refused.
    const loose = await product(b, { name: 'Sugar', unitId: b.units.kg });
    const noUnit = await product(b, { name: 'Service', unitId: null });
    // The quantity is typed as unknown so that a missing one can be sent as well.
    const line = (productId: string, quantity: unknown) => ({ productId, quantity });
    // Rows with several faults fix the order of the checks. A zero on the second line is reported
    // before an unknown product on the third, and with the two swapped the unknown product comes
    // first, so each line is checked in full before the next.
    const refusals: Array<[Record<string, unknown>, string, string]> = [
      [{}, 'VALIDATION_ERROR', 'Sales invoice must have at least one item.'],
      [{ items: [] }, 'VALIDATION_ERROR', 'Sales invoice must have at least one item.'],
      [{ customerId: 'nobody', items: [line(good, 1)] }, 'NOT_FOUND_ERROR', 'Customer not found.'],
      [{ items: [line(good, 1), line(good, 0), line('ghost', 1)] }, 'VALIDATION_ERROR', 'Item quantity must be greater than zero.'],
      [{ items: [line(good, 1), line('ghost', 1), line(good, -1)] }, 'BUSINESS_RULE_ERROR', 'Product ghost not found.'],
      [{ items: [line(good, undefined)] }, 'VALIDATION_ERROR', 'Item quantity must be greater than zero.'],
      [{ items: [line(off, 1)] }, 'BUSINESS_RULE_ERROR', 'Product "Old Soap" is inactive.'],
      [{ items: [line(good, 1.5)] }, 'VALIDATION_ERROR', 'Unit "PCS" does not allow decimal quantities.'],
      [{ items: [line(good, 1)], invoiceDate: 'yesterday' }, 'VALIDATION_ERROR', 'Invalid invoice date.'],
    ];
    for (const [dto, code, message] of refusals) await fails(b.call('createSalesDraft', dto), code, message);
    expect((await ok(b.call('listSales', {}))).total).toBe(0);

    const first = await draft(b, { items: [line(loose, 1.5), line(noUnit, 0.25)] });
    // The first accepted draft gets number 1 although nine were refused before it, so a refusal
    // uses up no number and leaves no gap in the series.
    expect(first.invoiceNumber).toBe('INV-000001');
    expect(first.items.map((i: any) => i.quantity)).toEqual([1.5, 0.25]);
  });

  it('numbers with the company prefix, a new prefix from 1, and the old prefix where it left off', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Tea' });
    const items = [{ productId: pid, quantity: 1 }];
    const db = b.database.getClient().db;
    // The prefix is changed on the company row itself, and the next draft must pick it up without
    // a restart.
    const setPrefix = (invoicePrefix: string) => db.updateTable('companies').set({ invoicePrefix }).where('id', '=', b.companyId).execute();
    expect((await draft(b, { items })).invoiceNumber).toBe('INV-000001');
    expect((await draft(b, { items })).invoiceNumber).toBe('INV-000002');
    await setPrefix('KM');
    // Each prefix has a counter of its own: KM opens at 1, and the return to INV goes on at 3
    // after the two drafts already numbered under it.
    expect((await draft(b, { items })).invoiceNumber).toBe('KM-000001');
    await setPrefix('INV');
    expect((await draft(b, { items })).invoiceNumber).toBe('INV-000003');
    await setPrefix('');
    expect((await draft(b, { items })).invoiceNumber).toBe('INV-000004');
  });

  it('stores the header as given: notes trimmed, coupon and points as sent, the audit entry with number and total', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Atta', sellingPrice: 250 });
    // A second location shows that the draft keeps the one it names rather than falling back to
    // the main one.
    const godown = await b.database.getClient().db.insertInto('inventoryLocations').values({ companyId: b.companyId, name: 'Godown', code: 'GD' }).returning('id').executeTakeFirstOrThrow();
    const inv = await draft(b, {
      items: [{ productId: pid, quantity: 2 }],
      notes: '  deliver by noon ',
      invoiceType: 'TAX_INVOICE',
      invoiceDate: '2026-03-10T11:00:00+05:30',
      locationId: godown.id,
      couponId: 'cp-1',
      couponCode: 'DIWALI',
      couponDiscount: 25,
    });
    // The date is stored in UTC, so 11:00 at +05:30 becomes 05:30Z. The total is the plain 2 ×
    // 250.
    expect(inv).toMatchObject({
      notes: 'deliver by noon',
      invoiceType: 'TAX_INVOICE',
      invoiceDate: '2026-03-10T05:30:00.000Z',
      location: { id: godown.id, name: 'Godown' },
      couponId: 'cp-1',
      couponCodeSnapshot: 'DIWALI',
      couponDiscount: 25,
      pointsRedeemed: 0,
      pointsDiscount: 0,
      // The coupon enters no total: the counter carries it in the bill discount.
      grandTotal: 500,
      customer: null,
      customerNameSnapshot: null,
    });
    // The new value is stored as JSON text and must be parsed before comparing. Matching the whole
    // list also proves that one saved draft writes exactly one entry.
    const audit = await b.database.getClient().db.selectFrom('auditLogs').selectAll().where('referenceId', '=', inv.id).execute();
    expect(audit.map((a) => [a.action, a.module, JSON.parse(a.newValue!)])).toEqual([
      ['SALES_DRAFT_CREATED', 'SALES', { invoiceNumber: 'INV-000001', grandTotal: 500 }],
    ]);
    // An unknown location is refused rather than replaced by the main one.
    await fails(b.call('createSalesDraft', { items: [{ productId: pid, quantity: 1 }], locationId: 'elsewhere' }), 'NOT_FOUND_ERROR', 'Location not found.');
  });
});

describe('editing and cancelling a draft', () => {
  // An edit has two modes. With lines, the bill is rebuilt from what the request holds, and
  // anything it leaves out counts as absent; without lines, only the header fields named in it
  // change. The steps share one draft, so each expectation builds on the edit before it.
  it('recomputes from the request alone when it carries lines, and keeps lines and totals when it does not', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Fan', sellingPrice: 1000, taxRate: 18 });
    const away = await customer(b, { name: 'Kannada Stores', state: 'Karnataka', phone: '9000000001', addressLine1: 'MG Road', gstin: '29ABCDE1234F1ZW' });
    const home = await customer(b, { name: 'Pune Traders', state: 'Maharashtra' });
    const inv = await draft(b, { customerId: away.id, items: [{ productId: pid, quantity: 1 }], invoiceDiscount: 100 });
    // The discount of 100 leaves 900 to tax.
    expect(inv).toMatchObject({ igstAmount: 162, customerNameSnapshot: 'Kannada Stores', customerPhoneSnapshot: '9000000001', customerAddressSnapshot: 'MG Road\nKarnataka', customerGstinSnapshot: '29ABCDE1234F1ZW', customer: { id: away.id, state: 'Karnataka' } });

    // A new customer without lines: snapshots and totals stay, the reference moves.
    const moved = await ok(b.call('updateSalesDraft', inv.id, { customerId: home.id }));
    // The tax stays at IGST although the new customer is in the company's own state, because
    // nothing is recomputed without lines. Until the next edit with lines the reference and the
    // printed name belong to different customers.
    expect(moved).toMatchObject({ customerId: home.id, customerNameSnapshot: 'Kannada Stores', igstAmount: 162, grandTotal: inv.grandTotal });

    // Lines without a customer: snapshots cleared, intra-state, the discount no longer applies.
    const relined = await ok(b.invoke('sales:update-draft', inv.id, { items: [{ productId: pid, quantity: 2 }] }));
    // Two at 1000 are 2000, and 18 % of that is 360, shared as 180 and 180. The customer reference
    // survives because the request does not mention it, yet the tax and snapshots are worked out
    // as for a bill without a customer. The invoice number never changes on an edit.
    expect(relined).toMatchObject({ customerId: home.id, customerNameSnapshot: null, customerGstinSnapshot: null, igstAmount: 0, cgstAmount: 180, sgstAmount: 180, invoiceDiscount: 0, grandTotal: 2360, invoiceNumber: inv.invoiceNumber });
    // The new lines replace the old ones and are not added to them.
    expect(relined.items).toHaveLength(1);
    expect(relined.items[0]).toMatchObject({ quantity: 2 });

    // Header fields only; empty due date and customer mean none.
    const header = await ok(b.call('updateSalesDraft', inv.id, { notes: '  ', dueDate: '', customerId: '', pointsDiscount: '' }));
    expect(header).toMatchObject({ customerId: null, notes: null, dueDate: null, pointsDiscount: 0, grandTotal: 2360 });
    await fails(b.call('updateSalesDraft', inv.id, { customerId: 'nobody' }), 'NOT_FOUND_ERROR', 'Customer not found.');
    await fails(b.call('updateSalesDraft', 'nope', {}), 'NOT_FOUND_ERROR', 'Sales invoice not found.');
    await fails(b.call('updateSalesDraft', inv.id, { items: [{ productId: pid, quantity: 0 }] }), 'VALIDATION_ERROR', 'Item quantity must be greater than zero.');
    // The refused edit has left the stored line at 2, so a bad line in a request must not cost the
    // draft the lines it already had.
    expect((await ok(b.call('getSale', inv.id))).items[0].quantity).toBe(2);
  });

  it('cancels with the trimmed reason as the notes, keeps the notes for an empty reason, and refuses to touch a cancelled invoice', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Bulb' });
    const a = await draft(b, { items: [{ productId: pid, quantity: 1 }], notes: 'first note' });
    const c = await draft(b, { items: [{ productId: pid, quantity: 1 }], notes: 'keep me' });
    // The trimmed reason takes the place of the earlier note, and the cancelled draft keeps its
    // number, so the series shows no hole.
    expect(await ok(b.call('cancelSalesDraft', a.id, '  customer left  '))).toMatchObject({ status: 'CANCELLED', notes: 'customer left', invoiceNumber: 'INV-000001' });
    expect(await ok(b.invoke('sales:cancel-draft', c.id, ''))).toMatchObject({ status: 'CANCELLED', notes: 'keep me' });
    // Cancelling is final: the same invoice can be neither cancelled again nor edited.
    await fails(b.call('cancelSalesDraft', a.id, 'again'), 'BUSINESS_RULE_ERROR', 'Only draft invoices can be cancelled.');
    await fails(b.call('updateSalesDraft', a.id, { notes: 'x' }), 'BUSINESS_RULE_ERROR', 'Only draft invoices can be edited.');
    await fails(b.call('cancelSalesDraft', 'nope', 'x'), 'NOT_FOUND_ERROR', 'Sales invoice not found.');
    const actions = await b.database.getClient().db.selectFrom('auditLogs').select('action').where('referenceId', '=', a.id).orderBy('createdAt').execute();
    // Two entries are all there is, so the second cancel and the refused edit wrote nothing to the
    // audit log.
    expect(actions.map((r) => r.action)).toEqual(['SALES_DRAFT_CREATED', 'SALES_CANCELLED']);
  });

  it('a held bill resumed, held again and checked out as the counter sends it posts under its first number', async () => {
    const b = await salesBackend();
    await openDrawer(b);
    const pid = await product(b, { name: 'Kadai', sellingPrice: 450, taxRate: 12 });
    await stock(b, pid, b.mainId, 10);
    // The product row carries a stock figure of its own beside the balance at the location; both
    // are set to ten so that they agree when the sale is posted.
    await b.database.getClient().db.updateTable('products').set({ currentStock: 10 } as never).where('id', '=', pid).execute();
    const meera = await customer(b, { name: 'Meera' });
    // A held bill is an ordinary draft: the hold shows only as a marker in its notes, and its
    // status stays DRAFT.
    const held = await draft(b, { customerId: meera.id, notes: '[ON-HOLD]', invoiceDate: new Date().toISOString(), items: [{ productId: pid, quantity: 1 }] });
    // Resumed and held again, then resumed once more and billed to a walk-in with another line count.
    const again = await ok(b.call('updateSalesDraft', held.id, { customerId: meera.id, notes: '[ON-HOLD] [ON-HOLD]', items: [{ productId: pid, quantity: 2 }] }));
    expect(again).toMatchObject({ id: held.id, invoiceNumber: 'INV-000001', status: 'DRAFT' });
    // An explicit null clears the customer and the marker, whereas a field left out would have
    // stayed as it was. The lines go from two pieces to three in the same edit.
    const billed = await ok(b.call('updateSalesDraft', held.id, { customerId: null, notes: null, invoiceDate: new Date().toISOString(), items: [{ productId: pid, quantity: 3 }] }));
    expect(billed).toMatchObject({ customerId: null, notes: null });
    // Paying the total that the last edit returned, rather than a figure fixed here, is what makes
    // the bill PAID when it is posted.
    const posted = await ok(b.call('postSale', held.id, { payments: [{ amount: billed.grandTotal, paymentMode: 'CASH' }] }));
    expect(posted).toMatchObject({ id: held.id, invoiceNumber: 'INV-000001', status: 'POSTED', paymentStatus: 'PAID' });
    const next = await draft(b, { items: [{ productId: pid, quantity: 1 }] });
    // Four saves of the first bill have used a single number, so the next draft is the second in
    // the series.
    expect(next.invoiceNumber).toBe('INV-000002');
    const series = (await ok(b.call('listSales', { pageSize: 100 }))).items.map((i: any) => [i.invoiceNumber, i.status]);
    // The list is sorted here because its own order is not what this test checks.
    expect(series.sort()).toEqual([['INV-000001', 'POSTED'], ['INV-000002', 'DRAFT']]);
  });

  it('keeps a bill discount given as a percentage with the draft, in the list too, and a later edit with lines sets it anew', async () => {
    const b = await salesBackend();
    // A tag that holds 18 % and a plate taxed 5 % on top: 10 % off each as billed is not 10 % of the bill shared by taxable value.
    const jar = await product(b, { name: 'Ghee Jar', sellingPrice: 590, taxRate: 18, taxInclusive: true });
    const plate = await product(b, { name: 'Steel Plate', sellingPrice: 101, taxRate: 5 });
    const items = [{ productId: jar, quantity: 1 }, { productId: plate, quantity: 1 }];
    // The caller sends both the percentage and the rupees it came to: 10 % of 590 is 59 and of 101
    // is 10.10, together 69.10.
    const held = await draft(b, { notes: '[ON-HOLD]', items, invoiceDiscount: 69.1, billDiscountPercentage: 10 });
    // Each line gets its own 10 %. The jar falls to 531, which holds 450 taxable and 81 tax, and
    // the plate to 90.90 with 4.55 tax. That makes 540.90 taxable and 85.55 tax, and 626.45 is
    // rounded to 626.
    expect(held).toMatchObject({ billDiscountPercentage: 10, invoiceDiscount: 69.1, taxableAmount: 540.9, cgstAmount: 42.78, sgstAmount: 42.77, grandTotal: 626 });
    const listed = (await ok(b.call('listSales', { status: 'DRAFT', pageSize: 5 }))).items.find((i: any) => i.id === held.id);
    expect(listed).toMatchObject({ billDiscountPercentage: 10, invoiceDiscount: 69.1 });
    // As a flat sum the same 69.10 is shared by taxable value and lands elsewhere.
    const flat = await ok(b.call('updateSalesDraft', held.id, { items, invoiceDiscount: 69.1 }));
    // The lines weigh 500 and 101 in taxable value, so the jar takes 57.49 and the plate 11.61.
    // The jar's 532.51 then holds 451.28 taxable, and with the plate's 89.39 that makes 540.67.
    // The percentage drops to 0 because this edit with lines did not carry it.
    expect(flat).toMatchObject({ billDiscountPercentage: 0, taxableAmount: 540.67 });
    // An edit without lines leaves it as it stands.
    expect(await ok(b.call('updateSalesDraft', held.id, { notes: 'x' }))).toMatchObject({ billDiscountPercentage: 0 });
  });
});

describe('the invoice list, summary and key figures', () => {
  it('filters and sorts through the whitelist; a date-only end bound keeps that evening', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Oil', sellingPrice: 10 });
    const meena = await customer(b, { name: 'Meena', phone: '9812345678' });
    const morning = await draft(b, { items: [{ productId: pid, quantity: 1 }], invoiceDate: '2026-03-10T09:00:00+05:30', customerId: meena.id });
    const evening = await draft(b, { items: [{ productId: pid, quantity: 5 }], invoiceDate: '2026-03-10T20:00:00+05:30', notes: 'late bill' });
    // Half past midnight on the 11th in India is 19:00Z on the 10th, so this bill shares a UTC
    // date with the other two. A filter that cut days in UTC would put it on the wrong side.
    const nextDay = await draft(b, { items: [{ productId: pid, quantity: 3 }], invoiceDate: '2026-03-11T00:30:00+05:30', invoiceType: 'CREDIT_SALE' });
    const numbers = async (filters: object) => (await ok(b.call('listSales', filters))).items.map((i: any) => i.invoiceNumber);

    // Without a sort field the newest invoice date comes first.
    expect(await numbers({})).toEqual([nextDay, evening, morning].map((i) => i.invoiceNumber));
    // Both bounds mean local days: the evening bill of the 10th is in, and the one from half past
    // midnight is out.
    expect(await numbers({ startDate: '2026-03-10', endDate: '2026-03-10' })).toEqual([evening.invoiceNumber, morning.invoiceNumber]);
    // A bound that names a time is taken to that time and not stretched to the end of its day, so
    // the bill of 20:00 is left out.
    expect(await numbers({ endDate: '2026-03-10T19:00:00+05:30' })).toEqual([morning.invoiceNumber]);
    expect(await numbers({ startDate: '2026-03-11' })).toEqual([nextDay.invoiceNumber]);
    // The totals are 10, 30 and 50, an order that matches neither the dates nor the numbers, so a
    // sort that fell back to either would fail here.
    expect(await numbers({ sortBy: 'grandTotal', sortOrder: 'asc' })).toEqual([morning, nextDay, evening].map((i) => i.invoiceNumber));
    expect(await numbers({ sortBy: 'invoiceNumber', sortOrder: 'asc' })).toEqual([morning, evening, nextDay].map((i) => i.invoiceNumber));
    // An unknown field answers the sort rule and never reaches the statement.
    await fails(b.invoke('sales:list', { sortBy: 'grand_total; DROP TABLE sales_invoices' }), 'VALIDATION_ERROR', 'Unknown sort field "grand_total; DROP TABLE sales_invoices".');
    // The digits occur only in the customer's phone number, so the search must reach beyond the
    // invoice itself. The next one finds its word in the notes.
    expect(await numbers({ search: '98123' })).toEqual([morning.invoiceNumber]);
    expect(await numbers({ search: 'late' })).toEqual([evening.invoiceNumber]);
    expect(await numbers({ invoiceType: 'CREDIT_SALE' })).toEqual([nextDay.invoiceNumber]);
    expect(await numbers({ customerId: meena.id, status: 'DRAFT', locationId: b.mainId })).toEqual([morning.invoiceNumber]);
    expect(await numbers({ status: '', paymentStatus: 'PAID' })).toEqual([]);

    const page = await ok(b.call('listSales', { pageSize: 2, page: 2 }));
    // Three bills at two to a page make two pages, and the second holds just the oldest bill.
    expect(page).toMatchObject({ total: 3, page: 2, pageSize: 2, totalPages: 2 });
    expect(page.items[0]).toMatchObject({ invoiceNumber: morning.invoiceNumber, customer: { id: meena.id, name: 'Meena', customerCode: meena.customerCode, phone: '9812345678' }, location: { id: b.mainId, name: 'Main Store' } });
    expect(page.items[0].items).toEqual([expect.objectContaining({ salesInvoiceId: morning.id, quantity: 1 })]);
    await fails(b.call('listSales', { startDate: 'soon' }), 'VALIDATION_ERROR', 'Invalid start date.');
    // The customer list and the single read count the customer's invoices and payments.
    await b.database.getClient().db.insertInto('salesPayments').values([
      { companyId: b.companyId, customerId: meena.id, salesInvoiceId: morning.id, paymentNumber: 'SPAY-000001', amount: 5 },
      { companyId: b.companyId, customerId: meena.id, paymentNumber: 'SPAY-000002', amount: 7 },
    ]).execute();
    // One payment names the bill and the other only the customer. Both count for the customer,
    // while the bill's own list further down shows just the first.
    expect((await ok(b.call('getCustomer', meena.id)))._count).toEqual({ salesInvoices: 1, salesPayments: 2 });
    expect((await ok(b.call('listCustomers', { search: 'Meena' }))).items[0]._count).toEqual({ salesInvoices: 1, salesPayments: 2 });
    expect((await ok(b.call('getSale', morning.id))).salesPayments.map((p: any) => p.paymentNumber)).toEqual(['SPAY-000001']);
  });

  it('sums every status in the summary and counts key figures of posted invoices from local midnight', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Soap', sellingPrice: 100 });
    const db = b.database.getClient().db;
    const now = new Date();
    // Local midnight is built from the date parts, because the key figures cut the day by local
    // time. One bill is placed a minute after it and one a minute before.
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const earlyToday = new Date(midnight.getTime() + 60_000).toISOString();
    const lateYesterday = new Date(midnight.getTime() - 60_000).toISOString();
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
    const made: string[] = [];
    // Each quantity times 100 is the bill's total, so the five sum to 1500 and any wrong mix of
    // statuses gives a different figure.
    for (const [qty, status, paymentStatus, paid, when] of [
      [1, 'POSTED', 'UNPAID', 0, earlyToday],
      [2, 'POSTED', 'PARTIALLY_PAID', 50, earlyToday],
      [3, 'POSTED', 'PAID', 300, lateYesterday],
      [4, 'DRAFT', 'UNPAID', 0, earlyToday],
      [5, 'CANCELLED', 'UNPAID', 0, earlyToday],
    ] as const) {
      const inv = await draft(b, { items: [{ productId: pid, quantity: qty }], invoiceDate: when });
      // Status and paid amount are written straight to the row, without posting. No payment rows
      // or stock movements come with them, which the last assertion of this test relies on.
      await db.updateTable('salesInvoices').set({ status, paymentStatus, amountPaid: paid }).where('id', '=', inv.id).execute();
      made.push(inv.id);
    }
    await db
      .insertInto('salesReturns')
      .values({ companyId: b.companyId, returnNumber: 'SR-000001', originalSalesInvoiceId: made[2]!, returnDate: new Date(monthStart.getTime() + 1000).toISOString(), grandTotal: 40, status: 'POSTED' })
      .execute();

    // The grand total takes in every status, but the dues come from the posted bills alone: 100
    // unpaid and 200 less 50 make 250. The draft and the cancelled bill are marked UNPAID too, yet
    // unpaidCount is 1, so the payment counts also look at posted bills only.
    expect(await ok(b.call('getSalesSummary'))).toEqual({
      totalSalesCount: 5,
      totalGrandTotal: 1500,
      totalPaidAmount: 350,
      // Only posted bills are owed: the held draft and the cancelled bill add nothing.
      totalPendingAmount: 250,
      draftsCount: 1,
      postedCount: 3,
      cancelledCount: 1,
      unpaidCount: 1,
      partiallyPaidCount: 1,
      paidCount: 1,
    });
    const kpis = await ok(b.call('getSalesKPIs'));
    // On the first day of a month, yesterday's bill belongs to the month before. The month then
    // shows 300 from two bills instead of 600 from three.
    const yesterdayInMonth = new Date(lateYesterday) >= monthStart;
    expect(kpis).toEqual({
      salesTodayAmount: 300,
      salesTodayCount: 2,
      salesThisMonthAmount: yesterdayInMonth ? 600 : 300,
      salesThisMonthCount: yesterdayInMonth ? 3 : 2,
      outstandingReceivables: 250,
      unpaidInvoicesCount: 1,
      partiallyPaidInvoicesCount: 1,
      salesReturnsThisMonthAmount: 40,
      salesReturnsThisMonthCount: 1,
      postedInvoicesCount: 3,
    });
    const whole = await ok(b.call('getSale', made[2]));
    expect(whole.salesReturns).toEqual([expect.objectContaining({ returnNumber: 'SR-000001', grandTotal: 40, status: 'POSTED' })]);
    // The bill reads as paid 300, yet it has no payments to list, since the loop above set only
    // the column.
    expect(whole.salesPayments).toEqual([]);
  });
});

describe('billing search and the totals preview', () => {
  it('finds at most 20 active products by name part or exact barcode, with the balance at the exact location', async () => {
    const b = await salesBackend();
    const db = b.database.getClient().db;
    const godown = await db.insertInto('inventoryLocations').values({ companyId: b.companyId, name: 'Godown', code: 'GD' }).returning('id').executeTakeFirstOrThrow();
    const milk = await product(b, { name: 'Amul Milk 1L', shortName: 'MILK', barcode: '8901262010016', sellingPrice: 66, taxRate: 5, hsnCode: '0401' });
    // This name matches the search for amul as well, so the single hit proves that inactive
    // products are left out.
    await product(b, { name: 'Amul Butter', isActive: false });
    const loose = await product(b, { name: 'Loose Dal', unitId: null, sku: 'DAL-1' });
    await stock(b, milk, b.mainId, 12.5);
    await stock(b, milk, godown.id, 40);
    await db.insertInto('productBarcodes').values({ companyId: b.companyId, productId: loose, barcode: '111222333' }).execute();
    // Five more than the limit of 20, with padded numbers so that sorting by name gives the
    // numeric order.
    for (let i = 0; i < 25; i++) await product(b, { name: `Biscuit ${String(i).padStart(2, '0')}` });

    // A query of blanks alone finds nothing; it does not match every product.
    expect(await ok(b.call('searchPOSProducts', { query: '   ' }))).toEqual([]);
    const hits = await ok(b.call('searchPOSProducts', { query: 'amul' }));
    // The whole object is compared, so a field added to or dropped from the search result must be
    // changed here too. With no location named, the balance is the main store's 12.5 and not the
    // 52.5 of both.
    expect(hits).toEqual([
      {
        productId: milk,
        name: 'Amul Milk 1L',
        shortName: 'MILK',
        sku: milk.toUpperCase(),
        barcode: '8901262010016',
        hsnCode: '0401',
        sellingPrice: 66,
        mrp: 66,
        taxRate: 5,
        unitName: 'Piece',
        unitShortCode: 'PCS',
        allowDecimals: false,
        availableStock: 12.5,
        locationId: b.mainId,
        locationName: 'Main Store',
        isActive: true,
        trackStock: true,
        categoryId: null,
        taxInclusive: false,
        variantId: null,
      },
    ]);
    expect((await ok(b.call('searchPOSProducts', { query: 'milk', locationId: godown.id })))[0]).toMatchObject({ availableStock: 40, locationName: 'Godown' });
    expect(await ok(b.call('searchPOSProducts', { query: '8901262010016', exactBarcode: true }))).toHaveLength(1);
    // The first eight digits are not enough: with exactBarcode the whole code must match.
    expect(await ok(b.call('searchPOSProducts', { query: '89012620', exactBarcode: true }))).toEqual([]);
    // Extra barcodes are not searched.
    expect(await ok(b.call('searchPOSProducts', { query: '111222333', exactBarcode: true }))).toEqual([]);
    // Without a unit nothing forbids decimals, and a product that was never stocked reads as 0
    // rather than being left out.
    expect((await ok(b.call('searchPOSProducts', { query: 'da' })))[0]).toMatchObject({ productId: loose, unitName: null, allowDecimals: true, availableStock: 0 });
    const biscuits = await ok(b.call('searchPOSProducts', { query: 'Biscuit' }));
    expect(biscuits).toHaveLength(20);
    expect(biscuits[0].name).toBe('Biscuit 00');
  });

  it('answers a common word (thousands of hits) with the first 20 by name, as it does a rare one', async () => {
    const b = await salesBackend();
    const raw = b.database.connection!.raw;
    const ins = raw.prepare('INSERT INTO products (id, company_id, name, sku, is_active) VALUES (?, ?, ?, ?, ?)');
    // A single transaction spares a commit for each of the 2200 rows.
    raw.transaction(() => {
      // Written out of name order, with inactive ones among them.
      for (let i = 2200; i > 0; i--) ins.run(`n-${i}`, b.companyId, `Namkeen ${String((i * 7) % 2200).padStart(4, '0')}`, `NK-${i}`, i % 10 === 0 ? 0 : 1);
    })();
    const many = await ok(b.call('searchPOSProducts', { query: 'namkeen' }));
    // Since 7 and 2200 share no factor, i * 7 modulo 2200 gives each name once, in scrambled
    // order. The inactive rows are those whose number ends in 0, so the first twenty active names
    // run from 0001 to 0022 without 0010 and 0020. The order is compared as well as the set.
    const expected = (raw.prepare("SELECT name FROM products WHERE company_id = ? AND is_active = 1 AND name LIKE '%namkeen%' ORDER BY name LIMIT 20").all(b.companyId) as { name: string }[]).map((r) => r.name);
    expect(many.map((p: any) => p.name)).toEqual(expected);
    expect(await ok(b.call('searchPOSProducts', { query: 'namkeen 0007' }))).toEqual([expect.objectContaining({ name: 'Namkeen 0007', sku: 'NK-1' })]);
  });

  it('previews totals from the input as it comes, filling in the company state only when it names none', async () => {
    const b = await salesBackend();
    // No product has this id, and the preview still answers: it works from the rate and tax on the
    // line and looks nothing up.
    const items = [{ productId: 'x', quantity: 1, sellingRate: 118, taxRate: 18, isTaxInclusive: true }];
    const intra = await ok(b.call('calculateSales', { items, customerState: 'Maharashtra' }));
    expect(intra).toMatchObject({ isInterstate: false, taxableAmount: 100, cgstAmount: 9, sgstAmount: 9, grandTotal: 118 });
    const inter = await ok(b.call('calculateSales', { items, customerState: 'Goa' }));
    expect(inter).toMatchObject({ isInterstate: true, igstAmount: 18 });
    // The company state in the input wins over the stored one. Had Maharashtra been used against
    // Goa, this sale would count as interstate.
    const given = await ok(b.call('calculateSales', { items, companyState: 'Goa', customerState: 'Goa' }));
    expect(given.isInterstate).toBe(false);
    // A percentage discount is taken from the subtotal: 10 % of 200 is 20, leaving 180. The line
    // names no tax rate, so no tax is added.
    const pct = await ok(b.call('calculateSales', { items: [{ quantity: 2, sellingRate: 100 }], discountType: 'PERCENTAGE', discountValue: 10 }));
    expect(pct).toMatchObject({ subtotal: 200, invoiceDiscount: 20, totalDiscount: 20, taxableAmount: 180, grandTotal: 180 });
    const count = await b.database.getClient().db.selectFrom('salesInvoices').select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // After four previews the invoice table is still empty, so calculating saves nothing.
    expect(Number(count.n)).toBe(0);
  });
});

describe('who may bill', () => {
  it('lets a cashier draft, edit and cancel, and refuses every change to a role holding only view codes', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Pen' });
    await stock(b, pid, b.mainId, 5);
    // The role holds two view codes and nothing else, so whatever it can do later follows from
    // those alone.
    const viewer = await ok(b.call('createRole', { name: 'bill viewer', permissionCodes: ['sales.view', 'customers.view'] }));
    await ok(b.call('createUser', { username: 'billview', name: 'Viewer', roleId: viewer.id, password: STAFF_PASSWORD }));

    await signInAs(b, 'CASHIER');
    // This draft is left open on purpose: the viewer's edit and cancel are tried on it afterwards,
    // so they cannot fail merely because the bill is missing or closed.
    const inv = await draft(b, { items: [{ productId: pid, quantity: 1 }] });
    await ok(b.call('updateSalesDraft', inv.id, { notes: 'by cashier' }));
    const other = await draft(b, { items: [{ productId: pid, quantity: 2 }] });
    await ok(b.call('cancelSalesDraft', other.id, 'mistake'));

    await ok(b.call('login', { username: 'billview', password: STAFF_PASSWORD }));
    // The viewer sees both of the cashier's bills, the cancelled one included. Search and preview
    // are open to this role as well, since neither changes anything.
    expect((await ok(b.call('listSales', {}))).total).toBe(2);
    expect(await ok(b.call('searchPOSProducts', { query: 'Pen' }))).toHaveLength(1);
    await ok(b.call('calculateSales', { items: [] }));
    for (const [method, args] of [
      ['createSalesDraft', [{ items: [{ productId: pid, quantity: 1 }] }]],
      ['updateSalesDraft', [inv.id, { notes: 'x' }]],
      ['cancelSalesDraft', [inv.id, 'x']],
    ] as const) {
      await fails(b.call(method, ...args), 'PERMISSION_ERROR');
    }
    // The note is still the cashier's, so the refused calls changed nothing before they were
    // turned away.
    expect((await ok(b.call('getSale', inv.id))).notes).toBe('by cashier');
  });
});
