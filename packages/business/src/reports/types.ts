import type { ReportPeriodFilter } from './report-period';
export type {
  BranchSalesRow,
  CategorySalesRow,
  CustomerSalesRow,
  LegacySalesReturnRow,
  OutstandingInvoiceRow,
  Page,
  PaymentCollectionRow,
  ProductSalesRow,
  SalesByCustomerRow,
  SalesByEmployeeRow,
  SalesByPaymentMethodRow,
  SalesByProductRow,
  SalesByUserRow,
  SalesInvoiceListRow,
  SalesReportFilters,
  SalesReportSummary,
  SalesReturnRow,
} from '@corvel/types/shapes/reports';

export type { ReportPeriodFilter, ResolvedReportPeriod } from './report-period';
