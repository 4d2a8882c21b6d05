/**
 * One barcode, one product: a scan rings up whatever holds the code, so a
 * product's primary barcode, its extra barcodes and its variants' barcodes are
 * unique together within the company. Every writer of a code (create, update,
 * add-barcode, import, variants) asks here who already holds it, through the
 * transaction of its write, and refuses naming the holder.
 */
import { sql } from 'kysely';
import type { Executor } from '@corvel/database';

export interface BarcodeHolder {
  code: string;
  productId: string;
  productName: string;
  variantId: string | null;
  variantName: string | null;
  /** The extra barcode's row, when it is an extra barcode that holds the code. */
  extraId: string | null;
}

/** The record being written, which does not stand in its own way: a product's own primary, a variant's own barcode. */
export interface HolderExcept {
  primaryOf?: string;
  variantId?: string;
}

/** Who holds each of the codes, the primary barcodes first. */
export async function barcodeHolders(db: Executor, companyId: string, codes: readonly string[]): Promise<Map<string, BarcodeHolder[]>> {
  const out = new Map<string, BarcodeHolder[]>();
  const wanted = [...new Set(codes.filter((c) => typeof c === 'string' && c !== ''))];
  if (wanted.length === 0) return out;
  const list = JSON.stringify(wanted);
  const r = await sql<BarcodeHolder>`SELECT p.barcode AS code, p.id AS product_id, p.name AS product_name, NULL AS variant_id, NULL AS variant_name, NULL AS extra_id
      FROM products p WHERE p.company_id = ${companyId} AND p.barcode IN (SELECT value FROM json_each(${list}))
    UNION ALL SELECT v.barcode, v.product_id, p.name, v.id, v.name, NULL
      FROM product_variants v JOIN products p ON p.id = v.product_id
      WHERE v.company_id = ${companyId} AND v.barcode IN (SELECT value FROM json_each(${list}))
    UNION ALL SELECT b.barcode, b.product_id, p.name, b.variant_id, v.name, b.id
      FROM product_barcodes b JOIN products p ON p.id = b.product_id LEFT JOIN product_variants v ON v.id = b.variant_id
      WHERE b.company_id = ${companyId} AND b.barcode IN (SELECT value FROM json_each(${list}))`.execute(db);
  for (const h of r.rows) out.set(h.code, [...(out.get(h.code) ?? []), h]);
  return out;
}

/** The first holder of `code` that is not the record being written (`except`: its product's own primary, its own variant). */
export async function barcodeHolder(db: Executor, companyId: string, code: string, except: HolderExcept = {}): Promise<BarcodeHolder | null> {
  const holders = (await barcodeHolders(db, companyId, [code])).get(code) ?? [];
  return (
    holders.find((h) => {
      if (except.variantId && h.variantId === except.variantId && h.extraId === null) return false;
      if (except.primaryOf && h.productId === except.primaryOf && h.variantId === null && h.extraId === null) return false;
      return true;
    }) ?? null
  );
}

/** Who a refusal names: the product, and the variant where a variant holds the code. */
export function holderName(h: Pick<BarcodeHolder, 'productName' | 'variantName'>): string {
  return h.variantName ? `${h.productName} (${h.variantName})` : h.productName;
}
