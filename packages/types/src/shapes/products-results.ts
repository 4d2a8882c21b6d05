/** Answers of the products channels that are shaped by their query rather than by a named record. */
import type { ProductRow } from './rows/products';
import type { ProductVariantRow } from './rows/catalogue';

/** A variant's own fields, as every variants answer carries them: the row with its attributes read. */
type VariantFields = Omit<ProductVariantRow, 'attributes'> & { attributes: Record<string, unknown> };

export type VariantsListRow = VariantFields & { branchPrices: unknown[] };

export type VariantRecord = VariantFields & { product: ProductRow | null };
