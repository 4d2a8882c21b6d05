/*
 * Posts one bill, pays part of it and returns part of it, then reads the dashboard figures back to
 * see each amount land in its own month total.
 */
import { describe, expect, it } from 'vitest';
import { inv, ok, purchasingBackend, supplier } from './fixture';
import { postedBill } from './payables-fixture';

describe('the purchase KPIs of the dashboard', () => {
  it("count this month's posted returns and supplier payments", async () => {
    const b = await purchasingBackend();
    const s = await supplier(b);
    const { bill, productId } = await postedBill(b, s.id);
    await ok(inv(b, 'purchase-payments:create', { supplierId: s.id, purchaseId: bill.id, amount: 400 }));
    // Two of the ten pieces bought at 100.00 go back, so returns read 2 × 100 = 200 while
    // purchases keep the full 1000.
    await ok(inv(b, 'purchase-returns:create', { purchaseId: bill.id, reason: 'Damaged', items: [{ productId, quantity: 2 }] }));
    const k = await ok(inv(b, 'purchases:get-kpis'));
    expect(k).toMatchObject({
      purchasesThisMonthAmount: 1000,
      purchasesThisMonthCount: 1,
      paymentsThisMonthAmount: 400,
      purchaseReturnsThisMonthAmount: 200,
      purchaseReturnsThisMonthCount: 1,
    });
  });
});
