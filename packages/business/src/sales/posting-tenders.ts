/** The tenders a posting request brings, read and checked before anything is written. */
import { BusinessRuleError, ValidationError } from '../errors/index';
import { recordedAt } from '../utils/datetime';
import { FIGURE_MESSAGES, moneyFigure } from '../utils/figures';
import { checkTenderReference, paymentModeOf } from '../utils/tenders';
import { POSTING_MESSAGES } from './messages';
import type { PostingRequest } from './types';

export interface Tender {
  amount: number;
  mode: string;
  referenceNo: string | null;
  paymentDate: string;
  notes: string | null;
}

function trimmedOrNull(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = String(v).trim();
  return t === '' ? null : t;
}

/**
 * The entries, in the order given, each an amount above 0 to the paisa: one
 * of 0, below 0 or no number is refused, naming it, never dropped (a bill
 * posted unpaid for a payment the counter took).
 */
function tendersOf(dto: PostingRequest | null | undefined, now: string): Tender[] {
  const list = dto?.payments;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new ValidationError(POSTING_MESSAGES.paymentsNotAList);
  const out: Tender[] = [];
  for (const [i, p] of list.entries()) {
    const field = `Amount of payment ${i + 1}`;
    if (p === null || typeof p !== 'object' || Array.isArray(p)) throw new ValidationError(FIGURE_MESSAGES.notANumber(field));
    const amount = moneyFigure(p.amount, field, { aboveZero: true });
    if (amount === undefined) throw new ValidationError(FIGURE_MESSAGES.notAboveZero(field));
    let paymentDate = now;
    if (p.paymentDate !== undefined && p.paymentDate !== null && p.paymentDate !== '') {
      const d = recordedAt(p.paymentDate);
      if (!d) throw new ValidationError(POSTING_MESSAGES.invalidPaymentDate);
      paymentDate = d.toISOString();
    }
    const mode = paymentModeOf(p.paymentMode);
    const referenceNo = trimmedOrNull(p.referenceNo);
    checkTenderReference(mode, referenceNo);
    out.push({ amount, mode, referenceNo, paymentDate, notes: trimmedOrNull(p.notes) });
  }
  return out;
}

/**
 * The tenders that count. A wallet tender takes money only from a
 * customer's wallet, and the wallet takes one payment per invoice: any
 * other wallet entry would mark money paid that nobody paid.
 */
export function postingTenders(dto: PostingRequest | null | undefined, now: string, customerId: string | null | undefined): Tender[] {
  const tenders = tendersOf(dto, now);
  const wallets = tenders.filter((t) => t.mode === 'WALLET').length;
  if (wallets > 0 && !customerId) throw new BusinessRuleError(POSTING_MESSAGES.walletNeedsCustomer);
  if (wallets > 1) throw new BusinessRuleError(POSTING_MESSAGES.oneWalletPayment);
  return tenders;
}
