/** The receipt as printed: the shop and the buyer, the lines (a roll's columns or the A4 table), the totals, the tax by rate, loyalty and the closing lines. */
import { rupeesInWords } from '@corvel/business/utils/amount-in-words';
import { billFigures, lineCharged, placeOfSupply, stateWithCode, variantLineName } from '@corvel/business/utils/invoice-figures';
import { statesDiffer } from '@corvel/business/utils/calculation';
import { formatCurrency, formatCurrencyTaken, formatDate, formatSignedCurrency } from '../../app/lib/formatters';
import { cx } from '../../ui';
import { dueOf } from './back-office-rules';
import { taxBreakdownByRate, type InvoicePrintOptions } from './receipt-rules';
import { placeOfSupply as buyerState } from '@corvel/business/utils/gst-states';

const num = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};
const money = (v: unknown) => formatCurrency(num(v));

export interface ReceiptLine {
  productNameSnapshot?: string;
  /** The variant sold, where the line is of one. */
  variantNameSnapshot?: string | null;
  variantId?: string | null;
  /** The product as it stands, for a variant's line stored under the variant's name alone. */
  product?: { name?: string | null } | null;
  discountAmount?: unknown;
  quantity?: unknown;
  unitNameSnapshot?: string | null;
  sellingRate?: unknown;
  lineTotal?: unknown;
  skuSnapshot?: string | null;
  barcodeSnapshot?: string | null;
  hsnCodeSnapshot?: string | null;
  taxRate?: unknown;
  cgstRate?: unknown;
  sgstRate?: unknown;
  igstRate?: unknown;
  taxableAmount?: unknown;
  /** The line's part of the bill's reductions; its tax stands on its taxable value less this. */
  billDiscountShare?: unknown;
  cgstAmount?: unknown;
  sgstAmount?: unknown;
  igstAmount?: unknown;
  cessAmount?: unknown;
}

export interface ReceiptInvoice {
  id?: string;
  invoiceNumber?: string;
  invoiceDate?: string;
  customerNameSnapshot?: string | null;
  customer?: { name?: string; gstin?: string | null; state?: string | null } | null;
  status?: string;
  customerGstinSnapshot?: string | null;
  customerPhoneSnapshot?: string | null;
  customerAddressSnapshot?: string | null;
  items?: ReceiptLine[];
  subtotal?: unknown;
  lineDiscountTotal?: unknown;
  invoiceDiscount?: unknown;
  couponId?: string | null;
  couponCodeSnapshot?: string | null;
  couponDiscount?: unknown;
  pointsDiscount?: unknown;
  pointsRedeemed?: unknown;
  taxableAmount?: unknown;
  cgstAmount?: unknown;
  sgstAmount?: unknown;
  igstAmount?: unknown;
  cessAmount?: unknown;
  additionalCharges?: unknown;
  roundOff?: unknown;
  grandTotal?: unknown;
  amountPaid?: unknown;
  amountReturned?: unknown;
  /** Money handed back on its returns (cash or the wallet), when known. */
  amountRefunded?: unknown;
  /** Of it, what went into the customer's wallet (the rest was cash), when known. */
  amountRefundedToWallet?: unknown;
  /** What the books still hold owed on it, as the invoice list reads it. */
  amountDue?: unknown;
  pointsEarned?: unknown;
}

/**
 * A posted bill owes what its ledger still carries, so goods returned on it
 * (and money handed back for them) count; a draft or a cancelled bill owes nothing.
 */
function balanceDueOf(invoice: ReceiptInvoice): number {
  return dueOf({
    status: invoice.status ?? '',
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

/**
 * Quantity, rate and total under each name on a roll: the two amount columns
 * as wide as the bill's widest amount (at least ₹9,999.99), so a grouped
 * amount in lakhs keeps its line and the quantity keeps what a 58 mm roll has
 * left. The rupee sign may be drawn wider than a digit: one character to spare.
 */
const ROLL_COLUMNS = 'grid gap-x-[1ch]';
const rollColumns = (items: ReceiptLine[]) => {
  const widest = Math.max(9, ...items.flatMap((line) => [money(line.sellingRate).length, money(lineCharged(line).total).length]));
  return { gridTemplateColumns: `minmax(0,1fr) ${widest + 1}ch ${widest + 1}ch` };
};

const qtyText = (line: ReceiptLine) => `${num(line.quantity)}${line.unitNameSnapshot ? ` ${line.unitNameSnapshot}` : ''}`;
const nameText = (line: ReceiptLine) => variantLineName(line.product?.name, line.variantId ? line.productNameSnapshot : null) || `${line.productNameSnapshot ?? ''}${line.variantNameSnapshot ? ` (${line.variantNameSnapshot})` : ''}`;
const codeText = (line: ReceiptLine) =>
  [line.skuSnapshot ? `SKU: ${line.skuSnapshot}` : '', line.barcodeSnapshot && line.barcodeSnapshot !== line.skuSnapshot ? `Barcode: ${line.barcodeSnapshot}` : ''].filter(Boolean).join(' · ');
const rateText = (line: ReceiptLine) => `${num(line.taxRate)}%`;
/** A head's rate as printed beside its tax ("2.5%"). */
const ratePart = (rate: unknown) => `${Math.round(num(rate) * 100) / 100}%`;
/** Under a head's tax on the A4 line: its rate, when the line is taxed. */
const RateUnder = ({ line, rate }: { line: ReceiptLine; rate: unknown }) => (num(line.taxRate) > 0 ? <div className="text-[0.85em]">@{ratePart(rate)}</div> : null);

/**
 * Each item on a roll: its name, its quantity, rate and total (its taxable
 * value after the bill's reductions plus its tax), and under them that
 * taxable value and the tax, so every total can be checked.
 */
function RollLines({ items, options, b2b }: { items: ReceiptLine[]; options: InvoicePrintOptions; b2b: boolean }) {
  const columns = rollColumns(items);
  return (
    <div data-testid="receipt-lines">
      <div className="font-bold">Item</div>
      <div className={cx(ROLL_COLUMNS, 'font-bold')} style={columns}>
        <span>Qty</span>
        <span className="text-right">Rate</span>
        <span className="text-right">Total</span>
      </div>
      {items.map((line, i) => {
        const charged = lineCharged(line);
        return (
          <div key={i} data-testid="receipt-line" className="mt-0.5">
            <div className="[overflow-wrap:anywhere]">{nameText(line)}</div>
            {options.showSkuBarcode && codeText(line) ? <div className="[overflow-wrap:anywhere]">{codeText(line)}</div> : null}
            {b2b && line.hsnCodeSnapshot ? <div>HSN: {line.hsnCodeSnapshot}</div> : null}
            {num(line.discountAmount) > 0 ? <div>Disc: {formatCurrencyTaken(num(line.discountAmount))}</div> : null}
            <div className={ROLL_COLUMNS} style={columns}>
              <span className="min-w-0 [overflow-wrap:anywhere]">{qtyText(line)}</span>
              <span className="text-right [overflow-wrap:anywhere]">{money(line.sellingRate)}</span>
              <span className="text-right [overflow-wrap:anywhere]" data-testid="line-total">{money(charged.total)}</span>
            </div>
            <Pair left={`Taxable: ${money(charged.taxable)}`} right={`GST ${rateText(line)}: ${money(charged.tax)}`} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The A4 table: what a tax invoice carries for each line, HSN and rate
 * included whatever the summary switch says; its taxable values and taxes
 * add to the bill's, its totals to the net payable before charges and round-off.
 */
function InvoiceLines({ items, options, interState }: { items: ReceiptLine[]; options: InvoicePrintOptions; interState: boolean }) {
  const cell = 'px-1 py-1 align-top';
  const amount = cx(cell, 'text-right whitespace-nowrap');
  return (
    <table className="w-full border-collapse text-[0.92em]" data-testid="receipt-lines">
      <thead>
        <tr className="border-y border-black text-left">
          <th className={cell}>#</th>
          <th className={cell}>Item</th>
          <th className={cell}>HSN</th>
          <th className={cx(cell, 'text-right')}>Qty</th>
          <th className={cx(cell, 'text-right')}>Rate</th>
          <th className={cx(cell, 'text-right')}>Disc</th>
          <th className={cx(cell, 'text-right')}>Taxable</th>
          <th className={cx(cell, 'text-right whitespace-nowrap')}>GST</th>
          {interState ? <th className={cx(cell, 'text-right')}>IGST</th> : (
            <>
              <th className={cx(cell, 'text-right')}>CGST</th>
              <th className={cx(cell, 'text-right')}>SGST</th>
            </>
          )}
          <th className={cx(cell, 'text-right')}>Total</th>
        </tr>
      </thead>
      <tbody>
        {items.map((line, i) => {
          const charged = lineCharged(line);
          return (
            <tr key={i} data-testid="receipt-line" className="break-inside-avoid border-b border-gray-300">
              <td className={cell}>{i + 1}</td>
              <td className={cx(cell, '[overflow-wrap:anywhere]')}>
                <div>{nameText(line)}</div>
                {options.showSkuBarcode && codeText(line) ? <div className="text-[0.85em]">{codeText(line)}</div> : null}
              </td>
              <td className={cell}>{line.hsnCodeSnapshot ?? ''}</td>
              <td className={amount}>{qtyText(line)}</td>
              <td className={amount}>{money(line.sellingRate)}</td>
              <td className={amount}>{num(line.discountAmount) > 0 ? money(line.discountAmount) : '-'}</td>
              <td className={amount}>{money(charged.taxable)}</td>
              <td className={amount}>{rateText(line)}</td>
              {interState ? <td className={amount}><div>{money(line.igstAmount)}</div><RateUnder line={line} rate={line.igstRate ?? line.taxRate} /></td> : (
                <>
                  <td className={amount}><div>{money(line.cgstAmount)}</div><RateUnder line={line} rate={line.cgstRate ?? num(line.taxRate) / 2} /></td>
                  <td className={amount}><div>{money(line.sgstAmount)}</div><RateUnder line={line} rate={line.sgstRate ?? num(line.taxRate) / 2} /></td>
                </>
              )}
              <td className={amount}>{money(charged.total)}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/** The tax by rate: the taxable value after the bill's reductions and each tax of the lines at that rate. */
function TaxBreakdown({ items, interState }: { items: ReceiptLine[]; interState: boolean }) {
  const rows = taxBreakdownByRate(items);
  const cell = 'px-1.5 py-0.5 text-right';
  const first = 'px-1.5 py-0.5 text-left';
  return (
    <table className="mt-2 w-full border-collapse break-inside-avoid" data-testid="tax-breakdown">
      <thead>
        <tr className="border-y border-black whitespace-nowrap">
          <th className={first}>GST Rate</th>
          <th className={cell}>Taxable</th>
          {interState ? (
            <>
              <th className={cell}>IGST Rate</th>
              <th className={cell}>IGST</th>
            </>
          ) : (
            <>
              <th className={cell}>CGST Rate</th>
              <th className={cell}>CGST</th>
              <th className={cell}>SGST Rate</th>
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
            {interState ? (
              <>
                <td className={cell}>{ratePart(r.rate)}</td>
                <td className={cell}>{money(r.igst)}</td>
              </>
            ) : (
              <>
                <td className={cell}>{ratePart(r.rate / 2)}</td>
                <td className={cell}>{money(r.cgst)}</td>
                <td className={cell}>{ratePart(r.rate / 2)}</td>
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

/** The shop's name as printed; nothing when the company has none. */
export const shopNameOf = (company: Company): string => (company?.businessName || company?.name || '').trim();

/** A bill that is not posted is no tax invoice; what it is instead, or null for a posted bill. */
export function notATaxInvoice(status: string | undefined): string | null {
  if (status === 'DRAFT') return 'DRAFT — not a tax invoice';
  if (status === 'CANCELLED') return 'CANCELLED — not a tax invoice';
  return null;
}

/** The bill's buyer as printed: a registered buyer's GSTIN, and whether the supply crosses a state line. */
function buyerOf(invoice: ReceiptInvoice, company: Company) {
  const gstin = invoice.customerGstinSnapshot || invoice.customer?.gstin || '';
  const state = buyerState(invoice.customer?.state, gstin) || '';
  const interState = num(invoice.igstAmount) > 0 || statesDiffer(company?.state, state);
  // The tax columns follow the tax charged: IGST where there is any, or across a state line when there is no CGST or SGST.
  const igstColumns = num(invoice.igstAmount) > 0 || (interState && num(invoice.cgstAmount) === 0 && num(invoice.sgstAmount) === 0);
  return { gstin, state, interState, igstColumns };
}

function ReceiptHead({ invoice, company, options, a4 }: { invoice: ReceiptInvoice; company: Company; options: InvoicePrintOptions; a4: boolean }) {
  const shopName = shopNameOf(company).toUpperCase();
  const address = [company?.address, company?.city, company?.state, company?.pincode].filter((p) => p).join(', ');
  const buyer = buyerOf(invoice, company);
  const notTax = notATaxInvoice(invoice.status);
  const customerName = invoice.customerNameSnapshot || invoice.customer?.name || 'Walk-in Customer';
  const phone = options.showCustomerContact ? invoice.customerPhoneSnapshot || '' : '';
  // A tax invoice names the place of supply on every supply across a state line and on every one to a registered buyer.
  const supply = buyer.interState || buyer.gstin ? placeOfSupply({ state: buyer.state, gstin: buyer.gstin }, company?.state) : '';
  const seller = (
    <div className={cx('[overflow-wrap:anywhere]', !a4 && 'text-center')} data-testid="receipt-seller">
      {a4 && options.showLogo && company?.logoPath ? <img src={company.logoPath} alt="" className="mb-1 h-[14mm] w-auto object-contain" /> : null}
      {shopName ? <div className={cx('font-bold', a4 && 'text-[1.6em]')}>{shopName}</div> : null}
      {address ? <div>{address}</div> : null}
      {company?.phone ? <div>Phone: {company.phone}</div> : null}
      {/* A tax invoice names its registered seller whatever the switch says; the switch governs the rolls and the PAN. */}
      {company?.gstin && (a4 || options.showGstin) ? <div className="font-bold">GSTIN: {company.gstin}</div> : null}
      {company?.pan && options.showGstin ? <div>PAN: {company.pan}</div> : null}
      {a4 && company?.state ? <div>State: {stateWithCode(company.state)}</div> : null}
    </div>
  );
  if (!a4) {
    return (
      <>
        {seller}
        {notTax ? <div className="mt-1 text-center font-bold" data-testid="receipt-not-tax">{notTax}</div> : null}
        <Rule />
        <Pair left={`${notTax ? 'Draft' : 'Invoice'}: ${invoice.invoiceNumber ?? ''}`} right={formatDate(invoice.invoiceDate ?? '')} />
        <Pair left={`Customer: ${customerName}`} right={`Status: ${invoice.status ?? ''}`} />
        {phone ? <div>Phone: {phone}</div> : null}
        {buyer.gstin ? <div>GSTIN: {buyer.gstin}</div> : null}
        {supply ? <div>Place of Supply: {supply}</div> : null}
      </>
    );
  }
  return (
    <>
      <div className="flex items-start justify-between gap-4">
        {seller}
        <div className="shrink-0 text-right">
          <div className="text-[1.3em] font-bold tracking-wide" data-testid="receipt-title">{notTax ?? 'TAX INVOICE'}</div>
          <div>{`${notTax ? 'Draft' : 'Invoice No'}: ${invoice.invoiceNumber ?? ''}`}</div>
          <div>Date: {formatDate(invoice.invoiceDate ?? '')}</div>
        </div>
      </div>
      <Rule />
      <div className="[overflow-wrap:anywhere]" data-testid="receipt-buyer">
        <div className="font-bold">Bill To:</div>
        <div>{customerName}</div>
        {invoice.customerAddressSnapshot ? <div className="whitespace-pre-line">{invoice.customerAddressSnapshot}</div> : null}
        {phone ? <div>Phone: {phone}</div> : null}
        {buyer.gstin ? <div>GSTIN: {buyer.gstin}</div> : null}
        {supply ? <div>Place of Supply: {supply}</div> : null}
      </div>
    </>
  );
}

/**
 * The totals, each reduction once and only when it is not 0, from the
 * subtotal down to the taxable value and on to the net payable; then what came
 * back and what was paid, down to the balance the books still hold.
 */
function ReceiptTotals({ invoice, a4 }: { invoice: ReceiptInvoice; a4: boolean }) {
  const f = billFigures(invoice);
  const less = (v: number) => formatCurrencyTaken(num(v));
  const more = (v: number) => `+${money(v)}`;
  const posted = invoice.status === 'POSTED';
  const returned = posted ? num(invoice.amountReturned) : 0;
  const paid = num(invoice.amountPaid);
  const balanceDue = posted ? balanceDueOf(invoice) : 0;
  // After returns the sheet leads from the net payable to the books' balance: what came back and what was
  // paid come off; money handed back for the returns, and what of their value went to the customer's account
  // beyond what the bill owed, are owed again on this bill's side of the books.
  const known = invoice.amountRefunded !== undefined && invoice.amountRefunded !== null;
  const left = Math.round((f.net - returned - paid) * 100) / 100;
  const refunded = returned > 0 ? (known ? num(invoice.amountRefunded) : Math.max(0, Math.round((balanceDue - left) * 100) / 100)) : 0;
  const credited = returned > 0 ? Math.max(0, Math.round((balanceDue - left - refunded) * 100) / 100) : 0;
  const points = num(invoice.pointsRedeemed);
  return (
    <div className={cx(a4 && 'ml-auto w-[50%] break-inside-avoid')} data-testid="receipt-totals">
      <Row label="Subtotal:" value={money(f.subtotal)} />
      {f.lineDiscounts !== 0 ? <Row label="Line Discounts:" value={less(f.lineDiscounts)} /> : null}
      {f.billDiscount !== 0 ? <Row label="Bill Discount:" value={less(f.billDiscount)} /> : null}
      {f.coupon !== 0 ? <Row label={`Coupon${invoice.couponCodeSnapshot ? ` (${invoice.couponCodeSnapshot})` : ''}:`} value={less(f.coupon)} /> : null}
      {f.points !== 0 ? <Row label={`Loyalty Points (${points} pts):`} value={less(f.points)} /> : null}
      {f.inclusive ? null : (
        <>
          {f.taxIncluded !== 0 ? <Row label="GST in Prices:" value={less(f.taxIncluded)} /> : null}
          <Row label="Taxable Value:" value={money(f.taxable)} className="font-bold" />
          {f.cgst !== 0 ? <Row label="CGST:" value={more(f.cgst)} /> : null}
          {f.sgst !== 0 ? <Row label="SGST:" value={more(f.sgst)} /> : null}
          {f.igst !== 0 ? <Row label="IGST:" value={more(f.igst)} /> : null}
          {f.cess !== 0 ? <Row label="Cess:" value={more(f.cess)} /> : null}
        </>
      )}
      {f.charges !== 0 ? <Row label="Charges:" value={f.charges > 0 ? more(f.charges) : less(-f.charges)} /> : null}
      {f.roundOff !== 0 ? <Row label="Round Off:" value={formatSignedCurrency(f.roundOff)} /> : null}
      <Rule />
      <Row label="NET PAYABLE:" value={money(f.net)} className="font-bold" />
      {f.inclusive ? (
        <div data-testid="receipt-included">
          <Row label="Taxable Value (incl.):" value={money(f.taxable)} />
          {f.cgst !== 0 ? <Row label="CGST (incl.):" value={money(f.cgst)} /> : null}
          {f.sgst !== 0 ? <Row label="SGST (incl.):" value={money(f.sgst)} /> : null}
          {f.igst !== 0 ? <Row label="IGST (incl.):" value={money(f.igst)} /> : null}
          {f.cess !== 0 ? <Row label="Cess (incl.):" value={money(f.cess)} /> : null}
        </div>
      ) : null}
      {returned > 0 ? <Row label="Returned:" value={less(returned)} /> : null}
      {posted ? <Row label="Paid:" value={paid > 0 ? less(paid) : money(0)} /> : null}
      {refundRows(refunded, known ? invoice.amountRefundedToWallet : undefined).map(([label, v]) => <Row key={label} label={label} value={more(v)} />)}
      {credited > 0 ? <Row label="Credited to account:" value={more(credited)} /> : null}
      {balanceDue > 0 ? <Row label="Balance Due:" value={money(balanceDue)} className="font-bold text-red-600" /> : null}
      {balanceDue <= 0 && returned > 0 ? <Row label="Balance:" value={money(0)} className="font-bold" /> : null}
    </div>
  );
}

/**
 * The money handed back, by the tender it went in: cash out of the drawer,
 * the customer's wallet, or both lines. Where the split is not known the
 * line says only that it was refunded.
 */
export function refundRows(refunded: number, toWallet: unknown): Array<[string, number]> {
  if (!(refunded > 0)) return [];
  if (toWallet === undefined || toWallet === null) return [['Refunded:', refunded]];
  const wallet = Math.min(refunded, Math.max(0, num(toWallet)));
  const cash = Math.round((refunded - wallet) * 100) / 100;
  const rows: Array<[string, number]> = [];
  if (cash > 0) rows.push(['Refunded in cash:', cash]);
  if (wallet > 0) rows.push(['Refunded to the wallet:', wallet]);
  return rows;
}

/** What a tax invoice closes with: the amount in words and the seller's signature. */
function InvoiceSignOff({ invoice, company, signed }: { invoice: ReceiptInvoice; company: Company; signed: boolean }) {
  const shop = shopNameOf(company);
  return (
    <div className="mt-3 flex items-end justify-between gap-4 break-inside-avoid" data-testid="receipt-sign-off">
      <div className="min-w-0">
        <div className="font-bold">Amount in words:</div>
        <div data-testid="amount-in-words">{rupeesInWords(num(invoice.grandTotal))}</div>
      </div>
      {/* A draft is no tax invoice: nobody signs it. */}
      {signed ? (
        <div className="shrink-0 text-right">
          {shop ? <div className="font-bold">For {shop}</div> : null}
          <div className="mt-[12mm] border-t border-black pt-0.5">Authorised Signatory</div>
        </div>
      ) : null}
    </div>
  );
}

/** The points of the bill, when there are any; then the saved greeting and, while its switch is on, the saved terms. */
function ReceiptClosing({ invoice, options, a4 }: { invoice: ReceiptInvoice; options: InvoicePrintOptions; a4: boolean }) {
  const pointsRedeemed = num(invoice.pointsRedeemed);
  const pointsEarned = num(invoice.pointsEarned);
  const terms = options.showTerms ? options.termsText : '';
  return (
    <>
      {pointsEarned > 0 || pointsRedeemed > 0 ? (
        <>
          <Rule />
          <div className="text-center">*** LOYALTY REWARDS ***</div>
          {pointsRedeemed > 0 ? <Row label="Points Redeemed:" value={`-${pointsRedeemed} Pts`} /> : null}
          {pointsEarned > 0 ? <Row label="Points Earned:" value={`+${pointsEarned} Pts`} /> : null}
        </>
      ) : null}
      <Rule />
      <div className="text-center [overflow-wrap:anywhere]">
        {options.footerText ? <div className="font-bold" data-testid="receipt-greeting">{options.footerText}</div> : null}
        {terms ? <div className={cx('whitespace-pre-line', a4 && 'text-left')} data-testid="receipt-terms">{terms}</div> : null}
        <div className="text-[0.8em]">Powered by Corvel Inventory</div>
      </div>
    </>
  );
}

/** What goes on paper, inside the sheet the dialog sizes. */
export function ReceiptSheet({ invoice, company, options, a4 }: { invoice: ReceiptInvoice; company: Company; options: InvoicePrintOptions; a4: boolean }) {
  const items = invoice.items ?? [];
  const interState = buyerOf(invoice, company).igstColumns;
  return (
    <>
      <ReceiptHead invoice={invoice} company={company} options={options} a4={a4} />
      <Rule />
      {a4 ? <InvoiceLines items={items} options={options} interState={interState} /> : <RollLines items={items} options={options} b2b={buyerOf(invoice, company).gstin !== ''} />}
      <Rule />
      <ReceiptTotals invoice={invoice} a4={a4} />
      {a4 && options.showTaxBreakdown && items.length > 0 ? <TaxBreakdown items={items} interState={interState} /> : null}
      {a4 ? <InvoiceSignOff invoice={invoice} company={company} signed={notATaxInvoice(invoice.status) === null} /> : null}
      <ReceiptClosing invoice={invoice} options={options} a4={a4} />
    </>
  );
}
