/** Figures and words of the product details dialog. */
import { formatCurrency } from '../../app/lib/formatters';
import { attributesOf } from './product-form-rules';

const num = (v: unknown) => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n;
};

/** "Margin: <amount> (<percent, 1 decimal>%)"; the percent is "0.0" without a price. */
export function marginLine(sellingPrice: unknown, purchasePrice: unknown): string {
  const sell = num(sellingPrice);
  const margin = sell - num(purchasePrice);
  const percent = sell > 0 ? ((margin / sell) * 100).toFixed(1) : '0.0';
  return `Margin: ${formatCurrency(margin)} (${percent}%)`;
}

/** A branch price against the company price: "+<amount>", the negative amount, or "Same". */
export function varianceText(branchPrice: unknown, defaultPrice: unknown): { text: string; tone: 'up' | 'down' | 'same' } {
  const variance = Math.round((num(branchPrice) - num(defaultPrice)) * 100) / 100;
  if (variance > 0) return { text: `+${formatCurrency(variance)}`, tone: 'up' };
  if (variance < 0) return { text: formatCurrency(variance), tone: 'down' };
  return { text: 'Same', tone: 'same' };
}

export function stockStatus(quantity: unknown, minimumStock: unknown): 'Out of Stock' | 'Low Stock' | 'Optimal' {
  const q = num(quantity);
  if (q <= 0) return 'Out of Stock';
  return q <= num(minimumStock) ? 'Low Stock' : 'Optimal';
}

/** The Barcodes tab counts a primary barcode beside the alternates. */
export const barcodeCount = (primary: unknown, alternates: number) => alternates + (typeof primary === 'string' && primary !== '' ? 1 : 0);

export const quantityText = (q: unknown) => (num(q) > 0 ? `+${num(q)}` : String(num(q)));

/** The decimal a price field holds, or none when it holds nothing readable. */
export function decimalOf(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : null;
}

/** A variant's attributes as people read them: "Size: 8 cm, Colour: Red"; "—" without any. */
export function attributesText(value: unknown): string {
  const parts = Object.entries(attributesOf(value)).map(([k, v]) => `${k}: ${String(v)}`);
  return parts.length ? parts.join(', ') : '—';
}
