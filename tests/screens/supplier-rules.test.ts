/** The supplier screens' pure rules: the directory request, balance words and the statement file. */
import { describe, expect, it } from 'vitest';
import { supplierErrors, type SupplierFormValues } from '../../renderer/screens/purchasing/suppliers/supplier-form-rules';
import { balanceLook, closingWords, supplierLedgerCsvName, supplierLedgerCsvText, supplierListRequest } from '../../renderer/screens/purchasing/suppliers/supplier-rules';

describe('supplier screen rules', () => {
  // Columns are page, typed search, status choice and the request sent. The search is trimmed, so
  // "  ravi " goes as "ravi" and one made of spaces is left out. "all" sends no `isActive`,
  // because `false` would ask for the inactive suppliers.
  it.each([
    [1, '', 'all', { page: 1, pageSize: 15 }],
    [2, '  ravi ', 'active', { page: 2, pageSize: 15, search: 'ravi', isActive: true }],
    [1, '   ', 'inactive', { page: 1, pageSize: 15, isActive: false }],
  ] as const)('page %s, search %j, status %s sends %j', (page, search, status, sent) => {
    expect(supplierListRequest(page, search, status)).toEqual(sent);
  });

  it('reads balances and closings by their sign', () => {
    // A negative balance means that the supplier was paid ahead: the amount loses its minus and
    // the word carries the sign. Null is read as zero.
    expect(balanceLook(-5000)).toMatchObject({ amount: 5000, word: 'Advance' });
    expect(balanceLook(null)).toMatchObject({ amount: 0, word: 'Settled' });
    expect([closingWords(1), closingWords(-1), closingWords(0)]).toEqual(['Net Payable to Supplier', 'Advance Paid (Credit)', 'Account Settled']);
  });

  it('writes an advance with its minus, quotes only the description and ends without a line feed', () => {
    const text = supplierLedgerCsvText(
      {
        supplier: { name: 'Ravi, Traders', supplierCode: null },
        openingBalance: 0,
        closingBalance: -500,
        entries: [
          { id: 'a', entryDate: '2026-04-01T06:00:00.000Z', transactionType: 'PAYMENT', referenceNumber: null, description: 'Paid "early", thanks', debitAmount: 500, creditAmount: 0, runningBalance: -500 },
          { id: 'b', entryDate: '2026-04-02T06:00:00.000Z', transactionType: 'ADJUSTMENT', referenceNumber: 'ADJ-1', description: null, debitAmount: 0, creditAmount: 0.1, runningBalance: -499.9 },
        ],
      },
      '2026-04-01',
      '',
    );
    // The missing code is written as SUP and the open end date as Current. A missing reference
    // gives a bare empty cell, a missing description a quoted one, and quotes inside a description
    // are doubled. Balances keep their minus: -500 plus a credit of 0.10 reads -499.90.
    expect(text).toBe(
      [
        // The name's comma would otherwise start a second cell.
        '"Supplier Statement: Ravi, Traders (SUP)"',
        'Period: 2026-04-01 to Current',
        'Opening Balance: 0.00',
        'Closing Balance: -500.00',
        '',
        'Date,Transaction Type,Ref Number,Description,Debit (Payment/Return),Credit (Purchase),Balance',
        '01/04/2026,PAYMENT,,"Paid ""early"", thanks",500.00,0.00,-500.00',
        '02/04/2026,ADJUSTMENT,ADJ-1,"",0.00,0.10,-499.90',
      ].join('\n'),
    );
    // The date in the name is the UTC one: 20:00 UTC is already 01:30 on 2 April at UTC+5:30, yet
    // the file is named for 1 April.
    expect(supplierLedgerCsvName({ supplier: { name: 'x', supplierCode: 'SUP-7' }, openingBalance: 0, closingBalance: 0, entries: [] }, new Date('2026-04-01T20:00:00.000Z'))).toBe(
      'Ledger_SUP-7_2026-04-01.csv',
    );
  });
});

describe('the supplier form\'s GSTIN check', () => {
  // The other fields stay empty, so each row varies the GSTIN and the state alone.
  const blank = Object.fromEntries(
    ['supplierCode', 'companyName', 'contactPerson', 'phone', 'alternatePhone', 'email', 'addressLine1', 'addressLine2', 'city', 'state', 'stateCode', 'pinCode', 'pan',
      'bankName', 'bankBranch', 'accountNumber', 'ifscCode', 'creditPeriodDays', 'creditLimit', 'openingBalance', 'openingBalanceType', 'notes'].map((k) => [k, '']),
  ) as unknown as SupplierFormValues;
  // The prefix must agree with the state, and in the fourth row the code 29 is worked out from the
  // state's name because none was given. The check character covers the prefix as well: the same
  // number ends in R under 29 and in V under 27, so 29 with V fails. The last row has X where the
  // format wants Z.
  it.each([
    // GSTIN, state, state code, the field's message (undefined when it passes)
    ['29AAPFU0939F1ZR', 'Karnataka', '29', undefined],
    ['29AAPFU0939F1ZR', '', '', undefined],
    ['27AAPFU0939F1ZV', 'Karnataka', '29', 'GSTIN starts with 27, but the state code of Karnataka is 29.'],
    ['27AAPFU0939F1ZV', 'Karnataka', '', 'GSTIN starts with 27, but the state code of Karnataka is 29.'],
    ['29AAPFU0939F1ZV', 'Karnataka', '29', 'GSTIN check character (the last one) does not match the number; please check it for a typing mistake.'],
    ['27ABCDE1234F1X5', '', '', 'Invalid GSTIN format (e.g. 27ABCDE1234F1Z5)'],
  ] as const)('%s with state %j (%j) gives %j', (gstin, state, stateCode, message) => {
    expect(supplierErrors({ ...blank, name: 'Ravi', isActive: true, gstin, state, stateCode }).gstin).toBe(message);
  });
});
