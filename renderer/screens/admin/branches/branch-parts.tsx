/** The branch screen's header, its three figures and the search and status filter over the table. */
import { Building2, MapPin, Plus, Search, Star } from 'lucide-react';
import { Button, Card, cx, inputClass } from '../../../ui';
import type { BranchFigures as Figures, StatusFilter } from './branch-rules';

/**
 * Each pair is the value reported to the parent and the label shown, in the order of the buttons.
 * A misspelt value fails to compile, but a status newly added to StatusFilter gets no button until
 * it is listed here.
 */
const STATUS_FILTERS: ReadonlyArray<[StatusFilter, string]> = [
  ['ALL', 'All'],
  ['ACTIVE', 'Active'],
  ['INACTIVE', 'Inactive'],
];

/** The title with its badge; "New Branch" only for a user who may create one. */
export function BranchHeader({ onCreate }: { onCreate?: () => void }) {
  // The presence of `onCreate` is itself the permission signal. With no separate flag, the button
  // cannot appear without something to call.
  return (
    <header className="flex flex-wrap items-start justify-between gap-x-6 gap-y-3">
      <div className="min-w-0 flex-1 basis-80">
        <div className="flex flex-wrap items-center gap-3">
          <h1 className="text-2xl font-semibold tracking-tight text-slate-50">Branch Management</h1>
          <span className="rounded-full bg-indigo-500/15 px-2.5 py-0.5 text-xs font-medium text-indigo-300">Multi-Branch</span>
        </div>
        <p className="mt-1 max-w-3xl text-sm text-slate-400">Configure company operational branches, warehouses, physical locations, and staff assignments.</p>
      </div>
      {onCreate ? (
        <Button kind="primary" icon={Plus} onClick={onCreate}>
          New Branch
        </Button>
      ) : null}
    </header>
  );
}

/**
 * The type is imported under the name `Figures` because this component has the same name as the
 * interface. The counts are turned into text for the tile, while the default branch arrives as
 * text already, such as "Main (M01)" or "Not Set".
 */
export function BranchFigures({ figures }: { figures: Figures }) {
  return (
    <div className="grid gap-4 md:grid-cols-3">
      <Figure label="Total Branches" value={String(figures.total)} testId="figure-total" icon={Building2} />
      <Figure label="Active Operating Units" value={String(figures.active)} testId="figure-active" icon={MapPin} />
      <Figure label="Default Company Branch" value={figures.defaultBranch} testId="figure-default" icon={Star} />
    </div>
  );
}

/**
 * The `icon` prop is renamed to `Icon` because JSX takes a lower-case tag for an HTML element.
 * `min-w-0` lets the text column shrink inside the flex row, so a long branch name wraps instead
 * of pushing the card wider.
 */
function Figure({ label, value, testId, icon: Icon }: { label: string; value: string; testId: string; icon: typeof Building2 }) {
  return (
    <Card className="flex items-center gap-4">
      <div className="flex h-10 w-10 shrink-0 items-center justify-center rounded-lg bg-slate-800 text-indigo-300">
        <Icon className="h-5 w-5" />
      </div>
      <div className="min-w-0">
        <p className="text-xs font-medium tracking-wide text-slate-500 uppercase">{label}</p>
        <p className="mt-0.5 text-lg font-semibold break-words text-slate-100" data-testid={testId}>
          {value}
        </p>
      </div>
    </Card>
  );
}

/**
 * Keeps no state: the parent owns both values, and each keystroke or click comes back as new
 * props. The search text is passed on exactly as typed, and ignoring case is left to
 * `filterBranches`.
 */
export function BranchFilterBar({
  search,
  onSearch,
  status,
  onStatus,
}: {
  search: string;
  onSearch(text: string): void;
  status: StatusFilter;
  onStatus(status: StatusFilter): void;
}) {
  // The search icon lies over the input and ignores the pointer, so a click on it still reaches
  // the field. In the status group each button compares itself with the single `status` value, so
  // one is pressed at a time. Clicking the pressed button reports the same value again and does
  // not fall back to 'ALL'.
  return (
    <div className="flex flex-wrap items-center gap-3 border-b border-slate-800 p-4">
      <div className="relative min-w-64 flex-1">
        <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500" />
        <input
          className={cx(inputClass, 'pl-9')}
          placeholder="Search branches by name, code, or city..."
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          aria-label="Search branches"
        />
      </div>
      <div className="flex gap-1 rounded-lg border border-slate-800 bg-slate-950/40 p-1" role="group" aria-label="Status filter">
        {STATUS_FILTERS.map(([value, label]) => (
          <button
            key={value}
            type="button"
            aria-pressed={status === value}
            onClick={() => onStatus(value)}
            className={cx(
              'rounded-md px-3 py-1.5 text-xs font-medium',
              status === value ? 'bg-indigo-600 text-white' : 'text-slate-400 hover:bg-slate-800 hover:text-slate-200',
            )}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
