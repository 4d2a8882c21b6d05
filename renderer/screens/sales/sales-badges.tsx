/** The status labels of sales documents: the code itself, coloured by what it means. */
import { cx } from '../../ui';
import type { BadgeTone } from './back-office-rules';

/**
 * Keyed by BadgeTone, so a tone added to that type fails to compile until it has classes here. The
 * class names stay whole because Tailwind finds them by scanning the source text.
 */
const TONES: Record<BadgeTone, string> = {
  green: 'bg-emerald-500/15 text-emerald-300 ring-emerald-500/30',
  amber: 'bg-amber-500/15 text-amber-300 ring-amber-500/30',
  red: 'bg-red-500/15 text-red-300 ring-red-500/30',
  grey: 'bg-slate-700/50 text-slate-300 ring-slate-500/30',
  blue: 'bg-sky-500/15 text-sky-300 ring-sky-500/30',
};

export function ToneBadge({ tone, children, testId }: { tone: BadgeTone; children: string; testId?: string }) {
  return (
    <span data-testid={testId} className={cx('inline-flex rounded-full px-2 py-0.5 text-[11px] font-semibold whitespace-nowrap ring-1', TONES[tone])}>
      {children}
    </span>
  );
}

/**
 * Matching is exact and case-sensitive: CANCELLED gives red, while cancelled or an unlisted code
 * finds nothing here and falls to grey in the badge.
 */
const INVOICE_TONES: Record<string, BadgeTone> = { POSTED: 'green', DRAFT: 'amber', CANCELLED: 'red' };
const PAYMENT_TONES: Record<string, BadgeTone> = { PAID: 'green', PARTIALLY_PAID: 'amber', UNPAID: 'red' };

export function SalesInvoiceStatusBadge({ status }: { status: string }) {
  return <ToneBadge tone={INVOICE_TONES[status] ?? 'grey'} testId="invoice-status">{status}</ToneBadge>;
}

/**
 * An unlisted code still shows its own text, just in grey.
 */
export function PaymentStatusBadge({ status }: { status: string }) {
  return <ToneBadge tone={PAYMENT_TONES[status] ?? 'grey'} testId="payment-status">{status}</ToneBadge>;
}
