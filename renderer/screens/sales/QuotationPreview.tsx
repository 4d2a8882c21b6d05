/** The quotation as a document on a white sheet, drawn from the wizard's current state. */
import { formatCurrency, formatInrLess } from '../../app/lib/formatters';
import { type QuotationLine, type QuotationTotals } from './quotation-rules';

/**
 * Only formats what it is given: the amounts arrive already worked out in `lines` and `totals`, so
 * the sheet follows each change made in the wizard and cannot disagree with it through arithmetic
 * of its own.
 */
export function QuotationPreview({
  company,
  customer,
  locationName,
  quotationDate,
  validUntil,
  lines,
  totals,
}: {
  /**
   * `businessName` wins over `name`, and blank text counts as missing. Each part is printed only
   * when held, so a null company leaves the left side of the heading empty.
   */
  company: { name?: string; businessName?: string; address?: string; gstin?: string } | null;
  /**
   * Null, or a customer with a blank name, prints as "Walk-in / Unregistered Customer". The GSTIN
   * row appears only when there is one.
   */
  customer: { name: string; gstin?: string | null } | null;
  locationName?: string;
  /**
   * Printed exactly as received, like `validUntil`, so the caller decides the date format.
   */
  quotationDate: string;
  validUntil: string;
  /**
   * Paired with `totals.lines` by position, so both must be in the same order. Tax and Amount come
   * from the totals entry, or from the line itself if there is no entry at that index. The Disc
   * column reads the line's own `discountAmount`, so a share of the extra discount shows up in Tax
   * and Amount but not there.
   */
  lines: readonly QuotationLine[];
  /**
   * `inclusive` chooses between two layouts. When false, the GST stands above the Grand Total as a
   * step towards it; with `taxIncluded` at 18 both "GST in Prices" and "GST Amount" are printed,
   * and with 0 only the latter. When true, both rows are dropped and the taxable value and GST
   * follow the Grand Total as parts already inside it. Additional charges are printed only above
   * zero.
   */
  totals: QuotationTotals;
}) {
  return (
    <div className="rounded-lg bg-white p-6 text-sm text-slate-900" data-testid="quotation-preview">
      <div className="flex justify-between gap-4 border-b border-slate-300 pb-3">
        <div>
          {/* Only what the company holds: a quotation never names a shop or GSTIN it does not have. */}
          {company?.businessName || company?.name ? <div className="text-lg font-bold">{company.businessName || company.name}</div> : null}
          {company?.address ? <div>{company.address}</div> : null}
          {company?.gstin ? <div>{`GSTIN: ${company.gstin}`}</div> : null}
        </div>
        <div className="text-right">
          <div className="text-lg font-bold">SALES QUOTATION</div>
          <div>{`Date: ${quotationDate}`}</div>
          <div>{`Valid Until: ${validUntil}`}</div>
        </div>
      </div>
      <div className="flex justify-between gap-4 py-3">
        <div>
          <div className="text-xs font-semibold text-slate-500">QUOTATION TO:</div>
          <div data-testid="preview-customer">{customer?.name || 'Walk-in / Unregistered Customer'}</div>
          {customer?.gstin ? <div>{`GSTIN: ${customer.gstin}`}</div> : null}
        </div>
        <div className="text-right">
          <div className="text-xs font-semibold text-slate-500">DELIVERY LOCATION:</div>
          <div>{locationName || 'Default Branch'}</div>
        </div>
      </div>
      <table className="w-full text-left text-xs">
        <thead className="border-y border-slate-300">
          <tr>{['#', 'Item Description', 'Qty', 'Rate (₹)', 'Disc', 'Tax', 'Amount (₹)'].map((h) => <th key={h} className="px-1 py-1.5">{h}</th>)}</tr>
        </thead>
        <tbody>
          {lines.map((l, i) => (
            <tr key={l.id} className="border-b border-slate-200">
              <td className="px-1 py-1.5">{i + 1}</td>
              <td className="px-1 py-1.5">
                {l.productName}
                {l.notes ? <div className="text-slate-500">{`Note: ${l.notes}`}</div> : null}
              </td>
              <td className="px-1 py-1.5">{`${l.quantity} ${l.unitName}`}</td>
              <td className="px-1 py-1.5">{formatCurrency(l.unitPrice)}</td>
              <td className="px-1 py-1.5">{formatCurrency(l.discountAmount)}</td>
              <td className="px-1 py-1.5">{formatCurrency((totals.lines[i] ?? l).taxAmount)}</td>
              <td className="px-1 py-1.5">{formatCurrency((totals.lines[i] ?? l).lineTotal)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className="mt-3 ml-auto w-64 space-y-0.5 text-right" data-testid="preview-totals">
        <div>{`Subtotal: ${formatCurrency(totals.lineSubtotal)}`}</div>
        <div>{`Total Discounts: ${formatInrLess(totals.totalDiscounts)}`}</div>
        {/* As the sales bill reads: the GST a tag holds is told apart, or, when every price holds it, shown as included. */}
        {!totals.inclusive && totals.taxIncluded !== 0 ? <div>{`GST in Prices: ${formatInrLess(totals.taxIncluded)}`}</div> : null}
        {totals.inclusive ? null : <div>{`GST Amount: ${formatCurrency(totals.gstAmount)}`}</div>}
        {totals.additionalCharges > 0 ? <div>{`Additional Charges: +${formatCurrency(totals.additionalCharges)}`}</div> : null}
        <div className="font-bold">{`Grand Total: ${formatCurrency(totals.grandTotal)}`}</div>
        {totals.inclusive ? (
          <div data-testid="preview-included">
            <div>{`Taxable Value (incl.): ${formatCurrency(totals.taxableAmount)}`}</div>
            <div>{`GST Amount (incl.): ${formatCurrency(totals.gstAmount)}`}</div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
