/** The executive dashboard's pure rules: trend points, stock status, order summary, search and texts. */
import { toISODateStr } from '../../app/lib/formatters';

export const DashboardPeriodLabels = [
  { value: 'today', label: 'Today' },
  { value: 'this_week', label: 'This Week' },
  { value: 'this_month', label: 'This Month' },
  { value: 'this_year', label: 'This Year' },
] as const;

export const periodLabel = (p: string): string => DashboardPeriodLabels.find((x) => x.value === p)?.label ?? p;

const PurchaseOrderStatusColors: Readonly<Record<string, string>> = {
  PENDING: '#0EA5E9',
  APPROVED: '#38BDF8',
  RECEIVED: '#10B981',
  COMPLETED: '#10B981',
  PARTIALLY_RECEIVED: '#F59E0B',
  DRAFT: '#64748B',
  CANCELLED: '#EF4444',
};
const OTHER_STATUS_COLOUR = '#94A3B8';
export const statusColour = (s: string): string => PurchaseOrderStatusColors[s] ?? OTHER_STATUS_COLOUR;

export interface TrendPoint {
  label: string;
  date: string;
  revenue: number;
  purchases: number;
  expenses: number;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Short month and day in the page's locale; the text itself when it is no date. */
function dayLabel(date: string): string {
  const m = DATE_ONLY.exec(date);
  if (!m) return date;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
}

const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v ?? 0) || 0);

/** The points as received; without any, fourteen zero days ending today. */
export function trendSeries(points: ReadonlyArray<{ date: string; sales?: number; purchases?: number; expenses?: number }> | undefined, today: Date = new Date()): TrendPoint[] {
  if (points && points.length > 0) {
    return points.map((p) => ({ label: dayLabel(p.date), date: p.date, revenue: n(p.sales), purchases: n(p.purchases), expenses: n(p.expenses) }));
  }
  return Array.from({ length: 14 }, (_, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (13 - i));
    const date = toISODateStr(d);
    return { label: dayLabel(date), date, revenue: 0, purchases: 0, expenses: 0 };
  });
}

/** No sales and no purchases anywhere: the panel lies over the chart (expenses alone do not count). */
export const trendIsEmpty = (s: readonly TrendPoint[]): boolean => s.every((p) => p.revenue === 0 && p.purchases === 0);

export function lowStockStatus(current: number, minimum: number): 'Zero' | 'Critical' | 'Low' {
  if (current <= 0) return 'Zero';
  if (current <= 0.25 * minimum) return 'Critical';
  return 'Low';
}

/** "PARTIALLY_RECEIVED" → "Partially Received". */
export function statusWords(status: string): string {
  return status
    .toLowerCase()
    .replace(/_/g, ' ')
    .replace(/\b\w/g, (c) => c.toUpperCase());
}

interface StatusSlice {
  status: string;
  count: number;
  colour: string;
  percent: number;
}

/** Orders per status in order of first occurrence; a missing status counts as "PENDING". */
export function orderSummary(orders: ReadonlyArray<{ status?: string | null }>): StatusSlice[] {
  const counts = new Map<string, number>();
  for (const o of orders) {
    const s = o.status ? o.status : 'PENDING';
    counts.set(s, (counts.get(s) ?? 0) + 1);
  }
  return [...counts].map(([status, count]) => ({ status, count, colour: statusColour(status), percent: Math.round((count / orders.length) * 100) }));
}

/** A search text of blanks only is no search; otherwise the lower-cased text as typed. */
export function searchNeedle(text: string): string | null {
  return text.trim() === '' ? null : text.toLowerCase();
}

export function matches(needle: string | null, ...fields: Array<string | null | undefined>): boolean {
  if (needle === null) return true;
  return fields.some((f) => typeof f === 'string' && f.toLowerCase().includes(needle));
}

/** "₹" and the amount, 1000 and more as whole thousands: "₹15k". */
export function rupeeTick(v: number): string {
  return Math.abs(v) >= 1000 ? `₹${Math.round(v / 1000)}k` : `₹${v}`;
}

export const invoiceWord = (count: number): string => (count === 1 ? 'Invoice' : 'Invoices');

/** A figure the back end may leave out: 0 unless it is a finite number. */
export const finiteOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
