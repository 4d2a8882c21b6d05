/** The products named by a document's lines, read together in one statement. */
import type { Executor } from '@corvel/database';

export async function readLineProducts(tx: Executor, ids: readonly string[]) {
  const unique = [...new Set(ids.filter((id) => typeof id === 'string' && id !== ''))];
  if (!unique.length) return new Map<string, LineProduct>();
  const rows = await tx
    .selectFrom('products as p')
    .leftJoin('units as u', 'u.id', 'p.unitId')
    .select(['p.id', 'p.companyId', 'p.name', 'p.purchasePrice', 'u.shortCode', 'u.allowDecimals'])
    .where('p.id', 'in', unique)
    .execute();
  return new Map<string, LineProduct>(rows.map((r) => [r.id, r]));
}

export interface LineProduct {
  id: string;
  companyId: string;
  name: string;
  purchasePrice: number;
  shortCode: string | null;
  allowDecimals: boolean | null;
}

/** Whether a quantity is refused by the product's unit (whole units only). */
export const refusesFraction = (p: LineProduct, quantity: number) => p.shortCode !== null && !p.allowDecimals && !Number.isInteger(quantity);

/** A positive, finite number, or undefined. */
export function positiveQuantity(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;
}

export const INVENTORY_AUDIT_MODULE = 'INVENTORY';
