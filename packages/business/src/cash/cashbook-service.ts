/**
 * The cashbook: the company's cash movements as a book with cash in, cash out
 * and a running balance, and a period's opening, in, out and closing.
 *
 * The balance before a period comes from the daily totals that the movement
 * writer keeps, so a day's page costs the same after years of trading; a
 * page's running balances come from those totals and the movements of its
 * own days, never from the whole book. Directions come from `cashMovementSign`'s book figure.
 */
import type { DbClient } from '@corvel/database';
import { ValidationError } from '../errors/index';
import { addDays, endOfDay, parseLocalDate, startOfDay, toISODateStr } from '../utils/report-math';
import { roundCash } from '../utils/round';
import { CashMovementRepository, type BookRange, type RegisterScope } from './cash-movement-repository';
import type { CashbookEntry, CashbookFilter, CashbookSummary, PagedResult } from './types';

export const CASHBOOK_DEFAULT_PAGE_SIZE = 25;
export const CASHBOOK_MAX_PAGE_SIZE = 100;
const COMBINED_PAGE_SIZE = 1000;

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** A calendar date "YYYY-MM-DD" (a longer ISO text is read by its date); null when absent. */
function calendarDay(value: unknown, label: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  const m = typeof value === 'string' ? DAY.exec(value.trim()) : null;
  const d = m ? parseLocalDate(`${m[1]}-${m[2]}-${m[3]}`) : undefined;
  if (!m || !d || Number.isNaN(d.getTime()) || toISODateStr(d) !== `${m[1]}-${m[2]}-${m[3]}`) {
    throw new ValidationError(`${label} must be a calendar date (YYYY-MM-DD).`);
  }
  return toISODateStr(d);
}

function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

interface Period {
  range: BookRange;
  startDay: string | null;
  /** The day after the end date, for the daily totals; null when open. */
  dayAfterEnd: string | null;
}

/**
 * `within`: the registers a reader of some branches only may see; a book
 * asked of no one register is theirs alone.
 */
function periodOf(companyId: string, filter: CashbookFilter | null | undefined, within?: readonly string[]): Period {
  const f = filter ?? {};
  const startDay = calendarDay(f.startDate, 'Start date');
  const endDay = calendarDay(f.endDate, 'End date');
  const named = typeof f.cashRegisterId === 'string' && f.cashRegisterId !== '' ? f.cashRegisterId : null;
  const cashRegisterId: RegisterScope = named ?? within ?? null;
  return {
    range: {
      companyId,
      cashRegisterId,
      fromIso: startDay ? startOfDay(parseLocalDate(startDay)).toISOString() : null,
      toIso: endDay ? endOfDay(parseLocalDate(endDay)).toISOString() : null,
    },
    startDay,
    dayAfterEnd: endDay ? toISODateStr(addDays(parseLocalDate(endDay), 1)) : null,
  };
}

export class CashbookService {
  readonly movements: CashMovementRepository;

  constructor(client: DbClient) {
    this.movements = new CashMovementRepository(client);
  }

  async getCashbookEntries(companyId: string, filter?: CashbookFilter | null, within?: readonly string[]): Promise<PagedResult<CashbookEntry>> {
    const p = periodOf(companyId, filter, within);
    const page = Math.max(1, wholeNumber(filter?.page) || 1);
    const asked = wholeNumber(filter?.pageSize) || CASHBOOK_DEFAULT_PAGE_SIZE;
    const pageSize = Math.min(CASHBOOK_MAX_PAGE_SIZE, Math.max(1, asked));
    const type = typeof filter?.movementType === 'string' && filter.movementType !== '' ? filter.movementType : null;

    await this.movements.ensureDailyTotals(companyId);
    const rows = await this.movements.bookPage(p.range, type, pageSize, (page - 1) * pageSize);
    const total = rows.length > 0 ? Number(rows[0]!.total) : await this.movements.countInRange(p.range, type);
    const items: CashbookEntry[] = rows.map((r) => ({
      id: r.id,
      date: r.movementDate,
      movementNumber: r.movementNumber,
      movementType: r.movementType,
      referenceType: r.referenceType,
      referenceNumber: r.referenceNumber,
      description: r.description,
      cashIn: r.sign > 0 ? r.amountPaise / 100 : 0,
      cashOut: r.sign < 0 ? r.amountPaise / 100 : 0,
      runningBalance: roundCash(Number(r.runPaise) / 100),
    }));
    return { items, total, page, pageSize, totalPages: Math.max(1, Math.ceil(total / pageSize)) };
  }

  async getCashbookSummary(companyId: string, filter?: CashbookFilter | null, within?: readonly string[]): Promise<CashbookSummary> {
    const p = periodOf(companyId, filter, within);
    await this.movements.ensureDailyTotals(companyId);
    const reg = p.range.cashRegisterId;
    // The period is whole local days, so the daily totals answer both parts.
    const opening = p.startDay ? await this.movements.netBeforeDay(companyId, reg, p.startDay) : 0;
    const inPeriod = await this.movements.sumDays(companyId, reg, p.startDay, p.dayAfterEnd);
    const openingBalance = roundCash(opening / 100);
    const totalCashIn = roundCash(inPeriod.inPaise / 100);
    const totalCashOut = roundCash(inPeriod.outPaise / 100);
    return { openingBalance, totalCashIn, totalCashOut, closingBalance: roundCash(openingBalance + totalCashIn - totalCashOut) };
  }

  /** The requested page at the largest page size, oldest first, with the summary of the same filter. */
  async getCashbook(companyId: string, filter?: CashbookFilter | null) {
    const entries = await this.getCashbookEntries(companyId, { ...(filter ?? {}), pageSize: COMBINED_PAGE_SIZE });
    const summary = await this.getCashbookSummary(companyId, filter);
    return { entries: { ...entries, items: [...entries.items].reverse() }, summary };
  }
}
