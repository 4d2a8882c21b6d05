/**
 * How stock of a product sold in variants is valued at cost: each variant's
 * stock at the variant's own cost (the product's where the variant has none)
 * and what no variant holds at the product's. Every valuation reads it from
 * here (the inventory valuation report and the dashboard's stock value, the
 * stock screen's valuation and key figures, the branch comparison), each
 * with its own product cost and its own treatment of stock below 0, so a
 * product without variants keeps the answer each gives it and one with them
 * is valued alike by all.
 *
 * Read from the variants' balances (only products sold in variants have any),
 * each joined to its product and variant by key: never a walk of the catalogue
 * (the CROSS JOINs hold the planner to that order, and a caller joining the
 * products to these rows does the same).
 */
import { paiseSql, sql } from '@corvel/database';
import type { RawBuilder } from 'kysely';

type Frag = RawBuilder<unknown>;

export interface VariantValuing {
  /** The product's unit cost, as SQL over the product `p`. */
  productCost: string;
  /** Stock below 0 is worth nothing (a variant's as a product's); else it counts against the value. */
  floorAtZero: boolean;
}

/** The unit cost the valuation report puts on the product `p`: its purchase price, else its opening stock rate, else nothing. */
export const VALUATION_COST = 'CASE WHEN p.purchase_price > 0 THEN p.purchase_price WHEN p.opening_stock_rate > 0 THEN p.opening_stock_rate ELSE 0 END';

/** Where stock is valued: every location together, the given ones together, or each of the given on its own. */
export type ValuedAt = { kind: 'all' } | { kind: 'set'; ids: readonly string[] } | { kind: 'each'; ids: readonly string[] };

const idList = (ids: readonly string[]): Frag => (ids.length ? sql.join(ids.map((i) => sql`${i}`)) : sql`NULL`);

/** A quantity at a cost, in paise, rounded as the kept figures round it. */
export const valueAt = (rule: VariantValuing, quantity: string, cost: string): Frag =>
  sql.raw(paiseSql(rule.floorAtZero ? `max(0, ${quantity}) * (${cost})` : `(${quantity}) * (${cost})`));

/**
 * The variants' balances where `at` says, a row per product, variant and
 * (for `each`) location: `location_id` is null where the locations are taken
 * together. `of` narrows to the products it selects.
 */
export function variantParts(companyId: string, at: ValuedAt, of?: Frag): Frag {
  const loc = at.kind === 'each' ? sql`vb.location_id` : sql`NULL`;
  return sql`SELECT vb.product_id, vb.variant_id, ${loc} AS location_id, total(vb.quantity) AS q FROM stock_variant_balances vb
    WHERE vb.company_id = ${companyId}${of === undefined ? sql`` : sql` AND vb.product_id IN (${of})`}${at.kind === 'all' ? sql`` : sql` AND vb.location_id IN (${idList(at.ids)})`}
    GROUP BY vb.product_id, vb.variant_id${at.kind === 'each' ? sql`, vb.location_id` : sql``}`;
}

/**
 * Over a `parts` of `variantParts`: per product (and location) its variants
 * valued at their own costs (`vp`, paise) and what they hold (`held`).
 */
export const variantValues = (rule: VariantValuing): Frag =>
  sql`SELECT x.product_id, x.location_id, total(${valueAt(rule, 'x.q', `CASE WHEN v.cost_price > 0 THEN v.cost_price ELSE ${rule.productCost} END`)}) AS vp, total(x.q) AS held
  FROM parts x CROSS JOIN products p ON p.id = x.product_id LEFT JOIN product_variants v ON v.id = x.variant_id GROUP BY x.product_id, x.location_id`;

/**
 * A product's value in paise holding `quantity` at `cost`, with `h` its row of
 * `variantValues` (absent for one whose stock no variant holds).
 */
export const valuedWithVariants = (rule: VariantValuing, quantity: string, h: string, cost: string): Frag =>
  sql`(CASE WHEN ${sql.raw(h)}.product_id IS NULL THEN ${valueAt(rule, quantity, cost)}
    ELSE ${sql.raw(h)}.vp + ${valueAt(rule, `round(${quantity} - ${h}.held, 4)`, cost)} END)`;

/**
 * What valuing by variants adds to valuing the whole stock at the product's
 * cost, in paise: a row per product whose stock variants hold (and, for
 * `each`, per location), `product_id`, `location_id`, `n`. A valuation adds
 * these to its own figure of the products at their cost.
 */
export function variantValueShift(companyId: string, at: ValuedAt, rule: VariantValuing): Frag {
  const quantity =
    at.kind === 'all'
      ? sql`p.current_stock`
      : at.kind === 'set'
        ? sql`(SELECT total(sb.quantity) FROM stock_balances sb WHERE sb.company_id = ${companyId} AND sb.product_id = h.product_id AND sb.location_id IN (${idList(at.ids)}))`
        : sql`COALESCE((SELECT sb.quantity FROM stock_balances sb WHERE sb.company_id = ${companyId} AND sb.product_id = h.product_id AND sb.location_id = h.location_id), 0)`;
  return sql`WITH parts AS (${variantParts(companyId, at)}), held AS (${variantValues(rule)}),
      q AS (SELECT h.*, ${quantity} AS fig FROM held h CROSS JOIN products p ON p.id = h.product_id)
    SELECT h.product_id, h.location_id, ${valuedWithVariants(rule, 'h.fig', 'h', rule.productCost)} - ${valueAt(rule, 'h.fig', rule.productCost)} AS n
    FROM q h CROSS JOIN products p ON p.id = h.product_id`;
}
