/**
 * The report kit: every report panel of the hub is built from these. The
 * kit fetches nothing and holds no figures; each panel owns its figures and its
 * period. A panel's load reads its period through a ref, so the picker's
 * delayed Apply after a preset loads the new choice, never the old one.
 */
export { ReportPeriodOptions, periodFilter, type PeriodSelection, type ReportPeriodValue } from './period';
export { ReportPeriodPicker, compactInput, KpiCard, ReportSection, ReportTable, ReportLoading, ReportError, ReportNoticeBanner, Paginator, CsvPrintButtons, PaymentStatusBadge, GstTiles, amountDue, type KpiTone, type ReportCell } from './widgets';
export { usePagedList, pagedSlice, serverPage, emptyServerPage, type PagedSlice, type PagedList, type ServerPage } from './paging';
export { ReportChartPalette, paletteColour, tooltipValue, thousandsTick, legendRows, topBars, coloured, trendTick, trendTickInterval, ChartTooltip, ShareChartTooltip, GroupedBars, chartAxis } from './charts';
export { formatCount } from './count';
export { carries, shownCells, columnMask } from './columns';
export { useReportLoad } from './load';
export { printReport } from './print';
export { formatInr, formatInrLess, formatNumberFixed, formatPercent, formatShortDate, formatShortDateTime } from '../../../app/lib/formatters';
export { useReportPeriod, ReportHeading, ReportToolbar, ReportTableSection, partyTotalsCells, BillListSection, withFirstPages, useHeld, useHeldLoad, ReportFrame, ServerPageSection, type ReportPeriodState, type ReportPager, type PartyTotals, type BillTotals } from './frame';
