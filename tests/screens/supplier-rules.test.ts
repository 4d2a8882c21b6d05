/** The supplier screens' pure rules: the directory request, balance words and the statement file. */
import { describe, expect, it } from 'vitest';
import { balanceLook, closingWords, supplierLedgerCsvName, supplierLedgerCsvText, supplierListRequest } from '../../renderer/screens/purchasing/suppliers/supplier-rules';

describe('supplier screen rules', () => {
  it.each([
    [1, '', 'all', { page: 1, pageSize: 15 }],
    [2, '  ravi ', 'active', { page: 2, pageSize: 15, search: 'ravi', isActive: true }],
    [1, '   ', 'inactive', { page: 1, pageSize: 15, isActive: false }],
  ] as const)('page %s, search %j, status %s sends %j', (page, search, status, sent) => {
    expect(supplierListRequest(page, search, status)).toEqual(sent);
  });

  it('reads balances and closings by their sign', () => {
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
    expect(supplierLedgerCsvName({ supplier: { name: 'x', supplierCode: 'SUP-7' }, openingBalance: 0, closingBalance: 0, entries: [] }, new Date('2026-04-01T20:00:00.000Z'))).toBe(
      'Ledger_SUP-7_2026-04-01.csv',
    );
  });
});
