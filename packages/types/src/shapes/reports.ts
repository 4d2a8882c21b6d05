/** The reports records, requests and answers as the channels carry them, declared here for the page and the host alike. */

export interface BranchSalesRow {
  branchId: string;
  branchName: string;
  invoicesCount: number;
  grossSales: number;
  discounts: number;
  returns: number;
  netSales: number;
}

export interface CategorySalesRow {
  categoryId: string | null;
  categoryName: string;
  /** Sold before returns, to the unit's decimals. */
  quantitySold: number;
  returnedQuantity: number;
  netQuantity: number;
  /** Gross − discounts − returns = net sales, as on every breakdown row. */
  grossSales: number;
  discounts: number;
  returns: number;
  netSales: number;
  sharePercent: number;
}

export interface CustomerSalesRow {
  customerId: string | null;
  customerName: string;
  invoiceCount: number;
  grossSales: number;
  discounts: number;
  salesReturns: number;
  netSales: number;
  /** The bills' grand totals (tax included), named apart from sales. */
  billedTotal: number;
  paymentsReceived: number;
  outstandingBalance: number;
}

export interface LegacySalesReturnRow {
  id: string;
  returnNumber: string;
  returnDate: string;
  originalInvoiceNumber: string | null;
  customerName: string;
  locationName: string;
  productName: string;
  quantity: number;
  returnRate: number;
  returnValue: number;
  restockCondition: string;
  reason: string | null;
}

/** A page whose rows stand both in `items` and in `data`. */
export interface ListPage<T> {
  items: T[];
  data: T[];
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
}

export interface OutstandingInvoiceRow {
  id: string;
  invoiceNumber: string;
  invoiceDate: string;
  dueDate: string | null;
  customerName: string;
  phone: string | null;
  grandTotal: number;
  amountPaid: number;
  outstandingAmount: number;
  daysOverdue: number;
  status: string;
}

export interface Page<T> {
  items: T[];
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
}

export interface PaymentCollectionRow {
  id: string;
  paymentNumber: string;
  paymentDate: string;
  customerName: string | null;
  invoiceNumber: string | null;
  paymentMode: string;
  amount: number;
  referenceNo: string | null;
  notes: string | null;
  /** "POSTED", or "REVERSED": the list shows reversed payments, the totals never count them. */
  status: string;
}

export interface ProductSalesRow {
  productId: string;
  productName: string;
  sku: string | null;
  barcode: string | null;
  quantitySold: number;
  returnedQuantity: number;
  netQuantitySold: number;
  grossSales: number;
  discountAmount: number;
  /** Every discount (the line's own and its share of the bill's): gross − discounts − returns = net sales. */
  discounts: number;
  returns: number;
  netSales: number;
  /** Net quantity × the cost kept on the lines; none when a sold line has no purchase price recorded. */
  cogsSold: number | null;
  grossProfit: number | null;
  grossProfitMargin: number | null;
  hasCostData: boolean;
}

export interface ReportPeriodFilter {
  period?: string | null;
  startDate?: string | null;
  endDate?: string | null;
}

export interface RewardsReportFilters {
  search?: string | null;
  minBalance?: string | number | null;
  minPoints?: string | number | null;
  customerId?: string | null;
  locationId?: string | null;
  branchId?: string | null;
  transactionType?: string | null;
  status?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  daysThreshold?: string | number | null;
}

export interface SalesByCustomerRow {
  customerId: string;
  customerCode: string;
  name: string;
  phone: string | null;
  invoicesCount: number;
  grossSales: number;
  discounts: number;
  returns: number;
  /** Net sales (see `SalesByProductRow.salesValue`). */
  salesValue: number;
  /** The same as `salesValue`: gross − discounts − returns. */
  netSales: number;
  paymentsReceived: number;
  currentOutstanding: number;
}

export interface SalesByEmployeeRow {
  userId: string;
  employeeCode: string | null;
  employeeName: string;
  roleName: string | null;
  branchName: string | null;
  salesCount: number;
  grossSales: number;
  discounts: number;
  returns: number;
  netSales: number;
  averageSaleValue: number;
}

export interface SalesByPaymentMethodRow {
  paymentMode: string;
  /** "BILL": the tenders of bills (store credit a tender among them); "ON_ACCOUNT": receipts taken on account, apart. */
  source: 'BILL' | 'ON_ACCOUNT';
  transactionsCount: number;
  totalAmount: number;
  percentageOfTotal: number;
}

export interface SalesByProductRow {
  productId: string;
  name: string;
  sku: string | null;
  categoryName: string;
  quantitySold: number;
  returnedQuantity: number;
  netQuantity: number;
  grossSales: number;
  discounts: number;
  returns: number;
  /** Net sales: taxable value after every discount, less the returns' taxable value. */
  salesValue: number;
  /** The same as `salesValue`: gross − discounts − returns. */
  netSales: number;
}

export interface SalesByUserRow {
  userId: string;
  username: string;
  displayName: string;
  invoicesCount: number;
  grossSales: number;
  discounts: number;
  returns: number;
  /** Net sales (see `SalesByProductRow.salesValue`). */
  totalSalesValue: number;
  /** The same as `totalSalesValue`: gross − discounts − returns. */
  netSales: number;
  averageTicketValue: number;
}

export interface SalesInvoiceListRow {
  id: string;
  invoiceNumber: string;
  invoiceDate: string;
  customerName: string;
  subtotal: number;
  lineDiscountTotal: number;
  invoiceDiscount: number;
  taxAmount: number;
  grandTotal: number;
  amountPaid: number;
  outstanding: number;
  paymentStatus: string;
  status: string;
}

/** The filter record of the sales reports: a period or dates, and the keys each report reads. */
export interface SalesReportFilters {
  period?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  customerId?: string | null;
  productId?: string | null;
  status?: string | null;
  paymentMode?: string | null;
  branchId?: string | null;
  locationId?: string | null;
  page?: number | null;
  pageSize?: number | null;
}

export interface SalesReportSummary {
  invoiceCount: number;
  grossSales: number;
  lineDiscountTotal: number;
  invoiceDiscountTotal: number;
  totalDiscounts: number;
  salesReturns: number;
  netSales: number;
  totalTax: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount: number;
  cessAmount: number;
  averageInvoiceValue: number;
  salesByPaymentMethod: { method: string; amount: number; count: number; }[];
  returnCount: number;
  startDate: string;
  endDate: string;
}

export interface SalesReturnRow {
  id: string;
  returnNumber: string;
  returnDate: string;
  originalInvoiceNumber: string | null;
  customerName: string;
  locationId: string | null;
  branchName: string;
  itemCount: number;
  productNames: string;
  returnReason: string | null;
  refundAmount: number;
  refundMethod: 'CASH' | 'WALLET' | 'CREDIT_NOTE';
  processedBy: string | null;
  processedByName: string | null;
}
