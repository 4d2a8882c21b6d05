/** What the stocktake tab's table and its session dialog share: the session record and its status badge. */
import { cx } from '../../ui';

export interface Session {
  id: string;
  stocktakeNumber: string;
  status: string;
  createdAt: string;
  createdBy?: string | null;
  completedBy?: string | null;
  completedByName?: string | null;
  createdByName?: string | null;
  location?: { id: string; name: string } | null;
  /**
   * A line not yet counted can lack countedQuantity and differenceQuantity or hold null there, so
   * a reader must allow for both.
   */
  items?: Array<{ productId: string; systemQuantity: number; countedQuantity?: number | null; differenceQuantity?: number | null }>;
}

/**
 * Keys must match the status string exactly, capitals and underscore included. The label is what
 * is shown, so IN_PROGRESS reads IN PROGRESS.
 */
const BADGES: Record<string, { label: string; className: string }> = {
  DRAFT: { label: 'DRAFT', className: 'bg-slate-700/50 text-slate-300 ring-slate-500/30' },
  IN_PROGRESS: { label: 'IN PROGRESS', className: 'animate-pulse bg-sky-500/15 text-sky-300 ring-sky-500/30' },
  COMPLETED: { label: 'COMPLETED', className: 'bg-emerald-500/15 text-emerald-300 ring-emerald-500/30' },
  CANCELLED: { label: 'CANCELLED', className: 'bg-red-500/15 text-red-300 ring-red-500/30' },
};

export function StocktakeStatusBadge({ status }: { status: string }) {
  const badge = BADGES[status];
  // Session.status is a plain string, so a value without an entry in BADGES can reach this point.
  // It then shows no badge, where reading badge.className would throw.
  if (!badge) return null;
  return (
    <span data-testid="stocktake-status" className={cx('inline-flex rounded-full px-2 py-0.5 text-[11px] font-semibold whitespace-nowrap ring-1', badge.className)}>
      {badge.label}
    </span>
  );
}
