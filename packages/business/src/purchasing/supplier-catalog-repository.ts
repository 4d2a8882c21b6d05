/** The supplier–product mappings' SQL. */
import type { Insertable } from 'kysely';
import type { Database, DbClient, Executor } from '@corvel/database';

export interface MappingScope {
  supplierId?: string | null;
  productId?: string | null;
}

export class SupplierCatalogRepository {
  constructor(private readonly client: DbClient) {}

  private scoped(companyId: string, scope: MappingScope) {
    let q = this.client.exec().selectFrom('supplierProducts').where('supplierProducts.companyId', '=', companyId);
    if (scope.supplierId) q = q.where('supplierProducts.supplierId', '=', scope.supplierId);
    if (scope.productId) q = q.where('supplierProducts.productId', '=', scope.productId);
    return q;
  }

  async count(companyId: string, scope: MappingScope): Promise<number> {
    return Number((await this.scoped(companyId, scope).select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  }

  /** Preferred first, then the most recently changed; product and supplier attached. */
  async findPage(companyId: string, scope: MappingScope, limit: number, offset: number): Promise<Array<Record<string, unknown>>> {
    const rows = await this.scoped(companyId, scope)
      .leftJoin('products', 'products.id', 'supplierProducts.productId')
      .leftJoin('suppliers', 'suppliers.id', 'supplierProducts.supplierId')
      .selectAll('supplierProducts')
      .select(['products.name as productName', 'products.sku as productSku', 'suppliers.name as supplierName'])
      .orderBy('supplierProducts.isPreferred', 'desc')
      .orderBy('supplierProducts.updatedAt', 'desc')
      .orderBy('supplierProducts.id')
      .limit(limit)
      .offset(offset)
      .execute();
    return rows.map(({ productName, productSku, supplierName, ...m }) => ({
      ...m,
      product: m.productId ? { id: m.productId, name: productName, sku: productSku } : null,
      supplier: { id: m.supplierId, name: supplierName },
      variant: null,
    }));
  }

  async supplierExists(companyId: string, id: string, tx?: Executor): Promise<boolean> {
    return !!(await this.client.exec(tx).selectFrom('suppliers').select('id').where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst());
  }

  async productExists(companyId: string, id: string, tx?: Executor): Promise<boolean> {
    return !!(await this.client.exec(tx).selectFrom('products').select('id').where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst());
  }

  async findSame(supplierId: string, productId: string, variantId: string | null, tx?: Executor): Promise<boolean> {
    let q = this.client.exec(tx).selectFrom('supplierProducts').select('id').where('supplierId', '=', supplierId).where('productId', '=', productId);
    q = variantId ? q.where('variantId', '=', variantId) : q.where('variantId', 'is', null);
    return !!(await q.executeTakeFirst());
  }

  async clearPreferred(companyId: string, productId: string, tx?: Executor): Promise<void> {
    await this.client.exec(tx).updateTable('supplierProducts').set({ isPreferred: false }).where('companyId', '=', companyId).where('productId', '=', productId).execute();
  }

  async create(values: Insertable<Database['supplierProducts']>, tx?: Executor) {
    return this.client.exec(tx).insertInto('supplierProducts').values(values).returningAll().executeTakeFirstOrThrow();
  }

  async findById(companyId: string, id: string, tx?: Executor) {
    return this.client.exec(tx).selectFrom('supplierProducts').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  async delete(id: string, tx?: Executor): Promise<void> {
    await this.client.exec(tx).deleteFrom('supplierProducts').where('id', '=', id).execute();
  }
}
