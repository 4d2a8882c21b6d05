/** The next-bill voucher dialog's pieces: the form's values and checks, the form itself, and the issued voucher slip. */
import { AlertTriangle, Check, Copy, Printer, Ticket } from 'lucide-react';
import { cx, NumberInput } from '../../ui';
import { toNumber } from './cart';
import { formatCurrency } from '../../app/lib/formatters';

/**
 * The two kinds a next-bill voucher can have. Order lines in order-rules.ts spell their second
 * kind 'FIXED', so a value from one cannot be handed to the other.
 */
type DiscountType = 'PERCENTAGE' | 'FIXED_AMOUNT';

export interface VoucherCustomer {
  id: string;
  name: string;
  phone?: string | null;
}

export interface IssuedCoupon {
  code: string;
  /**
   * Wider than DiscountType, and voucherValue tests only for 'PERCENTAGE': any other string is
   * printed as a currency amount.
   */
  discountType: string;
  discountValue: number;
  /**
   * Null, absent or 0 all mean no minimum, and the slip then leaves its Min. Purchase line out.
   */
  minimumPurchase?: number | null;
  /**
   * Must be text that Date can parse, as the slip passes it to new Date and prints the day in the
   * machine's own locale and time zone.
   */
  validUntil: string;
}

/**
 * Pairs of the stored value and the text shown for it. The first half lands in form.delivery and
 * goes out as deliveryChannel, so changing it changes the request, while the second half is only
 * display. The default in NEW_VOUCHER has to stay one of these values, or the select would have no
 * matching option.
 */
export const DELIVERY_METHODS = [
  ['PRINTED', 'Printed Slip'],
  ['SMS', 'SMS Notification'],
  ['WHATSAPP', 'WhatsApp Message'],
  ['EMAIL', 'Email'],
  ['MANUAL', 'Manual Handover'],
] as const;

/** "15% OFF", "₹150.00 OFF". */
export function voucherValue(c: Pick<IssuedCoupon, 'discountType' | 'discountValue'>): string {
  // A percentage is printed as it stands, so 12.5 gives "12.5% OFF"; only an amount goes through
  // the currency formatter.
  return c.discountType === 'PERCENTAGE' ? `${c.discountValue}% OFF` : `${formatCurrency(toNumber(c.discountValue))} OFF`;
}

/** The form as typed: the figures stay text until the voucher is asked for. */
export interface VoucherForm {
  discountType: DiscountType;
  /**
   * Read as a percentage or as rupees depending on discountType. The type buttons set discountType
   * alone, so a typed 500 stays in place when the type turns to percentage, and voucherRefusal
   * then turns it down for being over 100.
   */
  valueText: string;
  /**
   * The text '0' is shown as an empty box, so that the "0 = No minimum" placeholder can be seen.
   */
  minimumText: string;
  capText: string;
  /**
   * Blank or unreadable text is not refused: voucherRequest turns it into 30 days.
   */
  validityText: string;
  delivery: string;
}

/**
 * The starting values pass the checks on the figures as they are, so a registered customer is all
 * that is needed to issue a 10% voucher valid for 30 days. This is one shared object, so edits
 * must go into a copy.
 */
export const NEW_VOUCHER: VoucherForm = { discountType: 'PERCENTAGE', valueText: '10', minimumText: '', capText: '', validityText: '30', delivery: 'PRINTED' };

/** Why the voucher cannot be issued as typed, or null. */
export function voucherRefusal(form: VoucherForm, customer: VoucherCustomer | null): string | null {
  const value = toNumber(form.valueText);
  // Checked before the figures, so with no customer this is the reason given even when the value
  // is wrong as well.
  if (!customer) return 'A registered customer is required to issue a next-bill coupon.';
  if (value <= 0) return 'Discount value must be greater than zero.';
  // The limit holds for percentages only: 150 is refused as a percentage and accepted as a fixed
  // amount. Exactly 100 passes.
  if (form.discountType === 'PERCENTAGE' && value > 100) return 'Percentage discount cannot exceed 100%.';
  return null;
}

/** The request for the voucher: no cap unless one above 0 is typed, 30 days unless a positive validity is. */
export function voucherRequest(form: VoucherForm, customerId: string, issuingInvoiceId: string | undefined) {
  // Sent as null rather than 0 when nothing above 0 is typed, so that an empty box cannot be read
  // as a cap of zero rupees.
  const cap = toNumber(form.capText);
  // Number('') is 0 and Number('abc') is NaN; both fail the test below and become 30, while '45'
  // stays 45. The finite test also keeps Infinity out.
  const days = Number(form.validityText);
  // Nothing is checked here: a value of 0 or a percentage of 150 would be sent as typed, so
  // voucherRefusal has to return null first.
  return {
    customerId,
    discountType: form.discountType,
    discountValue: toNumber(form.valueText),
    minimumPurchase: toNumber(form.minimumText),
    maximumDiscount: cap > 0 ? cap : null,
    validityDays: Number.isFinite(days) && days > 0 ? days : 30,
    deliveryChannel: form.delivery,
    issuingSalesInvoiceId: issuingInvoiceId,
  };
}

const field = 'w-full rounded-lg border border-slate-700 bg-slate-950 px-2 py-1.5 text-sm';
const label = 'mb-1 block text-xs text-slate-400';

/**
 * The key fixes the type of the value, so setting discountType to a string outside DiscountType
 * does not compile.
 */
type SetVoucher = <K extends keyof VoucherForm>(key: K, value: VoucherForm[K]) => void;

/** The figures of the voucher; a percentage takes a cap beside it and the delivery under, a fixed amount the delivery beside it. */
function VoucherFields({ form, set }: { form: VoucherForm; set: SetVoucher }) {
  // Decides the value box's label, its input kind, its upper limit (100 or 100000), whether the
  // cap box is shown and where the delivery select goes.
  const percentage = form.discountType === 'PERCENTAGE';
  // Built once and placed in one of two spots below, so the page holds a single nb-delivery id for
  // the label to point at. The choice itself lives in the form, so it survives the select moving
  // when the discount type changes.
  const deliveryField = (
    <div>
      <label className={label} htmlFor="nb-delivery">Delivery Method</label>
      <select id="nb-delivery" data-testid="nb-delivery" className={field} value={form.delivery} onChange={(e) => set('delivery', e.target.value)}>
        {DELIVERY_METHODS.map(([v, text]) => <option key={v} value={v}>{text}</option>)}
      </select>
    </div>
  );
  return (
    <>
      <div className="grid grid-cols-2 gap-2">
        <div>
          <label className={label} htmlFor="nb-value">{percentage ? 'Discount Percentage (%)' : 'Discount Amount (₹)'}</label>
          <NumberInput kind={percentage ? 'percent' : 'money'} id="nb-value" data-testid="nb-value" required max={percentage ? 100 : 100000} className={field}
            value={form.valueText} onChange={(v) => set('valueText', v)} />
        </div>
        <div>
          <label className={label} htmlFor="nb-validity">Validity (Days)</label>
          <NumberInput kind="count" id="nb-validity" data-testid="nb-validity" required max={365} className={field}
            value={form.validityText} onChange={(v) => set('validityText', v)} />
        </div>
        <div>
          <label className={label} htmlFor="nb-minimum">Min. Bill Total (₹)</label>
          <NumberInput kind="money" id="nb-minimum" data-testid="nb-minimum" placeholder="0 = No minimum" className={field}
            value={form.minimumText === '0' ? '' : form.minimumText} onChange={(v) => set('minimumText', v)} />
        </div>
        {percentage ? (
          <div>
            <label className={label} htmlFor="nb-cap">Max Discount Cap (₹)</label>
            <NumberInput kind="money" id="nb-cap" data-testid="nb-cap" placeholder="Optional" className={field}
              value={form.capText} onChange={(v) => set('capText', v)} />
          </div>
        ) : deliveryField}
      </div>
      {percentage ? deliveryField : null}
    </>
  );
}

/**
 * Keeps no state of its own: each box shows what is in form and reports edits through set. It does
 * not call voucherRefusal; apart from the input limits it only disables the submit button while
 * there is no customer, so the refusal check belongs to whoever supplies onSubmit.
 */
export function VoucherFormView({
  customer,
  form,
  set,
  submitting,
  onSubmit,
  onCancel,
}: {
  customer: VoucherCustomer | null;
  form: VoucherForm;
  set: SetVoucher;
  /**
   * Disables the submit button while a request is under way, so a second click cannot ask for a
   * second voucher.
   */
  submitting: boolean;
  onSubmit(): void;
  onCancel(): void;
}) {
  return (
    <form
      className="space-y-3 p-4"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing what
        // was typed.
        e.preventDefault();
        onSubmit();
      }}
      data-testid="next-bill-form"
    >
      {!customer ? (
        <p className="rounded bg-amber-500/15 px-3 py-2 text-sm text-amber-300" data-testid="nb-no-customer">Please assign a registered customer to this bill before issuing a next-bill coupon.</p>
      ) : (
        <div className="flex justify-between rounded bg-slate-800 px-3 py-2 text-sm">
          <span>Issuing To: <b>{customer.name}</b></span>
          {customer.phone ? <span className="text-slate-400">{customer.phone}</span> : null}
        </div>
      )}
      <div>
        <span className={label}>Discount Type</span>
        <div className="grid grid-cols-2 gap-2" role="group" aria-label="Discount Type">
          {(['PERCENTAGE', 'FIXED_AMOUNT'] as const).map((t) => (
            <button key={t} type="button" aria-pressed={form.discountType === t} onClick={() => set('discountType', t)}
              className={cx('rounded-lg px-2 py-1.5 text-sm', form.discountType === t ? 'bg-indigo-600 text-white' : 'bg-slate-800 text-slate-300')}>
              {t === 'PERCENTAGE' ? 'Percentage (%)' : 'Fixed Amount (₹)'}
            </button>
          ))}
        </div>
      </div>
      <VoucherFields form={form} set={set} />
      <p className="rounded bg-slate-800 px-3 py-2 text-xs text-slate-300">
        <b>Important Note:</b> Issuing this next-bill coupon registers the voucher for the customer&apos;s future purchase. It will <b>NOT</b> deduct any amount from today&apos;s bill.
      </p>
      <div className="flex justify-end gap-2">
        <button type="button" className="rounded-lg bg-slate-800 px-3 py-1.5 text-sm" onClick={onCancel}>Cancel</button>
        <button type="submit" data-testid="nb-submit" disabled={!customer || submitting} className="rounded-lg bg-indigo-600 px-3 py-1.5 text-sm text-white disabled:opacity-50">
          {submitting ? 'Generating...' : 'Issue Next-Bill Coupon'}
        </button>
      </div>
    </form>
  );
}

/** The issued voucher as it prints, with its copy and print buttons. */
export function VoucherSlip({ issued, customerName, copied, onCopy }: { issued: IssuedCoupon; customerName?: string; copied: boolean; onCopy(): void }) {
  // The copied flag and the copying itself belong to the caller; the slip only swaps the button's
  // icon and text. The code is styled so that one click selects the whole of it, which leaves
  // copying by hand possible.
  return (
    <div className="space-y-3 p-4">
      <div id="printable-voucher" data-testid="voucher" className="rounded-lg border-2 border-dashed border-amber-400/60 p-4 text-center">
        <span className="inline-flex items-center gap-1 rounded bg-amber-500/15 px-2 py-0.5 text-xs text-amber-300"><Ticket size={12} /> Next-Bill Discount Voucher</span>
        <div className="my-2 select-all font-mono text-3xl font-bold tracking-widest" data-testid="voucher-code">{issued.code}</div>
        <div className="text-xl font-semibold text-emerald-300" data-testid="voucher-value">{voucherValue(issued)}</div>
        <div className="mt-2 text-sm">Customer: {customerName}</div>
        {toNumber(issued.minimumPurchase) > 0 ? <div className="text-sm">Min. Purchase: {formatCurrency(toNumber(issued.minimumPurchase))}</div> : null}
        <div className="text-sm" data-testid="voucher-valid">Valid until: {new Date(issued.validUntil).toLocaleDateString()}</div>
        <p className="mt-2 flex items-center justify-center gap-1 text-xs text-amber-300"><AlertTriangle size={12} /> Valid on your next visit only. Not applicable on today&apos;s bill.</p>
      </div>
      <div className="flex gap-2">
        <button type="button" data-testid="voucher-copy" className="flex flex-1 items-center justify-center gap-1 rounded-lg bg-slate-800 px-3 py-2 text-sm" onClick={onCopy}>
          {copied ? <><Check size={14} /> Copied!</> : <><Copy size={14} /> Copy Code</>}
        </button>
        <button type="button" data-testid="voucher-print" className="flex flex-1 items-center justify-center gap-1 rounded-lg bg-indigo-600 px-3 py-2 text-sm text-white" onClick={() => window.print()}>
          <Printer size={14} /> Print Voucher Slip
        </button>
      </div>
    </div>
  );
}
