/**
 * The company's loyalty programme as the settings screen holds it: the stored
 * rules, the typed numbers (kept as typed until they leave their box), and
 * the read, the save and the expiry run.
 */
import { useCallback, useEffect, useState } from 'react';
import { LoyaltyCalculationService, formatRupees, type LoyaltyRules } from '@corvel/business/utils/loyalty-calculation-service';
import { useToastStore } from '../../app/stores/toast-store';
import { errorText, request, useAction } from '../../ui';

export interface Settings extends LoyaltyRules {
  pointExpiryDays: number;
  negativeBalancePolicy: string;
  termsAndConditions: string | null;
}

export type NumberKey =
  | 'eligibleAmount' | 'pointsPerEligibleAmount' | 'redemptionValue' | 'minimumRedemptionPoints'
  | 'maximumRedemptionPercentage' | 'minimumBillAmount' | 'pointExpiryDays';

export const NUMBER_KEYS: readonly NumberKey[] = [
  'eligibleAmount', 'pointsPerEligibleAmount', 'redemptionValue', 'minimumRedemptionPoints', 'maximumRedemptionPercentage', 'minimumBillAmount', 'pointExpiryDays',
];

export const START: Settings = {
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
export function typedNumber(key: NumberKey, text: string): number {
  const n = key === 'pointExpiryDays' ? parseInt(text, 10) : parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/** The record a save sends: these sixteen fields, in this order, and nothing else. */
export function saveRecord(s: Settings) {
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
export function ruleSummary(s: LoyaltyRules): string {
  const unit = Number(s.eligibleAmount) || 0;
  const points = Number(s.pointsPerEligibleAmount) || 0;
  if (s.earningMethod === 'FLAT_PER_ORDER') return `Rule Summary: Customer earns a flat ${points} Point(s) on any order of ${formatRupees(unit)} or more.`;
  const head = `Rule Summary: Customer earns ${points} Point(s) for every ${formatRupees(unit)} spent.`;
  if (!(unit > 0)) return head;
  const earned = LoyaltyCalculationService.calculateEarnedPoints({ ...s, enabled: true, eligibleAmount: unit, pointsPerEligibleAmount: points }, 450);
  return `${head} Example: A qualifying bill of ₹450 earns ${earned} Points.`;
}

export const texts = (s: Settings) => Object.fromEntries(NUMBER_KEYS.map((k) => [k, String(s[k])])) as Record<NumberKey, string>;


export interface ExpiryResult {
  pointsExpired: number;
  lotsExpired: number;
}

export function useLoyaltyProgramme() {
  const notify = useToastStore((st) => st.notify);
  const [form, setForm] = useState<Settings>(START);
  const [numbers, setNumbers] = useState<Record<NumberKey, string>>(() => texts(START));
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const [expiry, setExpiry] = useState<ExpiryResult | null>(null);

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
  // Nothing is saved before the programme has been read: the form's starting values would overwrite it.
  const save = () => {
    if (loaded) void saving.run();
  };

  const expiring = useAction(async () => {
    const answer = await request('processLoyaltyExpiry');
    if (answer.ok && answer.data) {
      const r = answer.data as unknown as ExpiryResult;
      setExpiry(r);
      if (r.pointsExpired > 0) notify('warning', `Expiry complete: ${r.pointsExpired} points across ${r.lotsExpired} lot(s) were expired.`);
      else notify('info', 'Expiry check complete: No points are currently due for expiration.');
    } else if (!answer.ok) {
      notify('error', errorText(answer, 'Failed to process points expiry.', 'Error running points expiry check.'));
    }
  });

  const patch = (changes: Partial<Settings>) => setForm((f) => ({ ...f, ...changes }));

  return {
    form, patch, numbers, setNumbers, view: current(),
    loading, loaded, load, saving, save, expiring, expiry, dismissExpiry: () => setExpiry(null),
  };
}
