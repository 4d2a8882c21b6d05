import { describe, expect, it } from 'vitest';
import { ok, product } from '../sales/fixture';
import { shop, type Shop } from '../sales/posting-fixture';
import { receipt } from './fixture';

const paise = (v: unknown) => Math.round(Number(v ?? 0) * 100);

async function khata(s: Shop, customerId: string, pid: string, quantity: number, payments: unknown[] = []) {
  return ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity }] })).id, payments));
}

async function dues(s: Shop, customerId: string) {
  const open = await ok(s.invoke('customer-accounts:list-outstanding', { customerId }));
  const aging = await ok(s.invoke('account-aging:get-report', { partyType: 'CUSTOMER' }));
  return { open: open.items.map((r: any) => paise(r.outstandingAmount)), aging: paise(aging.summary.totalOutstanding), ledger: paise(await s.currentBalance(customerId)) };
}

describe('an advance settles the bills charged to the account', () => {
  it('a contractor pays ₹10,000 ahead; his Khata bills of ₹4,000 and ₹7,000 are settled from it at posting, oldest advance first', async () => {
    const s = await shop();
    const contractor = await s.customer('Contractor');
    const pid = await product(s, { name: 'Cement Bag', sellingPrice: 1000, taxRate: 0 });
    await s.stockUp(pid, 20);
    const first = await ok(receipt(s, { customerId: contractor, amount: 6000, referenceNo: 'U1' }));
    const second = await ok(receipt(s, { customerId: contractor, amount: 4000, referenceNo: 'U2' }));
    expect([first.unallocatedAmount, second.unallocatedAmount]).toEqual([6000, 4000]);

    const a = await khata(s, contractor, pid, 4);
    expect([a.amountPaid, a.paymentStatus]).toEqual([4000, 'PAID']);
    // 10,000 − 4,000 = 6,000 left; the second bill of 7,000 keeps 1,000 due.
    const b = await khata(s, contractor, pid, 7);
    expect([b.amountPaid, b.paymentStatus]).toEqual([6000, 'PARTIALLY_PAID']);
    expect((await ok(s.call('getSale', b.id))).paymentStatus).toBe('PARTIALLY_PAID');
    expect(await dues(s, contractor)).toEqual({ open: [100000], aging: 100000, ledger: 100000 });
    // A return of the settled bill gives the advance back to the account, not as cash.
    const back = await ok(s.call('createSalesReturn', { originalSalesInvoiceId: a.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: a.items[0].id, productId: pid, quantity: 4 }] }));
    expect(back.refundAmount).toBe(0);
    expect(await dues(s, contractor)).toEqual({ open: [100000], aging: 100000, ledger: -300000 });

    // Recorded as allocations: the older receipt spent first, then the newer.
    const allocations = await ok(s.invoke('customer-allocations:list', { customerId: contractor }));
    const byPair = allocations
      .map((x: any) => [x.payment.paymentNumber, x.salesInvoice.invoiceNumber, x.allocatedAmount])
      .sort((p: any, q: any) => (p.join() < q.join() ? -1 : 1));
    expect(byPair).toEqual([
      [first.paymentNumber, a.invoiceNumber, 4000],
      [first.paymentNumber, b.invoiceNumber, 2000],
      [second.paymentNumber, b.invoiceNumber, 4000],
    ]);
  });

  it('a credit note on account settles the next Khata bill; a bill paid in full or a customer without credit is left as it was', async () => {
    const s = await shop();
    await s.openSession();
    const meera = await s.customer('Meera');
    const pid = await product(s, { name: 'Tile Box', sellingPrice: 500, taxRate: 0 });
    await s.stockUp(pid, 20);
    const paidBill = await khata(s, meera, pid, 1);
    expect([paidBill.amountPaid, paidBill.paymentStatus]).toEqual([0, 'UNPAID']);
    // The note names no bill: it is credit on account until a bill is charged. 300 against the 500 owed leaves the balance 200.
    await ok(s.call('createCustomerCreditNote', { customerId: meera, amount: 300 }));
    const cash = await khata(s, meera, pid, 1, [{ amount: 500, paymentMode: 'CASH' }]);
    expect(cash.paymentStatus).toBe('PAID');
    // Owing 200 already, she holds no credit: the next Khata bill is charged whole.
    const next = await khata(s, meera, pid, 1);
    expect([next.amountPaid, next.paymentStatus]).toEqual([0, 'UNPAID']);

    const other = await s.customer('Ravi', { phone: '9812345679' });
    const note = await ok(s.call('createCustomerCreditNote', { customerId: other, amount: 300 }));
    const bill = await khata(s, other, pid, 1);
    expect([bill.amountPaid, bill.paymentStatus]).toEqual([300, 'PARTIALLY_PAID']);
    // Spent as store credit, the account's own credit: a tender of the bill, no second credit on the ledger.
    expect((await ok(s.call('getSale', bill.id))).salesPayments.map((p: any) => [p.paymentMode, p.amount])).toEqual([['STORE_CREDIT', 300]]);
    expect(note.allocatedAmount).toBe(0);
    expect(await dues(s, other)).toMatchObject({ ledger: 20000 });
  });
});
