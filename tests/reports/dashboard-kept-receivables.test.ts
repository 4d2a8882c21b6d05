/*
 * Checks that the receivable totals kept in the database stay equal to totals counted from every
 * customer's closing balance. Each case builds a shop, changes balances through the application's
 * channels or by raw SQL, and compares both readings after the change. The raw writes matter
 * because they bypass the services, leaving the database triggers to keep the totals right. Later
 * cases remove those triggers and reopen the schema, or date an entry past the period so that the
 * balance at the cut-off must be used.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ensureSchemaCompatibility, sql } from '@corvel/database';
import { FinancialReportRepository } from '@corvel/business/reports/financial-report-repository';
import { ReceivablesPayablesReportService, outstandingCutOff } from '@corvel/business/reports/receivables-payables-report-service';
import { ReportingService } from '@corvel/business/reports/reporting-service';
import { ok, product } from '../sales/fixture';
import { ret, shop } from '../sales/posting-fixture';

/** A shop with a second branch, stock of one product at both, and the dashboard's receivables read both ways. */
async function world() {
  const s = await shop();
  const client = s.database.getClient();
  const pune = (await ok(s.call('createLocation', { name: 'Pune', code: 'PUNE' }))).id as string;
  const pid = await product(s, { name: 'Kettle', sellingPrice: 100, purchasePrice: 60, taxRate: 0 });
  await s.stockUp(pid, 50);
  await s.stockUp(pid, 50, pune);
  await s.openSession();
  await s.openSession(0, pune);
  const reports = new ReceivablesPayablesReportService(client);
  const endOfMonth = new ReportingService(client);
  // The closing day is taken from the dashboard's own answer, so both readings use the same
  // cut-off as the dashboard.
  const asOf = async () => (await endOfMonth.getBusinessDashboardKPIs(s.companyId)).endDate;
  /** The kept totals, read as the dashboard reads them, against every customer's closing balance read afresh. */
  const match = async () => {
    const day = await asOf();
    // Guards the comparison below: if no kept figures were available, both sides could be counted
    // afresh and agree without proving anything.
    expect(await new FinancialReportRepository(client).keptCustomerBalances(s.companyId, outstandingCutOff(day)), 'kept figures read').toBeDefined();
    const kept = await reports.balanceTotals('customer', s.companyId, day);
    expect(kept).toEqual(await reports.countedBalanceTotals('customer', s.companyId, day));
    return kept;
  };
  // With no payments given, the whole sale goes on the customer's account at 100 a unit.
  const sell = async (customerId: string, locationId: string, quantity: number, payments: unknown[] = []) =>
    ok(s.post((await s.draft({ customerId, locationId, items: [{ productId: pid, quantity }] })).id, payments));
  const raw = client.connection.raw;
  /** A customer row as an older import wrote it: an opening balance, nothing in the ledger, a kept balance of 0. */
  const imported = (opening: number) => {
    const id = randomUUID();
    // Written past the services, so no ledger entry accompanies the opening balance and
    // current_balance does not show it.
    raw.prepare('INSERT INTO customers (id, company_id, customer_code, name, opening_balance, current_balance) VALUES (?, ?, ?, ?, ?, 0)').run(id, s.companyId, `IMP-${id.slice(0, 6)}`, 'Imported', opening);
    return id;
  };
  // Writes only the ledger row and leaves the customer's current_balance alone. The running
  // balance is the caller's to get right, as nothing here derives it from the debit.
  const entry = (customerId: string, debit: number, running: number) => {
    const id = randomUUID();
    raw
      .prepare(`INSERT INTO customer_ledger (id, company_id, customer_id, entry_date, transaction_type, debit_amount, credit_amount, running_balance) VALUES (?, ?, ?, ?, 'ADJUSTMENT', ?, 0, ?)`)
      .run(id, s.companyId, customerId, new Date().toISOString(), debit, running);
    return id;
  };
  return { ...s, client, raw, pune, match, sell, imported, entry };
}

describe("the dashboard's receivables kept per company equal every customer's closing balance read afresh", () => {
  it('after sales on account at two branches, receipts, advances, returns, reversed payments, opening balances, retirement and removal', async () => {
    const w = await world();
    const meera = await w.customer('Meera');
    const ravi = await w.customer('Ravi', { openingBalance: 500, openingBalanceType: 'RECEIVABLE' });
    const owes = await w.customer('Owed', { openingBalance: 120.5, openingBalanceType: 'PAYABLE' });
    // Ravi's 500 is owed to the shop. The payable 120.5 counts as a balance but adds nothing owed,
    // and Meera at zero counts in neither.
    expect(await w.match()).toEqual({ owed: 500, withBalance: 2 });

    await w.sell(meera, w.mainId, 3);
    const pune = await w.sell(ravi, w.pune, 4, [{ amount: 150, paymentMode: 'CASH' }]);
    // Meera owes 3 x 100 = 300. Ravi adds 4 x 100 - 150 = 250 to his opening 500.
    expect(await w.match()).toEqual({ owed: 300 + 500 + 250, withBalance: 3 });

    await ok(w.call('recordCustomerReceipt', { customerId: meera, amount: 100, paymentMethod: 'CASH' }));
    await w.match();
    // Paid ahead: an advance counts as a balance and adds nothing owed.
    await ok(w.call('recordCustomerReceipt', { customerId: meera, amount: 350.25, paymentMethod: 'CASH' }));
    // Meera stands at 300 - 100 - 350.25 = -150.25, so only Ravi's 750 is owed while all three
    // still have a balance.
    expect(await w.match()).toEqual({ owed: 750, withBalance: 3 });
    await ok(ret(w, { originalSalesInvoiceId: pune.id, items: [{ originalSalesInvoiceItemId: pune.items[0].id, quantity: 1 }] }));
    await w.match();
    const [payment] = await w.rows('sales_payments', `sales_invoice_id = '${pune.id}'`);
    await ok(w.call('reverseSalesPayment', payment.id, 'bounced'));
    await w.match();
    // A sale of 100 against 120.5 in the customer's favour leaves 20.5 in their favour, so still
    // nothing is owed.
    await w.sell(owes, w.pune, 1);
    await w.match();

    // An imported customer owes its opening balance until the ledger holds an entry of it, whichever way the entry comes or goes.
    const was = await w.match();
    const old = w.imported(75.333);
    // The opening balance of 75.333 enters the total rounded to 75.33.
    expect(await w.match()).toEqual({ owed: Math.round((was.owed + 75.33) * 100) / 100, withBalance: was.withBalance + 1 });
    // Even an entry of zero ends the use of the opening balance: the closing balance becomes the
    // entry's running balance, 0, and both totals fall back.
    const first = w.entry(old, 0, 0);
    expect(await w.match()).toEqual(was);
    // Moving the entry changes two customers at once: the imported one has an empty ledger again
    // and owes its opening balance, while Ravi gains a row.
    w.raw.prepare('UPDATE customer_ledger SET customer_id = ? WHERE id = ?').run(ravi, first);
    await w.match();
    w.raw.prepare('UPDATE customer_ledger SET customer_id = ? WHERE id = ?').run(old, first);
    await w.match();
    w.raw.prepare('DELETE FROM customer_ledger WHERE id = ?').run(first);
    await w.match();
    // With the ledger empty again, a change to the opening balance alone must move the totals.
    await sql`UPDATE customers SET opening_balance = 80 WHERE id = ${old}`.execute(w.db);
    await w.match();

    for (const isActive of [false, true]) {
      await w.db.updateTable('customers').set({ isActive }).where('id', '=', ravi).execute();
      await w.match();
    }
    // This customer owes 40 through an opening balance only, so its removal must take that amount
    // out again.
    const gone = w.imported(40);
    await w.match();
    await w.db.deleteFrom('customers').where('id', '=', gone).execute();
    await w.match();
  });

  it('are counted afresh at the opening of a file without them, or one whose triggers were not kept', async () => {
    const w = await world();
    const meera = await w.customer('Meera');
    await w.sell(meera, w.pune, 2);
    const old = w.imported(60);
    const before = await w.match();
    // Two units on account make 200, and the imported opening balance adds 60.
    expect(before).toEqual({ owed: 260, withBalance: 2 });

    // A file from before the dashboard's sums, its figures kept by the triggers of then: the opening adds the sums and
    // counts every figure from what the file holds.
    const ours = w.raw.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND sql LIKE ?").pluck().all('%"customer_figures"%') as string[];
    // The triggers are found by their SQL text, so this count fails if one is added or no longer
    // matches, before the steps below run on an incomplete set.
    expect(ours).toHaveLength(6);
    // The triggers go first because SQLite refuses to drop a column that a trigger still uses.
    for (const name of ours) w.raw.exec(`DROP TRIGGER "${name}"`);
    w.raw.exec('ALTER TABLE customer_figures DROP COLUMN owed');
    w.raw.exec('ALTER TABLE customer_figures DROP COLUMN with_balance');
    await ensureSchemaCompatibility(w.client.connection);
    expect(await w.match()).toEqual(before);

    // An entry written while its trigger was gone is not trusted: the sums are counted afresh.
    w.raw.exec('DROP TRIGGER customer_ledger_figures_insert');
    // With the insert trigger gone, this entry cancels the imported 60 without the kept sums
    // noticing. They would still say 260 and 2 if the opening did not recount them.
    w.entry(old, 0, 0);
    await ensureSchemaCompatibility(w.client.connection);
    expect(await w.match()).toEqual({ owed: 200, withBalance: 1 });
  });

  it('an entry dated after the period reads every closing balance at the cut-off instead', async () => {
    const w = await world();
    const meera = await w.customer('Meera');
    await w.sell(meera, w.mainId, 2);
    // 400 days ahead lies more than a year out, well beyond the end of the dashboard's period.
    const later = new Date(Date.now() + 400 * 86_400_000).toISOString();
    w.raw
      .prepare(`INSERT INTO customer_ledger (id, company_id, customer_id, entry_date, transaction_type, debit_amount, credit_amount, running_balance) VALUES (?, ?, ?, ?, 'ADJUSTMENT', 50, 0, 250)`)
      .run(randomUUID(), w.companyId, meera, later);
    // The customer row is brought in line with the later entry, 200 + 50, so an answer taken from
    // the current balance would show 250.
    await sql`UPDATE customers SET current_balance = 250 WHERE id = ${meera}`.execute(w.db);
    const kpis = await new ReportingService(w.client).getBusinessDashboardKPIs(w.companyId);
    // The entry after the cut-off is left out, giving 200. The shared match helper is not used
    // here because it insists on kept figures being available.
    expect([kpis.totalReceivables, kpis.customersWithBalance]).toEqual([200, 1]);
  });
});
