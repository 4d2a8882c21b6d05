/**
 * One definition of the sales figures every report and dashboard shows:
 * gross is the bills' value before any discount (their subtotal), the
 * discounts are the line and bill discounts (the bill discount already holds
 * the coupon and points), and net is the value tax was charged on, so the tax
 * collected for the government is never counted as earned. Net is not gross
 * less the discounts: a tax-inclusive price holds its GST in the subtotal, so
 * only the lines' own taxable values (each less its share of the bill
 * discount) leave it out. Returns come off at their own taxable value. Sums go
 * in unrounded; the caller rounds what it shows. The same parts per invoice,
 * line and return, for the readers that sum them in the database, are
 * `repositories/sales-figures-sql.ts`.
 */
export interface SalesSums {
  subtotal: number;
  lineDiscount: number;
  invoiceDiscount: number;
  /** The bills' lines' taxable amounts less their shares of the bill discount. */
  taxable: number;
  /** The taxable value of the returns to take off; 0 for sales before returns. */
  returnsTaxable?: number;
}

export interface SalesFigures {
  gross: number;
  discounts: number;
  /** The bills' taxable value, before returns. */
  taxable: number;
  returns: number;
  /** The taxable value after returns. */
  net: number;
}

/** Net sales: the bills' taxable value less that of the returns taken off it. */
export function netSales(taxable: number, returnsTaxable = 0): number {
  return (Number(taxable) || 0) - (Number(returnsTaxable) || 0);
}

export function salesFigures(s: SalesSums): SalesFigures {
  const n = (v: number | undefined) => Number(v ?? 0) || 0;
  const gross = n(s.subtotal);
  const discounts = n(s.lineDiscount) + n(s.invoiceDiscount);
  const taxable = n(s.taxable);
  const returns = n(s.returnsTaxable);
  return { gross, discounts, taxable, returns, net: netSales(taxable, returns) };
}
