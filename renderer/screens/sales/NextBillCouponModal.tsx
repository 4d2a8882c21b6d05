/**
 * A discount voucher for the bill customer's next visit: nothing comes off
 * the bill at hand. The form keeps its values while the counter stays on
 * screen (it stays mounted while closed); closing drops the issued voucher,
 * so the next opening shows the form again.
 */
import { useEffect, useState } from 'react';
import { X } from 'lucide-react';
import { copyToClipboard, request } from '../../ui';
import { useToastStore } from '../../app/stores/toast-store';
import { NEW_VOUCHER, voucherRefusal, voucherRequest, VoucherFormView, VoucherSlip, type IssuedCoupon, type VoucherCustomer, type VoucherForm } from './next-bill-parts';

/**
 * Hides by visibility, not display, because a visible element can still show inside a hidden
 * parent, while display: none on a parent would take the voucher away with it. Hidden elements
 * keep their space, so the voucher is lifted out to the top left corner at 80 mm wide.
 */
const PRINT_ONLY_VOUCHER = `@media print {
  body * { visibility: hidden !important; }
  #printable-voucher, #printable-voucher * { visibility: visible !important; }
  #printable-voucher { position: absolute; left: 0; top: 0; width: 80mm; color: #000 !important; background: #fff !important; }
}`;

/**
 * Shows the form until a voucher is issued, then the slip in its place; `issued` alone decides
 * which.
 */
export function NextBillCouponModal({
  isOpen, onClose, customer, issuingInvoiceId, onCouponIssued,
}: {
  isOpen: boolean;
  onClose(): void;
  customer: VoucherCustomer | null;
  issuingInvoiceId?: string;
  onCouponIssued?(coupon: IssuedCoupon): void;
}) {
  const notify = useToastStore((s) => s.notify);
  const [form, setForm] = useState<VoucherForm>(NEW_VOUCHER);
  const [submitting, setSubmitting] = useState(false);
  const [issued, setIssued] = useState<IssuedCoupon | null>(null);
  const [copied, setCopied] = useState(false);

  // Takes the copied mark away two seconds after it appears. A second copy within that time leaves
  // `copied` true, so the timer isn't restarted. The cleanup stops the timer if the mark is
  // dropped early or the component goes away.
  useEffect(() => {
    if (!copied) return;
    const t = setTimeout(() => setCopied(false), 2000);
    return () => clearTimeout(t);
  }, [copied]);

  // Has to stay below the hooks: React needs the same hooks on every render, open or closed.
  if (!isOpen) return null;

  const close = () => {
    setIssued(null);
    setCopied(false);
    onClose();
  };

  const submit = async () => {
    // Ignores a second press while a request is on its way, so one press does not issue two
    // vouchers.
    if (submitting) return;
    const refused = voucherRefusal(form, customer);
    if (refused) {
      notify('error', refused);
      return;
    }
    // The refusal check is given the customer too, but returns only a message; this line tells
    // TypeScript that customer.id can be read below.
    if (!customer) return;
    setSubmitting(true);
    try {
      const answer = await request('issueNextBillCoupon', voucherRequest(form, customer.id, issuingInvoiceId) as never);
      // Three outcomes: a coupon, a request that threw, and the rest. An ok answer without data
      // lands in the last branch, where there is no error text to read, so the general message is
      // shown.
      if (answer.ok && answer.data) {
        const coupon = answer.data as unknown as IssuedCoupon;
        setIssued(coupon);
        notify('success', `Next-Bill coupon ${coupon.code} generated successfully!`);
        onCouponIssued?.(coupon);
      } else if (!answer.ok && answer.thrown) {
        notify('error', answer.error || 'Error creating coupon.');
      } else {
        notify('error', (!answer.ok && answer.error) || 'Failed to issue next-bill coupon.');
      }
    } finally {
      // Runs however the attempt ends, a throw included, so the form can't stay locked as
      // submitting.
      setSubmitting(false);
    }
  };

  const copy = async () => {
    if (!issued) return;
    // The copied mark waits for the clipboard's answer; on failure the code stays on the slip and
    // the toast asks for a copy by hand.
    if (await copyToClipboard(issued.code)) {
      setCopied(true);
      notify('success', 'Coupon code copied to clipboard');
    } else {
      notify('error', 'Could not copy the code. Select it and copy it by hand.');
    }
  };

  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4" role="dialog" aria-modal="true" data-testid="next-bill-dialog">
      <style>{PRINT_ONLY_VOUCHER}</style>
      <div className="w-full max-w-md overflow-hidden rounded-xl border border-slate-700 bg-slate-900 text-slate-100 shadow-2xl">
        <div className="flex items-start justify-between border-b border-slate-700 px-4 py-3">
          <div>
            <h2 className="font-semibold">Issue Coupon for Next Bill</h2>
            <p className="text-xs text-slate-400">Voucher valid strictly on customer&apos;s future visits</p>
          </div>
          <button type="button" aria-label="Close" data-testid="nb-close" className="rounded p-1 text-slate-400 hover:text-slate-100" onClick={close}><X size={16} /></button>
        </div>

        {issued ? (
          <VoucherSlip issued={issued} customerName={customer?.name} copied={copied} onCopy={() => void copy()} />
        ) : (
          <VoucherFormView
            customer={customer}
            form={form}
            set={(key, value) => setForm((f) => ({ ...f, [key]: value }))}
            submitting={submitting}
            onSubmit={() => void submit()}
            onCancel={close}
          />
        )}
      </div>
    </div>
  );
}
