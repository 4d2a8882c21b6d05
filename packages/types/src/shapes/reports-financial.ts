/** The reports (financial) records, requests and answers as the channels carry them, declared here for the page and the host alike. */

export interface BranchComparisonRow {
  /**
   * Another shape of the same name in reports-branch-rewards.ts has isMain, a nullable branchCode
   * and no sharePercent, so the import path decides which one a reader gets.
   */
  branchId: string;
  branchName: string;
  branchCode: string;
  isDefault: boolean;
  salesCount: number;
  grossSales: number;
  netSales: number;
  sharePercent: number;
}

export interface BusinessDashboardKpis {
  startDate: string;
  endDate: string;
  period: string;
  grossSales: number;
  salesReturns: number;
  netSales: number;
  salesInvoiceCount: number;
  averageInvoiceValue: number;
  grossPurchases: number;
  purchaseReturns: number;
  netPurchases: number;
  purchaseInvoiceCount: number;
  totalExpenses: number;
  expensesByCategory: { categoryName: string; amount: number; }[];
  grossCOGS: number;
  grossProfit: number;
  /**
   * Null is distinct from 0: a margin of 0 is a real result, while null means there is no margin
   * to show.
   */
  grossProfitMargin: number | null;
  hasCostData: boolean;
  totalReceivables: number;
  customersWithBalance: number;
  totalPayables: number;
  suppliersWithBalance: number;
  totalStockValue: number;
  totalStockItems: number;
  lowStockCount: number;
  outOfStockCount: number;
  cashSalesInPeriod: number;
  cashExpensesInPeriod: number;
  cashCollectionsInPeriod: number;
  /**
   * Null and 0 differ here as well: 0 is an empty drawer, null is no figure. Test for null, since
   * a truthiness check would merge the two.
   */
  currentCashInDrawer: number | null;
  activeSessionId: string | null;
}

export interface CashbookReport {
  rows: CashbookReportRow[];
  openingBalance: number;
  totalCashIn: number;
  totalCashOut: number;
  closingBalance: number;
  startDate: string;
  endDate: string;
}

export interface CashbookReportRow {
  id: string;
  movementDate: string;
  movementType: string;
  referenceNumber: string | null;
  description: string;
  /**
   * Both sides are plain numbers, so a movement in one direction still needs a number on the other
   * side, not null.
   */
  cashIn: number;
  cashOut: number;
  runningBalance: number;
  sessionNumber: string | null;
}

export interface CustomerOutstandingRow {
  customerId: string;
  customerName: string;
  customerCode: string;
  phone: string | null;
  openingBalance: number;
  /**
   * Free text, unlike balanceType below, so the compiler does not check comparisons against it.
   */
  openingBalanceType: string;
  salesInPeriod: number;
  salesReturnsInPeriod: number;
  /** Payments received less the payments reversed. */
  paymentsReceivedInPeriod: number;
  /** Money handed back on returns (cash or wallet), which the customer owes again. */
  refundsPaidInPeriod: number;
  creditNotesInPeriod: number;
  /** Every other movement, signed as it raises what the customer owes. */
  adjustmentsInPeriod: number;
  closingBalance: number;
  /**
   * The side is stated here in words, so a reader need not infer it from the sign of
   * closingBalance.
   */
  balanceType: "ADVANCE" | "RECEIVABLE" | "ZERO";
}

/**
 * The caller supplies the low-stock row type, and only lowStockProducts depends on it; the other
 * series have fixed shapes.
 */
export interface DashboardChartsData<LowStock> {
  /**
   * The type of grossProfit is null itself, so no number can be assigned to it and a chart cannot
   * draw a profit line from this series.
   */
  salesTrend: { date: string; sales: number; purchases: number; expenses: number; grossProfit: null; }[];
  categoryShare: { name: string; value: number; percent: number; }[];
  /**
   * This list and the next share one row type, so swapping them by mistake would compile.
   */
  topProductsByQuantity: TopProductRow[];
  topProductsByValue: TopProductRow[];
  paymentMethodDistribution: { method: string; amount: number; count: number; percent: number; }[];
  lowStockProducts: LowStock[];
  branchComparison: BranchComparisonRow[];
}

export interface DashboardFilters {
  period?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  locationId?: string | null;
}

export interface ExpenseSummary {
  rows: ExpenseSummaryRow[];
  totalExpenses: number;
  totalCash: number;
  totalNonCash: number;
  startDate: string;
  endDate: string;
}

/**
 * There is no locationId here, unlike the dashboard and reconciliation filters, so this shape
 * cannot narrow expenses to one branch.
 */
export interface ExpenseSummaryFilters {
  period?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  categoryId?: string | null;
  paymentMethod?: string | null;
}

export interface ExpenseSummaryRow {
  /**
   * Null is allowed while categoryName is required, so rows without a category still need a label,
   * and code keyed on the id must cope with null.
   */
  categoryId: string | null;
  categoryName: string;
  expenseCount: number;
  totalAmount: number;
  cashAmount: number;
  nonCashAmount: number;
}

export interface FinancialReconciliationRow {
  sessionId: string;
  sessionNumber: string;
  registerName: string;
  branchName: string;
  openedAt: string;
  /**
   * This may be null while countedCash and difference may not, so a row without a closing time
   * still carries numbers there. Check closedAt before reading them as a finished count.
   */
  closedAt: string | null;
  closedByName: string | null;
  openingCash: number;
  cashSales: number;
  cashIn: number;
  cashOut: number;
  cashExpenses: number;
  expectedCash: number;
  countedCash: number;
  difference: number;
  reviewStatus: string | null;
  reviewedByName: string | null;
  /**
   * Null means no adjustment amount is given, which is not the same as an adjustment of 0.
   */
  adjustmentAmount: number | null;
  adjustmentReference: string | null;
}

/**
 * A single date with no start, so the caller cannot set the beginning of the period that the rows'
 * InPeriod figures cover.
 */
export interface OutstandingFilters {
  asOfDate?: string | null;
  search?: string | null;
}

export interface ProfitLossEstimate {
  grossSales: number;
  salesDiscounts: number;
  salesReturns: number;
  netSales: number;
  grossCOGS: number;
  cogsReturnReversal: number;
  netCOGS: number;
  hasCostData: boolean;
  /**
   * Held apart from hasCostData, and the type does not exclude any pairing of the two, so read
   * both before presenting the profit.
   */
  partialCostData: boolean;
  itemsWithMissingCost: number;
  totalItemsSold: number;
  grossProfit: number;
  grossProfitMargin: number | null;
  expensesByCategory: { categoryName: string; amount: number; count: number; }[];
  totalOperatingExpenses: number;
  estimatedOperatingResult: number;
  operatingMargin: number | null;
  startDate: string;
  endDate: string;
  /**
   * Notes travel with the figures as text, so a page or export can show them beside the estimate.
   */
  limitations: string[];
  isComplete: boolean;
}

export interface RecentActivityItem {
  id: string;
  timestamp: string;
  title: string;
  description: string;
  category: string;
  referenceNumber?: string;
  /**
   * Optional and not nullable: test for undefined, because an amount of 0 is falsy and would be
   * hidden by a truthiness check.
   */
  amount?: number;
  actorName?: string;
  badgeType: string;
}

/**
 * Field for field the same as DashboardFilters, so the compiler lets either stand in for the
 * other.
 */
export interface ReconciliationFilters {
  period?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  locationId?: string | null;
}

export interface RegisterClosingRow {
  id: string;
  closingNumber: string;
  businessDate: string;
  /**
   * Nullable here, though registerName in the reconciliation row is not, so code shared by the two
   * needs a fallback.
   */
  registerName: string | null;
  sessionNumber: string | null;
  openingCash: number;
  cashSales: number;
  customerCashReceipts: number;
  supplierCashPayments: number;
  cashExpenses: number;
  cashRefunds: number;
  cashIn: number;
  cashOut: number;
  expectedCash: number;
  countedCash: number;
  cashDifference: number;
  closedBy: string | null;
  closedAt: string;
  /**
   * A closed set of three, so a switch over it can be checked for completeness, and adding a
   * fourth value affects such readers.
   */
  status: "MATCHED" | "SHORTAGE" | "SURPLUS";
}

export interface SupplierOutstandingRow {
  supplierId: string;
  supplierName: string;
  supplierCode: string;
  phone: string | null;
  openingBalance: number;
  openingBalanceType: string;
  purchasesInPeriod: number;
  purchaseReturnsInPeriod: number;
  /** Payments made less the payments reversed. */
  paymentsMadeInPeriod: number;
  creditNotesInPeriod: number;
  /** Every other movement, signed as it raises what is owed to the supplier. */
  adjustmentsInPeriod: number;
  closingBalance: number;
  /**
   * Mirrors the customer row with PAYABLE in place of RECEIVABLE, so a shared label map needs both
   * words.
   */
  balanceType: "ADVANCE" | "PAYABLE" | "ZERO";
}

export interface TaxRateEntry {
  taxRate: number;
  taxableAmount: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount: number;
  cessAmount: number;
  totalTax: number;
  invoiceCount: number;
}

export interface TaxSummary {
  taxableSales: number;
  salesCGST: number;
  salesSGST: number;
  salesIGST: number;
  salesCess: number;
  totalSalesTax: number;
  salesReturnTaxReversal: number;
  netSalesTax: number;
  taxablePurchases: number;
  purchaseCGST: number;
  purchaseSGST: number;
  purchaseIGST: number;
  purchaseCess: number;
  totalPurchaseTax: number;
  purchaseReturnTaxReversal: number;
  netPurchaseTax: number;
  /**
   * No companion field names the side, unlike the outstanding rows, so only the sign can tell an
   * amount due from an excess of purchase tax.
   */
  netTaxLiability: number;
  salesByRate: TaxRateEntry[];
  purchasesByRate: TaxRateEntry[];
  startDate: string;
  endDate: string;
  disclaimer: string;
}

export interface TaxSummaryFilters {
  period?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  /**
   * A number only, not text as in the product filters. A rate of 0 is falsy, so test for null or
   * undefined to keep it usable as a filter.
   */
  taxRate?: number | null;
}

export interface TopProductRow {
  productName: string;
  sku: string | null;
  quantity: number;
  netSales: number;
  /**
   * Null leaves the profit unknown, so sorting or totalling this column must handle it explicitly;
   * in arithmetic null would count as 0.
   */
  grossProfit: number | null;
}
