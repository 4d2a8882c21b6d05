/**
 * Whether the line `r` lacks a cost it ought to have: 1 for a line sold without a unit cost above 0,
 * 0 for a costed one and for a line of a product that holds no stock (a service, a non-stock item,
 * stock tracking off), which has no cost of goods to miss. Read from the product as it stands.
 */
export const lineUncostedSql = (r: string) => `CASE WHEN ${r}.unit_cost_snapshot > 0 OR EXISTS (SELECT 1 FROM products sp WHERE sp.id = ${r}.product_id
         AND ${stockless('sp')}) THEN 0 ELSE 1 END`;

/** Whether the product `p` holds no stock (as the postings' stock rule has it). */
export const stockless = (p: string) => `(${p}.track_stock = 0 OR ${p}.product_type IN ('SERVICE', 'NON_STOCK'))`;

/**
 * The WHEN of a trigger on products whose change turns a product to or from holding no stock:
 * its lines' count of missing costs is counted again.
 */
export const STOCKLESS_TURNED = `${stockless('old')} IS NOT ${stockless('new')}`;
