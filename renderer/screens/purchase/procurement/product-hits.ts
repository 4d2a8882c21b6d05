/**
 * The search hits of the buying forms: a product sold in variants is bought
 * as one of them, so each of its active variants that the text names (by its
 * SKU, barcode or name; all of them when the text named the product) is a
 * hit of its own, at its cost, with the product it belongs to. A variant whose
 * code is the text comes first, so a scanned variant barcode takes it.
 */
export interface HitVariant {
  id: string;
  name?: string | null;
  sku?: string | null;
  barcode?: string | null;
  costPrice?: number | string | null;
  isActive?: boolean | number | null;
}

export interface SearchedProduct {
  id: string;
  name: string;
  sku?: string | null;
  barcode?: string | null;
  purchasePrice?: number | string | null;
  variants?: HitVariant[] | null;
}

export type ProductHit<P extends SearchedProduct> = Omit<P, 'variants'> & { key: string; productName: string; variantId: string | null };

const holds = (value: string | null | undefined, text: string) => Boolean(value) && value!.toLowerCase().includes(text);

export function productHits<P extends SearchedProduct>(products: readonly P[], asked: string): ProductHit<P>[] {
  const text = asked.trim().toLowerCase();
  const exact: ProductHit<P>[] = [];
  const rest: ProductHit<P>[] = [];
  for (const p of products) {
    const { variants, ...product } = p;
    const active = (variants ?? []).filter((v) => v.isActive !== false && v.isActive !== 0);
    const own = { ...product, key: p.id, productName: p.name, variantId: null } as ProductHit<P>;
    if (active.length === 0) {
      rest.push(own);
      continue;
    }
    const named = active.filter((v) => holds(v.sku, text) || holds(v.barcode, text) || holds(v.name, text));
    const productNamed = holds(p.name, text) || holds(p.sku, text) || holds(p.barcode, text);
    const shown = named.length > 0 && !productNamed ? named : active;
    for (const v of shown) {
      const cost = Number(v.costPrice ?? 0);
      const hit = {
        ...product,
        key: `${p.id}:${v.id}`,
        productName: p.name,
        variantId: v.id,
        name: v.name || p.name,
        sku: v.sku ?? p.sku ?? null,
        barcode: v.barcode ?? null,
        purchasePrice: cost > 0 ? cost : p.purchasePrice,
      } as ProductHit<P>;
      const code = text !== '' && (v.sku?.toLowerCase() === text || v.barcode?.toLowerCase() === text);
      (code ? exact : rest).push(hit);
    }
    if (productNamed) rest.push(own);
  }
  return [...exact, ...rest];
}
