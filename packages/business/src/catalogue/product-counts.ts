/**
 * How many products, active or not, name each master record: one grouped
 * query per list, never a count per row.
 */
import { sql, type Executor } from '@corvel/database';
import type { WithProductCount } from '@corvel/types/shapes/catalogue';
export type { WithProductCount } from '@corvel/types/shapes/catalogue';

export type ProductRefColumn = 'category_id' | 'brand_id' | 'unit_id';

export async function productCounts(db: Executor, column: ProductRefColumn, ids: readonly string[]): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  if (!ids.length) return out;
  const col = sql.ref(column);
  const rows = await sql<{ ref: string; n: number }>`
    SELECT ${col} AS ref, count(*) AS n FROM products
    WHERE ${col} IN (${sql.join(ids.map((id) => sql`${id}`))})
    GROUP BY ${col}`.execute(db);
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
