/** Table rows as the channels carry them: every column, as read. */

export type AuditLogRow = {
  action: string;
  companyId: string;
  createdAt: string;
  id: string;
  ipAddress: string;
  locationId: string | null;
  module: string;
  /**
   * Text, as is `oldValue`, whereas `EmployeeActivityRow.details` is an object. Code going from
   * one to the other has to convert it and cope with null.
   */
  newValue: string | null;
  oldValue: string | null;
  outcome: string | null;
  referenceId: string | null;
  userId: string | null;
};

/**
 * A price for one product at one location. `sellingPrice` is required while `mrp` and
 * `minimumPrice` may be null, and a null there is not a price of 0.
 */
export type BranchProductPriceRow = {
  companyId: string;
  createdAt: string;
  id: string;
  isActive: boolean;
  locationId: string;
  minimumPrice: number | null;
  mrp: number | null;
  productId: string;
  sellingPrice: number;
  updatedAt: string;
  /**
   * Null when the price names no particular variant, so a lookup by variant has to treat null as
   * its own case.
   */
  variantId: string | null;
};

export type CashMovementRow = {
  /**
   * One amount, not the debit and credit pair of the ledger rows, so the direction of the movement
   * cannot be read from the column alone.
   */
  amount: number;
  cashRegisterId: string;
  cashRegisterSessionId: string;
  companyId: string;
  createdAt: string;
  createdBy: string | null;
  description: string;
  expenseId: string | null;
  id: string;
  movementDate: string;
  movementNumber: string;
  movementType: string;
  referenceId: string | null;
  referenceNumber: string | null;
  referenceType: string;
};

/**
 * Describes the register only. Opening, expected and counted cash belong to
 * `CashRegisterSessionRow`, which points back through `cashRegisterId`.
 */
export type CashRegisterRow = {
  companyId: string;
  createdAt: string;
  createdBy: string | null;
  description: string | null;
  id: string;
  isActive: boolean;
  locationId: string | null;
  name: string;
  registerCode: string;
  updatedAt: string;
};

export type CashRegisterSessionRow = {
  adjustmentAmount: number | null;
  adjustmentReference: string | null;
  cashDifference: number | null;
  cashRegisterId: string;
  closedAt: string | null;
  closedBy: string | null;
  closingNotes: string | null;
  companyId: string;
  /**
   * Null means no count is recorded, which is not a count of 0. With `expectedCash` at 500,
   * replacing null by 0 would show a shortage of 500 that nobody counted.
   */
  countedCash: number | null;
  createdAt: string;
  expectedCash: number;
  id: string;
  openedAt: string;
  openedBy: string | null;
  openingCash: number;
  reviewNotes: string | null;
  reviewStatus: string | null;
  reviewedAt: string | null;
  reviewedBy: string | null;
  sessionNumber: string;
  status: string;
  updatedAt: string;
};

/**
 * Names a channel and a recipient but no customer, so matching it to a `CustomerRow` has to go
 * through the contact detail itself.
 */
export type CommunicationSuppressionRow = {
  channel: string;
  companyId: string;
  createdAt: string;
  id: string;
  reason: string;
  recipient: string;
  source: string | null;
};

export type CouponRow = {
  allowWithLoyalty: boolean;
  allowWithWallet: boolean;
  applicabilityMode: string;
  /**
   * This and the other id lists are single strings, not arrays, so they must be parsed before
   * testing membership. A substring test could match part of a longer id.
   */
  applicableBranchIds: string | null;
  applicableCategoryIds: string | null;
  applicableProductIds: string | null;
  campaignId: string | null;
  code: string;
  companyId: string;
  createdAt: string;
  createdBy: string | null;
  /**
   * A count as it stood when the row was read. A check against `maximumRedemptions` on an old copy
   * can pass after the limit has been reached.
   */
  currentRedemptionsCount: number;
  customerId: string | null;
  description: string | null;
  discountType: string;
  discountValue: number;
  excludedProductIds: string | null;
  id: string;
  /**
   * Nullable, unlike the two redemption limits, so test for null before taking a minimum: in
   * JavaScript `Math.min(50, null)` is 0, which would wipe out the discount.
   */
  maximumDiscount: number | null;
  maximumRedemptions: number;
  maximumRedemptionsPerCustomer: number;
  minimumPurchase: number;
  name: string;
  status: string;
  updatedAt: string;
  validFrom: string;
  validUntil: string;
};

/**
 * Covers one channel and one consent type, and has no `updatedAt`. The current flags are separate
 * columns on `CustomerRow`, so both places matter when consent changes.
 */
export type CustomerConsentHistoryRow = {
  actorId: string | null;
  channel: string;
  companyId: string;
  consentType: string;
  createdAt: string;
  customerId: string;
  evidence: string | null;
  id: string;
  reason: string | null;
  source: string | null;
  status: string;
};

/**
 * Debit and credit are both required numbers, so the unused side holds a number too and cannot be
 * recognised by null.
 */
export type CustomerLedgerRow = {
  companyId: string;
  createdAt: string;
  createdBy: string | null;
  creditAmount: number;
  customerId: string;
  debitAmount: number;
  description: string | null;
  entryDate: string;
  id: string;
  notes: string | null;
  referenceId: string | null;
  referenceNumber: string | null;
  referenceType: string | null;
  /**
   * Stored with the entry, so it reflects the entries counted before it. Changing or inserting an
   * earlier entry leaves this figure as it was until it is rewritten.
   */
  runningBalance: number;
  transactionType: string;
};

export type CustomerRow = {
  addressLine1: string | null;
  addressLine2: string | null;
  allowCredit: boolean;
  alternatePhone: string | null;
  city: string | null;
  communicationNotes: string | null;
  companyId: string;
  consentDate: string | null;
  consentEvidence: string | null;
  consentSource: string | null;
  consentStatus: string | null;
  contactPerson: string | null;
  country: string;
  createdAt: string;
  createdBy: string | null;
  creditLimit: number;
  creditPeriodDays: number;
  creditPolicy: string;
  creditStatus: string;
  currentBalance: number;
  customerCode: string;
  customerType: string;
  email: string | null;
  emailConsent: boolean;
  gstin: string | null;
  id: string;
  isActive: boolean;
  name: string;
  notes: string | null;
  /**
   * Read together with `openingBalanceType`; the number alone does not say which side the balance
   * is on.
   */
  openingBalance: number;
  openingBalanceDate: string | null;
  openingBalanceType: string;
  optedOutAt: string | null;
  paymentTerms: string;
  phone: string | null;
  pinCode: string | null;
  preferredChannel: string | null;
  preferredLanguage: string;
  registrationType: string | null;
  smsConsent: boolean;
  state: string | null;
  transactionalConsent: boolean;
  updatedAt: string;
  updatedBy: string | null;
  whatsappConsent: boolean;
};

/**
 * Has one `userId` and one `isRead`, so a message for three users needs three rows for each to
 * have its own read state.
 */
export type InAppNotificationRow = {
  companyId: string;
  createdAt: string;
  id: string;
  isRead: boolean;
  message: string;
  referenceId: string | null;
  referenceType: string | null;
  title: string;
  type: string;
  userId: string;
};

export type InventoryLocationRow = {
  address: string | null;
  /**
   * Separate from the location's own `id`, and may be null. The report filters accept both
   * `locationId` and `branchId`, so the two must not be swapped.
   */
  branchId: string | null;
  city: string | null;
  code: string;
  companyId: string;
  country: string;
  createdAt: string;
  description: string | null;
  email: string | null;
  id: string;
  isActive: boolean;
  isDefault: boolean;
  locationType: string;
  managerUserId: string | null;
  name: string;
  phone: string | null;
  postalCode: string | null;
  state: string | null;
  updatedAt: string;
};

export type MessageTemplateRow = {
  body: string;
  channel: string;
  companyId: string;
  createdAt: string;
  id: string;
  isActive: boolean;
  name: string;
  /**
   * One string, not a list, so it has to be parsed before the names in it can be compared with
   * `body`.
   */
  placeholders: string;
  subject: string | null;
  templateType: string;
  updatedAt: string;
};

export type PaymentMethodConfigRow = {
  accountNumber: string | null;
  code: string;
  companyId: string;
  createdAt: string;
  description: string | null;
  id: string;
  isActive: boolean;
  isPhysicalCash: boolean;
  name: string;
  requiresReference: boolean;
  requiresVerification: boolean;
  /**
   * A number giving a position, unlike the report filters' `sortOrder`, which is a direction.
   */
  sortOrder: number;
  type: string;
  updatedAt: string;
};

/**
 * Has no `companyId`, and neither does `RoleRow`, so neither can be filtered by company from its
 * own columns.
 */
export type PermissionRow = {
  code: string;
  createdAt: string;
  description: string | null;
  id: string;
  module: string;
  name: string;
  updatedAt: string;
};

/**
 * `ProductRow` and `ProductVariantRow` carry a `barcode` of their own as well, so a change to
 * barcode lookup has to consider all three places.
 */
export type ProductBarcodeRow = {
  barcode: string;
  barcodeType: string;
  companyId: string;
  createdAt: string;
  description: string | null;
  id: string;
  isActive: boolean;
  isPrimary: boolean;
  productId: string;
  variantId: string | null;
};

/**
 * Has no `companyId`; the company is reached through `productId`.
 */
export type ProductPriceHistoryRow = {
  changedBy: string;
  createdAt: string;
  id: string;
  newMrp: number;
  newPurchasePrice: number;
  newSellingPrice: number;
  newTaxRate: number;
  /**
   * The old values may be null while the new ones may not. Guard a percentage change: from null to
   * 120, JavaScript arithmetic divides by 0 and gives Infinity.
   */
  oldMrp: number | null;
  oldPurchasePrice: number | null;
  oldSellingPrice: number | null;
  oldTaxRate: number | null;
  productId: string;
};

export type ProductRow = {
  barcode: string | null;
  brandId: string | null;
  categoryId: string | null;
  companyId: string;
  createdAt: string;
  currentStock: number;
  description: string | null;
  /**
   * Variants are separate `ProductVariantRow` records with their own prices, so this flag tells a
   * reader that the prices here may not be the whole story.
   */
  hasVariants: boolean;
  hsnCode: string | null;
  id: string;
  imagePath: string | null;
  isActive: boolean;
  /**
   * Null means no upper limit is set. `minimumStock` is required, so only this bound needs a null
   * check.
   */
  maximumStock: number | null;
  minimumStock: number;
  mrp: number;
  name: string;
  openingStock: number;
  openingStockRate: number;
  productCode: string | null;
  productType: string;
  purchasePrice: number;
  sellingPrice: number;
  shortName: string | null;
  sku: string | null;
  taxInclusive: boolean;
  taxRate: number;
  trackStock: boolean;
  unitId: string | null;
  updatedAt: string;
};

/**
 * Carries prices but no stock figure, so a variant's quantity cannot be read from this row. `sku`
 * is required here, though it may be null on the product.
 */
export type ProductVariantRow = {
  /**
   * A single string, so it must be parsed before one attribute can be read.
   */
  attributes: string;
  barcode: string | null;
  companyId: string;
  costPrice: number;
  createdAt: string;
  id: string;
  isActive: boolean;
  mrp: number;
  name: string;
  productId: string;
  sellingPrice: number;
  sku: string;
  updatedAt: string;
};

/**
 * Holds `amountPaid` and `amountReturned` but no outstanding amount;
 * `PurchaseInvoiceListRow.outstanding` is a figure of the report and not a column here.
 */
export type PurchaseRow = {
  additionalCharges: number;
  amountPaid: number;
  amountReturned: number;
  cessAmount: number;
  cgstAmount: number;
  companyId: string;
  createdAt: string;
  createdBy: string | null;
  dueDate: string | null;
  freightAmount: number;
  goodsReceiptId: string | null;
  grandTotal: number;
  id: string;
  igstAmount: number;
  internalReference: string | null;
  invoiceDiscount: number;
  lineDiscountTotal: number;
  locationId: string | null;
  notes: string | null;
  otherCharges: number;
  otherTaxAmount: number;
  paymentStatus: string;
  postedAt: string | null;
  postedBy: string | null;
  purchaseDate: string;
  purchaseNumber: string;
  purchaseOrderId: string | null;
  roundOff: number;
  sgstAmount: number;
  status: string;
  subtotal: number;
  supplierId: string;
  supplierInvoiceNumber: string | null;
  taxableAmount: number;
  updatedAt: string;
  updatedBy: string | null;
};

export type RoleRow = {
  createdAt: string;
  description: string | null;
  id: string;
  isSystemRole: boolean;
  name: string;
  updatedAt: string;
};

export type SalesReturnItemRow = {
  companyId: string;
  createdAt: string;
  discountAmount: number;
  id: string;
  lineTotal: number;
  /**
   * Points to a line of the invoice, not to the invoice, so the invoice has to be found through
   * that line.
   */
  originalSalesInvoiceItemId: string;
  productId: string;
  productNameSnapshot: string;
  quantity: number;
  reason: string | null;
  restockCondition: string;
  returnRate: number;
  salesReturnId: string;
  taxAmount: number;
  taxRate: number;
};

/**
 * A header without products or quantities. `createdBy` is required while `approvedBy` may be null,
 * so code must allow for an adjustment with no approver.
 */
export type StockAdjustmentRow = {
  adjustmentNumber: string;
  adjustmentType: string;
  approvedBy: string | null;
  companyId: string;
  createdAt: string;
  createdBy: string;
  id: string;
  locationId: string;
  notes: string | null;
  reason: string;
  status: string;
  updatedAt: string;
};

/**
 * Has two locations, so a filter by location must decide whether it means the source, the
 * destination or both. The dispatch, receipt and completion columns are each nullable on their
 * own.
 */
export type StockTransferRow = {
  companyId: string;
  completedAt: string | null;
  completedBy: string | null;
  createdAt: string;
  createdBy: string;
  destinationLocationId: string;
  dispatchedAt: string | null;
  dispatchedBy: string | null;
  id: string;
  notes: string | null;
  receivedAt: string | null;
  receivedBy: string | null;
  sourceLocationId: string;
  status: string;
  transferNumber: string;
  updatedAt: string;
};

/**
 * A header only: system and counted quantities appear on `StocktakeAdjustmentRow`, not here.
 */
export type StocktakeRow = {
  companyId: string;
  completedAt: string | null;
  completedBy: string | null;
  createdAt: string;
  createdBy: string;
  id: string;
  locationId: string;
  notes: string | null;
  startedAt: string | null;
  status: string;
  stocktakeNumber: string;
  updatedAt: string;
};

/**
 * Close to `CustomerLedgerRow` but not interchangeable: the party's key differs, and `description`
 * and `referenceType` are required here.
 */
export type SupplierLedgerRow = {
  companyId: string;
  createdAt: string;
  createdBy: string | null;
  creditAmount: number;
  debitAmount: number;
  description: string;
  entryDate: string;
  id: string;
  notes: string | null;
  referenceId: string | null;
  referenceNumber: string | null;
  referenceType: string;
  runningBalance: number;
  supplierId: string;
  transactionType: string;
};

export type SupplierRow = {
  accountNumber: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  alternatePhone: string | null;
  bankBranch: string | null;
  bankName: string | null;
  city: string | null;
  companyId: string;
  companyName: string | null;
  contactPerson: string | null;
  country: string;
  createdAt: string;
  createdBy: string | null;
  creditLimit: number;
  creditPeriodDays: number;
  creditPolicy: string;
  creditStatus: string;
  currentBalance: number;
  email: string | null;
  gstin: string | null;
  id: string;
  ifscCode: string | null;
  isActive: boolean;
  name: string;
  notes: string | null;
  openingBalance: number;
  /**
   * Required, though the same column may be null on `CustomerRow`, so code shared by both parties
   * still needs the null check.
   */
  openingBalanceDate: string;
  openingBalanceType: string;
  pan: string | null;
  paymentTerms: string;
  phone: string | null;
  pinCode: string | null;
  registrationType: string;
  state: string | null;
  stateCode: string | null;
  supplierCode: string;
  supplierType: string;
  updatedAt: string;
  updatedBy: string | null;
  website: string | null;
};
