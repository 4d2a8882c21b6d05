import { useCallback, useEffect, useRef, useState } from 'react';
import { AlertCircle, ChevronLeft, ChevronRight, FileSearch, Filter, RefreshCw, ScrollText, X } from 'lucide-react';
import { buttonClass, callBridge, Card, failureMessage, inputClass, labelClass, PageHeader, thrownMessage } from '../shared';
import {
  AUDIT_MODULES,
  AUDIT_OUTCOMES,
  buildAuditFilter,
  EMPTY_AUDIT_FILTERS,
  locationLabel,
  outcomeTone,
  pageFacts,
  payloadText,
  type AuditFilterState,
  type OutcomeTone,
} from './audit-query';

interface AuditEntry {
  id: string;
  createdAt: string;
  user?: { id: string; name: string; username: string } | null;
  action: string;
  module: string;
  referenceId?: string | null;
  locationId?: string | null;
  outcome?: string | null;
  oldValue?: string | null;
  newValue?: string | null;
}

interface UserOption {
  id: string;
  name: string;
  username: string;
}

interface LocationOption {
  id: string;
  name: string;
}

const TONE_CLASS: Record<OutcomeTone, string> = {
  success: 'bg-emerald-500/15 text-emerald-300',
  denied: 'bg-amber-500/15 text-amber-300',
  failure: 'bg-rose-500/15 text-rose-300',
};
const TONE_LABEL: Record<OutcomeTone, string> = { success: 'Success', denied: 'Denied', failure: 'Failure' };

function localDate(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : d.toLocaleDateString();
}
function localTime(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleTimeString();
}

function sameFilters(a: AuditFilterState, b: AuditFilterState): boolean {
  return (Object.keys(a) as Array<keyof AuditFilterState>).every((key) => a[key] === b[key]);
}

/** The company's audit entries, 25 to a page, with filters and a view of one entry's recorded states. */
export function AuditTrailScreen() {
  const [filters, setFilters] = useState<AuditFilterState>(EMPTY_AUDIT_FILTERS);
  const [entries, setEntries] = useState<AuditEntry[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [users, setUsers] = useState<UserOption[]>([]);
  const [locations, setLocations] = useState<LocationOption[]>([]);
  const [inspected, setInspected] = useState<AuditEntry | null>(null);
  const [refreshTick, setRefreshTick] = useState(0);
  // Every change starts a query at once; only the newest one may fill the table.
  const latestQuery = useRef(0);

  useEffect(() => {
    let live = true;
    void (async () => {
      const [userAnswer, locationAnswer] = await Promise.allSettled([
        callBridge<UserOption[]>('listUsers'),
        callBridge<LocationOption[]>('listLocations', false),
      ]);
      if (!live) return;
      if (userAnswer.status === 'fulfilled' && userAnswer.value?.success && Array.isArray(userAnswer.value.data)) {
        setUsers(userAnswer.value.data);
      }
      if (locationAnswer.status === 'fulfilled' && locationAnswer.value?.success && Array.isArray(locationAnswer.value.data)) {
        setLocations(locationAnswer.value.data);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const runQuery = useCallback(async (state: AuditFilterState) => {
    const ticket = ++latestQuery.current;
    setLoading(true);
    setError(null);
    try {
      const response = await callBridge<{ logs: AuditEntry[]; total: number }>('queryAuditLogs', buildAuditFilter(state));
      if (ticket !== latestQuery.current) return;
      if (response?.success && response.data) {
        setEntries(Array.isArray(response.data.logs) ? response.data.logs : []);
        setTotal(Number(response.data.total) || 0);
      } else {
        setError(failureMessage(response) ?? 'Failed to fetch audit records');
      }
    } catch (thrown) {
      if (ticket !== latestQuery.current) return;
      setError(thrownMessage(thrown) ?? 'Unexpected error fetching audit trail');
    } finally {
      if (ticket === latestQuery.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void runQuery(filters);
  }, [filters, refreshTick, runQuery]);

  /** A filter change always returns to the first page. */
  const change = (field: Exclude<keyof AuditFilterState, 'pageIndex'>) => (value: string) =>
    setFilters((current) => ({ ...current, [field]: value, pageIndex: 0 }));

  function resetAll() {
    setFilters((current) => (sameFilters(current, EMPTY_AUDIT_FILTERS) ? current : EMPTY_AUDIT_FILTERS));
  }

  const facts = pageFacts(filters.pageIndex, entries.length, total);

  return (
    <div className="space-y-6 p-8" data-testid="audit-screen">
      <PageHeader
        title="Audit Trail & Activity Log"
        subtitle="Immutable system-wide ledger of administrative actions, permission shifts, and financial mutations."
        actions={
          <button
            type="button"
            title="Refresh"
            aria-label="Refresh"
            className={buttonClass('secondary')}
            disabled={loading}
            onClick={() => setRefreshTick((n) => n + 1)}
          >
            <RefreshCw className={`h-4 w-4 ${loading ? 'animate-spin' : ''}`} />
          </button>
        }
      />

      {error ? (
        <div role="alert" data-testid="audit-error" className="flex items-start gap-2 rounded-lg border border-rose-500/40 bg-rose-500/10 px-4 py-3 text-sm text-rose-200">
          <AlertCircle className="mt-0.5 h-4 w-4 shrink-0 text-rose-400" />
          <span>{error}</span>
        </div>
      ) : null}

      <Card className="p-5" testId="audit-filters">
        <div className="mb-4 flex items-center justify-between">
          <h2 className="flex items-center gap-2 text-sm font-semibold text-slate-200">
            <Filter className="h-4 w-4 text-slate-400" />
            Filters &amp; Date Boundaries
          </h2>
          <button type="button" className="text-xs font-medium text-indigo-300 hover:text-indigo-200" onClick={resetAll}>
            Reset All
          </button>
        </div>
        <div className="grid gap-4 md:grid-cols-4">
          <div className="md:col-span-2">
            <label htmlFor="audit-search" className={labelClass}>
              Search Keywords
            </label>
            <input id="audit-search" className={inputClass} placeholder="Action, actor..." value={filters.search} onChange={(e) => change('search')(e.target.value)} />
          </div>
          <div>
            <label htmlFor="audit-from" className={labelClass}>
              From Date
            </label>
            <input id="audit-from" type="date" className={`${inputClass} [color-scheme:dark]`} value={filters.fromDate} onChange={(e) => change('fromDate')(e.target.value)} />
          </div>
          <div>
            <label htmlFor="audit-to" className={labelClass}>
              To Date
            </label>
            <input id="audit-to" type="date" className={`${inputClass} [color-scheme:dark]`} value={filters.toDate} onChange={(e) => change('toDate')(e.target.value)} />
          </div>
          <div>
            <label htmlFor="audit-actor" className={labelClass}>
              Employee / Actor
            </label>
            <select id="audit-actor" className={inputClass} value={filters.actor} onChange={(e) => change('actor')(e.target.value)}>
              <option value="">All Actors</option>
              {users.map((user) => (
                <option key={user.id} value={user.id}>{`${user.name} (@${user.username})`}</option>
              ))}
            </select>
          </div>
          <div>
            <label htmlFor="audit-location" className={labelClass}>
              Branch Location
            </label>
            <select id="audit-location" className={inputClass} value={filters.location} onChange={(e) => change('location')(e.target.value)}>
              <option value="">All Locations</option>
              {locations.map((location) => (
                <option key={location.id} value={location.id}>
                  {location.name}
                </option>
              ))}
            </select>
          </div>
          <div>
            <label htmlFor="audit-module" className={labelClass}>
              Module
            </label>
            <select id="audit-module" className={inputClass} value={filters.module} onChange={(e) => change('module')(e.target.value)}>
              <option value="">All Modules</option>
              {AUDIT_MODULES.map((m) => (
                <option key={m.value} value={m.value}>
                  {m.label}
                </option>
              ))}
            </select>
          </div>
          <div>
            <label htmlFor="audit-outcome" className={labelClass}>
              Outcome
            </label>
            <select id="audit-outcome" className={inputClass} value={filters.outcome} onChange={(e) => change('outcome')(e.target.value)}>
              <option value="">All Outcomes</option>
              {AUDIT_OUTCOMES.map((o) => (
                <option key={o.value} value={o.value}>
                  {o.label}
                </option>
              ))}
            </select>
          </div>
        </div>
      </Card>

      <Card className="overflow-hidden" testId="audit-table">
        <table className="w-full text-left text-sm">
          <thead className="bg-slate-900 text-xs uppercase tracking-wide text-slate-500">
            <tr>
              <th className="px-4 py-2.5 font-medium">Timestamp</th>
              <th className="px-4 py-2.5 font-medium">Actor</th>
              <th className="px-4 py-2.5 font-medium">Action</th>
              <th className="px-4 py-2.5 font-medium">Module</th>
              <th className="px-4 py-2.5 font-medium">Branch</th>
              <th className="px-4 py-2.5 font-medium">Outcome</th>
              <th className="px-4 py-2.5 text-right font-medium">Inspection</th>
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-800">
            {entries.length === 0 ? (
              <tr>
                <td colSpan={7} className="px-4 py-12 text-center">
                  <ScrollText className="mx-auto h-8 w-8 text-slate-600" />
                  <p className="mt-2 font-medium text-slate-300">No Audit Events Found</p>
                  <p className="mt-1 text-xs text-slate-500">Try adjusting the date filters or clearing constraints.</p>
                </td>
              </tr>
            ) : (
              entries.map((entry) => {
                const tone = outcomeTone(entry.outcome);
                return (
                  <tr key={entry.id} data-testid="audit-row" className="hover:bg-slate-800/40">
                    <td className="whitespace-nowrap px-4 py-2.5 text-xs text-slate-300">{`${localDate(entry.createdAt)} ${localTime(entry.createdAt)}`}</td>
                    <td className="px-4 py-2.5">
                      {entry.user ? (
                        <>
                          <span className="block text-slate-200">{entry.user.name}</span>
                          <span className="block text-xs text-slate-500">{`@${entry.user.username}`}</span>
                        </>
                      ) : (
                        <span className="text-slate-400">System / Anonymous</span>
                      )}
                    </td>
                    <td className="px-4 py-2.5">
                      <span className="rounded bg-indigo-500/15 px-2 py-0.5 font-mono text-[11px] text-indigo-200">{entry.action}</span>
                    </td>
                    <td className="px-4 py-2.5">
                      <span className="block text-xs font-medium text-slate-300">{entry.module}</span>
                      {entry.referenceId ? <span className="block max-w-48 truncate text-[11px] text-slate-500">{`Ref: ${entry.referenceId}`}</span> : null}
                    </td>
                    <td className="px-4 py-2.5 text-xs text-slate-300">{locationLabel(entry.locationId, locations)}</td>
                    <td className="px-4 py-2.5">
                      <span className={`rounded-full px-2 py-0.5 text-[11px] font-medium ${TONE_CLASS[tone]}`}>{TONE_LABEL[tone]}</span>
                    </td>
                    <td className="px-4 py-2.5 text-right">
                      <button
                        type="button"
                        title="Inspect Payload & Diff"
                        aria-label="Inspect Payload & Diff"
                        className={buttonClass('ghost', 'sm')}
                        onClick={() => setInspected(entry)}
                      >
                        <FileSearch className="h-4 w-4" />
                      </button>
                    </td>
                  </tr>
                );
              })
            )}
          </tbody>
        </table>
        <div className="flex items-center justify-between border-t border-slate-800 px-4 py-3 text-xs text-slate-400">
          <span data-testid="audit-range">{`Showing ${facts.first} to ${facts.last} of ${total} events`}</span>
          <div className="flex items-center gap-2">
            <button
              type="button"
              aria-label="Previous page"
              className={buttonClass('secondary', 'sm')}
              disabled={!facts.hasPrevious}
              onClick={() => setFilters((c) => ({ ...c, pageIndex: Math.max(0, c.pageIndex - 1) }))}
            >
              <ChevronLeft className="h-4 w-4" />
            </button>
            <span data-testid="audit-page">{`Page ${filters.pageIndex + 1} of ${facts.pages}`}</span>
            <button
              type="button"
              aria-label="Next page"
              className={buttonClass('secondary', 'sm')}
              disabled={!facts.hasNext}
              onClick={() => setFilters((c) => ({ ...c, pageIndex: c.pageIndex + 1 }))}
            >
              <ChevronRight className="h-4 w-4" />
            </button>
          </div>
        </div>
      </Card>

      {inspected ? <AuditEntryDialog entry={inspected} locations={locations} onClose={() => setInspected(null)} /> : null}
    </div>
  );
}

function AuditEntryDialog({ entry, locations, onClose }: { entry: AuditEntry; locations: LocationOption[]; onClose: () => void }) {
  const tone = outcomeTone(entry.outcome);
  const facts: Array<[string, string, string?]> = [
    ['Actor', entry.user ? `${entry.user.name} (@${entry.user.username})` : 'System'],
    ['Module', entry.module],
    ['Location', locationLabel(entry.locationId, locations)],
    ['Outcome', entry.outcome || 'SUCCESS', TONE_CLASS[tone]],
  ];
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-950/70 p-4" role="dialog" aria-modal="true">
      <div className="flex max-h-[90vh] w-full max-w-4xl flex-col rounded-xl border border-slate-700 bg-slate-900 shadow-2xl" data-testid="audit-dialog">
        <div className="flex items-start justify-between gap-4 border-b border-slate-800 px-5 py-4">
          <div className="min-w-0">
            <h2 className="text-lg font-semibold text-slate-100">{`Audit Event Details: ${entry.action}`}</h2>
            <p className="mt-0.5 truncate font-mono text-xs text-slate-500">{`ID: ${entry.id} • ${localDate(entry.createdAt)} ${localTime(entry.createdAt)}`}</p>
          </div>
          <button type="button" title="Close" className="rounded px-2 text-xl leading-none text-slate-400 hover:bg-slate-800 hover:text-white" onClick={onClose}>
            ×
          </button>
        </div>
        <div className="min-h-0 flex-1 space-y-4 overflow-y-auto px-5 py-4">
          <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
            {facts.map(([label, value, tint]) => (
              <div key={label} className="rounded-lg border border-slate-800 bg-slate-950/50 p-3">
                <p className="text-[11px] uppercase tracking-wide text-slate-500">{label}</p>
                <p className={`mt-1 truncate text-sm font-medium ${tint ? `inline-block rounded px-1.5 ${tint}` : 'text-slate-200'}`}>{value}</p>
              </div>
            ))}
          </div>
          <h3 className="text-sm font-semibold text-slate-200">State Mutation Payloads</h3>
          <div className="grid gap-3 md:grid-cols-2">
            <PayloadPane title="Previous State (Before)" value={entry.oldValue} empty="No prior state recorded" testId="payload-old" />
            <PayloadPane title="New State (After)" value={entry.newValue} empty="No new state recorded" testId="payload-new" />
          </div>
        </div>
        <div className="flex justify-end border-t border-slate-800 px-5 py-3">
          <button type="button" className={buttonClass('secondary')} onClick={onClose}>
            <X className="h-4 w-4" />
            Close
          </button>
        </div>
      </div>
    </div>
  );
}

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
