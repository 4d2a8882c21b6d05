/*
 * Checks the pure functions behind the inventory screen, with no app or window: choosing a tab
 * from a path, building queries from filter state, colouring stock, writing CSV text and filtering
 * reconciliation rows. Each test passes plain objects and compares the whole result, so a changed
 * default, column or label shows up here. Expected local times are those of India, UTC+5:30.
 */
import { describe, expect, it } from 'vitest';
import {
  attentionQuery, currentStockCsv, currentStockQuery, INITIAL_CURRENT_STOCK, INITIAL_LEDGER, ledgerCsv, ledgerQuery, reconcileCounts,
  reconcileRows, scopeFilter, scopeOptions, stockTone, storageLocationOptions, tabForPath, utcDate,
} from '../../renderer/screens/inventory/inventory-rules';
import { localDayEndIso, localDayStartIso } from '../../renderer/app/lib/local-day';

describe('inventory rules', () => {
  // The path says "stocktakes" but the tab key is "stocktake", so the key is not simply the last
  // path segment. An unknown segment gives undefined, just as the bare path does.
  it.each([
    ['/inventory', undefined],
    ['/inventory/transfers', 'transfers'],
    ['/inventory/stocktakes', 'stocktake'],
    ['/inventory/adjustments', 'adjustments'],
    ['/inventory/other', undefined],
  ])('path %s picks %s', (path, tab) => expect(tabForPath(path)).toBe(tab));

  it('lists the scope options and turns "ALL" into no filter', () => {
    // Only the default location gets the "Head Office" suffix.
    expect(scopeOptions([{ id: 'm', name: 'Main', code: 'MAIN', isDefault: true }, { id: 'a', name: 'Anna', code: 'AN', isDefault: false }]).map((o) => o.label)).toEqual([
      'All Branches (Consolidated)', 'Main (MAIN) — Head Office', 'Anna (AN)',
    ]);
    expect(scopeFilter('ALL')).toBeUndefined();
    // An empty scope counts as no filter too, the same as "ALL".
    expect(scopeFilter('')).toBeUndefined();
    expect(scopeFilter('m')).toEqual({ branchId: 'm' });
    expect(attentionQuery('ALL')).toEqual({ lowStock: true, pageSize: 8 });
    expect(attentionQuery('m')).toEqual({ lowStock: true, pageSize: 8, branchId: 'm' });
  });

  it('builds the stock query without absent fields', () => {
    expect(currentStockQuery(INITIAL_CURRENT_STOCK, 'ALL')).toEqual({ page: 1, pageSize: 20, sortBy: 'name', sortOrder: 'asc' });
    // The search is trimmed, "  tea " to "tea", and a scope and a location may be sent together.
    expect(currentStockQuery({ ...INITIAL_CURRENT_STOCK, search: '  tea ', lowStock: true, status: 'LOW_STOCK', locationId: 'l' }, 'b')).toEqual({
      page: 1, pageSize: 20, search: 'tea', branchId: 'b', locationId: 'l', status: 'LOW_STOCK', lowStock: true, sortBy: 'name', sortOrder: 'asc',
    });
  });

  it('offers under one scope only the locations of no branch or under it', () => {
    // "m" has no branch, "x" belongs to "m" and "y" to another branch, "z". Under scope "m" only
    // "y" drops out.
    const list = [{ id: 'm', name: 'M', code: 'M', isDefault: true, branchId: null }, { id: 'x', name: 'X', code: 'X', isDefault: false, branchId: 'm' }, { id: 'y', name: 'Y', code: 'Y', isDefault: false, branchId: 'z' }];
    expect(storageLocationOptions(list, 'ALL').map((l) => l.id)).toEqual(['m', 'x', 'y']);
    expect(storageLocationOptions(list, 'm').map((l) => l.id)).toEqual(['m', 'x']);
  });

  // The order of the cases matters: below zero is purple before anything else, and zero is red
  // even when the minimum is also 0. Stock equal to the minimum is still amber; green starts above
  // it.
  it.each([
    [-1, 2, 'purple'], [0, 2, 'red'], [2, 2, 'amber'], [3, 2, 'green'], [0, 0, 'red'],
  ] as const)('stock %d with minimum %d is %s', (q, min, tone) => expect(stockTone(q, min)).toBe(tone));

  it('takes ledger date bounds as local days (India: 18:30Z the day before)', () => {
    expect(localDayStartIso('2026-03-05')).toBe('2026-03-04T18:30:00.000Z');
    // The end bound is the last millisecond of the local day, 23:59:59.999, so a movement late
    // that evening is still inside it.
    expect(localDayEndIso('2026-03-05')).toBe('2026-03-05T18:29:59.999Z');
    expect(localDayStartIso('')).toBeUndefined();
    expect(ledgerQuery(INITIAL_LEDGER)).toEqual({ page: 1, pageSize: 25 });
    // Only the end date is set, so no start bound appears: one side of the range may stay open.
    expect(ledgerQuery({ ...INITIAL_LEDGER, toDate: '2026-03-05', movementType: 'SALE' })).toEqual({
      page: 1, pageSize: 25, movementType: 'SALE', endDate: '2026-03-05T18:29:59.999Z',
    });
  });

  it('writes the current stock CSV byte for byte', () => {
    // Holds the awkward cases together: quotes, "#" and "%" in the text, null fields, negative
    // stock and a minimum of 0, which must be written as 0 and not as blank.
    const row = { productName: 'A "q" #1 %', sku: null, barcode: null, categoryName: null, brandName: 'B"x', locationName: 'L', currentStock: -3, unitSymbol: 'PCS', minimumStock: 0, purchasePrice: 12.5, sellingPrice: 1200, valuation: -37.5, status: 'NEGATIVE_STOCK' };
    // Text cells are quoted with inner quotes doubled, and null becomes a quoted empty cell.
    // Numbers and the status stay bare. Rows are joined by a newline, with none after the last.
    expect(currentStockCsv([row, { ...row, productName: 'Z' }])).toBe(
      'Product Name,SKU,Barcode,Category,Brand,Location,Current Stock,Unit,Min Stock,Purchase Price,Selling Price,Valuation (Cost),Status\n' +
        '"A ""q"" #1 %","","","","B""x","L",-3,"PCS",0,12.5,1200,-37.5,NEGATIVE_STOCK\n' +
        '"Z","","","","B""x","L",-3,"PCS",0,12.5,1200,-37.5,NEGATIVE_STOCK',
    );
    expect(currentStockCsv([])).toBe('Product Name,SKU,Barcode,Category,Brand,Location,Current Stock,Unit,Min Stock,Purchase Price,Selling Price,Valuation (Cost),Status');
  });

  it('writes the ledger CSV: total value to 2 decimals, an empty location cell where none', () => {
    // The second row leaves out the reference, author and notes fields altogether, where the first
    // has null notes; both must give empty cells. Its total is 0.333 × 10.01 = 3.33333, written as
    // 3.33, and the sale's is -3 × 40 = -120.
    const csv = ledgerCsv([
      { movementDate: '2026-03-04T18:40:00.000Z', movementType: 'SALE', quantity: -3, unitCost: 40, referenceType: 'SALE', referenceNumber: 'INV-"1"', createdBy: 'SYSTEM', notes: null, product: { name: 'Tea', sku: 'T1' }, location: null },
      { movementDate: '2026-03-04T18:40:00.000Z', movementType: 'ADJUSTMENT_IN', quantity: 0.333, unitCost: 10.01, product: null, location: { name: 'Main' } },
    ]);
    expect(csv.split('\n')).toEqual([
      'Date & Time,Product Name,SKU,Location,Movement Type,Quantity,Unit Cost,Total Value,Reference Type,Reference Number,Created By,Notes',
      '"05/03/2026 00:10","Tea","T1","","SALE",-3,40,-120,"SALE","INV-""1""","SYSTEM",""',
      '"05/03/2026 00:10","","","Main","ADJUSTMENT_IN",0.333,10.01,3.33,"","","",""',
    ]);
  });

  it('names the export file by the UTC date', () => {
    // At 19:00Z it is already 00:30 on 5 March in India, so a local date would give a different
    // name.
    expect(utcDate(new Date('2026-03-04T19:00:00.000Z'))).toBe('2026-03-04');
  });

  it('filters reconciliation rows; the counts are the whole report', () => {
    const items = [
      { productId: 'p', productName: 'Tea', sku: 'T', locationId: 'a', locationName: 'Anna', isSynced: false },
      { productId: 'p', productName: 'Tea', sku: 'T', locationId: 'm', locationName: 'Main', isSynced: true },
      { productId: 'q', productName: 'Salt', sku: null, locationId: 'm', locationName: 'Main', isSynced: true },
    ];
    // The search ignores case and also looks at the location name: "MAIN" finds the Tea and Salt
    // rows held at Main, not the Tea row at Anna.
    expect(reconcileRows(items, 'MAIN', 'ALL').map((i) => i.productName)).toEqual(['Tea', 'Salt']);
    expect(reconcileRows(items, '', 'DISCREPANCIES').map((i) => i.locationId)).toEqual(['a']);
    // Search and view must both hold; Salt matches the text but is in sync, so nothing is left.
    expect(reconcileRows(items, 'salt', 'DISCREPANCIES')).toEqual([]);
    expect(reconcileCounts(items)).toEqual({ all: 3, discrepancies: 1 });
  });
});
