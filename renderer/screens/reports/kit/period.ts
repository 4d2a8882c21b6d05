/** The report periods the panels offer, and the filter a panel sends for its choice. */

export type ReportPeriodValue = 'today' | 'yesterday' | 'this_week' | 'this_month' | 'prev_month' | 'this_year' | 'prev_year' | 'custom';

export const ReportPeriodOptions: ReadonlyArray<{ value: ReportPeriodValue; label: string }> = [
  { value: 'today', label: 'Today' },
  { value: 'yesterday', label: 'Yesterday' },
  { value: 'this_week', label: 'This Week' },
  { value: 'this_month', label: 'This Month' },
  { value: 'prev_month', label: 'Previous Month' },
  { value: 'this_year', label: 'This Year' },
  { value: 'prev_year', label: 'Previous Year' },
  { value: 'custom', label: 'Custom Range' },
];

export interface PeriodSelection {
  period: string;
  startDate: string;
  endDate: string;
}

/** `{ period }`, with the two dates as they stand only for "custom": the back end resolves the rest. */
export function periodFilter(p: PeriodSelection): { period: string; startDate?: string; endDate?: string } {
  return p.period === 'custom' ? { period: p.period, startDate: p.startDate, endDate: p.endDate } : { period: p.period };
}
