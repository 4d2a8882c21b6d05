/*
 * Pins the exact text of the cashbook export: header, one line per row, and the rule for each kind
 * of cell. Whole-file cases compare complete strings through `cashbookCsv`, while the last test
 * calls the cell writers and the file name builder directly. No backend is involved.
 */
import { describe, expect, it } from 'vitest';
import { cashbookCsv, csvFileName, numberCell, plainCell, quotedCell } from '../../renderer/screens/finance/finance-csv';

const HEADER = 'Date,Movement Number,Type,Reference,Description,Cash In (₹),Cash Out (₹),Running Balance (₹)';
const entry = (over: Record<string, unknown> = {}) => ({
  date: '2025-01-31T04:30:00.000Z',
  movementNumber: 'CM-000001',
  movementType: 'CASH_IN',
  referenceNumber: null as string | null,
  description: 'Float',
  cashIn: 1500,
  cashOut: 0,
  runningBalance: 1500,
  ...over,
});

describe('cashbook CSV', () => {
  // The description is quoted even when empty, whereas a reference gains quotes only when it holds
  // a comma, a quote or a line break. A quote inside a quoted cell is doubled, and a missing
  // reference leaves nothing between its commas.
  it.each([
    ['plain row', entry(), '2025-01-31T04:30:00.000Z,CM-000001,CASH_IN,,"Float",1500,0,1500'],
    ['quotes doubled in the description', entry({ description: 'Paid "cash", #7 50%', cashIn: 0, cashOut: 12.5, runningBalance: -250 }), '2025-01-31T04:30:00.000Z,CM-000001,CASH_IN,,"Paid ""cash"", #7 50%",0,12.5,-250'],
    ['empty description', entry({ description: '' }), '2025-01-31T04:30:00.000Z,CM-000001,CASH_IN,,"",1500,0,1500'],
    ['reference with a comma is quoted', entry({ referenceNumber: 'INV-1,2' }), '2025-01-31T04:30:00.000Z,CM-000001,CASH_IN,"INV-1,2","Float",1500,0,1500'],
    ['reference with a quote and a line break', entry({ referenceNumber: 'A"B\nC' }), '2025-01-31T04:30:00.000Z,CM-000001,CASH_IN,"A""B\nC","Float",1500,0,1500'],
    ['local time written in UTC', entry({ date: '2025-01-31T10:00:00+05:30' }), '2025-01-31T04:30:00.000Z,CM-000001,CASH_IN,,"Float",1500,0,1500'],
  ])('%s', (_name, row, line) => {
    expect(cashbookCsv([row])).toBe(`${HEADER}\n${line}`);
  });

  it('keeps the shown order, has no line end after the last line and no byte-order mark', () => {
    const text = cashbookCsv([entry({ movementNumber: 'CM-2' }), entry({ movementNumber: 'CM-1' })])!;
    // Splitting on bare commas works here because nothing before the second column contains one.
    // The numbers run downwards, so an ascending sort inside the export would fail.
    expect(text.split('\n').map((l) => l.split(',')[1])).toEqual(['Movement Number', 'CM-2', 'CM-1']);
    expect(text.endsWith('\n')).toBe(false);
    expect(text.charCodeAt(0)).toBe('D'.charCodeAt(0));
    expect(text.includes('\r')).toBe(false);
  });

  it('writes nothing for an empty page', () => {
    expect(cashbookCsv([])).toBeNull();
  });

  it('cells and the file name', () => {
    // In binary floating point 0.1 + 0.2 is not 0.3, so the condition picks 12.5.
    expect([plainCell('A-1'), plainCell(null), quotedCell(null), numberCell(0.1 + 0.2 === 0.3 ? 1 : 12.5), numberCell(undefined)]).toEqual(['A-1', '', '""', '12.5', '0']);
    // The name carries the UTC date: at +05:30 this instant is already 01:30 on 1 February.
    expect(csvFileName('cashbook_export', new Date('2025-01-31T20:00:00.000Z'))).toBe('cashbook_export_2025-01-31.csv');
  });
});
