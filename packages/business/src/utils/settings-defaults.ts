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

/**
 * What a setting holds: a switch ("true" or "false"), a figure (0 or more,
 * stored as its decimal text), one of a list of values, or free text.
 */
export type SettingKind =
  | { readonly kind: 'flag' }
  | { readonly kind: 'number'; readonly integer?: boolean }
  | { readonly kind: 'choice'; readonly values: readonly string[] }
  | { readonly kind: 'text' };

export interface SettingDefinition {
  readonly key: string;
  readonly type: SettingKind;
  /** The value a reader takes when the company stores none. */
  readonly default: string;
  /** One of the built-in settings every company is set up with. */
  readonly builtIn: boolean;
}

const FLAG: SettingKind = { kind: 'flag' };
const TEXT: SettingKind = { kind: 'text' };
const choice = (...values: string[]): SettingKind => ({ kind: 'choice', values });

/** The built-in settings that are not free text or a switch, by the values their screens offer. */
const BUILT_IN_KINDS: Readonly<Partial<Record<keyof typeof DEFAULT_APP_SETTINGS, SettingKind>>> = {
  theme: choice('dark', 'light', 'system'),
  startPage: choice('/dashboard', '/sales', '/products', '/inventory', '/reports'),
  defaultSalesScreen: choice('standard', 'pos_touch'),
  dateFormat: choice('DD/MM/YYYY', 'MM/DD/YYYY', 'YYYY-MM-DD'),
  timeFormat: choice('12h', '24h'),
  currencySymbolPlacement: choice('BEFORE', 'AFTER'),
  currencyDecimalPlaces: choice('0', '2', '3', '4'),
  quantityDecimalPlaces: choice('0', '2', '3'),
  thousandsSeparator: choice(',', '.', ' '),
  decimalSeparator: choice('.', ','),
  invoicePrintFormat: choice('thermal', 'standard_a4'),
  thermalPaperSize: choice('80mm', '58mm'),
  startingInvoiceNumber: { kind: 'number', integer: true },
  printCopies: { kind: 'number', integer: true },
  defaultTaxRate: choice('0', '5', '12', '18', '28'),
  defaultTaxDisplay: choice('ITEMIZED', 'SUMMARY'),
  discountDisplayPreference: choice('PERCENTAGE', 'FLAT'),
  priceDecimalPrecision: choice('2', '3', '4'),
  lowStockThresholdDefault: { kind: 'number' },
};

/**
 * Settings kept beside the built-in ones, read where they matter: the
 * profile's website, the disk share of automatic backups, the data screen's
 * connection details, and the credit
 * policy of sales orders ("BLOCK" refuses an order beyond the customer's
 * limit; "WARN", or none, lets it pass).
 */
const OTHER_SETTINGS = [
  ['website', TEXT, ''],
  // The share of the free disk automatic backups may fill, as the preferences screen offers it.
  ['autoBackupDiskShare', choice('10', '25', '50'), '25'],
  ['db_connection_mode', choice('LOCAL_SQLITE', 'ENV_CONFIG', 'CUSTOM_REMOTE'), 'LOCAL_SQLITE'],
  ['db_provider', TEXT, 'postgresql'],
  ['db_host', TEXT, 'localhost'],
  ['db_port', TEXT, '5432'],
  ['db_name', TEXT, 'corvel_inventory_production'],
  ['db_user', TEXT, 'postgres'],
  ['db_ssl_mode', TEXT, 'require'],
  ['db_pool_size', TEXT, '10'],
  ['credit_limit_policy', choice('WARN', 'BLOCK', ''), 'WARN'],
] as const satisfies ReadonlyArray<readonly [string, SettingKind, string]>;

/**
 * Every setting the application reads, with its kind and default: what
 * "settings:update" takes and what every reader names. The built-in ones come
 * first, in the order of the defaults.
 */
export const SETTING_DEFINITIONS: ReadonlyMap<string, SettingDefinition> = new Map<string, SettingDefinition>([
  ...Object.entries(DEFAULT_APP_SETTINGS).map(([key, value]): [string, SettingDefinition] => {
    const type = BUILT_IN_KINDS[key as keyof typeof DEFAULT_APP_SETTINGS] ?? (value === 'true' || value === 'false' ? FLAG : TEXT);
    return [key, { key, type, default: value, builtIn: true }];
  }),
  ...OTHER_SETTINGS.map(([key, type, value]): [string, SettingDefinition] => [key, { key, type, default: value, builtIn: false }]),
]);

/** A document counter's key: the counters share the settings table. */
const COUNTER_KEY = /^seq_[a-z0-9_]{1,40}$/;
const COUNTER: SettingKind = { kind: 'number', integer: true };

/** The definition of a key the application reads, a document counter's among them; undefined for any other. */
export function settingDefinition(key: string): SettingDefinition | undefined {
  const known = SETTING_DEFINITIONS.get(key);
  if (known) return known;
  return COUNTER_KEY.test(key) ? { key, type: COUNTER, default: '0', builtIn: false } : undefined;
}

/** A key of the settings list, for the readers that name one. */
export type SettingKey = keyof typeof DEFAULT_APP_SETTINGS | (typeof OTHER_SETTINGS)[number][0];

/**
 * The refusal of a value for a setting, or its stored text: a switch takes
 * true or false (or their text), a figure a number of 0 or more (or empty
 * text, an emptied field: none, never 0), a list one of its values, text only
 * text.
 */
export function settingValueText(def: SettingDefinition, value: unknown): { text: string } | { refused: string } {
  const name = `"${def.key}"`;
  const t = def.type;
  if (t.kind === 'flag') {
    if (value === true || value === false) return { text: String(value) };
    if (value === 'true' || value === 'false') return { text: value };
    return { refused: `${name} must be true or false.` };
  }
  if (t.kind === 'number') {
    // A figure's field emptied on its screen holds no figure (never 0); blanks or any other text are no number.
    if (value === '') return { text: '' };
    const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' && /^\s*\d*\.?\d+\s*$/.test(value) ? Number(value) : NaN;
    if (!Number.isFinite(n) || n < 0 || (t.integer && !Number.isInteger(n))) {
      return { refused: `${name} must be ${t.integer ? 'a whole number' : 'a number'} of 0 or more.` };
    }
    return { text: String(n) };
  }
  if (t.kind === 'choice') {
    const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
    if (text !== undefined && t.values.includes(text)) return { text };
    return { refused: `${name} must be one of ${t.values.map((v) => (v === '' ? 'empty' : `"${v}"`)).join(', ')}.` };
  }
  if (typeof value !== 'string') return { refused: `${name} must be text.` };
  return { text: value };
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
