/** Results of the demo data area, with their fields in the order the screens and the audit entries use. */
export interface DemoInstallCounters {
  /**
   * A counter added to this interface must also go into zeroInstall, where the compiler demands
   * it, and into INSTALL_AUDIT_KEYS, where a forgotten key still compiles.
   */
  categoriesCreated: number;
  brandsCreated: number;
  locationsCreated: number;
  productsCreated: number;
  movementsCreated: number;
  adjustmentsCreated: number;
  transfersCreated: number;
  stocktakesCreated: number;
  suppliersCreated: number;
  purchasesCreated: number;
  paymentsCreated: number;
  returnsCreated: number;
  customersCreated: number;
  salesCreated: number;
  salesPaymentsCreated: number;
  salesReturnsCreated: number;
}
/**
 * success can only be true, so a failed install cannot be expressed as this result.
 */
export type DemoInstallResult = { success: true } & DemoInstallCounters & { message: string };

/**
 * Adjustments, transfers and stocktakes have no count here, although the install and clear
 * counters include them.
 */
export interface DemoDataStatus {
  hasDemoData: boolean;
  demoProductsCount: number;
  demoCategoriesCount: number;
  demoBrandsCount: number;
  demoLocationsCount: number;
  demoMovementsCount: number;
  demoSuppliersCount: number;
  demoPurchasesCount: number;
  demoPaymentsCount: number;
  demoReturnsCount: number;
  demoCustomersCount: number;
  demoSalesCount: number;
  demoSalesPaymentsCount: number;
  demoSalesReturnsCount: number;
  installedAt: string | null;
}

/**
 * Mirrors DemoInstallCounters record for record, but with products first, as in
 * INSTALL_AUDIT_KEYS. A new kind of record needs a field in both.
 */
export interface DemoClearCounters {
  productsDeleted: number;
  categoriesDeleted: number;
  brandsDeleted: number;
  locationsDeleted: number;
  movementsDeleted: number;
  adjustmentsDeleted: number;
  transfersDeleted: number;
  stocktakesDeleted: number;
  suppliersDeleted: number;
  purchasesDeleted: number;
  paymentsDeleted: number;
  returnsDeleted: number;
  customersDeleted: number;
  salesDeleted: number;
  salesPaymentsDeleted: number;
  salesReturnsDeleted: number;
}
export type DemoClearResult = { success: true } & DemoClearCounters & { message: string };
