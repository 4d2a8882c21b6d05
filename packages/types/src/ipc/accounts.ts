/** The channel strings and bridge methods of this area. */
import type { BridgeMethodSpec } from './bridge';
import type {
  AccountDashboardKpis,
  AccountReportFilters,
  AccountReportResult,
  AgingFilters,
  AgingReport,
  CustomerAccountProfile,
  CustomerCreditCheck,
  OutstandingInvoiceFilter,
  OutstandingInvoicePage,
  SupplierAccountProfile,
  SupplierCreditCheck,
} from '../accounts';

/**
 * Pairs the page's account calls with the IPC channels they travel on, covering credit checks,
 * receipts, allocations, adjustments, statements and reports. A call starts from a method name in
 * the table, which supplies the channel and says how the arguments become payload values. The
 * channel strings come from one constant object, so the table refers to its keys instead of
 * repeating the text. The interface at the end is keyed by the same strings and gives the argument
 * list and answer for the profile, credit, outstanding, aging, dashboard and report channels.
 * Nothing runs here beyond building two constants; the interface vanishes at compile time.
 */
export const ACCOUNTS_CHANNELS = {
  // Customer and supplier accounts
  CUSTOMER_ACCOUNTS_GET_PROFILE: 'customer-accounts:get-profile',
  CUSTOMER_ACCOUNTS_VALIDATE_CREDIT: 'customer-accounts:validate-credit',
  CUSTOMER_ACCOUNTS_LIST_OUTSTANDING: 'customer-accounts:list-outstanding',
  SUPPLIER_ACCOUNTS_GET_PROFILE: 'supplier-accounts:get-profile',
  SUPPLIER_ACCOUNTS_VALIDATE_CREDIT: 'supplier-accounts:validate-credit',
  SUPPLIER_ACCOUNTS_LIST_OUTSTANDING: 'supplier-accounts:list-outstanding',
  CUSTOMER_RECEIPTS_RECORD: 'customer-receipts:record',
  CUSTOMER_ALLOCATIONS_CREATE: 'customer-allocations:create',
  CUSTOMER_ALLOCATIONS_REVERSE: 'customer-allocations:reverse',
  CUSTOMER_ALLOCATIONS_LIST: 'customer-allocations:list',
  ACCOUNT_ADJUSTMENTS_LIST: 'account-adjustments:list',
  ACCOUNT_ADJUSTMENTS_GET: 'account-adjustments:get',
  ACCOUNT_ADJUSTMENTS_CREATE: 'account-adjustments:create',
  ACCOUNT_ADJUSTMENTS_SUBMIT: 'account-adjustments:submit',
  ACCOUNT_ADJUSTMENTS_APPROVE: 'account-adjustments:approve',
  ACCOUNT_ADJUSTMENTS_REJECT: 'account-adjustments:reject',
  ACCOUNT_STATEMENTS_GET: 'account-statements:get',
  ACCOUNT_AGING_GET_REPORT: 'account-aging:get-report',
  ACCOUNT_DASHBOARD_GET_KPIS: 'account-dashboard:get-kpis',
  ACCOUNT_REPORTS_GET: 'account-reports:get',
} as const;

/**
 * Local to this module, so sibling files can use the same short name. Going through it turns a
 * misspelt key into a compile error, whereas a misspelt literal would pass, because
 * `BridgeMethodSpec` accepts any string as a channel.
 */
const C = ACCOUNTS_CHANNELS;

/**
 * `as const` keeps the method names and channels as literal types, and `satisfies` checks the
 * shape of the entries without widening them to plain strings. It does not compare `form` with
 * `params`, so keep the two in step by hand. For example, `validateCustomerCreditLimit('c1', 500)`
 * has `positional: 2` and sends two payload values, 'c1' and 500; under 'single' the 500 would be
 * dropped. A call to `approveAccountAdjustment` with just an id still fits, the comment then
 * travelling as an absent value.
 */
export const ACCOUNTS_METHODS = [
  // Customer and supplier accounts
  { method: 'getCustomerAccountProfile', channel: C.CUSTOMER_ACCOUNTS_GET_PROFILE, form: 'single', params: ['customerId'] },
  { method: 'validateCustomerCreditLimit', channel: C.CUSTOMER_ACCOUNTS_VALIDATE_CREDIT, form: { positional: 2 }, params: ['customerId', 'proposedAmount'] },
  { method: 'listCustomerOutstandingInvoices', channel: C.CUSTOMER_ACCOUNTS_LIST_OUTSTANDING, form: 'single', params: ['filters'] },
  { method: 'getSupplierAccountProfile', channel: C.SUPPLIER_ACCOUNTS_GET_PROFILE, form: 'single', params: ['supplierId'] },
  { method: 'validateSupplierCreditLimit', channel: C.SUPPLIER_ACCOUNTS_VALIDATE_CREDIT, form: { positional: 2 }, params: ['supplierId', 'proposedAmount'] },
  { method: 'listSupplierOutstandingInvoices', channel: C.SUPPLIER_ACCOUNTS_LIST_OUTSTANDING, form: 'single', params: ['filters'] },
  { method: 'recordCustomerReceipt', channel: C.CUSTOMER_RECEIPTS_RECORD, form: 'single', params: ['dto'] },
  { method: 'createCustomerPaymentAllocation', channel: C.CUSTOMER_ALLOCATIONS_CREATE, form: 'single', params: ['dto'] },
  { method: 'reverseCustomerPaymentAllocation', channel: C.CUSTOMER_ALLOCATIONS_REVERSE, form: { positional: 2 }, params: ['allocationId', 'reason'] },
  { method: 'listCustomerPaymentAllocations', channel: C.CUSTOMER_ALLOCATIONS_LIST, form: 'single', params: ['filters'] },
  { method: 'listAccountAdjustments', channel: C.ACCOUNT_ADJUSTMENTS_LIST, form: 'single', params: ['filters'] },
  { method: 'getAccountAdjustment', channel: C.ACCOUNT_ADJUSTMENTS_GET, form: 'single', params: ['id'] },
  { method: 'createAccountAdjustment', channel: C.ACCOUNT_ADJUSTMENTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'submitAccountAdjustment', channel: C.ACCOUNT_ADJUSTMENTS_SUBMIT, form: 'single', params: ['id'] },
  { method: 'approveAccountAdjustment', channel: C.ACCOUNT_ADJUSTMENTS_APPROVE, form: { positional: 2 }, params: ['id', 'comment'] },
  { method: 'rejectAccountAdjustment', channel: C.ACCOUNT_ADJUSTMENTS_REJECT, form: { positional: 2 }, params: ['id', 'reason'] },
  { method: 'getAccountStatement', channel: C.ACCOUNT_STATEMENTS_GET, form: 'single', params: ['filters'] },
  { method: 'getAccountAgingReport', channel: C.ACCOUNT_AGING_GET_REPORT, form: 'single', params: ['filters'] },
  { method: 'getAccountDashboardKPIs', channel: C.ACCOUNT_DASHBOARD_GET_KPIS, form: 'single', params: ['filters'] },
  { method: 'getAccountReport', channel: C.ACCOUNT_REPORTS_GET, form: { positional: 2 }, params: ['reportType', 'filters'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

/**
 * The keys are written out as literals and are not derived from `ACCOUNTS_CHANNELS`, so renaming a
 * channel means editing both places. Each `request` is the page's argument list in parameter
 * order, matching `params` in the table. Outstanding lists, KPIs and reports accept an omitted or
 * null filter, while the aging report needs its record. Customer and supplier credit checks have
 * separate result types, but both outstanding lists share one filter and one page type, so a
 * change to those affects both sides.
 */
export interface AccountsChannelTypes {
  'customer-accounts:get-profile': { request: [customerId: string]; result: CustomerAccountProfile };
  /** A refusal answers success with `allowed` false. */
  'customer-accounts:validate-credit': { request: [customerId: string, proposedAmount: number]; result: CustomerCreditCheck };
  'customer-accounts:list-outstanding': { request: [filters?: OutstandingInvoiceFilter | null]; result: OutstandingInvoicePage };
  'supplier-accounts:get-profile': { request: [supplierId: string]; result: SupplierAccountProfile };
  'supplier-accounts:validate-credit': { request: [supplierId: string, proposedAmount: number]; result: SupplierCreditCheck };
  'supplier-accounts:list-outstanding': { request: [filters?: OutstandingInvoiceFilter | null]; result: OutstandingInvoicePage };
  /** The filter record is required. */
  'account-aging:get-report': { request: [filters: AgingFilters]; result: AgingReport };
  'account-dashboard:get-kpis': { request: [filters?: { locationId?: string | null } | null]; result: AccountDashboardKpis };
  /** Any other type, or none, answers the customer balances. */
  'account-reports:get': { request: [reportType: string, filters?: AccountReportFilters | null]; result: AccountReportResult };
}
