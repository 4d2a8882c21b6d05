/**
 * Variants of a product (sizes, colours): each with its own SKU, optional
 * barcode, prices and attribute values. Attributes are stored as JSON text
 * and leave this service as a record.
 */
import { sql, type DbClient } from '@corvel/database';
import { BusinessRuleError, ConflictError, uniqueKeyColumns, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { flag, has, optText, readNumber, updateNumber } from './fields';
import { VARIANT_MESSAGES } from './messages';
import { attributesText } from './product-repository';
import type { ProductRow, ProposedVariant, VariantInput, VariantOut, VariantRow } from './types';

const MODULE = 'PRODUCTS';

/** The stored attribute text as a record; text that is not a JSON object gives {}. */
export function parseAttributes(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string') return {};
  try {
    const v = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

export function variantOut<T extends VariantRow>(v: T): Omit<T, 'attributes'> & { attributes: Record<string, unknown> } {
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
  const kept = Object.entries(attributes ?? {}).filter((e): e is [string, readonly string[]] => Array.isArray(e[1]) && e[1].length > 0);
  if (!kept.length) return [];
  let combos: Array<Array<[string, string]>> = [[]];
  for (const [name, values] of kept) {
    const next: Array<Array<[string, string]>> = [];
    for (const c of combos) for (const v of values) next.push([...c, [name, String(v).trim()]]);
    combos = next;
  }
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

export class VariantService {
  private readonly audit: AuditService;

  constructor(private readonly client: DbClient) {
    this.audit = new AuditService(client);
  }

  private get db() {
    return this.client.db;
  }

  private async product(id: string): Promise<ProductRow | undefined> {
    return this.db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
  }

  private async row(companyId: string, variantId: string): Promise<VariantRow | undefined> {
    if (typeof variantId !== 'string' || !variantId) return undefined;
    const v = await this.db.selectFrom('productVariants').selectAll().where('id', '=', variantId).executeTakeFirst();
    return v && v.companyId === companyId ? v : undefined;
  }

  private async skuUsed(companyId: string, sku: string, exceptId?: string): Promise<boolean> {
    let q = this.db.selectFrom('productVariants').select('id').where('companyId', '=', companyId).where('sku', '=', sku);
    if (exceptId) q = q.where('id', '!=', exceptId);
    return !!(await q.executeTakeFirst());
  }

  private async barcodeUsed(companyId: string, barcode: string, exceptId?: string): Promise<boolean> {
    let q = this.db.selectFrom('productVariants').select('id').where('companyId', '=', companyId).where('barcode', '=', barcode);
    if (exceptId) q = q.where('id', '!=', exceptId);
    return !!(await q.executeTakeFirst());
  }

  /** Branch prices of many variants with their locations, in two reads. */
  private async pricesOf(variantIds: string[]) {
    if (!variantIds.length) return new Map<string, unknown[]>();
    const prices = await this.db
      .selectFrom('branchProductPrices')
      .selectAll()
      .where('variantId', 'in', variantIds)
      .orderBy('createdAt', 'asc')
      .orderBy(sql`rowid`)
      .execute();
    const locIds = [...new Set(prices.map((p) => p.locationId))];
    const locs = locIds.length ? await this.db.selectFrom('inventoryLocations').selectAll().where('id', 'in', locIds).execute() : [];
    const byLoc = new Map(locs.map((l) => [l.id, l]));
    const out = new Map<string, unknown[]>();
    for (const p of prices) {
      const list = out.get(p.variantId!) ?? [];
      list.push({ ...p, location: byLoc.get(p.locationId) ?? null });
      out.set(p.variantId!, list);
    }
    return out;
  }

  async listVariants(companyId: string, productId: string) {
    const rows = await this.db
      .selectFrom('productVariants')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('productId', '=', String(productId ?? ''))
      .orderBy('createdAt', 'asc')
      .orderBy(sql`rowid`)
      .execute();
    const prices = await this.pricesOf(rows.map((r) => r.id));
    return rows.map((r) => ({ ...variantOut(r), branchPrices: prices.get(r.id) ?? [] }));
  }

  async getVariant(companyId: string, variantId: string) {
    const v = await this.row(companyId, variantId);
    if (!v) return null;
    const [product, prices] = await Promise.all([this.product(v.productId), this.pricesOf([v.id])]);
    return { ...variantOut(v), product: product ?? null, branchPrices: prices.get(v.id) ?? [] };
  }

  findById(companyId: string, variantId: string) {
    return this.getVariant(companyId, variantId);
  }

  async createVariant(companyId: string, productId: string, request: VariantInput, userId?: string) {
    const r = request ?? {};
    if (typeof r.name !== 'string' || !r.name.trim()) throw new ValidationError(VARIANT_MESSAGES.nameRequired);
    const product = typeof productId === 'string' && productId ? await this.product(productId) : undefined;
    if (!product || product.companyId !== companyId) throw new BusinessRuleError(VARIANT_MESSAGES.parentNotFound);
    let sku = optText(r.sku);
    if (!sku) {
      const count = await this.db
        .selectFrom('productVariants')
        .select(sql<number>`count(*)`.as('n'))
        .where('productId', '=', product.id)
        .executeTakeFirst();
      sku = `${product.sku || 'PROD'}-V${Number(count?.n ?? 0) + 1}`;
    }
    if (await this.skuUsed(companyId, sku)) throw new BusinessRuleError(VARIANT_MESSAGES.skuTaken(sku));
    const barcode = optText(r.barcode);
    if (barcode && (await this.barcodeUsed(companyId, barcode))) throw new BusinessRuleError(VARIANT_MESSAGES.barcodeTaken(barcode));
    const price = (v: unknown, fallback: number) => {
      const n = readNumber(v);
      return n !== undefined && n !== 0 ? n : fallback;
    };
    // The variant and the product's flags are written together: a variant
    // without them would have its stock moved by sales as a plain product.
    const variant = await this.client
      .transaction(async (trx) => {
        const v = await trx
          .insertInto('productVariants')
          .values({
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
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        if (!product.hasVariants) {
          await trx.updateTable('products').set({ hasVariants: true, productType: 'VARIANT' }).where('id', '=', product.id).execute();
        }
        return v;
      })
      .catch((err) => {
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
    return { ...variantOut(variant), product: (await this.product(product.id)) ?? null };
  }

  async updateVariant(companyId: string, variantId: string, request: VariantInput, userId?: string) {
    const cur = await this.row(companyId, variantId);
    if (!cur) throw new BusinessRuleError(VARIANT_MESSAGES.notFound);
    const r = (request ?? {}) as Record<string, unknown>;
    const sku = has(r, 'sku') ? optText(r.sku) : null;
    if (sku && sku !== cur.sku && (await this.skuUsed(companyId, sku, cur.id))) throw new BusinessRuleError(VARIANT_MESSAGES.skuTaken(sku));
    const barcode = has(r, 'barcode') ? optText(r.barcode) : null;
    if (barcode && barcode !== cur.barcode && (await this.barcodeUsed(companyId, barcode, cur.id))) {
      throw new BusinessRuleError(VARIANT_MESSAGES.barcodeTaken(barcode));
    }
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
    if (has(r, 'isActive') && r.isActive !== null) set.isActive = flag(r.isActive);
    let row = cur;
    if (Object.keys(set).length) {
      try {
        row = await this.db.updateTable('productVariants').set(set as any).where('id', '=', cur.id).returningAll().executeTakeFirstOrThrow();
      } catch (err) {
        if (uniqueKeyColumns(err)) throw new ConflictError(VARIANT_MESSAGES.skuTaken(String(set.sku ?? cur.sku)));
        throw err;
      }
    }
    await this.audit.log({
      companyId,
      userId,
      action: 'PRODUCT_VARIANT_UPDATED',
      module: MODULE,
      referenceId: cur.id,
      oldValue: { name: cur.name, sku: cur.sku, price: cur.sellingPrice },
      newValue: { name: row.name, sku: row.sku, price: row.sellingPrice },
    });
    return { ...variantOut(row), product: (await this.product(row.productId)) ?? null };
  }

  async deleteVariant(companyId: string, variantId: string, userId?: string): Promise<true> {
    const cur = await this.row(companyId, variantId);
    if (!cur) throw new BusinessRuleError(VARIANT_MESSAGES.notFound);
    const moved = await this.db.selectFrom('stockMovements').select('id').where('variantId', '=', cur.id).limit(1).executeTakeFirst();
    if (moved) throw new BusinessRuleError(VARIANT_MESSAGES.hasMovements);
    await this.db.deleteFrom('productVariants').where('id', '=', cur.id).execute();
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

  generateMatrix(
    parentName: string,
    parentSku: string,
    attributes: Record<string, readonly string[] | null | undefined>,
    basePrice: number,
    baseCost: number,
  ): ProposedVariant[] {
    return generateMatrix(parentName, parentSku, attributes, basePrice, baseCost);
  }
}

export type { VariantOut };
