/*
 * Checks how a party's credit days are worked out, how they become a due date, and how that date
 * decides what counts as overdue. Two pure helpers are tested first. Real bills are then posted
 * for a 15-day customer and a NET_30 supplier, and the stored dates are compared with the reports.
 * One bill is backdated in the database with its due date removed, so the readers must work the
 * date out from the customer's terms.
 */
import { sql } from '@corvel/database';
import { describe, expect, it } from 'vitest';
import { dueDateFrom, termsDays } from '@corvel/business/utils/credit-terms';
import { ok, product } from '../sales/fixture';
import { shop, thousand } from '../sales/posting-fixture';

/**
 * Milliseconds in 24 hours, used to compare and shift timestamps by whole days.
 */
const DAY = 86_400_000;
/**
 * The order matters: the aging row is compared position by position with a list of five amounts.
 */
const BANDS = ['current', 'days1To30', 'days31To60', 'days61To90', 'days90Plus'] as const;

describe('the days of credit of a party', () => {
  it.each([
    [15, undefined, 15],
    [0, 'NET_30', 30],
    [7, 'NET_30', 7],
    [0, 'net_45', 45],
    [0, 'IMMEDIATE', null],
    [0, undefined, null],
    [-3, 'NET_0', null],
  ])('period %s, terms %s: %s days', (period, terms, days) => {
    // A positive period wins over the terms: 7 with NET_30 gives 7. With a period of 0 the number
    // in the terms is used, in either letter case. When neither gives a positive number the result
    // is null, not 0.
    expect(termsDays(period, terms)).toBe(days);
  });

  it('falls due that many whole days after the document, none without days or a date', () => {
    // The time of day is kept: 1 March 10:30 UTC plus 15 days is 16 March 10:30 UTC.
    expect(dueDateFrom('2026-03-01T10:30:00.000Z', 15)).toBe('2026-03-16T10:30:00.000Z');
    expect(dueDateFrom('2026-03-01T10:30:00.000Z', null)).toBeNull();
    // An unreadable date gives null instead of throwing, which toISOString would do on an invalid
    // Date.
    expect(dueDateFrom('not a date', 15)).toBeNull();
  });
});

describe('a credit bill falls due after the party’s terms', () => {
  it('a 15-day customer’s bill of today is not yet due in the aging, the outstanding list, the report and the profile; an older bill stored without a due date reads the same', async () => {
    const s = await shop();
    const pid = await thousand(s, 10);
    const asha = await s.customer('Asha', { creditPeriodDays: 15, creditLimit: 5000 });
    const bill = await ok(s.post((await s.draft({ customerId: asha, items: [{ productId: pid, quantity: 1 }] })).id, []));
    expect(new Date(bill.dueDate).getTime() - new Date(bill.invoiceDate).getTime()).toBe(15 * DAY);
    // A bill paid at the counter in full, and a walk-in's, take no due date.
    const paid = await ok(s.post((await s.draft({ customerId: asha, items: [{ productId: pid, quantity: 1 }] })).id, [{ amount: 1000, paymentMode: 'UPI' }]));
    expect(paid.dueDate).toBeNull();
    // An older bill, posted before due dates were kept, dated 20 days ago: 5 days past its 15.
    const old = await ok(s.post((await s.draft({ customerId: asha, items: [{ productId: pid, quantity: 1 }] })).id, []));
    // Twenty days ago with 15 days of credit means the bill fell due 5 days ago.
    const twentyDaysAgo = new Date(Date.now() - 20 * DAY).toISOString();
    await sql`UPDATE sales_invoices SET due_date = NULL, invoice_date = ${twentyDaysAgo} WHERE id = ${old.id}`.execute(s.db);

    const aging = await ok(s.invoke('account-aging:get-report', { partyType: 'CUSTOMER' }));
    const row = aging.rows.find((r: any) => r.partyId === asha);
    // Today's bill sits in current and the backdated one, 5 days late, in days1To30. The bill paid
    // at the counter adds nothing.
    expect(BANDS.map((k) => row[k])).toEqual([1000, 1000, 0, 0, 0]);

    const open = await ok(s.invoke('customer-accounts:list-outstanding', {}));
    const listed = new Map(open.items.map((r: any) => [r.id, r]));
    expect(listed.get(bill.id)).toMatchObject({ daysOverdue: 0, dueDate: bill.dueDate });
    expect(listed.get(old.id)).toMatchObject({ daysOverdue: 5 });
    const overdueOnly = await ok(s.invoke('customer-accounts:list-outstanding', { onlyOverdue: true }));
    // The filter must also find the bill whose stored due date is NULL, so it cannot rest on that
    // column alone.
    expect(overdueOnly.items.map((r: any) => r.id)).toEqual([old.id]);

    const report = await ok(s.invoke('sales-reports:outstanding', {}));
    expect(report.items.find((r: any) => r.id === bill.id)).toMatchObject({ daysOverdue: 0 });
    expect(report.items.find((r: any) => r.id === old.id)).toMatchObject({ daysOverdue: 5 });

    const profile = await ok(s.invoke('customer-accounts:get-profile', asha));
    // Both open bills make 2,000 outstanding, but just the backdated 1,000 is overdue.
    expect([profile.currentOutstanding, profile.overdueAmount]).toEqual([2000, 1000]);
    const counter = await ok(s.invoke('sales-dashboard:get-metrics', {}));
    expect([counter.overdueInvoicesCount, counter.overdueInvoicesAmount]).toEqual([1, 1000]);
  });

  it('a purchase bill of a supplier on "NET_30" terms falls due 30 days after its date', async () => {
    const s = await shop();
    // No credit period is set here, so the 30 days can come from the terms text alone.
    const ravi = (await ok(s.invoke('suppliers:create', { name: 'Ravi Traders', paymentTerms: 'NET_30' }))).id as string;
    const pid = await product(s, { name: 'Steel Tumbler', taxRate: 0 });
    const d = await ok(s.invoke('purchases:create-draft', { supplierId: ravi, roundOff: 0, items: [{ productId: pid, quantity: 2, purchaseRate: 50, taxRate: 0 }] }));
    await ok(s.invoke('purchases:post', d.id));
    const bill = await s.db.selectFrom('purchases').select(['purchaseDate', 'dueDate']).where('id', '=', d.id).executeTakeFirstOrThrow();
    expect(new Date(bill.dueDate as string).getTime() - new Date(bill.purchaseDate as string).getTime()).toBe(30 * DAY);
    const aging = await ok(s.invoke('account-aging:get-report', { partyType: 'SUPPLIER' }));
    // 2 × 50 = 100, and a bill 30 days from its due date belongs in current.
    expect(aging.rows.find((r: any) => r.partyId === ravi)).toMatchObject({ current: 100, days1To30: 0 });
  });
});
