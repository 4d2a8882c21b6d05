/**
 * The stock ledger: one signed movement per product, location and event,
 * never changed afterwards, and one kept balance per company, product and
 * location that equals the sum of that pair's movements. Hot paths read the
 * balance; the ledger is only listed, never summed on a posting.
 *
 * Every posting pays for each index of `stock_movements`, so it carries only
 * those the lists and the location history test seek by.
 */
import { datetime, id, NOW_SQL, real, table, text } from '../builder';
import { amount, idx, key, refTo } from './columns';

export const stockMovements = table(
  'stock_movements',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    product_id: refTo('products', 'RESTRICT'),
    // For information only: balances do not distinguish variants.
    variant_id: text(),
    // A location with movements has history and can only be deactivated.
    location_id: refTo('inventory_locations', 'RESTRICT'),
    movement_type: text().notNull(),
    // Signed, never 0, rounded to 4 decimals when recorded.
    quantity: real().notNull(),
    unit_cost: amount(),
    reference_type: text(),
    reference_id: text(),
    reference_number: text(),
    notes: text(),
    movement_date: datetime().notNull().defaultSql(NOW_SQL),
    // The acting user's id, or "SYSTEM".
    created_by: text().notNull(),
  },
  {
    indexes: [
      idx('stock_movements', ['company_id', 'movement_date']),
      idx('stock_movements', ['product_id', 'movement_date']),
      idx('stock_movements', ['location_id']),
    ],
  },
);

export const stockBalances = table(
  'stock_balances',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    product_id: refTo('products', 'CASCADE'),
    location_id: refTo('inventory_locations', 'CASCADE'),
    // Rounded to 4 decimals; negative only where negative stock is allowed.
    quantity: amount(),
  },
  {
    indexes: [
      key('stock_balances', ['company_id', 'product_id', 'location_id']),
      idx('stock_balances', ['product_id']),
      idx('stock_balances', ['location_id']),
    ],
  },
);

export const stockTables = [stockMovements, stockBalances] as const;
