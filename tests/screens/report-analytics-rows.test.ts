/*
 * Checks the rows and texts the report screens build from plain report data, without opening a
 * window. Small factories supply a filled record and a case overrides just the fields it is about,
 * so whole rows can be compared cell by cell. The cases pin the column order, which cells are
 * numbers and which are text, and how missing codes, margins and costs are written.
 */
import { describe, expect, it } from 'vitest';
import {
  auditDetailsText, branchComparisonCsvRows, branchLabel, branchNetwork, branchProfitCsvRows, isSecretKey, MASK, productProfitCsvRows, topProfitProducts,
} from '../../renderer/screens/reports/analytics-rows';

/**
 * The overrides are spread last, so a passed null replaces the default instead of falling back to
 * it.
 */
const branch = (over: Record<string, unknown> = {}) => ({
  branchId: 'b1', branchName: 'Main', branchCode: 'MAIN', isMain: true, salesCount: 3, netSales: 1000, averageSaleValue: 333.33, purchaseValue: 0, stockValuation: 0,
  operatingExpenses: 0, collectionsTotal: 1000, customerOutstanding: 0, supplierOutstanding: 0, grossProfit: 400, grossMarginPercent: 40, ...over,
});
/**
 * Carries sums but no average or margin, so branchNetwork has to derive them: 1000 / 3 for the
 * average sale, 400 / 1000 = 40 % for the margin.
 */
const total = (over: Record<string, unknown> = {}) => ({ salesCount: 3, netSales: 1000, purchaseValue: 0, stockValuation: 0, operatingExpenses: 0, collectionsTotal: 1000, grossProfit: 400, ...over });

describe('the branch matrix rows', () => {
  it('divides the totals for the network average, unrounded in the CSV', () => {
    const report = { branches: [branch()], companyTotal: total() } as never;
    expect(branchNetwork(report)).toMatchObject({ averageSale: 1000 / 3, margin: 40 });
    const rows = branchComparisonCsvRows(report);
    expect(rows[0]).toEqual(['Main', 'MAIN', 3, 1000, 333.33, 0, 0, 0, 1000, 0, 0, 400, '40.00%']);
    // A branch row passes on its own average as the number 333.33; the total row divides afresh
    // and writes the quotient as text with all its digits.
    expect(rows[1]!.slice(0, 5)).toEqual(['TOTAL / AVERAGE', '—', 3, 1000, '333.3333333333333']);
    expect(rows[1]![12]).toBe('40.00%');
  });

  it('without sales gives "N/A" per branch and "0.00%" in the total', () => {
    const report = { branches: [branch({ salesCount: 0, netSales: 0, grossProfit: 0, grossMarginPercent: null, branchCode: null })], companyTotal: total({ salesCount: 0, netSales: 0, grossProfit: 0 }) } as never;
    const rows = branchComparisonCsvRows(report);
    expect([rows[0]![1], rows[0]![12]]).toEqual(['', 'N/A']);
    // With no sales the average has to be 0, not the NaN of 0 / 0.
    expect([rows[1]![4], rows[1]![12]]).toEqual(['0', '0.00%']);
  });
});

describe('the audit details text', () => {
  // "password" and "token" count inside a longer key, but "pin" must not, or "pincode" and
  // "opinion" would be masked too.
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

describe('the profitability rows', () => {
  const item = (over: Record<string, unknown> = {}) => ({
    productName: 'Pen', sku: 'P1', categoryName: 'Stationery', netQuantitySold: 5, grossSales: 520, discounts: 20, netSales: 500, cogsSold: 300, grossProfit: 200,
    grossMarginPercent: 40, hasReliableCost: true, ...over,
  });

  it('writes margins with two decimals or "N/A", the cost reliability and empty texts for missing SKU and category', () => {
    const rows = productProfitCsvRows([item(), item({ sku: null, categoryName: null, netSales: 0, grossMarginPercent: null, hasReliableCost: false })] as never);
    expect(rows[0]).toEqual(['Pen', 'P1', 'Stationery', 5, 520, 20, 500, 300, 200, '40.00%', 'Reliable']);
    expect([rows[1]![1], rows[1]![2], rows[1]![9], rows[1]![10]]).toEqual(['', '', 'N/A', 'Missing Cost Data']);
    expect(productProfitCsvRows([])).toEqual([]);
  });

  it('takes branch codes from the loaded locations and names the chosen branch', () => {
    const locations = [{ id: 'l1', name: 'Main', code: 'MAIN' }, { id: 'l2', name: 'Annex', code: null }];
    const row = (branchId: string) => ({ branchId, branchName: branchId, netSales: 0, cogs: 0, grossProfit: 0, grossMarginPercent: null, operatingExpenses: 10, operatingResult: -10 });
    // 'l2' has a null code and 'gone' is not among the locations: both give an empty code cell,
    // and the label of 'gone' falls back to the id itself.
    const rows = branchProfitCsvRows([row('l1'), row('l2'), row('gone')] as never, locations);
    expect(rows.map((r) => r[1])).toEqual(['MAIN', '', '']);
    expect(rows[0]!.slice(5)).toEqual(['N/A', 10, -10]);
    expect([branchLabel('ALL', locations), branchLabel('l2', locations), branchLabel('gone', locations)]).toEqual(['All Branches', 'Annex', 'gone']);
  });

  it('charts at most eight products with a gross profit above 0, most profitable first', () => {
    // Eleven products in rising order: -5 and 0 drop out, nine remain, and the limit of eight then
    // cuts the least profitable, 1.
    const items = [-5, 0, ...Array.from({ length: 9 }, (_, i) => i + 1)].map((g) => ({ grossProfit: g }));
    expect(topProfitProducts(items).map((p) => p.grossProfit)).toEqual([9, 8, 7, 6, 5, 4, 3, 2]);
  });
});
