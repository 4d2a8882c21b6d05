/*
 * Calls the accounts rules directly with small literal inputs and compares their whole results,
 * with no window or seeded data. Money entry comes first: autoAllocate yields a map from invoice
 * id to amount, the same shape that receiptCheck and receiptRecord take as allocations. The
 * adjustment record, the badges and the offered actions follow, then the text of the three CSV
 * exports. Every test builds its own input, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  accountReportCsv,
  adjustmentActions,
  adjustmentRecord,
  ageBadge,
  agingCsv,
  agingMatches,
  autoAllocate,
  availableText,
  creditBadge,
  headingOf,
  receiptCheck,
  receiptRecord,
  rejectionReason,
  statementCsv,
} from '../../renderer/screens/accounts/accounts-rules';

describe('accounts hub rules', () => {
  it('auto-allocation takes the listed order with the shared rounding and replaces the map', () => {
    const list = [
      { id: 'a', invoiceNumber: 'A', outstandingAmount: 300 },
      { id: 'b', invoiceNumber: 'B', outstandingAmount: 500 },
      { id: 'c', invoiceNumber: 'C', outstandingAmount: 400 },
    ];
    // After 300 and 500, only 200 of the 1000 is left for the third invoice, which is filled in
    // part.
    expect([...autoAllocate(1000, list)]).toEqual([['a', 300], ['b', 500], ['c', 200]]);
    // The invoices take 1200 in total; the other 300 is not forced onto any of them.
    expect([...autoAllocate(1500, list)]).toEqual([['a', 300], ['b', 500], ['c', 400]]);
    // Once the money runs out, later invoices get no entry, not even a zero.
    expect([...autoAllocate(100, list)]).toEqual([['a', 100]]);
    // In binary, 1.005 * 100 falls just under 100.5, so plain Math.round would give 1.00. The
    // expected 1.01 needs rounding that allows for this.
    expect([...autoAllocate(1.005, [{ id: 'x', invoiceNumber: 'X', outstandingAmount: 5 }])]).toEqual([['x', 1.01]]);
  });

  // Sums are compared after rounding to two places. 0.1 + 0.2 is slightly above 0.3 in binary and
  // must still pass; 300 + 200.004 rounds to 500.00 and passes, while 500.01 is refused.
  it.each([
    // receipt, allocations, refusal
    ['2000.07', [1000.08, 999.99], null],
    ['0.3', [0.1, 0.2], null],
    ['2000.06', [1000.08, 999.99], 'Total allocated amount cannot exceed receipt amount.'],
    ['500', [300, 200.004], null],
    ['500', [300, 200.01], 'Total allocated amount cannot exceed receipt amount.'],
  ] as const)('a receipt of %s allocated as %j compares to the paisa', (amount, parts, refusal) => {
    // Ids come from the position, so equal amounts would not overwrite each other. The cast keeps
    // each pair a tuple, as the Map constructor requires.
    const allocations = new Map(parts.map((p, i) => [`i${i}`, p] as [string, number]));
    expect(receiptCheck({ customerId: 'c1', amount, paymentMethod: 'CASH', receiptDate: '2026-12-27', reference: '', notes: '', allocations })).toBe(refusal);
  });

  it('the receipt record: both key pairs, texts as typed, empty ones and zero allocations left out', () => {
    const base = { customerId: 'c1', amount: '500', paymentMethod: 'UPI', receiptDate: '2026-12-27', reference: '', notes: '', allocations: new Map([['b', 0], ['a', 200]]) };
    // Invoice b has a zero allocation and is dropped. toEqual treats an undefined key like a
    // missing one, so this does not tell the two apart.
    expect(receiptRecord(base)).toEqual({
      customerId: 'c1',
      paymentDate: '2026-12-27',
      amount: 500,
      paymentMethod: 'UPI',
      paymentMode: 'UPI',
      allocations: [{ salesInvoiceId: 'a', invoiceId: 'a', allocatedAmount: 200, amount: 200 }],
    });
    // A single space counts as text here and is sent untrimmed, unlike in the adjustment record.
    // An empty map leaves the allocations key out altogether.
    expect(receiptRecord({ ...base, reference: ' ', notes: 'x', allocations: new Map() })).toEqual({
      customerId: 'c1', paymentDate: '2026-12-27', amount: 500, paymentMethod: 'UPI', paymentMode: 'UPI', referenceNumber: ' ', notes: 'x',
    });
  });

  it('the adjustment record sends the shown side alone with trimmed texts', () => {
    // Both party ids are filled in, as after switching sides, so that the unused one can be seen
    // to drop out. The notes are blanks only, which trim to nothing and are omitted.
    const f = { partyType: 'CUSTOMER' as const, customerId: 'c', supplierId: 's', adjustmentType: 'DEBIT' as const, amount: '10', reason: ' Bad Debt ', notes: '  ' };
    expect(adjustmentRecord(f)).toEqual({ partyType: 'CUSTOMER', customerId: 'c', adjustmentType: 'DEBIT', amount: 10, reason: 'Bad Debt' });
    expect(adjustmentRecord({ ...f, partyType: 'SUPPLIER', notes: ' n ' })).toEqual({ partyType: 'SUPPLIER', supplierId: 's', adjustmentType: 'DEBIT', amount: 10, reason: 'Bad Debt', notes: 'n' });
  });

  it('badges, limits and the actions each status offers', () => {
    expect(creditBadge('CUSTOMER', 'ON_HOLD', null)).toEqual({ text: 'ON_HOLD (WARN)', tone: 'amber' });
    expect(creditBadge('SUPPLIER', 'ON_HOLD', 'BLOCK')).toEqual({ text: 'ON_HOLD (BLOCK)', tone: 'red' });
    // An empty status reads as ACTIVE and an empty action as WARN, just as a null action does
    // above.
    expect(creditBadge('CUSTOMER', '', '')).toEqual({ text: 'ACTIVE (WARN)', tone: 'green' });
    // A limit of 0 means no limit. 500 - 900 would be negative and is held at zero, while a
    // balance of -20 adds to the limit: 500 + 20 = 520.
    expect([availableText(0, 50), availableText(500, 900), availableText(500, -20)]).toEqual(['Unlimited', '₹0.00', '₹520.00']);
    // 60 days is the last amber day; red starts at 61.
    expect([ageBadge(0), ageBadge(60), ageBadge(61)]).toEqual([
      { text: 'Current', tone: 'green' },
      { text: '60 d overdue', tone: 'amber' },
      { text: '61 d overdue', tone: 'red' },
    ]);
    const all = () => true;
    const viewOnly = () => false;
    expect(adjustmentActions('DRAFT', all)).toEqual(['submit', 'approve', 'reject']);
    expect(adjustmentActions('DRAFT', viewOnly)).toEqual([]);
    expect(adjustmentActions('PENDING_APPROVAL', all)).toEqual(['approve', 'reject']);
    // The posted marker does not depend on permissions, unlike the other actions.
    expect(adjustmentActions('POSTED', viewOnly)).toEqual(['posted']);
    // null and the empty text must stay distinct: null passes through, and only an empty reason
    // gets the default wording.
    expect([rejectionReason(null), rejectionReason(''), rejectionReason('late')]).toEqual([null, 'Rejected by manager', 'late']);
  });

  it('statement CSV: type and reference quoted only when they would break the columns', () => {
    const text = statementCsv([
      { id: '1', date: '2026-12-01T06:00:00.000Z', transactionType: 'PAYMENT', referenceNumber: 'CR-1', description: 'Say "hi", #1 50%', debit: 0, credit: 50.456, runningBalance: -50.46 },
      { id: '2', date: '2026-12-02T06:00:00.000Z', transactionType: 'A,B', referenceNumber: 'R"1', description: null, debit: 1, credit: 0, runningBalance: 0 },
    ]);
    const [header, one, two] = text.split('\n');
    expect(header).toBe('Date,Type,Reference #,Debit (₹),Credit (₹),Balance (₹),Description');
    // Splitting at commas also cuts the quoted description in two, hence the two last pieces. The
    // date is skipped, so its format is not fixed here.
    expect(one!.split(',').slice(1)).toEqual(['PAYMENT', 'CR-1', '0.00', '50.46', '-50.46', '"Say ""hi""', ' #1 50%"']);
    // Here the type holds commas itself, so only the part up to the first comma, the date, is cut
    // off. A null description still gives a quoted empty field.
    expect(two!.slice(two!.indexOf(',') + 1)).toBe('"A,B","R""1",1.00,0.00,0.00,""');
    expect(text.endsWith('\n')).toBe(false);
  });

  it('aging search and CSV; report headings and CSV', () => {
    const rows = [
      { partyId: '1', partyName: 'Sharma "A", Sons', partyCode: 'C,1', phone: '98"1', creditLimit: 0, current: 100, days1To30: 0, days31To60: 0, days61To90: 0, days90Plus: 0, totalOutstanding: 100 },
      { partyId: '2', partyName: 'Beta', partyCode: 'N/A', phone: null, creditLimit: 500, current: 0, days1To30: 1.5, days31To60: 0, days61To90: 0, days90Plus: 0, totalOutstanding: 1.5 },
    ];
    expect(agingMatches(rows, '  ')).toHaveLength(2);
    expect(agingMatches(rows, ' sons')).toHaveLength(1);
    // Only a search made up of blanks is ignored. Otherwise the leading space counts, and no space
    // stands before "Beta".
    expect(agingMatches(rows, ' beta')).toHaveLength(0);
    // The name is quoted in every row, but code and phone only when they hold a comma or a quote.
    // A null phone leaves its field empty.
    expect(agingCsv(rows).split('\n').slice(1)).toEqual([
      '"Sharma ""A"", Sons","C,1","98""1",0.00,100.00,0.00,0.00,0.00,0.00,100.00',
      '"Beta",N/A,,500.00,0.00,1.50,0.00,0.00,0.00,1.50',
    ]);
    expect(['customerId', 'outstandingBalance', 'id'].map(headingOf)).toEqual(['Customer Id', 'Outstanding Balance', 'Id']);
    // The header uses the row's raw keys. Texts are quoted even when nothing in them needs it,
    // numbers and booleans stay bare, and null becomes an empty field.
    expect(accountReportCsv([{ customerId: 'c', creditLimit: 50000, notes: null, active: true, name: 'A "b"' }])).toBe('customerId,creditLimit,notes,active,name\n"c",50000,,true,"A ""b"""');
  });
});
