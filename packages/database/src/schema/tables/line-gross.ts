/**
 * The tax a sales line's price holds, when it holds its tax: what its gross
 * (the lines' value before discounts and before tax) leaves out of rate ×
 * quantity. The line's value without its tax is a sum of money in its own
 * right, rounded to the paisa on the line as the line's taxable value is, so
 * a bill's gross is the sum of its lines' and a branch's or a day's the sum
 * of its bills', never a paisa beside them. One text for the kept figures'
 * triggers and the reports' reads.
 */
export const lineHeldTaxSql = (a: string) => `(CASE WHEN COALESCE(${a}.is_tax_inclusive, 0) = 1 AND COALESCE(${a}.tax_rate, 0) > 0
    THEN round(COALESCE(${a}.selling_rate, 0) * COALESCE(${a}.quantity, 0), 2)
      - round(round(COALESCE(${a}.selling_rate, 0) * COALESCE(${a}.quantity, 0), 2) * 100 / (100 + ${a}.tax_rate), 2) ELSE 0 END)`;
