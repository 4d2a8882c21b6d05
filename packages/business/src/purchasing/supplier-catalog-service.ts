/**
 * The products a supplier supplies, with the supplier's own SKU, agreed
 * rate, minimum order and lead time. A product has at most one preferred
 * supplier: marking a mapping preferred takes the mark from the product's
 * other mappings in the same transaction.
 */
import type { DbClient } from '@corvel/database';
import { BusinessRuleError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { round } from '../utils/round';
import { filterText, pageWindow } from '../utils/list-filters';
import type { PagedResult } from './types';
import { SupplierCatalogRepository } from './supplier-catalog-repository';

export const SUPPLIER_PRODUCT_MESSAGES = {
  exists: 'Supplier product mapping already exists for this product / variant',
  notFound: 'Supplier product mapping not found',
  supplierNotFound: 'Supplier not found.',
  productNotFound: 'Product not found.',
} as const;
const M = SUPPLIER_PRODUCT_MESSAGES;

export interface SupplierProductInput {
  supplierId?: string | null;
  productId?: string | null;
  variantId?: string | null;
  supplierSku?: string | null;
  supplierBarcode?: string | null;
  purchasePrice?: number | string | null;
  leadTimeDays?: number | string | null;
  minOrderQuantity?: number | string | null;
  isPreferred?: boolean | null;
  isActive?: boolean | null;
  notes?: string | null;
}

export interface SupplierProductFilters {
  supplierId?: string | null;
  productId?: string | null;
  page?: number | string | null;
  pageSize?: number | string | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() ? v.trim() : null);

function numberOf(v: unknown, label: string, fallback: number, min: number): number {
  if (v === undefined || v === null || v === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n < min) throw new ValidationError(`${label} must be ${min} or more.`);
  return n;
}

export class SupplierCatalogService {
  private readonly audit: AuditService;
  private readonly mappings: SupplierCatalogRepository;

  constructor(private readonly client: DbClient) {
    this.audit = new AuditService(client);
    this.mappings = new SupplierCatalogRepository(client);
  }

  /** A page of mappings, preferred first, then the most recently changed, with product and supplier names. */
  async getProducts(companyId: string, filters?: SupplierProductFilters | null): Promise<PagedResult<Record<string, unknown>>> {
    const f = filters && typeof filters === 'object' ? filters : {};
    const { page, pageSize } = pageWindow(f.page, f.pageSize, 20, 100);
    const scope = { supplierId: filterText(f.supplierId), productId: filterText(f.productId) };
    const total = await this.mappings.count(companyId, scope);
    const items = await this.mappings.findPage(companyId, scope, pageSize, (page - 1) * pageSize);
    return { items, total, page, pageSize, totalPages: Math.max(1, Math.ceil(total / pageSize)) };
  }

  async mapProduct(companyId: string, dto: SupplierProductInput, userId?: string | null): Promise<Record<string, unknown>> {
    const d = dto && typeof dto === 'object' ? dto : {};
    const supplierId = text(d.supplierId);
    const productId = text(d.productId);
    if (!supplierId) throw new ValidationError('Supplier is required.');
    if (!productId) throw new ValidationError('Product is required.');
    const variantId = text(d.variantId);
    const values = {
      companyId,
      supplierId,
      productId,
      variantId,
      supplierSku: text(d.supplierSku),
      supplierBarcode: text(d.supplierBarcode),
      purchasePrice: round(numberOf(d.purchasePrice, 'Purchase rate', 0, 0)),
      leadTimeDays: Math.trunc(numberOf(d.leadTimeDays, 'Lead time', 0, 0)),
      minOrderQuantity: numberOf(d.minOrderQuantity, 'Minimum order quantity', 1, 0),
      isPreferred: d.isPreferred === true,
      isActive: d.isActive !== false,
      notes: text(d.notes),
    };
    return this.client.transaction(async (tx) => {
      if (!(await this.mappings.supplierExists(companyId, supplierId, tx))) throw new BusinessRuleError(M.supplierNotFound);
      if (!(await this.mappings.productExists(companyId, productId, tx))) throw new BusinessRuleError(M.productNotFound);
      if (await this.mappings.findSame(supplierId, productId, variantId, tx)) throw new BusinessRuleError(M.exists);
      if (values.isPreferred) await this.mappings.clearPreferred(companyId, productId, tx);
      const created = await this.mappings.create(values, tx);
      if (userId) {
        await this.audit.log(
          { companyId, userId, action: 'SUPPLIER_PRODUCT_MAPPED', module: 'SUPPLIER', referenceId: created.id, newValue: { supplierId, productId, variantId } },
          tx,
        );
      }
      return created as unknown as Record<string, unknown>;
    });
  }

  async deleteProductMapping(companyId: string, id: string, userId?: string | null): Promise<true> {
    await this.client.transaction(async (tx) => {
      const found = await this.mappings.findById(companyId, typeof id === 'string' ? id : '', tx);
      if (!found) throw new BusinessRuleError(M.notFound);
      await this.mappings.delete(found.id, tx);
      if (userId) {
        await this.audit.log(
          { companyId, userId, action: 'SUPPLIER_PRODUCT_DELETED', module: 'SUPPLIER', referenceId: found.id, oldValue: { supplierId: found.supplierId, productId: found.productId } },
          tx,
        );
      }
    });
    return true;
  }
}
