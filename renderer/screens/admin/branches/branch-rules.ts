/**
 * The branch screen's rules without the page: which branches the filter
 * keeps, how a row names its place, the three figures and the forms the
 * create and edit dialogs send.
 */

/** A branch as the branch store holds it (the location record). */
export interface BranchRecord {
  id: string;
  name: string;
  code: string;
  locationType?: string | null;
  address?: string | null;
  description?: string | null;
  city?: string | null;
  state?: string | null;
  postalCode?: string | null;
  country?: string | null;
  phone?: string | null;
  email?: string | null;
  managerUserId?: string | null;
  manager?: { name?: string | null } | null;
  isDefault: boolean;
  isActive: boolean;
}

export type StatusFilter = 'ALL' | 'ACTIVE' | 'INACTIVE';

/** The record the create and edit dialogs send. */
export interface BranchForm {
  name: string;
  code: string;
  type: string;
  address: string;
  city: string;
  state: string;
  postalCode: string;
  country: string;
  phone: string;
  email: string;
  managerUserId: string;
  isDefault: boolean;
  isActive: boolean;
}

export const NEW_BRANCH_FORM: Readonly<BranchForm> = {
  name: '',
  code: '',
  type: 'STORE',
  address: '',
  city: '',
  state: '',
  postalCode: '',
  country: 'India',
  phone: '',
  email: '',
  managerUserId: '',
  isDefault: false,
  isActive: true,
};

/** Name, code or city containing the search (any case), then the status filter. */
export function filterBranches<B extends BranchRecord>(branches: readonly B[], search: string, status: StatusFilter): B[] {
  const needle = search.toLowerCase();
  return branches.filter((b) => {
    const found =
      needle === '' ||
      b.name.toLowerCase().includes(needle) ||
      b.code.toLowerCase().includes(needle) ||
      (!!b.city && b.city.toLowerCase().includes(needle));
    if (!found) return false;
    if (status === 'ACTIVE') return b.isActive;
    if (status === 'INACTIVE') return !b.isActive;
    return true;
  });
}

/** "City, State" (the comma and blank stay when there is no state), else the address, else a prompt. */
export function locationText(b: Pick<BranchRecord, 'city' | 'state' | 'address'>): string {
  if (b.city) return `${b.city}, ${b.state ?? ''}`;
  if (b.address) return b.address;
  return 'Address unconfigured';
}

export interface BranchFigures {
  total: number;
  active: number;
  /** "Name (CODE)" of the first default branch, or "Not Set". */
  defaultBranch: string;
}

/** Over every branch the store holds, not only the filtered ones. */
export function branchFigures(branches: readonly BranchRecord[]): BranchFigures {
  const first = branches.find((b) => b.isDefault);
  return {
    total: branches.length,
    active: branches.filter((b) => b.isActive).length,
    defaultBranch: first ? `${first.name} (${first.code})` : 'Not Set',
  };
}

/** The edit form from the branch: the address falls back to the description, the flags stay as stored. */
export function editFormOf(b: BranchRecord): BranchForm {
  return {
    name: b.name,
    code: b.code,
    type: b.locationType ?? '',
    address: b.address || b.description || '',
    city: b.city ?? '',
    state: b.state ?? '',
    postalCode: b.postalCode ?? '',
    country: b.country || 'India',
    phone: b.phone ?? '',
    email: b.email ?? '',
    managerUserId: b.managerUserId ?? '',
    isDefault: b.isDefault,
    isActive: b.isActive,
  };
}

/** The form as it is sent: the whole of it, name trimmed, code trimmed and upper-cased. */
export function formToSend(form: BranchForm): BranchForm {
  return { ...form, name: form.name.trim(), code: form.code.trim().toUpperCase() };
}

/**
 * The create dialog's own check of blanks; the browser's required prompt
 * already stops empty fields. Null when the form may be sent.
 */
export function createFormError(form: Pick<BranchForm, 'name' | 'code'>): string | null {
  if (form.name.trim() === '') return 'Branch Name is required.';
  if (form.code.trim() === '') return 'Branch Code is required.';
  return null;
}

/** What the status button does with this branch: refuse, or ask this question. */
export function toggleStep(b: Pick<BranchRecord, 'name' | 'isActive' | 'isDefault'>): { refuse: string } | { ask: string } {
  if (b.isDefault && b.isActive) return { refuse: 'Cannot deactivate the default branch. Please designate another default branch first.' };
  return {
    ask: b.isActive
      ? `Are you sure you want to deactivate "${b.name}"? New operational transactions cannot be billed to inactive branches.`
      : `Reactivate branch "${b.name}"?`,
  };
}

export function toggledToast(name: string, nowActive: boolean): string {
  return `Branch "${name}" ${nowActive ? 'activated' : 'deactivated'}.`;
}

/** "Set as Default Branch" is offered only on active branches that are not the default. */
export function offersSetDefault(b: Pick<BranchRecord, 'isActive' | 'isDefault'>): boolean {
  return b.isActive && !b.isDefault;
}
