/** The expense screens' rules that hold without a window. */
import { describe, expect, it } from 'vitest';
import {
  NO_FILTERS,
  expenseRequest,
  formCheck,
  hasAnyFilter,
  isDrawerCash,
  listRequest,
  localToday,
  money,
  paymentRequest,
  requiresReference,
  rowActions,
  saveButtons,
  statusTone,
  storedDay,
  voucherTone,
  type ExpenseFormValues,
} from '../../renderer/screens/expenses/expense-rules';

/**
 * Both build the permission check that the functions under test receive as their `can` argument.
 * `ALL` grants whatever code is asked for. `ONLY('expense.post')` answers true for that one code
 * and false for the rest, so a table row can isolate a single permission.
 */
const ALL = () => true;
const ONLY = (...codes: string[]) => (code: string) => codes.includes(code);

// An action needs both a fitting status and a held code, and `toEqual` fixes the order of the list
// as well. `view` appears even for holders of other codes, as with `expense.post` alone.
// `expense.approve` adds nothing to an APPROVED expense, because approving belongs to SUBMITTED.
describe('row actions by status and code', () => {
  it.each([
    ['DRAFT', ALL, ['view', 'edit', 'submit', 'post', 'cancel']],
    ['SUBMITTED', ALL, ['view', 'approve', 'reject', 'cancel']],
    ['APPROVED', ALL, ['view', 'pay', 'cancel']],
    ['PAID', ALL, ['view']],
    ['POSTED', ALL, ['view']],
    ['REJECTED', ALL, ['view']],
    ['CANCELLED', ALL, ['view']],
    ['DRAFT', ONLY('expense.view'), ['view']],
    ['DRAFT', ONLY('expense.post'), ['view', 'post']],
    ['SUBMITTED', ONLY('expense.cancel_draft'), ['view', 'cancel']],
    ['APPROVED', ONLY('expense.approve'), ['view']],
  ] as const)('%s offers its actions to the codes held', (status, can, expected) => {
    expect(rowActions(status, can)).toEqual(expected);
  });
});

// The first button is present whatever the codes, as the last row shows: a holder of
// `expense.submit_approval` alone still gets Save Changes. A REJECTED expense can be edited and
// posted but loses Submit for Approval, even with all codes held.
describe('save buttons of the expense form', () => {
  it.each([
    [false, undefined, ALL, ['Save as Draft', 'Submit for Approval', 'Record & Post Expense']],
    [false, undefined, ONLY('expense.create'), ['Save as Draft']],
    [true, 'DRAFT', ALL, ['Save Changes', 'Submit for Approval', 'Save & Post Expense']],
    [true, 'REJECTED', ALL, ['Save Changes', 'Save & Post Expense']],
    [true, 'DRAFT', ONLY('expense.submit_approval'), ['Save Changes', 'Submit for Approval']],
  ] as const)('editing %s, status %s', (editing, status, can, expected) => {
    expect(saveButtons(editing, status, can).map((b) => b.label)).toEqual(expected);
  });
});

describe('requests', () => {
  it('leaves out every empty filter and trims the search; dates go as typed', () => {
    expect(listRequest(NO_FILTERS, 1)).toEqual({ page: 1, pageSize: 20 });
    expect(hasAnyFilter(NO_FILTERS)).toBe(false);
    const f = { ...NO_FILTERS, search: '  EXP-0001 ', status: 'PAID', startDate: '2026-01-01', endDate: '2026-01-31' };
    expect(hasAnyFilter(f)).toBe(true);
    expect(listRequest(f, 3)).toEqual({ search: 'EXP-0001', status: 'PAID', startDate: '2026-01-01', endDate: '2026-01-31', page: 3, pageSize: 20 });
    // A search of blanks trims to nothing, so it counts as no filter and the request is the same
    // as for `NO_FILTERS`.
    expect(listRequest({ ...NO_FILTERS, search: '   ' }, 1)).toEqual({ page: 1, pageSize: 20 });
  });

  // The shared form that later cases spread and override. It passes `formCheck` as it stands, so
  // each refusal below comes from the overridden field. The odd spacing, the trailing letters and
  // the empty strings are there for the conversion test.
  const values: ExpenseFormValues = {
    categoryId: 'c1',
    locationId: '',
    amount: '12.345abc',
    paymentMethod: 'UPI',
    expenseDate: '',
    description: '  Tea  ',
    payee: ' ',
    referenceNumber: ' R1 ',
    receiptReference: '',
    notes: '',
  };

  // `12.345abc` becomes 12.345: parsing stops at the first letter and keeps all three decimals. An
  // empty `expenseDate` stays an empty string while the other blank fields become null.
  it('sends the leading number unrounded, the date as typed, blanks as null', () => {
    expect(expenseRequest(values, true)).toEqual({
      categoryId: 'c1',
      locationId: null,
      amount: 12.345,
      paymentMethod: 'UPI',
      expenseDate: '',
      description: 'Tea',
      payee: null,
      referenceNumber: 'R1',
      receiptReference: null,
      notes: null,
      postImmediately: true,
    });
    // Without the second argument the key itself must be missing, not merely false.
    expect(expenseRequest(values)).not.toHaveProperty('postImmediately');
  });

  // The checks run amount, then category, then description, and the first failure wins. With all
  // three blank the amount message shows; with a good amount the category message does. An amount
  // of 0.001 passes, since the only bound is being above zero.
  it.each([
    [{ amount: '' }, 'Please enter a valid expense amount greater than zero.'],
    [{ amount: 'abc' }, 'Please enter a valid expense amount greater than zero.'],
    [{ amount: '0' }, 'Please enter a valid expense amount greater than zero.'],
    [{ amount: '-5' }, 'Please enter a valid expense amount greater than zero.'],
    [{ amount: '', categoryId: '', description: '' }, 'Please enter a valid expense amount greater than zero.'],
    [{ categoryId: '', description: '' }, 'Please select an expense category.'],
    [{ description: '   ' }, 'Please enter a description for this expense.'],
    [{ amount: '0.001' }, null],
  ])('checks %o in order', (change, message) => {
    expect(formCheck({ ...values, ...change })).toBe(message);
  });

  // Unlike the expense request, which sends null for a blank, a payment drops the key altogether.
  // The reference of one space goes the same way as the empty notes.
  it('leaves each empty payment field out', () => {
    expect(paymentRequest({ paymentMethod: 'UPI', referenceNumber: ' U1 ', receiptReference: ' ', notes: '', paymentDate: '' })).toEqual({ paymentMethod: 'UPI', referenceNumber: 'U1' });
    expect(paymentRequest({ paymentMethod: 'CASH', referenceNumber: '', receiptReference: 'B1', notes: ' n ', paymentDate: '2026-03-01' })).toEqual({
      paymentMethod: 'CASH',
      receiptReference: 'B1',
      notes: 'n',
      paymentDate: '2026-03-01',
    });
  });
});

describe('tenders', () => {
  // `PETTY` proves that the flag decides, not the code CASH, and `NOFLAG` proves that a missing
  // flag reads as false.
  const methods = [
    { code: 'CASH', name: 'Cash', isPhysicalCash: true, requiresReference: false },
    { code: 'UPI', name: 'UPI / QR Code', isPhysicalCash: false, requiresReference: true },
    { code: 'PETTY', name: 'Petty box', isPhysicalCash: true, requiresReference: false },
    { code: 'NOFLAG', name: 'No flag' },
  ];
  // When the list is null, the code alone decides: CASH still counts as drawer cash, and UPI no
  // longer demands a reference. A code absent from a loaded list gets false for both.
  it.each([
    ['CASH', methods, true, false],
    ['UPI', methods, false, true],
    ['PETTY', methods, true, false],
    ['OTHER', methods, false, false],
    ['NOFLAG', methods, false, false],
    ['CASH', null, true, false],
    ['UPI', null, false, false],
  ] as const)('%s: drawer cash %s, reference required %s', (code, list, drawer, reference) => {
    expect(isDrawerCash(code, list)).toBe(drawer);
    expect(requiresReference(code, list)).toBe(reference);
  });
});

describe('texts', () => {
  // Grouping is Indian, so 150000 reads 1,50,000 and not 150,000. Null shows as zero, and a
  // numeric string is accepted and padded to two decimals.
  it.each([
    [250.5, '₹250.50'],
    [150000, '₹1,50,000.00'],
    [0, '₹0.00'],
    [null, '₹0.00'],
    ['12.3', '₹12.30'],
  ])('money %o is %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  // The two badges deliberately differ: the voucher is amber for DRAFT, green for POSTED and rose
  // for the rest, so a PAID expense is green in the list but rose on its voucher.
  it.each([
    ['DRAFT', 'amber', 'amber'],
    ['SUBMITTED', 'purple', 'rose'],
    ['APPROVED', 'cyan', 'rose'],
    ['PAID', 'green', 'rose'],
    ['POSTED', 'green', 'green'],
    ['REJECTED', 'rose', 'rose'],
    ['CANCELLED', 'grey', 'rose'],
  ])('%s: list badge %s, voucher badge %s', (status, list, voucher) => {
    expect(statusTone(status)).toBe(list);
    expect(voucherTone(status)).toBe(voucher);
  });

  it('today is the local day: just after midnight in India it is already the new day', () => {
    // 00:30 on 27 December in India is still 26 December in UTC.
    const justAfterMidnight = new Date('2026-12-26T19:00:00.000Z');
    // The expected text is built from the local getters, so this holds in whatever zone the tests
    // run. `getMonth()` counts from zero, hence the added 1.
    expect(localToday(justAfterMidnight)).toBe(
      `${justAfterMidnight.getFullYear()}-${String(justAfterMidnight.getMonth() + 1).padStart(2, '0')}-${String(justAfterMidnight.getDate()).padStart(2, '0')}`,
    );
    if (process.env.TZ === 'Asia/Kolkata') expect(localToday(justAfterMidnight)).toBe('2026-12-27');
  });

  it('a stored bare date keeps its day; another instant is read locally', () => {
    // Exactly midnight UTC marks a date stored without a time, so its day is kept. Read locally, a
    // zone west of UTC would show 4 March.
    expect(storedDay('2026-03-05T00:00:00.000Z')).toBe('2026-03-05');
    if (process.env.TZ === 'Asia/Kolkata') expect(storedDay('2026-12-26T19:00:00.000Z')).toBe('2026-12-27');
    expect(storedDay(null)).toBe('');
    expect(storedDay('nonsense')).toBe('');
  });
});
