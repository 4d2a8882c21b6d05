/** The steps and shapes the sample-data install is made of. */
import type { Executor } from '@corvel/database';
import type { DemoInstallCounters } from './types';

/**
 * Time limits of the install's transactions, one per family of records. The
 * stock family writes sixteen products and four documents, but its stocktake
 * snapshots every tracked product of the shop's main location.
 */
export const STOCK_FAMILY_TIMEOUT_MS = 30_000;
export const PURCHASE_FAMILY_TIMEOUT_MS = 15_000;
export const SALES_FAMILY_TIMEOUT_MS = 15_000;

export interface SampleProduct {
  id: string;
  sku: string;
  cost: number;
}

export const zeroInstall = (): DemoInstallCounters => ({
  categoriesCreated: 0,
  brandsCreated: 0,
  locationsCreated: 0,
  productsCreated: 0,
  movementsCreated: 0,
  adjustmentsCreated: 0,
  transfersCreated: 0,
  stocktakesCreated: 0,
  suppliersCreated: 0,
  purchasesCreated: 0,
  paymentsCreated: 0,
  returnsCreated: 0,
  customersCreated: 0,
  salesCreated: 0,
  salesPaymentsCreated: 0,
  salesReturnsCreated: 0,
});

/** Audit keys of an install, in their order. */
export const INSTALL_AUDIT_KEYS: (keyof DemoInstallCounters)[] = [
  'productsCreated',
  'categoriesCreated',
  'brandsCreated',
  'locationsCreated',
  'movementsCreated',
  'adjustmentsCreated',
  'transfersCreated',
  'stocktakesCreated',
  'suppliersCreated',
  'purchasesCreated',
  'paymentsCreated',
  'returnsCreated',
  'customersCreated',
  'salesCreated',
  'salesPaymentsCreated',
  'salesReturnsCreated',
];

/**
 * Each sample once, in the set's order: one already installed (found by its
 * key) is taken as it stands, the others are made. The map is by key.
 */
export async function eachOnce<S, V>(
  samples: readonly S[],
  key: (s: S) => string,
  find: (key: string) => Promise<V | undefined | null>,
  make: (s: S) => Promise<V>,
): Promise<Map<string, V>> {
  const out = new Map<string, V>();
  for (const s of samples) {
    const k = key(s);
    out.set(k, (await find(k)) ?? (await make(s)));
  }
  return out;
}

/** What every step of one install family works in. */
export interface InstallRun {
  companyId: string;
  userId: string | undefined;
  n: DemoInstallCounters;
  tx: Executor;
}

/** A family of documents also reads the sample products and dates relative to the install's start. */
export interface DocumentRun extends InstallRun {
  products: Map<string, SampleProduct>;
  at: (days: number) => string;
}
