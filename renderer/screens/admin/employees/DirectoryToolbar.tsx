/*
 * Draws the filter row above the employee table and keeps no state of its own. Each control shows
 * its value from filters and reports a change through setFilter, so the owner of the filters
 * decides what a change does to the list. Roles, branches and departments arrive as lists and are
 * turned into one value and label shape, which lets a single select component serve them all. An
 * empty string stands for no restriction throughout.
 */
import { RotateCcw, Search } from 'lucide-react';
import { Button, cx, inputClass } from '../../../ui';
import { EMPLOYMENT_STATUSES, type DirectoryFilters } from './employee-rules';

type Choices = ReadonlyArray<{ value: string; label: string }>;

/** The search box, the four filter boxes (department only once a row names one) and Reset. */
export function DirectoryToolbar({
  filters,
  setFilter,
  roles,
  locations,
  departments,
  onReset,
}: {
  filters: DirectoryFilters;
  /**
   * Called in two steps: the key first, which gives back the handler that takes the new value.
   * That result fits onChange directly.
   */
  setFilter(key: keyof DirectoryFilters): (value: string) => void;
  roles: ReadonlyArray<{ id: string; name: string }>;
  locations: ReadonlyArray<{ id: string; name: string }>;
  /**
   * Department names serve as both value and label, so they must be free of duplicates to keep the
   * option keys unique.
   */
  departments: string[];
  onReset(): void;
}) {
  return (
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
      <FilterBox id="filter-role" label="Role" value={filters.roleId} onChange={setFilter('roleId')} choices={roles.map((r) => ({ value: r.id, label: r.name }))} all="All Roles" />
      <FilterBox id="filter-branch" label="Branch" value={filters.locationId} onChange={setFilter('locationId')} choices={locations.map((l) => ({ value: l.id, label: l.name }))} all="All Branches" />
      <FilterBox id="filter-status" label="Status" value={filters.employmentStatus} onChange={setFilter('employmentStatus')} choices={EMPLOYMENT_STATUSES} all="All Statuses" />
      {departments.length > 0 ? (
        <FilterBox id="filter-department" label="Department" value={filters.department} onChange={setFilter('department')} choices={departments.map((d) => ({ value: d, label: d }))} all="All Departments" />
      ) : null}
      <Button icon={RotateCcw} onClick={onReset}>
        Reset
      </Button>
    </div>
  );
}

/**
 * The first option has the value '' and the "all" label, so clearing a filter is an ordinary
 * choice.
 */
function FilterBox({ id, label, value, onChange, choices, all }: { id: string; label: string; value: string; onChange(v: string): void; choices: Choices; all: string }) {
  // Takes w-full out of the shared input style because it would compete with w-auto on the same
  // element. The match includes the trailing space, so it depends on w-full not being the last
  // class in inputClass.
  return (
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
}
