/** The statements of product variants and of the branch prices read with them. */
import { sql, type DbClient } from '@corvel/database';
import { rowsOfProduct } from './product-reads';
import { barcodeHolder, type BarcodeHolder, type HolderExcept } from './barcode-holders';
import type { ProductRow, VariantRow } from './types';

/**
 * Statements only: nothing here checks permissions, and the lookups by id do not check the
 * company, so VariantService compares companyId before it uses a row. Only create opens a
 * transaction; the other methods each run on the plain handle.
 */
export class VariantRepository {
  constructor(private readonly client: DbClient) {}

  private get db() {
    return this.client.db;
  }

  /**
   * Finds by id alone, so a caller must compare the row's companyId itself.
   */
  product(id: string): Promise<ProductRow | undefined> {
    return this.db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
  }

  findById(id: string): Promise<VariantRow | undefined> {
    return this.db.selectFrom('productVariants').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Who else holds the code, as a primary, variant or extra barcode. */
  barcodeHolder(companyId: string, code: string, except: HolderExcept = {}): Promise<BarcodeHolder | null> {
    return barcodeHolder(this.db, companyId, code, except);
  }

  /**
   * Passing exceptId leaves out the variant being edited, which would otherwise count as a user of
   * its own SKU.
   */
  async skuUsed(companyId: string, sku: string, exceptId?: string): Promise<boolean> {
    let q = this.db.selectFrom('productVariants').select('id').where('companyId', '=', companyId).where('sku', '=', sku);
    if (exceptId) q = q.where('id', '!=', exceptId);
    return !!(await q.executeTakeFirst());
  }

  /**
   * Looks at the variants' own barcode column only; barcodeHolder also covers primary and extra
   * barcodes.
   */
  async barcodeUsed(companyId: string, barcode: string, exceptId?: string): Promise<boolean> {
    let q = this.db.selectFrom('productVariants').select('id').where('companyId', '=', companyId).where('barcode', '=', barcode);
    if (exceptId) q = q.where('id', '!=', exceptId);
    return !!(await q.executeTakeFirst());
  }

  async countOf(productId: string): Promise<number> {
    const row = await this.db.selectFrom('productVariants').select(sql<number>`count(*)`.as('n')).where('productId', '=', productId).executeTakeFirst();
    // Number() turns the count into a plain number even if the driver returns it as text or a
    // bigint.
    return Number(row?.n ?? 0);
  }

  list(companyId: string, productId: string): Promise<VariantRow[]> {
    return rowsOfProduct<VariantRow>(this.client, 'productVariants', companyId, productId);
  }

  /** Branch prices of many variants with their locations, in two reads. */
  async pricesOf(variantIds: string[]): Promise<Map<string, unknown[]>> {
    // No ids means no prices, and this avoids sending an empty IN list.
    if (!variantIds.length) return new Map();
    // Prices created at the same moment would have no fixed order, so rowid settles the tie.
    const prices = await this.db
      .selectFrom('branchProductPrices')
      .selectAll()
      .where('variantId', 'in', variantIds)
      .orderBy('createdAt', 'asc')
      .orderBy(sql`rowid`)
      .execute();
    // Many prices can share a location; the Set asks for each one once.
    const locIds = [...new Set(prices.map((p) => p.locationId))];
    const locs = locIds.length ? await this.db.selectFrom('inventoryLocations').selectAll().where('id', 'in', locIds).execute() : [];
    const byLoc = new Map(locs.map((l) => [l.id, l]));
    const out = new Map<string, unknown[]>();
    for (const p of prices) {
      // The IN condition on variantId cannot match a null, which is why the non-null assertion
      // holds here.
      const list = out.get(p.variantId!) ?? [];
      list.push({ ...p, location: byLoc.get(p.locationId) ?? null });
      out.set(p.variantId!, list);
    }
    return out;
  }

  /**
   * The variant and the product's flags, written together: a variant without
   * them would have its stock moved by sales as a plain product.
   */
  create(
    values: Omit<VariantRow, 'id' | 'createdAt' | 'updatedAt'>,
    markProduct: boolean,
  ): Promise<VariantRow> {
    // Both writes use trx. A statement sent through this.db here would sit outside the transaction
    // and survive its rollback.
    return this.client.transaction(async (trx) => {
      const v = await trx.insertInto('productVariants').values(values).returningAll().executeTakeFirstOrThrow();
      // The service passes false once the product is already flagged, which spares the second
      // write.
      if (markProduct) {
        await trx.updateTable('products').set({ hasVariants: true, productType: 'VARIANT' }).where('id', '=', values.productId).execute();
      }
      return v;
    });
  }

  /**
   * Throws when no row has this id. The set must name at least one column; the service skips the
   * call when there is nothing to write.
   */
  update(id: string, set: Partial<VariantRow>): Promise<VariantRow> {
    return this.db.updateTable('productVariants').set(set).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  }

  /**
   * One matching row is enough to answer, so the read stops at the first.
   */
  async hasMovements(variantId: string): Promise<boolean> {
    return !!(await this.db.selectFrom('stockMovements').select('id').where('variantId', '=', variantId).limit(1).executeTakeFirst());
  }

  /**
   * Deletes without looking for stock movements; deleteVariant asks hasMovements first.
   */
  async delete(id: string): Promise<void> {
    await this.db.deleteFrom('productVariants').where('id', '=', id).execute();
  }
}
