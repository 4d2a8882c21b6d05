/** The reports (branch rewards) records, requests and answers as the channels carry them, declared here for the page and the host alike. */

export interface BranchComparisonMatrix {
  startDate: string;
  endDate: string;
  branches: BranchComparisonRow[];
  companyTotal: BranchComparisonTotals;
}

export interface BranchComparisonRow {
  branchId: string;
  branchName: string;
  branchCode: string | null;
  isMain: boolean;
  salesCount: number;
  netSales: number;
  averageSaleValue: number;
  purchaseValue: number;
  stockValuation: number;
  operatingExpenses: number;
  collectionsTotal: number;
  customerOutstanding: number;
  supplierOutstanding: number;
  grossProfit: number;
  grossMarginPercent: number | null;
}

export interface BranchComparisonTotals {
  salesCount: number;
  netSales: number;
  purchaseValue: number;
  stockValuation: number;
  operatingExpenses: number;
  collectionsTotal: number;
  grossProfit: number;
}

export interface BranchFinancialRow {
  locationId: string;
  locationName: string;
  locationCode: string | null;
  salesTotal: number;
  collectionsTotal: number;
  cashCollected: number;
  expensesTotal: number;
  /** Refunds paid: money handed back, in cash or into the wallet. */
  refundsTotal: number;
  cashRefunds: number;
  walletRefunds: number;
  /** Returns credited to the customers' accounts, not handed back. */
  creditedToAccounts: number;
  /** Cash collected less expenses and cash refunds (a wallet refund takes no cash out). */
  netCashFlow: number;
  openRegisters: number;
}

export interface BranchFinancialSummary {
  period: 'CUSTOM';
  startDate: string;
  endDate: string;
  branches: BranchFinancialRow[];
  consolidated: {
    totalSales: number;
    totalCollections: number;
    totalCashCollected: number;
    totalExpenses: number;
    totalRefunds: number;
    totalCashRefunds: number;
    totalWalletRefunds: number;
    totalCreditedToAccounts: number;
    netCashFlow: number;
  };
}

export interface BranchProfitabilityRow {
  branchId: string;
  branchName: string;
  invoicesCount: number;
  netSales: number;
  cogs: number;
  grossProfit: number;
  grossMarginPercent: number | null;
  operatingExpenses: number;
  operatingResult: number;
  operatingMarginPercent: number | null;
  limitations: string[];
}

export interface BranchReportFilters {
  period?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  locationId?: string | null;
  branchId?: string | null;
  productId?: string | null;
  categoryId?: string | null;
  brandId?: string | null;
}

export interface FinancialSpanFilters {
  startDate?: string | null;
  endDate?: string | null;
  locationId?: string | null;
}

export interface PaymentModeTotal {
  paymentMethod: string;
  transactionCount: number;
  totalAmount: number;
  isCash: boolean;
}

export interface PaymentSummary {
  period: "CUSTOM";
  startDate: string;
  endDate: string;
  locationId: string | null;
  locationName: string | null;
  totalCollected: number;
  cashTotal: number;
  nonCashTotal: number;
  items: PaymentModeTotal[];
  /** Money paid into wallets in the span, never inside the collections (its cash part is drawer cash too). */
  walletTopUps: { transactionCount: number; totalAmount: number; cashAmount: number };
}

export interface ProductProfitabilityReport {
  items: ProductProfitabilityRow[];
  summary: { startDate: string; endDate: string; totalNetSales: number; totalCOGS: number; totalGrossProfit: number; overallGrossMargin: number | null; totalOperatingExpenses: number; estimatedOperatingResult: number; unreliableCostProductCount: number; limitations: string[]; };
}

export interface ProductProfitabilityRow {
  productId: string;
  productName: string;
  sku: string | null;
  categoryName: string | null;
  netQuantitySold: number;
  grossSales: number;
  discounts: number;
  netSales: number;
  cogsSold: number;
  grossProfit: number;
  grossMarginPercent: number | null;
  hasReliableCost: boolean;
}
