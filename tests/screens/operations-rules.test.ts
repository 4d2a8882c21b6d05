/*
 * Checks the inventory screens' rules as plain functions: literal rows and drafts go in, and
 * display rows, refusal messages or request bodies come out, with no window or back end involved.
 * The refusal checks return the message to show, or null when the draft may be sent. The request
 * builders then trim text and settle which blank fields travel as null and which are left out.
 * Count rows pass from countRows through recount to the totals, the filter and the request. The
 * transfer cases cover badges, permitted actions, branch scope, the cancel question and the
 * receipt.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustmentRefusal, adjustmentRequest, countRows, countToggleTotals, discrepancyCell, dispatchedOf, locationRequest, negativeCountRefusal,
  parentOptions, reasonAfterSwitch, receiptEntries, receiptRefusal, receiptRequest, recount, shownCountRows, transferActions, transferBadge,
  cancelTransferQuestion, pickerHits, stocktakeUpdateRequest, transferRefusal, transfersForScope, type AdjustmentDraft, type OpLocation, type TransferDraft,
} from '../../renderer/screens/inventory/operations-rules';

/**
 * Builds an active location with no parent; `o` is spread last, so an override wins over the
 * defaults.
 */
const loc = (id: string, o: Partial<OpLocation> = {}): OpLocation => ({ id, name: id.toUpperCase(), code: id, isDefault: false, isActive: true, branchId: null, ...o });

describe('inventory operations rules', () => {
  it('a stocktake of a product sold in variants counts each variant on its own line, and the stock of no variant on one of its own', () => {
    const product = { name: 'PVC Pipe', sku: 'PVC' };
    const rows = countRows([
      { id: 'i1', productId: 'p', variantId: null, systemQuantity: 10, product },
      { id: 'i2', productId: 'p', variantId: 'a', variantName: '1/2"', variantSku: 'PVC-050', systemQuantity: 40, product },
      { id: 'i3', productId: 's', systemQuantity: 3, product: { name: 'Salt', sku: 'SALT' } },
    ]);
    // The key is the count line's own id, because the product id "p" stands on two rows here and
    // could not tell them apart.
    expect(rows.map((r) => [r.key, r.name, r.sku])).toEqual([['i1', 'PVC Pipe – no variant', 'PVC'], ['i2', 'PVC Pipe – 1/2"', 'PVC-050'], ['i3', 'Salt', 'SALT']]);
    // A count of 0 must be sent as 0 and not fall back to the 10 on record. The untouched rows go
    // out with their system quantities, 40 and 3. The row of no variant sends variantId null,
    // while Salt, which came without that field, sends none.
    expect(stocktakeUpdateRequest([recount(rows[0]!, 0), rows[1]!, rows[2]!]).items).toEqual([
      { productId: 'p', variantId: null, countedQuantity: 0 },
      { productId: 'p', variantId: 'a', countedQuantity: 40 },
      { productId: 's', countedQuantity: 3 },
    ]);
  });

  it('a picker offers a product sold in variants as its active variants, the one whose code was searched alone, each named and coded as itself', () => {
    // The three variants differ on purpose: "a" has its own cost, "b" costs 0 and so takes the
    // product's 90, and "c" is inactive and must not be offered. A variant without an isActive
    // flag counts as active.
    const pipe = {
      id: 'p',
      name: 'PVC Pipe',
      sku: 'PVC',
      purchasePrice: 90,
      variants: [
        { id: 'a', name: '1/2"', sku: 'PVC-050', barcode: '8901000000507', costPrice: 100 },
        { id: 'b', name: '3/4"', sku: 'PVC-075', barcode: null, costPrice: 0 },
        { id: 'c', name: '1"', sku: 'PVC-100', isActive: false },
      ],
    };
    const salt = { id: 's', name: 'Salt', sku: 'SALT', variants: [] };
    const row = (h: any) => [h.id, h.variantId ?? null, h.name, h.sku, h.purchasePrice];
    // Salt comes back although "pipe" is not in its name: pickerHits does not filter products by
    // the text, it turns those it is given into rows. The text matters when it is a variant's
    // code, as in the next check.
    expect(pickerHits([pipe, salt], 'pipe').map(row)).toEqual([['p', 'a', 'PVC Pipe – 1/2"', 'PVC-050', 100], ['p', 'b', 'PVC Pipe – 3/4"', 'PVC-075', 90], ['s', null, 'Salt', 'SALT', undefined]]);
    expect(pickerHits([pipe], '8901000000507').map(row)).toEqual([['p', 'a', 'PVC Pipe – 1/2"', 'PVC-050', 100]]);
  });

  it('a direction switch keeps only "OTHER", else takes the new list\'s first reason', () => {
    // The first argument is the new direction, the second the reason chosen so far. A surplus
    // reason makes no sense for a decrease, so the decrease list's first entry replaces it.
    expect(reasonAfterSwitch('DECREASE', 'Found Inventory / Physical Count Surplus')).toBe('Damaged Goods / Breakage');
    expect(reasonAfterSwitch('INCREASE', 'Damaged Goods / Breakage')).toBe('Found Inventory / Physical Count Surplus');
    expect(reasonAfterSwitch('DECREASE', 'OTHER')).toBe('OTHER');
  });

  const line = { key: 'p|', productId: 'p', variantId: null, productName: 'Salt', unitCode: 'PCS', allowDecimals: false, systemStock: 4, quantity: 1, unitCost: 5, reason: '' };
  // A draft that passes the checks, with padding around the custom reason and blank notes so that
  // the request test can see both tidied.
  const draft: AdjustmentDraft = { locationId: 'l', direction: 'INCREASE', reason: 'OTHER', customReason: '  shelf count ', notes: '  ', lines: [line] };
  // Each patch is spread over the valid draft, so a refusal can come from the patched field alone.
  // The spread is shallow: a patch with `lines` replaces the whole list. In the last row 0.25
  // passes because that line allows decimals.
  it.each([
    [{ customReason: '   ' }, 'Please select or specify a reason for adjustment.'],
    [{ lines: [] }, 'Please add at least one product to adjust.'],
    [{ lines: [{ ...line, quantity: 0 }] }, 'Quantity for "Salt" must be greater than 0.'],
    [{ lines: [{ ...line, quantity: -2 }] }, 'Quantity for "Salt" must be greater than 0.'],
    [{ lines: [{ ...line, quantity: 1.5 }] }, 'Product "Salt" (PCS) does not allow decimal quantities.'],
    [{ lines: [{ ...line, quantity: 0.25, allowDecimals: true }] }, null],
  ] as const)('adjustment checks: %o → %s', (patch, message) => expect(adjustmentRefusal({ ...draft, ...patch } as AdjustmentDraft)).toBe(message));

  it('an adjustment is sent with the custom reason trimmed, notes null and line reasons null; no location, no field', () => {
    expect(adjustmentRequest(draft)).toEqual({ locationId: 'l', type: 'INCREASE', reason: 'shelf count', notes: null, items: [{ productId: 'p', quantity: 1, unitCost: 5, reason: null }] });
    // Absence is checked by name because toEqual would also accept a key holding undefined.
    expect(adjustmentRequest({ ...draft, locationId: '' })).not.toHaveProperty('locationId');
  });

  it('parents are top-level or default locations, inactive too, never the edited one; create leaves out no parent, update sends null', () => {
    const all = [loc('main', { isDefault: true }), loc('an', { isActive: false }), loc('wh', { branchId: 'main' })];
    // "wh" is missing because it already has a parent and is not a default location; "an" stays
    // although it is inactive.
    expect(parentOptions(all).map((l) => l.id)).toEqual(['main', 'an']);
    expect(parentOptions(all, 'main').map((l) => l.id)).toEqual(['an']);
    const form = { name: ' Back ', code: ' wh-a ', parentId: '', type: 'COLD_ROOM', description: ' ', isDefault: false };
    // The form's names differ from the request's: parentId travels as branchId and description as
    // address. The code is trimmed and put in capitals, and a blank description becomes null.
    expect(locationRequest(form, false)).toEqual({ name: 'Back', code: 'WH-A', type: 'COLD_ROOM', address: null, isDefault: false });
    expect(locationRequest(form, true)).toEqual({ name: 'Back', code: 'WH-A', type: 'COLD_ROOM', branchId: null, address: null, isDefault: false });
  });

  it('count rows: variance to 4 decimals, toggle counts ignore the text, negatives are named before sending', () => {
    const rows = countRows([
      { productId: 'a', systemQuantity: 10, countedQuantity: null, differenceQuantity: 0, product: { name: 'Atta', sku: 'AT', unit: { shortCode: 'KG' } } },
      { productId: 'b', systemQuantity: 2, countedQuantity: 2, differenceQuantity: 0, product: null },
    ]);
    // A line not yet counted (null) starts at its system quantity, so an untouched sheet shows no
    // differences.
    expect(rows[0]).toMatchObject({ countedQuantity: 10, unitCode: 'KG' });
    expect(rows[1]).toMatchObject({ name: 'Unknown Product', sku: '—', unitCode: 'PCS' });
    const typed = [recount(rows[0]!, 10.1), rows[1]!];
    // In floating point 10.1 - 10 is 0.0999…, so without the rounding to 4 decimals this exact
    // comparison would fail.
    expect(typed[0]!.differenceQuantity).toBe(0.1);
    expect(countToggleTotals(typed)).toEqual({ ALL: 2, DISCREPANCY: 1, MATCHED: 1 });
    // The toggle and the text must both match: Atta fits the text but has a variance of 0.1, so
    // under MATCHED nothing is left.
    expect(shownCountRows(typed, 'MATCHED', 'atta')).toEqual([]);
    expect(shownCountRows(typed, 'ALL', 'AT').map((r) => r.productId)).toEqual(['a']);
    // recount accepts -1 as typed; the refusal comes from this separate check, which has to run
    // before the request is sent.
    expect(negativeCountRefusal([recount(rows[0]!, -1)])).toBe('Counted quantity for "Atta" cannot be negative.');
    expect(negativeCountRefusal(typed)).toBeNull();
  });

  it('transfer badges and the action matrix', () => {
    expect(transferBadge('COMPLETED').label).toBe('Received');
    expect(transferBadge('PARTIALLY_RECEIVED').label).toBe('Partial Discrepancy');
    // A status the table does not know is shown under its own name in grey instead of failing.
    expect(transferBadge('ODD')).toEqual({ label: 'ODD', tone: 'grey' });
    // map also passes the index and the array, so a second parameter added to transferActions
    // would start receiving them here.
    expect(['DRAFT', 'REQUESTED', 'APPROVED', 'DISPATCHED', 'RECEIVED', 'CANCELLED'].map(transferActions)).toEqual([
      [], ['approve', 'cancel'], ['dispatch', 'cancel'], ['receive', 'cancel'], ['cancel'], [],
    ]);
  });

  it('under a branch scope only transfers with a side inside that branch are listed, a branch itself inside its own', () => {
    const locations = [loc('main'), loc('an'), loc('wh', { branchId: 'main' }), loc('an-bk', { branchId: 'an' })];
    const t = (id: string, from: string, to: string) => ({ id, sourceLocation: { id: from }, destinationLocation: { id: to } });
    // Transfer 4 starts from "gone", which is not among the locations; it must still be listed
    // through its other side.
    const all = [t('1', 'main', 'an'), t('2', 'wh', 'an'), t('3', 'an', 'an-bk'), t('4', 'gone', 'wh')];
    expect(transfersForScope(all, locations, 'ALL').map((x) => x.id)).toEqual(['1', '2', '3', '4']);
    // Transfers 2 and 4 qualify through "wh", which lies under main. Transfer 3 runs between "an"
    // and its own back room, so neither side belongs to main.
    expect(transfersForScope(all, locations, 'main').map((x) => x.id)).toEqual(['1', '2', '4']);
    expect(transfersForScope(all, locations, 'an').map((x) => x.id)).toEqual(['1', '2', '3']);
    // "wh" is a location inside a branch, not a branch, so scoping by it lists nothing even though
    // transfers 2 and 4 touch it.
    expect(transfersForScope(all, locations, 'wh').map((x) => x.id)).toEqual([]);
  });

  it('a partly received transfer says what its cancel moves where; others that everything goes back', () => {
    // A received quantity of null stands for a line on which nothing has been booked in yet.
    const line = (id: string, dispatched: number, received: number | null, unit = 'PCS') => ({ id, quantity: dispatched, dispatchedQuantity: dispatched, receivedQuantity: received, product: { unit: { shortCode: unit } } });
    const ends = { sourceLocation: { name: 'Main Store' }, destinationLocation: { name: 'Silks Annexe' } };
    expect(cancelTransferQuestion({ status: 'PARTIALLY_RECEIVED', ...ends, items: [line('a', 2, 1)] })).toBe(
      'Are you sure you want to cancel this transfer? 1 PCS not received returns to Main Store; the 1 received stays at Silks Annexe.',
    );
    // Quantities are summed per unit, never across units: (2 - 1) + (3 - 0) = 4 PCS and 1.5 - 1 =
    // 0.5 KG go back, while 1 PCS and 1 KG stay.
    expect(cancelTransferQuestion({ status: 'PARTIALLY_RECEIVED', ...ends, items: [line('a', 2, 1), line('b', 3, 0), line('c', 1.5, 1, 'KG')] })).toBe(
      'Are you sure you want to cancel this transfer? 4 PCS, 0.5 KG not received returns to Main Store; the 1 PCS, 1 KG received stays at Silks Annexe.',
    );
    expect(cancelTransferQuestion({ status: 'DISPATCHED', ...ends, items: [line('a', 2, null)] })).toMatch(/reversed atomically back to the source location/);
  });

  it.each([
    [{ sourceId: '' }, 'Both source and destination locations are required.'],
    [{ destinationId: 's' }, 'Source and destination locations cannot be identical.'],
    [{ lines: [] }, 'Please add at least one product to transfer.'],
    [{ lines: [{ productId: 'p', productName: 'Salt', unitCode: 'PCS', allowDecimals: false, quantity: 1.5, unitCost: 1 }] }, 'Product "Salt" does not allow decimal quantities.'],
    [{ lines: [{ productId: 'p', productName: 'Salt', unitCode: 'KG', allowDecimals: true, quantity: 0 }] }, 'Quantity for "Salt" must be greater than 0.'],
  ] as const)('transfer checks: %o → %s', (patch, message) => {
    const d: TransferDraft = { sourceId: 's', destinationId: 'd', mode: 'REQUESTED', notes: '', lines: [{ key: 'p|', productId: 'p', variantId: null, productName: 'Salt', unitCode: 'KG', allowDecimals: true, quantity: 0.25, unitCost: 1 }] };
    // The unpatched draft must pass first, or the refusal below could come from something other
    // than the patch.
    expect(transferRefusal(d)).toBeNull();
    expect(transferRefusal({ ...d, ...patch } as TransferDraft)).toBe(message);
  });

  it('a receipt: dispatched falls back to the quantity, shortages need a reason, a reason typed stays and is sent', () => {
    const lines = [
      { id: 'x', quantity: 5, dispatchedQuantity: 0, product: { name: 'Salt' } },
      { id: 'y', quantity: 2, dispatchedQuantity: 2, product: { name: 'Oil' } },
    ];
    // A dispatched quantity of 0 counts as not recorded, so the ordered 5 is used.
    expect(dispatchedOf(lines[0]!)).toBe(5);
    const entries = receiptEntries(lines);
    expect(entries).toEqual({ x: { receivedQuantity: 5, discrepancyReason: '' }, y: { receivedQuantity: 2, discrepancyReason: '' } });
    // A reason made of blanks counts as missing, and the message carries both figures, 5 and 3.
    expect(receiptRefusal(lines, { ...entries, x: { receivedQuantity: 3, discrepancyReason: ' ' } })).toBe('Discrepancy reason is required for Salt (dispatched 5, receiving 3).');
    expect(receiptRefusal(lines, { ...entries, y: { receivedQuantity: -1, discrepancyReason: '' } })).toBe('Please enter a valid received quantity for Oil');
    // Receiving 3 where 2 were dispatched is no shortage, so no reason is asked for.
    expect(receiptRefusal(lines, { ...entries, y: { receivedQuantity: 3, discrepancyReason: '' } })).toBeNull();
    // Line x arrives in full, yet its typed reason is still sent, trimmed. The blank notes and the
    // empty reason of y are left out.
    expect(receiptRequest('t', '  ', { ...entries, x: { receivedQuantity: 5, discrepancyReason: ' wet box ' } })).toEqual({
      transferId: 't',
      items: [{ itemId: 'x', receivedQuantity: 5, discrepancyReason: 'wet box' }, { itemId: 'y', receivedQuantity: 2 }],
    });
    // A positive discrepancy is a shortage and is shown with a minus; zero and negative values
    // both read "0".
    expect([2, 0, -1].map((d) => discrepancyCell({ id: 'z', quantity: 1, discrepancyQuantity: d }))).toEqual(['-2', '0', '0']);
  });
});
