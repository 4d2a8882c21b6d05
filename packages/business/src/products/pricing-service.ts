/**
 * Branch prices and the price that applies to a product or variant at a
 * branch: an active branch row for the variant, else an active branch row
 * for the product, else the variant's own prices, else the product's. The
 * tax is always the product's.
 */
import type { DbClient } from '@corvel/database';
import { BusinessRuleError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { AccessGuard } from '../access/access-guard';
import { flag, readNumber } from './fields';
import { PRICING_MESSAGES } from './messages';
import { PricingRepository } from './pricing-repository';
import type { BranchPriceRow, EffectivePrice, SetBranchPriceInput } from './types';

const MODULE = 'PRODUCTS';

/**
 * `locationId` and `branchId` name the same place, and `locationId` wins when both are filled.
 * Null and empty strings count as not given.
 */
export interface EffectivePriceOptions {
  companyId: string;
  productId: string;
  locationId?: string | null;
  branchId?: string | null;
  variantId?: string | null;
}

/**
 * Turns an empty string into undefined so that `??` moves on to the next choice; `??` alone would
 * stop at ''.
 */
const present = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * The repository finds records by id alone, so the company check is made here, and a record of
 * another company gets the same refusal as a missing one. Both writing methods keep one order:
 * find and check the records, ask the guard about the location, write, then log to the audit.
 */
export class PricingService {
  private readonly audit: AuditService;
  private readonly repo: PricingRepository;
  private readonly guard: AccessGuard;

  constructor(client: DbClient) {
    this.audit = new AuditService(client);
    this.repo = new PricingRepository(client);
    this.guard = new AccessGuard(client);
  }

  getEffectivePrice(options: EffectivePriceOptions): Promise<EffectivePrice>;
  getEffectivePrice(companyId: string, productId: string, branchId?: string | null, variantId?: string | null): Promise<EffectivePrice>;
  async getEffectivePrice(
    a: string | EffectivePriceOptions,
    productIdArg?: string,
    branchArg?: string | null,
    variantArg?: string | null,
  ): Promise<EffectivePrice> {
    // `typeof null` is 'object', hence the extra test. A null first argument is read as the
    // positional form and ends as product not found instead of failing on a property read.
    const o: EffectivePriceOptions =
      typeof a === 'object' && a !== null
        ? a
        : { companyId: a, productId: productIdArg as string, branchId: branchArg, variantId: variantArg };
    const companyId = o.companyId;
    const productId = String(o.productId ?? '');
    // With an empty `locationId` and a `branchId` of 'b1', the branch is 'b1'.
    const branchId = present(o.locationId) ?? present(o.branchId);
    const variantId = present(o.variantId);

    const product = productId ? await this.repo.product(productId) : undefined;
    if (!product || product.companyId !== companyId) throw new BusinessRuleError(PRICING_MESSAGES.productNotFound(productId));
    const variant = variantId ? await this.repo.variant(variantId) : undefined;
    // Spread into each result below, so no price source can bring a tax of its own.
    const tax = { taxRate: product.taxRate, taxInclusive: product.taxInclusive };
    // A branch row overrides the selling price and the MRP, while the cost stays that of the
    // variant or product.
    const cost = variant ? variant.costPrice : product.purchasePrice;

    if (branchId && variantId) {
      const row = await this.repo.findRow(branchId, product.id, variantId);
      // An inactive row does not end the search; it is passed over and the next source is tried.
      if (row && row.isActive) {
        // A null MRP on the row falls to the variant's, and a variant MRP of 0 counts as not set.
        // With the row at null, the variant at 0 and the product at 120, the result is 120; a 0 on
        // the row itself is kept, since `??` passes over only null and undefined.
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
    // Also reached for a variant without an active row of its own. The branch's product-wide price
    // then beats the variant's: a branch row at 90 wins over a variant priced at 100.
    if (branchId) {
      const row = await this.repo.findRow(branchId, product.id, undefined);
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
    // Reached when no branch row applies and no variant was found, so the result names no variant
    // even if the caller passed an id.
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

  async listBranchPrices(companyId: string, productId: string) {
    return this.repo.withRelations(await this.repo.list(companyId, String(productId ?? '')));
  }

  /**
   * Creates or replaces the one price of a branch, product and variant. The request is taken as
   * the whole new state: leaving out `mrp` clears it, and leaving out `isActive` makes the row
   * active.
   */
  async setBranchPrice(companyId: string, request: SetBranchPriceInput, userId?: string) {
    const r = request ?? ({} as SetBranchPriceInput);
    const price = readNumber(r.sellingPrice);
    // Zero is allowed; only a price below it is refused.
    if (price !== undefined && price < 0) throw new ValidationError(PRICING_MESSAGES.negativePrice);
    // Refused before any read: the column holds no price that is not a number.
    if (price === undefined) throw new ValidationError(PRICING_MESSAGES.sellingPriceRequired);
    const branchId = String(r.branchId ?? '');
    const location = branchId ? await this.repo.location(branchId) : undefined;
    if (!location || location.companyId !== companyId) throw new BusinessRuleError(PRICING_MESSAGES.branchNotInCompany);
    const productId = String(r.productId ?? '');
    const product = productId ? await this.repo.product(productId) : undefined;
    if (!product || product.companyId !== companyId) throw new BusinessRuleError(PRICING_MESSAGES.productNotInCompany);
    const variantId = present(r.variantId);
    // Null means the branch has no MRP of its own, and getEffectivePrice then falls back to the
    // variant's or the product's.
    const mrp = r.mrp === undefined || r.mrp === null || r.mrp === '' ? null : (readNumber(r.mrp) ?? null);
    // Tested against undefined and null, not for truthiness, so that an explicit false still
    // switches the row off.
    const isActive = r.isActive !== undefined && r.isActive !== null ? flag(r.isActive) : true;

    // A branch's price is set by those who work there (the catalogue writes take no transaction: checked just before the write).
    await this.guard.requireLocation(companyId, userId, location.id);
    // Without a variant this finds only the product-wide row, so setting that price leaves the
    // variants' rows untouched.
    const existing = await this.repo.findRow(location.id, product.id, variantId);
    let row: BranchPriceRow;
    if (existing) {
      row = await this.repo.update(existing.id, { sellingPrice: price, mrp, isActive });
      // `existing` was read before the update and still holds the former price, which the audit
      // entry needs.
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
      // The absent variant is stored as null because findRow looks for product-wide rows with `is
      // null`.
      row = await this.repo.insert({ companyId, locationId: location.id, productId: product.id, variantId: variantId ?? null, sellingPrice: price, mrp, isActive });
      await this.audit.log({
        companyId,
        userId,
        action: 'BRANCH_PRICE_CREATED',
        module: MODULE,
        referenceId: row.id,
        newValue: { price: row.sellingPrice, branch: location.name },
      });
    }
    // withRelations returns one record for each row it is given, so the first is there.
    return (await this.repo.withRelations([row]))[0]!;
  }

  /**
   * Takes either a price row's id and the user, or a branch, a product and the user. A defined
   * fourth argument marks the second form; without it the third argument is read as the user, so a
   * call naming a product must also pass a user id.
   */
  async deleteBranchPrice(companyId: string, idOrBranch: string, productIdOrUser?: string, userIdArg?: string): Promise<true> {
    const byProduct = userIdArg !== undefined;
    const userId = byProduct ? userIdArg : productIdOrUser;
    // The first argument is tried as a row id in both forms, and as a branch only when that finds
    // nothing.
    let row = await this.repo.findById(String(idOrBranch ?? ''));
    if (!row && byProduct && productIdOrUser) {
      // The branch form reaches only the product-wide row; a variant's price is deleted by its own
      // row id.
      const found = await this.repo.findRow(idOrBranch, productIdOrUser, undefined);
      row = found && found.companyId === companyId ? found : undefined;
    }
    if (!row || row.companyId !== companyId) throw new BusinessRuleError(PRICING_MESSAGES.priceNotFound);
    // The guard is asked about the location stored on the row, not the caller's argument, so the
    // row must be found first.
    await this.guard.requireLocation(companyId, userId, row.locationId);
    const location = await this.repo.location(row.locationId);
    await this.repo.delete(row.id);
    // The row read earlier supplies the id and price for the entry, as the stored one is gone by
    // now.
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
