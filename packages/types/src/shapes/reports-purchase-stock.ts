/** The reports (purchase stock) records, requests and answers as the channels carry them, declared here for the page and the host alike. */
import type { AuditLogFilters } from './audit';

/**
 * Tells where a `ValuationRow.unitCost` was taken from. The first two names match `purchasePrice`
 * and `openingStockRate` on `ProductRow`. `NONE` is a value of its own, so a row without a cost
 * source still carries a string and not null.
 */
export type CostSource = 'PURCHASE_PRICE' | 'OPENING_STOCK_RATE' | 'NONE';

/**
 * Stands for a whole product: there is no `variantId` here, unlike on the low and out of stock
 * rows, so one variant's stock cannot be read from it.
 */
export interface CurrentStockRow {
  productId: string;
  productName: string;
  sku: string | null;
  barcode: string | null;
  categoryName: string | null;
  unitName: string | null;
  brandName: string | null;
  currentStock: number;
  minimumStock: number;
  stockStatus: StockStatus;
  purchasePrice: number;
  sellingPrice: number;
  estimatedValue: number;
  /**
   * `purchasePrice` and `estimatedValue` cannot be null, so this flag is what separates a real 0
   * from a figure with no cost behind it. Read it before showing either one.
   */
  hasCostData: boolean;
  trackStock: boolean;
}

/** The trail's own filters (but the one entry's reference) over a named period. */
export interface EmployeeActivityFilter extends Omit<AuditLogFilters, 'referenceId'> {
  period?: string | null;
}

export interface EmployeeActivityRow {
  id: string;
  timestamp: string;
  /**
   * Null when the entry names no user. `employeeName` is still required, so whatever builds the
   * row has to supply a label in that case.
   */
  userId: string | null;
  employeeName: string;
  employeeCode: string | null;
  roleName: string | null;
  branchName: string | null;
  module: string;
  action: string;
  referenceId: string | null;
  outcome: string;
  summary: string;
  /**
   * The values are `unknown`, so each one must be narrowed before it is formatted or compared.
   */
  details: Record<string, unknown> | null;
}

export interface GoodsReceiptReportRow {
  id: string;
  grnNumber: string;
  receiptDate: string;
  poNumber: string | null;
  supplierName: string | null;
  locationName: string | null;
  status: string;
  itemCount: number;
  orderedQty: number;
  receivedQty: number;
  acceptedQty: number;
  rejectedQty: number;
  damagedQty: number;
}

/**
 * Every key is optional and nullable, so `{}` is a valid request. An unset filter can arrive as an
 * absent key, undefined or null, and `== null` catches all three.
 */
export interface InventoryReportFilters {
  period?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  categoryId?: string | null;
  brandId?: string | null;
  locationId?: string | null;
  branchId?: string | null;
  productId?: string | null;
  movementType?: string | null;
  status?: string | null;
  /**
   * A plain string and not `StockStatus`, so the compiler does not catch a misspelt value here.
   */
  stockStatus?: string | null;
  /** The valuation's order: "productName" (the default), "sku" or "currentStock". */
  sortBy?: string | null;
  sortOrder?: 'asc' | 'desc' | null;
  page?: number | null;
  pageSize?: number | null;
}

/** One page of the valuation's rows (`total` of them in all, as `totalProducts`), and the totals of every product in the scope. */
export interface InventoryValuation {
  rows: ValuationRow[];
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
  /**
   * Not a subtotal of `rows`: with 45 products in scope and a `pageSize` of 20, the first page
   * holds 20 rows while this sum covers 45.
   */
  totalEstimatedValue: number;
  totalProducts: number;
  productsWithCostData: number;
  productsWithoutCostData: number;
  valuationDate: string;
  methodology: string;
  limitation: string | null;
}

/**
 * Two variants of one product share a `productId`, so a list key or lookup needs `productId` and
 * `variantId` together.
 */
export interface LowStockRow {
  productId: string;
  /** A variant low on its own, of a product sold in variants; its name is "<product> – <variant>". Absent on a product's row and on the row of no variant. */
  variantId?: string;
  productName: string;
  sku: string | null;
  categoryName: string | null;
  unitName: string | null;
  currentStock: number;
  minimumStock: number;
  shortfall: number;
}

export interface OutOfStockRow {
  productId: string;
  /** A variant out of stock on its own, of a product still in stock; its name is "<product> – <variant>". */
  variantId?: string;
  productName: string;
  sku: string | null;
  categoryName: string | null;
  currentStock: number;
  isNegative: boolean;
  minimumStock: number;
}

export interface ProductPurchaseRow {
  productId: string;
  productName: string;
  sku: string | null;
  quantityPurchased: number;
  returnQuantity: number;
  netQuantityReceived: number;
  grossPurchaseValue: number;
  discountAmount: number;
  netPurchaseValue: number;
  /**
   * Null means there is no average to show, which is different from an average of 0, so handle it
   * before rounding or sorting.
   */
  avgUnitCost: number | null;
}

export interface PurchaseInvoiceListRow {
  id: string;
  purchaseNumber: string;
  purchaseDate: string;
  supplierName: string | null;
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

export interface PurchaseOrderReportRow {
  id: string;
  poNumber: string;
  orderDate: string;
  expectedDeliveryDate: string | null;
  supplierName: string | null;
  locationName: string | null;
  status: string;
  itemCount: number;
  totalOrderedQty: number;
  totalReceivedQty: number;
  pendingQty: number;
  grandTotal: number;
}

/**
 * Has all the fields of `PurchaseOrderReportRow` plus `fulfillmentRate`, with both names required.
 * It can therefore be passed where that type is expected, but not the other way round, because
 * there the names may be null.
 */
export interface PurchaseOrderStatusRow {
  id: string;
  poNumber: string;
  orderDate: string;
  expectedDeliveryDate: string | null;
  status: string;
  itemCount: number;
  totalOrderedQty: number;
  totalReceivedQty: number;
  pendingQty: number;
  grandTotal: number;
  supplierName: string;
  locationName: string;
  fulfillmentRate: number;
}

export interface PurchaseReportFilters {
  period?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  supplierId?: string | null;
  productId?: string | null;
  status?: string | null;
  locationId?: string | null;
  branchId?: string | null;
  page?: number | null;
  pageSize?: number | null;
}

export interface PurchaseReturnReportRow {
  id: string;
  returnNumber: string;
  returnDate: string;
  supplierName: string;
  purchaseNumber: string | null;
  status: string;
  itemCount: number;
  grandTotal: number;
  reason: string | null;
}

/**
 * A single record for the whole range, with no rows and no paging. Tax is given both as a total
 * and split into the four GST components.
 */
export interface PurchaseSummary {
  invoiceCount: number;
  grossPurchases: number;
  lineDiscountTotal: number;
  invoiceDiscountTotal: number;
  totalDiscounts: number;
  purchaseReturns: number;
  netPurchases: number;
  totalTax: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount: number;
  cessAmount: number;
  totalPaymentsMade: number;
  totalOutstanding: number;
  averageInvoiceValue: number;
  /**
   * Required here though optional in `PurchaseReportFilters`: a request that names only a `period`
   * still gets concrete dates back.
   */
  startDate: string;
  endDate: string;
}

export interface StockAdjustmentReportRow {
  adjustmentId: string;
  adjustmentNumber: string;
  adjustmentDate: string;
  productName: string | null;
  sku: string | null;
  locationName: string | null;
  adjustmentType: string;
  systemQuantity: number;
  differenceQuantity: number;
  reason: string | null;
  createdBy: string | null;
  unitCost: number;
}

/**
 * In and out are two separate columns and no balance is carried, so a net change has to be worked
 * out from both.
 */
export interface StockMovementReportRow {
  id: string;
  movementDate: string;
  productName: string | null;
  sku: string | null;
  movementType: string;
  referenceType: string | null;
  referenceNumber: string | null;
  quantityIn: number;
  quantityOut: number;
  unitCost: number;
  notes: string | null;
  createdBy: string | null;
}

/**
 * A closed set, so a `switch` over it can be checked for completeness. It has no member for
 * products whose stock is not tracked; `CurrentStockRow.trackStock` says that separately.
 */
export type StockStatus = 'NEGATIVE' | 'OUT_OF_STOCK' | 'LOW_STOCK' | 'IN_STOCK';

export interface StocktakeAdjustmentRow {
  id: string;
  stocktakeNumber: string;
  stocktakeDate: string;
  locationName: string;
  productName: string;
  sku: string | null;
  systemQuantity: number;
  countedQuantity: number;
  discrepancyQuantity: number;
  adjustmentPosted: boolean;
  /**
   * `MATCH` lets a line whose count agrees with the system stay in the list, so the presence of a
   * row does not imply a discrepancy.
   */
  adjustmentType: "DEFICIT" | "MATCH" | "SURPLUS";
  adjustmentAmount: number;
  reason: string | null;
  reviewedBy: string | null;
  reviewedByName: null;
}

/**
 * Takes neither dates nor a page, so a caller cannot ask for a past range or a slice of the
 * suppliers.
 */
export interface SupplierAgingFilters {
  supplierId?: string | null;
  locationId?: string | null;
  branchId?: string | null;
}

export interface SupplierAgingRow {
  supplierId: string;
  supplierCode: string | null;
  supplierName: string;
  phone: string | null;
  currentBalance: number;
  /**
   * Amounts not yet due have their own column, so the first overdue bucket starts at day 1.
   * `SupplierOutstandingRow` has no such column and starts at day 0, so the two sets of buckets
   * must not be mixed.
   */
  notYetDue: number;
  bucket1To30: number;
  bucket31To60: number;
  bucket61To90: number;
  bucket90Plus: number;
  openInvoiceCount: number;
}

export interface SupplierOutstandingRow {
  supplierId: string;
  supplierCode: string | null;
  supplierName: string;
  phone: string | null;
  creditLimit: number;
  creditPeriodDays: number;
  currentBalance: number;
  bucket0To30: number;
  bucket31To60: number;
  bucket61To90: number;
  bucket90Plus: number;
  openInvoiceCount: number;
}

export interface SupplierPurchaseRow {
  supplierId: string;
  supplierName: string;
  purchaseCount: number;
  grossPurchases: number;
  purchaseReturns: number;
  netPurchases: number;
  paymentsMade: number;
  outstandingBalance: number;
}

export interface SupplierStatementRow {
  id: string;
  date: string;
  transactionType: SupplierStatementType;
  referenceNumber: string;
  description: string;
  debit: number;
  credit: number;
  /**
   * Depends on the rows before it, so it only reads correctly in the order in which it was
   * computed. Re-sorting or filtering the rows breaks the sequence.
   */
  runningBalance: number;
}

/**
 * There is no kind for an opening balance, so one cannot be sent as a statement row without
 * extending this union and the code that switches on it.
 */
export type SupplierStatementType = 'PURCHASE_INVOICE' | 'PAYMENT_MADE' | 'PURCHASE_RETURN';

export interface ValuationRow {
  productId: string;
  productName: string;
  sku: string | null;
  categoryName: string | null;
  unitName: string | null;
  currentStock: number;
  /**
   * Cannot be null, so a 0 has to be read together with `costSource` and `hasCostData`.
   */
  unitCost: number;
  estimatedValue: number;
  hasCostData: boolean;
  costSource: CostSource;
}
