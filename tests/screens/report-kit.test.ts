/*
 * Pins the shared helpers under the report screens: formatters, CSV text and file names, the state
 * lists, paging, and the shaping of chart data. These are plain functions, so the cases feed in a
 * value and compare the exact result, with no window or database. Many rows cover the edges, such
 * as null, empty text, zero or an unknown name, because the screens show or export the result as
 * it stands.
 */
import { describe, expect, it } from 'vitest';
import { formatInr, formatNumberFixed, formatPercent, formatShortDate, formatShortDateTime } from '../../renderer/app/lib/formatters';
import { buildReportCsv, reportCsvFileName } from '../../renderer/app/lib/csv';
import { GstStateCodes, IndianStates, IndianStatesAlphabetical, gstCodeOfState, stateByGstin } from '../../renderer/app/lib/options';
import { pagedSlice } from '../../renderer/screens/reports/kit/paging';
import { TREND_AXIS_PX, TREND_LABEL_PX, coloured, legendRows, paletteColour, thousandsTick, tooltipValue, topBars, trendTick, trendTickInterval } from '../../renderer/screens/reports/kit/charts';
import { periodFilter } from '../../renderer/screens/reports/kit/period';

describe('report formatters', () => {
  // The formatters run while this table is built, before the first case starts, so one that throws
  // stops the file from being collected instead of failing a single row. Missing or unreadable
  // values give a dash, whereas a real 0 stays "₹0.00". Rupees take the typographic minus and
  // Indian grouping; percentages take a plain hyphen and no grouping.
  it.each([
    ['formatInr 0', formatInr(0), '₹0.00'],
    ['formatInr negative', formatInr(-1234.5), '−₹1,234.50'],
    ['formatInr lakh', formatInr(150000), '₹1,50,000.00'],
    ['formatInr null', formatInr(null), '—'],
    ['formatInr undefined', formatInr(undefined), '—'],
    ['formatInr empty', formatInr(''), '—'],
    ['formatInr NaN', formatInr(Number.NaN), '—'],
    ['formatNumberFixed 0 decimals', formatNumberFixed(1234567, 0), '12,34,567'],
    ['formatNumberFixed default', formatNumberFixed(1.5), '1.50'],
    ['formatNumberFixed null', formatNumberFixed(null), '—'],
    ['formatPercent negative', formatPercent(-5), '-5.00%'],
    ['formatPercent no grouping', formatPercent(12345.678), '12345.68%'],
    ['formatPercent null', formatPercent(null), '—'],
    ['formatShortDate date text stays that day', formatShortDate('2026-01-01'), '01 Jan 2026'],
    ['formatShortDate empty', formatShortDate(''), '—'],
    ['formatShortDate bad text', formatShortDate('not a date'), '—'],
    ['formatShortDateTime missing', formatShortDateTime(undefined), '—'],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });

  it('formatShortDateTime gives the short date and the local time', () => {
    // Month 4 is May, as Date counts months from 0. The pattern allows for a missing or unusual
    // space and either letter case before "pm", which can differ between locale data.
    expect(formatShortDateTime(new Date(2026, 4, 7, 14, 5))).toMatch(/^07 May 2026, 02:05\s?pm$/i);
  });
});

describe('report CSV', () => {
  const headers = ['Name', 'Amount'];
  // Details come first, then an empty line, then the header, with no line break at the end. A
  // record whose fields are all empty still leaves the empty line; a record without keys leaves
  // nothing. Quotes go around cells holding a comma, quote or line break, and a leading "=" gets
  // an apostrophe so that a spreadsheet takes it as text.
  it.each([
    ['no meta', undefined, [['A', 1]], 'Name,Amount\r\nA,1'],
    ['only generatedAt', { generatedAt: '26/12/2026, 10:00:00 am' }, [], '"Generated At: 26/12/2026, 10:00:00 am"\r\n\r\nName,Amount'],
    ['every meta field empty', { reportTitle: '', period: '', branch: '', generatedAt: '' }, [], '\r\nName,Amount'],
    ['an empty meta record', {}, [], 'Name,Amount'],
    ['no rows with details', { reportTitle: 'Branch Matrix', period: 'THIS_MONTH' }, [], 'Report: Branch Matrix\r\nPeriod: THIS_MONTH\r\n\r\nName,Amount'],
    ['comma, quote, CR LF and null cells', undefined, [['a,b', 'say "hi"'], ['line\r\nbreak', null], ['=SUM(A1)', 2.5]], 'Name,Amount\r\n"a,b","say ""hi"""\r\n"line\r\nbreak",\r\n\'=SUM(A1),2.5'],
  ] as const)('%s', (_name, meta, rows, want) => {
    expect(buildReportCsv(headers, rows as never, meta as never)).toBe(want);
  });

  it('an empty meta record has no key, so no empty line; 10,000 rows × 13 columns stay one line each', () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => Array.from({ length: 13 }, (_, j) => (j % 2 ? i * j : `c${j},${i}`)));
    const text = buildReportCsv(Array.from({ length: 13 }, (_, j) => `H${j}`), rows);
    // 10,000 rows and one header make 10,001 pieces; a closing line break would add an empty one.
    expect(text.split('\r\n')).toHaveLength(10_001);
  });

  it('names the file after the sanitised title and the UTC date, the previous day at 00:30 IST', () => {
    // 19:00 UTC is 00:30 on the 27th in India, yet the name carries the 26th because the date is
    // taken in UTC.
    const halfPastMidnightIst = new Date('2026-12-26T19:00:00.000Z');
    expect(reportCsvFileName('Branch Comparison/Matrix', halfPastMidnightIst)).toBe('Branch_Comparison_Matrix_2026-12-26.csv');
    expect(reportCsvFileName('Employee_Activity-Audit', new Date('2026-03-01T00:00:00Z'))).toBe('Employee_Activity-Audit_2026-03-01.csv');
  });
});

describe('shared option lists', () => {
  it('GST state codes: 37 in code order, every state named as in the state list, the supplier form lookups', () => {
    expect(GstStateCodes).toHaveLength(37);
    const codes = GstStateCodes.map((s) => s.code);
    // sort() reorders in place, so it works on a copy; sorting codes itself would compare the
    // array with itself and pass whatever the order.
    expect([...codes].sort()).toEqual(codes);
    // Code 97 is left out as it has no entry in the state list, which is why there are 37 codes
    // but 36 states.
    for (const s of GstStateCodes.filter((x) => x.code !== '97')) expect(IndianStates).toContain(s.name);
    expect(new Set(GstStateCodes.map((s) => s.name)).size).toBe(37);
    for (const [gstin, state] of [
      ['34AAAAA0000A1Z5', 'Puducherry'],
      ['38AAAAA0000A1Z5', 'Ladakh'],
      ['26AAAAA0000A1Z5', 'Dadra and Nagar Haveli and Daman and Diu'],
      ['27AAAAA0000A1Z5', 'Maharashtra'],
    ]) {
      expect(stateByGstin(gstin)?.name).toBe(state);
    }
    expect(stateByGstin('25AAAA')).toBeUndefined();
    expect(gstCodeOfState('  lakshadweep ')).toBe('31');
    expect(gstCodeOfState('Atlantis')).toBeUndefined();
  });

  it('the states A to Z are the one state list sorted', () => {
    expect(IndianStatesAlphabetical).toHaveLength(36);
    // The first and last names check the order; the sorted comparison below checks that both lists
    // hold the same names.
    expect(IndianStatesAlphabetical[0]).toBe('Andaman and Nicobar Islands');
    expect(IndianStatesAlphabetical[35]).toBe('West Bengal');
    expect([...IndianStatesAlphabetical].sort()).toEqual([...IndianStates].sort());
  });
});

describe('report paging and chart shaping', () => {
  // The columns are entries, page size, page asked for, pages expected and entries shown. An empty
  // list still counts as one page, so the pager never reads "page 1 of 0".
  it.each([
    [45, 20, 3, 3, 5],
    [45, 20, 1, 3, 20],
    [0, 20, 1, 1, 0],
    // A list that shrank below the page held: the page is capped at the last.
    [10, 20, 3, 1, 10],
  ])('%i entries by %i, page %i: %i pages, %i shown', (n, size, page, pages, shown) => {
    const s = pagedSlice(Array.from({ length: n }, (_, i) => i), size, page);
    expect([s.totalPages, s.paginated.length]).toEqual([pages, shown]);
  });

  it('5 legend rows, 8 bars, colour i mod 10, ticks in thousands, tooltips in whole rupees, trend dates', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => ({ name: `c${i}` }));
    expect(legendRows(twelve)).toHaveLength(5);
    // topBars takes the first eight as they come and does not pick the largest, so the caller has
    // to sort beforehand.
    expect(topBars(Array.from({ length: 10 }, (_, i) => i))).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(coloured(twelve)[10]!.colour).toBe(paletteColour(0));
    expect(paletteColour(3)).toBe('#ef4444');
    expect([thousandsTick(15_400), thousandsTick(500), thousandsTick(0)]).toEqual(['₹15k', '₹1k', '₹0k']);
    expect([tooltipValue(99.5), tooltipValue(150000), tooltipValue('UPI')]).toEqual(['₹100', '₹1,50,000', 'UPI']);
    expect([trendTick('2026-06-05'), trendTick('Week 3')]).toEqual(['05 Jun', 'Week 3']);
    // Dates travel only with the custom period; for a named one they are dropped, even when the
    // form still holds them.
    expect(periodFilter({ period: 'this_year', startDate: '2026-01-01', endDate: '' })).toEqual({ period: 'this_year' });
    expect(periodFilter({ period: 'custom', startDate: '', endDate: '' })).toEqual({ period: 'custom', startDate: '', endDate: '' });
  });

  it('the trend axis labels a fixed step of days, as many labels as fit the width, at least 2, 6 before it is known', () => {
    // The interval is the number of points skipped between two labels. For 30 points at 440 px it
    // is 4, so every fifth is labelled: 30 / 5 = 6. One point more needs a step of 6, since 31 / 5
    // would round up to 7 labels.
    const labels = (points: number, width: number) => Math.ceil(points / (trendTickInterval(points, width) + 1));
    expect(
      [
        [0, 440],
        [7, 1000],
        [30, 440],
        [31, 440],
        [365, 440],
        [365, 900],
        [365, 100],
        [365, 0],
        [30, 0],
      ].map(([n, w]) => [n, w, trendTickInterval(n!, w!), labels(n!, w!)]),
    ).toEqual([
      [0, 440, 0, 0],
      [7, 1000, 0, 7],
      [30, 440, 4, 6],
      [31, 440, 5, 6],
      [365, 440, 60, 6],
      [365, 900, 28, 13],
      [365, 100, 182, 2],
      [365, 0, 60, 6],
      [30, 0, 4, 6],
    ]);
    for (const width of [300, 440, 700, 1000]) {
      // Tries every length from 0 to 799, because rounding up makes the label count jump about
      // instead of rising steadily with the number of points.
      const most = Math.max(...Array.from({ length: 800 }, (_, n) => labels(n, width)));
      expect(most * TREND_LABEL_PX).toBeLessThanOrEqual(width - TREND_AXIS_PX);
    }
  });
});
