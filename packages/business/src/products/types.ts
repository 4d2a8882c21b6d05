/** Shapes of the product master's requests and results. */
import type { Database } from '@corvel/database';
import type { Selectable } from 'kysely';
export type * from '@corvel/types/shapes/products';

export type ProductRow = Selectable<Database['products']>;
export type VariantRow = Selectable<Database['productVariants']>;
export type BarcodeRow = Selectable<Database['productBarcodes']>;
export type BranchPriceRow = Selectable<Database['branchProductPrices']>;
export type PriceHistoryRow = Selectable<Database['productPriceHistory']>;
export type LocationRow = Selectable<Database['inventoryLocations']>;

export interface Named {
  id: string;
  name: string;
  [key: string]: unknown;
}

export type BulkAction = 'ACTIVATE' | 'DEACTIVATE' | 'CHANGE_CATEGORY' | 'CHANGE_BRAND' | 'ADJUST_PRICES';

export type VariantOut = Omit<VariantRow, 'attributes'> & { attributes: Record<string, unknown> };

export interface ProposedVariant {
  name: string;
  sku: string;
  attributes: Record<string, string>;
  sellingPrice: number;
  costPrice: number;
}
