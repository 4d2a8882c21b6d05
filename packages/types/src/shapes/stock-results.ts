/** Answers of the stock channels that are shaped by their query rather than by a named record. */
import type { InventoryLocationRow } from './rows/catalogue';
import type { StockAdjustmentRow, StockTransferRow, StocktakeRow } from './rows/stock';

export type StockGetProductSummaryResult = {
  currentStock: number;
  valuation: number;
  balances: { locationId: string; locationName: string; quantity: number; }[];
  /** Each variant of the product, oldest first, with what its movements brought in and took out and its own balance at each location. */
  variants: { variantId: string; name: string; sku: string | null; quantityIn: number; quantityOut: number; netQuantity: number; balances: { locationId: string; locationName: string; quantity: number; }[]; }[];
};

export type StockGetReplenishmentSuggestionsRow = {
  productId: string;
  /** A variant suggested on its own, of a product sold in variants; its name is "<product> – <variant>". Absent on a product's row and on the row of no variant. */
  variantId?: string;
  productName: string;
  sku: string;
  locationId: string;
  locationName: string;
  branchId: string | null;
  currentStock: number;
  minimumStock: number;
  reorderQuantity: number;
  suggestedQuantity: number;
  unitCost: number;
  estimatedCost: number;
  unitSymbol: string;
};

export type StockGetValuationResult = {
  totalItems: number;
  totalQuantity: number;
  totalCostValuation: number;
  totalRetailValuation: number;
  potentialProfit: number;
  byCategory: { categoryId: string; categoryName: string; productCount: number; totalQuantity: number; totalCostValuation: number; totalRetailValuation: number; }[];
};

export type StockGetKpisResult = {
  totalProducts: number;
  totalStockQuantity: number;
  totalStockValuation: number;
  lowStockItemsCount: number;
  outOfStockItemsCount: number;
  negativeStockItemsCount: number;
  totalLocationsCount: number;
  recentMovementsCount: number;
  inTransitQuantity: number;
  inTransitTransfersCount: number;
};

export type AdjustmentRecord = StockAdjustmentRow & {
  createdByName: string | null;
  location: { code: string; id: string; name: string; } | null;
  items: unknown[];
};

export type TransferRecord = StockTransferRow & {
  sourceLocation: {} | null;
  destinationLocation: {} | null;
  items: unknown[];
};

export type StocktakeRecord = StocktakeRow & {
  createdByName: string | null;
  completedByName: string | null;
  location: InventoryLocationRow | null;
  items: unknown[];
};
