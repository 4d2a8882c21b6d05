import type { ReportPeriodFilter } from './report-period';
export type * from '@corvel/types/shapes/reports';

export type { ReportPeriodFilter, ResolvedReportPeriod } from './report-period';
