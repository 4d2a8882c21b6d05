/**
 * The company's loyalty programme: earning rules, what a point is worth,
 * redemption limits, point validity, what counts towards points, and how a
 * return handles points already spent; and the expiry run started by hand.
 *
 * Nothing can be saved until the programme has been read: a save after a
 * failed read would write the form's starting values over the company's
 * programme, so both save buttons wait for a successful load (with "Retry").
 */
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { Info, Loader2, RefreshCw, Save, Wallet } from 'lucide-react';
import { Banner, Button, Card, CheckboxTile, Page, PageHeader, SelectField, buttonClass, cx, inputClass, labelClass, options, request, errorText, useAction } from '../../ui';
import { LoyaltyCalculationService, formatRupees, type LoyaltyRules } from '@corvel/business/utils/loyalty-calculation-service';
import { useToastStore } from '../../app/stores/toast-store';

interface Settings extends LoyaltyRules {
  pointExpiryDays: number;
  negativeBalancePolicy: string;
  termsAndConditions: string | null;
}

type NumberKey =
  | 'eligibleAmount' | 'pointsPerEligibleAmount' | 'redemptionValue' | 'minimumRedemptionPoints'
  | 'maximumRedemptionPercentage' | 'minimumBillAmount' | 'pointExpiryDays';

const NUMBER_KEYS: readonly NumberKey[] = [
  'eligibleAmount', 'pointsPerEligibleAmount', 'redemptionValue', 'minimumRedemptionPoints', 'maximumRedemptionPercentage', 'minimumBillAmount', 'pointExpiryDays',
];

const START: Settings = {
  enabled: false,
  earningMethod: 'AMOUNT_SPENT',
  eligibleAmount: 100,
  pointsPerEligibleAmount: 1,
  redemptionValue: 1,
  minimumRedemptionPoints: 10,
  maximumRedemptionPercentage: 50,
  minimumBillAmount: 100,
  minimumRedemptionIncrement: 1,
  pointExpiryDays: 0,
  allowEarningOnDiscountedBills: true,
  allowEarningOnBillsWithRedemption: true,
  allowEarningOnTax: false,
  allowEarningOnAdditionalCharges: false,
  negativeBalancePolicy: 'ALLOW_NEGATIVE',
  termsAndConditions: '',
};

/** A typed number: a decimal, 0 when empty or unreadable; the point validity by its leading whole number. */
function typedNumber(key: NumberKey, text: string): number {
  const n = key === 'pointExpiryDays' ? parseInt(text, 10) : parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/** The record a save sends: these sixteen fields, in this order, and nothing else. */
function saveRecord(s: Settings) {
  return {
    enabled: s.enabled,
    earningMethod: s.earningMethod,
    eligibleAmount: Number(s.eligibleAmount),
    pointsPerEligibleAmount: Number(s.pointsPerEligibleAmount),
    redemptionValue: Number(s.redemptionValue),
    minimumRedemptionPoints: Number(s.minimumRedemptionPoints),
    maximumRedemptionPercentage: Number(s.maximumRedemptionPercentage),
    minimumBillAmount: Number(s.minimumBillAmount),
    minimumRedemptionIncrement: Number(s.minimumRedemptionIncrement),
    pointExpiryDays: Number(s.pointExpiryDays),
    allowEarningOnDiscountedBills: s.allowEarningOnDiscountedBills,
    allowEarningOnBillsWithRedemption: s.allowEarningOnBillsWithRedemption,
    allowEarningOnTax: s.allowEarningOnTax,
    allowEarningOnAdditionalCharges: s.allowEarningOnAdditionalCharges,
    negativeBalancePolicy: s.negativeBalancePolicy,
    termsAndConditions: s.termsAndConditions ?? '',
  };
}

/**
 * The rule as a sentence; a spend unit of 0 has no example bill, so the sentence stops before it.
 * The example bill's points come from the posting's own arithmetic, so the sentence never promises
 * a point more or less than a sale of ₹450 would earn.
 */
function ruleSummary(s: LoyaltyRules): string {
  const unit = Number(s.eligibleAmount) || 0;
  const points = Number(s.pointsPerEligibleAmount) || 0;
  if (s.earningMethod === 'FLAT_PER_ORDER') return `Rule Summary: Customer earns a flat ${points} Point(s) on any order of ${formatRupees(unit)} or more.`;
  const head = `Rule Summary: Customer earns ${points} Point(s) for every ${formatRupees(unit)} spent.`;
  if (!(unit > 0)) return head;
  const earned = LoyaltyCalculationService.calculateEarnedPoints({ ...s, enabled: true, eligibleAmount: unit, pointsPerEligibleAmount: points }, 450);
  return `${head} Example: A qualifying bill of ₹450 earns ${earned} Points.`;
}

const METHODS = [
  ['AMOUNT_SPENT', 'Proportional to Amount Spent (e.g. ₹100 = 1 Pt)', 'Calculates whole integer points earned for every qualifying spend increment.'],
  ['FLAT_PER_ORDER', 'Flat Points Per Order (e.g. 50 Pts on qualifying bill)', 'Awards a fixed number of points once the qualifying threshold is reached.'],
] as const;
const METHOD_OPTIONS = options(METHODS.map(([value, label]) => [value, label] as const));
const POLICIES = [
  ['ALLOW_NEGATIVE', 'Allow Negative Balance', "(Default) The customer's wallet balance goes negative. Future earned points automatically clear the deficit."],
  ['DEDUCT_FROM_REFUND', 'Deduct Cash From Refund', 'The rupee value of unrecoverable points is subtracted from the refund amount given to the customer.'],
  ['CLAMP_TO_ZERO', 'Clamp to Zero', 'Reverse only up to available balance; customer wallet does not go negative and cash refund is untouched.'],
] as const;
const CHECKS = [
  ['allowEarningOnDiscountedBills', 'Earn on Discounted Orders', 'Allow customers to earn points on orders that have coupon or invoice-level discounts.'],
  ['allowEarningOnBillsWithRedemption', 'Earn on Redemption Orders', 'Allow customers to earn points on the remaining cash portion when redeeming points.'],
  ['allowEarningOnTax', 'Include Tax in Qualifying Spend', 'If enabled, GST/tax amounts are included in the eligible amount for points calculation.'],
  ['allowEarningOnAdditionalCharges', 'Include Delivery / Extra Charges', 'If enabled, delivery or packing charges qualify for points accumulation.'],
] as const;

const texts = (s: Settings) => Object.fromEntries(NUMBER_KEYS.map((k) => [k, String(s[k])])) as Record<NumberKey, string>;

export function LoyaltySettingsScreen() {
  const notify = useToastStore((st) => st.notify);
  const [form, setForm] = useState<Settings>(START);
  const [numbers, setNumbers] = useState<Record<NumberKey, string>>(() => texts(START));
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const [expiry, setExpiry] = useState<{ pointsExpired: number; lotsExpired: number } | null>(null);

  const take = (s: Settings) => {
    setForm(s);
    setNumbers(texts(s));
  };

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await request('getLoyaltySettings');
      if (answer.ok && answer.data) {
        take(answer.data as unknown as Settings);
        setLoaded(true);
      } else if (!answer.ok) {
        notify('error', errorText(answer, 'Failed to load loyalty settings.', 'Error loading loyalty settings.'));
      }
    } finally {
      setLoading(false);
    }
  }, [notify]);

  useEffect(() => {
    void load();
  }, [load]);

  const current = (): Settings => ({ ...form, ...Object.fromEntries(NUMBER_KEYS.map((k) => [k, typedNumber(k, numbers[k])])) });

  const saving = useAction(async () => {
    const answer = await request('updateLoyaltySettings', saveRecord(current()) as never);
    if (answer.ok && answer.data) {
      take(answer.data as unknown as Settings);
      notify('success', 'Customer Loyalty & Wallet settings updated successfully.');
    } else if (!answer.ok) {
      notify('error', errorText(answer, 'Failed to update loyalty settings.', 'Error updating loyalty settings.'));
    }
  });
  const save = () => {
    if (loaded) void saving.run();
  };

  const expiring = useAction(async () => {
    const answer = await request('processLoyaltyExpiry');
    if (answer.ok && answer.data) {
      const r = answer.data as unknown as { pointsExpired: number; lotsExpired: number };
      setExpiry(r);
      if (r.pointsExpired > 0) notify('warning', `Expiry complete: ${r.pointsExpired} points across ${r.lotsExpired} lot(s) were expired.`);
      else notify('info', 'Expiry check complete: No points are currently due for expiration.');
    } else if (!answer.ok) {
      notify('error', errorText(answer, 'Failed to process points expiry.', 'Error running points expiry check.'));
    }
  });

  const submit = (e: FormEvent) => {
    e.preventDefault();
    save();
  };

  if (loading && !loaded) {
    return (
      <Page testId="loyalty-settings">
        <p className="flex items-center gap-2 text-slate-300" data-testid="loyalty-loading"><Loader2 className="h-4 w-4 animate-spin" /> Loading loyalty configuration...</p>
      </Page>
    );
  }

  const view = current();
  const method = METHODS.find((m) => m[0] === form.earningMethod) ?? METHODS[0];
  const numberField = (key: NumberKey, label: string, opts: { min: number; max?: number; step: number | string; prefix?: string; suffix?: string; hint?: React.ReactNode }) => (
    <div>
      <label className={labelClass} htmlFor={`ls-${key}`}>{label}</label>
      <div className="flex items-center gap-2">
        {opts.prefix ? <span className="text-slate-400">{opts.prefix}</span> : null}
        <input id={`ls-${key}`} data-testid={`ls-${key}`} type="number" min={opts.min} max={opts.max} step={opts.step} className={inputClass} value={numbers[key]}
          onChange={(e) => setNumbers((n) => ({ ...n, [key]: e.target.value }))}
          onBlur={() => setNumbers((n) => ({ ...n, [key]: String(typedNumber(key, n[key])) }))} />
        {opts.suffix ? <span className="text-slate-400">{opts.suffix}</span> : null}
      </div>
      {opts.hint ? <p className="mt-1 text-xs text-slate-500">{opts.hint}</p> : null}
    </div>
  );

  return (
    <Page testId="loyalty-settings">
      <PageHeader
        icon={Wallet}
        title="Customer Loyalty & Points Wallet"
        subtitle="Reward customers with loyalty points on qualifying purchases and allow instant checkout redemptions."
        actions={
          <>
            <span data-testid="loyalty-badge" className={cx('rounded-md px-2 py-0.5 text-xs font-semibold ring-1', form.enabled ? 'bg-emerald-500/15 text-emerald-300 ring-emerald-500/30' : 'bg-slate-700/40 text-slate-300 ring-slate-600/40')}>
              {form.enabled ? 'Active' : 'Disabled'}
            </span>
            <Button icon={RefreshCw} spinIcon busy={expiring.busy} busyLabel="Checking Expiry..." title="Scan active point lots and expire points that passed validity date" onClick={() => void expiring.run()}>
              Run Expiry Check
            </Button>
            <Button kind="primary" icon={Save} busy={saving.busy} busyLabel="Saving..." disabled={!loaded} onClick={save} data-testid="loyalty-save-header">
              Save Changes
            </Button>
          </>
        }
      />
      {!loaded ? (
        <Banner tone="error" testId="loyalty-load-failed">
          <span className="flex flex-wrap items-center gap-3">The loyalty programme could not be read, so nothing can be saved yet.
            <Button size="sm" onClick={() => void load()}>Retry</Button>
          </span>
        </Banner>
      ) : null}
      {expiry ? (
        <div className="flex items-center justify-between rounded-lg border border-amber-500/30 bg-amber-500/10 px-4 py-2 text-sm text-amber-100" data-testid="expiry-result">
          <span>Last expiry run result: <b>{expiry.pointsExpired}</b> points expired across <b>{expiry.lotsExpired}</b> lot(s).</span>
          <button type="button" className="text-xs underline" onClick={() => setExpiry(null)}>Dismiss</button>
        </div>
      ) : null}

      <form onSubmit={submit} className="space-y-5" data-testid="loyalty-form">
        <Card title="Loyalty Program Status & Earning Rules" subtitle="Enable customer points accumulation and define point calculation formula."
          aside={
            <label className="flex items-center gap-2 text-sm">
              <input type="checkbox" role="switch" data-testid="ls-enabled" checked={form.enabled} onChange={(e) => setForm((f) => ({ ...f, enabled: e.target.checked }))} />
              Enabled
            </label>
          }>
          <div className="grid gap-4 md:grid-cols-3">
            <SelectField id="ls-method" label="Earning Calculation Method" value={form.earningMethod} hint={method[2]}
              onChange={(v) => setForm((f) => ({ ...f, earningMethod: v }))} options={METHOD_OPTIONS} />
            {numberField('eligibleAmount', form.earningMethod === 'FLAT_PER_ORDER' ? 'Min Order Spend (₹)' : 'Spend Unit (₹)', { min: 1, step: 1, prefix: '₹' })}
            {numberField('pointsPerEligibleAmount', 'Points Awarded', { min: 0.01, step: 1 })}
          </div>
          <p className="mt-4 rounded-lg bg-slate-950/50 px-3 py-2 text-sm text-indigo-200" data-testid="rule-summary">{ruleSummary(view)}</p>
        </Card>

        <Card title="Redemption Value & Checkout Safeguards" subtitle="Set point conversion rates and limit max points allowed per transaction.">
          <div className="grid gap-4 md:grid-cols-4">
            {numberField('redemptionValue', 'Point Value (₹ per Point)', { min: 0.01, step: 0.01, prefix: '₹', hint: <span data-testid="point-hint">100 Points = ₹{(100 * view.redemptionValue).toFixed(2)}</span> })}
            {numberField('minimumRedemptionPoints', 'Min Points to Redeem', { min: 1, step: 1, hint: 'Minimum wallet balance to unlock redemption' })}
            {numberField('minimumBillAmount', 'Min Bill Amount (₹)', { min: 0, step: 1, prefix: '₹', hint: 'Bill total must reach this amount' })}
            {numberField('maximumRedemptionPercentage', 'Max Bill Coverage (%)', { min: 1, max: 100, step: 1, suffix: '%', hint: 'Prevents 100% free bills if set < 100%' })}
          </div>
        </Card>

        <Card title="Points Expiration & FIFO Policy" subtitle="Configure point expiration validity. The system uses FIFO (First-In, First-Out) lot allocation.">
          <div className="grid gap-4 md:grid-cols-2">
            {numberField('pointExpiryDays', 'Point Validity (Days)', { min: 0, step: 1, hint: <>Enter <b>0</b> for points to never expire. E.g. 365 = 1 year validity from earned date.</> })}
            <div className="rounded-lg border border-sky-500/30 bg-sky-500/10 p-3 text-sm text-sky-100">
              <p className="mb-1 flex items-center gap-2 font-semibold"><Info className="h-4 w-4" /> Offline-First Expiry Routine</p>
              <p>Because this application runs fully offline, expired points are evaluated against local point lots. During day-end closing or by pressing &quot;Run Expiry Check&quot;, all active lots past validity are closed and debited.</p>
            </div>
          </div>
        </Card>

        <Card title="Qualifying Spend & Stacking Rules" subtitle="Control what invoice components qualify for earning and whether points stack with discounts.">
          <div className="grid gap-3 md:grid-cols-2">
            {CHECKS.map(([key, label, hint]) => (
              <CheckboxTile key={key} id={`ls-${key}`} label={label} hint={hint} checked={form[key]} onChange={(on) => setForm((f) => ({ ...f, [key]: on }))} />
            ))}
          </div>
        </Card>

        <Card title="Sales Return Policy for Points Deficit" subtitle="When a customer returns an item, points earned on that purchase are reversed. If the customer already spent those points, choose how to handle the deficit.">
          <div className="grid gap-3 md:grid-cols-3" role="radiogroup" aria-label="Return deficit policy">
            {POLICIES.map(([value, title, text]) => (
              <button key={value} type="button" role="radio" aria-checked={form.negativeBalancePolicy === value} onClick={() => setForm((f) => ({ ...f, negativeBalancePolicy: value }))}
                className={cx('rounded-lg border p-3 text-left text-sm', form.negativeBalancePolicy === value ? 'border-indigo-500 bg-indigo-500/10' : 'border-slate-800 bg-slate-950/40')}>
                <span className="block font-semibold text-slate-100">{title}</span>
                <span className="text-xs text-slate-400">{text}</span>
              </button>
            ))}
          </div>
        </Card>

        <Card title="Terms & Conditions / Receipt Loyalty Footnote" subtitle="Optional terms printed or displayed regarding points expiry and non-transferability.">
          <textarea rows={3} className={inputClass} data-testid="ls-terms" placeholder="e.g. Points are non-transferable and have no cash surrender value. Unused points expire 365 days after issuance."
            value={form.termsAndConditions ?? ''} onChange={(e) => setForm((f) => ({ ...f, termsAndConditions: e.target.value }))} />
        </Card>

        <div className="flex justify-end">
          <button type="submit" className={buttonClass('primary', 'md')} disabled={!loaded || saving.busy} data-testid="loyalty-save-form">
            {saving.busy ? 'Saving Preferences...' : 'Save Loyalty Settings'}
          </button>
        </div>
      </form>
    </Page>
  );
}
