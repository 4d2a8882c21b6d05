/**
 * What each active customer owes and what the business owes each active
 * supplier as of one day, from the two party ledgers. The sums run from a
 * party's first entry to the cut-off; the closing balance is the running
 * balance of its latest entry by entry date, then order of writing.
 */
import { quotedSentValue } from '../utils/sent-value';
import type { DbClient } from '@corvel/database';
import { ValidationError } from '../errors/index';
import { filterText } from '../utils/list-filters';
import { endOfDay, parseLocalDate, roundCurrency, toISODateStr } from '../utils/report-math';
import { FinancialReportRepository, type Party, type PartyKind, type PartyTotals } from './financial-report-repository';
import type { CustomerOutstandingRow, OutstandingFilters, SupplierOutstandingRow } from './financial-types';

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The last instant of the as-of day in local time (today when absent): a
 * plain date is read as that local calendar day, a date-time by its local day.
 */
export function outstandingCutOff(asOfDate: unknown, now: Date = new Date()): string {
  if (asOfDate === undefined || asOfDate === null || asOfDate === '') return endOfDay(now).toISOString();
  if (typeof asOfDate !== 'string') throw new ValidationError(`Invalid as-of date ${quotedSentValue(asOfDate)}.`);
  const text = asOfDate.trim();
  const day = DATE_ONLY.test(text) ? parseLocalDate(text) : new Date(text);
  if (Number.isNaN(day.getTime()) || (DATE_ONLY.test(text) && toISODateStr(day) !== text)) {
    throw new ValidationError(`Invalid as-of date ${quotedSentValue(asOfDate)}.`);
  }
  return endOfDay(day).toISOString();
}

interface Outstanding {
  party: Party;
  charged: number;
  returned: number;
  paid: number;
  refunded: number;
  credited: number;
  adjusted: number;
  closing: number;
}

/** The stored opening balance as it moves what is owed: an advance the other way. */
function signedOpening(party: Party): number {
  const v = Number(party.openingBalance ?? 0) || 0;
  return party.openingBalanceType === 'ADVANCE' ? -v : v;
}

export class ReceivablesPayablesReportService {
  private readonly repo: FinancialReportRepository;

  constructor(client: DbClient, private readonly now: () => Date = () => new Date()) {
    this.repo = new FinancialReportRepository(client);
  }

  async getCustomerOutstanding(companyId: string, filters?: OutstandingFilters | null): Promise<CustomerOutstandingRow[]> {
    const rows = await this.outstanding('customer', companyId, filters);
    return rows.map((o) => ({
      customerId: o.party.id,
      customerName: o.party.name,
      customerCode: o.party.code,
      phone: o.party.phone,
      openingBalance: roundCurrency(o.party.openingBalance),
      openingBalanceType: o.party.openingBalanceType,
      salesInPeriod: roundCurrency(o.charged),
      salesReturnsInPeriod: roundCurrency(o.returned),
      paymentsReceivedInPeriod: roundCurrency(o.paid),
      refundsPaidInPeriod: roundCurrency(o.refunded),
      creditNotesInPeriod: roundCurrency(o.credited),
      adjustmentsInPeriod: roundCurrency(o.adjusted),
      closingBalance: Math.abs(o.closing),
      balanceType: o.closing > 0 ? 'RECEIVABLE' : o.closing < 0 ? 'ADVANCE' : 'ZERO',
    }));
  }

  async getSupplierOutstanding(companyId: string, filters?: OutstandingFilters | null): Promise<SupplierOutstandingRow[]> {
    const rows = await this.outstanding('supplier', companyId, filters);
    return rows.map((o) => ({
      supplierId: o.party.id,
      supplierName: o.party.name,
      supplierCode: o.party.code,
      phone: o.party.phone,
      openingBalance: roundCurrency(o.party.openingBalance),
      openingBalanceType: o.party.openingBalanceType,
      purchasesInPeriod: roundCurrency(o.charged),
      purchaseReturnsInPeriod: roundCurrency(o.returned),
      paymentsMadeInPeriod: roundCurrency(o.paid),
      creditNotesInPeriod: roundCurrency(o.credited),
      adjustmentsInPeriod: roundCurrency(o.adjusted),
      closingBalance: Math.abs(o.closing),
      balanceType: o.closing > 0 ? 'PAYABLE' : o.closing < 0 ? 'ADVANCE' : 'ZERO',
    }));
  }

  /**
   * The dashboard's totals at the cut-off: what is owed (positive balances)
   * and how many parties hold a balance either way. The customers' come from
   * the sums the database keeps unless the ledger holds entries dated after
   * the cut-off; otherwise the closing balances are read party by party.
   */
  async balanceTotals(kind: PartyKind, companyId: string, asOfDate: string): Promise<{ owed: number; withBalance: number }> {
    if (kind === 'customer') {
      const kept = await this.repo.keptCustomerBalances(companyId, outstandingCutOff(asOfDate, this.now()));
      if (kept) return { owed: roundCurrency(kept.owedPaise / 100), withBalance: kept.withBalance };
    }
    return this.countedBalanceTotals(kind, companyId, asOfDate);
  }

  /** The same totals from each party's closing balance, one index seek per party (what the kept sums must equal). */
  async countedBalanceTotals(kind: PartyKind, companyId: string, asOfDate: string): Promise<{ owed: number; withBalance: number }> {
    const balances = await this.repo.closingBalances(kind, companyId, outstandingCutOff(asOfDate, this.now()));
    let owed = 0;
    let withBalance = 0;
    for (const b of balances) {
      const closing = roundCurrency(b);
      if (closing > 0) owed += closing;
      if (closing !== 0) withBalance += 1;
    }
    return { owed: roundCurrency(owed), withBalance };
  }

  private async outstanding(kind: PartyKind, companyId: string, filters?: OutstandingFilters | null): Promise<Outstanding[]> {
    const f = filters ?? {};
    const cutOff = outstandingCutOff(f.asOfDate, this.now());
    const [parties, totals] = await Promise.all([this.repo.activeParties(kind, companyId, filterText(f.search)), this.repo.partyTotals(kind, companyId, cutOff)]);
    const out: Outstanding[] = [];
    for (const party of parties) {
      const t: PartyTotals | undefined = totals.get(party.id);
      const closing = roundCurrency(t && t.closing !== null ? t.closing : party.openingBalance);
      const charged = t?.charged ?? 0;
      if (closing === 0 && charged === 0) continue;
      const [returned, paid, refunded, credited] = [t?.returned ?? 0, t?.paid ?? 0, t?.refunded ?? 0, t?.credited ?? 0];
      // The row adds up to the closing balance, to the paisa of its rounded columns: what no column names (account
      // adjustments, an opening-balance entry that differs from the stored opening, or the stored opening itself
      // of a party with no entries, whose closing is the figure as stored) is the adjustments' column.
      const r = roundCurrency;
      const adjusted = r(closing - r(signedOpening(party)) - r(charged) + r(returned) + r(paid) - r(refunded) + r(credited));
      out.push({ party, charged, returned, paid, refunded, credited, adjusted, closing });
    }
    // Largest balance first; the stable sort keeps name order among equals.
    return out.sort((a, b) => Math.abs(b.closing) - Math.abs(a.closing));
  }
}
