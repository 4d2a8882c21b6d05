/** A company with a branch, a storage room, two units and products, over a real file. */
import { openFixture, type Fixture } from '../business/fixture';

/**
 * Adds to the base fixture the ids of the extra places and units, and helpers that work directly
 * on the tables.
 */
export interface StockWorld extends Fixture {
  roomId: string;
  otherBranchId: string;
  pcs: string;
  kg: string;
  /**
   * Leaving unitId out gives the piece unit, while an explicit null makes a product without a
   * unit.
   */
  product(name: string, o?: { unitId?: string | null; purchasePrice?: number; minimumStock?: number; trackStock?: boolean; productType?: string; isActive?: boolean; companyId?: string }): Promise<string>;
  allowNegative(value: string | null): Promise<void>;
  /**
   * Undefined means no balance row exists, which a test can tell apart from a row holding 0.
   */
  balance(productId: string, locationId: string): Promise<number | undefined>;
  /** Every balance equals the sum of its movements, and every product's stock the sum of its balances. */
  ledgerInStep(): Promise<void>;
}

export async function openStockWorld(): Promise<StockWorld> {
  const f = await openFixture();
  const db = f.client.db;
  // Without a branchId the location is a branch of its own; with one it is a room under that
  // branch.
  const loc = async (name: string, code: string, branchId: string | null = null) =>
    (await db.insertInto('inventoryLocations').values({ companyId: f.companyId, name, code, branchId }).returning('id').executeTakeFirstOrThrow()).id;
  const roomId = await loc('Back Room', 'BR', f.locationId);
  const otherBranchId = await loc('Andheri', 'AND');
  const unit = async (name: string, shortCode: string, allowDecimals: boolean) =>
    (await db.insertInto('units').values({ companyId: f.companyId, name, shortCode, allowDecimals }).returning('id').executeTakeFirstOrThrow()).id;
  // Pieces refuse decimals and kilograms allow them, so tests can try fractional quantities
  // against both.
  const pcs = await unit('Piece', 'PCS', false);
  const kg = await unit('Kilogram', 'KG', true);
  return {
    ...f,
    roomId,
    otherBranchId,
    pcs,
    kg,
    // Writes the product row alone, with no movement or balance, so any stock must come from the
    // test's own postings.
    async product(name, o = {}) {
      const row = await db
        .insertInto('products')
        .values({
          companyId: o.companyId ?? f.companyId,
          name,
          unitId: o.unitId === undefined ? pcs : o.unitId,
          purchasePrice: o.purchasePrice ?? 10,
          minimumStock: o.minimumStock ?? 0,
          trackStock: o.trackStock ?? true,
          productType: o.productType ?? 'PHYSICAL',
          isActive: o.isActive ?? true,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async allowNegative(value) {
      // Deleting first keeps at most one row for the key however often this is called, and null
      // leaves the setting absent rather than stored as empty.
      await db.deleteFrom('settings').where('companyId', '=', f.companyId).where('key', '=', 'allowNegativeStock').execute();
      if (value !== null) await db.insertInto('settings').values({ companyId: f.companyId, key: 'allowNegativeStock', value }).execute();
    },
    async balance(productId, locationId) {
      const row = await db.selectFrom('stockBalances').select('quantity').where('productId', '=', productId).where('locationId', '=', locationId).executeTakeFirst();
      return row?.quantity;
    },
    async ledgerInStep() {
      const raw = f.client.connection.raw;
      // The ledger sum is rounded to 4 places, so 0.1 + 0.2 compares as 0.3. A balance with no
      // movements is compared with 0, so it must itself be 0.
      const drift = raw
        .prepare(
          `SELECT b.product_id, b.location_id, b.quantity, (SELECT round(coalesce(sum(m.quantity), 0), 4) FROM stock_movements m
             WHERE m.company_id = b.company_id AND m.product_id = b.product_id AND m.location_id = b.location_id) AS ledger
           FROM stock_balances b`,
        )
        .all() as Array<{ quantity: number; ledger: number }>;
      // The small tolerance forgives floating-point noise only; a balance of 7 against movements
      // of 10 throws.
      for (const d of drift) if (Math.abs(d.quantity - d.ledger) > 1e-9) throw new Error(`balance ${JSON.stringify(d)} is out of step with its ledger`);
      // The query above starts from balances and cannot see a movement whose balance row is
      // absent, so this one starts from the movements.
      const orphan = raw
        .prepare(
          `SELECT m.product_id, m.location_id FROM stock_movements m LEFT JOIN stock_balances b
             ON b.company_id = m.company_id AND b.product_id = m.product_id AND b.location_id = m.location_id WHERE b.id IS NULL`,
        )
        .all();
      if (orphan.length) throw new Error(`movements without a balance: ${JSON.stringify(orphan)}`);
      // Products without balances total 0 here, so a leftover current_stock on them is caught too.
      // Like the checks above, it covers every company in the file.
      const products = raw
        .prepare(`SELECT p.id, p.current_stock, round(coalesce((SELECT sum(quantity) FROM stock_balances b WHERE b.product_id = p.id), 0), 4) AS total FROM products p`)
        .all() as Array<{ current_stock: number; total: number }>;
      for (const p of products) if (Math.abs(p.current_stock - p.total) > 1e-9) throw new Error(`product ${JSON.stringify(p)} is out of step with its balances`);
    },
  };
}
