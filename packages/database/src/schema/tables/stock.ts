/**
 * The stock ledger: one signed movement per product, location and event,
 * never changed afterwards, and one kept balance per company, product and
 * location that equals the sum of that pair's movements. Hot paths read the
 * balance; the ledger is only listed, never summed on a posting.
 *
 * Every posting pays for each index of `stock_movements`, so it carries only
 * those the lists and the location history test seek by.
 */
import { createdAt, datetime, id, NOW_SQL, real, table, text, updatedAt } from '../builder';
import { amount, code, idx, key, refTo } from './columns';
import { stockFigures } from './stock-figures';
import { stockRows, stockRowTally } from './stock-rows';
import { stockVariantBalances } from './stock-variant-balances';
import { productCostCounts } from './cost-counts';
import { demoMarked } from './demo-marks';

export const stockMovements = table(
  'stock_movements',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    product_id: refTo('products', 'RESTRICT'),
    // The variant moved: its own balance (stock_variant_balances) follows the movement.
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
      demoMarked('stock_movements'),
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
      // A location's balances, and its low stock as a range of quantities.
      idx('stock_balances', ['location_id', 'quantity']),
    ],
  },
);

/*
 * The stock documents. Their numbers ("ADJ-", "STK-", "TRF-") are unique per
 * company: each is drawn inside the document's transaction, stepping past
 * numbers already taken. Columns an older file gains by the self-heal come
 * last, in the order the self-heal adds them.
 */

export const stockAdjustments = table(
  'stock_adjustments',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    adjustment_number: text().notNull(),
    location_id: refTo('inventory_locations', 'RESTRICT'),
    // "INCREASE" or "DECREASE".
    adjustment_type: text().notNull(),
    reason: text().notNull(),
    status: code('POSTED'),
    notes: text(),
    created_by: text().notNull(),
    approved_by: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('stock_adjustments', ['company_id', 'adjustment_number']),
      idx('stock_adjustments', ['company_id', 'created_at']),
    ],
  },
);

export const stockAdjustmentItems = table(
  'stock_adjustment_items',
  {
    id: id(),
    adjustment_id: refTo('stock_adjustments', 'CASCADE'),
    product_id: refTo('products', 'RESTRICT'),
    system_quantity: amount(),
    counted_quantity: amount(),
    difference_quantity: real().notNull(),
    unit_cost: amount(),
    notes: text(),
    variant_id: text(),
  },
  { indexes: [idx('stock_adjustment_items', ['adjustment_id'])] },
);

export const stocktakes = table(
  'stocktakes',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    stocktake_number: text().notNull(),
    location_id: refTo('inventory_locations', 'RESTRICT'),
    // "DRAFT", "IN_PROGRESS", "COMPLETED" or "CANCELLED".
    status: code('DRAFT'),
    notes: text(),
    created_by: text().notNull(),
    started_at: datetime(),
    completed_by: text(),
    completed_at: datetime(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('stocktakes', ['company_id', 'stocktake_number']),
      idx('stocktakes', ['company_id', 'created_at']),
      // The one open session per location.
      idx('stocktakes', ['location_id', 'status']),
    ],
  },
);

export const stocktakeItems = table(
  'stocktake_items',
  {
    id: id(),
    stocktake_id: refTo('stocktakes', 'CASCADE'),
    product_id: refTo('products', 'RESTRICT'),
    system_quantity: amount(),
    counted_quantity: amount(),
    difference_quantity: amount(),
    notes: text(),
    variant_id: text(),
  },
  { indexes: [idx('stocktake_items', ['stocktake_id', 'product_id'])] },
);

export const stockTransfers = table(
  'stock_transfers',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    transfer_number: text().notNull(),
    source_location_id: refTo('inventory_locations', 'RESTRICT'),
    destination_location_id: refTo('inventory_locations', 'RESTRICT'),
    status: code('COMPLETED'),
    notes: text(),
    created_by: text().notNull(),
    completed_by: text(),
    completed_at: datetime(),
    created_at: createdAt(),
    updated_at: updatedAt(),
    dispatched_at: datetime(),
    dispatched_by: text(),
    received_at: datetime(),
    received_by: text(),
  },
  {
    indexes: [
      key('stock_transfers', ['company_id', 'transfer_number']),
      idx('stock_transfers', ['company_id', 'created_at']),
      idx('stock_transfers', ['company_id', 'status']),
    ],
  },
);

export const stockTransferItems = table(
  'stock_transfer_items',
  {
    id: id(),
    transfer_id: refTo('stock_transfers', 'CASCADE'),
    product_id: refTo('products', 'RESTRICT'),
    quantity: real().notNull(),
    unit_cost: amount(),
    variant_id: text(),
    dispatched_quantity: real(),
    received_quantity: real(),
    discrepancy_quantity: amount(),
    discrepancy_reason: text(),
  },
  { indexes: [idx('stock_transfer_items', ['transfer_id'])] },
);

export const stockTables = [
  stockMovements,
  stockBalances,
  stockAdjustments,
  stockAdjustmentItems,
  stocktakes,
  stocktakeItems,
  stockTransfers,
  stockTransferItems,
  stockFigures,
  stockRows,
  stockRowTally,
  stockVariantBalances,
  productCostCounts,
] as const;
