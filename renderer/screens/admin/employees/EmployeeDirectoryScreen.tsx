import { useCallback, useEffect, useRef, useState } from 'react';
import { CheckCircle2, Eye, Loader2, Pencil, Plus, RotateCcw, Search, UserCheck, Users, UserX, XCircle } from 'lucide-react';
import { useToastStore } from '../../../app/stores/toast-store';
import { Button, Card, cx, EmptyState, inputClass, Page, PageHeader, request, type Column } from '../../../ui';
import {
  anyFilterSet,
  branchAccessText,
  departmentOptions,
  EMPLOYMENT_STATUSES,
  filtersToSend,
  initialOf,
  NO_FILTERS,
  statusBadgeText,
  toggleQuestion,
  type DirectoryFilters,
  type EmployeeView,
  type ProfileTab,
} from './employee-rules';
import { useLatest } from './latest';
import { EmployeeFormDialog } from './EmployeeFormDialog';
import { EmployeeProfileDialog } from './EmployeeProfileDialog';

/** A pause in typing this long sends the search; each keystroke alone does not. */
export const SEARCH_PAUSE_MS = 250;

interface Option {
  id: string;
  name: string;
}

/** Every user account of the company with its personnel fields, branch access and activation. */
export function EmployeeDirectoryScreen() {
  const notify = useToastStore((s) => s.notify);
  const [rows, setRows] = useState<EmployeeView[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [roles, setRoles] = useState<Option[]>([]);
  const [locations, setLocations] = useState<Option[]>([]);
  const [filters, setFilters] = useState<DirectoryFilters>({ ...NO_FILTERS });
  // The search as sent: it follows the box after a pause in typing.
  const [sentSearch, setSentSearch] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<EmployeeView | null>(null);
  const [profileId, setProfileId] = useState<string | null>(null);
  // The profile's tab outlives the dialog: it stays as chosen while the directory is open.
  const [profileTab, setProfileTab] = useState<ProfileTab>('details');
  const [togglingId, setTogglingId] = useState<string | null>(null);

  const latest = useLatest();
  const sent = { ...filters, search: sentSearch };
  const sentRef = useRef(sent);
  sentRef.current = sent;

  /** Loads with the filters now in force; only the newest answer reaches the screen. */
  const loadEmployees = useCallback(async () => {
    const ticket = latest.take();
    setLoading(true);
    const answer = await request('listEmployees', filtersToSend(sentRef.current));
    if (!latest.isNewest(ticket)) return;
    if (answer.ok && answer.data) {
      setRows(answer.data.employees as EmployeeView[]);
      setTotal(answer.data.total);
    } else if (!answer.ok) {
      notify('error', answer.error || (answer.thrown ? 'Error loading employees.' : 'Failed to load employees.'));
    } else {
      notify('error', 'Failed to load employees.');
    }
    setLoading(false);
  }, [latest, notify]);

  useEffect(() => {
    void (async () => {
      const [rolesAnswer, locationsAnswer] = await Promise.all([request('getRoles'), request('listLocations', false)]);
      if (rolesAnswer.ok && Array.isArray(rolesAnswer.data)) setRoles(rolesAnswer.data);
      if (locationsAnswer.ok && Array.isArray(locationsAnswer.data)) setLocations(locationsAnswer.data);
    })();
  }, []);

  useEffect(() => {
    const typed = filters.search.trim();
    if (typed === sentSearch) return;
    const timer = setTimeout(() => setSentSearch(typed), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [filters.search, sentSearch]);

  useEffect(() => {
    void loadEmployees();
  }, [loadEmployees, sentSearch, filters.roleId, filters.locationId, filters.employmentStatus, filters.department]);

  const departments = departmentOptions(rows);
  const setFilter = (key: keyof DirectoryFilters) => (value: string) => setFilters((f) => ({ ...f, [key]: value }));

  function reset() {
    if (!anyFilterSet(filters)) return;
    // Both at once, so the list reloads once and not again when the pause ends.
    setFilters({ ...NO_FILTERS });
    setSentSearch('');
  }

  async function toggleActive(e: EmployeeView) {
    const verb = e.isActive ? 'deactivate' : 'reactivate';
    if (!window.confirm(toggleQuestion(e))) return;
    setTogglingId(e.id);
    const answer = await request('toggleEmployeeStatus', e.id);
    if (answer.ok) {
      notify('success', `Employee '${e.name}' has been ${e.isActive ? 'deactivated' : 'reactivated'}.`);
      void loadEmployees();
    } else if (answer.thrown) {
      notify('error', answer.error || 'Operation failed.');
    } else {
      notify('error', answer.error || `Failed to ${verb} employee.`);
    }
    setTogglingId(null);
  }

  const columns: Array<Column<EmployeeView>> = [
    {
      header: 'Employee',
      cell: (e) => (
        <div className="flex items-center gap-3">
          <div className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg bg-indigo-500/15 text-sm font-semibold text-indigo-300">{initialOf(e.name)}</div>
          <div className="min-w-0">
            <p className="font-medium break-words text-slate-100" data-testid="employee-name">
              {e.name}
            </p>
            <p className="text-xs text-slate-500" data-testid="employee-code-line">
              <span className="whitespace-nowrap">{e.employeeCode || 'NO-CODE'}</span> • <span className="whitespace-nowrap">{`@${e.username}`}</span>
            </p>
          </div>
        </div>
      ),
    },
    { header: 'Role', cell: (e) => <span className="text-slate-300">{e.role?.name ?? 'No Role'}</span> },
    {
      header: 'Branch Access',
      cell: (e) =>
        e.allBranchesAccess ? (
          <span className="rounded-full bg-sky-500/15 px-2 py-0.5 text-xs font-medium whitespace-nowrap text-sky-300">All Branches</span>
        ) : (
          <span className="text-xs whitespace-nowrap text-slate-300">{branchAccessText(e)}</span>
        ),
    },
    {
      header: 'Department & Designation',
      cell: (e) => (
        <div className="text-xs">
          <p className="text-slate-200">{e.designation || '—'}</p>
          <p className="text-slate-500">{e.department || '—'}</p>
        </div>
      ),
    },
    {
      header: 'Status',
      cell: (e) => {
        const Icon = e.isActive ? CheckCircle2 : XCircle;
        return (
          <span
            data-testid="employee-status"
            data-active={e.isActive}
            className={cx(
              'inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-semibold whitespace-nowrap',
              e.isActive ? 'bg-emerald-500/15 text-emerald-300' : 'bg-rose-500/15 text-rose-300',
            )}
          >
            <Icon className="h-3 w-3" />
            {statusBadgeText(e)}
          </span>
        );
      },
    },
    {
      header: 'Last Login',
      cell: (e) => <span className="text-xs whitespace-nowrap text-slate-400">{e.lastLoginAt ? new Date(e.lastLoginAt).toLocaleDateString() : 'Never'}</span>,
    },
    {
      header: 'Actions',
      align: 'right',
      cell: (e) => {
        const hint = e.isActive ? 'Deactivate Employee' : 'Reactivate Employee';
        return (
          <div className="flex justify-end gap-1">
            <Button kind="ghost" size="sm" icon={Eye} title="View 360° Profile" aria-label="View 360° Profile" onClick={() => setProfileId(e.id)} />
            <Button
              kind="ghost"
              size="sm"
              icon={Pencil}
              title="Edit Employee"
              aria-label="Edit Employee"
              onClick={() => {
                setEditing(e);
                setFormOpen(true);
              }}
            />
            <Button
              kind="ghost"
              size="sm"
              icon={e.isActive ? UserX : UserCheck}
              title={hint}
              aria-label={hint}
              disabled={togglingId === e.id}
              className={e.isActive ? 'text-rose-300' : 'text-emerald-300'}
              onClick={() => void toggleActive(e)}
            />
          </div>
        );
      },
    },
  ];

  const select = (id: string, label: string, value: string, onChange: (v: string) => void, choices: ReadonlyArray<{ value: string; label: string }>, all: string) => (
    <select id={id} aria-label={label} className={cx(inputClass.replace('w-full ', ''), 'w-auto min-w-36 flex-none')} value={value} onChange={(ev) => onChange(ev.target.value)}>
      <option value="" className="bg-slate-900">
        {all}
      </option>
      {choices.map((c) => (
        <option key={c.value} value={c.value} className="bg-slate-900">
          {c.label}
        </option>
      ))}
    </select>
  );

  const openNew = () => {
    setEditing(null);
    setFormOpen(true);
  };

  return (
    <Page testId="employees-screen">
      <PageHeader
        title="Employee Directory"
        subtitle="Manage enterprise employees, roles, branch assignments, and access status"
        actions={
          <Button kind="primary" icon={Plus} onClick={openNew}>
            Add Employee
          </Button>
        }
      />

      <Card padding="none" className="overflow-hidden">
        <div className="flex flex-wrap items-center gap-3 border-b border-slate-800 p-4">
          <div className="relative min-w-72 flex-1">
            <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500" />
            <input
              className={cx(inputClass, 'pl-9')}
              aria-label="Search employees"
              placeholder="Search by name, code, username, email, phone, designation..."
              value={filters.search}
              onChange={(ev) => setFilter('search')(ev.target.value)}
            />
          </div>
          {select('filter-role', 'Role', filters.roleId, setFilter('roleId'), roles.map((r) => ({ value: r.id, label: r.name })), 'All Roles')}
          {select('filter-branch', 'Branch', filters.locationId, setFilter('locationId'), locations.map((l) => ({ value: l.id, label: l.name })), 'All Branches')}
          {select('filter-status', 'Status', filters.employmentStatus, setFilter('employmentStatus'), EMPLOYMENT_STATUSES, 'All Statuses')}
          {departments.length > 0
            ? select('filter-department', 'Department', filters.department, setFilter('department'), departments.map((d) => ({ value: d, label: d })), 'All Departments')
            : null}
          <Button icon={RotateCcw} onClick={reset}>
            Reset
          </Button>
        </div>
        <div className="flex flex-wrap items-center justify-between gap-2 border-b border-slate-800 px-4 py-2.5 text-xs">
          <span className="text-slate-400" data-testid="employee-count">{`Showing ${rows.length} of ${total} employees`}</span>
          <span className="text-amber-300/80">Last active admin protection is strictly enforced.</span>
        </div>
        {loading ? (
          <div className="flex items-center justify-center gap-2 px-5 py-12 text-sm text-slate-400" data-testid="employees-loading">
            <Loader2 className="h-4 w-4 animate-spin" />
            Loading employee directory...
          </div>
        ) : rows.length === 0 ? (
          <EmptyState icon={Users} title="No employees found" hint="Try adjusting your search query or filters." testId="employees-empty" />
        ) : (
          <div className="overflow-x-auto">
            <table className="w-full text-left text-sm">
              <thead className="bg-slate-900 text-xs tracking-wide text-slate-500 uppercase">
                <tr>
                  {columns.map((c) => (
                    <th
                      key={c.header}
                      scope="col"
                      className={cx('px-2.5 py-2.5 font-medium first:pl-4', c.align === 'right' && 'sticky right-0 z-[1] border-l border-slate-800 bg-slate-900 text-right')}
                    >
                      {c.header}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody className="divide-y divide-slate-800">
                {rows.map((e) => (
                  <tr key={e.id} data-testid="employee-row" className="group hover:bg-slate-800/40">
                    {columns.map((c) => (
                      <td
                        key={c.header}
                        className={cx('px-2.5 py-2.5 first:pl-4', c.className, c.align === 'right' && 'sticky right-0 z-[1] border-l border-slate-800 bg-slate-900 text-right shadow-[-10px_0_12px_-10px_rgba(0,0,0,0.8)] group-hover:bg-slate-800')}
                      >
                        {c.cell(e)}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </Card>

      <EmployeeFormDialog open={formOpen} employee={editing} onClose={() => setFormOpen(false)} onSuccess={() => void loadEmployees()} />
      <EmployeeProfileDialog open={profileId !== null} employeeId={profileId} tab={profileTab} onTab={setProfileTab} onClose={() => setProfileId(null)} />
    </Page>
  );
}
