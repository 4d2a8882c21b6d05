/**
 * An import reports each cell too long or beyond its figure's bounds on its
 * own row, naming its column, and goes on with the other rows; an import mode
 * it does not know is refused naming the modes, before a row is read.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, shop } from '../products/fixture';

/**
 * Rows are counted from 1, so the entry at index 1 is reported as row 2. Each bad row is just past
 * a limit: a 201-character SKU against 200, or 2,001-character texts against 2,000. The price
 * 2,00,00,00,000 is 2e9 in Indian digit grouping, twice the 1e9 limit.
 */
const ROWS = [
  { name: 'Good Tea', sku: 'IMP-1', sellingPrice: '120' },
  { name: 'N'.repeat(300), sku: 'IMP-2' },
  { name: 'Long Code', sku: 'S'.repeat(201) },
  { name: 'Long Text', sku: 'IMP-4', description: 'd'.repeat(2001), notes: 'n'.repeat(2001) },
  { name: 'Dear Tea', sku: 'IMP-5', sellingPrice: '2,00,00,00,000' },
  { name: 'Taxing Tea', sku: 'IMP-6', taxRate: 150, openingStock: 2e9 },
  { name: 'Good Coffee', sku: 'IMP-7', mrp: 90 },
];

/**
 * Shared by the validation and execution tests, so both must find the same faults. The order of
 * errors within a row counts, because toEqual compares lists position by position.
 */
const FINDINGS = [
  { row: 2, errors: ['Item Name must be at most 200 characters.'] },
  { row: 3, errors: ['SKU must be at most 200 characters.'] },
  { row: 4, errors: ['Description must be at most 2,000 characters.', 'notes must be at most 2,000 characters.'] },
  { row: 5, errors: ['Selling price must be at most ₹1,00,00,00,000.00.'] },
  { row: 6, errors: ['Tax rate must be between 0 and 100.', 'Opening stock must be at most 1,00,00,00,000.'] },
];

describe('an import, row by row', () => {
  it('validates every row and reports each bad cell on its row by its column', async () => {
    const s = await shop();
    const v = ok(await s.invoke('products:validate-import', { rows: ROWS, mode: 'CREATE_ONLY' }));
    expect(v.invalidRows.map((r: any) => ({ row: r.row, errors: r.errors }))).toEqual(FINDINGS);
    expect(v.validRows.map((r: any) => r.sku)).toEqual(['IMP-1', 'IMP-7']);
    // Five invalid rows do not block the import as long as valid ones remain.
    expect(v.canProceed).toBe(true);
  });

  // Both modes give the same result because the shop starts without products, so UPDATE_EXISTING
  // also has to create the two good rows.
  it.each(['CREATE_ONLY', 'UPDATE_EXISTING'])('executes the other rows in %s, failing each bad one by its row', async (mode) => {
    const s = await shop();
    const r = ok(await s.call('executeProductImport', ROWS, mode));
    expect(r).toMatchObject({ totalRows: 7, successful: 2, failed: 5 });
    // Execution gives one message per row, with that row's errors joined by a space, so row 6
    // carries its tax and stock errors in a single string.
    expect(r.errors.map((e: any) => ({ row: e.row, errors: [e.message] }))).toEqual(FINDINGS.map((f) => ({ row: f.row, errors: [f.errors.join(' ')] })));
    const made = await s.db.selectFrom('products').select(['sku', 'sellingPrice']).orderBy('sku').execute();
    // The text '120' is stored as the number 120. IMP-7 sent only an mrp of 90, and its selling
    // price stays 0 instead of being taken from the mrp.
    expect(made).toEqual([
      { sku: 'IMP-1', sellingPrice: 120 },
      { sku: 'IMP-7', sellingPrice: 0 },
    ]);
  });

  // Modes match exactly, including case. A mode that is not text is left out of the message, since
  // quoting a record would print "[object Object]".
  it.each([
    ['UPDATE', 'Import mode "UPDATE" is not one of CREATE_ONLY, UPDATE_EXISTING.'],
    ['create_only', 'Import mode "create_only" is not one of CREATE_ONLY, UPDATE_EXISTING.'],
    [{ mode: 'CREATE_ONLY' }, 'The import mode is not one of CREATE_ONLY, UPDATE_EXISTING.'],
  ])('refuses the mode %j naming the modes, and writes nothing', async (mode, message) => {
    const s = await shop();
    expect(fail(await s.invoke('products:validate-import', { rows: ROWS, mode }))).toEqual(['VALIDATION_ERROR', message]);
    expect(fail(await s.call('executeProductImport', ROWS, mode))).toEqual(['VALIDATION_ERROR', message]);
    expect(await s.db.selectFrom('products').select('id').execute()).toEqual([]);
    const audits = await s.db.selectFrom('auditLogs').select('action').where('action', '=', 'PRODUCTS_IMPORTED').execute();
    expect(audits).toEqual([]);
  });
});
