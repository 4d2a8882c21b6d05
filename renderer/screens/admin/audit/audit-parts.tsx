/** The audit screen's filter card, table columns and the dialog that shows one entry's recorded states. */
import { FileSearch, Filter, X } from 'lucide-react';
import { formatDateTimeSeconds } from '../../../app/lib/formatters';
import { Button, Card, DateField, Dialog, SelectField, TextField, type Column } from '../../../ui';
import { AUDIT_MODULES, AUDIT_OUTCOMES, locationLabel, outcomeTone, payloadText, type AuditFilterState, type OutcomeTone } from './audit-query';

/**
 * One row as the table and the dialog read it. The optional fields may be missing or null, and
 * each place that shows one has its own fallback.
 */
export interface AuditEntry {
  id: string;
  createdAt: string;
  /**
   * Without a user the table says "System / Anonymous" and the dialog says "System".
   */
  user?: { id: string; name: string; username: string } | null;
  action: string;
  module: string;
  referenceId?: string | null;
  locationId?: string | null;
  outcome?: string | null;
  /**
   * Recorded states arrive as text, not as objects; payloadText prepares them for display in
   * PayloadPane.
   */
  oldValue?: string | null;
  newValue?: string | null;
}

export interface UserOption {
  id: string;
  name: string;
  username: string;
}

export interface LocationOption {
  id: string;
  name: string;
}

/**
 * Record over OutcomeTone makes the compiler demand a class for every tone, so a tone added to
 * that type must also be added here and in TONE_LABEL.
 */
const TONE_CLASS: Record<OutcomeTone, string> = {
  success: 'bg-emerald-500/15 text-emerald-300',
  denied: 'bg-amber-500/15 text-amber-300',
  failure: 'bg-rose-500/15 text-rose-300',
};
const TONE_LABEL: Record<OutcomeTone, string> = { success: 'Success', denied: 'Denied', failure: 'Failure' };

/**
 * pageIndex is left out because change passes strings from the inputs, while paging goes through
 * the table's own callback.
 */
type FilterField = Exclude<keyof AuditFilterState, 'pageIndex'>;

/**
 * Holds no state: values come from filters, and each input reports through change(field). Text,
 * dates and selects therefore share one path to the parent.
 */
export function AuditFilterCard({
  filters,
  change,
  onReset,
  users,
  locations,
}: {
  filters: AuditFilterState;
  change(field: FilterField): (value: string) => void;
  onReset(): void;
  users: UserOption[];
  locations: LocationOption[];
}) {
  // One field name picks both the shown value and the change handler, so a select cannot display
  // one filter and alter another. The union admits only the four filters that are chosen from a
  // list.
  const select = (field: 'actor' | 'location' | 'module' | 'outcome', id: string, label: string, placeholder: string, list: Array<{ value: string; label: string }>) => (
    <SelectField id={id} label={label} placeholder={placeholder} options={list} value={filters[field]} onChange={change(field)} />
  );
  return (
    <Card
      className="p-5"
      testId="audit-filters"
      title={
        <span className="flex items-center gap-2 text-sm text-slate-200">
          <Filter className="h-4 w-4 text-slate-400" />
          Filters &amp; Date Boundaries
        </span>
      }
      aside={
        <Button kind="link" onClick={onReset}>
          Reset All
        </Button>
      }
    >
      <div className="grid gap-4 md:grid-cols-4">
        <TextField id="audit-search" className="md:col-span-2" label="Search Keywords" placeholder="Action, actor..." value={filters.search} onChange={change('search')} />
        <DateField id="audit-from" label="From Date" value={filters.fromDate} onChange={change('fromDate')} />
        <DateField id="audit-to" label="To Date" value={filters.toDate} onChange={change('toDate')} />
        {select('actor', 'audit-actor', 'Employee / Actor', 'All Actors', users.map((user) => ({ value: user.id, label: `${user.name} (@${user.username})` })))}
        {select('location', 'audit-location', 'Branch Location', 'All Locations', locations.map((location) => ({ value: location.id, label: location.name })))}
        {select('module', 'audit-module', 'Module', 'All Modules', [...AUDIT_MODULES])}
        {select('outcome', 'audit-outcome', 'Outcome', 'All Outcomes', [...AUDIT_OUTCOMES])}
      </div>
    </Card>
  );
}

/**
 * Takes the locations so that the Branch cell can turn an id into a label, and onInspect so that
 * the last column can hand its whole entry to the screen. Each call builds a new array, so the
 * cells use the locations of the current render.
 */
export function auditColumns(locations: LocationOption[], onInspect: (entry: AuditEntry) => void): Array<Column<AuditEntry>> {
  return [
    { header: 'Timestamp', className: 'whitespace-nowrap text-xs text-slate-300', cell: (entry) => formatDateTimeSeconds(entry.createdAt) },
    {
      header: 'Actor',
      className: 'whitespace-nowrap',
      cell: (entry) =>
        entry.user ? (
          <>
            <span className="block text-slate-200">{entry.user.name}</span>
            <span className="block text-xs text-slate-500">{`@${entry.user.username}`}</span>
          </>
        ) : (
          <span className="text-slate-400">System / Anonymous</span>
        ),
    },
    { header: 'Action', cell: (entry) => <span className="rounded bg-indigo-500/15 px-2 py-0.5 font-mono text-[11px] text-indigo-200">{entry.action}</span> },
    {
      header: 'Module',
      // The reference line appears only when there is a referenceId, and a long one is cut by the
      // fixed maximum width.
      cell: (entry) => (
        <>
          <span className="block text-xs font-medium text-slate-300">{entry.module}</span>
          {entry.referenceId ? <span className="block max-w-48 truncate text-[11px] text-slate-500">{`Ref: ${entry.referenceId}`}</span> : null}
        </>
      ),
    },
    { header: 'Branch', className: 'text-xs text-slate-300', cell: (entry) => locationLabel(entry.locationId, locations) },
    {
      header: 'Outcome',
      cell: (entry) => {
        // The tone is worked out once and then picks both colour and label, so the two cannot
        // disagree.
        const tone = outcomeTone(entry.outcome);
        return <span className={`rounded-full px-2 py-0.5 text-[11px] font-medium ${TONE_CLASS[tone]}`}>{TONE_LABEL[tone]}</span>;
      },
    },
    {
      header: 'Inspection',
      align: 'right',
      cell: (entry) => <Button kind="ghost" size="sm" icon={FileSearch} title="Inspect Payload & Diff" aria-label="Inspect Payload & Diff" onClick={() => onInspect(entry)} />,
    },
  ];
}

/**
 * Shows the entry it is given and loads nothing. The Close button in the footer and the dialog's
 * own closing both run the same onClose.
 */
export function AuditEntryDialog({ entry, locations, onClose }: { entry: AuditEntry; locations: LocationOption[]; onClose: () => void }) {
  const tone = outcomeTone(entry.outcome);
  // Each tuple is label, value and an optional tint; only Outcome has a tint, and the others fall
  // back to plain text. Labels serve as React keys and must differ. Outcome prints the recorded
  // text, not the TONE_LABEL word used in the table, and a missing one reads "SUCCESS".
  const facts: Array<[string, string, string?]> = [
    ['Actor', entry.user ? `${entry.user.name} (@${entry.user.username})` : 'System'],
    ['Module', entry.module],
    ['Location', locationLabel(entry.locationId, locations)],
    ['Outcome', entry.outcome || 'SUCCESS', TONE_CLASS[tone]],
  ];
  return (
    <Dialog
      size="xl"
      testId="audit-dialog"
      title={`Audit Event Details: ${entry.action}`}
      subtitle={`ID: ${entry.id} • ${formatDateTimeSeconds(entry.createdAt)}`}
      onClose={onClose}
      footer={
        <Button icon={X} onClick={onClose}>
          Close
        </Button>
      }
    >
      <div className="space-y-4">
        <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
          {facts.map(([label, value, tint]) => (
            <div key={label} className="min-w-0 rounded-lg border border-slate-800 bg-slate-950/50 p-3">
              <p className="text-[11px] uppercase tracking-wide text-slate-500">{label}</p>
              <p className={`mt-1 truncate text-sm font-medium ${tint ? `inline-block max-w-full rounded px-1.5 ${tint}` : 'text-slate-200'}`}>{value}</p>
            </div>
          ))}
        </div>
        <h3 className="text-sm font-semibold text-slate-200">State Mutation Payloads</h3>
        <div className="grid gap-3 md:grid-cols-2">
          <PayloadPane title="Previous State (Before)" value={entry.oldValue} empty="No prior state recorded" testId="payload-old" />
          <PayloadPane title="New State (After)" value={entry.newValue} empty="No new state recorded" testId="payload-new" />
        </div>
      </div>
    </Dialog>
  );
}

/**
 * Shows one recorded state, or the given empty text when the value is missing. Both branches carry
 * the same testId, so the pane can be found either way. Long payloads scroll inside a fixed
 * maximum height, which keeps the two panes side by side within the dialog.
 */
function PayloadPane({ title, value, empty, testId }: { title: string; value?: string | null; empty: string; testId: string }) {
  return (
    <div className="flex min-w-0 flex-col rounded-lg border border-slate-800 bg-slate-950/60">
      <p className="border-b border-slate-800 px-3 py-2 text-xs font-medium text-slate-400">{title}</p>
      {value ? (
        <pre data-testid={testId} className="max-h-80 overflow-auto p-3 font-mono text-xs leading-relaxed text-emerald-200/90">
          {payloadText(value)}
        </pre>
      ) : (
        <p data-testid={testId} className="p-3 text-xs italic text-slate-500">
          {empty}
        </p>
      )}
    </div>
  );
}
