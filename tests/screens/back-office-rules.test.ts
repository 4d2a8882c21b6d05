/*
 * Checks the pure functions behind the sales back office: the invoice list and its totals strip,
 * the actions offered on a bill, and the estimate and request for a return. Returns follow one
 * path: bill items become lines holding what can still come back, a quantity is set on each, and
 * the same lines then give the refund estimate and the request. Amounts are worked through to the
 * paisa, so a change in rounding or in the order of discount and tax shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  averageBill, creditNoteBadge, creditNoteRange, creditNoteRefusal, invoiceActions, invoiceListQuery, invoiceStrip, listFooter, refundEstimate, shownPaymentStatus,
  refundOfLine, refundSplitLine, returnableOf, returnLines, returnQuantity, returnRequest, type InvoiceRow,
} from '../../renderer/screens/sales/back-office-rules';

/**
 * Payments, items, amountPaid and amountDue are absent by default, so a case that omits them tests
 * how the functions cope without them.
 */
const inv = (o: Partial<InvoiceRow>): InvoiceRow => ({ id: 'i', invoiceNumber: 'INV-1', invoiceDate: '', status: 'POSTED', paymentStatus: 'UNPAID', grandTotal: 0, ...o });

describe('sales back office rules', () => {
  it("names each part of a return's refund by the tender that paid it", () => {
    const paid = inv({ customerId: 'c', grandTotal: 600, amountPaid: 600, salesPayments: [
      { paymentMode: 'CASH', amount: 200 }, { paymentMode: 'WALLET', amount: 100 }, { paymentMode: 'STORE_CREDIT', amount: 300 },
    ] });
    // Each tender gets back at most what it paid: 200 in cash, 100 to the wallet, and the
    // remaining 300 to the account.
    expect(refundSplitLine(600, 'CASH', paid, 0)).toBe('Refund ₹200.00 in cash · ₹100.00 to the wallet · ₹300.00 to the account');
    // Choosing the account moves only the cash part: the wallet still gets its 100, and 200 + 300
    // = 500 goes to the account.
    expect(refundSplitLine(600, 'ACCOUNT', paid, 0)).toBe('Refund ₹100.00 to the wallet · ₹500.00 to the account');
    // Read without its payments, all it was paid counts as money.
    expect(refundSplitLine(300, 'CASH', inv({ customerId: 'c', grandTotal: 600, amountPaid: 200 }), 0)).toBe('Refund ₹200.00 in cash · ₹100.00 to the account');
  });

  it('sends days as plain dates and leaves out what is not chosen', () => {
    // A search of spaces and the empty choices must leave no key behind; only the page and the
    // fixed page size of 15 remain.
    expect(invoiceListQuery({ page: 3, search: '  ', status: '', paymentStatus: '', startDate: '', endDate: '' })).toEqual({ page: 3, pageSize: 15 });
    expect(invoiceListQuery({ page: 1, search: ' Meera ', status: 'POSTED', paymentStatus: 'PAID', startDate: '2026-04-01', endDate: '2026-04-30' })).toEqual({
      page: 1, pageSize: 15, search: 'Meera', status: 'POSTED', paymentStatus: 'PAID', startDate: '2026-04-01', endDate: '2026-04-30',
    });
  });

  it('the strip: posted bills invoiced, held drafts on hold apart, cancelled only counted in items, only posted bills due and never below 0', () => {
    // One posted, one held and one cancelled bill with 1, 2 and 1 items, which gives the 4 items
    // expected below. The posted bill is overpaid by 50, so its due must stop at 0.
    const rows = [
      inv({ grandTotal: 100, amountPaid: 150, items: [{} as never] }),
      inv({ status: 'DRAFT', grandTotal: 50, notes: '[ON-HOLD] table 4', items: [{} as never, {} as never] }),
      inv({ status: 'CANCELLED', grandTotal: 999, amountPaid: 0, items: [{} as never] }),
    ];
    expect(invoiceStrip(rows)).toEqual({ invoiced: 100, billed: 1, onHold: 50, held: 1, collected: 150, due: 0, items: 4 });
    // A draft nobody held (a checkout's, say) is not "on hold": the counter's count and the strip's are one.
    expect(invoiceStrip([...rows, inv({ status: 'DRAFT', grandTotal: 1053, notes: null })])).toMatchObject({ onHold: 50, held: 1 });
    // Overpaid is an advance, not a negative due; a held draft owes nothing until it is posted.
    expect(invoiceStrip([rows[0]!])).toMatchObject({ due: 0 });
    // Only the posted bill adds to the due, 100 - 40 = 60. The held 50 and the cancelled 999 add
    // nothing.
    expect(invoiceStrip([inv({ grandTotal: 100, amountPaid: 40 }), rows[1]!, rows[2]!])).toMatchObject({ due: 60 });
    // The back end's due wins: a bill whose goods came back owes what it says.
    expect(invoiceStrip([inv({ grandTotal: 100, amountPaid: 0, amountDue: 0 })])).toMatchObject({ due: 0 });
  });

  it.each([
    ['POSTED', 'PAID', { amountPaid: 100 }, 'PAID', ['view', 'print', 'return']],
    ['POSTED', 'PARTIALLY_PAID', { amountPaid: 40 }, 'PARTIALLY_PAID', ['view', 'print', 'payment', 'return']],
    // Returned in full after a part payment: nothing is due, so the bill reads paid and takes no payment.
    ['POSTED', 'PARTIALLY_PAID', { amountPaid: 40, amountReturned: 60, amountDue: 0 }, 'PAID', ['view', 'print', 'return']],
    ['POSTED', 'UNPAID', { amountPaid: 0, amountDue: -0.004 }, 'PAID', ['view', 'print', 'return']],
    ['POSTED', 'UNPAID', { amountPaid: 0, amountDue: 0.01 }, 'UNPAID', ['view', 'print', 'payment', 'return']],
    ['DRAFT', 'UNPAID', { amountPaid: 0 }, 'UNPAID', ['view', 'print', 'cancel']],
    ['CANCELLED', 'UNPAID', { amountPaid: 0 }, 'UNPAID', ['view', 'print']],
    // Every line taken back already: no return is offered; a line with a unit left still offers one.
    ['POSTED', 'PAID', { amountPaid: 100, items: [{ quantity: 2, returnedQuantity: 2 }, { quantity: 0.5, returnedQuantity: 0.5 }] }, 'PAID', ['view', 'print']],
    ['POSTED', 'PAID', { amountPaid: 100, items: [{ quantity: 2, returnedQuantity: 1 }, { quantity: 1, returnedQuantity: 1 }] }, 'PAID', ['view', 'print', 'return']],
  ])('%s / %s with %o shows %s and offers %o', (status, paymentStatus, paid, shown, actions) => {
    // The shown status follows the amount due, not the stored status alone. A due of -0.004 reads
    // as paid, while 0.01 still leaves the bill unpaid and open to a payment.
    const row = { status, paymentStatus, grandTotal: 100, ...paid };
    expect(shownPaymentStatus(row)).toBe(shown);
    expect(invoiceActions(row)).toEqual(actions);
  });

  it('a page past the last stays shown as such', () => {
    expect(listFooter(3, 1)).toEqual({ text: 'Page 3 of 1', prevDisabled: false, nextDisabled: true });
  });

  // Input is held between 0 and the billed quantity, and unreadable text gives 0. A line billed in
  // whole units drops the fraction, so 2.7 of 3 becomes 2, while one billed in parts keeps three
  // decimals.
  it.each([
    ['2.7', 3, 2], ['9', 3, 3], ['-1', 3, 0], ['', 3, 0], ['abc', 3, 0], ['1', 1.5, 1], ['2', 1.5, 1.5],
    // A line billed in parts comes back in parts, to the gram.
    ['0.25', 0.375, 0.25], ['0.1234', 0.375, 0.123],
  ])('return quantity %s of billed %d is %d', (text, billed, q) => expect(returnQuantity(text, billed)).toBe(q));

  it('offers only what can still come back: a line returned in full is left out, a partly returned one keeps its rest', () => {
    // What can come back is the billed quantity less the returned one, 3 - 1 = 2 for l2. A missing
    // returnedQuantity counts as none returned, so l4 keeps its full 2.
    const lines = returnLines([
      { id: 'l1', productId: 'p', quantity: 3, sellingRate: 10, taxRate: 0, returnedQuantity: 3 },
      { id: 'l2', productId: 'q', quantity: 3, sellingRate: 10, taxRate: 0, returnedQuantity: 1 },
      { id: 'l3', productId: 'r', quantity: 1.5, sellingRate: 10, taxRate: 0, returnedQuantity: 1.5 },
      { id: 'l4', productId: 's', quantity: 2, sellingRate: 10, taxRate: 0 },
    ]);
    expect(lines.map((l) => [l.invoiceItemId, returnableOf(l)])).toEqual([['l2', 2], ['l4', 2]]);
  });

  it('3 × ₹99.50 at 18 %: the row 352.23; only returned lines are sent', () => {
    const lines = returnLines([
      { id: 'l1', productId: 'p', productNameSnapshot: 'Soap', quantity: 3, sellingRate: 99.5, taxRate: 18 },
      { id: 'l2', productId: 'q', productNameSnapshot: 'Mat', quantity: 1, sellingRate: 10, taxRate: 0 },
    ]).map((l, i) => (i === 0 ? { ...l, returnQuantity: 3 } : l));
    // 3 × 99.50 is 298.50, and 18 % tax on it is 53.73, together 352.23.
    expect(refundOfLine(lines[0]!)).toBeCloseTo(352.23, 2);
    // The mat keeps a return quantity of 0 and is left out of the request, as is the blank text.
    // The soap goes out as RESELLABLE, the condition a line has when nobody changes it.
    expect(returnRequest('inv', '  ', lines, new Date('2026-01-01T00:00:00Z'))).toEqual({
      originalSalesInvoiceId: 'inv', returnDate: '2026-01-01T00:00:00.000Z',
      items: [{ originalSalesInvoiceItemId: 'l1', productId: 'p', quantity: 3, restockCondition: 'RESELLABLE' }],
    });
  });

  it('a tag holding its 18 %, billed with 100 off its taxed value, is estimated at what was paid: 900 + 162', () => {
    const [line] = returnLines([
      { id: 'l1', productId: 'p', quantity: 1, sellingRate: 1180, taxRate: 18, billDiscountShare: 100, taxableAmount: 1000, taxAmount: 162, isTaxInclusive: 1 },
    ]);
    // The rate of 1180 already holds its tax, so the taxed value is 1000. The discount comes off
    // before tax: 900 plus 18 % of 900, which is 162, makes 1062.
    expect(refundOfLine({ ...line!, returnQuantity: 1 })).toBe(1062);
  });

    // A bill of 3 soaps at 99.50 + 18 % and a mat at 10: 362.23, stored as 362.
  it.each([
    ['what the units were charged, not rounded to the rupee', [3, 0], [0, 0], 0, 352.23],
    ['the last units take what is left of the bill, its round-off included', [3, 1], [0, 0], 0, 362],
    ['the last units after an earlier return take what that return left', [1, 1], [2, 0], 234.82, 127.18],
    ['never more than is left of the bill', [3, 0], [0, 0], 300, 62],
    ['nothing chosen is nothing', [0, 0], [0, 0], 0, 0],
  ])('the refund estimate: %s', (_n, back, earlier, amountReturned, total) => {
    // The pairs are matched to the lines by position. That works because no row has a line
    // returned in full, which would be left out and shift the positions.
    const lines = returnLines([
      { id: 'l1', productId: 'p', quantity: 3, sellingRate: 99.5, taxRate: 18, returnedQuantity: earlier[0] },
      { id: 'l2', productId: 'q', quantity: 1, sellingRate: 10, taxRate: 0, returnedQuantity: earlier[1] },
    ]).map((l, i) => ({ ...l, returnQuantity: back[i]! }));
    // With 2 soaps already returned for 234.82, the last soap and the mat take 362 - 234.82 =
    // 127.18, not their own 127.41. With 300 already returned, the 352.23 for three soaps is cut
    // to the 62 left.
    expect(refundEstimate(lines, { grandTotal: 362, amountReturned }).total).toBe(total);
  });

  it('dashboard average and credit note pieces', () => {
    expect(averageBill({ salesThisMonthAmount: 1000, salesThisMonthCount: 3 })).toBeCloseTo(333.333, 2);
    // A month without bills must give 0; dividing by its count of 0 would give NaN. Figures that
    // are null give 0 as well.
    expect(averageBill({ salesThisMonthAmount: 0, salesThisMonthCount: 0 })).toBe(0);
    expect(averageBill(null)).toBe(0);
    // 15 credit notes fit on one page, so there is no range to show. The sixteenth opens page 2
    // and is both its first and last entry.
    expect(creditNoteRange(1, 15)).toBeNull();
    expect(creditNoteRange(2, 16)).toBe('Showing 16 to 16 of 16 credit notes');
    // POSTED keeps its raw name as the label, while OPEN has a wording of its own.
    expect(creditNoteBadge('POSTED')).toEqual({ label: 'POSTED', tone: 'grey' });
    expect(creditNoteBadge('OPEN').label).toBe('Open / Available');
    // The customer is checked before the amount, and an amount of exactly 0 is refused.
    expect(creditNoteRefusal('', 5)).toBe('Please select a customer.');
    expect(creditNoteRefusal('c', 0)).toBe('Amount must be greater than zero.');
  });
});
