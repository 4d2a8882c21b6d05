/** Answers of the products channels that are shaped by their query rather than by a named record. */
import type { ProductRow } from './rows/products';

/** A variant's own fields, as every variants answer carries them. */
type VariantFields = {
  attributes: Record<string, unknown>;
  barcode: string | null;
  companyId: string;
  costPrice: number;
  createdAt: string;
  id: string;
  isActive: boolean;
  mrp: number;
  name: string;
  productId: string;
  sellingPrice: number;
  sku: string;
  updatedAt: string;
};

export type VariantsListRow = VariantFields & { branchPrices: unknown[] };

export type VariantRecord = VariantFields & { product: ProductRow | null };
