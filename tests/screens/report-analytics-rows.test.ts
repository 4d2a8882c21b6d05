import { describe, expect, it } from 'vitest';
import { auditDetailsText, branchComparisonCsvRows, branchNetwork, isSecretKey, MASK } from '../../renderer/screens/reports/analytics-rows';

const branch = (over: Record<string, unknown> = {}) => ({
  branchId: 'b1', branchName: 'Main', branchCode: 'MAIN', isMain: true, salesCount: 3, netSales: 1000, averageSaleValue: 333.33, purchaseValue: 0, stockValuation: 0,
  operatingExpenses: 0, collectionsTotal: 1000, customerOutstanding: 0, supplierOutstanding: 0, grossProfit: 400, grossMarginPercent: 40, ...over,
});
const total = (over: Record<string, unknown> = {}) => ({ salesCount: 3, netSales: 1000, purchaseValue: 0, stockValuation: 0, operatingExpenses: 0, collectionsTotal: 1000, grossProfit: 400, ...over });

describe('the branch matrix rows', () => {
  it('divides the totals for the network average, unrounded in the CSV', () => {
    const report = { branches: [branch()], companyTotal: total() } as never;
    expect(branchNetwork(report)).toMatchObject({ averageSale: 1000 / 3, margin: 40 });
    const rows = branchComparisonCsvRows(report);
    expect(rows[0]).toEqual(['Main', 'MAIN', 3, 1000, 333.33, 0, 0, 0, 1000, 0, 0, 400, '40.00%']);
    expect(rows[1]!.slice(0, 5)).toEqual(['TOTAL / AVERAGE', '—', 3, 1000, '333.3333333333333']);
    expect(rows[1]![12]).toBe('40.00%');
  });

  it('without sales gives "N/A" per branch and "0.00%" in the total', () => {
    const report = { branches: [branch({ salesCount: 0, netSales: 0, grossProfit: 0, grossMarginPercent: null, branchCode: null })], companyTotal: total({ salesCount: 0, netSales: 0, grossProfit: 0 }) } as never;
    const rows = branchComparisonCsvRows(report);
    expect([rows[0]![1], rows[0]![12]]).toEqual(['', 'N/A']);
    expect([rows[1]![4], rows[1]![12]]).toEqual(['0', '0.00%']);
  });
});

describe('the audit details text', () => {
  it.each([
    ['password', true],
    ['newPassword', true],
    ['authToken', true],
    ['access_token', true],
    ['API_KEY', true],
    ['smtpSecret', true],
    ['passwd', true],
    ['pin', true],
    ['OTP', true],
    ['cvv', true],
    ['pincode', false],
    ['invoiceNumber', false],
    ['opinion', false],
  ])('%s is a credential: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  it('lists keys in order, nested values as compact JSON, and masks credentials', () => {
    const text = auditDetailsText({ invoiceNumber: 'INV-9', authToken: 'abc', lines: [{ q: 1 }], pincode: '400001', pin: '1234', total: 5, none: null });
    expect(text).toBe(`invoiceNumber: INV-9; authToken: ${MASK}; lines: [{"q":1}]; pincode: 400001; pin: ${MASK}; total: 5; none: null`);
    expect(auditDetailsText(null)).toBe('');
  });
});
