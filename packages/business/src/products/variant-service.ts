/**
 * Variants of a product (sizes, colours): each with its own SKU, optional
 * barcode, prices and attribute values. Attributes are stored as JSON text
 * and leave this service as a record.
 */
import { refuseNonText } from '../utils/text-limits';
import { holderName } from './barcode-holders';
import type { DbClient } from '@corvel/database';
import { BusinessRuleError, ConflictError, uniqueKeyColumns, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { AccessGuard } from '../access/access-guard';
import { PermissionError } from '../errors/index';
import { boundedVariantPrices, checkBarcode, flag, has, optText, readNumber, updateNumber } from './fields';
import { PRODUCT_MESSAGES, VARIANT_MESSAGES } from './messages';
import { attributesText } from './product-repository';
import { VariantRepository } from './variant-repository';
import type { ProductRow, ProposedVariant, VariantInput, VariantOut, VariantRow } from './types';

const MODULE = 'PRODUCTS';

/** The stored attribute text as a record; text that is not a JSON object gives {}. */
export function parseAttributes(text: unknown): Record<string, unknown> {
  // A null or missing column value ends here, before JSON.parse could turn it into something else.
  if (typeof text !== 'string') return {};
  try {
    const v = JSON.parse(text);
    // typeof gives 'object' for null and for arrays as well, so both are ruled out by name: the
    // texts 'null' and '[1,2]' each give {}.
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

export function variantOut<T extends VariantRow>(v: T): Omit<T, 'attributes'> & { attributes: Record<string, unknown> } {
  // The parsed record comes after the spread so that it replaces the stored text under the same
  // key.
  return { ...v, attributes: parseAttributes(v.attributes) };
}

/**
 * Every combination of the attribute values, first attribute slowest. Names
 * are "<parent> - <values joined by ' / '>"; SKUs "<parent SKU>-<values in
 * upper case, A-Z and 0-9 only, joined by '-'>", or the position when that
 * leaves nothing.
 */
export function generateMatrix(
  parentName: string,
  parentSku: string,
  attributes: Record<string, readonly string[] | null | undefined>,
  basePrice: number,
  baseCost: number,
): ProposedVariant[] {
  // An attribute with no values is dropped here, because looping over its empty list would leave
  // no combinations for the other attributes either.
  const kept = Object.entries(attributes ?? {}).filter((e): e is [string, readonly string[]] => Array.isArray(e[1]) && e[1].length > 0);
  if (!kept.length) return [];
  // Starts from one empty combination, not from none, so that the first attribute has something to
  // extend.
  let combos: Array<Array<[string, string]>> = [[]];
  for (const [name, values] of kept) {
    const next: Array<Array<[string, string]>> = [];
    // Each pass extends every combination with every value, so the count multiplies: Size S, M and
    // Colour Red, Blue give S/Red, S/Blue, M/Red, M/Blue. Three attributes of 10 values each would
    // give 1000 proposals, all held in memory.
    for (const c of combos) for (const v of values) next.push([...c, [name, String(v).trim()]]);
    combos = next;
  }
  // With parent "Shirt", SKU "SH" and the values "XL" and "Navy Blue", the name is "Shirt - XL /
  // Navy Blue" and the SKU "SH-XL-NAVYBLUE". These are proposals only: nothing is read or saved
  // here, and whether a SKU is free is settled in createVariant.
  return combos.map((c, i) => {
    const suffix = c.map(([, v]) => v.toUpperCase().replace(/[^A-Z0-9]/g, '')).join('-');
    return {
      name: `${parentName} - ${c.map(([, v]) => v).join(' / ')}`,
      sku: `${parentSku}-${suffix === '' ? String(i + 1) : suffix}`,
      attributes: Object.fromEntries(c),
      sellingPrice: basePrice,
      costPrice: baseCost,
    };
  });
}

/**
 * Applies the rules around VariantRepository. A write first finds the row or parent product within
 * the company, then checks permissions and duplicates, then saves, and logs to the audit last, so
 * a refused request leaves no audit entry. Rows go out through variantOut, which turns the
 * attribute text into a record.
 */
export class VariantService {
  private readonly guard: AccessGuard;
  private readonly audit: AuditService;
  private readonly repo: VariantRepository;

  constructor(client: DbClient) {
    this.audit = new AuditService(client);
    this.repo = new VariantRepository(client);
    this.guard = new AccessGuard(client);
  }

  /**
   * A variant's prices are the product's: a new selling price or MRP needs
   * "products.change_price" and a new cost "products.view_cost" — on a new
   * variant as on a new product, whoever may create products sets them.
   * A blank cost from a form that never showed it is no change and is left out.
   */
  private async allowedPrices(r: Record<string, unknown>, now: { costPrice: number; sellingPrice: number; mrp: number }, userId: string | undefined, creating: boolean) {
    // Works on a copy, since a cost may be deleted from it below and the caller's request must
    // stay as it was.
    const out = { ...r };
    // Tells whether the request really moves a price. Absent, blank and unreadable values do not
    // count, nor does the current figure sent back unchanged, so a form that returns every field
    // does not need the price permissions.
    const differs = (k: 'costPrice' | 'sellingPrice' | 'mrp') => {
      if (!has(out, k) || out[k] === null || out[k] === undefined || out[k] === '') return false;
      const n = readNumber(out[k]);
      // A create leaves 0 to the product's own figure.
      return n === undefined || (creating && n === 0) ? false : n !== Number(now[k] ?? 0);
    };
    // Only a create can be excused by "products.create"; on an update maker stays false and the
    // price permissions are required.
    const maker = creating && (await this.guard.holdsAny(userId, ['products.create']));
    if ((differs('sellingPrice') || differs('mrp')) && !maker) await this.guard.requireAny(userId, ['products.change_price'], PRODUCT_MESSAGES.priceChangeDenied);
    if (differs('costPrice')) {
      if (!maker && !(await this.guard.holdsAny(userId, ['products.view_cost']))) throw new PermissionError(PRODUCT_MESSAGES.costChangeDenied);
    } else if (has(out, 'costPrice') && !creating && !(await this.guard.holdsAny(userId, ['products.view_cost']))) {
      // Reached on an update whose cost is blank, unreadable or equal to the stored one, by a user
      // who may not see costs. Without the key, updateVariant leaves the cost column alone.
      delete out.costPrice;
    }
    return out;
  }

  /**
   * The company boundary for reads, updates and deletes by variant id. The repository finds by id
   * alone, so a variant of another company is turned into undefined here, and callers cannot tell
   * it from one that does not exist.
   */
  private async row(companyId: string, variantId: string): Promise<VariantRow | undefined> {
    if (typeof variantId !== 'string' || !variantId) return undefined;
    const v = await this.repo.findById(variantId);
    return v && v.companyId === companyId ? v : undefined;
  }

  async listVariants(companyId: string, productId: string) {
    const rows = await this.repo.list(companyId, String(productId ?? ''));
    // One call fetches the prices of all the listed variants, instead of one call per row.
    const prices = await this.repo.pricesOf(rows.map((r) => r.id));
    return rows.map((r) => ({ ...variantOut(r), branchPrices: prices.get(r.id) ?? [] }));
  }

  /**
   * Answers null for an unknown variant, where updateVariant and deleteVariant throw.
   */
  async getVariant(companyId: string, variantId: string) {
    const v = await this.row(companyId, variantId);
    if (!v) return null;
    // The two reads do not depend on each other, so they run side by side.
    const [product, prices] = await Promise.all([this.repo.product(v.productId), this.repo.pricesOf([v.id])]);
    return { ...variantOut(v), product: product ?? null, branchPrices: prices.get(v.id) ?? [] };
  }

  findById(companyId: string, variantId: string) {
    return this.getVariant(companyId, variantId);
  }

  /**
   * The name, parent, price permission, SKU and barcode are checked in that order before anything
   * is written. SKU and prices may be left out: the SKU is then built from the parent's and the
   * prices are taken from it.
   */
  async createVariant(companyId: string, productId: string, request: VariantInput, userId?: string) {
    const r = boundedVariantPrices(request ?? {});
    refuseNonText(r.name, 'Variant name');
    if (typeof r.name !== 'string' || !r.name.trim()) throw new ValidationError(VARIANT_MESSAGES.nameRequired);
    const product = typeof productId === 'string' && productId ? await this.repo.product(productId) : undefined;
    // A product of another company gets the same answer as a missing one.
    if (!product || product.companyId !== companyId) throw new BusinessRuleError(VARIANT_MESSAGES.parentNotFound);
    // There is no variant yet, so the request is compared with the product's prices. The call
    // matters for the error it may throw: with creating true nothing is removed from the copy, so
    // r can still be used below.
    await this.allowedPrices(r as Record<string, unknown>, { costPrice: product.purchasePrice, sellingPrice: product.sellingPrice, mrp: product.mrp }, userId, true);
    let sku = optText(r.sku);
    if (!sku) {
      // A product with SKU "TS" and two variants gets "TS-V3". The built SKU goes through the same
      // duplicate check as a typed one.
      sku = `${product.sku || 'PROD'}-V${(await this.repo.countOf(product.id)) + 1}`;
    }
    if (await this.repo.skuUsed(companyId, sku)) throw new BusinessRuleError(VARIANT_MESSAGES.skuTaken(sku));
    const barcode = optText(r.barcode);
    checkBarcode(barcode);
    // Barcodes are looked up across products, variants and extra barcodes, because one code must
    // lead to one item when scanned.
    const holder = barcode ? await this.repo.barcodeHolder(companyId, barcode) : null;
    if (holder) throw new BusinessRuleError(PRODUCT_MESSAGES.barcodeUsedBy(barcode!, holderName(holder)));
    // A missing, unreadable or zero price takes the product's figure: with a product price of 250,
    // a request of 0 stores 250 and a request of 199 stores 199.
    const price = (v: unknown, fallback: number) => {
      const n = readNumber(v);
      return n !== undefined && n !== 0 ? n : fallback;
    };
    // The last argument asks for the product's flags to be set only when it has none yet, that is,
    // with its first variant.
    const variant = await this.repo
      .create(
        {
          companyId,
          productId: product.id,
          name: r.name!.trim(),
          sku: sku!,
          barcode,
          costPrice: price(r.costPrice, product.purchasePrice),
          sellingPrice: price(r.sellingPrice, product.sellingPrice),
          mrp: price(r.mrp, product.mrp),
          attributes: attributesText(r.attributes),
          isActive: r.isActive !== undefined && r.isActive !== null ? flag(r.isActive) : true,
        },
        !product.hasVariants,
      )
      .catch((err) => {
        // Another request can take the SKU between the check above and this insert. The database's
        // unique key then refuses the row, and the caller gets a conflict message instead of a raw
        // database error.
        if (uniqueKeyColumns(err)) throw new ConflictError(VARIANT_MESSAGES.skuTaken(sku!));
        throw err;
      });
    await this.audit.log({
      companyId,
      userId,
      action: 'PRODUCT_VARIANT_CREATED',
      module: MODULE,
      referenceId: variant.id,
      newValue: { name: variant.name, sku: variant.sku, sellingPrice: variant.sellingPrice },
    });
    // The product is read again because create may have just changed its variant flags; the copy
    // read earlier would show the old ones.
    return { ...variantOut(variant), product: (await this.repo.product(product.id)) ?? null };
  }

  /**
   * A partial update: only keys present in the request are written, so leaving a field out differs
   * from sending it blank.
   */
  async updateVariant(companyId: string, variantId: string, request: VariantInput, userId?: string) {
    const cur = await this.row(companyId, variantId);
    if (!cur) throw new BusinessRuleError(VARIANT_MESSAGES.notFound);
    // Prices are compared with the variant's own current ones, not the product's. From here on use
    // r and never request, or a cost removed by allowedPrices would be written after all.
    const r = await this.allowedPrices(boundedVariantPrices((request ?? {}) as Record<string, unknown>, cur.name), cur, userId, false);
    refuseNonText(r.name, 'Variant name');
    // The name may be left out, but if it is sent it cannot be blank.
    if (has(r, 'name') && (typeof r.name !== 'string' || !r.name.trim())) throw new ValidationError(VARIANT_MESSAGES.nameRequired);
    const sku = has(r, 'sku') ? optText(r.sku) : null;
    // Looked up only when the SKU changes, and without counting this variant itself.
    if (sku && sku !== cur.sku && (await this.repo.skuUsed(companyId, sku, cur.id))) throw new BusinessRuleError(VARIANT_MESSAGES.skuTaken(sku));
    const barcode = has(r, 'barcode') ? optText(r.barcode) : null;
    // A stored barcode sent back unchanged is not checked again, so it cannot block an edit to
    // another field.
    if (barcode !== cur.barcode) checkBarcode(barcode);
    const holder = barcode && barcode !== cur.barcode ? await this.repo.barcodeHolder(companyId, barcode, { variantId: cur.id }) : null;
    if (holder) throw new BusinessRuleError(PRODUCT_MESSAGES.barcodeUsedBy(barcode!, holderName(holder)));
    const set: Record<string, unknown> = {};
    if (has(r, 'name')) set.name = String(r.name ?? '').trim();
    if (has(r, 'sku')) set.sku = String(r.sku ?? '').trim();
    if (has(r, 'barcode')) set.barcode = optText(r.barcode);
    const labels: Array<[string, string]> = [
      ['costPrice', 'Cost price'],
      ['sellingPrice', 'Selling price'],
      ['mrp', 'MRP'],
    ];
    for (const [k, label] of labels) if (has(r, k)) set[k] = updateNumber(r[k], label);
    if (has(r, 'attributes')) set.attributes = attributesText(r.attributes);
    // A null here means no choice was made, and the stored state is kept.
    if (has(r, 'isActive') && r.isActive !== null) set.isActive = flag(r.isActive);
    let row = cur;
    // With nothing to write, the UPDATE would have no columns to set. It is skipped and row stays
    // equal to cur.
    if (Object.keys(set).length) {
      try {
        row = await this.repo.update(cur.id, set as Partial<VariantRow>);
      } catch (err) {
        if (uniqueKeyColumns(err)) throw new ConflictError(VARIANT_MESSAGES.skuTaken(String(set.sku ?? cur.sku)));
        throw err;
      }
    }
    // Logged even when no column was written; the entry then carries just the name and SKU.
    await this.audit.log({
      companyId,
      userId,
      action: 'PRODUCT_VARIANT_UPDATED',
      module: MODULE,
      referenceId: cur.id,
      ...changedFields(cur, row, Object.keys(set)),
    });
    return { ...variantOut(row), product: (await this.repo.product(row.productId)) ?? null };
  }

  async deleteVariant(companyId: string, variantId: string, userId?: string): Promise<true> {
    const cur = await this.row(companyId, variantId);
    if (!cur) throw new BusinessRuleError(VARIANT_MESSAGES.notFound);
    // Stock history refers to the variant by id, so one that has ever moved stock is refused.
    if (await this.repo.hasMovements(cur.id)) throw new BusinessRuleError(VARIANT_MESSAGES.hasMovements);
    await this.repo.delete(cur.id);
    // The row is gone by now, so its name and SKU come from the copy read before the delete.
    await this.audit.log({
      companyId,
      userId,
      action: 'PRODUCT_VARIANT_DELETED',
      module: MODULE,
      referenceId: cur.id,
      oldValue: { name: cur.name, sku: cur.sku },
    });
    return true;
  }

  generateMatrix(...args: Parameters<typeof generateMatrix>): ProposedVariant[] {
    // The bare name is the module's function, not this method, so the call does not recurse.
    return generateMatrix(...args);
  }
}

export type { VariantOut };

/** Each field an update changed, with its value before and after; the name and SKU always, to say which variant. */
function changedFields(before: VariantRow, after: VariantRow, written: readonly string[]): { oldValue: Record<string, unknown>; newValue: Record<string, unknown> } {
  const oldValue: Record<string, unknown> = { name: before.name, sku: before.sku };
  const newValue: Record<string, unknown> = { name: after.name, sku: after.sku };
  // Only columns the update wrote are compared. If the selling price goes from 100 to 120 and an
  // unchanged MRP of 150 is sent along, the entry shows 100 and 120 and does not mention the MRP.
  for (const k of written) {
    const was = (before as Record<string, unknown>)[k];
    const now = (after as Record<string, unknown>)[k];
    if (was === now) continue;
    oldValue[k] = was;
    newValue[k] = now;
  }
  return { oldValue, newValue };
}
