/**
 * Branch prices and the price that applies to a product or variant at a
 * branch: an active branch row for the variant, else an active branch row
 * for the product, else the variant's own prices, else the product's. The
 * tax is always the product's.
 */
import { sql, type DbClient } from '@corvel/database';
import { BusinessRuleError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { flag, readNumber } from './fields';
import { PRICING_MESSAGES } from './messages';
import type { BranchPriceRow, EffectivePrice, SetBranchPriceInput } from './types';

const MODULE = 'PRODUCTS';

export interface EffectivePriceOptions {
  companyId: string;
  productId: string;
  locationId?: string | null;
  branchId?: string | null;
  variantId?: string | null;
}

const present = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

export class PricingService {
  private readonly audit: AuditService;

  constructor(private readonly client: DbClient) {
    this.audit = new AuditService(client);
  }

  private get db() {
    return this.client.db;
  }

  /** The row of a branch, product and variant; no variant matches only rows without one. */
  private async findRow(locationId: string, productId: string, variantId: string | undefined): Promise<BranchPriceRow | undefined> {
    let q = this.db.selectFrom('branchProductPrices').selectAll().where('locationId', '=', locationId).where('productId', '=', productId);
    q = variantId ? q.where('variantId', '=', variantId) : q.where('variantId', 'is', null);
    return q.orderBy('createdAt', 'asc').orderBy(sql`rowid`).executeTakeFirst();
  }

  getEffectivePrice(options: EffectivePriceOptions): Promise<EffectivePrice>;
  getEffectivePrice(companyId: string, productId: string, branchId?: string | null, variantId?: string | null): Promise<EffectivePrice>;
  async getEffectivePrice(
    a: string | EffectivePriceOptions,
    productIdArg?: string,
    branchArg?: string | null,
    variantArg?: string | null,
  ): Promise<EffectivePrice> {
    const o: EffectivePriceOptions =
      typeof a === 'object' && a !== null
        ? a
        : { companyId: a, productId: productIdArg as string, branchId: branchArg, variantId: variantArg };
    const companyId = o.companyId;
    const productId = String(o.productId ?? '');
    const branchId = present(o.locationId) ?? present(o.branchId);
    const variantId = present(o.variantId);

    const product = productId ? await this.db.selectFrom('products').selectAll().where('id', '=', productId).executeTakeFirst() : undefined;
    if (!product || product.companyId !== companyId) throw new BusinessRuleError(PRICING_MESSAGES.productNotFound(productId));
    const variant = variantId
      ? await this.db.selectFrom('productVariants').selectAll().where('id', '=', variantId).executeTakeFirst()
      : undefined;
    const tax = { taxRate: product.taxRate, taxInclusive: product.taxInclusive };
    const cost = variant ? variant.costPrice : product.purchasePrice;

    if (branchId && variantId) {
      const row = await this.findRow(branchId, product.id, variantId);
      if (row && row.isActive) {
        const mrp = row.mrp ?? (variant && variant.mrp !== 0 ? variant.mrp : product.mrp);
        return {
          productId: product.id,
          variantId,
          branchId,
          sellingPrice: row.sellingPrice,
          mrp,
          costPrice: cost,
          ...tax,
          isBranchOverride: true,
          priceSource: 'BRANCH_OVERRIDE',
        };
      }
    }
    if (branchId) {
      const row = await this.findRow(branchId, product.id, undefined);
      if (row && row.isActive) {
        return {
          productId: product.id,
          variantId,
          branchId,
          sellingPrice: row.sellingPrice,
          mrp: row.mrp ?? product.mrp,
          costPrice: cost,
          ...tax,
          isBranchOverride: true,
          priceSource: 'BRANCH_OVERRIDE',
        };
      }
    }
    if (variant) {
      return {
        productId: product.id,
        variantId,
        branchId,
        sellingPrice: variant.sellingPrice,
        mrp: variant.mrp,
        costPrice: variant.costPrice,
        ...tax,
        isBranchOverride: false,
        priceSource: 'VARIANT_DEFAULT',
      };
    }
    return {
      productId: product.id,
      variantId: undefined,
      branchId,
      sellingPrice: product.sellingPrice,
      mrp: product.mrp,
      costPrice: product.purchasePrice,
      ...tax,
      isBranchOverride: false,
      priceSource: 'PRODUCT_DEFAULT',
    };
  }

  /** Rows with their location and variant, in two batched reads. */
  private async withRelations(rows: BranchPriceRow[]) {
    if (!rows.length) return [];
    const locIds = [...new Set(rows.map((r) => r.locationId))];
    const varIds = [...new Set(rows.map((r) => r.variantId).filter((v): v is string => !!v))];
    const [locs, vars] = await Promise.all([
      this.db.selectFrom('inventoryLocations').selectAll().where('id', 'in', locIds).execute(),
      varIds.length ? this.db.selectFrom('productVariants').selectAll().where('id', 'in', varIds).execute() : [],
    ]);
    const l = new Map(locs.map((x) => [x.id, x]));
    const v = new Map(vars.map((x) => [x.id, x]));
    return rows.map((r) => ({ ...r, location: l.get(r.locationId) ?? null, variant: r.variantId ? (v.get(r.variantId) ?? null) : null }));
  }

  async listBranchPrices(companyId: string, productId: string) {
    const rows = await this.db
      .selectFrom('branchProductPrices')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('productId', '=', String(productId ?? ''))
      .orderBy('createdAt', 'asc')
      .orderBy(sql`rowid`)
      .execute();
    return this.withRelations(rows);
  }

  async setBranchPrice(companyId: string, request: SetBranchPriceInput, userId?: string) {
    const r = request ?? ({} as SetBranchPriceInput);
    const price = readNumber(r.sellingPrice);
    if (price !== undefined && price < 0) throw new ValidationError(PRICING_MESSAGES.negativePrice);
    // Refused before any read: the column holds no price that is not a number.
    if (price === undefined) throw new ValidationError(PRICING_MESSAGES.sellingPriceRequired);
    const branchId = String(r.branchId ?? '');
    const location = branchId ? await this.db.selectFrom('inventoryLocations').selectAll().where('id', '=', branchId).executeTakeFirst() : undefined;
    if (!location || location.companyId !== companyId) throw new BusinessRuleError(PRICING_MESSAGES.branchNotInCompany);
    const productId = String(r.productId ?? '');
    const product = productId ? await this.db.selectFrom('products').select(['id', 'companyId']).where('id', '=', productId).executeTakeFirst() : undefined;
    if (!product || product.companyId !== companyId) throw new BusinessRuleError(PRICING_MESSAGES.productNotInCompany);
    const variantId = present(r.variantId);
    const mrp = r.mrp === undefined || r.mrp === null || r.mrp === '' ? null : (readNumber(r.mrp) ?? null);
    const isActive = r.isActive !== undefined && r.isActive !== null ? flag(r.isActive) : true;

    const existing = await this.findRow(location.id, product.id, variantId);
    let row: BranchPriceRow;
    if (existing) {
      row = await this.db
        .updateTable('branchProductPrices')
        .set({ sellingPrice: price, mrp, isActive })
        .where('id', '=', existing.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      await this.audit.log({
        companyId,
        userId,
        action: 'BRANCH_PRICE_UPDATED',
        module: MODULE,
        referenceId: row.id,
        oldValue: { price: existing.sellingPrice, branch: location.name },
        newValue: { price: row.sellingPrice, branch: location.name },
      });
    } else {
      row = await this.db
        .insertInto('branchProductPrices')
        .values({ companyId, locationId: location.id, productId: product.id, variantId: variantId ?? null, sellingPrice: price, mrp, isActive })
        .returningAll()
        .executeTakeFirstOrThrow();
      await this.audit.log({
        companyId,
        userId,
        action: 'BRANCH_PRICE_CREATED',
        module: MODULE,
        referenceId: row.id,
        newValue: { price: row.sellingPrice, branch: location.name },
      });
    }
    return (await this.withRelations([row]))[0]!;
  }

  async deleteBranchPrice(companyId: string, idOrBranch: string, productIdOrUser?: string, userIdArg?: string): Promise<true> {
    const byProduct = userIdArg !== undefined;
    const userId = byProduct ? userIdArg : productIdOrUser;
    let row = await this.db.selectFrom('branchProductPrices').selectAll().where('id', '=', String(idOrBranch ?? '')).executeTakeFirst();
    if (!row && byProduct && productIdOrUser) {
      row = await this.db
        .selectFrom('branchProductPrices')
        .selectAll()
        .where('companyId', '=', companyId)
        .where('locationId', '=', idOrBranch)
        .where('productId', '=', productIdOrUser)
        .where('variantId', 'is', null)
        .executeTakeFirst();
    }
    if (!row || row.companyId !== companyId) throw new BusinessRuleError(PRICING_MESSAGES.priceNotFound);
    const location = await this.db.selectFrom('inventoryLocations').select('name').where('id', '=', row.locationId).executeTakeFirst();
    await this.db.deleteFrom('branchProductPrices').where('id', '=', row.id).execute();
    await this.audit.log({
      companyId,
      userId,
      action: 'BRANCH_PRICE_DELETED',
      module: MODULE,
      referenceId: row.id,
      oldValue: { price: row.sellingPrice, branch: location?.name ?? null },
    });
    return true;
  }
}
