/** The statements of branch prices and the records the price resolution reads. */
import { sql, type DbClient } from '@corvel/database';
import { rowsOfProduct } from './product-reads';
import type { BranchPriceRow, LocationRow, ProductRow, VariantRow } from './types';
import type { BranchPriceRecord } from '@corvel/types/shapes/products';
export type { BranchPriceRecord } from '@corvel/types/shapes/products';

/**
 * The single-row reads match on the id alone and know nothing of companies, so a caller must
 * compare the row's companyId itself before using it, as PricingService does.
 */
export class PricingRepository {
  constructor(private readonly client: DbClient) {}

  private get db() {
    return this.client.db;
  }

  product(id: string): Promise<ProductRow | undefined> {
    return this.db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
  }

  variant(id: string): Promise<VariantRow | undefined> {
    return this.db.selectFrom('productVariants').selectAll().where('id', '=', id).executeTakeFirst();
  }

  location(id: string): Promise<LocationRow | undefined> {
    return this.db.selectFrom('inventoryLocations').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The row of a branch, product and variant; no variant matches only rows without one. */
  findRow(locationId: string, productId: string, variantId: string | undefined): Promise<BranchPriceRow | undefined> {
    let q = this.db.selectFrom('branchProductPrices').selectAll().where('locationId', '=', locationId).where('productId', '=', productId);
    // In SQL a comparison `= NULL` matches no row, so the rows for the whole product need `is
    // null`. An empty variant id counts as none.
    q = variantId ? q.where('variantId', '=', variantId) : q.where('variantId', 'is', null);
    // Should several rows match, the oldest wins and rowid settles equal creation times, so
    // reading a price and updating it pick the same row.
    return q.orderBy('createdAt', 'asc').orderBy(sql`rowid`).executeTakeFirst();
  }

  findById(id: string): Promise<BranchPriceRow | undefined> {
    return this.db.selectFrom('branchProductPrices').selectAll().where('id', '=', id).executeTakeFirst();
  }

  list(companyId: string, productId: string): Promise<BranchPriceRow[]> {
    return rowsOfProduct<BranchPriceRow>(this.client, 'branchProductPrices', companyId, productId);
  }

  /** Rows with their location and variant, in two batched reads. */
  async withRelations(rows: BranchPriceRow[]): Promise<BranchPriceRecord[]> {
    // With no rows there are no ids to look up, so neither read is made.
    if (!rows.length) return [];
    // Repeated ids are asked for once: ten rows spread over three branches look up three
    // locations.
    const locIds = [...new Set(rows.map((r) => r.locationId))];
    const varIds = [...new Set(rows.map((r) => r.variantId).filter((v): v is string => !!v))];
    // The two reads do not depend on each other and run together; the variant read is skipped when
    // no row names a variant.
    const [locs, vars] = await Promise.all([
      this.db.selectFrom('inventoryLocations').selectAll().where('id', 'in', locIds).execute(),
      varIds.length ? this.db.selectFrom('productVariants').selectAll().where('id', 'in', varIds).execute() : [],
    ]);
    const l = new Map(locs.map((x) => [x.id, x]));
    const v = new Map(vars.map((x) => [x.id, x]));
    // The rows keep their order and number. A location or variant that was not found becomes null
    // instead of dropping its row.
    return rows.map((r) => ({ ...r, location: l.get(r.locationId) ?? null, variant: r.variantId ? (v.get(r.variantId) ?? null) : null }));
  }

  /**
   * All three values are written together, so a null `mrp` clears the stored one. An id that
   * matches no row throws.
   */
  update(id: string, set: { sellingPrice: number; mrp: number | null; isActive: boolean }): Promise<BranchPriceRow> {
    return this.db.updateTable('branchProductPrices').set(set).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  }

  /**
   * The type leaves out the id, the timestamps and `minimumPrice`, so callers do not supply them.
   */
  insert(values: Omit<BranchPriceRow, 'id' | 'createdAt' | 'updatedAt' | 'minimumPrice'>): Promise<BranchPriceRow> {
    return this.db.insertInto('branchProductPrices').values(values).returningAll().executeTakeFirstOrThrow();
  }

  /**
   * An id that matches nothing is not an error here; the service looks the row up first.
   */
  async delete(id: string): Promise<void> {
    await this.db.deleteFrom('branchProductPrices').where('id', '=', id).execute();
  }
}
