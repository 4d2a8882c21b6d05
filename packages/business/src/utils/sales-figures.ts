/**
 * One definition of the sales figures every report and dashboard shows:
 * gross is the lines' value before any discount and before tax (a price that
 * holds its tax counts without it), net is the value tax was charged on less
 * that of the returns, and the discounts are gross less the taxable value, so
 * gross − discounts − returns = net on every card, row and total and the tax
 * collected for the government is never counted as earned. Sums go in
 * unrounded; the caller rounds what it shows. The same parts per invoice,
 * line and return, for the readers that sum them in the database, are
 * `repositories/sales-figures-sql.ts`.
 */
export interface SalesSums {
  /** The lines' value before discounts and before tax (see `invoiceGrossSql`). */
  subtotal: number;
  /** Read by no figure: the discounts are what gross and the taxable value leave between them. */
  lineDiscount?: number;
  invoiceDiscount?: number;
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
  const taxable = n(s.taxable);
  const discounts = gross - taxable;
  const returns = n(s.returnsTaxable);
  return { gross, discounts, taxable, returns, net: netSales(taxable, returns) };
}
