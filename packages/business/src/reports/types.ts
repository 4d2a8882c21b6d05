import type { ReportPeriodFilter } from './report-period';
export type {
  BranchSalesRow,
  CategorySalesRow,
  CustomerSalesRow,
  LegacySalesReturnRow,
  OutstandingInvoiceRow,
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

export interface Page<T> {
  items: T[];
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
}

