/** The cards of the loyalty settings form, each bound to the one form the screen holds. */
import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { Info } from 'lucide-react';
import { Card, CheckboxTile, SelectField, cx, inputClass, labelClass, options, NumberInput } from '../../ui';
import { ruleSummary, typedNumber, type NumberKey, type Settings } from './loyalty-programme';
import { formatCurrency } from '../../app/lib/formatters';

/**
 * Edits travel two ways. Switches, choices and text go through patch into form, while figures go
 * through setNumbers as text. The two halves are joined again in useLoyaltyProgramme, which builds
 * view and the saved record from form overlaid with the parsed numbers.
 */
export interface LoyaltyCardProps {
  /**
   * Its number fields keep the values last loaded or saved, because the number boxes write
   * elsewhere. Read a figure from view when it must follow the typing.
   */
  form: Settings;
  /** The form with the typed numbers read as numbers. */
  view: Settings;
  /**
   * Merges shallowly over the latest form. A number field patched here would not reach view or the
   * save, since the text in numbers overrides it there.
   */
  patch(changes: Partial<Settings>): void;
  /**
   * Text rather than numbers, so a half-typed "1." or an emptied box survives a render.
   */
  numbers: Record<NumberKey, string>;
  /**
   * Call it with an updater: the boxes share one record, and spreading the latest one keeps an
   * edit to one key from dropping another's.
   */
  setNumbers: Dispatch<SetStateAction<Record<NumberKey, string>>>;
}

/**
 * Each row is the stored value, the option label and the hint. The first row also supplies the
 * hint for an unrecognised method, so the order matters.
 */
const METHODS = [
  ['AMOUNT_SPENT', 'Proportional to Amount Spent (e.g. ₹100 = 1 Pt)', 'Calculates whole integer points earned for every qualifying spend increment.'],
  ['FLAT_PER_ORDER', 'Flat Points Per Order (e.g. 50 Pts on qualifying bill)', 'Awards a fixed number of points once the qualifying threshold is reached.'],
] as const;
/**
 * Drops the hint, which the card looks up by itself for the chosen method.
 */
const METHOD_OPTIONS = options(METHODS.map(([value, label]) => [value, label] as const));
/**
 * The first item of a row is what gets stored in negativeBalancePolicy. The "(Default)" wording
 * matches the policy in START, so change the two together.
 */
const POLICIES = [
  ['ALLOW_NEGATIVE', 'Allow Negative Balance', "(Default) The customer's wallet balance goes negative. Future earned points automatically clear the deficit."],
  ['DEDUCT_FROM_REFUND', 'Deduct Cash From Refund', 'The rupee value of unrecoverable points is subtracted from the refund amount given to the customer.'],
  ['CLAMP_TO_ZERO', 'Clamp to Zero', 'Reverse only up to available balance; customer wallet does not go negative and cash refund is untouched.'],
] as const;
/**
 * The first item of a row must name a boolean field of Settings, because it is used both to read
 * the form and to patch it. The literal types from "as const" let the compiler check that read.
 */
const CHECKS = [
  ['allowEarningOnDiscountedBills', 'Earn on Discounted Orders', 'Allow customers to earn points on orders that have coupon or invoice-level discounts.'],
  ['allowEarningOnBillsWithRedemption', 'Earn on Redemption Orders', 'Allow customers to earn points on the remaining cash portion when redeeming points.'],
  ['allowEarningOnTax', 'Include Tax in Qualifying Spend', 'If enabled, GST/tax amounts are included in the eligible amount for points calculation.'],
  ['allowEarningOnAdditionalCharges', 'Include Delivery / Extra Charges', 'If enabled, delivery or packing charges qualify for points accumulation.'],
] as const;


/** A number box that keeps the text as typed and shows it read as a number once it is left. */
function NumberField({
  field, label, numbers, setNumbers, min, max, step, prefix, suffix, hint,
}: Pick<LoyaltyCardProps, 'numbers' | 'setNumbers'> & {
  /**
   * The suffix does more than decorate: "%" also switches the box to the percent kind.
   */
  field: NumberKey; label: string; min: number; max?: number; step: number | string; prefix?: string; suffix?: string; hint?: ReactNode;
}) {
  // Leaving the box rewrites its text through typedNumber: "07.50" becomes "7.5", an empty box
  // becomes "0", and "30.9" in the point validity becomes "30". A save does not depend on this, as
  // it parses the text again.
  return (
    <div>
      <label className={labelClass} htmlFor={`ls-${field}`}>{label}</label>
      <div className="flex items-center gap-2">
        {prefix ? <span className="text-slate-400">{prefix}</span> : null}
        <NumberInput kind={suffix === '%' ? 'percent' : 'money'} decimals={4} max={max} id={`ls-${field}`} data-testid={`ls-${field}`} className={inputClass} value={numbers[field]}
          onChange={(v) => setNumbers((n) => ({ ...n, [field]: v }))}
          onBlur={() => setNumbers((n) => ({ ...n, [field]: String(typedNumber(field, n[field])) }))} />
        {suffix ? <span className="text-slate-400">{suffix}</span> : null}
      </div>
      {hint ? <p className="mt-1 text-xs text-slate-500">{hint}</p> : null}
    </div>
  );
}

/**
 * The eligibleAmount box serves both methods. With 100 in it, switching to the flat method turns a
 * spend unit of ₹100 into a minimum order of ₹100; the number itself is kept.
 */
export function EarningCard({ form, view, patch, numbers, setNumbers }: LoyaltyCardProps) {
  // Without the fallback an unknown stored method would break the read of method[2]. The form
  // keeps the unknown value until the user picks another.
  const method = METHODS.find((m) => m[0] === form.earningMethod) ?? METHODS[0];
  // The summary reads view, so it follows the typing before a box is left. Its example is worked
  // out as if the programme were enabled, so it still shows points when the switch is off.
  return (
    <Card title="Loyalty Program Status & Earning Rules" subtitle="Enable customer points accumulation and define point calculation formula."
      aside={
        <label className="flex items-center gap-2 text-sm">
          <input type="checkbox" role="switch" data-testid="ls-enabled" checked={form.enabled} onChange={(e) => patch({ enabled: e.target.checked })} />
          Enabled
        </label>
      }>
      <div className="grid gap-4 md:grid-cols-3">
        <SelectField id="ls-method" label="Earning Calculation Method" value={form.earningMethod} hint={method[2]}
          onChange={(v) => patch({ earningMethod: v })} options={METHOD_OPTIONS} />
        <NumberField numbers={numbers} setNumbers={setNumbers} field="eligibleAmount" label={form.earningMethod === 'FLAT_PER_ORDER' ? 'Min Order Spend (₹)' : 'Spend Unit (₹)'} min={1} step={1} prefix="₹" />
        <NumberField numbers={numbers} setNumbers={setNumbers} field="pointsPerEligibleAmount" label="Points Awarded" min={0.01} step="any" />
      </div>
      <p className="mt-4 rounded-lg bg-slate-950/50 px-3 py-2 text-sm text-indigo-200" data-testid="rule-summary">{ruleSummary(view)}</p>
    </Card>
  );
}

/**
 * The point hint uses view as well: typing 0.25 shows the worth of 100 × 0.25 = 25 rupees at once,
 * and an empty box shows 0.
 */
export function RedemptionCard({ view, numbers, setNumbers }: LoyaltyCardProps) {
  // The boxes share this pair, yet each changes just the key named by its field.
  const boxes = { numbers, setNumbers };
  // minimumRedemptionIncrement has no box here; a save sends it back as it was loaded.
  return (
    <Card title="Redemption Value & Checkout Safeguards" subtitle="Set point conversion rates and limit max points allowed per transaction.">
      <div className="grid gap-4 md:grid-cols-4">
        <NumberField {...boxes} field="redemptionValue" label="Point Value (₹ per Point)" min={0.01} step={0.01} prefix="₹" hint={<span data-testid="point-hint">100 Points = {formatCurrency(100 * view.redemptionValue)}</span>} />
        <NumberField {...boxes} field="minimumRedemptionPoints" label="Min Points to Redeem" min={1} step={1} hint="Minimum wallet balance to unlock redemption" />
        <NumberField {...boxes} field="minimumBillAmount" label="Min Bill Amount (₹)" min={0} step={1} prefix="₹" hint="Bill total must reach this amount" />
        <NumberField {...boxes} field="maximumRedemptionPercentage" label="Max Bill Coverage (%)" min={1} max={100} step={1} suffix="%" hint="Prevents 100% free bills if set < 100%" />
      </div>
    </Card>
  );
}

/**
 * An emptied box is read as 0, which the hint describes as points that never expire, so clearing
 * the field is a real choice and not a missing value.
 */
export function ExpiryCard({ numbers, setNumbers }: LoyaltyCardProps) {
  // The right-hand panel is fixed text; the expiry run itself is started through the hook's
  // expiring action.
  return (
    <Card title="Points Expiration & FIFO Policy" subtitle="Configure point expiration validity. The system uses FIFO (First-In, First-Out) lot allocation.">
      <div className="grid gap-4 md:grid-cols-2">
        <NumberField numbers={numbers} setNumbers={setNumbers} field="pointExpiryDays" label="Point Validity (Days)" min={0} step={1} hint={<>Enter <b>0</b> for points to never expire. E.g. 365 = 1 year validity from earned date.</>} />
        <div className="rounded-lg border border-sky-500/30 bg-sky-500/10 p-3 text-sm text-sky-100">
          <p className="mb-1 flex items-center gap-2 font-semibold"><Info className="h-4 w-4" /> Offline-First Expiry Routine</p>
          <p>Because this application runs fully offline, expired points are evaluated against local point lots. During day-end closing or by pressing &quot;Run Expiry Check&quot;, all active lots past validity are closed and debited.</p>
        </div>
      </div>
    </Card>
  );
}

/**
 * A tick changes the form at once but is stored only by a save.
 */
export function QualifyingCard({ form, patch }: LoyaltyCardProps) {
  return (
    <Card title="Qualifying Spend & Stacking Rules" subtitle="Control what invoice components qualify for earning and whether points stack with discounts.">
      <div className="grid gap-3 md:grid-cols-2">
        {CHECKS.map(([key, label, hint]) => (
          <CheckboxTile key={key} id={`ls-${key}`} label={label} hint={hint} checked={form[key]} onChange={(on) => patch({ [key]: on })} />
        ))}
      </div>
    </Card>
  );
}

/**
 * One field holds the policy, so choosing a button releases the previous one. A stored value
 * outside POLICIES leaves them all unchecked.
 */
export function ReturnPolicyCard({ form, patch }: LoyaltyCardProps) {
  // The buttons are of type "button" so that a click would not submit an enclosing form. The
  // checked state and the highlight repeat the same comparison and must stay in step.
  return (
    <Card title="Sales Return Policy for Points Deficit" subtitle="When a customer returns an item, points earned on that purchase are reversed. If the customer already spent those points, choose how to handle the deficit.">
      <div className="grid gap-3 md:grid-cols-3" role="radiogroup" aria-label="Return deficit policy">
        {POLICIES.map(([value, title, text]) => (
          <button key={value} type="button" role="radio" aria-checked={form.negativeBalancePolicy === value} onClick={() => patch({ negativeBalancePolicy: value })}
            className={cx('rounded-lg border p-3 text-left text-sm', form.negativeBalancePolicy === value ? 'border-indigo-500 bg-indigo-500/10' : 'border-slate-800 bg-slate-950/40')}>
            <span className="block font-semibold text-slate-100">{title}</span>
            <span className="text-xs text-slate-400">{text}</span>
          </button>
        ))}
      </div>
    </Card>
  );
}

/**
 * Null terms are shown as an empty text, which keeps the textarea controlled by React. A save
 * turns null into an empty text too, even when the field was never touched.
 */
export function TermsCard({ form, patch }: LoyaltyCardProps) {
  return (
    <Card title="Terms & Conditions / Receipt Loyalty Footnote" subtitle="Optional terms printed or displayed regarding points expiry and non-transferability.">
      <textarea rows={3} className={inputClass} data-testid="ls-terms" placeholder="e.g. Points are non-transferable and have no cash surrender value. Unused points expire 365 days after issuance."
        value={form.termsAndConditions ?? ''} onChange={(e) => patch({ termsAndConditions: e.target.value })} />
    </Card>
  );
}
