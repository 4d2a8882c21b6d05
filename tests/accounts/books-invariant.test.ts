import { describe, expect, it } from 'vitest';
import { ok, product } from '../sales/fixture';
import { shop, type Shop } from '../sales/posting-fixture';

const paise = (v: unknown) => Math.round(Number(v ?? 0) * 100);

/**
 * A mixed day at one counter, with its figures worked by hand:
 * - Priya pays ₹3,000 ahead; her Khata bills of ₹2,000 and ₹1,500 spend it at posting: dues 0 and 500.
 * - Qadir's ₹1,000 Khata bill takes ₹300 cash at the counter and a ₹200 note naming it (due 500); a ₹150
 *   note on account; one of its two units comes back to his account (₹500): due 0, ₹150 on account.
 * - Ravi's ₹800 Khata bill; a receipt of ₹500 settles it (due 300); a ₹200 bill paid by UPI.
 * - A walk-in pays ₹600 cash and returns half for cash.
 */
async function mixedDay(s: Shop) {
  const hundred = await product(s, { name: 'Tin', sellingPrice: 100, taxRate: 0 });
  const five = await product(s, { name: 'Pot', sellingPrice: 500, taxRate: 0 });
  await s.stockUp(hundred, 50);
  await s.stockUp(five, 50);
  const sell = async (customerId: string | null, pid: string, quantity: number, payments: unknown[] = []) =>
    ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity }] })).id, payments));
  const priya = await s.customer('Priya', { phone: '9800000001' });
  const qadir = await s.customer('Qadir', { phone: '9800000002' });
  const ravi = await s.customer('Ravi', { phone: '9800000003' });

  await ok(s.call('recordCustomerReceipt', { customerId: priya, amount: 3000, paymentMode: 'UPI', referenceNo: 'P1' }));
  const p1 = await sell(priya, five, 4);
  const p2 = await sell(priya, five, 3);

  const q1 = await sell(qadir, five, 2, [{ amount: 300, paymentMode: 'CASH' }]);
  await ok(s.call('createCustomerCreditNote', { customerId: qadir, amount: 200, salesInvoiceId: q1.id }));
  await ok(s.call('createCustomerCreditNote', { customerId: qadir, amount: 150 }));
  await ok(s.call('createSalesReturn', { originalSalesInvoiceId: q1.id, refundMode: 'ACCOUNT', items: [{ originalSalesInvoiceItemId: q1.items[0].id, productId: five, quantity: 1 }] }));

  const r1 = await sell(ravi, hundred, 8);
  await ok(s.call('recordCustomerReceipt', { customerId: ravi, amount: 500, paymentMode: 'UPI', referenceNo: 'R1' }));
  const r2 = await sell(ravi, hundred, 2, [{ amount: 200, paymentMode: 'UPI', referenceNo: 'R2' }]);

  const w = await sell(null, hundred, 6, [{ amount: 600, paymentMode: 'CASH' }]);
  await ok(s.call('createSalesReturn', { originalSalesInvoiceId: w.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: w.items[0].id, productId: hundred, quantity: 3 }] }));
  return { priya, qadir, ravi, bills: { p1, p2, q1, r1, r2, w } };
}

describe('the books of a mixed day', () => {
  it("every bill's due is its total less returns and allocations, and each ledger is the sum of its dues less the credit on account", async () => {
    const s = await shop();
    await s.openSession(5000);
    const { priya, qadir, ravi, bills } = await mixedDay(s);

    // Due = total − paid at the counter − returns credited − allocations (receipts, notes, store credit, advances).
    const hand: Record<keyof typeof bills, [number, string]> = {
      p1: [2000 - 2000, 'PAID'],
      p2: [1500 - 1000, 'PARTIALLY_PAID'],
      q1: [1000 - 300 - 200 - 500, 'PAID'],
      r1: [800 - 500, 'PARTIALLY_PAID'],
      r2: [200 - 200, 'PAID'],
      w: [600 - 600, 'PAID'],
    };
    const open = await ok(s.invoke('customer-accounts:list-outstanding', { pageSize: 100 }));
    const listed = new Map(open.items.map((r: any) => [r.id ?? r.invoiceId, paise(r.outstandingAmount)]));
    for (const [key, [due, status]] of Object.entries(hand) as Array<[keyof typeof bills, [number, string]]>) {
      const bill = await ok(s.call('getSale', bills[key].id));
      expect([key, bill.paymentStatus, listed.get(bill.id) ?? 0]).toEqual([key, status, due * 100]);
    }

    // Ledger = the sum of the dues − the credit held on account (unallocated receipts and notes, returns beyond the due).
    const credit = { [priya]: 0, [qadir]: 150, [ravi]: 0 };
    const dues = { [priya]: hand.p1[0] + hand.p2[0], [qadir]: hand.q1[0], [ravi]: hand.r1[0] + hand.r2[0] };
    for (const id of [priya, qadir, ravi]) expect(paise(await s.currentBalance(id))).toBe((dues[id]! - credit[id]!) * 100);

    // The aging and the open list carry the dues alone: 500 + 300.
    const aging = await ok(s.invoke('account-aging:get-report', { partyType: 'CUSTOMER' }));
    expect(paise(aging.summary.totalOutstanding)).toBe(80000);
    expect([...listed.values()].reduce((t: number, v) => t + Number(v), 0)).toBe(80000);
  });
});
