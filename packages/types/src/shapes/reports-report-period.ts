/** Shapes of the reports report period records and requests as the channels carry them. */

export interface ReportPeriodFilter {
  period?: string | null;
  startDate?: string | null;
  endDate?: string | null;
}
