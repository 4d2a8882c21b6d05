/*
 * Feeds the CSV writers of reports, cashbook, accounts, stock, supplier ledger and import
 * templates with texts a spreadsheet would read as formulas, and checks what comes out. The export
 * tests fill their rows from the six strings in HOSTILE and hand the finished text to
 * expectDefused, which parses it back through cellsOf and inspects the cells. The shared field
 * writer is tested on single values: a text that starts like a formula gets an apostrophe in front
 * unless it is a plain number.
 */
import { describe, expect, it } from 'vitest';
import { csvField, quotedCsvField, type CsvValue } from '@corvel/business/utils/csv';
import { buildReportCsv } from '../../renderer/app/lib/csv';
import { cashbookCsv } from '../../renderer/screens/finance/finance-csv';
import { accountReportCsv, agingCsv, statementCsv } from '../../renderer/screens/accounts/accounts-rules';
import { currentStockCsv, ledgerCsv } from '../../renderer/screens/inventory/inventory-rules';
import { supplierLedgerCsvText } from '../../renderer/screens/purchasing/suppliers/supplier-rules';
import { parseCsvRows, templateCsvText, templateById } from '../../renderer/screens/products/import-csv';

// What a customer, supplier or product could be named to become a live formula in the owner's spreadsheet.
const HOSTILE = ['=HYPERLINK("http://x","y")', "+cmd|' /C calc'!A0", '-2+3', '@SUM(1)', '\t=1', '\r=1'];
/**
 * Each name stands for the first character of its entry, so reordering HOSTILE silently changes
 * what these names mean in the tests below.
 */
const [EQ, PLUS, MINUS, AT, TAB, CR] = HOSTILE as [string, string, string, string, string, string];
const FORMULA_START = /^[=+\-@\t\r]/;
/**
 * A leading minus is allowed but a leading plus is not: "-5.00" counts as a number, while "-2+3"
 * and "+91 98765 43210" do not.
 */
const NUMBER = /^-?\d+(\.\d+)?$/;

/** Every cell of the file: none may start like a formula unless it is a plain number. */
function cellsOf(text: string): string[] {
  // The reader trims cells; a tab or carriage return first must therefore be checked on the raw text too.
  expect(text).not.toMatch(/(^|[,\n])"?(\t|\r(?!\n))/);
  // Flattening drops the row borders but keeps file order, so index 0 is the file's first cell,
  // which the report and supplier ledger tests read as the heading.
  return parseCsvRows(text).flat();
}

/**
 * Checks both directions. Each hostile text must be present behind its apostrophe, so a writer
 * that drops or blanks it fails, and the negative amount must be present bare, so a writer that
 * guards everything fails. The caller passes the amount as that export formats it, "-5" or
 * "-5.00".
 */
function expectDefused(text: string, hostile: readonly string[], negative: string): void {
  const cells = cellsOf(text);
  for (const c of cells) if (FORMULA_START.test(c)) expect(c).toMatch(NUMBER);
  for (const h of hostile) expect(cells).toContain(`'${h}`.trim());
  expect(cells).toContain(negative);
}

describe('the shared CSV field writer', () => {
  const cases: Array<[CsvValue, string]> = [
    ...HOSTILE.map((h): [CsvValue, string] => [h, `'${h}`]),
    [-5, '-5'],
    ['-5', '-5'],
    ['-12.50', '-12.50'],
    ['+91 98765 43210', "'+91 98765 43210"],
    ['Plain text', 'Plain text'],
    [null, ''],
  ];
  it.each(cases)('writes %j as the text %j before quoting', (value, text) => {
    const field = csvField(value);
    expect(field === text || field === `"${text.replace(/"/g, '""')}"`).toBe(true);
    expect(quotedCsvField(value)).toBe(`"${text.replace(/"/g, '""')}"`);
  });
});

describe('every CSV export defuses formulas and keeps negative numbers', () => {
  it('the report panels', () => {
    // -5 goes in once as a number and once as text, and both must come out bare.
    const text = buildReportCsv(['Name', 'Amount'], [[EQ, -5], [PLUS, '-5'], [MINUS, 1], [AT, 2], [TAB, 3], [CR, 4]], { reportTitle: AT, branch: EQ });
    expectDefused(text, HOSTILE, '-5');
    expect(cellsOf(text)[0]).toBe(`Report: ${AT}`);
  });

  it('the cashbook', () => {
    const text = cashbookCsv(
      HOSTILE.map((h, i) => ({ date: '2026-04-01T06:00:00.000Z', movementNumber: h, movementType: PLUS, referenceNumber: AT, description: h, cashIn: 0, cashOut: 5, runningBalance: -5 - i })),
    )!;
    expectDefused(text, HOSTILE, '-5');
  });

  it('customer and supplier account statements, aging and account reports', () => {
    const statement = statementCsv(HOSTILE.map((h, i) => ({ id: String(i), date: '2026-04-01', transactionType: h, referenceNumber: MINUS, description: h, debit: 0, credit: 5, runningBalance: -5 })));
    // Statements and aging write money with two decimals, while the account report below passes -5
    // through as "-5".
    expectDefused(statement, HOSTILE, '-5.00');
    const aging = agingCsv(HOSTILE.map((h, i) => ({ partyId: String(i), partyName: h, partyCode: AT, phone: PLUS, creditLimit: 0, current: -5, days1To30: 0, days31To60: 0, days61To90: 0, days90Plus: 0, totalOutstanding: -5 })));
    expectDefused(aging, HOSTILE, '-5.00');
    const report = accountReportCsv(HOSTILE.map((h) => ({ customerName: h, balance: -5, note: '-5' })));
    expectDefused(report, HOSTILE, '-5');
  });

  it('the stock list and the movement ledger', () => {
    const stock = currentStockCsv(
      HOSTILE.map((h) => ({ productName: h, sku: EQ, barcode: PLUS, categoryName: AT, brandName: MINUS, locationName: h, currentStock: -5, unitSymbol: TAB, minimumStock: 0, purchasePrice: 1, sellingPrice: 2, valuation: -5, status: h })),
    );
    expectDefused(stock, HOSTILE, '-5');
    const ledger = ledgerCsv(
      HOSTILE.map((h) => ({ movementDate: '2026-04-01T06:00:00.000Z', movementType: 'ADJUSTMENT', quantity: -5, unitCost: 2, referenceType: AT, referenceNumber: PLUS, createdBy: EQ, notes: h, product: { name: h, sku: MINUS }, location: { name: CR } })),
    );
    expectDefused(ledger, HOSTILE, '-5');
  });

  it('the supplier ledger, its heading lines included', () => {
    // The supplier name holds a comma and quotes, so its heading must be quoted to read back as
    // one cell. It starts with an ordinary letter and therefore gets no apostrophe.
    const text = supplierLedgerCsvText(
      {
        supplier: { name: `Ravi,${EQ}`, supplierCode: 'SUP' },
        openingBalance: 0,
        closingBalance: -5,
        entries: HOSTILE.map((h, i) => ({ id: String(i), entryDate: '2026-04-01T06:00:00.000Z', transactionType: h, referenceNumber: AT, description: h, debitAmount: 5, creditAmount: 0, runningBalance: -5 })),
      },
      '2026-04-01',
      '',
    );
    expectDefused(text, HOSTILE, '-5.00');
    expect(cellsOf(text)[0]).toBe(`Supplier Statement: Ravi,${EQ} (SUP)`);
  });

  it('the import templates', () => {
    const odd = { ...templateById('brands'), headers: ['Brand Name', 'Amount'], sampleRows: HOSTILE.map((h) => [h, -5]) };
    expectDefused(templateCsvText(odd), HOSTILE, '-5');
  });
});

describe('header cells', () => {
  it('are guarded like any cell: a report whose keys start like a formula writes them defused', () => {
    // The keys of the row object become the header cells, so a hostile key reaches the file just
    // as a hostile value does.
    const text = accountReportCsv([{ [EQ]: 1, [PLUS]: 'x', plain: 2 }]);
    const [header] = parseCsvRows(text);
    expect(header).toEqual([`'${EQ}`, `'${PLUS}`, 'plain']);
    for (const c of cellsOf(text)) if (FORMULA_START.test(c)) expect(c).toMatch(NUMBER);
  });
});
