/** The directory table's columns, and the table itself, whose action column stays in view while the others scroll. */
import { CheckCircle2, Eye, Loader2, Pencil, UserCheck, Users, UserX, XCircle } from 'lucide-react';
import { Button, cx, EmptyState, type Column, TABLE_HEAD, TABLE_SCROLL } from '../../../ui';
import { branchAccessText, initialOf, statusBadgeText, type EmployeeView } from './employee-rules';

/**
 * What the columns need from the screen: the reader's rights, the row now being switched, and a
 * callback for each button. The cells keep no state of their own.
 */
export interface EmployeeRowHandlers {
  /**
   * The id of the employee whose switch is under way, or null. Only the row with this id has its
   * toggle button disabled; the others stay usable.
   */
  togglingId: string | null;
  /** The reader's codes for editing and for (de)activating an employee. */
  canEdit: boolean;
  /**
   * Separate from canEdit, so a reader may be offered the toggle without the pencil, or the
   * reverse.
   */
  canToggle: boolean;
  onView(e: EmployeeView): void;
  onEdit(e: EmployeeView): void;
  onToggle(e: EmployeeView): void;
}

/**
 * The cells close over the values passed in here, so the array has to be built again when
 * togglingId or a right changes; an old array would go on drawing the old state.
 */
export function employeeColumns({ togglingId, canEdit, canToggle, onView, onEdit, onToggle }: EmployeeRowHandlers): Array<Column<EmployeeView>> {
  return [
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
      // The flag wins over the list: assigned branches are counted only when it is off. Two of
      // them read "2 Branch(es)", and a missing list reads "0 Branch(es)".
      cell: (e) =>
        e.allBranchesAccess ? (
          <span className="rounded-full bg-sky-500/15 px-2 py-0.5 text-xs font-medium whitespace-nowrap text-sky-300">All Branches</span>
        ) : (
          <span className="text-xs whitespace-nowrap text-slate-300">{branchAccessText(e)}</span>
        ),
    },
    {
      header: 'Department & Designation',
      // Uses || and not ??, so an empty string gets the dash as well as null does.
      cell: (e) => (
        <div className="text-xs">
          <p className="text-slate-200">{e.designation || '—'}</p>
          <p className="text-slate-500">{e.department || '—'}</p>
        </div>
      ),
    },
    {
      header: 'Status',
      // Two fields meet in this badge. Icon and colour follow isActive, while the word is the
      // employment status when there is one: an active employee on PROBATION shows a green tick
      // beside "PROBATION".
      cell: (e) => {
        // The capital letter matters: JSX reads a lower-case tag as an HTML element, not as this
        // variable.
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
      // Shown in the viewer's own locale and time zone, with the time of day left off.
      cell: (e) => <span className="text-xs whitespace-nowrap text-slate-400">{e.lastLoginAt ? new Date(e.lastLoginAt).toLocaleDateString() : 'Never'}</span>,
    },
    {
      header: 'Actions',
      align: 'right',
      cell: (e) => {
        // Names what the press will do, not the present state. It serves as both tooltip and
        // accessible name, since the button has only an icon.
        const hint = e.isActive ? 'Deactivate Employee' : 'Reactivate Employee';
        // An employee who holds more than the reader is changed by no one below them: the back end refuses, so nothing is offered.
        const within = e.changeable !== false;
        // Viewing is offered on every row; editing and toggling need the reader's right and the
        // row's consent together. As changeable is compared with false, a record that lacks the
        // field counts as changeable.
        return (
          <div className="flex justify-end gap-1">
            <Button kind="ghost" size="sm" icon={Eye} title="View 360° Profile" aria-label="View 360° Profile" onClick={() => onView(e)} />
            {canEdit && within && <Button kind="ghost" size="sm" icon={Pencil} title="Edit Employee" aria-label="Edit Employee" onClick={() => onEdit(e)} />}
            {canToggle && within && <Button
              kind="ghost"
              size="sm"
              icon={e.isActive ? UserX : UserCheck}
              title={hint}
              aria-label={hint}
              disabled={togglingId === e.id}
              className={e.isActive ? 'text-rose-300' : 'text-emerald-300'}
              onClick={() => onToggle(e)}
            />}
          </div>
        );
      },
    },
  ];
}

/**
 * Draws one of three things: the loading line, the empty notice or the table. Loading is tested
 * first, so a list that is empty only because its answer is still due does not read as "No
 * employees found"; it also hides rows already held.
 */
export function EmployeeTable({ columns, rows, loading }: { columns: Array<Column<EmployeeView>>; rows: EmployeeView[]; loading: boolean }) {
  if (loading) {
    return (
      <div className="flex items-center justify-center gap-2 px-5 py-12 text-sm text-slate-400" data-testid="employees-loading">
        <Loader2 className="h-4 w-4 animate-spin" />
        Loading employee directory...
      </div>
    );
  }
  // Reached only once loading is over, so an empty list here is the answer itself.
  if (rows.length === 0) return <EmptyState icon={Users} title="No employees found" hint="Try adjusting your search query or filters." testId="employees-empty" />;
  // Head and body walk the same columns array, which keeps cells under their headings. The header
  // text is the React key in both, so two columns must not share one. Right alignment also brings
  // the left border that sets the action column apart, while a column's className goes to its body
  // cells only.
  return (
    <div className={TABLE_SCROLL} data-table-scroll>
      <table className="w-full text-left text-sm">
        <thead className={cx(TABLE_HEAD, 'bg-slate-900 text-xs tracking-wide text-slate-500 uppercase')}>
          <tr>
            {columns.map((c) => (
              <th
                key={c.header}
                scope="col"
                className={cx('px-2.5 py-2.5 font-medium first:pl-4', c.align === 'right' && 'border-l border-slate-800 text-right')}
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
                  className={cx('px-2.5 py-2.5 first:pl-4', c.className, c.align === 'right' && 'border-l border-slate-800 text-right')}
                >
                  {c.cell(e)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
