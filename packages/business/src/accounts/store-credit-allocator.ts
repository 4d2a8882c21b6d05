/**
 * Store credit is an advance or a credit the account already holds, spent on
 * a bill. Spending it is recorded against what it was spent from, oldest
 * first (receipts' rests, credit notes, credit adjustments, an opening
 * advance), so a receipt's
 * rest falls by what was spent and cannot be allocated again. The receipts'
 * parts are allocation rows marked with the store-credit payment; they add
 * nothing to the bill's paid amount, which the payment itself already holds.
 * Credit notes and adjustments keep no rest of their own: what store credit
 * took from them is what was spent and not taken from receipts, and it is
 * taken from them oldest first.
 */
import { sql } from 'kysely';
import type { DbClient, Executor } from '@corvel/database';
import { allocateOldestFirst } from '../utils/allocation';
import { round } from '../utils/round';

interface Source {
  kind: 'RECEIPT' | 'CREDIT';
  id: string;
  at: string;
  rest: number;
}

export class StoreCreditAllocator {
  constructor(private readonly client: DbClient) {}

  /** Records `amount` of store credit spent on the bill by the payment `paymentId`, from the customer's oldest advances and credits. */
  async spend(companyId: string, customerId: string, invoiceId: string, paymentId: string, amount: number, at: string, user: string | null, tx: Executor): Promise<void> {
    if (!(amount > 0)) return;
    const sources = await this.sources(companyId, customerId, paymentId, tx);
    const taken = allocateOldestFirst(
      amount,
      sources.map((s) => ({ id: `${s.kind}:${s.id}`, pending: s.rest })),
    );
    const db = this.client.exec(tx);
    for (const t of taken) {
      const [kind, id] = t.id.split(':') as [string, string];
      if (kind !== 'RECEIPT') continue;
      await db
        .insertInto('customerPaymentAllocations')
        .values({
          companyId,
          customerId,
          paymentId: id,
          salesInvoiceId: invoiceId,
          allocatedAmount: t.amount,
          allocationDate: at,
          status: 'ALLOCATED',
          notes: null,
          createdBy: user,
          spentByPaymentId: paymentId,
        })
        .execute();
    }
  }

  /**
   * Store credit given back from the bill (a return): the receipts it was
   * spent from get their rest back, the latest spent first.
   */
  async release(companyId: string, invoiceId: string, amount: number, user: string | null, tx: Executor): Promise<void> {
    await this.undo(companyId, sql`a.sales_invoice_id = ${invoiceId}`, amount, user, tx);
  }

  /** What of a payment's money live allocations hold, store credit spent from it included. */
  async allocatedFrom(paymentId: string, tx: Executor): Promise<number> {
    const r = await sql<{ total: number }>`SELECT TOTAL(allocated_amount) AS total FROM customer_payment_allocations
      WHERE payment_id = ${paymentId} AND status = 'ALLOCATED'`.execute(this.client.exec(tx));
    return round(Number(r.rows[0]?.total ?? 0));
  }

  /** A reversed store-credit payment gives back everything it took. */
  async releasePayment(companyId: string, paymentId: string, user: string | null, tx: Executor): Promise<void> {
    await this.undo(companyId, sql`a.spent_by_payment_id = ${paymentId}`, Number.POSITIVE_INFINITY, user, tx);
  }

  private async undo(companyId: string, which: ReturnType<typeof sql>, amount: number, user: string | null, tx: Executor): Promise<void> {
    const db = this.client.exec(tx);
    const live = await sql<{ id: string; allocatedAmount: number }>`SELECT a.id, a.allocated_amount FROM customer_payment_allocations a
      WHERE a.company_id = ${companyId} AND ${which} AND a.spent_by_payment_id IS NOT NULL AND a.status = 'ALLOCATED'
      ORDER BY a.allocation_date DESC, a.rowid DESC`.execute(db);
    let left = amount;
    const now = new Date().toISOString();
    for (const a of live.rows) {
      if (!(left > 0.004)) break;
      const back = Math.min(left, a.allocatedAmount);
      const kept = round(a.allocatedAmount - back);
      if (kept > 0) {
        await db.updateTable('customerPaymentAllocations').set({ allocatedAmount: kept, updatedAt: now }).where('id', '=', a.id).execute();
      } else {
        await db
          .updateTable('customerPaymentAllocations')
          .set({ status: 'REVERSED', reversedAt: now, reversedBy: user ?? 'SYSTEM', reversalReason: 'Store credit given back', updatedAt: now })
          .where('id', '=', a.id)
          .execute();
      }
      left = round(left - back);
    }
  }

  /** The customer's advances and credits with what is left of each, oldest first, before the payment `spending` took any. */
  private async sources(companyId: string, customerId: string, spending: string, tx: Executor): Promise<Source[]> {
    const db = this.client.exec(tx);
    const receipts = await sql<{ id: string; at: string; rest: number }>`SELECT p.id, p.payment_date AS at,
        p.amount - COALESCE((SELECT TOTAL(x.allocated_amount) FROM customer_payment_allocations x WHERE x.payment_id = p.id AND x.status = 'ALLOCATED'), 0) AS rest
      FROM sales_payments p
      WHERE p.company_id = ${companyId} AND p.customer_id = ${customerId} AND p.status = 'POSTED' AND p.sales_invoice_id IS NULL
        AND p.payment_mode NOT IN ('STORE_CREDIT', 'WALLET')`.execute(db);
    const credits = await sql<{ id: string; at: string; amount: number }>`SELECT id, issue_date AS at, amount FROM customer_credit_notes
        WHERE company_id = ${companyId} AND customer_id = ${customerId} AND status = 'POSTED'
      UNION ALL SELECT id, COALESCE(approved_at, adjustment_date) AS at, amount FROM account_adjustments
        WHERE company_id = ${companyId} AND customer_id = ${customerId} AND party_type = 'CUSTOMER' AND adjustment_type = 'CREDIT' AND status = 'POSTED'
      UNION ALL SELECT id, created_at AS at, opening_balance AS amount FROM customers
        WHERE id = ${customerId} AND company_id = ${companyId} AND opening_balance_type = 'ADVANCE' AND opening_balance > 0
      ORDER BY at ASC`.execute(db);
    // What store credit took beyond the receipts came from the credits, the oldest first.
    const spent = await sql<{ spent: number; fromReceipts: number }>`SELECT
        (SELECT TOTAL(amount) FROM sales_payments WHERE company_id = ${companyId} AND customer_id = ${customerId}
          AND payment_mode = 'STORE_CREDIT' AND status = 'POSTED' AND id <> ${spending}) AS spent,
        (SELECT TOTAL(allocated_amount) FROM customer_payment_allocations WHERE company_id = ${companyId} AND customer_id = ${customerId}
          AND spent_by_payment_id IS NOT NULL AND status = 'ALLOCATED') AS from_receipts`.execute(db);
    let fromCredits = Math.max(0, round(Number(spent.rows[0]?.spent ?? 0) - Number(spent.rows[0]?.fromReceipts ?? 0)));
    const out: Source[] = receipts.rows.map((r) => ({ kind: 'RECEIPT' as const, id: r.id, at: r.at, rest: round(r.rest) }));
    for (const c of credits.rows) {
      const used = Math.min(fromCredits, Number(c.amount));
      fromCredits = round(fromCredits - used);
      out.push({ kind: 'CREDIT', id: c.id, at: c.at, rest: round(Number(c.amount) - used) });
    }
    return out.filter((s) => s.rest >= 0.005).sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  }
}
