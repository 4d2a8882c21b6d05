/**
 * The ways money may come in or go out, and how much of a return may leave
 * as money. One list for every channel that takes or hands back money, so
 * a mode keyed in lower case or with a stray space is the same mode the
 * drawer and the books count, and a made-up mode ("FREE", "GIFT") cannot
 * mark a bill paid with nothing behind it. Pure: the counter and the return
 * dialog read the same rules as the services.
 */
import { ValidationError } from '../errors/index';
import { formatCurrency } from './currency';
import { round } from './round';

export const PAYMENT_MODES = ['CASH', 'UPI', 'CARD', 'BANK_TRANSFER', 'CHEQUE', 'WALLET', 'STORE_CREDIT', 'OTHER'] as const;
export type PaymentModeCode = (typeof PAYMENT_MODES)[number];

/**
 * The modes that are money moving: a receipt onto an account, a payment to a
 * supplier or for an expense, a wallet top-up. The customer's wallet and
 * store credit are money already held, not money paid.
 */
export const MONEY_MODES: readonly PaymentModeCode[] = PAYMENT_MODES.filter((m) => m !== 'WALLET' && m !== 'STORE_CREDIT');

/** How a return's money goes back: out of the drawer, into the wallet, or onto the customer's account. */
export const REFUND_MODES = ['CASH', 'WALLET', 'ACCOUNT'] as const;
export type RefundModeCode = (typeof REFUND_MODES)[number];

export const TENDER_MESSAGES = {
  unknownMode: (given: string, allowed: readonly string[]) => `Payment mode "${given}" is not accepted. Allowed modes: ${allowed.join(', ')}.`,
  unknownRefundMode: (given: string) => `Refund mode "${given}" is not accepted. Allowed modes: ${REFUND_MODES.join(', ')}.`,
  otherNeedsReference: 'A payment by OTHER needs a reference.',
  openRegister: 'Open the cash register before taking or paying cash.',
  overpaid: (paid: number, total: number) => `Payments of ${formatCurrency(paid)} exceed the bill total of ${formatCurrency(total)}.`,
  storeCreditExceeds: (amount: number, available: number) =>
    `Store credit of ${formatCurrency(amount)} exceeds the customer's available credit of ${formatCurrency(available)}.`,
  storeCreditNeedsCustomer: 'Store credit can be used only for a customer.',
} as const;

/** " bank transfer " and "Bank-Transfer" read as BANK_TRANSFER; blank reads as null. */
export function modeKey(raw: unknown): string | null {
  if (raw === null || raw === undefined) return null;
  const t = String(raw).trim();
  if (t === '') return null;
  return t.toUpperCase().replace(/[\s-]+/g, '_');
}

function shown(raw: unknown): string {
  const t = String(raw).trim();
  return t.length > 40 ? `${t.slice(0, 40)}…` : t;
}

/**
 * The mode of a tender in capitals, `fallback` when none is given; anything
 * outside `allowed` is refused naming the modes that are.
 */
export function paymentModeOf<M extends string = PaymentModeCode>(raw: unknown, fallback: M | null = 'CASH' as M, allowed: readonly M[] = PAYMENT_MODES as unknown as readonly M[]): M {
  const key = modeKey(raw);
  if (key === null) {
    if (fallback === null) throw new ValidationError(TENDER_MESSAGES.unknownMode('', allowed));
    return fallback;
  }
  if (!(allowed as readonly string[]).includes(key)) throw new ValidationError(TENDER_MESSAGES.unknownMode(shown(raw), allowed));
  return key as M;
}

/** A refund mode in capitals, or null when none is given. */
export function refundModeOf(raw: unknown): RefundModeCode | null {
  const key = modeKey(raw);
  if (key === null) return null;
  if (!(REFUND_MODES as readonly string[]).includes(key)) throw new ValidationError(TENDER_MESSAGES.unknownRefundMode(shown(raw)));
  return key as RefundModeCode;
}

/** OTHER says nothing of where the money is: the reference is what the books can trace it by. */
export function checkTenderReference(mode: string, referenceNo: unknown): void {
  if (mode === 'OTHER' && (referenceNo === null || referenceNo === undefined || String(referenceNo).trim() === '')) {
    throw new ValidationError(TENDER_MESSAGES.otherNeedsReference);
  }
}

/** Tenders summed to the paisa may not pass the bill's total. */
export function checkNotOverpaid(paid: number, total: number): void {
  if (Math.round(round(paid) * 100) > Math.round(round(total) * 100)) throw new ValidationError(TENDER_MESSAGES.overpaid(round(paid), round(total)));
}

export interface RefundSplit {
  /** What goes back as money (drawer or wallet). */
  refund: number;
  /** What the customer's account is credited; a walk-in bill has no account, so none. */
  toAccount: number;
  /** What is neither handed back nor credited: the unpaid part of a walk-in bill. */
  kept: number;
}

/**
 * How a return's value leaves: as money no more than was paid on the bill
 * less what earlier returns handed back, the rest onto the customer's
 * account. "ACCOUNT" hands back no money at all.
 */
export function refundSplit(value: number, mode: RefundModeCode, paid: number, refundedBefore: number, hasCustomer: boolean): RefundSplit {
  const v = Math.max(0, round(value));
  const cap = Math.max(0, round(Number(paid ?? 0) - Number(refundedBefore ?? 0)));
  const refund = mode === 'ACCOUNT' ? 0 : Math.min(v, cap);
  const rest = round(v - refund);
  return hasCustomer ? { refund, toAccount: rest, kept: 0 } : { refund, toAccount: 0, kept: rest };
}

/** The mode a return takes when none is given: the account for a customer's bill, else cash up to what was paid. */
export function defaultRefundMode(hasCustomer: boolean): RefundModeCode {
  return hasCustomer ? 'ACCOUNT' : 'CASH';
}

/** "Refund ₹300.00 in cash · ₹750.00 to the account", as the return dialog states what it will post. */
export function refundSplitText(split: RefundSplit, mode: RefundModeCode): string {
  const parts: string[] = [];
  if (split.refund > 0) parts.push(`${formatCurrency(split.refund)} ${mode === 'WALLET' ? 'to the wallet' : 'in cash'}`);
  if (split.toAccount > 0) parts.push(`${formatCurrency(split.toAccount)} to the account`);
  if (parts.length === 0) return split.kept > 0 ? `Nothing to refund: ${formatCurrency(split.kept)} was not paid` : 'Nothing to refund';
  const text = `Refund ${parts.join(' · ')}`;
  return split.kept > 0 ? `${text} · ${formatCurrency(split.kept)} not paid` : text;
}
