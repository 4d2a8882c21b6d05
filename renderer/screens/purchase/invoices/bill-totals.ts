/** The tax lines under a bill, as the detail dialog and the printed voucher both show them. */
import { formatCurrency } from '../../../app/lib/formatters';
import { amountOf, roundOffText, type PurchaseView } from '../shared/purchase-rules';

/**
 * Label and amount from the taxable subtotal to the round-off: one IGST line
 * across States, else CGST and SGST; other charges only when there are some.
 */
export function billTaxLines(p: PurchaseView, interState: boolean): Array<[label: string, value: string]> {
  const lines: Array<[string, string]> = [['Taxable Subtotal:', formatCurrency(p.taxableAmount)]];
  if (interState) lines.push(['IGST Amount:', formatCurrency(p.igstAmount)]);
  else lines.push(['CGST Amount:', formatCurrency(p.cgstAmount)], ['SGST Amount:', formatCurrency(p.sgstAmount)]);
  const additional = amountOf(p.additionalCharges);
  if (additional > 0) lines.push(['Other Charges:', `+${formatCurrency(additional)}`]);
  lines.push(['Round Off:', roundOffText(p.roundOff)]);
  return lines;
}
