/**
 * How many products, active or not, name each master record: read from the
 * counts the database keeps (`product_ref_counts`), one row per record the
 * list shows, never a pass over the products that name it.
 */
import { sql, type Executor } from '@corvel/database';
import type { WithProductCount } from '@corvel/types/shapes/catalogue';
export type { WithProductCount } from '@corvel/types/shapes/catalogue';

export type ProductRefColumn = 'category_id' | 'brand_id' | 'unit_id';

export async function productCounts(db: Executor, column: ProductRefColumn, ids: readonly string[]): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  if (!ids.length) return out;
  const rows = await sql<{ ref: string; n: number }>`
    SELECT ref_id AS ref, n FROM product_ref_counts
    WHERE ref_column = ${column} AND ref_id IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`.execute(db);
  for (const r of rows.rows) out.set(r.ref, Number(r.n));
  return out;
}

/** The records with their `_count`, in the order given. */
export async function withProductCounts<T extends { id: string }>(
  db: Executor,
  column: ProductRefColumn,
  rows: readonly T[],
): Promise<Array<T & WithProductCount>> {
  const counts = await productCounts(db, column, rows.map((r) => r.id));
  return rows.map((r) => ({ ...r, _count: { products: counts.get(r.id) ?? 0 } }));
}
