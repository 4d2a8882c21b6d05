/**
 * A discount voucher for the bill customer's next visit: nothing comes off
 * the bill at hand. The form keeps its values while the counter stays on
 * screen (it stays mounted while closed); closing drops the issued voucher,
 * so the next opening shows the form again.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { AlertTriangle, Check, Copy, Printer, Ticket, X } from 'lucide-react';
import { copyToClipboard, cx, request } from '../../ui';
import { useToastStore } from '../../app/stores/toast-store';
import { toNumber } from './cart';

type DiscountType = 'PERCENTAGE' | 'FIXED_AMOUNT';

interface VoucherCustomer {
  id: string;
  name: string;
  phone?: string | null;
}

interface IssuedCoupon {
  code: string;
  discountType: string;
  discountValue: number;
  minimumPurchase?: number | null;
  validUntil: string;
}

export const DELIVERY_METHODS = [
  ['PRINTED', 'Printed Slip'],
  ['SMS', 'SMS Notification'],
  ['WHATSAPP', 'WhatsApp Message'],
  ['EMAIL', 'Email'],
  ['MANUAL', 'Manual Handover'],
] as const;

/** "15% OFF", "₹150.00 OFF". */
export function voucherValue(c: Pick<IssuedCoupon, 'discountType' | 'discountValue'>): string {
  return c.discountType === 'PERCENTAGE' ? `${c.discountValue}% OFF` : `₹${toNumber(c.discountValue).toFixed(2)} OFF`;
}

const field = 'w-full rounded-lg border border-slate-700 bg-slate-950 px-2 py-1.5 text-sm';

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
  const [discountType, setDiscountType] = useState<DiscountType>('PERCENTAGE');
  const [valueText, setValueText] = useState('10');
  const [minimumText, setMinimumText] = useState('');
  const [capText, setCapText] = useState('');
  const [validityText, setValidityText] = useState('30');
  const [delivery, setDelivery] = useState<string>('PRINTED');
  const [submitting, setSubmitting] = useState(false);
  const [issued, setIssued] = useState<IssuedCoupon | null>(null);
  const [copied, setCopied] = useState(false);

  useEffect(() => {
    if (!copied) return;
    const t = setTimeout(() => setCopied(false), 2000);
    return () => clearTimeout(t);
  }, [copied]);

  if (!isOpen) return null;

  const close = () => {
    setIssued(null);
    setCopied(false);
    onClose();
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (submitting) return;
    const value = toNumber(valueText);
    if (!customer) {
      notify('error', 'A registered customer is required to issue a next-bill coupon.');
      return;
    }
    if (value <= 0) {
      notify('error', 'Discount value must be greater than zero.');
      return;
    }
    if (discountType === 'PERCENTAGE' && value > 100) {
      notify('error', 'Percentage discount cannot exceed 100%.');
      return;
    }
    setSubmitting(true);
    try {
      const cap = toNumber(capText);
      const days = Number(validityText);
      const answer = await request('issueNextBillCoupon', {
        customerId: customer.id,
        discountType,
        discountValue: value,
        minimumPurchase: toNumber(minimumText),
        maximumDiscount: cap > 0 ? cap : null,
        validityDays: Number.isFinite(days) && days > 0 ? days : 30,
        deliveryChannel: delivery,
        issuingSalesInvoiceId: issuingInvoiceId,
      } as never);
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
      setSubmitting(false);
    }
  };

  const copy = async () => {
    if (!issued) return;
    if (await copyToClipboard(issued.code)) {
      setCopied(true);
      notify('success', 'Coupon code copied to clipboard');
    } else {
      notify('error', 'Could not copy the code. Select it and copy it by hand.');
    }
  };

  const percentage = discountType === 'PERCENTAGE';
  const deliveryField = (
    <div>
      <label className="mb-1 block text-xs text-slate-400" htmlFor="nb-delivery">Delivery Method</label>
      <select id="nb-delivery" data-testid="nb-delivery" className={field} value={delivery} onChange={(e) => setDelivery(e.target.value)}>
        {DELIVERY_METHODS.map(([v, label]) => <option key={v} value={v}>{label}</option>)}
      </select>
    </div>
  );

  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4" role="dialog" aria-modal="true" data-testid="next-bill-dialog">
      <style>{`@media print {
  body * { visibility: hidden !important; }
  #printable-voucher, #printable-voucher * { visibility: visible !important; }
  #printable-voucher { position: absolute; left: 0; top: 0; width: 80mm; color: #000 !important; background: #fff !important; }
}`}</style>
      <div className="w-full max-w-md overflow-hidden rounded-xl border border-slate-700 bg-slate-900 text-slate-100 shadow-2xl">
        <div className="flex items-start justify-between border-b border-slate-700 px-4 py-3">
          <div>
            <h2 className="font-semibold">Issue Coupon for Next Bill</h2>
            <p className="text-xs text-slate-400">Voucher valid strictly on customer&apos;s future visits</p>
          </div>
          <button type="button" aria-label="Close" data-testid="nb-close" className="rounded p-1 text-slate-400 hover:text-slate-100" onClick={close}><X size={16} /></button>
        </div>

        {issued ? (
          <div className="space-y-3 p-4">
            <div id="printable-voucher" data-testid="voucher" className="rounded-lg border-2 border-dashed border-amber-400/60 p-4 text-center">
              <span className="inline-flex items-center gap-1 rounded bg-amber-500/15 px-2 py-0.5 text-xs text-amber-300"><Ticket size={12} /> Next-Bill Discount Voucher</span>
              <div className="my-2 select-all font-mono text-3xl font-bold tracking-widest" data-testid="voucher-code">{issued.code}</div>
              <div className="text-xl font-semibold text-emerald-300" data-testid="voucher-value">{voucherValue(issued)}</div>
              <div className="mt-2 text-sm">Customer: {customer?.name}</div>
              {toNumber(issued.minimumPurchase) > 0 ? <div className="text-sm">Min. Purchase: ₹{toNumber(issued.minimumPurchase).toFixed(2)}</div> : null}
              <div className="text-sm" data-testid="voucher-valid">Valid until: {new Date(issued.validUntil).toLocaleDateString()}</div>
              <p className="mt-2 flex items-center justify-center gap-1 text-xs text-amber-300"><AlertTriangle size={12} /> Valid on your next visit only. Not applicable on today&apos;s bill.</p>
            </div>
            <div className="flex gap-2">
              <button type="button" data-testid="voucher-copy" className="flex flex-1 items-center justify-center gap-1 rounded-lg bg-slate-800 px-3 py-2 text-sm" onClick={() => void copy()}>
                {copied ? <><Check size={14} /> Copied!</> : <><Copy size={14} /> Copy Code</>}
              </button>
              <button type="button" data-testid="voucher-print" className="flex flex-1 items-center justify-center gap-1 rounded-lg bg-indigo-600 px-3 py-2 text-sm text-white" onClick={() => window.print()}>
                <Printer size={14} /> Print Voucher Slip
              </button>
            </div>
          </div>
        ) : (
          <form className="space-y-3 p-4" onSubmit={(e) => void submit(e)} data-testid="next-bill-form">
            {!customer ? (
              <p className="rounded bg-amber-500/15 px-3 py-2 text-sm text-amber-300" data-testid="nb-no-customer">Please assign a registered customer to this bill before issuing a next-bill coupon.</p>
            ) : (
              <div className="flex justify-between rounded bg-slate-800 px-3 py-2 text-sm">
                <span>Issuing To: <b>{customer.name}</b></span>
                {customer.phone ? <span className="text-slate-400">{customer.phone}</span> : null}
              </div>
            )}
            <div>
              <span className="mb-1 block text-xs text-slate-400">Discount Type</span>
              <div className="grid grid-cols-2 gap-2" role="group" aria-label="Discount Type">
                {(['PERCENTAGE', 'FIXED_AMOUNT'] as const).map((t) => (
                  <button key={t} type="button" aria-pressed={discountType === t} onClick={() => setDiscountType(t)}
                    className={cx('rounded-lg px-2 py-1.5 text-sm', discountType === t ? 'bg-indigo-600 text-white' : 'bg-slate-800 text-slate-300')}>
                    {t === 'PERCENTAGE' ? 'Percentage (%)' : 'Fixed Amount (₹)'}
                  </button>
                ))}
              </div>
            </div>
            <div className="grid grid-cols-2 gap-2">
              <div>
                <label className="mb-1 block text-xs text-slate-400" htmlFor="nb-value">{percentage ? 'Discount Percentage (%)' : 'Discount Amount (₹)'}</label>
                <input id="nb-value" data-testid="nb-value" type="number" required min={1} max={percentage ? 100 : 100000} step="any" className={field}
                  value={valueText} onChange={(e) => setValueText(e.target.value)} />
              </div>
              <div>
                <label className="mb-1 block text-xs text-slate-400" htmlFor="nb-validity">Validity (Days)</label>
                <input id="nb-validity" data-testid="nb-validity" type="number" required min={1} max={365} step={1} className={field}
                  value={validityText} onChange={(e) => setValidityText(e.target.value)} />
              </div>
              <div>
                <label className="mb-1 block text-xs text-slate-400" htmlFor="nb-minimum">Min. Bill Total (₹)</label>
                <input id="nb-minimum" data-testid="nb-minimum" type="number" min={0} step="any" placeholder="0 = No minimum" className={field}
                  value={minimumText === '0' ? '' : minimumText} onChange={(e) => setMinimumText(e.target.value)} />
              </div>
              {percentage ? (
                <div>
                  <label className="mb-1 block text-xs text-slate-400" htmlFor="nb-cap">Max Discount Cap (₹)</label>
                  <input id="nb-cap" data-testid="nb-cap" type="number" min={0} step="any" placeholder="Optional" className={field}
                    value={capText} onChange={(e) => setCapText(e.target.value)} />
                </div>
              ) : deliveryField}
            </div>
            {percentage ? deliveryField : null}
            <p className="rounded bg-slate-800 px-3 py-2 text-xs text-slate-300">
              <b>Important Note:</b> Issuing this next-bill coupon registers the voucher for the customer&apos;s future purchase. It will <b>NOT</b> deduct any amount from today&apos;s bill.
            </p>
            <div className="flex justify-end gap-2">
              <button type="button" className="rounded-lg bg-slate-800 px-3 py-1.5 text-sm" onClick={close}>Cancel</button>
              <button type="submit" data-testid="nb-submit" disabled={!customer || submitting} className="rounded-lg bg-indigo-600 px-3 py-1.5 text-sm text-white disabled:opacity-50">
                {submitting ? 'Generating...' : 'Issue Next-Bill Coupon'}
              </button>
            </div>
          </form>
        )}
      </div>
    </div>
  );
}
