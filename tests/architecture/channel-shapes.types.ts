/**
 * The records and requests the page and the host share are declared once, in
 * @corvel/types, and the business modules re-export them. Held here are the
 * few the back end takes straight from its tables (a table row), each of which
 * must be mutually assignable with its shape, and each table row with its
 * table. Nothing runs this file; the type check reads it with the tests, so a
 * change made on one side only fails there.
 * The channels' results are held to their services in `channel-results.types.ts`.
 */
import type { Selectable } from 'kysely';
import type { Database } from '@corvel/database';
import type * as sRowsAccess from '@corvel/types/shapes/rows/access';
import type * as sRowsCash from '@corvel/types/shapes/rows/cash';
import type * as sRowsCatalogue from '@corvel/types/shapes/rows/catalogue';
import type * as sRowsCommunication from '@corvel/types/shapes/rows/communication';
import type * as sRowsCore from '@corvel/types/shapes/rows/core';
import type * as sRowsCoupons from '@corvel/types/shapes/rows/coupons';
import type * as sRowsCustomers from '@corvel/types/shapes/rows/customers';
import type * as sRowsDayEnd from '@corvel/types/shapes/rows/day-end';
import type * as sRowsFinance from '@corvel/types/shapes/rows/finance';
import type * as sRowsLoyalty from '@corvel/types/shapes/rows/loyalty';
import type * as sRowsMessaging from '@corvel/types/shapes/rows/messaging';
import type * as sRowsProducts from '@corvel/types/shapes/rows/products';
import type * as sRowsPurchasing from '@corvel/types/shapes/rows/purchasing';
import type * as sRowsSales from '@corvel/types/shapes/rows/sales';
import type * as sRowsSalesInvoices from '@corvel/types/shapes/rows/sales-invoices';
import type * as sRowsStock from '@corvel/types/shapes/rows/stock';
import type * as sSettings from '@corvel/types/shapes/settings';
import type * as sUsers from '@corvel/types/shapes/users';
import type * as bSettingsSettingsService from '@corvel/business/settings/settings-service';
import type * as bUsersTypes from '@corvel/business/users/types';
import type { Holds, Same } from './same-type';

/**
 * Each entry is a compile-time assertion. Same answers the literal true or false, and Holds
 * accepts nothing but true, so a mismatch becomes a type error on the entry that caused it. Both
 * sides here are plain declarations, so they are compared as they stand, with no Selectable around
 * them. If SettingRow gained an optional `note?: string` in one place only, the two would still be
 * assignable to each other, but the key sets would differ, Same would give false and the entry
 * would stop compiling.
 */
export type DeclaredShapes = [
  Holds<Same<sSettings.SettingRow, bSettingsSettingsService.SettingRow>>,
  Holds<Same<sUsers.PermissionRecord, bUsersTypes.PermissionRecord>>,
];

/**
 * Selectable turns a Kysely table interface into the row a select returns: a column declared as
 * Generated<number> is compared as number. The comparison must hold in both directions. If a table
 * column is `string | null` and the row says `string`, the row fits the table but the table does
 * not fit the row, so under strict null checks Same gives false. The table names are literal keys
 * of Database, so renaming a table also breaks its entry. A new row shape is not compared with its
 * table until it has an entry here.
 */
export type DeclaredRows = [
  Holds<Same<sRowsCore.AuditLogRow, Selectable<Database['auditLogs']>>>,
  Holds<Same<sRowsCatalogue.BranchProductPriceRow, Selectable<Database['branchProductPrices']>>>,
  Holds<Same<sRowsCash.CashMovementRow, Selectable<Database['cashMovements']>>>,
  Holds<Same<sRowsFinance.CashRegisterRow, Selectable<Database['cashRegisters']>>>,
  Holds<Same<sRowsCash.CashRegisterSessionRow, Selectable<Database['cashRegisterSessions']>>>,
  Holds<Same<sRowsCommunication.CommunicationLogRow, Selectable<Database['communicationLogs']>>>,
  Holds<Same<sRowsMessaging.CommunicationSuppressionRow, Selectable<Database['communicationSuppressions']>>>,
  Holds<Same<sRowsCoupons.CouponIssuanceRow, Selectable<Database['couponIssuances']>>>,
  Holds<Same<sRowsCoupons.CouponRedemptionRow, Selectable<Database['couponRedemptions']>>>,
  Holds<Same<sRowsCoupons.CouponRow, Selectable<Database['coupons']>>>,
  Holds<Same<sRowsMessaging.CustomerConsentHistoryRow, Selectable<Database['customerConsentHistory']>>>,
  Holds<Same<sRowsSales.CustomerCreditNoteRow, Selectable<Database['customerCreditNotes']>>>,
  Holds<Same<sRowsCustomers.CustomerLedgerRow, Selectable<Database['customerLedger']>>>,
  Holds<Same<sRowsCustomers.CustomerRow, Selectable<Database['customers']>>>,
  Holds<Same<sRowsDayEnd.DayEndClosingRow, Selectable<Database['dayEndClosings']>>>,
  Holds<Same<sRowsFinance.InAppNotificationRow, Selectable<Database['inAppNotifications']>>>,
  Holds<Same<sRowsCatalogue.InventoryLocationRow, Selectable<Database['inventoryLocations']>>>,
  Holds<Same<sRowsLoyalty.LoyaltyTransactionRow, Selectable<Database['loyaltyTransactions']>>>,
  Holds<Same<sRowsCommunication.MessageTemplateRow, Selectable<Database['messageTemplates']>>>,
  Holds<Same<sRowsCash.PaymentMethodConfigRow, Selectable<Database['paymentMethodConfigs']>>>,
  Holds<Same<sRowsAccess.PermissionRow, Selectable<Database['permissions']>>>,
  Holds<Same<sRowsCatalogue.ProductBarcodeRow, Selectable<Database['productBarcodes']>>>,
  Holds<Same<sRowsProducts.ProductPriceHistoryRow, Selectable<Database['productPriceHistory']>>>,
  Holds<Same<sRowsProducts.ProductRow, Selectable<Database['products']>>>,
  Holds<Same<sRowsCatalogue.ProductVariantRow, Selectable<Database['productVariants']>>>,
  Holds<Same<sRowsPurchasing.PurchaseItemRow, Selectable<Database['purchaseItems']>>>,
  Holds<Same<sRowsPurchasing.PurchaseRow, Selectable<Database['purchases']>>>,
  Holds<Same<sRowsAccess.RolePermissionRow, Selectable<Database['rolePermissions']>>>,
  Holds<Same<sRowsAccess.RoleRow, Selectable<Database['roles']>>>,
  Holds<Same<sRowsSalesInvoices.SalesInvoiceItemRow, Selectable<Database['salesInvoiceItems']>>>,
  Holds<Same<sRowsSalesInvoices.SalesInvoiceRow, Selectable<Database['salesInvoices']>>>,
  Holds<Same<sRowsSalesInvoices.SalesPaymentRow, Selectable<Database['salesPayments']>>>,
  Holds<Same<sRowsSalesInvoices.SalesReturnItemRow, Selectable<Database['salesReturnItems']>>>,
  Holds<Same<sRowsSalesInvoices.SalesReturnTableRow, Selectable<Database['salesReturns']>>>,
  Holds<Same<sRowsStock.StockAdjustmentRow, Selectable<Database['stockAdjustments']>>>,
  Holds<Same<sRowsStock.StockTransferRow, Selectable<Database['stockTransfers']>>>,
  Holds<Same<sRowsStock.StocktakeRow, Selectable<Database['stocktakes']>>>,
  Holds<Same<sRowsPurchasing.SupplierLedgerRow, Selectable<Database['supplierLedger']>>>,
  Holds<Same<sRowsPurchasing.SupplierRow, Selectable<Database['suppliers']>>>,
  Holds<Same<sRowsLoyalty.WalletTransactionRow, Selectable<Database['walletTransactions']>>>,
];
