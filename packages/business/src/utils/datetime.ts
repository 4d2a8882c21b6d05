/**
 * Date text ("DD/MM/YYYY", "DD/MM/YYYY HH:mm", "-" when missing) and the
 * Indian financial year (1 April to 31 March). A text is read as ISO 8601 the
 * way the platform reads it: a date alone is midnight UTC, a date and time
 * without an offset is local time, "Z" or an offset is honoured. Anything that
 * names no real calendar day (2025-02-30, 24:61) gives "-".
 */
import { startOfDay } from './report-math';

export type DateInput = Date | string | number | null | undefined;

const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1]!;
}

/** Reads an ISO 8601 text; undefined when it is not one or names no real moment. */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (m[4] === undefined) {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    return d;
  }
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const d = new Date(2000, 0, 1, hour, minute, second, ms);
    d.setFullYear(year, month - 1, day);
    return d;
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMin = sign * (oh * 60 + om);
  }
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return new Date(d.getTime() - offsetMin * 60000);
}

/** A point in time from a date, a timestamp or an ISO text; undefined when it names none. */
export function toDate(value: DateInput): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  let d: Date | undefined;
  if (value instanceof Date) d = value;
  else if (typeof value === 'number') d = new Date(value);
  else if (typeof value === 'string') d = parseIsoDate(value);
  if (!d || Number.isNaN(d.getTime())) return undefined;
  return d;
}

const two = (n: number) => String(n).padStart(2, '0');

export interface FinancialYear {
  start: Date;
  end: Date;
  /** Start year, "-", last two digits of the end year: "2024-25". */
  label: string;
}

export class DateTimeService {
  static formatDate(date: DateInput): string {
    const d = toDate(date);
    if (!d) return '-';
    return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
  }

  static formatDateTime(date: DateInput): string {
    const d = toDate(date);
    if (!d) return '-';
    return `${DateTimeService.formatDate(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  static getCurrentFinancialYear(referenceDate: Date = new Date()): FinancialYear {
    const year = referenceDate.getFullYear();
    const startYear = referenceDate.getMonth() < 3 ? year - 1 : year;
    const endYear = startYear + 1;
    const start = new Date(2000, 3, 1, 0, 0, 0, 0);
    start.setFullYear(startYear, 3, 1);
    const end = new Date(2000, 2, 31, 23, 59, 59, 999);
    end.setFullYear(endYear, 2, 31);
    const tail = String(Math.abs(endYear) % 100).padStart(2, '0');
    return { start, end, label: `${startYear}-${tail}` };
  }
}

export function formatDate(date: DateInput): string {
  return DateTimeService.formatDate(date);
}

export function formatDateTime(date: DateInput): string {
  return DateTimeService.formatDateTime(date);
}

export function getCurrentFinancialYear(referenceDate?: Date): FinancialYear {
  return DateTimeService.getCurrentFinancialYear(referenceDate);
}

const DATE_ONLY = /^\s*([+-]\d{6}|\d{4})-(\d{2})-(\d{2})\s*$/;

/**
 * One bound of a date filter, as the instant to compare stored times with.
 * A date without a time of day names a whole local day: as a start bound it
 * is that day's local 00:00, as an end bound its local 23:59:59.999, so an
 * end date of today keeps this evening's sales. A text with a time, a Date
 * or a timestamp is the instant given. Empty or absent gives undefined; a
 * text that names no real moment gives null, for the caller to refuse.
 */
export function dateFilterBound(value: DateInput, edge: 'start' | 'end'): Date | undefined | null {
  if (value === null || value === undefined || value === '') return undefined;
  if (typeof value === 'string') {
    if (value.trim() === '') return undefined;
    const m = DATE_ONLY.exec(value);
    if (m) {
      const year = Number(m[1]);
      const month = Number(m[2]);
      const day = Number(m[3]);
      if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
      return localDayEdge(year, month - 1, day, edge);
    }
  }
  return toDate(value) ?? null;
}

/**
 * When a receipt, payment or drawer entry dated `value` happened, for the
 * books that list money in the order it moved. A date without a time of day
 * (a "YYYY-MM-DD" text, or midnight UTC, which is how such a date is read)
 * names a local calendar day, not midnight UTC (05:30 in India, before the
 * drawer opens): today is the moment of recording, `now`; another day is
 * that day at the time of day of `now`. A value with a time is that
 * instant; none is `now`. Undefined when the value names no real moment.
 */
export function recordedAt(value: DateInput, now: Date = new Date()): Date | undefined {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return now;
  let day: [number, number, number] | undefined;
  const m = typeof value === 'string' ? DATE_ONLY.exec(value) : null;
  if (m) {
    const year = Number(m[1]);
    const month = Number(m[2]);
    const date = Number(m[3]);
    if (month < 1 || month > 12 || date < 1 || date > daysInMonth(year, month)) return undefined;
    day = [year, month - 1, date];
  } else {
    const at = toDate(value);
    if (!at) return undefined;
    if (at.getUTCHours() !== 0 || at.getUTCMinutes() !== 0 || at.getUTCSeconds() !== 0 || at.getUTCMilliseconds() !== 0) return at;
    day = [at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate()];
  }
  const d = new Date(now.getTime());
  d.setFullYear(day[0], day[1], day[2]);
  return d;
}

/** Local midnight of the day of `at` (the reports' `startOfDay`, defaulting to now), and of the first day of its month. */
export function localDayStart(at: Date = new Date()): Date {
  return startOfDay(at);
}

export function localMonthStart(at: Date = new Date()): Date {
  return new Date(at.getFullYear(), at.getMonth(), 1, 0, 0, 0, 0);
}

/**
 * The last instant a stored end of validity admits. An end stored as
 * midnight UTC is a date given alone, and a date names its whole local day,
 * as a date filter's end bound does: a coupon "valid until 31 March" is
 * still good at 6 pm on the 31st in India. Any other instant is itself.
 */
export function validityEndBound(end: Date): Date {
  if (end.getUTCHours() !== 0 || end.getUTCMinutes() !== 0 || end.getUTCSeconds() !== 0 || end.getUTCMilliseconds() !== 0) return end;
  return localDayEdge(end.getUTCFullYear(), end.getUTCMonth(), end.getUTCDate(), 'end');
}

/**
 * The first instant a stored start of validity admits: a start stored as
 * midnight UTC is a date given alone, and names its whole local day from
 * 00:00. Any other instant is itself.
 */
export function validityStartBound(start: Date): Date {
  if (start.getUTCHours() !== 0 || start.getUTCMinutes() !== 0 || start.getUTCSeconds() !== 0 || start.getUTCMilliseconds() !== 0) return start;
  return localDayEdge(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate(), 'start');
}

/** The first or last instant of a local calendar day; set through setFullYear so a year below 100 is taken as written. */
function localDayEdge(year: number, monthIndex: number, day: number, edge: 'start' | 'end'): Date {
  const d = edge === 'start' ? new Date(2000, 0, 1, 0, 0, 0, 0) : new Date(2000, 0, 1, 23, 59, 59, 999);
  d.setFullYear(year, monthIndex, day);
  return d;
}
