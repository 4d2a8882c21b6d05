/**
 * A variant's own stock at each location, beside its product's balance
 * (`stock_balances`, which stays the sum of every movement of the product,
 * whatever variant each names). A product sold by size or colour is checked,
 * counted and listed per variant; what of the product's balance no variant
 * holds is stock moved before variants were kept ("no variant"), left on the
 * product for the shop to count into its variants.
 *
 * Kept by the trigger below in the statement that writes a movement naming a
 * variant, whoever writes it (a posting, a transfer, an import), so the
 * variants' balances never lag the ledger; an older file counts them from
 * its movements at its next opening. Rounded as the ledger rounds a balance.
 */
import { integer, real, table, text } from '../builder';
import { createIndexSql } from '../ddl';
import { key } from './columns';

export const stockVariantBalances = table(
  'stock_variant_balances',
  {
    balance_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    product_id: text().notNull(),
    variant_id: text().notNull(),
    location_id: text().notNull(),
    quantity: real().notNull().default(0),
  },
  // A line's check, a product's variants at a location or over every location: one seek each.
  { indexes: [key('stock_variant_balances', ['company_id', 'product_id', 'variant_id', 'location_id'])] },
);

export const STOCK_VARIANT_BALANCES_TABLE = stockVariantBalances.name;

const UPSERT_TAIL = `ON CONFLICT (company_id, product_id, variant_id, location_id) DO UPDATE SET quantity = round(stock_variant_balances.quantity + excluded.quantity, 4)`;

export const STOCK_VARIANT_BALANCES_DDL: readonly string[] = [
  ...(stockVariantBalances.options.indexes ?? []).map((ix) => createIndexSql(STOCK_VARIANT_BALANCES_TABLE, ix)),
  `CREATE TRIGGER IF NOT EXISTS "stock_movements_variant_balance" AFTER INSERT ON "stock_movements" WHEN new.variant_id IS NOT NULL BEGIN
    INSERT INTO stock_variant_balances (company_id, product_id, variant_id, location_id, quantity)
      VALUES (new.company_id, new.product_id, new.variant_id, new.location_id, new.quantity) ${UPSERT_TAIL};
  END`,
  // A product removed (its movements with it, as clearing sample data does) leaves no variant's balance behind.
  `CREATE TRIGGER IF NOT EXISTS "products_variant_balances_delete" AFTER DELETE ON "products" BEGIN
    DELETE FROM stock_variant_balances WHERE company_id = old.company_id AND product_id = old.id;
  END`,
];

/** The variants' balances counted afresh from the movements that name a variant; stock of no variant stays the product's alone. */
export const STOCK_VARIANT_BALANCES_BACKFILL: readonly string[] = [
  `INSERT INTO stock_variant_balances (company_id, product_id, variant_id, location_id, quantity)
     SELECT company_id, product_id, variant_id, location_id, round(total(quantity), 4) FROM stock_movements
     WHERE variant_id IS NOT NULL GROUP BY company_id, product_id, variant_id, location_id`,
];

export const stockVariantBalanceTables = [stockVariantBalances] as const;
