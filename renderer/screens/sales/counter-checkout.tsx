/**
 * The counter's right-hand side below the customer: the bill discount and
 * the GST supply type, the totals, the payment buttons, and the two dialogs
 * of a bill leaving the counter (the checkout and the held bills).
 *
 * Enter in "Cash Received" completes the bill exactly when "Complete & Print"
 * could be pressed.
 */
import { useEffect, useRef } from 'react';
import { Button, Dialog, cx, selectOnEntry, NumberInput } from '../../ui';
import { formatCurrency, formatCurrencyTaken, formatDate } from '../../app/lib/formatters';
import { useBillField } from '../../app/stores/counter-bill-store';
import { signedAmount, toNumber, type CartTotals } from './cart';
import type { CheckoutApi, Customer, HeldBill, HeldLine, Tender } from './counter-bill';
import { DISCOUNT_LOCKED_HINT, useCounterEditRights } from './counter-cart';
import { addSplitRow, MAX_SPLIT_TENDERS, SPLIT_MODES, splitState, type SplitMode } from './split-tender';
import { OpenRegisterOffer } from './counter-register';

/**
 * These are the single tenders, in the order their buttons appear in the checkout dialog. The
 * dialog lays them out in a grid of five columns, four for these and the last for Split, so a
 * fifth entry here would push Split onto a second row.
 */
const TENDERS: readonly Tender[] = ['CASH', 'UPI', 'CARD', 'CREDIT'];
/**
 * Whole-rupee amounts offered after the exact net in the cash pane. When the net equals one of
 * them, say 500, that amount shows twice, which is why the buttons there are keyed by position and
 * not by amount.
 */
const QUICK = [100, 200, 500, 1000, 2000];

/**
 * Reads and writes the discount directly in the counter bill store, so the parent passes only the
 * supply type, which is display only here. Nothing typed here is totalled here; the field only
 * records the type and the value.
 */
export function DiscountCard({ interstate }: { interstate: boolean }) {
  // The two type buttons hand over only the type and do not convert the value, so a 10 entered as
  // a percentage reads as a flat ₹10 after the switch.
  const [discountType, setDiscountType] = useBillField('discountType');
  // A stored 0 is shown as an empty box so the placeholder appears and the cashier need not delete
  // a zero first. Typed text is turned into a number and floored at 0, so -5 is stored as 0 and a
  // discount can't raise the bill.
  const [discountValue, setDiscountValue] = useBillField('discountValue');
  // The two flags answer different questions: hidden removes the field, while canDiscount leaves
  // it visible but read-only. Whenever the field is visible but locked, the shop switch is on and
  // the user lacks the discount permission, so the permission hint is the right reason to show.
  const { billDiscount: canDiscount, billDiscountHidden } = useCounterEditRights();
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-900 p-3">
      {/* With the shop's bill discounts switched off only an all-access user sees the field; coupons and points stay. */}
      {!billDiscountHidden ? <div className="mb-2 flex items-center justify-between gap-2">
        <span className="text-sm font-semibold">Bill Discount</span>
        <div className="flex rounded bg-slate-800 p-0.5 text-xs" role="group" aria-label="Discount type">
          {(['PERCENTAGE', 'FLAT'] as const).map((t) => (
            <button key={t} type="button" aria-pressed={discountType === t} disabled={!canDiscount} onClick={() => setDiscountType(t)}
              className={cx('rounded px-2 py-0.5', discountType === t ? 'bg-indigo-600 text-white' : 'text-slate-300')}>
              {t === 'PERCENTAGE' ? '%' : '₹ Flat'}
            </button>
          ))}
        </div>
        <NumberInput kind={discountType === 'PERCENTAGE' ? 'percent' : 'money'} data-testid="bill-discount" placeholder="0" aria-label="Bill discount"
          className="w-24 rounded-lg border border-slate-700 bg-slate-950 px-2 py-1 text-sm read-only:cursor-not-allowed read-only:text-slate-400"
          readOnly={!canDiscount} title={canDiscount ? undefined : DISCOUNT_LOCKED_HINT}
          value={discountValue === 0 ? '' : discountValue}
          onChange={(v) => setDiscountValue(Math.max(0, toNumber(v)))} />
      </div> : null}
      <div className="flex items-center justify-between text-sm">
        <span className="font-semibold">GST Supply Type</span>
        {/* The back end's own rule on the company's and the customer's states: what is shown is what is saved. */}
        <span data-testid="interstate" data-interstate={interstate} className="text-xs text-slate-300"
          title="Decided by the shop's state and the customer's state">
          {interstate ? 'Interstate (IGST)' : 'Intrastate (CGST + SGST)'}
        </span>
      </div>
    </div>
  );
}

/**
 * Only formats figures worked out elsewhere, so a change to the arithmetic doesn't belong here.
 * The interstate flag must be the one the totals were calculated with, because it alone decides
 * whether the IGST row or the CGST and SGST pair is shown. Discount and points rows appear only
 * above 0, but round off is tested against 0 in both directions, since it may lower the bill as
 * well as raise it, and so is printed with its sign.
 */
export function TotalsCard({ totals, interstate, pointsDiscount, pointsRedeemed }: { totals: CartTotals; interstate: boolean; pointsDiscount: number; pointsRedeemed: number }) {
  const row = 'flex justify-between';
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-900 p-3 text-sm" data-testid="totals-card">
      <div className={row}><span>Gross Subtotal:</span><span data-testid="t-subtotal">{formatCurrency(totals.subtotal)}</span></div>
      {totals.totalDiscount > 0 ? <div className={cx(row, 'text-emerald-400')}><span>Discounts:</span><span data-testid="t-discount">{formatCurrencyTaken(totals.totalDiscount)}</span></div> : null}
      {pointsDiscount > 0 ? <div className={cx(row, 'text-xs text-emerald-400')} data-testid="t-points"><span>└ Loyalty Points ({pointsRedeemed} pts):</span><span>{formatCurrencyTaken(pointsDiscount)}</span></div> : null}
      <div className={row}><span>Taxable Total:</span><span data-testid="t-taxable">{formatCurrency(totals.taxableTotal)}</span></div>
      {interstate ? (
        <div className={row}><span>IGST:</span><span data-testid="t-igst">+{formatCurrency(totals.igst)}</span></div>
      ) : (
        <div className="grid grid-cols-2 gap-x-4">
          <div className={row}><span>CGST:</span><span data-testid="t-cgst">+{formatCurrency(totals.cgst)}</span></div>
          <div className={row}><span>SGST:</span><span data-testid="t-sgst">+{formatCurrency(totals.sgst)}</span></div>
        </div>
      )}
      {totals.roundOff !== 0 ? <div className={row}><span>Round Off:</span><span data-testid="t-roundoff">{signedAmount(totals.roundOff)}</span></div> : null}
      <div className="mt-1 flex items-baseline justify-between border-t border-slate-700 pt-1">
        <span className="font-semibold">Total Payable</span>
        <span className="text-2xl font-bold text-emerald-300" data-testid="t-grand">{formatCurrency(totals.grandTotal)}</span>
      </div>
    </div>
  );
}

/**
 * The four payment buttons differ only in the tender they pass to the same callback, and an empty
 * cart disables them all. Hold is also disabled while a hold is running, so a second click can't
 * start another. The F8 and F9 in the labels are plain text; no key is bound here, so a changed
 * shortcut has to be changed in the label too.
 */
export function PayButtons({ empty, holding, onCheckout, onHold }: { empty: boolean; holding: boolean; onCheckout(t: Tender): void; onHold(): void }) {
  return (
    <div className="grid grid-cols-4 gap-2" data-testid="pay-buttons">
      <Button kind="primary" className="col-span-2" disabled={empty} onClick={() => onCheckout('CASH')}>CASH PAY (F9)</Button>
      <Button disabled={empty} onClick={() => onCheckout('UPI')}>UPI / QR</Button>
      <Button disabled={empty} onClick={() => onCheckout('CARD')}>Card</Button>
      <Button className="col-span-2" disabled={empty} onClick={() => onCheckout('CREDIT')}>Khata / Credit</Button>
      <Button className="col-span-2" disabled={empty || holding} onClick={onHold}>Hold Bill / Save Draft (F8)</Button>
    </div>
  );
}

/**
 * The item count prefers the lines held under the bill's id, then the bill's own items, then an
 * empty list, so a bill with neither shows 0 items. An empty array under the id still wins over
 * the bill's items, because only null or undefined falls through. Resume passes the whole bill up
 * and doesn't close the dialog by itself.
 */
export function HeldBillsDialog({ heldBills, heldLines, onClose, onResume }: { heldBills: HeldBill[]; heldLines: Record<string, HeldLine[]>; onClose(): void; onResume(b: HeldBill): void }) {
  return (
    <Dialog title="Held Draft Bills" onClose={onClose} testId="held-bills-dialog">
      <ul className="divide-y divide-slate-800">
        {heldBills.map((b) => (
          <li key={b.id} className="flex items-center justify-between gap-3 py-2" data-testid="held-bill">
            <div>
              <div className="font-medium">{b.invoiceNumber}</div>
              <div className="text-xs text-slate-400">{b.customerNameSnapshot || 'Walk-in'} • {(heldLines[b.id] ?? b.items ?? []).length} items • {formatDate(b.invoiceDate)}</div>
            </div>
            <div className="flex items-center gap-2">
              <span className="text-sm">{formatCurrency(toNumber(b.grandTotal))}</span>
              <Button size="sm" kind="primary" onClick={() => onResume(b)}>Resume</Button>
            </div>
          </li>
        ))}
      </ul>
    </Dialog>
  );
}

/**
 * Mounted only for an unsplit cash tender with no closed drawer in the way, so it unmounts and
 * mounts again as the cashier changes tender or opens a register. The typed amount therefore lives
 * in the checkout object and not in local state.
 */
function CashTender({ checkout, net, onEnter }: { checkout: CheckoutApi; net: number; onEnter(): void }) {
  // Negative means the cash is short. With a net of 480, 500 received gives 20 to hand back, while
  // 450 gives -30 and is shown as "Short" with the sign removed.
  const change = toNumber(checkout.cashText) - net;
  const field = useRef<HTMLInputElement>(null);
  // Shown again once a register is opened from the checkout: the cashier goes on typing the amount handed over.
  // After the dialog's own first focus, so the dialog still gives focus back where it was when it closes.
  useEffect(() => {
    // The zero delay puts this behind the focus work already under way at mount. The empty
    // dependency list runs it once per mount, so later renders don't pull the focus back while the
    // cashier uses another control.
    const later = setTimeout(() => {
      if (document.activeElement !== field.current) field.current?.focus();
    }, 0);
    // Cancels the pending focus if the pane goes away first, for example when the tender is
    // changed at once.
    return () => clearTimeout(later);
  }, []);
  return (
    <div className="space-y-2">
      <div className="flex items-baseline justify-between">
        <label className="block text-sm" htmlFor="cash-received">Cash Received (₹)</label>
        <span className="text-xs text-slate-400" data-testid="cash-hint"><kbd className="rounded bg-slate-800 px-1">Enter</kbd> Complete &amp; Print</span>
      </div>
      <NumberInput kind="money" id="cash-received" ref={field} data-testid="cash-received" data-autofocus
        className="w-full rounded-lg border border-slate-700 bg-slate-950 px-2 py-1.5"
        value={checkout.cashText === '0' ? '' : checkout.cashText} onChange={(v) => checkout.setCashText(v)}
        onKeyDown={(e) => {
          // Other keys pass through untouched, so typing and moving in the field work as usual.
          if (e.key !== 'Enter') return;
          e.preventDefault();
          // This is the dialog's guarded completion, so Enter on a short amount does nothing and
          // leaves the text as typed.
          onEnter();
        }} />
      <div className="flex flex-wrap gap-1">
        {[net, ...QUICK].map((amount, i) => (
          <button key={i} type="button" data-testid="quick-cash" className="rounded bg-slate-800 px-2 py-1 text-xs" onClick={() => checkout.setCashText(String(amount))}>{formatCurrency(amount)}</button>
        ))}
      </div>
      <div className="flex justify-between text-sm">
        <span>Change Due to Customer:</span>
        <span data-testid="cash-change" className={change >= 0 ? 'text-emerald-400' : 'text-rose-400'}>
          {change >= 0 ? formatCurrency(change) : `Short ${formatCurrency(-change)}`}
        </span>
      </div>
    </div>
  );
}

/** The bill in up to three parts: each row a mode and an amount, with what is left or the change under them. */
function SplitTender({ checkout, net, onEnter }: { checkout: CheckoutApi; net: number; onEnter(): void }) {
  // The rows belong to the checkout object, so the dialog judges the same rows that are edited
  // here.
  const rows = checkout.splitRows;
  // The dialog calls the same function with the same rows and net to decide whether the bill can
  // be completed, so the message here and the button there agree. A refusal is spelled out only
  // when nothing is left to pay; otherwise the red amount left already gives the reason.
  const state = splitState(rows, net);
  // Builds a new array with one row replaced and leaves the other rows as they are. The change is
  // partial, so moving a row from one mode to another keeps its amount, and editing the amount
  // keeps its mode.
  const setRow = (i: number, change: Partial<{ mode: SplitMode; text: string }>) =>
    checkout.setSplitRows(rows.map((r, k) => (k === i ? { ...r, ...change } : r)));
  return (
    <div className="space-y-2 text-sm" data-testid="split-tender">
      {rows.map((r, i) => (
        <div key={i} className="flex gap-2" data-testid="split-row">
          <select aria-label={`Tender ${i + 1} mode`} data-testid="split-mode" value={r.mode} onChange={(e) => setRow(i, { mode: e.target.value as SplitMode })}
            className="rounded-lg border border-slate-700 bg-slate-950 px-2 py-1.5">
            {SPLIT_MODES.map((m) => <option key={m} value={m}>{m}</option>)}
          </select>
          <NumberInput kind="money" aria-label={`Tender ${i + 1} amount`} data-testid="split-amount" {...(i === 0 ? { 'data-autofocus': true } : {})}
            className="min-w-0 flex-1 rounded-lg border border-slate-700 bg-slate-950 px-2 py-1.5" placeholder="0.00"
            value={r.text} onChange={(v) => setRow(i, { text: v })}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              e.preventDefault();
              // Works from any row, not just the last, since the check behind it covers the whole
              // split.
              onEnter();
            }} />
        </div>
      ))}
      {rows.length < MAX_SPLIT_TENDERS ? (
        <Button size="sm" data-testid="split-add" onClick={() => checkout.setSplitRows(addSplitRow(rows))}>Add Tender</Button>
      ) : null}
      <div className="flex justify-between">
        <span>{state.left > 0 ? 'Left to Pay:' : 'Change Due to Customer:'}</span>
        <span data-testid="split-left" className={state.left > 0 || state.refusal ? 'text-rose-400' : 'text-emerald-400'}>
          {formatCurrency(state.left > 0 ? state.left : state.change)}
        </span>
      </div>
      {state.refusal && state.left === 0 ? <p className="text-xs text-rose-400" data-testid="split-refusal">{state.refusal}</p> : null}
    </div>
  );
}

/**
 * UPI and card share this field and the one reference in the checkout object. Only one of the two
 * panes is rendered at a time, which keeps the fixed id unique for its label. The reference plays
 * no part in whether the bill can be completed.
 */
function ReferenceField({ label, placeholder, checkout }: { label: string; placeholder?: string; checkout: CheckoutApi }) {
  return (
    <>
      <label className="block" htmlFor="pay-ref">{label}</label>
      <input id="pay-ref" data-testid="pay-reference" placeholder={placeholder} className="w-full rounded-lg border border-slate-700 bg-slate-950 px-2 py-1.5"
        value={checkout.reference} onChange={(e) => checkout.setReference(e.target.value)} />
    </>
  );
}

/** The advance the customer's account holds (a balance below 0), which settles a bill charged to it at posting. */
function advanceHeld(customer: Customer): number {
  // A balance of -500 gives an advance of 500. A balance of 300, which the customer owes, becomes
  // -300 and is floored to 0.
  return Math.max(0, -toNumber((customer as { currentBalance?: unknown }).currentBalance));
}

/**
 * A preview for the cashier; it posts nothing to the account.
 */
function KhataLines({ name, net, advance }: { name: string; net: number; advance: number }) {
  // The advance covers at most the net. For a net of 1200 and an advance of 500, 500 comes from
  // the advance and the outstanding grows by 700; for a net of 300 it takes only 300 and the
  // outstanding grows by 0. The difference is rounded to paise because binary fractions drift, as
  // 0.3 - 0.1 does.
  const fromAdvance = Math.min(net, advance);
  return (
    <>
      <p>Will be debited to {name}&apos;s account. Outstanding will increase by {formatCurrency(Math.max(0, Math.round((net - fromAdvance) * 100) / 100))}.</p>
      {fromAdvance > 0 ? <p className="text-emerald-400" data-testid="credit-from-advance">{formatCurrency(fromAdvance)} from the customer&apos;s advance</p> : null}
    </>
  );
}

/**
 * Holds no state of its own: tender, split, cash text and rows all come from the checkout object,
 * and the panes below write back to it. Picking a single tender also turns split off, because
 * split takes precedence over the tender wherever both are read.
 */
export function CheckoutDialog({ checkout, customer, net }: { checkout: CheckoutApi; customer: Customer | null; net: number }) {
  const { tender, processing, pending, split } = checkout;
  // Cash equal to the net is enough, since only a negative difference counts as short. The flag
  // may be true while a split is on, but it is ignored then.
  const shortCash = tender === 'CASH' && toNumber(checkout.cashText) - net < 0;
  // Cash, alone or as a share of a split, goes only into an open drawer.
  const takesCash = split ? checkout.splitRows.some((r) => r.mode === 'CASH' && toNumber(r.text) > 0) : tender === 'CASH';
  // Only an explicit false blocks the sale; any other value of the drawer's state lets it through
  // here. A split row set to CASH with no amount needs no drawer. For a plain cash tender the
  // register offer replaces the cash field, while a split keeps its rows on screen, so the cash
  // share can be moved to another mode instead.
  const noDrawer = takesCash && checkout.drawer.open === false;
  // The one gate for completing a sale. Processing blocks a second press while the first is
  // running. A split is then judged by its rows alone, and a single tender by its own rule: credit
  // needs a customer, cash must cover the net, and UPI and card have no further condition.
  const payable = !processing && !noDrawer && (split ? splitState(checkout.splitRows, net).refusal === null : !(tender === 'CREDIT' && !customer) && !shortCash);
  // Tests the gate again because Enter in the cash and split fields comes here without going
  // through the button, whose disabled state would not stop it.
  const complete = () => {
    // The promise is deliberately not awaited, so its outcome shows only through the checkout
    // object, such as its processing and pending values.
    if (payable) void checkout.complete();
  };
  return (
    <Dialog
      title="Complete Sale Checkout"
      subtitle={`${split ? 'SPLIT' : tender} Tender • Net: ${formatCurrency(net)}`}
      onClose={checkout.close}
      testId="checkout-dialog"
      footer={
        <div className="flex justify-end gap-2">
          <Button onClick={checkout.close}>Cancel</Button>
          <Button kind="primary" data-testid="complete-checkout" disabled={!payable} onClick={complete}>
            {processing ? 'Processing...' : 'Complete & Print'}
          </Button>
        </div>
      }
    >
      <div className="mb-3 grid grid-cols-5 gap-1" role="group" aria-label="Tender">
        {TENDERS.map((t) => (
          <button key={t} type="button" aria-pressed={!split && tender === t} onClick={() => { checkout.setSplit(false); checkout.setTender(t); }}
            className={cx('rounded px-2 py-1.5 text-sm', !split && tender === t ? 'bg-indigo-600 text-white' : 'bg-slate-800 text-slate-300')}>{t}</button>
        ))}
        <button type="button" aria-pressed={split} data-testid="split-toggle" onClick={() => checkout.setSplit(true)}
          className={cx('rounded px-2 py-1.5 text-sm', split ? 'bg-indigo-600 text-white' : 'bg-slate-800 text-slate-300')}>Split</button>
      </div>
      {pending ? (
        <p className="mb-3 rounded bg-amber-500/15 px-3 py-2 text-sm text-amber-300" data-testid="checkout-pending">
          The saved bill {pending.invoiceNumber} totals {formatCurrency(pending.grandTotal)}. Press Complete &amp; Print again to bill it.
        </p>
      ) : null}
      {noDrawer ? <OpenRegisterOffer drawer={checkout.drawer} /> : null}
      {split ? <SplitTender checkout={checkout} net={net} onEnter={complete} /> : null}
      {!split && !noDrawer && tender === 'CASH' ? <CashTender checkout={checkout} net={net} onEnter={complete} /> : null}
      {!split && tender === 'UPI' ? (
        <div className="space-y-2 text-sm">
          <div className="mx-auto flex h-24 w-24 items-center justify-center rounded bg-white text-black">QR</div>
          <p className="text-center">Show dynamic QR to customer</p>
          <p className="text-center text-xs text-slate-400">Scan using any UPI app (GPay, PhonePe, Paytm)</p>
          <ReferenceField label="UPI UTR / Txn Reference (Optional)" checkout={checkout} />
        </div>
      ) : null}
      {!split && tender === 'CARD' ? (
        <div className="space-y-2 text-sm">
          <ReferenceField label="Card Slip / Auth Code (Optional)" placeholder="e.g. POS Auth / Machine Ref" checkout={checkout} />
        </div>
      ) : null}
      {!split && tender === 'CREDIT' ? (
        <div className="space-y-1 text-sm">
          <p className="font-semibold">Billed to Customer Khata</p>
          {customer ? (
            <KhataLines name={customer.name} net={net} advance={advanceHeld(customer)} />
          ) : (
            <p className="text-rose-400" data-testid="credit-error">Error: You must select a registered customer to bill on credit.</p>
          )}
        </div>
      ) : null}
    </Dialog>
  );
}
