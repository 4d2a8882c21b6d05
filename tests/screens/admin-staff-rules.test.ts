/*
 * Checks the pure functions behind the branch and employee admin screens by calling them on small
 * hand-made records, with no window or database. Both halves follow the same path: a stored record
 * becomes form values, the form is checked, and the form becomes the record that is sent. Two
 * builders supply the required fields, so a case states just the fields its result depends on. The
 * clock is passed in wherever an expected day matters, and the days offered to a new employee
 * assume India's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  branchFigures,
  createFormError,
  editFormOf,
  filterBranches,
  formToSend,
  locationText,
  NEW_BRANCH_FORM,
  offersSetDefault,
  toggleStep,
  type BranchRecord,
} from '../../renderer/screens/admin/branches/branch-rules';
import {
  anyFilterSet,
  approvalAmountText,
  approvalTone,
  branchAccessText,
  createValues,
  departmentOptions,
  editValues,
  filtersToSend,
  formCheck,
  NO_FILTERS,
  operationLabel,
  recordToSend,
  statusBadgeText,
  toggleTile,
  utcDateOf,
  type EmployeeView,
} from '../../renderer/screens/admin/employees/employee-rules';
import { createLatest } from '../../renderer/screens/admin/employees/latest';

/**
 * The overrides are spread last, so they win over the defaults, even when a case passes null.
 * Without overrides the branch is active, not the default one, and has no city or address at all.
 */
const branch = (over: Partial<BranchRecord>): BranchRecord => ({ id: 'x', name: 'X', code: 'X', isDefault: false, isActive: true, ...over });

describe('branch rules', () => {
  // Shared by the filter and figures tests. Adding a branch or changing a flag here alters the
  // expected ids below as well as the totals of 3 and 2.
  const list = [
    branch({ id: 'm', name: 'Main Store', code: 'MAIN', isDefault: true }),
    branch({ id: 'a', name: 'Anna Nagar', code: 'BR-02', city: 'Chennai' }),
    branch({ id: 'w', name: 'Warehouse', code: 'WH', isActive: false }),
  ];

  // The search ignores case and matches part of the name, code or city: "CHENN" finds Anna Nagar
  // through its city. Search and status must both hold, so "wh" matches the Warehouse but ACTIVE
  // then removes it.
  it.each([
    ['', 'ALL', ['m', 'a', 'w']],
    ['br-0', 'ALL', ['a']],
    ['CHENN', 'ALL', ['a']],
    ['main', 'ALL', ['m']],
    // A branch without a city is found by name or code only.
    ['store', 'ALL', ['m']],
    ['', 'ACTIVE', ['m', 'a']],
    ['', 'INACTIVE', ['w']],
    ['wh', 'ACTIVE', []],
  ] as const)('search %j with %s keeps %j', (search, status, ids) => {
    // Comparing an array of ids also pins the order, so the filter has to keep the branches as
    // they were listed.
    expect(filterBranches(list, search, status).map((b) => b.id)).toEqual(ids);
  });

  // A filled city decides the text and the address is then ignored. An empty city counts as none
  // and gives way to the address, and with neither the fixed wording is shown.
  it.each([
    [{ city: 'Chennai', state: 'Tamil Nadu', address: '1 Main Rd' }, 'Chennai, Tamil Nadu'],
    [{ city: 'Chennai', state: null }, 'Chennai, '],
    [{ city: '', address: '12 Car Street' }, '12 Car Street'],
    [{}, 'Address unconfigured'],
  ])('location of %j is %j', (fields, text) => {
    expect(locationText(fields)).toBe(text);
  });

  it('counts every branch and names the first default', () => {
    // The inactive Warehouse counts in the total but not in active, hence 3 and 2. Without a
    // default branch the label becomes "Not Set" instead of staying empty.
    expect(branchFigures(list)).toEqual({ total: 3, active: 2, defaultBranch: 'Main Store (MAIN)' });
    expect(branchFigures([branch({})])).toEqual({ total: 1, active: 1, defaultBranch: 'Not Set' });
  });

  it('fills the edit form from the description when there is no address, keeping the flags', () => {
    // The description stands in only when the address is missing: in the second check "Own
    // address" beats "Other". Nulls and absent fields turn into form text, with India for the
    // country and an empty string for city and manager.
    const form = editFormOf(branch({ name: 'Main Store', code: 'MAIN', locationType: 'STORE', description: 'Primary store', address: null, isDefault: true, country: null }));
    expect(form).toMatchObject({ address: 'Primary store', type: 'STORE', country: 'India', isDefault: true, isActive: true, managerUserId: '', city: '' });
    expect(editFormOf(branch({ address: 'Own address', description: 'Other' })).address).toBe('Own address');
  });

  it('sends the whole form with the name trimmed and the code trimmed in capitals', () => {
    // Only the ends of the name are trimmed, so the space inside "Anna Nagar" stays. The remaining
    // fields must go out just as the form holds them.
    expect(formToSend({ ...NEW_BRANCH_FORM, name: '  Anna Nagar ', code: ' br-02 ' })).toEqual({ ...NEW_BRANCH_FORM, name: 'Anna Nagar', code: 'BR-02' });
  });

  // Text made of spaces counts as empty. The name is checked before the code, so a form lacking
  // both reports the name alone, and null means there is nothing to refuse.
  it.each([
    [{ name: '   ', code: 'A' }, 'Branch Name is required.'],
    [{ name: 'A', code: '  ' }, 'Branch Code is required.'],
    [{ name: '  ', code: '  ' }, 'Branch Name is required.'],
    [{ name: 'A', code: 'B' }, null],
  ])('create check of %j', (form, error) => {
    expect(createFormError(form)).toBe(error);
  });

  it('refuses the active default without asking, and words the questions', () => {
    // The result carries either a refusal or a question to ask. Refusing takes both flags: an
    // inactive default may be reactivated, and an active branch that is not the default may be
    // deactivated after the question.
    expect(toggleStep({ name: 'Main', isActive: true, isDefault: true })).toEqual({
      refuse: 'Cannot deactivate the default branch. Please designate another default branch first.',
    });
    expect(toggleStep({ name: 'Main', isActive: false, isDefault: true })).toEqual({ ask: 'Reactivate branch "Main"?' });
    expect(toggleStep({ name: 'B', isActive: true, isDefault: false })).toEqual({
      ask: 'Are you sure you want to deactivate "B"? New operational transactions cannot be billed to inactive branches.',
    });
    expect([offersSetDefault({ isActive: true, isDefault: false }), offersSetDefault({ isActive: false, isDefault: false }), offersSetDefault({ isActive: true, isDefault: true })]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

/**
 * Joining date, role and assigned branches are absent unless a case gives them, so the form
 * filling below also runs on records that lack them.
 */
const employee = (over: Partial<EmployeeView>): EmployeeView => ({ id: 'e', username: 'ravi', name: 'Ravi', isActive: true, ...over });

describe('employee rules', () => {
  it('sends only the filters that are set, the search trimmed, never a page or sort', () => {
    expect(filtersToSend({ ...NO_FILTERS })).toEqual({});
    expect(filtersToSend({ ...NO_FILTERS, search: '   ' })).toEqual({});
    // The empty locationId is dropped while the other four filters are kept. A search of spaces,
    // as in the check above, is empty after trimming and drops out too.
    expect(filtersToSend({ search: ' ravi ', roleId: 'r', locationId: '', employmentStatus: 'PROBATION', department: 'Sales' })).toEqual({
      search: 'ravi',
      roleId: 'r',
      employmentStatus: 'PROBATION',
      department: 'Sales',
    });
    expect([anyFilterSet({ ...NO_FILTERS }), anyFilterSet({ ...NO_FILTERS, department: 'Sales' })]).toEqual([false, true]);
  });

  it('offers the distinct departments of the rows in order of first appearance', () => {
    // Null and empty departments are skipped, and the second "Sales" adds nothing because the
    // first one already fixed its place.
    expect(departmentOptions([{ department: 'Sales' }, { department: null }, { department: 'Stores' }, { department: 'Sales' }, { department: '' }])).toEqual(['Sales', 'Stores']);
  });

  // A stored employment status wins over the active flag, so TERMINATED shows even while isActive
  // is true. A null or empty status falls back to the flag, and no employee at all reads INACTIVE.
  it.each([
    [{ employmentStatus: 'TERMINATED', isActive: true }, 'TERMINATED'],
    [{ employmentStatus: null, isActive: true }, 'ACTIVE'],
    [{ employmentStatus: '', isActive: false }, 'INACTIVE'],
    [null, 'INACTIVE'],
  ])('badge of %j reads %s', (e, text) => {
    expect(statusBadgeText(e)).toBe(text);
  });

  it('names branch access', () => {
    // The all-branches flag decides before any counting, so an empty assignment list does not
    // matter there. Null assignments count as 0.
    expect(branchAccessText({ allBranchesAccess: true, assignedBranches: [] })).toBe('All Branches');
    expect(branchAccessText({ allBranchesAccess: false, assignedBranches: null })).toBe('0 Branch(es)');
  });

  // The last two rows sit on either side of Indian midnight, which is 18:30 UTC: 18:29 is 23:59 on
  // 2 March, and 18:31 is 00:01 on 3 March.
  it.each([
    // 00:30 on 2 March in India is 19:00 on 1 March in UTC: the local day counts.
    ['2026-03-01T19:00:00.000Z', '2026-03-02'],
    ['2026-03-02T18:29:00.000Z', '2026-03-02'],
    ['2026-03-02T18:31:00.000Z', '2026-03-03'],
  ])('a new employee joining at %s is offered %s (Asia/Kolkata)', (now, day) => {
    expect(createValues(new Date(now)).joiningDate).toBe(day);
  });

  it('edits the stored joining date by its UTC calendar date', () => {
    // A stored date is midnight UTC and is read back in UTC. Reading it as local time would show 1
    // March in zones behind UTC, unlike the new-employee default, which does follow the local day.
    expect(utcDateOf('2026-03-02T00:00:00.000Z')).toBe('2026-03-02');
    expect(utcDateOf(null)).toBe('');
    expect(editValues(employee({ joiningDate: '2026-03-02T00:00:00.000Z' })).joiningDate).toBe('2026-03-02');
  });

  it('fills the edit form, the default branch from the marked assignment', () => {
    const v = editValues(
      employee({
        employmentStatus: null,
        assignedBranches: [
          { id: '1', locationId: 'L1', isDefault: false },
          { id: '2', locationId: 'L2', isDefault: true },
        ],
      }),
    );
    // branchIds takes each locationId, not the id of the assignment ("1", "2"). L2 becomes the
    // default because it is marked, not because of its position.
    expect(v).toMatchObject({ employmentStatus: 'ACTIVE', branchIds: ['L1', 'L2'], defaultBranchId: 'L2', email: '', roleId: '' });
    // With no marked assignment the default stays empty; the first branch is not picked in its
    // place.
    expect(editValues(employee({ assignedBranches: [{ id: '1', locationId: 'L1', isDefault: false }] })).defaultBranchId).toBe('');
  });

  it.each([
    [{ name: ' ' }, true, 'Full Name is required.'],
    [{ username: ' ' }, true, 'Username is required.'],
    [{ roleId: '' }, true, 'Please select a role.'],
    [{ password: 'Ab1' }, true, 'Password must be at least 8 characters.'],
    [{ password: 'abcdefgh' }, true, null],
    [{ password: '' }, false, null],
    [{ name: '', roleId: '' }, true, 'Full Name is required.'],
  ])('form check of %j (creating %s)', (over, creating, error) => {
    // The base values pass the check, so each row breaks just what it overrides. The last row
    // breaks name and role together to pin that the name is reported first.
    const v = { ...createValues(), name: 'Ravi', username: 'ravi', roleId: 'r', password: 'Ravi@2026', ...over };
    expect(formCheck(v, creating)).toBe(error);
  });

  it('sends the create record with empties left out and the selection always', () => {
    // Holds one value for each cleaning rule: the username is trimmed and lowercased, the password
    // keeps its leading space because trimming would change it, and the blank email is dropped.
    // 06:00 UTC is 11:30 in India, so the joining day is 2 March.
    const v = { ...createValues(new Date('2026-03-02T06:00:00Z')), name: ' Ravi ', username: ' Ravi.K ', password: ' Pass@1234', roleId: 'r', email: '  ', notes: ' hi ' };
    expect(recordToSend(v, true)).toEqual({
      name: 'Ravi',
      username: 'ravi.k',
      password: ' Pass@1234',
      roleId: 'r',
      employmentStatus: 'ACTIVE',
      joiningDate: '2026-03-02',
      notes: 'hi',
      allBranchesAccess: false,
      branchIds: [],
    });
    // The values still carry a username and password from above, and a code is added, so their
    // absence below is due to the edit mode and not to empty input. The joining date is missing
    // because it was emptied.
    const edit = recordToSend({ ...v, employeeCode: 'EMP-000001', joiningDate: '', branchIds: ['L1'], defaultBranchId: 'L1', allBranchesAccess: true }, false);
    expect(edit).not.toHaveProperty('employeeCode');
    expect(edit).not.toHaveProperty('username');
    expect(edit).not.toHaveProperty('password');
    expect(edit).not.toHaveProperty('joiningDate');
    expect(edit).toMatchObject({ branchIds: ['L1'], defaultBranchId: 'L1', allBranchesAccess: true });
    expect(recordToSend({ ...v, employeeCode: ' EMP-000009 ' }, true).employeeCode).toBe('EMP-000009');
  });

  // The default moves only when its own tile is removed: taking A from A, B, C leaves B, C with B
  // as default. A tile becomes the default on being added only when nothing was selected before,
  // as the last row shows.
  it.each([
    ['the first tile becomes the default', { branchIds: [], defaultBranchId: '' }, 'A', { branchIds: ['A'], defaultBranchId: 'A' }],
    ['a second tile leaves the default', { branchIds: ['A'], defaultBranchId: 'A' }, 'B', { branchIds: ['A', 'B'], defaultBranchId: 'A' }],
    ['removing the default passes it to the first remaining', { branchIds: ['A', 'B', 'C'], defaultBranchId: 'A' }, 'A', { branchIds: ['B', 'C'], defaultBranchId: 'B' }],
    ['removing another keeps the default', { branchIds: ['A', 'B'], defaultBranchId: 'B' }, 'A', { branchIds: ['B'], defaultBranchId: 'B' }],
    ['removing the last leaves none', { branchIds: ['A'], defaultBranchId: 'A' }, 'A', { branchIds: [], defaultBranchId: '' }],
    ['adding to a selection without default chooses none', { branchIds: ['A'], defaultBranchId: '' }, 'B', { branchIds: ['A', 'B'], defaultBranchId: '' }],
  ])('%s', (_name, before, id, after) => {
    expect(toggleTile(before, id)).toEqual(after);
  });

  // Zero shows no amount, whether it comes as a number or as text. Larger amounts use Indian
  // grouping, so 1234567.5 reads 12,34,567.50.
  it.each([
    [null, null],
    [0, null],
    ['0', null],
    [1500, '₹1,500.00'],
    [1234567.5, '₹12,34,567.50'],
  ])('approval amount %j shows %j', (amount, text) => {
    expect(approvalAmountText(amount)).toBe(text);
  });

  it('words operation types and colours statuses', () => {
    expect(operationLabel('CASH_DISCREPANCY')).toBe('CASH DISCREPANCY');
    expect(['APPROVED', 'REJECTED', 'PENDING', 'CANCELLED'].map(approvalTone)).toEqual(['green', 'red', 'amber', 'amber']);
  });

  it('keeps only the newest ticket', () => {
    // Taking a ticket outdates the one before it. A caller that takes one before each request can
    // tell a late answer to an earlier request from the current one.
    const latest = createLatest();
    const first = latest.take();
    const second = latest.take();
    expect([latest.isNewest(first), latest.isNewest(second)]).toEqual([false, true]);
  });
});
