/**
 * What one line of a bill costs the buyer: its taxable value after its share
 * of the bill's reductions (bill discount, coupon, points), plus its tax. The
 * lines so taken add to the bill before its charges and round-off, which is
 * what a returned line refunds. The stored line fields keep their meaning
 * (`taxableAmount` before the share, the taxes after it); this is the one
 * figure a row, a sheet or a return shows from them.
 */
import { num, type Num } from './calculation';
import { round } from './round';

export interface SharedLine {
  taxableAmount: Num;
  billDiscountShare?: Num;
  cgstAmount?: Num;
  sgstAmount?: Num;
  igstAmount?: Num;
  cessAmount?: Num;
}

export function lineTotalAfterBillShare(line: SharedLine): number {
  return round(
    num(line.taxableAmount) - num(line.billDiscountShare) + num(line.cgstAmount) + num(line.sgstAmount) + num(line.igstAmount) + num(line.cessAmount),
  );
}
