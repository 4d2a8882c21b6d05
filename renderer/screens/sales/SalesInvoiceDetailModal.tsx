/*
 * Shows a single invoice with its parties, billed lines and totals, and offers print, return and
 * payment where the invoice allows them. It loads and saves nothing itself: the invoice comes in
 * whole from the opener, and the rules and sums come from shared helpers, so the same bill should
 * not be worked out differently here. Printing is handled inside through a preview next to the
 * dialog. Return and payment close this dialog first and then hand the invoice back to the opener,
 * which shows the next one.
 */
import { useState } from 'react';
import { Printer, RotateCcw, Wallet } from 'lucide-react';
import { Button, Dialog } from '../../ui';
import { formatCurrency, formatDate } from '../../app/lib/formatters';
import { PlainTable } from '../inventory/inventory-kit';
import { InvoiceReceiptPrintPreview } from './InvoiceReceiptPrintPreview';
import { PaymentStatusBadge, SalesInvoiceStatusBadge } from './sales-badges';
import { dueOf, fullyReturned, invoiceCustomerName, invoiceTaxTotal, shownPaymentStatus, takesPayment, type InvoiceRow } from './back-office-rules';
import { billFigures, lineCharged } from '@corvel/business/utils/invoice-figures';
import { round } from '@corvel/business/utils/round';

const cell = 'px-3 py-2';

/** One sales invoice, read-only; payment and return go back to the opener. */
export function SalesInvoiceDetailModal({
  invoice,
  isOpen,
  onClose,
  onRecordPayment,
  onCreateReturn,
}: {
  /**
   * May be null while nothing is chosen; the opener then passes isOpen as false as well, and
   * either one alone is enough to draw nothing.
   */
  invoice: InvoiceRow | null;
  isOpen: boolean;
  onClose(): void;
  /**
   * Leaving out this callback or the next hides its button whatever the state of the invoice. The
   * invoice list uses that to withhold an action from a user who lacks the permission.
   */
  onRecordPayment?(invoice: InvoiceRow): void;
  onCreateReturn?(invoice: InvoiceRow): void;
}) {
  // Must stay above the early return below, since React needs the same hooks in the same order on
  // each render, open or closed.
  const [printing, setPrinting] = useState(false);
  // From here on the invoice is known to be present, so the helpers below can take it without a
  // null check.
  if (!isOpen || !invoice) return null;
  // Worked out once and handed to the parties block, which shows the due line only when the amount
  // is above zero.
  const due = dueOf(invoice);
  const items = invoice.items ?? [];
  // Guards the return button only, together with the check that something is still left to return.
  // Whether a payment fits is decided by takesPayment alone.
  const posted = invoice.status === 'POSTED';
  // Every discount of the bill, so the subtotal less them is the taxable value shown beside them.
  const figures = billFigures(invoice);
  // Adds the four kinds of reduction first and rounds once at the end, which removes the tiny
  // errors of floating-point addition. Line discounts of 50, a bill discount of 20, a coupon of 10
  // and points worth 5 show as 85.
  const discounts = round(figures.lineDiscounts + figures.billDiscount + figures.coupon + figures.points);
  // The preview sits beside the dialog in a fragment, not inside it, so closing the preview only
  // resets the printing flag and leaves the detail open.
  return (
    <>
      <Dialog
        title={
          <span className="flex flex-wrap items-center gap-2">
            {invoice.invoiceNumber} <SalesInvoiceStatusBadge status={invoice.status} /> <PaymentStatusBadge status={shownPaymentStatus(invoice)} />
            <Button size="sm" icon={Printer} onClick={() => setPrinting(true)}>Print</Button>
          </span>
        }
        subtitle={`Date: ${formatDate(invoice.invoiceDate)} • Type: ${invoice.invoiceType || 'B2C'}`}
        onClose={onClose}
        size="xl"
        testId="invoice-detail"
        footer={
          <div className="flex w-full flex-wrap justify-between gap-2">
            <Button onClick={onClose}>Close</Button>
            <div className="flex flex-wrap gap-2">
              {onCreateReturn && posted && !fullyReturned(invoice) ? (
                <Button
                  kind="warning"
                  icon={RotateCcw}
                  onClick={() => {
                    // Closing comes first so that the detail does not stay open behind the return
                    // dialog. The opener may clear its own selection here without harm, because
                    // this handler still holds the invoice from its render and passes it on in the
                    // next call.
                    onClose();
                    onCreateReturn(invoice);
                  }}
                >
                  Return / Credit Note
                </Button>
              ) : null}
              {onRecordPayment && takesPayment(invoice) ? (
                <Button
                  kind="success"
                  icon={Wallet}
                  onClick={() => {
                    // Same order as for a return: the detail goes away, then the opener receives
                    // the invoice and can open its payment dialog.
                    onClose();
                    onRecordPayment(invoice);
                  }}
                >
                  Record Payment
                </Button>
              ) : null}
            </div>
          </div>
        }
      >
        <div className="space-y-4 text-sm">
          <InvoiceParties invoice={invoice} due={due} />
          <h3 className="font-semibold text-slate-200">{`Billed Items (${items.length})`}</h3>
          <PlainTable headers={['#', 'Item Description', 'Qty', 'Unit Price', 'Discount', 'Taxable', 'GST Rate', 'Tax (₹)', 'Line Total']} testId="detail-items">
            {items.map((i, n) => {
              // After the line's share of the bill's reductions, as the printed invoice shows it: the lines add to the bill.
              const charged = lineCharged(i);
              // Taxable, tax and total all come from the one charged result, so the three columns
              // agree with each other. The discount column is different: it shows only the line's
              // own discount, so quantity times price less that discount can be more than the
              // taxable value when the bill as a whole was reduced too. A line without a discount
              // shows a dash.
              return (
              <tr key={i.id} data-testid="detail-item">
                <td className={cell}>{n + 1}</td>
                <td className={cell}>
                  <div className="text-slate-100">{i.productNameSnapshot}</div>
                  {i.skuSnapshot ? <div className="text-xs text-slate-500">{`SKU: ${i.skuSnapshot}`}</div> : null}
                </td>
                <td className={cell}>{`${i.quantity} ${i.unitNameSnapshot ?? ''}`.trim()}</td>
                <td className={cell}>{formatCurrency(i.sellingRate)}</td>
                <td className={cell} data-testid="detail-item-discount">{Number(i.discountAmount ?? 0) > 0 ? formatCurrency(i.discountAmount) : '—'}</td>
                <td className={cell}>{formatCurrency(charged.taxable)}</td>
                <td className={cell}>{`${i.taxRate ?? 0}%`}</td>
                <td className={cell}>{formatCurrency(charged.tax)}</td>
                <td className={cell}>{formatCurrency(charged.total)}</td>
              </tr>
              );
            })}
          </PlainTable>
          <div className="grid grid-cols-2 gap-3 rounded-lg border border-slate-800 p-3 md:grid-cols-4" data-testid="detail-totals">
            <Figure label="Subtotal" value={formatCurrency(invoice.subtotal ?? 0)} />
            <Figure label="Discounts" value={formatCurrency(discounts)} />
            <Figure label="Taxable Value" value={formatCurrency(invoice.taxableAmount ?? 0)} />
            <Figure label="Total Tax (GST)" value={formatCurrency(invoiceTaxTotal(invoice))} />
          </div>
        </div>
      </Dialog>
      <InvoiceReceiptPrintPreview invoice={invoice as never} isOpen={printing} onClose={() => setPrinting(false)} />
    </>
  );
}

/** Who the bill is for, how it is taxed, and what it asks of them. */
function InvoiceParties({ invoice, due }: { invoice: InvoiceRow; due: number }) {
  // The tax mode is read from the amounts, not from a stored flag: an IGST amount of 18 gives
  // Interstate, while 0 or a missing amount gives Intrastate, which therefore also covers a bill
  // with no tax at all. Phone, GSTIN and address are left out when empty, whereas the notes line
  // stays and shows a default text. The customer details are snapshots on the invoice, not looked
  // up afresh.
  return (
    <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
      <div className="rounded-lg border border-slate-800 p-3">
        <h3 className="mb-1 text-xs font-semibold tracking-wide text-slate-500 uppercase">Customer Details</h3>
        <div className="text-slate-100" data-testid="detail-customer">{invoiceCustomerName(invoice, 'Walk-in Customer')}</div>
        {invoice.customerPhoneSnapshot ? <div className="text-slate-400">{`Phone: ${invoice.customerPhoneSnapshot}`}</div> : null}
        {invoice.customerGstinSnapshot ? <div className="text-slate-400">{`GSTIN: ${invoice.customerGstinSnapshot}`}</div> : null}
      </div>
      <div className="rounded-lg border border-slate-800 p-3">
        <h3 className="mb-1 text-xs font-semibold tracking-wide text-slate-500 uppercase">Billing Info</h3>
        <div className="text-slate-200" data-testid="detail-pos-mode">
          {`POS Mode: ${Number(invoice.igstAmount ?? 0) > 0 ? 'Interstate (IGST)' : 'Intrastate (CGST+SGST)'}`}
        </div>
        {invoice.customerAddressSnapshot ? <div className="truncate text-slate-400">{invoice.customerAddressSnapshot}</div> : null}
        <div className="text-slate-400" data-testid="detail-notes">{`Notes: ${invoice.notes || 'No customer notes recorded.'}`}</div>
      </div>
      <div className="rounded-lg border border-slate-800 p-3">
        <h3 className="mb-1 text-xs font-semibold tracking-wide text-slate-500 uppercase">Total Payable</h3>
        <div className="text-xl font-semibold text-slate-50">{formatCurrency(invoice.grandTotal)}</div>
        <div className="text-slate-400">{`Paid: ${formatCurrency(invoice.amountPaid ?? 0)}`}</div>
        {due > 0 ? <div className="text-red-300" data-testid="detail-due">{`Due: ${formatCurrency(due)}`}</div> : null}
      </div>
    </div>
  );
}

/**
 * Takes a value already formatted as text, so currency and rounding remain the caller's business.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <div className="text-xs text-slate-500">{label}</div>
      <div className="font-medium text-slate-100">{value}</div>
    </div>
  );
}
