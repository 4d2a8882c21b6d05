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
  /** What goes back as money or to the wallet it came from: `cash` plus `toWallet`. */
  refund: number;
  /** What leaves the drawer. */
  cash: number;
  /** What goes into the customer's wallet: the part paid from it, and money when the shop chooses the wallet. */
  toWallet: number;
  /** What the customer's account is credited (store credit spent on the bill, its unpaid part, money kept on account); a walk-in bill has no account, so none. */
  toAccount: number;
  /** Of `toAccount`, the part that was paid by store credit: the advance or credit it was spent from is free again. */
  storeCredit: number;
  /** What is neither handed back nor credited: the unpaid part of a walk-in bill. */
  kept: number;
}

/** Where a tender's money came from: money paid in, the customer's wallet, or credit the account already held. */
export type TenderSource = 'MONEY' | 'WALLET' | 'STORE_CREDIT';

/** One payment of a bill, in the order the bill was paid. */
export interface PaidPart {
  source: TenderSource;
  amount: number;
}

export function tenderSourceOf(mode: unknown): TenderSource {
  const key = modeKey(mode);
  return key === 'WALLET' ? 'WALLET' : key === 'STORE_CREDIT' ? 'STORE_CREDIT' : 'MONEY';
}

/**
 * A bill's payments in the order they were taken, as the parts its paid
 * amount is made of. A paid amount beyond the payments read (receipts
 * allocated to the bill, bills of older files) is money; payments beyond it
 * are cut from the last. `credited` is the part credit notes naming the bill
 * settled: no money came in for it, so it is credit the account holds, last.
 */
export function paidParts(payments: ReadonlyArray<{ paymentMode?: unknown; amount?: unknown }>, amountPaid: number, credited = 0): PaidPart[] {
  const paidIn = Math.max(0, round(Number(amountPaid) || 0));
  const noted = Math.min(paidIn, Math.max(0, round(Number(credited) || 0)));
  const total = round(paidIn - noted);
  const parts: PaidPart[] = [];
  let left = total;
  for (const p of payments) {
    const amount = Math.min(left, Math.max(0, round(Number(p.amount) || 0)));
    if (amount <= 0) continue;
    parts.push({ source: tenderSourceOf(p.paymentMode), amount });
    left = round(left - amount);
  }
  if (left > 0) parts.push({ source: 'MONEY', amount: left });
  if (noted > 0) parts.push({ source: 'STORE_CREDIT', amount: noted });
  return parts;
}

/** How much of [from, to) each source of the bill covers, the rest past the payments being unpaid. */
function coverage(parts: readonly PaidPart[], from: number, to: number): Record<TenderSource | 'UNPAID', number> {
  const out = { MONEY: 0, WALLET: 0, STORE_CREDIT: 0, UNPAID: 0 };
  let at = 0;
  for (const p of parts) {
    const lo = Math.max(from, at);
    const hi = Math.min(to, round(at + p.amount));
    if (hi > lo) out[p.source] = round(out[p.source] + hi - lo);
    at = round(at + p.amount);
  }
  if (to > Math.max(from, at)) out.UNPAID = round(to - Math.max(from, at));
  return out;
}

/**
 * How a return's value goes back, following the order the bill was paid:
 * returns take the bill back from its first payment on, so a return covers
 * the payments that the earlier returns left. The part paid by store credit
 * goes back to the account and the part paid from the wallet to the wallet;
 * the rest may leave as cash (or go to the wallet when the shop chooses it)
 * only as far as money paid in is left, that money less what was handed back
 * before. What remains goes to the account; a walk-in bill has none, so its unpaid part
 * is kept. `paid` is the bill's parts, or one amount of money for a bill
 * whose payments are not known. A wallet that takes no refunds (frozen,
 * `walletOpen` false) gets its part back on the account instead: a freeze
 * stops what the wallet may take, never the return of the goods.
 */
export function refundSplit(
  value: number,
  mode: RefundModeCode,
  paid: number | readonly PaidPart[],
  refundedBefore: number,
  hasCustomer: boolean,
  returnedBefore = 0,
  walletOpen = true,
): RefundSplit {
  const v = Math.max(0, round(value));
  const parts = typeof paid === 'number' ? [{ source: 'MONEY' as const, amount: Math.max(0, round(paid)) }] : paid;
  const total = (s: TenderSource) => round(parts.filter((p) => p.source === s).reduce((t, p) => t + p.amount, 0));
  const from = Math.max(0, round(returnedBefore));
  const now = coverage(parts, from, round(from + v));
  // Earlier returns gave the wallet back what they covered of it; the rest of what they handed back was money.
  const walletBefore = coverage(parts, 0, from).WALLET;
  const moneyBefore = Math.max(0, round(Number(refundedBefore ?? 0) - walletBefore));
  const walletBack = hasCustomer && walletOpen ? Math.min(now.WALLET, Math.max(0, round(total('WALLET') - walletBefore))) : 0;
  const moneyCap = Math.max(0, round(total('MONEY') - moneyBefore));
  // What the slice does not owe to the wallet or the account's credit may leave as money while money paid in is left.
  const money = mode === 'ACCOUNT' ? 0 : Math.max(0, Math.min(round(v - now.STORE_CREDIT - now.WALLET), moneyCap));
  const cash = mode === 'CASH' ? money : 0;
  const toWallet = round(walletBack + (mode === 'WALLET' ? money : 0));
  const refund = round(cash + toWallet);
  const rest = round(v - refund);
  const storeCredit = hasCustomer ? Math.min(now.STORE_CREDIT, rest) : 0;
  return hasCustomer
    ? { refund, cash, toWallet, toAccount: rest, storeCredit, kept: 0 }
    : { refund, cash, toWallet, toAccount: 0, storeCredit, kept: rest };
}

/** The mode a return takes when none is given: the account for a customer's bill, else cash up to what was paid. */
export function defaultRefundMode(hasCustomer: boolean): RefundModeCode {
  return hasCustomer ? 'ACCOUNT' : 'CASH';
}

/** "Refund ₹200.00 in cash · ₹100.00 to the wallet · ₹300.00 to the account", as the return dialog states what it will post. */
export function refundSplitText(split: RefundSplit, mode?: RefundModeCode): string {
  const parts: string[] = [];
  // A split worked out before the cash and wallet parts were told apart names its money by the mode.
  const cash = split.cash ?? (mode === 'WALLET' ? 0 : split.refund);
  const toWallet = split.toWallet ?? (mode === 'WALLET' ? split.refund : 0);
  if (cash > 0) parts.push(`${formatCurrency(cash)} in cash`);
  if (toWallet > 0) parts.push(`${formatCurrency(toWallet)} to the wallet`);
  if (split.toAccount > 0) parts.push(`${formatCurrency(split.toAccount)} to the account`);
  if (parts.length === 0) return split.kept > 0 ? `Nothing to refund: ${formatCurrency(split.kept)} was not paid` : 'Nothing to refund';
  const text = `Refund ${parts.join(' · ')}`;
  return split.kept > 0 ? `${text} · ${formatCurrency(split.kept)} not paid` : text;
}
