/**
 * The writes of the product master over its reads: a new product with its
 * variants and opening stock, edits with their price history, the flags,
 * extra barcodes and copies.
 */
import { sql, type Executor } from '@corvel/database';
import { typeKeepsStock } from '../utils/stock-rule';
import { ConflictError, OperationError, uniqueKeyColumns } from '../errors/index';
import { DEFAULT_BRANCH } from '../company/first-day-records';
import { flag, has, numberOrZero, optId, optText, readNumber, updateNumber } from './fields';
import { PRODUCT_MESSAGES } from './messages';
import { ProductReads } from './product-reads';
import type { AddBarcodeInput, BarcodeRow, ProductInput, ProductRow, ProductUpdateInput, VariantInput } from './types';

export * from './product-reads';

/** The store refused a write naming a record that does not exist. */
function isForeignKeyFailure(err: unknown): boolean {
  return err !== null && typeof err === 'object' && (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

const VARIANT_SKU_USED = 'A variant SKU of this product is already used by another variant.';


/** Variant attributes as stored: text unchanged, a record as JSON, none as "{}". */
export function attributesText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return '{}';
  return JSON.stringify(v);
}

/** A product write the store refused for a unique key, in words; anything else as it came. */
function rethrowConflict(err: unknown, sku: string | null, barcode: string | null): never {
  const cols = uniqueKeyColumns(err);
  if (cols) {
    if (cols.includes('sku') && sku) throw new ConflictError(PRODUCT_MESSAGES.skuTaken(sku));
    if (cols.includes('barcode') && barcode) throw new ConflictError(PRODUCT_MESSAGES.barcodeTaken(barcode));
    throw new ConflictError('The product conflicts with a record that already exists.');
  }
  throw err;
}

/** What a caller may set on the opening-stock movement of a new product. */
export interface OpeningEntry {
  referenceType?: string;
  referenceNumber?: string;
  notes?: string;
}
export class ProductRepository extends ProductReads {
  // ---- create ----

  /**
   * A product with its creation price-history row, its variants and its
   * opening stock, in one transaction (the caller's, when given). No checks
   * of its own: the service and the import check first.
   */
  async create(companyId: string, data: ProductInput, userId?: string | null, tx?: Executor, opening: OpeningEntry = {}): Promise<ProductRow> {
    const given = optText(data.sku);
    // Drawn inside the write's transaction: two products saved at once without
    // a SKU would otherwise both draw the same free number.
    let sku = given;
    const barcode = optText(data.barcode);
    const purchasePrice = numberOrZero(data.purchasePrice);
    const sellingPrice = numberOrZero(data.sellingPrice);
    const mrp = numberOrZero(data.mrp);
    const taxRate = numberOrZero(data.taxRate);
    const openingStock = numberOrZero(data.openingStock);
    const givenRate = readNumber(data.openingStockRate);
    const openingStockRate = givenRate !== undefined && givenRate !== 0 ? givenRate : purchasePrice > 0 ? purchasePrice : 0;
    const variants: VariantInput[] = Array.isArray(data.variants) ? data.variants : [];
    const hasVariants = data.hasVariants !== undefined && data.hasVariants !== null ? flag(data.hasVariants) : variants.length > 0;
    const productType = data.productType ? String(data.productType) : hasVariants ? 'VARIANT' : 'PHYSICAL';
    // A service or non-stock item never tracks stock, so it books no opening stock either.
    const trackStock = typeKeepsStock(productType) && (data.trackStock !== undefined && data.trackStock !== null ? flag(data.trackStock) : true);
    const maxStock = data.maximumStock === undefined || data.maximumStock === null ? null : (readNumber(data.maximumStock) ?? null);
    const actor = userId || 'SYSTEM';

    const work = async (trx: Executor) => {
      const drawn = given ?? (await this.generateNextSku(companyId, trx));
      sku = drawn;
      const product = await trx
        .insertInto('products')
        .values({
          companyId,
          categoryId: optId(data.categoryId),
          brandId: optId(data.brandId),
          unitId: optId(data.unitId),
          name: String(data.name ?? '').trim(),
          shortName: optText(data.shortName),
          description: optText(data.description),
          sku: drawn,
          barcode,
          hsnCode: optText(data.hsnCode),
          productCode: optText(data.productCode),
          imagePath: data.imagePath ? String(data.imagePath) : null,
          productType,
          purchasePrice,
          sellingPrice,
          mrp,
          taxRate,
          taxInclusive: data.taxInclusive !== undefined && data.taxInclusive !== null ? flag(data.taxInclusive) : false,
          hasVariants,
          minimumStock: numberOrZero(data.minimumStock),
          maximumStock: maxStock,
          openingStock,
          openingStockRate,
          currentStock: openingStock,
          trackStock,
          isActive: data.isActive !== undefined && data.isActive !== null ? flag(data.isActive) : true,
        })
        .returningAll()
        .executeTakeFirstOrThrow();

      await trx
        .insertInto('productPriceHistory')
        .values({
          productId: product.id,
          newPurchasePrice: purchasePrice,
          newSellingPrice: sellingPrice,
          newMrp: mrp,
          newTaxRate: taxRate,
          changedBy: actor,
        })
        .execute();

      if (variants.length) await this.insertVariants(trx, companyId, product.id, drawn, variants, { purchasePrice, sellingPrice, mrp });
      if (openingStock > 0 && trackStock) await this.insertOpeningStock(trx, companyId, product.id, openingStock, openingStockRate, opening, actor, optText(data.locationId));
      return product;
    };

    try {
      return await this.client.inTransaction(tx, work);
    } catch (err) {
      rethrowConflict(err, sku, barcode);
    }
  }

  /** A new product's variants: a price not given (or 0) is the product's, a SKU not given is numbered after the product's. */
  private async insertVariants(
    trx: Executor,
    companyId: string,
    productId: string,
    sku: string,
    variants: VariantInput[],
    prices: { purchasePrice: number; sellingPrice: number; mrp: number },
  ): Promise<void> {
    const { purchasePrice, sellingPrice, mrp } = prices;
    await trx
      .insertInto('productVariants')
      .values(
        variants.map((v, i) => {
          const price = (val: unknown, fallback: number) => {
            const n = readNumber(val);
            return n !== undefined && n !== 0 ? n : fallback;
          };
          return {
            companyId,
            productId,
            name: String(v?.name ?? '').trim(),
            sku: optText(v?.sku) ?? `${sku}-V${i + 1}`,
            barcode: optText(v?.barcode),
            costPrice: price(v?.costPrice, purchasePrice),
            sellingPrice: price(v?.sellingPrice, sellingPrice),
            mrp: price(v?.mrp, mrp),
            attributes: attributesText(v?.attributes),
            isActive: v?.isActive !== undefined && v?.isActive !== null ? flag(v.isActive) : true,
          };
        }),
      )
      .execute()
      .catch((err: unknown) => {
        if (uniqueKeyColumns(err)) throw new ConflictError(VARIANT_SKU_USED);
        throw err;
      });
  }

  /** A new product's opening stock: its movement and its balance at the opening location. */
  private async insertOpeningStock(
    trx: Executor,
    companyId: string,
    productId: string,
    quantity: number,
    rate: number,
    opening: OpeningEntry,
    actor: string,
    given: string | null,
  ): Promise<void> {
    const locationId = given ?? (await this.openingLocation(companyId, trx));
    await trx
      .insertInto('stockMovements')
      .values({
        companyId,
        productId,
        locationId,
        movementType: 'OPENING_STOCK',
        quantity,
        unitCost: rate,
        referenceType: opening.referenceType ?? 'OPENING',
        referenceId: productId,
        referenceNumber: opening.referenceNumber ?? null,
        notes: opening.notes ?? 'Initial opening stock entry',
        createdBy: actor,
      })
      .execute();
    await trx.insertInto('stockBalances').values({ companyId, productId, locationId, quantity }).execute();
  }

  /**
   * Where a new product's opening stock goes: the location marked default,
   * active or not; else the oldest; else a new main store.
   */
  async openingLocation(companyId: string, trx: Executor): Promise<string> {
    const found = await trx
      .selectFrom('inventoryLocations')
      .select('id')
      .where('companyId', '=', companyId)
      .orderBy('isDefault', 'desc')
      .orderBy('createdAt', 'asc')
      .orderBy(sql`rowid`)
      .executeTakeFirst();
    if (found) return found.id;
    const made = await trx
      .insertInto('inventoryLocations')
      .values({ companyId, ...DEFAULT_BRANCH, isDefault: true, isActive: true })
      .returning('id')
      .executeTakeFirstOrThrow();
    return made.id;
  }

  // ---- update ----

  /**
   * Writes the fields the request carries, and one price-history row when a
   * price or the tax rate differs from the stored value.
   */
  async update(id: string, data: ProductUpdateInput, userId?: string | null, tx?: Executor): Promise<ProductRow> {
    const work = async (trx: Executor) => {
      const cur = await this.findRow(id, trx);
      if (!cur) throw new OperationError(PRODUCT_MESSAGES.notFoundById(id));
      const d = data as Record<string, unknown>;
      const set: Record<string, unknown> = {};
      if (has(d, 'name')) set.name = String(d.name).trim();
      for (const k of ['shortName', 'description', 'sku', 'barcode', 'hsnCode', 'productCode'] as const) if (has(d, k)) set[k] = optText(d[k]);
      for (const k of ['imagePath', 'categoryId', 'brandId', 'unitId'] as const) if (has(d, k)) set[k] = optId(d[k]);
      if (has(d, 'productType')) set.productType = String(d.productType);
      const labels: Record<string, string> = {
        purchasePrice: 'Purchase price',
        sellingPrice: 'Selling price',
        mrp: 'MRP',
        taxRate: 'Tax rate',
        minimumStock: 'Minimum stock',
      };
      for (const k of Object.keys(labels)) if (has(d, k)) set[k] = updateNumber(d[k], labels[k]!);
      if (d.maximumStock === null) set.maximumStock = null;
      else if (has(d, 'maximumStock')) set.maximumStock = updateNumber(d.maximumStock, 'Maximum stock');
      for (const k of ['taxInclusive', 'hasVariants', 'trackStock', 'isActive'] as const) if (has(d, k) && d[k] !== null) set[k] = flag(d[k]);
      // A service or non-stock item never tracks stock, whatever else the request says.
      if (!typeKeepsStock(String(set.productType ?? cur.productType ?? ''))) set.trackStock = false;

      const next = {
        purchasePrice: (set.purchasePrice as number | undefined) ?? cur.purchasePrice,
        sellingPrice: (set.sellingPrice as number | undefined) ?? cur.sellingPrice,
        mrp: (set.mrp as number | undefined) ?? cur.mrp,
        taxRate: (set.taxRate as number | undefined) ?? cur.taxRate,
      };
      const changed =
        next.purchasePrice !== cur.purchasePrice ||
        next.sellingPrice !== cur.sellingPrice ||
        next.mrp !== cur.mrp ||
        next.taxRate !== cur.taxRate;

      let row = cur;
      if (Object.keys(set).length) {
        row = await trx.updateTable('products').set(set as any).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
      }
      if (changed) {
        await trx
          .insertInto('productPriceHistory')
          .values({
            productId: id,
            oldPurchasePrice: cur.purchasePrice,
            newPurchasePrice: next.purchasePrice,
            oldSellingPrice: cur.sellingPrice,
            newSellingPrice: next.sellingPrice,
            oldMrp: cur.mrp,
            newMrp: next.mrp,
            oldTaxRate: cur.taxRate,
            newTaxRate: next.taxRate,
            changedBy: userId || 'SYSTEM',
          })
          .execute();
      }
      return row;
    };
    try {
      return await this.client.inTransaction(tx, work);
    } catch (err) {
      rethrowConflict(err, optText((data as ProductInput).sku), optText((data as ProductInput).barcode));
    }
  }

  async toggleActive(id: string): Promise<ProductRow> {
    return this.client.transaction(async (trx) => {
      const cur = await this.findRow(id, trx);
      if (!cur) throw new OperationError(PRODUCT_MESSAGES.notFoundById(id));
      return trx.updateTable('products').set({ isActive: !cur.isActive }).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
    });
  }

  /**
   * Sets one field on a product without touching its prices (the bulk
   * reassignments). A category or brand that does not exist is refused in
   * words rather than in the store's.
   */
  async setField(id: string, set: { isActive?: boolean; categoryId?: string; brandId?: string }): Promise<void> {
    try {
      await this.client.db.updateTable('products').set(set).where('id', '=', id).execute();
    } catch (err) {
      if (isForeignKeyFailure(err)) throw new OperationError(set.brandId !== undefined ? PRODUCT_MESSAGES.brandInvalid : PRODUCT_MESSAGES.categoryInvalid);
      throw err;
    }
  }

  // ---- extra barcodes ----

  /** Whether an extra barcode of the company, active or not, is `code`. */
  async extraBarcodeTaken(companyId: string, code: string, tx?: Executor): Promise<boolean> {
    return !!(await this.x(tx).selectFrom('productBarcodes').select('id').where('companyId', '=', companyId).where('barcode', '=', code).executeTakeFirst());
  }

  /** An extra barcode `code` (trimmed, checked by the service) for the product the input names. */
  async insertBarcode(companyId: string, input: AddBarcodeInput, code: string, tx?: Executor): Promise<BarcodeRow> {
    try {
      return await this.x(tx)
        .insertInto('productBarcodes')
        .values({
          companyId,
          productId: String(input.productId),
          variantId: optId(input.variantId),
          barcode: code,
          barcodeType: input.barcodeType ? String(input.barcodeType) : 'CODE128',
          description: optText(input.description),
          isActive: true,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (err) {
      if (uniqueKeyColumns(err)) throw new OperationError(PRODUCT_MESSAGES.barcodeInExtras(code));
      if (isForeignKeyFailure(err)) throw new OperationError(PRODUCT_MESSAGES.notFound);
      throw err;
    }
  }

  async deleteBarcode(id: string, tx?: Executor): Promise<void> {
    await this.x(tx).deleteFrom('productBarcodes').where('id', '=', id).execute();
  }

  // ---- copy ----

  /** A copy under a new SKU: no barcode, no stock, the variants renumbered. */
  async duplicate(companyId: string, productId: string, newSku: string | null | undefined, newName: string | null | undefined, userId?: string | null) {
    const src = await this.findRow(productId);
    if (!src) throw new OperationError(PRODUCT_MESSAGES.notFoundById(productId));
    const variants = await this.client.db
      .selectFrom('productVariants')
      .selectAll()
      .where('productId', '=', productId)
      .orderBy('createdAt', 'asc')
      .orderBy(sql`rowid`)
      .execute();
    const name = optText(newName) ?? `${src.name} (Copy)`;
    const copy = await this.create(
      companyId,
      {
        name,
        shortName: src.shortName,
        description: src.description,
        hsnCode: src.hsnCode,
        imagePath: src.imagePath,
        categoryId: src.categoryId,
        brandId: src.brandId,
        unitId: src.unitId,
        productType: src.productType,
        purchasePrice: src.purchasePrice,
        sellingPrice: src.sellingPrice,
        mrp: src.mrp,
        taxRate: src.taxRate,
        taxInclusive: src.taxInclusive,
        hasVariants: src.hasVariants,
        minimumStock: src.minimumStock,
        maximumStock: src.maximumStock,
        trackStock: src.trackStock,
        // None given: the copy's number is drawn with its write, as for any new product.
        sku: optText(newSku),
        barcode: null,
        productCode: src.productCode ? `${src.productCode}-COPY` : null,
        openingStock: 0,
        openingStockRate: 0,
        isActive: true,
        variants: variants.map((v) => ({
          name: v.name,
          costPrice: v.costPrice,
          sellingPrice: v.sellingPrice,
          mrp: v.mrp,
          attributes: v.attributes,
          isActive: v.isActive,
          // Numbered "<copy's SKU>-V<n>" by the create.
          barcode: null,
        })),
      },
      userId,
    );
    return { copy, sku: copy.sku };
  }
}
