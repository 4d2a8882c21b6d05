/**
 * The loyalty screens' figures: company-wide KPIs with the money value of
 * the points customers hold, the paged points ledger, and the customers
 * holding the most points. The KPIs read the wallets' kept figures in one
 * aggregate; nothing here sums the ledger.
 */
import type { DbClient } from '@corvel/database';
import { round } from '../utils/round';
import { filterText, pageCount } from '../utils/list-filters';
import { boundText } from '../customers/customer-ledger-repository';
import { LoyaltySettingsService } from './loyalty-settings-service';
import { LoyaltyReportRepository } from './loyalty-report-repository';
import { REPORT_DEFAULT_PAGE_SIZE, REPORT_MAX_PAGE_SIZE } from './messages';
import type { LoyaltyKpis, LoyaltyReportFilters, LoyaltyReportItem, PagedResult, TopCustomer } from './types';

/**
 * Reads a number or numeric text as an integer, cutting the fraction toward zero: "12.9" gives 12
 * and -2.5 gives -2. Blank text, NaN, infinities and other types give 0, which the callers below
 * take as "not given".
 */
function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export class LoyaltyReportService {
  private readonly repo: LoyaltyReportRepository;
  private readonly settings: LoyaltySettingsService;

  constructor(client: DbClient) {
    this.repo = new LoyaltyReportRepository(client);
    this.settings = new LoyaltySettingsService(client);
  }

  async getLoyaltyKPIs(companyId: string): Promise<LoyaltyKpis> {
    const s = await this.settings.getSettings(companyId);
    const t = await this.repo.walletTotals(companyId);
    // Wallets below zero lower the sum before it is held at 0.
    const active = Math.max(0, t.available ?? 0);
    // SUM over no rows is NULL, so a company without wallets gets 0 here and not null.
    const earned = t.earned ?? 0;
    const redeemed = t.redeemed ?? 0;
    // The liability prices the points at the redemption value the settings hold now. The rate is a
    // percentage: 200 redeemed of 800 earned gives 25, and with nothing earned it stays 0,
    // avoiding a division by zero.
    return {
      totalEnrolledCustomers: Number(t.wallets ?? 0),
      totalActivePoints: active,
      estimatedLiabilityAmount: round(active * s.redemptionValue),
      lifetimePointsEarned: earned,
      lifetimePointsRedeemed: redeemed,
      lifetimePointsExpired: t.expired ?? 0,
      redemptionRate: earned > 0 ? round((redeemed / earned) * 100) : 0,
    };
  }

  async getLoyaltyReport(companyId: string, filters?: LoyaltyReportFilters | null): Promise<PagedResult<LoyaltyReportItem>> {
    const f = filters ?? {};
    // Zero, negative and unreadable pages become page 1. There is no upper bound: a page past the
    // end answers no items but still carries the true total.
    const page = Math.max(1, whole(f.page) || 1);
    // 0 or nothing asks for the default page; anything else is held within 1..100.
    const asked = whole(f.pageSize);
    const pageSize = asked === 0 ? REPORT_DEFAULT_PAGE_SIZE : Math.min(REPORT_MAX_PAGE_SIZE, Math.max(1, asked));
    // "ALL" must not reach the query, where it would be compared with the stored type as a
    // literal; undefined adds no condition.
    const type = filterText(f.transactionType);
    // The offset uses the bounded page and size, so page 3 at 25 rows skips 50.
    const { rows, total } = await this.repo.findPage(companyId, {
      customerId: filterText(f.customerId),
      transactionType: type === 'ALL' ? undefined : type,
      start: boundText(f.startDate, 'start'),
      end: boundText(f.endDate, 'end'),
      pageSize,
      offset: (page - 1) * pageSize,
    });
    // The query left-joins customers and invoices, so a movement without a match still appears,
    // with these fallbacks. An empty invoice snapshot also falls through to the linked number,
    // then to "-".
    const items = rows.map(
      (r): LoyaltyReportItem => ({
        id: r.id,
        createdAt: r.createdAt,
        customerId: r.customerId,
        customerName: r.customerName ?? 'Unknown',
        customerCode: r.customerCode ?? '',
        customerPhone: r.customerPhone ?? '',
        transactionType: r.transactionType,
        points: r.points,
        balanceAfter: r.balanceAfter,
        referenceType: r.referenceType,
        invoiceNumber: r.invoiceNumberSnapshot || r.linkedInvoiceNumber || '-',
        description: r.description,
        reason: r.reason,
        createdBy: r.createdBy,
      }),
    );
    return { items, total, page, pageSize, totalPages: pageCount(total, pageSize) };
  }

  /** The wallets holding points, most first. */
  async getTopCustomers(companyId: string, limit = 10): Promise<TopCustomer[]> {
    // The fallback is repeated because null or 0 bypasses the parameter default; a negative limit
    // becomes 1.
    const n = Math.max(1, whole(limit) || 10);
    // Fewer than `n` customers may come back, since the query leaves out wallets at or below zero.
    return (await this.repo.topCustomers(companyId, n)).map((r) => ({
      customerId: r.customerId,
      name: r.name ?? 'Unknown',
      customerCode: r.customerCode ?? '',
      phone: r.phone ?? '',
      email: r.email ?? '',
      availablePoints: r.availablePoints,
      lifetimeEarned: r.lifetimeEarned,
      lifetimeRedeemed: r.lifetimeRedeemed,
    }));
  }
}
