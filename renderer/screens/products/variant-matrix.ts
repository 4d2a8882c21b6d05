/**
 * The variant builder's matrix: every combination of the attribute values,
 * the first attribute varying slowest, each with a name and SKU made from
 * the form's base name and SKU and the form's prices.
 */
export interface AttributeRow {
  name: string;
  values: string;
}

export interface VariantDraft {
  name: string;
  sku: string;
  barcode: string | null;
  costPrice: number;
  sellingPrice: number;
  mrp: number;
  attributes: Record<string, string>;
  isActive: boolean;
}

export interface MatrixBase {
  name: string;
  sku: string;
  purchasePrice: unknown;
  sellingPrice: unknown;
  mrp: unknown;
}

export const NO_ATTRIBUTES = 'Please provide at least one variant attribute with values.';

/** A typed amount as a number, 0 when it reads as nothing. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** The code of one value: capitals, only A-Z and 0-9 kept. */
export function valueCode(value: string): string {
  return value.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/**
 * The rows the builder makes, or the refusal when no attribute row holds
 * both a name and values. The rows replace all earlier rows.
 */
export function generateVariantMatrix(base: MatrixBase, rows: readonly AttributeRow[]): { variants: VariantDraft[] } | { error: string } {
  const baseSku = base.sku || 'PROD';
  const baseName = base.name || 'Product';
  const usable = rows.filter((r) => r.name.trim() !== '' && r.values.trim() !== '');
  if (usable.length === 0) return { error: NO_ATTRIBUTES };
  // Insertion order of a record keeps a repeated name in its first place while its value is overwritten.
  let combinations: Array<Record<string, string>> = [{}];
  for (const row of usable) {
    const name = row.name.trim();
    const values = row.values
      .split(',')
      .map((v) => v.trim())
      .filter((v) => v !== '');
    const next: Array<Record<string, string>> = [];
    for (const combination of combinations) for (const value of values) next.push({ ...combination, [name]: value });
    combinations = next;
  }
  const costPrice = numberOf(base.purchasePrice);
  const sellingPrice = numberOf(base.sellingPrice);
  const mrp = numberOf(base.mrp);
  return {
    variants: combinations.map((attributes, i) => {
      const values = Object.values(attributes);
      const code = values.map(valueCode).join('-');
      return {
        name: `${baseName} - ${values.join(' / ')}`,
        sku: code ? `${baseSku}-${code}` : `${baseSku}-${i + 1}`,
        barcode: null,
        costPrice,
        sellingPrice,
        mrp,
        attributes,
        isActive: true,
      };
    }),
  };
}
