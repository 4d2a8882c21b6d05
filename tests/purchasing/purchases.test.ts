import { describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { auditActions, count, fails, inv, ledgerRows, ok, product, purchasingBackend, supplier, type PurchasingBackend } from './fixture';

const LINES = (a: string, c: string) => [
  { productId: a, quantity: 10, purchaseRate: 100, discountPercentage: 10, taxRate: 18 },
  { productId: c, quantity: 3, freeQuantity: 1, purchaseRate: 45.5, discountAmount: 10, taxRate: 5 },
];

async function shop() {
  const b = await purchasingBackend();
  const tea = await product(b, { name: 'Tea', taxRate: 18 });
  const sugar = await product(b, { name: 'Sugar', taxRate: 5, unitId: b.units.kg });
  return { b, tea, sugar };
}

async function draft(b: PurchasingBackend, dto: Record<string, unknown>) {
  return ok(inv(b, 'purchases:create-draft', dto));
}

describe('purchases:calculate', () => {
  it.each([
    // The bill discount of 50 is shared 43.84 + 6.16, each line taxed after its share.
    ['within the state (the company state filled in, the supplier state in any case)', { supplierState: 'maharashtra ' }, {
      cgstAmount: 80.06, sgstAmount: 80.06, igstAmount: 0, roundOff: 0.38, grandTotal: 1162, isInterstate: false,
    }, [{ cgstRate: 9, billDiscountShare: 43.84, cgstAmount: 77.05, sgstAmount: 77.05, lineTotal: 1054.1 }, { discountPercentage: 7.33, taxableAmount: 126.5, billDiscountShare: 6.16, cgstAmount: 3.01, sgstAmount: 3.01, taxAmount: 6.02, lineTotal: 132.52 }]],
    ['without a supplier state', {}, { cgstAmount: 80.06, isInterstate: false, grandTotal: 1162 }, []],
    ['across states', { supplierState: 'Karnataka' }, {
      cgstAmount: 0, sgstAmount: 0, igstAmount: 160.13, roundOff: 0.37, grandTotal: 1162, isInterstate: true,
    }, [{ igstRate: 18, igstAmount: 154.11 }, { igstAmount: 6.02 }]],
    ['with a round-off of 0 kept unrounded', { supplierState: 'Maharashtra', roundOff: 0 }, { roundOff: 0, grandTotal: 1161.62 }, []],
  ])('%s', async (_n, extra, bill, lines) => {
    const { b, tea, sugar } = await shop();
    const r = await ok(inv(b, 'purchases:calculate', { items: LINES(tea, sugar), invoiceDiscount: 50, additionalCharges: 25, ...extra }));
    expect(r).toMatchObject({ subtotal: 1136.5, lineDiscountTotal: 110, invoiceDiscount: 50, taxableAmount: 976.5, additionalCharges: 25, ...bill });
    lines.forEach((l, i) => expect(r.items[i]).toMatchObject(l));
    expect(await count(b, 'purchases')).toBe(0);
  });

  it('caps a discount at the gross and leaves nothing to tax when the bill discount exceeds the taxable sum', async () => {
    const { b, tea } = await shop();
    const r = await ok(inv(b, 'purchases:calculate', { items: [{ productId: tea, quantity: 1, purchaseRate: 100, discountAmount: 150, taxRate: 0 }, { productId: tea, quantity: 1, purchaseRate: 10, taxRate: 18 }], invoiceDiscount: 500 }));
    expect(r.items[0]).toMatchObject({ discountAmount: 100, discountPercentage: 150, taxableAmount: 0 });
    expect(r).toMatchObject({ taxableAmount: 0, invoiceDiscount: 500, cgstAmount: 0, sgstAmount: 0, grandTotal: 0 });
  });
});

describe('drafting a bill', () => {
  it('stores the worked amounts, snapshots, links and number, and audits it', async () => {
    const { b, tea, sugar } = await shop();
    const s = await supplier(b, { state: 'Maharashtra' });
    // The bill names a posted receipt of its supplier, and the order that receipt was made against.
    const po = await ok(inv(b, 'purchase-orders:create', { supplierId: s.id, items: [{ productId: tea, orderedQuantity: 1, unitPrice: 1 }] }));
    await ok(inv(b, 'purchase-orders:approve', { id: po.id }));
    const grn = await ok(inv(b, 'goods-receipts:create', { supplierId: s.id, purchaseOrderId: po.id, items: [{ productId: tea, receivedQuantity: 1 }] }));
    await ok(inv(b, 'goods-receipts:post', grn.id));
    const bill = await draft(b, {
      supplierId: s.id, items: LINES(tea, sugar), invoiceDiscount: 50, additionalCharges: 25, supplierInvoiceNumber: ' INV-9 ',
      goodsReceiptId: grn.id, purchaseDate: '2026-12-01',
    });
    expect(bill).toMatchObject({
      purchaseNumber: 'PUR-000001', status: 'DRAFT', paymentStatus: 'UNPAID', amountPaid: 0, amountReturned: 0,
      grandTotal: 1162, roundOff: 0.38, supplierInvoiceNumber: 'INV-9', purchaseOrderId: po.id, goodsReceiptId: grn.id, locationId: b.mainId,
    });
    expect(bill.items.map((l: any) => [l.productNameSnapshot, l.lineTotal, l.freeQuantity, l.billDiscountShare])).toEqual([['Tea', 1054.1, 0, 43.84], ['Sugar', 132.52, 1, 6.16]]);
    expect(bill.supplier.id).toBe(s.id);
    expect(await auditActions(b, bill.id)).toEqual(['PURCHASE_DRAFT_CREATED']);
    // The tax rate falls back to the product's.
    const d2 = await draft(b, { supplierId: s.id, items: [{ productId: tea, quantity: 1, purchaseRate: 100 }] });
    expect(d2.items[0]).toMatchObject({ taxRate: 18, cgstAmount: 9 });
    expect(d2.purchaseNumber).toBe('PUR-000002');
  });

  it('refuses bad drafts in the order of their checks, spending no number', async () => {
    const { b, tea } = await shop();
    const s = await supplier(b);
    const off = await supplier(b, { name: 'Off', isActive: false });
    const gone = await product(b, { name: 'Old', isActive: false });
    const other = await sql<{ id: string }>`SELECT id FROM companies WHERE id != ${b.companyId}`.execute(b.database.getClient().db);
    void other;
    const line = { productId: tea, quantity: 1, purchaseRate: 10 };
    const cases: Array<[Record<string, unknown>, string, string]> = [
      [{ items: [line] }, 'VALIDATION_ERROR', 'Supplier is required for creating a purchase.'],
      [{ supplierId: 'nope', items: [line] }, 'NOT_FOUND_ERROR', 'Selected supplier does not exist.'],
      [{ supplierId: off.id, items: [line] }, 'BUSINESS_RULE_ERROR', 'Cannot create purchase for an inactive supplier.'],
      [{ supplierId: s.id, items: [] }, 'VALIDATION_ERROR', 'At least one product item is required in the purchase.'],
      [{ supplierId: s.id, locationId: 'nowhere', items: [line] }, 'BUSINESS_RULE_ERROR', 'Invalid storage location selected.'],
      [{ supplierId: s.id, items: [{ quantity: 1, purchaseRate: 1 }] }, 'VALIDATION_ERROR', 'Each line item must have a valid productId.'],
      [{ supplierId: s.id, items: [{ ...line, quantity: 0 }] }, 'VALIDATION_ERROR', 'Item quantity must be greater than zero.'],
      [{ supplierId: s.id, items: [{ ...line, purchaseRate: -1 }] }, 'VALIDATION_ERROR', 'Item purchase rate cannot be negative.'],
      [{ supplierId: s.id, items: [{ ...line, productId: 'ghost' }] }, 'BUSINESS_RULE_ERROR', 'Product with ID ghost does not exist.'],
      [{ supplierId: s.id, items: [{ ...line, productId: gone }] }, 'BUSINESS_RULE_ERROR', 'Product "Old" is inactive.'],
      [{ supplierId: s.id, items: [{ ...line, quantity: 1.5 }] }, 'VALIDATION_ERROR', 'Unit "PCS" does not allow decimal quantities (1.5).'],
    ];
    for (const [dto, code, message] of cases) await fails(inv(b, 'purchases:create-draft', dto), code, message);
    expect(await count(b, 'purchases')).toBe(0);
    expect((await draft(b, { supplierId: s.id, items: [line] })).purchaseNumber).toBe('PUR-000001');
  });
});

describe('editing a draft', () => {
  it('replaces lines with amounts, keeps the stored round-off, and keeps every money field without lines', async () => {
    const { b, tea, sugar } = await shop();
    const s = await supplier(b);
    const other = await supplier(b, { name: 'Other', state: 'Karnataka' });
    const bill = await draft(b, { supplierId: s.id, items: [{ productId: tea, quantity: 1, purchaseRate: 99.5, taxRate: 0 }] });
    expect(bill).toMatchObject({ grandTotal: 100, roundOff: 0.5 });
    const edited = await ok(inv(b, 'purchases:update-draft', { id: bill.id, dto: { items: [{ productId: sugar, quantity: 2.5, purchaseRate: 10.1, taxRate: 0 }] } }));
    // The stored 0.5 is added to the new amount: the total need not be a whole rupee.
    expect(edited).toMatchObject({ subtotal: 25.25, roundOff: 0.5, grandTotal: 25.75 });
    expect(edited.items).toHaveLength(1);
    const moved = await ok(inv(b, 'purchases:update-draft', { id: bill.id, dto: { supplierId: other.id, invoiceDiscount: 5, roundOff: 0, notes: ' n ' } }));
    expect(moved).toMatchObject({ supplierId: other.id, grandTotal: 25.75, invoiceDiscount: 0, roundOff: 0.5, notes: 'n' });
    expect(moved.items).toHaveLength(1);
    expect(await auditActions(b, bill.id)).toEqual(['PURCHASE_DRAFT_CREATED', 'PURCHASE_DRAFT_UPDATED', 'PURCHASE_DRAFT_UPDATED']);
  });

  it("runs creation's line and location checks on an edit too, and a refused edit leaves the lines in place", async () => {
    const { b, tea } = await shop();
    const s = await supplier(b);
    const gone = await product(b, { name: 'Old', isActive: false });
    const bill = await draft(b, { supplierId: s.id, items: [{ productId: tea, quantity: 2, purchaseRate: 10 }] });
    const line = { productId: tea, quantity: 1, purchaseRate: 10 };
    const cases: Array<[Record<string, unknown>, string, string]> = [
      [{ items: [{ ...line, purchaseRate: -5 }] }, 'VALIDATION_ERROR', 'Item purchase rate cannot be negative.'],
      [{ items: [{ quantity: 1, purchaseRate: 1 }] }, 'VALIDATION_ERROR', 'Each line item must have a valid productId.'],
      [{ items: [{ ...line, productId: gone }] }, 'BUSINESS_RULE_ERROR', 'Product "Old" is inactive.'],
      [{ items: [line, { ...line, quantity: 0 }] }, 'VALIDATION_ERROR', 'Item quantity must be greater than zero.'],
      [{ locationId: 'elsewhere', items: [line] }, 'BUSINESS_RULE_ERROR', 'Invalid storage location selected.'],
      [{ supplierId: 'nope' }, 'NOT_FOUND_ERROR', 'Supplier not found.'],
    ];
    for (const [dto, code, message] of cases) await fails(inv(b, 'purchases:update-draft', { id: bill.id, dto }), code, message);
    const kept = await ok(inv(b, 'purchases:get', bill.id));
    expect(kept.items.map((l: any) => l.quantity)).toEqual([2]);
    await fails(inv(b, 'purchases:update-draft', { id: 'nope', dto: {} }), 'NOT_FOUND_ERROR', 'Purchase not found.');
  });

  it('loses no line when writing the new ones fails after the old are removed', async () => {
    const { b, tea } = await shop();
    const s = await supplier(b);
    const bill = await draft(b, { supplierId: s.id, items: [{ productId: tea, quantity: 2, purchaseRate: 10 }, { productId: tea, quantity: 3, purchaseRate: 10 }] });
    const raw = b.database.getClient();
    // A line the store refuses stands in for any failure between the two writes.
    await sql`CREATE TRIGGER refuse_line BEFORE INSERT ON purchase_items WHEN new.quantity = 7 BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(raw.db);
    const r = await inv(b, 'purchases:update-draft', { id: bill.id, dto: { items: [{ productId: tea, quantity: 7, purchaseRate: 10 }] } });
    expect(r.success).toBe(false);
    const kept = await ok(inv(b, 'purchases:get', bill.id));
    expect(kept.items.map((l: any) => l.quantity)).toEqual([2, 3]);
    expect(kept.grandTotal).toBe(59);
  });
});

describe('posting and cancelling', () => {
  it('adds stock once per line (free quantity included), credits the supplier and writes the ledger and audit', async () => {
    const { b, tea, sugar } = await shop();
    const s = await supplier(b, { openingBalance: 1000 });
    const bill = await draft(b, {
      supplierId: s.id, supplierInvoiceNumber: 'V-77', purchaseDate: '2026-11-15T10:00:00.000Z',
      items: [{ productId: tea, quantity: 10, freeQuantity: 2, purchaseRate: 50, taxRate: 0 }, { productId: tea, quantity: 1, purchaseRate: 50, taxRate: 0 }, { productId: sugar, quantity: 0.5, purchaseRate: 40, taxRate: 0 }],
    });
    const posted = await ok(inv(b, 'purchases:post', bill.id));
    expect(posted).toMatchObject({ status: 'POSTED', locationId: b.mainId, paymentStatus: 'UNPAID', grandTotal: 570 });
    expect(posted.postedAt).toBeTruthy();
    const moves = (await sql`SELECT product_id, quantity, unit_cost, movement_type, reference_type, reference_number, notes FROM stock_movements ORDER BY rowid`.execute(b.database.getClient().db)).rows;
    expect(moves).toEqual([
      { productId: tea, quantity: 12, unitCost: 50, movementType: 'PURCHASE_RECEIPT', referenceType: 'PURCHASE', referenceNumber: bill.purchaseNumber, notes: `Purchase Receipt: ${bill.purchaseNumber} (Vendor Inv: V-77)` },
      expect.objectContaining({ productId: tea, quantity: 1 }),
      expect.objectContaining({ productId: sugar, quantity: 0.5, unitCost: 40 }),
    ]);
    const bal = await b.database.getClient().db.selectFrom('stockBalances').select(['productId', 'quantity']).where('productId', '=', tea).executeTakeFirstOrThrow();
    expect(bal.quantity).toBe(13);
    expect((await ok(inv(b, 'suppliers:get', s.id))).currentBalance).toBe(1570);
    const rows = await ledgerRows(b, s.id);
    expect(rows[1]).toMatchObject({
      transactionType: 'PURCHASE', referenceType: 'PURCHASE', referenceId: bill.id, referenceNumber: bill.purchaseNumber,
      creditAmount: 570, debitAmount: 0, runningBalance: 1570, entryDate: '2026-11-15T10:00:00.000Z', description: `Purchase #${bill.purchaseNumber} (Inv: V-77)`,
    });
    expect(await auditActions(b, bill.id)).toEqual(['PURCHASE_DRAFT_CREATED', 'PURCHASE_POSTED']);

    await fails(inv(b, 'purchases:post', bill.id), 'BUSINESS_RULE_ERROR', 'This purchase has already been posted.');
    await fails(inv(b, 'purchases:cancel', { id: bill.id }), 'BUSINESS_RULE_ERROR', 'Posted purchases cannot be directly cancelled. Please use Purchase Return to reverse stock and credit.');
    await fails(inv(b, 'purchases:update-draft', { id: bill.id, dto: { notes: 'x' } }), 'BUSINESS_RULE_ERROR', 'Only draft purchases can be edited.');
    expect(await count(b, 'stockMovements')).toBe(3);
    expect(await count(b, 'supplierLedger')).toBe(2);
  });

  it.each([
    ['a fraction on the first line', 0, 'VALIDATION_ERROR', 'Unit "PCS" does not allow fractional quantities (2.5).'],
    // The first line's movement is written before the stock ledger refuses the second.
    ['a fraction on the last line', 1, 'VALIDATION_ERROR', 'Unit "PCS" does not allow fractional quantities (1.5).'],
    ['an inactive supplier', -1, 'BUSINESS_RULE_ERROR', 'Cannot post purchase: Supplier is inactive.'],
  ])('with %s leaves the draft untouched and nothing behind', async (name, fractionAt, code, message) => {
    const { b, tea } = await shop();
    const s = await supplier(b);
    const db = b.database.getClient().db;
    const bill = await draft(b, {
      supplierId: s.id,
      items: [
        { productId: tea, quantity: 2, freeQuantity: fractionAt === 0 ? 0.5 : 0, purchaseRate: 5 },
        { productId: tea, quantity: 1, freeQuantity: fractionAt === 1 ? 0.5 : 0, purchaseRate: 5 },
      ],
    });
    if (fractionAt < 0) await ok(inv(b, 'suppliers:toggle-active', s.id));
    await fails(inv(b, 'purchases:post', bill.id), code, message);
    const after = await ok(inv(b, 'purchases:get', bill.id));
    expect(after).toMatchObject({ status: 'DRAFT', postedAt: null, postedBy: null });
    expect(await count(b, 'stockMovements')).toBe(0);
    expect(await count(b, 'supplierLedger')).toBe(0);
    expect((await ok(inv(b, 'suppliers:get', s.id))).currentBalance).toBe(0);
    expect(await auditActions(b, bill.id)).toEqual(['PURCHASE_DRAFT_CREATED']);
    expect((await db.selectFrom('stockBalances').selectAll().execute()).length).toBe(0);
    void name;
  });

  it('posts a zero bill with a zero credit, and cancels drafts with the reason appended', async () => {
    const { b, tea } = await shop();
    const s = await supplier(b, { openingBalance: 10 });
    const zero = await draft(b, { supplierId: s.id, items: [{ productId: tea, quantity: 1, purchaseRate: 0 }] });
    await ok(inv(b, 'purchases:post', zero.id));
    expect((await ledgerRows(b, s.id))[1]).toMatchObject({ creditAmount: 0, runningBalance: 10 });
    await fails(inv(b, 'purchases:post', 'nope'), 'NOT_FOUND_ERROR', 'Purchase record not found.');
    await fails(inv(b, 'purchases:cancel', { id: 'nope' }), 'NOT_FOUND_ERROR', 'Purchase not found.');

    const line = [{ productId: tea, quantity: 1, purchaseRate: 1 }];
    const withNotes = await draft(b, { supplierId: s.id, notes: 'Late', items: line });
    const bare = await draft(b, { supplierId: s.id, items: line });
    const silent = await draft(b, { supplierId: s.id, notes: 'Keep', items: line });
    expect((await ok(inv(b, 'purchases:cancel', { id: withNotes.id, reason: 'Wrong rate' }))).notes).toBe('Late | Cancelled: Wrong rate');
    expect((await ok(inv(b, 'purchases:cancel', { id: bare.id, reason: 'Dup' }))).notes).toBe('Cancelled: Dup');
    const c = await ok(inv(b, 'purchases:cancel', { id: silent.id }));
    expect(c).toMatchObject({ status: 'CANCELLED', notes: 'Keep' });
    await fails(inv(b, 'purchases:cancel', { id: silent.id }), 'BUSINESS_RULE_ERROR', 'Purchase is already cancelled.');
    await fails(inv(b, 'purchases:post', silent.id), 'BUSINESS_RULE_ERROR', 'Cancelled purchases cannot be posted.');
    await fails(inv(b, 'purchases:update-draft', { id: silent.id, dto: {} }), 'BUSINESS_RULE_ERROR', 'Only draft purchases can be edited.');
    expect(await auditActions(b, silent.id)).toEqual(['PURCHASE_DRAFT_CREATED', 'PURCHASE_CANCELLED']);
  });
});
