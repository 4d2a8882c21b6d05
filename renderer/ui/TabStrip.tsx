/** A row of tab buttons; the chosen one is marked for the eye and for assistive tools. */
import type { ReactNode } from 'react';
import { cx } from './cx';

export interface TabItem<K extends string> {
  key: K;
  label: ReactNode;
}

export function TabStrip<K extends string>({
  tabs,
  current,
  onChoose,
  label,
  dense = false,
}: {
  tabs: ReadonlyArray<TabItem<K>>;
  current: K;
  onChoose(key: K): void;
  /** What the strip as a whole is, for assistive tools. */
  label: string;
  /** Tighter tabs, for a bar of many. */
  dense?: boolean;
}) {
  return (
    <div role="tablist" aria-label={label} className="flex flex-wrap gap-1 border-b border-slate-800">
      {tabs.map((tab) => {
        const chosen = tab.key === current;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={chosen}
            data-tab={tab.key}
            onClick={() => onChoose(tab.key)}
            className={cx(
              '-mb-px inline-flex items-center gap-2 border-b-2 py-2.5 text-sm font-medium whitespace-nowrap transition-colors',
              dense ? 'px-2.5' : 'px-4',
              chosen ? 'border-indigo-400 text-indigo-200' : 'border-transparent text-slate-400 hover:border-slate-600 hover:text-slate-200',
            )}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
