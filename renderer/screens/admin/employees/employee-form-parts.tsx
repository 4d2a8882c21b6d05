/** The employee form's fields: the code with its draw button, the personnel fields and the branch tiles. */
import { Check, Loader2, RefreshCw } from 'lucide-react';
import { Button, cx, DateField, PasswordField, SelectField, TextField, type SelectOption } from '../../../ui';
import { EMPLOYMENT_STATUSES, type EmployeeFormValues } from './employee-rules';

/**
 * Takes a field's key first and gives back that field's change handler: set('name') accepts a
 * string, set('allBranchesAccess') a boolean. K ties the two together, so a handler of the wrong
 * type does not compile.
 */
type Setter = <K extends keyof EmployeeFormValues>(key: K) => (value: EmployeeFormValues[K]) => void;

/**
 * The fields are controlled: they show values and report each change through set, and the form's
 * state lives with the caller.
 */
interface FieldsProps {
  values: EmployeeFormValues;
  set: Setter;
  /**
   * True for a new employee, false for an edit. It decides which fields can be typed in, and
   * recordToSend takes a flag of the same name to decide which are sent, so both need the same
   * value.
   */
  creating: boolean;
  roleOptions: SelectOption[];
  /**
   * True while a code is being fetched: the draw button is disabled and its icon spins, so a
   * second press cannot start another draw.
   */
  drawing: boolean;
  onDraw(): void;
}

/** A new employee gives a username and password; an edit shows the username read-only and moves Role up beside it. */
export function EmployeeFields({ values, set, creating, roleOptions, drawing, onDraw }: FieldsProps) {
  // Built once and placed in one of two spots: at the head of the third grid when creating, or in
  // the second grid's right-hand cell on an edit, where the password would be. Both modes thus
  // share one id and one handler.
  const role = <SelectField id="employee-role" label={<Required>Role</Required>} required placeholder="-- Select Role --" value={values.roleId} onChange={set('roleId')} options={roleOptions} />;
  // Nothing is checked or tidied here; values keep what was typed. formCheck refuses a 7-character
  // password for a new employee, and recordToSend turns " Priya.S " into "priya.s". On an edit the
  // username's handler does nothing, and recordToSend leaves the username out.
  return (
    <>
      <div className="grid gap-4 md:grid-cols-2">
        <EmployeeCodeField value={values.employeeCode} onChange={set('employeeCode')} creating={creating} drawing={drawing} onDraw={onDraw} />
        <TextField id="employee-name" label={<Required>Full Name</Required>} required placeholder="e.g. Priya Sharma" value={values.name} onChange={set('name')} />
      </div>
      <div className="grid gap-4 md:grid-cols-2">
        {creating ? (
          <TextField id="employee-username" label={<Required>Username</Required>} required placeholder="e.g. priya.s" value={values.username} onChange={set('username')} autoComplete="off" />
        ) : (
          <TextField id="employee-username" label="Username" value={values.username} onChange={() => undefined} readOnly inputClassName="opacity-60" />
        )}
        {creating ? (
          <PasswordField id="employee-password" label={<Required>Password</Required>} required placeholder="Min. 8 chars with uppercase, number" value={values.password} onChange={set('password')} autoComplete="new-password" />
        ) : (
          role
        )}
      </div>
      <div className="grid gap-4 md:grid-cols-2">
        {creating ? role : null}
        <TextField id="employee-email" type="email" label="Email" placeholder="e.g. priya@yourshop.in" value={values.email} onChange={set('email')} />
        <TextField id="employee-mobile" label="Mobile Number" placeholder="10-digit mobile" value={values.mobile} onChange={set('mobile')} />
        <TextField id="employee-department" label="Department" placeholder="e.g. Sales, Inventory, Accounts" value={values.department} onChange={set('department')} />
        <TextField id="employee-designation" label="Designation" placeholder="e.g. Senior Cashier, Store Manager" value={values.designation} onChange={set('designation')} />
        <SelectField id="employee-status" label="Employment Status" value={values.employmentStatus} onChange={set('employmentStatus')} options={EMPLOYMENT_STATUSES} />
        <DateField id="employee-joining" label="Joining Date" value={values.joiningDate} onChange={set('joiningDate')} />
      </div>
    </>
  );
}

/** The code is typed or drawn while creating, and fixed once the employee exists. */
function EmployeeCodeField({ value, onChange, creating, drawing, onDraw }: { value: string; onChange(v: string): void; creating: boolean; drawing: boolean; onDraw(): void }) {
  // The code carries no required mark: formCheck does not ask for it, and recordToSend leaves a
  // blank one out. On an edit the input is readOnly and not disabled, so its text can still be
  // focused and copied, and the draw button is gone. The spin class is aimed at the button's child
  // svg, because the icon is passed in as a component.
  return (
    <div className="min-w-0">
      <label htmlFor="employee-code" className="mb-1.5 block text-sm font-medium text-slate-300">
        Employee Code
      </label>
      <div className="flex gap-2">
        <input
          id="employee-code"
          className="w-full min-w-0 rounded-lg border border-slate-700 bg-slate-800/60 px-3 py-2.5 font-mono text-sm text-slate-100 placeholder:text-slate-500 read-only:opacity-70 focus:border-indigo-500 focus:outline-none"
          placeholder={creating ? 'e.g. EMP-000001' : undefined}
          value={value}
          readOnly={!creating}
          onChange={(e) => onChange(e.target.value)}
        />
        {creating ? (
          <Button title="Generate Code" aria-label="Generate Code" disabled={drawing} icon={drawing ? Loader2 : RefreshCw} className={drawing ? '[&>svg]:animate-spin' : undefined} onClick={onDraw} />
        ) : null}
      </div>
    </div>
  );
}

/** All branches, or chosen tiles of which one is the default. */
export function BranchAccessSection({
  values,
  locations,
  onAllBranches,
  onToggleTile,
  onDefault,
}: {
  /**
   * Only the all-branches flag, the chosen ids and the default id are read from here.
   */
  values: EmployeeFormValues;
  /**
   * Each entry gets a tile, chosen or not, in the order given; the id is what selection works
   * with, and the code is for display.
   */
  locations: ReadonlyArray<{ id: string; name: string; code: string }>;
  /**
   * Receives the state the box is moving to. Ticking it only hides the tiles here; recordToSend
   * sends branchIds whether the flag is on or off.
   */
  onAllBranches(on: boolean): void;
  /**
   * Called for selecting and deselecting alike. The toggleTile rule tells them apart: with A and B
   * chosen and A the default, pressing A leaves B as both the selection and the default.
   */
  onToggleTile(id: string): void;
  /**
   * Offered only on a selected tile, so a branch outside the selection cannot be made the default
   * from here.
   */
  onDefault(id: string): void;
}) {
  return (
    <section className="rounded-xl border border-slate-800 bg-slate-950/40 p-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h3 className="text-sm font-semibold text-slate-200">Branch Access & Assignments</h3>
        <label className="flex cursor-pointer items-center gap-2 text-sm text-slate-200">
          <input type="checkbox" className="h-4 w-4 accent-indigo-500" checked={values.allBranchesAccess} onChange={(e) => onAllBranches(e.target.checked)} />
          Grant All Branches Access
        </label>
      </div>
      {values.allBranchesAccess ? null : (
        <>
          <p className="mt-3 text-xs text-slate-400">Select the specific branches this employee is permitted to access:</p>
          <div className="mt-3 grid gap-2 sm:grid-cols-2 lg:grid-cols-3">
            {locations.map((l) => {
              // Both flags are worked out afresh from values on each render, so a tile changes its
              // look only after the caller has updated the form.
              const selected = values.branchIds.includes(l.id);
              const isDefault = values.defaultBranchId === l.id;
              return (
                <div
                  key={l.id}
                  role="checkbox"
                  aria-checked={selected}
                  tabIndex={0}
                  data-testid="branch-tile"
                  data-code={l.code}
                  onClick={() => onToggleTile(l.id)}
                  onKeyDown={(e) => {
                    // A div with the checkbox role gets no keyboard behaviour from the browser, so
                    // Space is handled by hand, as a native checkbox would take it. Together with
                    // tabIndex this makes a tile reachable without a mouse.
                    if (e.key === ' ') {
                      // Space would otherwise scroll the page.
                      e.preventDefault();
                      onToggleTile(l.id);
                    }
                  }}
                  className={cx(
                    'flex cursor-pointer items-start gap-3 rounded-lg border p-3 transition-colors',
                    selected ? 'border-indigo-500/50 bg-indigo-500/10' : 'border-slate-800 hover:border-slate-600',
                  )}
                >
                  <span className={cx('mt-0.5 flex h-4 w-4 shrink-0 items-center justify-center rounded border', selected ? 'border-indigo-400 bg-indigo-500' : 'border-slate-600')}>
                    {selected ? <Check className="h-3 w-3 text-white" /> : null}
                  </span>
                  <span className="min-w-0 flex-1">
                    <span className="block text-sm font-medium break-words text-slate-100">{l.name}</span>
                    <span className="block font-mono text-xs text-slate-500">{l.code}</span>
                  </span>
                  {selected ? (
                    <button
                      type="button"
                      data-testid="tile-default"
                      onClick={(e) => {
                        // The button sits inside the tile, so without this the click would bubble
                        // up to the tile's own handler and deselect the very branch being made the
                        // default.
                        e.stopPropagation();
                        onDefault(l.id);
                      }}
                      className={cx(
                        'shrink-0 rounded px-1.5 py-0.5 text-[11px] font-medium',
                        isDefault ? 'bg-amber-500/20 text-amber-300' : 'bg-slate-800 text-slate-300 hover:bg-slate-700',
                      )}
                    >
                      {isDefault ? 'Default' : 'Set Default'}
                    </button>
                  ) : null}
                </div>
              );
            })}
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Only the visible mark. It does not make a field required: the fields pass the required prop
 * separately, and the two have to be kept in step.
 */
function Required({ children }: { children: string }) {
  return (
    <>
      {children} <span className="text-rose-400">*</span>
    </>
  );
}
