/*
 * Checks the functions behind the sales export without starting the app: a breakdown is looked up
 * by key, its rows become CSV text, and that text becomes a data address. The last test covers
 * what goes in, the rows taken from an answer and the default date range. Expected lines are
 * written out in full, so a change of column order or number form fails here.
 */
import { describe, expect, it } from 'vitest';
import { breakdownCsv, breakdownFileName, breakdownOf, csvDataUrl, defaultRange, rowsOfAnswer } from '../../renderer/screens/sales/sales-reports-rules';

describe('the sales breakdown export', () => {
  it('an empty breakdown is its header line and CR LF alone, unquoted', () => {
    expect(breakdownCsv(breakdownOf('branches'), [])).toBe('Branch,Invoices,Gross Sales,Discounts,Returns,Net Sales\r\n');
  });

  // A null becomes an empty quoted value, so the columns keep their count, and 1000.5 stays free
  // of separators and of the rupee sign.
  it.each([
    // A quote inside a name is doubled within the quoted value.
    ['customers', { customerCode: 'C-1', name: 'Ravi "Bhai" Rao', phone: null, invoicesCount: 2, salesValue: 1500, paymentsReceived: 1000.5, currentOutstanding: 499.5 },
      '"C-1","Ravi ""Bhai"" Rao","","2","1500","1000.5","499.5"'],
    // A share of 33.33 is written whole, not as the table's 33.3.
    ['payments', { paymentMode: 'UPI', transactionsCount: 3, totalAmount: 100, percentageOfTotal: 33.33 }, '"UPI","3","100","33.33%"'],
    ['users', { username: 'ravi', displayName: '', invoicesCount: 0, totalSalesValue: 0, averageTicketValue: 0 }, '"ravi","0","0","0"'],
    ['products', { name: 'Mug #2', sku: null, categoryName: null, quantitySold: 1.5, returnedQuantity: 0, netQuantity: 1.5, salesValue: 12.3 },
      '"Mug #2","","","1.5","0","1.5","12.3"'],
    ['outstanding', { invoiceNumber: 'INV-1', invoiceDate: '2026-01-02', dueDate: null, customerName: 'Walk-in Customer', grandTotal: 10, amountPaid: 0, outstandingAmount: 10, daysOverdue: 31 },
      '"INV-1","2026-01-02","","Walk-in Customer","10","0","10","31"'],
  ] as const)('%s rows: every value quoted, numbers in their plain form', (key, row, line) => {
    const text = breakdownCsv(breakdownOf(key), [row]);
    // The text ends with CR LF, so splitting it leaves an empty last part; matching exactly three
    // parts also rules out an extra line or a stray break within the row.
    expect(text.split('\r\n')).toEqual([breakdownOf(key).csvHeader.join(','), line, '']);
  });

  it('keeps "#" and "%" whole through the data address, and names the file by sub-tab and range', () => {
    const text = breakdownCsv(breakdownOf('returns'), [{ returnNumber: 'RET-1', returnDate: '2026-01-05', originalInvoiceNumber: 'INV-9', customerName: 'A', productName: 'Mug #2', quantity: 1, returnValue: 5, restockCondition: 'DAMAGED' }]);
    expect(text.startsWith('Return #,Date,Invoice #,')).toBe(true);
    const url = csvDataUrl(text);
    expect(url.startsWith('data:text/csv;charset=utf-8,')).toBe(true);
    expect(decodeURIComponent(url.slice('data:text/csv;charset=utf-8,'.length))).toBe(text);
    // A bare "#" would start the address's fragment and cut the file short there, so it has to
    // travel as %23. The pattern finds either sign when two upper-case hex digits do not follow
    // it.
    expect(url).not.toMatch(/[#%](?![0-9A-F]{2})/);
    expect(breakdownFileName('outstanding', '2026-01-01', '')).toBe('sales_report_outstanding_2026-01-01_to_.csv');
  });

  // For the default range, 28 February less 28 days is 31 January, and two more days give 29
  // January.
  it('takes rows from the list, the items, or the items else the list; the default range is thirty days back in UTC', () => {
    expect(rowsOfAnswer(breakdownOf('branches'), [{ a: 1 }])).toEqual([{ a: 1 }]);
    expect(rowsOfAnswer(breakdownOf('returns'), { items: [{ b: 2 }], total: 1 })).toEqual([{ b: 2 }]);
    // The returns breakdown reads "items" alone, so a bare list gives no rows, while products
    // accept both shapes.
    expect(rowsOfAnswer(breakdownOf('returns'), [{ b: 2 }])).toEqual([]);
    expect(rowsOfAnswer(breakdownOf('products'), [{ c: 3 }])).toEqual([{ c: 3 }]);
    expect(rowsOfAnswer(breakdownOf('products'), { items: [{ d: 4 }] })).toEqual([{ d: 4 }]);
    // 01:00 IST on 1 March is still 28 February in UTC.
    expect(defaultRange(new Date('2026-02-28T19:30:00Z'))).toEqual({ from: '2026-01-29', to: '2026-02-28' });
  });
});
