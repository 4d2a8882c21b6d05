/**
 * Points when goods of a sale come back, inside the return's transaction:
 * the share of the points the sale earned is taken back and the share of the
 * points it redeemed is given back, both in the ratio of the return's total
 * to the invoice's, in whole points. The points are counted on the returns
 * of the invoice so far (this one's share is what the running total rounded
 * down reaches less what the earlier returns reached), so part returns never
 * lose a point to rounding, never give back more than is left, and the
 * return of the last units settles the rest. Where the wallet holds fewer
 * points than the share to take back, the company's negative-balance policy
 * decides.
 */
import type { DbClient, Executor } from '@corvel/database';
import { round } from '../utils/round';
import { formatPoints } from '../utils/loyalty-calculation-service';
import { SalesInvoiceRepository } from '../sales/sales-invoice-repository';
import { SalesReturnRepository } from '../sales/sales-return-repository';
import { CustomerWallets } from './customer-wallets';
import { LoyaltySettingsService } from './loyalty-settings-service';
import { LoyaltyTransactionRepository } from './loyalty-transaction-repository';
import { lotExpiry } from './loyalty-wallet-service';
import { LOYALTY_KEYS, LOYALTY_TYPES } from './messages';

export interface ReturnPoints {
  pointsReversed: number;
  pointsRestored: number;
  /** Money worth of the points not taken back under "DEDUCT_FROM_REFUND"; 0 otherwise. */
  refundDeductionOffset: number;
}

export const RETURN_KEYS = {
  reversal: (returnId: string) => `RETURN_REV_${returnId}`,
  restore: (returnId: string) => `RETURN_REST_${returnId}`,
} as const;

export class LoyaltyReturnService {
  private readonly settings: LoyaltySettingsService;
  private readonly invoices: SalesInvoiceRepository;
  private readonly returns: SalesReturnRepository;
  private readonly wallets: CustomerWallets;
  private readonly ledger: LoyaltyTransactionRepository;

  constructor(client: DbClient) {
    this.settings = new LoyaltySettingsService(client);
    this.invoices = new SalesInvoiceRepository(client);
    this.returns = new SalesReturnRepository(client);
    this.wallets = new CustomerWallets(client);
    this.ledger = new LoyaltyTransactionRepository(client);
  }

  async handleSalesReturn(
    companyId: string,
    salesReturnId: string,
    originalInvoiceId: string,
    returnedGrandTotal: number,
    userId: string | null | undefined,
    tx: Executor,
  ): Promise<ReturnPoints> {
    const none: ReturnPoints = { pointsReversed: 0, pointsRestored: 0, refundDeductionOffset: 0 };
    const s = await this.settings.getSettings(companyId, tx);
    const invoice = await this.invoices.findRow(originalInvoiceId, companyId, tx);
    if (!invoice || !invoice.customerId) return none;
    const total = invoice.grandTotal > 0 ? invoice.grandTotal : 1;
    const held = (x: number) => Math.min(1, Math.max(0, x));
    const before = await this.returns.returnedBefore(invoice.id, salesReturnId, tx);
    const last = before.openLines === 0;
    const from = held(before.amount / total);
    const to = last ? 1 : held((before.amount + returnedGrandTotal) / total);
    /** This return's part of `points`, of which `given` already went with the earlier returns. */
    const shareOf = (points: number, given: number) => {
      const upTo = (ratio: number) => Math.floor(ratio * points + 1e-9);
      const left = Math.max(0, points - given);
      return last ? left : Math.min(left, Math.max(0, upTo(to) - upTo(from)));
    };
    let wallet = await this.wallets.findRow(companyId, invoice.customerId, tx);
    if (!wallet) return none;
    const common = {
      companyId,
      customerId: wallet.customerId,
      walletId: wallet.id,
      referenceType: 'SALE_RETURN',
      referenceId: salesReturnId,
      salesReturnId,
      salesInvoiceId: invoice.id,
      invoiceNumberSnapshot: invoice.invoiceNumber,
      createdBy: userId ?? null,
    };

    let reversed = 0;
    let offset = 0;
    const earned = Number(invoice.pointsEarned ?? 0);
    if (earned > 0) {
      const share = shareOf(earned, before.pointsReversed);
      if (share > 0) {
        const available = wallet.cachedAvailablePoints;
        const deficit = share - available;
        reversed = share;
        if (deficit > 0) {
          const policy = s.negativeBalancePolicy;
          if (policy === 'DEDUCT_FROM_REFUND' || policy === 'CLAMP_TO_ZERO') reversed = Math.max(0, available);
          if (policy === 'DEDUCT_FROM_REFUND') offset = round(deficit * s.redemptionValue);
        }
        const key = RETURN_KEYS.reversal(salesReturnId);
        if (reversed > 0 && !(await this.ledger.findByKey(companyId, key, tx))) {
          const balance = available - reversed;
          await this.ledger.create(
            {
              ...common,
              transactionType: LOYALTY_TYPES.returnReversal,
              points: -reversed,
              balanceAfter: balance,
              description: `Reversal of ${formatPoints(reversed)} points earned on return of ${invoice.invoiceNumber}`,
              idempotencyKey: key,
            },
            tx,
          );
          // The points go out of the lots too, the sale's own lot first, or
          // they would still be shown as expiring and expire a second time.
          const earnedBy = await this.ledger.findByKey(companyId, LOYALTY_KEYS.earn(invoice.id), tx);
          await this.ledger.consumeLots(companyId, wallet.customerId, reversed, tx, earnedBy?.id);
          await this.wallets.wallets.movePoints(wallet.id, { available: balance, reversed }, tx);
        }
      }
    }

    let restored = 0;
    const redeemed = Number(invoice.pointsRedeemed ?? 0);
    if (redeemed > 0) {
      restored = shareOf(redeemed, before.pointsRestored);
      const key = RETURN_KEYS.restore(salesReturnId);
      if (restored > 0 && !(await this.ledger.findByKey(companyId, key, tx))) {
        // Read again, so the reversal above counts.
        wallet = (await this.wallets.findRow(companyId, invoice.customerId, tx))!;
        const balance = wallet.cachedAvailablePoints + restored;
        const t = await this.ledger.create(
          {
            ...common,
            transactionType: LOYALTY_TYPES.returnRestore,
            points: restored,
            balanceAfter: balance,
            description: `Restored ${formatPoints(restored)} redeemed points on return of ${invoice.invoiceNumber}`,
            idempotencyKey: key,
          },
          tx,
        );
        const expiresAt = lotExpiry(new Date(), s.pointExpiryDays);
        if (expiresAt) {
          await this.ledger.createLot(
            { companyId, customerId: wallet.customerId, walletId: wallet.id, sourceTransactionId: t.id, points: restored, expiresAt },
            tx,
          );
        }
        await this.wallets.wallets.movePoints(wallet.id, { available: balance, redeemed: -restored }, tx);
      }
    }

    await this.returns.setPoints(salesReturnId, reversed, restored, tx);
    return { pointsReversed: reversed, pointsRestored: restored, refundDeductionOffset: offset };
  }
}
