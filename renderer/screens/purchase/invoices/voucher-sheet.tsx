/** The purchase voucher's white sheet, as it prints: letterhead, supplier, lines, totals and the two signatures. */
import { cx } from '../../../ui';
import { formatCurrency, formatDate } from '../../../app/lib/formatters';
import { amountOf, balanceDue, lineProduct, plain2, type PurchaseView } from '../shared/purchase-rules';
import { billTaxLines } from './bill-totals';
import { lineCharged } from '@corvel/business/utils/invoice-figures';

/**
 * Each part may be absent or null, and the sheet then prints nothing in its place, so a
 * half-filled company profile still gives a usable voucher.
 */
export interface CompanyHeader {
  /**
   * Goes unchanged into the image's src, so it must be something the renderer can load.
   */
  logoPath?: string | null;
  /**
   * Preferred over name in both the letterhead and the signature block. An empty string counts as
   * missing too, since the choice is made with || and not ??.
   */
  businessName?: string | null;
  name?: string | null;
  address?: string | null;
  city?: string | null;
  state?: string | null;
  pincode?: string | null;
  phone?: string | null;
  email?: string | null;
  gstin?: string | null;
}

/** The company's address line: the parts it has, then " - <pincode>" when it has one. */
export function companyAddressLine(company: CompanyHeader | null): string {
  // A company that has not loaded gives an empty line, which lets the letterhead call this without
  // a check of its own.
  if (!company) return '';
  // Drops null, undefined and whitespace-only parts before joining, so no stray commas appear:
  // address '12 Main Road', city ' ' and state 'Kerala' give '12 Main Road, Kerala'. The parts
  // that stay are joined as stored, not trimmed.
  const parts = [company.address, company.city, company.state].filter((part) => part && String(part).trim() !== '').join(', ');
  // The pincode is set off with a dash and not joined as one more comma part: 'Pune, Maharashtra'
  // with 411001 gives 'Pune, Maharashtra - 411001'.
  return company.pincode ? `${parts} - ${company.pincode}` : parts;
}

/** The "Qty" cell: the billed quantity, with "(+free)" only when some came free. */
export function voucherQty(quantity: unknown, free: unknown): string {
  // The cast only satisfies the compiler and converts nothing at run time; amountOf supplies the
  // number that is tested.
  const f = amountOf(free as number);
  // The number decides whether the bracket shows, but the text uses both values as they came in:
  // 10 with 2 free reads '10 (+2)', and 10 with none free reads '10'.
  return f !== 0 ? `${String(quantity)} (+${String(free)})` : String(quantity);
}

/**
 * Takes finished text on both sides. The className lands on the row itself, so a border, weight or
 * colour given by the caller covers the label and the amount together.
 */
function Total({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className={cx('flex justify-between gap-10', className)} data-testid="voucher-total-line">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Works with a null company, in which case only the document's own details on the right carry
 * text. The voucher number and date are always printed; the supplier's invoice number and the due
 * date get a line only when the bill has them.
 */
function Letterhead({ p, company }: { p: PurchaseView; company: CompanyHeader | null }) {
  // No made-up name: a company not loaded heads the voucher with none.
  const companyName = (company?.businessName || company?.name || '').toUpperCase();
  // The name, address and contact blocks are rendered even when empty, whereas the logo, phone,
  // email and GSTIN leave no element behind when they are missing.
  return (
    <div className="flex justify-between gap-6 border-b-2 border-black pb-4">
      <div className="min-w-0" data-testid="voucher-company">
        {company?.logoPath ? <img src={company.logoPath} alt="" className="mb-2 h-14 w-auto object-contain" /> : null}
        <div className="text-xl font-bold tracking-wide" data-testid="voucher-company-name">
          {companyName}
        </div>
        <div data-testid="voucher-company-address">{companyAddressLine(company)}</div>
        <div className="flex gap-4" data-testid="voucher-company-contact">
          {company?.phone ? <span>{`Phone: ${company.phone}`}</span> : null}
          {company?.email ? <span>{`Email: ${company.email}`}</span> : null}
        </div>
        {company?.gstin ? <div className="font-semibold">{`GSTIN: ${company.gstin}`}</div> : null}
      </div>
      <div className="shrink-0 text-right" data-testid="voucher-document">
        <div className="text-lg font-bold uppercase tracking-wider">Purchase Voucher</div>
        <div className="font-mono font-semibold">{`#${p.purchaseNumber}`}</div>
        <div>{`Date: ${formatDate(p.purchaseDate)}`}</div>
        {p.supplierInvoiceNumber ? <div>{`Supplier Inv: ${p.supplierInvoiceNumber}`}</div> : null}
        {p.dueDate ? <div>{`Due Date: ${formatDate(p.dueDate)}`}</div> : null}
      </div>
    </div>
  );
}

/**
 * The supply type is not worked out from the supplier's state here. It comes from the same
 * interState flag that VoucherTotals receives, so the wording in this box and the tax rows below
 * follow one decision.
 */
function SupplierBox({ p, interState }: { p: PurchaseView; interState: boolean }) {
  // The empty object lets the reads below go without null checks. A bill with no supplier still
  // prints the box, with its heading and supply type but no details.
  const supplier = p.supplier ?? {};
  // Blank parts are filtered out the same way as in companyAddressLine, but no pincode is added
  // for a supplier.
  const supplierAddress = [supplier.addressLine1, supplier.city, supplier.state].filter((part) => part && String(part).trim() !== '').join(', ');
  return (
    <div className="my-4 flex justify-between gap-6 rounded border border-gray-400 p-3" data-testid="voucher-supplier">
      <div className="min-w-0">
        <div className="text-[10px] font-semibold uppercase text-gray-600">Supplier / Vendor:</div>
        <div className="font-bold">{supplier.name}</div>
        <div>{supplierAddress}</div>
        {supplier.phone ? <div>{`Phone: ${supplier.phone}`}</div> : null}
        {supplier.email ? <div>{`Email: ${supplier.email}`}</div> : null}
      </div>
      <div className="shrink-0 text-right" data-testid="voucher-supplier-tax">
        {supplier.gstin ? <div>{`Vendor GSTIN: ${supplier.gstin}`}</div> : null}
        {supplier.pan ? <div>{`PAN: ${supplier.pan}`}</div> : null}
        <div>{`Supply Type: ${interState ? 'Inter-State (IGST)' : 'Intra-State (CGST + SGST)'}`}</div>
      </div>
    </div>
  );
}

/**
 * Headings and cells are matched by position alone: eight headings, eight cells, in the same
 * order. Headings from the third on are right-aligned by index, while each cell carries its own
 * alignment, so adding or moving a column means changing both lists and checking that index. A
 * bill without items prints the heading row and an empty body.
 */
function VoucherLines({ p }: { p: PurchaseView }) {
  return (
    <table className="w-full border-collapse text-left">
      <thead>
        <tr className="border-y border-black">
          {['#', 'Item Description', 'Qty', 'Rate (₹)', 'Discount', 'Taxable (₹)', 'GST %', 'Total (₹)'].map((h, i) => (
            <th key={h} scope="col" className={cx('px-2 py-1.5 font-semibold', i >= 2 && 'text-right')}>
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {(p.items ?? []).map((line, index) => {
          const product = lineProduct(line);
          // The line's own discount only, with a dash when there is none. The Taxable cell is also
          // lowered by the line's share of the bill discount, so it can be less than quantity
          // times rate less this figure: 10 at 100.00 with 50.00 off leaves 950.00, and a bill
          // share of 95.00 brings the taxable amount to 855.00.
          const discount = amountOf(line.discountAmount);
          // After the line's share of the bill discount, so the lines add to the taxable subtotal and taxes below.
          const charged = lineCharged(line);
          // The first cell counts by position from 1 and is not a stored line number. A missing
          // tax rate prints as 0%.
          return (
            <tr key={line.id} className="border-b border-gray-300 align-top" data-testid="voucher-line">
              <td className="px-2 py-1.5">{index + 1}</td>
              <td className="px-2 py-1.5">
                <div className="font-medium">{product.name}</div>
                <div className="text-[10px] text-gray-600">{`SKU: ${product.sku}`}</div>
              </td>
              <td className="px-2 py-1.5 text-right">{voucherQty(line.quantity, line.freeQuantity)}</td>
              <td className="px-2 py-1.5 text-right">{plain2(line.purchaseRate)}</td>
              <td className="px-2 py-1.5 text-right">{discount > 0 ? plain2(discount) : '—'}</td>
              <td className="px-2 py-1.5 text-right">{plain2(charged.taxable)}</td>
              <td className="px-2 py-1.5 text-right">{`${line.taxRate ?? 0}%`}</td>
              <td className="px-2 py-1.5 text-right font-medium">{plain2(charged.total)}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * The upper rows come from billTaxLines as pairs of label and finished text. Each label also
 * serves as the React key, so no two may be the same. The last three rows are fixed: the grand
 * total and the paid amount are read off the bill, and the balance comes from balanceDue, which
 * the payment dialog uses as well.
 */
function VoucherTotals({ p, interState }: { p: PurchaseView; interState: boolean }) {
  return (
    <div className="mt-4 ml-auto w-72 space-y-1" data-testid="voucher-totals">
      {billTaxLines(p, interState).map(([label, value]) => (
        <Total key={label} label={label} value={value} />
      ))}
      <Total label="GRAND TOTAL:" value={formatCurrency(p.grandTotal)} className="border-t-2 border-black pt-1 text-sm font-bold" />
      <Total label="Amount Paid:" value={formatCurrency(p.amountPaid)} />
      <Total label="Balance Due:" value={formatCurrency(balanceDue(p))} className="font-semibold text-red-600" />
    </div>
  );
}

/**
 * The left side is left blank to be filled in by hand. The right side names the company with the
 * same fallback as the letterhead, but in its stored case instead of capitals.
 */
function Signatures({ company }: { company: CompanyHeader | null }) {
  return (
    <div className="mt-12 grid grid-cols-2 gap-10 border-t border-gray-400 pt-6" data-testid="voucher-signatures">
      <div>
        <div className="font-semibold">Goods Received By:</div>
        <div className="mt-10 border-b border-dashed border-black" />
        <div className="mt-1 text-[10px] text-gray-600">Signature &amp; Date</div>
      </div>
      <div className="text-right">
        <div className="font-semibold">Authorized Signatory</div>
        <div className="mt-10 border-b border-dashed border-black" />
        <div className="mt-1 text-[10px] text-gray-600">{company?.businessName || company?.name || ''}</div>
      </div>
    </div>
  );
}

/**
 * The id goes on the outermost element, so whoever passes it in can find the whole sheet by it.
 * White background and black text are set here as well, which keeps the sheet from taking on the
 * colours of the screen around it. It loads nothing: bill, company and tax flag must be ready when
 * it renders.
 */
export function VoucherSheet({ sheetId, p, company, interState }: { sheetId: string; p: PurchaseView; company: CompanyHeader | null; interState: boolean }) {
  return (
    <div id={sheetId} className="mx-auto max-w-[794px] bg-white p-8 text-[12px] leading-relaxed text-black shadow-lg">
      <Letterhead p={p} company={company} />
      <SupplierBox p={p} interState={interState} />
      <VoucherLines p={p} />
      <VoucherTotals p={p} interState={interState} />
      <Signatures company={company} />
    </div>
  );
}
