/**
 * The steps a customer's and a supplier's account share: the profile's figures
 * and the credit check worked from them. Only the names of the totals and the
 * texts differ between the two sides.
 */
import type { AccountProfileFigures, SupplierCreditCheck } from '@corvel/types/accounts';
import { round } from '../utils/round';
import { accountFigures, creditVerdict, isoOrEmpty, orDefault, type AccountParty, type CreditTexts } from './account-view-shared';

export interface CreditedParty extends AccountParty {
  creditStatus?: string | null;
  paymentTerms?: string | null;
  creditPolicy?: string | null;
}

type Figures = Awaited<ReturnType<typeof accountFigures>>;

/** The profile fields both sides name alike; `defaultPolicy` is the side's policy when the party names none. */
export function sharedProfile(f: Figures, party: CreditedParty, defaultPolicy: string): AccountProfileFigures {
  return {
    creditLimit: f.limit,
    totalReturns: round(f.others.returned),
    balance: f.balance,
    currentOutstanding: f.outstanding,
    overdueAmount: round(f.docs.overdue),
    unallocatedAdvances: f.advances,
    availableCredit: round(f.limit - f.balance),
    creditStatus: orDefault(party.creditStatus, 'ACTIVE'),
    paymentTerms: orDefault(party.paymentTerms, 'NET_30'),
    creditPolicy: orDefault(party.creditPolicy, defaultPolicy),
    lastPaymentDate: isoOrEmpty(f.payments.lastDate),
    lastPurchaseDate: isoOrEmpty(f.docs.lastDate),
  };
}

export interface CreditProfile {
  creditLimit: number;
  balance: number;
  currentOutstanding: number;
  creditStatus: string;
  creditPolicy: string;
  overdueAmount: number;
}

/** Whether an amount more may go on the account, by the side's texts. */
export function creditCheck(texts: CreditTexts, profile: CreditProfile, proposedAmount: unknown): SupplierCreditCheck {
  const limit = profile.creditLimit;
  const outstanding = profile.currentOutstanding;
  const proposed = round(Number(proposedAmount) || 0);
  // From the ledger's balance, credit held included, exactly as posting counts it.
  const exposure = round(profile.balance + proposed);
  const policy = profile.creditPolicy;
  const { allowed, message, overLimit } = creditVerdict(texts, profile.creditStatus, policy, limit, exposure, profile.overdueAmount);
  return {
    allowed,
    creditPolicy: policy,
    creditLimit: limit,
    currentOutstanding: outstanding,
    pendingExposure: 0,
    totalExposure: outstanding,
    proposedAmount: proposed,
    resultingExposure: exposure,
    availableCredit: round(limit - profile.balance),
    isOverLimit: overLimit,
    isOverdue: profile.overdueAmount > 0,
    overdueAmount: profile.overdueAmount,
    message,
  };
}
