/** What the adjustments tab's table and its detail share: the record and its direction badge. */
import { ArrowDown, ArrowUp } from 'lucide-react';
import { Badge } from './inventory-kit';

export interface AdjustmentItem {
  id: string;
  systemQuantity: number;
  differenceQuantity: number;
  unitCost: number;
  product?: { name?: string | null; sku?: string | null; unit?: { shortCode?: string | null } | null } | null;
}

/**
 * `items` and `location` may be absent, so readers need a fallback before using them.
 */
export interface Adjustment {
  id: string;
  adjustmentNumber: string;
  createdAt: string;
  adjustmentType: string;
  reason: string;
  notes?: string | null;
  status: string;
  createdBy?: string | null;
  createdByName?: string | null;
  location?: { id: string; name: string } | null;
  items?: AdjustmentItem[];
}

/**
 * Only the exact text `INCREASE` gets green and the up arrow; any other value, even `increase`,
 * gets red and the down arrow, with the text shown unchanged.
 */
export function TypeBadge({ type }: { type: string }) {
  const up = type === 'INCREASE';
  return (
    <Badge tone={up ? 'green' : 'red'} testId="adjustment-type">
      {up ? <ArrowUp className="h-3 w-3" /> : <ArrowDown className="h-3 w-3" />}
      {type}
    </Badge>
  );
}

/**
 * Uses `||` rather than `??` so an empty name also falls through: name '' with `createdBy` 'u7'
 * gives 'u7'.
 */
export const creatorOf = (a: Pick<Adjustment, 'createdBy' | 'createdByName'>): string => a.createdByName || a.createdBy || 'SYSTEM';
