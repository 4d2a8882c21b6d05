/*
 * Checks the pure functions behind the procurement screens by calling them with literal values,
 * with no window and no data store. Form text goes in as strings, and the tests compare the
 * amounts, request objects, order totals and action lists that come out. Results of one function
 * feed another, as when the preview total is formatted or the order quantities decide the row
 * steps.
 */
import { describe, expect, it } from 'vitest';
import { detailActions, formatOrderAmount, orderListRequest, orderQuantities, orderRowSteps, previewLine, requisitionListRequest, requisitionRecord, newLine } from '../../renderer/screens/purchase/procurement/procurement-rules';

describe('the procurement screens rules', () => {
  it('writes amounts in Indian grouping with two or three decimals', () => {
    expect([150000.5, 10.1234, 33.66435, 120000.5, 0, -5.5].map(formatOrderAmount)).toEqual(['₹1,50,000.50', '₹10.123', '₹33.664', '₹1,20,000.50', '₹0.00', '-₹5.50']);
    const worked = previewLine({ quantity: '3', price: '10.01', discountRate: '5', taxRate: '18' });
    expect(worked.gross).toBeCloseTo(30.03, 10);
    // Discount comes off before tax: 30.03 less 5% is 28.5285, and 18% on top gives 33.66363,
    // shown with three decimals.
    expect(formatOrderAmount(worked.total)).toBe('₹33.664');
  });

  it('sends no empty key, and derives the row steps', () => {
    expect(requisitionListRequest('  ', 'ALL', 'ALL')).toEqual({});
    expect(requisitionListRequest(' PRQ ', 'DRAFT', 'HIGH')).toEqual({ search: 'PRQ', status: 'DRAFT', priority: 'HIGH' });
    expect(orderListRequest('', 'ALL', '')).toEqual({});
    const q = orderQuantities([{ orderedQuantity: 10, receivedQuantity: 4 }, { orderedQuantity: 5, receivedQuantity: 0 }]);
    expect(q).toEqual({ ordered: 15, received: 4, lines: 2, fullyReceived: false });
    expect(orderRowSteps('APPROVED', false)).toEqual(['send', 'receive']);
    expect(orderRowSteps('PARTIALLY_RECEIVED', true)).toEqual([]);
    // An order without lines must not count as fully received, or the receive step would vanish
    // here.
    expect(orderRowSteps('SENT', orderQuantities([]).fullyReceived)).toEqual(['receive']);
    expect(detailActions('REJECTED')).toEqual(['close', 'cancel']);
    expect(detailActions('FULLY_RECEIVED')).toEqual(['close']);
  });

  it('builds the requisition record: nulls for empty, no location on create without one', () => {
    const line = { ...newLine(), productId: 'p1', quantity: '2', price: '0' };
    const blank = { ...newLine() };
    // The blank line is dropped, while a price typed as '0' stays 0 and does not become null.
    expect(requisitionRecord({ locationId: '', supplierId: '', requiredDate: '', priority: 'LOW', reason: ' ', notes: '' }, [line, blank], true)).toEqual({
      supplierId: null,
      requiredDate: null,
      priority: 'LOW',
      reason: null,
      notes: null,
      items: [{ productId: 'p1', quantity: 2, estimatedUnitPrice: 0, notes: '' }],
    });
  });
});
