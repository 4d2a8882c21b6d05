/**
 * The payment summary (customer payments by mode, cash against the rest)
 * and each active location's money summary over a plain span of time. Money
 * is rounded half up without the nudge of the calculators, after every
 * addition where a total is walked.
 */
import { quotedSentValue } from '../utils/sent-value';
import type { DbClient } from '@corvel/database';
import { ValidationError } from '../errors/index';
import { dateFilterBound, localDayStart } from '../utils/datetime';
import { roundCash } from '../utils/round';
import { byLocation, given, num } from './list-paging';
import { spanOf } from './report-sql';
import { BranchReportRepository } from './branch-report-repository';
import type { BranchFinancialRow, BranchFinancialSummary, FinancialSpanFilters, PaymentModeTotal, PaymentSummary } from './branch-rewards-types';

/**
 * The span: a date alone bounds whole local days (its 00:00, its
 * 23:59:59.999), a text with a time is that instant; without a start, local
 * midnight today; without an end, now.
 */
export function financialSpan(f: FinancialSpanFilters, now: Date): { start: Date; end: Date } {
  // Each bound is read as one of three outcomes: null is a date that was sent but refused,
  // undefined is a date left out, and anything else is the instant to use.
  const start = dateFilterBound(f.startDate, 'start');
  const end = dateFilterBound(f.endDate, 'end');
  // Null has to be caught before the defaults below, because `??` replaces null as well as
  // undefined: a mistyped start would otherwise quietly become today's midnight.
  if (start === null) throw new ValidationError(`Invalid start date ${quotedSentValue(f.startDate)}.`);
  if (end === null) throw new ValidationError(`Invalid end date ${quotedSentValue(f.endDate)}.`);
  return { start: start ?? localDayStart(now), end: end ?? now };
}

/**
 * Case is folded so 'cash' and 'Cash' share the key 'CASH'; null, undefined and '' all land under
 * 'OTHER', together with a mode actually spelled 'other'.
 */
const modeKey = (mode: string | null | undefined) => (typeof mode === 'string' && mode !== '' ? mode.toUpperCase() : 'OTHER');

export class FinancialReportService {
  private readonly repo: BranchReportRepository;

  /**
   * The clock is a function, not a fixed Date, so a service that lives long still reads the
   * present at each report.
   */
  constructor(client: DbClient, private readonly now: () => Date = () => new Date()) {
    this.repo = new BranchReportRepository(client);
  }

  /**
   * Splits the payment rows into wallet top-ups and groups by mode, then builds the grand totals
   * from the groups alone.
   */
  async getPaymentSummary(companyId: string, filters?: FinancialSpanFilters | null): Promise<PaymentSummary> {
    const f = filters ?? {};
    // One reading of the clock feeds both defaults, so a call made around midnight can't pair one
    // day's start with another day's end.
    const { start, end } = financialSpan(f, this.now());
    const locationId = given(f.locationId) ?? null;
    // Both ends are inclusive, which is why a date alone ends at the day's last millisecond and
    // not at the next midnight.
    const span = spanOf({ gte: start, lte: end });
    const [payments, locationName] = await Promise.all([
      this.repo.paymentsInSpan(companyId, span, locationId ?? undefined),
      locationId === null ? Promise.resolve(null) : this.repo.locationName(companyId, locationId),
    ]);
    // A Map keeps insertion order, so the items come out in the order their modes first appear
    // among the rows.
    const groups = new Map<string, PaymentModeTotal>();
    // Collections are money received against bills and dues; a wallet top-up is a row of its own beside them.
    const walletTopUps = { transactionCount: 0, totalAmount: 0, cashAmount: 0 };
    for (const p of payments) {
      if (Number(p.topup) === 1) {
        walletTopUps.transactionCount += 1;
        walletTopUps.totalAmount = roundCash(walletTopUps.totalAmount + num(p.amount));
        if (modeKey(p.mode) === 'CASH') walletTopUps.cashAmount = roundCash(walletTopUps.cashAmount + num(p.amount));
        // Skipping the grouping keeps top-ups out of every collected total. With 100 in cash, 30
        // by card and a 50 cash top-up, totalCollected is 130, cashTotal 100, and the 50 shows
        // only under walletTopUps.
        continue;
      }
      const key = modeKey(p.mode);
      let g = groups.get(key);
      if (!g) {
        g = { paymentMethod: key, transactionCount: 0, totalAmount: 0, isCash: key === 'CASH' };
        groups.set(key, g);
      }
      g.transactionCount += 1;
      g.totalAmount = roundCash(g.totalAmount + num(p.amount));
    }
    let totalCollected = 0;
    let cashTotal = 0;
    let nonCashTotal = 0;
    // Walks the rounded group totals, not the rows again, so the headline figure agrees with the
    // items listed under it.
    for (const g of groups.values()) {
      totalCollected = roundCash(totalCollected + g.totalAmount);
      if (g.isCash) cashTotal = roundCash(cashTotal + g.totalAmount);
      else nonCashTotal = roundCash(nonCashTotal + g.totalAmount);
    }
    // The resolved span is echoed in UTC, so in a zone ahead of it a local midnight carries the
    // previous day's date.
    return {
      period: 'CUSTOM',
      startDate: start.toISOString(),
      endDate: end.toISOString(),
      locationId,
      locationName,
      totalCollected,
      cashTotal,
      nonCashTotal,
      items: [...groups.values()],
      walletTopUps,
    };
  }

  async getBranchFinancialSummary(companyId: string, filters?: FinancialSpanFilters | null): Promise<BranchFinancialSummary> {
    const f = filters ?? {};
    const { start, end } = financialSpan(f, this.now());
    const span = spanOf({ gte: start, lte: end });
    // Awaited on its own because its ids limit the queries that follow; with no active location,
    // branches is empty and the consolidated figures stay 0.
    const locations = await this.repo.activeLocationsByName(companyId);
    const ids = locations.map((l) => l.id);
    const [docs, payments, expenses, registers] = await Promise.all([
      this.repo.salesAndRefundsByLocation(companyId, span, ids),
      this.repo.paymentsByLocation(companyId, span, ids),
      ids.length === 0 ? Promise.resolve([]) : this.repo.expensesByLocation(companyId, span, ids),
      this.repo.openRegistersByLocation(companyId, ids),
    ]);
    const sales = byLocation(docs.sales);
    const refunds = byLocation(docs.refunds);
    // Expects one refund row per location: a second row for the same id would replace the first
    // here, not add to it.
    const refundParts = new Map(docs.refunds.map((r) => [r.locationId as string, { cash: num(r.cash), wallet: num(r.wallet), credited: num(r.credited) }]));
    const spent = byLocation(expenses);
    const open = byLocation(registers, 'n');
    // Every active location starts at zero, so one without payments still gets its row and the
    // `money.get(l.id)!` below always finds an entry.
    const money = new Map<string, { collections: number; cash: number }>(ids.map((id) => [id, { collections: 0, cash: 0 }]));
    for (const p of payments) {
      const m = money.get(p.locationId);
      if (!m) continue;
      m.collections = roundCash(m.collections + num(p.amount));
      if (modeKey(p.mode) === 'CASH') m.cash = roundCash(m.cash + num(p.amount));
    }
    const c = {
      totalSales: 0,
      totalCollections: 0,
      totalCashCollected: 0,
      totalExpenses: 0,
      totalRefunds: 0,
      totalCashRefunds: 0,
      totalWalletRefunds: 0,
      totalCreditedToAccounts: 0,
      netCashFlow: 0,
    };
    // Building the rows also fills the consolidated totals as a side effect, so `c` is complete
    // only once this map has finished.
    const branches = locations.map((l): BranchFinancialRow => {
      const m = money.get(l.id)!;
      const row: BranchFinancialRow = {
        locationId: l.id,
        locationName: l.name,
        locationCode: l.code,
        salesTotal: roundCash(sales.get(l.id) ?? 0),
        collectionsTotal: m.collections,
        cashCollected: m.cash,
        expensesTotal: roundCash(spent.get(l.id) ?? 0),
        refundsTotal: roundCash(refunds.get(l.id) ?? 0),
        cashRefunds: roundCash(refundParts.get(l.id)?.cash ?? 0),
        walletRefunds: roundCash(refundParts.get(l.id)?.wallet ?? 0),
        creditedToAccounts: roundCash(refundParts.get(l.id)?.credited ?? 0),
        netCashFlow: 0,
        openRegisters: open.get(l.id) ?? 0,
      };
      // Only cash handed back leaves the drawer: a wallet refund stays the shop's liability, a credit is no money at all.
      row.netCashFlow = roundCash(row.cashCollected - row.expensesTotal - row.cashRefunds);
      // Adds the figures already rounded for the row, so the consolidated line matches what a
      // reader gets by adding up the branches.
      c.totalSales = roundCash(c.totalSales + row.salesTotal);
      c.totalCollections = roundCash(c.totalCollections + row.collectionsTotal);
      c.totalCashCollected = roundCash(c.totalCashCollected + row.cashCollected);
      c.totalExpenses = roundCash(c.totalExpenses + row.expensesTotal);
      c.totalRefunds = roundCash(c.totalRefunds + row.refundsTotal);
      c.totalCashRefunds = roundCash(c.totalCashRefunds + row.cashRefunds);
      c.totalWalletRefunds = roundCash(c.totalWalletRefunds + row.walletRefunds);
      c.totalCreditedToAccounts = roundCash(c.totalCreditedToAccounts + row.creditedToAccounts);
      return row;
    });
    // Derived from the finished totals, so it must follow the map. With branch nets of 500 - 120 -
    // 30 = 350 and 200 - 250 - 0 = -50, this gives 700 - 370 - 30 = 300, the same as their sum; a
    // negative net is kept as it is.
    c.netCashFlow = roundCash(c.totalCashCollected - c.totalExpenses - c.totalCashRefunds);
    return { period: 'CUSTOM', startDate: start.toISOString(), endDate: end.toISOString(), branches, consolidated: c };
  }
}
