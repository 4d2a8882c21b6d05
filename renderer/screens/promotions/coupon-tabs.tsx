/**
 * The Coupons, Redemptions and ROI Reports tabs of the promotions screen, and
 * the coupon form. The coupon form keeps its values across openings and
 * asks for a fresh "SAVE" code each time it opens; the answer fills the
 * code field whenever it lands.
 */
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { Check, Copy, Plus, RefreshCw, Search, Ticket } from 'lucide-react';
import { Button, Dialog, buttonClass, copyToClipboard, cx, inputClass, labelClass, request, useDebouncedValue, useLatestRequest, windowDialogs, errorText, NumberInput } from '../../ui';
import type { ToastType } from '../../app/stores/toast-store';
import { formatCurrency, formatCurrencyTaken, formatDate, formatDateTime } from '../../app/lib/formatters';
import { Tile } from '../communication/shared';
import { Badge, Table, cellClass, utcDate } from './shared';

/**
 * Both hooks in this module list this function among their callback dependencies, so passing one
 * whose identity changes on each render rebuilds the load callbacks on each render too.
 */
type Notify = (type: ToastType, message: string) => void;

/**
 * A coupon as the table reads it. Answers are cast to this shape without a run-time check, so a
 * renamed server field would compile and simply show up blank or as a fallback.
 */
interface Coupon {
  id: string;
  code: string;
  name: string;
  discountType: string;
  /**
   * Read together with discountType: 15 shows as "15%" for PERCENTAGE and as a currency amount for
   * any other type.
   */
  discountValue: number;
  /**
   * Absent, null and 0 all show as "None", because the table formats the amount only when it is
   * above 0.
   */
  minimumPurchase?: number | null;
  validFrom: string;
  validUntil: string;
  currentRedemptionsCount?: number;
  /**
   * Null, absent and 0 all count as no limit in the table: 3 uses against a limit of 100 read "3 /
   * 100", against null "3 / ∞".
   */
  maximumRedemptions?: number | null;
  applicabilityMode: string;
  /**
   * ACTIVE alone earns the green badge and the Cancel button; any other value gets the rose badge
   * and no action.
   */
  status: string;
}

/**
 * One use of a coupon. The linked records can be null: a missing customer reads "Walk-in
 * Customer", while a missing coupon or invoice leaves its cell blank. The three amounts are
 * displayed as received, and nothing here recomputes one from the others.
 */
interface Redemption {
  id: string;
  redeemedAt: string;
  coupon?: { code: string } | null;
  customer?: { name: string } | null;
  salesInvoice?: { invoiceNumber: string } | null;
  billAmountBeforeDiscount: number;
  discountAmount: number;
  billAmountAfterDiscount: number;
}

/**
 * The values the dialog edits and submit sends. Numbers are held as numbers rather than typed
 * text, so a cleared input must be turned into 0 or null before it is stored.
 */
export interface CouponForm {
  code: string;
  name: string;
  description: string;
  discountType: 'PERCENTAGE' | 'FIXED_AMOUNT';
  discountValue: number;
  minimumPurchase: number;
  /**
   * Null stands for no cap. It is the one numeric field where clearing the input stores null
   * instead of 0.
   */
  maximumDiscount: number | null;
  /**
   * Both dates are YYYY-MM-DD strings, the format a date input takes and returns, so they pass
   * between state and input without conversion.
   */
  validFrom: string;
  validUntil: string;
  applicabilityMode: string;
  maximumRedemptions: number;
  maximumRedemptionsPerCustomer: number;
}

/**
 * Builds the starting values: 10 percent off, 100 uses overall, one per customer. The end date
 * lies 720 hours, that is 30 days, after the start, so a start of 1 March gives 31 March. Both are
 * UTC calendar days, which can differ from the local day close to midnight. Passing now explicitly
 * makes the result repeatable.
 */
export function initialCouponForm(now = Date.now()): CouponForm {
  return {
    code: '',
    name: '',
    description: '',
    discountType: 'PERCENTAGE',
    discountValue: 10,
    minimumPurchase: 0,
    maximumDiscount: null,
    validFrom: utcDate(now),
    validUntil: utcDate(now + 720 * 3600_000),
    applicabilityMode: 'ANY_ELIGIBLE_PURCHASE',
    maximumRedemptions: 100,
    maximumRedemptionsPerCustomer: 1,
  };
}

/**
 * Turns input text into an integer for the form's number fields. parseInt drops a fraction, so
 * "12.7" gives 12, and text with no leading number, including an empty string, gives NaN, which
 * becomes 0. Without that fallback NaN would reach the form state and the request.
 */
const whole = (text: string) => {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Holds the state behind the coupon list, the coupon form and the redemption history. It sends no
 * request on its own: the caller decides when loadCoupons, loadRedemptions and requestCode run,
 * and setFormOpen by itself does not ask for a code. Call it once and hand the same result to the
 * tabs and the dialog, since a second call would create separate state.
 */
export function useCouponTabs(notify: Notify) {
  const [coupons, setCoupons] = useState<Coupon[]>([]);
  const [search, setSearch] = useState('');
  const [statusFilter, setStatusFilter] = useState('ALL');
  const [modeFilter, setModeFilter] = useState('ALL');
  // search follows each keystroke while settledSearch trails it by 250 ms, so typing does not
  // change loadCoupons on every letter. flushSearch ends that wait early.
  const [settledSearch, flushSearch] = useDebouncedValue(search, 250);
  const [formOpen, setFormOpen] = useState(false);
  // The initializer function runs only on the first render, so the default dates are counted from
  // the moment the hook mounts, not from each opening of the dialog.
  const [form, setForm] = useState<CouponForm>(() => initialCouponForm());
  const [saving, setSaving] = useState(false);
  // Holds the code itself rather than a flag, so the check mark appears on the matching row only.
  const [copied, setCopied] = useState<string | null>(null);
  const [redemptions, setRedemptions] = useState<Redemption[]>([]);
  // Kept apart from the rows because at most 20 are requested, while the heading shows the full
  // count.
  const [redemptionTotal, setRedemptionTotal] = useState(0);

  // Takes the check mark away after two seconds. The cleanup cancels the previous timer when
  // another code is copied or the component unmounts. Copying A at 0 ms and B at 1500 ms therefore
  // keeps B marked until 3500 ms; without the cleanup A's timer would clear it at 2000 ms.
  useEffect(() => {
    if (!copied) return;
    const t = setTimeout(() => setCopied(null), 2000);
    return () => clearTimeout(t);
  }, [copied]);

  const begin = useLatestRequest();
  // Fetches the list for the current filters. Its identity changes with the settled search and
  // both selects, so an effect that depends on it reruns when a filter changes. The text argument
  // lets a caller search for something that has not settled yet.
  const loadCoupons = useCallback(async (text = settledSearch) => {
    // Must be taken before the request starts, so that a later call can mark this one as outdated.
    const isLatest = begin();
    const filters: Record<string, string> = {};
    // A filter is sent only when it narrows the list: blank text is left out, and "ALL" is a
    // choice of the selects that never goes out as a value.
    if (text.trim()) filters.search = text.trim();
    if (statusFilter !== 'ALL') filters.status = statusFilter;
    if (modeFilter !== 'ALL') filters.applicabilityMode = modeFilter;
    const answer = await request('listCoupons', filters as never);
    // Drops an outdated answer, including its error toast. Otherwise a slow answer for "SA" could
    // land after the one for "SAVE" and replace the newer rows.
    if (!isLatest()) return;
    // An answer without items empties the list. A failed request leaves the rows on screen as they
    // were, and a toast follows only if the failure is marked as thrown.
    if (answer.ok && answer.data) setCoupons(((answer.data as unknown as { items?: Coupon[] }).items ?? []) as Coupon[]);
    else if (!answer.ok && answer.thrown) notify('error', answer.error || 'Failed to load coupons');
  }, [begin, settledSearch, statusFilter, modeFilter, notify]);

  // Loads the first page of 20 redemptions with the overall total. Both are set from the same
  // answer, so heading and rows belong together, and a failure changes neither.
  const loadRedemptions = useCallback(async () => {
    const answer = await request('listCouponRedemptions', { page: 1, limit: 20 } as never);
    if (answer.ok && answer.data) {
      const d = answer.data as unknown as { items?: Redemption[]; total?: number };
      setRedemptions(d.items ?? []);
      setRedemptionTotal(d.total ?? 0);
    } else if (!answer.ok && answer.thrown) notify('error', answer.error || 'Failed to load redemption history');
  }, [notify]);

  // Asks the server for a code starting from the "SAVE" argument and puts it in the form,
  // replacing whatever the code field holds when the answer arrives.
  const requestCode = useCallback(async () => {
    const answer = await request('generateCouponCode', 'SAVE' as never);
    // The updater form matters here: it merges the code into the form as it is when the answer
    // lands, so a name typed during the wait is kept.
    if (answer.ok && answer.data) setForm((f) => ({ ...f, code: String(answer.data) }));
    else if (!answer.ok) notify('error', answer.thrown ? 'Failed to generate code' : answer.error || 'Failed to generate code');
  }, [notify]);

  // Creates the coupon from the form as last rendered. On success it closes the dialog and reloads
  // the list; on failure the dialog stays open with its values, so the user can correct them and
  // try again.
  const submit = useCallback(async () => {
    setSaving(true);
    try {
      // The description goes out as an empty string whatever the form holds; the dialog has no
      // input for it.
      const answer = await request('createCoupon', { ...form, description: '' } as never);
      if (answer.ok && answer.data) {
        // The toast names the code from the answer, which is the stored coupon's, rather than the
        // one typed.
        notify('success', `Coupon ${(answer.data as unknown as { code: string }).code} created successfully!`);
        setFormOpen(false);
        // Not awaited, so the save button is released without waiting for the list. The reload
        // uses the current filters, so a new coupon that does not match them will not appear.
        void loadCoupons();
      } else if (!answer.ok) notify('error', errorText(answer, 'Failed to create coupon', 'Error creating coupon'));
    } finally {
      // Placed in finally so that an exception cannot leave the button disabled and the dialog
      // unable to submit again.
      setSaving(false);
    }
  }, [form, notify, loadCoupons]);

  // Cancels one coupon by id. The list is reloaded instead of edited in place, so the status shown
  // is the one the server reports.
  const deactivate = useCallback(async (id: string) => {
    // Nothing is sent unless the user confirms; declining ends here without a toast.
    if (!windowDialogs.confirm('Deactivate and cancel this coupon? It will no longer be redeemable at checkout.')) return;
    const answer = await request('cancelCoupon', id, 'Deactivated by user' as never);
    if (answer.ok) {
      notify('success', 'Coupon deactivated');
      void loadCoupons();
    } else notify('error', answer.error || 'Failed to cancel coupon');
  }, [notify, loadCoupons]);

  // The toast and the check mark only once the code is on the clipboard.
  const copy = useCallback(async (code: string) => {
    if (await copyToClipboard(code)) {
      setCopied(code);
      notify('success', `Code ${code} copied!`);
    } else notify('error', 'Failed to copy code');
  }, [notify]);

  return {
    coupons, search, setSearch, statusFilter, setStatusFilter, modeFilter, setModeFilter, settledSearch, flushSearch,
    formOpen, setFormOpen, form, setForm, saving, copied, redemptions, redemptionTotal,
    loadCoupons, loadRedemptions, requestCode, submit, deactivate, copy,
  };
}

/**
 * Derived from the hook, so a value added to its return object reaches the tabs and the dialog
 * without a second declaration to keep in step.
 */
export type CouponTabsState = ReturnType<typeof useCouponTabs>;

/**
 * Draws the filter bar and the coupon table from the shared state. Changing a select or typing
 * only sets state. Enter also flushes the debounce and calls loadCoupons with the raw search text,
 * because the callback at hand still holds the earlier settled text and would otherwise search for
 * that.
 */
export function CouponsTab({ state, onCreate }: { state: CouponTabsState; onCreate(): void }) {
  // The empty message depends on the loaded rows alone, so it also appears when filters match
  // nothing or before the first answer. In the Mode column NEXT_ELIGIBLE_PURCHASE reads
  // "Next-Bill" and any other mode "Standard".
  return (
    <div className="space-y-4" data-testid="coupons-tab">
      <div className="flex flex-wrap items-center gap-3">
        <div className="relative min-w-0 flex-1 basis-64">
          <Search className="absolute left-3 top-2.5 h-4 w-4 text-slate-500" />
          <input data-testid="coupon-search" className={cx(inputClass, 'pl-9')} placeholder="Search coupon code or name..." value={state.search}
            onChange={(e) => state.setSearch(e.target.value)}
            onKeyDown={(e) => { if (e.key === 'Enter') { state.flushSearch(); void state.loadCoupons(state.search); } }} />
        </div>
        <div className="w-52 shrink-0">
          <select aria-label="Mode" className={inputClass} value={state.modeFilter} onChange={(e) => state.setModeFilter(e.target.value)}>
            <option value="ALL">All Modes</option>
            <option value="ANY_ELIGIBLE_PURCHASE">Standard Coupons</option>
            <option value="NEXT_ELIGIBLE_PURCHASE">Next-Bill Vouchers Only</option>
          </select>
        </div>
        <div className="w-40 shrink-0">
          <select aria-label="Coupon status" className={inputClass} value={state.statusFilter} onChange={(e) => state.setStatusFilter(e.target.value)}>
            <option value="ALL">All Statuses</option>
            <option value="ACTIVE">Active</option>
            <option value="CANCELLED">Cancelled</option>
          </select>
        </div>
        <Button kind="primary" icon={Plus} onClick={onCreate} data-testid="coupon-create">Create Coupon</Button>
      </div>
      <div className="rounded-xl border border-slate-800 bg-slate-900/60">
        <Table testId="coupon-table" heads={['Code', 'Coupon Name', 'Discount', 'Min. Bill', 'Validity Range', 'Redemptions', 'Mode', 'Status', 'Actions']}
          empty={state.coupons.length === 0 ? 'No coupons created yet.' : null}>
          {state.coupons.map((c) => (
            <tr key={c.id} data-testid="coupon-row">
              <td className={cellClass}>
                <span className="flex items-center gap-2 font-mono font-semibold text-slate-100" data-testid="coupon-code-cell">
                  {c.code}
                  <button type="button" title="Copy Code" aria-label="Copy Code" data-testid="coupon-copy" className="rounded p-1 text-slate-400 hover:text-white" onClick={() => void state.copy(c.code)}>
                    {state.copied === c.code ? <Check className="h-3.5 w-3.5 text-emerald-400" data-testid="coupon-copied" /> : <Copy className="h-3.5 w-3.5" />}
                  </button>
                </span>
              </td>
              <td className={cellClass}>{c.name}</td>
              <td className={cellClass} data-testid="coupon-discount">{c.discountType === 'PERCENTAGE' ? `${c.discountValue}%` : formatCurrency(c.discountValue)}</td>
              <td className={cellClass} data-testid="coupon-minimum">{Number(c.minimumPurchase) > 0 ? formatCurrency(c.minimumPurchase) : 'None'}</td>
              <td className={cx(cellClass, 'whitespace-nowrap')}>{formatDate(c.validFrom)} - {formatDate(c.validUntil)}</td>
              <td className={cellClass} data-testid="coupon-uses">{c.currentRedemptionsCount ?? 0} / {c.maximumRedemptions ? c.maximumRedemptions : '∞'}</td>
              <td className={cellClass}>{c.applicabilityMode === 'NEXT_ELIGIBLE_PURCHASE' ? <Badge tone="violet">Next-Bill</Badge> : <Badge tone="sky">Standard</Badge>}</td>
              <td className={cellClass}><Badge tone={c.status === 'ACTIVE' ? 'green' : 'rose'} testId="coupon-status">{c.status}</Badge></td>
              <td className={cellClass}>
                {c.status === 'ACTIVE' ? <Button size="sm" kind="danger" onClick={() => void state.deactivate(c.id)} data-testid="coupon-cancel">Cancel</Button> : null}
              </td>
            </tr>
          ))}
        </Table>
      </div>
    </div>
  );
}

/**
 * The form dialog, fully controlled by the hook's state. Closing it only flips formOpen, and since
 * the values live in the hook they outlast the dialog.
 */
export function CouponFormDialog({ state }: { state: CouponTabsState }) {
  const { form, setForm } = state;
  // Replaces one field and keeps the rest. The generic ties the value's type to the key, so a
  // string cannot be stored under discountValue, and the updater builds on the latest form even if
  // a generated code has just arrived.
  const set = <K extends keyof CouponForm>(k: K, v: CouponForm[K]) => setForm((f) => ({ ...f, [k]: v }));
  // Switches the value field's label and its upper bound: 100 for a percentage, 100000 for a flat
  // amount.
  const percentage = form.discountType === 'PERCENTAGE';
  // Runs after the browser's own checks on the required fields have passed.
  const submit = (e: FormEvent) => {
    // Without this the browser would carry out a native form submission and reload the page.
    e.preventDefault();
    // The save button is already disabled while saving; this check keeps any other route into the
    // submit handler from starting a second create.
    if (!state.saving) void state.submit();
  };
  // The save button sits in the footer, outside the form element, and is tied to it by the id
  // coupon-form-fields; the two must match or the button submits nothing. A minimum of 0 is shown
  // as an empty input so the placeholder can be read. Clearing the minimum stores 0, while
  // clearing the cap stores null. The code is upper-cased as it is typed, because the CSS class
  // alone would change only its look.
  return (
    <Dialog
      title={<span className="flex items-center gap-2"><Ticket className="h-4 w-4" /> Create Discount Coupon</span>}
      onClose={() => state.setFormOpen(false)}
      size="lg"
      testId="coupon-form"
      footer={
        <div className="flex justify-end gap-2">
          <Button onClick={() => state.setFormOpen(false)}>Cancel</Button>
          <button type="submit" form="coupon-form-fields" className={buttonClass('primary', 'md')} disabled={state.saving} data-testid="coupon-save">
            {state.saving ? 'Saving...' : 'Create Coupon'}
          </button>
        </div>
      }
    >
      <form id="coupon-form-fields" onSubmit={submit} className="space-y-4">
        <div className="grid gap-3 sm:grid-cols-2">
          <div>
            <label className={labelClass} htmlFor="cp-code">Coupon Code</label>
            <div className="flex gap-2">
              <input id="cp-code" required className={cx(inputClass, 'font-mono uppercase')} placeholder="e.g. FESTIVAL20" value={form.code} onChange={(e) => set('code', e.target.value.toUpperCase())} />
              <Button onClick={() => void state.requestCode()}>Generate</Button>
            </div>
          </div>
          <div>
            <label className={labelClass} htmlFor="cp-mode">Applicability</label>
            <select id="cp-mode" className={inputClass} value={form.applicabilityMode} onChange={(e) => set('applicabilityMode', e.target.value)}>
              <option value="ANY_ELIGIBLE_PURCHASE">Any Bill</option>
              <option value="NEXT_ELIGIBLE_PURCHASE">Next-Bill Only</option>
            </select>
          </div>
        </div>
        <div>
          <label className={labelClass} htmlFor="cp-name">Coupon Title / Display Name</label>
          <input id="cp-name" required className={inputClass} placeholder="e.g. Festival Season 10% Discount" value={form.name} onChange={(e) => set('name', e.target.value)} />
        </div>
        <div className="grid gap-3 sm:grid-cols-2">
          <div>
            <label className={labelClass} htmlFor="cp-type">Discount Type</label>
            <select id="cp-type" className={inputClass} value={form.discountType} onChange={(e) => set('discountType', e.target.value as CouponForm['discountType'])}>
              <option value="PERCENTAGE">Percentage (%)</option>
              <option value="FIXED_AMOUNT">Fixed Flat Amount (₹)</option>
            </select>
          </div>
          <div>
            <label className={labelClass} htmlFor="cp-value">{percentage ? 'Discount Percentage (%)' : 'Discount Amount (₹)'}</label>
            <NumberInput kind="count" id="cp-value" required max={percentage ? 100 : 100000} className={inputClass} value={form.discountValue}
              onChange={(v) => set('discountValue', whole(v))} />
          </div>
          <div>
            <label className={labelClass} htmlFor="cp-min">Min. Bill Total (₹)</label>
            <NumberInput kind="count" id="cp-min" placeholder="0 = No minimum" className={inputClass} value={form.minimumPurchase === 0 ? '' : form.minimumPurchase}
              onChange={(v) => set('minimumPurchase', whole(v))} />
          </div>
          <div>
            <label className={labelClass} htmlFor="cp-cap">Max Discount Cap (₹)</label>
            <NumberInput kind="count" id="cp-cap" placeholder="Optional" className={inputClass} value={form.maximumDiscount ? form.maximumDiscount : ''}
              onChange={(v) => set('maximumDiscount', v === '' ? null : whole(v))} />
          </div>
          <div>
            <label className={labelClass} htmlFor="cp-from">Valid From</label>
            <input id="cp-from" type="date" required className={inputClass} value={form.validFrom} onChange={(e) => set('validFrom', e.target.value)} />
          </div>
          <div>
            <label className={labelClass} htmlFor="cp-until">Valid Until</label>
            <input id="cp-until" type="date" required className={inputClass} value={form.validUntil} onChange={(e) => set('validUntil', e.target.value)} />
          </div>
          <div>
            <label className={labelClass} htmlFor="cp-limit">Overall Redemptions Limit</label>
            <NumberInput kind="count" id="cp-limit" className={inputClass} value={form.maximumRedemptions} onChange={(v) => set('maximumRedemptions', whole(v))} />
          </div>
          <div>
            <label className={labelClass} htmlFor="cp-per">Limit Per Customer</label>
            <NumberInput kind="count" id="cp-per" className={inputClass} value={form.maximumRedemptionsPerCustomer} onChange={(v) => set('maximumRedemptionsPerCustomer', whole(v))} />
          </div>
        </div>
      </form>
    </Dialog>
  );
}

/**
 * Shows the redemption history held by the coupon hook. Refresh repeats loadRedemptions; the
 * number in the heading is the server's total and can exceed the rows listed, for example 57 in
 * the heading above 20 rows.
 */
export function RedemptionsTab({ state }: { state: CouponTabsState }) {
  return (
    <div className="space-y-4" data-testid="redemptions-tab">
      <div className="flex items-center justify-between">
        <h3 className="font-semibold text-slate-100" data-testid="redemptions-heading">Audited Coupon Redemptions ({state.redemptionTotal})</h3>
        <Button icon={RefreshCw} onClick={() => void state.loadRedemptions()}>Refresh</Button>
      </div>
      <div className="rounded-xl border border-slate-800 bg-slate-900/60">
        <Table testId="redemption-table" heads={['Redeemed At', 'Coupon Code', 'Customer', 'Invoice #', 'Bill Before Disc', 'Discount Given', 'Final Bill Amount']}
          empty={state.redemptions.length === 0 ? 'No coupon redemptions recorded yet.' : null}>
          {state.redemptions.map((r) => (
            <tr key={r.id} data-testid="redemption-row">
              <td className={cellClass}>{formatDateTime(r.redeemedAt)}</td>
              <td className={cn('font-mono')}>{r.coupon?.code}</td>
              <td className={cellClass}>{r.customer?.name ?? 'Walk-in Customer'}</td>
              <td className={cellClass}>{r.salesInvoice?.invoiceNumber}</td>
              <td className={cellClass}>{formatCurrency(r.billAmountBeforeDiscount)}</td>
              <td className={cellClass}>{formatCurrencyTaken(r.discountAmount)}</td>
              <td className={cellClass}>{formatCurrency(r.billAmountAfterDiscount)}</td>
            </tr>
          ))}
        </Table>
      </div>
    </div>
  );
}

/**
 * Adds classes to the standard cell style. RedemptionsTab above can use this constant because its
 * body runs at render time, after the module has been evaluated; a call made while the module
 * loads, above this line, would throw.
 */
const cn = (extra: string) => cx(cellClass, extra);

/**
 * The voucher report as received. conversionRate is printed with a percent sign and no scaling, so
 * 25 reads "25%" and 0.25 would read "0.25%". items must be present, since the tab maps over it
 * without a fallback.
 */
interface NextBillReport {
  totalIssued: number;
  totalRedeemed: number;
  conversionRate: number;
  totalRepeatSalesAmount: number;
  /**
   * couponCode doubles as the React row key, so it has to be unique within the report. A missing
   * or zero repeatBillAmount shows a dash.
   */
  items: Array<{ couponCode: string; customerName: string; issuedAt: string; validUntil: string; isRedeemed: boolean; repeatBillAmount?: number }>;
}
/**
 * One campaign's results. campaignId is the row key, and a campaign without a coupon shows a dash
 * in that column.
 */
interface CampaignRow {
  campaignId: string;
  campaignName: string;
  campaignType: string;
  messagesSent: number;
  couponCode?: string;
  couponRedemptionsCount: number;
  totalDiscountGiven: number;
  totalAttributedSales: number;
}

/**
 * Holds both reports and the choice between them. Switching the view sends no request, because
 * load fetches the two together; the caller decides when to call it.
 */
export function useRoiReports(notify: Notify) {
  const [view, setView] = useState<'next_bill' | 'campaign_perf'>('next_bill');
  const [rows, setRows] = useState<CampaignRow[]>([]);
  // Null until the first report arrives, which lets the tab tell "not loaded" from a report whose
  // figures are zero.
  const [nextBill, setNextBill] = useState<NextBillReport | null>(null);
  const load = useCallback(async () => {
    // Both requests run at the same time and nothing is stored until both have finished, so the
    // wait is that of the slower one.
    const [campaigns, vouchers] = await Promise.all([request('getCampaignPerformanceReport'), request('getNextBillCouponReport')]);
    // Both or neither: a report that could not be asked leaves both views as they were.
    if ((!campaigns.ok && campaigns.thrown) || (!vouchers.ok && vouchers.thrown)) {
      notify('error', 'Failed to load promotional reports');
      return;
    }
    // Each report is stored on its own from here. If one was refused without being thrown, its
    // earlier data stays while the other is updated, and no toast appears.
    if (campaigns.ok && campaigns.data) setRows(campaigns.data as unknown as CampaignRow[]);
    if (vouchers.ok && vouchers.data) setNextBill(vouchers.data as unknown as NextBillReport);
  }, [notify]);
  return { view, setView, rows, nextBill, load };
}

/**
 * Shows one report at a time under two toggle buttons. The keys in the button list must match the
 * view values, since they are passed straight to setView and compared for the pressed state.
 */
export function RoiTab({ roi }: { roi: ReturnType<typeof useRoiReports> }) {
  // Until the voucher report has loaded, its view shows only the buttons. The campaign view always
  // draws its table, so its empty message also stands before the first load.
  return (
    <div className="space-y-4" data-testid="roi-tab">
      <div className="flex flex-wrap gap-2" role="group" aria-label="Report view">
        {([['next_bill', 'Next-Bill Voucher Conversion Analytics'], ['campaign_perf', 'Campaign Performance & ROI']] as const).map(([k, label]) => (
          <button key={k} type="button" aria-pressed={roi.view === k} onClick={() => roi.setView(k)}
            className={cx('rounded-lg px-3 py-1.5 text-sm', roi.view === k ? 'bg-indigo-600 text-white' : 'bg-slate-800 text-slate-300')}>{label}</button>
        ))}
      </div>
      {roi.view === 'next_bill' && roi.nextBill ? (
        <div className="space-y-4">
          <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-4">
            <Tile testId="nb-issued" heading="Next-Bill Vouchers Issued" figure={roi.nextBill.totalIssued} />
            <Tile testId="nb-redeemed" heading="Redeemed on Future Visit" figure={roi.nextBill.totalRedeemed} />
            <Tile testId="nb-rate" heading="Repeat Conversion Rate" figure={`${roi.nextBill.conversionRate}%`} />
            <Tile testId="nb-sales" heading="Repeat Sales Generated" figure={formatCurrency(roi.nextBill.totalRepeatSalesAmount)} />
          </div>
          <div className="rounded-xl border border-slate-800 bg-slate-900/60">
            <Table testId="nb-table" heads={['Code', 'Customer', 'Issued Date', 'Valid Until', 'Redeemed?', 'Repeat Bill Amount']}>
              {roi.nextBill.items.map((i) => (
                <tr key={i.couponCode} data-testid="nb-row">
                  <td className={cn('font-mono')}>{i.couponCode}</td>
                  <td className={cellClass}>{i.customerName}</td>
                  <td className={cellClass}>{formatDate(i.issuedAt)}</td>
                  <td className={cellClass}>{formatDate(i.validUntil)}</td>
                  <td className={cellClass}>{i.isRedeemed ? <Badge tone="green">Redeemed</Badge> : <Badge tone="amber">Unused</Badge>}</td>
                  <td className={cellClass}>{i.repeatBillAmount ? formatCurrency(i.repeatBillAmount) : '—'}</td>
                </tr>
              ))}
            </Table>
          </div>
        </div>
      ) : null}
      {roi.view === 'campaign_perf' ? (
        <div className="rounded-xl border border-slate-800 bg-slate-900/60">
          <Table testId="perf-table" heads={['Campaign', 'Type', 'Sent', 'Coupon', 'Redemptions', 'Discounts Given', 'Sales Driven']}
            empty={roi.rows.length === 0 ? 'No campaign performance data available yet.' : null}>
            {roi.rows.map((r) => (
              <tr key={r.campaignId} data-testid="perf-row">
                <td className={cellClass}>{r.campaignName}</td>
                <td className={cellClass}>{r.campaignType}</td>
                <td className={cellClass}>{r.messagesSent}</td>
                <td className={cellClass}>{r.couponCode ?? '—'}</td>
                <td className={cellClass}>{r.couponRedemptionsCount}</td>
                <td className={cellClass}>{formatCurrencyTaken(r.totalDiscountGiven)}</td>
                <td className={cellClass}>{formatCurrency(r.totalAttributedSales)}</td>
              </tr>
            ))}
          </Table>
        </div>
      ) : null}
    </div>
  );
}
