/** Answers of the orders channels that are shaped by their query rather than by a named record. */

export type SalesDashboardGetMetricsResult = {
  todayGrossSales: number;
  todayNetSales: number;
  todayInvoicesCount: number;
  monthGrossSales: number;
  monthNetSales: number;
  yearGrossSales: number;
  yearNetSales: number;
  totalInvoicesCount: number;
  /**
   * A plain number, not nullable, so a result with no invoices must still carry a figure here.
   */
  averageTransactionValue: number;
  pendingSalesOrdersCount: number;
  partiallyFulfilledOrdersCount: number;
  unpaidInvoicesCount: number;
  unpaidInvoicesAmount: number;
  overdueInvoicesCount: number;
  overdueInvoicesAmount: number;
  salesReturnsCount: number;
  salesReturnsAmount: number;
  netSalesAfterReturns: number;
  /**
   * Rows carry grossSales and totalSales side by side, so a reader has to choose the figure it
   * means.
   */
  branchSales: { branchId: string; branchName: string; grossSales: number; totalSales: number; invoicesCount: number; }[];
  paymentMethodBreakdown: { paymentMode: string; totalAmount: number; count: number; }[];
  /**
   * Name and sku may be null, so productId is the field to key rows on and a label needs a
   * fallback.
   */
  topSellingProducts: { productId: string; name: string | null; sku: string | null; quantitySold: number; totalRevenue: number; }[];
  topCustomers: { customerId: string; name: string | null; customerCode: string | null; totalSpent: number; invoicesCount: number; }[];
};
