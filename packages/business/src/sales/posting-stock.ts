/** The stock a posting's lines need, checked against what the sale's place holds. */
import { BusinessRuleError } from '../errors/index';
import { roundStockQuantity } from '../utils/round';
import { movesStock } from '../utils/stock-rule';
import { POSTING_MESSAGES } from './messages';
import type { PostingLine } from './sales-invoice-statements';

/**
 * Each product's line against its kept total, and a variant's line against
 * that variant's own balance at the sale's location, its lines together
 * (another size's stock is not this one's): the first short line refuses.
 */
export function checkLinesInStock(lines: readonly PostingLine[]): void {
  const variantTaken = new Map<string, number>();
  for (const l of lines) {
    if (!l.productExists || !movesStock(l)) continue;
    if (l.variantId) {
      const taken = roundStockQuantity((variantTaken.get(l.variantId) ?? 0) + l.quantity);
      variantTaken.set(l.variantId, taken);
      const own = l.variantStock ?? 0;
      if (own < taken) throw new BusinessRuleError(POSTING_MESSAGES.insufficientStock(l.productNameSnapshot || (l.productName ?? ''), own, taken));
    }
    const available = l.currentStock ?? 0;
    if (available < l.quantity) throw new BusinessRuleError(POSTING_MESSAGES.insufficientStock(l.productName ?? '', available, l.quantity));
  }
}
