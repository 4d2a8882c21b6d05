/** The receipt as printed: the shop and the buyer, the lines (a roll's columns or the A4 table), the totals, the tax by rate, loyalty and the closing lines. */
import { formatDate, formatPlainRupees } from '../../app/lib/formatters';
import { cx } from '../../ui';
import { dueOf } from './back-office-rules';
import { taxBreakdownByRate, type InvoicePrintOptions } from './receipt-rules';
import { placeOfSupply as buyerState } from '@corvel/business/utils/gst-states';

const num = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};
const money = (v: unknown) => formatPlainRupees(num(v));

export interface ReceiptLine {
  productNameSnapshot?: string;
  discountAmount?: unknown;
  quantity?: unknown;
  unitNameSnapshot?: string | null;
  sellingRate?: unknown;
  lineTotal?: unknown;
  skuSnapshot?: string | null;
  barcodeSnapshot?: string | null;
  hsnCodeSnapshot?: string | null;
  taxRate?: unknown;
  taxableAmount?: unknown;
  cgstAmount?: unknown;
  sgstAmount?: unknown;
  igstAmount?: unknown;
}

export interface ReceiptInvoice {
  invoiceNumber?: string;
  invoiceDate?: string;
  customerNameSnapshot?: string | null;
  customer?: { name?: string; gstin?: string | null; state?: string | null } | null;
  status?: string;
  customerGstinSnapshot?: string | null;
  customerPhoneSnapshot?: string | null;
  items?: ReceiptLine[];
  subtotal?: unknown;
  invoiceDiscount?: unknown;
  pointsDiscount?: unknown;
  pointsRedeemed?: unknown;
  cgstAmount?: unknown;
  sgstAmount?: unknown;
  igstAmount?: unknown;
  roundOff?: unknown;
  grandTotal?: unknown;
  amountPaid?: unknown;
  amountReturned?: unknown;
  /** What the books still hold owed on it, as the invoice list reads it. */
  amountDue?: unknown;
  pointsEarned?: unknown;
}

/**
 * A posted bill owes what its ledger still carries, so goods returned on it
 * (and money handed back for them) count; a bill not posted is printed as it
 * stands, its total less what was paid.
 */
function balanceDueOf(invoice: ReceiptInvoice): number {
  if (invoice.status !== 'POSTED') return num(invoice.grandTotal) - num(invoice.amountPaid);
  return dueOf({
    status: invoice.status,
    grandTotal: num(invoice.grandTotal),
    amountPaid: num(invoice.amountPaid),
    amountReturned: num(invoice.amountReturned),
    amountDue: invoice.amountDue === undefined || invoice.amountDue === null ? null : num(invoice.amountDue),
  });
}

/** A label and its amount: the amount keeps its line at the right, a long label wraps beside it. */
function Row({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className={cx('flex items-start justify-between gap-x-2', className)}>
      <span className="min-w-0 [overflow-wrap:anywhere]">{label}</span>
      <span className="shrink-0 text-right whitespace-nowrap">{value}</span>
    </div>
  );
}

/** Two texts on one line when they fit, the second at the right of its own line when not. */
function Pair({ left, right }: { left: string; right: string }) {
  return (
    <div className="flex flex-wrap justify-between gap-x-2">
      <span className="min-w-0 [overflow-wrap:anywhere]">{left}</span>
      <span className="ml-auto text-right">{right}</span>
    </div>
  );
}

const Rule = () => <div className="my-1 border-t border-dashed border-black" />;

/** Quantity, rate and total under each name on a roll: fixed columns wide enough for ₹999999.99. */
const ROLL_COLUMNS = 'grid grid-cols-[minmax(0,1fr)_11ch_11ch] gap-x-[1ch]';

const qtyText = (line: ReceiptLine) => `${num(line.quantity)}${line.unitNameSnapshot ? ` ${line.unitNameSnapshot}` : ''}`;
const codeText = (line: ReceiptLine) =>
  [line.skuSnapshot ? `SKU: ${line.skuSnapshot}` : '', line.barcodeSnapshot && line.barcodeSnapshot !== line.skuSnapshot ? `Barcode: ${line.barcodeSnapshot}` : ''].filter(Boolean).join(' · ');

function RollLines({ items }: { items: ReceiptLine[] }) {
  return (
    <div data-testid="receipt-lines">
      <div className="font-bold">Item</div>
      <div className={cx(ROLL_COLUMNS, 'font-bold')}>
        <span>Qty</span>
        <span className="text-right">Rate</span>
        <span className="text-right">Total</span>
      </div>
      {items.map((line, i) => (
        <div key={i} data-testid="receipt-line" className="mt-0.5">
          <div className="[overflow-wrap:anywhere]">{line.productNameSnapshot}</div>
          {num(line.discountAmount) > 0 ? <div>Disc: -₹{num(line.discountAmount).toFixed(2)}</div> : null}
          <div className={ROLL_COLUMNS}>
            <span className="min-w-0 [overflow-wrap:anywhere]">{qtyText(line)}</span>
            <span className="text-right [overflow-wrap:anywhere]">{money(line.sellingRate)}</span>
            <span className="text-right [overflow-wrap:anywhere]">{money(line.lineTotal)}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

function InvoiceLines({ items, options }: { items: ReceiptLine[]; options: InvoicePrintOptions }) {
  const cell = 'px-1.5 py-1 align-top';
  return (
    <table className="w-full border-collapse" data-testid="receipt-lines">
      <thead>
        <tr className="border-y border-black text-left">
          <th className={cell}>#</th>
          <th className={cell}>Item</th>
          {options.showTaxBreakdown ? <th className={cell}>HSN</th> : null}
          <th className={cx(cell, 'text-right')}>Qty</th>
          <th className={cx(cell, 'text-right')}>Rate</th>
          {options.showTaxBreakdown ? <th className={cx(cell, 'text-right')}>GST %</th> : null}
          <th className={cx(cell, 'text-right')}>Total</th>
        </tr>
      </thead>
      <tbody>
        {items.map((line, i) => (
          <tr key={i} data-testid="receipt-line" className="border-b border-gray-300">
            <td className={cell}>{i + 1}</td>
            <td className={cx(cell, '[overflow-wrap:anywhere]')}>
              <div>{line.productNameSnapshot}</div>
              {options.showSkuBarcode && codeText(line) ? <div className="text-[0.85em]">{codeText(line)}</div> : null}
              {num(line.discountAmount) > 0 ? <div className="text-[0.85em]">Disc: -₹{num(line.discountAmount).toFixed(2)}</div> : null}
            </td>
            {options.showTaxBreakdown ? <td className={cell}>{line.hsnCodeSnapshot ?? ''}</td> : null}
            <td className={cx(cell, 'text-right whitespace-nowrap')}>{qtyText(line)}</td>
            <td className={cx(cell, 'text-right whitespace-nowrap')}>{money(line.sellingRate)}</td>
            {options.showTaxBreakdown ? <td className={cx(cell, 'text-right')}>{`${num(line.taxRate)}%`}</td> : null}
            <td className={cx(cell, 'text-right whitespace-nowrap')}>{money(line.lineTotal)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The tax by rate: the taxable value and each tax of the lines at that rate. */
function TaxBreakdown({ items, interState }: { items: ReceiptLine[]; interState: boolean }) {
  const rows = taxBreakdownByRate(items);
  const cell = 'px-1.5 py-0.5 text-right';
  const first = 'px-1.5 py-0.5 text-left';
  return (
    <table className="mt-2 w-full border-collapse" data-testid="tax-breakdown">
      <thead>
        <tr className="border-y border-black">
          <th className={first}>GST Rate</th>
          <th className={cell}>Taxable</th>
          {interState ? <th className={cell}>IGST</th> : (
            <>
              <th className={cell}>CGST</th>
              <th className={cell}>SGST</th>
            </>
          )}
          <th className={cell}>Total Tax</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((r) => (
          <tr key={r.rate} data-testid="tax-rate-row" className="border-b border-gray-300">
            <td className={first}>{`${r.rate}%`}</td>
            <td className={cell}>{money(r.taxable)}</td>
            {interState ? <td className={cell}>{money(r.igst)}</td> : (
              <>
                <td className={cell}>{money(r.cgst)}</td>
                <td className={cell}>{money(r.sgst)}</td>
              </>
            )}
            <td className={cell}>{money(r.tax)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

type Company = Record<string, string | undefined> | null;

function ReceiptHead({ invoice, company, options, a4 }: { invoice: ReceiptInvoice; company: Company; options: InvoicePrintOptions; a4: boolean }) {
  const shopName = (company?.businessName || company?.name || 'CORVEL RETAIL STORE').toUpperCase();
  const address = [company?.address, company?.city, company?.state, company?.pincode].filter((p) => p).join(', ');
  const buyerGstin = invoice.customerGstinSnapshot || (a4 ? invoice.customer?.gstin : null);
  const interState = num(invoice.igstAmount) > 0;
  // A registered buyer's place of supply: its state (its GSTIN's when none is saved), else (within the state) the shop's own.
  const placeOfSupply = a4 && buyerGstin ? buyerState(invoice.customer?.state, buyerGstin) || (interState ? '' : company?.state) : null;
  return (
    <>
      <div className="text-center [overflow-wrap:anywhere]">
        {a4 && options.showLogo && company?.logoPath ? <img src={company.logoPath} alt="" className="mx-auto mb-1 h-[14mm] w-auto object-contain" /> : null}
        <div className={cx('font-bold', a4 && 'text-[1.6em]')}>{shopName}</div>
        <div>{address}</div>
        {company?.phone ? <div>Phone: {company.phone}</div> : null}
        {company?.gstin && options.showGstin ? <div className="font-bold">GSTIN: {company.gstin}</div> : null}
        {a4 ? <div className="mt-1 text-[1.2em] font-bold tracking-wide">TAX INVOICE</div> : null}
      </div>
      <Rule />
      <Pair left={`Invoice: ${invoice.invoiceNumber ?? ''}`} right={formatDate(invoice.invoiceDate ?? '')} />
      <Pair left={`Customer: ${invoice.customerNameSnapshot || invoice.customer?.name || 'Walk-in Customer'}`} right={`Status: ${invoice.status ?? ''}`} />
      {a4 && options.showCustomerContact && invoice.customerPhoneSnapshot ? <div>Phone: {invoice.customerPhoneSnapshot}</div> : null}
      {buyerGstin ? <div>GSTIN: {buyerGstin}</div> : null}
      {placeOfSupply ? <div>Place of Supply: {placeOfSupply}</div> : null}
    </>
  );
}

function ReceiptTotals({ invoice, a4 }: { invoice: ReceiptInvoice; a4: boolean }) {
  const roundOff = num(invoice.roundOff);
  const balanceDue = balanceDueOf(invoice);
  return (
    <div className={cx(a4 && 'ml-auto w-[45%]')}>
      <Row label="Gross Subtotal:" value={money(invoice.subtotal)} />
      {num(invoice.invoiceDiscount) > 0 ? <Row label="Total Discount:" value={`-${money(invoice.invoiceDiscount)}`} /> : null}
      {num(invoice.pointsDiscount) > 0 ? <Row label={`Loyalty Discount (${num(invoice.pointsRedeemed)} pts):`} value={`-${money(invoice.pointsDiscount)}`} /> : null}
      {num(invoice.cgstAmount) > 0 ? <Row label="CGST:" value={`+${money(invoice.cgstAmount)}`} /> : null}
      {num(invoice.sgstAmount) > 0 ? <Row label="SGST:" value={`+${money(invoice.sgstAmount)}`} /> : null}
      {num(invoice.igstAmount) > 0 ? <Row label="IGST:" value={`+${money(invoice.igstAmount)}`} /> : null}
      {roundOff !== 0 ? <Row label="Round Off:" value={roundOff > 0 ? `+₹${roundOff.toFixed(2)}` : `-₹${Math.abs(roundOff).toFixed(2)}`} /> : null}
      <Rule />
      <Row label="NET PAYABLE:" value={money(invoice.grandTotal)} className="font-bold" />
      <Row label="Amount Paid:" value={money(invoice.amountPaid)} />
      {balanceDue > 0 ? <Row label="Balance Due:" value={money(balanceDue)} className="font-bold text-red-600" /> : null}
    </div>
  );
}

/** The points of the bill, when there are any; then the footer and terms (the A4 invoice's saved ones, else the roll's own short ones). */
function ReceiptClosing({ invoice, options, a4 }: { invoice: ReceiptInvoice; options: InvoicePrintOptions; a4: boolean }) {
  const pointsRedeemed = num(invoice.pointsRedeemed);
  const pointsEarned = num(invoice.pointsEarned);
  const footer = (a4 && options.footerText) || 'Thank You for Shopping with Us!';
  const terms = a4 && options.showTerms && options.termsText ? options.termsText : 'Goods once sold can be returned within 7 days with bill.';
  return (
    <>
      {pointsEarned > 0 || pointsRedeemed > 0 ? (
        <>
          <Rule />
          <div className="text-center">*** LOYALTY REWARDS ***</div>
          {pointsRedeemed > 0 ? <Row label="Points Redeemed:" value={`-${pointsRedeemed} Pts`} /> : null}
          {pointsEarned > 0 ? <Row label="Points Earned Today:" value={`+${pointsEarned} Pts`} /> : null}
        </>
      ) : null}
      <Rule />
      <div className="text-center [overflow-wrap:anywhere]">
        <div className="font-bold">{footer}</div>
        <div className={cx(a4 && 'whitespace-pre-line')} data-testid="receipt-terms">{terms}</div>
        <div className="text-[0.8em]">Powered by Corvel Inventory</div>
      </div>
    </>
  );
}

/** What goes on paper, inside the sheet the dialog sizes. */
export function ReceiptSheet({ invoice, company, options, a4 }: { invoice: ReceiptInvoice; company: Company; options: InvoicePrintOptions; a4: boolean }) {
  const items = invoice.items ?? [];
  return (
    <>
      <ReceiptHead invoice={invoice} company={company} options={options} a4={a4} />
      <Rule />
      {a4 ? <InvoiceLines items={items} options={options} /> : <RollLines items={items} />}
      <Rule />
      <ReceiptTotals invoice={invoice} a4={a4} />
      {a4 && options.showTaxBreakdown && items.length > 0 ? <TaxBreakdown items={items} interState={num(invoice.igstAmount) > 0} /> : null}
      <ReceiptClosing invoice={invoice} options={options} a4={a4} />
    </>
  );
}
