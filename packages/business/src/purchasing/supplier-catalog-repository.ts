/** The supplier catalogue's SQL: contacts, product mappings and price history. */
import type { Insertable } from 'kysely';
import type { Database, DbClient, Executor } from '@corvel/database';
import { likeRef } from '../procurement/purchase-order-repository';
import { ProcurementRelations, distinct, type Row } from '../procurement/relations';
import { containsPattern } from '../utils/list-filters';

/**
 * The two ids and the search text narrow the query only when they hold something, so null,
 * undefined and an empty string all mean no filter. The two flags are different: false is a filter
 * of its own, and only undefined switches one off.
 */
export interface MappingScope {
  supplierId?: string | null;
  productId?: string | null;
  isPreferred?: boolean;
  isActive?: boolean;
  search?: string;
}

/**
 * Fields left undefined or empty add no condition. The bounds in start and end are inclusive, and
 * the repository compares them with purchaseDate exactly as they arrive, so the caller must
 * already have put them in the stored form.
 */
export interface PriceHistoryScope {
  supplierId?: string;
  productId?: string;
  variantId?: string;
  start?: string;
  end?: string;
}

export class SupplierCatalogRepository {
  private readonly relations: ProcurementRelations;

  constructor(private readonly client: DbClient) {
    this.relations = new ProcurementRelations(client);
  }

  /**
   * Both count and findPage start from this query, which keeps a page and its total on the same
   * conditions. A filter added to only one of them would make the page count wrong. The left joins
   * keep a mapping in the list even when its product or supplier row is gone.
   */
  private scoped(companyId: string, scope: MappingScope) {
    let q = this.client
      .exec()
      .selectFrom('supplierProducts')
      .leftJoin('products', 'products.id', 'supplierProducts.productId')
      .leftJoin('suppliers', 'suppliers.id', 'supplierProducts.supplierId')
      .where('supplierProducts.companyId', '=', companyId);
    if (scope.supplierId) q = q.where('supplierProducts.supplierId', '=', scope.supplierId);
    if (scope.productId) q = q.where('supplierProducts.productId', '=', scope.productId);
    // Tested against undefined rather than for truth, because a caller asking for false wants the
    // mappings that are not preferred.
    if (scope.isPreferred !== undefined) q = q.where('supplierProducts.isPreferred', '=', scope.isPreferred);
    if (scope.isActive !== undefined) q = q.where('supplierProducts.isActive', '=', scope.isActive);
    if (scope.search) {
      const pat = containsPattern(scope.search);
      // One hit in any of the four columns is enough. The two joins above serve this search only,
      // since findPage selects just the mapping's own columns. The names are spelled in snake_case
      // here, unlike the camelCase used by the builder calls around it.
      q = q.where((eb) =>
        eb.or(['supplier_products.supplier_sku', 'supplier_products.supplier_barcode', 'products.name', 'suppliers.name'].map((c) => likeRef(c, pat))),
      );
    }
    return q;
  }

  async count(companyId: string, scope: MappingScope): Promise<number> {
    // The type argument on countAll is only a claim to the compiler; what arrives at run time
    // depends on the driver, so Number turns it into a plain number. A count without grouping
    // yields a row even when nothing matches.
    return Number((await this.scoped(companyId, scope).select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  }

  /** Preferred first, then the most recently changed; supplier, product and variant attached. */
  async findPage(companyId: string, scope: MappingScope, limit: number, offset: number): Promise<Array<Record<string, unknown>>> {
    // Selecting only the mapping's columns stops the joined tables' id and other shared names from
    // overwriting them. The id comes last in the order so that rows with equal mark and change
    // time keep a fixed place, and none is repeated or skipped between pages.
    const rows = await this.scoped(companyId, scope)
      .selectAll('supplierProducts')
      .orderBy('supplierProducts.isPreferred', 'desc')
      .orderBy('supplierProducts.updatedAt', 'desc')
      .orderBy('supplierProducts.id')
      .limit(limit)
      .offset(offset)
      .execute();
    return this.withRelations(rows);
  }

  /** Rows with their `supplier`, `product` and `variant`, each kind read once. */
  async withRelations(rows: Row[], tx?: Executor): Promise<Row[]> {
    if (!rows.length) return [];
    // Ten rows from two suppliers lead to a lookup of two ids; the result is a map that each row
    // then reads by its supplierId.
    const suppliers = await this.relations.suppliers(distinct(rows.map((r) => r.supplierId)), tx);
    const withProducts = await this.relations.attachProducts(rows, tx);
    return withProducts.map((r) => {
      const s = suppliers.get(r.supplierId);
      // Just these five supplier fields are handed out, and a row whose supplier was not found
      // gets null instead of being dropped.
      return { ...r, supplier: s ? { id: s.id, name: s.name, supplierCode: s.supplierCode, phone: s.phone, isActive: s.isActive } : null };
    });
  }

  /**
   * The company is part of the condition, so another company's supplier counts as absent. Passing
   * the transaction makes the check read the same state as the write that follows it.
   */
  async supplierExists(companyId: string, id: string, tx?: Executor): Promise<boolean> {
    return !!(await this.client.exec(tx).selectFrom('suppliers').select('id').where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst());
  }

  async productExists(companyId: string, id: string, tx?: Executor): Promise<boolean> {
    return !!(await this.client.exec(tx).selectFrom('products').select('id').where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst());
  }

  /**
   * Has no company condition, so the caller must first have established that the supplier belongs
   * to the company, as mapProduct does. An inactive mapping counts as the same one too.
   */
  async findSame(supplierId: string, productId: string, variantId: string | null, tx?: Executor): Promise<boolean> {
    let q = this.client.exec(tx).selectFrom('supplierProducts').select('id').where('supplierId', '=', supplierId).where('productId', '=', productId);
    // In SQL a comparison with null by equals matches nothing, so a mapping without a variant has
    // to be looked for with "is null".
    q = variantId ? q.where('variantId', '=', variantId) : q.where('variantId', 'is', null);
    return !!(await q.executeTakeFirst());
  }

  /** The product's (and variant's; none matching none) preferred mark leaves every mapping of the company. */
  async clearPreferred(companyId: string, productId: string, variantId: string | null, tx?: Executor): Promise<void> {
    // The supplier is left out on purpose of the match: the mark is shared between all suppliers
    // of one product. With no variant given, only mappings without a variant are touched, and
    // those of a specific variant keep their mark.
    let q = this.client.exec(tx).updateTable('supplierProducts').set({ isPreferred: false }).where('companyId', '=', companyId).where('productId', '=', productId);
    q = variantId ? q.where('variantId', '=', variantId) : q.where('variantId', 'is', null);
    await q.where('isPreferred', '=', true).execute();
  }

  async create(values: Insertable<Database['supplierProducts']>, tx?: Executor) {
    return this.client.exec(tx).insertInto('supplierProducts').values(values).returningAll().executeTakeFirstOrThrow();
  }

  async findById(companyId: string, id: string, tx?: Executor) {
    return this.client.exec(tx).selectFrom('supplierProducts').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  /**
   * Matches on the id alone, so the caller must have found the row through findById with its
   * company. The cast switches off column checking, so the keys of changes must be real columns,
   * and there must be at least one.
   */
  async updateMapping(id: string, changes: Row, tx?: Executor): Promise<void> {
    await this.client.exec(tx).updateTable('supplierProducts').set(changes as never).where('id', '=', id).execute();
  }

  async delete(id: string, tx?: Executor): Promise<void> {
    await this.client.exec(tx).deleteFrom('supplierProducts').where('id', '=', id).execute();
  }

  // Contacts

  async findContacts(companyId: string, supplierId: string | undefined): Promise<Row[]> {
    let q = this.client.exec().selectFrom('supplierContacts').selectAll().where('companyId', '=', companyId);
    if (supplierId) q = q.where('supplierId', '=', supplierId);
    return q.orderBy('isPrimary', 'desc').orderBy('name').orderBy('id').execute();
  }

  async findContact(companyId: string, id: string, tx?: Executor): Promise<Row | undefined> {
    return this.client.exec(tx).selectFrom('supplierContacts').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  /**
   * The transaction is required here, not optional, because clearing the old mark and writing the
   * new one must succeed or fail together.
   */
  async clearPrimary(companyId: string, supplierId: string, tx: Executor): Promise<void> {
    await tx.updateTable('supplierContacts').set({ isPrimary: false }).where('companyId', '=', companyId).where('supplierId', '=', supplierId).where('isPrimary', '=', true).execute();
  }

  async createContact(values: Row, tx: Executor): Promise<Row> {
    return tx.insertInto('supplierContacts').values(values as never).returningAll().executeTakeFirstOrThrow();
  }

  async updateContact(id: string, changes: Row, tx: Executor): Promise<void> {
    await tx.updateTable('supplierContacts').set(changes as never).where('id', '=', id).execute();
  }

  async deleteContact(id: string, tx?: Executor): Promise<void> {
    await this.client.exec(tx).deleteFrom('supplierContacts').where('id', '=', id).execute();
  }

  // Price history

  private priceScoped(companyId: string, s: PriceHistoryScope) {
    // The base of both the price count and the price page. It needs no joins, as no filter looks
    // at a name.
    let q = this.client.exec().selectFrom('supplierPriceHistory').where('companyId', '=', companyId);
    if (s.supplierId) q = q.where('supplierId', '=', s.supplierId);
    if (s.productId) q = q.where('productId', '=', s.productId);
    if (s.variantId) q = q.where('variantId', '=', s.variantId);
    if (s.start) q = q.where('purchaseDate', '>=', s.start);
    if (s.end) q = q.where('purchaseDate', '<=', s.end);
    return q;
  }

  async countPriceHistory(companyId: string, s: PriceHistoryScope): Promise<number> {
    return Number((await this.priceScoped(companyId, s).select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  }

  async findPriceHistory(companyId: string, s: PriceHistoryScope, limit: number, offset: number): Promise<Row[]> {
    // Purchases of the same date are ordered by rowid, SQLite's built-in row number, so the later
    // insert normally comes first. It is not among the declared columns, hence the cast.
    const rows = await this.priceScoped(companyId, s)
      .selectAll()
      .orderBy('purchaseDate', 'desc')
      .orderBy(({ ref }) => ref('rowid' as never), 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    return this.withRelations(rows);
  }
}
