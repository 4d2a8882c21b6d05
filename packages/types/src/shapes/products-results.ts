/** Answers of the products channels that are shaped by their query rather than by a named record. */
import type { ProductRow } from './rows/products';

export type VariantsListRow = {
  attributes: Record<string, unknown>;
  branchPrices: unknown[];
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

export type VariantRecord = {
  attributes: Record<string, unknown>;
  product: ProductRow | null;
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
