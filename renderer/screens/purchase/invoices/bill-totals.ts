/** The tax lines under a bill, as the detail dialog and the printed voucher both show them. */
import { formatCurrency } from '../../../app/lib/formatters';
import { amountOf, roundOffText, type PurchaseView } from '../shared/purchase-rules';

/** Label and amount from the taxable subtotal to the round-off: one IGST line across States, else CGST and SGST; other charges only when there are some. */
export function billTaxLines(p: PurchaseView, interState: boolean): Array<[label: string, value: string]> {
  const additional = amountOf(p.additionalCharges);
  return [
    ['Taxable Subtotal:', formatCurrency(p.taxableAmount)],
    ...(interState
      ? ([['IGST Amount:', formatCurrency(p.igstAmount)]] as Array<[string, string]>)
      : ([
          ['CGST Amount:', formatCurrency(p.cgstAmount)],
          ['SGST Amount:', formatCurrency(p.sgstAmount)],
        ] as Array<[string, string]>)),
    ...(additional > 0 ? ([['Other Charges:', `+${formatCurrency(additional)}`]] as Array<[string, string]>) : []),
    ['Round Off:', roundOffText(p.roundOff)],
  ];
}
