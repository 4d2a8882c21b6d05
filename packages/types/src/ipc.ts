/**
 * The request channel table: the one vocabulary the back end and the page
 * share. Nothing else in the code base spells a channel string; the handlers
 * register on `IPC_CHANNELS.X` and the bridge object is generated from
 * `BRIDGE_METHODS` below.
 */
import type { IpcResponse } from './index';

/**
 * Constant name -> channel string. As a rule the name is the string upper-cased
 * with the colon and hyphens as underscores; the twenty exceptions are the
 * names the page and the handlers know them by. Four report strings carry two
 * names each (the bridge uses the first pair); a string is one channel with one
 * handler whichever name the sender took.
 */
export const IPC_CHANNELS = {
  // Host basics
  APP_GET_CONFIG: 'app:get-config',
  SYSTEM_GET_INFO: 'system:get-info',
  DATABASE_HEALTH_CHECK: 'database:health-check',
  LOGGER_LOG: 'logger:log',
  WINDOW_CONTROL: 'window:control',
  // Sign-in
  AUTH_LOGIN: 'auth:login',
  AUTH_LOGOUT: 'auth:logout',
  AUTH_GET_CURRENT_USER: 'auth:get-current-user',
  AUTH_CHANGE_PASSWORD: 'auth:change-password',
  // Company
  COMPANY_CHECK_SETUP: 'company:check-setup',
  COMPANY_GET: 'company:get',
  COMPANY_SETUP: 'company:setup',
  COMPANY_UPDATE: 'company:update',
  COMPANY_SELECT_LOGO: 'company:select-logo',
  // Users, roles and the permission catalogue
  USERS_LIST: 'users:list',
  USERS_CREATE: 'users:create',
  USERS_UPDATE: 'users:update',
  USERS_TOGGLE_ACTIVE: 'users:toggle-active',
  USERS_RESET_PASSWORD: 'users:reset-password',
  ROLES_GET_ALL: 'roles:get-all',
  ROLES_CREATE: 'roles:create',
  ROLES_UPDATE: 'roles:update',
  ROLES_DELETE: 'roles:delete',
  ROLES_GET_MATRIX: 'roles:get-matrix',
  ROLES_UPDATE_PERMISSIONS: 'roles:update-permissions',
  PERMISSIONS_LIST_ALL: 'permissions:list-all',
  // Business settings and the audit list
  SETTINGS_GET_ALL: 'settings:get-all',
  SETTINGS_UPDATE: 'settings:update',
  SETTINGS_RESET_DEFAULTS: 'settings:reset-defaults',
  AUDIT_GET_LOGS: 'audit:get-logs',
  // Backups of the database file
  BACKUP_CREATE: 'backup:create',
  BACKUP_RESTORE: 'backup:restore',
  BACKUP_LIST: 'backup:list',
  BACKUP_CHOOSE_DIRECTORY: 'backup:choose-directory',
  BACKUP_CHOOSE_FILE: 'backup:choose-file',
  // System details, log folder and printers
  SYSTEM_GET_INFO_DETAILED: 'system:get-info-detailed',
  SYSTEM_GET_LOGS_PATH: 'system:get-logs-path',
  SYSTEM_OPEN_LOGS_FOLDER: 'system:open-logs-folder',
  PRINTER_LIST_AVAILABLE: 'printer:list-available',
  PRINTER_TEST_PRINT: 'printer:test-print',
  // Messaging providers, templates and message logs
  COMMUNICATION_GET_CONFIG: 'communication:get-config',
  COMMUNICATION_SAVE_CONFIG: 'communication:save-config',
  COMMUNICATION_TEST_CONFIG: 'communication:test-config',
  COMMUNICATION_LIST_TEMPLATES: 'communication:list-templates',
  COMMUNICATION_GET_TEMPLATE: 'communication:get-template',
  COMMUNICATION_CREATE_TEMPLATE: 'communication:create-template',
  COMMUNICATION_UPDATE_TEMPLATE: 'communication:update-template',
  COMMUNICATION_DELETE_TEMPLATE: 'communication:delete-template',
  COMMUNICATION_PREVIEW_TEMPLATE: 'communication:preview-template',
  COMMUNICATION_LIST_LOGS: 'communication:list-logs',
  COMMUNICATION_RETRY_LOG: 'communication:retry-log',
  // Messaging dashboard, audiences, consent, suppressions and transactional messages
  COMMUNICATION_GET_DASHBOARD: 'communication:get-dashboard',
  COMMUNICATION_PREVIEW_AUDIENCE: 'communication:preview-audience',
  COMMUNICATION_GET_REPORTS: 'communication:get-reports',
  COMMUNICATION_GET_CONSENT_HISTORY: 'communication:get-consent-history',
  COMMUNICATION_SAVE_CONSENT: 'communication:save-consent',
  COMMUNICATION_LIST_SUPPRESSIONS: 'communication:list-suppressions',
  COMMUNICATION_ADD_SUPPRESSION: 'communication:add-suppression',
  COMMUNICATION_REMOVE_SUPPRESSION: 'communication:remove-suppression',
  COMMUNICATION_SEND_TRANSACTIONAL: 'communication:send-transactional',
  COMMUNICATION_RESEND_TRANSACTIONAL: 'communication:resend-transactional',
  COMMUNICATION_PROCESS_WEBHOOK: 'communication:process-webhook',
  // Campaigns
  CAMPAIGNS_LIST: 'campaigns:list',
  CAMPAIGNS_GET: 'campaigns:get',
  CAMPAIGNS_CREATE: 'campaigns:create',
  CAMPAIGNS_UPDATE: 'campaigns:update',
  CAMPAIGNS_UPDATE_STATUS: 'campaigns:update-status',
  CAMPAIGNS_DISPATCH: 'campaigns:dispatch',
  // Coupons with their issues and redemptions, and promotion reports
  COUPONS_LIST: 'coupons:list',
  COUPONS_GET: 'coupons:get',
  COUPONS_CREATE: 'coupons:create',
  COUPONS_UPDATE: 'coupons:update',
  COUPONS_CANCEL: 'coupons:cancel',
  COUPONS_VALIDATE: 'coupons:validate',
  COUPONS_GENERATE_CODE: 'coupons:generate-code',
  COUPONS_ISSUE: 'coupons:issue',
  COUPONS_ISSUE_NEXT_BILL: 'coupons:issue-next-bill',
  COUPONS_LIST_REDEMPTIONS: 'coupons:list-redemptions',
  COUPONS_LIST_ISSUANCES: 'coupons:list-issuances',
  PROMOTIONS_GET_KPIS: 'promotions:get-kpis',
  PROMOTIONS_ISSUANCE_REPORT: 'promotions:report-issuance',
  PROMOTIONS_REDEMPTION_REPORT: 'promotions:report-redemption',
  PROMOTIONS_CAMPAIGN_REPORT: 'promotions:report-campaign',
  PROMOTIONS_NEXT_BILL_REPORT: 'promotions:report-next-bill',
  // The same four report strings under their rule names.
  PROMOTIONS_REPORT_ISSUANCE: 'promotions:report-issuance',
  PROMOTIONS_REPORT_REDEMPTION: 'promotions:report-redemption',
  PROMOTIONS_REPORT_CAMPAIGN: 'promotions:report-campaign',
  PROMOTIONS_REPORT_NEXT_BILL: 'promotions:report-next-bill',
  // Categories
  CATEGORIES_LIST: 'categories:list',
  CATEGORIES_GET: 'categories:get',
  CATEGORIES_CREATE: 'categories:create',
  CATEGORIES_UPDATE: 'categories:update',
  CATEGORIES_TOGGLE_ACTIVE: 'categories:toggle-active',
  // Units
  UNITS_LIST: 'units:list',
  UNITS_GET: 'units:get',
  UNITS_CREATE: 'units:create',
  UNITS_UPDATE: 'units:update',
  UNITS_TOGGLE_ACTIVE: 'units:toggle-active',
  UNITS_SEED_DEFAULTS: 'units:seed-defaults',
  // Brands
  BRANDS_LIST: 'brands:list',
  BRANDS_GET: 'brands:get',
  BRANDS_CREATE: 'brands:create',
  BRANDS_UPDATE: 'brands:update',
  BRANDS_TOGGLE_ACTIVE: 'brands:toggle-active',
  // Products
  PRODUCTS_LIST: 'products:list',
  PRODUCTS_GET: 'products:get',
  PRODUCTS_CREATE: 'products:create',
  PRODUCTS_UPDATE: 'products:update',
  PRODUCTS_TOGGLE_ACTIVE: 'products:toggle-active',
  PRODUCTS_SEARCH: 'products:search',
  PRODUCTS_BY_BARCODE: 'products:by-barcode',
  PRODUCTS_BY_SKU: 'products:by-sku',
  PRODUCTS_GENERATE_SKU: 'products:generate-sku',
  PRODUCTS_GET_PRICE_HISTORY: 'products:get-price-history',
  PRODUCTS_LOOKUP_BARCODE: 'products:lookup-barcode',
  PRODUCTS_ADD_BARCODE: 'products:add-barcode',
  PRODUCTS_REMOVE_BARCODE: 'products:remove-barcode',
  PRODUCTS_LIST_BARCODES: 'products:list-barcodes',
  PRODUCTS_DUPLICATE: 'products:duplicate',
  PRODUCTS_BULK_ACTION: 'products:bulk-action',
  PRODUCTS_VALIDATE_IMPORT: 'products:validate-import',
  PRODUCTS_EXECUTE_IMPORT: 'products:execute-import',
  PRODUCTS_SELECT_IMAGE: 'products:select-image',
  // Variants
  VARIANTS_CREATE: 'variants:create',
  VARIANTS_UPDATE: 'variants:update',
  VARIANTS_DELETE: 'variants:delete',
  VARIANTS_LIST: 'variants:list',
  // Prices per branch
  PRICING_GET_BRANCH_PRICES: 'pricing:get-branch-prices',
  PRICING_SET_BRANCH_PRICE: 'pricing:set-branch-price',
  PRICING_DELETE_BRANCH_PRICE: 'pricing:delete-branch-price',
  PRICING_GET_EFFECTIVE_PRICE: 'pricing:get-effective-price',
  // Locations, the default location and users' branches
  LOCATIONS_LIST: 'locations:list',
  LOCATIONS_GET: 'locations:get',
  LOCATIONS_CREATE: 'locations:create',
  LOCATIONS_UPDATE: 'locations:update',
  LOCATIONS_TOGGLE_ACTIVE: 'locations:toggle-active',
  LOCATIONS_GET_DEFAULT: 'locations:get-default',
  LOCATIONS_SET_DEFAULT: 'locations:set-default',
  LOCATIONS_ASSIGN_USER: 'locations:assign-user',
  LOCATIONS_REMOVE_USER: 'locations:remove-user',
  LOCATIONS_GET_USER_BRANCHES: 'locations:get-user-branches',
  LOCATIONS_GET_BRANCH_USERS: 'locations:get-branch-users',
  LOCATIONS_SET_USER_DEFAULT: 'locations:set-user-default',
  // Dashboard panels
  DASHBOARD_GET_RECENT_ACTIVITY: 'dashboard:get-recent-activity',
  DASHBOARD_GET_BRANCH_COMPARISON: 'dashboard:get-branch-comparison',
  // Stock
  STOCK_GET_CURRENT: 'stock:get-current',
  STOCK_GET_MOVEMENTS: 'stock:get-movements',
  STOCK_GET_PRODUCT_SUMMARY: 'stock:get-product-summary',
  STOCK_GET_VALUATION: 'stock:get-valuation',
  STOCK_GET_KPIS: 'stock:get-kpis',
  STOCK_GET_REPLENISHMENT_SUGGESTIONS: 'stock:get-replenishment-suggestions',
  STOCK_RECONCILE: 'stock:reconcile',
  STOCK_REPAIR_DISCREPANCIES: 'stock:repair-discrepancies',
  // Stock adjustments
  ADJUSTMENTS_LIST: 'adjustments:list',
  ADJUSTMENTS_GET: 'adjustments:get',
  ADJUSTMENTS_CREATE: 'adjustments:create',
  // Stocktakes
  STOCKTAKES_LIST: 'stocktakes:list',
  STOCKTAKES_GET: 'stocktakes:get',
  STOCKTAKES_CREATE: 'stocktakes:create',
  STOCKTAKES_UPDATE: 'stocktakes:update',
  STOCKTAKES_START: 'stocktakes:start',
  STOCKTAKES_COMPLETE: 'stocktakes:complete',
  STOCKTAKES_CANCEL: 'stocktakes:cancel',
  // Stock transfers
  TRANSFERS_LIST: 'transfers:list',
  TRANSFERS_GET: 'transfers:get',
  TRANSFERS_CREATE: 'transfers:create',
  TRANSFERS_APPROVE: 'transfers:approve',
  TRANSFERS_DISPATCH: 'transfers:dispatch',
  TRANSFERS_RECEIVE: 'transfers:receive',
  TRANSFERS_CANCEL: 'transfers:cancel',
  // Demo data
  DEMO_DATA_STATUS: 'demo:status',
  DEMO_DATA_INSTALL: 'demo:install',
  DEMO_DATA_CLEAR: 'demo:clear',
  // Suppliers
  SUPPLIERS_LIST: 'suppliers:list',
  SUPPLIERS_GET: 'suppliers:get',
  SUPPLIERS_CREATE: 'suppliers:create',
  SUPPLIERS_UPDATE: 'suppliers:update',
  SUPPLIERS_DELETE: 'suppliers:delete',
  SUPPLIERS_TOGGLE_ACTIVE: 'suppliers:toggle-active',
  SUPPLIERS_GENERATE_CODE: 'suppliers:generate-code',
  // Supplier contacts, catalogue entries and prices
  SUPPLIER_CONTACTS_LIST: 'supplier-contacts:list',
  SUPPLIER_CONTACTS_CREATE: 'supplier-contacts:create',
  SUPPLIER_CONTACTS_UPDATE: 'supplier-contacts:update',
  SUPPLIER_CONTACTS_DELETE: 'supplier-contacts:delete',
  SUPPLIER_PRODUCTS_LIST: 'supplier-products:list',
  SUPPLIER_PRODUCTS_CREATE: 'supplier-products:create',
  SUPPLIER_PRODUCTS_UPDATE: 'supplier-products:update',
  SUPPLIER_PRODUCTS_DELETE: 'supplier-products:delete',
  SUPPLIER_PRICE_HISTORY_LIST: 'supplier-price-history:list',
  // Purchase requisitions
  PURCHASE_REQUESTS_LIST: 'purchase-requests:list',
  PURCHASE_REQUESTS_GET: 'purchase-requests:get',
  PURCHASE_REQUESTS_CREATE: 'purchase-requests:create',
  PURCHASE_REQUESTS_UPDATE: 'purchase-requests:update',
  PURCHASE_REQUESTS_SUBMIT: 'purchase-requests:submit',
  PURCHASE_REQUESTS_APPROVE: 'purchase-requests:approve',
  PURCHASE_REQUESTS_REJECT: 'purchase-requests:reject',
  PURCHASE_REQUESTS_CANCEL: 'purchase-requests:cancel',
  PURCHASE_REQUESTS_CONVERT: 'purchase-requests:convert',
  // Purchase orders
  PURCHASE_ORDERS_LIST: 'purchase-orders:list',
  PURCHASE_ORDERS_GET: 'purchase-orders:get',
  PURCHASE_ORDERS_CREATE: 'purchase-orders:create',
  PURCHASE_ORDERS_UPDATE: 'purchase-orders:update',
  PURCHASE_ORDERS_SUBMIT: 'purchase-orders:submit',
  PURCHASE_ORDERS_APPROVE: 'purchase-orders:approve',
  PURCHASE_ORDERS_REJECT: 'purchase-orders:reject',
  PURCHASE_ORDERS_CANCEL: 'purchase-orders:cancel',
  PURCHASE_ORDERS_SEND: 'purchase-orders:send',
  PURCHASE_ORDERS_CLOSE: 'purchase-orders:close',
  // Goods receipts
  GOODS_RECEIPTS_LIST: 'goods-receipts:list',
  GOODS_RECEIPTS_GET: 'goods-receipts:get',
  GOODS_RECEIPTS_CREATE: 'goods-receipts:create',
  GOODS_RECEIPTS_UPDATE: 'goods-receipts:update',
  GOODS_RECEIPTS_POST: 'goods-receipts:post',
  GOODS_RECEIPTS_CANCEL: 'goods-receipts:cancel',
  // Purchase bills
  PURCHASES_LIST: 'purchases:list',
  PURCHASES_GET: 'purchases:get',
  PURCHASES_CREATE_DRAFT: 'purchases:create-draft',
  PURCHASES_UPDATE_DRAFT: 'purchases:update-draft',
  PURCHASES_POST: 'purchases:post',
  PURCHASES_CANCEL: 'purchases:cancel',
  PURCHASES_GET_SUMMARY: 'purchases:get-summary',
  PURCHASES_CALCULATE: 'purchases:calculate',
  PURCHASES_GET_KPIS: 'purchases:get-kpis',
  // Supplier payments, allocations and credit notes
  PURCHASE_PAYMENTS_LIST: 'purchase-payments:list',
  PURCHASE_PAYMENTS_CREATE: 'purchase-payments:create',
  PURCHASE_PAYMENTS_REVERSE: 'purchase-payments:reverse',
  SUPPLIER_PAYMENTS_ALLOCATE: 'supplier-payments:allocate',
  SUPPLIER_CREDIT_NOTES_LIST: 'supplier-credit-notes:list',
  SUPPLIER_CREDIT_NOTES_CREATE: 'supplier-credit-notes:create',
  // Purchase returns
  PURCHASE_RETURNS_LIST: 'purchase-returns:list',
  PURCHASE_RETURNS_GET: 'purchase-returns:get',
  PURCHASE_RETURNS_CREATE: 'purchase-returns:create',
  // Supplier ledger
  SUPPLIER_LEDGER_GET_ENTRIES: 'supplier-ledger:get-entries',
  SUPPLIER_LEDGER_GET_STATEMENT: 'supplier-ledger:get-statement',
  // Matching of orders, receipts and bills; purchasing reports
  THREE_WAY_MATCHING_GET: 'three-way-matching:get',
  THREE_WAY_MATCHING_LIST: 'three-way-matching:list',
  PURCHASE_REPORTS_GET_SUPPLIER_PURCHASES: 'purchase-reports:supplier-purchases',
  PURCHASE_REPORTS_GET_ORDER_REPORT: 'purchase-reports:order-report',
  PURCHASE_REPORTS_GET_RECEIPT_REPORT: 'purchase-reports:receipt-report',
  PURCHASE_REPORTS_GET_AGING_REPORT: 'purchase-reports:aging-report',
  PURCHASE_REPORTS_GET_RETURN_REPORT: 'purchase-reports:return-report',
  // Customers
  CUSTOMERS_LIST: 'customers:list',
  CUSTOMERS_GET: 'customers:get',
  CUSTOMERS_CREATE: 'customers:create',
  CUSTOMERS_UPDATE: 'customers:update',
  CUSTOMERS_TOGGLE_ACTIVE: 'customers:toggle-active',
  CUSTOMERS_GENERATE_CODE: 'customers:generate-code',
  CUSTOMERS_GET_LEDGER: 'customers:get-ledger',
  CUSTOMERS_GET_STATEMENT: 'customers:get-statement',
  // Quotations
  QUOTATIONS_LIST: 'quotations:list',
  QUOTATIONS_GET: 'quotations:get',
  QUOTATIONS_CREATE: 'quotations:create',
  QUOTATIONS_UPDATE: 'quotations:update',
  QUOTATIONS_SEND: 'quotations:send',
  QUOTATIONS_ACCEPT: 'quotations:accept',
  QUOTATIONS_REJECT: 'quotations:reject',
  QUOTATIONS_CANCEL: 'quotations:cancel',
  QUOTATIONS_CONVERT: 'quotations:convert',
  // Sales orders
  SALES_ORDERS_LIST: 'sales-orders:list',
  SALES_ORDERS_GET: 'sales-orders:get',
  SALES_ORDERS_CREATE: 'sales-orders:create',
  SALES_ORDERS_UPDATE: 'sales-orders:update',
  SALES_ORDERS_SUBMIT: 'sales-orders:submit',
  SALES_ORDERS_APPROVE: 'sales-orders:approve',
  SALES_ORDERS_REJECT: 'sales-orders:reject',
  SALES_ORDERS_CANCEL: 'sales-orders:cancel',
  // Fulfilments
  SALES_FULFILMENTS_LIST: 'sales-fulfilments:list',
  SALES_FULFILMENTS_GET: 'sales-fulfilments:get',
  SALES_FULFILMENTS_CREATE: 'sales-fulfilments:create',
  // Customer credit notes
  CUSTOMER_CREDIT_NOTES_LIST: 'customer-credit-notes:list',
  CUSTOMER_CREDIT_NOTES_GET: 'customer-credit-notes:get',
  CUSTOMER_CREDIT_NOTES_CREATE: 'customer-credit-notes:create',
  // Sales invoices
  SALES_LIST: 'sales:list',
  SALES_GET: 'sales:get',
  SALES_CREATE_DRAFT: 'sales:create-draft',
  SALES_UPDATE_DRAFT: 'sales:update-draft',
  SALES_CANCEL_DRAFT: 'sales:cancel-draft',
  SALES_POST: 'sales:post',
  SALES_CALCULATE: 'sales:calculate',
  SALES_GET_SUMMARY: 'sales:get-summary',
  SALES_GET_KPIS: 'sales:get-kpis',
  SALES_SEARCH_PRODUCTS: 'sales:search-products',
  // Sales payments
  SALES_PAYMENTS_LIST: 'sales-payments:list',
  SALES_PAYMENTS_CREATE: 'sales-payments:create',
  SALES_PAYMENTS_REVERSE: 'sales-payments:reverse',
  // Sales returns
  SALES_RETURNS_LIST: 'sales-returns:list',
  SALES_RETURNS_GET: 'sales-returns:get',
  SALES_RETURNS_CREATE: 'sales-returns:create',
  // Sales metrics and sales breakdown reports
  SALES_DASHBOARD_GET_METRICS: 'sales-dashboard:get-metrics',
  SALES_REPORTS_GET_BY_BRANCH: 'sales-reports:by-branch',
  SALES_REPORTS_GET_BY_PRODUCT: 'sales-reports:by-product',
  SALES_REPORTS_GET_BY_CUSTOMER: 'sales-reports:by-customer',
  SALES_REPORTS_GET_BY_USER: 'sales-reports:by-user',
  SALES_REPORTS_GET_BY_PAYMENT_METHOD: 'sales-reports:by-payment-method',
  SALES_REPORTS_GET_RETURNS: 'sales-reports:returns',
  SALES_REPORTS_GET_OUTSTANDING: 'sales-reports:outstanding',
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
  // Expense categories
  EXPENSE_CATEGORIES_LIST: 'expense-categories:list',
  EXPENSE_CATEGORIES_CREATE: 'expense-categories:create',
  EXPENSE_CATEGORIES_UPDATE: 'expense-categories:update',
  EXPENSE_CATEGORIES_DELETE: 'expense-categories:delete',
  EXPENSE_CATEGORIES_SEED_DEFAULTS: 'expense-categories:seed-defaults',
  // Expenses
  EXPENSES_LIST: 'expenses:list',
  EXPENSES_GET: 'expenses:get',
  EXPENSES_CREATE_DRAFT: 'expenses:create-draft',
  EXPENSES_UPDATE_DRAFT: 'expenses:update-draft',
  EXPENSES_POST: 'expenses:post',
  EXPENSES_CANCEL: 'expenses:cancel',
  EXPENSES_SUBMIT_APPROVAL: 'expenses:submit-approval',
  EXPENSES_APPROVE: 'expenses:approve',
  EXPENSES_REJECT: 'expenses:reject',
  EXPENSES_RECORD_PAYMENT: 'expenses:record-payment',
  // Payment methods
  PAYMENT_METHODS_LIST: 'payment-methods:list',
  PAYMENT_METHODS_GET: 'payment-methods:get',
  PAYMENT_METHODS_CREATE: 'payment-methods:create',
  PAYMENT_METHODS_UPDATE: 'payment-methods:update',
  PAYMENT_METHODS_SEED: 'payment-methods:seed',
  // Cash registers
  CASH_REGISTERS_LIST: 'cash-registers:list',
  CASH_REGISTERS_CREATE: 'cash-registers:create',
  CASH_REGISTERS_UPDATE: 'cash-registers:update',
  CASH_REGISTERS_GET_ACTIVE_SESSION: 'cash-registers:get-active-session',
  CASH_REGISTERS_OPEN_SESSION: 'cash-registers:open-session',
  CASH_REGISTERS_RECORD_CASH_IN: 'cash-registers:record-cash-in',
  CASH_REGISTERS_RECORD_CASH_OUT: 'cash-registers:record-cash-out',
  CASH_REGISTERS_GET_SESSION_SUMMARY: 'cash-registers:get-session-summary',
  CASH_REGISTERS_REOPEN_SESSION: 'cash-registers:reopen-session',
  CASH_REGISTERS_REVIEW_CLOSING: 'cash-registers:review-closing',
  CASH_REGISTERS_ADJUST_DISCREPANCY: 'cash-registers:adjust-discrepancy',
  // Cashbook
  CASHBOOK_GET_ENTRIES: 'cashbook:get-entries',
  CASHBOOK_GET_SUMMARY: 'cashbook:get-summary',
  // Day-end closing
  DAY_END_CLOSING_PREVIEW: 'day-end-closing:preview',
  DAY_END_CLOSING_CLOSE: 'day-end-closing:close',
  DAY_END_CLOSING_GET: 'day-end-closing:get',
  DAY_END_CLOSING_LIST: 'day-end-closing:list',
  // Finance key figures and summaries
  FINANCIAL_DASHBOARD_KPIS: 'financial:dashboard-kpis',
  FINANCIAL_REPORTS_PAYMENT_SUMMARY: 'financial-reports:payment-summary',
  FINANCIAL_REPORTS_BRANCH_SUMMARY: 'financial-reports:branch-summary',
  // Business reports
  REPORTS_GET_DASHBOARD_KPIS: 'reports:get-dashboard-kpis',
  REPORTS_GET_CHARTS_DATA: 'reports:get-charts-data',
  REPORTS_GET_SALES_SUMMARY: 'reports:get-sales-summary',
  REPORTS_GET_SALES_INVOICE_LIST: 'reports:get-sales-invoice-list',
  REPORTS_GET_PRODUCT_SALES: 'reports:get-product-sales',
  REPORTS_GET_CATEGORY_SALES: 'reports:get-category-sales',
  REPORTS_GET_CUSTOMER_SALES: 'reports:get-customer-sales',
  REPORTS_GET_PAYMENT_COLLECTIONS: 'reports:get-payment-collections',
  REPORTS_GET_PURCHASE_SUMMARY: 'reports:get-purchase-summary',
  REPORTS_GET_PURCHASE_INVOICE_LIST: 'reports:get-purchase-invoice-list',
  REPORTS_GET_PRODUCT_PURCHASES: 'reports:get-product-purchases',
  REPORTS_GET_SUPPLIER_REPORT: 'reports:get-supplier-report',
  REPORTS_GET_CURRENT_STOCK: 'reports:get-current-stock',
  REPORTS_GET_LOW_STOCK: 'reports:get-low-stock',
  REPORTS_GET_OUT_OF_STOCK: 'reports:get-out-of-stock',
  REPORTS_GET_STOCK_MOVEMENTS: 'reports:get-stock-movements',
  REPORTS_GET_INVENTORY_VALUATION: 'reports:get-inventory-valuation',
  REPORTS_GET_STOCK_ADJUSTMENTS: 'reports:get-stock-adjustments',
  REPORTS_GET_PROFIT_LOSS: 'reports:get-profit-loss',
  REPORTS_GET_CUSTOMER_OUTSTANDING: 'reports:get-customer-outstanding',
  REPORTS_GET_SUPPLIER_OUTSTANDING: 'reports:get-supplier-outstanding',
  REPORTS_GET_EXPENSE_SUMMARY: 'reports:get-expense-summary',
  REPORTS_GET_CASHBOOK: 'reports:get-cashbook',
  REPORTS_GET_REGISTER_CLOSINGS: 'reports:get-register-closings',
  REPORTS_GET_TAX_SUMMARY: 'reports:get-tax-summary',
  // Further reports
  REPORTS_GET_SALES_RETURNS: 'reports:get-sales-returns',
  REPORTS_GET_SALES_BY_EMPLOYEE: 'reports:get-sales-by-employee',
  REPORTS_GET_PURCHASE_ORDER_STATUS: 'reports:get-purchase-order-status',
  REPORTS_GET_SUPPLIER_STATEMENT: 'reports:get-supplier-statement',
  REPORTS_GET_STOCKTAKE_ADJUSTMENTS: 'reports:get-stocktake-adjustments',
  REPORTS_GET_PRODUCT_PROFITABILITY: 'reports:get-product-profitability',
  REPORTS_GET_BRANCH_PROFITABILITY: 'reports:get-branch-profitability',
  REPORTS_GET_CUSTOMER_AGING: 'reports:get-customer-aging',
  REPORTS_GET_SUPPLIER_AGING: 'reports:get-supplier-aging-analysis',
  REPORTS_GET_FINANCIAL_RECONCILIATION: 'reports:get-financial-reconciliation',
  REPORTS_GET_BRANCH_COMPARISON: 'reports:get-branch-comparison',
  REPORTS_GET_EMPLOYEE_ACTIVITY: 'reports:get-employee-activity',
  // Loyalty points
  LOYALTY_GET_SETTINGS: 'loyalty:get-settings',
  LOYALTY_UPDATE_SETTINGS: 'loyalty:update-settings',
  LOYALTY_GET_WALLET: 'loyalty:get-wallet',
  LOYALTY_GET_TRANSACTIONS: 'loyalty:get-transactions',
  LOYALTY_CALCULATE_EARN: 'loyalty:calculate-earn',
  LOYALTY_VALIDATE_REDEMPTION: 'loyalty:validate-redemption',
  LOYALTY_MANUAL_ADJUSTMENT: 'loyalty:manual-adjustment',
  LOYALTY_PROCESS_EXPIRY: 'loyalty:process-expiry',
  LOYALTY_GET_KPIS: 'loyalty:get-kpis',
  LOYALTY_GET_REPORT: 'loyalty:get-report',
  LOYALTY_RECONCILE_WALLET: 'loyalty:reconcile-wallet',
  // Customer wallet and rewards reports
  WALLET_GET: 'wallet:get',
  WALLET_TOPUP: 'wallet:topup',
  WALLET_ADJUSTMENT: 'wallet:adjustment',
  WALLET_REVERSAL: 'wallet:reversal',
  WALLET_LIST_TRANSACTIONS: 'wallet:list-transactions',
  WALLET_GET_STATEMENT: 'wallet:get-statement',
  REWARDS_GET_CUSTOMER_PROFILE: 'rewards:get-customer-profile',
  REWARDS_GET_DASHBOARD_KPIS: 'rewards:get-dashboard-kpis',
  REWARDS_GET_WALLET_REPORT: 'rewards:get-wallet-report',
  REWARDS_GET_WALLET_TRANSACTIONS_REPORT: 'rewards:get-wallet-transactions-report',
  REWARDS_GET_LOYALTY_REPORT: 'rewards:get-loyalty-report',
  REWARDS_GET_LOYALTY_ACTIVITY_REPORT: 'rewards:get-loyalty-activity-report',
  REWARDS_GET_COUPON_USAGE_REPORT: 'rewards:get-coupon-usage-report',
  REWARDS_GET_COUPON_PERFORMANCE_REPORT: 'rewards:get-coupon-performance-report',
  REWARDS_GET_EXPIRING_POINTS_REPORT: 'rewards:get-expiring-points-report',
  REWARDS_GET_BY_BRANCH_REPORT: 'rewards:get-by-branch-report',
  // Employees, approvals, audit queries and notifications
  EMPLOYEES_LIST: 'employees:list',
  EMPLOYEES_GET: 'employees:get',
  EMPLOYEES_CREATE: 'employees:create',
  EMPLOYEES_UPDATE: 'employees:update',
  EMPLOYEES_TOGGLE_STATUS: 'employees:toggle-status',
  EMPLOYEES_GENERATE_CODE: 'employees:generate-code',
  APPROVALS_LIST_RULES: 'approvals:list-rules',
  APPROVALS_GET_RULE: 'approvals:get-rule',
  APPROVALS_CREATE_RULE: 'approvals:create-rule',
  APPROVALS_UPDATE_RULE: 'approvals:update-rule',
  APPROVALS_DELETE_RULE: 'approvals:delete-rule',
  APPROVALS_SEED_RULES: 'approvals:seed-rules',
  APPROVALS_LIST_REQUESTS: 'approvals:list-requests',
  APPROVALS_GET_REQUEST: 'approvals:get-request',
  APPROVALS_SUBMIT_REQUEST: 'approvals:submit-request',
  APPROVALS_APPROVE_REQUEST: 'approvals:approve-request',
  APPROVALS_REJECT_REQUEST: 'approvals:reject-request',
  APPROVALS_CANCEL_REQUEST: 'approvals:cancel-request',
  AUDIT_QUERY_LOGS: 'audit:query-logs',
  NOTIFICATIONS_LIST: 'notifications:list',
  NOTIFICATIONS_MARK_READ: 'notifications:mark-read',
  NOTIFICATIONS_MARK_ALL_READ: 'notifications:mark-all-read',
} as const;

export type IpcChannelName = keyof typeof IPC_CHANNELS;
/** Every channel string of the table. */
export type IpcChannel = (typeof IPC_CHANNELS)[IpcChannelName];

/**
 * How a bridge method turns its arguments into the request's payload values:
 * - 'none': nothing beyond the channel;
 * - 'single': the first argument, unchanged, as the one payload value;
 * - { record }: one record whose fields, named as listed, hold the arguments in order;
 * - { positional }: the first n arguments as separate payload values.
 * A method forwards exactly what it declares: missing arguments travel as
 * absent values, extra ones are dropped.
 */
export type BridgeForm = 'none' | 'single' | { readonly record: readonly string[] } | { readonly positional: number };

export interface BridgeMethodSpec {
  readonly method: string;
  readonly channel: IpcChannel;
  readonly form: BridgeForm;
  /** The declared parameter names, in order (what the page passes). */
  readonly params: readonly string[];
}

/** Every method of the page's `corvelInventory` object, in table order. */
export const BRIDGE_METHODS = [
  // Host basics
  { method: 'getAppConfig', channel: IPC_CHANNELS.APP_GET_CONFIG, form: 'none', params: [] },
  { method: 'getSystemInfo', channel: IPC_CHANNELS.SYSTEM_GET_INFO, form: 'none', params: [] },
  { method: 'checkDatabaseHealth', channel: IPC_CHANNELS.DATABASE_HEALTH_CHECK, form: 'none', params: [] },
  { method: 'logMessage', channel: IPC_CHANNELS.LOGGER_LOG, form: { record: ['level', 'message', 'meta'] }, params: ['level', 'message', 'meta'] },
  { method: 'windowControl', channel: IPC_CHANNELS.WINDOW_CONTROL, form: 'single', params: ['action'] },
  // Sign-in
  { method: 'login', channel: IPC_CHANNELS.AUTH_LOGIN, form: 'single', params: ['credentials'] },
  { method: 'logout', channel: IPC_CHANNELS.AUTH_LOGOUT, form: 'none', params: [] },
  { method: 'getCurrentUser', channel: IPC_CHANNELS.AUTH_GET_CURRENT_USER, form: 'none', params: [] },
  { method: 'changePassword', channel: IPC_CHANNELS.AUTH_CHANGE_PASSWORD, form: 'single', params: ['dto'] },
  // Company
  { method: 'checkCompanySetup', channel: IPC_CHANNELS.COMPANY_CHECK_SETUP, form: 'none', params: [] },
  { method: 'getCompany', channel: IPC_CHANNELS.COMPANY_GET, form: 'none', params: [] },
  { method: 'setupCompany', channel: IPC_CHANNELS.COMPANY_SETUP, form: 'single', params: ['dto'] },
  { method: 'updateCompany', channel: IPC_CHANNELS.COMPANY_UPDATE, form: 'single', params: ['dto'] },
  { method: 'selectCompanyLogo', channel: IPC_CHANNELS.COMPANY_SELECT_LOGO, form: 'none', params: [] },
  // Users, roles and the permission catalogue
  { method: 'listUsers', channel: IPC_CHANNELS.USERS_LIST, form: 'none', params: [] },
  { method: 'createUser', channel: IPC_CHANNELS.USERS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateUser', channel: IPC_CHANNELS.USERS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'toggleUserActive', channel: IPC_CHANNELS.USERS_TOGGLE_ACTIVE, form: 'single', params: ['id'] },
  { method: 'resetUserPassword', channel: IPC_CHANNELS.USERS_RESET_PASSWORD, form: 'single', params: ['dto'] },
  { method: 'getRoles', channel: IPC_CHANNELS.ROLES_GET_ALL, form: 'none', params: [] },
  { method: 'createRole', channel: IPC_CHANNELS.ROLES_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateRole', channel: IPC_CHANNELS.ROLES_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'deleteRole', channel: IPC_CHANNELS.ROLES_DELETE, form: 'single', params: ['id'] },
  { method: 'getRolesMatrix', channel: IPC_CHANNELS.ROLES_GET_MATRIX, form: 'none', params: [] },
  { method: 'updateRolePermissions', channel: IPC_CHANNELS.ROLES_UPDATE_PERMISSIONS, form: { record: ['roleId', 'permissionCodes'] }, params: ['roleId', 'permissionCodes'] },
  { method: 'listAllPermissions', channel: IPC_CHANNELS.PERMISSIONS_LIST_ALL, form: 'none', params: [] },
  // Business settings and the audit list
  { method: 'getSettings', channel: IPC_CHANNELS.SETTINGS_GET_ALL, form: 'none', params: [] },
  { method: 'updateSettings', channel: IPC_CHANNELS.SETTINGS_UPDATE, form: 'single', params: ['settingsMap'] },
  { method: 'resetDefaultSettings', channel: IPC_CHANNELS.SETTINGS_RESET_DEFAULTS, form: 'none', params: [] },
  { method: 'getAuditLogs', channel: IPC_CHANNELS.AUDIT_GET_LOGS, form: 'single', params: ['limit'] },
  // Backups of the database file
  { method: 'createBackup', channel: IPC_CHANNELS.BACKUP_CREATE, form: 'single', params: ['destinationDir'] },
  { method: 'restoreBackup', channel: IPC_CHANNELS.BACKUP_RESTORE, form: 'single', params: ['filePath'] },
  { method: 'listBackups', channel: IPC_CHANNELS.BACKUP_LIST, form: 'none', params: [] },
  { method: 'chooseBackupDirectory', channel: IPC_CHANNELS.BACKUP_CHOOSE_DIRECTORY, form: 'none', params: [] },
  { method: 'chooseBackupFile', channel: IPC_CHANNELS.BACKUP_CHOOSE_FILE, form: 'none', params: [] },
  // System details, log folder and printers
  { method: 'getSystemInfoDetailed', channel: IPC_CHANNELS.SYSTEM_GET_INFO_DETAILED, form: 'none', params: [] },
  { method: 'getLogsPath', channel: IPC_CHANNELS.SYSTEM_GET_LOGS_PATH, form: 'none', params: [] },
  { method: 'openLogsFolder', channel: IPC_CHANNELS.SYSTEM_OPEN_LOGS_FOLDER, form: 'none', params: [] },
  { method: 'listAvailablePrinters', channel: IPC_CHANNELS.PRINTER_LIST_AVAILABLE, form: 'none', params: [] },
  { method: 'testPrint', channel: IPC_CHANNELS.PRINTER_TEST_PRINT, form: { record: ['printerName', 'format'] }, params: ['printerName', 'format'] },
  // Messaging providers, templates and message logs
  { method: 'getCommunicationConfig', channel: IPC_CHANNELS.COMMUNICATION_GET_CONFIG, form: 'single', params: ['channel'] },
  { method: 'saveCommunicationConfig', channel: IPC_CHANNELS.COMMUNICATION_SAVE_CONFIG, form: { positional: 2 }, params: ['channel', 'dto'] },
  { method: 'testCommunicationConfig', channel: IPC_CHANNELS.COMMUNICATION_TEST_CONFIG, form: { positional: 2 }, params: ['channel', 'testRecipient'] },
  { method: 'listMessageTemplates', channel: IPC_CHANNELS.COMMUNICATION_LIST_TEMPLATES, form: 'single', params: ['channel'] },
  { method: 'getMessageTemplate', channel: IPC_CHANNELS.COMMUNICATION_GET_TEMPLATE, form: 'single', params: ['id'] },
  { method: 'createMessageTemplate', channel: IPC_CHANNELS.COMMUNICATION_CREATE_TEMPLATE, form: 'single', params: ['dto'] },
  { method: 'updateMessageTemplate', channel: IPC_CHANNELS.COMMUNICATION_UPDATE_TEMPLATE, form: { positional: 2 }, params: ['id', 'dto'] },
  { method: 'deleteMessageTemplate', channel: IPC_CHANNELS.COMMUNICATION_DELETE_TEMPLATE, form: 'single', params: ['id'] },
  { method: 'previewMessageTemplate', channel: IPC_CHANNELS.COMMUNICATION_PREVIEW_TEMPLATE, form: { positional: 2 }, params: ['templateId', 'sampleData'] },
  { method: 'listCommunicationLogs', channel: IPC_CHANNELS.COMMUNICATION_LIST_LOGS, form: 'single', params: ['filters'] },
  { method: 'retryCommunicationLog', channel: IPC_CHANNELS.COMMUNICATION_RETRY_LOG, form: 'single', params: ['id'] },
  // Messaging dashboard, audiences, consent, suppressions and transactional messages
  { method: 'getCommunicationDashboard', channel: IPC_CHANNELS.COMMUNICATION_GET_DASHBOARD, form: 'none', params: [] },
  { method: 'previewCampaignAudience', channel: IPC_CHANNELS.COMMUNICATION_PREVIEW_AUDIENCE, form: { positional: 2 }, params: ['filters', 'channels'] },
  { method: 'getCommunicationReports', channel: IPC_CHANNELS.COMMUNICATION_GET_REPORTS, form: 'single', params: ['filters'] },
  { method: 'getCustomerConsentHistory', channel: IPC_CHANNELS.COMMUNICATION_GET_CONSENT_HISTORY, form: 'single', params: ['customerId'] },
  { method: 'saveCustomerConsent', channel: IPC_CHANNELS.COMMUNICATION_SAVE_CONSENT, form: { positional: 2 }, params: ['customerId', 'dto'] },
  { method: 'listCommunicationSuppressions', channel: IPC_CHANNELS.COMMUNICATION_LIST_SUPPRESSIONS, form: 'none', params: [] },
  { method: 'addCommunicationSuppression', channel: IPC_CHANNELS.COMMUNICATION_ADD_SUPPRESSION, form: 'single', params: ['dto'] },
  { method: 'removeCommunicationSuppression', channel: IPC_CHANNELS.COMMUNICATION_REMOVE_SUPPRESSION, form: 'single', params: ['id'] },
  { method: 'sendTransactionalNotification', channel: IPC_CHANNELS.COMMUNICATION_SEND_TRANSACTIONAL, form: 'single', params: ['dto'] },
  { method: 'resendTransactionalNotification', channel: IPC_CHANNELS.COMMUNICATION_RESEND_TRANSACTIONAL, form: 'single', params: ['logId'] },
  { method: 'processCommunicationWebhook', channel: IPC_CHANNELS.COMMUNICATION_PROCESS_WEBHOOK, form: { positional: 3 }, params: ['provider', 'payload', 'headers'] },
  // Campaigns
  { method: 'listCampaigns', channel: IPC_CHANNELS.CAMPAIGNS_LIST, form: 'single', params: ['filters'] },
  { method: 'getCampaign', channel: IPC_CHANNELS.CAMPAIGNS_GET, form: 'single', params: ['id'] },
  { method: 'createCampaign', channel: IPC_CHANNELS.CAMPAIGNS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateCampaign', channel: IPC_CHANNELS.CAMPAIGNS_UPDATE, form: { positional: 2 }, params: ['id', 'dto'] },
  { method: 'updateCampaignStatus', channel: IPC_CHANNELS.CAMPAIGNS_UPDATE_STATUS, form: { positional: 2 }, params: ['id', 'status'] },
  { method: 'dispatchCampaign', channel: IPC_CHANNELS.CAMPAIGNS_DISPATCH, form: 'single', params: ['id'] },
  // Coupons with their issues and redemptions, and promotion reports
  { method: 'listCoupons', channel: IPC_CHANNELS.COUPONS_LIST, form: 'single', params: ['filters'] },
  { method: 'getCoupon', channel: IPC_CHANNELS.COUPONS_GET, form: 'single', params: ['id'] },
  { method: 'createCoupon', channel: IPC_CHANNELS.COUPONS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateCoupon', channel: IPC_CHANNELS.COUPONS_UPDATE, form: { positional: 2 }, params: ['id', 'dto'] },
  { method: 'cancelCoupon', channel: IPC_CHANNELS.COUPONS_CANCEL, form: { positional: 2 }, params: ['id', 'reason'] },
  { method: 'validateCoupon', channel: IPC_CHANNELS.COUPONS_VALIDATE, form: 'single', params: ['input'] },
  { method: 'generateCouponCode', channel: IPC_CHANNELS.COUPONS_GENERATE_CODE, form: 'single', params: ['prefix'] },
  { method: 'issueCoupon', channel: IPC_CHANNELS.COUPONS_ISSUE, form: 'single', params: ['dto'] },
  { method: 'issueNextBillCoupon', channel: IPC_CHANNELS.COUPONS_ISSUE_NEXT_BILL, form: 'single', params: ['dto'] },
  { method: 'listCouponRedemptions', channel: IPC_CHANNELS.COUPONS_LIST_REDEMPTIONS, form: 'single', params: ['filters'] },
  { method: 'listCouponIssuances', channel: IPC_CHANNELS.COUPONS_LIST_ISSUANCES, form: 'single', params: ['filters'] },
  { method: 'getPromotionsKPIs', channel: IPC_CHANNELS.PROMOTIONS_GET_KPIS, form: 'none', params: [] },
  { method: 'getCouponIssuanceReport', channel: IPC_CHANNELS.PROMOTIONS_ISSUANCE_REPORT, form: 'single', params: ['filters'] },
  { method: 'getCouponRedemptionReport', channel: IPC_CHANNELS.PROMOTIONS_REDEMPTION_REPORT, form: 'single', params: ['filters'] },
  { method: 'getCampaignPerformanceReport', channel: IPC_CHANNELS.PROMOTIONS_CAMPAIGN_REPORT, form: 'single', params: ['filters'] },
  { method: 'getNextBillCouponReport', channel: IPC_CHANNELS.PROMOTIONS_NEXT_BILL_REPORT, form: 'single', params: ['filters'] },
  // Categories
  { method: 'listCategories', channel: IPC_CHANNELS.CATEGORIES_LIST, form: 'single', params: ['includeInactive'] },
  { method: 'getCategory', channel: IPC_CHANNELS.CATEGORIES_GET, form: 'single', params: ['id'] },
  { method: 'createCategory', channel: IPC_CHANNELS.CATEGORIES_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateCategory', channel: IPC_CHANNELS.CATEGORIES_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'toggleCategoryActive', channel: IPC_CHANNELS.CATEGORIES_TOGGLE_ACTIVE, form: 'single', params: ['id'] },
  // Units
  { method: 'listUnits', channel: IPC_CHANNELS.UNITS_LIST, form: 'single', params: ['includeInactive'] },
  { method: 'getUnit', channel: IPC_CHANNELS.UNITS_GET, form: 'single', params: ['id'] },
  { method: 'createUnit', channel: IPC_CHANNELS.UNITS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateUnit', channel: IPC_CHANNELS.UNITS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'toggleUnitActive', channel: IPC_CHANNELS.UNITS_TOGGLE_ACTIVE, form: 'single', params: ['id'] },
  { method: 'seedDefaultUnits', channel: IPC_CHANNELS.UNITS_SEED_DEFAULTS, form: 'none', params: [] },
  // Brands
  { method: 'listBrands', channel: IPC_CHANNELS.BRANDS_LIST, form: 'single', params: ['includeInactive'] },
  { method: 'getBrand', channel: IPC_CHANNELS.BRANDS_GET, form: 'single', params: ['id'] },
  { method: 'createBrand', channel: IPC_CHANNELS.BRANDS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateBrand', channel: IPC_CHANNELS.BRANDS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'toggleBrandActive', channel: IPC_CHANNELS.BRANDS_TOGGLE_ACTIVE, form: 'single', params: ['id'] },
  // Products
  { method: 'listProducts', channel: IPC_CHANNELS.PRODUCTS_LIST, form: 'single', params: ['filters'] },
  { method: 'getProduct', channel: IPC_CHANNELS.PRODUCTS_GET, form: 'single', params: ['id'] },
  { method: 'createProduct', channel: IPC_CHANNELS.PRODUCTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateProduct', channel: IPC_CHANNELS.PRODUCTS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'toggleProductActive', channel: IPC_CHANNELS.PRODUCTS_TOGGLE_ACTIVE, form: 'single', params: ['id'] },
  { method: 'searchProducts', channel: IPC_CHANNELS.PRODUCTS_SEARCH, form: 'single', params: ['query'] },
  { method: 'getProductByBarcode', channel: IPC_CHANNELS.PRODUCTS_BY_BARCODE, form: 'single', params: ['barcode'] },
  { method: 'getProductBySku', channel: IPC_CHANNELS.PRODUCTS_BY_SKU, form: 'single', params: ['sku'] },
  { method: 'generateProductSku', channel: IPC_CHANNELS.PRODUCTS_GENERATE_SKU, form: 'none', params: [] },
  { method: 'getProductPriceHistory', channel: IPC_CHANNELS.PRODUCTS_GET_PRICE_HISTORY, form: 'single', params: ['productId'] },
  { method: 'lookupBarcode', channel: IPC_CHANNELS.PRODUCTS_LOOKUP_BARCODE, form: 'single', params: ['barcode'] },
  { method: 'addProductBarcode', channel: IPC_CHANNELS.PRODUCTS_ADD_BARCODE, form: 'single', params: ['dto'] },
  { method: 'removeProductBarcode', channel: IPC_CHANNELS.PRODUCTS_REMOVE_BARCODE, form: 'single', params: ['barcodeId'] },
  { method: 'listProductBarcodes', channel: IPC_CHANNELS.PRODUCTS_LIST_BARCODES, form: 'single', params: ['productId'] },
  { method: 'duplicateProduct', channel: IPC_CHANNELS.PRODUCTS_DUPLICATE, form: { record: ['productId', 'newSku', 'newName'] }, params: ['productId', 'newSku', 'newName'] },
  { method: 'bulkUpdateProducts', channel: IPC_CHANNELS.PRODUCTS_BULK_ACTION, form: 'single', params: ['dto'] },
  { method: 'validateProductImport', channel: IPC_CHANNELS.PRODUCTS_VALIDATE_IMPORT, form: 'single', params: ['dto'] },
  { method: 'executeProductImport', channel: IPC_CHANNELS.PRODUCTS_EXECUTE_IMPORT, form: { record: ['rows', 'mode'] }, params: ['rows', 'mode'] },
  { method: 'selectProductImage', channel: IPC_CHANNELS.PRODUCTS_SELECT_IMAGE, form: 'none', params: [] },
  // Variants
  { method: 'createVariant', channel: IPC_CHANNELS.VARIANTS_CREATE, form: { record: ['productId', 'dto'] }, params: ['productId', 'dto'] },
  { method: 'updateVariant', channel: IPC_CHANNELS.VARIANTS_UPDATE, form: { record: ['variantId', 'dto'] }, params: ['variantId', 'dto'] },
  { method: 'deleteVariant', channel: IPC_CHANNELS.VARIANTS_DELETE, form: 'single', params: ['variantId'] },
  { method: 'listVariants', channel: IPC_CHANNELS.VARIANTS_LIST, form: 'single', params: ['productId'] },
  // Prices per branch
  { method: 'listBranchPrices', channel: IPC_CHANNELS.PRICING_GET_BRANCH_PRICES, form: 'single', params: ['productId'] },
  { method: 'setBranchPrice', channel: IPC_CHANNELS.PRICING_SET_BRANCH_PRICE, form: 'single', params: ['dto'] },
  { method: 'deleteBranchPrice', channel: IPC_CHANNELS.PRICING_DELETE_BRANCH_PRICE, form: 'single', params: ['id'] },
  { method: 'getEffectivePrice', channel: IPC_CHANNELS.PRICING_GET_EFFECTIVE_PRICE, form: { record: ['productId', 'branchId', 'variantId'] }, params: ['productId', 'branchId', 'variantId'] },
  // Locations, the default location and users' branches
  { method: 'listLocations', channel: IPC_CHANNELS.LOCATIONS_LIST, form: 'single', params: ['includeInactive'] },
  { method: 'getLocation', channel: IPC_CHANNELS.LOCATIONS_GET, form: 'single', params: ['id'] },
  { method: 'createLocation', channel: IPC_CHANNELS.LOCATIONS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateLocation', channel: IPC_CHANNELS.LOCATIONS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'toggleLocationActive', channel: IPC_CHANNELS.LOCATIONS_TOGGLE_ACTIVE, form: 'single', params: ['id'] },
  { method: 'getDefaultLocation', channel: IPC_CHANNELS.LOCATIONS_GET_DEFAULT, form: 'none', params: [] },
  { method: 'setDefaultLocation', channel: IPC_CHANNELS.LOCATIONS_SET_DEFAULT, form: 'single', params: ['id'] },
  { method: 'assignUserToBranch', channel: IPC_CHANNELS.LOCATIONS_ASSIGN_USER, form: 'single', params: ['dto'] },
  { method: 'removeUserFromBranch', channel: IPC_CHANNELS.LOCATIONS_REMOVE_USER, form: { record: ['userId', 'locationId'] }, params: ['userId', 'locationId'] },
  { method: 'getUserBranches', channel: IPC_CHANNELS.LOCATIONS_GET_USER_BRANCHES, form: 'single', params: ['userId'] },
  { method: 'getBranchUsers', channel: IPC_CHANNELS.LOCATIONS_GET_BRANCH_USERS, form: 'single', params: ['locationId'] },
  { method: 'setUserDefaultBranch', channel: IPC_CHANNELS.LOCATIONS_SET_USER_DEFAULT, form: { record: ['userId', 'locationId'] }, params: ['userId', 'locationId'] },
  // Dashboard panels
  { method: 'getRecentActivity', channel: IPC_CHANNELS.DASHBOARD_GET_RECENT_ACTIVITY, form: { record: ['locationId', 'limit'] }, params: ['locationId', 'limit'] },
  { method: 'getBranchSalesComparison', channel: IPC_CHANNELS.DASHBOARD_GET_BRANCH_COMPARISON, form: 'single', params: ['filters'] },
  // Stock
  { method: 'getCurrentStock', channel: IPC_CHANNELS.STOCK_GET_CURRENT, form: 'single', params: ['filters'] },
  { method: 'getStockMovements', channel: IPC_CHANNELS.STOCK_GET_MOVEMENTS, form: 'single', params: ['filters'] },
  { method: 'getProductStockSummary', channel: IPC_CHANNELS.STOCK_GET_PRODUCT_SUMMARY, form: 'single', params: ['productId'] },
  { method: 'getInventoryValuation', channel: IPC_CHANNELS.STOCK_GET_VALUATION, form: 'single', params: ['filters'] },
  { method: 'getInventoryKPIs', channel: IPC_CHANNELS.STOCK_GET_KPIS, form: 'single', params: ['filters'] },
  { method: 'getReplenishmentSuggestions', channel: IPC_CHANNELS.STOCK_GET_REPLENISHMENT_SUGGESTIONS, form: 'single', params: ['filters'] },
  { method: 'reconcileStock', channel: IPC_CHANNELS.STOCK_RECONCILE, form: 'none', params: [] },
  { method: 'repairStockDiscrepancies', channel: IPC_CHANNELS.STOCK_REPAIR_DISCREPANCIES, form: 'none', params: [] },
  // Stock adjustments
  { method: 'listStockAdjustments', channel: IPC_CHANNELS.ADJUSTMENTS_LIST, form: 'single', params: ['limit'] },
  { method: 'getStockAdjustment', channel: IPC_CHANNELS.ADJUSTMENTS_GET, form: 'single', params: ['id'] },
  { method: 'createStockAdjustment', channel: IPC_CHANNELS.ADJUSTMENTS_CREATE, form: 'single', params: ['dto'] },
  // Stocktakes
  { method: 'listStocktakes', channel: IPC_CHANNELS.STOCKTAKES_LIST, form: 'single', params: ['limit'] },
  { method: 'getStocktake', channel: IPC_CHANNELS.STOCKTAKES_GET, form: 'single', params: ['id'] },
  { method: 'createStocktake', channel: IPC_CHANNELS.STOCKTAKES_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateStocktake', channel: IPC_CHANNELS.STOCKTAKES_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'startStocktake', channel: IPC_CHANNELS.STOCKTAKES_START, form: 'single', params: ['id'] },
  { method: 'completeStocktake', channel: IPC_CHANNELS.STOCKTAKES_COMPLETE, form: 'single', params: ['id'] },
  { method: 'cancelStocktake', channel: IPC_CHANNELS.STOCKTAKES_CANCEL, form: 'single', params: ['id'] },
  // Stock transfers
  { method: 'listStockTransfers', channel: IPC_CHANNELS.TRANSFERS_LIST, form: 'single', params: ['limit'] },
  { method: 'getStockTransfer', channel: IPC_CHANNELS.TRANSFERS_GET, form: 'single', params: ['id'] },
  { method: 'createStockTransfer', channel: IPC_CHANNELS.TRANSFERS_CREATE, form: 'single', params: ['dto'] },
  { method: 'approveStockTransfer', channel: IPC_CHANNELS.TRANSFERS_APPROVE, form: 'single', params: ['id'] },
  { method: 'dispatchStockTransfer', channel: IPC_CHANNELS.TRANSFERS_DISPATCH, form: 'single', params: ['id'] },
  { method: 'receiveStockTransfer', channel: IPC_CHANNELS.TRANSFERS_RECEIVE, form: 'single', params: ['dto'] },
  { method: 'cancelStockTransfer', channel: IPC_CHANNELS.TRANSFERS_CANCEL, form: 'single', params: ['id'] },
  // Demo data
  { method: 'getDemoDataStatus', channel: IPC_CHANNELS.DEMO_DATA_STATUS, form: 'none', params: [] },
  { method: 'installDemoData', channel: IPC_CHANNELS.DEMO_DATA_INSTALL, form: 'none', params: [] },
  { method: 'clearDemoData', channel: IPC_CHANNELS.DEMO_DATA_CLEAR, form: 'none', params: [] },
  // Suppliers
  { method: 'listSuppliers', channel: IPC_CHANNELS.SUPPLIERS_LIST, form: 'single', params: ['filters'] },
  { method: 'getSupplier', channel: IPC_CHANNELS.SUPPLIERS_GET, form: 'single', params: ['id'] },
  { method: 'createSupplier', channel: IPC_CHANNELS.SUPPLIERS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateSupplier', channel: IPC_CHANNELS.SUPPLIERS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'deleteSupplier', channel: IPC_CHANNELS.SUPPLIERS_DELETE, form: 'single', params: ['id'] },
  { method: 'toggleSupplierActive', channel: IPC_CHANNELS.SUPPLIERS_TOGGLE_ACTIVE, form: 'single', params: ['id'] },
  { method: 'generateSupplierCode', channel: IPC_CHANNELS.SUPPLIERS_GENERATE_CODE, form: 'none', params: [] },
  // Supplier contacts, catalogue entries and prices
  { method: 'listSupplierContacts', channel: IPC_CHANNELS.SUPPLIER_CONTACTS_LIST, form: 'single', params: ['supplierId'] },
  { method: 'createSupplierContact', channel: IPC_CHANNELS.SUPPLIER_CONTACTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateSupplierContact', channel: IPC_CHANNELS.SUPPLIER_CONTACTS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'deleteSupplierContact', channel: IPC_CHANNELS.SUPPLIER_CONTACTS_DELETE, form: 'single', params: ['id'] },
  { method: 'listSupplierProducts', channel: IPC_CHANNELS.SUPPLIER_PRODUCTS_LIST, form: 'single', params: ['filters'] },
  { method: 'createSupplierProduct', channel: IPC_CHANNELS.SUPPLIER_PRODUCTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateSupplierProduct', channel: IPC_CHANNELS.SUPPLIER_PRODUCTS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'deleteSupplierProduct', channel: IPC_CHANNELS.SUPPLIER_PRODUCTS_DELETE, form: 'single', params: ['id'] },
  { method: 'listSupplierPriceHistory', channel: IPC_CHANNELS.SUPPLIER_PRICE_HISTORY_LIST, form: 'single', params: ['filters'] },
  // Purchase requisitions
  { method: 'listPurchaseRequests', channel: IPC_CHANNELS.PURCHASE_REQUESTS_LIST, form: 'single', params: ['filters'] },
  { method: 'getPurchaseRequest', channel: IPC_CHANNELS.PURCHASE_REQUESTS_GET, form: 'single', params: ['id'] },
  { method: 'createPurchaseRequest', channel: IPC_CHANNELS.PURCHASE_REQUESTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updatePurchaseRequest', channel: IPC_CHANNELS.PURCHASE_REQUESTS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'submitPurchaseRequest', channel: IPC_CHANNELS.PURCHASE_REQUESTS_SUBMIT, form: 'single', params: ['id'] },
  { method: 'approvePurchaseRequest', channel: IPC_CHANNELS.PURCHASE_REQUESTS_APPROVE, form: 'single', params: ['id'] },
  { method: 'rejectPurchaseRequest', channel: IPC_CHANNELS.PURCHASE_REQUESTS_REJECT, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'cancelPurchaseRequest', channel: IPC_CHANNELS.PURCHASE_REQUESTS_CANCEL, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'convertPurchaseRequestToPO', channel: IPC_CHANNELS.PURCHASE_REQUESTS_CONVERT, form: { record: ['id', 'overrides'] }, params: ['id', 'overrides'] },
  // Purchase orders
  { method: 'listPurchaseOrders', channel: IPC_CHANNELS.PURCHASE_ORDERS_LIST, form: 'single', params: ['filters'] },
  { method: 'getPurchaseOrder', channel: IPC_CHANNELS.PURCHASE_ORDERS_GET, form: 'single', params: ['id'] },
  { method: 'createPurchaseOrder', channel: IPC_CHANNELS.PURCHASE_ORDERS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updatePurchaseOrder', channel: IPC_CHANNELS.PURCHASE_ORDERS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'submitPurchaseOrder', channel: IPC_CHANNELS.PURCHASE_ORDERS_SUBMIT, form: 'single', params: ['id'] },
  { method: 'approvePurchaseOrder', channel: IPC_CHANNELS.PURCHASE_ORDERS_APPROVE, form: { record: ['id', 'comment'] }, params: ['id', 'comment'] },
  { method: 'rejectPurchaseOrder', channel: IPC_CHANNELS.PURCHASE_ORDERS_REJECT, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'cancelPurchaseOrder', channel: IPC_CHANNELS.PURCHASE_ORDERS_CANCEL, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'sendPurchaseOrder', channel: IPC_CHANNELS.PURCHASE_ORDERS_SEND, form: 'single', params: ['id'] },
  { method: 'closePurchaseOrder', channel: IPC_CHANNELS.PURCHASE_ORDERS_CLOSE, form: 'single', params: ['id'] },
  // Goods receipts
  { method: 'listGoodsReceipts', channel: IPC_CHANNELS.GOODS_RECEIPTS_LIST, form: 'single', params: ['filters'] },
  { method: 'getGoodsReceipt', channel: IPC_CHANNELS.GOODS_RECEIPTS_GET, form: 'single', params: ['id'] },
  { method: 'createGoodsReceipt', channel: IPC_CHANNELS.GOODS_RECEIPTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateGoodsReceipt', channel: IPC_CHANNELS.GOODS_RECEIPTS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'postGoodsReceipt', channel: IPC_CHANNELS.GOODS_RECEIPTS_POST, form: 'single', params: ['id'] },
  { method: 'cancelGoodsReceipt', channel: IPC_CHANNELS.GOODS_RECEIPTS_CANCEL, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  // Purchase bills
  { method: 'listPurchases', channel: IPC_CHANNELS.PURCHASES_LIST, form: 'single', params: ['filters'] },
  { method: 'getPurchase', channel: IPC_CHANNELS.PURCHASES_GET, form: 'single', params: ['id'] },
  { method: 'createPurchaseDraft', channel: IPC_CHANNELS.PURCHASES_CREATE_DRAFT, form: 'single', params: ['dto'] },
  { method: 'updatePurchaseDraft', channel: IPC_CHANNELS.PURCHASES_UPDATE_DRAFT, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'postPurchase', channel: IPC_CHANNELS.PURCHASES_POST, form: 'single', params: ['id'] },
  { method: 'cancelPurchase', channel: IPC_CHANNELS.PURCHASES_CANCEL, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'getPurchaseSummary', channel: IPC_CHANNELS.PURCHASES_GET_SUMMARY, form: 'none', params: [] },
  { method: 'calculatePurchase', channel: IPC_CHANNELS.PURCHASES_CALCULATE, form: 'single', params: ['input'] },
  { method: 'getPurchaseKPIs', channel: IPC_CHANNELS.PURCHASES_GET_KPIS, form: 'none', params: [] },
  // Supplier payments, allocations and credit notes
  { method: 'listPurchasePayments', channel: IPC_CHANNELS.PURCHASE_PAYMENTS_LIST, form: 'single', params: ['filtersOrPurchaseId'] },
  { method: 'createPurchasePayment', channel: IPC_CHANNELS.PURCHASE_PAYMENTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'recordPurchasePayment', channel: IPC_CHANNELS.PURCHASE_PAYMENTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'reversePurchasePayment', channel: IPC_CHANNELS.PURCHASE_PAYMENTS_REVERSE, form: { positional: 2 }, params: ['paymentIdOrDto', 'reason'] },
  { method: 'allocateSupplierPayment', channel: IPC_CHANNELS.SUPPLIER_PAYMENTS_ALLOCATE, form: 'single', params: ['dto'] },
  { method: 'listSupplierCreditNotes', channel: IPC_CHANNELS.SUPPLIER_CREDIT_NOTES_LIST, form: 'single', params: ['supplierId'] },
  { method: 'createSupplierCreditNote', channel: IPC_CHANNELS.SUPPLIER_CREDIT_NOTES_CREATE, form: 'single', params: ['dto'] },
  // Purchase returns
  { method: 'listPurchaseReturns', channel: IPC_CHANNELS.PURCHASE_RETURNS_LIST, form: 'single', params: ['filters'] },
  { method: 'getPurchaseReturn', channel: IPC_CHANNELS.PURCHASE_RETURNS_GET, form: 'single', params: ['id'] },
  { method: 'createPurchaseReturn', channel: IPC_CHANNELS.PURCHASE_RETURNS_CREATE, form: 'single', params: ['dto'] },
  // Supplier ledger
  { method: 'getSupplierLedgerEntries', channel: IPC_CHANNELS.SUPPLIER_LEDGER_GET_ENTRIES, form: 'single', params: ['filters'] },
  { method: 'getSupplierStatement', channel: IPC_CHANNELS.SUPPLIER_LEDGER_GET_STATEMENT, form: { positional: 3 }, params: ['supplierId', 'startDateOrOptions', 'endDate'] },
  // Matching of orders, receipts and bills; purchasing reports
  { method: 'getThreeWayMatch', channel: IPC_CHANNELS.THREE_WAY_MATCHING_GET, form: { record: ['poId', 'grnId', 'invoiceId'] }, params: ['poId', 'grnId', 'invoiceId'] },
  { method: 'listThreeWayMatches', channel: IPC_CHANNELS.THREE_WAY_MATCHING_LIST, form: 'single', params: ['filters'] },
  { method: 'getSupplierPurchaseReport', channel: IPC_CHANNELS.PURCHASE_REPORTS_GET_SUPPLIER_PURCHASES, form: 'single', params: ['filters'] },
  { method: 'getPurchaseOrderReport', channel: IPC_CHANNELS.PURCHASE_REPORTS_GET_ORDER_REPORT, form: 'single', params: ['filters'] },
  { method: 'getGoodsReceiptReport', channel: IPC_CHANNELS.PURCHASE_REPORTS_GET_RECEIPT_REPORT, form: 'single', params: ['filters'] },
  { method: 'getSupplierAgingReport', channel: IPC_CHANNELS.PURCHASE_REPORTS_GET_AGING_REPORT, form: 'none', params: [] },
  { method: 'getPurchaseReturnReport', channel: IPC_CHANNELS.PURCHASE_REPORTS_GET_RETURN_REPORT, form: 'single', params: ['filters'] },
  // Customers
  { method: 'listCustomers', channel: IPC_CHANNELS.CUSTOMERS_LIST, form: 'single', params: ['filters'] },
  { method: 'getCustomer', channel: IPC_CHANNELS.CUSTOMERS_GET, form: 'single', params: ['id'] },
  { method: 'createCustomer', channel: IPC_CHANNELS.CUSTOMERS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateCustomer', channel: IPC_CHANNELS.CUSTOMERS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'toggleCustomerActive', channel: IPC_CHANNELS.CUSTOMERS_TOGGLE_ACTIVE, form: 'single', params: ['id'] },
  { method: 'generateCustomerCode', channel: IPC_CHANNELS.CUSTOMERS_GENERATE_CODE, form: 'none', params: [] },
  { method: 'getCustomerLedger', channel: IPC_CHANNELS.CUSTOMERS_GET_LEDGER, form: 'single', params: ['filters'] },
  { method: 'getCustomerStatement', channel: IPC_CHANNELS.CUSTOMERS_GET_STATEMENT, form: { record: ['customerId', 'startDate', 'endDate'] }, params: ['customerId', 'startDate', 'endDate'] },
  // Quotations
  { method: 'listQuotations', channel: IPC_CHANNELS.QUOTATIONS_LIST, form: 'single', params: ['filters'] },
  { method: 'getQuotation', channel: IPC_CHANNELS.QUOTATIONS_GET, form: 'single', params: ['id'] },
  { method: 'createQuotation', channel: IPC_CHANNELS.QUOTATIONS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateQuotation', channel: IPC_CHANNELS.QUOTATIONS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'sendQuotation', channel: IPC_CHANNELS.QUOTATIONS_SEND, form: 'single', params: ['id'] },
  { method: 'acceptQuotation', channel: IPC_CHANNELS.QUOTATIONS_ACCEPT, form: 'single', params: ['id'] },
  { method: 'rejectQuotation', channel: IPC_CHANNELS.QUOTATIONS_REJECT, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'cancelQuotation', channel: IPC_CHANNELS.QUOTATIONS_CANCEL, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'convertQuotationToOrder', channel: IPC_CHANNELS.QUOTATIONS_CONVERT, form: 'single', params: ['id'] },
  { method: 'convertQuotationToSalesOrder', channel: IPC_CHANNELS.QUOTATIONS_CONVERT, form: 'single', params: ['id'] },
  // Sales orders
  { method: 'listSalesOrders', channel: IPC_CHANNELS.SALES_ORDERS_LIST, form: 'single', params: ['filters'] },
  { method: 'getSalesOrder', channel: IPC_CHANNELS.SALES_ORDERS_GET, form: 'single', params: ['id'] },
  { method: 'createSalesOrder', channel: IPC_CHANNELS.SALES_ORDERS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateSalesOrder', channel: IPC_CHANNELS.SALES_ORDERS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'submitSalesOrder', channel: IPC_CHANNELS.SALES_ORDERS_SUBMIT, form: 'single', params: ['id'] },
  { method: 'approveSalesOrder', channel: IPC_CHANNELS.SALES_ORDERS_APPROVE, form: { record: ['id', 'comment'] }, params: ['id', 'comment'] },
  { method: 'rejectSalesOrder', channel: IPC_CHANNELS.SALES_ORDERS_REJECT, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'cancelSalesOrder', channel: IPC_CHANNELS.SALES_ORDERS_CANCEL, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  // Fulfilments
  { method: 'listSalesFulfilments', channel: IPC_CHANNELS.SALES_FULFILMENTS_LIST, form: 'single', params: ['filters'] },
  { method: 'getSalesFulfilment', channel: IPC_CHANNELS.SALES_FULFILMENTS_GET, form: 'single', params: ['id'] },
  { method: 'createSalesFulfilment', channel: IPC_CHANNELS.SALES_FULFILMENTS_CREATE, form: 'single', params: ['dto'] },
  // Customer credit notes
  { method: 'listCustomerCreditNotes', channel: IPC_CHANNELS.CUSTOMER_CREDIT_NOTES_LIST, form: 'single', params: ['filters'] },
  { method: 'getCustomerCreditNote', channel: IPC_CHANNELS.CUSTOMER_CREDIT_NOTES_GET, form: 'single', params: ['id'] },
  { method: 'createCustomerCreditNote', channel: IPC_CHANNELS.CUSTOMER_CREDIT_NOTES_CREATE, form: 'single', params: ['dto'] },
  // Sales invoices
  { method: 'listSales', channel: IPC_CHANNELS.SALES_LIST, form: 'single', params: ['filters'] },
  { method: 'getSale', channel: IPC_CHANNELS.SALES_GET, form: 'single', params: ['id'] },
  { method: 'createSalesDraft', channel: IPC_CHANNELS.SALES_CREATE_DRAFT, form: 'single', params: ['dto'] },
  { method: 'updateSalesDraft', channel: IPC_CHANNELS.SALES_UPDATE_DRAFT, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'cancelSalesDraft', channel: IPC_CHANNELS.SALES_CANCEL_DRAFT, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'postSale', channel: IPC_CHANNELS.SALES_POST, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'calculateSales', channel: IPC_CHANNELS.SALES_CALCULATE, form: 'single', params: ['input'] },
  { method: 'getSalesSummary', channel: IPC_CHANNELS.SALES_GET_SUMMARY, form: 'none', params: [] },
  { method: 'getSalesKPIs', channel: IPC_CHANNELS.SALES_GET_KPIS, form: 'none', params: [] },
  { method: 'searchPOSProducts', channel: IPC_CHANNELS.SALES_SEARCH_PRODUCTS, form: 'single', params: ['filters'] },
  // Sales payments
  { method: 'listSalesPayments', channel: IPC_CHANNELS.SALES_PAYMENTS_LIST, form: 'single', params: ['filters'] },
  { method: 'createSalesPayment', channel: IPC_CHANNELS.SALES_PAYMENTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'reverseSalesPayment', channel: IPC_CHANNELS.SALES_PAYMENTS_REVERSE, form: { record: ['paymentId', 'reason'] }, params: ['paymentId', 'reason'] },
  // Sales returns
  { method: 'listSalesReturns', channel: IPC_CHANNELS.SALES_RETURNS_LIST, form: 'single', params: ['filters'] },
  { method: 'getSalesReturn', channel: IPC_CHANNELS.SALES_RETURNS_GET, form: 'single', params: ['id'] },
  { method: 'createSalesReturn', channel: IPC_CHANNELS.SALES_RETURNS_CREATE, form: 'single', params: ['dto'] },
  // Sales metrics and sales breakdown reports
  { method: 'getBusinessSalesDashboardKPIs', channel: IPC_CHANNELS.SALES_DASHBOARD_GET_METRICS, form: 'single', params: ['filters'] },
  { method: 'getSalesByBranchReport', channel: IPC_CHANNELS.SALES_REPORTS_GET_BY_BRANCH, form: 'single', params: ['filters'] },
  { method: 'getSalesByProductReport', channel: IPC_CHANNELS.SALES_REPORTS_GET_BY_PRODUCT, form: 'single', params: ['filters'] },
  { method: 'getSalesByCustomerReport', channel: IPC_CHANNELS.SALES_REPORTS_GET_BY_CUSTOMER, form: 'single', params: ['filters'] },
  { method: 'getSalesByUserReport', channel: IPC_CHANNELS.SALES_REPORTS_GET_BY_USER, form: 'single', params: ['filters'] },
  { method: 'getSalesByPaymentMethodReport', channel: IPC_CHANNELS.SALES_REPORTS_GET_BY_PAYMENT_METHOD, form: 'single', params: ['filters'] },
  { method: 'getSalesReturnReport', channel: IPC_CHANNELS.SALES_REPORTS_GET_RETURNS, form: 'single', params: ['filters'] },
  { method: 'getOutstandingInvoicesReport', channel: IPC_CHANNELS.SALES_REPORTS_GET_OUTSTANDING, form: 'single', params: ['filters'] },
  // Customer and supplier accounts
  { method: 'getCustomerAccountProfile', channel: IPC_CHANNELS.CUSTOMER_ACCOUNTS_GET_PROFILE, form: 'single', params: ['customerId'] },
  { method: 'validateCustomerCreditLimit', channel: IPC_CHANNELS.CUSTOMER_ACCOUNTS_VALIDATE_CREDIT, form: { positional: 2 }, params: ['customerId', 'proposedAmount'] },
  { method: 'listCustomerOutstandingInvoices', channel: IPC_CHANNELS.CUSTOMER_ACCOUNTS_LIST_OUTSTANDING, form: 'single', params: ['filters'] },
  { method: 'getSupplierAccountProfile', channel: IPC_CHANNELS.SUPPLIER_ACCOUNTS_GET_PROFILE, form: 'single', params: ['supplierId'] },
  { method: 'validateSupplierCreditLimit', channel: IPC_CHANNELS.SUPPLIER_ACCOUNTS_VALIDATE_CREDIT, form: { positional: 2 }, params: ['supplierId', 'proposedAmount'] },
  { method: 'listSupplierOutstandingInvoices', channel: IPC_CHANNELS.SUPPLIER_ACCOUNTS_LIST_OUTSTANDING, form: 'single', params: ['filters'] },
  { method: 'recordCustomerReceipt', channel: IPC_CHANNELS.CUSTOMER_RECEIPTS_RECORD, form: 'single', params: ['dto'] },
  { method: 'createCustomerPaymentAllocation', channel: IPC_CHANNELS.CUSTOMER_ALLOCATIONS_CREATE, form: 'single', params: ['dto'] },
  { method: 'reverseCustomerPaymentAllocation', channel: IPC_CHANNELS.CUSTOMER_ALLOCATIONS_REVERSE, form: { positional: 2 }, params: ['allocationId', 'reason'] },
  { method: 'listCustomerPaymentAllocations', channel: IPC_CHANNELS.CUSTOMER_ALLOCATIONS_LIST, form: 'single', params: ['filters'] },
  { method: 'listAccountAdjustments', channel: IPC_CHANNELS.ACCOUNT_ADJUSTMENTS_LIST, form: 'single', params: ['filters'] },
  { method: 'getAccountAdjustment', channel: IPC_CHANNELS.ACCOUNT_ADJUSTMENTS_GET, form: 'single', params: ['id'] },
  { method: 'createAccountAdjustment', channel: IPC_CHANNELS.ACCOUNT_ADJUSTMENTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'submitAccountAdjustment', channel: IPC_CHANNELS.ACCOUNT_ADJUSTMENTS_SUBMIT, form: 'single', params: ['id'] },
  { method: 'approveAccountAdjustment', channel: IPC_CHANNELS.ACCOUNT_ADJUSTMENTS_APPROVE, form: { positional: 2 }, params: ['id', 'comment'] },
  { method: 'rejectAccountAdjustment', channel: IPC_CHANNELS.ACCOUNT_ADJUSTMENTS_REJECT, form: { positional: 2 }, params: ['id', 'reason'] },
  { method: 'getAccountStatement', channel: IPC_CHANNELS.ACCOUNT_STATEMENTS_GET, form: 'single', params: ['filters'] },
  { method: 'getAccountAgingReport', channel: IPC_CHANNELS.ACCOUNT_AGING_GET_REPORT, form: 'single', params: ['filters'] },
  { method: 'getAccountDashboardKPIs', channel: IPC_CHANNELS.ACCOUNT_DASHBOARD_GET_KPIS, form: 'single', params: ['filters'] },
  { method: 'getAccountReport', channel: IPC_CHANNELS.ACCOUNT_REPORTS_GET, form: { positional: 2 }, params: ['reportType', 'filters'] },
  // Expense categories
  { method: 'listExpenseCategories', channel: IPC_CHANNELS.EXPENSE_CATEGORIES_LIST, form: 'single', params: ['includeInactive'] },
  { method: 'createExpenseCategory', channel: IPC_CHANNELS.EXPENSE_CATEGORIES_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateExpenseCategory', channel: IPC_CHANNELS.EXPENSE_CATEGORIES_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'deleteExpenseCategory', channel: IPC_CHANNELS.EXPENSE_CATEGORIES_DELETE, form: 'single', params: ['id'] },
  { method: 'seedDefaultExpenseCategories', channel: IPC_CHANNELS.EXPENSE_CATEGORIES_SEED_DEFAULTS, form: 'none', params: [] },
  // Expenses
  { method: 'listExpenses', channel: IPC_CHANNELS.EXPENSES_LIST, form: 'single', params: ['filters'] },
  { method: 'getExpense', channel: IPC_CHANNELS.EXPENSES_GET, form: 'single', params: ['id'] },
  { method: 'createExpenseDraft', channel: IPC_CHANNELS.EXPENSES_CREATE_DRAFT, form: 'single', params: ['dto'] },
  { method: 'updateExpenseDraft', channel: IPC_CHANNELS.EXPENSES_UPDATE_DRAFT, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'postExpense', channel: IPC_CHANNELS.EXPENSES_POST, form: 'single', params: ['id'] },
  { method: 'cancelExpenseDraft', channel: IPC_CHANNELS.EXPENSES_CANCEL, form: 'single', params: ['id'] },
  { method: 'submitExpenseForApproval', channel: IPC_CHANNELS.EXPENSES_SUBMIT_APPROVAL, form: 'single', params: ['id'] },
  { method: 'approveExpense', channel: IPC_CHANNELS.EXPENSES_APPROVE, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'rejectExpense', channel: IPC_CHANNELS.EXPENSES_REJECT, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'recordExpensePayment', channel: IPC_CHANNELS.EXPENSES_RECORD_PAYMENT, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  // Payment methods
  { method: 'listPaymentMethods', channel: IPC_CHANNELS.PAYMENT_METHODS_LIST, form: 'single', params: ['includeInactive'] },
  { method: 'getPaymentMethod', channel: IPC_CHANNELS.PAYMENT_METHODS_GET, form: 'single', params: ['id'] },
  { method: 'createPaymentMethod', channel: IPC_CHANNELS.PAYMENT_METHODS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updatePaymentMethod', channel: IPC_CHANNELS.PAYMENT_METHODS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'seedDefaultPaymentMethods', channel: IPC_CHANNELS.PAYMENT_METHODS_SEED, form: 'none', params: [] },
  // Cash registers
  { method: 'listCashRegisters', channel: IPC_CHANNELS.CASH_REGISTERS_LIST, form: 'none', params: [] },
  { method: 'createCashRegister', channel: IPC_CHANNELS.CASH_REGISTERS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateCashRegister', channel: IPC_CHANNELS.CASH_REGISTERS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'getActiveCashRegisterSession', channel: IPC_CHANNELS.CASH_REGISTERS_GET_ACTIVE_SESSION, form: 'single', params: ['cashRegisterId'] },
  { method: 'openCashRegisterSession', channel: IPC_CHANNELS.CASH_REGISTERS_OPEN_SESSION, form: 'single', params: ['dto'] },
  { method: 'recordCashIn', channel: IPC_CHANNELS.CASH_REGISTERS_RECORD_CASH_IN, form: 'single', params: ['dto'] },
  { method: 'recordCashOut', channel: IPC_CHANNELS.CASH_REGISTERS_RECORD_CASH_OUT, form: 'single', params: ['dto'] },
  { method: 'getSessionSummary', channel: IPC_CHANNELS.CASH_REGISTERS_GET_SESSION_SUMMARY, form: 'single', params: ['sessionId'] },
  { method: 'reopenCashRegisterSession', channel: IPC_CHANNELS.CASH_REGISTERS_REOPEN_SESSION, form: { record: ['sessionId', 'reason'] }, params: ['sessionId', 'reason'] },
  { method: 'reviewCashRegisterClosing', channel: IPC_CHANNELS.CASH_REGISTERS_REVIEW_CLOSING, form: { record: ['sessionId', 'dto'] }, params: ['sessionId', 'dto'] },
  { method: 'adjustCashDiscrepancy', channel: IPC_CHANNELS.CASH_REGISTERS_ADJUST_DISCREPANCY, form: { record: ['sessionId', 'dto'] }, params: ['sessionId', 'dto'] },
  // Cashbook
  { method: 'getCashbookEntries', channel: IPC_CHANNELS.CASHBOOK_GET_ENTRIES, form: 'single', params: ['filters'] },
  { method: 'getCashbookSummary', channel: IPC_CHANNELS.CASHBOOK_GET_SUMMARY, form: 'single', params: ['filters'] },
  // Day-end closing
  { method: 'previewDayEndClosing', channel: IPC_CHANNELS.DAY_END_CLOSING_PREVIEW, form: 'single', params: ['sessionId'] },
  { method: 'closeDayEndSession', channel: IPC_CHANNELS.DAY_END_CLOSING_CLOSE, form: 'single', params: ['dto'] },
  { method: 'getDayEndClosing', channel: IPC_CHANNELS.DAY_END_CLOSING_GET, form: 'single', params: ['id'] },
  { method: 'listDayEndClosings', channel: IPC_CHANNELS.DAY_END_CLOSING_LIST, form: 'single', params: ['filters'] },
  // Finance key figures and summaries
  { method: 'getFinancialDashboardKPIs', channel: IPC_CHANNELS.FINANCIAL_DASHBOARD_KPIS, form: 'single', params: ['filters'] },
  { method: 'getPaymentSummaryReport', channel: IPC_CHANNELS.FINANCIAL_REPORTS_PAYMENT_SUMMARY, form: 'single', params: ['filters'] },
  { method: 'getBranchFinancialSummaryReport', channel: IPC_CHANNELS.FINANCIAL_REPORTS_BRANCH_SUMMARY, form: 'single', params: ['filters'] },
  // Business reports
  { method: 'getDashboardKPIs', channel: IPC_CHANNELS.REPORTS_GET_DASHBOARD_KPIS, form: 'single', params: ['filters'] },
  { method: 'getReportDashboardKPIs', channel: IPC_CHANNELS.REPORTS_GET_DASHBOARD_KPIS, form: 'single', params: ['filters'] },
  { method: 'getDashboardCharts', channel: IPC_CHANNELS.REPORTS_GET_CHARTS_DATA, form: 'single', params: ['filters'] },
  { method: 'getReportChartsData', channel: IPC_CHANNELS.REPORTS_GET_CHARTS_DATA, form: 'single', params: ['filters'] },
  { method: 'getSalesReportSummary', channel: IPC_CHANNELS.REPORTS_GET_SALES_SUMMARY, form: 'single', params: ['filters'] },
  { method: 'getSalesInvoiceReportList', channel: IPC_CHANNELS.REPORTS_GET_SALES_INVOICE_LIST, form: 'single', params: ['filters'] },
  { method: 'getProductSalesReport', channel: IPC_CHANNELS.REPORTS_GET_PRODUCT_SALES, form: 'single', params: ['filters'] },
  { method: 'getCategorySalesReport', channel: IPC_CHANNELS.REPORTS_GET_CATEGORY_SALES, form: 'single', params: ['filters'] },
  { method: 'getCustomerSalesReport', channel: IPC_CHANNELS.REPORTS_GET_CUSTOMER_SALES, form: 'single', params: ['filters'] },
  { method: 'getPaymentCollectionReport', channel: IPC_CHANNELS.REPORTS_GET_PAYMENT_COLLECTIONS, form: 'single', params: ['filters'] },
  { method: 'getPurchaseReportSummary', channel: IPC_CHANNELS.REPORTS_GET_PURCHASE_SUMMARY, form: 'single', params: ['filters'] },
  { method: 'getPurchaseInvoiceReportList', channel: IPC_CHANNELS.REPORTS_GET_PURCHASE_INVOICE_LIST, form: 'single', params: ['filters'] },
  { method: 'getProductPurchaseReport', channel: IPC_CHANNELS.REPORTS_GET_PRODUCT_PURCHASES, form: 'single', params: ['filters'] },
  { method: 'getSupplierReport', channel: IPC_CHANNELS.REPORTS_GET_SUPPLIER_REPORT, form: 'single', params: ['filters'] },
  { method: 'getInventoryCurrentStockReport', channel: IPC_CHANNELS.REPORTS_GET_CURRENT_STOCK, form: 'single', params: ['filters'] },
  { method: 'getLowStockReport', channel: IPC_CHANNELS.REPORTS_GET_LOW_STOCK, form: 'single', params: ['filters'] },
  { method: 'getOutOfStockReport', channel: IPC_CHANNELS.REPORTS_GET_OUT_OF_STOCK, form: 'single', params: ['filters'] },
  { method: 'getStockMovementsReport', channel: IPC_CHANNELS.REPORTS_GET_STOCK_MOVEMENTS, form: 'single', params: ['filters'] },
  { method: 'getInventoryValuationReport', channel: IPC_CHANNELS.REPORTS_GET_INVENTORY_VALUATION, form: 'single', params: ['filters'] },
  { method: 'getStockAdjustmentsReport', channel: IPC_CHANNELS.REPORTS_GET_STOCK_ADJUSTMENTS, form: 'single', params: ['filters'] },
  { method: 'getProfitLossReport', channel: IPC_CHANNELS.REPORTS_GET_PROFIT_LOSS, form: 'single', params: ['filters'] },
  { method: 'getCustomerOutstandingReport', channel: IPC_CHANNELS.REPORTS_GET_CUSTOMER_OUTSTANDING, form: 'single', params: ['filters'] },
  { method: 'getSupplierOutstandingReport', channel: IPC_CHANNELS.REPORTS_GET_SUPPLIER_OUTSTANDING, form: 'single', params: ['filters'] },
  { method: 'getExpenseSummaryReport', channel: IPC_CHANNELS.REPORTS_GET_EXPENSE_SUMMARY, form: 'single', params: ['filters'] },
  { method: 'getCashbookReport', channel: IPC_CHANNELS.REPORTS_GET_CASHBOOK, form: 'single', params: ['filters'] },
  { method: 'getRegisterClosingReport', channel: IPC_CHANNELS.REPORTS_GET_REGISTER_CLOSINGS, form: 'single', params: ['filters'] },
  { method: 'getTaxSummaryReport', channel: IPC_CHANNELS.REPORTS_GET_TAX_SUMMARY, form: 'single', params: ['filters'] },
  // Further reports
  { method: 'getSalesReturnsReport', channel: IPC_CHANNELS.REPORTS_GET_SALES_RETURNS, form: 'single', params: ['filters'] },
  { method: 'getSalesByEmployeeReport', channel: IPC_CHANNELS.REPORTS_GET_SALES_BY_EMPLOYEE, form: 'single', params: ['filters'] },
  { method: 'getPurchaseOrderStatusReport', channel: IPC_CHANNELS.REPORTS_GET_PURCHASE_ORDER_STATUS, form: 'single', params: ['filters'] },
  { method: 'getSupplierStatementReport', channel: IPC_CHANNELS.REPORTS_GET_SUPPLIER_STATEMENT, form: { positional: 2 }, params: ['supplierId', 'filters'] },
  { method: 'getStocktakeAdjustmentReport', channel: IPC_CHANNELS.REPORTS_GET_STOCKTAKE_ADJUSTMENTS, form: 'single', params: ['filters'] },
  { method: 'getProductProfitabilityReport', channel: IPC_CHANNELS.REPORTS_GET_PRODUCT_PROFITABILITY, form: 'single', params: ['filters'] },
  { method: 'getBranchProfitabilityReport', channel: IPC_CHANNELS.REPORTS_GET_BRANCH_PROFITABILITY, form: 'single', params: ['filters'] },
  { method: 'getCustomerAgingReport', channel: IPC_CHANNELS.REPORTS_GET_CUSTOMER_AGING, form: 'single', params: ['filters'] },
  { method: 'getSupplierAgingAnalysis', channel: IPC_CHANNELS.REPORTS_GET_SUPPLIER_AGING, form: 'single', params: ['filters'] },
  { method: 'getFinancialReconciliationReport', channel: IPC_CHANNELS.REPORTS_GET_FINANCIAL_RECONCILIATION, form: 'single', params: ['filters'] },
  { method: 'getBranchComparisonReport', channel: IPC_CHANNELS.REPORTS_GET_BRANCH_COMPARISON, form: 'single', params: ['filters'] },
  { method: 'getEmployeeActivityReport', channel: IPC_CHANNELS.REPORTS_GET_EMPLOYEE_ACTIVITY, form: 'single', params: ['filters'] },
  // Loyalty points
  { method: 'getLoyaltySettings', channel: IPC_CHANNELS.LOYALTY_GET_SETTINGS, form: 'none', params: [] },
  { method: 'updateLoyaltySettings', channel: IPC_CHANNELS.LOYALTY_UPDATE_SETTINGS, form: 'single', params: ['dto'] },
  { method: 'getCustomerWallet', channel: IPC_CHANNELS.LOYALTY_GET_WALLET, form: 'single', params: ['customerId'] },
  { method: 'listLoyaltyTransactions', channel: IPC_CHANNELS.LOYALTY_GET_TRANSACTIONS, form: 'single', params: ['filters'] },
  { method: 'calculateLoyaltyEarn', channel: IPC_CHANNELS.LOYALTY_CALCULATE_EARN, form: 'single', params: ['input'] },
  { method: 'validateLoyaltyRedemption', channel: IPC_CHANNELS.LOYALTY_VALIDATE_REDEMPTION, form: 'single', params: ['input'] },
  { method: 'performManualLoyaltyAdjustment', channel: IPC_CHANNELS.LOYALTY_MANUAL_ADJUSTMENT, form: 'single', params: ['dto'] },
  { method: 'processLoyaltyExpiry', channel: IPC_CHANNELS.LOYALTY_PROCESS_EXPIRY, form: 'single', params: ['asOfDate'] },
  { method: 'getLoyaltyKPIs', channel: IPC_CHANNELS.LOYALTY_GET_KPIS, form: 'none', params: [] },
  { method: 'getLoyaltyReport', channel: IPC_CHANNELS.LOYALTY_GET_REPORT, form: 'single', params: ['filters'] },
  { method: 'reconcileCustomerWallet', channel: IPC_CHANNELS.LOYALTY_RECONCILE_WALLET, form: 'single', params: ['customerId'] },
  // Customer wallet and rewards reports ("wallet:get" is answered but has no method)
  { method: 'topupCustomerWallet', channel: IPC_CHANNELS.WALLET_TOPUP, form: 'single', params: ['dto'] },
  { method: 'performWalletAdjustment', channel: IPC_CHANNELS.WALLET_ADJUSTMENT, form: 'single', params: ['dto'] },
  { method: 'reverseWalletTransaction', channel: IPC_CHANNELS.WALLET_REVERSAL, form: { positional: 2 }, params: ['transactionId', 'reason'] },
  { method: 'listWalletTransactions', channel: IPC_CHANNELS.WALLET_LIST_TRANSACTIONS, form: 'single', params: ['filters'] },
  { method: 'getCustomerWalletStatement', channel: IPC_CHANNELS.WALLET_GET_STATEMENT, form: { positional: 3 }, params: ['customerId', 'startDate', 'endDate'] },
  { method: 'getCustomerRewardsProfile', channel: IPC_CHANNELS.REWARDS_GET_CUSTOMER_PROFILE, form: 'single', params: ['customerId'] },
  { method: 'getRewardsDashboardKPIs', channel: IPC_CHANNELS.REWARDS_GET_DASHBOARD_KPIS, form: 'none', params: [] },
  { method: 'getCustomerWalletReport', channel: IPC_CHANNELS.REWARDS_GET_WALLET_REPORT, form: 'single', params: ['filters'] },
  { method: 'getWalletTransactionsReport', channel: IPC_CHANNELS.REWARDS_GET_WALLET_TRANSACTIONS_REPORT, form: 'single', params: ['filters'] },
  { method: 'getCustomerLoyaltyReport', channel: IPC_CHANNELS.REWARDS_GET_LOYALTY_REPORT, form: 'single', params: ['filters'] },
  { method: 'getLoyaltyActivityReport', channel: IPC_CHANNELS.REWARDS_GET_LOYALTY_ACTIVITY_REPORT, form: 'single', params: ['filters'] },
  { method: 'getCouponUsageReport', channel: IPC_CHANNELS.REWARDS_GET_COUPON_USAGE_REPORT, form: 'single', params: ['filters'] },
  { method: 'getCouponPerformanceReport', channel: IPC_CHANNELS.REWARDS_GET_COUPON_PERFORMANCE_REPORT, form: 'single', params: ['filters'] },
  { method: 'getExpiringPointsReport', channel: IPC_CHANNELS.REWARDS_GET_EXPIRING_POINTS_REPORT, form: 'single', params: ['filters'] },
  { method: 'getRewardsByBranchReport', channel: IPC_CHANNELS.REWARDS_GET_BY_BRANCH_REPORT, form: 'single', params: ['filters'] },
  // Employees, approvals, audit queries and notifications
  { method: 'listEmployees', channel: IPC_CHANNELS.EMPLOYEES_LIST, form: 'single', params: ['filters'] },
  { method: 'getEmployee', channel: IPC_CHANNELS.EMPLOYEES_GET, form: 'single', params: ['id'] },
  { method: 'createEmployee', channel: IPC_CHANNELS.EMPLOYEES_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateEmployee', channel: IPC_CHANNELS.EMPLOYEES_UPDATE, form: { positional: 2 }, params: ['id', 'dto'] },
  { method: 'toggleEmployeeStatus', channel: IPC_CHANNELS.EMPLOYEES_TOGGLE_STATUS, form: 'single', params: ['id'] },
  { method: 'generateEmployeeCode', channel: IPC_CHANNELS.EMPLOYEES_GENERATE_CODE, form: 'none', params: [] },
  { method: 'listApprovalRules', channel: IPC_CHANNELS.APPROVALS_LIST_RULES, form: 'none', params: [] },
  { method: 'getApprovalRule', channel: IPC_CHANNELS.APPROVALS_GET_RULE, form: 'single', params: ['id'] },
  { method: 'createApprovalRule', channel: IPC_CHANNELS.APPROVALS_CREATE_RULE, form: 'single', params: ['dto'] },
  { method: 'updateApprovalRule', channel: IPC_CHANNELS.APPROVALS_UPDATE_RULE, form: { positional: 2 }, params: ['id', 'dto'] },
  { method: 'deleteApprovalRule', channel: IPC_CHANNELS.APPROVALS_DELETE_RULE, form: 'single', params: ['id'] },
  { method: 'seedDefaultApprovalRules', channel: IPC_CHANNELS.APPROVALS_SEED_RULES, form: 'none', params: [] },
  { method: 'listApprovalRequests', channel: IPC_CHANNELS.APPROVALS_LIST_REQUESTS, form: 'single', params: ['filters'] },
  { method: 'getApprovalRequest', channel: IPC_CHANNELS.APPROVALS_GET_REQUEST, form: 'single', params: ['id'] },
  { method: 'submitApprovalRequest', channel: IPC_CHANNELS.APPROVALS_SUBMIT_REQUEST, form: 'single', params: ['dto'] },
  { method: 'approveApprovalRequest', channel: IPC_CHANNELS.APPROVALS_APPROVE_REQUEST, form: { positional: 2 }, params: ['id', 'comment'] },
  { method: 'rejectApprovalRequest', channel: IPC_CHANNELS.APPROVALS_REJECT_REQUEST, form: { positional: 2 }, params: ['id', 'reason'] },
  { method: 'cancelApprovalRequest', channel: IPC_CHANNELS.APPROVALS_CANCEL_REQUEST, form: { positional: 2 }, params: ['id', 'reason'] },
  { method: 'queryAuditLogs', channel: IPC_CHANNELS.AUDIT_QUERY_LOGS, form: 'single', params: ['filters'] },
  { method: 'listInAppNotifications', channel: IPC_CHANNELS.NOTIFICATIONS_LIST, form: 'single', params: ['unreadOnly'] },
  { method: 'markNotificationRead', channel: IPC_CHANNELS.NOTIFICATIONS_MARK_READ, form: 'single', params: ['id'] },
  { method: 'markAllNotificationsRead', channel: IPC_CHANNELS.NOTIFICATIONS_MARK_ALL_READ, form: 'none', params: [] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

export type BridgeMethodEntry = (typeof BRIDGE_METHODS)[number];
export type BridgeMethodName = BridgeMethodEntry['method'];

/** One optional `unknown` per declared parameter: the page may leave trailing ones out. */
type ArgsFor<P extends readonly string[]> = { -readonly [K in keyof P]?: unknown };

/** The page's view of `window.corvelInventory`. */
export type CorvelInventoryApi = {
  readonly [E in BridgeMethodEntry as E['method']]: (...args: ArgsFor<E['params']>) => Promise<IpcResponse>;
};

const BY_METHOD: ReadonlyMap<string, BridgeMethodSpec> = new Map(BRIDGE_METHODS.map((m) => [m.method, m]));

/** The table entry of a bridge method, or undefined for a name the bridge does not offer. */
export function bridgeMethod(name: string): BridgeMethodSpec | undefined {
  return BY_METHOD.get(name);
}

/** The first bridge method of each channel: the form and parameter names its request carries. */
const BY_CHANNEL: ReadonlyMap<string, BridgeMethodSpec> = (() => {
  const out = new Map<string, BridgeMethodSpec>();
  for (const m of BRIDGE_METHODS) if (!out.has(m.channel)) out.set(m.channel, m);
  return out;
})();

/** The bridge method that sends on `channel` (the first, where two do), or undefined. */
export function channelMethod(channel: string): BridgeMethodSpec | undefined {
  return BY_CHANNEL.get(channel);
}

/**
 * What a request of the form looks like on the wire: how many payload values
 * at most, and whether the one value is a record of named fields. The bridge
 * script, the window's binding gate and the handlers' argument reading all
 * read forms through this one description.
 */
export interface PayloadShape {
  readonly count: number;
  /** The field names when the one value is a record; undefined otherwise. */
  readonly fields?: readonly string[];
}

export function payloadShape(form: BridgeForm): PayloadShape {
  if (form === 'none') return { count: 0 };
  if (form === 'single') return { count: 1 };
  if ('record' in form) return { count: 1, fields: form.record };
  return { count: form.positional };
}

/** The payload values a method of the given form sends for the arguments it was called with. */
export function bridgePayload(form: BridgeForm, args: readonly unknown[]): unknown[] {
  const shape = payloadShape(form);
  if (shape.fields) {
    const record: Record<string, unknown> = {};
    shape.fields.forEach((field, i) => {
      record[field] = args[i];
    });
    return [record];
  }
  return Array.from({ length: shape.count }, (_, i) => args[i]);
}

/**
 * The request a bridge method sends: its channel and the payload values. The
 * bridge script and the in-process `invoke` both go through this shape, so a
 * test that calls a handler this way takes the page's exact path.
 */
export function bridgeArgs(methodName: string, args: readonly unknown[] = []): { channel: IpcChannel; args: unknown[] } {
  const spec = BY_METHOD.get(methodName);
  if (!spec) throw new Error(`Unknown bridge method '${methodName}'`);
  return { channel: spec.channel, args: bridgePayload(spec.form, args) };
}
