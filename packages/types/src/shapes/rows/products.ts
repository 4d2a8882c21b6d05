/** Rows of the products tables as the channels carry them: every column, as read. */

export type ProductPriceHistoryRow = {
  changedBy: string;
  createdAt: string;
  id: string;
  newMrp: number;
  newPurchasePrice: number;
  newSellingPrice: number;
  newTaxRate: number;
  /**
   * The old figures may be null while the new ones may not. Handle null before subtracting: with
   * newMrp 120, a null old value counts as 0 and gives a rise of 120.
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
  hasVariants: boolean;
  hsnCode: string | null;
  id: string;
  imagePath: string | null;
  isActive: boolean;
  /**
   * Null where no ceiling is held. Test for that first, because null compares as 0 and a stock of
   * 5 would count as above it.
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
