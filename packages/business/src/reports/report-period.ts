/**
 * The report period: a preset or a custom pair of dates turned into two
 * instants covering whole local days, and the date window of the sales
 * reports, which reads plain dates when no preset is named.
 */
import { ValidationError } from '../errors/index';
import { dateFilterBound } from '../utils/datetime';
import { addDays, endOfDay, parseLocalDate, startOfDay, toISODateStr } from '../utils/report-math';
import type { ReportPeriodFilter } from '@corvel/types/shapes/reports';
export type { ReportPeriodFilter } from '@corvel/types/shapes/reports';

export type ReportPeriod = 'today' | 'yesterday' | 'this_week' | 'this_month' | 'prev_month' | 'this_year' | 'prev_year' | 'custom';

export interface ResolvedReportPeriod {
  gte: Date;
  lte: Date;
  startDateStr: string;
  endDateStr: string;
  label: string;
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A custom day, or undefined when the text names no date (then the default end applies). */
function customDay(text: unknown): Date | undefined {
  if (!nonEmpty(text)) return undefined;
  const d = parseLocalDate(text);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

export function resolveDateRange(filter?: ReportPeriodFilter | null, now: Date = new Date()): ResolvedReportPeriod {
  const f = filter ?? {};
  const given = f.period;
  const period = given === undefined || given === null ? (nonEmpty(f.startDate) || nonEmpty(f.endDate) ? 'custom' : 'today') : given;
  const todayStart = startOfDay(now);
  const todayEnd = endOfDay(now);
  let gte: Date;
  let lte: Date;
  let label: string;
  switch (period) {
    case 'today':
      [gte, lte, label] = [todayStart, todayEnd, 'Today'];
      break;
    case 'yesterday': {
      const y = addDays(now, -1);
      [gte, lte, label] = [startOfDay(y), endOfDay(y), 'Yesterday'];
      break;
    }
    case 'this_week': {
      const wd = now.getDay();
      [gte, lte, label] = [startOfDay(addDays(now, wd === 0 ? -6 : -(wd - 1))), todayEnd, 'This Week'];
      break;
    }
    case 'this_month':
      [gte, lte, label] = [new Date(now.getFullYear(), now.getMonth(), 1), todayEnd, 'This Month'];
      break;
    case 'prev_month':
      // Day 0 of this month is the last day of the previous one.
      [gte, lte, label] = [new Date(now.getFullYear(), now.getMonth() - 1, 1), endOfDay(new Date(now.getFullYear(), now.getMonth(), 0)), 'Previous Month'];
      break;
    case 'this_year':
      [gte, lte, label] = [new Date(now.getFullYear(), 0, 1), todayEnd, 'This Year'];
      break;
    case 'prev_year': {
      const y = now.getFullYear() - 1;
      [gte, lte, label] = [new Date(y, 0, 1), endOfDay(new Date(y, 11, 31)), `Year ${y}`];
      break;
    }
    default: {
      const s = customDay(f.startDate);
      const e = customDay(f.endDate);
      [gte, lte, label] = [s ? startOfDay(s) : new Date(now.getFullYear(), now.getMonth(), 1), e ? endOfDay(e) : todayEnd, 'Custom Range'];
    }
  }
  return { gte, lte, startDateStr: toISODateStr(gte), endDateStr: toISODateStr(lte), label };
}

/** The instants a sales report bounds its date column by (ISO texts, as stored), and the dates it echoes. */
export interface SalesWindow {
  gte?: string;
  lte?: string;
  startDate: string;
  endDate: string;
}

function bound(value: unknown, edge: 'start' | 'end'): string | undefined {
  if (!nonEmpty(value)) return undefined;
  const d = dateFilterBound(value, edge);
  if (d === null) throw new ValidationError(`Invalid ${edge === 'start' ? 'start' : 'end'} date "${value}".`);
  return d?.toISOString();
}

/**
 * A named period is resolved; else each date given bounds its end (a date
 * alone as the whole local day, a date with a time as that instant); with
 * neither, no bound.
 */
export function salesWindow(filter: ReportPeriodFilter | null | undefined, now: Date = new Date()): SalesWindow {
  const f = filter ?? {};
  if (nonEmpty(f.period)) {
    const r = resolveDateRange(f, now);
    return { gte: r.gte.toISOString(), lte: r.lte.toISOString(), startDate: r.startDateStr, endDate: r.endDateStr };
  }
  return {
    gte: bound(f.startDate, 'start'),
    lte: bound(f.endDate, 'end'),
    startDate: nonEmpty(f.startDate) ? f.startDate : '',
    endDate: nonEmpty(f.endDate) ? f.endDate : '',
  };
}
