/**
 * Store credit is an advance or a credit the account already holds, spent on
 * a bill. Spending it is recorded against what it was spent from, oldest
 * first (receipts' rests, credit notes, credit adjustments, an opening
 * advance), so a receipt's rest falls by what was spent and cannot be
 * allocated again. The receipts' parts are allocation rows marked with the
 * store-credit payment; they add nothing to the bill's paid amount, which the
 * payment itself already holds. Credit notes and adjustments keep no rest of
 * their own: what store credit took from them is what was spent and not taken
 * from receipts, and it is taken from them oldest first.
 */
import type { DbClient, Executor } from '@corvel/database';
import { allocateOldestFirst } from '../utils/allocation';
import { round } from '../utils/round';
import { CustomerPaymentAllocationRepository } from './allocation-repository';

interface Source {
  kind: 'RECEIPT' | 'CREDIT';
  id: string;
  at: string;
  rest: number;
}

const GIVEN_BACK = 'Store credit given back';

export class StoreCreditAllocator {
  private readonly allocations: CustomerPaymentAllocationRepository;

  constructor(client: DbClient) {
    this.allocations = new CustomerPaymentAllocationRepository(client);
  }

  /** Records `amount` of store credit spent on the bill by the payment `paymentId`, from the customer's oldest advances and credits. */
  async spend(companyId: string, customerId: string, invoiceId: string, paymentId: string, amount: number, at: string, user: string | null, tx: Executor): Promise<void> {
    if (!(amount > 0)) return;
    const sources = await this.sources(companyId, customerId, paymentId, tx);
    const taken = allocateOldestFirst(
      amount,
      sources.map((s, i) => ({ id: String(i), pending: s.rest })),
    );
    for (const t of taken) {
      const source = sources[Number(t.id)]!;
      if (source.kind !== 'RECEIPT') continue;
      await this.allocations.create(
        {
          companyId,
          customerId,
          paymentId: source.id,
          salesInvoiceId: invoiceId,
          allocatedAmount: t.amount,
          allocationDate: at,
          status: 'ALLOCATED',
          notes: null,
          createdBy: user,
          spentByPaymentId: paymentId,
        },
        tx,
      );
    }
  }

  /** Store credit given back from the bill (a return): the receipts it was spent from get their rest back, the latest spent first. */
  async release(companyId: string, invoiceId: string, amount: number, user: string | null, tx: Executor): Promise<void> {
    await this.undo(await this.allocations.storeCreditAllocations(companyId, { invoiceId }, tx), amount, user, tx);
  }

  /** A reversed store-credit payment gives back everything it took. */
  async releasePayment(companyId: string, paymentId: string, user: string | null, tx: Executor): Promise<void> {
    await this.undo(await this.allocations.storeCreditAllocations(companyId, { paymentId }, tx), Number.POSITIVE_INFINITY, user, tx);
  }

  /** What of a payment's money live allocations hold, store credit spent from it included. */
  async allocatedFrom(paymentId: string, tx: Executor): Promise<number> {
    return round(await this.allocations.allocatedSum(paymentId, tx));
  }

  private async undo(live: Array<{ id: string; allocatedAmount: number }>, amount: number, user: string | null, tx: Executor): Promise<void> {
    let left = amount;
    for (const a of live) {
      if (!(left > 0.004)) break;
      const back = Math.min(left, a.allocatedAmount);
      const kept = round(a.allocatedAmount - back);
      if (kept > 0) await this.allocations.shrink(a.id, kept, tx);
      else await this.allocations.markReversed(a.id, { reversedAt: new Date().toISOString(), reversedBy: user ?? 'SYSTEM', reversalReason: GIVEN_BACK }, tx);
      left = round(left - back);
    }
  }

  /** The customer's advances and credits with what is left of each, oldest first, before the payment `spending` took any. */
  private async sources(companyId: string, customerId: string, spending: string, tx: Executor): Promise<Source[]> {
    const receipts = await this.allocations.receiptRests(companyId, customerId, tx);
    const credits = await this.allocations.creditsOf(companyId, customerId, tx);
    const { spent, fromReceipts } = await this.allocations.storeCreditSpent(companyId, customerId, spending, tx);
    // What store credit took beyond the receipts came from the credits, the oldest first.
    let fromCredits = Math.max(0, round(spent - fromReceipts));
    const out: Source[] = receipts.map((r) => ({ kind: 'RECEIPT' as const, id: r.id, at: r.at, rest: round(r.rest) }));
    for (const c of credits) {
      const used = Math.min(fromCredits, c.amount);
      fromCredits = round(fromCredits - used);
      out.push({ kind: 'CREDIT', id: c.id, at: c.at, rest: round(c.amount - used) });
    }
    return out.filter((s) => s.rest >= 0.005).sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  }
}
