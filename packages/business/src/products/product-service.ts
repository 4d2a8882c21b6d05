/**
 * The rules of the product master: every request checked in a fixed order
 * before anything is written, then the repository's one transaction, then
 * the audit entry. Also the barcode lookup, extra barcodes, copies and bulk
 * actions on existing products.
 */
import { refuseNonText } from '../utils/text-limits';
import { sentValue } from '../utils/sent-value';
import { holderName } from './barcode-holders';
import { SettingsRepository } from '../settings/settings-repository';
import type { InternalPosting } from '../utils/internal-posting';
import type { DbClient } from '@corvel/database';
import { AppError, BusinessRuleError, OperationError, PermissionError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { AccessGuard } from '../access/access-guard';
import { boundedProductFigures, checkBarcode, has, isEmpty, numberOrZero, optText, readNumber, updateNumber } from './fields';
import { DEFAULT_TAX_INCLUSIVE_KEY, PRODUCT_MESSAGES } from './messages';
import { BASIC, DEFAULT_PAGE_SIZE, FULL, MAX_PAGE_SIZE, PRODUCT_SORT_FIELDS, ProductRepository, type OpeningEntry, type ProductListQuery } from './product-repository';
import { ProductImport, type ImportExecutionResult, type ImportValidationResult } from './product-import';
import type {
  AddBarcodeInput,
  BarcodeLookupResult,
  BulkProductRequest,
  BulkProductResult,
  PagedProducts,
  ProductFilters,
  ProductInput,
  ProductRecord,
  ProductUpdateInput,
} from './types';
import { searchText } from '../utils/list-filters';

const MODULE = 'PRODUCTS';
export const SEARCH_LIMIT = 20;

export const BULK_ACTIONS = ['ACTIVATE', 'DEACTIVATE', 'CHANGE_CATEGORY', 'CHANGE_BRAND', 'ADJUST_PRICES'] as const;

/**
 * The bulk price rounding: to the paisa by rounding the amount × 100, halves
 * up, without the epsilon of the shared money rounding, so 1.00 + 0.005
 * stays 1.00. Never below 0.
 */
export function bulkAdjustedPrice(price: number, type: string | null | undefined, value: number): number {
  const raw = type === 'PERCENTAGE' ? price * (1 + value / 100) : price + value;
  return Math.max(0, Math.round(raw * 100) / 100);
}

const hasFraction = (n: number) => !Number.isInteger(n);

/**
 * A list request as the list reads it: page from 1, a page size from 1 to 100
 * (25 when absent or 0), a sort field of the whitelist (any other refused
 * before a read), active or not by the flag or else the status word, and the
 * filters given. A tax rate given that reads as no number matches nothing.
 */
export function productListQuery(filters: ProductFilters): ProductListQuery {
  const f = filters ?? {};
  const pageNum = readNumber(f.page);
  const page = pageNum !== undefined && pageNum > 0 ? Math.floor(pageNum) : 1;
  const sizeNum = readNumber(f.pageSize);
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, sizeNum === undefined || sizeNum === 0 ? DEFAULT_PAGE_SIZE : Math.floor(sizeNum)));
  const sortBy = f.sortBy === undefined || f.sortBy === null || f.sortBy === '' ? 'name' : typeof f.sortBy === 'string' ? f.sortBy : sentValue(f.sortBy);
  if (!PRODUCT_SORT_FIELDS.has(sortBy)) throw new ValidationError(PRODUCT_MESSAGES.unknownSort(sortBy));
  const given = (v: unknown) => v !== undefined && v !== null && v !== '';
  const q: ProductListQuery = {
    page,
    pageSize,
    sortBy,
    descending: typeof f.sortOrder === 'string' && f.sortOrder.toLowerCase() === 'desc',
    isActive: f.isActive === true || f.isActive === false ? f.isActive : f.status === 'active' ? true : f.status === 'inactive' ? false : undefined,
    lowStock: f.lowStock === true,
    search: searchText(f.search),
  };
  for (const field of ['categoryId', 'brandId', 'unitId', 'productType'] as const) if (given(f[field])) q[field] = String(f[field]);
  if (given(f.taxRate)) q.taxRate = readNumber(f.taxRate) ?? null;
  return q;
}

/** A product created by a back-end caller: its opening movement's reference and notes may be its own. */
export interface ProductPosting extends InternalPosting {
  opening?: OpeningEntry;
}

/** The code a change of a product's own selling price or MRP needs. */
export const PRICE_CHANGE_CODE = 'products.change_price';
/** The code that shows, and so lets one change, what a product costs. */
export const VIEW_COST_CODE = 'products.view_cost';

export class ProductService {
  readonly repo: ProductRepository;
  private readonly audit: AuditService;
  private readonly importer: ProductImport;
  private readonly guard: AccessGuard;

  constructor(private readonly client: DbClient) {
    this.repo = new ProductRepository(client);
    this.audit = new AuditService(client);
    this.importer = new ProductImport(client, this.repo);
    this.guard = new AccessGuard(client);
  }

  // ---- import ----

  /** Checks the rows and splits them into valid and invalid ones; writes nothing. */
  validateImport(companyId: string, request: { rows?: unknown; mode?: unknown }): Promise<ImportValidationResult> {
    return this.importer.validate(companyId, request);
  }

  /** Writes the rows, each failing alone, and one audit entry for the whole import. */
  async executeImport(companyId: string, rows: unknown, mode: unknown, userId?: string): Promise<ImportExecutionResult> {
    const result = await this.importer.execute(companyId, rows, mode, userId);
    // One import can write tens of megabytes of pages; folding them into the
    // file now keeps the WAL from staying that large.
    await this.client.checkpoint();
    return result;
  }

  // ---- reads ----

  getProducts(companyId: string, filters?: ProductFilters | null): Promise<PagedProducts> {
    return this.repo.findPaginated(companyId, productListQuery(filters ?? {}));
  }

  async getProductById(id: string): Promise<ProductRecord | null> {
    if (typeof id !== 'string' || !id) return null;
    return (await this.repo.findById(id)) ?? null;
  }

  async searchProducts(companyId: string, query: unknown, limit = SEARCH_LIMIT): Promise<ProductRecord[]> {
    // Answered under the channel's own code, as the other plain failures.
    if (query !== undefined && query !== null && typeof query !== 'string') throw new OperationError(PRODUCT_MESSAGES.searchNotText);
    const text = searchText(query);
    if (!text) return (await this.repo.findPaginated(companyId, productListQuery({ page: 1, pageSize: limit }))).items;
    return this.repo.search(companyId, text, limit);
  }

  async getProductBySku(companyId: string, sku: string): Promise<ProductRecord | null> {
    return (await this.repo.findBySku(companyId, sku)) ?? null;
  }

  async getProductByBarcode(companyId: string, barcode: string): Promise<ProductRecord | null> {
    return (await this.repo.findByBarcode(companyId, barcode)) ?? null;
  }

  generateSku(companyId: string): Promise<string> {
    return this.repo.generateNextSku(companyId);
  }

  getPriceHistory(productId: string) {
    return this.repo.getPriceHistory(productId);
  }

  findById(_companyId: string, id: string) {
    return this.repo.findById(id);
  }
  findBySku(companyId: string, sku: string) {
    return this.repo.findBySku(companyId, sku);
  }
  findByBarcode(companyId: string, barcode: string) {
    return this.repo.findByBarcode(companyId, barcode);
  }
  getProduct(id: string, _companyId?: string) {
    return this.repo.findById(id);
  }

  // ---- create ----

  async createProduct(companyId: string, request: ProductInput, userId?: string, internal: ProductPosting = {}): Promise<ProductRecord> {
    const r = request ?? {};
    refuseNonText(r.name, 'Product name');
    if (typeof r.name !== 'string' || !r.name.trim()) throw new ValidationError(PRODUCT_MESSAGES.nameRequired);
    if (isEmpty(r.categoryId)) throw new ValidationError(PRODUCT_MESSAGES.categoryRequired);
    // The checks that read and the writes share one transaction: of products
    // saved at once with one SKU or barcode, the later ones are refused by the
    // check, in its words, rather than by the store.
    return this.client.inTransaction(internal.tx, async (tx) => {
      const category = await this.repo.category(String(r.categoryId), tx);
      if (!category || category.companyId !== companyId) throw new BusinessRuleError(PRODUCT_MESSAGES.categoryInvalidCreate);
      if (isEmpty(r.unitId)) throw new ValidationError(PRODUCT_MESSAGES.unitRequired);
      const unit = await this.repo.unit(String(r.unitId), tx);
      if (!unit || unit.companyId !== companyId) throw new BusinessRuleError(PRODUCT_MESSAGES.unitInvalidCreate);
      if (!isEmpty(r.brandId)) {
        const brand = await this.repo.brand(String(r.brandId), tx);
        if (!brand || brand.companyId !== companyId) throw new BusinessRuleError(PRODUCT_MESSAGES.brandInvalidCreate);
      }
      if (!isEmpty(r.locationId)) {
        const location = typeof r.locationId === 'string' ? await this.repo.location(r.locationId, tx) : undefined;
        if (!location || location.companyId !== companyId || !location.isActive) throw new BusinessRuleError(PRODUCT_MESSAGES.locationInvalidCreate);
      }
      const sku = optText(r.sku);
      if (sku && (await this.repo.skuTaken(companyId, sku, undefined, tx))) throw new BusinessRuleError(PRODUCT_MESSAGES.skuTaken(sku));
      const barcode = optText(r.barcode);
      checkBarcode(barcode);
      const holder = barcode ? await this.repo.barcodeHolder(companyId, barcode, {}, tx) : null;
      if (holder) throw new BusinessRuleError(PRODUCT_MESSAGES.barcodeUsedBy(barcode!, holderName(holder)));

      // Read and bounded once; the repository stores these numbers.
      const f = boundedProductFigures(r as Record<string, unknown>) as typeof r;
      const n = {
        minimumStock: numberOrZero(f.minimumStock),
        openingStock: numberOrZero(f.openingStock),
      };
      if (f.maximumStock !== undefined && f.maximumStock !== null) {
        const max = readNumber(f.maximumStock);
        if (max !== undefined && max < n.minimumStock) throw new ValidationError(PRODUCT_MESSAGES.maxBelowMin);
      }
      if (!unit.allowDecimals) {
        if (hasFraction(n.openingStock) || hasFraction(n.minimumStock)) throw new ValidationError(PRODUCT_MESSAGES.noDecimals(unit.name));
      }

      // A product saved without saying whether its price holds the tax takes the shop's default treatment.
      const taxInclusive =
        r.taxInclusive === undefined || r.taxInclusive === null
          ? (await new SettingsRepository(this.client).findCompany(companyId, DEFAULT_TAX_INCLUSIVE_KEY, tx))?.value === 'true'
          : r.taxInclusive;
      // Opening stock is new stock at a place: the one named, else where the user works, and only one of theirs.
      let openingAt: string | null = optText(r.locationId);
      if (n.openingStock > 0 && !internal.quiet && userId) {
        openingAt ??= (await this.guard.workingBranch(companyId, userId, tx)) ?? (await this.repo.openingLocation(companyId, tx));
        await this.guard.requireLocation(companyId, userId, openingAt, tx);
      }
      const product = await this.repo.create(companyId, { ...f, taxInclusive, locationId: openingAt ?? undefined }, userId, tx, internal.opening);
      if (!internal.quiet) await this.audit.log({
        companyId,
        userId,
        action: 'PRODUCT_CREATED',
        module: MODULE,
        referenceId: product.id,
        newValue: {
          name: product.name,
          sku: product.sku,
          barcode: product.barcode,
          sellingPrice: product.sellingPrice,
          purchasePrice: product.purchasePrice,
          openingStock: product.openingStock,
        },
      }, tx);
      return (await this.repo.attach([product], BASIC, tx))[0]!;
    });
  }

  // ---- update ----

  async updateProduct(id: string, request: ProductUpdateInput, userId?: string): Promise<ProductRecord> {
    // Read, checked and written in one transaction, as a create is.
    return this.client.transaction(async (tx) => {
      const r = (request ?? {}) as Record<string, unknown>;
      const cur = typeof id === 'string' && id ? await this.repo.findRow(id, tx) : undefined;
      if (!cur) throw new BusinessRuleError(PRODUCT_MESSAGES.notFound);
      const companyId = cur.companyId;
      refuseNonText(r.name, 'Product name');
      if (has(r, 'name') && (typeof r.name !== 'string' || !r.name.trim())) throw new ValidationError(PRODUCT_MESSAGES.nameEmpty);
      if (!isEmpty(r.categoryId)) {
        const c = await this.repo.category(String(r.categoryId), tx);
        if (!c || c.companyId !== companyId) throw new BusinessRuleError(PRODUCT_MESSAGES.categoryInvalid);
      }
      let unit = cur.unitId ? await this.repo.unit(cur.unitId, tx) : undefined;
      if (!isEmpty(r.unitId)) {
        unit = await this.repo.unit(String(r.unitId), tx);
        if (!unit || unit.companyId !== companyId) throw new BusinessRuleError(PRODUCT_MESSAGES.unitInvalid);
      } else if (has(r, 'unitId')) {
        unit = undefined;
      }
      if (!isEmpty(r.brandId)) {
        const b = await this.repo.brand(String(r.brandId), tx);
        if (!b || b.companyId !== companyId) throw new BusinessRuleError(PRODUCT_MESSAGES.brandInvalid);
      }
      const sku = has(r, 'sku') ? optText(r.sku) : null;
      if (sku && sku !== cur.sku && (await this.repo.skuTaken(companyId, sku, id, tx))) throw new BusinessRuleError(PRODUCT_MESSAGES.skuTaken(sku));
      const barcode = has(r, 'barcode') ? optText(r.barcode) : null;
      // A stored code is not refused again: a product saved before the check keeps its code.
      if (barcode !== cur.barcode) checkBarcode(barcode);
      const holder = barcode && barcode !== cur.barcode ? await this.repo.barcodeHolder(companyId, barcode, { primaryOf: id }, tx) : null;
      if (holder) {
        throw new BusinessRuleError(PRODUCT_MESSAGES.barcodeUsedBy(barcode!, holderName(holder)));
      }
      const f = boundedProductFigures(r, { update: true });
      // A new selling price or MRP is a price change, whoever may edit the rest of the product.
      const repriced = (['sellingPrice', 'mrp'] as const).some((k) => has(f, k) && updateNumber(f[k], k) !== Number(cur[k] ?? 0));
      if (repriced) await this.guard.requireAny(userId, [PRICE_CHANGE_CODE], PRODUCT_MESSAGES.priceChangeDenied, tx);
      const minimum = has(f, 'minimumStock') ? updateNumber(f.minimumStock, 'Minimum stock') : cur.minimumStock;
      if (f.maximumStock !== undefined && f.maximumStock !== null) {
        if (updateNumber(f.maximumStock, 'Maximum stock') < minimum) throw new ValidationError(PRODUCT_MESSAGES.maxBelowMin);
      }
      if (unit && !unit.allowDecimals && has(r, 'minimumStock') && hasFraction(minimum)) {
        throw new ValidationError(PRODUCT_MESSAGES.noDecimals(unit.name));
      }

      // A cost its editor is not shown is not the editor's to overwrite: the form sends it back blank
      // (0, as it reads a figure the answer left out) or as it stands, and is passed over; any other
      // cost from such an editor is refused, as on a variant.
      const costs = (['purchasePrice', 'openingStockRate'] as const).filter((k) => has(f, k));
      const blind = costs.length > 0 && !(await this.guard.holdsAny(userId, [VIEW_COST_CODE], tx));
      const update: Record<string, unknown> = { ...f };
      if (blind) {
        for (const k of costs) {
          const n = isEmpty(f[k]) ? 0 : updateNumber(f[k], k);
          if (n !== 0 && n !== Number(cur[k] ?? 0)) throw new PermissionError(PRODUCT_MESSAGES.costChangeDenied);
          delete update[k];
        }
      }
      const row = await this.repo.update(id, update as ProductUpdateInput, userId, tx);
      await this.audit.log({
        companyId,
        userId,
        action: 'PRODUCT_UPDATED',
        module: MODULE,
        referenceId: id,
        oldValue: { name: cur.name, sellingPrice: cur.sellingPrice, purchasePrice: cur.purchasePrice, mrp: cur.mrp },
        newValue: { name: row.name, sellingPrice: row.sellingPrice, purchasePrice: row.purchasePrice, mrp: row.mrp },
      }, tx);
      return (await this.repo.attach([row], { category: true, variants: true, barcodes: true, branchPrices: 'plain' }, tx))[0]!;
    });
  }

  async toggleProductActive(id: string, userId?: string): Promise<ProductRecord> {
    const cur = typeof id === 'string' && id ? await this.repo.findRow(id) : undefined;
    if (!cur) throw new BusinessRuleError(PRODUCT_MESSAGES.notFound);
    const row = await this.repo.toggleActive(id);
    await this.audit.log({
      companyId: row.companyId,
      userId,
      action: row.isActive ? 'PRODUCT_ACTIVATED' : 'PRODUCT_DEACTIVATED',
      module: MODULE,
      referenceId: id,
      newValue: { name: row.name, sku: row.sku, isActive: row.isActive },
    });
    return (await this.repo.attach([row], { category: true, variants: true }))[0]!;
  }

  // ---- barcodes ----

  /** Primary barcode of a product, then a variant's barcode, then an active extra barcode. */
  async lookupBarcode(companyId: string, barcode: unknown): Promise<BarcodeLookupResult | null> {
    const code = typeof barcode === 'string' ? barcode.trim() : '';
    if (!code) return null;
    const product = await this.repo.findByBarcode(companyId, code, FULL);
    if (product) return { barcode: code, type: 'PRODUCT_PRIMARY', product, variant: null };
    const variant = await this.repo.variantByBarcode(companyId, code);
    if (variant) {
      const parent = await this.repo.findRow(variant.productId);
      if (parent) return { barcode: code, type: 'VARIANT_PRIMARY', product: (await this.repo.attach([parent], BASIC))[0]!, variant };
    }
    const extra = await this.repo.activeExtraBarcode(companyId, code);
    if (extra) {
      const [owner, v] = await Promise.all([
        this.repo.findRow(extra.productId),
        extra.variantId ? this.repo.variantRow(extra.variantId) : undefined,
      ]);
      if (owner) {
        return { barcode: code, type: 'PRODUCT_ADDITIONAL', product: (await this.repo.attach([owner], BASIC))[0]!, variant: v ?? null };
      }
    }
    return null;
  }

  listBarcodes(companyId: string, productId: string) {
    return this.repo.listBarcodes(companyId, productId);
  }

  async addBarcode(companyId: string, request: AddBarcodeInput, userId?: string) {
    checkBarcode(typeof request?.barcode === 'string' ? request.barcode : null, request?.barcodeType);
    const code = typeof request?.barcode === 'string' ? request.barcode.trim() : '';
    if (!code) throw new ValidationError(PRODUCT_MESSAGES.barcodeRequired);
    // The tests and the insert in one transaction, so no other write lands between them.
    return this.client.transaction(async (tx) => {
      const holder = await this.repo.barcodeHolder(companyId, code, {}, tx);
      if (holder) throw new OperationError(PRODUCT_MESSAGES.barcodeUsedBy(code, holderName(holder)));
      const row = await this.repo.insertBarcode(companyId, request, code, tx);
      await this.audit.log(
        {
          companyId,
          userId,
          action: 'PRODUCT_BARCODE_ADDED',
          module: MODULE,
          referenceId: row.productId,
          newValue: { barcode: request.barcode, type: request.barcodeType },
        },
        tx,
      );
      return row;
    });
  }

  async removeBarcode(companyId: string, barcodeId: string, userId?: string): Promise<true> {
    // Found and removed in one transaction: of two removals at once, the second finds nothing.
    return this.client.transaction(async (tx) => {
      const row = typeof barcodeId === 'string' ? await this.repo.findBarcode(barcodeId, tx) : undefined;
      if (!row || row.companyId !== companyId) throw new OperationError(PRODUCT_MESSAGES.barcodeRecordNotFound);
      await this.repo.deleteBarcode(row.id, tx);
      await this.audit.log({ companyId, userId, action: 'PRODUCT_BARCODE_REMOVED', module: MODULE, referenceId: row.id }, tx);
      return true as const;
    });
  }

  // ---- copies ----

  async duplicateProduct(companyId: string, productId: string, newSku?: string | null, newName?: string | null, userId?: string) {
    const { copy, sku } = await this.repo.duplicate(companyId, productId, newSku, newName, userId);
    await this.audit.log({
      companyId,
      userId,
      action: 'PRODUCT_DUPLICATED',
      module: MODULE,
      referenceId: copy.id,
      newValue: { originalId: productId, newSku: sku, name: copy.name },
    });
    return (await this.repo.attach([copy], BASIC))[0]!;
  }

  // ---- bulk ----

  /**
   * The whole request is checked before any product is touched: an unknown
   * action, or one without the value it needs, would otherwise count every
   * product as changed while changing none.
   */
  private checkBulk(request: BulkProductRequest): { ids: string[]; adjustment?: number } {
    if (!request || typeof request !== 'object') throw new ValidationError(PRODUCT_MESSAGES.bulkNoProducts);
    const ids = Array.isArray(request.productIds) ? request.productIds.map((v) => String(v)) : undefined;
    if (!ids) throw new ValidationError(PRODUCT_MESSAGES.bulkNoProducts);
    const action = request.action;
    if (!(BULK_ACTIONS as readonly unknown[]).includes(action)) throw new ValidationError(PRODUCT_MESSAGES.bulkUnknownAction(String(action ?? '')));
    if (action === 'CHANGE_CATEGORY' && isEmpty(request.categoryId)) throw new ValidationError(PRODUCT_MESSAGES.bulkCategoryRequired);
    if (action === 'CHANGE_BRAND' && isEmpty(request.brandId)) throw new ValidationError(PRODUCT_MESSAGES.bulkBrandRequired);
    if (action === 'ADJUST_PRICES') {
      const adjustment = readNumber(request.priceAdjustmentValue);
      if (adjustment === undefined) throw new ValidationError(PRODUCT_MESSAGES.bulkAdjustmentRequired);
      return { ids, adjustment };
    }
    return { ids };
  }

  async bulkAction(companyId: string, request: BulkProductRequest, userId?: string): Promise<BulkProductResult> {
    const { ids, adjustment } = this.checkBulk(request);
    const result: BulkProductResult = { total: ids.length, successCount: 0, failedCount: 0, errors: [] };
    const found = await this.repo.rowsByIds(ids);
    for (const id of ids) {
      const product = found.get(id);
      if (!product || product.companyId !== companyId) {
        result.failedCount++;
        result.errors.push({ id, message: PRODUCT_MESSAGES.bulkNotFound });
        continue;
      }
      try {
        switch (request.action) {
          case 'ACTIVATE':
            await this.repo.setField(id, { isActive: true });
            break;
          case 'DEACTIVATE':
            await this.repo.setField(id, { isActive: false });
            break;
          case 'CHANGE_CATEGORY':
            await this.repo.setField(id, { categoryId: String(request.categoryId) });
            break;
          case 'CHANGE_BRAND':
            await this.repo.setField(id, { brandId: String(request.brandId) });
            break;
          case 'ADJUST_PRICES': {
            const sellingPrice = bulkAdjustedPrice(product.sellingPrice, request.priceAdjustmentType, adjustment!);
            // An id sent twice is adjusted twice, each time from the price it then has.
            found.set(id, await this.repo.update(id, { sellingPrice }, userId));
            break;
          }
        }
        result.successCount++;
      } catch (err) {
        result.failedCount++;
        // Only the error family's words reach the page; a store or runtime text stays in the back end.
        const message = err instanceof AppError && err.message ? err.message : PRODUCT_MESSAGES.unknownError;
        result.errors.push({ id, message });
      }
    }
    await this.audit.log({
      companyId,
      userId,
      action: `PRODUCT_BULK_${request.action}`,
      module: MODULE,
      newValue: { action: request.action, count: result.successCount, total: result.total },
    });
    return result;
  }
}

export { DEFAULT_PAGE_SIZE };
