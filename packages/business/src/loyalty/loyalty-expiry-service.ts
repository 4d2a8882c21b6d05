/**
 * The expiry run: every lot due by the as-of time loses what it holds, and
 * each customer's wallet one EXPIRE movement for the sum. One query finds
 * the due lots with their wallets; lots, ledger rows and wallets are then
 * written in grouped statements, all in one transaction.
 */
import type { DbClient } from '@corvel/database';
import { AuditService } from '../audit/audit-service';
import { LoyaltyTransactionRepository } from './loyalty-transaction-repository';
import { CustomerWalletRepository } from './customer-wallet-repository';
import { EXPIRING_DEFAULT_DAYS, LOYALTY_AUDIT, LOYALTY_DESCRIPTIONS, LOYALTY_TYPES } from './messages';
import type { ExpiryResult, NewLoyaltyTransactionRow, PointLotView } from './types';

export class LoyaltyExpiryService {
  private readonly ledger: LoyaltyTransactionRepository;
  private readonly wallets: CustomerWalletRepository;
  private readonly audit: AuditService;

  constructor(private readonly client: DbClient) {
    this.ledger = new LoyaltyTransactionRepository(client);
    this.wallets = new CustomerWalletRepository(client);
    this.audit = new AuditService(client);
  }

  /**
   * Expires every active lot due at or before `asOf`. Lots of a customer
   * without a wallet stay as they are and are not counted. The EXPIRE
   * movement records the full sum even when the available points stop at 0.
   */
  async processExpiry(companyId: string, asOf: Date = new Date()): Promise<ExpiryResult> {
    const asOfText = asOf.toISOString();
    const result = await this.client.transaction(async (tx) => {
      const due = await this.ledger.findDueLots(companyId, asOfText, tx);
      const groups = new Map<string, { walletId: string; available: number; lotIds: string[]; points: number }>();
      for (const lot of due) {
        if (lot.walletId === null) continue;
        let g = groups.get(lot.customerId);
        if (!g) {
          g = { walletId: lot.walletId, available: lot.available ?? 0, lotIds: [], points: 0 };
          groups.set(lot.customerId, g);
        }
        g.lotIds.push(lot.id);
        g.points += lot.remainingPoints;
      }
      if (groups.size === 0) return { lotsExpired: 0, pointsExpired: 0 };

      const now = new Date().toISOString();
      const lotIds: string[] = [];
      const movements: NewLoyaltyTransactionRow[] = [];
      const walletRows: Array<{ walletId: string; available: number; expired: number }> = [];
      let pointsExpired = 0;
      for (const [customerId, g] of groups) {
        lotIds.push(...g.lotIds);
        pointsExpired += g.points;
        const balance = Math.max(0, g.available - g.points);
        movements.push({
          companyId,
          customerId,
          walletId: g.walletId,
          transactionType: LOYALTY_TYPES.expire,
          points: -g.points,
          balanceAfter: balance,
          referenceType: 'EXPIRY_BATCH',
          description: LOYALTY_DESCRIPTIONS.expire(g.points, g.lotIds.length),
          createdAt: now,
        });
        walletRows.push({ walletId: g.walletId, available: balance, expired: g.points });
      }
      const marked = await this.ledger.expireDueLots(companyId, asOfText, now, tx);
      if (marked !== lotIds.length) throw new Error(`Expiry run marked ${marked} lots of the ${lotIds.length} found; nothing was changed.`);
      await this.ledger.createMany(movements, tx);
      await this.wallets.expireMany(walletRows, now, tx);
      return { lotsExpired: lotIds.length, pointsExpired };
      // Years of lots fall due in one run at most once; give it room beyond a posting's five seconds.
    }, { timeout: 60_000 });
    if (result.lotsExpired > 0) {
      await this.audit.log({ companyId, module: LOYALTY_AUDIT.module, action: LOYALTY_AUDIT.expiryRun, newValue: { ...result } });
    }
    return result;
  }

  /** The customer's active lots expiring after now and within `daysAhead` days, soonest first. */
  async getExpiringLots(companyId: string, customerId: string, daysAhead = EXPIRING_DEFAULT_DAYS): Promise<PointLotView[]> {
    const now = new Date();
    const until = new Date(now.getTime() + daysAhead * 86_400_000);
    return this.ledger.findExpiringLots(companyId, customerId, now.toISOString(), until.toISOString());
  }
}
