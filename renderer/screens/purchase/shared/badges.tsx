/** The two badges of a purchase bill; each shows the code itself. */
import { cx } from '../../../ui';

const GREEN = 'bg-emerald-500/15 text-emerald-300 ring-emerald-500/30';
const AMBER = 'bg-amber-500/15 text-amber-300 ring-amber-500/30';
const RED = 'bg-rose-500/15 text-rose-300 ring-rose-500/30';

function Badge({ code, tone, testId }: { code: string; tone: string; testId: string }) {
  return (
    <span data-testid={testId} className={cx('inline-flex whitespace-nowrap rounded-full px-1.5 py-0.5 text-[10px] font-semibold tracking-wide ring-1', tone)}>
      {code}
    </span>
  );
}

/** "POSTED" green, "DRAFT" amber, any other red. */
export function PurchaseStatusBadge({ status }: { status: string }) {
  return <Badge code={status} testId="purchase-status" tone={status === 'POSTED' ? GREEN : status === 'DRAFT' ? AMBER : RED} />;
}

/** "PAID" green, "PARTIALLY_PAID" amber, any other red. */
export function PaymentStatusBadge({ status }: { status: string }) {
  return <Badge code={status} testId="payment-status" tone={status === 'PAID' ? GREEN : status === 'PARTIALLY_PAID' ? AMBER : RED} />;
}
