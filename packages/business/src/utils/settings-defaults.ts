/**
 * The built-in business settings: 54 keys in five groups, every value text
 * (switches "true"/"false"). The back end lays a company's stored rows over
 * them; the interface imports the same table for its forms.
 */

import type { SettingsMap } from '@corvel/types/shapes/settings';
export type { SettingsMap } from '@corvel/types/shapes/settings';

export const SETTINGS_GROUPS = [
  'Appearance & Navigation',
  'Regional & Currency',
  'Invoicing & Receipt Printing',
  'Tax & Pricing Preferences',
  'Inventory Preferences',
] as const;
export type SettingsGroup = (typeof SETTINGS_GROUPS)[number];

export const DEFAULT_INVOICE_TERMS = [
  '1. Goods once sold will not be taken back without valid bill.',
  '2. Warranty as per manufacturer terms.',
  '3. Subject to local jurisdiction.',
].join('\n');

const APPEARANCE = {
  theme: 'dark',
  startPage: '/dashboard',
  defaultSalesScreen: 'standard',
  defaultCustomerId: '',
  confirmBeforePost: 'true',
  confirmBeforeDelete: 'true',
  soundOnScan: 'true',
  autoBackupOnClose: 'true',
} as const;

const REGIONAL = {
  dateFormat: 'DD/MM/YYYY',
  timeFormat: '12h',
  currency: 'INR',
  currencySymbol: '₹',
  currencySymbolPlacement: 'BEFORE',
  currencyDecimalPlaces: '2',
  quantityDecimalPlaces: '2',
  thousandsSeparator: ',',
  decimalSeparator: '.',
} as const;

const INVOICING = {
  invoicePrefix: 'INV',
  purchasePrefix: 'PUR',
  salesReturnPrefix: 'SRET',
  purchaseReturnPrefix: 'PRET',
  expensePrefix: 'EXP',
  startingInvoiceNumber: '1',
  invoicePrintFormat: 'thermal',
  thermalPaperSize: '80mm',
  selectedPrinter: '',
  printCopies: '1',
  showLogoOnInvoice: 'true',
  showAddressOnInvoice: 'true',
  showGstinOnInvoice: 'true',
  showCustomerContactOnInvoice: 'true',
  showSkuBarcodeOnInvoice: 'true',
  showDiscountOnInvoice: 'true',
  showTaxBreakdownOnInvoice: 'true',
  showPaymentInfoOnInvoice: 'true',
  showTermsOnInvoice: 'true',
  invoiceFooterText: 'Thank you for your business! Visit again.',
  invoiceTermsAndConditions: DEFAULT_INVOICE_TERMS,
} as const;

const TAX_PRICING = {
  defaultTaxInclusive: 'false',
  defaultTaxRate: '18',
  defaultTaxDisplay: 'ITEMIZED',
  priceDecimalPrecision: '2',
  taxRoundingMode: 'ROUND_HALF_UP',
  discountDisplayPreference: 'PERCENTAGE',
  allowPriceOverride: 'true',
  allowInvoiceDiscount: 'true',
  allowSellBelowCost: 'false',
} as const;

const INVENTORY = {
  allowNegativeStock: 'false',
  defaultStockLocationId: '',
  defaultAdjustmentReason: 'Physical Stock Reconciliation',
  lowStockThresholdDefault: '10',
  showInactiveProductsInSearch: 'false',
  enableBarcodeScanning: 'true',
  showProductCostToCashiers: 'false',
} as const;

/** Keys of each group, in display order. */
export const SETTINGS_KEYS_BY_GROUP: Readonly<Record<SettingsGroup, readonly string[]>> = Object.freeze({
  'Appearance & Navigation': Object.keys(APPEARANCE),
  'Regional & Currency': Object.keys(REGIONAL),
  'Invoicing & Receipt Printing': Object.keys(INVOICING),
  'Tax & Pricing Preferences': Object.keys(TAX_PRICING),
  'Inventory Preferences': Object.keys(INVENTORY),
});

export const DEFAULT_APP_SETTINGS = Object.freeze({
  ...APPEARANCE,
  ...REGIONAL,
  ...INVOICING,
  ...TAX_PRICING,
  ...INVENTORY,
});
export type AppSettingKey = keyof typeof DEFAULT_APP_SETTINGS;

/** Another name of the same table. */
export const DEFAULT_SETTINGS = DEFAULT_APP_SETTINGS;

/** A fresh, writable copy of the defaults, in their order. */
export function defaultSettings(): SettingsMap {
  return { ...DEFAULT_APP_SETTINGS };
}

/** Document counters share the settings table under this key prefix. */
export const SEQUENCE_KEY_PREFIX = 'seq_';

export function isSequenceKey(key: string): boolean {
  return key.startsWith(SEQUENCE_KEY_PREFIX);
}

export interface SettingSearchEntry {
  key: string;
  category: string;
  description: string;
  keywords: readonly string[];
}

export const SETTINGS_SEARCH_INDEX: readonly SettingSearchEntry[] = Object.freeze([
  { key: 'defaultTaxRate', category: 'Tax', description: 'Default tax rate percentage', keywords: ['tax', 'gst', 'rate', 'vat'] },
  { key: 'defaultTaxInclusive', category: 'Tax', description: 'Tax inclusive pricing mode', keywords: ['tax', 'inclusive', 'price'] },
  { key: 'invoicePrefix', category: 'Invoicing', description: 'Sales invoice prefix format', keywords: ['invoice', 'prefix', 'numbering', 'sequence'] },
  {
    key: 'invoicePrintFormat',
    category: 'Invoicing',
    description: 'Invoice paper print format (thermal/A4)',
    keywords: ['invoice', 'print', 'thermal', 'a4', 'paper'],
  },
  { key: 'currency', category: 'Regional', description: 'Company operating currency', keywords: ['currency', 'inr', 'usd', 'money', 'format'] },
  { key: 'allowNegativeStock', category: 'Inventory', description: 'Allow negative stock checkout', keywords: ['stock', 'inventory', 'negative', 'checkout'] },
  { key: 'theme', category: 'Appearance', description: 'Application UI theme', keywords: ['theme', 'dark', 'light', 'appearance'] },
]);

export interface SettingSearchResult {
  key: string;
  category: string;
  description: string;
}

/** Matches the key, a keyword or the description; an empty query finds nothing. */
export function searchSettingsIndex(query: string | null | undefined): SettingSearchResult[] {
  const q = (query ?? '').trim().toLowerCase();
  if (!q) return [];
  return SETTINGS_SEARCH_INDEX.filter(
    (e) => e.key.toLowerCase().includes(q) || e.keywords.some((k) => k.includes(q)) || e.description.toLowerCase().includes(q),
  ).map(({ key, category, description }) => ({ key, category, description }));
}
