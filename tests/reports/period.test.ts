/*
 * Pins down how report periods become date ranges and how report amounts are divided, rounded and
 * tested for parts of a paisa. One table of periods runs through `resolveDateRange` twice, once
 * with the process in UTC and once in Asia/Kolkata, so a range that leaned on UTC days would fail
 * in the second run. The expected instants are built from local calendar parts while each test
 * runs, after the zone has been switched. `salesWindow` is checked under the same two zones,
 * against ISO instants and the date strings it hands back. The arithmetic checks at the end use no
 * dates and run once, outside the zone switch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveDateRange, salesWindow, type ReportPeriodFilter } from '@corvel/business/reports/report-period';
import { finerThanPaisa, roundCurrency, roundPercent, safeDivide } from '@corvel/business/utils/report-math';

/**
 * Takes the month as 1 to 12 and reads the parts as local time, so the same call gives a different
 * instant in each zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);
/**
 * Ranges are inclusive at both ends: a day closes at 23:59:59.999 local, not at the next midnight.
 */
const endOf = (y: number, m: number, d: number) => at(y, m, d, 23, 59, 59, 999);

// Wednesday 15 January 2025, 10:30 local.
const WED = () => at(2025, 1, 15, 10, 30);

/**
 * The clock and both ends are functions, not dates, because the table is built while tests are
 * collected, before `beforeAll` sets the zone. Ready-made dates would hold instants of whatever
 * zone was in force then.
 */
type Case = [name: string, filter: ReportPeriodFilter | null | undefined, now: () => Date, gte: () => Date, lte: () => Date, label: string];

/**
 * With the clock at 15 January 2025, a custom range lacking a start begins on 1 January and one
 * lacking an end closes with the 15th. Current periods such as this week or this year also stop at
 * the end of today, while previous ones run to their own last day.
 */
const cases: Case[] = [
  ['no filter', undefined, WED, () => at(2025, 1, 15), () => endOf(2025, 1, 15), 'Today'],
  ['an empty filter', {}, WED, () => at(2025, 1, 15), () => endOf(2025, 1, 15), 'Today'],
  ['null period, no dates', { period: null }, WED, () => at(2025, 1, 15), () => endOf(2025, 1, 15), 'Today'],
  ['dates without a period', { startDate: '2025-01-01', endDate: '2025-01-31' }, WED, () => at(2025, 1, 1), () => endOf(2025, 1, 31), 'Custom Range'],
  ['only a start date', { startDate: '2025-01-02' }, WED, () => at(2025, 1, 2), () => endOf(2025, 1, 15), 'Custom Range'],
  ['empty dates are no dates', { startDate: '', endDate: '' }, WED, () => at(2025, 1, 15), () => endOf(2025, 1, 15), 'Today'],
  ['yesterday across a month end', { period: 'yesterday' }, () => at(2025, 3, 1, 0, 10), () => at(2025, 2, 28), () => endOf(2025, 2, 28), 'Yesterday'],
  ['this week on a Wednesday', { period: 'this_week' }, WED, () => at(2025, 1, 13), () => endOf(2025, 1, 15), 'This Week'],
  ['this week on a Monday is today only', { period: 'this_week' }, () => at(2025, 1, 13, 8), () => at(2025, 1, 13), () => endOf(2025, 1, 13), 'This Week'],
  ['this week on a Sunday starts six days back', { period: 'this_week' }, () => at(2025, 1, 19, 22), () => at(2025, 1, 13), () => endOf(2025, 1, 19), 'This Week'],
  ['this month', { period: 'this_month' }, WED, () => at(2025, 1, 1), () => endOf(2025, 1, 15), 'This Month'],
  ['previous month in January', { period: 'prev_month' }, WED, () => at(2024, 12, 1), () => endOf(2024, 12, 31), 'Previous Month'],
  ['previous month in a leap March', { period: 'prev_month' }, () => at(2024, 3, 10), () => at(2024, 2, 1), () => endOf(2024, 2, 29), 'Previous Month'],
  ['this year', { period: 'this_year' }, WED, () => at(2025, 1, 1), () => endOf(2025, 1, 15), 'This Year'],
  ['previous year', { period: 'prev_year' }, WED, () => at(2024, 1, 1), () => endOf(2024, 12, 31), 'Year 2024'],
  ['custom without dates', { period: 'custom' }, WED, () => at(2025, 1, 1), () => endOf(2025, 1, 15), 'Custom Range'],
  ['custom with only an end date', { period: 'custom', endDate: '2025-01-10' }, WED, () => at(2025, 1, 1), () => endOf(2025, 1, 10), 'Custom Range'],
  ['an unknown period is custom', { period: 'fortnight', startDate: '2025-01-05' }, WED, () => at(2025, 1, 5), () => endOf(2025, 1, 15), 'Custom Range'],
  ['an empty period is custom, not today', { period: '' }, WED, () => at(2025, 1, 1), () => endOf(2025, 1, 15), 'Custom Range'],
  ['30 February rolls to 1 March', { startDate: '2024-02-30', endDate: '2024-02-30' }, WED, () => at(2024, 3, 1), () => endOf(2024, 3, 1), 'Custom Range'],
  ['month 13 and day 0 roll over', { startDate: '2024-13-05', endDate: '2024-03-00' }, WED, () => at(2025, 1, 5), () => endOf(2024, 2, 29), 'Custom Range'],
  ['an end before the start is kept as given', { startDate: '2025-01-20', endDate: '2025-01-10' }, WED, () => at(2025, 1, 20), () => endOf(2025, 1, 10), 'Custom Range'],
  ['a text that is no date falls back to the default end', { period: 'custom', startDate: 'soon', endDate: 'later' }, WED, () => at(2025, 1, 1), () => endOf(2025, 1, 15), 'Custom Range'],
];

/**
 * Reads local parts because `toISOString` would name the UTC day: midnight of 13 January in
 * Kolkata is still 18:30 on the 12th in UTC.
 */
const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe.each(['UTC', 'Asia/Kolkata'])('the report period in %s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it.each(cases)('%s', (_name, filter, now, gte, lte, label) => {
    const r = resolveDateRange(filter, now());
    expect(r).toEqual({ gte: gte(), lte: lte(), startDateStr: iso(gte()), endDateStr: iso(lte()), label });
  });

  // Literal strings here, so a mistake shared by `iso` and the code under test cannot go
  // unnoticed.
  it('names the local dates of its ends (this week on Wednesday 15 January 2025)', () => {
    const r = resolveDateRange({ period: 'this_week' }, WED());
    expect([r.startDateStr, r.endDateStr]).toEqual(['2025-01-13', '2025-01-15']);
  });

  it('the sales window: a period is resolved, else plain dates are whole local days, a date with a time that instant, else no bound', () => {
    // In Kolkata `gte` is 2024-12-31T18:30:00.000Z while `startDate` stays 2025-01-01: the
    // instants shift with the zone, the date strings do not.
    expect(salesWindow({ period: 'this_month' }, WED())).toEqual({
      gte: at(2025, 1, 1).toISOString(),
      lte: endOf(2025, 1, 15).toISOString(),
      startDate: '2025-01-01',
      endDate: '2025-01-15',
    });
    expect(salesWindow({ startDate: '2025-01-10', endDate: '2025-01-12' }, WED())).toEqual({
      gte: at(2025, 1, 10).toISOString(),
      lte: endOf(2025, 1, 12).toISOString(),
      startDate: '2025-01-10',
      endDate: '2025-01-12',
    });
    // A bound with a time is not widened to the end of its day, and its text comes back unchanged
    // in `endDate`.
    expect(salesWindow({ endDate: '2025-01-12T18:00:00' }, WED())).toEqual({ gte: undefined, lte: at(2025, 1, 12, 18).toISOString(), startDate: '', endDate: '2025-01-12T18:00:00' });
    expect(salesWindow(undefined, WED())).toEqual({ gte: undefined, lte: undefined, startDate: '', endDate: '' });
    // Stricter than `resolveDateRange`, which takes its default when a custom date cannot be read;
    // here the bad text is an error that quotes it.
    expect(() => salesWindow({ startDate: 'yesterday-ish' }, WED())).toThrow('Invalid start date "yesterday-ish".');
  });
});

describe('the report arithmetic', () => {
  it.each([
    [5, 0, 0],
    [0, 0, 0],
    [5, Number.NaN, 0],
    [5, Number.POSITIVE_INFINITY, 0],
    [Number.POSITIVE_INFINITY, 2, 0],
    [5, undefined, 0],
    [7, 2, 3.5],
  ])('safeDivide(%s, %s) is %s', (a, b, q) => {
    // A zero, missing or non-finite operand gives 0, so neither NaN nor Infinity reaches a report;
    // the cast only lets the undefined row past the type check.
    expect(safeDivide(a, b as number)).toBe(q);
  });

  it.each([
    [1.005, 1.01],
    [-1.005, -1],
    [0.125, 0.13],
    [-0.125, -0.12],
    [33.335, 33.34],
    [99.995, 100],
  ])('rounds %s to %s, halves toward +∞', (v, r) => {
    // 1.005 * 100 is 100.49999999999999 in floating point, so a bare `Math.round` would give 1
    // instead of 1.01. Negative halves go up as well: -1.005 becomes -1, not -1.01.
    expect(roundCurrency(v)).toBe(r);
    expect(roundPercent(v)).toBe(r);
  });

  // Whole paise added in any order stay whole paise; a part of a paisa shows however small.
  it.each([
    [0.1 + 0.2, false],
    [2000.0700000000002, false],
    [1e8 + 0.07, false],
    [-4.3, false],
    [120.525, true],
    [0.0001, true],
    [80.35 * 1.5 + 60.2, true],
    [-12.3456, true],
  ])('%s holds parts of a paisa: %s', (v, finer) => {
    // Float noise must not count as a fraction: 0.1 + 0.2 is 0.30000000000000004 yet passes as 30
    // whole paise, whereas 120.525 is 12052.5 paise and does not.
    expect(finerThanPaisa(v)).toBe(finer);
  });
});
