import type { Badge } from './procurement-rules';

export function StatusBadge({ badge, testId }: { badge: Badge; testId?: string }) {
  return (
    <span data-testid={testId} className={`inline-flex rounded px-2 py-0.5 text-[11px] font-semibold tracking-wide ${badge.tone}`}>
      {badge.text}
    </span>
  );
}
